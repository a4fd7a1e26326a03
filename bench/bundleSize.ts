/**
 * Size of the JavaScript that the web app's page loads before it can draw anything: the scripts that
 * index.html names (script tags and preload links), as built for production, gzip-compressed at the highest level. Lazy chunks (the
 * country base map) and the map library's worker are listed apart. Exits non-zero above the goal.
 *
 *   npx tsx bench/bundleSize.ts   (BENCH_WEB_BUILD=folder measures an existing production build instead)
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

export const INITIAL_JS_GOAL_KB = 700;

const ROOT = path.resolve(__dirname, '..');

export interface BundleSizes {
  /** Scripts named by index.html (as scripts or preloaded scripts). */
  initial: { file: string; bytes: number; gzip: number }[];
  /** Every other script of the build (loaded later, if at all). */
  lazy: { file: string; bytes: number; gzip: number }[];
  initialGzip: number;
  initialBytes: number;
}

const gzipSize = (data: Buffer) => zlib.gzipSync(data, { level: 9 }).length;

/** A production build of the web app in a folder of its own (browser tests use a different one). */
export function buildProductionWeb(): string {
  const out = path.join(ROOT, '.tmp', 'bench-web');
  const script = `
    import { exportEnv } from './scripts/build-web.mjs';
    import { finishWebExport, prepareWebAssets } from './scripts/web-assets.mjs';
    import { spawnSync } from 'node:child_process';
    await prepareWebAssets();
    const r = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', ${JSON.stringify(out)}],
      { env: exportEnv('web'), stdio: ['ignore', 'pipe', 'pipe'], encoding: 'utf8' });
    if (r.status !== 0) { process.stderr.write(r.stdout + r.stderr); process.exit(1); }
    finishWebExport(${JSON.stringify(out)});
  `;
  const result = spawnSync('node', ['--input-type=module', '-e', script], {
    cwd: ROOT,
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  if (result.status !== 0) throw new Error(`web build failed:\n${result.stderr}`);
  return out;
}

export function measureBundle(buildDir: string): BundleSizes {
  const html = fs.readFileSync(path.join(buildDir, 'index.html'), 'utf8');
  const named = new Set(
    [
      ...html.matchAll(/<script[^>]+src="([^"]+)"/g),
      ...html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+)"/g),
      // a chunk that the page preloads is fetched at start as well (the app's own code)
      ...html.matchAll(/<link[^>]+rel="preload"[^>]+href="([^"]+\.m?js)"[^>]*as="script"/g),
    ]
      .map((m) => m[1])
      .filter((src) => src.startsWith('/')),
  );
  const scripts: string[] = [];
  const walk = (dir: string) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (/\.m?js$/.test(entry.name)) scripts.push(full);
    }
  };
  walk(buildDir);
  const sizes = { initial: [], lazy: [] } as Pick<BundleSizes, 'initial' | 'lazy'>;
  for (const full of scripts) {
    const rel = `/${path.relative(buildDir, full).split(path.sep).join('/')}`;
    const data = fs.readFileSync(full);
    const row = { file: rel, bytes: data.length, gzip: gzipSize(data) };
    (named.has(rel) ? sizes.initial : sizes.lazy).push(row);
  }
  if (sizes.initial.length === 0) throw new Error('index.html names no script');
  return {
    ...sizes,
    initialGzip: sizes.initial.reduce((sum, r) => sum + r.gzip, 0),
    initialBytes: sizes.initial.reduce((sum, r) => sum + r.bytes, 0),
  };
}

const kb = (bytes: number) => `${(bytes / 1000).toFixed(0)} KB`;

function main(): void {
  const dir = process.env.BENCH_WEB_BUILD || buildProductionWeb();
  const sizes = measureBundle(dir);
  for (const r of sizes.initial) console.log(`  initial ${r.file}  ${kb(r.bytes)}, ${kb(r.gzip)} gzip`);
  for (const r of sizes.lazy) console.log(`  later   ${r.file}  ${kb(r.bytes)}, ${kb(r.gzip)} gzip`);
  const met = sizes.initialGzip <= INITIAL_JS_GOAL_KB * 1000;
  console.log(
    `initial JavaScript: ${kb(sizes.initialBytes)}, ${kb(sizes.initialGzip)} gzip = ${(
      sizes.initialGzip /
      (INITIAL_JS_GOAL_KB * 1000)
    ).toFixed(2)}× the goal (goal: at most ${INITIAL_JS_GOAL_KB} KB gzip) ${met ? 'met' : 'NOT met'}`,
  );
  if (!met) process.exitCode = 1;
}

if (require.main === module) main();
