import { makeAutoObservable, observableRef } from 'mobx';

import type { PlaceFeature, RouteFeature } from '../services/api/types';
import type { RootStore } from './rootStore';

export const CLUSTERS_MAX_ZOOM = 18;

export interface MapView {
  westLng?: number;
  southLat?: number;
  eastLng?: number;
  northLat?: number;
  zoom?: number;
}

type ClusterInput = PlaceFeature | RouteFeature;

/** The clustered markers of the map. The index itself is built with the map screen. */
export class ClustersStore {
  clusteredPlaces: unknown[] = [];
  secondaryClusteredPlaces: unknown[] = [];
  mapView: MapView = {};
  mapViewDebounced: MapView = {};
  MAP_VIEW_DEBOUNCE_TIME = 100;
  clustererIndex: unknown = undefined;
  secondaryClustererIndex: unknown = undefined;
  clusterLoaded = false;
  secondaryClusterLoaded = false;
  mapViewInited = false;
  /** The features the index was last built from. */
  indexedFeatures: ClusterInput[] = [];

  readonly rootStore: RootStore;

  constructor(rootStore: RootStore) {
    this.rootStore = rootStore;
    makeAutoObservable(this, {
      rootStore: false,
      MAP_VIEW_DEBOUNCE_TIME: false,
      clustererIndex: false,
      secondaryClustererIndex: false,
      clusterLoaded: false,
      secondaryClusterLoaded: false,
      mapViewInited: false,
      indexedFeatures: false,
      clusteredPlaces: observableRef,
      secondaryClusteredPlaces: observableRef,
      mapView: observableRef,
      mapViewDebounced: observableRef,
    });
  }

  setMapView(westLng: number, southLat: number, eastLng: number, northLat: number, zoom: number): void {
    if (!zoom) return;
    this.mapView = { westLng, southLat, eastLng, northLat, zoom };
    this.mapViewInited = true;
  }

  initClusterer(features: ClusterInput[]): void {
    this.indexedFeatures = features;
    this.clusterLoaded = true;
  }

  initSecondaryClusterer(_features: PlaceFeature[]): void {
    this.secondaryClusterLoaded = true;
  }

  setClusteredPlaces(list: unknown[]): void {
    this.clusteredPlaces = list;
  }

  setSecondaryClusteredPlaces(list: unknown[]): void {
    this.secondaryClusteredPlaces = list;
  }

  setDebouncedMapView(view: MapView): void {
    this.mapViewDebounced = view;
  }

  reset(): void {
    this.mapView = {};
    this.mapViewDebounced = {};
    this.clustererIndex = undefined;
    this.clusterLoaded = false;
    this.mapViewInited = false;
    this.clusteredPlaces = [];
    this.indexedFeatures = [];
  }
}
