/**
 * Main-thread blocking while the web app starts in Chromium (412×870), from navigation until the first
 * cluster or place markers are drawn and two more seconds have passed: the longest task and the total
 * blocking time (the sum of every task's time beyond 50 ms), from a long-task observer in the page. With
 * the 300 seeded places and with 100k. Medians of BENCH_ROUNDS (3) page loads.
 *
 *   npx tsx bench/startup.ts   (BENCH_STATIC takes another web build than the browser tests' one)
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Browser } from 'playwright-core';

import { launchBrowser, newPhoneContext } from '../e2e/harness/browser';
import { ensureE2eBuild } from '../e2e/harness/build';
import { startServer } from '../server/startServer';
import { median, verdict } from './common';
import { waitFor } from './pageWait';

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
  const guarded = await newPhoneContext(browser);
  try {
    const page = await guarded.context.newPage();
    await page.addInitScript(OBSERVE);
    await page.goto(origin);
    await waitFor(page, 'window.__markers');
    await page.waitForTimeout(2000);
    const { tasks, markers } = (await page.evaluate(
      '({ tasks: window.__tasks, markers: window.__markers })',
    )) as { tasks: { start: number; ms: number }[]; markers: number };
    return {
      longest: Math.max(0, ...tasks.map((t) => t.ms)),
      blocking: tasks.reduce((sum, t) => sum + Math.max(0, t.ms - 50), 0),
      markers,
    };
  } finally {
    await guarded.close();
  }
}

async function main() {
  const staticDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarpel-bench-app-'));
  fs.cpSync(process.env.BENCH_STATIC || (await ensureE2eBuild()), staticDir, { recursive: true });
  const browser = await launchBrowser();
  const cases = [
    { name: '300 seeded places', places: undefined, longestGoal: 150, blockingGoal: undefined },
    { name: '100k places', places: 100_000, longestGoal: 200, blockingGoal: 300 },
  ];
  try {
    for (const c of cases) {
      const data = fs.mkdtempSync(path.join(os.tmpdir(), 'tarpel-bench-start-'));
      const server = await startServer({
        port: 0,
        data,
        places: c.places,
        static: staticDir,
        log: () => undefined,
      });
      try {
        const origin = server.url.replace(/\/$/, '');
        await load(browser, origin); // warm: the server's answer cache and the disk
        const runs: Load[] = [];
        for (let i = 0; i < rounds; i++) runs.push(await load(browser, origin));
        const longest = median(runs.map((r) => r.longest));
        const blocking = median(runs.map((r) => r.blocking));
        console.log(
          `${c.name}: longest tasks ${runs.map((r) => r.longest.toFixed(0)).join(', ')} ms; total blocking ` +
            `${runs.map((r) => r.blocking.toFixed(0)).join(', ')} ms; markers at ${runs.map((r) => r.markers.toFixed(0)).join(', ')} ms`,
        );
        console.log(
          `start with ${c.name}, longest main-thread task: ${longest.toFixed(0)} ms = ${(longest / c.longestGoal).toFixed(2)}× the goal (goal: at most ${c.longestGoal} ms) ${verdict(longest <= c.longestGoal)}`,
        );
        if (c.blockingGoal) {
          console.log(
            `start with ${c.name}, total blocking time: ${blocking.toFixed(0)} ms = ${(blocking / c.blockingGoal).toFixed(2)}× the goal (goal: at most ${c.blockingGoal} ms) ${verdict(blocking <= c.blockingGoal)}`,
          );
        }
      } finally {
        await server.close();
        fs.rmSync(data, { recursive: true, force: true });
      }
    }
  } finally {
    await browser.close();
    fs.rmSync(staticDir, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
