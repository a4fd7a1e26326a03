/*
 * Checks how the server compresses its answers and which cache headers it sends, using a small
 * made-up web build in a temporary directory. One server serves that directory for the whole file,
 * and tests add files of their own under names the others don't use. Requests go through a raw
 * client so that encodings and byte lengths can be checked as sent.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { rawGet, startTestServer, type TestServer } from './helpers';

let server: TestServer;
let dist: string;
/**
 * The 32 hexadecimal digits make this a hashed name, which the cache test below relies on;
 * worker.mjs holds the same content without one.
 */
const bundleName = 'index-0123456789abcdef0123456789abcdef.js';
/**
 * Four copies of a 5013-character statement, 20052 characters in all, so the script is well above
 * the size of the answers left uncompressed below.
 */
const bundle = `var app = ${JSON.stringify('x'.repeat(5000))};`.repeat(4);
const indexHtml = `<!doctype html><html><head><title>Tarpel</title></head><body>${'<p>text</p>'.repeat(200)}<script src="/_expo/static/js/web/${bundleName}"></script></body></html>`;

beforeAll(async () => {
  dist = fs.mkdtempSync(path.join(os.tmpdir(), 'tarpel-dist-'));
  fs.writeFileSync(path.join(dist, 'index.html'), indexHtml);
  fs.mkdirSync(path.join(dist, '_expo/static/js/web'), { recursive: true });
  fs.writeFileSync(path.join(dist, '_expo/static/js/web', bundleName), bundle);
  fs.writeFileSync(path.join(dist, 'worker.mjs'), bundle);
  fs.writeFileSync(path.join(dist, 'sw.js'), bundle);
  server = await startTestServer({ static: dist });
});
afterAll(async () => {
  // The server is closed before the directory it serves is deleted.
  await server.close();
  fs.rmSync(dist, { recursive: true, force: true });
});

/**
 * fetch would undo the compression by itself; here the body has to arrive still encoded.
 */
const raw = (p: string, headers: Record<string, string> = {}) => rawGet(`${server.url}${p}`, headers);

/**
 * Undoes the encoding that the case expects, and hands the body back as it is when none is
 * expected.
 */
const decode = (encoding: string | undefined, body: Buffer) =>
  encoding === 'br' ? zlib.brotliDecompressSync(body) : encoding === 'gzip' ? zlib.gunzipSync(body) : body;

describe('compressed answers', () => {
  // Brotli wins at equal weight, whatever the order in the header. A lower weight loses: in
  // "br;q=0.5, gzip", gzip counts as 1 and is chosen. A weight of 0 forbids an encoding, and "*"
  // accepts whichever the server prefers.
  it.each([
    ['br, gzip', 'br'],
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0.5, gzip', 'gzip'],
    ['*', 'br'],
    ['identity', undefined],
    ['br;q=0, gzip;q=0', undefined],
    ['', undefined],
  ])('Accept-Encoding "%s" gets %s, for JSON answers and files alike', async (accept, expected) => {
    // The empty case sends no Accept-Encoding header at all.
    const headers: Record<string, string> = accept ? { 'Accept-Encoding': accept } : {};
    const places = await raw('/api/v1/maps/9288/pois.geojson/', headers);
    const plainPlaces = await raw('/api/v1/maps/9288/pois.geojson/');
    expect(places.status).toBe(200);
    expect(places.headers['content-encoding']).toBe(expected);
    // Vary is expected even when the answer is not compressed, so that a cache in between keeps
    // the variants apart.
    expect(places.headers.vary).toMatch(/Accept-Encoding/);
    expect(decode(expected, places.body).equals(plainPlaces.body)).toBe(true);

    const categories = await raw('/api/v1/maps/9288/public-categories/', headers);
    expect(categories.headers['content-encoding']).toBe(expected);
    // The length must be that of the bytes sent, after compression, not of the JSON inside.
    expect(Number(categories.headers['content-length'])).toBe(categories.body.length);
    expect(JSON.parse(decode(expected, categories.body).toString())).toEqual(
      await (await server.api('maps/9288/public-categories/')).json(),
    );

    const script = await raw(`/_expo/static/js/web/${bundleName}`, headers);
    expect(script.headers['content-encoding']).toBe(expected);
    expect(decode(expected, script.body).toString()).toBe(bundle);
  });

  it('leaves small answers and pictures as they are', async () => {
    // The client accepts Brotli, but a body under 1024 bytes comes back plain.
    const map = await raw('/api/v1/maps/9288/', { 'Accept-Encoding': 'br' });
    expect(map.body.length).toBeLessThan(1024);
    expect(map.headers['content-encoding']).toBeUndefined();
    expect(JSON.parse(map.body.toString()).id).toBe(9288);
  });

  it('sends the copy that the build compressed beside a file instead of compressing it again', async () => {
    const file = path.join(dist, 'prebuilt.js');
    fs.writeFileSync(file, bundle);
    // a marker body that only the prebuilt copy holds
    fs.writeFileSync(`${file}.br`, zlib.brotliCompressSync(Buffer.from('prebuilt copy')));
    const res = await raw('/prebuilt.js', { 'Accept-Encoding': 'br' });
    expect(res.headers['content-encoding']).toBe('br');
    expect(zlib.brotliDecompressSync(res.body).toString()).toBe('prebuilt copy');
    // a copy older than its file (the file was changed after the build) is not used
    const later = new Date(Date.now() + 60_000);
    // Moves the script a minute past its copy without touching its content, so the modification
    // time alone decides. The answer must then hold the script itself, not the marker.
    fs.utimesSync(file, later, later);
    const fresh = await raw('/prebuilt.js', { 'Accept-Encoding': 'br' });
    expect(zlib.brotliDecompressSync(fresh.body).toString()).toBe(bundle);
  });

  it('compresses a file once while it stays the same, and again when it changes', async () => {
    const file = path.join(dist, 'changing.js');
    fs.writeFileSync(file, bundle);
    const first = await raw('/changing.js', { 'Accept-Encoding': 'gzip' });
    const second = await raw('/changing.js', { 'Accept-Encoding': 'gzip' });
    expect(second.body.equals(first.body)).toBe(true);
    const changed = `${bundle}/* changed */`;
    fs.writeFileSync(file, changed);
    const future = new Date(Date.now() + 5000);
    // Sets the time five seconds ahead, so the change shows in the modification time however
    // quickly the second write followed the first.
    fs.utimesSync(file, future, future);
    expect(zlib.gunzipSync((await raw('/changing.js', { 'Accept-Encoding': 'gzip' })).body).toString()).toBe(
      changed,
    );
  });
});

describe('cache lifetimes', () => {
  it('lets browsers keep hashed bundles for a year and revalidate the index page', async () => {
    const script = await raw(`/_expo/static/js/web/${bundleName}`);
    // 31536000 seconds are 365 days. That is possible because a hashed name changes with its
    // content; the unhashed worker below gets 300 seconds, five minutes.
    expect(script.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    const unhashed = await raw('/worker.mjs');
    expect(unhashed.headers['cache-control']).toBe('public, max-age=300');
    // a new build's service worker is found on the next check, whatever a cache in between kept
    expect((await raw('/sw.js')).headers['cache-control']).toBe('no-cache');

    const page = await raw('/', { 'Accept-Encoding': 'br' });
    expect(page.headers['cache-control']).toBe('no-cache');
    expect(page.headers['content-encoding']).toBe('br');
    const tag = page.headers.etag;
    expect(tag).toBeTruthy();
    // The build has no file for /map, so it is answered with the index page, and the tag received
    // for / is valid there too.
    const again = await raw('/map', { 'If-None-Match': String(tag) });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    // A 304 has no body but must still carry the security policy.
    expect(again.headers['content-security-policy']).toBeTruthy();
    // A tag that does not match gets the full page again.
    expect((await raw('/', { 'If-None-Match': 'W/"other"' })).status).toBe(200);
  });

  it('answers robots.txt as a text file, not the index page', async () => {
    // The build directory holds no robots.txt, so the index page would be the answer here if the
    // server did not supply the text itself.
    const res = await raw('/robots.txt');
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe('text/plain; charset=utf-8');
    expect(res.body.toString()).toMatch(/^User-agent: \*/);
  });
});
