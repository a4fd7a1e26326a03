/*
 * Defines the row types that the other database modules share, and the basic reads of maps,
 * places, categories, attributes, values, photos and ratings. Lookups by id go through oneRow and
 * give null when there is no row; the list reads give an empty array. Rows keep the database's
 * form, with flags as numbers and settings as JSON text, which attributeSettings parses.
 */
import type Database from 'better-sqlite3';

import { oneRow } from './rows';

export interface MapRow {
  id: number;
  name: string;
  slug: string;
  center_lng: number;
  center_lat: number;
  zoom: number;
  auto_publish: number;
}

export interface CategoryRow {
  id: number;
  map_id: number;
  name_cs: string;
  name_en: string;
  color: string;
  icon: string;
  position: number;
  is_public: number;
}

export interface AttributeRow {
  id: number;
  map_id: number;
  name_cs: string;
  name_en: string;
  attribute_type: string;
  settings: string;
  is_required: number;
  can_edit: number;
  permission: string;
  icon: string | null;
  suffix: string | null;
  for_filtering: number;
  position: number;
}

export interface PlaceRow {
  id: number;
  map_id: number;
  kind: 'poi' | 'route';
  name: string;
  slug: string;
  category_id: number;
  color: string | null;
  icon: string | null;
  lng: number;
  lat: number;
  /**
   * JSON text of a route's coordinates; placeFeatureText puts it into the GeoJSON unparsed, so it
   * must be a valid array.
   */
  line: string | null;
  address: string;
  owner_id: number | null;
  anonym_name: string | null;
  created: string;
  published: number;
}

export interface PhotoRow {
  id: number;
  place_id: number;
  owner_id: number | null;
  file: string;
  mime: string;
  created: string;
}

export interface ValueRow {
  attribute_id: number;
  value: string;
  value_html: string;
}

export interface AttributeSettings {
  choices?: Record<string, { cs: string; en: string }>;
  ordering?: string[];
}

/**
 * Must list the same columns as PlaceRow, because the rows are cast to it unchecked. Naming them
 * keeps anonym_email and the add key out of the rows that getPlace and placeByAddKeyHash return.
 */
export const placeColumns =
  'id, map_id, kind, name, slug, category_id, color, icon, lng, lat, line, address, owner_id, anonym_name, created, published';

export function getMap(db: Database.Database, id: number): MapRow | null {
  return oneRow(db, 'SELECT * FROM maps WHERE id = ?', id);
}

export function getPlace(db: Database.Database, id: number): PlaceRow | null {
  return oneRow(db, `SELECT ${placeColumns} FROM places WHERE id = ?`, id);
}

export function getCategory(db: Database.Database, id: number): CategoryRow | null {
  return oneRow(db, 'SELECT * FROM categories WHERE id = ?', id);
}

export function categoryAttributeIds(db: Database.Database, categoryId: number): number[] {
  // The order is the one set within the category, not the attributes' own position.
  return (
    db
      .prepare('SELECT attribute_id FROM category_attributes WHERE category_id = ? ORDER BY position')
      .all(categoryId) as { attribute_id: number }[]
  ).map((r) => r.attribute_id);
}

export function getAttribute(db: Database.Database, id: number): AttributeRow | null {
  return oneRow(db, 'SELECT * FROM attributes WHERE id = ?', id);
}

/**
 * Throws when the settings are not valid JSON, the empty string included; the shape of the parsed
 * value is not checked.
 */
export function attributeSettings(row: AttributeRow): AttributeSettings {
  return JSON.parse(row.settings) as AttributeSettings;
}

export function placeValues(db: Database.Database, placeId: number): (ValueRow & AttributeRow)[] {
  // Sorted by the attribute's own position, unlike categoryAttributeRows, which follows the
  // category's order.
  return db
    .prepare(
      `SELECT a.*, v.attribute_id, v.value, v.value_html FROM attribute_values v
       JOIN attributes a ON a.id = v.attribute_id WHERE v.place_id = ? ORDER BY a.position`,
    )
    .all(placeId) as (ValueRow & AttributeRow)[];
}

export function placePhotos(db: Database.Database, placeId: number): PhotoRow[] {
  return db.prepare('SELECT * FROM photos WHERE place_id = ? ORDER BY id').all(placeId) as PhotoRow[];
}

export function ratingSummary(
  db: Database.Database,
  placeId: number,
): { average: number | null; count: number } {
  // An aggregate without GROUP BY gives one row even for a place without ratings: average null and
  // count 0.
  const row = db
    .prepare('SELECT AVG(value) AS average, COUNT(*) AS count FROM ratings WHERE place_id = ?')
    .get(placeId) as { average: number | null; count: number };
  // Rounds to two decimals: ratings 4, 5 and 5 average 4.666…, which becomes 467 / 100 = 4.67.
  // Null is kept apart because the arithmetic would turn it into 0.
  return { average: row.average === null ? null : Math.round(row.average * 100) / 100, count: row.count };
}
