// What the app brings up to date once a place has been saved.
import type { PlaceStore } from '../../stores/placeStore';
import type { RootStore } from '../../stores/rootStore';

function reloadMapFeed(rootStore: RootStore): Promise<void> {
  rootStore.mapFeedStore.reset();
  return rootStore.mapFeedStore.fetchMapFeedFirstPage();
}

/** After an edit: the detail, the map's places (forced) and the feed are loaded again. */
export async function afterEditSaved(
  rootStore: RootStore,
  placeStore: PlaceStore | undefined,
  placeId: number,
) {
  const { placesStore } = rootStore;
  await Promise.all([
    placeStore?.fetchPlace(placeId),
    placesStore.fetchPlaces(placesStore.activatedFilters, true).catch(() => undefined),
    reloadMapFeed(rootStore),
  ]);
}

/**
 * After an addition on a map that publishes at once: the places (forced), then the user's collections,
 * which are matched against them, and the feed. An unpublished place changes none of them.
 */
export async function afterAddShown(rootStore: RootStore): Promise<void> {
  const { mapStore, placesStore, myPlacesStore, favoritePlacesStore } = rootStore;
  if (mapStore.map?.enabled_auto_publish_pois !== true) return;
  await Promise.all([
    placesStore
      .fetchPlaces(placesStore.activatedFilters, true)
      .then(() => Promise.all([myPlacesStore.getPlaces(), favoritePlacesStore.getPlaces()]))
      .catch(() => undefined),
    reloadMapFeed(rootStore),
  ]);
}
