// The map data of the start (the map record, its categories, the routes and the places) is asked for by
// the web page as soon as its code is in, side by side, at the backend and with the login storage holds;
// the loader takes each answer over in its own order. In a browser against the real backends: each asked
// for once, at the stored backend with the stored login, nothing from the built-in one, and a refused
// early request asked for again by the loader without the user seeing the failure.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import {
  AUTH_TOKEN_KEY,
  BACKEND_URI_KEY,
  eventually,
  loginThroughApi,
  openApp,
  recordApiRequests,
  type RecordedRequest,
  screenshot,
  setupE2e,
  waitForStartup,
  waitForTabBar,
  writeStoredItems,
} from './harness';
import { clustersOf, drawnMarkers } from './harness/mapView';

const e2e = setupE2e();

/** The map data requests, by kind, in the order they were made. */
const MAP_DATA: [string, RegExp][] = [
  ['map', /\/api\/v1\/maps\/9288\/$/],
  ['categories', /\/api\/v1\/maps\/9288\/public-categories\/$/],
  ['routes', /\/api\/v1\/maps\/9288\/routes\.geojson\//],
  ['places', /\/api\/v1\/maps\/9288\/pois\.geojson\//],
];

function mapDataRequests(requests: RecordedRequest[]) {
  return requests
    .filter((request) => request.method === 'GET')
    .flatMap((request) => {
      const kind = MAP_DATA.find(([, pattern]) => pattern.test(request.url))?.[0];
      return kind
        ? [{ kind, origin: new URL(request.url).origin, authorization: request.authorization }]
        : [];
    });
}

async function firstClusters(page: Page) {
  await eventually(
    async () => clustersOf(await drawnMarkers(page)).length > 0,
    'the first cluster markers',
    20_000,
  );
}

describe('the start’s map data asked for early', () => {
  it.each([
    ['a visitor at the built-in backend', false, false, false],
    ['a stored login', false, true, false],
    // the login is confirmed while the places are still on their way
    ['a stored login confirmed before the places are in', false, true, true],
    ['a stored backend address and login', true, true, false],
  ])(
    'is asked for once each, as storage says, with %s',
    async (_name, otherBackend, loggedIn, placesLate) => {
      const page = await e2e.newPage({ locale: 'en-US' });
      await openApp(page, e2e.backend);
      await waitForStartup(page);
      const backend = otherBackend ? await e2e.startExtraBackend() : e2e.backend;
      const token = loggedIn ? (await loginThroughApi(backend)).token : null;
      await writeStoredItems(page, {
        [BACKEND_URI_KEY]: otherBackend ? backend.url : null,
        [AUTH_TOKEN_KEY]: token,
      });

      if (placesLate) {
        let confirmed = () => {};
        const loginConfirmed = new Promise<void>((resolve) => (confirmed = resolve));
        page.on('response', (response) => {
          if (response.url().endsWith('/api/v1/auth/me/')) confirmed();
        });
        // the places go to the backend only once it has answered for the login
        await page.route(/\/api\/v1\/maps\/9288\/pois\.geojson\//, async (route) => {
          await loginConfirmed;
          await route.continue();
        });
      }
      const requests = recordApiRequests(page, { fromNextNavigation: true });
      await page.reload();
      await waitForTabBar(page);
      await firstClusters(page);
      await waitForStartup(page);

      const asked = mapDataRequests(requests);
      expect(asked.map((request) => request.kind).sort()).toEqual(MAP_DATA.map(([kind]) => kind).sort());
      for (const request of asked) {
        expect(request.origin).toBe(backend.url);
        expect(request.authorization).toBe(token ? `Token ${token}` : undefined);
      }
      // nothing at all asked of the backend that storage no longer names, its connectivity probe included
      if (otherBackend) {
        const fromOld = requests.filter((request) => request.url.startsWith(`${e2e.backend.url}/`));
        expect(fromOld.map((request) => `${request.method} ${request.url}`)).toEqual([]);
      }
      // the user's favourites and own places once each, whichever of the login and the places came first
      const lists = requests.filter((request) =>
        /\/api\/v1\/(my\/favorites|profile\/\d+\/pois)\//.test(request.url),
      );
      expect(lists.map((request) => new URL(request.url).pathname.replace(/\/\d+\//g, '/N/')).sort()).toEqual(
        loggedIn ? ['/api/v1/my/favorites/', '/api/v1/profile/N/pois/geomap/N/'] : [],
      );
      const probes = requests.filter((request) => request.method === 'HEAD');
      expect(probes.map((request) => request.url)).toEqual([`${backend.url}/api/v1/maps/9288/`]);
    },
  );

  it('asks again for an early request the backend refused, and the map shows its places', async () => {
    const page = await e2e.newPage({ locale: 'cs-CZ' });
    await openApp(page, e2e.backend);
    await waitForStartup(page);
    // GET only: the connectivity probe asks for the map record's headers, and may come first
    await e2e.backend.setFaults([
      { path: '^/api/v1/maps/9288/$', method: 'GET', status: 503, times: 1 },
      { path: '/maps/9288/pois\\.geojson/', method: 'GET', status: 503, times: 1 },
    ]);

    const requests = recordApiRequests(page, { fromNextNavigation: true });
    await page.reload();
    await waitForTabBar(page);
    await firstClusters(page);
    await waitForStartup(page);

    const kinds = mapDataRequests(requests).map((request) => request.kind);
    expect(kinds.filter((kind) => kind === 'map')).toHaveLength(2);
    expect(kinds.filter((kind) => kind === 'places')).toHaveLength(2);
    expect(kinds.filter((kind) => kind === 'categories')).toHaveLength(1);
    await page.waitForTimeout(1000);
    expect(await page.getByRole('alert').count()).toBe(0);
    expect(clustersOf(await drawnMarkers(page)).length).toBeGreaterThan(0);
    await screenshot(page, 'start-requests-refused-early');
  });
});
