// The secondary map's places in a browser against the real backend: their discs from zoom 14, the bubble
// with the source and the link, and a place by the edge of the map.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { eventually, fetchApi, screenshot, setupE2e } from './harness';
import { type Feature, jumpTo, openMapWithMarkers, regionAt } from './harness/mapView';
import { type AttributeValueRecord, BRNO, pageAtPosition } from './harness/placeDetail';

const e2e = setupE2e();

/** The map tab with its first clusters drawn. */
const openMap = (page: Page) => openMapWithMarkers(page, e2e.backend);
/**
 * The tests here pass options explicitly: an empty object where Czech texts are expected, a locale
 * where the language matters.
 */
const pageAt = (position: { latitude: number; longitude: number }, options?: { locale?: string }) =>
  pageAtPosition(e2e, position, options);

describe('the secondary map', () => {
  it('from zoom 14 its places show as small discs; a tap opens the bubble with the source and the link', async () => {
    // The centre is written longitude first, then latitude, separated by a bar. The limit keeps
    // the answer, and with it the number of records the loop may ask for, to 40.
    const secondary = await fetchApi<{ features: Feature[] }>(
      e2e.backend,
      `maps/8045/pois.geojson/?center=${BRNO.longitude}|${BRNO.latitude}&limit=40&categories=24835`,
    );
    let chosen: { feature: Feature; source: string } | undefined;
    for (const feature of secondary.features) {
      const detail = await fetchApi<{ attributes_values: AttributeValueRecord[] }>(
        e2e.backend,
        `maps/8045/public-pois/${feature.properties.id}/`,
      );
      const source = detail.attributes_values.find((value) => value.attribute.id === 42222)?.value;
      const more = detail.attributes_values.find((value) => value.attribute.id === 42223)?.value;
      // Both values must be texts, because the bubble is checked for the source as well as for the
      // link. The loop ends at the first such place to spare further requests.
      if (typeof source === 'string' && typeof more === 'string') {
        chosen = { feature, source };
        break;
      }
    }
    expect(chosen, 'a secondary place with a source and a link').toBeDefined();
    const [longitude, latitude] = chosen!.feature.geometry.coordinates;

    const page = await pageAt(BRNO, {});
    await openMap(page);
    // Zoom 14 is the lowest at which the discs are expected, so the test works right at that
    // limit.
    await jumpTo(page, regionAt(latitude, longitude, 14));
    const disc = page.locator(`.app-map [data-marker-id="secondaryPlace${chosen!.feature.properties.id}"]`);
    await disc.waitFor({ timeout: 15_000 });
    await disc.click();
    const bubble = page.getByTestId('secondary-place-popup');
    await bubble.waitFor();
    const text = await bubble.innerText();
    expect(text).toContain(chosen!.feature.properties.name);
    expect(text).toContain(`Zdroj: ${chosen!.source}`);
    await bubble.getByRole('link', { name: 'Více informací' }).waitFor();
    await screenshot(page, 'detail-secondary-bubble');
    // No name is given, so this relies on the bubble having a single button; the link to more
    // information has the role of a link and does not count.
    await bubble.getByRole('button').click();
    await eventually(
      async () => (await page.getByTestId('secondary-place-popup').count()) === 0,
      'the bubble to close',
    );
  });
});

describe('a secondary place by the edge of the map', () => {
  // Each row gives the locale and the close button's name in that language; %s in the title takes
  // the locale.
  it.each([
    ['cs-CZ', 'Zrušit'],
    ['en-US', 'Cancel'],
  ])(
    'moves the map so that its whole bubble and its close button are in view (%s)',
    async (locale, close) => {
      const secondary = await fetchApi<{ features: Feature[] }>(
        e2e.backend,
        `maps/8045/pois.geojson/?center=${BRNO.longitude}|${BRNO.latitude}&limit=40&categories=24835`,
      );
      const [longitude, latitude] = secondary.features[0].geometry.coordinates;
      const page = await pageAt(BRNO, { locale });
      await openMap(page);
      await jumpTo(page, regionAt(latitude, longitude, 14));
      // the same zoom, with the place 24 points from the right edge
      const span = await page.evaluate(async () => {
        // The width of the view in degrees depends on the zoom and on the size of the map, so it
        // is read from the map after the first jump and not calculated.
        const bounds = await globalThis.__TARPEL_STORES__!.mapStore.mapComponent!.getMapBoundaries();
        return bounds.northEast.longitude - bounds.southWest.longitude;
      });
      const map = page.locator('.app-map').first();
      const width = (await map.boundingBox())!.width;
      // Moving the centre west shifts the place to the right. With a map 400 pixels wide and a
      // span of 0.08 degrees, (200 - 24) / 400 is 0.44 and the centre moves by 0.0352 degrees, so
      // the place lands at pixel 376, which is 24 from the edge.
      await jumpTo(page, {
        ...regionAt(latitude, longitude, 14),
        longitude: longitude - ((width / 2 - 24) / width) * span,
      });
      const disc = page.locator(
        `.app-map [data-marker-id="secondaryPlace${secondary.features[0].properties.id}"]`,
      );
      await disc.waitFor({ timeout: 15_000 });
      await disc.click();
      const bubble = page.getByTestId('secondary-place-popup');
      await bubble.waitFor();
      // Gives false while the bubble or the map has no box, so it can be polled. The left, right
      // and top edges are compared; the bottom one is not part of the check.
      const inside = async () => {
        const [box, view] = [await bubble.boundingBox(), await map.boundingBox()];
        return (
          !!box && !!view && box.x >= view.x && box.x + box.width <= view.x + view.width && box.y >= view.y
        );
      };
      await eventually(inside, 'the whole bubble in view', 5000);
      // The first success may come while the map is still moving, so the position is checked once
      // more after a pause.
      await page.waitForTimeout(600);
      expect(await inside()).toBe(true);
      await screenshot(page, `detail-secondary-bubble-edge-${locale}`);
      await bubble.getByRole('button', { name: close }).click();
      // The count drops to zero only when the bubble has left the page's tree, not when it is
      // merely hidden.
      await eventually(async () => (await bubble.count()) === 0, 'the bubble to close');
    },
  );
});
