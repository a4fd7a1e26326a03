/*
 * Keeps the SQL for user accounts: sign-up and activation, login tokens, passwords, favourites and
 * the places a user added. The functions hold no state and work on the database handle they are
 * given. Token hashes and password hashes arrive ready-made and are stored or compared as they
 * are. Rules such as whether a link has expired are left to the caller, who gets the needed
 * columns back.
 */
import type Database from 'better-sqlite3';

import { placeColumns, type PlaceRow } from './queries';
import { oneRow, runTogether } from './rows';

export interface NewUser {
  email: string;
  /** Null for a user who signs in only through an identity provider. */
  passwordHash: string | null;
  firstName: string;
  lastName: string;
  active: boolean;
  lang: string;
  created: string;
}

/**
 * Returns the id of the new row. The flag is turned into 1 or 0 because better-sqlite3 does not
 * bind booleans, and `Number` is there because the row id is typed as number or bigint.
 */
export function addUser(db: Database.Database, user: NewUser): number {
  return Number(
    db
      .prepare(
        `INSERT INTO users (email, password_hash, first_name, last_name, is_active, lang, created)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        user.email,
        user.passwordHash,
        user.firstName,
        user.lastName,
        user.active ? 1 : 0,
        user.lang,
        user.created,
      ).lastInsertRowid,
  );
}

export function activateUser(db: Database.Database, userId: number): void {
  db.prepare('UPDATE users SET is_active = 1 WHERE id = ?').run(userId);
}

export interface ActivationRow {
  user_id: number;
  expires: number;
  used: number;
}

export function addActivation(
  db: Database.Database,
  tokenHash: string,
  userId: number,
  expires: number,
): void {
  db.prepare('INSERT INTO activations (token_hash, user_id, expires) VALUES (?, ?, ?)').run(
    tokenHash,
    userId,
    expires,
  );
}

/**
 * Returns used and expired links as well; the caller has to look at `used` and `expires` before
 * calling `useActivation`, which tests neither.
 */
export function activationByTokenHash(db: Database.Database, tokenHash: string): ActivationRow | null {
  return oneRow(db, 'SELECT user_id, expires, used FROM activations WHERE token_hash = ?', tokenHash);
}

/** Marks the link used and the user active, both or neither. */
export function useActivation(db: Database.Database, tokenHash: string, userId: number): void {
  // `db.transaction` only builds a function, and the `()` at the end runs it. An exception in
  // either update rolls both back.
  db.transaction(() => {
    db.prepare('UPDATE activations SET used = 1 WHERE token_hash = ?').run(tokenHash);
    activateUser(db, userId);
  })();
}

export function addToken(db: Database.Database, tokenHash: string, userId: number, created: string): void {
  db.prepare('INSERT INTO tokens (token_hash, user_id, created) VALUES (?, ?, ?)').run(
    tokenHash,
    userId,
    created,
  );
}

/**
 * The row stays and is only flagged; an unknown hash changes nothing and raises no error.
 */
export function revokeToken(db: Database.Database, tokenHash: string): void {
  db.prepare('UPDATE tokens SET revoked = 1 WHERE token_hash = ?').run(tokenHash);
}

/** The maps the user administers; a site admin administers them all. */
export function administeredMaps(
  db: Database.Database,
  user: { id: number; is_admin: number },
): { id: number; name: string; slug: string }[] {
  return (
    user.is_admin
      ? db.prepare('SELECT id, name, slug FROM maps ORDER BY id').all()
      : db
          .prepare(
            'SELECT m.id, m.name, m.slug FROM map_admins a JOIN maps m ON m.id = a.map_id WHERE a.user_id = ? ORDER BY m.id',
          )
          .all(user.id)
  ) as { id: number; name: string; slug: string }[];
}

/** The user's favourites, newest first: published places and the user's own unpublished ones. */
export function favoritePlaces(db: Database.Database, userId: number, mapId: number | null): PlaceRow[] {
  // The replacement puts `p.` before every word, so `id, name` becomes `p.id, p.name` and cannot
  // clash with columns of `favorites`. It works only while `placeColumns` is a plain list of
  // names: an alias or a function call would be mangled. `mapId` is bound twice, and null makes
  // the first test true, which gives the favourites of all maps.
  return db
    .prepare(
      `SELECT ${placeColumns.replace(/(\w+)/g, 'p.$1')} FROM favorites f JOIN places p ON p.id = f.place_id
       WHERE f.user_id = ? AND (? IS NULL OR p.map_id = ?) AND (p.published = 1 OR p.owner_id = ?)
       ORDER BY f.created DESC, p.id`,
    )
    .all(userId, mapId, mapId, userId) as PlaceRow[];
}

export function insertFavorite(
  db: Database.Database,
  userId: number,
  placeId: number,
  created: string,
): void {
  // A row that would break a uniqueness rule is skipped silently, so an existing favourite keeps
  // its first `created` and its position in the list.
  db.prepare('INSERT OR IGNORE INTO favorites (user_id, place_id, created) VALUES (?, ?, ?)').run(
    userId,
    placeId,
    created,
  );
}

/** False when the place was not among the user's favourites. */
export function deleteFavorite(db: Database.Database, userId: number, placeId: number): boolean {
  return (
    db.prepare('DELETE FROM favorites WHERE user_id = ? AND place_id = ?').run(userId, placeId).changes > 0
  );
}

/** One page of the places a user added to a map, newest first; others see only the published ones. */
export function ownerPlaces(
  db: Database.Database,
  query: { ownerId: number; mapId: number; withUnpublished: boolean; limit: number; offset: number },
): { count: number; rows: PlaceRow[] } {
  // Shared by the count and the page so that both see the same set. Only fixed text is joined in
  // here; the values are bound. The count ignores the limit: with 45 places, limit 20 and offset
  // 40, it is 45 beside 5 rows.
  const where = `owner_id = ? AND map_id = ? AND kind = 'poi'${query.withUnpublished ? '' : ' AND published = 1'}`;
  const count = (
    db.prepare(`SELECT COUNT(*) AS n FROM places WHERE ${where}`).get(query.ownerId, query.mapId) as {
      n: number;
    }
  ).n;
  const rows = db
    .prepare(`SELECT ${placeColumns} FROM places WHERE ${where} ORDER BY id DESC LIMIT ? OFFSET ?`)
    .all(query.ownerId, query.mapId, query.limit, query.offset) as PlaceRow[];
  return { count, rows };
}

/** Sets a new password and revokes every login token of the user except the one that asked for it. */
export function changePassword(
  db: Database.Database,
  userId: number,
  passwordHash: string,
  keptTokenHash: string | null,
): void {
  // `IS NOT` matters when `keptTokenHash` is null: it is then true for every stored hash and all
  // the user's tokens are revoked, whereas `<>` with null would match no row.
  runTogether(
    db,
    ['UPDATE users SET password_hash = ? WHERE id = ?', passwordHash, userId],
    ['UPDATE tokens SET revoked = 1 WHERE user_id = ? AND token_hash IS NOT ?', userId, keptTokenHash],
  );
}

export function passwordHashOf(db: Database.Database, userId: number): string | null {
  const row = oneRow<{ password_hash: string | null }>(
    db,
    'SELECT password_hash FROM users WHERE id = ?',
    userId,
  );
  // Null stands both for an unknown user and for one without a password, so callers cannot tell
  // the two apart.
  return row?.password_hash ?? null;
}
