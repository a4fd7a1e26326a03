/*
 * Handles ratings, comments and reports on the places of a map, plus reports about a map's
 * content. Rating and comment handlers first resolve the map and place from the path through
 * target, then the signed-in user where one is needed, and then the body or the addressed row, so
 * the database is written after those checks have passed. Failed checks are thrown as HTTP errors
 * and end the handler. Reports need no signed-in user.
 */
import {
  addComment,
  addReport,
  commentById,
  type CommentRow,
  deleteComment,
  deleteRating,
  placeComments,
  putRating,
  ratingById,
  type RatingRow,
  setRatingValue,
  userRating,
} from '../db/interactions';
import type { Ctx } from '../http/context';
import { badRequest, type FieldErrors, forbidden, notFound } from '../http/errors';
import type { Router } from '../http/router';
import { msg } from '../lib/messages';
import { isEmail, nowIso } from '../lib/text';
import { isMapAdmin, userById } from '../lib/users';
import { personRecord } from '../records';
import { kindParam, requireMap, text, visiblePlace } from './helpers';

const ratingRecord = (row: RatingRow) => ({ id: row.id, value: row.value, created: row.created });

/**
 * Takes a number or a one-digit string: "4" becomes 4, while "10" or "4.5" stays a string and
 * fails the type check below. "0" does become a number, but the range refuses it, as it does 6.
 */
function ratingValue(ctx: Ctx, body: Record<string, unknown>): number {
  const value = typeof body.value === 'string' && /^\d$/.test(body.value) ? Number(body.value) : body.value;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 1 || value > 5) {
    throw badRequest({ value: [msg(ctx.lang, 'invalidRating')] });
  }
  return value;
}

function commentRecord(ctx: Ctx, row: CommentRow) {
  return {
    id: row.id,
    text: row.text,
    created: row.created,
    creator: personRecord(ctx.origin, userById(ctx.app.db, row.user_id)),
  };
}

/**
 * Each step throws a 404 by itself: an unknown map, a segment other than "pois" or "routes", or a
 * place that is hidden, of another kind or on another map.
 */
function target(ctx: Ctx) {
  const map = requireMap(ctx);
  const place = visiblePlace(ctx, map, kindParam(ctx));
  return { map, place };
}

/**
 * The place is compared before the user, so a rating under another place is 404 and someone else's
 * rating on this place is 403. Map admins get no exception here, unlike in comment deletion.
 */
function ownRating(ctx: Ctx, placeId: number, userId: number): RatingRow {
  const rating = ratingById(ctx.app.db, ctx.intParam('ratingId'));
  if (!rating || rating.place_id !== placeId) throw notFound();
  if (rating.user_id !== userId) throw forbidden();
  return rating;
}

/**
 * The kind comes from the route registration, because the report paths spell out "pois" or
 * "routes" and have no kind parameter to read.
 */
async function report(ctx: Ctx, kind: 'poi' | 'route') {
  const map = requireMap(ctx);
  const place = visiblePlace(ctx, map, kind);
  const body = await ctx.body();
  const errors: FieldErrors = {};
  // A missing or non-text field becomes an empty string, so the loop below can test emptiness and
  // length without checking types.
  const fields = { name: text(body.name), email: text(body.email), text: text(body.text) };
  for (const key of ['name', 'email', 'text'] as const) {
    if (!fields[key]) errors[key] = [msg(ctx.lang, 'required')];
    else if (fields[key].length > 10_000) errors[key] = [msg(ctx.lang, 'tooLong')];
  }
  // Runs only when the email has no error yet, so an empty one is reported as required and not as
  // badly formed.
  if (!errors.email && !isEmail(fields.email)) errors.email = [msg(ctx.lang, 'invalidEmail')];
  if (Object.keys(errors).length > 0) throw badRequest(errors);
  // The stored kind is "poi_report" or "route_report", and a visitor who is not signed in is
  // stored with a null user.
  addReport(ctx.app.db, {
    mapId: map.id,
    placeId: place.id,
    kind: `${kind}_report`,
    userId: ctx.user()?.id ?? null,
    payload: fields,
    created: nowIso(),
  });
  ctx.json(201, { ...fields, place: place.id });
}

export function interactionRoutes(router: Router): void {
  const base = '/api/v1/maps/:mapId/:kind/:id';
  router
    .get(`${base}/my-rating/`, (ctx) => {
      const { place } = target(ctx);
      const user = ctx.requireUser();
      const row = userRating(ctx.app.db, place.id, user.id);
      // No rating yet is an empty record: the app then offers to add one.
      ctx.json(200, row ? ratingRecord(row) : {});
    })
    .post(`${base}/ratings/`, async (ctx) => {
      const { place } = target(ctx);
      const user = ctx.requireUser();
      const value = ratingValue(ctx, await ctx.body());
      ctx.json(201, ratingRecord(putRating(ctx.app.db, place.id, user.id, value, nowIso())));
    })
    .patch(`${base}/ratings/:ratingId/`, async (ctx) => {
      const { place } = target(ctx);
      const user = ctx.requireUser();
      // Ownership is settled before the body is read, so a rating of someone else gives 403 even
      // when the value sent is bad.
      const rating = ownRating(ctx, place.id, user.id);
      const value = ratingValue(ctx, await ctx.body());
      setRatingValue(ctx.app.db, rating.id, value);
      // The row was read before the update, so the new value is laid over it instead of reading it
      // again.
      ctx.json(200, ratingRecord({ ...rating, value }));
    })
    .delete(`${base}/ratings/:ratingId/`, (ctx) => {
      const { place } = target(ctx);
      const user = ctx.requireUser();
      const rating = ownRating(ctx, place.id, user.id);
      deleteRating(ctx.app.db, rating.id);
      ctx.json(204, null);
    })
    .get(`${base}/comments/`, (ctx) => {
      const { place } = target(ctx);
      ctx.json(
        200,
        placeComments(ctx.app.db, place.id).map((row) => commentRecord(ctx, row)),
      );
    })
    .post(`${base}/comments/`, async (ctx) => {
      const { place } = target(ctx);
      const user = ctx.requireUser();
      const body = await ctx.body();
      const value = text(body.text);
      if (!value) throw badRequest({ text: [msg(ctx.lang, 'required')] });
      // Length is measured after trimming: 5000 characters pass, 5001 do not.
      if (value.length > 5000) throw badRequest({ text: [msg(ctx.lang, 'tooLong')] });
      ctx.json(201, commentRecord(ctx, addComment(ctx.app.db, place.id, user.id, value, nowIso())));
    })
    .delete(`${base}/comments/:commentId/`, (ctx) => {
      const { map, place } = target(ctx);
      const user = ctx.requireUser();
      const comment = commentById(ctx.app.db, ctx.intParam('commentId'));
      // Ties the comment to the place in the path. Without this, an admin of one map could delete
      // a comment of another map by its id, since the admin check below looks at the map in the
      // path.
      if (!comment || comment.place_id !== place.id) throw notFound();
      if (comment.user_id !== user.id && !isMapAdmin(ctx.app.db, user, map.id)) throw forbidden();
      deleteComment(ctx.app.db, comment.id);
      ctx.json(204, null);
    });

  router
    .post('/api/v1/maps/:mapId/pois/:id/report/', (ctx) => report(ctx, 'poi'))
    .post('/api/v1/maps/:mapId/routes/:id/report/', (ctx) => report(ctx, 'route'))
    .post('/api/v1/maps/:mapId/content-report/', async (ctx) => {
      const map = requireMap(ctx);
      const body = await ctx.body();
      const fields = {
        reason: text(body.reason),
        content: text(body.content),
        type: text(body.type),
        link: text(body.link),
      };
      const errors: FieldErrors = {};
      if (!fields.reason) errors.reason = [msg(ctx.lang, 'required')];
      if (!fields.content) errors.content = [msg(ctx.lang, 'required')];
      // Covers the optional type and link too. It cannot overwrite a "required" error, as an empty
      // field has length 0.
      for (const [key, value] of Object.entries(fields)) {
        if (value.length > 10_000) errors[key] = [msg(ctx.lang, 'tooLong')];
      }
      if (Object.keys(errors).length > 0) throw badRequest(errors);
      addReport(ctx.app.db, {
        mapId: map.id,
        placeId: null,
        kind: 'content_report',
        userId: ctx.user()?.id ?? null,
        payload: fields,
        created: nowIso(),
      });
      ctx.json(201, fields);
    });
}
