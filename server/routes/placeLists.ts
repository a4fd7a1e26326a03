import { Readable, type Writable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import zlib from 'node:zlib';

import type Database from 'better-sqlite3';

import { attributeFilterCondition } from '../db/placeFilters';
import { getMap } from '../db/queries';
import { compressStream, pickEncoding } from '../http/compression';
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

export function parseQuery(query: URLSearchParams): ListQuery {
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

/**
 * A row of `listColumns` as the database hands it over, an array in the columns' order: reading rows as
 * arrays takes about half the time of reading them as records, and the rows are most of a long answer.
 */
type ListRow = [
  id: number,
  name: string,
  slug: string,
  categoryId: number,
  color: string | null,
  icon: string | null,
  lng: number,
  lat: number,
  line: string | null,
  ownerId: number | null,
  created: string,
  address: string,
];
const ID = 0;
const NAME = 1;
const SLUG = 2;
const CATEGORY = 3;
const COLOR = 4;
const ICON = 5;
const LNG = 6;
const LAT = 7;
const LINE = 8;
const OWNER = 9;
const CREATED = 10;
const ADDRESS = 11;

/** Squared distance on a locally flattened sphere: enough to order places by nearness. */
function nearness(lng: number, lat: number, center: { lng: number; lat: number }): number {
  const dx = (lng - center.lng) * Math.cos((center.lat * Math.PI) / 180);
  const dy = lat - center.lat;
  return dx * dx + dy * dy;
}

/** Rows read from the database per step of a streamed answer: what is held in memory at a time. */
const pageRows = 4000;

interface ListPlan {
  kind: 'poi' | 'route';
  mapId: number;
  q: ListQuery;
  where: string[];
  args: (string | number)[];
  origin: string;
}

const listColumns = `p.id, p.name, p.slug, p.category_id, p.color, p.icon, p.lng, p.lat, p.line, p.owner_id,
        p.created, p.address`;

/** The conditions of the request's rows; a bad filter is refused here, before any byte is sent. */
function listPlan(ctx: Ctx, kind: 'poi' | 'route', mapId: number, q: ListQuery): ListPlan {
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
    const condition = attributeFilterCondition(ctx.app.db, mapId, filter);
    if ('notANumber' in condition) {
      throw badRequest({ [`attr${filter.attributeId}`]: ['A number, or numbers joined by ",".'] });
    }
    where.push(condition.sql);
    args.push(...condition.args);
  }
  return { kind, mapId, q, where, args, origin: ctx.origin };
}

/**
 * The answer's features in order, a few thousand rows at a time: ordered by id, each step reads the rows
 * after the last one it wrote together with their pictures and attribute values. A list nearest to a
 * centre is limited to a few hundred places and is read at once (it must be sorted whole).
 */
function* featurePages(db: Database.Database, plan: ListPlan): Generator<string> {
  const { q } = plan;
  const whereSql = plan.where.join(' AND ');
  const categoryNames = new Map<number, string>();
  if (q.center) {
    const rows = db
      .prepare('SELECT id, name_cs, name_en FROM categories WHERE map_id = ?')
      .all(plan.mapId) as {
      id: number;
      name_cs: string;
      name_en: string;
    }[];
    for (const c of rows) categoryNames.set(c.id, JSON.stringify({ cs: c.name_cs, en: c.name_en }));
  }
  const photoQuery = db.prepare(
    `SELECT place_id, id, file FROM photos WHERE place_id >= ? AND place_id <= ? ORDER BY place_id, id`,
  );
  const valueQuery =
    q.attrs.length > 0
      ? db.prepare(
          `SELECT place_id, attribute_id, value FROM attribute_values
           WHERE place_id >= ? AND place_id <= ? AND attribute_id IN (${q.attrs.map(() => '?').join(',')})`,
        )
      : null;
  const write = featureWriter(plan, categoryNames);

  /** Pictures and attribute values of the places with ids from `low` to `high`, then the features. */
  const page = (rows: ListRow[], first: boolean): string => {
    if (rows.length === 0) return '';
    let low = rows[0][ID];
    let high = rows[0][ID];
    for (const r of rows) {
      if (r[ID] < low) low = r[ID];
      if (r[ID] > high) high = r[ID];
    }
    const pictures = new Map<number, string>();
    if (q.image !== null) {
      // the first photo of each place is its picture
      for (const photo of photoQuery.all(low, high) as { place_id: number; id: number; file: string }[]) {
        if (!pictures.has(photo.place_id)) {
          pictures.set(
            photo.place_id,
            `${photo.id}/${q.image}.${photo.file.slice(photo.file.lastIndexOf('.') + 1)}`,
          );
        }
      }
    }
    const values = new Map<number, Record<string, unknown>>();
    if (valueQuery) {
      for (const v of valueQuery.all(low, high, ...q.attrs) as {
        place_id: number;
        attribute_id: number;
        value: string;
      }[]) {
        let entry = values.get(v.place_id);
        if (!entry) values.set(v.place_id, (entry = {}));
        entry[v.attribute_id] = JSON.parse(v.value) as unknown;
      }
    }
    const parts: string[] = new Array(rows.length);
    for (let i = 0; i < rows.length; i++) parts[i] = write(rows[i], pictures, values, first && i === 0);
    return parts.join('');
  };

  if (q.center) {
    const center = q.center;
    let rows = db
      .prepare(`SELECT ${listColumns} FROM places p WHERE ${whereSql} ORDER BY p.id`)
      .raw(true)
      .all(...plan.args) as ListRow[];
    rows = rows
      .map((row) => ({ row, d: nearness(row[LNG], row[LAT], center) }))
      .sort((a, b) => a.d - b.d || a.row[ID] - b.row[ID])
      .map((x) => x.row);
    if (q.limit !== null) rows = rows.slice(0, q.limit);
    for (let start = 0; start < rows.length; start += pageRows)
      yield page(rows.slice(start, start + pageRows), start === 0);
    return;
  }
  const next = db
    .prepare(`SELECT ${listColumns} FROM places p WHERE ${whereSql} AND p.id > ? ORDER BY p.id LIMIT ?`)
    .raw(true);
  let after = -1;
  let left = q.limit ?? Infinity;
  let first = true;
  while (left > 0) {
    const rows = next.all(...plan.args, after, Math.min(pageRows, left)) as ListRow[];
    if (rows.length === 0) return;
    yield page(rows, first);
    first = false;
    after = rows[rows.length - 1][ID];
    left -= rows.length;
    if (rows.length < pageRows) return;
  }
}

/** One feature's JSON text, the comma before it included unless it is the first. */
function featureWriter(plan: ListPlan, categoryNames: Map<number, string>) {
  const { q, kind } = plan;
  const extraOwner = q.extra.has('owner');
  const extraCreated = q.extra.has('created');
  const extraAddress = q.extra.has('address');
  const withImage = q.image !== null;
  const imagePrefix = `${plan.origin}/media/photos/`;
  return (
    r: ListRow,
    pictures: Map<number, string>,
    attrValues: Map<number, Record<string, unknown>>,
    first: boolean,
  ): string => {
    const geometry =
      kind === 'route'
        ? `{"type":"LineString","coordinates":${r[LINE] ?? '[]'}}`
        : `{"type":"Point","coordinates":[${r[LNG]},${r[LAT]}]}`;
    let props = `{"id":${r[ID]},"name":${JSON.stringify(r[NAME])},"slug":${JSON.stringify(r[SLUG])},"category":${r[CATEGORY]}`;
    if (r[COLOR]) props += `,"color":${JSON.stringify(r[COLOR])}`;
    if (r[ICON]) props += `,"icon":${JSON.stringify(r[ICON])}`;
    const categoryName = categoryNames.get(r[CATEGORY]);
    if (categoryName) props += `,"category_name":${categoryName}`;
    if (extraOwner) props += `,"owner":${r[OWNER] ?? 'null'}`;
    if (extraCreated) props += `,"created":"${r[CREATED]}"`;
    if (extraAddress) props += `,"address":${JSON.stringify(r[ADDRESS])}`;
    if (withImage) {
      const picture = pictures.get(r[ID]);
      props += picture === undefined ? ',"image":null' : `,"image":"${imagePrefix}${picture}"`;
    }
    const values = attrValues.get(r[ID]);
    if (values) props += `,"attributes":${JSON.stringify(values)}`;
    return `${first ? '' : ','}{"type":"Feature","geometry":${geometry},"properties":${props}}}`;
  };
}

const geoJsonHeaders = { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-cache' };

/**
 * GET maps/{id}/pois.geojson/ and routes.geojson/: published places (or routes) of the map as a GeoJSON
 * feature collection, ordered by id, or nearest to `center` first when it is given. The first answer for a
 * query is written as it is read from the database; a gzip copy of it is kept (ResponseCache) and serves
 * the next requests until a write. A client that holds the current answer gets 304.
 */
export function featureCollection(kind: 'poi' | 'route') {
  return async (ctx: Ctx): Promise<void> => {
    const { db, cache } = ctx.app;
    const mapId = ctx.intParam('mapId');
    if (!getMap(db, mapId)) throw notFound();
    const key = cacheKey(ctx.origin, ctx.path, ctx.query, readsParameter);
    const tag = cache.tag(key);
    if (namesTag(ctx, tag)) {
      ctx.res.writeHead(304, { ...geoJsonHeaders, ETag: tag, Vary: 'Accept-Encoding' });
      ctx.res.end();
      return;
    }
    const cached = cache.get(key);
    if (cached) {
      await sendCached(ctx, cached, tag);
      return;
    }
    const plan = listPlan(ctx, kind, mapId, parseQuery(ctx.query));
    const kept = await streamAnswer(ctx, featurePages(db, plan), tag);
    // kept only if no write came in meanwhile: it could hold rows from before the write
    if (kept && cache.tag(key) === tag) cache.set(key, kept);
  };
}

function namesTag(ctx: Ctx, tag: string): boolean {
  const header = ctx.req.headers['if-none-match'];
  return !!header && header.split(',').some((t) => t.trim() === tag);
}

/**
 * Waits until `stream` takes more, when it has asked to (the client reads slower than rows are read), or
 * until the client has gone (`res` closed).
 */
function drained(stream: Writable, res: Writable): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      stream.off('drain', done);
      res.off('close', done);
      resolve();
    };
    stream.on('drain', done);
    res.on('close', done);
  });
}

/**
 * Writes the collection as its pages come, compressed as the client asks, and makes a gzip copy of it on
 * the way for the cache. Answers the copy, or null when the client went away before the end.
 */
async function streamAnswer(ctx: Ctx, pages: Iterable<string>, tag: string): Promise<Buffer | null> {
  const { req, res } = ctx;
  const encoding = pickEncoding(req);
  res.writeHead(200, {
    ...geoJsonHeaders,
    ETag: tag,
    Vary: 'Accept-Encoding',
    ...(encoding ? { 'Content-Encoding': encoding } : {}),
  });
  const head = req.method === 'HEAD';
  const copy = compressStream('gzip');
  const copied: Buffer[] = [];
  copy.on('data', (chunk: Buffer) => copied.push(chunk));
  const copyDone = new Promise<void>((resolve, reject) => copy.on('end', resolve).on('error', reject));
  // the client's encoding: the copy itself when it asks for gzip, its own stream for brotli
  const own = !head && encoding === 'br' ? compressStream('br') : null;
  if (own) own.pipe(res);
  const toClient: Writable | null = head ? null : (own ?? (encoding === 'gzip' ? null : res));
  if (!head && encoding === 'gzip') copy.on('data', (chunk: Buffer) => res.write(chunk));

  const send = async (text: string) => {
    if (text === '') return;
    const bytes = Buffer.from(text);
    copy.write(bytes);
    toClient?.write(bytes);
    // each waits for the slowest reader: the client, or the compression of the copy
    for (const stream of [copy, toClient, encoding === 'gzip' && !head ? res : null]) {
      if (stream && stream.writableNeedDrain && !res.destroyed) await drained(stream, res);
    }
  };

  await send('{"type":"FeatureCollection","features":[');
  for (const text of pages) {
    if (res.destroyed) {
      copy.destroy();
      own?.destroy();
      return null;
    }
    await send(text);
  }
  await send(']}');
  copy.end();
  await copyDone;
  if (own) own.end();
  else if (toClient) toClient.end();
  else res.end();
  return Buffer.concat(copied);
}

/** The cached gzip copy: as it is to a client that takes gzip, unpacked (and packed again) for others. */
async function sendCached(ctx: Ctx, gzipped: Buffer, tag: string): Promise<void> {
  const { req, res } = ctx;
  const encoding = pickEncoding(req);
  const headers = { ...geoJsonHeaders, ETag: tag, Vary: 'Accept-Encoding' };
  if (encoding === 'gzip' || req.method === 'HEAD') {
    res.writeHead(200, {
      ...headers,
      ...(encoding === 'gzip' ? { 'Content-Encoding': 'gzip', 'Content-Length': gzipped.length } : {}),
    });
    res.end(req.method === 'HEAD' ? undefined : gzipped);
    return;
  }
  res.writeHead(200, { ...headers, ...(encoding ? { 'Content-Encoding': encoding } : {}) });
  const source = Readable.from([gzipped]);
  const sent =
    encoding === 'br'
      ? pipeline(source, zlib.createGunzip(), compressStream('br'), res)
      : pipeline(source, zlib.createGunzip(), res);
  await sent.catch(() => res.destroy());
}
