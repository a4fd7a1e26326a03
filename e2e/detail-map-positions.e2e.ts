// The detail map of a place whose secondary places nearby include one without a position (its geometry is
// null) or with its coordinates as text: the map opens with the others around the place, and nothing fails.
import { describe, expect, it } from 'vitest';

import {
  eventually,
  fetchApi,
  openApp,
  openPlaceFromMapTab,
  screenshot,
  setupE2e,
  standInVideos,
  waitForRoute,
} from './harness';

const e2e = setupE2e();

/**
 * Geometry may be null here, unlike in ordinary answers, because the test itself builds such a
 * feature.
 */
interface Feature {
  type: 'Feature';
  geometry: { type: string; coordinates: [number, number] } | null;
  properties: { id: number; name: string };
}

const LANGUAGES = [
  { locale: 'cs-CZ', map: 'Mapa', broken: 'Omlouváme se, něco se pokazilo.' },
  { locale: 'en-US', map: 'Map', broken: 'Sorry, something went wrong.' },
] as const;

describe.each(LANGUAGES)('secondary places without a usable position ($locale)', (texts) => {
  it('are left off the detail map and the nearby list, and the map opens', async () => {
    const { features: places } = await fetchApi<{ features: Feature[] }>(
      e2e.backend,
      'maps/9288/pois.geojson/',
    );
    const place = places[0];
    // GeoJSON puts longitude first, and the `center` parameter below takes the two in the same
    // order.
    const [lng, lat] = place.geometry!.coordinates;
    // Fetched before the fault is set, so these are the backend's real places; the altered answer
    // is made from them.
    const { features: around } = await fetchApi<{ features: Feature[] }>(
      e2e.backend,
      `maps/8045/pois.geojson/?center=${lng}|${lat}&limit=40&categories=24835`,
    );
    // At least four are needed: two are spoiled below, and two or more stay untouched in `rest`.
    expect(around.length).toBeGreaterThan(3);
    const [withoutGeometry, asText, ...rest] = around;
    // The first place loses its geometry and the second gets its numbers as strings, for example
    // `[16.6, 49.2]` as `["16.6", "49.2"]`. The others go through unchanged, so a failure can be
    // traced to these two.
    const body = {
      type: 'FeatureCollection',
      features: [
        { ...withoutGeometry, geometry: null },
        { ...asText, geometry: { type: 'Point', coordinates: asText.geometry!.coordinates.map(String) } },
        ...rest,
      ],
    };
    // A fault with status 200 and a body of its own, so the app takes the altered list for a
    // normal answer. The pattern has no end anchor, so it matches whatever query the app adds.
    await e2e.backend.setFaults([{ path: '^/api/v1/maps/8045/pois\\.geojson/', status: 200, body }]);

    const page = await e2e.newPage({ locale: texts.locale });
    await standInVideos(page);
    await openApp(page, e2e.backend);
    await openPlaceFromMapTab(page, place.properties.id);
    await waitForRoute(page, 'PlaceScreen');
    // Polls until the length is no longer 0, as the nearby places arrive after the detail is
    // shown.
    await eventually(
      () => page.evaluate(() => globalThis.__TARPEL_STORES__?.placeStore.nearbySecondaryPois.length ?? 0),
      'the nearby services',
    );
    const nearby = await page.evaluate(() =>
      globalThis.__TARPEL_STORES__?.placeStore.nearbySecondaryPois.map((poi) => poi.properties.id),
    );
    // The two spoiled places fare differently: the one with null geometry is dropped, while
    // coordinates given as text still count as a position and keep the place in the list.
    expect(nearby).not.toContain(withoutGeometry.properties.id);
    expect(nearby).toContain(asText.properties.id);

    await page
      .getByTestId('place-detail')
      .getByRole('button', { name: texts.map, exact: true })
      .first()
      .click();
    await waitForRoute(page, 'DetailMapScreen');
    const map = page.getByTestId('detail-map');
    await map.waitFor();
    // Waits for at least as many markers as there are untouched places, so that the ids read next
    // do not come from a half-drawn map.
    await eventually(
      async () => (await map.locator('[data-testid="secondary-place-marker"]').count()) >= rest.length,
      'the secondary places on the map',
      15_000,
    );
    // A marker's id is "secondaryPlace" followed by the place's id, which lets the map be checked
    // for the same two places as the list.
    const ids = await map
      .locator('[data-marker-id^="secondaryPlace"]')
      .evaluateAll((elements) => elements.map((element) => element.getAttribute('data-marker-id')));
    expect(ids).not.toContain(`secondaryPlace${withoutGeometry.properties.id}`);
    expect(ids).toContain(`secondaryPlace${asText.properties.id}`);
    // still the map a second later, without the error screen
    await page.waitForTimeout(1000);
    await expect(map.count()).resolves.toBe(1);
    await expect(page.getByText(texts.broken).count()).resolves.toBe(0);
    await screenshot(page, `detail-map-positions-${texts.locale}`);
  });
});
