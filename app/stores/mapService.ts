import { makeAutoObservable, runInAction } from 'mobx';

import type { RootStore } from './rootStore';
import { loginMark } from './session';
import type { LoadState } from './storeServices';

/**
 * Loads the map data, at start and at every full reload, in a fixed order: map record, categories, routes,
 * places, then the user's favourites and own places. The places need the categories (to attach them) and
 * the routes (whose start and end points go into the clustering index first).
 */
export class MapService {
  state: LoadState = 'pending';
  /**
   * The login under which the latest load asked for the user's favourites and own places (undefined: it
   * did not ask), so that a login confirmed meanwhile does not ask for them a second time.
   */
  userListsAskedUnder: string | undefined = undefined;
  /** Loads begun and not yet over. */
  private loadsRunning = 0;

  readonly rootStore: RootStore;

  constructor(rootStore: RootStore) {
    this.rootStore = rootStore;
    makeAutoObservable(this, { rootStore: false, takesUserList: false });
  }

  /**
   * The map record, the categories or the routes shown are the ones kept on the device from an earlier
   * answer, because the backend could not be reached.
   */
  get showsKeptAnswers(): boolean {
    const { mapStore, categoriesStore, routesStore } = this.rootStore;
    return mapStore.fromKeptAnswer || categoriesStore.fromKeptAnswer || routesStore.fromKeptAnswer;
  }

  /**
   * The full load; `force` asks for the places again even when the filters have not changed. The promise
   * settles once the categories are in (or the map record or the categories have failed) and never rejects:
   * `state` tells how the rest went. When the backend cannot be reached, what was kept of the last good
   * load is shown, and `showsKeptAnswers` says so.
   */
  initMapCategoriesPlacesStores(force = false): Promise<void> {
    const root = this.rootStore;
    this.state = 'pending';
    this.userListsAskedUnder = undefined;
    this.loadsRunning += 1;
    root.secondaryMapCategoriesStore.fetchCategories().catch(() => undefined);
    Promise.resolve(root.aboutItemsStore.fetchMoreScreenAttributes()).catch(() => undefined);

    const categoriesLoaded = (async () => {
      await root.mapStore.fetchMap();
      await root.categoriesStore.fetchCategories();
    })();

    categoriesLoaded
      .then(async () => {
        await root.routesStore.fetchRoutes();
        const active = root.placesStore.activatedFilters;
        await root.placesStore.fetchPlaces(
          { categories: active.categories ?? [], attributes: active.attributes ?? [] },
          force,
        );
        this.askForUserLists();
        runInAction(() => {
          this.state = 'done';
        });
      })
      .catch(() => {
        // a login confirmed during the load left its lists to it
        this.askForUserLists();
        runInAction(() => {
          this.state = 'error';
        });
      })
      // the requests the web start began early serve this load only
      .finally(() => {
        runInAction(() => {
          this.loadsRunning -= 1;
        });
        root.services.api.endMapDataEarly();
      });

    return categoriesLoaded.catch(() => undefined);
  }

  /**
   * Whether one of the user's lists (favourites, own places) is the loader's to ask for under the current
   * login: it asks once the places are in, or has already asked in its latest load, and the answer did not
   * fail.
   */
  takesUserList(list: { readonly state: LoadState }): boolean {
    const mark = loginMark(this.rootStore.services.api);
    if (mark === undefined) return false;
    return this.loadsRunning > 0 || (this.userListsAskedUnder === mark && list.state !== 'error');
  }

  /** The user's favourites and own places, matched to the places just loaded. */
  private askForUserLists(): void {
    const root = this.rootStore;
    if (!root.userStore.isLoggedIn) return;
    this.userListsAskedUnder = loginMark(root.services.api);
    Promise.resolve(root.favoritePlacesStore.getPlaces()).catch(() => undefined);
    Promise.resolve(root.myPlacesStore.getPlaces()).catch(() => undefined);
  }
}
