// Adding a place as a new user does it, in Czech and English at phone size: the location step opens where
// the user is (or on the main map's view when that shows places closely), says what to do, and goes on only
// at a zoom where the place is clear; a reload of the confirmation returns to the map, not to an empty form.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import {
  eventually,
  logInInPage,
  openApp,
  screenshot,
  setupE2e,
  waitForRoute,
  waitForStartup,
} from './harness';

const e2e = setupE2e();

const BRNO = { latitude: 49.1951, longitude: 16.6068 };

const LANGUAGES = [
  {
    lang: 'cs',
    locale: 'cs-CZ',
    addPlace: 'Přidání značky',
    next: 'Další',
    hint: 'Posuňte mapu tak, aby špendlík stál na místě.',
    zoomHint: 'Přibližte mapu, až bude místo dobře vidět, a postavte na ně špendlík.',
    category: /^Kategorie \(povinné\): /,
    herbs: 'Byliny',
    access: /^Přístupnost \(povinné\): /,
    freely: 'Volně přístupné',
    confirm: 'Potvrdit',
    submit: 'Přidat místo',
    success: 'Přidání značky proběhlo úspěšně.',
  },
  {
    lang: 'en',
    locale: 'en-US',
    addPlace: 'Add place',
    next: 'Next',
    hint: 'Move the map so that the pin stands on the place.',
    zoomHint: 'Zoom in until the place is clear, then place the pin on it.',
    category: /^Category \(required\): /,
    herbs: 'Herbs',
    access: /^Access \(required\): /,
    freely: 'Freely accessible',
    confirm: 'Confirm',
    submit: 'Add place',
    success: 'The place was added successfully.',
  },
] as const;

type Language = (typeof LANGUAGES)[number];

/** A logged-in page, its browser at Brno when `position` is given and without the location otherwise. */
async function loggedInPage(language: Language, position?: typeof BRNO): Promise<Page> {
  const page = await e2e.newPage({ locale: language.locale });
  if (position) {
    const { context } = e2e.contextOf(page);
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(position);
  }
  await openApp(page, e2e.backend);
  await logInInPage(page, e2e.backend);
  await page.locator('.app-map').first().waitFor({ timeout: 20_000 });
  await waitForStartup(page);
  return page;
}

/** The locate map's region, as the new place will take it. */
const locateRegion = (page: Page) =>
  page.evaluate(() => globalThis.__TARPEL_STORES__?.newPlaceStore.region ?? null);

/** A text that stays on the screen: there now, and still a second later. */
async function stays(page: Page, text: string, role?: 'alert') {
  const shown = (
    role ? page.getByRole(role).filter({ hasText: text }) : page.getByText(text, { exact: true })
  )
    .filter({ visible: true })
    .first();
  await shown.waitFor();
  await page.waitForTimeout(1000);
  await shown.waitFor({ timeout: 1000 });
}

async function openLocate(page: Page, language: Language) {
  await page.getByRole('button', { name: language.addPlace, exact: true }).click();
  await waitForRoute(page, 'AddPlaceLocateScreen');
  await page.getByTestId('add-place-pin').waitFor();
}

describe.each(LANGUAGES)('adding a place ($lang)', (language) => {
  it('opens the location where the user is, and says what to do', async () => {
    const page = await loggedInPage(language, BRNO);
    // the main map shows the whole country
    expect(
      await page.evaluate(() => globalThis.__TARPEL_STORES__?.mapStore.region.longitudeDelta),
    ).toBeGreaterThan(1);
    await openLocate(page, language);
    await stays(page, language.hint);
    const region = await eventually(async () => {
      const now = await locateRegion(page);
      return now && Math.abs(now.latitude - BRNO.latitude) < 0.01 && now.longitudeDelta < 0.02 ? now : null;
    }, 'the map around the user');
    expect(Math.abs(region.longitude - BRNO.longitude)).toBeLessThan(0.01);
    // close enough to go on at once
    expect(await page.getByText(language.zoomHint).count()).toBe(0);
    await page.waitForTimeout(500);
    await screenshot(page, `add-place-locate-${language.lang}`);
    await page.getByRole('button', { name: language.next, exact: true }).click();
    await waitForRoute(page, 'AddPlaceScreen');
  });

  it('without the position asks for a zoom at which the place is clear before it goes on', async () => {
    const page = await loggedInPage(language);
    await openLocate(page, language);
    await stays(page, language.hint);
    await stays(page, language.zoomHint);
    await page.getByRole('button', { name: language.next, exact: true }).click();
    await stays(page, language.zoomHint, 'alert');
    expect(await page.evaluate(() => globalThis.__TARPEL_NAVIGATION__?.getCurrentRoute()?.name)).toBe(
      'AddPlaceLocateScreen',
    );
    await screenshot(page, `add-place-locate-zoom-${language.lang}`);

    // zoomed in with the wheel to a few streets, it goes on
    await page.mouse.move(206, 600);
    await eventually(
      async () => {
        if ((await page.getByText(language.zoomHint).count()) === 0) return true;
        await page.mouse.wheel(0, -400);
        await page.waitForTimeout(400);
        return false;
      },
      'the zoom hint gone',
      30_000,
    );
    await page.getByRole('button', { name: language.next, exact: true }).click();
    await waitForRoute(page, 'AddPlaceScreen');
  });

  it('a reload of the confirmation returns to the map, not to an empty form', async () => {
    const page = await loggedInPage(language, BRNO);
    await openLocate(page, language);
    await eventually(
      async () => ((await locateRegion(page))?.longitudeDelta ?? 1) < 0.02,
      'the map at the user',
    );
    await page.getByRole('button', { name: language.next, exact: true }).click();
    await waitForRoute(page, 'AddPlaceScreen');
    for (const [field, choice] of [
      [language.category, language.herbs],
      [language.access, language.freely],
    ] as const) {
      await page.getByRole('button', { name: field }).click();
      const dialog = page.getByRole('dialog').last();
      await dialog.getByRole('radio', { name: choice, exact: true }).click();
      await dialog.getByRole('button', { name: language.confirm, exact: true }).click();
      await dialog.waitFor({ state: 'detached' });
    }
    await page.getByRole('button', { name: language.submit, exact: true }).click();
    await waitForRoute(page, 'AddPlaceSuccessScreen', 20_000);
    await page.getByText(language.success).waitFor();

    await page.reload();
    await waitForRoute(page, 'MapScreen', 30_000);
    expect(new URL(page.url()).pathname).toMatch(/^\/(map)?$/);
    await page.waitForTimeout(1000);
    expect(await page.evaluate(() => globalThis.__TARPEL_NAVIGATION__?.getCurrentRoute()?.name)).toBe(
      'MapScreen',
    );
    // no form of a new place to fill in again
    expect(await page.getByRole('button', { name: language.category }).count()).toBe(0);
  });
});
