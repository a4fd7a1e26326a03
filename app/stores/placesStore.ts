import { makeAutoObservable, observableRef, runInAction } from 'mobx';

import type { AttributeFilter, PlaceFeature } from '../services/api/types';
import type { RootStore } from './rootStore';
import type { LoadState } from './services';

export const PLACES_KEY = '@AppStore:places';

export interface PlaceFilters {
  categories: (number | string)[];
  attributes: AttributeFilter[];
}

function sameAttributeFilters(a: AttributeFilter[] | undefined, b: AttributeFilter[] | undefined): boolean {
  if (!a || !b || a.length !== b.length) return false;
  const sort = (list: AttributeFilter[]) => [...list].sort((x, y) => x.id - y.id);
  const [left, right] = [sort(a), sort(b)];
  return left.every((filter, index) => {
    const other = right[index];
    if (filter.id !== other.id) return false;
    if (Array.isArray(filter.value) || Array.isArray(other.value)) {
      const [x, y] = [filter.value, other.value];
      return Array.isArray(x) && Array.isArray(y) && x.length === y.length && x.every((v, i) => v === y[i]);
    }
    return filter.value === other.value;
  });
}

function sameCategories(a: (number | string)[] | undefined, b: (number | string)[] | undefined): boolean {
  if (!a || !b || a.length !== b.length) return false;
  const sort = (list: (number | string)[]) => list.map(Number).sort((x, y) => x - y);
  const [left, right] = [sort(a), sort(b)];
  return left.every((id, index) => id === right[index]);
}

export class PlacesStore {
  places: PlaceFeature[] = [];
  /** The last list that the backend returned for the active attribute filters. */
  placesNotFilteredByCategory: PlaceFeature[] = [];
  state: LoadState = 'pending';
  activatedFilters: { categories?: (number | string)[]; attributes?: AttributeFilter[] } = {};

  readonly rootStore: RootStore;

  constructor(rootStore: RootStore) {
    this.rootStore = rootStore;
    makeAutoObservable(this, {
      rootStore: false,
      placesNotFilteredByCategory: false,
      places: observableRef,
      activatedFilters: observableRef,
    });
  }

  get areFiltersDeactivated(): boolean {
    const { categories, attributes } = this.activatedFilters;
    const regionId = this.rootStore.services.config.headerFilterAttributeId;
    const noCategories = !categories || categories.length === 0;
    const noAttributes =
      !attributes || attributes.length === 0 || (attributes.length === 1 && attributes[0].id === regionId);
    return noCategories && noAttributes;
  }

  async fetchPlaces(filters: PlaceFilters, force = false): Promise<void> {
    const { api, keyValueStore } = this.rootStore.services;
    this.state = 'pending';
    let result: PlaceFeature[];
    let changed = false;
    if (force || !sameAttributeFilters(filters.attributes, this.activatedFilters.attributes)) {
      const unfiltered = filters.attributes.length === 0;
      try {
        const answer = await api.getPlaces(filters.attributes);
        result = Array.isArray(answer?.features) ? answer.features : [];
        if (unfiltered) {
          keyValueStore.setItem(PLACES_KEY, JSON.stringify(result)).catch((error: unknown) => {
            console.warn('The places could not be stored', error);
          });
        }
      } catch {
        const stored = unfiltered ? await this.readStoredPlaces() : null;
        if (!stored) {
          runInAction(() => {
            this.state = 'error';
          });
          throw undefined;
        }
        result = stored;
      }
      changed = true;
    } else {
      result = this.placesNotFilteredByCategory;
    }
    this.placesNotFilteredByCategory = result;
    let shown = result;
    if (changed || !sameCategories(filters.categories, this.activatedFilters.categories)) {
      const wanted = filters.categories.map(Number);
      shown =
        wanted.length === 0
          ? result
          : result.filter((place) => wanted.includes(Number(place.properties.category)));
      changed = true;
    }
    runInAction(() => {
      if (changed) this.setPlaces(shown);
      this.activatedFilters = { categories: [...filters.categories], attributes: [...filters.attributes] };
      this.state = 'done';
    });
  }

  private async readStoredPlaces(): Promise<PlaceFeature[] | null> {
    try {
      const text = await this.rootStore.services.keyValueStore.getItem(PLACES_KEY);
      const parsed: unknown = text === null ? null : JSON.parse(text);
      return Array.isArray(parsed) ? (parsed as PlaceFeature[]) : null;
    } catch {
      return null;
    }
  }

  setPlaces(list: PlaceFeature[]): void {
    const { categoriesStore, routesStore, clustersStore } = this.rootStore;
    for (const place of list) {
      place.category = categoriesStore.categoriesMap[String(place.properties.category)] ?? null;
      place.mapKey = `${place.properties.slug}${place.properties.id}`;
    }
    this.places = list;
    if (routesStore.state !== 'pending') {
      clustersStore.initClusterer([...routesStore.routesAsPois, ...list]);
    } else {
      console.log('It is neccesary to fetch routes first for proper working order');
    }
  }

  updatePlacesIsFavorite(ids: (number | string)[], flag: boolean): void {
    const wanted = new Set(ids.map(Number));
    for (const list of [this.places, this.placesNotFilteredByCategory]) {
      for (const place of list) if (wanted.has(Number(place.properties.id))) place.isFavorite = flag;
    }
    this.places = [...this.places];
  }

  reset(): void {
    this.places = [];
    this.placesNotFilteredByCategory = [];
    this.state = 'pending';
    this.activatedFilters = {};
  }
}
