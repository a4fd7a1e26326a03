import { getMap, getPlace, placeColumns, type PlaceRow } from '../db/queries';
import type { Ctx } from '../http/context';
import { badRequest, type FieldErrors, notFound } from '../http/errors';
import type { Router } from '../http/router';
import { issueToken, sendActivation } from '../lib/accounts';
import { langFrom, msg } from '../lib/messages';
import { digest, hashPassword, verifyPassword } from '../lib/passwords';
import { isEmail, nowIso } from '../lib/text';
import { userByEmail, userById } from '../lib/users';
import { userRecord } from '../records';
import { text } from './helpers';

async function login(ctx: Ctx) {
  const body = await ctx.body();
  const email = text(body.email);
  const password = typeof body.password === 'string' ? body.password : '';
  const errors: FieldErrors = {};
  if (!email) errors.email = [msg(ctx.lang, 'required')];
  if (!password) errors.password = [msg(ctx.lang, 'required')];
  if (Object.keys(errors).length > 0) throw badRequest(errors);
  const user = userByEmail(ctx.app.db, email);
  const ok = await verifyPassword(password, user?.password_hash ?? null);
  if (!user || !ok) throw badRequest({ non_field_errors: [msg(ctx.lang, 'badCredentials')] });
  if (!user.is_active) throw badRequest({ non_field_errors: [msg(ctx.lang, 'inactive')] });
  ctx.json(200, { auth_token: issueToken(ctx.app, user.id) });
}

async function register(ctx: Ctx) {
  const body = await ctx.body();
  const fields = {
    email: text(body.email),
    first_name: text(body.first_name),
    last_name: text(body.last_name),
  };
  const password = typeof body.password === 'string' ? body.password : '';
  const errors: FieldErrors = {};
  for (const key of ['first_name', 'last_name', 'email'] as const) {
    if (!fields[key]) errors[key] = [msg(ctx.lang, 'required')];
    else if (fields[key].length > 150) errors[key] = [msg(ctx.lang, 'tooLong')];
  }
  if (!errors.email && !isEmail(fields.email)) errors.email = [msg(ctx.lang, 'invalidEmail')];
  if (!password) errors.password = [msg(ctx.lang, 'required')];
  else if (password.length < 6) errors.password = [msg(ctx.lang, 'passwordTooShort')];
  else if (password.length > 256) errors.password = [msg(ctx.lang, 'tooLong')];
  if (!errors.email && userByEmail(ctx.app.db, fields.email)) errors.email = [msg(ctx.lang, 'emailTaken')];
  if (Object.keys(errors).length > 0) throw badRequest(errors);
  const lang = langFrom(typeof body.lang === 'string' ? body.lang : ctx.lang);
  const hash = await hashPassword(password);
  // Checked again after the hashing wait: another registration may have taken the address meanwhile.
  if (userByEmail(ctx.app.db, fields.email)) throw badRequest({ email: [msg(ctx.lang, 'emailTaken')] });
  const id = Number(
    ctx.app.db
      .prepare(
        `INSERT INTO users (email, password_hash, first_name, last_name, is_active, lang, created)
         VALUES (?, ?, ?, ?, 0, ?, ?)`,
      )
      .run(fields.email, hash, fields.first_name, fields.last_name, lang, nowIso()).lastInsertRowid,
  );
  sendActivation(ctx.app, { id, email: fields.email, first_name: fields.first_name, lang });
  ctx.json(201, { id, ...fields });
}

async function activate(ctx: Ctx) {
  const body = await ctx.body();
  const token = text(body.token);
  const uid = text(body.uid);
  const errors: FieldErrors = {};
  if (!token) errors.token = [msg(ctx.lang, 'required')];
  if (!uid) errors.uid = [msg(ctx.lang, 'required')];
  if (Object.keys(errors).length > 0) throw badRequest(errors);
  const db = ctx.app.db;
  const row = db
    .prepare('SELECT user_id, expires, used FROM activations WHERE token_hash = ?')
    .get(digest(token)) as { user_id: number; expires: number; used: number } | undefined;
  if (!row || row.used || row.expires < Date.now() || String(row.user_id) !== uid) {
    throw badRequest({ non_field_errors: [msg(ctx.lang, 'badActivation')] });
  }
  db.transaction(() => {
    db.prepare('UPDATE activations SET used = 1 WHERE token_hash = ?').run(digest(token));
    db.prepare('UPDATE users SET is_active = 1 WHERE id = ?').run(row.user_id);
  })();
  ctx.json(200, { auth_token: issueToken(ctx.app, row.user_id) });
}

function logout(ctx: Ctx) {
  ctx.requireUser();
  const match = /^Token\s+(\S+)/i.exec(ctx.req.headers.authorization ?? '');
  if (match) ctx.app.db.prepare('UPDATE tokens SET revoked = 1 WHERE token_hash = ?').run(digest(match[1]));
  ctx.json(204, null);
}

function placeRef(place: PlaceRow) {
  return {
    id: place.id,
    name: place.name,
    slug: place.slug,
    category: place.category_id,
    point: { type: 'Point', coordinates: [place.lng, place.lat] },
    published: place.published === 1,
    created: place.created,
  };
}

function myMaps(ctx: Ctx) {
  const user = ctx.requireUser();
  const rows = (
    user.is_admin
      ? ctx.app.db.prepare('SELECT id, name, slug FROM maps ORDER BY id').all()
      : ctx.app.db
          .prepare(
            'SELECT m.id, m.name, m.slug FROM map_admins a JOIN maps m ON m.id = a.map_id WHERE a.user_id = ? ORDER BY m.id',
          )
          .all(user.id)
  ) as { id: number; name: string; slug: string }[];
  ctx.json(200, rows);
}

function favorites(ctx: Ctx) {
  const user = ctx.requireUser();
  const mapText = ctx.query.get('geo__geomap');
  const mapId = mapText && /^\d+$/.test(mapText) ? Number(mapText) : null;
  const rows = ctx.app.db
    .prepare(
      `SELECT ${placeColumns.replace(/(\w+)/g, 'p.$1')} FROM favorites f JOIN places p ON p.id = f.place_id
       WHERE f.user_id = ? AND (? IS NULL OR p.map_id = ?) AND (p.published = 1 OR p.owner_id = ?)
       ORDER BY f.created DESC, p.id`,
    )
    .all(user.id, mapId, mapId, user.id) as PlaceRow[];
  ctx.json(200, rows.map(placeRef));
}

async function addFavorite(ctx: Ctx) {
  const user = ctx.requireUser();
  const body = await ctx.body();
  const id = typeof body.geo === 'string' && /^\d+$/.test(body.geo) ? Number(body.geo) : body.geo;
  const place = typeof id === 'number' && Number.isInteger(id) ? getPlace(ctx.app.db, id) : null;
  if (!place || (!place.published && place.owner_id !== user.id)) {
    throw badRequest({ geo: [msg(ctx.lang, id === undefined ? 'required' : 'unknownPlace')] });
  }
  ctx.app.db
    .prepare('INSERT OR IGNORE INTO favorites (user_id, place_id, created) VALUES (?, ?, ?)')
    .run(user.id, place.id, nowIso());
  ctx.json(201, { geo: place.id, ...placeRef(place) });
}

function removeFavorite(ctx: Ctx) {
  const user = ctx.requireUser();
  const result = ctx.app.db
    .prepare('DELETE FROM favorites WHERE user_id = ? AND place_id = ?')
    .run(user.id, ctx.intParam('placeId'));
  if (result.changes === 0) throw notFound();
  ctx.json(204, null);
}

function profilePlaces(ctx: Ctx) {
  const owner = userById(ctx.app.db, ctx.intParam('userId'));
  const map = getMap(ctx.app.db, ctx.intParam('mapId'));
  if (!owner || !map) throw notFound();
  const page = Math.max(1, Number(ctx.query.get('page') ?? '1') || 1);
  const pageSize = Math.min(10_000, Math.max(1, Number(ctx.query.get('page_size') ?? '20') || 20));
  const self = ctx.user()?.id === owner.id;
  const where = `owner_id = ? AND map_id = ? AND kind = 'poi'${self ? '' : ' AND published = 1'}`;
  const count = (
    ctx.app.db.prepare(`SELECT COUNT(*) AS n FROM places WHERE ${where}`).get(owner.id, map.id) as {
      n: number;
    }
  ).n;
  const rows = ctx.app.db
    .prepare(`SELECT ${placeColumns} FROM places WHERE ${where} ORDER BY id DESC LIMIT ? OFFSET ?`)
    .all(owner.id, map.id, pageSize, (page - 1) * pageSize) as PlaceRow[];
  const link = (p: number) =>
    `${ctx.origin}/api/v1/profile/${owner.id}/pois/geomap/${map.id}/?page=${p}&page_size=${pageSize}`;
  ctx.json(200, {
    count,
    next: page * pageSize < count ? link(page + 1) : null,
    previous: page > 1 ? link(page - 1) : null,
    results: rows.map(placeRef),
  });
}

export function accountRoutes(router: Router): void {
  router
    .post('/api/v1/auth/login/', login)
    .post('/api/v1/auth/register/', register)
    .post('/api/v1/auth/activate/', activate)
    .post('/api/v1/auth/logout/', logout)
    .get('/api/v1/auth/me/', (ctx) => ctx.json(200, userRecord(ctx.origin, ctx.requireUser())))
    .get('/api/v1/my/maps/', myMaps)
    .get('/api/v1/my/favorites/', favorites)
    .post('/api/v1/my/favorites/', addFavorite)
    .delete('/api/v1/my/favorites/:placeId/', removeFavorite)
    .get('/api/v1/profile/:userId/pois/geomap/:mapId/', profilePlaces);
}
