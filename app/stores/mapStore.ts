import { type IReactionDisposer, makeAutoObservable, observableRef, reaction, runInAction } from 'mobx';

import {
  emptyBounds,
  getLongitudeDeltaFromZoom,
  getRegionDeltasFromViewport,
  type Region,
  regionFromViewport,
  regionFromZoom,
  type Viewport,
  zoomOfRegion,
} from '../map/mapMath';
import type { Bounds, LatLngLiteral, MapRecord, PlaceFeature, RouteFeature } from '../services/api/types';
import { isRecord } from '../services/isRecord';
import { keepAnswer, keptAnswerKeys, readKeptAnswer, requestOrKept } from './keptAnswers';
import { loadWithState } from './requestState';
import type { RootStore } from './rootStore';
import type { RoutePoiFeature } from './routesStore';
import type { LoadState } from './storeServices';

export type { Region, Viewport };

/** What the stores need of the map widget that the map screen shows. */
export interface MapWidget {
  /** Moves the camera; callers pass a duration of 1 ms for a jump. */
  animateToRegion(region: Region, duration?: number): void;
  /** The visible corners. */
  getMapBoundaries(): Promise<Bounds>;
}

/** The route open on the map: a route's line, or one of its start and end points that was tapped. */
export type RouteSelection = RouteFeature | RoutePoiFeature;

/**
 * The map record, the camera region last reported, the base-map layer, the place or route selected on the
 * map, and a handle on the shown map widget so that stores can move the camera or read the visible bounds.
 */
export class MapStore {
  map: MapRecord | null = null;
  region: Region;
  /** Base-map layer code. */
  mapType = 'standard';
  state: LoadState = 'pending';
  /** The map record shown is the one kept on the device from an earlier answer: the backend was out of reach. */
  fromKeptAnswer = false;
  /** The place whose callout is shown. */
  placeDetail: PlaceFeature | undefined = undefined;
  routeDetail: RouteSelection | undefined = undefined;
  /** The map widget the map screen shows, while it exists. */
  mapComponent: MapWidget | null | undefined = undefined;

  readonly rootStore: RootStore;
  private readonly disposeRouteSelection: IReactionDisposer;

  constructor(rootStore: RootStore) {
    this.rootStore = rootStore;
    this.region = { ...rootStore.services.config.initialRegion };
    makeAutoObservable<MapStore, 'disposeRouteSelection'>(this, {
      rootStore: false,
      mapComponent: false,
      disposeRouteSelection: false,
      map: observableRef,
      region: observableRef,
      placeDetail: observableRef,
      routeDetail: observableRef,
    });
    // The first run, while the root store is still being built, finds no clustering store and does nothing.
    this.disposeRouteSelection = reaction(
      () => this.routeDetail,
      () => this.reclusterForRouteSelection(),
      { fireImmediately: true },
    );
  }

  /** Zoom level of the region. */
  get currentZoom(): number {
    return zoomOfRegion(this.region);
  }

  getLongitudeDeltaFromZoom(zoom: number): number {
    return getLongitudeDeltaFromZoom(zoom);
  }

  getRegionDeltasFromViewport(viewport: Viewport): { latitudeDelta: number; longitudeDelta: number } {
    return getRegionDeltasFromViewport(viewport);
  }

  /**
   * Loads the map record; resolves with it, rejects without a reason. A good answer is kept on the device,
   * and stands in when the backend cannot be reached.
   */
  async fetchMap(): Promise<MapRecord> {
    const { api, keyValueStore, logger } = this.rootStore.services;
    const key = keptAnswerKeys.map(api.mapId);
    const { answer: map, fromKept } = await loadWithState(this, () =>
      requestOrKept(
        () => api.getMap(),
        () => readKeptAnswer(keyValueStore, key, (value): value is MapRecord => isRecord(value)),
      ),
    );
    if (!fromKept && isRecord(map)) keepAnswer(keyValueStore, logger, key, JSON.stringify(map));
    runInAction(() => {
      this.state = 'done';
      this.fromKeptAnswer = fromKept;
      this.map = map;
      const center = map?.center?.coordinates;
      if (this.rootStore.services.config.isZelvoraApp && Array.isArray(center)) {
        this.region = regionFromZoom(center[1], center[0], map.zoom);
      }
    });
    return map;
  }

  setRegion(region: Region): void {
    this.region = region;
  }

  setPlaceDetail(place?: PlaceFeature | null): void {
    this.placeDetail = place ?? undefined;
  }

  setRouteDetail(route?: RouteSelection | null): void {
    this.routeDetail = route ?? undefined;
  }

  setMapType(code: string): void {
    this.mapType = code;
  }

  /** Centres the region on `location` with the viewport's spans, and jumps the shown map there. */
  setViewport(location: LatLngLiteral, viewport: Viewport): void {
    const region = regionFromViewport(location, viewport);
    this.region = region;
    this.mapComponent?.animateToRegion(region, 1);
  }

  /** The shown map's visible bounds; without a shown map, bounds with empty corners at once. */
  getMapBoundaries(): Promise<Bounds> {
    const widget = this.mapComponent;
    return widget ? widget.getMapBoundaries() : Promise.resolve(emptyBounds());
  }

  /** Back to the initial values; the selected route stays. */
  reset(): void {
    this.map = null;
    this.region = { ...this.rootStore.services.config.initialRegion };
    this.mapType = 'standard';
    this.state = 'pending';
    this.fromKeptAnswer = false;
    this.mapComponent = undefined;
    this.placeDetail = undefined;
  }

  /** Stops the route-selection reaction (for tests and teardown). */
  dispose(): void {
    this.disposeRouteSelection();
  }

  /**
   * An open route hides every route's start and end points from the clusters; closing it brings them back.
   * The index is rebuilt for the selection and the clusters recomputed at once for the last debounced view.
   */
  private reclusterForRouteSelection(): void {
    const clusters = this.rootStore.clustersStore;
    const places = this.rootStore.placesStore;
    if (!clusters || !places) return;
    clusters.initClustererWithPlaces(places.places);
    clusters.updateClustersReaction({ mapViewDebounced: clusters.mapViewDebounced });
  }
}
