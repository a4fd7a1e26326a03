// The list tab in a browser against the real backend: the places in the store's order before the position
// is known and nearest first after it, a row opening its detail and the list coming back where it was left,
// the routes, a failed load and its retry, empty lists leading to the filters, the favourites' hearts, Tab
// and a screen reader visiting the rows in the order shown, 10,000 places scrolled to the end, and the map's
// position dot appearing as soon as the location is allowed.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { type RunningServer, startServer } from '../server/startServer';
import {
  AUTH_TOKEN_KEY,
  eventually,
  loginThroughApi,
  openApp,
  screenshot,
  setupE2e,
  standInVideos,
  USER_KEY,
  waitForRoute,
  waitForTabBar,
  writeStoredItems,
} from './harness';
import { snapshotE2eBuild } from './harness/build';

const e2e = setupE2e();

const BRNO = { latitude: 49.1951, longitude: 16.6068 };
const DISTANCE = /\d(\.\d)?(k)? ?k?m$/;

async function openList(page: Page): Promise<void> {
  await page.getByTestId('PlacesListTab').click();
  await page.getByRole('tab', { name: /^(Místa|Places)$/ }).waitFor();
}

/** A page whose browser allows the location and reports the given position. */
async function pageAt(position: { latitude: number; longitude: number }, locale?: string): Promise<Page> {
  const page = await e2e.newPage({ locale });
  const { context } = e2e.contextOf(page);
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(position);
  return page;
}

interface ShownRow {
  name: string;
  /** The distance text beside the name; "" when none is shown. */
  distance: string;
  top: number;
  bottom: number;
}

/** The place rows the list shows in its visible part, top to bottom. */
function shownRows(page: Page, listName: string): Promise<ShownRow[]> {
  return page.evaluate((label) => {
    const list = [...document.querySelectorAll<HTMLElement>(`[aria-label="${label}"]`)].find(
      (element) =>
        element.getAttribute('role') !== 'tab' && element.querySelector('[role="button"][aria-label]'),
    );
    if (!list) return [];
    const box = list.getBoundingClientRect();
    return [...list.querySelectorAll<HTMLElement>('[role="button"][aria-label]')]
      .map((row) => {
        const rect = row.getBoundingClientRect();
        const name = row.getAttribute('aria-label') ?? '';
        // the pin's glyphs come first, the distance last
        const last =
          row.innerText
            .split('\n')
            .filter((line) => line.trim() !== '')
            .at(-1)
            ?.trim() ?? '';
        return { name, distance: last === name ? '' : last, top: rect.top, bottom: rect.bottom };
      })
      .filter((row) => row.bottom > box.top + 1 && row.top < box.bottom - 1)
      .sort((a, b) => a.top - b.top);
  }, listName);
}

/** The order and distances of the places as the list's store holds them. */
function listedPlaces(page: Page): Promise<{ name: string; distance?: number }[]> {
  return page.evaluate(() =>
    (globalThis.__TARPEL_STORES__?.nearestPlacesStore.nearestPlacesByUsersLocation ?? [])
      .filter((place) => place.properties.name)
      .map((place) => ({ name: place.properties.name, distance: place.distance })),
  );
}

/** Whether an element with the text lies in the visible width of the page. */
async function inView(page: Page, text: string): Promise<boolean> {
  for (const element of await page.getByText(text).all()) {
    const box = await element.boundingBox();
    if (box && box.x >= 0 && box.x + box.width <= 412) return true;
  }
  return false;
}

describe('places list', () => {
  it('shows the places in the store’s order without distances while the position is unknown', async () => {
    const page = await e2e.newPage();
    await openApp(page, e2e.backend);
    await openList(page);
    const rows = await eventually(async () => {
      const shown = await shownRows(page, 'Místa');
      return shown.length >= 5 ? shown : null;
    }, 'the first rows');
    const stored = await page.evaluate(() =>
      globalThis
        .__TARPEL_STORES__!.placesStore.places.filter((p) => p.properties.name)
        .map((p) => p.properties.name),
    );
    expect(rows.map((row) => row.name)).toEqual(stored.slice(0, rows.length));
    for (const row of rows) expect(row.distance).toBe('');
    await screenshot(page, 'lists-places-cs');
  });

  it('orders the places nearest first with their distances once the position is known', async () => {
    const page = await pageAt(BRNO, 'en-GB');
    await openApp(page, e2e.backend);
    await openList(page);
    const rows = await eventually(async () => {
      const shown = await shownRows(page, 'Places');
      return shown.length >= 5 && shown.every((row) => DISTANCE.test(row.distance)) ? shown : null;
    }, 'rows with distances');
    const listed = await listedPlaces(page);
    expect(rows.map((row) => row.name)).toEqual(listed.slice(0, rows.length).map((place) => place.name));
    const distances = listed.map((place) => place.distance ?? Infinity);
    expect(distances).toEqual([...distances].sort((a, b) => a - b));
    // the nearest places are Brno's, metres away
    expect(rows[0].distance).toMatch(/^\d+ m$/);
    await screenshot(page, 'lists-places-en');
    await page.getByRole('tab', { name: 'Routes' }).click();
    await eventually(async () => (await shownRows(page, 'Routes')).length === 3, 'the routes');
    await page.waitForTimeout(700);
    await screenshot(page, 'lists-routes-en');
  });

  it('opens a row’s detail in the list tab and comes back to the same spot', async () => {
    const page = await e2e.newPage();
    await standInVideos(page);
    await openApp(page, e2e.backend);
    await openList(page);
    await eventually(async () => (await shownRows(page, 'Místa')).length >= 5, 'the first rows');
    const first = (await shownRows(page, 'Místa'))[0];
    await page.mouse.move(200, 400);
    for (let i = 0; i < 6; i += 1) await page.mouse.wheel(0, 600);
    // scrolled, and come to rest: the rows stand where they stood a moment before
    const before = await eventually(async () => {
      const shown = await shownRows(page, 'Místa');
      await page.waitForTimeout(300);
      const again = await shownRows(page, 'Místa');
      const still =
        again.length === shown.length &&
        again.every((row, i) => row.name === shown[i].name && Math.abs(row.top - shown[i].top) < 1);
      return again.length > 0 && again[0].name !== first.name && still ? again : null;
    }, 'the list to scroll and stop');
    const target = before[2];
    // back by the detail's own button, then by the browser's
    for (const back of [
      () => page.getByRole('button', { name: 'Zpět' }).filter({ visible: true }).click(),
      () => page.goBack(),
    ]) {
      // by where the row is: seeded names repeat (a plant and a place word), another row may share it
      const row = await eventually(
        async () => (await shownRows(page, 'Místa')).find((shown) => shown.name === target.name),
        `${target.name} shown`,
      );
      await page.mouse.click(200, (row.top + row.bottom) / 2);
      const route = await waitForRoute(page, 'PlaceScreen');
      expect((route.params?.place as { properties: { name: string } }).properties.name).toBe(target.name);
      const state = await page.evaluate(() =>
        JSON.stringify(globalThis.__TARPEL_NAVIGATION__?.getRootState()),
      );
      expect(state).toMatch(/"PlacesListTab".*"PlaceScreen"/);

      await back();
      await waitForRoute(page, 'PlacesScreen');
      // the list is put back within a moment of being shown again
      const after = await eventually(
        async () => {
          const shown = await shownRows(page, 'Místa');
          return shown[0]?.name === before[0].name ? shown : null;
        },
        'the list where it was left',
        3000,
      );
      expect(Math.abs(after[0].top - before[0].top)).toBeLessThan(3);
    }
  });

  it('shows the heart on the pins of the user’s favourites', async () => {
    const page = await e2e.newPage();
    await openApp(page, e2e.backend);
    const { token, user } = await loginThroughApi(e2e.backend);
    await writeStoredItems(page, { [AUTH_TOKEN_KEY]: token, [USER_KEY]: JSON.stringify(user) });
    await page.reload();
    await waitForTabBar(page);
    const favourite = await eventually(
      () =>
        page.evaluate(
          () =>
            globalThis.__TARPEL_STORES__?.placesStore.places.find((place) => place.isFavorite)?.properties
              .name,
        ),
      'a favourite place',
    );
    await openList(page);
    // the list is ordered by the store: bring the favourite to the top by searching the list for it
    const row = page.getByRole('button', { name: favourite, exact: true });
    await eventually(
      async () => {
        if (await row.count()) return true;
        await page.mouse.move(200, 400);
        await page.mouse.wheel(0, 700);
        return false;
      },
      'the favourite’s row',
      20_000,
    );
    await expect(row.first().getByRole('img', { name: 'Uloženo' }).count()).resolves.toBe(1);
    const others = await page.getByRole('img', { name: 'Uloženo' }).count();
    const favourites = await page.evaluate(
      () => globalThis.__TARPEL_STORES__!.placesStore.places.filter((place) => place.isFavorite).length,
    );
    expect(others).toBeLessThanOrEqual(favourites);
  });
});

/** The tops of the list's rows in the order of the page (the order Tab and a screen reader follow). */
function rowTopsInPageOrder(page: Page, listName: string): Promise<{ name: string; top: number }[]> {
  return page.evaluate((label) => {
    const list = [...document.querySelectorAll<HTMLElement>(`[aria-label="${label}"]`)].find(
      (element) =>
        element.getAttribute('role') !== 'tab' && element.querySelector('[role="button"][aria-label]'),
    );
    if (!list) return [];
    return [...list.querySelectorAll<HTMLElement>('[role="button"][aria-label]')].map((row) => ({
      name: row.getAttribute('aria-label') ?? '',
      top: row.getBoundingClientRect().top,
    }));
  }, listName);
}

const isAscending = (tops: number[]) => tops.every((top, i) => i === 0 || top > tops[i - 1]!);

describe.each([
  ['cs', 'cs-CZ', 'Místa'],
  ['en', 'en-US', 'Places'],
])('reading order (%s)', (_lang, locale, listName) => {
  it('Tab and a screen reader visit the rows in the order shown, nearest first and after a scroll', async () => {
    const page = await pageAt(BRNO, locale);
    await openApp(page, e2e.backend);
    await openList(page);
    await eventually(async () => {
      const shown = await shownRows(page, listName);
      return shown.length >= 5 && shown.every((row) => DISTANCE.test(row.distance)) ? shown : null;
    }, 'rows sorted nearest first');
    await page.waitForTimeout(500);
    const sorted = await rowTopsInPageOrder(page, listName);
    expect(sorted.length).toBeGreaterThan(5);
    expect(isAscending(sorted.map((row) => row.top)), JSON.stringify(sorted)).toBe(true);

    // the keyboard goes from a row to the one under it
    await page.getByRole('button', { name: sorted[0]!.name, exact: true }).focus();
    const visited: number[] = [];
    for (let step = 0; step < 6; step++) {
      visited.push(await page.evaluate(() => document.activeElement?.getBoundingClientRect().top ?? NaN));
      await page.keyboard.press('Tab');
    }
    expect(isAscending(visited), visited.join(', ')).toBe(true);

    // rows drawn anew for a scrolled part of the list keep the order too
    await page.evaluate((label) => {
      const list = [...document.querySelectorAll<HTMLElement>(`[aria-label="${label}"]`)].find(
        (element) => element.scrollHeight > element.clientHeight,
      )!;
      list.scrollTop = 2000;
    }, listName);
    await page.waitForTimeout(800);
    const scrolled = await rowTopsInPageOrder(page, listName);
    const inView = await shownRows(page, listName);
    expect(inView[0]?.name).not.toBe(sorted[0]?.name);
    expect(scrolled.length).toBeGreaterThan(sorted.length);
    expect(isAscending(scrolled.map((row) => row.top)), JSON.stringify(scrolled)).toBe(true);
  });
});

describe('the add-place button', () => {
  it('over the list asks for a login first', async () => {
    const page = await e2e.newPage();
    await openApp(page, e2e.backend);
    await openList(page);
    await page.getByRole('button', { name: 'Přidání značky' }).filter({ visible: true }).click();
    await waitForRoute(page, 'LoginScreen');
  });
});

describe('routes list', () => {
  it('lists the routes in the store’s order and opens a route’s detail', async () => {
    const page = await e2e.newPage();
    await standInVideos(page);
    await openApp(page, e2e.backend);
    await openList(page);
    await page.getByRole('tab', { name: 'Trasy' }).click();
    const rows = await eventually(async () => {
      const shown = await shownRows(page, 'Trasy');
      return shown.length >= 3 ? shown : null;
    }, 'the routes');
    const stored = await page.evaluate(() =>
      globalThis.__TARPEL_STORES__!.routesStore.routes.map((route) => route.properties.name),
    );
    expect(rows.map((row) => row.name)).toEqual(stored);
    expect(await page.getByRole('img', { name: 'Uloženo' }).count()).toBe(0);
    // the top tabs slide
    await page.waitForTimeout(700);
    await screenshot(page, 'lists-routes-cs');

    await page.getByRole('button', { name: 'Ovocná stezka Pálavou', exact: true }).click();
    const route = await waitForRoute(page, 'RouteScreen');
    expect((route.params?.place as { properties: { name: string } }).properties.name).toBe(
      'Ovocná stezka Pálavou',
    );
  });
});

describe('the category symbols of the rows', () => {
  /** Whether the page has the font of the category symbols, loaded. */
  const symbolFontLoaded = (page: Page) =>
    page.evaluate(() =>
      [...document.fonts].some(
        (face) => face.family.replace(/["']/g, '') === 'zelvora' && face.status === 'loaded',
      ),
    );

  it.each([
    ['/list/routes', 'cs-CZ', 'cs'],
    ['/list', 'en-US', 'en'],
  ])(
    'are drawn in their font on a page opened at %s, before the map was ever shown',
    async (path, locale, lang) => {
      const page = await e2e.newPage({ locale });
      await standInVideos(page);
      await page.goto(`${e2e.backend.url}${path}`);
      await waitForTabBar(page);
      await eventually(
        () =>
          page.evaluate(() => {
            const stores = globalThis.__TARPEL_STORES__;
            return (
              (stores?.routesStore.routes.length ?? 0) > 0 && (stores?.placesStore.places.length ?? 0) > 0
            );
          }),
        'the rows',
        20_000,
      );
      await eventually(() => symbolFontLoaded(page), 'the symbol font', 10_000);
      await page.waitForTimeout(300);
      await screenshot(page, `lists-symbols-${lang}`);
    },
  );
});

describe('a failed load', () => {
  it('offers "Zkusit znovu", which loads all map data again', async () => {
    await e2e.backend.setFaults([{ path: '^/api/v1/maps/9288/$', status: 503 }]);
    const page = await e2e.newPage();
    await openApp(page, e2e.backend);
    await openList(page);
    // the top tabs' pages lie side by side: the one in view is the one the user sees
    await eventually(() => inView(page, 'Nepodařilo se nahrát značky.'), 'the places’ error');
    await page.getByRole('tab', { name: 'Trasy' }).click();
    await eventually(() => inView(page, 'Nepodařilo se nahrát značky.'), 'the routes’ error');
    await page.getByRole('tab', { name: 'Místa' }).click();
    await e2e.backend.clearFaults();
    // the pages slide in while the tab changes (the page left is hidden from the accessibility tree at once):
    // the button is pressed once it has come to rest in view
    const retry = page.getByRole('button', { name: 'Zkusit znovu' });
    const resting = await eventually(async () => {
      for (const button of await retry.all()) {
        const box = await button.boundingBox();
        if (!box || box.x < 0 || box.x + box.width > 412) continue;
        await page.waitForTimeout(150);
        if ((await button.boundingBox())?.x === box.x) return button;
      }
      return null;
    }, 'the places’ retry button at rest in view');
    await resting.click();
    await eventually(async () => (await shownRows(page, 'Místa')).length >= 5, 'the rows after the retry');
  });
});

describe('lists that the data leaves empty', () => {
  it.each([
    ['/list', 'Zadaným filtrům neodpovídají žádná místa.'],
    ['/list/routes', 'Zadaným filtrům neodpovídají žádné trasy.'],
  ])('%s says so, and its button opens the filters', async (address, notice) => {
    const none = { type: 'FeatureCollection', features: [] };
    await e2e.backend.setFaults([
      { path: '^/api/v1/maps/9288/pois\\.geojson/', status: 200, body: none },
      { path: '^/api/v1/maps/9288/routes\\.geojson/', status: 200, body: none },
    ]);
    const page = await e2e.newPage();
    await openApp(page, e2e.backend, address);
    await eventually(() => inView(page, notice), 'the empty list’s notice');
    // the other top tab's page lies beside this one, hidden from the accessibility tree
    await page.getByRole('button', { name: 'Změnit filtry' }).click();
    await waitForRoute(page, 'FiltersModal');
  });
});

describe('10,000 places', () => {
  let big: RunningServer;
  let data = '';
  let staticDir = '';

  beforeAll(async () => {
    staticDir = await snapshotE2eBuild();
    data = fs.mkdtempSync(path.join(os.tmpdir(), 'tarpel-e2e-big-'));
    big = await startServer({
      port: 0,
      host: '127.0.0.1',
      data,
      reset: true,
      places: 10_000,
      static: staticDir,
      log: () => undefined,
    });
  }, 180_000);
  afterAll(async () => {
    await big?.close();
    fs.rmSync(data, { recursive: true, force: true });
    fs.rmSync(staticDir, { recursive: true, force: true });
  });

  it('scrolls to the end without blank rows', async () => {
    const page = await e2e.newPage();
    await page.goto(big.url);
    await waitForTabBar(page);
    await openList(page);
    await eventually(async () => (await shownRows(page, 'Místa')).length >= 5, 'the first rows', 30_000);
    const listed = await listedPlaces(page);
    expect(listed.length).toBeGreaterThanOrEqual(9_990);

    const positions = [0.1, 0.25, 0.4, 0.55, 0.7, 0.85, 1];
    for (const share of positions) {
      await page.evaluate((fraction: number) => {
        const list = [...document.querySelectorAll<HTMLElement>('[aria-label="Místa"]')].find(
          (element) => element.scrollHeight > element.clientHeight,
        )!;
        list.scrollTop = fraction * (list.scrollHeight - list.clientHeight);
      }, share);
      const rows = await eventually(
        async () => {
          const shown = await shownRows(page, 'Místa');
          return shown.length >= 8 ? shown : null;
        },
        `rows at ${share * 100} %`,
      );
      // every part of the visible list is covered by a row: no gap is higher than the space between rows
      for (let i = 1; i < rows.length; i += 1) expect(rows[i].top - rows[i - 1].bottom).toBeLessThan(4);
      for (const row of rows) expect(row.name).not.toBe('');
      if (share === 1) {
        await eventually(async () => {
          const shown = await shownRows(page, 'Místa');
          return shown.at(-1)?.name === listed.at(-1)?.name;
        }, 'the last place at the end');
        await screenshot(page, 'lists-10000-end');
      }
    }
  });
});

describe('the position on the map', () => {
  it('appears as soon as the location is allowed, without a reload', async () => {
    const page = await e2e.newPage();
    await openApp(page, e2e.backend);
    await page.locator('.app-map [data-marker-id]').first().waitFor({ timeout: 20_000 });
    const dot = page.locator('.app-map [data-marker-id="userLocation"]');
    await page.waitForTimeout(500);
    expect(await dot.count()).toBe(0);
    const { context } = e2e.contextOf(page);
    await context.setGeolocation(BRNO);
    await context.grantPermissions(['geolocation']);
    await dot.first().waitFor({ timeout: 10_000 });
  });
});
