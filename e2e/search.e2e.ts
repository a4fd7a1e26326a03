// Search in a browser against the real backend: typing finds towns and places of the map, a town closes
// search and moves the map there, a place opens its detail, and the text and rows are kept for the next
// visit.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import {
  analyticsCalls,
  eventually,
  openApp,
  recordApiRequests,
  screenshot,
  setupE2e,
  standInVideos,
  waitForRoute,
  waitForTabBar,
} from './harness';

/**
 * One harness object is set up at module level and shared by the tests below; each test takes a
 * page of its own from it.
 */
const e2e = setupE2e();

/**
 * The reference point for the map checks. Their tolerance of 0.05 degrees is about 5.5 km north to
 * south and, at this latitude, about 3.6 km east to west.
 */
const PLZEN = { latitude: 49.7475, longitude: 13.3776 };

/**
 * The default label is the Czech one, so a test in another language has to pass its own. Exact
 * matching skips buttons whose name merely contains the word, and the visibility filter skips
 * those of screens that are mounted but hidden; two matches left over would make the click throw.
 */
async function openSearch(page: Page, name = 'Hledat'): Promise<void> {
  await page.getByRole('button', { name, exact: true }).filter({ visible: true }).click();
  await waitForRoute(page, 'SearchScreen');
}

/**
 * Gives back a locator, not an element, so the rows are looked up anew at each use and can be
 * awaited before they exist. A string matches anywhere in the name, while a pattern such as
 * /^Plzeň, / demands the town's name and a comma at the start. Several rows may fit, hence the
 * first() at the callers.
 */
function resultRow(page: Page, name: string | RegExp) {
  return page.getByRole('button', { name }).filter({ visible: true });
}

describe('search', () => {
  it('finds Plzeň for "Plz", and the town moves the map there', async () => {
    const page = await e2e.newPage();
    await openApp(page, e2e.backend);
    await openSearch(page);
    await page.getByText('Pomocí vyhledávacího pole nahoře najdete místa, města a další.').waitFor();
    await screenshot(page, 'search-empty-cs');
    const bar = page.getByRole('searchbox', { name: 'Hledat' });
    // Has to run before the bar is filled, because filling focuses the field by itself and would
    // hide a missing autofocus.
    await expect(bar.evaluate((element) => element === document.activeElement)).resolves.toBe(true);
    await bar.fill('Plz');
    const town = resultRow(page, /^Plzeň, /);
    await town.first().waitFor();
    await page.waitForTimeout(300);
    await screenshot(page, 'search-results-cs');
    // One matching call among the others is enough, so screen views logged in between do not
    // matter. The logged query is the typed text, not the name of the town found.
    expect(await analyticsCalls(page)).toContainEqual({
      type: 'event',
      name: 'search_query',
      params: { query: 'Plz' },
    });

    await town.first().click();
    await waitForRoute(page, 'MapScreen');
    // The route changes before the region is sure to have followed, so the store is polled: null
    // means try again, and the first region within 49.6975 to 49.7975 degrees of latitude is
    // handed on to the checks below.
    const region = await eventually(async () => {
      const shown = await page.evaluate(() => globalThis.__TARPEL_STORES__?.mapStore.region);
      return shown && Math.abs(shown.latitude - PLZEN.latitude) < 0.05 ? shown : null;
    }, 'the map over Plzeň');
    expect(Math.abs(region.longitude - PLZEN.longitude)).toBeLessThan(0.05);
    // A region centred on the town could still span the whole country; less than one degree of
    // latitude, about 111 km, shows that the map has zoomed in as well.
    expect(region.latitudeDelta).toBeLessThan(1);
    // the shown map went there too
    const bounds = await page.evaluate(() => globalThis.__TARPEL_STORES__?.mapStore.getMapBoundaries());
    expect(bounds!.southWest.latitude).toBeLessThan(PLZEN.latitude);
    expect(bounds!.northEast.latitude).toBeGreaterThan(PLZEN.latitude);
    expect(bounds!.southWest.longitude).toBeLessThan(PLZEN.longitude);
    expect(bounds!.northEast.longitude).toBeGreaterThan(PLZEN.longitude);
    const events = await analyticsCalls(page);
    expect(events.some((call) => call.type === 'event' && call.name === 'search_geo_place_press')).toBe(true);
  });

  it('finds towns while the map is still being made, and the map opens over the town tapped meanwhile', async () => {
    const page = await e2e.newPage({ locale: 'en-US' });
    // the map's library arrives only once a town has been found and tapped
    let releaseMap = () => {};
    // A promise runs its executor at once, so releaseMap is the real resolver as soon as this
    // statement ends. The route handler below waits on the promise and lets the request through
    // after the release.
    const mapHeld = new Promise<void>((resolve) => (releaseMap = resolve));
    await page.route(/\/_expo\/static\/js\/web\/maplibre-gl-[^/]+\.js$/, async (route) => {
      await mapHeld;
      await route.continue();
    });
    // the held library may hold the page's load event as well
    await page.goto(e2e.backend.url, { waitUntil: 'commit' });
    await waitForTabBar(page);
    await openSearch(page, 'Search');
    await page.getByRole('searchbox', { name: 'Search' }).fill('Plz');
    const town = resultRow(page, /^Plzeň, /);
    await town.first().waitFor();
    await town.first().click();
    await waitForRoute(page, 'MapScreen');
    // the map moves there 700 ms after the tap
    await page.waitForTimeout(1000);
    // Proves the precondition of the test: more than the 700 ms have passed and there is still no
    // canvas, so the move was asked for while no map existed to carry it out.
    expect(await page.locator('.app-map canvas').count()).toBe(0);
    releaseMap();
    // the map's first view may span Plzeň as well: the shown map has moved once it is centred there
    await eventually(async () => {
      // A rejected call counts as "not yet" and keeps the polling going instead of ending the
      // test.
      const bounds = await page.evaluate(() =>
        globalThis.__TARPEL_STORES__?.mapStore.getMapBoundaries().catch(() => null),
      );
      // Edges of 13.20 and 13.56 have their middle at 13.38, which is 0.0024 from Plzeň and
      // passes. Edges of 12.0 and 18.9 contain the town too, but their middle, 15.45, is more than
      // two degrees off.
      return bounds &&
        bounds.southWest.latitude < PLZEN.latitude &&
        bounds.northEast.latitude > PLZEN.latitude &&
        Math.abs((bounds.southWest.longitude + bounds.northEast.longitude) / 2 - PLZEN.longitude) < 0.05
        ? bounds
        : null;
    }, 'the shown map over Plzeň');
  });

  it('opens a place result’s detail, and keeps the text and rows for the next visit', async () => {
    const page = await e2e.newPage({ locale: 'en-GB' });
    await standInVideos(page);
    await openApp(page, e2e.backend);
    await page.getByTestId('PlacesListTab').click();
    await openSearch(page, 'Search');
    await page.getByRole('searchbox', { name: 'Search' }).fill('Jabloňový sad');
    const place = resultRow(page, /^Jabloňový sad/);
    await place.first().waitFor();
    await page.waitForTimeout(300);
    await screenshot(page, 'search-results-en');
    // Read before the tap, while the row is still in view. The name is needed three times later:
    // for the opened place, for the analytics call and to find the same row again after coming
    // back.
    const name = (await place.first().getAttribute('aria-label'))!;
    await place.first().click();
    const route = await waitForRoute(page, 'PlaceScreen');
    const opened = route.params?.place as { properties: { id: number; name: string } };
    expect(opened.properties.name).toBe(name);
    // the detail opens in the tab it was searched from
    const state = await page.evaluate(() => JSON.stringify(globalThis.__TARPEL_NAVIGATION__?.getRootState()));
    // The state is serialized to one line, so the order of the three names in it shows the search
    // and then the detail inside the list tab.
    expect(state).toMatch(/"PlacesListTab".*"SearchScreen".*"PlaceScreen"/);
    const events = await analyticsCalls(page);
    expect(events).toContainEqual({
      type: 'event',
      name: 'search_place_press',
      params: { placeName: name, placeId: opened.properties.id },
    });

    await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).first().click();
    await waitForRoute(page, 'SearchScreen');
    await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).first().click();
    await waitForRoute(page, 'PlacesScreen');
    // Recording starts after the first search, so a search request found below can only belong to
    // the second visit.
    const requests = recordApiRequests(page);
    await openSearch(page, 'Search');
    await expect(page.getByRole('searchbox', { name: 'Search' }).inputValue()).resolves.toBe('Jabloňový sad');
    await resultRow(page, name).first().waitFor();
    // A request that should not come cannot be awaited, so a delayed search gets 800 ms to show
    // itself before the list is checked.
    await page.waitForTimeout(800);
    expect(requests.filter((request) => request.url.includes('/search/'))).toEqual([]);

    // clearing shows the instruction at once
    await page.getByRole('button', { name: 'Cancel' }).filter({ visible: true }).click();
    await page.getByText('Use search box above to find places, cities and more.').waitFor();
    await eventually(async () => (await resultRow(page, name).count()) === 0, 'the rows to go');
  });
});

describe.each([
  {
    locale: 'cs-CZ',
    search: 'Hledat',
    cancel: 'Zrušit',
    instruction: 'Pomocí vyhledávacího pole nahoře najdete místa, města a další.',
    nothingFound: 'Pro „Qxzqwv“ jsme nic nenašli. Zkuste jiný výraz.',
  },
  {
    locale: 'en-US',
    search: 'Search',
    cancel: 'Cancel',
    instruction: 'Use search box above to find places, cities and more.',
    nothingFound: 'Nothing found for “Qxzqwv”. Try other words.',
  },
])('a search that finds nothing ($locale)', (t) => {
  it('says so in words, unlike the bar before typing, until a text finds something', async () => {
    const page = await e2e.newPage({ locale: t.locale });
    await openApp(page, e2e.backend);
    await openSearch(page, t.search);
    await page.getByText(t.instruction).waitFor();
    expect(await page.getByTestId('search-nothing-found').count()).toBe(0);

    const bar = page.getByRole('searchbox', { name: t.search });
    // Listening begins before the text is entered. The bar is filled in one step, not key by key,
    // and the exact count of one below also catches a search sent twice.
    const requests = recordApiRequests(page);
    await bar.fill('Qxzqwv');
    await page.getByText(t.nothingFound, { exact: true }).waitFor();
    expect(requests.filter((request) => request.url.includes('/search/'))).toHaveLength(1);
    expect(await page.getByText(t.instruction).count()).toBe(0);
    await screenshot(page, `search-nothing-found-${t.locale}`);

    // a text with rows puts them in place of the message
    await bar.fill('Plz');
    // The row has to be there first: the count after it is read once, without waiting, and would
    // otherwise look at the bar before the new results arrived.
    await resultRow(page, /^Plzeň, /)
      .first()
      .waitFor();
    expect(await page.getByText(t.nothingFound).count()).toBe(0);

    // back to nothing found, then the cleared bar is the state before typing again
    await bar.fill('Qxzqwv');
    await page.getByText(t.nothingFound, { exact: true }).waitFor();
    await page.getByRole('button', { name: t.cancel }).filter({ visible: true }).click();
    await page.getByText(t.instruction).waitFor();
    expect(await page.getByText(t.nothingFound).count()).toBe(0);
  });
});
