// npm run build:web: the web app into dist/, served by the backend at "/".
// With --e2e: the browser tests' build into .tmp/dist-e2e/, with the test hooks switched on
// (TARPEL_TEST_HOOKS=1 exposes the recorders of the cloud-service adapters as globalThis.__TARPEL_TEST__).
import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, renameSync, rmSync } from 'node:fs';
import path from 'node:path';

import { root, runOrExit } from './lib.mjs';
import { precompress } from './precompress.mjs';
import { writeServiceWorker } from './service-worker.mjs';
import { finishWebExport, prepareWebAssets } from './web-assets.mjs';

export const E2E_OUTPUT_DIR = '.tmp/dist-e2e';

const CONFIG_VARIABLES = /^(TARPEL_|APP_VARIANT$|EAS_BUILD_PROFILE$|NODE_ENV$)/;

/**
 * The environment of `expo export`. The app's configuration (with the deployment settings) is inlined into
 * the bundle, but the bundler's cache does not know it: a cached module would keep the settings of an
 * earlier build. Each combination of platform, settings and build configuration therefore gets a cache
 * folder of its own (the bundler keeps its cache in the temporary folder).
 */
export function exportEnv(platform, extra = {}) {
  const env = { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1', ...extra };
  // the bundle leaves out what nothing imports (metro.config.js)
  env.EXPO_UNSTABLE_TREE_SHAKING = '1';
  env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH = '1';
  if (platform !== 'web') {
    // `public/` holds the web page's own files (the map's tiles and worker, the clustering worker, the
    // launch logo), which the export would otherwise copy for the phone too: the phone's export has none
    env.EXPO_PUBLIC_FOLDER = path.join('.tmp', 'no-public-folder');
  }
  const variables = Object.keys(env)
    .filter((key) => CONFIG_VARIABLES.test(key))
    .sort()
    .map((key) => [key, env[key]]);
  const hash = createHash('sha256')
    .update(JSON.stringify({ platform, variables }))
    .update(readFileSync(path.join(root, 'settings', 'development.json')))
    .update(readFileSync(path.join(root, 'app.config.ts')))
    .update(readFileSync(path.join(root, 'metro.config.js')))
    .digest('hex')
    .slice(0, 16);
  const tmp = path.join(root, '.tmp', 'metro', `${platform}-${hash}`);
  mkdirSync(tmp, { recursive: true });
  return { ...env, TMPDIR: tmp };
}

async function buildWeb(e2e) {
  const outputDir = e2e ? E2E_OUTPUT_DIR : 'dist';
  const env = exportEnv('web', e2e ? { TARPEL_TEST_HOOKS: '1' } : {});
  await prepareWebAssets();
  if (!e2e) {
    await runOrExit('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outputDir], { env });
    finishWebExport(outputDir);
    await writeServiceWorker(outputDir);
    await precompress(outputDir);
    return;
  }
  // Browser tests may be copying the previous build meanwhile: it is replaced in one step when complete.
  const final = path.join(root, outputDir);
  const next = `${final}.next-${process.pid}`;
  const old = `${final}.old-${process.pid}`;
  await runOrExit('npx', ['expo', 'export', '--platform', 'web', '--output-dir', next], { env });
  finishWebExport(next);
  await writeServiceWorker(next);
  await precompress(next);
  try {
    renameSync(final, old);
  } catch {
    // no previous build
  }
  renameSync(next, final);
  rmSync(old, { recursive: true, force: true });
}

if (import.meta.url === `file://${process.argv[1]}`) await buildWeb(process.argv.includes('--e2e'));
