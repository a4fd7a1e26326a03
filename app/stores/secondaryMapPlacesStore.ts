import { makeAutoObservable, observableRef, runInAction } from 'mobx';

import type { Region } from '../map/mapMath';
import type { PlaceFeature, SecondaryPlaceDetail, SecondaryPlacesParams } from '../services/api/types';
import { withUsablePoints } from './featurePosition';
import { RequestOrder } from './requestState';
import type { RootStore } from './rootStore';
import type { LoadState } from './storeServices';

/** The secondary map's places are fetched and drawn only at this zoom or closer. */
export const SECONDARY_PLACES_MIN_ZOOM = 14;
/** The secondary map's category of places shown beside this map's. */
export const SECONDARY_PLACES_CATEGORY = 24835;
export const SECONDARY_PLACES_LIMIT = 40;
export const SECONDARY_PLACES_ATTRIBUTES = '41205,41206,41207,41891';

/** The `center` query parameter: longitude first, then a vertical bar and the latitude. */
export function secondaryPlacesCenter(latitude: number, longitude: number): string {
  return `${longitude}|${latitude}`;
}

export function shouldFetchSecondaryPlaces(zoom: number): boolean {
  return Number.isFinite(zoom) && zoom >= SECONDARY_PLACES_MIN_ZOOM;
}

export function secondaryPlacesParams(region: Pick<Region, 'latitude' | 'longitude'>): SecondaryPlacesParams {
  return {
    center: secondaryPlacesCenter(region.latitude, region.longitude),
    limit: SECONDARY_PLACES_LIMIT,
    attrs: SECONDARY_PLACES_ATTRIBUTES,
    categories: SECONDARY_PLACES_CATEGORY,
  };
}

function messageOf(error: unknown): string {
  if (typeof error === 'object' && error !== null) {
    const { message, status, statusText } = error as {
      message?: unknown;
      status?: unknown;
      statusText?: unknown;
    };
    if (message !== undefined) return String(message);
    if (status !== undefined) return `HTTP ${String(status)} ${String(statusText ?? '')}`.trim();
  }
  return String(error);
}

/**
 * The secondary map's places nearest to the centre of the view, fed to the secondary clustering index, and
 * the detail of the one the user tapped (shown in a popup while set). Of overlapping requests only the
 * newest one's answer counts: the view has moved on from the older centres.
 */
export class SecondaryMapPlacesStore {
  places: PlaceFeature[] = [];
  state: LoadState = 'pending';
  placeDetail: SecondaryPlaceDetail | null = null;

  readonly rootStore: RootStore;
  // What no view reads stays in private class fields, which MobX leaves as they are.
  readonly #placesRequests = new RequestOrder();
  readonly #detailRequests = new RequestOrder();

  constructor(rootStore: RootStore) {
    this.rootStore = rootStore;
    makeAutoObservable(this, { rootStore: false, places: observableRef, placeDetail: observableRef });
  }

  /**
   * After a completed camera move: fetches the secondary places around the map store's region when its zoom
   * is 14 or more, and does nothing further out. Resolves true when it asked.
   */
  async fetchPlacesWhenZoomedIn(zoom: number = this.rootStore.mapStore.currentZoom): Promise<boolean> {
    if (!shouldFetchSecondaryPlaces(zoom)) return false;
    await this.fetchPlaces();
    return true;
  }

  /** Fetches the secondary places around the region's centre (the map store's region by default). */
  async fetchPlaces(
    region: Pick<Region, 'latitude' | 'longitude'> = this.rootStore.mapStore.region,
  ): Promise<void> {
    this.state = 'pending';
    const ticket = this.#placesRequests.next();
    let features: PlaceFeature[] | undefined;
    try {
      features = await this.rootStore.services.api.getSecondaryMapPlaces(secondaryPlacesParams(region));
    } catch (error) {
      this.rootStore.services.logger.info(messageOf(error));
      runInAction(() => {
        if (this.#placesRequests.isLatest(ticket)) this.state = 'error';
      });
      return;
    }
    runInAction(() => {
      if (!this.#placesRequests.show(ticket)) return;
      this.setMapPlaces(features);
      if (this.#placesRequests.isLatest(ticket)) this.state = 'done';
    });
  }

  /** Loads the tapped secondary place's detail into `placeDetail`; a failure changes nothing. */
  async fetchPlaceDetail(feature: PlaceFeature): Promise<void> {
    const ticket = this.#detailRequests.next();
    let detail: SecondaryPlaceDetail;
    try {
      detail = await this.rootStore.services.api.getSecondaryPlace(feature.properties.id);
    } catch {
      return;
    }
    runInAction(() => {
      // a later tap, or closing the popup, has replaced what this answer was for
      if (this.#detailRequests.isLatest(ticket)) this.placeDetail = detail;
    });
  }

  /** Sets or clears the popup's place; an answer still on its way for an earlier tap is then dropped. */
  setPlaceDetail(detail: SecondaryPlaceDetail | null): void {
    this.#detailRequests.dropPending();
    this.placeDetail = detail;
  }

  /** Rebuilds the secondary clustering index from the list and keeps it; no list, no change. */
  setMapPlaces(features: PlaceFeature[] | null | undefined): void {
    if (!Array.isArray(features)) return;
    // a place without a usable position has no marker to stand on
    const placed = withUsablePoints(features);
    this.rootStore.clustersStore.initSecondaryClusterer(placed);
    this.places = placed;
  }
}
