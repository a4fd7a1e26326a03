import type { PlaceStore } from '../../stores/placeStore';
import type { RouteStore } from '../../stores/routeStore';

/** The store of an open detail: a place's or a route's. Both hold the record and its rating and comments. */
export type DetailStore = PlaceStore | RouteStore;

/** The id of the record the detail shows; undefined while nothing is open. */
export function detailRecordId(store: DetailStore): number | undefined {
  const id = store.placeDetail?.id;
  return typeof id === 'number' && Number.isFinite(id) ? id : undefined;
}

/** Loads the detail's record again, so that what the backend derives from a change (the average) is fresh. */
export function reloadDetail(store: DetailStore, id: number): Promise<unknown> {
  return 'fetchPlace' in store ? store.fetchPlace(id) : store.fetchRouteDetail(id);
}
