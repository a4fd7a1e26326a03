// The favourites tab in a browser against the real backend: a favourite saved and removed on a place's
// detail shows in the tab at once, a refused change is rolled back with a toast, the user's own places
// are listed and one of them is deleted (a refused deletion keeps it), and a logged-out user sees both
// empty lists.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import {
  eventually,
  expectAccessible,
  fetchApi,
  logInInPage,
  loginThroughApi,
  openApp,
  openPlaceFromMapTab,
  postApi,
  screenshot,
  setupE2e,
  toastsShown,
} from './harness';

/**
 * The tests in this file share this one harness object: pages come from e2e.newPage, and seeding
 * calls and faults go to e2e.backend, the same backend that openApp points the page at.
 */
const e2e = setupE2e();

/**
 * Compared with === against the toast's text, so any rewording in the app, even of the
 * punctuation, makes the refused favourite test time out while it waits for the toast.
 */
const FAVORITES_FAILED = 'Oblíbená místa se nepodařilo změnit. Zkuste to prosím znovu.';

/** The app in Czech with Jana logged in, the map's places and her collections loaded. */
async function openLoggedIn(): Promise<{ page: Page; token: string }> {
  const page = await e2e.newPage();
  await openApp(page, e2e.backend);
  await logInInPage(page, e2e.backend);
  // This is a second login, made through the API beside the one in the page. Its token lets a test
  // call the backend directly without digging the page's own session out of the app.
  const { token } = await loginThroughApi(e2e.backend);
  // Login, places and the two collections have to be ready before a test goes on. If the
  // favourites were still loading, placeNotInFavorites could take a saved place for an unsaved
  // one, and with no places it would find nothing at all.
  await eventually(
    () =>
      page.evaluate(() => {
        // The callback runs in the browser, where the stores hang on the global object. Until they
        // exist the optional chain gives undefined and the double negation turns it into false, so
        // the polling goes on instead of throwing.
        const stores = globalThis.__TARPEL_STORES__;
        return (
          !!stores?.userStore.isLoggedIn &&
          stores.placesStore.places.length > 0 &&
          stores.favoritePlacesStore.state === 'done' &&
          stores.myPlacesStore.state === 'done'
        );
      }),
    'the login and the collections',
    20_000,
  );
  return { page, token };
}

/** Opens a place's detail in the map tab by its feature, as a list would. */
async function openDetail(page: Page, placeId: number): Promise<void> {
  await openPlaceFromMapTab(page, placeId);
  // The visible filter keeps a header that is in the document but hidden from ending the wait too
  // early.
  await page.getByTestId('place-header').filter({ visible: true }).waitFor();
}

/** A place of the map that is not among Jana's favourites, with its name. */
async function placeNotInFavorites(page: Page): Promise<{ id: number; name: string }> {
  // The whole search runs inside the page because the stores live there; only a plain id and name
  // are sent back to the test.
  return page.evaluate(() => {
    const stores = globalThis.__TARPEL_STORES__!;
    // The name has to be unique on the map because the tests look for rows by exact name. If
    // places 1 and 2 were both called "Jabloň", removing 1 could leave the row of 2, and the count
    // would never reach 0. When no place qualifies, find gives undefined and the read of its
    // properties fails the test here.
    const place = stores.placesStore.places.find(
      (p) =>
        !stores.favoritePlacesStore.getIsPlaceInFavorites(p.properties.id) &&
        !stores.placesStore.places.some(
          (other) => other !== p && other.properties.name === p.properties.name,
        ),
    )!;
    return { id: place.properties.id, name: place.properties.name };
  });
}

/** One of the two top tabs of the favourites tab (the bottom tab is named like the first). */
const topTab = (page: Page, name: string) =>
  page.getByRole('tab', { name, exact: true }).and(page.locator('[data-testid^="top-tab-"]'));

/** Whether the app's favourites store counts the place among the favourites. */
function isInFavorites(page: Page, placeId: number): Promise<boolean | undefined> {
  // The id travels as an argument because the callback is run in the browser and cannot see this
  // function's variables. Missing stores give undefined, not false, so an expectation of false
  // cannot pass merely because the app has not loaded.
  return page.evaluate(
    (id) => globalThis.__TARPEL_STORES__?.favoritePlacesStore.getIsPlaceInFavorites(id),
    placeId,
  );
}

/**
 * The two accepted names are the Czech labels, so this helper suits Czech pages only; the
 * logged-out test, which also runs in English, does its own clicking.
 */
async function openFavoritesTab(page: Page, name: 'Oblíbené' | 'Moje místa'): Promise<void> {
  // The bottom tab is found by test id because its label is the same as that of the first top tab.
  // The top tab is then clicked explicitly, so the result does not depend on which list was
  // showing before.
  await page.getByTestId('FavoritesTab').click();
  await topTab(page, name).click();
}

describe('favourites from the detail', () => {
  it('a saved favourite is at the top of the favourites tab at once; removed on its detail, it leaves the tab', async () => {
    const { page } = await openLoggedIn();
    const place = await placeNotInFavorites(page);

    await openDetail(page, place.id);
    await page.getByRole('button', { name: 'Uložit' }).click();
    // The button's label carries the state: "Uložit" while the place is not saved, "Uloženo" once
    // it is. The later steps wait for the same pair in the opposite order.
    await page.getByRole('button', { name: 'Uloženo' }).waitFor();

    await openFavoritesTab(page, 'Oblíbené');
    const firstRow = page.getByRole('button', { name: place.name, exact: true }).first();
    await firstRow.waitFor();
    const names = await page.evaluate(() =>
      globalThis.__TARPEL_STORES__?.favoritePlacesStore.places.map((p) => p.properties.name),
    );
    // A visible row says nothing about its position, so the order is read from the store: the
    // place just saved must be at index 0.
    expect(names?.[0]).toBe(place.name);
    // At least one heart must be found in this list. That also shows the test id is in use, which
    // gives the zero count in the own places test its meaning.
    expect(
      await page.getByLabel('Oblíbené', { exact: true }).getByTestId('favorite-badge').count(),
    ).toBeGreaterThan(0);
    await screenshot(page, 'favorites-list-cs-CZ');

    // the row opens the detail in the favourites tab; removing the favourite there empties its row
    await firstRow.click();
    await page.getByTestId('place-header').filter({ visible: true }).waitFor();
    await page.getByRole('button', { name: 'Uloženo' }).click();
    await page.getByRole('button', { name: 'Uložit' }).waitFor();
    // A failure to go back is ignored on purpose: the next line opens the favourites tab by itself
    // and does not rely on where this step ended.
    await page.goBack().catch(() => undefined);
    await openFavoritesTab(page, 'Oblíbené');
    await eventually(
      async () => (await page.getByRole('button', { name: place.name, exact: true }).count()) === 0,
      'the row gone from the favourites',
    );
    // The row could vanish from the page without the change having been stored, so the backend is
    // asked too, under a token from a fresh API login.
    const onBackend = await fetchApi<{ id: number }[]>(
      e2e.backend,
      'my/favorites/?geo__geomap=9288',
      (await loginThroughApi(e2e.backend)).token,
    );
    expect(onBackend.map((f) => f.id)).not.toContain(place.id);
  });

  it('a favourite the backend refuses is taken back, with a toast', async () => {
    const { page } = await openLoggedIn();
    const place = await placeNotInFavorites(page);
    await openDetail(page, place.id);
    // The 400 ms delay leaves a window in which "Uloženo" must already be visible; with an instant
    // refusal the label could change and change back unseen. The fault is limited to POST, so
    // reading the favourites is not affected.
    await e2e.backend.setFaults([
      { path: '^/api/v1/my/favorites/$', method: 'POST', status: 403, latencyMs: 400 },
    ]);

    await page.getByRole('button', { name: 'Uložit' }).click();
    // shown at once, before the backend has answered
    await page.getByRole('button', { name: 'Uloženo' }).waitFor();
    // The label going back to "Uložit" without another click is the rollback itself.
    await page.getByRole('button', { name: 'Uložit' }).waitFor();
    await eventually(
      async () => (await toastsShown(page)).some((t) => t.kind === 'error' && t.text === FAVORITES_FAILED),
      'the error toast',
    );
    // The button and the store are checked separately, since a label that was put back would not
    // prove that the store dropped the place.
    expect(await isInFavorites(page, place.id)).toBe(false);
  });
});

describe('my places', () => {
  it('lists the user’s own places without hearts; a refused deletion keeps the place, a deletion removes it', async () => {
    const { page, token } = await openLoggedIn();
    // The place is created with the user's token, which makes it one of her own. The page loaded
    // its collections before this call and does not know the place yet.
    const created = await postApi<{ id: number }>(
      e2e.backend,
      'maps/9288/add-pois/',
      { name: 'Jabloň u hřiště', category: 52101, point: { type: 'Point', coordinates: [16.62, 49.2] } },
      token,
    );
    // Making it a favourite as well gives the check for a missing heart something to prove, and
    // lets the end of the test see that deletion clears the favourite too.
    await postApi(e2e.backend, 'my/favorites/', { geo: created.id }, token);
    await page.evaluate(async () => {
      const stores = globalThis.__TARPEL_STORES__!;
      // The reload brings in what the API calls above added. The map's places are awaited first,
      // then the two collections load side by side.
      await stores.placesStore.fetchPlaces({}, true);
      await Promise.all([stores.myPlacesStore.getPlaces(), stores.favoritePlacesStore.getPlaces()]);
    });

    await openFavoritesTab(page, 'Moje místa');
    // A locator is looked up anew at each use, so this same constant serves to open the row now
    // and to count zero rows after the deletion.
    const row = page.getByRole('button', { name: 'Jabloň u hřiště', exact: true });
    await row.waitFor();
    // a favourite among the own places carries no heart here
    expect(await row.getByTestId('favorite-badge').count()).toBe(0);
    await screenshot(page, 'favorites-my-places-cs-CZ');
    await expectAccessible(page, 'my places');

    await row.click();
    await page.getByTestId('place-header').filter({ visible: true }).waitFor();
    // The fault matches DELETE on this one place only, so the first attempt fails while other
    // requests go through.
    await e2e.backend.setFaults([
      { path: `^/api/v1/maps/9288/pois/${created.id}/$`, method: 'DELETE', status: 500 },
    ]);
    await page.getByRole('button', { name: 'Smazat místo', exact: true }).click();
    const dialog = page.getByRole('dialog');
    // Either the question or a heading will do as a sign that the dialog is open. Both may match
    // at once, and first() keeps Playwright from rejecting the wait as ambiguous.
    await dialog.getByText('Smazat místo?').or(dialog.getByRole('heading')).first().waitFor();
    await dialog.getByRole('button', { name: 'Smazat' }).click();
    await eventually(
      async () =>
        (await toastsShown(page)).some(
          (t) => t.kind === 'error' && t.text === 'Místo se nepodařilo smazat. Zkuste to prosím znovu.',
        ),
      'the error toast',
    );
    // The refused deletion must leave the place in the store, not just show a toast.
    expect(
      await page.evaluate(
        (id: number) =>
          globalThis.__TARPEL_STORES__?.myPlacesStore.places.some((p) => p.properties.id === id),
        created.id,
      ),
    ).toBe(true);

    // The second attempt uses the dialog that is still open after the refusal, so the fault has to
    // be gone before the button is pressed again.
    await e2e.backend.clearFaults();
    await eventually(
      async () => await dialog.getByRole('button', { name: 'Smazat' }).isEnabled(),
      'the dialog ready again',
    );
    await dialog.getByRole('button', { name: 'Smazat' }).click();
    // A successful deletion leaves the detail, whose place no longer exists, and returns to the
    // list; the route name shows that this has happened.
    await eventually(
      () =>
        page.evaluate(() => globalThis.__TARPEL_NAVIGATION__?.getCurrentRoute()?.name === 'MyPlacesScreen'),
      'back on my places',
      15_000,
    );
    await eventually(async () => (await row.count()) === 0, 'the row gone from my places');
    // The place had been a favourite since the API call above, so deleting it must also take it
    // out of the favourites store.
    expect(await isInFavorites(page, created.id)).toBe(false);
  });
});

describe('the profile', () => {
  it('"My places" opens the own places in the favourites tab', async () => {
    const { page } = await openLoggedIn();
    await page.getByTestId('ProfileTab').click();
    // The pattern asks for a number in brackets, such as "Moje místa (3)", but leaves the number
    // open because it depends on the account's data.
    await page.getByRole('button', { name: /^Moje místa \(\d+\)$/ }).click();
    await eventually(
      () =>
        page.evaluate(() => globalThis.__TARPEL_NAVIGATION__?.getCurrentRoute()?.name === 'MyPlacesScreen'),
      'my places',
    );
    // The attribute is read as a string, hence 'true' in quotes. It confirms that the tab bar
    // agrees with the route.
    expect(await topTab(page, 'Moje místa').getAttribute('aria-selected')).toBe('true');
  });
});

describe('logged out', () => {
  // Each row is a test of its own: the locale, then each top tab's label followed by the text of
  // its empty list.
  it.each([
    [
      'cs-CZ',
      'Oblíbené',
      'Zatím nemáte žádná oblíbená místa',
      'Moje místa',
      'Zatím jste nepřidali žádná místa',
    ],
    ['en-US', 'Favorites', 'Favorites are empty', 'My Places', 'You have not added any places'],
  ])('%s: both lists show their empty state', async (locale, favorites, favoritesEmpty, mine, mineEmpty) => {
    const page = await e2e.newPage({ locale });
    await openApp(page, e2e.backend);
    await page.getByTestId('FavoritesTab').click();
    // No top tab has been clicked yet, so this also checks that the favourites list is the one
    // that opens first.
    await page.getByText(favoritesEmpty).waitFor();
    expect(await topTab(page, favorites).getAttribute('aria-selected')).toBe('true');
    await screenshot(page, `favorites-empty-${locale}`);
    await expectAccessible(page, 'the empty favourites');
    await topTab(page, mine).click();
    await page.getByText(mineEmpty).waitFor();
    await page.waitForTimeout(600); // the pager's slide
    await screenshot(page, `favorites-my-places-empty-${locale}`);
  });
});
