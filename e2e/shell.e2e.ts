// The app shell in a browser: start-up, tab bar, languages, screen tracking, the stored backend address,
// activation links, the developer gate and settings, an offline start and a restored login.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import {
  analyticsCalls,
  AUTH_TOKEN_KEY,
  BACKEND_URI_KEY,
  crashCalls,
  currentRoute,
  eventually,
  loginThroughApi,
  openApp,
  readStoredItems,
  recordApiRequests,
  screenshot,
  setting,
  setupE2e,
  toastsShown,
  USER_KEY,
  waitForRoute,
  waitForStartup,
  waitForTabBar,
  writeStoredItems,
} from './harness';

const e2e = setupE2e();

/**
 * The order matters: tabBar() answers in this order, so the title arrays below are compared with
 * it index by index, and the x positions it reads must already ascend from left to right.
 */
const TABS = ['PlacesListTab', 'MapTab', 'FavoritesTab', 'ProfileTab', 'MoreTab'];
const CZECH_TITLES = ['Seznam', 'Mapa', 'Oblíbené', 'Váš profil', 'Více'];
const ENGLISH_TITLES = ['List', 'Map', 'Favorites', 'Your profile', 'More'];

async function tabBar(page: Page) {
  return Promise.all(
    TABS.map(async (route) => {
      const tab = page.getByTestId(route);
      const box = await tab.boundingBox();
      return {
        route,
        x: box?.x ?? Number.NaN,
        label: await tab.getAttribute('aria-label'),
        // the icon's glyph comes first; the title is the last line of the visible text
        title: (await tab.innerText()).trim().split('\n').pop()?.trim(),
        selected: (await tab.getAttribute('aria-selected')) === 'true',
      };
    }),
  );
}

/**
 * Reads the login from the running app's user store. Both fields are null while the store is not
 * there yet, so it can be polled right after a reload; a null email alone does not tell a missing
 * store from a logged-out user.
 */
async function userOf(page: Page) {
  return page.evaluate(() => {
    const userStore = globalThis.__TARPEL_STORES__?.userStore;
    return { email: userStore?.user?.email ?? null, state: userStore?.state ?? null };
  });
}

describe('start-up', () => {
  // German has no titles of its own here: the de-DE row expects the Czech ones, so it covers the
  // fallback for a language other than the two the app is tested in.
  it.each([
    ['cs-CZ', CZECH_TITLES],
    ['de-DE', CZECH_TITLES],
    ['en-US', ENGLISH_TITLES],
  ])(
    'with the locale %s opens on the map tab, the five tabs in order with their titles',
    async (locale, titles) => {
      const page = await e2e.newPage({ locale });
      // Recording has to begin before openApp(), or the requests made during start-up would be
      // missed and the wait for the map record below could time out.
      const requests = recordApiRequests(page);
      await openApp(page, e2e.backend);

      const tabs = await tabBar(page);
      expect(tabs.map((tab) => tab.title)).toEqual(titles);
      expect(tabs.map((tab) => tab.label)).toEqual(titles);
      const xs = tabs.map((tab) => tab.x);
      // The copy is needed because sort() works in place: sorting xs itself would compare the
      // array with itself and pass for any order.
      expect([...xs].sort((a, b) => a - b)).toEqual(xs);
      expect(tabs.filter((tab) => tab.selected).map((tab) => tab.route)).toEqual(['MapTab']);
      await waitForRoute(page, 'MapScreen');

      // the start-up sequence loads the map data from the page's own backend
      await eventually(
        () => requests.some((request) => request.url === `${e2e.backend.url}/api/v1/maps/9288/`),
        'the map record request',
      );
      if (locale === 'cs-CZ') await screenshot(page, 'shell-map-cs');
    },
  );

  it('reports the first screen view and then every change of the active route', async () => {
    const page = await e2e.newPage();
    await openApp(page, e2e.backend);
    await eventually(async () => (await analyticsCalls(page)).length > 0, 'analytics calls');
    // Keeps only the calls of type "event" and gives a missing params an empty object, so that the
    // exact comparisons below need not care how an event without parameters was recorded.
    const events = async () =>
      (await analyticsCalls(page)).flatMap((call) =>
        call.type === 'event' ? [{ name: call.name, params: call.params ?? {} }] : [],
      );
    // The first view produces two events, one named after the route and one screen_view carrying
    // it as a parameter. Both say MapTab; coming back to the tab later is reported as MapScreen.
    expect(await events()).toEqual([
      { name: 'MapTab', params: {} },
      { name: 'screen_view', params: { screenName: 'MapTab' } },
    ]);

    // the list tab's screen holds the places and the routes as top tabs: the one in view is the active route
    await page.getByTestId('PlacesListTab').click();
    // Each route is awaited before the next click, so that every step becomes the active route and
    // gets its own event; clicking on at once could skip one and break the exact list below.
    await waitForRoute(page, 'PlacesScreen');
    await page.getByRole('tab', { name: 'Trasy' }).click();
    await waitForRoute(page, 'RoutesScreen');
    await page.getByTestId('MapTab').click();
    await waitForRoute(page, 'MapScreen');
    // The pattern is case-sensitive and anchored at the end: "MapTab" and "PlacesScreen" pass,
    // while "screen_view" is dropped, which leaves just the events named after routes.
    const screens = (await events()).map((event) => event.name).filter((name) => /Screen$|Tab$/.test(name));
    expect(screens).toEqual(['MapTab', 'PlacesScreen', 'RoutesScreen', 'MapScreen']);
    expect((await events()).filter((event) => event.name === 'screen_view')).toHaveLength(1);
  });

  it('sends every request of the run, the first map request included, to a stored backend address', async () => {
    const other = await e2e.startExtraBackend();
    const page = await e2e.newPage();
    await openApp(page, e2e.backend);
    // Browser storage belongs to an origin, so the app is opened once before anything can be
    // written for it. The running app has already started with its own address; the stored one
    // counts from the reload on.
    await writeStoredItems(page, { [BACKEND_URI_KEY]: other.url });

    // Recording starts with the coming navigation: late requests of the page still open go to the
    // first backend and would otherwise fail the check that nothing goes there.
    const requests = recordApiRequests(page, { fromNextNavigation: true });
    await page.reload();
    await waitForTabBar(page);
    await eventually(
      () => requests.some((request) => request.url === `${other.url}/api/v1/maps/9288/`),
      'the map record request to the stored backend',
    );
    // The check for stray requests is only worth something once the start-up has finished, since a
    // request made after it would go unnoticed.
    await waitForStartup(page);
    const fromClient = requests.filter((request) => request.fromApiClient);
    expect(fromClient.find((request) => request.url.endsWith('/api/v1/maps/9288/'))?.url).toBe(
      `${other.url}/api/v1/maps/9288/`,
    );
    // Comparing the filtered list with an empty one, instead of a count, makes a failure print the
    // requests that went elsewhere.
    expect(fromClient.filter((request) => !request.url.startsWith(`${other.url}/api/v1/`))).toEqual([]);
  });

  it('asks a slowly read stored backend address for everything, the header’s filter attributes included', async () => {
    const other = await e2e.startExtraBackend();
    const page = await e2e.newPage();
    await openApp(page, e2e.backend);
    await writeStoredItems(page, { [BACKEND_URI_KEY]: other.url });
    // the device storage is slow with the stored address only: the rest of the start-up can get ahead of it
    await page.addInitScript((key) => {
      const get = IDBObjectStore.prototype.get;
      let delayed = false;
      IDBObjectStore.prototype.get = function (this: IDBObjectStore, query: IDBValidKey | IDBKeyRange) {
        // Only the first read of this one key is delayed. Other keys, and later reads of the
        // address, go straight to the original method.
        if (query !== key || delayed) return get.call(this, query);
        delayed = true;
        // The database and the store name are taken now because an IndexedDB transaction commits
        // by itself once it has no pending requests. After 1500 ms this one is finished, so the
        // timer opens a new read-only transaction.
        const { db } = this.transaction;
        const storeName = this.name;
        // Stands in for the request that get() normally returns. The caller puts its handlers on
        // it after get() has returned, and the timer calls them later. Only the onsuccess and
        // onerror properties work: code that used addEventListener on it would fail.
        const late = { result: undefined as unknown, error: null as DOMException | null } as {
          result: unknown;
          error: DOMException | null;
          onsuccess: (() => void) | null;
          onerror: (() => void) | null;
        };
        setTimeout(() => {
          const request = get.call(db.transaction(storeName, 'readonly').objectStore(storeName), query);
          request.onsuccess = () => {
            // The result must be copied before the handler runs, since the handler reads it from
            // this object and not from the real request.
            late.result = request.result;
            late.onsuccess?.();
          };
          request.onerror = () => {
            late.error = request.error;
            late.onerror?.();
          };
        }, 1500);
        return late as unknown as IDBRequest;
      };
    }, BACKEND_URI_KEY);

    const requests = recordApiRequests(page, { fromNextNavigation: true });
    await page.reload();
    await waitForTabBar(page);
    // Matching by the ending alone accepts the request at any backend. One sent to the wrong
    // address thus ends the wait and fails the comparison below with its URL, instead of running
    // into a timeout.
    await eventually(
      () => requests.some((request) => request.url.endsWith('/attributes_for_filtering/')),
      'the filter attributes request',
    );
    await waitForStartup(page);
    const fromClient = requests.filter((request) => request.fromApiClient);
    expect(fromClient.find((request) => request.url.endsWith('/attributes_for_filtering/'))?.url).toBe(
      `${other.url}/api/v1/maps/9288/attributes_for_filtering/`,
    );
    expect(fromClient.filter((request) => !request.url.startsWith(`${other.url}/api/v1/`))).toEqual([]);
  });

  it('shows a stored login at once, before the backend has confirmed it', async () => {
    const { token, user } = await loginThroughApi(e2e.backend);
    const page = await e2e.newPage();
    await openApp(page, e2e.backend);
    await writeStoredItems(page, { [AUTH_TOKEN_KEY]: token, [USER_KEY]: JSON.stringify(user) });
    // The delay is the window in which the restored user has to appear. The "pending" check below
    // holds only as long as this answer is outstanding, so shortening the delay or adding slow
    // steps before that check would break it.
    await e2e.backend.setFaults([{ path: '^/api/v1/auth/me/', latencyMs: 8000 }]);

    const requests = recordApiRequests(page);
    await page.reload();
    await waitForTabBar(page);
    await expect(eventually(async () => (await userOf(page)).email, 'the restored user', 6000)).resolves.toBe(
      user.email,
    );
    await page.getByTestId('ProfileTab').click();
    await page.getByText(user.email, { exact: true }).waitFor({ timeout: 3000 });
    // the backend has not answered yet: the user came from the stored copy
    expect((await userOf(page)).state).toBe('pending');
    expect(await analyticsCalls(page)).toContainEqual({
      type: 'userProperty',
      name: 'login_status',
      value: 'logged_in',
    });
    await eventually(async () => (await userOf(page)).state === 'done', 'the confirmed login', 15_000);
    const me = requests.find((request) => request.url.endsWith('/api/v1/auth/me/'));
    expect(me?.authorization).toBe(`Token ${token}`);
  });

  it('shows the offline toast once when it starts without a network', async () => {
    const page = await e2e.newPage();
    // The routing handler belongs to the browser context, as does the offline switch. Its fetch is
    // made from the test's side and is not stopped by that switch, so the API has to be dropped at
    // the backend as well; the failed fetch then reaches the page as a lost connection.
    const { context } = e2e.contextOf(page);
    // the browser is offline: the app's files still come (through the test), its requests do not
    await e2e.backend.setFaults([{ path: '^/api/v1/', drop: true }]);
    await context.route(`${e2e.backend.url}/**`, async (route) => {
      try {
        await route.fulfill({ response: await route.fetch() });
      } catch {
        await route.abort('internetdisconnected');
      }
    });
    await context.setOffline(true);
    await openApp(page, e2e.backend);

    const offline = 'OFFLINE. Připojte se prosím k internetu.';
    await page.getByText(offline).waitFor();
    await screenshot(page, 'shell-offline');
    // The toast is already visible here. The extra time lets a second one turn up, which the
    // comparison with a single entry would then catch.
    await page.waitForTimeout(1500);
    expect((await toastsShown(page)).filter((toast) => toast.text === offline)).toEqual([
      { kind: 'error', text: offline },
    ]);
  });
});

describe('activation links', () => {
  it('opens the activation screen with the token and the user id of the link the page was opened at', async () => {
    const page = await e2e.newPage();
    await page.goto(`${e2e.backend.url}/activate/Mz-token_1/42`);
    const route = await waitForRoute(page, 'ActivateUserAccountScreen', 30_000);
    // Both values come out of the path as strings: the user id is '42', not the number 42.
    expect(route.params).toEqual({ token: 'Mz-token_1', uid: '42' });
    await page.getByRole('heading', { name: 'Aktivace účtu' }).waitFor();
    // a reload opens the app, not the used link again
    expect(new URL(page.url()).pathname).toBe('/');
  });

  // Three near misses of the accepted form /activate/token/uid: a trailing slash, another first
  // segment, and one segment too few.
  it.each(['/activate/Mz-token_1/42/', '/aktivace/Mz-token_1/42', '/activate/42'])(
    'ignores %s',
    async (path) => {
      const page = await e2e.newPage();
      await openApp(page, e2e.backend, path);
      await waitForRoute(page, 'MapScreen');
      // The route is looked at again after the start-up has ended, so that a link handled late,
      // after the map was first shown, would still be noticed.
      await waitForStartup(page);
      await expect(currentRoute(page)).resolves.toMatchObject({ name: 'MapScreen' });
    },
  );
});

describe('developer settings', () => {
  const LOCKED = 'Zadej prosím heslo:';
  const UNLOCKED = 'Nastav si backendovou adresu';

  // The clicks follow one another without a pause. The app's count runs on between two calls of
  // this function if they come soon enough, which the tests below both use and avoid.
  async function tapHeader(page: Page, title: string, taps: number) {
    const heading = page.getByRole('heading', { name: title });
    for (let i = 0; i < taps; i += 1) await heading.click({ delay: 0 });
  }

  async function openProfile(page: Page) {
    await page.getByTestId('ProfileTab').click();
    await page.getByRole('heading', { name: 'Váš profil' }).waitFor();
  }

  it('open after five quick taps on the profile header, not after taps with a pause between', async () => {
    const page = await e2e.newPage();
    await openApp(page, e2e.backend);
    // the map's header is the filter bar: quick taps on it beside its buttons open nothing
    const filters = await page
      .getByRole('button', { name: /^Filtry: / })
      .filter({ visible: true })
      .boundingBox();
    if (!filters) throw new Error('The map has no filter bar');
    // Six clicks are one more than the gesture needs. They go to raw coordinates, 20 px from the
    // left edge and at half the height of the filter button, because the target is the bar beside
    // the buttons and not an element.
    for (let i = 0; i < 6; i += 1) await page.mouse.click(20, filters.y + filters.height / 2);
    await page.waitForTimeout(500);
    // count() answers at once without waiting, so the pause before it is what gives a wrongly
    // opened dialog time to appear.
    await expect(page.getByText(LOCKED).count()).resolves.toBe(0);
    await expect(currentRoute(page)).resolves.toMatchObject({ name: 'MapScreen' });
    await openProfile(page);
    // Four taps, a pause of 1200 ms and four more make eight in all. If the pause did not reset
    // the count, the fifth would open the settings.
    await tapHeader(page, 'Váš profil', 4);
    await page.waitForTimeout(1200);
    await tapHeader(page, 'Váš profil', 4);
    await page.waitForTimeout(500);
    await expect(page.getByText(LOCKED).count()).resolves.toBe(0);
    // The 500 ms before this tap are too short to reset the count, so it adds to the last four: 4
    // + 1 = 5 opens the dialog.
    await tapHeader(page, 'Váš profil', 1);
    await page.getByText(LOCKED).waitFor();
  });

  it('stay locked on a wrong password and keep their view when closed and opened again', async () => {
    const page = await e2e.newPage();
    await openApp(page, e2e.backend);
    await openProfile(page);
    await tapHeader(page, 'Váš profil', 5);

    await page.getByLabel('Tajné heslo').fill('spatneheslo1');
    await page.getByRole('button', { name: 'Potvrdit' }).click();
    await page.getByText('Špatně zadané heslo').waitFor();
    await screenshot(page, 'shell-developer-wrong-password');

    await page.getByLabel('Tajné heslo').fill(setting('TARPEL_DEV_PASSWORD'));
    await page.getByRole('button', { name: 'Potvrdit' }).click();
    await page.getByText(UNLOCKED).waitFor();
    await expect(page.getByLabel('Backendová adresa').inputValue()).resolves.toBe(e2e.backend.url);

    await page.getByRole('button', { name: 'Zavřít' }).click();
    await page.getByText(UNLOCKED).waitFor({ state: 'hidden' });
    // a new gesture: the count of the one that opened the settings has run out
    await page.waitForTimeout(1100);
    // The unlocked view is expected straight away: within one run the password is not asked for
    // again after closing.
    await tapHeader(page, 'Váš profil', 5);
    await page.getByText(UNLOCKED).waitFor();
  });

  it('move the app to another backend, logging the user out so that the token never reaches it', async () => {
    const other = await e2e.startExtraBackend();
    const { token, user } = await loginThroughApi(e2e.backend);
    const page = await e2e.newPage();
    await openApp(page, e2e.backend);
    await writeStoredItems(page, { [AUTH_TOKEN_KEY]: token, [USER_KEY]: JSON.stringify(user) });
    await page.reload();
    await waitForTabBar(page);
    // The login must be confirmed before the address changes; otherwise the test would not show a
    // logged-in user being logged out.
    await eventually(async () => (await userOf(page)).state === 'done', 'the confirmed login', 20_000);

    await openProfile(page);
    await tapHeader(page, 'Váš profil', 5);
    await page.getByLabel('Tajné heslo').fill(setting('TARPEL_DEV_PASSWORD'));
    await page.getByRole('button', { name: 'Potvrdit' }).click();
    // The address is typed with a trailing slash, while the stored value is expected without it,
    // equal to other.url.
    await page.getByLabel('Backendová adresa').fill(`${other.url}/`);
    const confirm = page.getByRole('button', { name: 'Potvrdit' });
    await confirm.click();
    // Reference point for the timing of the message further down, taken right after the click so
    // that the checks in between do not shift it.
    const confirmedAt = Date.now();
    const changed = page.getByText('Adresa byla úspěšně změněna');
    await changed.waitFor();
    await screenshot(page, 'shell-developer-address-changed');

    expect((await userOf(page)).email).toBeNull();
    // requests of this run that go to the new backend carry no login
    const sameRun = recordApiRequests(page);
    // (without a login the start asks for no user: the map record stands for any request)
    await page.evaluate(() => globalThis.__TARPEL_STORES__?.userStore.authUser());
    // authUser() is expected to send nothing without a token, so the recorded list holds this one
    // request, to the new backend and without an authorization header.
    await page.evaluate(() => globalThis.__TARPEL_STORES__?.services.api.getMap());
    expect(sameRun.map((request) => [request.url, request.authorization])).toEqual([
      [`${other.url}/api/v1/maps/9288/`, undefined],
    ]);
    // The address is polled for because it may reach storage a little after the message shows.
    // Removed keys read back as null.
    await expect(
      eventually(
        async () => (await readStoredItems(page, [BACKEND_URI_KEY]))[BACKEND_URI_KEY],
        'the stored address',
      ),
    ).resolves.toBe(other.url);
    expect(await readStoredItems(page, [AUTH_TOKEN_KEY, USER_KEY])).toEqual({
      [AUTH_TOKEN_KEY]: null,
      [USER_KEY]: null,
    });

    // a second confirmation while the message shows does not keep it longer
    await page.waitForTimeout(Math.max(0, confirmedAt + 2000 - Date.now()));
    await confirm.click();
    // The second confirmation came at about 2000 ms, so at 4300 ms only some 2300 ms have passed
    // since it. A message whose time had been restarted would still be showing. Math.max keeps the
    // wait from going negative when the steps before took longer.
    await page.waitForTimeout(Math.max(0, confirmedAt + 4300 - Date.now()));
    await expect(changed.count()).resolves.toBe(0);

    // the next start goes to the new backend, without the old login
    const requests = recordApiRequests(page, { fromNextNavigation: true });
    await page.reload();
    await waitForTabBar(page);
    await eventually(
      () => requests.some((request) => request.url === `${other.url}/api/v1/maps/9288/`),
      'the map record request to the new backend',
    );
    await waitForStartup(page);
    const fromClient = requests.filter((request) => request.fromApiClient);
    expect(fromClient.filter((request) => !request.url.startsWith(`${other.url}/api/v1/`))).toEqual([]);
    // Looks at all recorded requests, not just those of the API client, so a token sent by any
    // other part of the page would show up too.
    expect(requests.filter((request) => request.authorization !== undefined)).toEqual([]);
  });
});

describe('alerts and render failures', () => {
  // Reads the array that the test itself puts on window; it is undefined until the evaluate() call
  // below has run.
  const pressed = (page: Page) => page.evaluate(() => (window as unknown as { pressed: string[] }).pressed);

  it('draws alerts one at a time; a button runs its handler, outside taps close only a cancelable one', async () => {
    const page = await e2e.newPage();
    await openApp(page, e2e.backend);
    // The alerts are built inside the page because their onPress functions cannot be passed
    // through evaluate(). They push into the same array that window.pressed refers to, so later
    // calls can read it.
    await page.evaluate(() => {
      const record: string[] = [];
      (window as unknown as { pressed: string[] }).pressed = record;
      const showAlert = globalThis.__TARPEL_ALERT__;
      if (!showAlert) throw new Error('The app was built without the test hooks');
      showAlert(
        'Smazat místo?',
        'Tuto akci nelze vrátit.',
        [
          { text: 'Zrušit', style: 'cancel', onPress: () => record.push('cancel') },
          { text: 'Smazat', style: 'destructive', onPress: () => record.push('delete') },
        ],
        { cancelable: false },
      );
      // Asked for while the first alert is still open, so it has to wait its turn and is drawn
      // after that one closes.
      showAlert('Hotovo', undefined, [], { cancelable: true });
    });

    const first = page.getByRole('alertdialog', { name: 'Smazat místo?' });
    await first.waitFor();
    await expect(first.innerText()).resolves.toContain('Tuto akci nelze vrátit.');
    await screenshot(page, 'shell-alert');
    await page.mouse.click(10, 10);
    // Leaves time for the alert to close, if the tap outside were to close it, before its
    // visibility is checked.
    await page.waitForTimeout(300);
    await expect(first.isVisible()).resolves.toBe(true);

    await first.getByRole('button', { name: 'Smazat' }).click();
    // Exactly one entry also proves that the tap outside did not run the cancel handler.
    await expect(pressed(page)).resolves.toEqual(['delete']);
    const second = page.getByRole('alertdialog', { name: 'Hotovo' });
    await second.waitFor();
    // an alert without buttons still gets one to close it with
    await expect(second.getByRole('button', { name: 'OK' }).isVisible()).resolves.toBe(true);
    await page.mouse.click(10, 10);
    await second.waitFor({ state: 'hidden' });
    await expect(page.getByRole('alertdialog').count()).resolves.toBe(0);
  });

  it('reports a widget that fails while drawn to crash reporting under "app" and tells the user', async () => {
    const page = await e2e.newPage();
    await openApp(page, e2e.backend);
    await page.evaluate(() => globalThis.__TARPEL_CRASH__?.());

    const alert = page.getByRole('alertdialog', { name: 'Omlouváme se, něco se pokazilo.' });
    await alert.waitFor();
    await expect(alert.innerText()).resolves.toContain('Prosím, zkuste to znovu, nebo restartujte aplikaci.');
    // The tab bar is gone: the failure takes down the whole app view, while the alert is still
    // drawn.
    await expect(page.getByTestId('MapTab').count()).resolves.toBe(0);
    // The type guard narrows the recorded calls to exceptions, so that message and boundaryName
    // can be read. The comparison below then demands exactly one report.
    const exceptions = (await crashCalls(page)).filter(
      (call): call is { type: 'exception'; message: string; extra: { boundaryName: string } } =>
        (call as { type?: string }).type === 'exception',
    );
    expect(exceptions.map((call) => [call.message, call.extra.boundaryName])).toEqual([
      ['Drawing failed on request of a test', 'app'],
    ]);
    await screenshot(page, 'shell-render-failure');
    await page.mouse.click(10, 10);
    await page.waitForTimeout(300);
    await expect(alert.isVisible()).resolves.toBe(true);
    // No name is given, so the click works only if the alert has a single button; Playwright
    // rejects a locator that matches several.
    await alert.getByRole('button').click();
    await alert.waitFor({ state: 'hidden' });
  });
});
