import { makeAutoObservable, observableRef, runInAction } from 'mobx';

import type { PlaceFeature } from '../services/api/types';
import { matchPlaces } from './collectionMatch';
import type { RootStore } from './rootStore';
import { isSameLogin, loginMark } from './session';
import type { LoadState } from './storeServices';

export class MyPlacesStore {
  places: PlaceFeature[] = [];
  /** Every place of the user's that the backend last listed, also those the map has not loaded. */
  placeIds: number[] = [];
  state: LoadState = 'done';

  readonly rootStore: RootStore;

  constructor(rootStore: RootStore) {
    this.rootStore = rootStore;
    makeAutoObservable(this, { rootStore: false, places: observableRef, placeIds: observableRef });
  }

  /** Reloads the logged-in user's places; does nothing when nobody is logged in. */
  async getPlaces(): Promise<void> {
    const user = this.rootStore.userStore.user;
    if (!user) return;
    const { api } = this.rootStore.services;
    const mark = loginMark(api);
    this.state = 'pending';
    try {
      const answer = await api.getUsersPlaces(user.id);
      if (!isSameLogin(api, mark)) return;
      const results = Array.isArray(answer?.results) ? answer.results : [];
      runInAction(() => {
        this.places = matchPlaces(results, this.rootStore.placesStore.places);
        this.placeIds = results.map((place) => Number(place.id));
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
   * Deletes one of the user's places: it leaves the list at once, and on success the favourites too. When
   * the backend refuses, the place comes back at the end of the list and the promise rejects.
   */
  async removePlace(id: number): Promise<void> {
    const place = this.places.find((p) => Number(p.properties.id) === Number(id));
    if (place) this.places = this.places.filter((p) => p !== place);
    const { api } = this.rootStore.services;
    const mark = loginMark(api);
    try {
      await api.deletePoi(id);
    } catch (error) {
      // after a logout or another login the list is someone else's: the place is not theirs to get back
      if (isSameLogin(api, mark)) {
        runInAction(() => {
          if (place && !this.places.includes(place)) this.places = [...this.places, place];
        });
      }
      throw error;
    }
    if (!isSameLogin(api, mark)) return;
    await this.rootStore.favoritePlacesStore.removePlace(id);
  }

  clear(): void {
    this.places = [];
    this.placeIds = [];
    this.state = 'done';
  }
}
