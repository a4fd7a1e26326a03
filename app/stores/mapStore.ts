import { makeAutoObservable, observableRef, runInAction } from 'mobx';

import type { Region } from '../config/configRecords';
import type { MapRecord, PlaceFeature, RouteFeature } from '../services/api/types';
import type { RootStore } from './rootStore';
import type { LoadState } from './services';

export function getLongitudeDeltaFromZoom(zoom: number): number {
  return Math.exp(Math.log(360) - (zoom + 1) * Math.LN2);
}

export function zoomOfLongitudeDelta(longitudeDelta: number): number {
  return Math.round(Math.log2(360 / longitudeDelta));
}

export class MapStore {
  map: MapRecord | null = null;
  region: Region;
  mapType = 'standard';
  state: LoadState = 'pending';
  placeDetail: PlaceFeature | undefined = undefined;
  routeDetail: RouteFeature | undefined = undefined;
  /** The map widget the map screen shows, if any. */
  mapComponent: unknown = undefined;

  readonly rootStore: RootStore;

  constructor(rootStore: RootStore) {
    this.rootStore = rootStore;
    this.region = { ...rootStore.services.config.initialRegion };
    makeAutoObservable(this, {
      rootStore: false,
      mapComponent: false,
      map: observableRef,
      region: observableRef,
      placeDetail: observableRef,
      routeDetail: observableRef,
    });
  }

  get currentZoom(): number {
    return zoomOfLongitudeDelta(this.region.longitudeDelta);
  }

  getLongitudeDeltaFromZoom(zoom: number): number {
    return getLongitudeDeltaFromZoom(zoom);
  }

  async fetchMap(): Promise<MapRecord> {
    this.state = 'pending';
    let map: MapRecord;
    try {
      map = await this.rootStore.services.api.getMap();
    } catch {
      runInAction(() => {
        this.state = 'error';
      });
      throw undefined;
    }
    runInAction(() => {
      this.state = 'done';
      this.map = map;
      if (this.rootStore.services.config.isZelvoraApp && map?.center?.coordinates) {
        this.region = {
          latitude: map.center.coordinates[1],
          longitude: map.center.coordinates[0],
          latitudeDelta: 0.00001,
          longitudeDelta: getLongitudeDeltaFromZoom(map.zoom),
        };
      }
    });
    return map;
  }

  setRegion(region: Region): void {
    this.region = region;
  }

  setPlaceDetail(place: PlaceFeature | undefined): void {
    this.placeDetail = place;
  }

  setRouteDetail(route: RouteFeature | undefined): void {
    this.routeDetail = route;
  }

  setMapType(code: string): void {
    this.mapType = code;
  }

  reset(): void {
    this.map = null;
    this.region = { ...this.rootStore.services.config.initialRegion };
    this.mapType = 'standard';
    this.state = 'pending';
    this.mapComponent = undefined;
    this.placeDetail = undefined;
  }
}
