// The whole day of a user without a signal, in a browser against the real backend, in Czech and English:
// offline, a new place with a photo, a comment, a rating and a favourite; a reload; all four shown waiting
// (the new place on the map, where a tap opens what waits, and in My places); then online, each reaches the
// backend exactly once and the marks go, the new place coming back with the map's places. The same day under
// each network a user meets: the page coming again while the backend's answers are cut off, or with no
// connection at all (the app opening from its service worker); a backend that answers 500 twice before it
// takes each write; and answers lost after the backend stored each write.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { sceneJpeg } from '../server/lib/images';
import {
  chooseInForm,
  countRows,
  type E2e,
  eventually,
  expectAccessible,
  type FaultRule,
  freshPlaces,
  moveMapTo,
  openAppLoggedIn,
  openDetailOnMapTab,
  OUTBOX_TEXTS,
  pickFormPhoto,
  readStoredItems,
  screenshot,
  setupE2e,
  standInVideos,
  storedWrites,
  waitForRoute,
  writeOnDetail,
  writesOf,
} from './harness';

const e2e = setupE2e();
const db = () => e2e.backend.server.db;

const LANGUAGES = {
  cs: {
    ...OUTBOX_TEXTS.cs,
    addPlace: 'Přidání značky',
    next: 'Další',
    category: /^Kategorie \(povinné\): /,
    apple: 'Jabloně',
    access: /^Přístupnost \(povinné\): /,
    owners: 'Se svolením majitele',
    confirm: 'Potvrdit',
    addPhoto: 'Přidat fotografii',
    changePhoto: 'Změnit fotografii',
    submit: 'Přidat místo',
    kept: 'Místo je uložené v tomto zařízení a odešle se, až bude připojení.',
    keptTitle: 'Místo čeká na odeslání.',
    addedTitle: 'Přidání značky proběhlo úspěšně.',
    done: 'Hotovo',
    close: 'Zavřít',
    sendNow: 'Odeslat hned',
  },
  en: {
    ...OUTBOX_TEXTS.en,
    addPlace: 'Add place',
    next: 'Next',
    category: /^Category \(required\): /,
    apple: 'Apple trees',
    access: /^Access \(required\): /,
    owners: 'With the owner’s permission',
    confirm: 'Confirm',
    addPhoto: 'Add a photo',
    changePhoto: 'Change the photo',
    submit: 'Add place',
    kept: 'The place is saved on this device and will be sent when the connection is back.',
    keptTitle: 'The place is waiting to be sent.',
    addedTitle: 'The place was added successfully.',
    done: 'Done',
    close: 'Close',
    sendNow: 'Send now',
  },
} as const;
type Texts = (typeof LANGUAGES)[keyof typeof LANGUAGES];

const freshPlace = freshPlaces(e2e);

const count = (sql: string, ...args: unknown[]) => countRows(e2e, sql, ...args);

/** What the backend holds of the four writes, row by row. */
function rows(placeId: number, userId: number, comment: string, at: { latitude: number; longitude: number }) {
  const places = db()
    .prepare('SELECT id FROM places WHERE ABS(lat - ?) < 0.0005 AND ABS(lng - ?) < 0.0005')
    .all(at.latitude, at.longitude) as { id: number }[];
  return {
    places: places.length,
    photos: places.reduce(
      (sum, place) => sum + count('SELECT COUNT(*) AS n FROM photos WHERE place_id = ?', place.id),
      0,
    ),
    ...writesOf(e2e, placeId, userId, comment),
  };
}

const FIELDS_KEY = '@AppStore:categoryAttributes';

const stored = storedWrites;

const choose = (page: Page, t: Texts, label: RegExp, choice: string) =>
  chooseInForm(page, label, choice, t.confirm);

/** A new place on the map's spot: the locate step, a category, the access and a photo. */
async function addPlace(page: Page, t: Texts) {
  await page.getByRole('button', { name: t.addPlace, exact: true }).click();
  await waitForRoute(page, 'AddPlaceLocateScreen');
  await page.getByTestId('add-place-pin').waitFor();
  await page.getByRole('button', { name: t.next, exact: true }).click();
  await waitForRoute(page, 'AddPlaceScreen');
  await choose(page, t, t.category, t.apple);
  await choose(page, t, t.access, t.owners);
  await pickFormPhoto(page, t, { name: 'jablon.jpg', buffer: sceneJpeg(160, 120, [150, 180, 60], 3) });
  await page.getByRole('button', { name: t.submit, exact: true }).click();
  // the screen after the form says that the place waits on the device, not that it was added
  await waitForRoute(page, 'AddPlaceSuccessScreen');
  await page.getByRole('heading', { name: t.keptTitle, exact: true }).waitFor();
  await page.getByText(t.kept, { exact: true }).waitFor();
  await page.waitForTimeout(1000);
  await page.getByText(t.kept, { exact: true }).waitFor({ timeout: 100 });
  expect(await page.getByText(t.addedTitle, { exact: true }).count()).toBe(0);
  await screenshot(page, `outbox-flow-place-waiting-${languageOf(t)}`);
  await page.getByRole('button', { name: t.done, exact: true }).click();
  await waitForRoute(page, 'MapScreen');
}

const languageOf = (t: Texts) => (t === LANGUAGES.cs ? 'cs' : 'en');

/** The detail's marks: exactly `n` (the comment's and the rating's), still so a second later. */
async function expectMarks(page: Page, t: Texts, n: number) {
  const marks = page.getByTestId('place-detail').getByRole('status', { name: t.waiting, exact: true });
  await eventually(async () => (await marks.count()) === n, `${n} waiting marks`);
  await page.waitForTimeout(1000);
  expect(await marks.count()).toBe(n);
}

const waitingMarker = (page: Page, t: Texts) =>
  page.getByRole('button', { name: `${t.apple}: ${t.waiting}`, exact: true });

/** The backend's rules that break each request of the four writes, the new place's photo among them. */
function eachWrite(placeId: number, rule: Omit<FaultRule, 'path' | 'method'>): FaultRule[] {
  return [
    '/add-pois/$',
    '/add-pois/[^/]+/attributes-values/$',
    '/add-pois/[^/]+/images/$',
    `/pois/${placeId}/comments/$`,
    `/pois/${placeId}/ratings/$`,
    '^/api/v1/my/favorites/$',
  ].map((path) => ({ path, method: 'POST', ...rule }));
}

/** The rules the backend has not used up yet. */
async function faultsLeft(backend: E2e['backend']): Promise<FaultRule[]> {
  const answer = await fetch(`${backend.url}/__faults`, { headers: { 'x-tarpel-test-control': '1' } });
  return ((await answer.json()) as { rules: FaultRule[] }).rules;
}

interface Network {
  /** A short name for the screenshots. */
  slug: string;
  /** The page comes again with no connection at all, from its service worker; else while answers are cut off. */
  fromServiceWorker: boolean;
  /** What the backend does to the writes once the connection is back. */
  sending: (placeId: number) => FaultRule[];
  /** How long the writes may take to go, retries included. */
  sendTimeout: number;
}

const NETWORKS: Record<string, Network> = {
  'a reload while the backend’s answers are cut off': {
    slug: 'cut-off',
    fromServiceWorker: false,
    sending: () => [],
    sendTimeout: 40_000,
  },
  'a reload with no connection at all, the app opening from its service worker': {
    slug: 'worker',
    fromServiceWorker: true,
    sending: () => [],
    sendTimeout: 40_000,
  },
  'a backend answering 500 twice to each write before it takes it': {
    slug: '500',
    fromServiceWorker: false,
    sending: (placeId) => eachWrite(placeId, { status: 500, times: 2 }),
    sendTimeout: 200_000,
  },
  'answers lost after the backend stored each write': {
    slug: 'lost',
    fromServiceWorker: false,
    sending: (placeId) => eachWrite(placeId, { dropAnswer: true, times: 1 }),
    sendTimeout: 90_000,
  },
};

const CASES = Object.entries(NETWORKS).flatMap(([name, network]) =>
  Object.entries(LANGUAGES).map(([language, t]) => [name, language, network, t] as const),
);

describe.each(CASES)('a day without a signal: %s (%s)', (_network, language, network, t) => {
  it('a place with a photo, a comment, a rating and a favourite wait through a reload and go once', async () => {
    const page = await e2e.newPage({
      locale: t.locale,
      serviceWorkers: network.fromServiceWorker ? 'allow' : 'block',
    });
    await standInVideos(page);
    const user = await openAppLoggedIn(page, e2e.backend);
    const place = freshPlace(user.id);
    // a spot of its own, also for a second try of the test
    const spot = {
      latitude:
        49.61 +
        CASES.findIndex((c) => c[2] === network && c[1] === language) * 0.03 +
        (Date.now() % 10) * 0.002,
      longitude: 15.95,
    };
    const comment = `Celý den bez signálu ${language} ${Date.now()}`;
    if (network.fromServiceWorker) {
      await page.evaluate(async () => {
        await navigator.serviceWorker.ready;
      });
      await eventually(
        () => page.evaluate(() => navigator.serviceWorker.controller !== null),
        'the page under its worker',
      );
    }
    await page.locator('.app-map').first().waitFor({ timeout: 20_000 });
    await moveMapTo(page, spot);
    // the user has opened the place form before, online: it keeps the categories' fields for later
    await page.getByRole('button', { name: t.addPlace, exact: true }).click();
    await waitForRoute(page, 'AddPlaceLocateScreen');
    await page.getByTestId('add-place-pin').waitFor();
    await page.getByRole('button', { name: t.next, exact: true }).click();
    await waitForRoute(page, 'AddPlaceScreen');
    await eventually(async () => {
      const kept = (await readStoredItems(page, [FIELDS_KEY]))[FIELDS_KEY];
      const categories = await page.evaluate(
        () => globalThis.__TARPEL_STORES__?.categoriesStore.categories.length ?? 1,
      );
      return kept !== null && Object.keys(JSON.parse(kept) as object).length >= categories;
    }, 'the categories’ fields kept');
    await page.goto(`${e2e.backend.url}/map`);
    await waitForRoute(page, 'MapScreen', 30_000);
    await moveMapTo(page, spot);
    await openDetailOnMapTab(page, 'poi', place);
    await page.getByRole('button', { name: t.rate }).first().waitFor();
    const { context } = e2e.contextOf(page);

    await context.setOffline(true);
    await writeOnDetail(page, t, comment);
    await page.evaluate(() => globalThis.__TARPEL_NAVIGATION__?.goBack());
    await waitForRoute(page, 'MapScreen');
    await addPlace(page, t);
    expect(await stored(page)).toBe(4);

    /** The page opened again: from the service worker while offline, else while the backend cannot take the writes. */
    const openAgain = async (path: string) => {
      const response = await page.goto(`${e2e.backend.url}${path}`);
      if (network.fromServiceWorker) expect(response?.fromServiceWorker()).toBe(true);
    };
    if (!network.fromServiceWorker) {
      // the answers to the writes are cut off
      await e2e.backend.setFaults([
        { path: '^/api/v1/(?!auth/)', method: 'POST', drop: true },
        { path: '^/api/v1/my/favorites/', drop: true },
      ]);
      await context.setOffline(false);
    }
    await openAgain('/map');
    await waitForRoute(page, 'MapScreen', 30_000);
    await moveMapTo(page, spot);
    const marker = waitingMarker(page, t);
    await marker.waitFor({ timeout: 20_000 });
    expect(await marker.count()).toBe(1);
    await screenshot(page, `outbox-flow-${network.slug}-map-waiting-${language}`);
    await marker.click();
    const card = page.getByRole('dialog');
    await card.getByRole('heading', { name: t.apple }).waitFor();
    await card.getByRole('status', { name: t.waiting, exact: true }).waitFor();
    await card.getByRole('button', { name: t.sendNow, exact: true }).waitFor();
    await screenshot(page, `outbox-flow-${network.slug}-map-card-${language}`);
    await expectAccessible(page, 'the waiting place’s card');
    await card.getByRole('button', { name: t.close, exact: true }).click();
    await card.waitFor({ state: 'detached' });

    await openAgain('/favourites/mine');
    await page
      .getByRole('listitem', { name: t.apple })
      .getByRole('status', { name: t.waiting })
      .waitFor({ timeout: 30_000 });

    await openDetailOnMapTab(page, 'poi', place);
    await page.getByRole('article').getByText(comment, { exact: true }).waitFor({ timeout: 20_000 });
    await page.getByRole('button', { name: t.saved, exact: true }).waitFor();
    // the rating's mark shows without its editor open
    await expectMarks(page, t, 2);
    expect(await stored(page)).toBe(4);
    expect(rows(place.id, user.id, comment, spot)).toEqual({
      places: 0,
      photos: 0,
      comments: 0,
      ratings: 0,
      favorites: 0,
    });

    // online: the browser says so, and everything goes
    const sending = network.sending(place.id);
    if (sending.length > 0) await e2e.backend.setFaults(sending);
    else await e2e.backend.clearFaults();
    if (!network.fromServiceWorker) await context.setOffline(true);
    await context.setOffline(false);
    await eventually(async () => (await stored(page)) === 0, 'the outbox to be sent', network.sendTimeout);
    // every broken answer was met: each write was tried until the backend took it
    expect(await faultsLeft(e2e.backend)).toEqual([]);
    await page.getByText(t.allSent, { exact: true }).first().waitFor({ timeout: 20_000 });
    await page.waitForTimeout(1000);
    await page.getByText(t.allSent, { exact: true }).first().waitFor({ timeout: 100 });
    expect(rows(place.id, user.id, comment, spot)).toEqual({
      places: 1,
      photos: 1,
      comments: 1,
      ratings: 1,
      favorites: 1,
    });
    await expectMarks(page, t, 0);
    const shown = page.getByRole('article').getByText(comment, { exact: true });
    await shown.waitFor();
    expect(await shown.count()).toBe(1);

    // on the map the waiting marker has gone, and the place is among the map's places
    const [created] = db()
      .prepare('SELECT id FROM places WHERE ABS(lat - ?) < 0.0005 AND ABS(lng - ?) < 0.0005')
      .all(spot.latitude, spot.longitude) as { id: number }[];
    await page.goto(`${e2e.backend.url}/map`);
    await waitForRoute(page, 'MapScreen', 30_000);
    await moveMapTo(page, spot);
    await eventually(
      () =>
        page.evaluate(
          (id) => !!globalThis.__TARPEL_STORES__?.placesStore.places.some((p) => p.properties.id === id),
          created.id,
        ),
      'the new place among the map’s places',
      20_000,
    );
    expect(await waitingMarker(page, t).count()).toBe(0);
    await screenshot(page, `outbox-flow-${network.slug}-map-sent-${language}`);
  }, 300_000);
});
