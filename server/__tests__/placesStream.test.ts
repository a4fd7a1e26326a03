/*
 * Compares the server's GeoJSON lists, byte for byte, with a reference built from the same
 * database. One server is started for the first two groups of tests, and the rows they write stay
 * in it, so later tests see what earlier ones left. The reference is computed from the current
 * rows just before each comparison, which is why such leftovers do no harm. The cache is cleared
 * wherever a freshly built answer has to be judged. The last group runs its own server on a
 * temporary data folder that it first strips of stored columns and triggers.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { parseQuery } from '../routes/placeLists';
import { placesQuery, rawGet, settings, startTestServer, type TestServer, users } from './helpers';
import { tinyJpeg, tinyPng } from './images';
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

// Map 9288 and at least one category of it must already be in the started server's data, because
// their ids are read without a check for a missing row.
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
  // The value is bound as JSON text, so the awkward samples carry their own quotes: '""' is an
  // empty string and 'null' a JSON null.
  const value = db.prepare(
    `INSERT INTO attribute_values (place_id, attribute_id, value, value_html, value_folded) VALUES (?, 42625, ?, '', '')`,
  );
  // The remainders mix the optional columns: row 0 has an icon and no color, row 1 a color and no
  // icon, row 2 neither, row 3 both. The quotes inside slug, color and icon check that these are
  // escaped too.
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
    // Positions repeat every 3500 rows, the least common multiple of 700 and 250, so rows 0 and
    // 3500 share a point. Sorting by distance therefore meets real ties, which only the id can
    // settle. The count is also above the 5000 features the reference puts in one buffer.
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
  // A single transaction spares a commit for each of the 12,000 rows.
  many();
});
afterAll(() => server.close());

const get = (p: string, headers: Record<string, string> = {}) => rawGet(`${server.url}${p}`, headers);

/**
 * Goes by the encoding the response names, not the one that was asked for, so a body sent
 * uncompressed is compared as it is.
 */
const decoded = (res: { headers: http.IncomingHttpHeaders; body: Buffer }) =>
  res.headers['content-encoding'] === 'br'
    ? zlib.brotliDecompressSync(res.body)
    : res.headers['content-encoding'] === 'gzip'
      ? zlib.gunzipSync(res.body)
      : res.body;

/** Whether the server's uncompressed list is byte for byte the reference built from the rows as they are. */
async function answersAsReference(
  target: TestServer,
  map: number,
  kind: 'pois' | 'routes',
  query: string,
): Promise<boolean> {
  // The origin passed in is the target's own address, because image links begin with it and would
  // otherwise differ. The parameters go through the route's own parser, so both sides read the
  // query alike.
  const expected = referenceAnswer(
    target.db,
    target.url,
    map,
    kind === 'pois' ? 'poi' : 'route',
    parseQuery(new URLSearchParams(query)),
  );
  // Asking for identity lets the body be compared without decoding.
  const answer = await rawGet(`${target.url}/api/v1/maps/${map}/${kind}.geojson/${query}`, {
    'Accept-Encoding': 'identity',
  });
  return answer.body.equals(expected);
}

// The queries include attribute ids that are repeated and out of order, an empty categories
// parameter, a limit with and without a center, and image sizes given by name and by dimensions.
describe('the places answer written as a stream', () => {
  it.each([
    ['pois', ''],
    ['pois', placesQuery],
    ['pois', '?attrs=42625'],
    ['pois', '?attrs=44359,42631,42625,42625&image=small'],
    ['pois', '?limit=7&attrs=42625'],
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
      // Guards against a hollow pass: two empty lists would be equal too, so every query must find
      // at least one feature.
      expect(JSON.parse(expected.toString()).features.length).toBeGreaterThan(0);
      for (const encoding of ['identity', 'gzip', 'br']) {
        // Clearing before each encoding makes the first request build its answer anew, while the
        // second can be served from the cache. Without it, later encodings might only repeat what
        // an earlier one left behind.
        server.clearCache();
        const first = await get(path, { 'Accept-Encoding': encoding });
        const cached = await get(path, { 'Accept-Encoding': encoding });
        expect(first.status).toBe(200);
        expect(first.headers['content-type']).toBe('application/json; charset=utf-8');
        // The comparison is made on decoded bytes, as compressed output may differ for the same
        // content.
        expect(decoded(first).equals(expected)).toBe(true);
        expect(decoded(cached).equals(expected)).toBe(true);
      }
    },
  );

  it('answers lists asked at once, also after clients that went away halfway', async () => {
    server.clearCache();
    // The clients run one after another, and each drops its connection at the first piece of the
    // body. The error handler resolves as well, so a request that fails early can't hang the loop;
    // a second resolve has no effect.
    for (let i = 0; i < 8; i++) {
      await new Promise<void>((resolve) => {
        const req = http
          .get(`${server.url}/api/v1/maps/9288/pois.geojson/${placesQuery}`, (res) =>
            res.once('data', () => {
              req.destroy();
              resolve();
            }),
          )
          .on('error', () => resolve());
      });
    }
    // Different maps, kinds and queries are mixed, so text that strayed from one running answer
    // into another would break the comparison.
    const lists = [
      [9288, 'pois', placesQuery],
      [9288, 'pois', '?attrs=42625'],
      [8045, 'pois', placesQuery],
      [9288, 'routes', ''],
    ] as const;
    const same = await Promise.all(
      lists.map(([map, kind, query]) => answersAsReference(server, map, kind, query)),
    );
    // Comparing whole arrays shows by position which list differed.
    expect(same).toEqual(lists.map(() => true));
  });

  it('answers 304 to a request that names the current tag, and the answer again after a write', async () => {
    const path = `/api/v1/maps/9288/pois.geojson/${placesQuery}`;
    const first = await get(path);
    const tag = first.headers.etag;
    expect(tag).toBeTruthy();
    expect(first.headers['cache-control']).toBe('no-cache');
    // Sending the tag back must give a 304 with an empty body, and the next request shows that the
    // tag is bound to its query.
    const again = await get(path, { 'If-None-Match': String(tag) });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    // another query has another tag
    const other = await get('/api/v1/maps/9288/pois.geojson/', { 'If-None-Match': String(tag) });
    expect(other.status).toBe(200);
    // any write may change the places: the old tag no longer holds
    const token = await server.login('jana.novakova@tarpel.localhost');
    // A rating is not among the properties the reference writes, yet the tag has to change: it
    // follows writes, not just visible differences in the list.
    await server.api('maps/9288/pois/1/rating/', { method: 'POST', token, json: { value: 5 } });
    const afterWrite = await get(path, { 'If-None-Match': String(tag) });
    expect(afterWrite.status).toBe(200);
    expect(afterWrite.headers.etag).not.toBe(tag);
  });

  it('answers HEAD with the headers alone', async () => {
    // The promise resolves with the response object once the headers are in, without waiting for a
    // body.
    const res = await new Promise<http.IncomingMessage>((resolve, reject) => {
      http
        .request(`${server.url}/api/v1/maps/9288/pois.geojson/`, { method: 'HEAD' }, resolve)
        .on('error', reject)
        .end();
    });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
    // Drains the response so that it can end and let go of its connection.
    res.resume();
  });
});

describe('the places answer after writes', () => {
  // The third query is centered on the point where the next test creates its place, so the place
  // starts at distance 0 and is well within the 400 nearest. The edits move it only slightly away.
  const queries = [
    placesQuery,
    '?attrs=42631,42625&image=small',
    '?center=16.61|49.19&limit=400&attrs=42625,42631&extra_fields=owner,address&image=720x720',
  ];

  /** Every query's first answer after a step against the reference read from the rows as they are now. */
  const showsNow = async (step: string) => {
    // One clearing per step is enough, because each query is asked just once after it.
    server.clearCache();
    for (const query of queries) {
      // The message names the step and the query, since the same check runs many times within one
      // test.
      expect(await answersAsReference(server, 9288, 'pois', query), `${step}: ${query}`).toBe(true);
    }
  };

  // The steps build on one another: all act on the place created first, and each is checked before
  // the next changes it again.
  it('shows each change of a place, its photos and values in the next answer', async () => {
    const token = await server.login(users.admin, settings.adminPassword);
    // The caller's options are spread after the token, so they add to the request or override it.
    const api = (path: string, init: Parameters<TestServer['api']>[1] = {}) =>
      server.api(`maps/9288/${path}`, { token, ...init });
    const created = (await (
      await api('add-pois/', {
        method: 'POST',
        json: {
          name: 'Nová "jabloň" 🍏',
          category: 52101,
          point: { type: 'Point', coordinates: [16.61, 49.19] },
        },
      })
    ).json()) as { id: number; key: string };
    await showsNow('added');

    // Name, category and point change in one request, which touches the properties, the geometry
    // and the order by distance together.
    await api(`pois/${created.id}/`, {
      method: 'PATCH',
      json: {
        name: 'Přejmenovaná \\ „hruška“',
        category: 52102,
        point: { type: 'Point', coordinates: [16.6, 49.2] },
      },
    });
    await showsNow('renamed, moved, another category');

    // Returns the new photo's id, needed later to replace and delete exactly that photo.
    const addPhoto = async (bytes: Buffer) => {
      const form = new FormData();
      form.append('file_data', new Blob([new Uint8Array(bytes)], { type: 'image/jpeg' }), 'photo.jpg');
      const res = await api(`pois/${created.id}/images/`, { method: 'POST', body: form });
      expect(res.status).toBe(201);
      return ((await res.json()) as { id: number }).id;
    };
    const firstPhoto = await addPhoto(tinyJpeg());
    await showsNow('first photo');
    // The second photo has PNG bytes. It should not show yet, as the picture is the photo with the
    // lowest id.
    await addPhoto(tinyPng());
    await showsNow('second photo');
    const replacement = new FormData();
    // The upload is called photo.jpg and image/jpeg but holds PNG bytes. The extension is part of
    // the image link, so replacing a file under the same photo id can still change the list.
    replacement.append(
      'file_data',
      new Blob([new Uint8Array(tinyPng())], { type: 'image/jpeg' }),
      'photo.jpg',
    );
    expect(
      (await api(`pois/${created.id}/images/${firstPhoto}/`, { method: 'PUT', body: replacement })).status,
    ).toBe(200);
    await showsNow('first photo replaced by another kind of picture');
    // With the first photo gone, the second has to take over as the picture.
    expect((await api(`pois/${created.id}/images/${firstPhoto}/`, { method: 'DELETE' })).status).toBe(204);
    await showsNow('first photo deleted');

    // One plain value and one text with quotes, markup and a line break, so that escaping is
    // tested on values that come in through the API.
    for (const [attributeId, value] of [
      [42625, '2'],
      [42631, 'Popis s "uvozovkami", <b>tučně</b> a\nřádkem'],
    ] as const) {
      const res = await api(`pois/${created.id}/attributes-values/`, {
        method: 'POST',
        json: { attribute_id: attributeId, lang: 'cs', value },
      });
      expect(res.status).toBe(201);
    }
    await showsNow('values set');
    // One value is changed and the other set to an empty string, which is a different case from
    // removing its row.
    await api(`pois/${created.id}/attributes-values/42625/`, { method: 'PATCH', json: { value: '3' } });
    await api(`pois/${created.id}/attributes-values/42631/`, { method: 'PATCH', json: { value: '' } });
    await showsNow('one value changed, one cleared');

    expect((await api(`pois/${created.id}/`, { method: 'DELETE' })).status).toBe(204);
    await showsNow('deleted');
  });

  it('shows rows written by other code straight into the database', async () => {
    const db = server.db;
    // pluck gives bare ids instead of row objects, and the destructuring takes the lowest one.
    const [place] = db
      .prepare("SELECT id FROM places WHERE map_id = 9288 AND kind = 'poi' ORDER BY id LIMIT 1")
      .pluck()
      .all() as number[];
    // These writes go around the API, so the lists can't depend on its handlers to stay current.
    // The empty color must vanish from the output, U+0001 must be escaped, and U+2028 stays as it
    // is, since JSON.stringify does not escape it.
    db.prepare(
      "UPDATE places SET name = ?, address = ?, lng = 16.605, lat = 49.195, color = '', icon = 'im-x' WHERE id = ?",
    ).run('Jméno s "uvozovkami"\u0001', 'Adresa \u2028 s řádkem', place);
    // The spaces and the 1.50 are deliberate input: the list has to show [1.5,"a"], not the stored
    // text. The conflict clause covers a place that already has this attribute.
    db.prepare(
      `INSERT INTO attribute_values (place_id, attribute_id, value, value_html, value_folded) VALUES (?, 42631, ' [ 1.50 , "a" ] ', '', '')
       ON CONFLICT (place_id, attribute_id) DO UPDATE SET value = excluded.value`,
    ).run(place);
    // The file has no dot, so its whole name serves as the extension, provided the place has no
    // photo with a lower id.
    db.prepare(
      "INSERT INTO photos (place_id, owner_id, file, mime, created) VALUES (?, NULL, 'no-extension', 'image/jpeg', '')",
    ).run(place);
    await showsNow('updated by hand');
    db.prepare('DELETE FROM photos WHERE place_id = ?').run(place);
    // The reference selects published places only, so the place must now drop out of every list.
    db.prepare('UPDATE places SET published = 0 WHERE id = ?').run(place);
    await showsNow('photos gone, unpublished');
    // a value the lists could not write is refused when it is written, not when a list is asked for
    expect(() =>
      db.prepare("UPDATE attribute_values SET value = '{not json' WHERE place_id = ?").run(place),
    ).toThrow(/JSON/);
    // After the refused update the lists must still agree with the rows in the database.
    await showsNow('a value refused');
  });
});

describe('a data folder made before the stored feature texts', () => {
  it('has them filled on start, and the answer is the same', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarpel-old-'));
    try {
      // A first start and stop creates a complete data folder, which is then taken back to the
      // older shape by hand.
      await (await startTestServer({ data: dataDir })).close();
      const old = new Database(path.join(dataDir, 'tarpel.sqlite'));
      // Triggers go first, because SQLite refuses to drop a column that a trigger still refers to.
      for (const trigger of old
        .prepare("SELECT name FROM sqlite_master WHERE type = 'trigger'")
        .pluck()
        .all()) {
        old.exec(`DROP TRIGGER ${String(trigger)}`);
      }
      for (const [table, column] of [
        ['places', 'feature'],
        ['places', 'address_json'],
        ['places', 'picture_id'],
        ['places', 'picture_ext'],
        ['attribute_values', 'value_json'],
      ]) {
        old.exec(`ALTER TABLE ${table} DROP COLUMN ${column}`);
      }
      // The meta entry goes along with the columns, so the folder doesn't claim texts that it no
      // longer holds.
      old.exec("DELETE FROM meta WHERE key = 'stored_texts'");
      old.close();
      const again = await startTestServer({ data: dataDir });
      try {
        // The reference reads none of the dropped columns, so it can judge the refilled ones
        // independently.
        expect(await answersAsReference(again, 9288, 'pois', placesQuery)).toBe(true);
      } finally {
        // The inner finally closes the server before the outer one deletes the folder its database
        // lies in, even when the comparison fails.
        await again.close();
      }
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
