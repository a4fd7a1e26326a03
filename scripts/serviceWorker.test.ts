import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { SERVICE_WORKER_FILE, writeServiceWorker } from './service-worker.mjs';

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
  [`_expo/static/js/web/index-${HASH}.js.br`]: 'compressed',
  [`_expo/static/js/web/index-${HASH}.js.gz`]: 'compressed',
  'metadata.json': '{}',
  [`_expo/static/js/web/index-${HASH}.js.map`]: '{}',
};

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
  const list = /\[\{"revision"[^\]]*\]/.exec(worker)?.[0];
  manifest = list ? JSON.parse(list) : [];
});

afterAll(() => {
  if (dir) fs.rmSync(dir, { recursive: true, force: true });
});

describe('the service worker of a web export', () => {
  it('keeps the page, the chunks, styles, fonts, images, workers and the base map tiles with land', () => {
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
    expect(entry?.revision === null ? 'null' : typeof entry?.revision).toBe(kind);
  });

  it('changes the page’s revision, and so the worker, when the page changes', async () => {
    const before = manifest.find((entry) => entry.url === 'index.html')?.revision;
    fs.writeFileSync(path.join(dir, 'index.html'), FILES['index.html'].replace(HASH, HASH.replace('0', 'f')));
    await writeServiceWorker(dir);
    const again = fs.readFileSync(path.join(dir, SERVICE_WORKER_FILE), 'utf8');
    expect(again).not.toBe(worker);
    expect(again).not.toContain(`"revision":"${before}","url":"index.html"`);
  });
});
