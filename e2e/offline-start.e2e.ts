// A start without the backend, in a browser against the real backend, after one good start: with no
// connection (the app opening from its service worker) and with the backend failing the map's requests, the
// map shows the map record, categories, routes and places it kept, clustered as before, with a note that
// they were saved earlier, in Czech and English; once the backend answers again a new load replaces them.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import {
  eventually,
  eventuallySettled,
  expectAccessible,
  fetchApi,
  openApp,
  readStoredItems,
  screenshot,
  setupE2e,
  waitForTabBar,
} from './harness';
import {
  clustersOf,
  countIn,
  drawnMarkers,
  type Feature,
  jumpTo,
  mapData,
  pinsOf,
  regionAt,
} from './harness/mapView';

const e2e = setupE2e();

const LANGUAGES = [
  {
    locale: 'cs-CZ',
    note: 'Bez spojení s mapou. Zobrazená data byla uložena dříve.',
    retry: 'Zkusit znovu',
    failed: 'Nepodařilo se nahrát značky.',
  },
  {
    locale: 'en-US',
    note: 'No connection to the map. What you see was saved earlier.',
    retry: 'Try again',
    failed: 'Failed to fetch places',
  },
];

const KEPT_KEYS = [
  '@AppStore:map:9288',
  '@AppStore:categories:9288',
  '@AppStore:categories:8045',
  '@AppStore:routes:9288',
];

/** Waits until the app has kept the map record, the categories, the routes and the places in its storage. */
async function mapDataKept(page: Page): Promise<void> {
  await eventually(async () => {
    const kept = await readStoredItems(page, KEPT_KEYS);
    return KEPT_KEYS.every((key) => (kept[key] ?? '').length > 2);
  }, 'the kept map record, categories and routes');
  await eventually(
    () =>
      page.evaluate(async () => {
        const db = await new Promise<IDBDatabase>((resolve, reject) => {
          const request = indexedDB.open('tarpel', 1);
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        });
        const stored = await new Promise<unknown>((resolve) => {
          const request = db.transaction('kv', 'readonly').objectStore('kv').get('@AppStore:places');
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => resolve(undefined);
        });
        db.close();
        // a large value is kept as a Blob of its pieces
        if (stored instanceof Blob) return stored.size > 1000;
        return typeof stored === 'string' && stored.length > 1000;
      }),
    'the kept places',
  );
}

/** What the map draws once it has settled: every cluster with its count, every pin by its name. */
async function shownMarkers(page: Page) {
  const markers = await eventuallySettled(
    () => drawnMarkers(page),
    (drawn) => clustersOf(drawn).length > 0 || pinsOf(drawn).length > 0,
    'the markers on the map',
  );
  return {
    clusters: clustersOf(markers)
      .map((cluster) => `${cluster.id}:${countIn(cluster)}`)
      .sort(),
    pins: pinsOf(markers)
      .map((pin) => pin.label)
      .sort(),
  };
}

/** The colour each pin in view is drawn in, by the place's name. */
function pinColours(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() =>
    Object.fromEntries(
      [...document.querySelectorAll<HTMLElement>('.app-map [data-testid="place-marker"]')].map((element) => [
        element.getAttribute('aria-label') ?? '',
        getComputedStyle(element.firstElementChild?.firstElementChild as Element).color,
      ]),
    ),
  );
}

/** A seeded place in Brno, to be looked for close up. */
async function knownPlace(): Promise<Feature> {
  const places = await fetchApi<{ features: Feature[] }>(e2e.backend, 'maps/9288/pois.geojson/');
  const distance = (feature: Feature) => {
    const [longitude, latitude] = feature.geometry.coordinates;
    return Math.hypot(latitude - 49.1951, longitude - 16.6068);
  };
  const place = [...places.features].sort((a, b) => distance(a) - distance(b))[0];
  expect(place, 'a seeded place in Brno').toBeDefined();
  return place;
}

/** Looks at the known place close up: its pin, the pins around it in their colours, the route lines. */
async function closeUp(page: Page, place: Feature) {
  const [longitude, latitude] = place.geometry.coordinates;
  await jumpTo(page, regionAt(latitude, longitude, 16));
  const pin = await eventually(
    async () => pinsOf(await drawnMarkers(page)).find((marker) => marker.label === place.properties.name),
    `the pin of ${place.properties.name}`,
  );
  return {
    pin: pin.label,
    colours: await pinColours(page),
    lines: await mapData(page, 'lines'),
  };
}

const storesSay = (page: Page) =>
  page.evaluate(() => {
    const stores = globalThis.__TARPEL_STORES__;
    return {
      loader: stores?.mapService.state,
      map: stores?.mapStore.map?.slug,
      kept: stores?.mapService.showsKeptAnswers,
    };
  });

/** The note that the data shown were saved earlier: shown now, and still there a second later. */
async function expectKeptNote(page: Page, note: string): Promise<void> {
  const notice = page.getByRole('status').filter({ hasText: note });
  await notice.waitFor({ timeout: 15_000 });
  await page.waitForTimeout(1000);
  expect(await notice.isVisible()).toBe(true);
}

describe('a start with no connection, after a good one', () => {
  it.each(LANGUAGES)(
    'shows the kept map, categories, routes and places clustered as online, with the note ($locale)',
    async ({ locale, note, retry, failed }) => {
      const place = await knownPlace();
      const page = await e2e.newPage({ locale, serviceWorkers: 'allow' });
      const { context } = e2e.contextOf(page);
      await openApp(page, e2e.backend);
      const online = await shownMarkers(page);
      await page.evaluate(async () => {
        await navigator.serviceWorker.ready;
      });
      await eventually(
        () => page.evaluate(() => navigator.serviceWorker.controller !== null),
        'the page under its worker',
      );
      await mapDataKept(page);
      const onlineCloseUp = await closeUp(page, place);
      expect(Number(onlineCloseUp.lines)).toBeGreaterThan(0);

      await context.setOffline(true);
      const response = await page.reload();
      expect(response?.fromServiceWorker()).toBe(true);
      await waitForTabBar(page);
      await expectKeptNote(page, note);

      expect(await shownMarkers(page)).toEqual(online);
      expect(await storesSay(page)).toEqual({ loader: 'done', map: 'tarpel', kept: true });
      expect(await page.getByRole('alert').filter({ hasText: failed }).count()).toBe(0);
      await screenshot(page, `offline-start-${locale}`);
      // the same place close up, in its category's colour, with the routes drawn
      expect(await closeUp(page, place)).toEqual(onlineCloseUp);
      await screenshot(page, `offline-start-close-up-${locale}`);

      // back online, a new load replaces what was kept and the note goes
      await context.setOffline(false);
      await page.getByRole('button', { name: retry, exact: true }).click();
      await eventually(
        async () => {
          const now = await storesSay(page);
          return now.kept === false && now.loader === 'done';
        },
        'the map loaded from the backend again',
        15_000,
      );
      expect(await storesSay(page)).toEqual({ loader: 'done', map: 'tarpel', kept: false });
      await page.waitForTimeout(1000);
      expect(await page.getByRole('status').filter({ hasText: note }).count()).toBe(0);
    },
  );
});

describe('a start with the backend failing the map’s requests, after a good one', () => {
  it.each(LANGUAGES)(
    'shows the kept map and places, with the note ($locale)',
    async ({ locale, note, failed }) => {
      const page = await e2e.newPage({ locale });
      await openApp(page, e2e.backend);
      const online = await shownMarkers(page);
      await mapDataKept(page);

      await e2e.backend.setFaults([
        { path: '^/api/v1/maps/9288/$', status: 503 },
        { path: '/maps/9288/public-categories/', drop: true },
        { path: '/maps/8045/public-categories/', status: 502 },
        { path: '/maps/9288/routes\\.geojson/', status: 503 },
        { path: '/maps/9288/pois\\.geojson/', drop: true },
      ]);
      const refused = page.waitForResponse(
        (answer) => /\/api\/v1\/maps\/9288\/$/.test(answer.url()) && answer.status() === 503,
      );
      await page.reload();
      await refused;
      await waitForTabBar(page);
      await expectKeptNote(page, note);

      expect(await shownMarkers(page)).toEqual(online);
      expect(await storesSay(page)).toEqual({ loader: 'done', map: 'tarpel', kept: true });
      expect(await page.getByRole('alert').filter({ hasText: failed }).count()).toBe(0);
      await screenshot(page, `offline-start-faults-${locale}`);
      await expectAccessible(page, 'the map with the note that its data were saved earlier');
    },
  );

  it('fails as before when the backend refuses the map record', async () => {
    const page = await e2e.newPage({ locale: 'en-US' });
    await openApp(page, e2e.backend);
    await shownMarkers(page);
    await mapDataKept(page);

    await e2e.backend.setFaults([{ path: '^/api/v1/maps/9288/$', status: 404 }]);
    await page.reload();
    const error = page.getByRole('alert').filter({ hasText: 'Failed to fetch places' });
    await error.waitFor({ timeout: 15_000 });
    await page.waitForTimeout(1000);
    expect(await error.isVisible()).toBe(true);
    expect(await page.getByRole('status').filter({ hasText: LANGUAGES[1].note }).count()).toBe(0);
    expect((await storesSay(page)).loader).toBe('error');
  });
});
