import { attributeFilterCondition } from '../db/placeFilters';
import { getMap } from '../db/queries';
import { sendBody } from '../http/compression';
import type { Ctx } from '../http/context';
import { badRequest, notFound } from '../http/errors';
import { cacheKey } from '../http/responseCache';

const maxLimit = 1000;
const maxListItems = 500;
const imageSizePattern = /^(\d{1,4}x\d{1,4}|hd_plus|hd|large|medium|small|thumbnail|tiny|original)$/;

interface ListQuery {
  categories: number[] | null;
  filters: { attributeId: number; values: string[] }[];
  attrs: number[];
  extra: Set<string>;
  image: string | null;
  center: { lng: number; lat: number } | null;
  limit: number | null;
}

function idList(text: string | null, name: string): number[] {
  if (text === null || text.trim() === '') return [];
  const items = text.split(',').map((s) => s.trim());
  if (items.length > maxListItems || !items.every((s) => /^\d{1,15}$/.test(s))) {
    throw badRequest({ [name]: ['A list of identifiers joined by ",".'] });
  }
  return items.map(Number);
}

const listParameters = new Set(['categories', 'center', 'limit', 'image', 'attrs', 'extra_fields']);
const readsParameter = (name: string) => listParameters.has(name) || /^attr\d{1,15}$/.test(name);

function parseQuery(query: URLSearchParams): ListQuery {
  const filters: ListQuery['filters'] = [];
  for (const [name, value] of query) {
    const m = /^attr(\d{1,15})$/.exec(name);
    if (!m) continue;
    const values = value
      .split(',')
      .map((v) => v.trim())
      .filter((v) => v !== '');
    if (values.length > maxListItems) throw badRequest({ [name]: ['Too many values.'] });
    if (values.length > 0) filters.push({ attributeId: Number(m[1]), values });
  }
  if (filters.length > 50) throw badRequest({ non_field_errors: ['Too many attribute filters.'] });
  const categoriesText = query.get('categories');
  let center: ListQuery['center'] = null;
  const centerText = query.get('center');
  if (centerText) {
    const parts = centerText.split('|').map(Number);
    if (
      parts.length !== 2 ||
      !parts.every(Number.isFinite) ||
      Math.abs(parts[0]) > 180 ||
      Math.abs(parts[1]) > 90
    ) {
      throw badRequest({ center: ['Expected "longitude|latitude".'] });
    }
    center = { lng: parts[0], lat: parts[1] };
  }
  const limitText = query.get('limit');
  let limit: number | null = null;
  if (limitText !== null && limitText !== '') {
    if (!/^\d{1,7}$/.test(limitText)) throw badRequest({ limit: ['A whole number.'] });
    limit = Math.min(Number(limitText), maxLimit);
  }
  const image = query.get('image');
  if (image !== null && !imageSizePattern.test(image)) throw badRequest({ image: ['Unknown picture size.'] });
  return {
    categories:
      categoriesText === null || categoriesText === '' ? null : idList(categoriesText, 'categories'),
    filters,
    attrs: idList(query.get('attrs'), 'attrs'),
    extra: new Set(
      (query.get('extra_fields') ?? '')
        .split(',')
        .map((s) => s.trim())
        .filter(Boolean),
    ),
    image,
    center,
    limit: center ? (limit ?? 100) : limit,
  };
}

interface ListRow {
  id: number;
  name: string;
  slug: string;
  category_id: number;
  color: string | null;
  icon: string | null;
  lng: number;
  lat: number;
  line: string | null;
  owner_id: number | null;
  created: string;
  address: string;
}

/** Squared distance on a locally flattened sphere: enough to order places by nearness. */
function nearness(lng: number, lat: number, center: { lng: number; lat: number }): number {
  const dx = (lng - center.lng) * Math.cos((center.lat * Math.PI) / 180);
  const dy = lat - center.lat;
  return dx * dx + dy * dy;
}

/**
 * GET maps/{id}/pois.geojson/ and routes.geojson/: published places (or routes) of the map as a GeoJSON
 * feature collection, ordered by id, or nearest to `center` first when it is given.
 */
export function featureCollection(kind: 'poi' | 'route') {
  return (ctx: Ctx): void => {
    const { db, cache } = ctx.app;
    const mapId = ctx.intParam('mapId');
    if (!getMap(db, mapId)) throw notFound();
    const key = cacheKey(ctx.origin, ctx.path, ctx.query, readsParameter);
    const cached = cache.get(key);
    if (cached) {
      sendGeoJson(ctx, cached);
      return;
    }
    const q = parseQuery(ctx.query);

    const where = ['p.map_id = ?', 'p.kind = ?', 'p.published = 1'];
    const args: (string | number)[] = [mapId, kind];
    if (q.categories) {
      if (q.categories.length === 0) where.push('0');
      else {
        where.push(`p.category_id IN (${q.categories.map(() => '?').join(',')})`);
        args.push(...q.categories);
      }
    }
    for (const filter of q.filters) {
      const condition = attributeFilterCondition(db, mapId, filter);
      if ('notANumber' in condition) {
        throw badRequest({ [`attr${filter.attributeId}`]: ['A number, or numbers joined by ",".'] });
      }
      where.push(condition.sql);
      args.push(...condition.args);
    }
    const withImage = q.image !== null;
    const sql = `SELECT p.id, p.name, p.slug, p.category_id, p.color, p.icon, p.lng, p.lat, p.line, p.owner_id,
        p.created, p.address FROM places p WHERE ${where.join(' AND ')} ORDER BY p.id`;
    let rows = db.prepare(sql).all(...args) as ListRow[];
    // The first photo of each place is its picture.
    const pictures = new Map<number, string>();
    if (withImage) {
      const photos = db
        .prepare(
          `SELECT ph.place_id, ph.id, ph.file FROM photos ph JOIN places p ON p.id = ph.place_id
           WHERE p.map_id = ? ORDER BY ph.place_id, ph.id`,
        )
        .all(mapId) as { place_id: number; id: number; file: string }[];
      for (const photo of photos) {
        if (!pictures.has(photo.place_id)) {
          pictures.set(
            photo.place_id,
            `${photo.id}/${q.image}.${photo.file.slice(photo.file.lastIndexOf('.') + 1)}`,
          );
        }
      }
    }
    if (q.center) {
      const center = q.center;
      rows = rows
        .map((row) => ({ row, d: nearness(row.lng, row.lat, center) }))
        .sort((a, b) => a.d - b.d || a.row.id - b.row.id)
        .map((x) => x.row);
    }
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
        entry[v.attribute_id] = JSON.parse(v.value) as unknown;
      }
    }
    const categoryNames = new Map<number, string>();
    if (q.center) {
      for (const c of db
        .prepare('SELECT id, name_cs, name_en FROM categories WHERE map_id = ?')
        .all(mapId) as {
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
    const imagePrefix = `${ctx.origin}/media/photos/`;
    for (let i = 0; i < rows.length; i++) {
      const r = rows[i];
      const geometry =
        kind === 'route'
          ? `{"type":"LineString","coordinates":${r.line ?? '[]'}}`
          : `{"type":"Point","coordinates":[${r.lng},${r.lat}]}`;
      let props = `{"id":${r.id},"name":${JSON.stringify(r.name)},"slug":${JSON.stringify(r.slug)},"category":${r.category_id}`;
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
      if (parts.length === 5000) {
        chunks.push(Buffer.from(parts.join('')));
        parts = [];
      }
    }
    chunks.push(Buffer.from(`${parts.join('')}]}`));
    const body = Buffer.concat(chunks);
    cache.set(key, body);
    sendGeoJson(ctx, body);
  };
}

function sendGeoJson(ctx: Ctx, body: Buffer): void {
  sendBody(
    ctx.req,
    ctx.res,
    200,
    { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-cache' },
    body,
  );
}
