// The web app as a web app: every screen has an address, the browser's back and forward buttons move
// through the screens, a reload or a shared address opens the same screen, an unknown address opens the
// map, the activation link still logs in, the page's title and language follow the app, and Escape closes
// what lies over the app.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import {
  AUTH_TOKEN_KEY,
  currentRoute,
  eventually,
  fetchApi,
  logInInPage,
  mailedLinkTo,
  openApp,
  openPlaceFromMapTab,
  readStoredItems,
  registerThroughApi,
  screenshot,
  setting,
  setupE2e,
  standInVideos,
  waitForRoute,
  waitForTabBar,
} from './harness';

/**
 * One harness object serves every test below: its backend answers both the API calls and the page
 * loads, and each test opens pages of its own through it, so no test depends on the browser
 * history of another.
 */
const e2e = setupE2e();

/**
 * The visible wording that the tests look elements up by, one entry per language. Test names take
 * their "$lang" from the entry, and an entry can be handed to newPage as it is because it carries
 * the locale.
 */
const LANGUAGES = [
  {
    lang: 'cs',
    locale: 'cs-CZ',
    map: 'Mapa',
    list: 'Seznam',
    profile: 'Váš profil',
    photo: 'FOTOGRAFIE',
    back: 'Zpět',
    share: 'Sdílet',
    activation: 'Aktivace účtu',
    favourites: 'Oblíbené',
    more: 'Více',
  },
  {
    lang: 'en',
    locale: 'en-US',
    map: 'Map',
    list: 'List',
    profile: 'Your profile',
    photo: 'PHOTOS',
    back: 'Back',
    share: 'Share',
    activation: 'Account activation',
    favourites: 'Favorites',
    more: 'More',
  },
] as const;
/**
 * Taken by position, so the Czech entry has to stay first in the list. Tests that run in a single
 * language use these two names.
 */
const [CZECH, ENGLISH] = LANGUAGES;

/**
 * The photo count is the length of the API's image list, and the gallery test expects it as the
 * total in the "3 / total" label.
 */
interface SeededPlace {
  id: number;
  name: string;
  photos: number;
}

/**
 * Kept for the whole file once a search succeeds, so later tests work on the same place without
 * asking the API again. A failed search leaves it undefined, and the next caller searches anew.
 */
let seeded: SeededPlace | undefined;

/** A seeded place with at least three photos. */
async function placeWithPhotos(): Promise<SeededPlace> {
  if (seeded) return seeded;
  const places = await fetchApi<{ features: { properties: { id: number; name: string } }[] }>(
    e2e.backend,
    'maps/9288/pois.geojson/',
  );
  // Places are asked one after another and the search stops at the first that fits. With image
  // counts of 0, 2 and 5, three image requests are made and the third place is returned.
  for (const feature of places.features) {
    const photos = await fetchApi<unknown[]>(e2e.backend, `maps/9288/pois/${feature.properties.id}/images/`);
    // Three is the least that works: the reload test opens the third photo, and others need the
    // first and second.
    if (photos.length >= 3) {
      seeded = { id: feature.properties.id, name: feature.properties.name, photos: photos.length };
      return seeded;
    }
  }
  // Failing here names the real cause, a lack of suitable seed data, where returning nothing would
  // surface later as a missing element.
  throw new Error('No seeded place with three photos');
}

/** The path and query in the address bar. */
function address(page: Page): string {
  // Origin and fragment are left out, so expectations hold for whatever host and port the backend
  // runs on. A page at the backend's /place/12/gallery?photo=1 gives "/place/12/gallery?photo=1".
  const url = new URL(page.url());
  return url.pathname + url.search;
}

/**
 * Polls, because the app may rewrite the address some time after a click or a load. A plain expect
 * on address() reads it once and suits only points where the address should already be settled.
 */
const waitForAddress = (page: Page, wanted: string) =>
  eventually(() => address(page) === wanted, `the address ${wanted} (at ${address(page)})`);

const pageLanguage = (page: Page) => page.evaluate(() => document.documentElement.lang);

async function expectTitle(page: Page, title: string): Promise<void> {
  // The title is compared whole, not as a part. When the wait runs out, the handler reads the
  // title once more, so the failure shows what the page really had beside what was wanted.
  await eventually(async () => (await page.title()) === title, `the page title "${title}"`).catch(
    async (error: unknown) => {
      throw new Error(`${String(error)}: the title is "${await page.title()}"`);
    },
  );
}

/** Waits for the detail of the place: its name at the top and its photo strip. */
async function waitForDetail(page: Page, place: SeededPlace): Promise<void> {
  // The long limit covers callers that come straight from a page load or a reload, where the app
  // has to start before any screen exists.
  const route = await waitForRoute(page, 'PlaceScreen', 30_000);
  // A partial match: only the id has to agree, since the place in the route's parameters may carry
  // any number of other fields.
  expect(route.params).toMatchObject({ place: { properties: { id: place.id } } });
  await page.getByRole('heading', { name: place.name, level: 1 }).waitFor();
}

/**
 * The pager's label holds the position counted from one and the total, such as "PHOTOS 3 / 5", so
 * one string tells both which photo is in view and how many there are.
 */
const galleryPage = (page: Page) => page.getByTestId('gallery-pager').getAttribute('aria-label');

describe('addresses of the screens', () => {
  it.each(LANGUAGES)(
    'a place opened at its address shows its detail, its name in the page title, in "$lang"',
    async (language) => {
      const place = await placeWithPhotos();
      const page = await e2e.newPage({ locale: language.locale });
      // The page goes straight to the deep address without openApp first, so the detail has to
      // come up from a cold start with no earlier screen in the app.
      await page.goto(`${e2e.backend.url}/place/${place.id}`);
      await waitForDetail(page, place);
      expect(address(page)).toBe(`/place/${place.id}`);
      await expectTitle(page, `Tarpel – ${place.name}`);
      expect(await pageLanguage(page)).toBe(language.lang);
      // the whole record is loaded by the id: the photos and the actions are there
      await page.getByLabel(`${language.photo} 1`, { exact: true }).waitFor();
      await screenshot(page, `webapp-place-by-address-${language.lang}`);
      // a shared address opens the detail over the map: its back button leads there, within the app
      await page.getByRole('button', { name: language.back, exact: true }).click();
      await waitForRoute(page, 'MapScreen');
      await waitForAddress(page, '/map');
      // address() drops the origin, so a back step that landed on another host's /map would pass
      // the check above. URL.origin has no trailing slash, so the equality also needs the
      // backend's url to be without one.
      expect(new URL(page.url()).origin).toBe(e2e.backend.url);
    },
  );

  it.each(LANGUAGES)(
    'the link that "Share" copies opens the place for whoever it is sent to, in "$lang"',
    async (language) => {
      const place = await placeWithPhotos();
      const sender = await e2e.newPage({ locale: language.locale });
      // Granted on the sender's context before the app copies anything, because the test itself
      // reads the clipboard from inside the page, which the browser may otherwise refuse.
      await e2e.contextOf(sender).context.grantPermissions(['clipboard-read', 'clipboard-write']);
      await openApp(sender, e2e.backend);
      await openPlaceFromMapTab(sender, place.id);
      await waitForDetail(sender, place);
      await sender.getByRole('button', { name: language.share, exact: true }).click();
      // The callback gives undefined until the clipboard holds the link, and the wait then hands
      // back the link itself. The dash after the id matters: for place 12 it keeps a link to place
      // 123 from matching.
      const link = await eventually(async () => {
        const copied = await sender.evaluate(() => navigator.clipboard.readText());
        return copied.startsWith(`${e2e.backend.url}/${place.id}-`) ? copied : undefined;
      }, 'the place’s link in the clipboard');

      const recipient = await e2e.newPage({ locale: language.locale });
      await recipient.goto(link);
      await waitForDetail(recipient, place);
      // The copied link has the form of id, dash and more text at the root. The app opens it and
      // then replaces it in the address bar with the plain /place/ address.
      await waitForAddress(recipient, `/place/${place.id}`);
      await recipient.getByLabel(`${language.photo} 1`, { exact: true }).waitFor();
      await screenshot(recipient, `webapp-shared-link-${language.lang}`);
    },
  );

  it('a route’s link, as a report names it, opens the route', async () => {
    const routes = await fetchApi<{ features: { properties: { id: number; name: string; slug: string } }[] }>(
      e2e.backend,
      'maps/9288/routes.geojson/',
    );
    const route = routes.features[0].properties;
    const page = await e2e.newPage(ENGLISH);
    // Set up before the first navigation, so that it is already in place when the route's screen
    // loads.
    await standInVideos(page);
    // A longer form of the address, with a leading segment and the slug after the id. The app has
    // to accept it and shorten it: for id 7 the address bar ends at /route/7.
    await page.goto(`${e2e.backend.url}/tarpel/route/${route.id}-${route.slug}`);
    const opened = await waitForRoute(page, 'RouteScreen', 30_000);
    expect(opened.params).toMatchObject({ place: { properties: { id: route.id } } });
    // The name may stand in more than one heading, and a Playwright locator that matches several
    // elements refuses to wait, hence the first one.
    await page.getByRole('heading', { name: route.name }).first().waitFor();
    await waitForAddress(page, `/route/${route.id}`);
  });

  it.each(LANGUAGES)(
    'a route’s map has an address of its own: a reload draws the line again, back leads to the route, in "$lang"',
    async (language) => {
      const routes = await fetchApi<{ features: { properties: { id: number; name: string } }[] }>(
        e2e.backend,
        'maps/9288/routes.geojson/',
      );
      const route = routes.features[0].properties;
      const page = await e2e.newPage({ locale: language.locale });
      await standInVideos(page);
      await page.goto(`${e2e.backend.url}/route/${route.id}`);
      await waitForRoute(page, 'RouteScreen', 30_000);
      await page.getByRole('button', { name: language.map, exact: true }).first().click();
      await waitForRoute(page, 'DetailMapScreen');
      await waitForAddress(page, `/route/${route.id}/map`);

      await page.reload();
      await waitForRoute(page, 'DetailMapScreen', 30_000);
      const map = page.getByTestId('detail-map').locator('.app-map');
      // The map element reports its number of lines in an attribute, which is text, so the
      // comparison is with '1' and not the number. It is polled because the line can arrive after
      // the screen does.
      await eventually(async () => (await map.getAttribute('data-lines')) === '1', 'the route’s line');
      await page.getByRole('heading', { name: route.name }).first().waitFor();
      expect(address(page)).toBe(`/route/${route.id}/map`);
      // Gives the map a moment to finish drawing for the screenshot; the checks around it do not
      // rely on this pause.
      await page.waitForTimeout(1000);
      await screenshot(page, `webapp-route-map-reloaded-${language.lang}`);

      // The reload dropped the app's memory of how the map was reached, so this back step works
      // only if the route's screen was rebuilt beneath the map from the address.
      await page.getByRole('button', { name: language.back, exact: true }).click();
      await waitForRoute(page, 'RouteScreen');
      await waitForAddress(page, `/route/${route.id}`);
      await page.getByRole('heading', { name: route.name }).first().waitFor();
    },
  );

  it('from the map, a detail and its gallery; back twice returns to the map, forward to the detail', async () => {
    const place = await placeWithPhotos();
    const page = await e2e.newPage();
    await openApp(page, e2e.backend);
    await waitForAddress(page, '/map');
    await expectTitle(page, `Tarpel – ${CZECH.map}`);

    await openPlaceFromMapTab(page, place.id);
    await waitForDetail(page, place);
    await waitForAddress(page, `/place/${place.id}`);
    // Labels count photos from one, the address from zero: the photo labelled 2 is photo=1 in the
    // query.
    await page.getByLabel(`${CZECH.photo} 2`, { exact: true }).click();
    await waitForRoute(page, 'GalleryScreen');
    await waitForAddress(page, `/place/${place.id}/gallery?photo=1`);
    await expectTitle(page, 'Tarpel – Fotografie');

    // The history now holds the map, the detail and the gallery. Two steps back have to pass
    // through the detail to the map, and a single step forward then has to stop at the detail, not
    // at the gallery.
    await page.goBack();
    await waitForDetail(page, place);
    expect(address(page)).toBe(`/place/${place.id}`);
    await page.goBack();
    await waitForRoute(page, 'MapScreen');
    expect(address(page)).toBe('/map');
    await expectTitle(page, `Tarpel – ${CZECH.map}`);
    await page.goForward();
    await waitForDetail(page, place);
    expect(address(page)).toBe(`/place/${place.id}`);
  });

  it('a reload shows the same detail, and the same photo of its gallery', async () => {
    const place = await placeWithPhotos();
    const page = await e2e.newPage(ENGLISH);
    await openApp(page, e2e.backend);
    await openPlaceFromMapTab(page, place.id);
    await waitForDetail(page, place);
    await page.reload();
    await waitForDetail(page, place);
    expect(address(page)).toBe(`/place/${place.id}`);

    await page.getByLabel(`${ENGLISH.photo} 3`, { exact: true }).click();
    await waitForAddress(page, `/place/${place.id}/gallery?photo=2`);
    await page.reload();
    await waitForRoute(page, 'GalleryScreen', 30_000);
    await eventually(
      async () => (await galleryPage(page)) === `${ENGLISH.photo} 3 / ${place.photos}`,
      'the third photo after the reload',
    );
    await screenshot(page, 'webapp-gallery-reloaded-en');
    // the detail is below the gallery, as before the reload
    await page.getByRole('button', { name: ENGLISH.back, exact: true }).click();
    await waitForDetail(page, place);
    expect(address(page)).toBe(`/place/${place.id}`);
  });

  it("a detail opened at its address is loaded with the stored login: the admin's edit rights are there", async () => {
    const place = await placeWithPhotos();
    const page = await e2e.newPage();
    await openApp(page, e2e.backend);
    await logInInPage(page, e2e.backend, 'spravce@tarpel.localhost', setting('TARPEL_ADMIN_PASSWORD'));
    // A full page load, not a move within the app, so the login held in memory is gone and the
    // edit button can appear only if the stored one is used when the place is fetched.
    await page.goto(`${e2e.backend.url}/place/${place.id}`);
    await waitForDetail(page, place);
    await page.getByTestId('detail-edit').waitFor();
    await page.reload();
    await waitForDetail(page, place);
    await page.getByTestId('detail-edit').waitFor();
  });

  it('the tabs have addresses: a tab is left with the browser back button and comes back on a reload', async () => {
    const page = await e2e.newPage();
    await openApp(page, e2e.backend);
    await page.getByRole('tab', { name: CZECH.list }).click();
    await waitForAddress(page, '/list');
    await page.reload();
    await waitForTabBar(page);
    await eventually(
      async () =>
        (await page.getByRole('tab', { name: CZECH.list }).getAttribute('aria-selected')) === 'true',
      'the list tab selected after the reload',
    );
    await page.getByRole('tab', { name: 'Váš profil' }).click();
    await waitForAddress(page, '/profile');
    await page.goBack();
    await waitForAddress(page, '/list');
    // The list tab can open on either of two screens, so the test rules out the profile screen and
    // does not name the one expected.
    expect((await currentRoute(page))?.name).not.toBe('ProfileScreen');
  });

  it.each(LANGUAGES)(
    'each tab’s link in "$lang" is its own address, and with a detail open in the tab that detail’s',
    async (language) => {
      const place = await placeWithPhotos();
      const page = await e2e.newPage({ locale: language.locale });
      await openApp(page, e2e.backend);
      // The exact name matters because Playwright otherwise accepts any tab whose name merely
      // contains the text, in either letter case.
      const hrefOf = (name: string) => page.getByRole('tab', { name, exact: true }).getAttribute('href');
      const tabs: [string, string][] = [
        [language.list, '/list'],
        [language.map, '/map'],
        [language.favourites, '/favourites'],
        [language.profile, '/profile'],
        [language.more, '/more'],
      ];
      // The tab's name is passed as the message, so a failure in the loop tells which of the tabs
      // has the wrong link.
      for (const [name, href] of tabs) expect(await hrefOf(name), name).toBe(href);

      await openPlaceFromMapTab(page, place.id);
      await waitForDetail(page, place);
      await eventually(
        async () => (await hrefOf(language.map)) === `/place/${place.id}`,
        'the map tab’s link',
      );
      // another tab in view: the map tab's link still leads back to its detail
      await page.getByRole('tab', { name: language.list, exact: true }).click();
      await waitForAddress(page, '/list');
      expect(await hrefOf(language.map)).toBe(`/place/${place.id}`);
      expect(await hrefOf(language.list)).toBe('/list');
    },
  );

  it('an about page opened from the More tab gets its slug as its address, and a reload shows it again', async () => {
    const pages = await fetchApi<{ slug: string; name: string; page_type?: string }[]>(
      e2e.backend,
      'maps/9288/mobile-app-pages/',
    );
    // Entries of type "link" and entries with no slug are passed over, since the address checked
    // below is built from the slug. The check that follows stops the test if nothing is left,
    // which is what makes the later about! sound.
    const about = pages.find((candidate) => candidate.page_type !== 'link' && candidate.slug);
    expect(about, 'a seeded about page').toBeDefined();
    const page = await e2e.newPage();
    await openApp(page, e2e.backend);
    await page.getByRole('tab', { name: 'Více' }).click();
    await waitForAddress(page, '/more');
    await page.getByRole('button', { name: about!.name, exact: true }).click();
    await waitForRoute(page, 'MoreItemScreen');
    await waitForAddress(page, `/about/${about!.slug}`);
    await expectTitle(page, `Tarpel – ${about!.name}`);
    await page.reload();
    await waitForRoute(page, 'MoreItemScreen', 30_000);
    await expectTitle(page, `Tarpel – ${about!.name}`);
    await page.getByRole('button', { name: 'Zpět', exact: true }).click();
    await waitForRoute(page, 'MoreScreen');
  });

  // Each address misses in its own way: an unknown first segment, an id that is not a number, an
  // extra segment after a valid form, an unknown part under a known tab, and a file name with a
  // query.
  it.each(['/nowhere', '/place/abc', '/place/12/photos', '/map/cluster', '/index.php?page=1'])(
    'the unknown address %s opens the map',
    async (path) => {
      const page = await e2e.newPage();
      await openApp(page, e2e.backend, path);
      await waitForRoute(page, 'MapScreen');
      await waitForAddress(page, '/map');
    },
  );
  // an address of a place that does not exist says so: e2e/placeAddress.e2e.ts
  it.each(['/list/route/987654321'])(
    "the address %s of a record that does not exist gives way to the tab's first screen",
    async (path) => {
      const page = await e2e.newPage();
      await openApp(page, e2e.backend, path);
      // The list tab may start on routes or on places, so either counts as its first screen, while
      // an address outside the list tab would have to end on the map.
      const first = path.startsWith('/list') ? ['RoutesScreen', 'PlacesScreen'] : ['MapScreen'];
      await eventually(
        async () => first.includes((await currentRoute(page))?.name ?? ''),
        `one of ${first.join(', ')}`,
        20_000,
      );
      // The list pattern is open at its end, so /list with something after it also passes; the
      // map's has to match whole.
      expect(address(page)).toMatch(path.startsWith('/list') ? /^\/list/ : /^\/map$/);
    },
  );
});

describe('the activation link', () => {
  it('still logs the new user in and leaves the start address in the address bar', async () => {
    // The time in the address makes it new on every run, so registration does not meet an existing
    // account and the mail looked up below belongs to this user.
    const email = `adresa.${Date.now()}@tarpel.localhost`;
    await registerThroughApi(e2e.backend, {
      email,
      password: 'heslo-123',
      firstName: 'Adéla',
      lastName: 'Adresová',
      lang: 'cs',
    });
    const link = await mailedLinkTo(e2e.backend, email);

    const page = await e2e.newPage();
    await page.goto(link);
    await page.getByText('Aktivace účtu a přihlášení proběhly úspěšně.').waitFor({ timeout: 30_000 });
    // The link's own path and query are gone from the address bar although the activation screen
    // is still in view. That is why the reload at the end of the test cannot send the link a
    // second time.
    expect(address(page)).toBe('/');
    await expectTitle(page, `Tarpel – ${CZECH.activation}`);
    // An absent or empty token keeps the wait going; it ends once a token is stored.
    await eventually(
      async () => (await readStoredItems(page, [AUTH_TOKEN_KEY]))[AUTH_TOKEN_KEY],
      'the stored login token',
    );
    await page.getByRole('button', { name: 'Zpět do aplikace' }).click();
    await waitForRoute(page, 'MapScreen');
    await waitForAddress(page, '/map');
    // a reload opens the app, not the used link again
    await page.reload();
    await waitForRoute(page, 'MapScreen', 30_000);
    // The map screen was already seen once, so the pause leaves time for a late jump to another
    // screen, which the check after it would catch.
    await page.waitForTimeout(500);
    expect((await currentRoute(page))?.name).toBe('MapScreen');
  });
});

describe('the page', () => {
  it.each(LANGUAGES)('is titled by the screen in view and speaks "$lang"', async (language) => {
    const page = await e2e.newPage({ locale: language.locale });
    await openApp(page, e2e.backend);
    await expectTitle(page, `Tarpel – ${language.map}`);
    expect(await pageLanguage(page)).toBe(language.lang);
    await page.getByRole('tab', { name: language.profile }).click();
    await expectTitle(page, `Tarpel – ${language.profile}`);
    // Loads the page afresh, so the title and the language have to be set again from the start,
    // this time on a screen outside the tabs.
    await page.goto(`${e2e.backend.url}/login`);
    await waitForRoute(page, 'LoginScreen', 30_000);
    await expectTitle(page, language.lang === 'cs' ? 'Tarpel – Přihlásit se' : 'Tarpel – Login');
    expect(await pageLanguage(page)).toBe(language.lang);
  });

  it.each(LANGUAGES)(
    'shows its launch screen before the app has arrived, hidden from screen readers, and gives way to the app ($lang)',
    async (language) => {
      const page = await e2e.newPage({ locale: language.locale });
      // the app's code is held back: what shows meanwhile comes from the page alone
      let release = () => {};
      // A promise runs its function at once, so release is the real resolver by the time this line
      // is done; the empty function before it only gives the variable a value until then.
      const held = new Promise<void>((resolve) => (release = resolve));
      // Registered before the navigation so the request cannot slip past. The handler waits on the
      // promise, which keeps the entry script pending until release is called.
      await page.route(/\/_expo\/static\/js\/web\/index-[^/]+\.js$/, async (route) => {
        await held;
        await route.continue();
      });
      // Waiting for the usual load event would hang here, because the page cannot finish loading
      // while its script is held back. "commit" returns as soon as the response has begun to
      // arrive.
      await page.goto(e2e.backend.url, { waitUntil: 'commit' });
      const shell = page.locator('#app-shell');
      await shell.waitFor({ state: 'visible' });
      const logo = shell.locator('img');
      // An image that failed to load also counts as complete, so the natural width is what proves
      // that there is a picture.
      await eventually(
        () => logo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0),
        'the launch screen logo',
      );
      const box = await logo.boundingBox();
      expect(box?.width).toBeGreaterThan(100);
      // Together with the line above, the logo has to be wider than 100 and at most 206 pixels. A
      // logo without a box gives undefined and fails both.
      expect(box?.width).toBeLessThanOrEqual(412 / 2);
      await expect(shell.getAttribute('aria-hidden')).resolves.toBe('true');
      // The snapshot lists what the accessibility tree exposes, so neither the logo nor the app's
      // name may be found there while the launch screen is still the only thing showing.
      expect(await page.locator('body').ariaSnapshot()).not.toMatch(/img|Tarpel/);
      await screenshot(page, `launch-screen-${language.lang}`);

      release();
      await waitForTabBar(page);
      // Detached means removed from the document: a launch screen that was only made invisible
      // would not pass, as it could still catch taps.
      await shell.waitFor({ state: 'detached' });
      // nothing lies over the app any more: a tab takes the tap
      await page.getByRole('tab', { name: language.profile }).click();
      await expectTitle(page, `Tarpel – ${language.profile}`);
      await page.getByRole('tab', { name: language.map }).click();
      await screenshot(page, `app-started-${language.lang}`);
    },
  );

  it('starts when the first fetches of the app’s own code fail (a dropped connection)', async () => {
    const page = await e2e.newPage();
    const pageErrors: string[] = [];
    // Collects errors that nothing in the page caught, so a failed fetch that the app recovers
    // from has to be handled and not merely survived.
    page.on('pageerror', (error) => pageErrors.push(String(error)));
    let failed = 0;
    // the preload and the first fetch of the chunk both fail; a later fetch gets it
    await page.route(/\/_expo\/static\/js\/web\/rootWidget-[^/]+\.js$/, async (route) => {
      // Requests one and two are cut off and counted; from the third on they go through and the
      // counter stays at 2.
      if (failed < 2) {
        failed += 1;
        await route.abort('connectionreset');
      } else await route.continue();
    });
    await page.goto(e2e.backend.url);
    await waitForTabBar(page);
    await page.getByRole('tab', { name: 'Váš profil' }).click();
    await expectTitle(page, 'Tarpel – Váš profil');
    // Proves that both failures really took place. With fewer requests for the script the app
    // might have started without having to recover at all.
    expect(failed).toBe(2);
    expect(pageErrors).toEqual([]);
  });
});

describe('Escape', () => {
  it('closes the filters opened from the map', async () => {
    const page = await e2e.newPage();
    await openApp(page, e2e.backend);
    await page.goto(`${e2e.backend.url}/filters`);
    await waitForRoute(page, 'FiltersModal', 30_000);
    await page.waitForTimeout(300);
    await page.keyboard.press('Escape');
    await waitForRoute(page, 'MapScreen');
    await waitForAddress(page, '/map');
  });

  it('closes the gallery, but first a dialog over it', async () => {
    const place = await placeWithPhotos();
    const page = await e2e.newPage();
    // No photo is named in the query, so the gallery has to open without one.
    await page.goto(`${e2e.backend.url}/place/${place.id}/gallery`);
    await waitForRoute(page, 'GalleryScreen', 30_000);
    await page.getByTestId('gallery-pager').waitFor();

    // Raises a dialog from the page's global hook. If the hook is not there the optional call does
    // nothing, and the test fails at the wait for the dialog.
    await page.evaluate(() =>
      globalThis.__TARPEL_ALERT__?.('Upozornění', 'Zkouška', [{ text: 'OK' }], { cancelable: true }),
    );
    const dialog = page.getByRole('dialog');
    await dialog.waitFor();
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    // The same key press could also have closed the gallery a moment later; the pause lets that
    // show before the route is read.
    await page.waitForTimeout(300);
    expect((await currentRoute(page))?.name).toBe('GalleryScreen');

    await page.keyboard.press('Escape');
    await waitForDetail(page, place);
    expect(address(page)).toBe(`/place/${place.id}`);
    // Escape on a detail does not leave it
    await page.keyboard.press('Escape');
    // Nothing is expected to change, so there is no event to wait for: the test allows some time
    // and then checks that the detail is still in view.
    await page.waitForTimeout(300);
    expect((await currentRoute(page))?.name).toBe('PlaceScreen');
  });
});
