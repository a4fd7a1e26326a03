import { makeAutoObservable, observableRef, runInAction } from 'mobx';

import type { LatLng, PlaceProperties, RouteDetail, RouteFeature } from '../services/api/types';
import { CommentsStore } from './commentsStore';
import { GalleryStore } from './galleryStore';
import { linkSegment, withOrderedAttributes } from './placeStore';
import { RatingStore } from './ratingStore';
import type { RootStore } from './rootStore';
import type { LoadState } from './storeServices';

const isRouteDetail = (detail: unknown): detail is RouteDetail =>
  typeof detail === 'object' && detail !== null && 'line_string' in detail;

/**
 * The route whose detail is open: the record and the user's rating, the comments and the photos of it.
 * Answers that arrive for a route no longer open are dropped.
 */
export class RouteStore {
  placeDetail: RouteDetail | PlaceProperties | undefined = undefined;
  state: LoadState = 'pending';

  readonly commentsStore: CommentsStore;
  readonly ratingStore: RatingStore;
  readonly galleryStore: GalleryStore;
  readonly rootStore: RootStore;
  private openId: number | undefined = undefined;

  constructor(rootStore: RootStore) {
    this.rootStore = rootStore;
    this.commentsStore = new CommentsStore('routes', rootStore);
    this.ratingStore = new RatingStore('routes', rootStore);
    this.galleryStore = new GalleryStore('routes', rootStore);
    makeAutoObservable<RouteStore, 'openId'>(this, {
      rootStore: false,
      commentsStore: false,
      ratingStore: false,
      galleryStore: false,
      openId: false,
      placeDetail: observableRef,
    });
  }

  /** The record's line as the map widget takes it; empty until the record has arrived. */
  get latLngCoordinates(): LatLng[] {
    const detail = this.placeDetail;
    const line = isRouteDetail(detail) ? detail.line_string?.coordinates : undefined;
    if (!Array.isArray(line)) return [];
    return line.map(([longitude, latitude]) => ({ latitude, longitude }));
  }

  /** The route's start, the first point of its line; undefined while none is known. */
  get startPoint(): LatLng | undefined {
    return this.latLngCoordinates[0];
  }

  /** Kilometres from the user to the route's start; undefined while either is unknown. */
  get distance(): number | undefined {
    const start = this.startPoint;
    if (!start) return undefined;
    return this.rootStore.userLocationStore.getDistanceFromUser(start.latitude, start.longitude);
  }

  /** The route's web link; empty without a record or before the map has loaded. */
  get routeUrl(): string {
    const detail = this.placeDetail;
    const map = this.rootStore.mapStore.map;
    if (!detail || !map) return '';
    const { domain } = this.rootStore.services.config;
    return `${domain}/${linkSegment(map.slug)}/route/${linkSegment(detail.id)}-${linkSegment(detail.slug)}`;
  }

  /**
   * Opens a route from a map or list feature: its name shows at once, and the record, the comments, the
   * user's rating and the photos are asked for together. Resolves when all four have ended.
   */
  async setIncomplete(feature: Pick<RouteFeature, 'properties'>): Promise<void> {
    const { id } = feature.properties;
    this.resetProps();
    this.placeDetail = { ...feature.properties };
    this.openId = id;
    await Promise.all([
      this.fetchRouteDetail(id),
      this.commentsStore.fetchComments(id),
      this.ratingStore.fetchMyRating(id),
      this.galleryStore.fetchPlaceGallery(id),
    ]);
  }

  /**
   * Opens a route the way its detail screen does each time it is opened: a route already held stays on
   * screen while everything of it is asked for again; any other route is opened afresh.
   */
  async open(feature: Pick<RouteFeature, 'properties'>): Promise<void> {
    const { id } = feature.properties;
    if (this.openId !== id || !this.placeDetail || this.placeDetail.id !== id) {
      await this.setIncomplete(feature);
      return;
    }
    await this.reload(id);
  }

  /** Asks again for the open route's record, comments, the user's rating and photos. */
  async reload(id: number): Promise<void> {
    await Promise.all([
      this.fetchRouteDetail(id),
      this.commentsStore.fetchComments(id),
      this.ratingStore.fetchMyRating(id),
      this.galleryStore.fetchPlaceGallery(id),
    ]);
  }

  /** Loads (or reloads) the route record; resolves with it, or with nothing when the load fails. */
  async fetchRouteDetail(routeId: number): Promise<RouteDetail | undefined> {
    this.openId = routeId;
    this.state = 'pending';
    let record: RouteDetail;
    try {
      record = await this.rootStore.services.api.getRoute(routeId);
    } catch {
      runInAction(() => {
        if (this.openId === routeId) this.state = 'error';
      });
      return undefined;
    }
    withOrderedAttributes(record);
    runInAction(() => {
      if (this.openId !== routeId) return;
      this.state = 'done';
      this.placeDetail = record;
    });
    return record;
  }

  /** Forgets the route. */
  resetProps(): void {
    this.openId = undefined;
    this.placeDetail = undefined;
    this.state = 'pending';
  }
}
