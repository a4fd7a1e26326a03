import { computed, makeAutoObservable, observableRef, runInAction } from 'mobx';

import type {
  AttributeFilter,
  FeatureCollection,
  GeoPoint,
  PlaceFeature,
  RouteFeature,
} from '../services/api/types';
import { isRecord } from '../services/isRecord';
import { categoryOf, firstCategoryById } from './categoriesStore';
import { keepAnswer, keptAnswerKeys, readKeptAnswer, requestOrKept } from './keptAnswers';
import { loadWithState } from './requestState';
import type { RootStore } from './rootStore';
import type { LoadState } from './storeServices';

export interface RouteFilters {
  categories?: (number | string)[];
  attributes?: AttributeFilter[];
}

/** A route's start or end, standing on the map as a point so that routes can be found and tapped there. */
export interface RoutePoiFeature extends Omit<RouteFeature, 'geometry'> {
  geometry: GeoPoint;
  mapKey: string;
  /** Which end of its route the point stands on; it also tells the point from a place's. */
  routeEndpoint: 'start' | 'end';
}

/**
 * Whether a feature of the map, of a cluster or of a popup is a route (its line, or its start or end point)
 * rather than a place. Places and routes number their ids separately, so an equal id tells nothing.
 */
export function isRouteFeature(
  feature: PlaceFeature | RouteFeature | RoutePoiFeature,
): feature is RouteFeature | RoutePoiFeature {
  return 'routeEndpoint' in feature || feature.geometry?.type === 'LineString';
}

/** The flag glyph of the category icon font that marks a route's end. */
export const ROUTE_END_ICON = 'im-flag';

/** The start and end points of the routes: every start in route order, then every end. */
export function routeEndpoints(routes: readonly RouteFeature[]): RoutePoiFeature[] {
  const starts: RoutePoiFeature[] = [];
  const ends: RoutePoiFeature[] = [];
  for (const route of routes) {
    const line = route.geometry?.coordinates;
    // a route without a line has no point to stand on (and would break the clustering index)
    if (!Array.isArray(line) || line.length === 0) continue;
    const { slug, id } = route.properties;
    starts.push({
      ...route,
      geometry: { type: 'Point', coordinates: line[0] },
      mapKey: `startPoi-${slug}-${id}`,
      routeEndpoint: 'start',
    });
    ends.push({
      ...route,
      geometry: { type: 'Point', coordinates: line[line.length - 1] },
      properties: { ...route.properties, icon: ROUTE_END_ICON },
      mapKey: `endPoi-${slug}-${id}`,
      routeEndpoint: 'end',
    });
  }
  return starts.concat(ends);
}

/** Routes asked for and prepared, not yet shown. */
export interface PreparedRoutes {
  routes: RouteFeature[];
  /** Shows them. */
  apply(): void;
  /** Forgets them; the routes shown stay. */
  drop(): void;
}

/** The map's routes, narrowed by the same filters as the places and prepared for drawing. */
export class RoutesStore {
  /** Observed as a whole: the records stay plain shared objects. */
  routes: RouteFeature[] = [];
  state: LoadState = 'pending';
  /** The routes shown are the ones kept on the device from an earlier answer: the backend was out of reach. */
  fromKeptAnswer = false;

  readonly rootStore: RootStore;

  constructor(rootStore: RootStore) {
    this.rootStore = rootStore;
    makeAutoObservable(this, {
      rootStore: false,
      routes: observableRef,
      // kept between reads, so the clustering index and the map hold the same end-point records
      routesAsPois: computed({ keepAlive: true }),
    });
  }

  /** Every route's start, then every route's end, as point features (see `routeEndpoints`). */
  get routesAsPois(): RoutePoiFeature[] {
    return routeEndpoints(this.routes);
  }

  /** Loads the routes for the filters; resolves with the stored list, rejects without a reason. */
  async fetchRoutes(filters?: RouteFilters): Promise<RouteFeature[]> {
    const prepared = await this.prepareRoutes(filters);
    prepared.apply();
    return prepared.routes;
  }

  /**
   * Asks for the routes of the filters and prepares them without showing them: `apply` shows them, `drop`
   * forgets them and puts the load state back. So the routes can be shown together with places loaded
   * beside them, or not at all. Rejects without a reason. The last good answer without attribute filters
   * is kept on the device and stands in for one when the backend cannot be reached.
   */
  async prepareRoutes(filters?: RouteFilters): Promise<PreparedRoutes> {
    const previousState = this.state;
    const { api, keyValueStore, logger } = this.rootStore.services;
    const attributes = filters?.attributes ?? [];
    const unfiltered = attributes.length === 0;
    const key = keptAnswerKeys.routes(api.mapId);
    const { answer, fromKept } = await loadWithState(this, () =>
      requestOrKept(
        () => api.getRoutes(attributes),
        async () =>
          unfiltered
            ? readKeptAnswer(keyValueStore, key, (value): value is FeatureCollection<RouteFeature> =>
                Array.isArray(isRecord(value) ? value.features : undefined),
              )
            : undefined,
      ),
    );
    const features = Array.isArray(answer?.features) ? answer.features : [];
    // written before the client's fields go onto the records
    if (unfiltered && !fromKept) {
      keepAnswer(keyValueStore, logger, key, JSON.stringify({ type: 'FeatureCollection', features }));
    }
    const wanted = (filters?.categories ?? []).map(Number).filter((id) => !Number.isNaN(id));
    const routes =
      wanted.length === 0
        ? features
        : features.filter((route) => wanted.includes(Number(route.properties?.category)));
    const categories = firstCategoryById(this.rootStore.categoriesStore.categories);
    const location = this.rootStore.userLocationStore;
    for (const route of routes) {
      const line = Array.isArray(route.geometry?.coordinates) ? route.geometry.coordinates : [];
      route.latLngCoordinates = line.map(([longitude, latitude]) => ({ latitude, longitude }));
      route.distance = line.length > 0 ? location.getDistanceFromUser(line[0][1], line[0][0]) : undefined;
      route.category = categoryOf(categories, route.properties?.category);
    }
    return {
      routes,
      apply: () =>
        runInAction(() => {
          this.routes = routes;
          this.fromKeptAnswer = fromKept;
          this.state = 'done';
        }),
      drop: () =>
        runInAction(() => {
          if (this.state === 'pending') this.state = previousState;
        }),
    };
  }

  /** Empties the list; the load state stays. */
  reset(): void {
    this.routes = [];
  }
}
