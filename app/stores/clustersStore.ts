import { type IReactionDisposer, makeAutoObservable, observableRef, reaction, runInAction } from 'mobx';

import {
  type ClusteredItem,
  ClusterIndex,
  CLUSTERS_MAX_ZOOM,
  isCompleteView,
  MAIN_INDEX_OPTIONS,
  positionsOf,
  SECONDARY_INDEX_OPTIONS,
} from '../map/clustering';
import type { MapView } from '../map/mapMath';
import type { PlaceFeature } from '../services/api/types';
import { withTimeout } from '../services/withTimeout';
import type { RootStore } from './rootStore';
import type { RoutePoiFeature } from './routesStore';

export { CLUSTERS_MAX_ZOOM };
export type { MapView };

/** What the main index holds: the places and the start and end points of the routes. */
export type MainIndexFeature = PlaceFeature | RoutePoiFeature;
export type MainClusteredItem = ClusteredItem<MainIndexFeature>;
export type SecondaryClusteredItem = ClusteredItem<PlaceFeature>;

interface BuiltIndex {
  places: readonly PlaceFeature[];
  endpoints: readonly RoutePoiFeature[];
  index: ClusterIndex<MainIndexFeature>;
}

const NO_ENDPOINTS: readonly RoutePoiFeature[] = [];

/** Lists at least this long are clustered by the worker where there is one; shorter ones take no time. */
export const WORKER_MIN_POINTS = 2000;

/**
 * A worker that has not answered by then is taken as failed and the index is built here: a stuck worker
 * must not leave the map without markers, nor the places without their stored copy (which waits for it).
 */
export const WORKER_ANSWER_TIMEOUT_MS = 20_000;

/** A view as last reported; every member is absent until the map screen reports one. */
export type ReportedMapView = Partial<MapView>;

/**
 * Turns the places and the routes' end points into the markers to draw for the view: single features where
 * they stand apart, clusters where they crowd together. Keeps a second, independent index for the secondary
 * map's places. The indexes are built only when their data change; a view change costs one query each.
 */
export class ClustersStore {
  /** Markers of the main index for the debounced view; observed as a whole. */
  clusteredPlaces: MainClusteredItem[] = [];
  /** Markers of the secondary index for the debounced view; observed as a whole. */
  secondaryClusteredPlaces: SecondaryClusteredItem[] = [];
  /** The view last reported by the map screen. */
  mapView: ReportedMapView = {};
  /** `mapView` after the debounce. */
  mapViewDebounced: ReportedMapView = {};
  MAP_VIEW_DEBOUNCE_TIME = 100;
  clustererIndex: ClusterIndex<MainIndexFeature> | undefined = undefined;
  secondaryClustererIndex: ClusterIndex<PlaceFeature> | undefined = undefined;
  clusterLoaded = false;
  secondaryClusterLoaded = false;
  /** A view with a zoom has been reported. */
  mapViewInited = false;

  readonly rootStore: RootStore;
  /**
   * The last main indexes built for a places list, with and without the routes' end points, so that opening
   * and closing a route switches between them instead of building a large index again.
   */
  private builtIndexes: BuiltIndex[] = [];
  private debounceTimer: ReturnType<typeof setTimeout> | undefined = undefined;
  /** Counts the main index builds begun, so that only the newest one is shown. */
  private buildJob = 0;
  /** The worker's main index build under way, settled once its index is shown (or built here instead). */
  private mainBuild: Promise<void> | null = null;
  private readonly disposeRecomputation: IReactionDisposer;

  constructor(rootStore: RootStore) {
    this.rootStore = rootStore;
    makeAutoObservable<
      ClustersStore,
      'builtIndexes' | 'debounceTimer' | 'disposeRecomputation' | 'buildJob' | 'mainBuild'
    >(this, {
      rootStore: false,
      MAP_VIEW_DEBOUNCE_TIME: false,
      clustererIndex: false,
      secondaryClustererIndex: false,
      clusterLoaded: false,
      secondaryClusterLoaded: false,
      mapViewInited: false,
      builtIndexes: false,
      buildJob: false,
      mainBuild: false,
      debounceTimer: false,
      disposeRecomputation: false,
      clusteredPlaces: observableRef,
      secondaryClusteredPlaces: observableRef,
      mapView: observableRef,
      mapViewDebounced: observableRef,
    });
    // Runs now and whenever the debounced view, the places, the routes or the route selection is replaced.
    this.disposeRecomputation = reaction(
      () => [
        this.mapViewDebounced,
        this.rootStore.placesStore?.places,
        this.rootStore.routesStore?.routes,
        this.rootStore.mapStore?.routeDetail,
      ],
      () => this.updateClustersReaction({ mapViewDebounced: this.mapViewDebounced }),
      { fireImmediately: true },
    );
  }

  /**
   * The map screen reports the view when the map is ready and after every completed pan or zoom. A view
   * without a zoom (or zoom 0) is ignored. The first view is copied into `mapViewDebounced` at once (no
   * gesture's burst of reports to fold yet, and the first markers wait for it); after that the copy
   * follows 100 ms after a change, and later changes within those 100 ms are taken by that same copy.
   */
  setMapView(westLng: number, southLat: number, eastLng: number, northLat: number, zoom: number): void {
    if (!zoom) return;
    this.mapView = { westLng, southLat, eastLng, northLat, zoom };
    this.mapViewInited = true;
    if (this.mapViewDebounced.zoom === undefined) {
      this.setDebouncedMapView({ ...this.mapView });
      return;
    }
    if (this.debounceTimer !== undefined) return;
    this.debounceTimer = setTimeout(() => {
      this.debounceTimer = undefined;
      this.setDebouncedMapView({ ...this.mapView });
    }, this.MAP_VIEW_DEBOUNCE_TIME);
  }

  /** Builds a new main index from point features; the old one is dropped. */
  initClusterer(features: readonly MainIndexFeature[]): void {
    this.buildMain(features, () => undefined);
  }

  /**
   * Builds the main index and shows it. A large list is built by the clustering worker where there is one
   * (the browser): until its index is in, the markers and cluster taps of the previous index stay, and the
   * new one is shown for the current view once it arrives. Without a worker, or if it fails, the index is
   * built here at once. A newer build makes an older one that is still running void.
   */
  private buildMain(
    features: readonly MainIndexFeature[],
    built: (index: ClusterIndex<MainIndexFeature>) => void,
  ): void {
    const job = ++this.buildJob;
    const builder = this.rootStore.services.clusterBuilder;
    const here = () => {
      this.clusterLoaded = false;
      this.clustererIndex = new ClusterIndex(MAIN_INDEX_OPTIONS, features);
      this.clusterLoaded = true;
      built(this.clustererIndex);
    };
    if (!builder || features.length < WORKER_MIN_POINTS) {
      here();
      return;
    }
    if (!this.clustererIndex) this.clusterLoaded = false;
    const answer = builder.build(MAIN_INDEX_OPTIONS, positionsOf(features));
    const shown = withTimeout(
      answer,
      WORKER_ANSWER_TIMEOUT_MS,
      () => new Error(`No answer within ${WORKER_ANSWER_TIMEOUT_MS} ms`),
    ).then(
      (packed) =>
        runInAction(() => {
          if (job !== this.buildJob) return;
          this.clustererIndex = new ClusterIndex(MAIN_INDEX_OPTIONS, features, packed);
          this.clusterLoaded = true;
          built(this.clustererIndex);
          this.clusteredPlaces = this.queryMain(this.mapViewDebounced);
        }),
      (error: unknown) =>
        runInAction(() => {
          if (job !== this.buildJob) return;
          this.rootStore.services.logger.warn('The clustering worker failed; clustering here', error);
          here();
          this.clusteredPlaces = this.queryMain(this.mapViewDebounced);
        }),
    );
    this.mainBuild = shown;
    const settled = () => {
      if (this.mainBuild === shown) this.mainBuild = null;
    };
    shown.then(settled, settled);
  }

  /**
   * Settles once the main index that is being built elsewhere (the worker) is in and shown; at once when
   * none is. Work that can wait (the stored copy of the places) waits for it, not to hold up the markers.
   */
  whenMainIndexShown(): Promise<void> {
    return (this.mainBuild ?? Promise.resolve()).catch(() => undefined);
  }

  /**
   * Builds the main index for these places: the routes' start and end points first, then the places. While
   * a route is open its (and every other route's) end points stay out, so that only the open route shows.
   */
  initClustererWithPlaces(places: readonly PlaceFeature[]): void {
    const routeOpen = !!this.rootStore.mapStore?.routeDetail;
    const endpoints = routeOpen ? NO_ENDPOINTS : (this.rootStore.routesStore?.routesAsPois ?? NO_ENDPOINTS);
    const built = this.builtIndexes.find((entry) => entry.places === places && entry.endpoints === endpoints);
    if (built) {
      // a build still running for an older list must not replace this one
      this.buildJob++;
      this.clustererIndex = built.index;
      this.clusterLoaded = true;
      return;
    }
    const features = endpoints.length === 0 ? places : (endpoints as MainIndexFeature[]).concat(places);
    this.buildMain(features, (index) => {
      this.builtIndexes = [
        { places, endpoints, index },
        ...this.builtIndexes.filter((e) => e.places === places),
      ].slice(0, 2);
    });
  }

  /**
   * Builds a new secondary index and shows it for the current view at once: its data arrive after the view
   * has settled, and nothing else would recompute until the next pan.
   */
  initSecondaryClusterer(features: readonly PlaceFeature[]): void {
    this.secondaryClusterLoaded = false;
    this.secondaryClustererIndex = new ClusterIndex(SECONDARY_INDEX_OPTIONS, features);
    this.secondaryClusterLoaded = true;
    this.secondaryClusteredPlaces = this.querySecondary(this.mapViewDebounced);
  }

  /** Every feature under the cluster of the main index, without limit; undefined without an index. */
  getPlacesInCluster(clusterId: number): MainIndexFeature[] | undefined {
    return this.clustererIndex?.leaves(clusterId);
  }

  /** The zoom at which the cluster of the main index splits; undefined without an index. */
  getClusterExpansionZoom(clusterId: number): number | undefined {
    return this.clustererIndex?.expansionZoom(clusterId);
  }

  /** Recomputes both lists for the view. */
  updateClustersReaction({ mapViewDebounced }: { mapViewDebounced: ReportedMapView }): void {
    this.clusteredPlaces = this.queryMain(mapViewDebounced);
    this.secondaryClusteredPlaces = this.querySecondary(mapViewDebounced);
  }

  setClusteredPlaces(list: MainClusteredItem[]): void {
    this.clusteredPlaces = list;
  }

  setSecondaryClusteredPlaces(list: SecondaryClusteredItem[]): void {
    this.secondaryClusteredPlaces = list;
  }

  setDebouncedMapView(view: ReportedMapView): void {
    this.mapViewDebounced = view;
  }

  /** Forgets the views and the main index; the secondary index and its list stay. */
  reset(): void {
    if (this.debounceTimer !== undefined) clearTimeout(this.debounceTimer);
    this.debounceTimer = undefined;
    this.mapView = {};
    this.mapViewDebounced = {};
    this.clustererIndex = undefined;
    this.buildJob++;
    this.builtIndexes = [];
    this.clusterLoaded = false;
    this.mapViewInited = false;
    this.clusteredPlaces = [];
  }

  /** Stops the recomputation and a pending debounce (for tests and teardown). */
  dispose(): void {
    this.disposeRecomputation();
    if (this.debounceTimer !== undefined) clearTimeout(this.debounceTimer);
    this.debounceTimer = undefined;
  }

  private queryMain(view: ReportedMapView): MainClusteredItem[] {
    if (!this.clustererIndex || !this.clusterLoaded || !this.mapViewInited || !isCompleteView(view))
      return [];
    return this.clustererIndex.query(view);
  }

  private querySecondary(view: ReportedMapView): SecondaryClusteredItem[] {
    const index = this.secondaryClustererIndex;
    if (!index || !this.secondaryClusterLoaded || !this.mapViewInited || !isCompleteView(view)) return [];
    return index.query(view);
  }
}
