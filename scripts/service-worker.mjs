// Writes the web export's service worker, sw.js, into the export's folder: the worker's code
// (scripts/service-worker/worker.ts with Workbox, bundled) and the list of the build's files it keeps, each
// with a hash of its content where its name has none. Run by scripts/build-web.mjs after `expo export`;
// `node scripts/service-worker.mjs <folder>` writes it for a folder of its own.
import { createHash } from 'node:crypto';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildSync } from 'esbuild';
import { injectManifest } from 'workbox-build';

import { root } from './lib.mjs';

export const SERVICE_WORKER_FILE = 'sw.js';

/** What the worker keeps of an export: the page, scripts, styles, fonts, images and the base map's tiles. */
export const KEPT_FILES = [
  '**/*.{html,js,mjs,css,ttf,otf,woff,woff2,png,jpg,jpeg,webp,gif,svg,ico,pbf}',
  // the fonts cut down to the glyphs the app uses are built into a dot folder, which `**` passes over
  'assets/.tmp/**/*.{ttf,otf,woff,woff2}',
];
/** Never kept: the worker itself, the compressed copies and the export's own notes. */
export const SKIPPED_FILES = [SERVICE_WORKER_FILE, '**/*.br', '**/*.gz', '**/*.map', 'metadata.json'];

/** The lowest zooms of the base map, kept whole: the world and its continents. */
export const KEPT_LOW_ZOOM = 2;

/**
 * The map's start view as the app's configuration gives it (app/config/configRecords.ts): its tiles of the
 * higher zooms are kept too, so that the app opens offline onto its land. The rest of the tiles are kept
 * as they are first drawn.
 */
export function readStartRegion() {
  const source = readFileSync(path.join(root, 'app', 'config', 'configRecords.ts'), 'utf8');
  const block = /initialRegion:\s*\{([^}]*)\}/.exec(source)?.[1] ?? '';
  const value = (name) => Number(new RegExp(`\\b${name}:\\s*(-?[0-9.]+)`).exec(block)?.[1]);
  const region = {
    latitude: value('latitude'),
    latitudeDelta: value('latitudeDelta'),
    longitude: value('longitude'),
    longitudeDelta: value('longitudeDelta'),
  };
  if (!Object.values(region).every(Number.isFinite)) throw new Error('The map start view was not found');
  return region;
}

/** The tile column and row of a position at a zoom (web Mercator). */
function tileOf(lng, lat, zoom) {
  const n = 2 ** zoom;
  const clampedLat = Math.max(-85.0511, Math.min(85.0511, lat));
  const rad = (clampedLat * Math.PI) / 180;
  const x = Math.floor(((lng + 180) / 360) * n);
  const y = Math.floor(((1 - Math.log(Math.tan(rad) + 1 / Math.cos(rad)) / Math.PI) / 2) * n);
  return { x: Math.max(0, Math.min(n - 1, x)), y: Math.max(0, Math.min(n - 1, y)) };
}

const TILE_PATH = /^offline-base\/(\d+)\/(\d+)\/(\d+)\.pbf$/;

/**
 * Whether the worker keeps a base map tile on the first visit: every tile up to `KEPT_LOW_ZOOM`, and above
 * it those of the start view with as much again around it on every side (a first pan or zoom out offline).
 */
export function isKeptTile(url, region) {
  const match = TILE_PATH.exec(url);
  if (!match) return true;
  const [zoom, x, y] = match.slice(1).map(Number);
  if (zoom <= KEPT_LOW_ZOOM) return true;
  const west = region.longitude - region.longitudeDelta * 1.5;
  const east = region.longitude + region.longitudeDelta * 1.5;
  const north = region.latitude + region.latitudeDelta * 1.5;
  const south = region.latitude - region.latitudeDelta * 1.5;
  const low = tileOf(west, north, zoom);
  const high = tileOf(east, south, zoom);
  return x >= low.x && x <= high.x && y >= low.y && y <= high.y;
}

/** A hash of the export's base map tiles: the worker's tile cache of another set of tiles is dropped. */
function tilesVersion(exportDir) {
  const hash = createHash('sha256');
  const folder = path.join(exportDir, 'offline-base');
  if (existsSync(folder)) {
    const files = readdirSync(folder, { recursive: true, withFileTypes: true })
      .filter((entry) => entry.isFile())
      .map((entry) => path.relative(folder, path.join(entry.parentPath, entry.name)))
      .sort();
    for (const file of files) hash.update(file).update(readFileSync(path.join(folder, file)));
  }
  return hash.digest('hex').slice(0, 12);
}

/** A name with a hash of the content (server/http/static.ts `isHashedName`) needs no hash of its own. */
const HASHED_NAME = /[.-][0-9a-f]{20,}\.[a-z0-9]+$/i;

/** Bundles the worker's code into a file of its own, for injectManifest to fill in. */
function bundleWorker(dir, tilesVersion) {
  const outfile = path.join(dir, 'worker.js');
  buildSync({
    entryPoints: [path.join(root, 'scripts', 'service-worker', 'worker.ts')],
    outfile,
    bundle: true,
    format: 'iife',
    minify: true,
    target: 'es2020',
    define: { 'process.env.NODE_ENV': '"production"', __TILES_VERSION__: JSON.stringify(tilesVersion) },
    logLevel: 'error',
  });
  return outfile;
}

/** Writes `sw.js` into the export in `exportDir`; resolves with the number and bytes of the files kept. */
export async function writeServiceWorker(exportDir) {
  const dir = path.resolve(root, exportDir);
  const work = mkdtempSync(path.join(os.tmpdir(), 'tarpel-sw-'));
  const region = readStartRegion();
  try {
    const { count, size, warnings } = await injectManifest({
      swSrc: bundleWorker(work, tilesVersion(dir)),
      swDest: path.join(dir, SERVICE_WORKER_FILE),
      globDirectory: dir,
      globPatterns: KEPT_FILES,
      globIgnores: SKIPPED_FILES,
      dontCacheBustURLsMatching: HASHED_NAME,
      // the largest icon font is about 1.3 MB
      maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
      // the base map's sea tiles are empty: the worker answers them itself when offline
      // the tiles away from the start view are kept as they are drawn (the worker's own tile cache)
      manifestTransforms: [
        (entries) => {
          const manifest = entries.filter((entry) => entry.size > 0 && isKeptTile(entry.url, region));
          return { manifest, warnings: [] };
        },
      ],
    });
    for (const warning of warnings) console.warn(`service worker: ${warning}`);
    return { count, size };
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const dir = process.argv[2];
  if (!dir) {
    console.error('usage: node scripts/service-worker.mjs <export folder>');
    process.exit(2);
  }
  await writeServiceWorker(dir);
}
