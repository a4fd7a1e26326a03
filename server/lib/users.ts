import type Database from 'better-sqlite3';

import { oneRow } from '../db/rows';
import { digest } from './passwords';
import { emailKey } from './text';

export interface UserRow {
  id: number;
  email: string;
  first_name: string;
  last_name: string;
  is_active: number;
  is_admin: number;
  picture: string | null;
  gender: string;
  lang: string;
  date_of_birth: string;
}

const userColumns =
  'id, email, first_name, last_name, is_active, is_admin, picture, gender, lang, date_of_birth';

const dayMs = 24 * 3600 * 1000;
// Recording every use would write on every read; once a minute is precise enough for an idle limit of days.
const useRecordingMs = 60 * 1000;

export interface TokenLifetime {
  /** A token unused for this many days (since its last use, or its issue when never used) stops working. */
  idleDays: number;
  /** A token stops working this many days after it was issued, however often it is used. */
  maxDays: number;
}

/**
 * The user of an "authorization: Token …" header, or null for a missing, unknown, revoked, idle or
 * outlived token.
 */
export function userFromAuthHeader(
  db: Database.Database,
  header: string | undefined,
  lifetime: TokenLifetime = { idleDays: 90, maxDays: 365 },
  now = Date.now(),
): UserRow | null {
  if (!header) return null;
  const match = /^Token\s+(\S+)\s*$/i.exec(header);
  if (!match) return null;
  const tokenHash = digest(match[1]);
  const row = oneRow<UserRow & { token_last_used: number | null; token_created: string }>(
    db,
    `SELECT ${userColumns.replace(/(\w+)/g, 'u.$1')}, t.last_used AS token_last_used, t.created AS token_created
     FROM tokens t JOIN users u ON u.id = t.user_id
     WHERE t.token_hash = ? AND t.revoked = 0 AND u.is_active = 1`,
    tokenHash,
  );
  if (!row) return null;
  const { token_last_used: lastUsed, token_created: createdText, ...user } = row;
  const created = Date.parse(createdText);
  // a token whose issue time cannot be read counts as outlived
  if (!Number.isFinite(created) || created < now - lifetime.maxDays * dayMs) return null;
  if ((lastUsed ?? created) < now - lifetime.idleDays * dayMs) return null;
  if (lastUsed === null || lastUsed < now - useRecordingMs) {
    db.prepare('UPDATE tokens SET last_used = ? WHERE token_hash = ?').run(now, tokenHash);
  }
  return user;
}

export function userById(db: Database.Database, id: number): UserRow | null {
  return oneRow(db, `SELECT ${userColumns} FROM users WHERE id = ?`, id);
}

const withEmailKey = new WeakSet<Database.Database>();

/**
 * The user of an e-mail address, compared normalised and case-folded (see `emailKey`): "Karel@" with a
 * Kelvin sign finds the account of "karel@".
 */
export function userByEmail(
  db: Database.Database,
  email: string,
): (UserRow & { password_hash: string | null }) | null {
  if (!withEmailKey.has(db)) {
    db.function('email_key', { deterministic: true }, (value: unknown) =>
      typeof value === 'string' ? emailKey(value) : null,
    );
    withEmailKey.add(db);
  }
  // A scan of the users table: a stand-in backend has a few hundred users at most.
  const sql = `SELECT ${userColumns}, password_hash FROM users WHERE email_key(email) = ? ORDER BY id LIMIT 1`;
  return oneRow(db, sql, emailKey(email));
}

/** Whether the user administers the site or any map. */
export function isStaff(db: Database.Database, user: Pick<UserRow, 'id' | 'is_admin'>): boolean {
  if (user.is_admin) return true;
  return !!db.prepare('SELECT 1 FROM map_admins WHERE user_id = ? LIMIT 1').get(user.id);
}

export function isMapAdmin(db: Database.Database, user: UserRow | null, mapId: number): boolean {
  if (!user) return false;
  if (user.is_admin) return true;
  return !!db.prepare('SELECT 1 FROM map_admins WHERE map_id = ? AND user_id = ?').get(mapId, user.id);
}
