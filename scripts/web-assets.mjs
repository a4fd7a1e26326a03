// Files that the web export serves from public/ beside the app, made from the app's sources before each
// web build: the map library's worker, the clustering worker, the start-up logo of the page's shell
// (public/index.html) and the web map's offline ground.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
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
 * The country outlines as the map draws them: all land as one shape and the borders between countries as
 * lines. The map library's worker fetches and reads these itself, so the page's own thread never converts
 * or copies them.
 */
export function writeOfflineBase() {
  const topology = require('world-atlas/countries-50m.json');
  const { countries } = topology.objects;
  const land = {
    type: 'FeatureCollection',
    features: [{ type: 'Feature', properties: {}, geometry: merge(topology, countries.geometries) }],
  };
  const borders = {
    type: 'FeatureCollection',
    features: [
      {
        type: 'Feature',
        properties: {},
        geometry: mesh(topology, countries, (a, b) => a !== b),
      },
    ],
  };
  writeIfChanged(path.join(publicDir, 'offline-land.json'), Buffer.from(JSON.stringify(land, round)));
  writeIfChanged(path.join(publicDir, 'offline-borders.json'), Buffer.from(JSON.stringify(borders, round)));
}

/** Everything in public/ that is made from other files, before `expo export` copies the folder. */
export async function prepareWebAssets() {
  copyMapWorker();
  bundleClusterWorker();
  writeOfflineBase();
  await writeSplashImage();
}

if (import.meta.url === `file://${process.argv[1]}`) await prepareWebAssets();
