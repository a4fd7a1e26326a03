import { makeAutoObservable, observableRef, runInAction } from 'mobx';

import { isHttpFailure, type LogoutResult } from '../services/api/apiClient';
import type { User } from '../services/api/types';
import { AUTH_TOKEN_KEY } from '../services/platform/keyValueStoreCore';
import type { RootStore } from './rootStore';
import { isSameLogin, loginMark } from './session';
import type { LoadState } from './storeServices';

export const USER_KEY = '@AppStore:user';
export const USER_MY_MAPS_KEY = '@AppStore:userMyMaps';

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));

function parseStoredUser(stored: string | null): { ok: true; user: User | null } | { ok: false } {
  if (stored === null) return { ok: true, user: null };
  try {
    const parsed: unknown = JSON.parse(stored);
    if (parsed === null) return { ok: true, user: null };
    if (typeof parsed === 'object' && !Array.isArray(parsed)) return { ok: true, user: parsed as User };
  } catch {
    // not JSON: treated like a failed read
  }
  return { ok: false };
}

export class UserStore {
  /** The logged-in user as the backend sent it; null when nobody is logged in. */
  user: User | null = null;
  /** Load state of the last `authUser` or `logout`. */
  state: LoadState = 'pending';
  userMyMaps: unknown[] = [];
  userMyMapsState: LoadState = 'pending';

  readonly rootStore: RootStore;
  #disposers: (() => void)[] = [];

  constructor(rootStore: RootStore) {
    this.rootStore = rootStore;
    makeAutoObservable(this, { rootStore: false, user: observableRef, userMyMaps: observableRef });
    const { reconnect } = rootStore.services;
    if (reconnect) this.#disposers.push(reconnect(() => this.afterReconnect()));
  }

  /**
   * The connection is back: what could not be loaded without it (the login's confirmation, the user's own
   * places and favourites) is loaded now.
   */
  afterReconnect(): void {
    if (!this.user) return;
    const { myPlacesStore, favoritePlacesStore } = this.rootStore;
    if (this.state === 'error') {
      // a confirmed login sets the user again, which loads both lists
      void this.authUser();
      return;
    }
    if (myPlacesStore.state === 'error') void myPlacesStore.getPlaces();
    if (favoritePlacesStore.state === 'error') void favoritePlacesStore.getPlaces();
  }

  dispose(): void {
    for (const dispose of this.#disposers.splice(0)) dispose();
  }

  get isLoggedIn(): boolean {
    return this.user !== null && this.user !== undefined;
  }

  /** Shows the stored user at once, then confirms the login with the backend. */
  async initUser(): Promise<void> {
    const { api, keyValueStore } = this.rootStore.services;
    const mark = loginMark(api);
    let stored: string | null;
    try {
      stored = await keyValueStore.getItem(USER_KEY);
    } catch {
      await this.authUser();
      return;
    }
    const parsed = parseStoredUser(stored);
    // a login completed while the stored copy was being read has installed a newer user
    if (parsed.ok && isSameLogin(api, mark)) {
      runInAction(() => {
        this.user = parsed.user;
      });
    }
    await this.authUser();
  }

  /**
   * Asks the backend for the current user. The answer counts only for the login it was asked under: a late
   * answer for a token that has since been replaced or dropped changes nothing. Never rejects.
   */
  async authUser(): Promise<void> {
    const { api, keyValueStore } = this.rootStore.services;
    const mark = loginMark(api);
    if (mark === undefined) {
      // without a login there is no one to ask about: a visitor's start asks only for what anyone may see
      if (this.user) this.removeUser();
      this.state = 'error';
      return;
    }
    this.state = 'pending';
    let answer: User;
    try {
      answer = await api.authUser();
    } catch (error) {
      if (!isSameLogin(api, mark)) return;
      if (isHttpFailure(error) && error.status === 401) {
        this.removeUser();
        // the rejected token would otherwise go on being sent with every request of the run
        api.removeAuthToken();
        try {
          await keyValueStore.removeItem(AUTH_TOKEN_KEY);
        } catch (removeError) {
          this.rootStore.services.logger.warn('The rejected login token could not be removed', removeError);
        }
      }
      runInAction(() => {
        this.state = 'error';
      });
      return;
    }
    if (!isSameLogin(api, mark)) return;
    runInAction(() => {
      this.state = 'done';
    });
    this.setUser(answer);
  }

  setUser(record: User | null): void {
    const { analytics, crash, keyValueStore } = this.rootStore.services;
    this.user = record;
    if (record) {
      this.fetchUserMyMaps().catch(() => undefined);
      // during the map data load (or once it has asked under this login) they are the loader's to ask for
      const { mapService, myPlacesStore, favoritePlacesStore } = this.rootStore;
      if (!mapService.takesUserList(myPlacesStore)) void myPlacesStore.getPlaces();
      if (!mapService.takesUserList(favoritePlacesStore)) void favoritePlacesStore.getPlaces();
      analytics.setUserId(record.id);
      analytics.setUserProperty('gender', text(record.gender));
      analytics.setUserProperty('lang', text(record.lang));
      analytics.setUserProperty('date_of_birth', text(record.date_of_birth));
      crash.setUserContext(text(record.email), text(record.id));
    }
    keyValueStore.setItem(USER_KEY, JSON.stringify(record)).catch((error: unknown) => {
      this.rootStore.services.logger.warn('The user could not be stored', error);
    });
  }

  removeUser(): void {
    const { placesStore, favoritePlacesStore, myPlacesStore } = this.rootStore;
    // the places keep the favourite marks of the user who is leaving unless they are taken off here
    const favoriteIds = new Set<number>(favoritePlacesStore.places.map((place) => place.properties.id));
    for (const place of placesStore.placesNotFilteredByCategory) {
      if (place.isFavorite) favoriteIds.add(place.properties.id);
    }
    for (const place of placesStore.places) {
      if (place.isFavorite) favoriteIds.add(place.properties.id);
    }
    const leaving = this.user?.id;
    this.user = null;
    this.userMyMaps = [];
    myPlacesStore.clear(typeof leaving === 'number' ? leaving : undefined);
    favoritePlacesStore.clear();
    if (favoriteIds.size > 0) placesStore.updatePlacesIsFavorite([...favoriteIds], false);
    this.rootStore.services.keyValueStore.removeItem(USER_KEY).catch((error: unknown) => {
      this.rootStore.services.logger.warn('The stored user could not be removed', error);
    });
  }

  /**
   * Logs out on the backend and here. When the stored token could not be removed the user is still logged
   * out for this run, but the login would return at the next start: that is reported to crash reporting
   * and in the result, so the caller can say so.
   */
  async logout(): Promise<LogoutResult> {
    const { api, analytics, crash } = this.rootStore.services;
    this.state = 'pending';
    let result: LogoutResult;
    try {
      result = await api.logout();
    } catch {
      result = { storedTokenRemoved: false };
    }
    runInAction(() => {
      this.state = 'done';
    });
    analytics.logEvent('user_logout');
    analytics.setUserProperty('login_status', 'logged_out');
    this.removeUser();
    if (!result.storedTokenRemoved) {
      crash.addBreadcrumb('auth', 'logout: stored login token not removed', 'warning');
      crash.captureMessage('The stored login token could not be removed at logout', 'warning');
    }
    return result;
  }

  /** The user's maps; offline, the last list stored. Rejects when neither can be had. */
  async fetchUserMyMaps(): Promise<unknown[]> {
    const { api, keyValueStore } = this.rootStore.services;
    const mark = loginMark(api);
    this.userMyMapsState = 'pending';
    try {
      const answer = await api.getUserMyMapsState();
      const list = Array.isArray(answer) ? answer : [];
      if (isSameLogin(api, mark)) {
        runInAction(() => {
          this.userMyMapsState = 'done';
          this.userMyMaps = list;
        });
        keyValueStore.setItem(USER_MY_MAPS_KEY, JSON.stringify(list)).catch((error: unknown) => {
          this.rootStore.services.logger.warn('The user maps could not be stored', error);
        });
      }
      return list;
    } catch {
      runInAction(() => {
        this.userMyMapsState = 'error';
      });
    }
    const stored = await keyValueStore.getItem(USER_MY_MAPS_KEY);
    const parsed: unknown = stored === null ? null : JSON.parse(stored);
    if (!Array.isArray(parsed)) throw new Error('No stored user maps');
    if (isSameLogin(api, mark)) {
      runInAction(() => {
        this.userMyMaps = parsed;
        this.userMyMapsState = 'done';
      });
    }
    return parsed;
  }
}
