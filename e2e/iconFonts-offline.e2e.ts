// An icon font that a screen first needs while the browser is offline and no service worker keeps it, in a
// browser against the real backend, in Czech and English: the page raises no error, and the icon is drawn
// in its font once the connection is back.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { eventually, openApp, screenshot, setupE2e } from './harness';

const e2e = setupE2e();

/** The family the More tab's outside-link icons are drawn in, which the start does not use. */
const FAMILY = 'feather';
const FONT_FILE = /\/Feather\.[0-9a-f]+\.(ttf|woff2)/;

/** The faces of the family that the page has, by their state (unloaded, loading, loaded, error). */
const faceStates = (page: Page) =>
  page.evaluate(
    (family) =>
      [...document.fonts]
        .filter((face) => face.family.replace(/["']/g, '') === family)
        .map((face) => face.status),
    FAMILY,
  );

/** Elements that draw a glyph in the family, and whether the family's face is in use for them. */
const drawnIcons = (page: Page) =>
  page.evaluate(
    (family) =>
      [...document.querySelectorAll<HTMLElement>('div, span')].filter(
        (element) =>
          element.childElementCount === 0 &&
          (element.textContent ?? '') !== '' &&
          getComputedStyle(element).fontFamily.replace(/["']/g, '').split(',')[0].trim() === family,
      ).length,
    FAMILY,
  );

describe.each([
  ['cs', 'cs-CZ'],
  ['en', 'en-US'],
])('an icon font first needed offline (%s)', (_language, locale) => {
  it('raises no error in the page, and the icon is drawn once the font arrives', async () => {
    const page = await e2e.newPage({ locale });
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(`${error.name}: ${error.message}`));
    await openApp(page, e2e.backend);
    await page.getByTestId('MoreTab').waitFor();
    expect(await faceStates(page)).not.toContain('loaded');

    // the More tab's code is in; its icon font is not, and the connection drops as it is asked for
    const { context } = e2e.contextOf(page);
    await page.route(FONT_FILE, (route) => route.abort('internetdisconnected'));
    await page.getByTestId('MoreTab').click();
    await page.getByTestId('more-banner').waitFor();
    await context.setOffline(true);
    await page.waitForTimeout(2000);
    expect(errors).toEqual([]);
    expect(await faceStates(page)).not.toContain('loaded');

    // the connection back, as the browser says
    await page.unroute(FONT_FILE);
    await context.setOffline(false);
    await eventually(async () => (await faceStates(page)).includes('loaded'), 'the icon font loaded', 20_000);
    await eventually(async () => (await drawnIcons(page)) > 0, 'an icon drawn in its font', 10_000);
    await page.waitForTimeout(1000);
    expect(await drawnIcons(page)).toBeGreaterThan(0);
    expect(errors).toEqual([]);
    await screenshot(page, `icon-font-offline-${_language}`);
  });
});
