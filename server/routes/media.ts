import path from 'node:path';

import type { PhotoRow } from '../db/queries';
import type { Ctx } from '../http/context';
import { notFound } from '../http/errors';
import type { Router } from '../http/router';
import { sendFile } from '../http/static';
import { userById } from '../lib/users';

const sizePattern = /^(hd_plus|hd|large|medium|small|big|thumbnail|tiny|original|\d{1,4}x\d{1,4})$/;
const day = 'public, max-age=86400';

function splitName(name: string | undefined): { size: string; ext: string } {
  const m = /^([a-z_0-9]+)\.(jpg|png|webp)$/.exec(name ?? '');
  if (!m || !sizePattern.test(m[1])) throw notFound();
  return { size: m[1], ext: m[2] };
}

function mediaFile(ctx: Ctx, relative: string): string {
  // Stored paths are made by the server, but stay inside the media folder whatever the database says.
  const file = path.resolve(ctx.app.mediaDir, relative);
  if (!file.startsWith(ctx.app.mediaDir + path.sep)) throw notFound();
  return file;
}

/** Pictures: every size address serves the stored picture. */
export function mediaRoutes(router: Router): void {
  router
    .get('/media/photos/:id/:name', (ctx) => {
      const { ext } = splitName(ctx.params.name);
      const photo = ctx.app.db.prepare('SELECT * FROM photos WHERE id = ?').get(ctx.intParam('id')) as
        PhotoRow | undefined;
      if (!photo || !photo.file.endsWith(`.${ext}`)) throw notFound();
      sendFile(ctx.req, ctx.res, mediaFile(ctx, photo.file), photo.mime, day);
    })
    .get('/media/placeholder/:name', (ctx) => {
      const { ext } = splitName(ctx.params.name);
      if (ext !== 'jpg') throw notFound();
      sendFile(ctx.req, ctx.res, mediaFile(ctx, 'seed/placeholder.jpg'), 'image/jpeg', day);
    })
    .get('/media/users/:id/:name', (ctx) => {
      const { ext } = splitName(ctx.params.name);
      const user = userById(ctx.app.db, ctx.intParam('id'));
      if (!user?.picture || ext !== 'jpg') throw notFound();
      sendFile(ctx.req, ctx.res, mediaFile(ctx, user.picture), 'image/jpeg', day);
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
