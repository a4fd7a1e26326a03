/*
 * Adds places to a map, changes and deletes them, and writes their attribute values. Adding works
 * for anonymous visitors too: the answer carries a secret key, with which its holder can attach
 * values to the new place for a day. The other routes go through editablePlace, which demands a
 * login and the right to edit. Input is checked before the first write, so a refused request
 * leaves the place as it was.
 */
import type Database from 'better-sqlite3';

import type { AppContext } from '../appContext';
import {
  clearValue,
  deletePlaceRow,
  hasValue,
  insertPlace,
  movePlace,
  placeByAddKeyHash,
  placeValue,
  renamePlace,
  setPlaceCategory,
} from '../db/places';
import {
  type AttributeRow,
  categoryAttributeIds,
  getAttribute,
  getCategory,
  getPlace,
  type MapRow,
  type PlaceRow,
  type ValueRow,
} from '../db/queries';
import type { Ctx } from '../http/context';
import { badRequest, type FieldErrors, forbidden, notFound } from '../http/errors';
import type { Router } from '../http/router';
import { type Lang, msg } from '../lib/messages';
import { digest, newSecret } from '../lib/passwords';
import { removeStoredPicture } from '../lib/pictures';
import { isEmail, nowIso, slugify } from '../lib/text';
import { isMapAdmin, type UserRow } from '../lib/users';
import { normalizeValue, storeValue, valueStatements } from '../lib/values';
import { attributeValueRecord, canEditPlace, placeDetail } from '../records';
import { requireMap, text, visiblePlace } from './helpers';

/**
 * One day in milliseconds, counted from the creation of the place.
 */
const addKeyLifetimeMs = 24 * 3600 * 1000;

function parsePoint(raw: unknown): [number, number] | null {
  if (!raw || typeof raw !== 'object') return null;
  const point = raw as { type?: unknown; coordinates?: unknown };
  if (point.type !== 'Point' || !Array.isArray(point.coordinates) || point.coordinates.length !== 2)
    return null;
  // Coordinates may come as text: ["14.42", "50.08"] is read as 14.42 and 50.08. Text that is no
  // number becomes NaN, which the next check refuses.
  const [lng, lat] = point.coordinates.map((n) => (typeof n === 'string' ? Number(n) : n));
  if (typeof lng !== 'number' || typeof lat !== 'number' || !Number.isFinite(lng) || !Number.isFinite(lat))
    return null;
  // The limits themselves are valid. [50, 100] is refused, because the second number is the
  // latitude and may not pass 90.
  if (Math.abs(lng) > 180 || Math.abs(lat) > 90) return null;
  return [lng, lat];
}

/**
 * A field is unset when it was not sent or when it failed its check; in the second case `errors`
 * has an entry for it.
 */
interface PlaceFields {
  name?: string;
  categoryId?: number;
  point?: [number, number];
}

/** Reads name, category and point; `partial` accepts any subset of them. */
function readPlaceFields(
  lang: Lang,
  db: Database.Database,
  map: MapRow,
  body: Record<string, unknown>,
  partial: boolean,
  errors: FieldErrors,
) {
  // Problems go into the caller's `errors` instead of being thrown, so that addPlace can add its
  // own before it answers.
  const fields: PlaceFields = {};
  // In partial mode a field that was not sent is skipped, but one sent empty is still an error: a
  // patch cannot blank the name.
  if (!partial || body.name !== undefined) {
    const name = text(body.name);
    if (!name) errors.name = [msg(lang, 'required')];
    else if (name.length > 200) errors.name = [msg(lang, 'tooLong')];
    else fields.name = name;
  }
  if (!partial || body.category !== undefined) {
    // Of a list only the first entry counts, so [5, 6], "5" and 5 all mean category 5.
    const raw = Array.isArray(body.category) ? body.category[0] : body.category;
    const id = typeof raw === 'string' && /^\d+$/.test(raw) ? Number(raw) : raw;
    if (raw === undefined || raw === null || raw === '') errors.category = [msg(lang, 'required')];
    else if (typeof id !== 'number' || !Number.isInteger(id))
      errors.category = [msg(lang, 'unknownCategory')];
    else {
      const category = getCategory(db, id);
      // A category of another map, or one that is not public, is reported just like an unknown
      // one.
      if (!category || category.map_id !== map.id || !category.is_public)
        errors.category = [msg(lang, 'unknownCategory')];
      else fields.categoryId = id;
    }
  }
  if (!partial || body.point !== undefined) {
    const point = parsePoint(body.point);
    if (!point) errors.point = [msg(lang, body.point === undefined ? 'required' : 'invalidPoint')];
    else fields.point = point;
  }
  return fields;
}

async function addPlace(ctx: Ctx) {
  const map = requireMap(ctx);
  const body = await ctx.body();
  const user = ctx.user();
  const errors: FieldErrors = {};
  const fields = readPlaceFields(ctx.lang, ctx.app.db, map, body, false, errors);
  // Stays null for a logged-in user, whatever the body says; the place then has an owner instead.
  let anonymName: string | null = null;
  if (!user) {
    anonymName = text(body.anonym_name);
    const anonymEmail = text(body.anonym_email);
    if (!anonymName) errors.anonym_name = [msg(ctx.lang, 'required')];
    if (!anonymEmail) errors.anonym_email = [msg(ctx.lang, 'required')];
    else if (!isEmail(anonymEmail)) errors.anonym_email = [msg(ctx.lang, 'invalidEmail')];
  }
  if (Object.keys(errors).length > 0) throw badRequest(errors);
  // The key itself is sent only in this answer. The database gets its digest, from which the key
  // cannot be read back.
  const key = newSecret();
  // The casts here and below hold because a full read either sets a field or records an error, and
  // errors were thrown above.
  const name = fields.name as string;
  const [lng, lat] = fields.point as [number, number];
  const id = insertPlace(ctx.app.db, {
    mapId: map.id,
    name,
    categoryId: fields.categoryId as number,
    lng,
    lat,
    ownerId: user?.id ?? null,
    anonymName,
    anonymEmail: user ? null : text(body.anonym_email),
    created: nowIso(),
    published: map.auto_publish === 1,
    addKeyHash: digest(key),
    addKeyExpires: Date.now() + addKeyLifetimeMs,
  });
  ctx.json(201, { key, id, name, slug: slugify(name), published: map.auto_publish === 1 });
}

/** The new place behind the handle that creating it returned. */
export function placeByAddKey(ctx: Ctx, map: MapRow, param = 'key'): PlaceRow {
  // The lookup takes the map and the current time as well as the digest, so a key counts only on
  // its own map and within its lifetime.
  const place = placeByAddKeyHash(ctx.app.db, map.id, digest(ctx.params[param] ?? ''), Date.now());
  if (!place) throw notFound();
  return place;
}

/**
 * The order matters: login first, then whether the place can be seen, and only then the right to
 * edit it.
 */
function editablePlace(ctx: Ctx, map: MapRow): { place: PlaceRow; user: UserRow } {
  const user = ctx.requireUser();
  const place = visiblePlace(ctx, map, 'poi');
  if (!canEditPlace(ctx.app.db, user, place)) throw forbidden();
  return { place, user };
}

async function patchPlace(ctx: Ctx) {
  const map = requireMap(ctx);
  const { place, user } = editablePlace(ctx, map);
  const body = await ctx.body();
  const errors: FieldErrors = {};
  const fields = readPlaceFields(ctx.lang, ctx.app.db, map, body, true, errors);
  if (Object.keys(errors).length > 0) throw badRequest(errors);
  const db = ctx.app.db;
  if (fields.name !== undefined) renamePlace(db, place.id, fields.name);
  if (fields.categoryId !== undefined) setPlaceCategory(db, place.id, fields.categoryId);
  if (fields.point) movePlace(db, place.id, fields.point);
  // Read again because `place` still holds the values from before the changes.
  const updated = getPlace(db, place.id) as PlaceRow;
  ctx.json(200, placeDetail(db, ctx.origin, updated, user));
}

/** Removes a place with its uploaded files; shared seed pictures stay. */
export function removePlace(app: AppContext, placeId: number): void {
  // The rows go first, since deleting them yields the names of the files to remove.
  for (const file of deletePlaceRow(app.db, placeId)) removeStoredPicture(app.mediaDir, file);
}

function deletePlace(ctx: Ctx) {
  const map = requireMap(ctx);
  const { place } = editablePlace(ctx, map);
  removePlace(ctx.app, place.id);
  ctx.json(204, null);
}

/**
 * Shared by two ways of writing. "post" takes the attribute from the body and creates or
 * overwrites its value; "patch" takes it from the path and needs a value to be there already.
 */
async function writeValue(ctx: Ctx, place: PlaceRow, user: UserRow | null, mode: 'post' | 'patch') {
  const body = await ctx.body();
  const db = ctx.app.db;
  const attributeId = mode === 'patch' ? ctx.intParam('attributeId') : Number(body.attribute_id);
  // Number(null) is 0, which would pass as an integer, so a missing attribute has to be caught by
  // itself.
  if (mode === 'post' && (body.attribute_id === undefined || body.attribute_id === null)) {
    throw badRequest({ attribute_id: [msg(ctx.lang, 'required')] });
  }
  const attr = Number.isInteger(attributeId) ? getAttribute(db, attributeId) : null;
  // The attribute must belong to the place's map and be used by its category. A patch names it in
  // the address and gets 404; a post names it in the body and gets a field error.
  if (
    !attr ||
    attr.map_id !== place.map_id ||
    !categoryAttributeIds(db, place.category_id).includes(attr.id)
  ) {
    if (mode === 'patch') throw notFound();
    throw badRequest({ attribute_id: [msg(ctx.lang, 'unknownAttribute')] });
  }
  // Any one of the three is enough. Owning the place is not among them, so an owner can still be
  // refused a particular attribute.
  if (!attr.can_edit && attr.permission !== 'user' && !isMapAdmin(db, user, place.map_id)) {
    throw badRequest({ attribute_id: [msg(ctx.lang, 'attributeNotEditable')] });
  }
  const exists = hasValue(db, place.id, attr.id);
  if (mode === 'patch' && !exists) throw notFound();
  const raw = body.value;
  // 0 and false are not empty; they go on to normalizeValue.
  const empty = raw === undefined || raw === null || raw === '' || (Array.isArray(raw) && raw.length === 0);
  // an editor that empties a field clears the stored value; a required attribute keeps its value
  if (empty && mode === 'patch' && !attr.is_required) {
    clearValue(db, place.id, attr.id);
    ctx.json(204, null);
    return;
  }
  // Reached by a post, or by a patch that tries to empty a required attribute.
  if (empty) throw badRequest({ value: [msg(ctx.lang, 'required')] });
  const normalized = normalizeValue(ctx.lang, attr, raw);
  if ('error' in normalized) throw badRequest({ value: [normalized.error] });
  // Called without `fresh`, so choice keys of an earlier value are cleared first.
  storeValue(valueStatements(db), place.id, attr, normalized.value);
  // Just written, so it is there.
  const stored = placeValue(db, place.id, attr.id) as ValueRow & AttributeRow;
  // 201 only when a post created the value; overwriting one gives 200.
  ctx.json(mode === 'post' && !exists ? 201 : 200, {
    attribute_id: attr.id,
    ...attributeValueRecord(stored),
  });
}

export function editorRoutes(router: Router): void {
  const base = '/api/v1/maps/:mapId';
  router
    .post(`${base}/add-pois/`, addPlace)
    .post(`${base}/add-pois/:key/attributes-values/`, async (ctx) => {
      const map = requireMap(ctx);
      // The key stands in for the right to edit, so the user may be null here; such a visitor can
      // write only attributes open to everyone.
      await writeValue(ctx, placeByAddKey(ctx, map), ctx.user(), 'post');
    })
    .patch(`${base}/pois/:id/`, patchPlace)
    .delete(`${base}/pois/:id/`, deletePlace)
    .post(`${base}/pois/:id/attributes-values/`, async (ctx) => {
      const map = requireMap(ctx);
      const { place, user } = editablePlace(ctx, map);
      await writeValue(ctx, place, user, 'post');
    })
    .patch(`${base}/pois/:id/attributes-values/:attributeId/`, async (ctx) => {
      const map = requireMap(ctx);
      const { place, user } = editablePlace(ctx, map);
      await writeValue(ctx, place, user, 'patch');
    });
}
