// The location button in a browser against the real backend: the prompt after a refusal, the map moved
// to the user, and the map following the position.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { analyticsCalls, eventually, screenshot, setupE2e, waitForRoute } from './harness';
import { openMapWithMarkers } from './harness/mapView';
import { BRNO, openPlaceDetail, pageAtPosition } from './harness/placeDetail';

const e2e = setupE2e();

/** The map tab with its first clusters drawn. */
const openMap = (page: Page) => openMapWithMarkers(page, e2e.backend);
const pageAt = (position: { latitude: number; longitude: number }, options?: { locale?: string }) =>
  pageAtPosition(e2e, position, options);

/** Whether the map tab's camera is centred close over the point. */
const mapTabOver = (page: Page, point: { latitude: number; longitude: number }) =>
  page.evaluate(({ latitude, longitude }) => {
    // Without a region yet the result is false, so a poll simply goes on. The centre may be off by
    // less than 0.001 degrees each way, about 111 m in latitude, and the view has to be narrower
    // than 0.01 degrees: a map centred on the user but zoomed far out does not pass.
    const region = globalThis.__TARPEL_STORES__?.mapStore.region;
    return (
      !!region &&
      Math.abs(region.latitude - latitude) < 0.001 &&
      Math.abs(region.longitude - longitude) < 0.001 &&
      region.longitudeDelta < 0.01
    );
  }, point);

describe('the location button', () => {
  it('after the location was refused it shows the prompt, which closes with cancel', async () => {
    // No location permission is granted here, which is the refusal the test needs. No locale is
    // given either, and the texts expected below are Czech.
    const page = await e2e.newPage();
    await openMap(page);
    await page.getByRole('button', { name: 'Moje poloha' }).click();
    const prompt = page.getByRole('dialog');
    await prompt.getByText('Povolte aplikaci přístup k poloze').waitFor();
    await prompt
      .getByText('Pro zobrazení vaší polohy na mapě je potřeba povolit přístup k poloze.')
      .waitFor();
    await screenshot(page, 'detail-location-prompt');
    await prompt.getByRole('button', { name: 'Zrušit' }).click();
    // The dialog may fade out, so its absence is polled instead of read once.
    await eventually(async () => (await page.getByRole('dialog').count()) === 0, 'the prompt to close');
  });

  it('with the location allowed it moves the map to the user', async () => {
    const page = await pageAt(BRNO);
    await openMap(page);
    await page.getByRole('button', { name: 'My location' }).click();
    await eventually(() => mapTabOver(page, BRNO), 'the map over the user', 15_000);
    // With the permission given, the prompt of the previous test must not appear.
    expect(await page.getByRole('dialog').count()).toBe(0);
    // The press also has to be reported to analytics, whatever other calls were recorded around
    // it.
    expect(
      (await analyticsCalls(page)).some(
        (call) => call.type === 'event' && call.name === 'map_location_button_press',
      ),
    ).toBe(true);
  });
});

/** Whether the user's position dot stands in the middle of the map shown. */
async function dotInMiddle(page: Page): Promise<boolean> {
  // When several maps are in the document the last one counts, which lets the same check serve the
  // map tab and a place's own map.
  const map = page.locator('.app-map').last();
  const [box, dot] = [
    await map.boundingBox(),
    await map.locator('[data-marker-id="userLocation"]').boundingBox(),
  ];
  // A box is null while its element is not visible; that counts as not yet in the middle, and the
  // caller's poll tries again.
  if (!box || !dot) return false;
  // Compares centres, not corners, within 4 px. A map 1280 px wide from x = 0 has its middle at
  // 640; a dot 20 px wide at x = 631 has its centre at 641 and passes.
  const [x, y] = [dot.x + dot.width / 2, dot.y + dot.height / 2];
  return Math.abs(x - (box.x + box.width / 2)) < 4 && Math.abs(y - (box.y + box.height / 2)) < 4;
}

describe('the location button while the map follows the position', () => {
  /** Prague, away from the seeded places. */
  const PRAGUE = { latitude: 50.0755, longitude: 14.4378 };

  /** A page whose browser gives the location as it does by itself: the map's dot follows it. */
  async function followedAt(position: typeof BRNO, locale: string): Promise<Page> {
    // Permission and position belong to the browser context, not the page, so a test can later
    // move the user with another `setGeolocation` on the same context.
    const page = await e2e.newPage({ locale });
    const { context } = e2e.contextOf(page);
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(position);
    return page;
  }

  it('moves the map tab to the position at once, and to the new one after the user moved', async () => {
    const page = await followedAt(BRNO, 'en-US');
    await openMap(page);
    // The drawn dot shows that the map already knows the position before the button is pressed.
    await page.locator('.app-map [data-marker-id="userLocation"]').waitFor();
    await page.getByRole('button', { name: 'My location' }).click();
    // Three seconds, against fifteen in the test above, is what "at once" means here. The store's
    // region is checked first, then the dot as drawn.
    await eventually(() => mapTabOver(page, BRNO), 'the map over the user', 3000);
    await eventually(() => dotInMiddle(page), 'the dot in the middle of the map', 3000);
    await screenshot(page, 'location-button-followed-en');

    // The button is pressed right after the user moved, without waiting for the dot to get there.
    await e2e.contextOf(page).context.setGeolocation(PRAGUE);
    await page.getByRole('button', { name: 'My location' }).click();
    // This has to come before the dot's check: the dot was already in the middle at the old
    // position, so that check alone could pass on a map that has not moved.
    await eventually(() => mapTabOver(page, PRAGUE), 'the map over the user’s new position', 3000);
    await eventually(() => dotInMiddle(page), 'the dot in the middle of the map', 3000);
    expect(await page.getByRole('dialog').count()).toBe(0);
  });

  it('moves a place’s own map to the position at once', async () => {
    const page = await followedAt(BRNO, 'cs-CZ');
    await openMap(page);
    await openPlaceDetail(page, 17);
    await page.getByRole('button', { name: 'Mapa', exact: true }).click();
    await waitForRoute(page, 'DetailMapScreen');
    // Attached is enough, since the dot may lie outside the part of the place's map on view until
    // the button is pressed.
    await page
      .getByTestId('detail-map')
      .locator('[data-marker-id="userLocation"]')
      .waitFor({ state: 'attached' });
    // Looked up inside the detail map, so a button of the same name on another screen's map cannot
    // be matched.
    await page.getByTestId('detail-map').getByRole('button', { name: 'Moje poloha' }).click();
    await eventually(() => dotInMiddle(page), 'the dot in the middle of the place’s map', 3000);
    await screenshot(page, 'location-button-followed-detail-map-cs');
  });
});
