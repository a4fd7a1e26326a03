// Steps that many browser tests take: reading the backend's API, logging in the way the app keeps a login,
// opening a place's detail as the map does, and reading the e-mail the backend has sent.
import type { Page } from 'playwright-core';

import {
  AUTH_TOKEN_KEY,
  eventually,
  openApp,
  USER_KEY,
  waitForRoute,
  waitForStartup,
  waitForTabBar,
  writeStoredItems,
} from './app';
import { type ApiLogin, type Backend, loginThroughApi } from './server';

/** A GET of the backend's API as JSON ("maps/9288/…"), with a login token when given. */
export async function fetchApi<T>(backend: Backend, path: string, token?: string): Promise<T> {
  const response = await fetch(`${backend.url}/api/v1/${path}`, {
    headers: { Accept: 'application/json', ...(token ? { authorization: `Token ${token}` } : {}) },
  });
  if (!response.ok) throw new Error(`${path} answered ${response.status}`);
  return (await response.json()) as T;
}

/**
 * The places of the first spot where three or more of them stand on one point, as the seed puts a few
 * stacks; fails when there is none.
 */
export function placesOnOneSpot<F extends { geometry: { coordinates: [number, number] } }>(places: F[]): F[] {
  const spots = new Map<string, F[]>();
  for (const place of places) {
    const key = place.geometry.coordinates.join(',');
    spots.set(key, [...(spots.get(key) ?? []), place]);
  }
  const stack = [...spots.values()].find((list) => list.length >= 3);
  if (!stack) throw new Error('No seeded stack of places on one spot');
  return stack;
}

/** A POST of JSON to the backend's API under a login ("maps/9288/add-pois/" …); the answer, if any. */
export async function postApi<T = unknown>(
  backend: Backend,
  path: string,
  body: unknown,
  token: string,
): Promise<T> {
  const response = await fetch(`${backend.url}/api/v1/${path}`, {
    method: 'POST',
    headers: {
      Accept: 'application/json',
      'Content-Type': 'application/json',
      authorization: `Token ${token}`,
    },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${path} answered ${response.status}`);
  return (response.status === 204 ? undefined : await response.json()) as T;
}

/**
 * Logs a user (the seeded one by default) in the way the app keeps a login, and starts the app again; the
 * user's record as the backend gave it.
 */
export async function logInInPage(
  page: Page,
  backend: Backend,
  email?: string,
  password?: string,
): Promise<ApiLogin['user']> {
  const { token, user } = await loginThroughApi(backend, email, password);
  await writeStoredItems(page, { [AUTH_TOKEN_KEY]: token, [USER_KEY]: JSON.stringify(user) });
  await page.reload();
  await waitForTabBar(page);
  await eventually(
    () => page.evaluate(() => globalThis.__TARPEL_STORES__?.userStore.isLoggedIn),
    'the login',
  );
  return user;
}

/** The app opened with a stored login, as after an earlier e-mail login; the user's record. */
export async function openAppLoggedIn(
  page: Page,
  backend: Backend,
  email?: string,
  password?: string,
): Promise<ApiLogin['user']> {
  await openApp(page, backend);
  // the logged-out start-up clears the stored login once the backend has answered: write it after that
  await waitForStartup(page);
  return logInInPage(page, backend, email, password);
}

/**
 * Opens the detail of a place or route on top of the map tab, as a tap on its marker would, with a feature
 * that holds only the record's id, name and slug.
 */
export async function openDetailOnMapTab(
  page: Page,
  kind: 'poi' | 'route',
  record: { id: number; name: string; slug: string },
): Promise<void> {
  await page.evaluate(
    ({ kind: detailKind, record: row }) => {
      const navigation = globalThis.__TARPEL_NAVIGATION__;
      if (!navigation) throw new Error('No navigation');
      const feature = {
        type: 'Feature',
        geometry: { type: 'Point', coordinates: [0, 0] },
        properties: { id: row.id, name: row.name, slug: row.slug },
      };
      const screen = detailKind === 'poi' ? 'PlaceScreen' : 'RouteScreen';
      (navigation.navigate as (name: string, params: object) => void)('App', {
        screen: 'Main',
        params: { screen: 'MapTab', params: { screen, params: { place: feature } } },
      });
    },
    { kind, record },
  );
  await waitForRoute(page, kind === 'poi' ? 'PlaceScreen' : 'RouteScreen');
}

/** Opens a place's detail on the map tab as the map's place card does: with the place's feature. */
export async function openPlaceFromMapTab(page: Page, placeId: number): Promise<void> {
  await eventually(
    () => page.evaluate(() => (globalThis.__TARPEL_STORES__?.placesStore.places.length ?? 0) > 0),
    'the places',
    20_000,
  );
  await page.evaluate((id) => {
    const place = globalThis.__TARPEL_STORES__?.placesStore.places.find((p) => p.properties.id === id);
    if (!place) throw new Error(`No place ${id}`);
    const navigation = globalThis.__TARPEL_NAVIGATION__ as unknown as {
      navigate(name: string, params: object): void;
    };
    navigation.navigate('MapTab', { screen: 'PlaceScreen', params: { place } });
  }, placeId);
}

/** The link of the e-mail that the backend has sent to the address (waiting for it to be sent). */
export async function mailedLinkTo(backend: Backend, email: string): Promise<string> {
  const mail = await eventually(async () => {
    const answer = await fetch(`${backend.url}/__test/outbox`, { headers: { 'x-tarpel-test-control': '1' } });
    const { mails } = (await answer.json()) as { mails: { to: string; link: string }[] };
    return mails.find((candidate) => candidate.to === email);
  }, `the e-mail to ${email}`);
  return mail.link;
}

export interface NewAccount {
  email: string;
  password: string;
  firstName: string;
  lastName: string;
  lang: 'cs' | 'en';
}

/** Registers an account over the API, as the registration form does; the backend mails its activation link. */
export async function registerThroughApi(backend: Backend, account: NewAccount): Promise<void> {
  const response = await fetch(`${backend.url}/api/v1/auth/register/`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      email: account.email,
      password: account.password,
      first_name: account.firstName,
      last_name: account.lastName,
      lang: account.lang,
    }),
  });
  if (response.status !== 201) throw new Error(`The registration answered ${response.status}`);
}
