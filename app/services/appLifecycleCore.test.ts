/*
 * Runs the app's start-up, return from the background and screen tracking with real stores, while
 * the device services are replaced by fakes. One backend serves the whole file, but every test
 * builds its own root store, so recorded requests, analytics and toasts start empty. A test
 * usually prepares stored values, delays or faults, creates the lifecycle, drives it and then
 * waits with `until` for store states before reading the recordings. Order is checked through the
 * fakes' single call list, and time away through a clock set by hand. Tests that need no answers
 * use an unreachable address.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import {
  createTestRootStore,
  seededPassword,
  seededUsers,
  startTestBackend,
  type TestBackend,
  type TestRootStore,
  UNREACHABLE,
  until,
} from '../stores/__tests__/harness';
import { USER_KEY } from '../stores/userStore';
import {
  activeLeafRouteName,
  type AppLifecycleDeps,
  type AppStateName,
  BACKEND_URI_KEY,
  BACKGROUND_REFRESH_MS,
  createAppLifecycle,
} from './appLifecycleCore';
import { AUTH_TOKEN_KEY } from './platform/keyValueStoreCore';

/**
 * Assigned in beforeAll, so code that runs while the tests are collected, such as an `it.each`
 * table, can't read its URL directly; the table of early map data takes functions for this reason.
 */
let backend: TestBackend;

beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(async () => {
  await backend.close();
});

/** Stand-ins for the device services, recording each call in order. */
function fakeDeps(options: { reports?: (boolean | null)[]; reportAtOnce?: boolean } = {}) {
  // One list for all the fakes, so a test can compare the order of calls across different services
  // and not just within one.
  const calls: string[] = [];
  // An object rather than a number: `deps.now` reads the field at each call, so a test that sets
  // `clock.now` later changes what the lifecycle sees.
  const clock = { now: 1_000_000 };
  const deps: AppLifecycleDeps = {
    appState: {
      getAppState: () => 'active',
      subscribeAppState: () => {
        calls.push('appState.subscribe');
        return () => calls.push('appState.unsubscribe');
      },
    },
    netinfo: {
      // `void` drops the new length that push returns, so the fake gives back undefined.
      configureConnectivity: (url) => void calls.push(`netinfo.configure ${url}`),
      // The single query answers true in every test; false and null reach the lifecycle only as
      // reports to the subscribed listener.
      fetchConnectivity: async () => {
        calls.push('netinfo.fetch');
        return true;
      },
      subscribeConnectivity: (listener) => {
        calls.push('netinfo.subscribe');
        // Sends every report in one go and doesn't look whether the listener has been unsubscribed
        // meanwhile. Ignoring the later ones is thus left to the code under test.
        const send = () => (options.reports ?? []).forEach((report) => listener(report));
        // With `reportAtOnce` the listener runs before this function has returned the unsubscribe
        // callback, so the lifecycle gets a report while it has nothing to unsubscribe with yet.
        // Otherwise the reports come 1 ms later, when it holds the callback.
        if (options.reportAtOnce) send();
        else setTimeout(send, 1);
        return () => calls.push('netinfo.unsubscribe');
      },
    },
    statusBar: {
      setStatusBarStyle: (style, animated) => void calls.push(`statusBar.style ${style} ${animated}`),
      setStatusBarBackgroundColor: (color) => void calls.push(`statusBar.color ${color}`),
    },
    splash: { hideSplash: () => void calls.push('splash.hide') },
    push: {
      setupMessagingInApp: () => {
        calls.push('push.setup');
        // This clean-up records nothing; the 'push.unsubscribe' entry comes from `unsubscribeFc`.
        return () => undefined;
      },
      requestUserPermission: async () => void calls.push('push.permission'),
      unsubscribeFc: () => void calls.push('push.unsubscribe'),
    },
    googleSignIn: { configureGoogleSignIn: ({ webClientId }) => void calls.push(`google ${webClientId}`) },
    colors: { statusBarColor: '#ffffff', headerBackgroundColor: '#8BAC59' },
    now: () => clock.now,
  };
  return { deps, calls, clock };
}

/**
 * Logs in with a plain fetch before the test's root store exists, so this request is not among the
 * recorded ones that the tests count.
 */
async function tokenOf(email: string): Promise<string> {
  const response = await fetch(`${backend.url}/api/v1/auth/login/`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password: seededPassword }),
  });
  return ((await response.json()) as { auth_token: string }).auth_token;
}

/**
 * Waits until the map has left 'pending', which a failed load does too, so a test that needs the
 * data checks for 'done' itself.
 */
async function startUp(t: TestRootStore, deps: AppLifecycleDeps) {
  const lifecycle = createAppLifecycle(t.rootStore, deps);
  await lifecycle.onFirstShown();
  await until(() => t.rootStore.mapService.state !== 'pending');
  return lifecycle;
}

/** The map record, its categories, the routes and the places: what the web start begins early. */
const MAP_DATA = /^maps\/9288\/(|public-categories\/|routes\.geojson\/.*|pois\.geojson\/.*)$/;

const userProperty = (t: TestRootStore, name: string) =>
  t.recordings.analytics.filter((call) => call.type === 'userProperty' && call.name === name);

describe('start-up data loading', () => {
  it('waits for the stored backend before any request, and restores nobody without a token', async () => {
    const t = createTestRootStore({ domain: UNREACHABLE, stored: { [BACKEND_URI_KEY]: backend.url } });
    // The stored address takes 50 ms to read and the test looks after 20 ms, so the first checks
    // fall while the start-up is still waiting for storage.
    t.keyValueStore.delayMs[BACKEND_URI_KEY] = 50;
    // what waits for the start-up is let through only once the stored backend is in use
    const appliedWith: string[] = [];
    // The address is noted at the moment the promise resolves. Reading it at the end of the test
    // would not show whether it was already switched when the waiting code was let through.
    void t.rootStore.startup.backendReady.then(() => appliedWith.push(t.rootStore.services.api.apiUrl));
    const lifecycle = createAppLifecycle(t.rootStore, fakeDeps().deps);
    const started = lifecycle.onFirstShown();
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(t.rootStore.startup.backendApplied).toBe(false);
    expect(appliedWith).toEqual([]);
    await started;
    await until(() => t.rootStore.mapService.state !== 'pending');
    expect(t.rootStore.startup.backendApplied).toBe(true);
    // A single entry with the stored address: had the promise resolved before the switch, the
    // unreachable one would stand here.
    expect(appliedWith).toEqual([`${backend.url}/api/v1/`]);

    expect(t.rootStore.mapService.state).toBe('done');
    // Without this check the loop below would pass on an empty list.
    expect(t.network.requests.length).toBeGreaterThan(0);
    for (const request of t.network.requests)
      expect(request.url.startsWith(`${backend.url}/api/v1/`)).toBe(true);
    const mapRequest = t.network.requests.find((request) => request.path === 'maps/9288/');
    expect(mapRequest?.authorization).toBeUndefined();
    expect(userProperty(t, 'login_status')).toEqual([
      { type: 'userProperty', name: 'login_status', value: 'logged_out' },
    ]);
    // without a token there is no user to ask the backend about, nor their favourites
    expect(t.network.requests.some((request) => request.path === 'auth/me/')).toBe(false);
    expect(t.network.requests.some((request) => request.path.startsWith('my/'))).toBe(false);
    expect(t.rootStore.userStore.isLoggedIn).toBe(false);
    expect(t.recordings.remoteConfigFetches).toEqual([false]);
    // every start-up request goes out once
    const paths = t.network.requests.map((request) => `${request.method} ${request.path}`);
    // Keeps each entry that has an equal one before it: for a, b, a the third has first index 0,
    // not 2, and is returned. An empty result means no method and path was repeated.
    expect(paths.filter((p, i) => paths.indexOf(p) !== i)).toEqual([]);
  });

  it('applies a stored token and restores its user', async () => {
    const token = await tokenOf(seededUsers.jana.email);
    const t = createTestRootStore({ domain: backend.url, stored: { [AUTH_TOKEN_KEY]: token } });
    await startUp(t, fakeDeps().deps);

    expect(userProperty(t, 'login_status')).toEqual([
      { type: 'userProperty', name: 'login_status', value: 'logged_in' },
    ]);
    expect(t.network.requests.find((request) => request.path === 'auth/me/')?.authorization).toBe(
      `Token ${token}`,
    );
    expect(t.rootStore.userStore.user?.email).toBe(seededUsers.jana.email);
    // the map data, the map record first, goes out with the login, as the web start's early requests do
    const mapData = t.network.requests.filter((request) => MAP_DATA.test(request.path));
    // Four matches are the map record, categories, routes and places. If one had gone out before
    // the stored token was applied, its authorization would differ.
    expect(mapData.map((request) => request.authorization)).toEqual(Array(4).fill(`Token ${token}`));
  });

  it.each([
    ['as storage holds them', (url: string, token: string) => ({ backend: url, token })],
    ['for a backend and login storage no longer holds', () => ({ backend: UNREACHABLE, token: 'gone' })],
  ])(
    'takes the map data begun early %s, or asks itself: each request goes out once',
    async (_name, begun) => {
      const token = await tokenOf(seededUsers.jana.email);
      const t = createTestRootStore({
        domain: UNREACHABLE,
        stored: { [BACKEND_URI_KEY]: backend.url, [AUTH_TOKEN_KEY]: token },
      });
      // Called before the start-up, while the store still has the unreachable address. In the
      // first case the early requests fit what storage holds and are to be taken over; in the
      // second both address and token differ, so the start-up has to ask for itself.
      t.rootStore.services.api.beginMapDataEarly(begun(backend.url, token));
      await startUp(t, fakeDeps().deps);
      expect(t.rootStore.mapService.state).toBe('done');
      expect(t.rootStore.mapService.showsKeptAnswers).toBe(false);
      expect(t.rootStore.placesStore.places.length).toBeGreaterThan(250);
      // Requests begun early for the unreachable address are filtered out here, so both cases can
      // expect the same four requests to the stored backend.
      const mapData = t.network.requests.filter(
        (request) => request.url.startsWith(`${backend.url}/`) && MAP_DATA.test(request.path),
      );
      // The query strings are cut off and the list is compared in order: a repeated request or the
      // map record coming later than another would fail.
      expect(mapData.map((request) => request.path.replace(/\?.*/, ''))).toEqual([
        'maps/9288/',
        'maps/9288/public-categories/',
        'maps/9288/routes.geojson/',
        'maps/9288/pois.geojson/',
      ]);
      expect(mapData.every((request) => request.authorization === `Token ${token}`)).toBe(true);
    },
  );

  it('settles logged out, without asking for a user, when the stored token cannot be read', async () => {
    // The fault hits the token key alone, so the stored backend address is still read as usual.
    const t = createTestRootStore({ domain: backend.url, faults: { get: (key) => key === AUTH_TOKEN_KEY } });
    await startUp(t, fakeDeps().deps);
    expect(t.network.requests.some((request) => request.path === 'auth/me/')).toBe(false);
    expect(t.rootStore.userStore.state).toBe('error');
    expect(t.rootStore.userStore.isLoggedIn).toBe(false);
    // The type test is there for TypeScript, which doesn't carry over the narrowing done in
    // `userProperty`; at run time it holds for each of these calls.
    expect(userProperty(t, 'login_status').map((call) => call.type === 'userProperty' && call.value)).toEqual(
      ['logged_out'],
    );
  });

  it('goes on with the built-in backend when the stored one cannot be read', async () => {
    // The built-in address is the working backend here, so map data can load only if the start-up
    // goes on after the failed read. `backendApplied` has to become true as well, or whatever
    // waits for it would stay blocked.
    const t = createTestRootStore({ domain: backend.url, faults: { get: (key) => key === BACKEND_URI_KEY } });
    await startUp(t, fakeDeps().deps);
    expect(t.rootStore.startup.backendApplied).toBe(true);
    expect(t.rootStore.mapService.state).toBe('done');
    expect(t.rootStore.placesStore.places.length).toBeGreaterThan(0);
  });
});

describe('the user’s lists at start with a stored login', () => {
  const isPlaces = (request: { path: string }) => request.path.startsWith('maps/9288/pois.geojson/');
  // The test below compares `held` with this function by identity, so a table row has to pass the
  // function itself; a wrapper around it would wait for the wrong store.
  const isLogin = (request: { path: string }) => request.path === 'auth/me/';
  it.each([
    // the stored user is shown before the places are in, and the backend confirms the login later
    { order: 'stored user, places, confirmed login', storedUser: true, held: isLogin },
    // the login is confirmed while the places are still on their way
    { order: 'stored user, confirmed login, places', storedUser: true, held: isPlaces },
    // nothing stored of the user: nobody is logged in until the backend confirms it, after the places
    { order: 'places, confirmed login', storedUser: false, held: isLogin },
  ])('asks once for the favourites and once for the own places: $order', async ({ storedUser, held }) => {
    const token = await tokenOf(seededUsers.jana.email);
    const stored: Record<string, string> = { [AUTH_TOKEN_KEY]: token };
    if (storedUser)
      stored[USER_KEY] = JSON.stringify({ id: seededUsers.jana.id, email: seededUsers.jana.email });
    const t = createTestRootStore({ domain: backend.url, stored });
    // Set before the start-up begins, so that the chosen request is caught when it goes out; its
    // answer stays back until `release` is called.
    const release = t.network.hold(held);
    const lifecycle = createAppLifecycle(t.rootStore, fakeDeps().deps);
    const started = lifecycle.onFirstShown();
    const { mapService, userStore, favoritePlacesStore, myPlacesStore } = t.rootStore;
    // the other side comes in first, then the held answer
    await until(() => (held === isLogin ? mapService.state !== 'pending' : userStore.state === 'done'));
    // By now the other side has settled: the map when the login is held, the user when the places
    // are held. Releasing earlier would leave the order to chance, and the rows would no longer
    // test different cases.
    release();
    await started;
    await until(() => mapService.state === 'done' && userStore.state === 'done');
    await until(() => favoritePlacesStore.state === 'done' && myPlacesStore.state === 'done');
    // Both lists are done at this point, but a second request could still follow. The pause gives
    // it time to show up before the counts are taken.
    await new Promise((resolve) => setTimeout(resolve, 50));

    const paths = t.network.requests.map((request) => request.path);
    expect(paths.filter((path) => path.startsWith('my/favorites/'))).toHaveLength(1);
    expect(paths.filter((path) => path.startsWith(`profile/${seededUsers.jana.id}/pois/`))).toHaveLength(1);
    expect(paths.filter((path) => isPlaces({ path }))).toHaveLength(1);
  });
});

describe('first showing', () => {
  it('runs its steps in order and reports the first screen once', async () => {
    const t = createTestRootStore({ domain: UNREACHABLE });
    const { deps, calls } = fakeDeps();
    const lifecycle = createAppLifecycle(t.rootStore, deps);
    // Not awaited on purpose: the list is compared straight after the call, so these steps have to
    // run before the method first gives up control. Moving one of them behind an await in the
    // lifecycle makes this test fail.
    const started = lifecycle.onFirstShown();
    expect(calls).toEqual([
      'statusBar.style light-content true',
      'statusBar.color #ffffff',
      'appState.subscribe',
      'push.setup',
      // the first-start flag has not been read yet, so permission is asked once more
      'push.permission',
      'statusBar.color #8BAC59',
      'google test-client-id',
      'splash.hide',
    ]);
    expect(lifecycle.navigationInit).toBe(true);
    await started;
    // the connectivity check begins once storage has been read
    expect(calls.filter((call) => call.startsWith('netinfo.'))).toEqual([
      `netinfo.configure ${UNREACHABLE}/api/v1/maps/9288/`,
      'netinfo.fetch',
      'netinfo.subscribe',
    ]);
    // A second showing must add neither of the two events below, which are counted over both
    // calls.
    await lifecycle.onFirstShown();
    const events = t.recordings.analytics.filter((call) => call.type === 'event');
    expect(events).toEqual([
      { type: 'event', name: 'MapTab', params: undefined },
      { type: 'event', name: 'screen_view', params: { screenName: 'MapTab' } },
    ]);
    lifecycle.dispose();
    // Taking the last three entries also checks the order of the clean-up, and that nothing else
    // is called after it.
    expect(calls.slice(-3)).toEqual(['appState.unsubscribe', 'netinfo.unsubscribe', 'push.unsubscribe']);
  });

  it('asks for push permission only once on a first start', async () => {
    const t = createTestRootStore({ domain: UNREACHABLE });
    // Once `ready` has resolved, the first-start flag is known and the welcome screen is due, so
    // the start-up leaves the permission request out. The test above doesn't wait for it and
    // therefore sees 'push.permission'.
    await t.rootStore.welcomeNavigationStore.ready;
    expect(t.rootStore.welcomeNavigationStore.showWelcomeScreen).toBe(true);
    const { deps, calls } = fakeDeps();
    await createAppLifecycle(t.rootStore, deps).onFirstShown();
    expect(calls.filter((call) => call === 'push.permission')).toEqual([]);
  });
});

describe('connectivity check', () => {
  it('probes the stored backend, never the built-in one, and follows a change of backend', async () => {
    const other = 'http://127.0.0.1:9';
    const t = createTestRootStore({ domain: UNREACHABLE, stored: { [BACKEND_URI_KEY]: backend.url } });
    // The 30 ms delay makes room for a check begun too early: it would be recorded with the
    // built-in address and spoil the exact list below.
    t.keyValueStore.delayMs[BACKEND_URI_KEY] = 30;
    const { deps, calls } = fakeDeps();
    const lifecycle = createAppLifecycle(t.rootStore, deps);
    await lifecycle.onFirstShown();
    t.rootStore.services.api.setApiUrl(other);
    // Dispose comes between the two changes of address. The first must configure the check again
    // and the second must not, which leaves two entries: the stored address and `other`.
    lifecycle.dispose();
    t.rootStore.services.api.setApiUrl(UNREACHABLE);
    expect(calls.filter((call) => call.startsWith('netinfo.configure'))).toEqual([
      `netinfo.configure ${backend.url}/api/v1/maps/9288/`,
      `netinfo.configure ${other}/api/v1/maps/9288/`,
    ]);
  });

  it.each([
    { reports: [false, false], toasts: 1 },
    { reports: [false], toasts: 1, reportAtOnce: true },
    { reports: [true, false, false], toasts: 0 },
    { reports: [null, false], toasts: 0 },
  ])('acts on the first report only: $reports', async ({ reports, toasts, reportAtOnce }) => {
    const t = createTestRootStore({ domain: UNREACHABLE });
    const { deps, calls } = fakeDeps({ reports, reportAtOnce });
    // Called directly, without the first showing, so the reports and the toasts belong to this one
    // check.
    createAppLifecycle(t.rootStore, deps).checkNetworkStatus();
    await until(() => calls.includes('netinfo.unsubscribe'));
    // Leaves time for a second toast or a second unsubscribe to appear. The first report decides:
    // true or null uses up the check, so a false after it shows nothing, and two false reports
    // give one toast.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(t.recordings.toasts).toEqual(
      Array.from({ length: toasts }, () => ({ text: 'OFFLINE. Please connect to Internet.', kind: 'error' })),
    );
    expect(calls.filter((call) => call === 'netinfo.unsubscribe')).toHaveLength(1);
  });
});

describe('return from the background', () => {
  // Each step is a state and its time in milliseconds from the start, not from the step before. A
  // refresh needs more than the limit, so exactly the limit gives none. In the row through both
  // states the time away is the limit + 1 - 100,000, which is 99,999 under it; counted from
  // 'inactive' it would be 1 over and refresh.
  it.each<{ name: string; steps: [AppStateName, number][]; refreshes: number }>([
    {
      name: 'exactly 300000 ms away',
      steps: [
        ['background', 0],
        ['active', BACKGROUND_REFRESH_MS],
      ],
      refreshes: 0,
    },
    {
      name: 'one millisecond longer',
      steps: [
        ['background', 0],
        ['active', BACKGROUND_REFRESH_MS + 1],
      ],
      refreshes: 1,
    },
    {
      name: 'inactive only',
      steps: [
        ['inactive', 0],
        ['active', BACKGROUND_REFRESH_MS + 1],
      ],
      refreshes: 1,
    },
    {
      name: 'through both, counted from the later',
      steps: [
        ['inactive', 0],
        ['background', 100_000],
        ['active', BACKGROUND_REFRESH_MS + 1],
      ],
      refreshes: 0,
    },
    { name: 'active again without leaving', steps: [['active', BACKGROUND_REFRESH_MS * 2]], refreshes: 0 },
  ])('$name: $refreshes refresh(es)', ({ steps, refreshes }) => {
    const t = createTestRootStore({ domain: UNREACHABLE });
    const { deps, clock } = fakeDeps();
    const lifecycle = createAppLifecycle(t.rootStore, deps);
    const start = clock.now;
    for (const [state, at] of steps) {
      // The clock is set before the state is handed over, because the lifecycle reads the time
      // while it handles the change.
      clock.now = start + at;
      lifecycle.handleAppStateChange(state);
    }
    // The remote config fetch stands for the refresh: it is recorded even with an unreachable
    // backend. Nothing is awaited before this line, so the fetch has to start within the state
    // change itself.
    expect(t.recordings.remoteConfigFetches).toHaveLength(refreshes);
    expect(lifecycle.appState).toBe(steps[steps.length - 1][0]);
  });

  it('reloads the places by force, then the lists of a logged-in user once each', async () => {
    const t = createTestRootStore({ domain: backend.url });
    // The login, the user and a first full load are finished before the refresh, so the user's
    // lists below are asked for with a known user.
    await t.api.login(seededUsers.jana.email, seededPassword);
    await t.rootStore.userStore.authUser();
    await t.rootStore.mapService.initMapCategoriesPlacesStores();
    await until(() => t.rootStore.mapService.state === 'done');
    // Marks where the refresh begins in the request list; the first load made similar requests,
    // and slicing from here keeps them out of the counts.
    const before = t.network.requests.length;

    createAppLifecycle(t.rootStore, fakeDeps().deps).refreshMapData();
    await until(() => t.rootStore.mapService.state === 'done' && t.rootStore.myPlacesStore.state === 'done');
    const paths = t.network.requests.slice(before).map((request) => request.path);
    expect(paths.some((path) => path.startsWith('maps/9288/pois.geojson/'))).toBe(true);
    expect(
      paths.filter((path) => path.startsWith(`profile/${seededUsers.jana.id}/pois/geomap/9288/`)),
    ).toHaveLength(1);
    expect(paths.filter((path) => path.startsWith('my/favorites/'))).toHaveLength(1);
    expect(t.recordings.remoteConfigFetches).toEqual([false]);
  });
});

describe('screen tracking', () => {
  // Builds three nested navigators. The innermost has index 1 and an inactive tab in front, so
  // code that took the first route instead of the active one would end at 'PlacesListTab'.
  const state = (tab: string, screen: string, params?: object) => ({
    index: 0,
    routes: [
      {
        name: 'App',
        state: {
          index: 0,
          routes: [
            {
              name: 'Main',
              state: {
                index: 1,
                routes: [
                  { name: 'PlacesListTab' },
                  { name: tab, state: { index: 0, routes: [{ name: screen, params }] } },
                ],
              },
            },
          ],
        },
      },
    ],
  });

  it('finds the active leaf route', () => {
    expect(activeLeafRouteName(state('MapTab', 'PlaceScreen'))).toBe('PlaceScreen');
    // The active route here has no nested state, so it is itself the leaf; the other route is
    // passed over because the index is 1.
    expect(activeLeafRouteName({ index: 1, routes: [{ name: 'App' }, { name: 'LoginScreen' }] })).toBe(
      'LoginScreen',
    );
    expect(activeLeafRouteName(undefined)).toBeUndefined();
  });

  it('logs a route once, and nothing for a change that keeps the same route', () => {
    const t = createTestRootStore({ domain: UNREACHABLE });
    const lifecycle = createAppLifecycle(t.rootStore, fakeDeps().deps);
    lifecycle.onNavigationStateChange(state('MapTab', 'MapScreen'));
    lifecycle.onNavigationStateChange(state('MapTab', 'PlaceScreen', { id: 1 }));
    // Same route name with other params, so no event is added. The next change goes back to
    // 'MapScreen' and is logged again: a name is compared with the latest route, not with all the
    // earlier ones.
    lifecycle.onNavigationStateChange(state('MapTab', 'PlaceScreen', { id: 2 }));
    lifecycle.onNavigationStateChange(state('MapTab', 'MapScreen'));
    // Three events for four changes. The params stay undefined even for 'PlaceScreen', as the
    // route's own params are not passed to analytics.
    expect(t.recordings.analytics).toEqual([
      { type: 'event', name: 'MapScreen', params: undefined },
      { type: 'event', name: 'PlaceScreen', params: undefined },
      { type: 'event', name: 'MapScreen', params: undefined },
    ]);
    expect(lifecycle.latestRouteName).toBe('MapScreen');
  });
});
