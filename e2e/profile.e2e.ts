// The profile tab in a browser against the real backend: opened with no connection it shows the user's
// places and avatar as last seen and loads them again when the connection returns; logging out says so;
// the developer settings reached from its header never store an empty backend address.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import {
  BACKEND_URI_KEY,
  eventually,
  expectAccessible,
  fetchApi,
  logInInPage,
  loginThroughApi,
  openApp,
  openAppLoggedIn,
  readStoredItems,
  screenshot,
  setting,
  setupE2e,
  toastsShown,
  waitForTabBar,
} from './harness';

const e2e = setupE2e();
const MAIN_MAP = 9288;
/**
 * A function, so the backend is looked up at each use and not while the module loads.
 */
const db = () => e2e.backend.server.db;

const LANGUAGES = {
  cs: {
    locale: 'cs-CZ',
    profile: 'Váš profil',
    myPlaces: 'Moje místa',
    notLoaded: 'Vaše místa se nepodařilo načíst.',
    logout: 'Odhlásit se',
    loggedOut: 'Odhlášení proběhlo úspěšně',
    login: 'Přihlásit se',
  },
  en: {
    locale: 'en-US',
    profile: 'Your profile',
    myPlaces: 'My Places',
    notLoaded: 'Your places could not be loaded.',
    logout: 'Logout',
    loggedOut: 'Logged out successfully',
    login: 'Login',
  },
} as const;
type Texts = (typeof LANGUAGES)[keyof typeof LANGUAGES];
const languages = Object.values(LANGUAGES);

/**
 * The heading is awaited in the page's language, so `texts` must match the locale the page was
 * opened with. The tab bar has to be there already.
 */
async function openProfile(page: Page, texts: Texts): Promise<void> {
  await page.getByTestId('ProfileTab').click();
  await page.getByRole('heading', { name: texts.profile }).waitFor();
}

/** The "My places (n)" button as it is named for assistive technology. */
const myPlacesButton = (page: Page, texts: Texts) =>
  page.getByRole('button', { name: new RegExp(`^${texts.myPlaces}( \\(\\d+\\))?$`) });

/**
 * The number the button should carry, asked from the backend and not read off the page. The large
 * page size puts the user's places into one answer, so the length of `results` is the total as
 * long as they number at most 10000.
 */
async function ownPlacesCount(token: string, userId: number): Promise<number> {
  const answer = await fetchApi<{ results: unknown[] }>(
    e2e.backend,
    `profile/${userId}/pois/geomap/${MAIN_MAP}/?page=1&page_size=10000`,
    token,
  );
  return answer.results.length;
}

/** Whether the avatar's picture is drawn: loaded, not a broken image. */
const avatarPictureShown = (page: Page, name: string) =>
  page.evaluate((label) => {
    // Several elements may carry the same label; the one wanted is an image or has one inside.
    const holder = [...document.querySelectorAll(`[aria-label="${label}"]`)].find(
      (element) => element.querySelector('img') || element.tagName === 'IMG',
    );
    const img = holder?.tagName === 'IMG' ? holder : holder?.querySelector('img');
    // `complete` is also true for an image that failed to load, so the natural width has to be
    // above zero too. With no holder or image found the result is false, which lets callers poll
    // this before the avatar is drawn.
    return img instanceof HTMLImageElement && img.complete && img.naturalWidth > 0;
  }, name);

describe('the profile offline', () => {
  it.each(languages)(
    'shows the kept places count and the avatar, then loads them again online ($locale)',
    async (texts) => {
      // The reload without a connection further down can only be answered by the service worker,
      // so this page has to be allowed one.
      const page = await e2e.newPage({ locale: texts.locale, serviceWorkers: 'allow' });
      const { context } = e2e.contextOf(page);
      const user = await openAppLoggedIn(page, e2e.backend);
      const name = `${String(user.first_name)} ${String(user.last_name)}`;
      // A login of the test's own, giving a token to ask for the count without touching the page.
      const { token } = await loginThroughApi(e2e.backend);
      const count = await ownPlacesCount(token, user.id);
      expect(count, 'the seeded user has places of their own').toBeGreaterThan(0);
      // the worker keeps the app's files once it is active; the page is then under it
      await page.evaluate(async () => {
        await navigator.serviceWorker.ready;
      });
      // `ready` resolves once a worker is active, but that worker may not control this page yet;
      // until it does, `controller` is null.
      await eventually(
        () => page.evaluate(() => navigator.serviceWorker.controller !== null),
        'the page under its worker',
        20_000,
      );
      // This visit with a connection must come first: it loads the count and the picture that the
      // offline part expects to find again.
      await openProfile(page, texts);
      await page.getByRole('button', { name: `${texts.myPlaces} (${count})` }).waitFor();
      await eventually(() => avatarPictureShown(page, name), 'the avatar picture online');

      // Only the browser context loses its connection; the test still reaches the backend's
      // database. The reload then drops what the page held in memory, so the count below has to
      // come from what the browser kept.
      await context.setOffline(true);
      await page.reload();
      await waitForTabBar(page);
      await openProfile(page, texts);
      // the count last seen, never a made-up "0"; still so a second later
      const kept = page.getByRole('button', { name: `${texts.myPlaces} (${count})` });
      await kept.waitFor();
      await page.waitForTimeout(1000);
      expect(await kept.isVisible()).toBe(true);
      expect(await page.getByText(`${texts.myPlaces} (0)`).count()).toBe(0);
      // the avatar: the picture when the browser kept it, the initials otherwise; never an empty circle
      const initials = `${String(user.first_name)[0]}${String(user.last_name)[0]}`;
      await eventually(
        async () =>
          (await avatarPictureShown(page, name)) ||
          (await page.getByText(initials, { exact: true }).isVisible()),
        'the avatar offline',
      );
      await expectAccessible(page, `the profile offline in ${texts.locale}`);
      await screenshot(page, `profile-offline-${texts.locale}`);

      // meanwhile one more place became the user's: it shows once the connection is back, untouched
      const other = db()
        .prepare(
          'SELECT id FROM places WHERE map_id = ? AND kind = ? AND published = 1 AND (owner_id IS NULL OR owner_id != ?) ORDER BY id LIMIT 1',
        )
        .get(MAIN_MAP, 'poi', user.id) as { id: number };
      // The place picked is not the user's yet, so the total grows by exactly one: 12 would become
      // 13. It must change before the connection returns, or the app could load the old total.
      // `count` is read anew in each run, so a place taken over by an earlier run does no harm.
      db().prepare('UPDATE places SET owner_id = ? WHERE id = ?').run(user.id, other.id);
      await context.setOffline(false);
      // Nothing is clicked or reloaded from here on: the higher number can only come from the app
      // asking the backend again by itself.
      const reloaded = page.getByRole('button', { name: `${texts.myPlaces} (${count + 1})` });
      await reloaded.waitFor({ timeout: 15_000 });
      await eventually(() => avatarPictureShown(page, name), 'the avatar picture online again', 15_000);
      await page.waitForTimeout(1000);
      expect(await reloaded.isVisible()).toBe(true);
      await screenshot(page, `profile-online-again-${texts.locale}`);
    },
  );

  it('says that the places could not be loaded when none were kept', async () => {
    const texts = LANGUAGES.en;
    const page = await e2e.newPage({ locale: texts.locale });
    await openApp(page, e2e.backend);
    // a first login on this device, with the user's places out of reach
    await e2e.backend.setFaults([{ path: '/pois/geomap/', method: 'GET', status: 503 }]);
    // The login comes after the fault is set, so the very first request for the places already
    // fails and no earlier count exists to fall back on.
    await logInInPage(page, e2e.backend);
    await openProfile(page, texts);
    const note = page.getByText(texts.notLoaded);
    await note.waitFor();
    await page.waitForTimeout(1000);
    expect(await note.isVisible()).toBe(true);
    // The locator accepts the name with or without a count, both "My Places" and "My Places (12)";
    // this check lets only the bare name pass.
    await expect(myPlacesButton(page, texts).getAttribute('aria-label')).resolves.toBe(texts.myPlaces);
    expect(await page.getByText(`${texts.myPlaces} (0)`).count()).toBe(0);
    await screenshot(page, 'profile-places-not-loaded');
  });
});

describe('logout from the profile', () => {
  it.each(languages)('says the user is logged out, as the toast the app shows ($locale)', async (texts) => {
    const page = await e2e.newPage({ locale: texts.locale });
    await openAppLoggedIn(page, e2e.backend);
    await openProfile(page, texts);
    await page.getByRole('button', { name: texts.logout, exact: true }).click();
    await page.getByRole('button', { name: texts.login, exact: true }).waitFor();
    await eventually(
      async () => (await toastsShown(page)).some((toast) => toast.text === texts.loggedOut),
      'the logout toast',
    );
    // The poll above compares the text alone; this also requires the toast to be a success.
    expect(await toastsShown(page)).toContainEqual({ kind: 'success', text: texts.loggedOut });
    const shown = page.getByText(texts.loggedOut);
    await shown.waitFor();
    await page.waitForTimeout(1000);
    expect(await shown.isVisible()).toBe(true);
    await screenshot(page, `profile-logged-out-${texts.locale}`);
  });
});

describe('the developer settings of a build without a development backend', () => {
  // Five clicks on the profile heading bring up the password field. The profile must already be
  // open in Czech, as the texts here are fixed to that language. It returns once the prompt for
  // the backend address is shown.
  async function unlock(page: Page) {
    const heading = page.getByRole('heading', { name: LANGUAGES.cs.profile });
    for (let i = 0; i < 5; i += 1) await heading.click({ delay: 0 });
    await page.getByLabel('Tajné heslo').fill(setting('TARPEL_DEV_PASSWORD'));
    await page.getByRole('button', { name: 'Potvrdit' }).click();
    await page.getByText('Nastav si backendovou adresu').waitFor();
  }

  it('offer no development button and store no empty address', async () => {
    const page = await e2e.newPage();
    await openApp(page, e2e.backend);
    // as a production build whose environment leaves TARPEL_BACKEND_DEVELOPMENT_URL unset resolves it
    await page.evaluate(() => {
      // The value is replaced in the running page only, so a reload would bring the built-in one
      // back. It is done before the developer settings are opened, so they find it empty from the
      // start.
      const settings = globalThis.__TARPEL_STORES__?.services.settings as { developmentBackendUrl: string };
      settings.developmentBackendUrl = '';
    });
    await openProfile(page, LANGUAGES.cs);
    await unlock(page);
    const address = page.getByLabel('Backendová adresa');
    await expect(address.inputValue()).resolves.toBe(e2e.backend.url);

    const development = page.getByRole('button', { name: 'Nastavit Development' });
    await expect(development.isDisabled()).resolves.toBe(true);
    await page.getByText('Vývojový backend není v tomto sestavení nastavený', { exact: false }).waitFor();
    // `force` skips the wait for an enabled button, which would otherwise end in a timeout here.
    // The click is really tried, and the address must stay as it was.
    await development.click({ force: true });
    await expect(address.inputValue()).resolves.toBe(e2e.backend.url);

    // an emptied address cannot be confirmed either
    await address.fill('   ');
    const confirm = page.getByRole('button', { name: 'Potvrdit' });
    await expect(confirm.isDisabled()).resolves.toBe(true);
    await confirm.click({ force: true });
    // There is no event to wait for when nothing should happen, so a wrongly accepted address gets
    // half a second to show itself.
    await page.waitForTimeout(500);
    expect(await page.getByText('Adresa byla úspěšně změněna').count()).toBe(0);
    // Null means that no address was stored at all, not even an empty one; the API address in use
    // is checked next, as it could change without being stored.
    expect((await readStoredItems(page, [BACKEND_URI_KEY]))[BACKEND_URI_KEY]).toBeNull();
    await expect(page.evaluate(() => globalThis.__TARPEL_STORES__?.services.api.apiUrl)).resolves.toBe(
      `${e2e.backend.url}/api/v1/`,
    );
    await screenshot(page, 'profile-developer-no-development-backend');

    // the production button still fills its address in, and that one is confirmed and kept
    await page.getByRole('button', { name: 'Nastavit Produkci' }).click();
    await expect(address.inputValue()).resolves.not.toBe('');
    await expect(confirm.isDisabled()).resolves.toBe(false);
  });
});
