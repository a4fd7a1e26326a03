/*
 * Follows a login through its life: restored at start, refused or unreachable, ended by logout,
 * and overtaken by answers that arrive late. The login lives in several places that have to agree,
 * namely the user store, the key-value store and the authorization header of the API client, so
 * the tests compare them after each change. Holding a chosen request lets a test fix the order in
 * which answers arrive. Work that the store finishes in the background is awaited by polling with
 * `until`.
 */
import { describe, expect, it } from 'vitest';

import { AUTH_TOKEN_KEY } from '../services/platform/keyValueStoreCore';
import { setupTestBackend } from './__tests__/backendSetup';
import { createTestRootStore, seededPassword, seededUsers, UNREACHABLE, until } from './__tests__/harness';
import { setupFaultyBackend } from './__tests__/mapBackend';
import { USER_KEY, USER_MY_MAPS_KEY } from './userStore';

/**
 * The backend with adjustable faults is used only for the failing profile requests; the other
 * tests talk to the ordinary one or to no backend at all.
 */
const backend = setupTestBackend();
const faulty = setupFaultyBackend();

/**
 * Has Jana's id but another email and first name, so the email shows whether the store holds the
 * stored copy or the record confirmed by the backend.
 */
const storedJana = JSON.stringify({ id: 2, email: 'stored.copy@tarpel.localhost', first_name: 'Stored' });

/**
 * Logs in with a bare `fetch` instead of an API client, so the test gets a valid token while no
 * root store or key-value store has been touched by a login.
 */
async function tokenOf(email: string): Promise<string> {
  const response = await fetch(`${backend().url}/api/v1/auth/login/`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password: seededPassword }),
  });
  return ((await response.json()) as { auth_token: string }).auth_token;
}

/**
 * Matches the profile request by its path below the API root, both for holding it and for finding
 * it among the recorded requests.
 */
const isAuthMe = (request: { path: string }) => request.path === 'auth/me/';

describe('restoring the login at start', () => {
  it('shows the stored user at once, then installs the confirmed one with its analytics and crash context', async () => {
    const token = await tokenOf(seededUsers.jana.email);
    const t = createTestRootStore({
      domain: backend().url,
      stored: { [AUTH_TOKEN_KEY]: token, [USER_KEY]: storedJana },
    });
    const { userStore } = t.rootStore;
    // The client's header is set separately from the stored token; the profile request is sent
    // with this header.
    t.api.setAuthToken(token);
    // Keeps the profile answer back. Otherwise the confirmed user could replace the stored copy
    // before the test has looked at it.
    const release = t.network.hold(isAuthMe);
    const restoring = userStore.initUser();
    // `initUser` is deliberately not awaited yet: it cannot finish while the request is held, but
    // the stored user must already appear. At that point the user counts as logged in although the
    // state is still "pending".
    await until(() => userStore.user !== null);
    expect(userStore.user?.email).toBe('stored.copy@tarpel.localhost');
    expect(userStore.isLoggedIn).toBe(true);
    expect(userStore.state).toBe('pending');
    release();
    await restoring;
    expect(userStore.state).toBe('done');
    expect(userStore.user?.email).toBe(seededUsers.jana.email);
    expect(JSON.parse(t.keyValueStore.dump()[USER_KEY]).email).toBe(seededUsers.jana.email);
    // Other calls may be recorded around these, and their order is left open. The numeric id is
    // reported as text.
    expect(t.recordings.analytics).toEqual(
      expect.arrayContaining([
        { type: 'userId', value: '2' },
        { type: 'userProperty', name: 'gender', value: 'female' },
        { type: 'userProperty', name: 'lang', value: 'cs' },
        { type: 'userProperty', name: 'date_of_birth', value: '1988-04-12' },
      ]),
    );
    expect(t.recordings.crash).toContainEqual({
      method: 'setUserContext',
      args: [seededUsers.jana.email, '2'],
    });
    // The maps are loaded apart from the restoring itself, so their state is polled. An empty list
    // is stored too, as `[]`.
    await until(() => userStore.userMyMapsState === 'done');
    expect(t.keyValueStore.dump()[USER_MY_MAPS_KEY]).toBe('[]');
  });

  it('sets the missing analytics properties of a user record to empty texts', async () => {
    const t = createTestRootStore({ domain: backend().url });
    t.rootStore.userStore.setUser({ id: 7, email: 'x@tarpel.localhost', first_name: 'X', last_name: 'Y' });
    // Compared as a whole, so exactly these three properties are sent, in this order, with an
    // empty text in place of a missing value.
    expect(t.recordings.analytics.filter((call) => call.type === 'userProperty')).toEqual([
      { type: 'userProperty', name: 'gender', value: '' },
      { type: 'userProperty', name: 'lang', value: '' },
      { type: 'userProperty', name: 'date_of_birth', value: '' },
    ]);
  });

  it('logs out locally when the backend rejects the stored token, and stops sending it', async () => {
    const t = createTestRootStore({
      domain: backend().url,
      stored: { [AUTH_TOKEN_KEY]: 'revoked-token', [USER_KEY]: storedJana },
    });
    t.api.setAuthToken('revoked-token');
    await t.rootStore.userStore.initUser();
    expect(t.rootStore.userStore.user).toBeNull();
    expect(t.rootStore.userStore.state).toBe('error');
    // Removal of the user copy may finish after `initUser` has resolved, so it is polled.
    await until(() => !(USER_KEY in t.keyValueStore.dump()));
    expect(t.keyValueStore.dump()).not.toHaveProperty(AUTH_TOKEN_KEY);
    expect(t.api.headers.authorization).toBeUndefined();
    // Sends one more request to see what really goes out: the rejected token must be missing from
    // the request itself, not just from the client's header record.
    await t.api.getMap();
    expect(t.network.requests.at(-1)?.authorization).toBeUndefined();
  });

  it('keeps the stored user and token when the backend cannot be reached', async () => {
    const t = createTestRootStore({
      domain: UNREACHABLE,
      stored: { [AUTH_TOKEN_KEY]: 'some-token', [USER_KEY]: storedJana },
    });
    t.api.setAuthToken('some-token');
    await t.rootStore.userStore.initUser();
    // No answer is not a refusal, so user, token and header all stay. The state is "error" all the
    // same, which means it cannot be read as "logged out".
    expect(t.rootStore.userStore.user?.email).toBe('stored.copy@tarpel.localhost');
    expect(t.rootStore.userStore.state).toBe('error');
    expect(t.keyValueStore.dump()[AUTH_TOKEN_KEY]).toBe('some-token');
    expect(t.api.headers.authorization).toBe('Token some-token');
  });

  // In the first row reading the key fails, in the second the text cannot be parsed. Neither may
  // stop the start, because the backend can still say who the user is.
  it.each([
    ['an unreadable copy', { faults: { get: (key: string) => key === USER_KEY } }],
    ['a copy that is not JSON', { stored: { [USER_KEY]: '{broken' } }],
  ])('asks the backend directly after %s', async (_case, options) => {
    const t = createTestRootStore({ domain: backend().url, ...options });
    t.api.setAuthToken(await tokenOf(seededUsers.jana.email));
    await t.rootStore.userStore.initUser();
    expect(t.network.requests.map((r) => r.path)).toContain('auth/me/');
    expect(t.rootStore.userStore.user?.email).toBe(seededUsers.jana.email);
  });

  it('asks nobody about a user without a login, and forgets a stored user left without one', async () => {
    const t = createTestRootStore({ domain: backend().url, stored: { [USER_KEY]: storedJana } });
    await t.rootStore.userStore.initUser();
    // Without a token there is nothing to ask with, so not even the profile request is sent, and
    // the stored user alone does not count as a login.
    expect(t.network.requests).toEqual([]);
    expect(t.rootStore.userStore).toMatchObject({ user: null, state: 'error', isLoggedIn: false });
  });
});

describe('a start whose profile request fails', () => {
  // Only 401 ends the login. A 403 is treated like the server errors: the request failed, but the
  // token was not declared invalid.
  it.each([
    [500, true],
    [502, true],
    [503, true],
    [403, true],
    [401, false],
  ])('with %d keeps the user logged in: %s', async (status, kept) => {
    const login = await fetch(`${faulty().url}/api/v1/auth/login/`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: seededUsers.jana.email, password: seededPassword }),
    });
    const token = ((await login.json()) as { auth_token: string }).auth_token;
    // The pattern is anchored to the profile path, so other requests to this backend are not
    // affected by the fault.
    await faulty().setFaults([{ path: '^/api/v1/auth/me/$', status }]);
    const t = createTestRootStore({
      domain: faulty().url,
      stored: { [AUTH_TOKEN_KEY]: token, [USER_KEY]: storedJana },
    });
    t.api.setAuthToken(token);

    await t.rootStore.userStore.initUser();

    expect(t.rootStore.userStore.state).toBe('error');
    expect(t.rootStore.userStore.isLoggedIn).toBe(kept);
    // Login, stored token and header go together: with 503 all three remain, with 401 all three
    // are gone, while the state is "error" either way.
    expect(t.keyValueStore.dump()[AUTH_TOKEN_KEY]).toBe(kept ? token : undefined);
    expect(t.api.headers.authorization).toBe(kept ? `Token ${token}` : undefined);
  });
});

describe('logout', () => {
  it('removes the stored token before telling the backend with it, then forgets the user and the lists', async () => {
    const t = createTestRootStore({ domain: backend().url });
    const { userStore, favoritePlacesStore, placesStore, mapService } = t.rootStore;
    // The client's `login` stores the token, as the next line shows, but the user is only
    // installed by `authUser`.
    await t.api.login(seededUsers.jana.email, seededPassword);
    const token = t.keyValueStore.dump()[AUTH_TOKEN_KEY];
    await userStore.authUser();
    await mapService.initMapCategoriesPlacesStores();
    await until(() => mapService.state === 'done' && favoritePlacesStore.state === 'done');
    // Preconditions for the checks after logout: lists that were empty from the start would prove
    // nothing.
    expect(favoritePlacesStore.places.length).toBeGreaterThan(0);
    expect(placesStore.places.some((place) => place.isFavorite)).toBe(true);
    // The maps must already be stored before logging out, because the test later expects that key
    // to survive the logout while the user's key does not.
    await until(() => USER_MY_MAPS_KEY in t.keyValueStore.dump());

    const result = await userStore.logout();

    expect(result).toEqual({ storedTokenRemoved: true });
    // The timeline puts storage operations and requests in one sequence, so their order can be
    // compared by index.
    const removal = t.timeline.findIndex(
      (e) => e.kind === 'store' && e.op === 'remove' && e.key === AUTH_TOKEN_KEY,
    );
    const request = t.timeline.findIndex((e) => e.kind === 'request' && e.path === 'auth/logout/');
    // `findIndex` gives -1 for a missing entry, so this has to be ruled out first; a request at
    // index 0 would otherwise count as coming after a removal that never happened.
    expect(removal).toBeGreaterThan(-1);
    expect(request).toBeGreaterThan(removal);
    // The request still carries the old token, although it is sent after the stored copy is
    // removed and the client's header ends up empty.
    expect(t.network.requests.find((r) => r.path === 'auth/logout/')?.authorization).toBe(`Token ${token}`);
    expect(userStore.isLoggedIn).toBe(false);
    expect(userStore.state).toBe('done');
    expect(favoritePlacesStore.places).toEqual([]);
    expect(t.rootStore.myPlacesStore.places).toEqual([]);
    expect(placesStore.places.some((place) => place.isFavorite)).toBe(false);
    expect(t.api.headers.authorization).toBeUndefined();
    await until(() => !(USER_KEY in t.keyValueStore.dump()));
    expect(t.keyValueStore.dump()).toHaveProperty(USER_MY_MAPS_KEY);
    expect(t.recordings.analytics.slice(-2)).toEqual([
      { type: 'event', name: 'user_logout', params: {} },
      { type: 'userProperty', name: 'login_status', value: 'logged_out' },
    ]);
    // the backend has ended that login too (the request is sent without waiting for its answer)
    let status = 0;
    // At most 50 attempts with pauses of 20 ms, so about a second plus the time of the requests.
    // The token is passed by hand because the client no longer has it.
    for (let attempt = 0; attempt < 50 && status !== 401; attempt += 1) {
      const me = await fetch(`${backend().url}/api/v1/auth/me/`, {
        headers: { authorization: `Token ${token}` },
      });
      status = me.status;
      if (status !== 401) await new Promise((resolve) => setTimeout(resolve, 20));
    }
    expect(status).toBe(401);
  });

  it('still logs out for this run when the stored token cannot be removed, and reports it', async () => {
    const t = createTestRootStore({
      domain: backend().url,
      faults: { remove: (key) => key === AUTH_TOKEN_KEY },
    });
    await t.api.login(seededUsers.petr.email, seededPassword);
    await t.rootStore.userStore.authUser();
    expect(t.rootStore.userStore.isLoggedIn).toBe(true);

    const result = await t.rootStore.userStore.logout();

    // The failure comes back as a value, not as a rejection, so the caller can tell that the login
    // ended for this run while the token is still stored.
    expect(result).toEqual({ storedTokenRemoved: false });
    expect(t.rootStore.userStore.isLoggedIn).toBe(false);
    expect(t.api.headers.authorization).toBeUndefined();
    expect(t.recordings.crash.map((call) => call.method)).toEqual(
      expect.arrayContaining(['addBreadcrumb', 'captureMessage']),
    );
  });
});

describe('answers that arrive after the login has changed', () => {
  it('a late 401 for the previous token does not log out the user who has just logged in', async () => {
    const t = createTestRootStore({ domain: backend().url });
    const { userStore } = t.rootStore;
    t.api.setAuthToken('expired-token');
    const release = t.network.hold(isAuthMe);
    const stale = userStore.authUser();
    // The request must have left with the expired token before the new login replaces the header;
    // otherwise it would not be a stale one.
    await until(() => t.network.requests.some(isAuthMe));

    await t.api.login(seededUsers.jana.email, seededPassword);
    const token = t.keyValueStore.dump()[AUTH_TOKEN_KEY];
    // This second profile request has to get through while the first is still held, so the test
    // depends on the hold catching just one request.
    await userStore.authUser();
    expect(userStore.user?.id).toBe(seededUsers.jana.id);

    // The refusal now arrives when another token is in use. It concerns only the token it was sent
    // with, so user, state, header and stored token must stay as they are.
    release();
    await stale;
    expect(userStore.user?.id).toBe(seededUsers.jana.id);
    expect(userStore.state).toBe('done');
    expect(t.api.headers.authorization).toBe(`Token ${token}`);
    expect(t.keyValueStore.dump()[AUTH_TOKEN_KEY]).toBe(token);
  });

  it('a 401 for a rejected token that arrives while a new login is being stored keeps that login', async () => {
    // the web app opened at an activation link: the start-up asks for the user of an old token while the
    // activation logs the new user in
    const t = createTestRootStore({ domain: backend().url });
    const { userStore } = t.rootStore;
    t.api.setAuthToken('revoked-token');
    const releaseRefusal = t.network.hold(isAuthMe);
    const stale = userStore.authUser();
    await until(() => t.network.requests.some(isAuthMe));
    const setItem = t.keyValueStore.setItem;
    let releaseWrite = () => undefined as void;
    const writeHeld = new Promise<void>((resolve) => {
      releaseWrite = resolve;
    });
    // Performs the real write first and then delays only its completion, and only for the token.
    // That opens the moment in which storage already has the new token but `login` has not yet
    // returned.
    t.keyValueStore.setItem = async (key, value) => {
      await setItem(key, value);
      if (key === AUTH_TOKEN_KEY) await writeHeld;
    };

    // Not awaited, since it cannot finish before `releaseWrite` is called; awaiting it here would
    // hang the test.
    const login = t.api.login(seededUsers.jana.email, seededPassword);
    await until(() => t.keyValueStore.dump()[AUTH_TOKEN_KEY] !== undefined);
    const token = t.keyValueStore.dump()[AUTH_TOKEN_KEY];
    // The order is the point: the refusal is handled completely while the write is still pending,
    // and only then may the login finish. Releasing the write first would repeat the previous
    // case.
    releaseRefusal();
    await stale;
    releaseWrite();
    await login;
    expect(t.api.headers.authorization).toBe(`Token ${token}`);
    expect(t.keyValueStore.dump()[AUTH_TOKEN_KEY]).toBe(token);
  });

  it('a late answer for the previous user does not replace the user who logged in since', async () => {
    const t = createTestRootStore({ domain: backend().url });
    const { userStore } = t.rootStore;
    await t.api.login(seededUsers.petr.email, seededPassword);
    const release = t.network.hold(isAuthMe);
    const stale = userStore.authUser();
    await until(() => t.network.requests.some(isAuthMe));

    // The login changes twice while Petr's request is held: he logs out, then Jana logs in and is
    // installed.
    await userStore.logout();
    await t.api.login(seededUsers.jana.email, seededPassword);
    await userStore.authUser();
    expect(userStore.user?.id).toBe(seededUsers.jana.id);

    release();
    await stale;
    expect(userStore.user?.id).toBe(seededUsers.jana.id);
    // The stored copy must be Jana's as well, or the next start would show the wrong user. While
    // the key is absent, the text `null` parses to null and the comparison is false, so polling
    // goes on instead of throwing.
    await until(() => JSON.parse(t.keyValueStore.dump()[USER_KEY] ?? 'null')?.id === seededUsers.jana.id);
  });
});

describe('the user maps', () => {
  it('fall back to the stored list offline, and fail without one', async () => {
    const stored = createTestRootStore({
      domain: UNREACHABLE,
      stored: { [USER_MY_MAPS_KEY]: '[{"id":9288}]' },
    });
    // The failed request is hidden completely when a stored list exists: the call resolves with
    // the parsed list and the state is "done". Only without a stored list does the failure reach
    // the caller.
    await expect(stored.rootStore.userStore.fetchUserMyMaps()).resolves.toEqual([{ id: 9288 }]);
    expect(stored.rootStore.userStore.userMyMapsState).toBe('done');

    const none = createTestRootStore({ domain: UNREACHABLE });
    await expect(none.rootStore.userStore.fetchUserMyMaps()).rejects.toThrow();
    expect(none.rootStore.userStore.userMyMapsState).toBe('error');
  });
});
