import { makeAutoObservable, observableRef, runInAction } from 'mobx';

import { isHttpFailure } from '../services/api/apiClient';
import type {
  AttributeValue,
  PlaceDetail,
  PlaceFeature,
  PlaceProperties,
  RouteDetail,
} from '../services/api/types';
import { CheapRulerService, distanceFromUser } from '../services/cheapRulerCore';
import { CommentsStore } from './commentsStore';
import { withUsablePoints } from './featurePosition';
import { GalleryStore } from './galleryStore';
import { failureKind } from './outboxRules';
import { RatingStore } from './ratingStore';
import type { RootStore } from './rootStore';
import { SECONDARY_PLACES_CATEGORY, secondaryPlacesCenter } from './secondaryMapPlacesStore';
import type { LoadState, Position } from './storeServices';

/** How many of the secondary map's places near the place the detail lists. */
export const NEARBY_SECONDARY_LIMIT = 5;

/**
 * A detail's attribute values in its category's order: for each attribute of the category's list that has
 * a value, the first such value. Values of attributes outside the list are dropped, and so is everything
 * when there is no list.
 */
export function orderAttributesValues(values: unknown, categoryAttributes: unknown): AttributeValue[] {
  if (!Array.isArray(values) || !Array.isArray(categoryAttributes)) return [];
  const firstById = new Map<number, AttributeValue>();
  for (const value of values as AttributeValue[]) {
    const id = Number(value?.attribute?.id);
    if (!Number.isNaN(id) && !firstById.has(id)) firstById.set(id, value);
  }
  const ordered: AttributeValue[] = [];
  const seen = new Set<number>();
  for (const raw of categoryAttributes) {
    const id = Number(raw);
    if (seen.has(id)) continue;
    seen.add(id);
    const value = firstById.get(id);
    if (value) ordered.push(value);
  }
  return ordered;
}

/** Puts a place or route record's values into its category's order, on the record itself. */
export function withOrderedAttributes<T extends PlaceDetail | RouteDetail>(record: T): T {
  record.attributes_values = orderAttributesValues(record.attributes_values, record.category?.attributes);
  return record;
}

/** A path segment of a shared web link: the backend's slugs are plain, but nothing in them may reshape it. */
export const linkSegment = (value: unknown): string => encodeURIComponent(String(value ?? ''));

export const isPlaceDetail = (detail: unknown): detail is PlaceDetail =>
  typeof detail === 'object' && detail !== null && 'perms' in detail;

/**
 * The place whose detail is open: the record, its position, the secondary map's places near it, and the
 * user's rating, the comments and the photos of it. Answers that arrive for a place no longer open are
 * dropped.
 */
export class PlaceStore {
  placeDetail: PlaceDetail | PlaceProperties | undefined = undefined;
  state: LoadState = 'pending';
  /** When the detail shown was kept, if it could not be loaded now: it is read from the device. */
  savedEarlier: number | undefined = undefined;
  /** The last load was answered that the backend has no such place (not that it failed). */
  notFound = false;
  nearbySecondaryPois: PlaceFeature[] = [];
  position: Position | undefined = undefined;

  readonly commentsStore: CommentsStore;
  readonly ratingStore: RatingStore;
  readonly galleryStore: GalleryStore;
  readonly rootStore: RootStore;
  /** The place open, by id; undefined after a reset. */
  private openId: number | undefined = undefined;
  private readonly ruler: CheapRulerService;

  constructor(rootStore: RootStore) {
    this.rootStore = rootStore;
    this.commentsStore = new CommentsStore('pois', rootStore);
    this.ratingStore = new RatingStore('pois', rootStore);
    this.galleryStore = new GalleryStore('pois', rootStore);
    this.ruler = new CheapRulerService(() => rootStore.services.config.mapCenter.lat);
    makeAutoObservable<PlaceStore, 'openId' | 'ruler'>(this, {
      rootStore: false,
      commentsStore: false,
      ratingStore: false,
      galleryStore: false,
      openId: false,
      ruler: false,
      placeDetail: observableRef,
      nearbySecondaryPois: observableRef,
      position: observableRef,
    });
  }

  /** The place's web link for sharing and reports; empty without a record or before the map has loaded. */
  get placeUrl(): string {
    const detail = this.placeDetail;
    if (!detail || !this.rootStore.mapStore.map) return '';
    const base = this.rootStore.services.config.zelvoraWebAppUrl;
    return `${base}/${linkSegment(detail.id)}-${linkSegment(detail.slug)}`;
  }

  get canEdit(): boolean {
    return isPlaceDetail(this.placeDetail) && this.placeDetail.perms?.can_edit === true;
  }

  /** Kilometres from the user to the place; undefined while either position is unknown. */
  get distance(): number | undefined {
    return distanceFromUser(
      this.rootStore.userLocationStore.usersLocation,
      this.position?.lat,
      this.position?.lng,
      this.ruler.getDistanceBetweenTwoCoords,
    );
  }

  /**
   * Opens a place from a map or list feature: its name and category show at once, and the record, the
   * comments and the user's rating are asked for together. Resolves when those three have ended.
   */
  async setPlaceIncomplete(feature: PlaceFeature): Promise<void> {
    const { id, name } = feature.properties;
    this.resetProps();
    this.placeDetail = { ...feature.properties };
    this.openId = id;
    this.rootStore.services.analytics.logEvent('place_view_detail', { placeId: id, placeName: name });
    await Promise.all([
      this.fetchPlace(id),
      this.commentsStore.fetchComments(id),
      this.ratingStore.fetchMyRating(id),
    ]);
  }

  /**
   * Opens a place the way a detail screen does each time it is opened: a place already held stays on
   * screen while its record, comments and the user's rating are asked for again (someone may have commented
   * or changed it, or the user's rights may differ); any other place is opened afresh.
   */
  async openPlace(feature: PlaceFeature): Promise<void> {
    const { id, name } = feature.properties;
    if (this.openId !== id || !this.placeDetail || this.placeDetail.id !== id) {
      await this.setPlaceIncomplete(feature);
      return;
    }
    this.rootStore.services.analytics.logEvent('place_view_detail', { placeId: id, placeName: name });
    await this.reloadPlace(id);
  }

  /** Asks again for the open place's record, comments and the user's rating; what is held stays meanwhile. */
  async reloadPlace(id: number): Promise<void> {
    await Promise.all([
      this.fetchPlace(id),
      this.commentsStore.fetchComments(id),
      this.ratingStore.fetchMyRating(id),
    ]);
  }

  /** Loads (or reloads) the place record; resolves with it, or with nothing when the load fails. */
  async fetchPlace(placeId: number): Promise<PlaceDetail | undefined> {
    this.openId = placeId;
    this.state = 'pending';
    this.notFound = false;
    let record: PlaceDetail;
    try {
      record = await this.rootStore.services.api.getPlace(placeId);
    } catch (error) {
      // a detail opened before is shown as it was then, marked so, when the backend cannot be reached
      const kept =
        failureKind(error) === 'refused' ? undefined : await this.rootStore.keptDetails.recall(placeId);
      runInAction(() => {
        if (this.openId !== placeId) return;
        if (!kept?.place) {
          this.state = 'error';
          this.notFound = isHttpFailure(error) && error.status === 404;
          return;
        }
        this.placeDetail = kept.place;
        const coordinates = kept.place.point?.coordinates;
        if (Array.isArray(coordinates)) this.position = { lat: coordinates[1], lng: coordinates[0] };
        this.savedEarlier = kept.saved;
        void this.fetchMorePlaceInfo(kept.place);
        this.state = 'done';
      });
      return kept?.place;
    }
    withOrderedAttributes(record);
    void this.rootStore.keptDetails.remember(placeId, 'place', record);
    if (this.openId !== placeId) return record;
    runInAction(() => {
      this.savedEarlier = undefined;
      this.placeDetail = record;
      const coordinates = record.point?.coordinates;
      if (Array.isArray(coordinates)) this.position = { lat: coordinates[1], lng: coordinates[0] };
      void this.fetchMorePlaceInfo(record);
      this.state = 'done';
    });
    return record;
  }

  /** Loads what surrounds the place: the secondary map's places near it, and its photos. */
  async fetchMorePlaceInfo(place: PlaceDetail): Promise<void> {
    const coordinates = place.point?.coordinates;
    const nearby = Array.isArray(coordinates)
      ? this.rootStore.services.api
          .getSecondaryMapPlaces({
            center: secondaryPlacesCenter(coordinates[1], coordinates[0]),
            limit: NEARBY_SECONDARY_LIMIT,
            categories: SECONDARY_PLACES_CATEGORY,
          })
          .then(
            (features) =>
              runInAction(() => {
                if (this.openId === place.id) this.nearbySecondaryPois = withUsablePoints(features ?? []);
              }),
            () => undefined, // the previous list stays
          )
      : Promise.resolve();
    await Promise.all([nearby, this.galleryStore.fetchPlaceGallery(place.id)]);
  }

  /** Forgets the place. */
  resetProps(): void {
    this.openId = undefined;
    this.placeDetail = undefined;
    this.state = 'pending';
    this.notFound = false;
    this.nearbySecondaryPois = [];
    this.position = undefined;
    this.savedEarlier = undefined;
  }

  /** Fast distance in kilometres between two positions. */
  getDistance(from: Position, to: Position): number {
    return this.ruler.distance(from.lat, from.lng, to.lat, to.lng);
  }
}
