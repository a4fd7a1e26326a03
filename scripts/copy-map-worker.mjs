// Copies the web map's worker script into public/, from where the web export serves it next to the app.
// The map library finds its worker through its own module address, which the bundler does not give it, so
// the app points it at this copy (app/services/platform/mapWidget.web.tsx).
import { copyFileSync, mkdirSync } from 'node:fs';
import path from 'node:path';

import { root } from './lib.mjs';

const source = path.join(root, 'node_modules', 'maplibre-gl', 'dist', 'maplibre-gl-worker.mjs');
const target = path.join(root, 'public', 'maplibre-gl-worker.mjs');

export function copyMapWorker() {
  mkdirSync(path.dirname(target), { recursive: true });
  copyFileSync(source, target);
}

if (import.meta.url === `file://${process.argv[1]}`) copyMapWorker();
