/*
 * Turns database rows into the JSON records that the endpoints send. The small builders for
 * categories, attributes, photos and people are combined by placeDetail, which adds what the
 * viewer may do. Addresses of uploaded media are made absolute with the origin passed in, and the
 * database handle serves the lookups and permission checks. Flags stored as 0 or 1 leave here as
 * booleans.
 */
import type Database from 'better-sqlite3';

import { fileExtension } from './db/featureText';
import {
  type AttributeRow,
  attributeSettings,
  categoryAttributeIds,
  type CategoryRow,
  getCategory,
  type PhotoRow,
  placePhotos,
  type PlaceRow,
  placeValues,
  ratingSummary,
} from './db/queries';
import { photoKey } from './lib/mediaKeys';
import { isMapAdmin, userById, type UserRow } from './lib/users';

/** The sizes under which every picture is offered; "WxH" sizes are accepted as well. */
export const photoSizes = [
  'hd_plus',
  'hd',
  'large',
  'medium',
  'small',
  'thumbnail',
  'tiny',
  'original',
] as const;

export const dummyUserImage = {
  small: '/static/base/img/dummy_user_image/small.png',
  big: '/static/base/img/dummy_user_image/big.png',
};

/**
 * Both arguments are plain strings, so swapping them compiles; Czech comes first.
 */
export const translated = (cs: string, en: string) => ({ cs, en });

/**
 * The position column goes out under the name ordering, and attributes holds ids only, not full
 * attribute records.
 */
export function categoryRecord(db: Database.Database, row: CategoryRow) {
  return {
    id: row.id,
    name: translated(row.name_cs, row.name_en),
    color: row.color,
    icon: row.icon,
    attributes: categoryAttributeIds(db, row.id),
    ordering: row.position,
  };
}

export function attributeRecord(row: AttributeRow) {
  const settings = attributeSettings(row);
  const record: Record<string, unknown> = {
    id: row.id,
    name: translated(row.name_cs, row.name_en),
    attribute_type: row.attribute_type,
    settings,
    is_required: row.is_required === 1,
    can_edit: row.can_edit === 1,
    permission: row.permission,
  };
  // Empty icons and suffixes leave the key out altogether, so a client has to test for its
  // presence and not for null.
  if (row.icon) record.icon = row.icon;
  if (row.suffix) record.suffix = row.suffix;
  return record;
}

/**
 * The size addresses of a photo. A photo of an unpublished place (`placePublished` false) is served only
 * with the key in its addresses (see mediaKeys).
 */
export function photoUrls(
  db: Database.Database,
  origin: string,
  photo: Pick<PhotoRow, 'id' | 'file'>,
  placePublished: boolean,
): Record<string, string> {
  const ext = fileExtension(photo.file);
  // The key is worked out once and shared by all sizes. Photo 7 with extension jpg gives
  // "/media/photos/7/small.jpg" after the origin when the place is published, and the same with
  // "?key=…" when it is not.
  const query = placePublished ? '' : `?key=${photoKey(db, photo)}`;
  const urls: Record<string, string> = {};
  for (const size of photoSizes) urls[size] = `${origin}/media/photos/${photo.id}/${size}.${ext}${query}`;
  return urls;
}

/**
 * Has the same size keys as photoUrls, so a client reads a missing picture like a real one.
 */
export function placeholderUrls(origin: string): Record<string, string> {
  const urls: Record<string, string> = {};
  for (const size of photoSizes) urls[size] = `${origin}/media/placeholder/${size}.jpg`;
  return urls;
}

/** The address of one picture size, as the list endpoints give it ("720x720" and the like). */
export function photoUrl(origin: string, photo: Pick<PhotoRow, 'id' | 'file'>, size: string): string {
  // No key is added here, unlike in photoUrls, so the address suits photos of published places.
  const ext = fileExtension(photo.file);
  return `${origin}/media/photos/${photo.id}/${size}.${ext}`;
}

/**
 * A place without an owner has a null owner_id, which equals no user id, so only administrators of
 * its map or of the site can edit it.
 */
export function canEditPlace(db: Database.Database, user: UserRow | null, place: PlaceRow): boolean {
  if (!user) return false;
  return user.id === place.owner_id || isMapAdmin(db, user, place.map_id);
}

/**
 * The photo's own owner counts here, not the owner of the place: owning a place gives no right to
 * delete pictures others added to it.
 */
export function canDeletePhoto(
  db: Database.Database,
  user: UserRow | null,
  photo: PhotoRow,
  mapId: number,
): boolean {
  if (!user) return false;
  return user.id === photo.owner_id || isMapAdmin(db, user, mapId);
}

/**
 * The user parameter is the viewer and decides can_delete, while creator comes from the photo's
 * own owner_id. The creator is null both for a photo without an owner and for an owner whose row
 * is not found.
 */
export function photoRecord(
  db: Database.Database,
  origin: string,
  photo: PhotoRow,
  user: UserRow | null,
  place: Pick<PlaceRow, 'map_id' | 'published'>,
) {
  const owner = photo.owner_id === null ? null : userById(db, photo.owner_id);
  return {
    id: photo.id,
    image: photoUrls(db, origin, photo, place.published === 1),
    is_dummy: false,
    perms: { can_delete: canDeletePhoto(db, user, photo, place.map_id) },
    created: photo.created,
    creator: owner ? { id: owner.id, first_name: owner.first_name, last_name: owner.last_name } : null,
  };
}

export function userImage(origin: string, user: Pick<UserRow, 'id' | 'picture'>) {
  // A copy, so that a caller changing its record cannot alter the shared constant. This form has
  // no tiny size, and its addresses are relative to the host.
  if (!user.picture) return { ...dummyUserImage };
  return {
    small: `${origin}/media/users/${user.id}/small.jpg`,
    big: `${origin}/media/users/${user.id}/big.jpg`,
    tiny: `${origin}/media/users/${user.id}/tiny.jpg`,
  };
}

/**
 * Includes the e-mail address and date of birth, which personRecord leaves out, so it fits a
 * user's view of their own account. The is_staff flag follows the site-wide is_admin column alone.
 */
export function userRecord(origin: string, user: UserRow) {
  return {
    id: user.id,
    email: user.email,
    first_name: user.first_name,
    last_name: user.last_name,
    gender: user.gender,
    lang: user.lang,
    date_of_birth: user.date_of_birth,
    image: userImage(origin, user),
    is_staff: user.is_admin === 1,
  };
}

/** A short form of a person for comments and lists: no e-mail. */
export function personRecord(origin: string, user: UserRow | null) {
  // Keeps the same keys for a missing person, so that lists need no separate case.
  if (!user) return { id: null, first_name: '', last_name: '', image: null };
  return {
    id: user.id,
    first_name: user.first_name,
    last_name: user.last_name,
    image: user.picture ? userImage(origin, user) : null,
  };
}

/**
 * The value column holds JSON text, so a stored "[1,2]" becomes an array. Text that is not valid
 * JSON throws and fails the whole record.
 */
export function attributeValueRecord(row: AttributeRow & { value: string; value_html: string }) {
  return {
    attribute: attributeRecord(row),
    value: JSON.parse(row.value) as unknown,
    value_html: row.value_html,
  };
}

export function placeImage(
  db: Database.Database,
  origin: string,
  photos: PhotoRow[],
  placePublished: boolean,
) {
  // The first photo stands for the place, so the order of the list passed in decides the picture.
  // With no photos, is_dummy is true and the id is null.
  if (photos.length === 0) return { id: null, is_dummy: true, image: placeholderUrls(origin) };
  return { id: photos[0].id, is_dummy: false, image: photoUrls(db, origin, photos[0], placePublished) };
}

/** The detail of a place or route, with what the viewer may do with it. */
export function placeDetail(db: Database.Database, origin: string, place: PlaceRow, user: UserRow | null) {
  const category = getCategory(db, place.category_id);
  const owner = place.owner_id === null ? null : userById(db, place.owner_id);
  // Without a known owner, the name left with an anonymous place takes the first_name slot, or an
  // empty string when none was left.
  const creator = owner
    ? { id: owner.id, first_name: owner.first_name, last_name: owner.last_name }
    : { id: null, first_name: place.anonym_name ?? '', last_name: '' };
  // One check answers both permissions; deleting has no stricter rule than editing.
  const canEdit = canEditPlace(db, user, place);
  const record: Record<string, unknown> = {
    id: place.id,
    map: place.map_id,
    name: place.name,
    slug: place.slug,
    category: category ? categoryRecord(db, category) : null,
    attributes_values: placeValues(db, place.id).map(attributeValueRecord),
    image: placeImage(db, origin, placePhotos(db, place.id), place.published === 1),
    creator,
    created: place.created,
    address: place.address,
    published: place.published === 1,
    perms: { can_edit: canEdit, can_delete: canEdit },
    rating: ratingSummary(db, place.id),
  };
  if (place.kind === 'route') {
    // A route without a stored line gets an empty coordinate list, since JSON.parse receives "[]"
    // in place of null.
    record.line_string = { type: 'LineString', coordinates: JSON.parse(place.line ?? '[]') as unknown };
  } else {
    // GeoJSON puts longitude before latitude.
    record.point = { type: 'Point', coordinates: [place.lng, place.lat] };
  }
  // The place's own color and icon appear only when set; otherwise the category record carries the
  // ones to use.
  if (place.color) record.color = place.color;
  if (place.icon) record.icon = place.icon;
  return record;
}
