// A place opened again is loaded again: someone's new comment shows, and after a login as the place's
// creator the edit and delete buttons that the backend now grants and the user's own rating appear. While
// the answer is on its way the place shown before stays on screen.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import {
  eventually,
  fetchApi,
  loginThroughApi,
  openApp,
  openPlaceFromMapTab,
  postApi,
  recordApiRequests,
  screenshot,
  SEEDED_USER,
  setting,
  setupE2e,
  standInVideos,
  waitForRoute,
  waitForTabBar,
} from './harness';

const e2e = setupE2e();

/**
 * The texts are the accessible names the buttons are found by. login names both the button on the
 * profile tab and the one that sends the form.
 */
const LANGUAGES = [
  {
    locale: 'cs-CZ',
    back: 'Zpět',
    edit: 'Upravit',
    deletePlace: 'Smazat místo',
    login: 'Přihlásit se',
    loginWithEmail: 'Přihlásit se emailem',
  },
  {
    locale: 'en-US',
    back: 'Back',
    edit: 'Edit',
    deletePlace: 'Delete place',
    login: 'Login',
    loginWithEmail: 'Login with Email',
  },
] as const;

/**
 * Only the fields this test reads are declared. A creator whose id is null never equals the seeded
 * user's id, so such places are passed over.
 */
interface PlaceRecord {
  id: number;
  name: string;
  creator: { id: number | null };
}

/** Places created by the seeded user, each tried once per language, so every test opens a fresh one. */
let ownPlaces: PlaceRecord[] | undefined;
/**
 * The first call searches for the places and keeps them for the whole module; each call then takes
 * one off the front. If three were found, the two languages use the first and second and one is
 * left. A place is not reused because the test leaves a comment and a rating on it.
 */
async function nextOwnPlace(): Promise<PlaceRecord> {
  if (!ownPlaces) {
    const { user } = await loginThroughApi(e2e.backend);
    const { features } = await fetchApi<{ features: { properties: { id: number } }[] }>(
      e2e.backend,
      'maps/9288/pois.geojson/',
    );
    ownPlaces = [];
    // The creator is read from each place's own record, one request after another, so the search
    // is limited to 120 places.
    for (const feature of features.slice(0, 120)) {
      const record = await fetchApi<PlaceRecord>(
        e2e.backend,
        `maps/9288/public-pois/${feature.properties.id}/`,
      );
      if (record.creator?.id === user.id) ownPlaces.push(record);
    }
  }
  const place = ownPlaces.shift();
  // Fails with a clear reason when the seed has too few own places, instead of handing undefined
  // to the test.
  if (!place) throw new Error('No more places of the seeded user');
  return place;
}

const detail = (page: Page) => page.getByTestId('place-detail');

/**
 * Goes through the screens as a user would, because the app's own session has to change;
 * loginThroughApi only gives the test a token. It returns once the user store reports the login,
 * so what follows runs as a logged-in user.
 */
async function logInThroughApp(page: Page, texts: (typeof LANGUAGES)[number]): Promise<void> {
  await page.getByTestId('ProfileTab').click();
  await page.getByRole('button', { name: texts.login, exact: true }).filter({ visible: true }).click();
  await page.getByRole('button', { name: texts.loginWithEmail }).click();
  await page.getByRole('textbox', { name: 'Email', exact: true }).fill(SEEDED_USER.email);
  await page.getByRole('textbox', { name: /^(Heslo|Password)$/ }).fill(SEEDED_USER.password());
  await page.getByRole('button', { name: texts.login, exact: true }).filter({ visible: true }).last().click();
  await eventually(
    () => page.evaluate(() => globalThis.__TARPEL_STORES__?.userStore.isLoggedIn === true),
    'the login',
  );
}

describe.each(LANGUAGES)('a place opened again ($locale)', (texts) => {
  it('is loaded again: a new comment, and the creator’s rights and rating after a login', async () => {
    const place = await nextOwnPlace();
    // the creator has rated the place before, on another device
    const { token } = await loginThroughApi(e2e.backend);
    const earlier = await fetchApi<{ value?: number }>(
      e2e.backend,
      `maps/9288/pois/${place.id}/my-rating/`,
      token,
    );
    // A rating already there is kept: an earlier 3 gives 3 and nothing is posted, while no value
    // posts 4 and takes what the backend answers. So the expected rating holds whichever state the
    // place was in.
    const rated =
      earlier.value ??
      (
        await postApi<{ value: number }>(
          e2e.backend,
          `maps/9288/pois/${place.id}/ratings/`,
          { value: 4 },
          token,
        )
      ).value;

    const page = await e2e.newPage({ locale: texts.locale });
    await standInVideos(page);
    await openApp(page, e2e.backend);
    await waitForTabBar(page);
    await openPlaceFromMapTab(page, place.id);
    await waitForRoute(page, 'PlaceScreen');
    await detail(page).getByTestId('attribute-value').first().waitFor();
    // count() does not wait, so this stands after the first attribute value is shown; earlier, a
    // zero could just mean that nothing was drawn yet.
    await expect(
      page.getByRole('button', { name: texts.edit, exact: true }).filter({ visible: true }).count(),
    ).resolves.toBe(0);
    await page.getByRole('button', { name: texts.back, exact: true }).filter({ visible: true }).click();
    await waitForRoute(page, 'MapScreen');

    // someone comments meanwhile
    const other = await loginThroughApi(
      e2e.backend,
      'petr.svoboda@tarpel.localhost',
      setting('TARPEL_SEED_PASSWORD'),
    );
    const comment = `Ještě tu visí jablka (${texts.locale}).`;
    await postApi(e2e.backend, `maps/9288/pois/${place.id}/comments/`, { text: comment }, other.token);

    await logInThroughApp(page, texts);
    // Recording starts after the login, so the requests examined below belong to the second
    // opening.
    const requests = recordApiRequests(page);
    // the place record answers late: what was shown before stays meanwhile
    await e2e.backend.setFaults([{ path: `/public-pois/${place.id}/$`, latencyMs: 1500, times: 1 }]);
    // The delay has to be in place before this opening. Its path ends right after the id, so the
    // record alone is held for 1.5 s, once, and the comments, which have a path of their own, are
    // not.
    await openPlaceFromMapTab(page, place.id);
    await waitForRoute(page, 'PlaceScreen');
    await detail(page).getByText(comment).waitFor();
    // the record loaded before is on screen while its new load is on its way
    const pendingWithHeldRecord = await page.evaluate(() => {
      // State and record are read in one evaluate, so both belong to the same moment. It has to
      // happen within the 1.5 s of the delay, as afterwards the store is no longer pending.
      const store = globalThis.__TARPEL_STORES__?.placeStore;
      return store?.state === 'pending' && store.placeDetail !== undefined && 'perms' in store.placeDetail;
    });
    expect(pendingWithHeldRecord).toBe(true);
    expect(await detail(page).getByTestId('attribute-value').count()).toBeGreaterThan(0);

    await page.getByRole('button', { name: texts.edit, exact: true }).filter({ visible: true }).waitFor();
    await page
      .getByRole('button', { name: texts.deletePlace, exact: true })
      .filter({ visible: true })
      .waitFor();
    // The rights depend on who asks, so at least one request for the record must have carried the
    // login.
    expect(requests.some((r) => r.url.endsWith(`/public-pois/${place.id}/`) && r.authorization)).toBe(true);
    await eventually(
      () =>
        page.evaluate(
          (value) => globalThis.__TARPEL_STORES__?.placeStore.ratingStore.myRating?.value === value,
          rated,
        ),
      'the creator’s own rating',
    );
    // A late answer could still add the comment or the button a second time, so the counts are
    // taken after a pause and must be exactly one.
    await page.waitForTimeout(1000);
    await expect(detail(page).getByText(comment).count()).resolves.toBe(1);
    await expect(
      page.getByRole('button', { name: texts.edit, exact: true }).filter({ visible: true }).count(),
    ).resolves.toBe(1);
    await screenshot(page, `detail-reload-${texts.locale}`);
  });
});
