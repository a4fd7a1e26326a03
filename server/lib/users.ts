import type Database from 'better-sqlite3';

import { digest } from './passwords';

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

/** The user of an "authorization: Token …" header, or null for a missing, unknown or revoked token. */
export function userFromAuthHeader(db: Database.Database, header: string | undefined): UserRow | null {
  if (!header) return null;
  const match = /^Token\s+(\S+)\s*$/i.exec(header);
  if (!match) return null;
  const row = db
    .prepare(
      `SELECT ${userColumns.replace(/(\w+)/g, 'u.$1')} FROM tokens t JOIN users u ON u.id = t.user_id
       WHERE t.token_hash = ? AND t.revoked = 0 AND u.is_active = 1`,
    )
    .get(digest(match[1])) as UserRow | undefined;
  return row ?? null;
}

export function userById(db: Database.Database, id: number): UserRow | null {
  return (db.prepare(`SELECT ${userColumns} FROM users WHERE id = ?`).get(id) as UserRow | undefined) ?? null;
}

export function userByEmail(
  db: Database.Database,
  email: string,
): (UserRow & { password_hash: string | null }) | null {
  return (
    (db.prepare(`SELECT ${userColumns}, password_hash FROM users WHERE email = ?`).get(email) as
      (UserRow & { password_hash: string | null }) | undefined) ?? null
  );
}

export function isMapAdmin(db: Database.Database, user: UserRow | null, mapId: number): boolean {
  if (!user) return false;
  if (user.is_admin) return true;
  return !!db.prepare('SELECT 1 FROM map_admins WHERE map_id = ? AND user_id = ?').get(mapId, user.id);
}
