// npm run build:web: the web app into dist/, served by the backend at "/".
// With --e2e: the browser tests' build into .tmp/dist-e2e/, with the test hooks switched on
// (TARPEL_TEST_HOOKS=1 exposes the recorders of the cloud-service adapters as globalThis.__TARPEL_TEST__).
import { copyMapWorker } from './copy-map-worker.mjs';
import { runOrExit } from './lib.mjs';

export const E2E_OUTPUT_DIR = '.tmp/dist-e2e';

const e2e = process.argv.includes('--e2e');
const outputDir = e2e ? E2E_OUTPUT_DIR : 'dist';

const env = {
  EXPO_OFFLINE: '1',
  CI: '1',
  EXPO_NO_TELEMETRY: '1',
  ...(e2e ? { TARPEL_TEST_HOOKS: '1' } : {}),
};

copyMapWorker();
await runOrExit('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outputDir, '--clear'], {
  env,
});
