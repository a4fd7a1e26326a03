/**
 * The phone's export, as `npm run build:android` makes it (Hermes bytecode, no Android SDK needed), in a
 * folder of its own: the size of the Hermes bundle, the size of the assets shipped beside it, and the
 * files of the web page (the map's tiles and worker, the clustering worker, the launch logo) that must not
 * be among them. Each figure over its goal.
 *
 *   npx tsx bench/androidBundle.ts   (BENCH_ANDROID_BUILD=folder measures an existing export instead)
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { goalLine, verdict } from './common';

const ROOT = path.resolve(__dirname, '..');
const MB = 1_000_000;

function exportAndroid(): string {
  const out = path.join(ROOT, '.tmp', 'bench-android');
  fs.rmSync(out, { recursive: true, force: true });
  const script = `
    import { exportEnv } from './scripts/build-web.mjs';
    import { spawnSync } from 'node:child_process';
    const r = spawnSync('npx', ['expo', 'export', '--platform', 'android', '--output-dir', ${JSON.stringify(out)}],
      { env: exportEnv('android'), stdio: ['ignore', 'pipe', 'pipe'], encoding: 'utf8' });
    if (r.status !== 0) { process.stderr.write(r.stdout + r.stderr); process.exit(1); }
  `;
  const result = spawnSync('node', ['--input-type=module', '-e', script], { cwd: ROOT, encoding: 'utf8' });
  if (result.status !== 0) throw new Error(`android export failed:\n${result.stderr}`);
  return out;
}

function files(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? files(full) : [full];
  });
}

/** What the web page's own folder holds (`public/`, with the files the web build adds to it). */
function webOnlyNames(): Set<string> {
  const publicDir = path.join(ROOT, 'public');
  const names = new Set(files(publicDir).map((file) => path.relative(publicDir, file)));
  names.delete('index.html');
  return names;
}

function main(): void {
  const dir = process.env.BENCH_ANDROID_BUILD || exportAndroid();
  const all = files(dir).map((file) => ({ rel: path.relative(dir, file), bytes: fs.statSync(file).size }));
  const bundles = all.filter((f) => f.rel.endsWith('.hbc'));
  if (bundles.length === 0) throw new Error(`no Hermes bundle in ${dir}`);
  const assets = all.filter((f) => f.rel.startsWith(`assets${path.sep}`));
  const webOnly = webOnlyNames();
  const strays = all.filter(
    (f) => webOnly.has(f.rel) || /\.mjs$|offline-base|cluster-worker|maplibre-gl-worker/.test(f.rel),
  );
  for (const f of [...assets].sort((a, b) => b.bytes - a.bytes).slice(0, 8)) {
    console.log(`  asset ${f.rel}  ${(f.bytes / 1000).toFixed(0)} KB`);
  }
  const hermes = bundles.reduce((sum, f) => sum + f.bytes, 0) / MB;
  const assetBytes = assets.reduce((sum, f) => sum + f.bytes, 0) / MB;
  console.log(goalLine('Android Hermes bundle', hermes, { atMost: 4.5 }, ' MB', 2));
  console.log(goalLine(`Android assets (${assets.length} files)`, assetBytes, { atMost: 1 }, ' MB', 2));
  console.log(
    `Android export, files of the web page in it: ${strays.length}` +
      (strays.length
        ? ` (${strays
            .slice(0, 3)
            .map((f) => f.rel)
            .join(', ')} …)`
        : '') +
      ` (goal: none) ${verdict(strays.length === 0)}`,
  );
}

main();
