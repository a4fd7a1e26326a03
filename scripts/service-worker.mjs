// Writes the web export's service worker, sw.js, into the export's folder: the worker's code
// (scripts/service-worker/worker.ts with Workbox, bundled) and the list of the build's files it keeps, each
// with a hash of its content where its name has none. Run by scripts/build-web.mjs after `expo export`;
// `node scripts/service-worker.mjs <folder>` writes it for a folder of its own.
import { mkdtempSync, rmSync } from 'node:fs';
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

/** A name with a hash of the content (server/http/static.ts `isHashedName`) needs no hash of its own. */
const HASHED_NAME = /[.-][0-9a-f]{20,}\.[a-z0-9]+$/i;

/** Bundles the worker's code into a file of its own, for injectManifest to fill in. */
function bundleWorker(dir) {
  const outfile = path.join(dir, 'worker.js');
  buildSync({
    entryPoints: [path.join(root, 'scripts', 'service-worker', 'worker.ts')],
    outfile,
    bundle: true,
    format: 'iife',
    minify: true,
    target: 'es2020',
    define: { 'process.env.NODE_ENV': '"production"' },
    logLevel: 'error',
  });
  return outfile;
}

/** Writes `sw.js` into the export in `exportDir`; resolves with the number and bytes of the files kept. */
export async function writeServiceWorker(exportDir) {
  const dir = path.resolve(root, exportDir);
  const work = mkdtempSync(path.join(os.tmpdir(), 'tarpel-sw-'));
  try {
    const { count, size, warnings } = await injectManifest({
      swSrc: bundleWorker(work),
      swDest: path.join(dir, SERVICE_WORKER_FILE),
      globDirectory: dir,
      globPatterns: KEPT_FILES,
      globIgnores: SKIPPED_FILES,
      dontCacheBustURLsMatching: HASHED_NAME,
      // the largest icon font is about 1.3 MB
      maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
      // the base map's sea tiles are empty: the worker answers them itself when offline
      manifestTransforms: [
        (entries) => ({ manifest: entries.filter((entry) => entry.size > 0), warnings: [] }),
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
