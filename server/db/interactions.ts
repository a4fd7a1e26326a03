/*
 * Stores and reads ratings, comments and reports, each call running its statements at once on the
 * connection it is given. A user has at most one rating per place, so putRating may be repeated,
 * while addComment adds a row every time. Both read the written row back through the lookups here
 * and return it as the database holds it.
 */
import type Database from 'better-sqlite3';

import { oneRow } from './rows';

export interface RatingRow {
  id: number;
  place_id: number;
  user_id: number;
  value: number;
  created: string;
}

export interface CommentRow {
  id: number;
  place_id: number;
  user_id: number;
  text: string;
  /**
   * placeComments sorts by this string, so its format must sort as text in order of time.
   */
  created: string;
}

export function ratingById(db: Database.Database, id: number): RatingRow | null {
  return oneRow(db, 'SELECT * FROM ratings WHERE id = ?', id);
}

export function userRating(db: Database.Database, placeId: number, userId: number): RatingRow | null {
  return oneRow(db, 'SELECT * FROM ratings WHERE place_id = ? AND user_id = ?', placeId, userId);
}

/** The user's rating of the place, replacing an earlier one. */
export function putRating(
  db: Database.Database,
  placeId: number,
  userId: number,
  value: number,
  created: string,
): RatingRow {
  // The conflict target needs a unique index on (place_id, user_id). A repeated rating changes the
  // value alone: after a 4 and then a 2, the row keeps its id and the created of the 4.
  db.prepare(
    `INSERT INTO ratings (place_id, user_id, value, created) VALUES (?, ?, ?, ?)
     ON CONFLICT (place_id, user_id) DO UPDATE SET value = excluded.value`,
  ).run(placeId, userId, value, created);
  // Looked up by the pair, because lastInsertRowid does not identify the row when the conflict
  // branch updated it.
  return userRating(db, placeId, userId) as RatingRow;
}

export function setRatingValue(db: Database.Database, id: number, value: number): void {
  db.prepare('UPDATE ratings SET value = ? WHERE id = ?').run(value, id);
}

export function deleteRating(db: Database.Database, id: number): void {
  db.prepare('DELETE FROM ratings WHERE id = ?').run(id);
}

/** The place's comments, newest first. */
export function placeComments(db: Database.Database, placeId: number): CommentRow[] {
  // The id settles the order of comments with the same created.
  return db
    .prepare('SELECT * FROM comments WHERE place_id = ? ORDER BY created DESC, id DESC')
    .all(placeId) as CommentRow[];
}

export function commentById(db: Database.Database, id: number): CommentRow | null {
  return oneRow(db, 'SELECT * FROM comments WHERE id = ?', id);
}

export function addComment(
  db: Database.Database,
  placeId: number,
  userId: number,
  text: string,
  created: string,
): CommentRow {
  const id = Number(
    db
      .prepare('INSERT INTO comments (place_id, user_id, text, created) VALUES (?, ?, ?, ?)')
      .run(placeId, userId, text, created).lastInsertRowid,
  );
  return commentById(db, id) as CommentRow;
}

export function deleteComment(db: Database.Database, id: number): void {
  db.prepare('DELETE FROM comments WHERE id = ?').run(id);
}

export interface NewReport {
  mapId: number;
  /** Null for a report about content that is not one place. */
  placeId: number | null;
  kind: string;
  userId: number | null;
  payload: Record<string, string>;
  created: string;
}

export function addReport(db: Database.Database, report: NewReport): void {
  // The payload is stored as JSON text, so whoever reads the row has to parse it.
  db.prepare(
    'INSERT INTO reports (map_id, place_id, kind, user_id, payload, created) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(
    report.mapId,
    report.placeId,
    report.kind,
    report.userId,
    JSON.stringify(report.payload),
    report.created,
  );
}
