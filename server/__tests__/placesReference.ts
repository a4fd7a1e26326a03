// The places answer as the backend built it before it was streamed: the whole body in memory, every
// photo and attribute value of the map read at once. Kept here as the reference of the exact bytes.
import type Database from 'better-sqlite3';

import { attributeFilterCondition } from '../db/placeFilters';
import type { PlaceRow } from '../db/queries';
import type { parseQuery } from '../routes/placeLists';

/** The request's parameters, as the route reads them. */
type ReferenceQuery = ReturnType<typeof parseQuery>;

/**
 * Only columns the answer prints or sorts by are picked. None of them holds ready-made feature
 * text, so the reference derives its JSON from the plain values.
 */
type ListRow = Pick<
  PlaceRow,
  | 'id'
  | 'name'
  | 'slug'
  | 'category_id'
  | 'color'
  | 'icon'
  | 'lng'
  | 'lat'
  | 'line'
  | 'owner_id'
  | 'created'
  | 'address'
>;

/**
 * Squared distance in degrees, with longitude shrunk by the cosine of the center's latitude. At
 * latitude 50.08 the factor is about 0.64, so 0.01 degree east counts as 0.0064. The root is left
 * out because only the order matters.
 */
function nearness(lng: number, lat: number, center: { lng: number; lat: number }): number {
  const dx = (lng - center.lng) * Math.cos((center.lat * Math.PI) / 180);
  const dy = lat - center.lat;
  return dx * dx + dy * dy;
}

/**
 * Key order, spacing and number format all count here, since callers compare the returned bytes
 * with the server's body.
 */
export function referenceAnswer(
  db: Database.Database,
  origin: string,
  mapId: number,
  kind: 'poi' | 'route',
  q: ReferenceQuery,
): Buffer {
  // Each condition with its own arguments, joined at the end.
  const conditions: { sql: string; args: (string | number)[] }[] = [
    { sql: 'p.map_id = ? AND p.kind = ? AND p.published = 1', args: [mapId, kind] },
  ];
  // An empty category list matches no place, through a condition that is false for every row. A
  // missing list adds no condition at all.
  if (q.categories?.length === 0) conditions.push({ sql: '0', args: [] });
  else if (q.categories) {
    const marks = q.categories.map(() => '?').join(',');
    conditions.push({ sql: `p.category_id IN (${marks})`, args: q.categories });
  }
  for (const condition of q.filters.map((filter) => attributeFilterCondition(db, mapId, filter))) {
    if ('notANumber' in condition) throw new Error('not a number');
    conditions.push(condition);
  }
  const withImage = q.image !== null;
  const sql = `SELECT p.id, p.name, p.slug, p.category_id, p.color, p.icon, p.lng, p.lat, p.line, p.owner_id,
        p.created, p.address FROM places p WHERE ${conditions.map((c) => c.sql).join(' AND ')} ORDER BY p.id`;
  // Arguments are flattened in the same order as the SQL pieces are joined, which keeps each value
  // on its own placeholder.
  let rows = db.prepare(sql).all(...conditions.flatMap((c) => c.args)) as ListRow[];
  // The first photo of each place is its picture.
  const pictures = new Map<number, string>();
  if (withImage) {
    const photos = db
      .prepare(
        `SELECT ph.place_id, ph.id, ph.file FROM photos ph JOIN places p ON p.id = ph.place_id
           WHERE p.map_id = ? ORDER BY ph.place_id, ph.id`,
      )
      .all(mapId) as { place_id: number; id: number; file: string }[];
    // Rows come sorted by place and photo id, so the first one seen for a place is its lowest id
    // and later ones are skipped. A file name without a dot gives -1 + 1 = 0, so the whole name
    // becomes the extension.
    for (const photo of photos) {
      if (!pictures.has(photo.place_id)) {
        pictures.set(
          photo.place_id,
          `${photo.id}/${q.image}.${photo.file.slice(photo.file.lastIndexOf('.') + 1)}`,
        );
      }
    }
  }
  // Equal distances fall back to the id, which makes the order fixed. Without a center the rows
  // keep the id order of the SQL.
  if (q.center) {
    const center = q.center;
    rows = rows
      .map((row) => ({ row, d: nearness(row.lng, row.lat, center) }))
      .sort((a, b) => a.d - b.d || a.row.id - b.row.id)
      .map((x) => x.row);
  }
  // The cut comes after the sorting, so a limit with a center keeps the nearest places.
  if (q.limit !== null) rows = rows.slice(0, q.limit);

  const attrValues = new Map<number, Record<string, unknown>>();
  if (q.attrs.length > 0) {
    const valueRows = db
      .prepare(
        `SELECT v.place_id, v.attribute_id, v.value FROM attribute_values v JOIN places p ON p.id = v.place_id
           WHERE p.map_id = ? AND v.attribute_id IN (${q.attrs.map(() => '?').join(',')})`,
      )
      .all(mapId, ...q.attrs) as { place_id: number; attribute_id: number; value: string }[];
    for (const v of valueRows) {
      let entry = attrValues.get(v.place_id);
      if (!entry) attrValues.set(v.place_id, (entry = {}));
      // Parsing and writing again normalizes the stored text: ' [ 1.50 , "a" ] ' becomes
      // [1.5,"a"]. Integer-like keys are written in ascending order, whatever order the query
      // named them in.
      entry[v.attribute_id] = JSON.parse(v.value) as unknown;
    }
  }
  const categoryNames = new Map<number, string>();
  if (q.center) {
    for (const c of db.prepare('SELECT id, name_cs, name_en FROM categories WHERE map_id = ?').all(mapId) as {
      id: number;
      name_cs: string;
      name_en: string;
    }[]) {
      categoryNames.set(c.id, JSON.stringify({ cs: c.name_cs, en: c.name_en }));
    }
  }

  const extraOwner = q.extra.has('owner');
  const extraCreated = q.extra.has('created');
  const extraAddress = q.extra.has('address');
  const chunks: Buffer[] = [Buffer.from('{"type":"FeatureCollection","features":[')];
  let parts: string[] = [];
  const imagePrefix = `${origin}/media/photos/`;
  for (let i = 0; i < rows.length; i++) {
    const r = rows[i];
    // A route's line is pasted in as the JSON text it is stored as, and a null line gives empty
    // coordinates.
    const geometry =
      kind === 'route'
        ? `{"type":"LineString","coordinates":${r.line ?? '[]'}}`
        : `{"type":"Point","coordinates":[${r.lng},${r.lat}]}`;
    let props = `{"id":${r.id},"name":${JSON.stringify(r.name)},"slug":${JSON.stringify(r.slug)},"category":${r.category_id}`;
    // An empty color or icon is left out like a null one, while a requested owner or image is
    // written as null when there is none.
    if (r.color) props += `,"color":${JSON.stringify(r.color)}`;
    if (r.icon) props += `,"icon":${JSON.stringify(r.icon)}`;
    const categoryName = categoryNames.get(r.category_id);
    if (categoryName) props += `,"category_name":${categoryName}`;
    if (extraOwner) props += `,"owner":${r.owner_id ?? 'null'}`;
    if (extraCreated) props += `,"created":"${r.created}"`;
    if (extraAddress) props += `,"address":${JSON.stringify(r.address)}`;
    if (withImage) {
      const picture = pictures.get(r.id);
      props += picture === undefined ? ',"image":null' : `,"image":"${imagePrefix}${picture}"`;
    }
    const values = attrValues.get(r.id);
    if (values) props += `,"attributes":${JSON.stringify(values)}`;
    parts.push(`${i === 0 ? '' : ','}{"type":"Feature","geometry":${geometry},"properties":${props}}}`);
    // Batches of 5000 features become buffers. The comma depends on the overall index, not the
    // place in the batch, so the batches join without a gap or a doubled comma.
    if (parts.length === 5000) {
      chunks.push(Buffer.from(parts.join('')));
      parts = [];
    }
  }
  // Closes the collection even when no features are left over, so zero rows still give a valid
  // empty list.
  chunks.push(Buffer.from(`${parts.join('')}]}`));
  return Buffer.concat(chunks);
}
