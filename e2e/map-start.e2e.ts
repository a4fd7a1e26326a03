// The map tab at start in a browser against the real backend: clusters over Czechia with their counts,
// a change of the window's size, and the load failing at start or after a good load.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { eventually, eventuallySettled, fetchApi, screenshot, setupE2e } from './harness';
import {
  clustersOf,
  countIn,
  countOf,
  drawnMarkers,
  type Feature,
  mapData,
  openMapWithClusters,
  pinsOf,
} from './harness/mapView';

const e2e = setupE2e();

const openMap = (page: Page) => openMapWithClusters(page, e2e.backend);

describe('the map at start', () => {
  it('opens over Czechia with the seeded places as coloured clusters with their counts', async () => {
    const page = await e2e.newPage();
    const markers = await openMap(page);
    await screenshot(page, 'map-initial');

    const bounds = await page.evaluate(() => globalThis.__TARPEL_STORES__?.mapStore.getMapBoundaries());
    // the whole country is in view: Cheb in the west, Ostrava in the east, the Krkonoše and the Pálava
    expect(bounds?.southWest.longitude).toBeLessThan(12.37);
    expect(bounds?.northEast.longitude).toBeGreaterThan(18.29);
    expect(bounds?.southWest.latitude).toBeLessThan(48.8);
    expect(bounds?.northEast.latitude).toBeGreaterThan(50.74);

    // every place and every route end stands in a cluster or as its own pin
    const places = await fetchApi<{ features: Feature[] }>(e2e.backend, 'maps/9288/pois.geojson/');
    const routes = await fetchApi<{ features: unknown[] }>(e2e.backend, 'maps/9288/routes.geojson/');
    const clusters = clustersOf(markers);
    const shown = countOf(clusters) + pinsOf(markers).length;
    const all = places.features.length + 2 * routes.features.length;
    // a place of a category the app is not given is counted in a cluster but has no pin of its own
    expect(shown).toBeGreaterThanOrEqual(all - 1);
    expect(shown).toBeLessThanOrEqual(all);
    // a cluster is named by how many places it holds
    expect(
      clusters.every((cluster) => /^Míst ve shluku: \d+$/.test(cluster.label) && countIn(cluster) >= 2),
    ).toBe(true);

    // the colours follow the count: green below 10, yellow to 99, orange from 100
    const colours = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>('.app-map [data-testid="cluster-marker"]')].map(
        (element) => ({
          count: Number(/\d+/.exec(element.getAttribute('aria-label') ?? '')?.[0] ?? NaN),
          outer: getComputedStyle(element.firstElementChild as Element).backgroundColor,
          text: (element.textContent ?? '').trim(),
        }),
      ),
    );
    for (const { count, outer, text } of colours) {
      expect(text).toBe(String(count));
      const expected =
        count < 10
          ? 'rgba(181, 226, 140, 0.6)'
          : count < 100
            ? 'rgba(241, 211, 87, 0.6)'
            : 'rgba(253, 156, 115, 0.6)';
      expect(outer).toBe(expected);
    }
    expect(colours.some(({ count }) => count >= 100)).toBe(true);
    expect(colours.some(({ count }) => count < 10)).toBe(true);
  });

  it.each([
    { locale: 'cs-CZ', name: 'Mapa', other: 'Map' },
    { locale: 'en-US', name: 'Map', other: 'Mapa' },
  ])(
    'names the map and its drawing surface in the app’s language ($locale)',
    async ({ locale, name, other }) => {
      const page = await e2e.newPage({ locale });
      await openMap(page);
      const canvas = page.locator('.app-map canvas');
      await expect(canvas.getAttribute('aria-label')).resolves.toBe(name);
      // the widget and the surface it draws on, and nothing named in the other language
      await expect(page.getByRole('region', { name, exact: true }).count()).resolves.toBe(2);
      await expect(page.getByRole('region', { name: other, exact: true }).count()).resolves.toBe(0);
      await screenshot(page, `map-named-${locale}`);
    },
  );

  it('follows a change of the window’s size: the drawing surface and the clusters’ view take the new size', async () => {
    const page = await e2e.newPage();
    await openMap(page);
    const sizes = () =>
      page.evaluate(() => {
        const container = document.querySelector<HTMLElement>('.app-map');
        const canvas = container?.querySelector('canvas');
        const view = globalThis.__TARPEL_STORES__?.clustersStore.mapViewDebounced;
        return {
          container: container ? `${container.clientWidth}x${container.clientHeight}` : '',
          canvas: canvas ? `${canvas.clientWidth}x${canvas.clientHeight}` : '',
          west: view?.westLng,
        };
      });
    const before = await sizes();
    expect(before.canvas).toBe(before.container);
    await page.setViewportSize({ width: 360, height: 700 });
    const after = await eventually(async () => {
      const now = await sizes();
      return now.container !== before.container && now.canvas === now.container && now.west !== before.west
        ? now
        : null;
    }, 'the map at the new size');
    expect(after.canvas).toBe(after.container);
  });

  it('shows a spinner while the data load and the error box when they fail; "Try again" loads them', async () => {
    await e2e.backend.setFaults([{ path: '^/api/v1/', status: 503 }]);
    const page = await e2e.newPage({ locale: 'en-US' });
    await page.goto(e2e.backend.url);
    const error = page.getByRole('alert').filter({ hasText: 'Failed to fetch places' });
    await error.waitFor({ timeout: 20_000 });
    // the map's own ground draws without the backend, and its canvas is shown once the land is drawn
    await eventually(async () => (await mapData(page, 'offline-base')) === 'loaded', 'the offline base');
    await eventually(() => page.locator('.app-map canvas').isVisible(), 'the map canvas shown');
    await screenshot(page, 'map-load-failed');
    expect(clustersOf(await drawnMarkers(page))).toEqual([]);

    await e2e.backend.clearFaults();
    // the reload is slowed down so that its spinner can be seen
    await e2e.backend.setFaults([{ path: '^/api/v1/maps/9288/pois\\.geojson/', latencyMs: 1500, times: 1 }]);
    await page.getByRole('button', { name: 'Try again' }).click();
    await page.getByRole('progressbar').waitFor({ timeout: 5_000 });
    await eventually(
      async () => clustersOf(await drawnMarkers(page)).length > 0,
      'clusters after the retry',
      20_000,
    );
    expect(await error.count()).toBe(0);
    expect(await page.getByRole('progressbar').count()).toBe(0);
  });

  it('shows the stored places when the places cannot be fetched after one good load', async () => {
    const page = await e2e.newPage();
    const first = clustersOf(await openMap(page));
    // the good answer is kept in the page's storage before the next start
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
      'the stored places',
    );

    await e2e.backend.setFaults([{ path: '^/api/v1/maps/9288/pois\\.geojson/', status: 500 }]);
    const failed = page.waitForResponse(
      (response) => response.url().includes('/pois.geojson/') && response.status() === 500,
    );
    await page.reload();
    await failed;
    const again = clustersOf(
      await eventuallySettled(
        () => drawnMarkers(page),
        (markers) => clustersOf(markers).length > 0,
        'clusters from the stored places',
      ),
    );
    expect(countOf(again)).toBe(countOf(first));
    expect(await page.getByRole('alert').filter({ hasText: 'Nepodařilo se nahrát značky.' }).count()).toBe(0);
  });
});
