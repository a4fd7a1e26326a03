import type Database from 'better-sqlite3';

import type { AttributeRow, CategoryRow } from './queries';

export interface AboutPageRow {
  name: string;
  slug: string;
  page_type: string;
  text: string;
  icon: string;
  /** The English version; null where the page has none (the map's own language is shown then). */
  name_en: string | null;
  text_en: string | null;
}

export interface FeedRow {
  id: number;
  pinned: number;
  payload: string;
  created: string;
}

/** The map's categories in their order; `publicOnly` leaves out those that the app is not offered. */
export function categoryRows(db: Database.Database, mapId: number, publicOnly: boolean): CategoryRow[] {
  // The spliced condition is a fixed text, and the map's id stays a bound parameter.
  return db
    .prepare(
      `SELECT * FROM categories WHERE map_id = ?${publicOnly ? ' AND is_public = 1' : ''} ORDER BY position`,
    )
    .all(mapId) as CategoryRow[];
}

export function filterAttributeRows(db: Database.Database, mapId: number): AttributeRow[] {
  return db
    .prepare('SELECT * FROM attributes WHERE map_id = ? AND for_filtering = 1 ORDER BY position')
    .all(mapId) as AttributeRow[];
}

/** The attributes of a category with their position in it. */
export function categoryAttributeRows(
  db: Database.Database,
  categoryId: number,
): (AttributeRow & { ca_position: number })[] {
  // The alias is needed because a.* already brings the attribute's own position: one at 7 in the
  // map and 2 in the category gives position 7 and ca_position 2.
  return db
    .prepare(
      `SELECT a.*, ca.position AS ca_position FROM category_attributes ca JOIN attributes a ON a.id = ca.attribute_id
       WHERE ca.category_id = ? ORDER BY ca.position`,
    )
    .all(categoryId) as (AttributeRow & { ca_position: number })[];
}

export function aboutPageRows(db: Database.Database, mapId: number): AboutPageRow[] {
  return db
    .prepare(
      'SELECT name, slug, page_type, text, icon, name_en, text_en FROM about_pages WHERE map_id = ? ORDER BY position',
    )
    .all(mapId) as AboutPageRow[];
}

/** The map's feed, newest first. */
export function feedRows(db: Database.Database, mapId: number): FeedRow[] {
  // pinned is only returned and does not affect the order; the id settles equal created values.
  return db
    .prepare('SELECT id, pinned, payload, created FROM feed WHERE map_id = ? ORDER BY created DESC, id DESC')
    .all(mapId) as FeedRow[];
}

export function setAutoPublish(db: Database.Database, mapId: number, enabled: boolean): void {
  // better-sqlite3 refuses to bind a boolean, hence 1 or 0.
  db.prepare('UPDATE maps SET auto_publish = ? WHERE id = ?').run(enabled ? 1 : 0, mapId);
}
