/**
 * A map of a million places in Chromium against the same app with 100,000: the places answer → first
 * cluster markers at both sizes (rounds taken in turn, a backend of each size running side by side), the
 * longest main-thread task of the 1M load (from navigation until the first markers and two more seconds),
 * and the page's JavaScript heap at its highest in that time (read every 200 ms). Medians of
 * BENCH_ROUNDS (3) loads each. After the last 1M load's figures, its stored copy of the places is read
 * back and must hold every place of the answer.
 *
 *   npx tsx bench/bigMap.ts   (BENCH_STATIC takes another web build than the browser tests' one)
 */
import type { Browser } from 'playwright-core';

import { newPhoneContext } from '../e2e/harness/browser';
import { ensureE2eBuild } from '../e2e/harness/build';
import { withBenchServer, withBrowser } from './browserRuns';
import { goalLine, median, withCopyOf } from './common';

const rounds = Number(process.env.BENCH_ROUNDS ?? 3);
const MB = 1024 * 1024;

const OBSERVE = `
  window.__tasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__tasks.push(e.duration);
  }).observe({ type: 'longtask', buffered: true });
  (function watch() {
    if (document.querySelector('[data-testid="cluster-marker"]')) window.firstCluster = performance.now();
    else requestAnimationFrame(watch);
  })();
`;

const RESULT = `(() => {
  const entry = performance.getEntriesByType('resource').find((e) => e.name.includes('/pois.geojson/'));
  return { ms: window.firstCluster - entry.responseEnd, longest: Math.max(0, ...window.__tasks) };
})()`;

interface Load {
  ms: number;
  longest: number;
  peakHeap: number;
  /** With `checkStored`: the places in the stored copy, and in the answer the page was given. */
  stored?: { places: number; answered: number };
}

/** The stored copy of the places, read back from the page's database once it is there. */
const STORED = `(async () => {
  for (let i = 0; i < 120; i++) {
    const value = await new Promise((resolve, reject) => {
      const open = indexedDB.open('tarpel');
      open.onsuccess = () => {
        const db = open.result;
        if (!db.objectStoreNames.contains('kv')) return resolve(null);
        const get = db.transaction('kv').objectStore('kv').get('@AppStore:places');
        get.onsuccess = () => resolve(get.result);
        get.onerror = () => reject(get.error);
      };
      open.onerror = () => reject(open.error);
    });
    if (value != null) return JSON.parse(typeof value === 'string' ? value : await value.text()).length;
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
  return -1;
})()`;

async function load(browser: Browser, origin: string, checkStored = false): Promise<Load> {
  const guarded = await newPhoneContext(browser);
  try {
    const page = await guarded.context.newPage();
    const cdp = await guarded.context.newCDPSession(page);
    await page.addInitScript(OBSERVE);
    let peakHeap = 0;
    const sample = async () => {
      const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
      peakHeap = Math.max(peakHeap, usedSize);
    };
    await page.goto(origin);
    const until = Date.now() + 300_000;
    while (!(await page.evaluate('window.firstCluster'))) {
      if (Date.now() > until) throw new Error('no cluster marker within 5 minutes');
      await sample();
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
    for (let i = 0; i < 10; i++) {
      await sample();
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
    const { ms, longest } = (await page.evaluate(RESULT)) as { ms: number; longest: number };
    if (!checkStored) return { ms, longest, peakHeap };
    // after the figures: reading the copy back parses the whole list on the page
    const places = (await page.evaluate(STORED)) as number;
    const url = (await page.evaluate(
      `performance.getEntriesByType('resource').find((e) => e.name.includes('/pois.geojson/')).name`,
    )) as string;
    const answer = (await (await fetch(url)).json()) as { features: unknown[] };
    return { ms, longest, peakHeap, stored: { places, answered: answer.features.length } };
  } finally {
    await guarded.close();
  }
}

async function main() {
  const build = process.env.BENCH_STATIC || (await ensureE2eBuild());
  await withCopyOf(build, 'tarpel-bench-app-', (staticDir) =>
    withBrowser((browser) =>
      withBenchServer('tarpel-bench-100k-', { places: 100_000, static: staticDir }, (_a, origin100k) =>
        withBenchServer(
          'tarpel-bench-1m-',
          { places: 1_000_000, static: staticDir },
          async (_b, origin1m) => {
            // not counted: the backend compresses each file of the build, and each answer, on its first request
            await load(browser, origin100k);
            await load(browser, origin1m);
            const small: Load[] = [];
            const big: Load[] = [];
            for (let i = 0; i < rounds; i++) {
              small.push(await load(browser, origin100k));
              big.push(await load(browser, origin1m, i === rounds - 1));
            }
            const show = (name: string, runs: Load[]) =>
              console.log(
                `  ${name}: answer → first clusters ${runs.map((r) => r.ms.toFixed(0)).join(', ')} ms; ` +
                  `longest task ${runs.map((r) => r.longest.toFixed(0)).join(', ')} ms; ` +
                  `peak heap ${runs.map((r) => (r.peakHeap / MB).toFixed(0)).join(', ')} MB`,
              );
            show('100k', small);
            show('1M', big);
            const stored = big[big.length - 1].stored;
            console.log(`  1M stored copy: ${stored?.places} places of the answer's ${stored?.answered}`);
            if (!stored || stored.places !== stored.answered)
              throw new Error('The stored copy of the 1M answer does not hold every place');
            const ratio = median(big.map((r) => r.ms)) / median(small.map((r) => r.ms));
            console.log(
              goalLine('1M answer → first clusters ÷ the same at 100k', ratio, { atMost: 10 }, '×', 2),
            );
            console.log(
              goalLine(
                '1M start, longest main-thread task',
                median(big.map((r) => r.longest)),
                { atMost: 200 },
                ' ms',
              ),
            );
            console.log(
              goalLine(
                '1M start, page heap at its highest',
                median(big.map((r) => r.peakHeap)) / MB,
                { atMost: 400 },
                ' MB',
              ),
            );
          },
        ),
      ),
    ),
  );
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
