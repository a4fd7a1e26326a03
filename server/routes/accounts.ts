/*
 * Handles accounts over the JSON API: login, registration, activation, password change, logout,
 * and a user's maps, favorites and public profile. Handlers read loosely typed bodies, collect the
 * problems of all fields and throw them together, so a form shows every mistake at once. Tokens
 * reach the database lookups here only as digests, and issueToken hands out a new one after a
 * login or an activation. Password checks share one throttle, which has to be asked before a
 * password is verified and told of each failure.
 */
import {
  activationByTokenHash,
  addUser,
  administeredMaps,
  changePassword as storeNewPassword,
  deleteFavorite,
  favoritePlaces,
  insertFavorite,
  ownerPlaces,
  passwordHashOf,
  revokeToken,
  useActivation,
} from '../db/accounts';
import { getMap, getPlace, type PlaceRow } from '../db/queries';
import type { Ctx } from '../http/context';
import { badRequest, type FieldErrors, notFound } from '../http/errors';
import {
  checkLoginThrottle,
  checkRegistrationThrottle,
  recordFailedLogin,
  recordGoodLogin,
} from '../http/limits';
import type { Router } from '../http/router';
import { issueToken, sendActivation } from '../lib/accounts';
import { langFrom, msg } from '../lib/messages';
import { digest, hashPassword, passwordProblem, verifyPassword } from '../lib/passwords';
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
  // Asked before the lookup and the password check, so a throttled address costs neither.
  checkLoginThrottle(ctx, email, msg(ctx.lang, 'tooManyLogins'));
  const user = userByEmail(ctx.app.db, email);
  // Runs for an unknown address too, with null as the hash, so the check is not skipped when no
  // account exists.
  const ok = await verifyPassword(password, user?.password_hash ?? null);
  if (user && !user.is_active) {
    // The same answer whatever the password, and every try counts towards the throttle alike: neither
    // tells whether a guess was right before the owner of the address has activated the account.
    recordFailedLogin(ctx, email);
    throw badRequest({ non_field_errors: [msg(ctx.lang, 'inactive')] });
  }
  // An unknown address and a wrong password give the same message and count alike.
  if (!user || !ok) {
    recordFailedLogin(ctx, email);
    throw badRequest({ non_field_errors: [msg(ctx.lang, 'badCredentials')] });
  }
  // Reached only by an active user with the right password, so no failed try is recorded as a good
  // login.
  recordGoodLogin(ctx, email);
  ctx.json(200, { auth_token: issueToken(ctx.app, user.id) });
}

/**
 * Registers an inactive user and sends the activation link. An address that still awaits activation may
 * register again to have a new link mailed (a lost or expired one); the account keeps the password and
 * names it was made with, since whoever sends the form need not own the address. The answer is the same
 * either way.
 */
async function register(ctx: Ctx) {
  const body = await ctx.body();
  // NFKC folds compatibility forms, such as full-width letters, into ordinary ones. It comes
  // before the length and format checks, so what is checked is also what is stored.
  const fields = {
    email: text(body.email).normalize('NFKC'),
    first_name: text(body.first_name),
    last_name: text(body.last_name),
  };
  const password = typeof body.password === 'string' ? body.password : '';
  const errors: FieldErrors = {};
  // Each field gets one message: an empty value is reported as required, and 151 characters as too
  // long while 150 pass.
  for (const key of ['first_name', 'last_name', 'email'] as const) {
    if (!fields[key]) errors[key] = [msg(ctx.lang, 'required')];
    else if (fields[key].length > 150) errors[key] = [msg(ctx.lang, 'tooLong')];
  }
  if (!errors.email && !isEmail(fields.email)) errors.email = [msg(ctx.lang, 'invalidEmail')];
  const problem = passwordProblem(password);
  if (problem) errors.password = [msg(ctx.lang, problem)];
  // Only an active account blocks the address here; one awaiting activation goes on to the branch
  // that mails a new link.
  if (!errors.email && userByEmail(ctx.app.db, fields.email)?.is_active) {
    errors.email = [msg(ctx.lang, 'emailTaken')];
  }
  if (Object.keys(errors).length > 0) throw badRequest(errors);
  // Comes after validation, so a mistyped form never reaches the throttle, and before the hashing,
  // so a throttled request does not cost that work.
  checkRegistrationThrottle(ctx, fields.email, msg(ctx.lang, 'tooManyRegistrations'));
  const lang = langFrom(typeof body.lang === 'string' ? body.lang : ctx.lang);
  // Hashed also for an address that awaits activation, so that the answer takes as long as for a new one.
  const hash = await hashPassword(password);
  // Looked up again after the hashing wait: another registration may have taken the address meanwhile.
  const existing = userByEmail(ctx.app.db, fields.email);
  if (existing?.is_active) throw badRequest({ email: [msg(ctx.lang, 'emailTaken')] });
  if (existing) {
    // The link goes to the address the account was made with, in the account's own language.
    sendActivation(ctx.app, existing);
    // Echoes the submitted names, not the stored ones, so the answer has the same form as for a
    // new account and does not disclose what the account holds.
    ctx.json(201, { id: existing.id, ...fields });
    return;
  }
  // Nothing is awaited between the second lookup and this insert, so no other request in the same
  // process can take the address in between.
  const id = addUser(ctx.app.db, {
    email: fields.email,
    passwordHash: hash,
    firstName: fields.first_name,
    lastName: fields.last_name,
    active: false,
    lang,
    created: nowIso(),
  });
  sendActivation(ctx.app, { id, email: fields.email, first_name: fields.first_name, lang });
  ctx.json(201, { id, ...fields });
}

/** Changes the logged-in user's password; the user's other logins end, this one stays. */
async function setPassword(ctx: Ctx) {
  const user = ctx.requireUser();
  const body = await ctx.body();
  const oldPassword = typeof body.old_password === 'string' ? body.old_password : '';
  const newPassword = typeof body.new_password === 'string' ? body.new_password : '';
  const errors: FieldErrors = {};
  if (!oldPassword) errors.old_password = [msg(ctx.lang, 'required')];
  const problem = passwordProblem(newPassword);
  if (problem) errors.new_password = [msg(ctx.lang, problem)];
  if (Object.keys(errors).length > 0) throw badRequest(errors);
  // Uses the login throttle under the user's e-mail, so wrong old passwords tried here and failed
  // logins count together.
  checkLoginThrottle(ctx, user.email, msg(ctx.lang, 'tooManyLogins'));
  if (!(await verifyPassword(oldPassword, passwordHashOf(ctx.app.db, user.id)))) {
    recordFailedLogin(ctx, user.email);
    throw badRequest({ old_password: [msg(ctx.lang, 'badOldPassword')] });
  }
  // The new hash is awaited before the store call starts. The digest of this request's token goes
  // along to mark the login that is kept.
  storeNewPassword(ctx.app.db, user.id, await hashPassword(newPassword), tokenHashOf(ctx));
  ctx.json(204, null);
}

/**
 * Must read the header the way userFromAuthHeader does and digest the same part, or the result
 * would match no stored token. "Token abc" gives the digest of "abc"; a missing or different
 * header gives null.
 */
function tokenHashOf(ctx: Ctx): string | null {
  const match = /^Token\s+(\S+)/i.exec(ctx.req.headers.authorization ?? '');
  return match ? digest(match[1]) : null;
}

async function activate(ctx: Ctx) {
  const body = await ctx.body();
  const token = text(body.token);
  const uid = text(body.uid);
  const errors: FieldErrors = {};
  if (!token) errors.token = [msg(ctx.lang, 'required')];
  if (!uid) errors.uid = [msg(ctx.lang, 'required')];
  if (Object.keys(errors).length > 0) throw badRequest(errors);
  const row = activationByTokenHash(ctx.app.db, digest(token));
  // Unknown, used and expired links and a uid of another user all get one message. The uid arrives
  // as text, so the row's number is turned into a string for the comparison. A link is still good
  // in the very millisecond of its expiry.
  if (!row || row.used || row.expires < Date.now() || String(row.user_id) !== uid) {
    throw badRequest({ non_field_errors: [msg(ctx.lang, 'badActivation')] });
  }
  // The link is spent before a token is issued. Activating also logs the user in, so no separate
  // login has to follow.
  useActivation(ctx.app.db, digest(token), row.user_id);
  ctx.json(200, { auth_token: issueToken(ctx.app, row.user_id) });
}

/**
 * Ends the login this request was made with, by the digest of its token.
 */
function logout(ctx: Ctx) {
  ctx.requireUser();
  const tokenHash = tokenHashOf(ctx);
  if (tokenHash) revokeToken(ctx.app.db, tokenHash);
  ctx.json(204, null);
}

/**
 * The short form for lists: category is an id here, where placeDetail gives the full record, and
 * coordinates are longitude first.
 */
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
  ctx.json(200, administeredMaps(ctx.app.db, user));
}

function favorites(ctx: Ctx) {
  const user = ctx.requireUser();
  const mapText = ctx.query.get('geo__geomap');
  // A missing or non-numeric map id becomes null and is not reported as an error.
  const mapId = mapText && /^\d+$/.test(mapText) ? Number(mapText) : null;
  ctx.json(200, favoritePlaces(ctx.app.db, user.id, mapId).map(placeRef));
}

async function addFavorite(ctx: Ctx) {
  const user = ctx.requireUser();
  const body = await ctx.body();
  // The id may come as a number or as a string of digits, so "12" and 12 mean the same place.
  // Other values pass through unchanged and fail the integer test below.
  const id = typeof body.geo === 'string' && /^\d+$/.test(body.geo) ? Number(body.geo) : body.geo;
  const place = typeof id === 'number' && Number.isInteger(id) ? getPlace(ctx.app.db, id) : null;
  // Another user's unpublished place is answered like one that does not exist, so its id is not
  // confirmed. A body without geo gets the required message instead.
  if (!place || (!place.published && place.owner_id !== user.id)) {
    throw badRequest({ geo: [msg(ctx.lang, id === undefined ? 'required' : 'unknownPlace')] });
  }
  insertFavorite(ctx.app.db, user.id, place.id, nowIso());
  ctx.json(201, { geo: place.id, ...placeRef(place) });
}

function removeFavorite(ctx: Ctx) {
  const user = ctx.requireUser();
  // Removing a place that is not among the favorites is answered with 404, so repeating a
  // successful removal fails.
  if (!deleteFavorite(ctx.app.db, user.id, ctx.intParam('placeId'))) throw notFound();
  ctx.json(204, null);
}

/**
 * Needs no login. The viewer matters only for unpublished places, which are asked for when the
 * viewer is the profile's owner.
 */
function profilePlaces(ctx: Ctx) {
  const owner = userById(ctx.app.db, ctx.intParam('userId'));
  const map = getMap(ctx.app.db, ctx.intParam('mapId'));
  if (!owner || !map) throw notFound();
  const page = ctx.pageParam();
  const pageSize = ctx.pageParam('page_size', 20, 10_000);
  // Pages count from 1, so page 3 with 20 per page starts at offset 40.
  const { count, rows } = ownerPlaces(ctx.app.db, {
    ownerId: owner.id,
    mapId: map.id,
    withUnpublished: ctx.user()?.id === owner.id,
    limit: pageSize,
    offset: (page - 1) * pageSize,
  });
  const link = (p: number) =>
    `${ctx.origin}/api/v1/profile/${owner.id}/pois/geomap/${map.id}/?page=${p}&page_size=${pageSize}`;
  // With a count of 45 and 20 per page, page 2 links to page 3 because 40 is below 45; page 3
  // reaches 60 and has no next.
  ctx.json(200, {
    count,
    next: page * pageSize < count ? link(page + 1) : null,
    previous: page > 1 ? link(page - 1) : null,
    results: rows.map(placeRef),
  });
}

/**
 * The profile path is also written out in the page links of profilePlaces, so the two have to
 * change together.
 */
export function accountRoutes(router: Router): void {
  router
    .post('/api/v1/auth/login/', login)
    .post('/api/v1/auth/register/', register)
    .post('/api/v1/auth/activate/', activate)
    .post('/api/v1/auth/logout/', logout)
    .post('/api/v1/auth/password/', setPassword)
    .get('/api/v1/auth/me/', (ctx) => ctx.json(200, userRecord(ctx.origin, ctx.requireUser())))
    .get('/api/v1/my/maps/', myMaps)
    .get('/api/v1/my/favorites/', favorites)
    .post('/api/v1/my/favorites/', addFavorite)
    .delete('/api/v1/my/favorites/:placeId/', removeFavorite)
    .get('/api/v1/profile/:userId/pois/geomap/:mapId/', profilePlaces);
}
