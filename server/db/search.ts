import type Database from 'better-sqlite3';

import { oneRow } from './rows';

export interface GazetteerRow {
  id: string;
  name: string;
  region: string;
  lng: number;
  lat: number;
  population: number;
}

export interface NamedPlaceRow {
  id: number;
  name: string;
  slug: string;
  category_id: number;
  lng: number;
  lat: number;
}

/** A LIKE pattern that finds `text` anywhere, its own `%`, `_` and `\` taken literally. */
export function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, '\\$&')}%`;
}

/** Published places of the map whose folded name contains the folded `query`, one by one. */
export function placesNamed(
  db: Database.Database,
  mapId: number,
  foldedQuery: string,
): Iterable<NamedPlaceRow> {
  return db
    .prepare(
      `SELECT id, name, slug, category_id, lng, lat FROM places
       WHERE map_id = ? AND kind = 'poi' AND published = 1 AND name_folded LIKE ? ESCAPE '\\'`,
    )
    .iterate(mapId, containsPattern(foldedQuery)) as Iterable<NamedPlaceRow>;
}

/** Towns and villages whose folded name contains the folded `query`, one by one. */
export function townsNamed(db: Database.Database, foldedQuery: string): Iterable<GazetteerRow> {
  return db
    .prepare("SELECT * FROM gazetteer WHERE name_folded LIKE ? ESCAPE '\\'")
    .iterate(containsPattern(foldedQuery)) as Iterable<GazetteerRow>;
}

export function townById(db: Database.Database, id: string): GazetteerRow | null {
  return oneRow(db, 'SELECT * FROM gazetteer WHERE id = ?', id);
}

/** The largest towns, largest first: the names the map's offline ground shows. */
export function largestTowns(db: Database.Database, limit: number, leastPopulation = 0): GazetteerRow[] {
  return db
    .prepare('SELECT * FROM gazetteer WHERE population >= ? ORDER BY population DESC, id LIMIT ?')
    .all(leastPopulation, limit) as GazetteerRow[];
}
