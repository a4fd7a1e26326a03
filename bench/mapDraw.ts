/**
 * Time from the places answer to the first cluster markers on screen, in Chromium, for the app's map and
 * for a page drawing the same answer with Leaflet.markercluster, with 50k and 100k places. Also the time
 * the least client takes: parse the same answer and index it with the clustering library. Prints ratios
 * of medians.
 *
 * All three are measured alike: each run in a page of its own, loaded afresh (as a user's first visit is:
 * no code warmed up by an earlier run), timed from the end of its own places answer (resource timing's
 * `responseEnd`, so the reading of the body is inside every figure), and the rounds taken in turn (app,
 * Leaflet, parse + index), so that a change of load on the machine falls on all three.
 *
 *   npx tsx bench/mapDraw.ts   (BENCH_PLACES=50000,100000 and BENCH_ROUNDS=5 change the runs; BENCH_STATIC
 *                              takes another web build than the browser tests' one)
 */
import fs from 'node:fs';
import path from 'node:path';

import type { Browser } from 'playwright-core';

import { newPhoneContext } from '../e2e/harness/browser';
import { ensureE2eBuild, ROOT } from '../e2e/harness/build';
import { measurePage, withBenchServer, withBrowser } from './browserRuns';
import { median, verdict, withCopyOf } from './common';

const sizes = (process.env.BENCH_PLACES ?? '50000,100000').split(',').map(Number);
const rounds = Number(process.env.BENCH_ROUNDS ?? 5);
const goals: Record<number, number> = { 50_000: 5, 100_000: 8 };

const file = (...parts: string[]) => fs.readFileSync(path.join(ROOT, 'node_modules', ...parts), 'utf8');

// The scripts that run in the page are plain text: the TypeScript runner adds helper calls to compiled
// functions, which do not exist in the page.

/** Notes when the first cluster marker is in the page, checked on every drawn frame. */
const WATCH_FIRST_CLUSTER = `
  (function watch() {
    if (document.querySelector('[data-testid="cluster-marker"]')) window.firstCluster = performance.now();
    else requestAnimationFrame(watch);
  })();
`;

const APP_TIMES = `(() => {
  const entry = performance.getEntriesByType('resource').find((e) => e.name.includes('/pois.geojson/'));
  return { ms: window.firstCluster - entry.responseEnd, placesUrl: entry.name };
})()`;

/** The app: from the end of the places answer to the first cluster marker in the page. */
function timeApp(browser: Browser, url: string): Promise<{ ms: number; placesUrl: string }> {
  return measurePage(
    browser,
    url,
    WATCH_FIRST_CLUSTER,
    'window.firstCluster',
    async (page) => (await page.evaluate(APP_TIMES)) as { ms: number; placesUrl: string },
  );
}

const LEAFLET_PAGE = `<!doctype html><html><head><meta charset="utf-8">
<link rel="stylesheet" href="/__bench/leaflet.css"><link rel="stylesheet" href="/__bench/MarkerCluster.css">
<link rel="stylesheet" href="/__bench/MarkerCluster.Default.css">
<style>html,body,#map{margin:0;height:100%}</style></head><body><div id="map"></div>
<script src="/__bench/leaflet.js"></script><script src="/__bench/leaflet.markercluster.js"></script>
<script src="/__bench/supercluster.min.js"></script></body></html>`;

const BENCH_ASSETS: Record<string, [string, string]> = {
  'leaflet.css': [file('leaflet', 'dist', 'leaflet.css'), 'text/css'],
  'MarkerCluster.css': [file('leaflet.markercluster', 'dist', 'MarkerCluster.css'), 'text/css'],
  'MarkerCluster.Default.css': [
    file('leaflet.markercluster', 'dist', 'MarkerCluster.Default.css'),
    'text/css',
  ],
  'leaflet.js': [file('leaflet', 'dist', 'leaflet.js'), 'text/javascript'],
  'leaflet.markercluster.js': [
    file('leaflet.markercluster', 'dist', 'leaflet.markercluster.js'),
    'text/javascript',
  ],
  'supercluster.min.js': [file('supercluster', 'dist', 'supercluster.min.js'), 'text/javascript'],
};

/**
 * Fetches the answer and gives its text with the moment its last byte came in (`responseEnd`, the
 * moment the app's figure starts at as well): reading the body into text is part of every figure.
 */
const FETCH_ANSWER = `async function fetchAnswer(url) {
  const response = await fetch(url, { cache: 'no-store' });
  const text = await response.text();
  const entry = performance.getEntriesByName(response.url, 'resource').pop();
  return { text, started: entry.responseEnd };
}`;

/** Runs `script` with `url` in a new page holding Leaflet, Leaflet.markercluster and the clustering library. */
async function inBenchPage<T>(browser: Browser, origin: string, script: string, url: string): Promise<T> {
  const guarded = await newPhoneContext(browser);
  try {
    await guarded.context.route(`${origin}/__bench/**`, async (route) => {
      const name = new URL(route.request().url()).pathname.replace('/__bench/', '');
      if (name === 'leaflet.html') return route.fulfill({ body: LEAFLET_PAGE, contentType: 'text/html' });
      const asset = BENCH_ASSETS[name];
      return asset
        ? route.fulfill({ body: asset[0], contentType: asset[1] })
        : route.fulfill({ status: 404 });
    });
    const page = await guarded.context.newPage();
    await page.goto(`${origin}/__bench/leaflet.html`);
    return (await page.evaluate(`(${script})(${JSON.stringify(url)})`)) as T;
  } finally {
    await guarded.close();
  }
}

/** Leaflet.markercluster over the same answer: parse, add every marker, wait for a cluster icon. */
const LEAFLET_RUN = `async (url) => {
  ${FETCH_ANSWER}
  const container = document.getElementById('map');
  const map = L.map(container, { maxZoom: 18 }).setView([49.8, 15.3], 7);
  const { text, started } = await fetchAnswer(url);
  const features = JSON.parse(text).features;
  const group = L.markerClusterGroup();
  group.addLayers(features.map((f) => L.marker([f.geometry.coordinates[1], f.geometry.coordinates[0]])));
  map.addLayer(group);
  await new Promise((resolve) => {
    (function check() {
      if (container.querySelector('.marker-cluster')) resolve();
      else requestAnimationFrame(check);
    })();
  });
  return performance.now() - started;
}`;

/**
 * The least any client must do with the answer, with the app's clustering settings: parse the text and
 * index the features (also timed apart: the index alone).
 */
const INDEX_RUN = `async (url) => {
  ${FETCH_ANSWER}
  const { text, started } = await fetchAnswer(url);
  const features = JSON.parse(text).features;
  const parsed = performance.now();
  new Supercluster({ radius: 40, extent: 512, maxZoom: 18 }).load(features);
  const done = performance.now();
  return { parseAndIndex: done - started, index: done - parsed };
}`;

const label = (places: number) => (places >= 1e6 ? `${places / 1e6}M` : `${places / 1000}k`);

async function main() {
  const build = process.env.BENCH_STATIC || (await ensureE2eBuild());
  await withCopyOf(build, 'tarpel-bench-app-', (staticDir) =>
    withBrowser(async (browser) => {
      for (const places of sizes) {
        const seeding = Date.now();
        await withBenchServer('tarpel-bench-map-', { places, static: staticDir }, async (_server, origin) => {
          console.log(`\n${places} places (seeded in ${Date.now() - seeding} ms)`);
          // not counted: the backend compresses each file of the build on its first request
          const { placesUrl } = await timeApp(browser, origin);
          const app: number[] = [];
          const leaflet: number[] = [];
          const index: number[] = [];
          const parseAndIndex: number[] = [];
          for (let i = 0; i < rounds; i++) {
            app.push((await timeApp(browser, origin)).ms);
            leaflet.push(await inBenchPage<number>(browser, origin, LEAFLET_RUN, placesUrl));
            const least = await inBenchPage<{ parseAndIndex: number; index: number }>(
              browser,
              origin,
              INDEX_RUN,
              placesUrl,
            );
            index.push(least.index);
            parseAndIndex.push(least.parseAndIndex);
          }
          const ratio = median(leaflet) / median(app);
          console.log(
            `  app: answer → first clusters  median ${median(app).toFixed(0)} ms  (${app.map((x) => x.toFixed(0)).join(', ')})`,
          );
          console.log(
            `  Leaflet.markercluster         median ${median(leaflet).toFixed(0)} ms  (${leaflet.map((x) => x.toFixed(0)).join(', ')})`,
          );
          console.log(
            `  parse + supercluster index    median ${median(parseAndIndex).toFixed(0)} ms  (${parseAndIndex.map((x) => x.toFixed(0)).join(', ')})`,
          );
          console.log(`  supercluster index alone      median ${median(index).toFixed(0)} ms`);
          const goal = goals[places];
          const least = median(app) / median(parseAndIndex);
          console.log(`  ratio app / index alone: ${(median(app) / median(index)).toFixed(2)}×`);
          console.log(
            `  ${label(places)} answer → first clusters, app / (parse + index alone): ${least.toFixed(2)}× (goal: at most 1.3×) ${verdict(least <= 1.3)}`,
          );
          console.log(
            `  ${label(places)} answer → first clusters, Leaflet.markercluster / app: ${ratio.toFixed(1)}×` +
              (goal ? ` (goal: at least ${goal}×) ${verdict(ratio >= goal)}` : ''),
          );
        });
      }
    }),
  );
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
