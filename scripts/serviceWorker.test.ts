/*
 * Builds a tiny web export in a temporary folder, runs `writeServiceWorker` on it once, and reads
 * the list of kept files back out of the bundled worker's text. The first group of tests shares
 * that folder, the worker text and the parsed list; its last test rewrites the page and the worker
 * on disk, while the shared values stay those of the first build. The second group needs no
 * export: it asks `isKeptTile` about single addresses, using the start region read from the
 * configuration.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { buildConfigRecords } from '../app/config/configRecords';
import { isKeptTile, readStartRegion, SERVICE_WORKER_FILE, writeServiceWorker } from './service-worker.mjs';

const HASH = '0123456789abcdef0123456789abcdef';

/** A small export: the page, hashed chunks and assets, the unhashed workers, base map tiles and the rest. */
const FILES: Record<string, string> = {
  'index.html': `<script src="/_expo/static/js/web/index-${HASH}.js" defer></script>`,
  [`_expo/static/js/web/index-${HASH}.js`]: 'console.log(1)',
  [`_expo/static/js/web/laterScreens-${HASH}.js`]: 'console.log(2)',
  [`_expo/static/css/maplibre-gl-${HASH}.css`]: 'a{}',
  [`assets/node_modules/fonts/Ionicons.${HASH}.ttf`]: 'font',
  [`assets/app/img/logo.${HASH}.png`]: 'png',
  'maplibre-gl-worker.mjs': 'worker',
  'cluster-worker.js': 'worker',
  'favicon.ico': 'ico',
  'offline-base/0/0/0.pbf': 'land',
  'offline-base/1/0/0.pbf': '',
  'offline-base/2/1/1.pbf': 'land far away',
  // zoom 5: central Europe (the start view) and North America
  'offline-base/5/17/10.pbf': 'land of the start view',
  'offline-base/5/5/12.pbf': 'land far away',
  [`_expo/static/js/web/index-${HASH}.js.br`]: 'compressed',
  [`_expo/static/js/web/index-${HASH}.js.gz`]: 'compressed',
  'metadata.json': '{}',
  [`_expo/static/js/web/index-${HASH}.js.map`]: '{}',
};

/**
 * Filled by `beforeAll`. The folder's name stays empty if creating it fails, and `afterAll` then
 * removes nothing.
 */
let dir = '';
let manifest: { url: string; revision: string | null }[] = [];
let worker = '';

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'sw-export-'));
  for (const [name, content] of Object.entries(FILES)) {
    fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    fs.writeFileSync(path.join(dir, name), content);
  }
  await writeServiceWorker(dir);
  worker = fs.readFileSync(path.join(dir, SERVICE_WORKER_FILE), 'utf8');
  // The list is cut out of the bundled code as text, from its first `[{"revision"` to the next
  // `]`. This works only while `revision` is each list's first key, the keys are quoted and no
  // address holds a `]`. Without a match the list stays empty, so the tests fail on their
  // comparisons and not on a parse error.
  const list = /\[\{"revision"[^\]]*\]/.exec(worker)?.[0];
  manifest = list ? JSON.parse(list) : [];
});

afterAll(() => {
  if (dir) fs.rmSync(dir, { recursive: true, force: true });
});

describe('the service worker of a web export', () => {
  // Left out are the empty tile 1/0/0 despite its low zoom, 5/5/12 for its place, and the
  // compressed copies, the source map and `metadata.json`. Both sides are sorted because the
  // list's order does not matter here.
  it('keeps the page, the chunks, styles, fonts, images, workers and the tiles with land of the low zooms and the start view', () => {
    expect(manifest.map((entry) => entry.url).sort()).toEqual(
      [
        'index.html',
        `_expo/static/js/web/index-${HASH}.js`,
        `_expo/static/js/web/laterScreens-${HASH}.js`,
        `_expo/static/css/maplibre-gl-${HASH}.css`,
        `assets/node_modules/fonts/Ionicons.${HASH}.ttf`,
        `assets/app/img/logo.${HASH}.png`,
        'maplibre-gl-worker.mjs',
        'cluster-worker.js',
        'favicon.ico',
        'offline-base/0/0/0.pbf',
        'offline-base/2/1/1.pbf',
        'offline-base/5/17/10.pbf',
      ].sort(),
    );
  });

  it.each([
    ['index.html', 'string'],
    ['maplibre-gl-worker.mjs', 'string'],
    ['offline-base/0/0/0.pbf', 'string'],
    [`_expo/static/js/web/index-${HASH}.js`, 'null'],
    [`assets/node_modules/fonts/Ionicons.${HASH}.ttf`, 'null'],
  ])('names %s with a content hash only where its name has none', (url, kind) => {
    const entry = manifest.find((candidate) => candidate.url === url);
    // An address missing from the list gives 'undefined', which matches neither expected kind, so
    // it cannot pass as a null revision.
    expect(entry?.revision === null ? 'null' : typeof entry?.revision).toBe(kind);
  });

  it('changes the page’s revision, and so the worker, when the page changes', async () => {
    const before = manifest.find((entry) => entry.url === 'index.html')?.revision;
    // A string pattern replaces only the first match: the script's hash in the page now starts
    // with `f123` instead of `0123`, and the page keeps its length.
    fs.writeFileSync(path.join(dir, 'index.html'), FILES['index.html'].replace(HASH, HASH.replace('0', 'f')));
    await writeServiceWorker(dir);
    const again = fs.readFileSync(path.join(dir, SERVICE_WORKER_FILE), 'utf8');
    expect(again).not.toBe(worker);
    expect(again).not.toContain(`"revision":"${before}","url":"index.html"`);
  });
});

describe('the base map tiles kept on the first visit', () => {
  // Read while the tests are being collected, before any hook runs.
  const region = readStartRegion();

  it("reads the map's start view from the app's configuration", () => {
    const { production, development } = buildConfigRecords({} as Parameters<typeof buildConfigRecords>[0]);
    expect(region).toEqual(production.initialRegion);
    expect(region).toEqual(development.initialRegion);
  });

  // Halving x and y gives the tile one zoom up: 5/17/10 lies in 4/8/5 and that in 3/4/2, all kept,
  // while 5/9/12 lies in 4/4/6, neither kept. The corner tile 2/3/3 is kept but 3/7/7 is not, so
  // distance from the start view counts at zoom 3 but not at zoom 2. An address that is no tile
  // passes.
  it.each([
    ['offline-base/0/0/0.pbf', true],
    ['offline-base/2/3/3.pbf', true],
    ['offline-base/3/4/2.pbf', true],
    ['offline-base/3/7/7.pbf', false],
    // Prague, Vienna and Warsaw at zoom 5; Madrid and New York are not near the start view
    ['offline-base/5/17/10.pbf', true],
    ['offline-base/5/17/11.pbf', true],
    ['offline-base/5/18/10.pbf', true],
    ['offline-base/5/15/12.pbf', false],
    ['offline-base/5/9/12.pbf', false],
    ['offline-base/4/8/5.pbf', true],
    ['offline-base/4/4/6.pbf', false],
    ['index.html', true],
  ])('%s: %s', (url, kept) => {
    expect(isKeptTile(url, region)).toBe(kept);
  });
});
