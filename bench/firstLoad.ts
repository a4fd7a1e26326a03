/**
 * The first load of the web app with the seeded map (300 places), in Chromium, from navigation until the
 * first markers are drawn and two more seconds have passed: every byte the page fetched, as the backend
 * sends each file and answer gzip-compressed (the files from the compressed copies that the web build
 * writes beside them, made here for the copy of the build that is served) (each address fetched again from Node with
 * "Accept-Encoding: gzip", so the figure does not depend on the browser's choice of encoding), by kind of
 * file; and the backend requests that were made more than once. Medians are not needed: the bytes are the
 * same from load to load.
 *
 *   npx tsx bench/firstLoad.ts   (BENCH_STATIC takes another web build than the browser tests' one)
 */
import http from 'node:http';

import { newPhoneContext } from '../e2e/harness/browser';
import { ensureE2eBuild } from '../e2e/harness/build';
import type * as PrecompressModule from '../scripts/precompress.mjs';
import { withBenchServer, withBrowser } from './browserRuns';
import { goalLine, verdict, withCopyOf } from './common';
import { waitFor } from './pageWait';

const GOAL_KB = 1000;

const WATCH_MARKERS = `
  (function watch() {
    if (document.querySelector('[data-testid="cluster-marker"], [data-testid="place-marker"]'))
      window.__markers = performance.now();
    else requestAnimationFrame(watch);
  })();
`;

/** The bytes of the body as the backend sends it to a client that accepts gzip. */
function gzipBytes(url: string): Promise<number> {
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers: { 'Accept-Encoding': 'gzip' } }, (response) => {
        let bytes = 0;
        response.on('data', (chunk: Buffer) => (bytes += chunk.length));
        response.on('end', () => resolve(bytes));
        response.on('error', reject);
      })
      .on('error', reject);
  });
}

function kindOf(url: string, type: string): string {
  const pathname = new URL(url).pathname;
  if (pathname.startsWith('/api/')) return 'backend answers';
  if (/[\\/]icon-fonts[\\/]|vector-icons/.test(pathname)) return 'icon fonts';
  if (/\.(ttf|otf|woff2?)$/.test(pathname)) return 'other fonts';
  if (/\.m?js$/.test(pathname)) return 'scripts';
  if (pathname.startsWith('/offline-base/')) return 'map tiles';
  return type;
}

async function main() {
  // an ES module with a top-level await, which only a real import (not a require) can load
  const { precompress } = (await import('../scripts/precompress.mjs' as string)) as typeof PrecompressModule;
  const build = process.env.BENCH_STATIC || (await ensureE2eBuild());
  await withCopyOf(build, 'tarpel-bench-app-', async (staticDir) => {
    // the compressed copies that a deployed build carries (scripts/build-web.mjs), which the backend sends
    await precompress(staticDir);
    return withBrowser((browser) =>
      withBenchServer('tarpel-bench-load-', { static: staticDir }, async (_server, origin) => {
        const guarded = await newPhoneContext(browser);
        const requests: { method: string; url: string; type: string }[] = [];
        try {
          const page = await guarded.context.newPage();
          page.on('request', (request) => {
            requests.push({ method: request.method(), url: request.url(), type: request.resourceType() });
          });
          await page.addInitScript(WATCH_MARKERS);
          await page.goto(origin);
          await waitFor(page, 'window.__markers');
          await page.waitForTimeout(2000);
        } finally {
          await guarded.close();
        }
        const byKind = new Map<string, { files: number; bytes: number }>();
        let total = 0;
        const files: { path: string; bytes: number }[] = [];
        for (const request of requests) {
          if (request.method !== 'GET' || !request.url.startsWith(origin)) continue;
          const bytes = await gzipBytes(request.url);
          total += bytes;
          files.push({ path: new URL(request.url).pathname, bytes });
          const kind = kindOf(request.url, request.type);
          const row = byKind.get(kind) ?? { files: 0, bytes: 0 };
          byKind.set(kind, { files: row.files + 1, bytes: row.bytes + bytes });
        }
        for (const [kind, row] of [...byKind].sort((a, b) => b[1].bytes - a[1].bytes)) {
          console.log(
            `  ${kind.padEnd(16)} ${String(row.files).padStart(4)} requests ${(row.bytes / 1000).toFixed(0).padStart(6)} KB gzip`,
          );
        }
        // the largest files by name, where a cut would show
        for (const file of files.filter((f) => f.bytes >= 5000).sort((a, b) => b.bytes - a.bytes)) {
          console.log(`    ${(file.bytes / 1000).toFixed(0).padStart(6)} KB  ${file.path}`);
        }
        console.log(
          goalLine(
            `all bytes of the first load (300 places, ${requests.length} requests), gzip`,
            total / 1000,
            { atMost: GOAL_KB },
            ' KB',
          ),
        );
        const seen = new Map<string, number>();
        for (const { method, url } of requests) {
          if (!new URL(url).pathname.startsWith('/api/')) continue;
          const key = `${method} ${new URL(url).pathname}`;
          seen.set(key, (seen.get(key) ?? 0) + 1);
        }
        const repeated = [...seen].filter(([, count]) => count > 1);
        console.log(
          `backend requests at start asked more than once: ${repeated.length}` +
            (repeated.length ? ` (${repeated.map(([key, n]) => `${key} ×${n}`).join(', ')})` : '') +
            ` of ${seen.size} (goal: none) ${verdict(repeated.length === 0)}`,
        );
      }),
    );
  });
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
