import { makeAutoObservable, observableRef, runInAction } from 'mobx';

import { isHttpFailure } from '../services/api/apiClient';
import type { PlaceFeature } from '../services/api/types';
import { matchPlaces } from './collectionMatch';
import type { RootStore } from './rootStore';
import { isSameLogin, loginMark } from './session';
import type { LoadState } from './storeServices';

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

  /**
   * Adds the place to the favourites at once, first in the list, and tells the backend; when the backend
   * refuses, the list and the mark are as before, a toast says so, and the promise rejects.
   */
  async addPlace(id: number): Promise<void> {
    const { api, toast, translate } = this.rootStore.services;
    const mark = loginMark(api);
    const before = this.places;
    const place = this.rootStore.placesStore.places.find((p) => Number(p.properties.id) === Number(id));
    const wasMarked = place?.isFavorite === true;
    if (place) this.places = [place, ...this.places.filter((p) => p !== place)];
    const shown = this.places;
    this.rootStore.placesStore.updatePlacesIsFavorite([id], true);
    try {
      // one that cannot reach the backend now waits in the outbox and shows as saved meanwhile
      await this.rootStore.outboxStore.submit({ type: 'favorite', placeId: Number(id), add: true });
    } catch (error) {
      if (isSameLogin(api, mark)) {
        runInAction(() => {
          if (this.places === shown) this.places = before;
          else if (place) this.places = this.places.filter((p) => p !== place);
          if (!wasMarked) this.rootStore.placesStore.updatePlacesIsFavorite([id], false);
        });
        toast.show(translate.get('favorite_change_failed'), 'error');
      }
      throw error;
    }
  }

  /**
   * Takes the place off the favourites at once and tells the backend; when the backend refuses, the place
   * comes back at the end of the list and `state` becomes "error". A place the backend no longer counts
   * among the favourites (404, e.g. because the place itself was deleted) is removed all the same.
   */
  async removePlace(id: number): Promise<void> {
    const place = this.places.find((p) => Number(p.properties.id) === Number(id));
    if (!place) {
      // saved only by a change that still waits: the removal follows it
      if (this.rootStore.outboxStore.waitingFavorite(Number(id)) === true) {
        await this.rootStore.outboxStore
          .submit({ type: 'favorite', placeId: Number(id), add: false })
          .catch(() => undefined);
      }
      return;
    }
    const { api } = this.rootStore.services;
    const mark = loginMark(api);
    this.places = this.places.filter((p) => p !== place);
    try {
      await this.rootStore.outboxStore.submit({ type: 'favorite', placeId: Number(id), add: false });
    } catch (error) {
      if (!(isHttpFailure(error) && error.status === 404)) {
        if (!isSameLogin(api, mark)) return;
        runInAction(() => {
          if (!this.places.includes(place)) this.places = [...this.places, place];
          this.state = 'error';
        });
        const { toast, translate } = this.rootStore.services;
        toast.show(translate.get('favorite_change_failed'), 'error');
        return;
      }
    }
    runInAction(() => this.rootStore.placesStore.updatePlacesIsFavorite([id], false));
  }

  /** A change that waited in the outbox has reached the backend: the list and the marks follow it. */
  applySentChange(id: number, add: boolean): void {
    const { placesStore } = this.rootStore;
    const rest = this.places.filter((p) => Number(p.properties.id) !== Number(id));
    const place = placesStore.places.find((p) => Number(p.properties.id) === Number(id));
    this.places = add && place ? [place, ...rest] : rest;
    placesStore.updatePlacesIsFavorite([id], add);
  }

  getIsPlaceInFavorites(id: number | string): boolean {
    const waiting = this.rootStore.outboxStore.waitingFavorite(Number(id));
    if (waiting !== undefined) return waiting;
    return this.places.some((place) => Number(place.properties.id) === Number(id));
  }

  clear(): void {
    this.places = [];
    this.state = 'done';
  }
}
