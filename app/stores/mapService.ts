import { makeAutoObservable, runInAction } from 'mobx';

import type { RootStore } from './rootStore';
import type { LoadState } from './storeServices';

/**
 * Loads the map data, at start and at every full reload, in a fixed order: map record, categories, routes,
 * places, then the user's favourites and own places. The places need the categories (to attach them) and
 * the routes (whose start and end points go into the clustering index first).
 */
export class MapService {
  state: LoadState = 'pending';

  readonly rootStore: RootStore;

  constructor(rootStore: RootStore) {
    this.rootStore = rootStore;
    makeAutoObservable(this, { rootStore: false });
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
        if (root.userStore.isLoggedIn) {
          Promise.resolve(root.favoritePlacesStore.getPlaces()).catch(() => undefined);
          Promise.resolve(root.myPlacesStore.getPlaces()).catch(() => undefined);
        }
        runInAction(() => {
          this.state = 'done';
        });
      })
      .catch(() => {
        runInAction(() => {
          this.state = 'error';
        });
      })
      // the requests the web start began early serve this load only
      .finally(() => root.services.api.endMapDataEarly());

    return categoriesLoaded.catch(() => undefined);
  }
}
