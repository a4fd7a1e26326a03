// A route's detail in a browser against the real backend: from its card to the detail and its own map.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { analyticsCalls, eventually, fetchApi, screenshot, setupE2e, waitForRoute } from './harness';
import { jumpTo, openMapWithMarkers, regionAt } from './harness/mapView';
import { pageAtPosition, type RouteFeatureRecord } from './harness/placeDetail';

const e2e = setupE2e();

/** The map tab with its first clusters drawn. */
const openMap = (page: Page) => openMapWithMarkers(page, e2e.backend);
/**
 * No test here passes options, and the texts looked for, such as "Map", "Start" and "End", are
 * English.
 */
const pageAt = (position: { latitude: number; longitude: number }, options?: { locale?: string }) =>
  pageAtPosition(e2e, position, options);

describe('a route', () => {
  it('a tap on a route’s card opens its detail; "Map" shows the whole line on the detail map', async () => {
    const routes = await fetchApi<{ features: RouteFeatureRecord[] }>(
      e2e.backend,
      'maps/9288/routes.geojson/',
    );
    // The number of points singles out one seeded route. The 14 arrows expected on the detail map
    // belong to this route, so another choice would need another number.
    const route = routes.features.find((feature) => feature.geometry.coordinates.length === 32)!;
    expect(route, 'the seeded route of 32 points').toBeDefined();
    const [longitude, latitude] = route.geometry.coordinates[0];

    const page = await pageAt({ latitude, longitude });
    await openMap(page);
    await jumpTo(page, regionAt(latitude, longitude, 13));
    // A route is opened from a pin at its start. The id joins "poistartPoi", slug and id with
    // hyphens, unlike a place's pin, which has none.
    const startPin = page.locator(
      `.app-map [data-marker-id="poistartPoi-${route.properties.slug}-${route.properties.id}"]`,
    );
    await startPin.waitFor({ timeout: 15_000 });
    await startPin.click();
    const card = page.getByTestId('place-popup');
    await card.waitFor();
    await card.click();

    await waitForRoute(page, 'RouteScreen');
    await page.getByTestId('route-header').waitFor();
    await page.getByRole('heading', { name: route.properties.name }).first().waitFor();
    // the distance is measured to the route's first point, where the user stands
    await eventually(
      async () => /^\d+ m$/.test(await page.getByTestId('detail-distance').innerText()),
      'the distance to the start',
    );
    await page.getByTestId('attribute-value').first().waitFor();
    await page.getByTestId('video-embed').waitFor();
    await screenshot(page, 'detail-route');
    // The same event as for a place's card; isRoute tells the two apart.
    expect(await analyticsCalls(page)).toContainEqual({
      type: 'event',
      name: 'map_place_detail_press',
      params: { placeId: route.properties.id, placeName: route.properties.name, isRoute: true },
    });

    await page.getByRole('button', { name: 'Map', exact: true }).click();
    await waitForRoute(page, 'DetailMapScreen');
    // Scoped to the detail's own container, because .app-map alone is also the class of the map on
    // the map tab.
    const map = page.getByTestId('detail-map').locator('.app-map');
    await map.waitFor();
    // An attribute is always text, hence the comparison with '1' and not with a number.
    await eventually(async () => (await map.getAttribute('data-lines')) === '1', 'the route’s line');
    const markers = map.locator('[data-marker-id]');
    // evaluateAll takes what is there at that moment and is content with an empty list, so the
    // markers are waited for first.
    await eventually(async () => (await markers.count()) > 0, 'the route’s markers');
    const ids = await markers.evaluateAll((elements) =>
      elements.map((element) => element.getAttribute('data-marker-id')),
    );
    expect(ids.filter((id) => id?.startsWith('routeArrow'))).toHaveLength(14);
    // the camera shows the whole route: its start and its end are both in view, well apart
    const start = page.getByText('Start', { exact: true });
    const end = page.getByText('End', { exact: true });
    await start.waitFor();
    await end.waitFor();
    // The boxes are measured only after a pause, since a camera still moving would give positions
    // from different moments.
    await page.waitForTimeout(1000);
    const viewport = await map.boundingBox();
    const [a, b] = [await start.boundingBox(), await end.boundingBox()];
    // Each label must lie inside the map on all four sides. boundingBox() gives null for an
    // element that is not visible, so a hidden label fails here as well.
    for (const box of [a, b]) {
      expect(box!.x).toBeGreaterThanOrEqual(viewport!.x);
      expect(box!.x + box!.width).toBeLessThanOrEqual(viewport!.x + viewport!.width);
      expect(box!.y).toBeGreaterThanOrEqual(viewport!.y);
      expect(box!.y + box!.height).toBeLessThanOrEqual(viewport!.y + viewport!.height);
    }
    // A camera zoomed far out would also keep both labels in view, so they must be more than 100
    // pixels apart: offsets of 90 and 120 give 150 and pass, 30 and 40 give 50 and fail.
    expect(Math.hypot(a!.x - b!.x, a!.y - b!.y)).toBeGreaterThan(100);
    expect(await page.getByRole('heading', { name: route.properties.name }).count()).toBeGreaterThan(0);
    // the secondary map's places around it are drawn at any zoom
    await eventually(
      async () => (await map.locator('[data-testid="secondary-place-marker"]').count()) > 0,
      'the secondary places',
      15_000,
    );
    await screenshot(page, 'detail-route-map');
  });
});
