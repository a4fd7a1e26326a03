// The statements of the place and route lists (GeoJSON feature collections): which rows a request takes,
// and their texts, a page at a time or nearest to a centre first.
import type Database from 'better-sqlite3';

import type { FeatureReader } from './featureReader';
import { type FeatureFields, featureTailSql } from './featureText';
import { attributeFilterCondition } from './placeFilters';

export interface ListRows {
  kind: 'poi' | 'route';
  mapId: number;
  /** Only places of these categories; null for all of them. */
  categories: number[] | null;
  filters: { attributeId: number; values: string[] }[];
}

/** The conditions on `places p` of the rows of a list, of the map `mapId`. */
export interface ListConditions {
  mapId: number;
  where: string[];
  args: (string | number)[];
}

/** The conditions of the rows; a number filter given something else than numbers names its attribute. */
export function listConditions(
  db: Database.Database,
  rows: ListRows,
): ListConditions | { notANumber: number } {
  const where = ['p.map_id = ?', 'p.kind = ?', 'p.published = 1'];
  const args: (string | number)[] = [rows.mapId, rows.kind];
  if (rows.categories) {
    if (rows.categories.length === 0) where.push('0');
    else {
      where.push(`p.category_id IN (${rows.categories.map(() => '?').join(',')})`);
      args.push(...rows.categories);
    }
  }
  for (const filter of rows.filters) {
    const condition = attributeFilterCondition(db, rows.mapId, filter);
    if ('notANumber' in condition) return { notANumber: filter.attributeId };
    where.push(condition.sql);
    args.push(...condition.args);
  }
  return { mapId: rows.mapId, where, args };
}

export interface ListOrder {
  /** At most this many features; null for all. */
  limit: number | null;
  /** Nearest to this point first (the same distance: by id); null for by id. */
  center: { lng: number; lat: number } | null;
}

/**
 * The list's features in order, a page (a range of ids) at a time, each page the features' texts joined
 * by commas. The database keeps each place's text up to its request-dependent properties (written with
 * every change of the place, its photos or values); a page is that text with the fields the request asks
 * for, concatenated by the database itself into one piece of bytes (group_concat takes the rows of the
 * sorted subquery in its order), read beside this thread (FeatureReader). A list nearest to a centre is
 * limited to a few hundred places, read here at once (it is sorted whole).
 */
export async function* featurePages(
  db: Database.Database,
  reader: FeatureReader,
  conditions: ListConditions,
  fields: FeatureFields,
  order: ListOrder,
): AsyncGenerator<Buffer> {
  const tail = featureTailSql(fields);
  if (order.center) {
    yield nearestFirst(db, conditions, tail, order.center, order.limit);
    return;
  }
  const pageSql = `SELECT CAST(group_concat(feature, ',') AS BLOB) FROM (
      SELECT p.feature || ${tail.sql} AS feature FROM places p
      WHERE ${conditions.where.join(' AND ')} AND p.id >= @from AND p.id < @to ORDER BY p.id LIMIT @rows)`;
  if (order.limit !== null) {
    // a thousand places at most: read here at once
    const page = db
      .prepare(pageSql)
      .pluck(true)
      .get(...conditions.args, {
        ...tail.params,
        from: Number.MIN_SAFE_INTEGER,
        to: Number.MAX_SAFE_INTEGER,
        rows: order.limit,
      }) as Buffer | null;
    if (page) yield page;
    return;
  }
  yield* reader.pages({ sql: pageSql, args: conditions.args, named: { ...tail.params, rows: -1 } });
}

/** Squared distance on a locally flattened sphere: enough to order places by nearness. */
function nearness(lng: number, lat: number, center: { lng: number; lat: number }): number {
  const dx = (lng - center.lng) * Math.cos((center.lat * Math.PI) / 180);
  const dy = lat - center.lat;
  return dx * dx + dy * dy;
}

/** The features nearest to the centre first (the same distance: by id), with their categories' names. */
function nearestFirst(
  db: Database.Database,
  conditions: ListConditions,
  tail: { sql: string; params: Record<string, string | number> },
  center: { lng: number; lat: number },
  limit: number | null,
): Buffer {
  const positions = db
    .prepare(`SELECT p.id, p.lng, p.lat FROM places p WHERE ${conditions.where.join(' AND ')}`)
    .raw(true)
    .all(...conditions.args) as [id: number, lng: number, lat: number][];
  let nearest = positions
    .map(([id, lng, lat]) => ({ id, d: nearness(lng, lat, center) }))
    .sort((a, b) => a.d - b.d || a.id - b.id)
    .map((x) => x.id);
  if (limit !== null) nearest = nearest.slice(0, limit);
  const categoryNames = new Map<number, string>();
  for (const c of db
    .prepare('SELECT id, name_cs, name_en FROM categories WHERE map_id = ?')
    .all(conditions.mapId) as { id: number; name_cs: string; name_en: string }[]) {
    categoryNames.set(c.id, `,"category_name":${JSON.stringify({ cs: c.name_cs, en: c.name_en })}`);
  }
  const texts = new Map<number, string>();
  for (const [id, categoryId, feature, rest] of db
    .prepare(
      `SELECT p.id, p.category_id, p.feature, ${tail.sql} FROM places p
       WHERE p.id IN (SELECT value FROM json_each(@ids))`,
    )
    .raw(true)
    .all({ ...tail.params, ids: JSON.stringify(nearest) }) as [number, number, string, string][]) {
    texts.set(id, feature + (categoryNames.get(categoryId) ?? '') + rest);
  }
  return Buffer.from(nearest.map((id) => texts.get(id)).join(','));
}
