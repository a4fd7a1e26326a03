/**
 * Time to the first cluster markers on screen, in Chromium, for the app's map and for a plain page drawing
 * the same answer with Leaflet.markercluster, at 300 (the seeded map), 10k, 50k and 100k places: from the
 * end of the places answer and from the navigation. Also the time the least client takes from the answer:
 * parse it and index it with the clustering library. Prints ratios of medians.
 *
 * All three are measured alike: each run in a page of its own, loaded afresh (as a user's first visit is:
 * no code warmed up by an earlier run), served by the same backend, timed from the end of its own places
 * answer (resource timing's `responseEnd`, so the reading of the body is inside every figure) or from the
 * navigation, and the rounds taken in turn (app, Leaflet, parse + index), so that a change of load on the
 * machine falls on all three. The Leaflet page makes its map and asks for the answer from its first
 * script, once its two libraries are in.
 *
 *   npx tsx bench/mapDraw.ts   (BENCH_PLACES=300,10000,50000,100000 and BENCH_ROUNDS=5 change the runs;
 *                              300 is the seeded map; BENCH_STATIC takes another web build than the
 *                              browser tests' one)
 */
import fs from 'node:fs';
import path from 'node:path';

import type { Browser } from 'playwright-core';

import { newPhoneContext } from '../e2e/harness/browser';
import { ensureE2eBuild, ROOT } from '../e2e/harness/build';
import { measurePage, withBenchServer, withBrowser } from './browserRuns';
import { median, verdict, withCopyOf } from './common';

const sizes = (process.env.BENCH_PLACES ?? '300,10000,50000,100000').split(',').map(Number);
const rounds = Number(process.env.BENCH_ROUNDS ?? 5);
/** The seeded map's size: its backend is started with no size of its own. */
const SEEDED = 300;
/** Leaflet.markercluster / app, from the answer. */
const answerGoals: Record<number, number> = { [SEEDED]: 1.2, 10_000: 1.5, 50_000: 5, 100_000: 8 };
/** Leaflet page / app, from the navigation. */
const navigationGoals: Record<number, number> = { [SEEDED]: 1.2, 10_000: 1.2 };
/** app / (parse + index alone), where the index is most of the work. */
const leastGoals: Record<number, number> = { 50_000: 1.3, 100_000: 1.3 };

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
  return { ms: window.firstCluster - entry.responseEnd, fromNavigation: window.firstCluster, placesUrl: entry.name };
})()`;

interface Timed {
  /** From the end of the places answer. */
  ms: number;
  /** From the navigation. */
  fromNavigation: number;
}

/** The app: from the end of the places answer (and from the navigation) to the first cluster marker. */
function timeApp(browser: Browser, url: string): Promise<Timed & { placesUrl: string }> {
  return measurePage(
    browser,
    url,
    WATCH_FIRST_CLUSTER,
    'window.firstCluster',
    async (page) => (await page.evaluate(APP_TIMES)) as Timed & { placesUrl: string },
  );
}

const LIBRARIES = `<link rel="stylesheet" href="/__bench/leaflet.css"><link rel="stylesheet" href="/__bench/MarkerCluster.css">
<link rel="stylesheet" href="/__bench/MarkerCluster.Default.css">
<style>html,body,#map{margin:0;height:100%}</style></head><body><div id="map"></div>
<script src="/__bench/leaflet.js"></script><script src="/__bench/leaflet.markercluster.js"></script>
<script src="/__bench/supercluster.min.js"></script>`;

const LEAFLET_PAGE = `<!doctype html><html><head><meta charset="utf-8">${LIBRARIES}</body></html>`;

/** The plain page whose first script makes the map and asks for the answer (`?places=` its address). */
const LEAFLET_START_PAGE = `<!doctype html><html><head><meta charset="utf-8">${LIBRARIES}
<script src="/__bench/leaflet-start.js"></script></body></html>`;

/** Parse, add every marker, note when the first cluster icon is there. */
const LEAFLET_START = `(async () => {
  const url = new URLSearchParams(location.search).get('places');
  const container = document.getElementById('map');
  const map = L.map(container, { maxZoom: 18 }).setView([49.8, 15.3], 7);
  const response = await fetch(url, { cache: 'no-store' });
  const text = await response.text();
  const entry = performance.getEntriesByName(response.url, 'resource').pop();
  const features = JSON.parse(text).features;
  const group = L.markerClusterGroup();
  group.addLayers(features.map((f) => L.marker([f.geometry.coordinates[1], f.geometry.coordinates[0]])));
  map.addLayer(group);
  (function check() {
    if (container.querySelector('.marker-cluster')) {
      window.firstCluster = performance.now();
      window.answerEnd = entry.responseEnd;
    } else requestAnimationFrame(check);
  })();
})();`;

const BENCH_FILES: Record<string, string> = {
  'leaflet.html': LEAFLET_PAGE,
  'leaflet-start.html': LEAFLET_START_PAGE,
  'leaflet-start.js': LEAFLET_START,
  'leaflet.css': file('leaflet', 'dist', 'leaflet.css'),
  'MarkerCluster.css': file('leaflet.markercluster', 'dist', 'MarkerCluster.css'),
  'MarkerCluster.Default.css': file('leaflet.markercluster', 'dist', 'MarkerCluster.Default.css'),
  'leaflet.js': file('leaflet', 'dist', 'leaflet.js'),
  'leaflet.markercluster.js': file('leaflet.markercluster', 'dist', 'leaflet.markercluster.js'),
  'supercluster.min.js': file('supercluster', 'dist', 'supercluster.min.js'),
};

/** The plain pages and their libraries, served by the same backend as the app (from its build's copy). */
function addBenchFiles(staticDir: string): void {
  const dir = path.join(staticDir, '__bench');
  fs.mkdirSync(dir, { recursive: true });
  for (const [name, text] of Object.entries(BENCH_FILES)) fs.writeFileSync(path.join(dir, name), text);
}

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
    const page = await guarded.context.newPage();
    await page.goto(`${origin}/__bench/leaflet.html`);
    return (await page.evaluate(`(${script})(${JSON.stringify(url)})`)) as T;
  } finally {
    await guarded.close();
  }
}

/** Leaflet.markercluster on its plain page, from the navigation and from the end of its answer. */
function timeLeaflet(browser: Browser, origin: string, placesUrl: string): Promise<Timed> {
  const url = `${origin}/__bench/leaflet-start.html?places=${encodeURIComponent(placesUrl)}`;
  return measurePage(browser, url, '', 'window.firstCluster', async (page) => {
    const { firstCluster, answerEnd } = (await page.evaluate(
      '({ firstCluster: window.firstCluster, answerEnd: window.answerEnd })',
    )) as { firstCluster: number; answerEnd: number };
    return { ms: firstCluster - answerEnd, fromNavigation: firstCluster };
  });
}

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

const label = (places: number) =>
  places >= 1e6 ? `${places / 1e6}M` : places >= 1000 ? `${places / 1000}k` : `${places}`;

const list = (xs: number[]) => xs.map((x) => x.toFixed(0)).join(', ');

function ratioLine(what: string, ratio: number, goal: number | undefined, kind: 'atLeast' | 'atMost') {
  if (goal === undefined) return `  ${what}: ${ratio.toFixed(2)}×`;
  const met = kind === 'atLeast' ? ratio >= goal : ratio <= goal;
  const words = kind === 'atLeast' ? 'at least' : 'at most';
  return `  ${what}: ${ratio.toFixed(2)}× (goal: ${words} ${goal}×) ${verdict(met)}`;
}

async function measureSize(browser: Browser, origin: string, places: number): Promise<void> {
  // not counted: the backend compresses each file of the build on its first request
  const { placesUrl } = await timeApp(browser, origin);
  await timeLeaflet(browser, origin, placesUrl);
  const app: Timed[] = [];
  const leaflet: Timed[] = [];
  const index: number[] = [];
  const parseAndIndex: number[] = [];
  for (let i = 0; i < rounds; i++) {
    app.push(await timeApp(browser, origin));
    leaflet.push(await timeLeaflet(browser, origin, placesUrl));
    const least = await inBenchPage<{ parseAndIndex: number; index: number }>(
      browser,
      origin,
      INDEX_RUN,
      placesUrl,
    );
    index.push(least.index);
    parseAndIndex.push(least.parseAndIndex);
  }
  const appMs = app.map((t) => t.ms);
  const leafletMs = leaflet.map((t) => t.ms);
  const appNav = app.map((t) => t.fromNavigation);
  const leafletNav = leaflet.map((t) => t.fromNavigation);
  const rows: [string, number[]][] = [
    ['app: answer → first clusters', appMs],
    ['Leaflet.markercluster, the same', leafletMs],
    ['parse + supercluster index', parseAndIndex],
    ['supercluster index alone', index],
    ['app: navigation → first clusters', appNav],
    ['Leaflet page, the same', leafletNav],
  ];
  for (const [what, xs] of rows) {
    console.log(`  ${what.padEnd(34)} median ${median(xs).toFixed(0)} ms  (${list(xs)})`);
  }
  const name = label(places);
  console.log(`  ratio app / index alone: ${(median(appMs) / median(index)).toFixed(2)}×`);
  console.log(
    ratioLine(
      `${name} answer → first clusters, app / (parse + index alone)`,
      median(appMs) / median(parseAndIndex),
      leastGoals[places],
      'atMost',
    ),
  );
  console.log(
    ratioLine(
      `${name} answer → first clusters, Leaflet.markercluster / app`,
      median(leafletMs) / median(appMs),
      answerGoals[places],
      'atLeast',
    ),
  );
  console.log(
    ratioLine(
      `${name} navigation → first clusters, Leaflet page / app`,
      median(leafletNav) / median(appNav),
      navigationGoals[places],
      'atLeast',
    ),
  );
}

async function main() {
  const build = process.env.BENCH_STATIC || (await ensureE2eBuild());
  await withCopyOf(build, 'tarpel-bench-app-', (staticDir) =>
    withBrowser(async (browser) => {
      addBenchFiles(staticDir);
      for (const places of sizes) {
        const seeding = Date.now();
        const options = { places: places === SEEDED ? undefined : places, static: staticDir };
        await withBenchServer('tarpel-bench-map-', options, async (_server, origin) => {
          console.log(`\n${places} places (seeded in ${Date.now() - seeding} ms)`);
          await measureSize(browser, origin, places);
        });
      }
    }),
  );
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
