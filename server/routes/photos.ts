import fs from 'node:fs';
import path from 'node:path';

import type { AppContext } from '../appContext';
import type { MapRow, PhotoRow, PlaceRow } from '../db/queries';
import { placePhotos } from '../db/queries';
import type { Ctx } from '../http/context';
import { forbidden, notFound } from '../http/errors';
import type { Router } from '../http/router';
import { receivePhoto } from '../http/upload';
import { removeCachedSizes } from '../lib/pictures';
import { nowIso } from '../lib/text';
import { canDeletePhoto, canEditPlace, photoRecord } from '../records';
import { placeByAddKey } from './editor';
import { kindParam, requireMap, visiblePlace } from './helpers';

function photoOf(ctx: Ctx, place: PlaceRow): PhotoRow {
  const photo = ctx.app.db.prepare('SELECT * FROM photos WHERE id = ?').get(ctx.intParam('photoId')) as
    PhotoRow | undefined;
  if (!photo || photo.place_id !== place.id) throw notFound();
  return photo;
}

/** Removes an uploaded picture with its resized copies; shared seed pictures stay. */
function removeFile(app: AppContext, file: string) {
  if (!file.startsWith('uploads/')) return;
  fs.rmSync(path.join(app.mediaDir, file), { force: true });
  removeCachedSizes(app.mediaDir, file);
}

/**
 * Stores an upload as a photo of the place. The place may have been deleted while the file was coming in:
 * then the file goes too and the answer is 404, as it would have been had the upload started later.
 */
async function addPhoto(ctx: Ctx, map: MapRow, place: PlaceRow, ownerId: number | null) {
  const upload = await receivePhoto(ctx.req, ctx.app.mediaDir, ctx.lang, ctx.app.settings.maxImagePixels);
  const db = ctx.app.db;
  const id = db.transaction(() => {
    if (!db.prepare('SELECT 1 FROM places WHERE id = ?').get(place.id)) return null;
    return Number(
      db
        .prepare('INSERT INTO photos (place_id, owner_id, file, mime, created) VALUES (?, ?, ?, ?, ?)')
        .run(place.id, ownerId, upload.file, upload.type.mime, nowIso()).lastInsertRowid,
    );
  })();
  if (id === null) {
    removeFile(ctx.app, upload.file);
    throw notFound();
  }
  const photo = db.prepare('SELECT * FROM photos WHERE id = ?').get(id) as PhotoRow;
  ctx.json(201, photoRecord(db, ctx.origin, photo, ctx.user(), map.id));
}

export function photoRoutes(router: Router): void {
  const base = '/api/v1/maps/:mapId';
  router
    .post(`${base}/add-pois/:key/images/`, async (ctx) => {
      const map = requireMap(ctx);
      const place = placeByAddKey(ctx, map);
      await addPhoto(ctx, map, place, ctx.user()?.id ?? place.owner_id);
    })
    .put(`${base}/pois/:id/images/:photoId/`, async (ctx) => {
      const map = requireMap(ctx);
      const user = ctx.requireUser();
      const place = visiblePlace(ctx, map, 'poi');
      const photo = photoOf(ctx, place);
      if (!canDeletePhoto(ctx.app.db, user, photo, map.id) && !canEditPlace(ctx.app.db, user, place))
        throw forbidden();
      const upload = await receivePhoto(ctx.req, ctx.app.mediaDir, ctx.lang, ctx.app.settings.maxImagePixels);
      const changed = ctx.app.db
        .prepare('UPDATE photos SET file = ?, mime = ?, created = ? WHERE id = ?')
        .run(upload.file, upload.type.mime, nowIso(), photo.id).changes;
      if (changed === 0) {
        // deleted, alone or with its place, while the new picture was coming in
        removeFile(ctx.app, upload.file);
        throw notFound();
      }
      removeFile(ctx.app, photo.file);
      const updated = ctx.app.db.prepare('SELECT * FROM photos WHERE id = ?').get(photo.id) as PhotoRow;
      ctx.json(200, photoRecord(ctx.app.db, ctx.origin, updated, user, map.id));
    })
    .get(`${base}/:kind/:id/images/`, (ctx) => {
      const map = requireMap(ctx);
      const place = visiblePlace(ctx, map, kindParam(ctx));
      const user = ctx.user();
      ctx.json(
        200,
        placePhotos(ctx.app.db, place.id).map((photo) =>
          photoRecord(ctx.app.db, ctx.origin, photo, user, map.id),
        ),
      );
    })
    .post(`${base}/:kind/:id/images/`, async (ctx) => {
      const map = requireMap(ctx);
      const kind = kindParam(ctx);
      const user = ctx.requireUser();
      await addPhoto(ctx, map, visiblePlace(ctx, map, kind), user.id);
    })
    .delete(`${base}/:kind/:id/images/:photoId/`, (ctx) => {
      const map = requireMap(ctx);
      const kind = kindParam(ctx);
      const user = ctx.requireUser();
      const place = visiblePlace(ctx, map, kind);
      const photo = photoOf(ctx, place);
      if (!canDeletePhoto(ctx.app.db, user, photo, map.id)) throw forbidden();
      ctx.app.db.prepare('DELETE FROM photos WHERE id = ?').run(photo.id);
      removeFile(ctx.app, photo.file);
      ctx.json(204, null);
    });
}
