import { makeAutoObservable, runInAction } from 'mobx';

import type { RootStore } from './rootStore';
import type { LoadState } from './services';

/** Loads the map data in its fixed order: map record, categories, routes, places, then the user's lists. */
export class MapService {
  state: LoadState = 'pending';

  readonly rootStore: RootStore;

  constructor(rootStore: RootStore) {
    this.rootStore = rootStore;
    makeAutoObservable(this, { rootStore: false });
  }

  /**
   * The full load; `force` refetches the places even when the filters have not changed. Resolves once the
   * categories are in (or the map record or the categories have failed); `state` tells the rest. Never
   * rejects: the stores carry their own error states.
   */
  initMapCategoriesPlacesStores(force = false): Promise<void> {
    const root = this.rootStore;
    this.state = 'pending';
    root.secondaryMapCategoriesStore.fetchCategories().catch(() => undefined);
    void root.aboutItemsStore.fetchMoreScreenAttributes();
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
        void root.favoritePlacesStore.getPlaces();
        if (root.userStore.isLoggedIn) void root.myPlacesStore.getPlaces();
        runInAction(() => {
          this.state = 'done';
        });
      })
      .catch(() => {
        runInAction(() => {
          this.state = 'error';
        });
      });
    return categoriesLoaded.catch(() => undefined);
  }
}
