// The browser tests run against one build of the web app made with the test hooks switched on
// (`npm run build:web -- --e2e`, into .tmp/dist-e2e). `npm test` makes it before the tests; when the tests
// are run on their own, it is made here if it is missing or older than the app's sources.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

export const ROOT = path.resolve(__dirname, '..', '..');
export const E2E_BUILD_DIR = path.join(ROOT, '.tmp', 'dist-e2e');

const SOURCES = ['app', 'index.ts', 'app.config.ts', 'settings/development.json', 'public'];
const LOCK = `${E2E_BUILD_DIR}.lock`;
const STALE_LOCK_MS = 5 * 60_000;

function newestSource(file: string): number {
  let stat: fs.Stats;
  try {
    stat = fs.statSync(file);
  } catch {
    return 0;
  }
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of fs.readdirSync(file)) newest = Math.max(newest, newestSource(path.join(file, entry)));
  return newest;
}

function isFresh(): boolean {
  const index = path.join(E2E_BUILD_DIR, 'index.html');
  if (!fs.existsSync(index)) return false;
  const built = fs.statSync(index).mtimeMs;
  return SOURCES.every((source) => newestSource(path.join(ROOT, source)) <= built);
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function takeLock(): Promise<boolean> {
  for (;;) {
    try {
      fs.mkdirSync(LOCK);
      return true;
    } catch {
      const age = Date.now() - (fs.statSync(LOCK, { throwIfNoEntry: false })?.mtimeMs ?? Date.now());
      if (age > STALE_LOCK_MS) fs.rmSync(LOCK, { recursive: true, force: true });
      else await sleep(500);
      // another test file built it meanwhile
      if (isFresh()) return false;
    }
  }
}

/** The folder of the test build, made first if needed. Test files running side by side build it once. */
export async function ensureE2eBuild(): Promise<string> {
  if (process.env.TARPEL_E2E_SKIP_BUILD === '1' || isFresh()) return E2E_BUILD_DIR;
  fs.mkdirSync(path.dirname(E2E_BUILD_DIR), { recursive: true });
  if (!(await takeLock())) return E2E_BUILD_DIR;
  try {
    if (!isFresh()) {
      const result = spawnSync('node', ['scripts/build-web.mjs', '--e2e'], {
        cwd: ROOT,
        encoding: 'utf8',
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      if (result.status !== 0) {
        throw new Error(`The test build of the web app failed:\n${result.stdout}\n${result.stderr}`);
      }
    }
  } finally {
    fs.rmSync(LOCK, { recursive: true, force: true });
  }
  return E2E_BUILD_DIR;
}

/**
 * A private copy of the test build for one test file, so that a rebuild started meanwhile (by another test
 * run on the same machine) cannot change the files under a running test. Remove it with `fs.rmSync`.
 */
export async function snapshotE2eBuild(): Promise<string> {
  const source = await ensureE2eBuild();
  for (let attempt = 1; ; attempt += 1) {
    const copy = fs.mkdtempSync(path.join(os.tmpdir(), 'tarpel-e2e-app-'));
    try {
      fs.cpSync(source, copy, { recursive: true });
      if (fs.existsSync(path.join(copy, 'index.html'))) return copy;
    } catch (error) {
      if (attempt >= 5) throw error;
    }
    // the build was being replaced while it was copied
    fs.rmSync(copy, { recursive: true, force: true });
    await sleep(1000);
  }
}
