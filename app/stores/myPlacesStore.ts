import { makeAutoObservable, observableRef, runInAction } from 'mobx';

import type { PlaceFeature } from '../services/api/types';
import { matchPlaces } from './collectionMatch';
import { isUnreachable, keepAnswer, readKeptAnswer } from './keptAnswers';
import type { RootStore } from './rootStore';
import { isSameLogin, loginMark } from './session';
import type { LoadState } from './storeServices';

/** Where the ids of a user's own places last answered are kept on the device, for a start without a connection. */
export const keptMyPlacesKey = (userId: number) => `@AppStore:myPlaces:${userId}`;

/** What `places` holds: the backend's answer, the list kept on the device from an earlier answer, or nothing known. */
export type MyPlacesSource = 'backend' | 'kept' | 'none';

type PlaceIds = { id: number }[];

const isPlaceIds = (value: unknown): value is PlaceIds =>
  Array.isArray(value) &&
  value.every(
    (item) => typeof item === 'object' && item !== null && typeof (item as { id?: unknown }).id === 'number',
  );

export class MyPlacesStore {
  places: PlaceFeature[] = [];
  /** Every place of the user's that the backend last listed, also those the map has not loaded. */
  placeIds: number[] = [];
  state: LoadState = 'done';
  source: MyPlacesSource = 'none';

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
    const { keyValueStore, logger } = this.rootStore.services;
    const mark = loginMark(api);
    this.state = 'pending';
    try {
      const answer = await api.getUsersPlaces(user.id);
      if (!isSameLogin(api, mark)) return;
      const results = Array.isArray(answer?.results) ? answer.results : [];
      const ids: PlaceIds = results.map((item) => ({ id: Number(item.id) }));
      keepAnswer(keyValueStore, logger, keptMyPlacesKey(user.id), JSON.stringify(ids));
      runInAction(() => {
        this.places = matchPlaces(results, this.rootStore.placesStore.places);
        this.placeIds = results.map((place) => Number(place.id));
        this.state = 'done';
        this.source = 'backend';
      });
    } catch (failure) {
      if (!isSameLogin(api, mark)) return;
      // without a connection the list last seen on this device stands in, and says that it does
      const kept =
        this.source === 'backend' || !isUnreachable(failure)
          ? undefined
          : await readKeptAnswer(keyValueStore, keptMyPlacesKey(user.id), isPlaceIds);
      if (!isSameLogin(api, mark)) return;
      runInAction(() => {
        this.state = 'error';
        if (kept) {
          this.places = matchPlaces(kept, this.rootStore.placesStore.places);
          this.source = 'kept';
        }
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

  /** Empties the list at logout; the list kept of the user who leaves goes too. */
  clear(userId?: number): void {
    this.places = [];
    this.placeIds = [];
    this.state = 'done';
    this.source = 'none';
    if (userId === undefined) return;
    const { keyValueStore, logger } = this.rootStore.services;
    keyValueStore.removeItem(keptMyPlacesKey(userId)).catch((error: unknown) => {
      logger.warn('The kept own places could not be removed', error);
    });
  }
}
