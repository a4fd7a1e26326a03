import fs from 'node:fs';
import path from 'node:path';

import { photoById } from '../db/places';
import { getPlace, type PhotoRow } from '../db/queries';
import type { Ctx } from '../http/context';
import { notFound } from '../http/errors';
import type { Router } from '../http/router';
import { sendFile } from '../http/static';
import { isPhotoKey } from '../lib/mediaKeys';
import { pictureAtSize, sizeBox } from '../lib/pictures';
import { isMapAdmin, userById } from '../lib/users';

const sizePattern = /^(hd_plus|hd|large|medium|small|big|thumbnail|tiny|original|\d{1,4}x\d{1,4})$/;
/**
 * 86400 seconds are one day, during which browsers and shared caches may reuse a picture without
 * asking again.
 */
const day = 'public, max-age=86400';

/**
 * "640x480.jpg" gives size "640x480" and ext "jpg". A name that fits the pattern is still refused
 * when sizeBox has no box for it.
 */
function splitName(name: string | undefined): { size: string; ext: string } {
  const m = /^([a-z_0-9]+)\.(jpg|png|webp)$/.exec(name ?? '');
  if (!m || !sizePattern.test(m[1]) || sizeBox(m[1]) === undefined) throw notFound();
  return { size: m[1], ext: m[2] };
}

// A photo of an unpublished place: only the browser of someone who may see the place keeps it.
const unpublished = 'private, max-age=3600';

/** Sends a stored picture (path relative to the media folder) fitted to the size of the address. */
async function sendPicture(
  ctx: Ctx,
  relative: string,
  size: string,
  type: string,
  cache = day,
): Promise<void> {
  const original = mediaFile(ctx, relative);
  if (!fs.existsSync(original)) throw notFound();
  const sized = await pictureAtSize(ctx.app.mediaDir, path.relative(ctx.app.mediaDir, original), size);
  if (sized.temporary) ctx.res.once('close', () => fs.rmSync(sized.file, { force: true }));
  sendFile(ctx.req, ctx.res, sized.file, type, cache);
}

/**
 * Whether the photo's place is published, or else the request may see it: its addresses' key (given only
 * to those who may see the place), or the login of the place's owner or an admin of its map.
 */
function photoAccess(ctx: Ctx, photo: PhotoRow): 'public' | 'private' | null {
  const place = getPlace(ctx.app.db, photo.place_id);
  if (!place) return null;
  if (place.published) return 'public';
  if (isPhotoKey(ctx.app.db, photo, ctx.query.get('key'))) return 'private';
  const user = ctx.user();
  if (user && (user.id === place.owner_id || isMapAdmin(ctx.app.db, user, place.map_id))) return 'private';
  return null;
}

function mediaFile(ctx: Ctx, relative: string): string {
  // Stored paths are made by the server, but stay inside the media folder whatever the database says.
  const file = path.resolve(ctx.app.mediaDir, relative);
  // The separator matters: without it, a sibling folder such as "media-old" would pass as being
  // inside "media". The comparison needs mediaDir to be absolute and without a trailing separator,
  // as path.resolve returns such paths.
  if (!file.startsWith(ctx.app.mediaDir + path.sep)) throw notFound();
  return file;
}

/** Pictures: each size address serves the stored picture fitted inside that size (never enlarged). */
export function mediaRoutes(router: Router): void {
  router
    .get('/media/photos/:id/:name', async (ctx) => {
      const { size, ext } = splitName(ctx.params.name);
      const photo = photoById(ctx.app.db, ctx.intParam('id'));
      if (!photo || !photo.file.endsWith(`.${ext}`)) throw notFound();
      const access = photoAccess(ctx, photo);
      if (!access) throw notFound();
      await sendPicture(ctx, photo.file, size, photo.mime, access === 'public' ? day : unpublished);
    })
    .get('/media/placeholder/:name', async (ctx) => {
      const { size, ext } = splitName(ctx.params.name);
      if (ext !== 'jpg') throw notFound();
      await sendPicture(ctx, 'seed/placeholder.jpg', size, 'image/jpeg');
    })
    .get('/media/users/:id/:name', async (ctx) => {
      const { size, ext } = splitName(ctx.params.name);
      const user = userById(ctx.app.db, ctx.intParam('id'));
      if (!user?.picture || ext !== 'jpg') throw notFound();
      await sendPicture(ctx, user.picture, size, 'image/jpeg');
    })
    .get('/media/seed/:name', (ctx) => {
      const name = ctx.params.name ?? '';
      if (!/^[a-z0-9-]+\.(jpg|png)$/.test(name)) throw notFound();
      sendFile(
        ctx.req,
        ctx.res,
        mediaFile(ctx, `seed/${name}`),
        name.endsWith('.png') ? 'image/png' : 'image/jpeg',
        day,
      );
    })
    .get('/static/base/img/dummy_user_image/:name', (ctx) => {
      const name = ctx.params.name;
      if (name !== 'small.png' && name !== 'big.png') throw notFound();
      sendFile(ctx.req, ctx.res, mediaFile(ctx, `seed/dummy-${name}`), 'image/png', day);
    });
}
