/**
 * A place detail with 20,000 comments (anyone may post them) in Chromium, 412×870: the time from the end
 * of the comments answer to the first comment on screen, and the page's JavaScript heap two seconds
 * later, against the same place with 20 comments in the same run. Medians of BENCH_ROUNDS (3) loads.
 *
 *   npx tsx bench/comments.ts   (BENCH_STATIC takes another web build than the browser tests' one)
 */
import type Database from 'better-sqlite3';
import type { Browser } from 'playwright-core';

import { ensureE2eBuild } from '../e2e/harness/build';
import { measurePage, withBenchServer, withBrowser } from './browserRuns';
import { goalLine, median, withCopyOf } from './common';

const rounds = Number(process.env.BENCH_ROUNDS ?? 3);
const COMMENTS = 20_000;

/**
 * Looks for a comment once per animation frame and stops at the first hit. It is installed before
 * the page's own scripts, so the first appearance is not missed, and its time is accurate to about
 * a frame.
 */
const WATCH = `
  (function watch() {
    if (document.querySelector('[data-testid^="comment-"]')) window.__firstComment = performance.now();
    else requestAnimationFrame(watch);
  })();
`;

/**
 * responseEnd and performance.now() count from the same time origin, so their difference is the
 * time from the answer to the screen. The doubled backslashes leave single ones in the script that
 * the page runs.
 */
const TIMES = `(() => {
  const entry = performance.getEntriesByType('resource').find((e) => /\\/comments\\/(\\?|$)/.test(e.name));
  return {
    ms: window.__firstComment - (entry ? entry.responseEnd : 0),
    drawn: document.querySelectorAll('[data-testid^="comment-"]').length,
  };
})()`;

async function load(browser: Browser, url: string) {
  // The recorded time doubles as the ready signal: it is undefined until a comment is in the
  // document.
  return measurePage(browser, url, WATCH, 'window.__firstComment', async (page) => {
    // Read before the pause, so that drawn counts the items near the first appearance and not
    // those added during the two seconds.
    const { ms, drawn } = (await page.evaluate(TIMES)) as { ms: number; drawn: number };
    await page.waitForTimeout(2000);
    const cdp = await page.context().newCDPSession(page);
    // Collecting garbage first makes usedSize reflect what the page still holds, not when the
    // engine last cleaned up.
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
    return { ms, heap: usedSize / 1e6, drawn };
  });
}

/** Gives the map's first place many comments and its second a few; their ids. */
function seedComments(db: Database.Database): { many: number; few: number } {
  const [many, few] = db
    .prepare(
      "SELECT id FROM places WHERE map_id = 9288 AND kind = 'poi' AND published = 1 ORDER BY id LIMIT 2",
    )
    .all() as { id: number }[];
  const user = db.prepare('SELECT id FROM users ORDER BY id LIMIT 1').get() as { id: number };
  const insert = db.prepare('INSERT INTO comments (place_id, user_id, text, created) VALUES (?, ?, ?, ?)');
  // One transaction spares a commit for each of the 20,020 inserts. Deleting the old comments of
  // both places first makes their counts exact.
  db.transaction(() => {
    db.prepare('DELETE FROM comments WHERE place_id IN (?, ?)').run(many.id, few.id);
    for (let i = 0; i < COMMENTS; i++) {
      // The length varies with i: comment 0 has no extra word, comment 29 has 29, and comment 30
      // starts again at none.
      insert.run(many.id, user.id, `Komentář číslo ${i}: ${'slovo '.repeat(i % 30)}`, '2026-01-01T10:00:00Z');
    }
    for (let i = 0; i < 20; i++) insert.run(few.id, user.id, `Komentář ${i}`, '2026-01-01T10:00:00Z');
  })();
  return { many: many.id, few: few.id };
}

async function main() {
  const build = process.env.BENCH_STATIC || (await ensureE2eBuild());
  // The nesting sets the order of the cleanup: the browser closes first, then the server, then its
  // data folder goes.
  await withCopyOf(build, 'tarpel-bench-app-', (staticDir) =>
    withBenchServer('tarpel-bench-comments-', { static: staticDir }, (server, origin) =>
      withBrowser(async (browser) => {
        // Seeding goes through the running server's own database handle and must finish before the
        // first page load.
        const { many, few } = seedComments(server.db);
        const results: Record<string, { ms: number; heap: number; drawn: number }[]> = { many: [], few: [] };
        await load(browser, `${origin}/place/${few}`); // warm
        // Both places are loaded in every round, so that a machine slowing down or speeding up
        // affects both medians alike.
        for (let i = 0; i < rounds; i++) {
          results.many.push(await load(browser, `${origin}/place/${many}`));
          results.few.push(await load(browser, `${origin}/place/${few}`));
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
        // The ratios are only printed; the goals below apply to the large place alone. Medians of
        // 300 ms and 100 ms would show as 3.00×.
        console.log(
          `${COMMENTS} comments against 20: time ${(ms / fewMs).toFixed(2)}×, heap ${(heap / fewHeap).toFixed(2)}×`,
        );
        const what = `place with ${COMMENTS} comments`;
        console.log(goalLine(`${what}, until they appear`, ms, { atMost: 1000 }, ' ms'));
        console.log(goalLine(`${what}, JS heap`, heap, { atMost: 150 }, ' MB'));
      }),
    ),
  );
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
