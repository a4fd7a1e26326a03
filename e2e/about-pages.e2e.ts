// An about page is the page its address names, whichever page was opened last elsewhere: the More tab's
// page stays itself after the code of conduct was opened from a place, and an address opens its own page.
import { describe, expect, it } from 'vitest';

import {
  fetchApi,
  openApp,
  openPlaceFromMapTab,
  screenshot,
  setupE2e,
  standInVideos,
  waitForRoute,
} from './harness';

/**
 * Two browser tests share one backend and take a new page each. The first leaves an about page
 * open on the More tab, opens the code of conduct from a place on the map tab, then returns to the
 * More tab to see which heading is visible. The second goes straight to each address. Both wait
 * for the heading and count it again a second later, so a page that gets replaced late fails too.
 */
const e2e = setupE2e();

const ABOUT_HEADING = 'Mapa volně rostoucího ovoce';

describe('an about page', () => {
  it('on the More tab is still its own page after the code of conduct was opened from a place', async () => {
    const { features } = await fetchApi<{ features: { properties: { id: number } }[] }>(
      e2e.backend,
      'maps/9288/pois.geojson/',
    );
    const page = await e2e.newPage();
    await standInVideos(page);
    await openApp(page, e2e.backend);
    await page.getByTestId('MoreTab').click();
    await page.getByRole('button', { name: 'O mapě Tarpel', exact: true }).click();
    await waitForRoute(page, 'MoreItemScreen');
    await page.getByRole('heading', { name: ABOUT_HEADING }).waitFor();

    await page.getByTestId('MapTab').click();
    await openPlaceFromMapTab(page, features[0].properties.id);
    await waitForRoute(page, 'PlaceScreen');
    const codex = page.getByRole('link', { name: /KODEX/ });
    await codex.scrollIntoViewIfNeeded();
    await codex.click();
    await waitForRoute(page, 'MoreItemScreen');
    // The More tab's page may still be in the document behind this one, so only visible headings
    // count.
    await expect(
      page.getByRole('heading', { name: ABOUT_HEADING }).filter({ visible: true }).count(),
    ).resolves.toBe(0);
    // Both about pages have the route MoreItemScreen. Once the route is PlaceScreen again, the
    // next wait for that name can't be met by the code of conduct.
    await page.goBack();
    await waitForRoute(page, 'PlaceScreen');

    await page.getByTestId('MoreTab').click();
    await waitForRoute(page, 'MoreItemScreen');
    const heading = page.getByRole('heading', { name: ABOUT_HEADING }).filter({ visible: true });
    await heading.waitFor();
    await page.waitForTimeout(1000);
    await expect(heading.count()).resolves.toBe(1);
    await screenshot(page, 'about-pages-more-tab-after-codex');
  });

  it.each([
    ['/about/o-mape', ABOUT_HEADING],
    ['/about/kodex-sberace', 'Kodex sběrače'],
  ])('opened by its address %s shows that page', async (address, heading) => {
    const page = await e2e.newPage();
    await page.goto(`${e2e.backend.url}${address}`);
    // With first() the count is 1 or 0: it tells shown from gone, not one from several.
    const shown = page.getByRole('heading', { name: heading }).filter({ visible: true }).first();
    await shown.waitFor();
    await page.waitForTimeout(1000);
    await expect(shown.count()).resolves.toBe(1);
  });
});
