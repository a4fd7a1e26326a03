/**
 * `npm run bench`: every benchmark, one after the other, each in a process of its own (so that one's heap
 * and warm code do not sway the next), then one table of every figure that has a goal, copied from their
 * output. Each benchmark measures its figure side by side with its reference in the same run; times alone
 * drift on a shared machine.
 *
 *   npm run bench                                 all of them
 *   npm run bench -- nearestOrder clustering      the ones named (see BENCHES below)
 */
import { spawn } from 'node:child_process';
import path from 'node:path';

interface Bench {
  name: string;
  file: string;
  /** Environment of its own: the sizes of the goals rather than the script's wider defaults. */
  env?: Record<string, string>;
  what: string;
}

const BENCHES: Bench[] = [
  { name: 'bundle', file: 'bundleSize.ts', what: 'initial JavaScript of the web app (gzip)' },
  {
    name: 'android',
    file: 'androidBundle.ts',
    what: "the phone's export: Hermes bundle, assets, no file of the web page",
  },
  { name: 'pois', file: 'pois.ts', what: 'backend places answer against a static file, 100k' },
  {
    name: 'pois1m',
    file: 'pois.ts',
    env: { BENCH_PLACES: '1000000', BENCH_ROUNDS: '3' },
    what: 'backend places answer against a static file, 1M',
  },
  {
    name: 'clustering',
    file: 'clustering.ts',
    env: { BENCH_SIZES: '1000,10000,100000' },
    what: 'clustering through the stores against the library alone (Node: what the phone runs)',
  },
  { name: 'nearestOrder', file: 'nearestOrder.ts', what: 'nearest-first order of the places' },
  { name: 'mapDraw', file: 'mapDraw.ts', what: 'places answer → first cluster markers in Chromium' },
  {
    name: 'bigMap',
    file: 'bigMap.ts',
    what: '1M places in Chromium against 100k: first clusters, tasks, heap',
  },
  {
    name: 'storedCopy',
    file: 'storedCopy.ts',
    what: 'main-thread work to keep the stored copy of a 100k answer',
  },
  { name: 'startup', file: 'startup.ts', what: 'main-thread blocking while the app starts' },
  { name: 'firstLoad', file: 'firstLoad.ts', what: 'bytes and backend requests of the first load' },
  { name: 'comments', file: 'comments.ts', what: 'place detail with 20,000 comments' },
  { name: 'lighthouse', file: 'lighthouse.ts', what: 'Lighthouse mobile on the map page' },
];

/** These measure a web build: the production one that the bundle benchmark made, when it ran first. */
const BROWSER_BENCHES = new Set([
  'mapDraw',
  'bigMap',
  'storedCopy',
  'startup',
  'firstLoad',
  'comments',
  'lighthouse',
]);
const PRODUCTION_BUILD = path.resolve(__dirname, '..', '.tmp', 'bench-web');

const VERDICT = /\b(met|NOT met)\s*\)?\s*$/;

function runOne(bench: Bench, extraEnv: Record<string, string>): Promise<{ code: number; lines: string[] }> {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, ['--import', 'tsx', path.join(__dirname, bench.file)], {
      cwd: path.resolve(__dirname, '..'),
      env: { ...process.env, ...bench.env, ...extraEnv },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    const lines: string[] = [];
    let rest = '';
    child.stdout.on('data', (chunk: Buffer) => {
      process.stdout.write(chunk);
      const parts = (rest + chunk.toString('utf8')).split('\n');
      rest = parts.pop() ?? '';
      lines.push(...parts);
    });
    child.on('close', (code) => {
      if (rest) lines.push(rest);
      resolve({ code: code ?? 1, lines });
    });
  });
}

async function main(): Promise<void> {
  const wanted = process.argv.slice(2);
  const unknown = wanted.filter((name) => !BENCHES.some((b) => b.name === name));
  if (unknown.length > 0) {
    console.error(
      `Unknown benchmark: ${unknown.join(', ')} (known: ${BENCHES.map((b) => b.name).join(', ')})`,
    );
    process.exit(2);
  }
  const chosen = BENCHES.filter((b) => wanted.length === 0 || wanted.includes(b.name));
  const figures: { bench: string; line: string }[] = [];
  const failed: string[] = [];
  let built = false;
  for (const bench of chosen) {
    console.log(`\n=== ${bench.name}: ${bench.what}`);
    const started = Date.now();
    const useBuild = built && BROWSER_BENCHES.has(bench.name) && !process.env.BENCH_STATIC;
    const { code, lines } = await runOne(bench, useBuild ? { BENCH_STATIC: PRODUCTION_BUILD } : {});
    console.log(`=== ${bench.name} done in ${((Date.now() - started) / 1000).toFixed(0)} s (exit ${code})`);
    if (bench.name === 'bundle' && lines.some((line) => line.startsWith('initial JavaScript'))) built = true;
    for (const line of lines) if (VERDICT.test(line)) figures.push({ bench: bench.name, line: line.trim() });
    if (code !== 0) failed.push(bench.name);
  }
  console.log('\n=== Figures with a goal, from this run');
  for (const { bench, line } of figures) console.log(`${bench.padEnd(12)} ${line}`);
  const missed = figures.filter((f) => /NOT met\s*\)?\s*$/.test(f.line)).length;
  console.log(
    `\n${figures.length - missed} met, ${missed} NOT met` +
      (failed.length ? `; exited non-zero: ${failed.join(', ')}` : ''),
  );
  if (failed.length > 0) process.exitCode = 1;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
