/*
 * Reads and writes places, their attribute values and their photos over the connection the caller
 * passes in; no state is kept between calls. Derived columns are written with their source, so a
 * name travels with its folded form and slug. The stored list texts are left to the triggers that
 * schema.ts defines, which fire inside these same writes. Only rows are touched here: files on
 * disk stay the caller's job.
 */
import type Database from 'better-sqlite3';

import { fold, slugify } from '../lib/text';
import { type AttributeRow, type PhotoRow, placeColumns, type PlaceRow, type ValueRow } from './queries';
import { oneRow, runTogether } from './rows';

export interface NewPlace {
  mapId: number;
  name: string;
  categoryId: number;
  lng: number;
  lat: number;
  ownerId: number | null;
  anonymName: string | null;
  anonymEmail: string | null;
  created: string;
  published: boolean;
  /** Digest of the handle that lets an anonymous author complete the place. */
  addKeyHash: string;
  /**
   * Must be in the same unit as the `now` given to placeByAddKeyHash, which compares the two
   * directly.
   */
  addKeyExpires: number;
}

/**
 * The arguments of `run` follow the column list by position, so a new column needs its place in
 * both. `add_key` is unique: a digest already stored makes the insert throw.
 */
export function insertPlace(db: Database.Database, place: NewPlace): number {
  return Number(
    db
      .prepare(
        `INSERT INTO places (map_id, kind, name, name_folded, slug, category_id, lng, lat, address, owner_id, anonym_name,
         anonym_email, created, published, add_key, add_key_expires) VALUES (?, 'poi', ?, ?, ?, ?, ?, ?, '', ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        place.mapId,
        place.name,
        fold(place.name),
        slugify(place.name),
        place.categoryId,
        place.lng,
        place.lat,
        place.ownerId,
        place.anonymName,
        place.anonymEmail,
        place.created,
        place.published ? 1 : 0,
        place.addKeyHash,
        place.addKeyExpires,
      ).lastInsertRowid,
  );
}

/** The map's place behind an add handle that has not expired at `now`. */
export function placeByAddKeyHash(
  db: Database.Database,
  mapId: number,
  keyHash: string,
  now: number,
): PlaceRow | null {
  // The comparison is strict: with an expiry of 1000 the place is found at 999 and no longer at
  // 1000.
  return oneRow(
    db,
    `SELECT ${placeColumns} FROM places WHERE add_key = ? AND add_key_expires > ? AND map_id = ?`,
    keyHash,
    now,
    mapId,
  );
}

/**
 * All three columns change together, since placesNamed searches `name_folded` and would otherwise
 * still find the old name.
 */
export function renamePlace(db: Database.Database, placeId: number, name: string): void {
  db.prepare('UPDATE places SET name = ?, name_folded = ?, slug = ? WHERE id = ?').run(
    name,
    fold(name),
    slugify(name),
    placeId,
  );
}

export function setPlaceCategory(db: Database.Database, placeId: number, categoryId: number): void {
  db.prepare('UPDATE places SET category_id = ? WHERE id = ?').run(categoryId, placeId);
}

/**
 * The pair is longitude first; a swapped one would be stored without an error.
 */
export function movePlace(db: Database.Database, placeId: number, [lng, lat]: [number, number]): void {
  db.prepare('UPDATE places SET lng = ?, lat = ? WHERE id = ?').run(lng, lat, placeId);
}

/**
 * `published` is not among the columns that places_texts_update watches, so the stored feature
 * text is not rewritten.
 */
export function publishPlace(db: Database.Database, placeId: number): void {
  db.prepare('UPDATE places SET published = 1 WHERE id = ?').run(placeId);
}

/** Deletes the place (its values, photos, ratings … go with it); answers the uploaded files it leaves. */
export function deletePlaceRow(db: Database.Database, placeId: number): string[] {
  // Read before the delete, because the cascade takes the photo rows along. Of `uploads/a.jpg` and
  // `other/b.jpg` only the first is answered.
  const files = (
    db.prepare("SELECT file FROM photos WHERE place_id = ? AND file LIKE 'uploads/%'").all(placeId) as {
      file: string;
    }[]
  ).map((row) => row.file);
  db.prepare('DELETE FROM places WHERE id = ?').run(placeId);
  return files;
}

export function placeValue(
  db: Database.Database,
  placeId: number,
  attributeId: number,
): (ValueRow & AttributeRow) | null {
  return oneRow(
    db,
    `SELECT a.*, v.attribute_id, v.value, v.value_html FROM attribute_values v
     JOIN attributes a ON a.id = v.attribute_id WHERE v.place_id = ? AND v.attribute_id = ?`,
    placeId,
    attributeId,
  );
}

/**
 * Tells whether a row exists, whatever it holds: an empty text counts as a value too.
 */
export function hasValue(db: Database.Database, placeId: number, attributeId: number): boolean {
  return !!db
    .prepare('SELECT 1 FROM attribute_values WHERE place_id = ? AND attribute_id = ?')
    .get(placeId, attributeId);
}

/** Removes a value together with the choice keys that the filters look up. */
export function clearValue(db: Database.Database, placeId: number, attributeId: number): void {
  // `value_keys` refers to places, not to `attribute_values`, so no cascade would clear the keys,
  // and filters would go on matching the removed value.
  runTogether(
    db,
    ['DELETE FROM value_keys WHERE place_id = ? AND attribute_id = ?', placeId, attributeId],
    ['DELETE FROM attribute_values WHERE place_id = ? AND attribute_id = ?', placeId, attributeId],
  );
}

export function photoById(db: Database.Database, id: number): PhotoRow | null {
  return oneRow(db, 'SELECT * FROM photos WHERE id = ?', id);
}

/** The new photo, or null when its place is gone. */
export function insertPhoto(
  db: Database.Database,
  photo: { placeId: number; ownerId: number | null; file: string; mime: string; created: string },
): PhotoRow | null {
  // The check turns a missing place into null, where the foreign key would throw; the transaction
  // keeps check and insert together.
  const id = db.transaction(() => {
    if (!db.prepare('SELECT 1 FROM places WHERE id = ?').get(photo.placeId)) return null;
    return Number(
      db
        .prepare('INSERT INTO photos (place_id, owner_id, file, mime, created) VALUES (?, ?, ?, ?, ?)')
        .run(photo.placeId, photo.ownerId, photo.file, photo.mime, photo.created).lastInsertRowid,
    );
  })();
  return id === null ? null : photoById(db, id);
}

/**
 * The photo with its new picture, now credited to the one who sent it (`ownerId`), or null when the photo
 * is gone.
 */
export function replacePhotoFile(
  db: Database.Database,
  photoId: number,
  upload: { ownerId: number; file: string; mime: string; created: string },
): PhotoRow | null {
  // `changes` counts matched rows, not those the triggers touch. The old file name is overwritten,
  // so a caller that needs it must read it first.
  const changed = db
    .prepare('UPDATE photos SET owner_id = ?, file = ?, mime = ?, created = ? WHERE id = ?')
    .run(upload.ownerId, upload.file, upload.mime, upload.created, photoId).changes;
  return changed === 0 ? null : photoById(db, photoId);
}

/**
 * A trigger then moves the place's picture on: with photos 3 and 5, deleting 3 makes 5 the
 * picture, and deleting 5 as well leaves null.
 */
export function deletePhoto(db: Database.Database, photoId: number): void {
  db.prepare('DELETE FROM photos WHERE id = ?').run(photoId);
}
