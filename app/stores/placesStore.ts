import { makeAutoObservable, observableRef, runInAction } from 'mobx';

import { nextTask } from '../services/api/jsonInSteps';
import { placeMapKey, PlaceRecord } from '../services/api/placeRecords';
import { type ReceivedBody, receivedFeatures } from '../services/api/receivedFeatures';
import type { AttributeFilter, PlaceFeature } from '../services/api/types';
import { setReceivedItem } from '../services/platform/keyValueStoreCore';
import { categoryOf, firstCategoryById } from './categoriesStore';
import { withUsablePoints } from './featurePosition';
import type { RootStore } from './rootStore';
import type { PreparedRoutes } from './routesStore';
import type { LoadState } from './storeServices';

/** The last unfiltered places answer, as JSON text: the fallback when the backend cannot be reached. */
export const PLACES_KEY = '@AppStore:places';

/** A place as the backend sent it: the fields the client writes onto the shared records left out. */
function asReceived(place: PlaceFeature): unknown {
  if (!place || typeof place !== 'object') return place;
  const {
    category: _category,
    mapKey: _mapKey,
    isFavorite: _isFavorite,
    distance: _distance,
    ...received
  } = place;
  return received;
}

/**
 * A list at least this long is checked in a task of its own before it is shown. Shorter lists are shown in
 * the task that parsed their last piece: a pause lets the starting map draw a frame first.
 */
const LONG_LIST_PLACES = 200_000;

export const ROUTES_FIRST_MESSAGE = 'It is neccesary to fetch routes first for proper working order';

export type CategoryId = number | string;

export interface PlaceFilters {
  /** Category identifiers; empty for all. */
  categories: CategoryId[];
  /** Attribute filters; empty for none. */
  attributes: AttributeFilter[];
}

/** The filters of the last successful fetch; both absent until one has succeeded. */
export interface ActivatedFilters {
  categories?: CategoryId[];
  attributes?: AttributeFilter[];
}

function sameFilterValue(a: AttributeFilter['value'], b: AttributeFilter['value']): boolean {
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    return a.every((item, i) => String(item) === String(b[i]));
  }
  // 5 and "5" make the same request
  return String(a) === String(b);
}

/**
 * Attribute filters are the same when both lists are present, equally long, and after sorting by `id` hold
 * the same `id` and `value` at every position. An absent list (never fetched) never equals another.
 */
export function sameAttributeFilters(
  requested: readonly AttributeFilter[] | undefined,
  active: readonly AttributeFilter[] | undefined,
): boolean {
  if (!requested || !active || requested.length !== active.length) return false;
  const byId = (x: AttributeFilter, y: AttributeFilter) => Number(x.id) - Number(y.id);
  const left = [...requested].sort(byId);
  const right = [...active].sort(byId);
  return left.every(
    (filter, i) => Number(filter.id) === Number(right[i].id) && sameFilterValue(filter.value, right[i].value),
  );
}

/** Category lists are the same when both are present and hold the same identifiers in any order. */
export function sameCategories(
  requested: readonly CategoryId[] | undefined,
  active: readonly CategoryId[] | undefined,
): boolean {
  if (!requested || !active || requested.length !== active.length) return false;
  const sorted = (list: readonly CategoryId[]) => list.map(Number).sort((x, y) => x - y);
  const left = sorted(requested);
  const right = sorted(active);
  return left.every((id, i) => id === right[i]);
}

/** The places of the requested categories, compared as numbers; an empty list keeps every place. */
export function filterByCategories(
  places: PlaceFeature[],
  categories: readonly CategoryId[],
): PlaceFeature[] {
  if (categories.length === 0) return places;
  const wanted = new Set(categories.map(Number).filter((id) => !Number.isNaN(id)));
  return places.filter((place) => wanted.has(Number(place?.properties?.category)));
}

function copyAttributeFilters(filters: readonly AttributeFilter[]): AttributeFilter[] {
  return filters.map((filter) => ({
    ...filter,
    value: Array.isArray(filter.value) ? [...filter.value] : filter.value,
  }));
}

/**
 * The map's places, narrowed by the active filters: attribute filters are applied by the backend, category
 * filters here over the last list the backend returned. The last unfiltered answer is kept in the key-value
 * store and stands in when an unfiltered request fails.
 */
export class PlacesStore {
  /** The places that pass the active filters; observed as a whole, the records stay plain shared objects. */
  places: PlaceFeature[] = [];
  /** The last list the backend returned for the active attribute filters, before the category filter. */
  placesNotFilteredByCategory: PlaceFeature[] = [];
  state: LoadState = 'pending';
  activatedFilters: ActivatedFilters = {};

  readonly rootStore: RootStore;
  /** Counts the stored-list writes begun, so that only the newest one finishes. */
  private storeJob = 0;

  constructor(rootStore: RootStore) {
    this.rootStore = rootStore;
    makeAutoObservable<this, 'storeJob'>(this, {
      rootStore: false,
      storeJob: false,
      placesNotFilteredByCategory: false,
      places: observableRef,
      activatedFilters: observableRef,
    });
  }

  /** No category filter, and no attribute filter but possibly the header's region filter. */
  get areFiltersDeactivated(): boolean {
    const { categories, attributes } = this.activatedFilters;
    const noCategories = !categories || categories.length === 0;
    const noAttributes =
      !attributes ||
      attributes.length === 0 ||
      (attributes.length === 1 &&
        Number(attributes[0].id) === this.rootStore.categoriesStore.regionCategoryId);
    return noCategories && noAttributes;
  }

  /**
   * Brings `places` to the filters. The backend is asked only when forced or when the attribute filters
   * differ from the active ones; the category filter is applied again only when the list or the categories
   * changed. Routes being loaded `alongside` are shown together with the places, or, when either fails,
   * neither is. Resolves once the store is updated; rejects without a reason when no places (or not the
   * routes beside them) can be had, leaving everything as it was.
   */
  async fetchPlaces(
    filters: Partial<PlaceFilters> = {},
    force = false,
    alongside?: Promise<PreparedRoutes>,
  ): Promise<void> {
    const categories = [...(filters.categories ?? [])];
    const attributes = copyAttributeFilters(filters.attributes ?? []);
    this.state = 'pending';

    const asking = force || !sameAttributeFilters(attributes, this.activatedFilters.attributes);
    let loaded: PlaceFeature[] | undefined;
    let routes: PreparedRoutes | undefined;
    if (asking || alongside) {
      const [places, prepared] = await Promise.allSettled([
        asking ? this.loadPlaces(attributes) : Promise.resolve(undefined),
        alongside ?? Promise.resolve(undefined),
      ]);
      routes = prepared.status === 'fulfilled' ? prepared.value : undefined;
      loaded = places.status === 'fulfilled' ? places.value : undefined;
      if ((asking && loaded === undefined) || prepared.status === 'rejected') {
        routes?.drop();
        runInAction(() => {
          this.state = 'error';
        });
        throw undefined;
      }
    }
    const result = loaded ?? this.placesNotFilteredByCategory;
    let changed = asking;

    runInAction(() => {
      // routes loaded beside the places are shown with them: the clustering index takes both at once
      routes?.apply();
      this.placesNotFilteredByCategory = result;
      let shown = result;
      if (changed || !sameCategories(categories, this.activatedFilters.categories)) {
        shown = filterByCategories(result, categories);
        changed = true;
      }
      if (changed) this.setPlaces(shown);
      this.activatedFilters = { categories, attributes };
      this.state = 'done';
    });
  }

  /**
   * Attaches the client's fields (`category`, `mapKey`), stores the list and rebuilds the clustering index,
   * the routes' start and end points first. Until the routes have been asked for, the index is left alone.
   * The index is begun first: it reads only the positions, and a worker building it meanwhile then does so
   * while the fields are attached here.
   */
  setPlaces(list: PlaceFeature[]): void {
    const { categoriesStore, routesStore, clustersStore } = this.rootStore;
    if (routesStore.state !== 'pending') {
      clustersStore.initClustererWithPlaces(list);
    } else {
      this.rootStore.services.logger.info(ROUTES_FIRST_MESSAGE);
    }
    const categories = firstCategoryById(categoriesStore.categories);
    for (const place of list) {
      if (!place || typeof place !== 'object') continue;
      const properties = place.properties ?? ({} as PlaceFeature['properties']);
      place.category = categoryOf(categories, properties.category);
      // the records of an answer read theirs from their properties
      if (!(place instanceof PlaceRecord)) place.mapKey = placeMapKey(properties);
    }
    this.places = list;
  }

  /** Sets `isFavorite` on the places with these identifiers and publishes a new list. */
  updatePlacesIsFavorite(ids: readonly (number | string)[], flag: boolean): void {
    const wanted = new Set(ids.map(Number));
    for (const place of this.places) {
      if (wanted.has(Number(place?.properties?.id))) place.isFavorite = flag;
    }
    this.places = this.places.slice();
  }

  reset(): void {
    this.places = [];
    this.placesNotFilteredByCategory = [];
    this.state = 'pending';
    this.activatedFilters = {};
  }

  /** The backend's list for the attribute filters, the stored list instead, or undefined when neither. */
  private async loadPlaces(attributes: AttributeFilter[]): Promise<PlaceFeature[] | undefined> {
    const unfiltered = attributes.length === 0;
    let received: Awaited<ReturnType<RootStore['services']['api']['getPlacesReceived']>>;
    try {
      received = await this.rootStore.services.api.getPlacesReceived(attributes);
    } catch {
      return unfiltered ? this.readStoredPlaces() : undefined;
    }
    // an answer without a list of places is a failed answer, not a map without places
    const { answer } = received;
    const list = (answer as { features?: unknown } | null)?.features;
    if (!Array.isArray(list)) {
      this.rootStore.services.logger.warn('The places answer holds no list of places');
      return unfiltered ? this.readStoredPlaces() : undefined;
    }
    // a long list's checks, and then the map's index of it, each in a task of their own
    const long = list.length >= LONG_LIST_PLACES;
    if (long) await nextTask();
    // a place that cannot be shown on the map is left off every list as well
    const features = withUsablePoints(list as PlaceFeature[]);
    // the answer is kept as it came only when every place of it is kept
    const body: ReceivedBody | undefined =
      unfiltered && features === list ? receivedFeatures(received.body, answer) : undefined;
    if (unfiltered) this.storePlaces(features, body);
    if (long) await nextTask();
    return features;
  }

  /**
   * Writes the list as it came, not waited for: the answer's own text of it (`received`) where there is
   * one, else the list written anew without the client's fields. It begins once the map's index of the
   * places is shown, so that the first markers never wait for it; a newer answer stops an older one that
   * has not begun.
   */
  private storePlaces(features: PlaceFeature[], received: ReceivedBody | undefined): void {
    const job = ++this.storeJob;
    const { keyValueStore, logger } = this.rootStore.services;
    const write = () => {
      if (job !== this.storeJob) return;
      const value = received ?? { text: JSON.stringify(features.map(asReceived)) };
      setReceivedItem(keyValueStore, PLACES_KEY, value).catch((error: unknown) =>
        logger.warn('The places could not be stored', error),
      );
    };
    // by then the list has been handed to the map (the answer's caller sets it before any timer runs)
    setTimeout(() => {
      void this.rootStore.clustersStore.whenMainIndexShown().then(() => setTimeout(write, 0));
    }, 0);
  }

  private async readStoredPlaces(): Promise<PlaceFeature[] | undefined> {
    try {
      const text = await this.rootStore.services.keyValueStore.getItem(PLACES_KEY);
      if (!text) return undefined;
      const parsed: unknown = JSON.parse(text);
      return Array.isArray(parsed) ? withUsablePoints(parsed as PlaceFeature[]) : undefined;
    } catch {
      return undefined;
    }
  }
}
