import { makeAutoObservable, observableRef, runInAction } from 'mobx';

import type { PlaceFeature } from '../services/api/types';
import { matchPlaces } from './collectionMatch';
import type { RootStore } from './rootStore';
import type { LoadState } from './services';
import { isSameLogin, loginMark } from './session';

export class FavoritePlacesStore {
  places: PlaceFeature[] = [];
  state: LoadState = 'done';

  readonly rootStore: RootStore;

  constructor(rootStore: RootStore) {
    this.rootStore = rootStore;
    makeAutoObservable(this, { rootStore: false, places: observableRef });
  }

  async getPlaces(): Promise<void> {
    const { api } = this.rootStore.services;
    const mark = loginMark(api);
    this.state = 'pending';
    try {
      const answer = await api.getUsersFavoritesPlaces();
      if (!isSameLogin(api, mark)) return;
      const list = Array.isArray(answer) ? answer : [];
      runInAction(() => {
        this.places = matchPlaces(list, this.rootStore.placesStore.places);
        this.rootStore.placesStore.updatePlacesIsFavorite(
          list.map((item) => item.id),
          true,
        );
        this.state = 'done';
      });
    } catch {
      if (!isSameLogin(api, mark)) return;
      runInAction(() => {
        this.state = 'error';
      });
    }
  }

  async addPlace(id: number): Promise<void> {
    await this.rootStore.services.api.addUserFavoritePlace(id);
    runInAction(() => {
      const place = this.rootStore.placesStore.places.find((p) => Number(p.properties.id) === Number(id));
      if (place) this.places = [place, ...this.places.filter((p) => p !== place)];
      this.rootStore.placesStore.updatePlacesIsFavorite([id], true);
    });
  }

  async removePlace(id: number): Promise<void> {
    const place = this.places.find((p) => Number(p.properties.id) === Number(id));
    if (!place) return;
    this.places = this.places.filter((p) => p !== place);
    try {
      await this.rootStore.services.api.removeUserFavoritePlace(id);
      runInAction(() => this.rootStore.placesStore.updatePlacesIsFavorite([id], false));
    } catch {
      runInAction(() => {
        this.places = [...this.places, place];
        this.state = 'error';
      });
    }
  }

  getIsPlaceInFavorites(id: number | string): boolean {
    return this.places.some((place) => Number(place.properties.id) === Number(id));
  }

  clear(): void {
    this.places = [];
    this.state = 'done';
  }
}
