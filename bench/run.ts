/**
 * Runs the benchmarks one after another, each in a process of its own so that one's heap and warm code do
 * not sway the next. Every benchmark prints its own side-by-side figures and ratios.
 *
 * Run: npm run bench                (all of them)
 *      npm run bench -- nearestOrder clustering   (the ones named)
 */
import { spawnSync } from 'node:child_process';
import path from 'node:path';

const BENCHMARKS = ['nearestOrder', 'clustering', 'pois', 'mapDraw'];

const wanted = process.argv.slice(2);
const chosen = wanted.length > 0 ? BENCHMARKS.filter((name) => wanted.includes(name)) : BENCHMARKS;
const unknown = wanted.filter((name) => !BENCHMARKS.includes(name));
if (unknown.length > 0) {
  console.error(`Unknown benchmark: ${unknown.join(', ')} (known: ${BENCHMARKS.join(', ')})`);
  process.exit(2);
}

let failed = 0;
for (const name of chosen) {
  console.log(`\n=== ${name} ===`);
  const result = spawnSync(process.execPath, ['--import', 'tsx', path.join(__dirname, `${name}.ts`)], {
    stdio: 'inherit',
  });
  if (result.status !== 0) {
    failed += 1;
    console.error(`${name} ended with ${result.status ?? result.signal}`);
  }
}
process.exit(failed > 0 ? 1 : 0);
