// What a screen reader hears in the web app, checked by axe-core on each screen in Czech and English: every
// control has a name, no name is made of icon-font characters, nothing focusable is left unnamed, lists are
// made of list items, text stands out from its ground, the page has a title and its language; and the names
// that were once internal ones (back buttons, cluster markers).
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import {
  eventually,
  expectAccessible,
  fetchApi,
  logInInPage,
  openApp,
  openPlaceFromMapTab,
  screenshot,
  setupE2e,
  standInVideos,
  waitForRoute,
  waitForStartup,
} from './harness';
import { mapData } from './harness/mapView';

/**
 * Shared by the tests and helpers below. `e2e.backend` is read only inside functions, while a test
 * runs, and is not copied into a constant at module level.
 */
const e2e = setupE2e();

/**
 * Each row runs the whole describe block below once. `locale` goes to the new page; `back`,
 * `cluster` and `photo` are the names expected in that language, so a changed translation in the
 * app has to be changed here too. `cluster` is anchored at both ends: "Places in this cluster: 12"
 * passes, a bare "12" does not.
 */
const LANGUAGES = [
  { lang: 'cs', locale: 'cs-CZ', back: 'Zpět', cluster: /^Míst ve shluku: \d+$/, photo: 'FOTOGRAFIE' },
  { lang: 'en', locale: 'en-US', back: 'Back', cluster: /^Places in this cluster: \d+$/, photo: 'PHOTOS' },
] as const;

/**
 * Kept by placeWithPhotos for the tests of both languages. It stays undefined until a search
 * succeeds, so a search that throws is repeated by the next test that asks.
 */
let placeId: number | undefined;

/** A seeded place with photos, so that its detail shows the photo strip. */
async function placeWithPhotos(): Promise<number> {
  if (placeId !== undefined) return placeId;
  const places = await fetchApi<{ features: { properties: { id: number } }[] }>(
    e2e.backend,
    'maps/9288/pois.geojson/',
  );
  // Asks for one place after another and stops at the first match: if the third place is the first
  // with two photos, four requests are made, the list and three photo lists. A place with a single
  // photo is passed over.
  for (const feature of places.features) {
    const photos = await fetchApi<unknown[]>(e2e.backend, `maps/9288/pois/${feature.properties.id}/images/`);
    if (photos.length >= 2) {
      placeId = feature.properties.id;
      return placeId;
    }
  }
  throw new Error('No seeded place with photos');
}

/** The first seeded route: an address of a route that does not exist gives way to the map. */
async function seededRoute(): Promise<number> {
  const routes = await fetchApi<{ features: { properties: { id: number } }[] }>(
    e2e.backend,
    'maps/9288/routes.geojson/',
  );
  // With no routes this is undefined, and the check turns that into an error about the seed data
  // instead of a TypeError on `properties`.
  const first = routes.features[0];
  if (!first) throw new Error('No seeded route');
  return first.properties.id;
}

/** Opens an address of the app and waits for its screen and for what it loads. */
async function openAt(page: Page, path: string, route: string): Promise<void> {
  // A full page load, not a move inside the app: state held in memory is gone, and a login lasts
  // only if the browser has kept it. `path` has to begin with a slash.
  await page.goto(`${e2e.backend.url}${path}`);
  await waitForRoute(page, route, 30_000);
  await waitForStartup(page);
}

/** Names of headings that a screen reader would announce without any words. */
const emptyHeadings = (page: Page) =>
  page
    .getByRole('heading')
    .evaluateAll((headings) =>
      headings
        .filter((heading) => (heading.textContent ?? '').trim() === '')
        .map((heading) => heading.outerHTML),
    );

describe.each(LANGUAGES)('in "$lang"', (language) => {
  it('the map: cluster markers say how many places they hold', async () => {
    const page = await e2e.newPage({ locale: language.locale });
    await openApp(page, e2e.backend);
    const clusters = page.getByTestId('cluster-marker');
    await clusters.first().waitFor({ timeout: 20_000 });
    await waitForStartup(page);
    const names = await clusters.evaluateAll((markers) =>
      markers.map((marker) => marker.getAttribute('aria-label')),
    );
    expect(names.length).toBeGreaterThan(0);
    for (const name of names) expect(name).toMatch(language.cluster);
    // the contrast of the labels is judged on the drawn land, not on the sea colour shown while it draws
    await eventually(async () => (await mapData(page, 'offline-base')) === 'loaded', 'the offline base');
    await eventually(() => page.locator('.app-map canvas').isVisible(), 'the map canvas shown');
    await expectAccessible(page, `the map in ${language.lang}`);
    await screenshot(page, `a11y-map-${language.lang}`);
  });

  it("a place's detail, and its gallery with a back button named as one", async () => {
    const id = await placeWithPhotos();
    const page = await e2e.newPage({ locale: language.locale });
    await openAt(page, `/place/${id}`, 'PlaceScreen');
    // Names match by substring unless `exact` is set: "PHOTOS 1" would also find "PHOTOS 10", and
    // an action on a locator with several matches throws.
    const thumbnail = page.getByRole('button', { name: `${language.photo} 1`, exact: true });
    await thumbnail.waitFor();
    await expectAccessible(page, `a place's detail in ${language.lang}`);
    await page.getByRole('button', { name: language.back, exact: true }).waitFor();

    await thumbnail.click();
    await waitForRoute(page, 'GalleryScreen');
    await page.getByTestId('gallery-pager').waitFor();
    // The same name as the detail's back button, looked up again at each use. Waiting on it
    // demands a single match, so two exposed buttons of that name would fail here.
    const back = page.getByRole('button', { name: language.back, exact: true });
    await back.waitFor();
    // count() takes the state as it is without waiting, hence the waits for the pager and the back
    // button first.
    expect(await page.getByRole('link').count()).toBe(0);
    // The helper returns the markup of each wordless heading, so a failure prints the offending
    // elements and not just a number.
    expect(await emptyHeadings(page)).toEqual([]);
    await expectAccessible(page, `the gallery in ${language.lang}`);
    await screenshot(page, `a11y-gallery-${language.lang}`);
    await back.click();
    await waitForRoute(page, 'PlaceScreen');
  });

  it('a detail opened over the map, and again after back and forward: the tab links keep real addresses', async () => {
    const id = await placeWithPhotos();
    const page = await e2e.newPage({ locale: language.locale });
    await openApp(page, e2e.backend);
    await waitForStartup(page);
    // A function, so that the links are read anew after each navigation. getAttribute gives the
    // address as written in the page, `/place/5`, where the `href` property would give the full
    // one with its origin.
    const tabLinks = () =>
      page.locator('a[href]').evaluateAll((links) => links.map((link) => link.getAttribute('href')));

    await openPlaceFromMapTab(page, id);
    await waitForRoute(page, 'PlaceScreen');
    await page.getByRole('button', { name: `${language.photo} 1`, exact: true }).waitFor();
    await expectAccessible(page, `a place's detail opened over the map in ${language.lang}`);
    // On an array toContain compares whole elements: for place 5 a link to `/place/57` would not
    // do.
    expect(await tabLinks()).toContain(`/place/${id}`);

    // Brings the detail back through the browser's history instead of a click. Each step waits for
    // its screen, so that the forward step does not start before the back step has arrived.
    await page.goBack();
    await waitForRoute(page, 'MapScreen');
    await page.goForward();
    await waitForRoute(page, 'PlaceScreen');
    await page.getByRole('button', { name: `${language.photo} 1`, exact: true }).waitFor();
    await expectAccessible(page, `a place's detail after back and forward in ${language.lang}`);
    expect(await tabLinks()).toContain(`/place/${id}`);
    await screenshot(page, `a11y-detail-over-map-${language.lang}`);
  });

  it('the login and the profile, logged out and logged in', async () => {
    const page = await e2e.newPage({ locale: language.locale });
    await openAt(page, '/login', 'LoginScreen');
    // the back button says what it does, not which screen lies below ("App, back")
    await page.getByRole('button', { name: language.back, exact: true }).waitFor();
    expect(await page.getByRole('link', { name: /back/i }).count()).toBe(0);
    await expectAccessible(page, `the login in ${language.lang}`);
    await screenshot(page, `a11y-login-${language.lang}`);

    // The profile is opened twice, on either side of the login. The second visit loads the app
    // anew, so it shows the logged-in form only if the login outlasts a page load.
    await openAt(page, '/profile', 'ProfileScreen');
    await expectAccessible(page, `the logged-out profile in ${language.lang}`);
    await logInInPage(page, e2e.backend);
    await openAt(page, '/profile', 'ProfileScreen');
    await expectAccessible(page, `the logged-in profile in ${language.lang}`);
    await screenshot(page, `a11y-profile-${language.lang}`);
  });

  it('a toast, once hidden, is neither read out nor a stop of the keyboard focus', async () => {
    const page = await e2e.newPage({ locale: language.locale });
    await openApp(page, e2e.backend);
    await waitForStartup(page);
    await page.evaluate(() => globalThis.__TARPEL_STORES__?.services.toast.show('Zkouška', 'info'));
    await page.getByRole('alert').filter({ hasText: 'Zkouška' }).waitFor();
    await page.getByRole('alert').filter({ hasText: 'Zkouška' }).click();
    await page.getByRole('alert').waitFor({ state: 'detached' });
    // it slides out of sight for a moment after it stops being an alert
    await page.waitForTimeout(1000);
    await expectAccessible(page, `the map after a toast in ${language.lang}`);
  });
});

describe('the other screens', () => {
  // These run once, in the locale that newPage uses when given none. The title takes only the
  // address, and `:id` stays unreplaced in it.
  it.each([
    ['/list', 'PlacesScreen'],
    ['/list/routes', 'RoutesScreen'],
    ['/favourites', 'FavoritesScreen'],
    ['/more', 'MoreScreen'],
    ['/search', 'SearchScreen'],
    ['/filters', 'FiltersModal'],
    ['/register', 'RegisterScreen'],
    ['/route/:id', 'RouteScreen'],
    ['/map/place?lat=49.1951&lng=16.6068&name=Brno', 'DetailMapScreen'],
    ['/report/place/5', 'ReportScreen'],
    ['/add-place', 'AddPlaceScreen'],
  ])('%s has names for everything a screen reader finds', async (path, route) => {
    const page = await e2e.newPage();
    // Only the row with `:id` costs a request: with a first route numbered 12 it becomes
    // `/route/12`.
    const address = path.includes(':id') ? path.replace(':id', String(await seededRoute())) : path;
    await standInVideos(page);
    await openAt(page, address, route);
    // Leaves time for an address that gives way to another screen to do so; the second
    // waitForRoute would then not find the expected one.
    await page.waitForTimeout(500);
    // the screen checked is still the one the address names
    await waitForRoute(page, route);
    await expectAccessible(page, address);
  });

  it('the favourites and the own places of a logged-in user, and an about page', async () => {
    const page = await e2e.newPage();
    await openApp(page, e2e.backend);
    await logInInPage(page, e2e.backend);
    await openAt(page, '/favourites', 'FavoritesScreen');
    await expectAccessible(page, 'the favourites');
    await openAt(page, '/favourites/mine', 'MyPlacesScreen');
    await expectAccessible(page, 'the own places');
    const pages = await fetchApi<{ slug: string; page_type?: string }[]>(
      e2e.backend,
      'maps/9288/mobile-app-pages/',
    );
    // `page_type` may be absent, and such an entry counts as an about page, since undefined
    // differs from 'link'.
    const about = pages.find((candidate) => candidate.page_type !== 'link');
    // Makes the `!` below sound, and names the missing seed data on failure.
    expect(about, 'a seeded about page').toBeDefined();
    await openAt(page, `/about/${about!.slug}`, 'MoreItemScreen');
    await expectAccessible(page, 'an about page');
  });
});
