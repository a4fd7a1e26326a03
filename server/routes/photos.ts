import type { AppContext } from '../appContext';
import { deletePhoto, insertPhoto, photoById, replacePhotoFile } from '../db/places';
import type { MapRow, PhotoRow, PlaceRow } from '../db/queries';
import { placePhotos } from '../db/queries';
import type { Ctx } from '../http/context';
import { forbidden, notFound } from '../http/errors';
import type { Router } from '../http/router';
import { receivePhoto } from '../http/upload';
import { removeStoredPicture } from '../lib/pictures';
import { nowIso } from '../lib/text';
import { canDeletePhoto, canEditPlace, photoRecord } from '../records';
import { placeByAddKey } from './editor';
import { kindParam, requireMap, visiblePlace } from './helpers';

function photoOf(ctx: Ctx, place: PlaceRow): PhotoRow {
  const photo = photoById(ctx.app.db, ctx.intParam('photoId'));
  if (!photo || photo.place_id !== place.id) throw notFound();
  return photo;
}

/** Removes an uploaded picture with its resized copies; shared seed pictures stay. */
function removeFile(app: AppContext, file: string) {
  if (file.startsWith('uploads/')) removeStoredPicture(app.mediaDir, file);
}

/** A received picture as the database keeps it. */
interface StoredUpload {
  file: string;
  mime: string;
  created: string;
}

/**
 * Receives the request's picture and hands it to `store`. Its place or photo may have been deleted while
 * the file was coming in (`store` finds no row): then the file goes too and the answer is 404, as it would
 * have been had the upload started later.
 */
async function receiveInto<T>(ctx: Ctx, store: (upload: StoredUpload) => T | null | undefined): Promise<T> {
  const upload = await receivePhoto(ctx.req, ctx.app.mediaDir, ctx.lang, ctx.app.settings.maxImagePixels);
  const stored = store({ file: upload.file, mime: upload.type.mime, created: nowIso() });
  if (!stored) {
    removeFile(ctx.app, upload.file);
    throw notFound();
  }
  return stored;
}

/** Stores an upload as a photo of the place. */
async function addPhoto(ctx: Ctx, map: MapRow, place: PlaceRow, ownerId: number | null) {
  const photo = await receiveInto(ctx, (upload) =>
    insertPhoto(ctx.app.db, { placeId: place.id, ownerId, ...upload }),
  );
  ctx.json(201, photoRecord(ctx.app.db, ctx.origin, photo, ctx.user(), place));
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
      // The new picture is the replacer's own (the place's owner may replace another user's photo): it
      // is credited to them, and the earlier uploader no longer answers for it.
      // A photo deleted, alone or with its place, while the new picture was coming in is not found.
      const updated = await receiveInto(ctx, (upload) =>
        replacePhotoFile(ctx.app.db, photo.id, { ...upload, ownerId: user.id }),
      );
      removeFile(ctx.app, photo.file);
      ctx.json(200, photoRecord(ctx.app.db, ctx.origin, updated, user, place));
    })
    .get(`${base}/:kind/:id/images/`, (ctx) => {
      const map = requireMap(ctx);
      const place = visiblePlace(ctx, map, kindParam(ctx));
      const user = ctx.user();
      ctx.json(
        200,
        placePhotos(ctx.app.db, place.id).map((photo) =>
          photoRecord(ctx.app.db, ctx.origin, photo, user, place),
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
      deletePhoto(ctx.app.db, photo.id);
      removeFile(ctx.app, photo.file);
      ctx.json(204, null);
    });
}
