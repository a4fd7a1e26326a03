/**
 * The main thread's work to keep the stored copy of a 100k places answer, in Chromium: the app's own
 * code (bundled for the page from its sources) reads the answer as the app does, keeping its bytes, takes
 * the list's bytes out of it and stores them in IndexedDB; against the same list written anew (serialised
 * and stored as one text) in the same page. The work counted is every synchronous piece of it on the
 * page's thread, the database's `put` included. Medians of BENCH_ROUNDS (3) fresh pages each, in turn.
 *
 *   npx tsx bench/storedCopy.ts   (BENCH_PLACES=100000; BENCH_STATIC takes another web build)
 */
import fs from 'node:fs';
import path from 'node:path';

import { build } from 'esbuild';
import type { Browser } from 'playwright-core';

import { newPhoneContext } from '../e2e/harness/browser';
import { ensureE2eBuild, ROOT } from '../e2e/harness/build';
import { withBenchServer, withBrowser } from './browserRuns';
import { goalLine, median, withCopyOf } from './common';

const places = Number(process.env.BENCH_PLACES ?? 100_000);
const rounds = Number(process.env.BENCH_ROUNDS ?? 3);

const ENTRY = `
import { receivedFeatures } from './app/services/api/receivedFeatures';
import { createIndexedDbStore, setReceivedItem } from './app/services/platform/keyValueStoreCore';
import { readResponseText } from './app/services/platform/responseText.web';

function timedPuts() {
  const put = IDBObjectStore.prototype.put;
  const timed = { ms: 0 };
  IDBObjectStore.prototype.put = function (...args) {
    const started = performance.now();
    try {
      return put.apply(this, args);
    } finally {
      timed.ms += performance.now() - started;
    }
  };
  return timed;
}

window.storedCopy = async (url, way) => {
  const response = await fetch(url, { cache: 'no-store' });
  const bytes = [];
  const text = await readResponseText(response, { keep: bytes });
  const answer = JSON.parse(text);
  const store = createIndexedDbStore(indexedDB, 'bench-' + way);
  const puts = timedPuts();
  const started = performance.now();
  const value =
    way === 'kept' ? receivedFeatures({ bytes }, answer) : { text: JSON.stringify(answer.features) };
  const written = setReceivedItem(store, '@AppStore:places', value);
  const sync = performance.now() - started;
  await written;
  const read = await store.getItem('@AppStore:places');
  return { ms: sync + puts.ms, stored: JSON.parse(read).length, received: answer.features.length };
};
`;

async function pageScript(): Promise<string> {
  const result = await build({
    stdin: { contents: ENTRY, resolveDir: ROOT, loader: 'ts' },
    bundle: true,
    format: 'iife',
    write: false,
    target: 'es2022',
  });
  return result.outputFiles[0].text;
}

async function timeWay(browser: Browser, origin: string, url: string, way: 'kept' | 'anew') {
  const guarded = await newPhoneContext(browser);
  try {
    const page = await guarded.context.newPage();
    await page.goto(`${origin}/__bench/stored.html`);
    const result = (await page.evaluate(`window.storedCopy(${JSON.stringify(url)}, '${way}')`)) as {
      ms: number;
      stored: number;
      received: number;
    };
    if (result.stored !== result.received) {
      throw new Error(`stored ${result.stored} places of ${result.received}`);
    }
    return result.ms;
  } finally {
    await guarded.close();
  }
}

async function main() {
  const web = process.env.BENCH_STATIC || (await ensureE2eBuild());
  const script = await pageScript();
  await withCopyOf(web, 'tarpel-bench-app-', (staticDir) => {
    const dir = path.join(staticDir, '__bench');
    fs.mkdirSync(dir, { recursive: true });
    fs.writeFileSync(path.join(dir, 'stored.js'), script);
    fs.writeFileSync(
      path.join(dir, 'stored.html'),
      '<!doctype html><html><head><meta charset="utf-8"><script src="/__bench/stored.js"></script></head><body></body></html>',
    );
    return withBrowser((browser) =>
      withBenchServer('tarpel-bench-stored-', { places, static: staticDir }, async (_server, origin) => {
        const url = `${origin}/api/v1/maps/9288/pois.geojson/`;
        await timeWay(browser, origin, url, 'kept'); // not counted: the backend's first answer fills its cache
        const kept: number[] = [];
        const anew: number[] = [];
        for (let i = 0; i < rounds; i++) {
          kept.push(await timeWay(browser, origin, url, 'kept'));
          anew.push(await timeWay(browser, origin, url, 'anew'));
        }
        const list = (xs: number[]) => xs.map((x) => x.toFixed(1)).join(', ');
        console.log(`  kept as received: ${list(kept)} ms; written anew: ${list(anew)} ms`);
        console.log(`  written anew / kept as received: ${(median(anew) / median(kept)).toFixed(1)}×`);
        console.log(
          goalLine(
            `main-thread work to keep the stored copy of a ${places / 1000}k answer`,
            median(kept),
            { atMost: 50 },
            ' ms',
            1,
          ),
        );
      }),
    );
  });
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
