// The map tab in a browser against the real backend: clusters at the start, zooming into a cluster, pins in
// their category's colours, opening a route, a stack of places on one spot, switching the base map, and the
// load failing at start or after a good load.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import {
  analyticsCalls,
  eventually,
  eventuallySettled,
  fetchApi,
  openApp,
  placesOnOneSpot,
  screenshot,
  setupE2e,
  waitForRoute,
} from './harness';

const e2e = setupE2e();

const MAX_ZOOM = 18;

interface DrawnMarker {
  id: string;
  kind: string;
  label: string;
  x: number;
  y: number;
}

interface Region {
  latitude: number;
  longitude: number;
  latitudeDelta: number;
  longitudeDelta: number;
}

interface Feature {
  geometry: { coordinates: [number, number] };
  properties: { id: number; name: string; slug: string; category: number; color?: string };
}

/** The markers drawn on the map, as the page shows them. */
function drawnMarkers(page: Page): Promise<DrawnMarker[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('.app-map [data-marker-id]')].map((element) => {
      const box = element.getBoundingClientRect();
      return {
        id: element.dataset.markerId ?? '',
        kind: element.dataset.testid ?? '',
        label: element.getAttribute('aria-label') ?? '',
        x: box.x + box.width / 2,
        y: box.y + box.height / 2,
      };
    }),
  );
}

/** The number a cluster marker shows, whether its label is the bare count or a sentence around it. */
const countIn = (marker: DrawnMarker) => Number(/\d+/.exec(marker.label)?.[0] ?? NaN);
const clustersOf = (markers: DrawnMarker[]) => markers.filter((marker) => marker.kind === 'cluster-marker');
const pinsOf = (markers: DrawnMarker[]) => markers.filter((marker) => marker.kind === 'place-marker');
const countOf = (clusters: DrawnMarker[]) => clusters.reduce((sum, cluster) => sum + countIn(cluster), 0);

/**
 * Moves the shown map's camera the way the app's own operations do (a jump) and waits until the clusters
 * have been computed for the new view and drawn.
 */
async function jumpTo(page: Page, region: Region): Promise<void> {
  await page.evaluate((target) => {
    const widget = globalThis.__TARPEL_STORES__?.mapStore.mapComponent;
    if (!widget) throw new Error('No map widget is shown');
    widget.animateToRegion(target, 1);
  }, region);
  // a region made for zoom z reads back as zoom z + 1, up to the map's highest zoom
  const zoom = Math.min(MAX_ZOOM, Math.round(Math.log2(360 / region.longitudeDelta)));
  await eventually(
    () =>
      page.evaluate((wanted) => {
        const clusters = globalThis.__TARPEL_STORES__?.clustersStore;
        const view = clusters?.mapView;
        const debounced = clusters?.mapViewDebounced;
        return debounced?.zoom === wanted && view?.westLng === debounced.westLng;
      }, zoom),
    `the clusters for zoom ${zoom}`,
  );
  await page.waitForTimeout(300);
}

/** A region of the app's own zoom scale: 360 / 2^(zoom + 1) degrees of longitude. */
const regionAt = (latitude: number, longitude: number, zoom: number): Region => ({
  latitude,
  longitude,
  latitudeDelta: 0.00001,
  longitudeDelta: 360 / 2 ** (zoom + 1),
});

async function mapData(page: Page, key: string): Promise<string | undefined> {
  return page
    .locator('.app-map')
    .getAttribute(`data-${key}`)
    .then((value) => value ?? undefined);
}

async function openMap(page: Page): Promise<DrawnMarker[]> {
  await openApp(page, e2e.backend);
  return eventuallySettled(
    () => drawnMarkers(page),
    (markers) => clustersOf(markers).length > 0,
    'the first cluster markers',
  );
}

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

describe('zooming in', () => {
  it('a tap on a cluster zooms into it until it splits', async () => {
    const page = await e2e.newPage();
    const markers = await openMap(page);
    const biggest = clustersOf(markers).sort((a, b) => countIn(b) - countIn(a))[0];
    const zoomBefore = await page.evaluate(() => globalThis.__TARPEL_STORES__?.mapStore.currentZoom);

    await page.locator(`[data-marker-id="${biggest.id}"]`).click();
    const after = await eventually(
      async () => {
        const now = await drawnMarkers(page);
        return now.some((marker) => marker.id === biggest.id) ? null : now;
      },
      'the tapped cluster to split',
      15_000,
    );
    await screenshot(page, 'map-after-cluster-tap');

    const zoomAfter = await page.evaluate(() => globalThis.__TARPEL_STORES__?.mapStore.currentZoom);
    expect(zoomAfter).toBeGreaterThan(zoomBefore ?? 0);
    // what stood in the cluster now stands in smaller clusters and single pins
    const clusters = clustersOf(after);
    expect(clusters.every((cluster) => countIn(cluster) < countIn(biggest))).toBe(true);
    expect(clusters.length + pinsOf(after).length).toBeGreaterThan(1);

    const events = (await analyticsCalls(page))
      .filter((call) => call.type === 'event')
      .map((call) => call.name);
    expect(events).toContain('map_marker_press');
    expect(events).toContain('map_cluster_press');
  });

  it('at street level in Brno single pins show their category’s colour and symbol', async () => {
    const page = await e2e.newPage();
    await openMap(page);
    const places = await fetchApi<{ features: Feature[] }>(e2e.backend, 'maps/9288/pois.geojson/');
    const categories = await fetchApi<{ id: number; color: string; icon: string }[]>(
      e2e.backend,
      'maps/9288/public-categories/',
    );
    const byName = new Map(places.features.map((feature) => [feature.properties.name, feature]));
    const colourOf = new Map(categories.map((category) => [category.id, category.color]));

    await jumpTo(page, regionAt(49.1951, 16.6068, 14));
    const pins = await eventually(
      async () => {
        const found = pinsOf(await drawnMarkers(page));
        return found.length >= 5 ? found : null;
      },
      'single pins in Brno',
      15_000,
    );
    await screenshot(page, 'map-brno-pins');

    const drawn = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>('.app-map [data-testid="place-marker"]')].map((element) => {
        const [body, ring, symbol] = [...(element.firstElementChild?.children ?? [])] as HTMLElement[];
        return {
          label: element.getAttribute('aria-label') ?? '',
          color: getComputedStyle(body).color,
          bodyFont: getComputedStyle(body).fontFamily,
          body: body.textContent,
          ring: ring.textContent,
          symbolFont: getComputedStyle(symbol).fontFamily,
          symbol: symbol.textContent ?? '',
        };
      }),
    );
    expect(drawn.length).toBe(pins.length);
    const rgb = (hex: string) => {
      const n = parseInt(hex, 16);
      return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
    };
    let checked = 0;
    for (const pin of drawn) {
      const feature = byName.get(pin.label);
      if (!feature) continue;
      const expected = feature.properties.color || colourOf.get(Number(feature.properties.category));
      expect(pin.color, pin.label).toBe(rgb(String(expected)));
      expect(pin.bodyFont).toContain('rirurerozo');
      expect(pin.body).toBe('\u{e900}');
      expect(pin.ring).toBe('\u{e902}');
      expect(pin.symbolFont).toContain('zelvora');
      expect(pin.symbol.length).toBeGreaterThan(0);
      checked++;
    }
    expect(checked).toBeGreaterThanOrEqual(5);
  });

  it('a tap on a place highlights its pin and shows its card; closing the card ends both', async () => {
    const page = await e2e.newPage();
    await openMap(page);
    await jumpTo(page, regionAt(49.1951, 16.6068, 14));
    // the pin nearest to the middle of the map, clear of the buttons at the edges
    const box = await page.locator('.app-map').boundingBox();
    const middle = { x: box!.x + box!.width / 2, y: box!.y + box!.height / 2 };
    const pin = pinsOf(await drawnMarkers(page)).sort(
      (a, b) => Math.hypot(a.x - middle.x, a.y - middle.y) - Math.hypot(b.x - middle.x, b.y - middle.y),
    )[0];
    expect(pin, 'a single pin in Brno').toBeDefined();
    const ringOf = (id: string) =>
      page.evaluate((markerId) => {
        const element = document.querySelector(`.app-map [data-marker-id="${markerId}"]`);
        const ring = element?.firstElementChild?.children[1];
        return ring
          ? { colour: getComputedStyle(ring).color, height: ring.getBoundingClientRect().height }
          : null;
      }, id);
    const plain = await ringOf(pin.id);
    expect(plain?.colour).toBe('rgba(0, 0, 0, 0.15)');

    await page.locator(`[data-marker-id="${pin.id}"]`).click();
    const card = page.getByRole('button', { name: pin.label }).filter({ hasNotText: /^$/ });
    await eventually(
      async () => (await ringOf(pin.id))?.colour === 'rgb(255, 255, 255)',
      'the highlighted pin',
    );
    const lit = await ringOf(pin.id);
    expect(lit!.height).toBeCloseTo(plain!.height * 1.25, 0);
    await page.getByText(pin.label, { exact: true }).last().waitFor();
    expect(await card.count()).toBeGreaterThanOrEqual(2);
    // while a place is open the add-place button gives way to its card
    expect(await page.getByRole('button', { name: 'Přidání značky' }).count()).toBe(0);
    const events = await analyticsCalls(page);
    expect(
      events.some(
        (call) =>
          call.type === 'event' && call.name === 'map_marker_press' && call.params?.placeName === pin.label,
      ),
    ).toBe(true);

    await page.getByRole('button', { name: 'Zrušit' }).click();
    await eventually(
      async () => (await ringOf(pin.id))?.colour === 'rgba(0, 0, 0, 0.15)',
      'the plain pin again',
    );
    await page.getByRole('button', { name: 'Přidání značky' }).waitFor();
  });

  it('from zoom 14 the secondary map’s places show; a tap opens their bubble and a tap on the map closes it', async () => {
    const page = await e2e.newPage();
    await openMap(page);
    expect(await page.locator('[data-testid="secondary-place-marker"]').count()).toBe(0);
    const secondary = await fetchApi<{ features: Feature[] }>(e2e.backend, 'maps/8045/pois.geojson/');
    const [longitude, latitude] = secondary.features[0].geometry.coordinates;

    await jumpTo(page, regionAt(latitude, longitude, 14));
    const marker = page.locator(
      `.app-map [data-marker-id="secondaryPlace${secondary.features[0].properties.id}"]`,
    );
    await marker.waitFor({ timeout: 15_000 });
    await marker.click();
    const bubble = page.locator('.app-map [data-marker-id^="secondaryPlaceDetail"]');
    await bubble.waitFor({ timeout: 10_000 });
    expect(await bubble.innerText()).toContain(secondary.features[0].properties.name);
    await screenshot(page, 'map-secondary-place');

    // a tap on the bare map closes it
    const box = await page.locator('.app-map').boundingBox();
    await page.mouse.click(box!.x + 30, box!.y + box!.height - 120);
    await eventually(async () => (await bubble.count()) === 0, 'the bubble to close');
  });

  it('a stack of places on one spot opens the list of its places', async () => {
    const page = await e2e.newPage();
    await openMap(page);
    const places = await fetchApi<{ features: Feature[] }>(e2e.backend, 'maps/9288/pois.geojson/');
    const stack = placesOnOneSpot(places.features);
    const [longitude, latitude] = stack[0].geometry.coordinates;

    await jumpTo(page, regionAt(latitude, longitude, 18));
    const cluster = await eventually(
      async () => {
        const found = clustersOf(await drawnMarkers(page)).find((marker) => countIn(marker) === stack.length);
        return found ?? null;
      },
      'the stack as one cluster at the highest zoom',
      15_000,
    );
    await page.locator(`[data-marker-id="${cluster.id}"]`).click();
    // the list of the cluster's places, every one of them
    for (const place of stack) {
      await page.getByText(place.properties.name, { exact: true }).first().waitFor({ timeout: 10_000 });
    }
    await screenshot(page, 'map-stack-list');
  });
});

describe('routes', () => {
  it('a tap on a route’s start pin shows only that route, with its arrows and both end pins', async () => {
    const page = await e2e.newPage();
    await openMap(page);
    const routes = await fetchApi<{
      features: { geometry: { coordinates: [number, number][] }; properties: Feature['properties'] }[];
    }>(e2e.backend, 'maps/9288/routes.geojson/');
    const route = routes.features.find((feature) => feature.geometry.coordinates.length === 32);
    expect(route, 'the seeded route of 32 points').toBeDefined();
    const [longitude, latitude] = route!.geometry.coordinates[0];

    // below zoom 10 no route line is drawn; from zoom 10 all of them
    expect(await mapData(page, 'lines')).toBe('0');
    await jumpTo(page, regionAt(latitude, longitude, 13));
    await eventually(
      async () => (await mapData(page, 'lines')) === String(routes.features.length),
      'every route line',
    );

    const startId = `poistartPoi-${route!.properties.slug}-${route!.properties.id}`;
    const start = await eventually(
      async () => (await drawnMarkers(page)).find((marker) => marker.id === startId) ?? null,
      'the route’s start pin',
      15_000,
    );
    await page.locator(`[data-marker-id="${start.id}"]`).click();

    await eventually(async () => (await mapData(page, 'lines')) === '1', 'only the open route');
    const markers = await eventually(async () => {
      const now = await drawnMarkers(page);
      return now.some((marker) => marker.id.startsWith('routeArrow')) ? now : null;
    }, 'the direction arrows');
    await screenshot(page, 'map-route-open');

    const slug = `${route!.properties.slug}-${route!.properties.id}`;
    expect(markers.map((marker) => marker.id)).toEqual(
      expect.arrayContaining([`poidetailstartPoi-${slug}`, `poidetailendPoi-${slug}`]),
    );
    // 32 points: an arrow at every second point but the last four
    expect(markers.filter((marker) => marker.id.startsWith('routeArrow'))).toHaveLength(14);
    // the other routes' start and end points left the clusters too
    expect(markers.some((marker) => /^poi(start|end)Poi-/.test(marker.id))).toBe(false);
    // the route's card shows, and the location and add-place buttons give way to it
    await page.getByRole('button', { name: route!.properties.name }).last().waitFor();
    expect(await page.getByRole('button', { name: 'Přidání značky' }).count()).toBe(0);

    const events = await analyticsCalls(page);
    expect(events).toContainEqual({
      type: 'event',
      name: 'map_route_press',
      params: { routeId: route!.properties.id, routeName: route!.properties.name },
    });
  });

  it('a tap on a route’s line opens it too, and closing its card brings the other routes back', async () => {
    const page = await e2e.newPage();
    await openMap(page);
    const routes = await fetchApi<{
      features: { geometry: { coordinates: [number, number][] }; properties: Feature['properties'] }[];
    }>(e2e.backend, 'maps/9288/routes.geojson/');
    const route = routes.features.find((feature) => feature.geometry.coordinates.length === 32)!;
    const [a, b] = [route.geometry.coordinates[12], route.geometry.coordinates[13]];
    const middle = { longitude: (a[0] + b[0]) / 2, latitude: (a[1] + b[1]) / 2 };
    // the whole route in view
    await jumpTo(page, regionAt(middle.latitude, middle.longitude, 11));
    await eventually(
      async () => (await mapData(page, 'lines')) === String(routes.features.length),
      'every route line',
    );

    // the line passes through the middle of the map
    const box = (await page.locator('.app-map').boundingBox())!;
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await eventually(async () => (await mapData(page, 'lines')) === '1', 'only the tapped route');
    expect(await analyticsCalls(page)).toContainEqual({
      type: 'event',
      name: 'map_route_press',
      params: { routeId: route.properties.id, routeName: route.properties.name },
    });

    // while it is open, the start and end points of the routes are out of the clusters
    await page.waitForTimeout(300);
    const total = (markers: DrawnMarker[]) => countOf(clustersOf(markers)) + pinsOf(markers).length;
    const whileOpen = total(await drawnMarkers(page));

    await page.getByRole('button', { name: 'Zrušit' }).click();
    await eventually(
      async () => (await mapData(page, 'lines')) === String(routes.features.length),
      'all routes again',
    );
    await eventually(
      async () => total(await drawnMarkers(page)) === whileOpen + 2,
      'the route’s start and end back among the markers',
    );
  });
});

describe('layers', () => {
  it('the layers button switches the base map; cancel keeps it', async () => {
    const page = await e2e.newPage();
    await openMap(page);
    expect(await mapData(page, 'base-map')).toBe('standard');
    await eventually(async () => (await mapData(page, 'offline-base')) === 'loaded', 'the offline base');
    const before = await page.locator('.app-map canvas').screenshot();

    await page.getByRole('button', { name: 'Vyberte typ mapy' }).click();
    await page.getByText('Satelitní', { exact: true }).click();
    await eventually(async () => (await mapData(page, 'base-map')) === 'satellite', 'the satellite base map');
    await page.waitForTimeout(300);
    const after = await page.locator('.app-map canvas').screenshot();
    expect(after.equals(before)).toBe(false);
    expect(await analyticsCalls(page)).toContainEqual({
      type: 'event',
      name: 'map_layer_select',
      params: { layerCode: 'satellite' },
    });

    await page.getByRole('button', { name: 'Vyberte typ mapy' }).click();
    await page.getByText('Zrušit', { exact: true }).click();
    await page.waitForTimeout(300);
    expect(await mapData(page, 'base-map')).toBe('satellite');

    await page.getByRole('button', { name: 'Vyberte typ mapy' }).click();
    await page.getByText('Mapy.cz', { exact: true }).click();
    // without a tile service configured the tile layer falls back to the map's own ground
    await eventually(async () => (await mapData(page, 'base-map')) === 'none', 'the tile-service layer');
    expect(await mapData(page, 'tile-sources')).toBe('');
  });
});

describe('a place and a route with the same id', () => {
  // The platform numbers places and routes separately, so a route may carry a place's id: what the user
  // tapped decides which detail opens, never the bare id.
  it('the place’s pin, card and cluster row open the place; the route’s row opens the route', async () => {
    const places = await fetchApi<{ features: Feature[] }>(e2e.backend, 'maps/9288/pois.geojson/');
    const routes = await fetchApi<{
      type: string;
      features: {
        geometry: { type: string; coordinates: [number, number][] };
        properties: Feature['properties'];
      }[];
    }>(e2e.backend, 'maps/9288/routes.geojson/');
    const stack = placesOnOneSpot(places.features);
    // a place with no neighbour close by, so that it stands as a pin of its own
    const categories = await fetchApi<{ id: number }[]>(e2e.backend, 'maps/9288/public-categories/');
    const shownCategories = new Set(categories.map((category) => category.id));
    const alone = places.features.find((place) => {
      if (!shownCategories.has(place.properties.category)) return false;
      const [lng, lat] = place.geometry.coordinates;
      return places.features.every((other) => {
        if (other === place) return true;
        const [otherLng, otherLat] = other.geometry.coordinates;
        return Math.abs(otherLng - lng) > 0.01 || Math.abs(otherLat - lat) > 0.01;
      });
    })!;
    expect(alone, 'a place standing alone').toBeDefined();

    // the first route starts on the stack's spot and carries the stack's first place's id; the second route
    // carries the lone place's id
    const [first, second, ...rest] = routes.features;
    const twinOfStacked = {
      ...first,
      geometry: {
        ...first.geometry,
        coordinates: [stack[0].geometry.coordinates, ...first.geometry.coordinates],
      },
      properties: { ...first.properties, id: stack[0].properties.id },
    };
    const twinOfAlone = { ...second, properties: { ...second.properties, id: alone.properties.id } };
    await e2e.backend.setFaults([
      {
        path: '^/api/v1/maps/9288/routes\\.geojson/',
        method: 'GET',
        status: 200,
        body: { ...routes, features: [twinOfStacked, twinOfAlone, ...rest] },
      },
    ]);

    const page = await e2e.newPage({ locale: 'en-US' });
    await openMap(page);

    // the lone place's pin selects the place and its card opens the place's detail
    const [aloneLng, aloneLat] = alone.geometry.coordinates;
    await jumpTo(page, regionAt(aloneLat, aloneLng, 16));
    const pin = await eventually(
      async () =>
        pinsOf(await drawnMarkers(page)).find((marker) => marker.label === alone.properties.name) ?? null,
      'the lone place’s pin',
      5000,
    );
    await page.locator(`[data-marker-id="${pin.id}"]`).click();
    await page.getByText(alone.properties.name, { exact: true }).last().waitFor();
    expect(await page.getByText(second.properties.name, { exact: true }).count()).toBe(0);
    const events = await analyticsCalls(page);
    expect(events.some((call) => call.type === 'event' && call.name === 'map_route_press')).toBe(false);
    await page.getByTestId('place-popup').click();
    const placeRoute = await waitForRoute(page, 'PlaceScreen');
    expect((placeRoute.params?.place as Feature).properties.name).toBe(alone.properties.name);
    await page.goBack();
    await waitForRoute(page, 'MapScreen');

    // the stack with the route's start point: each row opens its own kind of detail
    const [stackLng, stackLat] = stack[0].geometry.coordinates;
    await page.getByRole('button', { name: 'Cancel' }).first().click();
    await jumpTo(page, regionAt(stackLat, stackLng, 18));
    const cluster = await eventually(
      async () =>
        clustersOf(await drawnMarkers(page)).find((marker) => countIn(marker) === stack.length + 1) ?? null,
      'the stack and the route’s start as one cluster',
      15_000,
    );
    await page.locator(`[data-marker-id="${cluster.id}"]`).click();
    await waitForRoute(page, 'ClusterPlacesListScreen');
    await screenshot(page, 'map-stack-with-route-twin');
    await page.getByText(stack[0].properties.name, { exact: true }).last().click();
    const stacked = await waitForRoute(page, 'PlaceScreen');
    expect((stacked.params?.place as Feature).properties.name).toBe(stack[0].properties.name);
    await page.goBack();
    await waitForRoute(page, 'ClusterPlacesListScreen');
    await page.getByText(first.properties.name, { exact: true }).last().click();
    const opened = await waitForRoute(page, 'RouteScreen');
    expect((opened.params?.place as Feature).properties.name).toBe(first.properties.name);
  });
});
