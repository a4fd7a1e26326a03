// Bundles the clustering worker (app/services/platform/clusterWorker.worker.ts, with the clustering library)
// into public/, from where the web export serves it next to the app (app/services/platform/clusterBuilder.web.ts).
import path from 'node:path';

import { buildSync } from 'esbuild';

import { root } from './lib.mjs';

export function bundleClusterWorker() {
  buildSync({
    entryPoints: [path.join(root, 'app', 'services', 'platform', 'clusterWorker.worker.ts')],
    outfile: path.join(root, 'public', 'cluster-worker.js'),
    bundle: true,
    format: 'iife',
    minify: true,
    target: 'es2020',
    logLevel: 'error',
  });
}

if (import.meta.url === `file://${process.argv[1]}`) bundleClusterWorker();
