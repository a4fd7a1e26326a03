/**
 * Main-thread blocking while the web app starts in Chromium (412×870), from navigation until the first
 * cluster or place markers are drawn and two more seconds have passed: the longest task and the total
 * blocking time (the sum of every task's time beyond 50 ms), from a long-task observer in the page. With
 * the 300 seeded places and with 100k. Medians of BENCH_ROUNDS (3) page loads.
 *
 *   npx tsx bench/startup.ts   (BENCH_STATIC takes another web build than the browser tests' one)
 */
import type { Browser } from 'playwright-core';

import { ensureE2eBuild } from '../e2e/harness/build';
import { measurePage, withBenchServer, withBrowser } from './browserRuns';
import { goalLine, median, verdict, withCopyOf } from './common';

const rounds = Number(process.env.BENCH_ROUNDS ?? 3);

const OBSERVE = `
  window.__tasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__tasks.push({ start: e.startTime, ms: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  (function watch() {
    if (document.querySelector('[data-testid="cluster-marker"], [data-testid="place-marker"]'))
      window.__markers = performance.now();
    else requestAnimationFrame(watch);
  })();
`;

interface Load {
  longest: number;
  blocking: number;
  markers: number;
}

async function load(browser: Browser, origin: string): Promise<Load> {
  return measurePage(browser, origin, OBSERVE, 'window.__markers', async (page) => {
    await page.waitForTimeout(2000);
    const { tasks, markers } = (await page.evaluate(
      '({ tasks: window.__tasks, markers: window.__markers })',
    )) as { tasks: { start: number; ms: number }[]; markers: number };
    return {
      longest: Math.max(0, ...tasks.map((t) => t.ms)),
      blocking: tasks.reduce((sum, t) => sum + Math.max(0, t.ms - 50), 0),
      markers,
    };
  });
}

const cases = [
  { name: '300 seeded places', places: undefined, longestGoal: 150, blockingGoal: undefined },
  { name: '100k places', places: 100_000, longestGoal: 200, blockingGoal: 300 },
];

/** The long-task observer reports only tasks of at least this length; a load without one reads as 0. */
const LONG_TASK_MS = 50;

/** A longest task for the reader: "under 50" where the observer saw no long task at all. */
const taskMs = (ms: number) => (ms > 0 ? ms.toFixed(0) : `under ${LONG_TASK_MS}`);

function longestLine(what: string, longest: number, goal: number): string {
  if (longest > 0) return goalLine(what, longest, { atMost: goal }, ' ms');
  return (
    `${what}: no task of ${LONG_TASK_MS} ms or more = under ${(LONG_TASK_MS / goal).toFixed(2)}× the goal ` +
    `(goal: at most ${goal} ms) ${verdict(true)}`
  );
}

function report(c: (typeof cases)[number], runs: Load[]) {
  const longest = median(runs.map((r) => r.longest));
  const blocking = median(runs.map((r) => r.blocking));
  console.log(
    `${c.name}: longest tasks ${runs.map((r) => taskMs(r.longest)).join(', ')} ms; total blocking ` +
      `${runs.map((r) => r.blocking.toFixed(0)).join(', ')} ms; markers at ${runs.map((r) => r.markers.toFixed(0)).join(', ')} ms`,
  );
  const what = `start with ${c.name}`;
  console.log(longestLine(`${what}, longest main-thread task`, longest, c.longestGoal));
  if (c.blockingGoal) {
    console.log(goalLine(`${what}, total blocking time`, blocking, { atMost: c.blockingGoal }, ' ms'));
  }
}

async function main() {
  const build = process.env.BENCH_STATIC || (await ensureE2eBuild());
  await withCopyOf(build, 'tarpel-bench-app-', (staticDir) =>
    withBrowser(async (browser) => {
      for (const c of cases) {
        const options = { places: c.places, static: staticDir };
        const runs = await withBenchServer('tarpel-bench-start-', options, async (_server, origin) => {
          await load(browser, origin); // warm: the server's answer cache and the disk
          const loads: Load[] = [];
          for (let i = 0; i < rounds; i++) loads.push(await load(browser, origin));
          return loads;
        });
        report(c, runs);
      }
    }),
  );
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
