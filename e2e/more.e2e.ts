// The More tab in a browser against the real backend, in the session's language: the map's pages listed
// under the banner, an HTML page drawn with its headings, links and pictures, a page full of pasted scripts
// that runs none of them, outside links opened as they are while links inside pages carry the tracking
// parameter, and the developer gate.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { eventually, openApp, screenshot, setupE2e, waitForRoute } from './harness';

const e2e = setupE2e();

const ENGLISH = { locale: 'en-US' };
const MAIN_MAP = 9288;

interface PageRow {
  name: string;
  name_en: string;
  slug: string;
  page_type: string;
  text: string;
}

const seededPages = () =>
  e2e.backend.server.db
    .prepare(
      'SELECT name, name_en, slug, page_type, text FROM about_pages WHERE map_id = ? ORDER BY position',
    )
    .all(MAIN_MAP) as PageRow[];

/** A page's name as the backend answers it in the session's language. */
const nameIn = (language: string, row: PageRow) => (language === 'en' ? row.name_en : row.name);

/** The texts of two seeded pages in each language. */
const PAGE_TEXTS = {
  cs: {
    about: 'O mapě Tarpel',
    aboutHeadings: ['Mapa volně rostoucího ovoce', 'Jak mapu používat'],
    aboutText: 'Na mapě najdete jabloně',
    aboutLink: 'Web projektu',
    howTo: 'Jak přidat místo',
    howToHeading: 'Co o místě napsat',
    howToItems: ['druh stromu nebo keře,', 'kdy plody dozrávají,', 'jak se k místu dostat.'],
  },
  en: {
    about: 'About the Tarpel map',
    aboutHeadings: ['A map of fruit growing free', 'How to use the map'],
    aboutText: 'On the map you find apple',
    aboutLink: "The project's website",
    howTo: 'How to add a place',
    howToHeading: 'What to write about the place',
    howToItems: ['the kind of tree or shrub,', 'when the fruit ripens,', 'how to get to the place.'],
  },
} as const;

async function openMore(page: Page) {
  await openApp(page, e2e.backend);
  await page.getByTestId('MoreTab').click();
  await page.getByTestId('more-banner').waitFor();
}

/** Addresses the app handed to the browser to open, recorded instead of leaving this machine. */
async function recordOpenedWindows(page: Page) {
  await page.addInitScript(() => {
    const opened: string[] = [];
    (globalThis as { __openedWindows?: string[] }).__openedWindows = opened;
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
}

const openedWindows = (page: Page) =>
  page.evaluate(() => (globalThis as { __openedWindows?: string[] }).__openedWindows ?? []);

/** The rows of the list, by their accessible names, in the order shown. */
async function rowNames(page: Page): Promise<string[]> {
  const rows = page.getByRole('list').first().locator('[role="button"], [role="link"]');
  return rows.evaluateAll((elements) => elements.map((element) => element.getAttribute('aria-label') ?? ''));
}

describe('the More tab', () => {
  it.each([
    ['cs', {}, 'Verze'],
    ['en', ENGLISH, 'Version'],
  ])('lists the seeded pages under the banner (%s)', async (language, options, versionLabel) => {
    const page = await e2e.newPage(options);
    await openMore(page);
    const pages = seededPages();
    expect(pages.length).toBeGreaterThan(4);
    await eventually(async () => (await rowNames(page)).length === pages.length, 'every row');
    // in the session's language
    expect(await rowNames(page)).toEqual(pages.map((row) => nameIn(language, row)));
    // outside addresses are links without an arrow; pages shown in the app are buttons
    for (const row of pages) {
      const role = row.page_type === 'link' ? 'link' : 'button';
      await page.getByRole(role, { name: nameIn(language, row), exact: true }).waitFor();
    }
    await page.getByText(new RegExp(`^${versionLabel} \\d+\\.\\d+`)).waitFor();
    await page.waitForTimeout(300); // row icons load
    await screenshot(page, `more-tab-${language}`);
  });

  it('shows only the banner when the pages cannot be loaded', async () => {
    await e2e.backend.setFaults([{ path: '/maps/9288/mobile-app-pages/', status: 500 }]);
    const page = await e2e.newPage();
    await openMore(page);
    await eventually(
      () => page.evaluate(() => globalThis.__TARPEL_STORES__?.aboutItemsStore.state === 'error'),
      'the failed load',
    );
    await expect(page.getByRole('button', { name: 'Kodex sběrače' }).count()).resolves.toBe(0);
  });
});

describe('an HTML page', () => {
  it.each([
    ['cs', {}],
    ['en', ENGLISH],
  ] as const)('renders its headings, links, lists and pictures (%s)', async (language, options) => {
    const texts = PAGE_TEXTS[language];
    const page = await e2e.newPage(options);
    await recordOpenedWindows(page);
    await openMore(page);
    await page.getByRole('button', { name: texts.about, exact: true }).click();
    await waitForRoute(page, 'MoreItemScreen');
    for (const heading of texts.aboutHeadings) await page.getByRole('heading', { name: heading }).waitFor();
    await page.getByText(texts.aboutText, { exact: false }).waitFor();
    // the screen's title is the page's name
    await page.getByRole('heading', { name: texts.about }).first().waitFor();

    // a link inside a page opens with the tracking parameter
    await page.getByRole('link', { name: texts.aboutLink }).click();
    const [opened] = await eventually(async () => {
      const urls = await openedWindows(page);
      return urls.length > 0 ? urls : null;
    }, 'the opened link');
    const url = new URL(opened);
    expect(`${url.origin}${url.pathname}`).toBe('https://www.example.org/tarpel');
    expect(url.searchParams.get('utm_source')).toBeTruthy();
    await screenshot(page, `more-html-page-${language}`);

    // a page with a picture draws it from the backend
    await page.goBack();
    await page.getByTestId('MoreTab').click();
    await page.getByRole('button', { name: texts.howTo, exact: true }).click();
    await page.getByRole('heading', { name: texts.howTo }).last().waitFor();
    // a list: each item on its own line after its bullet
    await page.getByRole('heading', { name: texts.howToHeading }).waitFor();
    for (const item of texts.howToItems) {
      await page.getByText(item, { exact: true }).waitFor();
    }
    await expect(page.getByText('•', { exact: true }).count()).resolves.toBe(3);
    const picture = await eventually(
      () =>
        page.evaluate(() =>
          [...document.querySelectorAll('img')]
            .map((img) => ({ src: img.src, width: img.naturalWidth }))
            .find((img) => img.src.includes('/media/seed/scene-1.jpg') && img.width > 0),
        ),
      'the page’s picture',
    );
    expect(new URL(picture.src).origin).toBe(e2e.backend.url);
    await screenshot(page, `more-list-page-${language}`);
  });

  it('with pasted scripts shows its text and runs none of them', async () => {
    const page = await e2e.newPage();
    await openMore(page);
    await page.getByRole('button', { name: 'Bezpečný obsah', exact: true }).click();
    await page.getByText('Vložené skripty se nespouštějí.').waitFor();
    await page.getByText('Konec stránky.').waitFor();
    // the picture fails to load, the text and the script link are pressed: still nothing runs
    await page.getByText('Vložené skripty se nespouštějí.').click();
    const scriptLink = page.getByText('Odkaz se skriptem');
    if ((await scriptLink.count()) > 0) await scriptLink.click();
    await page.waitForTimeout(1000);
    expect(await page.evaluate(() => (globalThis as { __tarpelInjected?: unknown }).__tarpelInjected)).toBe(
      undefined,
    );
    const leftovers = await page.evaluate(() => ({
      inlineScripts: [...document.querySelectorAll('script')].filter((s) => s.textContent?.includes('tarpel'))
        .length,
      frames: document.querySelectorAll('iframe').length,
      eventAttributes: [...document.querySelectorAll('*')].flatMap((element) =>
        [...element.attributes]
          .filter((attribute) => /^on/i.test(attribute.name) || /javascript:/i.test(attribute.value))
          .map((attribute) => `${element.tagName} ${attribute.name}`),
      ),
    }));
    expect(leftovers).toEqual({ inlineScripts: 0, frames: 0, eventAttributes: [] });
    await screenshot(page, 'more-unsafe-page');
  });
});

describe('rows that lead away', () => {
  it('open an outside page as it is, without the tracking parameter', async () => {
    const page = await e2e.newPage();
    await recordOpenedWindows(page);
    await openMore(page);
    const link = seededPages().find((row) => row.page_type === 'link');
    if (!link) throw new Error('The seed has no link page');
    await page.getByRole('link', { name: link.name, exact: true }).click();
    const opened = await eventually(async () => {
      const urls = await openedWindows(page);
      return urls.length > 0 ? urls : null;
    }, 'the opened page');
    expect(opened).toEqual([link.text]);
    // the More tab stays where it was
    await waitForRoute(page, 'MoreScreen');
  });
});

describe('the banner', () => {
  it('opens the developer settings on the fifth quick press, not after a pause', async () => {
    const page = await e2e.newPage();
    await openMore(page);
    const banner = page.getByTestId('more-banner');
    const settingsShown = () => page.getByText('Zadej prosím heslo:').count();
    for (let i = 0; i < 4; i += 1) await banner.click();
    await page.waitForTimeout(1200);
    await banner.click();
    expect(await settingsShown()).toBe(0);
    for (let i = 0; i < 4; i += 1) await banner.click();
    await eventually(async () => (await settingsShown()) > 0, 'the developer settings');
  });
});
