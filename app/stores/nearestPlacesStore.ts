import { makeAutoObservable, observableRef, runInAction } from 'mobx';

import type { PlaceFeature } from '../services/api/types';
import { CheapRulerService } from '../services/cheapRulerCore';
import type { PositionRequest } from '../services/platform/locationCore';
import { hasUsablePoint } from './featurePosition';
import type { RootStore } from './rootStore';
import type { LoadState } from './storeServices';

/** A precise position for the nearest-first order; a fix up to 10 s old will do. */
export const NEAREST_PLACES_REQUEST: PositionRequest = {
  enableHighAccuracy: true,
  timeout: 15000,
  maximumAge: 10000,
};

type Measure = (lat1: number, lng1: number, lat2: number, lng2: number) => number;

const isCoordinate = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/**
 * The places ordered by ascending distance from the point, each place's distance (km) written on its record
 * under `key`. Equal distances keep the places' order. A place without usable coordinates has no place in
 * a nearest-first list and is left out (one broken record does not empty the list); a list that cannot be
 * ordered at all gives an empty list. Coordinates given as decimal text count as numbers. The distances go into a typed array and only their indices are
 * sorted: a new position reorders 100k places well within a frame budget of the list.
 */
export function sortByDistanceFrom(
  lat: number,
  lng: number,
  places: readonly PlaceFeature[],
  measure: Measure,
  key = 'distance',
): PlaceFeature[] {
  try {
    const count = places.length;
    const distances = new Float64Array(count);
    const measured = new Uint32Array(count);
    let measuredCount = 0;
    for (let index = 0; index < count; index += 1) {
      const place = places[index];
      const record = place as unknown as Record<string, unknown>;
      if (hasUsablePoint(place)) {
        const [placeLng, placeLat] = place.geometry.coordinates;
        const distance = measure(lat, lng, placeLat, placeLng);
        record[key] = distance;
        distances[index] = distance;
        measured[measuredCount] = index;
        measuredCount += 1;
      } else if (record && typeof record === 'object') {
        record[key] = undefined;
      }
    }
    const order = measured.subarray(0, measuredCount);
    order.sort((a, b) => distances[a] - distances[b] || a - b);
    const sorted = new Array<PlaceFeature>(measuredCount);
    for (let i = 0; i < measuredCount; i += 1) sorted[i] = places[order[i]];
    return sorted;
  } catch {
    return [];
  }
}

/** The map's places nearest first, from a position of its own taken when the place list is first shown. */
export class NearestPlacesStore {
  stateLocation: LoadState = 'pending';
  usersLocation: { lat: number | null; lng: number | null } = { lat: null, lng: null };

  readonly rootStore: RootStore;
  private readonly ruler: CheapRulerService;

  constructor(rootStore: RootStore) {
    this.rootStore = rootStore;
    this.ruler = new CheapRulerService(() => rootStore.services.config.mapCenter.lat);
    makeAutoObservable<NearestPlacesStore, 'ruler'>(this, {
      rootStore: false,
      ruler: false,
      usersLocation: observableRef,
    });
  }

  /**
   * The places store's places ordered by distance from this store's position, with `distance` written on
   * each; the places in their stored order while there is no position.
   */
  get nearestPlacesByUsersLocation(): PlaceFeature[] {
    const places = this.rootStore.placesStore.places;
    const { lat, lng } = this.usersLocation;
    if (places.length === 0 || !isCoordinate(lat) || !isCoordinate(lng)) return places;
    return this.getAllSortedByDistanceFrom(lat, lng, places);
  }

  /** Takes a position for the nearest-first order; failures are kept quiet (the list shows no distances). */
  async updateUsersLocation(): Promise<void> {
    const provider = this.rootStore.services.location;
    try {
      if (!provider) throw new Error('Location is not available');
      await provider.requestLocationPermission();
    } catch {
      this.rootStore.services.logger.info('location permitions not granted');
      return;
    }
    try {
      const position = await provider.getCurrentPosition(NEAREST_PLACES_REQUEST);
      runInAction(() => {
        this.usersLocation = { lat: position.lat, lng: position.lng };
        this.stateLocation = 'done';
      });
    } catch {
      runInAction(() => {
        // a later failure does not hide an earlier success
        if (this.stateLocation !== 'done') this.stateLocation = 'error';
      });
    }
  }

  getAllSortedByDistanceFrom(
    lat: number,
    lng: number,
    places: readonly PlaceFeature[],
    key = 'distance',
  ): PlaceFeature[] {
    return sortByDistanceFrom(lat, lng, places, this.ruler.getDistanceBetweenTwoCoords, key);
  }
}
