// The web app opened from its service worker, in a browser against the real backend: the files kept on a
// first visit open the app again with no connection, with its map and the places it kept in its storage,
// in Czech and English; the backend's answers are never kept, a user's own least of all; and a new build's
// files replace the old build's whole.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import {
  eventually,
  eventuallySettled,
  openApp,
  openAppLoggedIn,
  openDetailOnMapTab,
  recordApiRequests,
  screenshot,
  setupE2e,
  standInVideos,
  waitForPlacesKept,
  waitForRoute,
  waitForTabBar,
} from './harness';
import { ROOT, snapshotE2eBuild } from './harness/build';
import { clustersOf, drawnMarkers, jumpTo, mapData } from './harness/mapView';
import { startBackend } from './harness/server';

const e2e = setupE2e();

const WITH_WORKER = { serviceWorkers: 'allow' as const };

const LANGUAGES = [
  { locale: 'cs-CZ', map: 'Mapa', savedEarlier: 'Uloženo dříve, zobrazeno bez připojení' },
  { locale: 'en-US', map: 'Map', savedEarlier: 'Saved earlier, shown without a connection' },
];

/** Waits until the app's worker is active, has kept the build's files and controls the page. */
async function underWorker(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await eventually(
    () => page.evaluate(() => navigator.serviceWorker.controller !== null),
    'the page under its worker',
  );
}

const shownClusters = async (page: Page) =>
  clustersOf(
    await eventuallySettled(
      () => drawnMarkers(page),
      (markers) => clustersOf(markers).length > 0,
      'the cluster markers',
    ),
  );

/** The paths of everything the page's origin keeps in its caches. */
function keptPaths(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const paths: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) paths.push(new URL(request.url).pathname);
    }
    return paths;
  });
}

/** Whether the page can have an answer to a GET of `url` (with the login, if given) now. */
function answered(page: Page, url: string, authorization?: string): Promise<boolean> {
  return page.evaluate(
    ({ url, authorization }) =>
      fetch(url, { headers: authorization ? { authorization } : {} }).then(
        () => true,
        () => false,
      ),
    { url, authorization },
  );
}

/** The same-origin files the page failed to fetch, other than the backend's answers. */
function failedFiles(page: Page): string[] {
  const failed: string[] = [];
  page.on('requestfailed', (request) => {
    const { pathname } = new URL(request.url());
    if (!/^\/(api|services|media)\//.test(pathname)) failed.push(pathname);
  });
  return failed;
}

/** The base map's tiles the page is given from now on, with their sizes (an empty one is sea). */
function baseMapTiles(page: Page): { path: string; bytes: number; fromWorker: boolean }[] {
  const tiles: { path: string; bytes: number; fromWorker: boolean }[] = [];
  page.on('response', (response) => {
    const { pathname } = new URL(response.url());
    if (!pathname.startsWith('/offline-base/')) return;
    void response.body().then(
      (body) => tiles.push({ path: pathname, bytes: body.length, fromWorker: response.fromServiceWorker() }),
      () => undefined,
    );
  });
  return tiles;
}

const mapTabTitle = async (page: Page) =>
  (await page.getByTestId('MapTab').innerText()).trim().split('\n').pop();

describe('the app with no connection', () => {
  it.each(LANGUAGES)(
    'opens from its kept files with the base map in the app’s language, its kept places left as they were ($locale)',
    async ({ locale, map }) => {
      const page = await e2e.newPage({ locale, ...WITH_WORKER });
      const { context } = e2e.contextOf(page);
      const apiRequests = recordApiRequests(page);
      await openApp(page, e2e.backend);
      await shownClusters(page);
      await underWorker(page);
      await waitForPlacesKept(page);

      // the page, its scripts, fonts and the base map are kept; none of the backend's answers
      const kept = await keptPaths(page);
      expect(kept).toContain('/index.html');
      expect(
        kept.filter((file) => /^\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/.test(file)),
      ).toHaveLength(1);
      expect(kept.some((file) => /^\/assets\/.+\.woff2$/.test(file))).toBe(true);
      expect(kept).toContain('/offline-base/0/0/0.pbf');
      expect(kept.filter((file) => /^\/(api|media|services)\//.test(file))).toEqual([]);
      expect(apiRequests.length).toBeGreaterThan(0);

      await context.setOffline(true);
      const failed = failedFiles(page);
      const tiles = baseMapTiles(page);
      const response = await page.reload();
      expect(response?.fromServiceWorker()).toBe(true);
      await waitForTabBar(page);
      expect(await mapTabTitle(page)).toBe(map);
      await eventually(async () => (await mapData(page, 'offline-base')) === 'loaded', 'the offline base');
      // the map's drawing surface, named in the app's language
      expect(await page.locator('.app-map canvas').getAttribute('aria-label')).toBe(map);
      // the land of the base map comes from the kept tiles
      await eventually(
        () => tiles.some((tile) => tile.fromWorker && tile.bytes > 0),
        'a tile with land from the worker',
      );
      expect(tiles.filter((tile) => !tile.fromWorker)).toEqual([]);
      // the places the app kept are still there for it after the offline start
      await waitForPlacesKept(page);
      await page.waitForTimeout(1000);
      await screenshot(page, `offline-shell-${locale}`);
      // what the app asked the backend for is not answered from a cache
      for (const url of new Set(apiRequests.map((request) => request.url))) {
        expect(await answered(page, url), url).toBe(false);
      }
      expect(failed).toEqual([]);
      await page.waitForTimeout(1000);
      expect(await mapTabTitle(page)).toBe(map);
    },
  );

  it.each(LANGUAGES)(
    'draws a tile away from the start view offline once it was drawn online ($locale)',
    async ({ locale, map }) => {
      // Madrid, drawn from the base map's highest zoom (5): far from the start view, so not among the files
      // kept on the first visit
      const madrid = { latitude: 40.4, longitude: -3.7, latitudeDelta: 3, longitudeDelta: 3 };
      const tile = '/offline-base/5/15/12.pbf';
      const page = await e2e.newPage({ locale, ...WITH_WORKER });
      const { context } = e2e.contextOf(page);
      await openApp(page, e2e.backend);
      await shownClusters(page);
      await underWorker(page);
      expect(await keptPaths(page)).not.toContain(tile);
      expect(await keptPaths(page)).toContain('/offline-base/5/17/10.pbf');
      // the map library's workers, which fetch the tiles, are the worker's from the next load on
      await page.reload();
      await waitForTabBar(page);
      await shownClusters(page);

      await jumpTo(page, madrid);
      await eventually(async () => (await keptPaths(page)).includes(tile), 'the drawn tile kept');

      await context.setOffline(true);
      const failed = failedFiles(page);
      const tiles = baseMapTiles(page);
      await page.reload();
      await waitForTabBar(page);
      expect(await mapTabTitle(page)).toBe(map);
      await jumpTo(page, madrid);
      await eventually(
        () => tiles.some((seen) => seen.path === tile && seen.fromWorker && seen.bytes > 0),
        'the drawn tile from the worker',
      );
      await page.waitForTimeout(1000);
      await screenshot(page, `offline-drawn-tile-${locale}`);
      expect(failed).toEqual([]);
      expect(await mapTabTitle(page)).toBe(map);
    },
  );

  it('keeps none of the answers a logged-in user had', async () => {
    const page = await e2e.newPage(WITH_WORKER);
    const { context } = e2e.contextOf(page);
    const apiRequests = recordApiRequests(page);
    await openAppLoggedIn(page, e2e.backend);
    await underWorker(page);
    await page.getByTestId('ProfileTab').click();
    await eventually(
      () => apiRequests.some((request) => request.authorization !== undefined),
      'a request with the login',
    );
    await page.waitForTimeout(500);
    const withLogin = apiRequests.filter((request) => request.authorization !== undefined);

    expect((await keptPaths(page)).filter((file) => /^\/(api|media|services)\//.test(file))).toEqual([]);
    // an address of the backend opened as a page is the backend's answer, not the app's kept page
    const opened = await page.goto(`${e2e.backend.url}/api/v1/maps/9288/`);
    expect(opened?.fromServiceWorker()).toBe(false);
    expect(opened?.headers()['content-type']).toContain('application/json');
    await context.setOffline(true);
    for (const request of withLogin) {
      expect(await answered(page, request.url, request.authorization), request.url).toBe(false);
    }
  });
});

/** Published places of the main map with photos, one per test. */
function placesWithPhotos(): { id: number; name: string; slug: string; photos: number }[] {
  return e2e.backend.server.db
    .prepare(
      `SELECT p.id, p.name, p.slug, (SELECT COUNT(*) FROM photos f WHERE f.place_id = p.id) AS photos
       FROM places p WHERE p.map_id = 9288 AND p.kind = 'poi' AND p.published = 1
         AND EXISTS (SELECT 1 FROM photos f WHERE f.place_id = p.id)
       ORDER BY p.id LIMIT 10`,
    )
    .all() as { id: number; name: string; slug: string; photos: number }[];
}

/** How many pictures of the detail's photo strip have been drawn (loaded, not blank). */
const drawnThumbnails = (page: Page) =>
  page
    .getByTestId('photo-strip')
    .locator('img')
    .evaluateAll(
      (images) =>
        images.filter(
          (image) => (image as HTMLImageElement).complete && (image as HTMLImageElement).naturalWidth > 0,
        ).length,
    );

describe('a detail opened before, the app reloaded with no connection', () => {
  it.each(LANGUAGES.map((language, index) => ({ ...language, index })))(
    'shows its photo thumbnails from the device ($locale)',
    async ({ locale, savedEarlier, index }) => {
      const place = placesWithPhotos()[index];
      const page = await e2e.newPage({ locale, ...WITH_WORKER });
      await standInVideos(page);
      const { context } = e2e.contextOf(page);
      await openApp(page, e2e.backend);
      await underWorker(page);
      await openDetailOnMapTab(page, 'poi', place);
      const shown = Math.min(place.photos, 3);
      await eventually(async () => (await drawnThumbnails(page)) >= shown, 'the thumbnails drawn', 20_000);
      // the app keeps the thumbnails of the detail, and nothing of the backend but its media pictures
      await eventually(
        async () =>
          (await keptPaths(page)).filter((file) => file.startsWith('/media/')).length >=
          Math.min(place.photos, 20),
        'the thumbnails kept',
      );
      expect((await keptPaths(page)).filter((file) => /^\/(api|services)\//.test(file))).toEqual([]);

      await context.setOffline(true);
      const media: { path: string; fromWorker: boolean; status: number }[] = [];
      page.on('response', (response) => {
        const { pathname } = new URL(response.url());
        if (pathname.startsWith('/media/'))
          media.push({ path: pathname, fromWorker: response.fromServiceWorker(), status: response.status() });
      });
      const response = await page.reload();
      expect(response?.fromServiceWorker()).toBe(true);
      await waitForRoute(page, 'PlaceScreen', 30_000);
      await page.getByRole('status', { name: savedEarlier }).waitFor({ timeout: 20_000 });
      await eventually(
        async () => (await drawnThumbnails(page)) >= shown,
        'the thumbnails drawn offline',
        20_000,
      );
      await page.waitForTimeout(1000);
      expect(await drawnThumbnails(page)).toBeGreaterThanOrEqual(shown);
      expect(media.length).toBeGreaterThan(0);
      expect(media.filter((answer) => !answer.fromWorker || answer.status !== 200)).toEqual([]);
      await screenshot(page, `offline-detail-thumbnails-${locale}`);
    },
  );
});

/**
 * Makes the build in `dir` a new one, as the next deployment would: its entry script under a new name (with
 * a mark the page can read), the page naming it, the old script gone, and the build step's worker.
 */
function deployNewBuild(dir: string): { entry: string; renamed: string } {
  const page = path.join(dir, 'index.html');
  const html = fs.readFileSync(page, 'utf8');
  const entry = /\/(_expo\/static\/js\/web\/index-[0-9a-f]+\.js)/.exec(html)?.[1];
  if (!entry) throw new Error('No entry script in the page');
  const renamed = entry.replace(/index-[0-9a-f]+\.js$/, `index-${'b'.repeat(32)}.js`);
  const code = fs.readFileSync(path.join(dir, entry), 'utf8');
  fs.writeFileSync(path.join(dir, renamed), `${code}\nglobalThis.__TARPEL_BUILD__ = 'next';\n`);
  for (const file of [entry, 'index.html', 'sw.js']) {
    for (const suffix of ['.br', '.gz']) fs.rmSync(path.join(dir, file + suffix), { force: true });
  }
  fs.rmSync(path.join(dir, entry));
  fs.writeFileSync(page, html.replaceAll(entry, renamed));
  const result = spawnSync('node', ['scripts/service-worker.mjs', dir], { cwd: ROOT, encoding: 'utf8' });
  if (result.status !== 0) throw new Error(`The service worker was not written:\n${result.stderr}`);
  return { entry: `/${entry}`, renamed: `/${renamed}` };
}

const buildMark = (page: Page) =>
  page.evaluate(() => (globalThis as { __TARPEL_BUILD__?: string }).__TARPEL_BUILD__ ?? 'first');

describe('a new build', () => {
  it.each(LANGUAGES)(
    'replaces the kept files of the old one whole, and opens offline as the new one ($locale)',
    async ({ locale, map }) => {
      const dir = await snapshotE2eBuild();
      const backend = await startBackend(dir);
      try {
        const page = await e2e.newPage({ locale, ...WITH_WORKER });
        const { context } = e2e.contextOf(page);
        await openApp(page, backend);
        await shownClusters(page);
        await underWorker(page);
        await waitForPlacesKept(page);
        expect(await buildMark(page)).toBe('first');

        const { entry, renamed } = deployNewBuild(dir);
        // the old build opens from its files, finds the new worker, which takes over, and the page loads again
        await page.reload();
        await eventually(
          async () => (await buildMark(page).catch(() => 'loading')) === 'next',
          'the new build',
          30_000,
        );
        await waitForTabBar(page);
        await shownClusters(page);
        const kept = await keptPaths(page);
        expect(kept).toContain(renamed);
        expect(kept).not.toContain(entry);
        const keptPage = await page.evaluate(async () => {
          const response = await caches.match('/index.html', { ignoreSearch: true });
          return response ? response.text() : '';
        });
        expect(keptPage).toContain(renamed);
        expect(keptPage).not.toContain(entry);

        await context.setOffline(true);
        const failed = failedFiles(page);
        const tiles = baseMapTiles(page);
        await page.reload();
        await waitForTabBar(page);
        expect(await buildMark(page)).toBe('next');
        expect(await mapTabTitle(page)).toBe(map);
        await eventually(
          () => tiles.some((tile) => tile.fromWorker && tile.bytes > 0),
          'a tile with land from the worker',
        );
        await waitForPlacesKept(page);
        await screenshot(page, `offline-shell-new-build-${locale}`);
        expect(failed).toEqual([]);
        await page.waitForTimeout(1000);
        expect(await buildMark(page)).toBe('next');
      } finally {
        await backend.close();
        fs.rmSync(dir, { recursive: true, force: true });
      }
    },
  );
});
