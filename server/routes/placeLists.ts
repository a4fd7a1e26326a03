import type { OutgoingHttpHeaders, ServerResponse } from 'node:http';
import { Readable, type Writable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import zlib from 'node:zlib';

import type { AppContext } from '../appContext';
import { featurePages, type ListConditions, listConditions } from '../db/placeLists';
import { getMap } from '../db/queries';
import { compressStream, type Encoding, pickEncoding } from '../http/compression';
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

interface ListPlan {
  q: ListQuery;
  conditions: ListConditions;
  origin: string;
}

/** The conditions of the request's rows; a bad filter is refused here, before any byte is sent. */
function listPlan(ctx: Ctx, kind: 'poi' | 'route', mapId: number, q: ListQuery): ListPlan {
  const conditions = listConditions(ctx.app.db, {
    kind,
    mapId,
    categories: q.categories,
    filters: q.filters,
  });
  if ('notANumber' in conditions) {
    throw badRequest({ [`attr${conditions.notANumber}`]: ['A number, or numbers joined by ",".'] });
  }
  return { q, conditions, origin: ctx.origin };
}

/** The answer's features in order, a page at a time, with the fields the request asks for. */
function answerPages(app: AppContext, { q, conditions, origin }: ListPlan): AsyncGenerator<Buffer> {
  const fields = {
    owner: q.extra.has('owner'),
    created: q.extra.has('created'),
    address: q.extra.has('address'),
    image: q.image,
    imagePrefix: `${origin}/media/photos/`,
    attrs: q.attrs,
  };
  return featurePages(app.db, app.reader, conditions, fields, { limit: q.limit, center: q.center });
}

const geoJsonHeaders = { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-cache' };

/**
 * GET maps/{id}/pois.geojson/ and routes.geojson/: published places (or routes) of the map as a GeoJSON
 * feature collection, ordered by id, or nearest to `center` first when it is given. The answer is written as
 * it is read from the database. Compressing is what costs most, so a gzip copy of a compressed answer is
 * kept (ResponseCache) and serves the next compressed requests until a write; an uncompressed answer costs
 * about what unpacking that copy would, and is read anew. A client that holds the current answer gets 304.
 */
export function featureCollection(kind: 'poi' | 'route') {
  return async (ctx: Ctx): Promise<void> => {
    const { db, cache } = ctx.app;
    const mapId = ctx.intParam('mapId');
    if (!getMap(db, mapId)) throw notFound();
    const key = cacheKey(ctx.origin, ctx.path, ctx.query, readsParameter);
    const tag = cache.tag(key);
    const headers = { ...geoJsonHeaders, ETag: tag, Vary: 'Accept-Encoding' };
    if (namesTag(ctx, tag)) {
      ctx.res.writeHead(304, headers);
      ctx.res.end();
      return;
    }
    const encoding = pickEncoding(ctx.req);
    const cached = encoding ? cache.get(key) : undefined;
    if (cached && encoding) {
      await sendCached(ctx, cached, encoding, headers);
      return;
    }
    const plan = listPlan(ctx, kind, mapId, parseQuery(ctx.query));
    ctx.res.writeHead(200, { ...headers, ...(encoding ? { 'Content-Encoding': encoding } : {}) });
    if (ctx.req.method === 'HEAD') {
      ctx.res.end();
      return;
    }
    const kept = await streamAnswer(ctx.res, answerPages(ctx.app, plan), encoding);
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

const collectionStart = Buffer.from('{"type":"FeatureCollection","features":[');
const collectionEnd = Buffer.from(']}');
const comma = Buffer.from(',');

/**
 * Writes the collection as its pages come, compressed in `encoding`; a compressed answer is copied in
 * gzip on the way for the cache. Answers the copy, or null when there is none or the client went away
 * before the end.
 */
async function streamAnswer(
  res: ServerResponse,
  pages: AsyncIterable<Buffer>,
  encoding: Encoding | null,
): Promise<Buffer | null> {
  // the gzip copy is what a gzip client gets; a brotli client gets a stream of its own
  const copy = encoding ? compressStream('gzip') : null;
  const copied: Buffer[] = [];
  const copyDone = copy
    ? new Promise<void>((resolve, reject) => copy.on('end', resolve).on('error', reject))
    : null;
  copy?.on('data', (chunk: Buffer) => copied.push(chunk));
  const own = encoding === 'br' ? compressStream('br') : null;
  own?.pipe(res);
  if (encoding === 'gzip') copy?.on('data', (chunk: Buffer) => res.write(chunk));
  const toClient = encoding === null ? res : own;
  const writers = [copy, toClient, encoding === 'gzip' ? res : null].filter((w) => w !== null);

  const send = async (bytes: Buffer) => {
    copy?.write(bytes);
    toClient?.write(bytes);
    // each waits for the slowest reader: the client, or the compression of the copy
    for (const stream of writers) {
      if (stream.writableNeedDrain && !res.destroyed) await drained(stream, res);
    }
  };

  await send(collectionStart);
  let first = true;
  for await (const page of pages) {
    if (res.destroyed) {
      copy?.destroy();
      own?.destroy();
      return null;
    }
    if (!first) await send(comma);
    await send(page);
    first = false;
  }
  await send(collectionEnd);
  copy?.end();
  await copyDone;
  if (own) own.end();
  else res.end();
  return copy ? Buffer.concat(copied) : null;
}

/** The cached gzip copy: as it is to a client that takes gzip, unpacked and packed in brotli for others. */
async function sendCached(
  ctx: Ctx,
  gzipped: Buffer,
  encoding: Encoding,
  headers: OutgoingHttpHeaders,
): Promise<void> {
  const { req, res } = ctx;
  if (encoding === 'gzip' || req.method === 'HEAD') {
    res.writeHead(200, {
      ...headers,
      'Content-Encoding': encoding,
      ...(encoding === 'gzip' ? { 'Content-Length': gzipped.length } : {}),
    });
    res.end(req.method === 'HEAD' ? undefined : gzipped);
    return;
  }
  res.writeHead(200, { ...headers, 'Content-Encoding': encoding });
  await pipeline(Readable.from([gzipped]), zlib.createGunzip(), compressStream('br'), res).catch(() =>
    res.destroy(),
  );
}
