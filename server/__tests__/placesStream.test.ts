import http from 'node:http';
import zlib from 'node:zlib';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { parseQuery } from '../routes/placeLists';
import { placesQuery, rawGet, startTestServer, type TestServer } from './helpers';
import { referenceAnswer } from './placesReference';

let server: TestServer;

/** Places whose texts and values are awkward to write as JSON, added beside the seeded ones. */
const awkward = [
  { name: 'Uvozovky "dvojité" a \\ lomítko', address: "it's 'single'", value: '"\\"quoted\\" \\\\ value"' },
  {
    name: 'Žluťoučký kůň úpěl ďábelské ódy 🐢',
    address: 'Ústí nad Labem, ČR',
    value: '"ščřžýáíé — “typografické”"',
  },
  { name: 'Řádky\nа табы\t и </script>', address: '\u2028\u2029', value: '""' },
  { name: 'Prázdné atributy', address: '', value: '[]' },
  { name: 'Objekt', address: '', value: '{}' },
  { name: 'Null', address: '', value: 'null' },
  { name: 'Čísla', address: '', value: '1e21' },
  { name: 'Seznam', address: '', value: '["1","2",""]' },
];

beforeAll(async () => {
  server = await startTestServer();
  const db = server.db;
  const map = db.prepare('SELECT id FROM maps WHERE id = 9288').get() as { id: number };
  const category = db.prepare('SELECT id FROM categories WHERE map_id = ? LIMIT 1').get(map.id) as {
    id: number;
  };
  const insert = db.prepare(
    `INSERT INTO places (map_id, kind, name, name_folded, slug, category_id, color, icon, lng, lat, address, owner_id, created)
     VALUES (?, 'poi', ?, ?, ?, ?, ?, ?, ?, ?, ?, NULL, ?)`,
  );
  const value = db.prepare(
    `INSERT INTO attribute_values (place_id, attribute_id, value, value_html, value_folded) VALUES (?, 42625, ?, '', '')`,
  );
  awkward.forEach((p, i) => {
    const id = Number(
      insert.run(
        map.id,
        p.name,
        p.name.toLowerCase(),
        `slug-"${i}"`,
        category.id,
        i % 2 ? '"#00ff00"' : null,
        i % 3 ? null : 'im-"icon"',
        14.4 + i / 1000,
        50.08 - i / 3000,
        p.address,
        '2026-01-02T03:04:05.678Z',
      ).lastInsertRowid,
    );
    value.run(id, p.value);
  });
  // generated places in bulk, so that the answer spans many pages of rows
  const many = db.transaction(() => {
    for (let i = 0; i < 12_000; i++) {
      insert.run(
        map.id,
        `Místo ${i} „${'ü'.repeat(i % 5)}“`,
        `misto ${i}`,
        `misto-${i}`,
        category.id,
        null,
        null,
        12.1 + (i % 700) / 100,
        48.6 + (i % 250) / 100,
        i % 7 ? '' : `Ulice ${i}`,
        '2025-05-05T05:05:05.000Z',
      );
    }
  });
  many();
});
afterAll(() => server.close());

const get = (p: string, headers: Record<string, string> = {}) => rawGet(`${server.url}${p}`, headers);

const decoded = (res: { headers: http.IncomingHttpHeaders; body: Buffer }) =>
  res.headers['content-encoding'] === 'br'
    ? zlib.brotliDecompressSync(res.body)
    : res.headers['content-encoding'] === 'gzip'
      ? zlib.gunzipSync(res.body)
      : res.body;

describe('the places answer written as a stream', () => {
  it.each([
    ['pois', ''],
    ['pois', placesQuery],
    ['pois', '?attrs=42625'],
    ['pois', '?extra_fields=owner,created,address'],
    ['pois', '?image=720x720'],
    ['pois', '?attr42625=1,2'],
    ['pois', '?categories='],
    ['pois', '?categories=52101,52102&attrs=42625'],
    ['pois', '?center=14.4|50.08&limit=40&attrs=42625'],
    ['pois', '?center=14.4|50.08'],
    ['routes', ''],
    ['routes', placesQuery],
  ])(
    'is byte for byte the answer built whole, %s.geojson/%s, uncached and cached, in each encoding',
    async (kind, query) => {
      const path = `/api/v1/maps/9288/${kind}.geojson/${query}`;
      const expected = referenceAnswer(
        server.db,
        server.url,
        9288,
        kind === 'pois' ? 'poi' : 'route',
        parseQuery(new URLSearchParams(query)),
      );
      expect(JSON.parse(expected.toString()).features.length).toBeGreaterThan(0);
      for (const encoding of ['identity', 'gzip', 'br']) {
        server.clearCache();
        const first = await get(path, { 'Accept-Encoding': encoding });
        const cached = await get(path, { 'Accept-Encoding': encoding });
        expect(first.status).toBe(200);
        expect(first.headers['content-type']).toBe('application/json; charset=utf-8');
        expect(decoded(first).equals(expected)).toBe(true);
        expect(decoded(cached).equals(expected)).toBe(true);
      }
    },
  );

  it('answers 304 to a request that names the current tag, and the answer again after a write', async () => {
    const path = `/api/v1/maps/9288/pois.geojson/${placesQuery}`;
    const first = await get(path);
    const tag = first.headers.etag;
    expect(tag).toBeTruthy();
    expect(first.headers['cache-control']).toBe('no-cache');
    const again = await get(path, { 'If-None-Match': String(tag) });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    // another query has another tag
    const other = await get('/api/v1/maps/9288/pois.geojson/', { 'If-None-Match': String(tag) });
    expect(other.status).toBe(200);
    // any write may change the places: the old tag no longer holds
    const token = await server.login('jana.novakova@tarpel.localhost');
    await server.api('maps/9288/pois/1/rating/', { method: 'POST', token, json: { value: 5 } });
    const afterWrite = await get(path, { 'If-None-Match': String(tag) });
    expect(afterWrite.status).toBe(200);
    expect(afterWrite.headers.etag).not.toBe(tag);
  });

  it('answers HEAD with the headers alone', async () => {
    const res = await new Promise<http.IncomingMessage>((resolve, reject) => {
      http
        .request(`${server.url}/api/v1/maps/9288/pois.geojson/`, { method: 'HEAD' }, resolve)
        .on('error', reject)
        .end();
    });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
    res.resume();
  });
});
