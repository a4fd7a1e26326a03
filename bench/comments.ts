/**
 * A place detail with 20,000 comments (anyone may post them) in Chromium, 412×870: the time from the end
 * of the comments answer to the first comment on screen, and the page's JavaScript heap two seconds
 * later, against the same place with 20 comments in the same run. Medians of BENCH_ROUNDS (3) loads.
 *
 *   npx tsx bench/comments.ts   (BENCH_STATIC takes another web build than the browser tests' one)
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
const COMMENTS = 20_000;

const WATCH = `
  (function watch() {
    if (document.querySelector('[data-testid^="comment-"]')) window.__firstComment = performance.now();
    else requestAnimationFrame(watch);
  })();
`;

const TIMES = `(() => {
  const entry = performance.getEntriesByType('resource').find((e) => /\\/comments\\/(\\?|$)/.test(e.name));
  return {
    ms: window.__firstComment - (entry ? entry.responseEnd : 0),
    drawn: document.querySelectorAll('[data-testid^="comment-"]').length,
  };
})()`;

async function load(browser: Browser, url: string) {
  const guarded = await newPhoneContext(browser);
  try {
    const page = await guarded.context.newPage();
    await page.addInitScript(WATCH);
    await page.goto(url);
    await waitFor(page, 'window.__firstComment');
    const { ms, drawn } = (await page.evaluate(TIMES)) as { ms: number; drawn: number };
    await page.waitForTimeout(2000);
    const cdp = await guarded.context.newCDPSession(page);
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
    return { ms, heap: usedSize / 1e6, drawn };
  } finally {
    await guarded.close();
  }
}

async function main() {
  const staticDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarpel-bench-app-'));
  fs.cpSync(process.env.BENCH_STATIC || (await ensureE2eBuild()), staticDir, { recursive: true });
  const data = fs.mkdtempSync(path.join(os.tmpdir(), 'tarpel-bench-comments-'));
  const server = await startServer({ port: 0, data, static: staticDir, log: () => undefined });
  const browser = await launchBrowser();
  try {
    const db = server.db;
    const [many, few] = db
      .prepare(
        "SELECT id FROM places WHERE map_id = 9288 AND kind = 'poi' AND published = 1 ORDER BY id LIMIT 2",
      )
      .all() as { id: number }[];
    const user = db.prepare('SELECT id FROM users ORDER BY id LIMIT 1').get() as { id: number };
    const insert = db.prepare('INSERT INTO comments (place_id, user_id, text, created) VALUES (?, ?, ?, ?)');
    db.transaction(() => {
      db.prepare('DELETE FROM comments WHERE place_id IN (?, ?)').run(many.id, few.id);
      for (let i = 0; i < COMMENTS; i++) {
        insert.run(
          many.id,
          user.id,
          `Komentář číslo ${i}: ${'slovo '.repeat(i % 30)}`,
          '2026-01-01T10:00:00Z',
        );
      }
      for (let i = 0; i < 20; i++) insert.run(few.id, user.id, `Komentář ${i}`, '2026-01-01T10:00:00Z');
    })();
    const origin = server.url.replace(/\/$/, '');
    const results: Record<string, { ms: number; heap: number; drawn: number }[]> = { many: [], few: [] };
    await load(browser, `${origin}/place/${few.id}`); // warm
    for (let i = 0; i < rounds; i++) {
      results.many.push(await load(browser, `${origin}/place/${many.id}`));
      results.few.push(await load(browser, `${origin}/place/${few.id}`));
    }
    const ms = median(results.many.map((r) => r.ms));
    const heap = median(results.many.map((r) => r.heap));
    const fewMs = median(results.few.map((r) => r.ms));
    const fewHeap = median(results.few.map((r) => r.heap));
    console.log(
      `20 comments: first on screen ${fewMs.toFixed(0)} ms after the answer, heap ${fewHeap.toFixed(0)} MB; ` +
        `${COMMENTS} comments: ${results.many.map((r) => r.ms.toFixed(0)).join(', ')} ms, ` +
        `heap ${results.many.map((r) => r.heap.toFixed(0)).join(', ')} MB, ${results.many[0].drawn} items drawn at first`,
    );
    console.log(
      `${COMMENTS} comments against 20: time ${(ms / fewMs).toFixed(2)}×, heap ${(heap / fewHeap).toFixed(2)}×`,
    );
    console.log(
      `place with ${COMMENTS} comments, until they appear: ${ms.toFixed(0)} ms = ${(ms / 1000).toFixed(2)}× the goal (goal: at most 1000 ms) ${verdict(ms <= 1000)}`,
    );
    console.log(
      `place with ${COMMENTS} comments, JS heap: ${heap.toFixed(0)} MB = ${(heap / 150).toFixed(2)}× the goal (goal: at most 150 MB) ${verdict(heap <= 150)}`,
    );
  } finally {
    await browser.close();
    await server.close();
    fs.rmSync(data, { recursive: true, force: true });
    fs.rmSync(staticDir, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
