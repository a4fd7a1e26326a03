// Files that the web export serves from public/ beside the app, made from the app's sources before each
// web build (the map library's worker, the clustering worker, the start-up logo of the page's shell in
// public/index.html, the web map's offline ground), and the last touch to the export's scripts.
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

import sharp from 'sharp';
import { merge, mesh } from 'topojson-client';

import { bundleClusterWorker } from './cluster-worker.mjs';
import { copyMapWorker } from './copy-map-worker.mjs';
import { root } from './lib.mjs';

const require = createRequire(import.meta.url);
const publicDir = path.join(root, 'public');

/** Writes a generated file only when its content changed, so that a rebuild does not look like an edit. */
function writeIfChanged(file, content) {
  if (existsSync(file) && readFileSync(file).equals(content)) return;
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, content);
}

/** Pixel width of the shell's logo file: twice its drawn width, for the phones' denser screens. */
const SPLASH_PIXELS = 400;

/** The launch screen's logo, small enough to be drawn with the page's first paint. */
export async function writeSplashImage() {
  const image = await sharp(path.join(root, 'app', 'assets', 'img', 'splash-icon.png'))
    .resize(SPLASH_PIXELS, SPLASH_PIXELS)
    .webp({ quality: 85, alphaQuality: 90, effort: 6 })
    .toBuffer();
  writeIfChanged(path.join(publicDir, 'splash-icon.webp'), image);
}

/**
 * Rounded to 0.001° (about 100 m): finer than the grid of the 1:50 million outlines, which is what keeps the
 * files small.
 */
const round = (_key, value) => (typeof value === 'number' ? Math.round(value * 1000) / 1000 : value);

/**
 * The country outlines as the map draws them, in one file: all land as one shape and the borders between
 * countries as lines, told apart by their `kind`. The map library's worker fetches and reads it itself, so
 * the page's own thread never parses or converts it (it does receive the worker's copy of the read data, ~50 ms
 * with its garbage at this size); one source gives the map half the tiles to wait for.
 */
export function writeOfflineBase() {
  const topology = require('world-atlas/countries-50m.json');
  const { countries } = topology.objects;
  const outlines = {
    type: 'FeatureCollection',
    features: [
      {
        type: 'Feature',
        properties: { kind: 'land' },
        geometry: merge(topology, countries.geometries),
      },
      {
        type: 'Feature',
        properties: { kind: 'border' },
        geometry: mesh(topology, countries, (a, b) => a !== b),
      },
    ],
  };
  writeIfChanged(path.join(publicDir, 'offline-base.json'), Buffer.from(JSON.stringify(outlines, round)));
}

/** Everything in public/ that is made from other files, before `expo export` copies the folder. */
export async function prepareWebAssets() {
  copyMapWorker();
  bundleClusterWorker();
  writeOfflineBase();
  await writeSplashImage();
}

/**
 * Tells the browser's script engine that the functions of a script run while the page starts (a compile
 * hint, which engines without it read as a comment): it then compiles them while the script downloads, on
 * a thread of its own, instead of one by one on the page's thread when each is first called. That was a
 * third of the start-up's longest task for the entry script; the chunks fetched at start (the map
 * library for the first map, crash reporting after the page's load) gain as much: their evaluation and
 * the map's creation ran mostly compiling.
 */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/** The app's scripts in an export: the entry script and the chunks it fetches. */
const SCRIPTS_DIR = path.join('_expo', 'static', 'js');

/** The finishing step of `expo export --platform web` into `dir`: the compile hint on the app's scripts. */
export function finishWebExport(dir) {
  const scripts = path.join(dir, SCRIPTS_DIR);
  if (!existsSync(scripts)) return;
  for (const entry of readdirSync(scripts, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile() || !entry.name.endsWith('.js')) continue;
    const file = path.join(entry.parentPath ?? entry.path, entry.name);
    const code = readFileSync(file, 'utf8');
    if (!code.startsWith(COMPILE_HINT)) writeFileSync(file, COMPILE_HINT + code);
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await prepareWebAssets();
