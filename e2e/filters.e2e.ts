// The filters in a browser against the real backend: the header bar opens them, a category and an attribute
// value narrow the map's pins, the list's rows and the routes, "Vybrat vše" brings everything back, a
// filtered load that fails is told in a toast and keeps the places, and the select list counts only what
// was confirmed.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import {
  analyticsCalls,
  type Backend,
  eventually,
  fetchApi,
  openApp,
  screenshot,
  setupE2e,
  toastsShown,
  waitForRoute,
} from './harness';

/**
 * The tests in this file share this harness object. Expected values are fetched from the same
 * e2e.backend that serves the page, so they follow its data instead of being written down here.
 */
const e2e = setupE2e();

/**
 * Category id as the backend's features carry it; it is also what the analytics event must contain
 * once only "Jabloně" is chosen.
 */
const APPLES = 52101;

/**
 * Just the fields these tests read from a feature, not its full shape.
 */
interface Feature {
  properties: { id: number; name: string; category: number };
}

/**
 * The query is appended as it stands, so it must bring its own question mark, as in
 * "?attr42625=1". Left out, it gives the unfiltered places that the tests take as their baseline.
 */
async function placesOf(backend: Backend, query = ''): Promise<Feature[]> {
  return (await fetchApi<{ features: Feature[] }>(backend, `maps/9288/pois.geojson/${query}`)).features;
}

/** How many places the map draws: the counts of its clusters and its single pins, each marker once. */
function drawnCount(page: Page): Promise<number> {
  return page.evaluate(() => {
    // Keyed by marker id because one marker can match more than once in the document. A cluster of
    // 12 found twice plus one single pin gives 13, not 25, since the second find overwrites the
    // first.
    const counted = new Map<string, number>();
    for (const marker of document.querySelectorAll<HTMLElement>('.app-map [data-marker-id]')) {
      const id = marker.dataset.markerId ?? '';
      // a cluster's name starts with its count
      if (marker.dataset.testid === 'cluster-marker') {
        // The first run of digits in the label is the count, so a label starting with "12" adds
        // 12. A label that is missing or has no digits adds 0, which makes the total too low and
        // keeps a waiting test polling.
        counted.set(id, Number(/\d+/.exec(marker.getAttribute('aria-label') ?? '')?.[0] ?? 0));
      } else if (marker.dataset.testid === 'place-marker') counted.set(id, 1);
    }
    // Starting from 0 lets a map with no markers yet return 0 instead of throwing, so callers can
    // poll from the start.
    return [...counted.values()].reduce((sum, count) => sum + count, 0);
  });
}

/**
 * The header button's name goes on after the colon with the current state, for example "Zapnuté
 * filtry: 1", so the pattern fixes only its beginning. It accepts both languages and works whether
 * or not filters are in force.
 */
async function openFilters(page: Page): Promise<void> {
  await page
    .getByRole('button', { name: /^(Filtry|Filters): / })
    .filter({ visible: true })
    .click();
  await waitForRoute(page, 'FiltersModal');
  // The route can be current before its content is drawn; waiting for one known category lets
  // callers click straight away.
  await page.getByRole('checkbox', { name: /^(Jabloně|Apple trees)$/ }).waitFor();
}

/** Chooses choices in a select field of the filters and confirms them. */
async function choose(page: Page, field: RegExp, choices: string[], confirm = 'Potvrdit'): Promise<void> {
  // The field is given as a pattern because the button's name ends with its current value, which
  // changes with each choice.
  await page.getByRole('button', { name: field }).click();
  // With several dialogs in the document the last one is taken as the select list just opened.
  const dialog = page.getByRole('dialog').last();
  // A click toggles, so the choices passed in must be unticked beforehand; a ticked one would be
  // taken away.
  for (const choice of choices) await dialog.getByRole('checkbox', { name: choice, exact: true }).click();
  await dialog.getByRole('button', { name: confirm }).click();
  // Waiting until the dialog has left the document keeps the caller's next click from landing on a
  // list that is still closing.
  await dialog.waitFor({ state: 'detached' });
}

/**
 * The names come from the store behind the list, so they do not depend on which rows are rendered.
 * Missing stores give an empty array.
 */
async function listedNames(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    (globalThis.__TARPEL_STORES__?.nearestPlacesStore.nearestPlacesByUsersLocation ?? []).map(
      (place) => place.properties.name,
    ),
  );
}

describe('the filters screen', () => {
  it('narrows the map, the list and the routes to a category and an attribute value, and resets', async () => {
    const page = await e2e.newPage();
    await openApp(page, e2e.backend);
    const all = await placesOf(e2e.backend);
    // One place fewer than the backend reports is accepted: with 100 places, 99 drawn are enough.
    // The filtered count further down has to match exactly.
    await eventually(async () => (await drawnCount(page)) >= all.length - 1, 'every place on the map');
    await screenshot(page, 'filters-header-cs');

    await openFilters(page);
    // with nothing chosen every category counts as chosen
    const apples = page.getByRole('checkbox', { name: 'Jabloně' });
    const pears = page.getByRole('checkbox', { name: 'Hrušně' });
    expect(await apples.getAttribute('aria-checked')).toBe('true');
    expect(await pears.getAttribute('aria-checked')).toBe('true');
    // From the state where everything counts as chosen, the first click does not untick the
    // category but narrows the choice to it. Apples therefore stay ticked and pears lose their
    // tick.
    await apples.click();
    expect(await apples.getAttribute('aria-checked')).toBe('true');
    expect(await pears.getAttribute('aria-checked')).toBe('false');
    // the region field is kept in the form but not shown; the area attribute never gets one
    await expect(page.getByRole('button', { name: /^Kraj: / }).count()).resolves.toBe(0);
    await expect(page.getByRole('button', { name: /^Oblast: / }).count()).resolves.toBe(0);
    await choose(page, /^Přístupnost: /, ['Volně přístupné']);
    // The button shows how many values were confirmed, not which ones.
    await expect(page.getByRole('button', { name: 'Přístupnost: 1 vybrané' }).count()).resolves.toBe(1);
    await screenshot(page, 'filters-screen-cs');

    await page.getByRole('button', { name: 'Uložit' }).click();
    await waitForRoute(page, 'MapScreen');
    // The expected set is worked out apart from the app: the backend applies the attribute, and
    // the category is applied here. A place must satisfy both.
    const expected = (await placesOf(e2e.backend, '?attr42625=1')).filter(
      (place) => place.properties.category === APPLES,
    );
    // These two bounds keep the comparison meaningful. Zero expected places would also match a map
    // that failed to draw, and a number close to the total could hide a filter that did nothing.
    // With 40 places, 1 to 9 would pass.
    expect(expected.length).toBeGreaterThan(0);
    expect(expected.length).toBeLessThan(all.length / 4);
    await eventually(async () => (await drawnCount(page)) === expected.length, 'only those pins on the map');
    // the options icon is red while filters are in force
    await screenshot(page, 'filters-active-header-cs');
    const events = await analyticsCalls(page);
    // Both parameters are JSON text, not arrays, and the attribute's value is a list of strings.
    // Other recorded events are allowed beside this one.
    expect(events).toContainEqual({
      type: 'event',
      name: 'filters_apply',
      params: { categories: `[${APPLES}]`, attributes: '[{"id":42625,"value":["1"]}]' },
    });

    await page.getByTestId('PlacesListTab').click();
    await page.getByRole('tab', { name: 'Místa' }).waitFor();
    // Both sides are sorted because the list and the backend may order places differently. Names
    // that occur twice still have to occur twice on both sides.
    expect((await listedNames(page)).sort()).toEqual(expected.map((place) => place.properties.name).sort());
    await page.getByRole('button', { name: expected[0].properties.name, exact: true }).first().waitFor();
    await page.getByRole('tab', { name: 'Trasy' }).click();
    await page.getByText('Zadaným filtrům neodpovídají žádné trasy.').filter({ visible: true }).waitFor();
    // The message alone could be drawn over old data, so the store is checked to be empty as well.
    expect(await page.evaluate(() => globalThis.__TARPEL_STORES__?.routesStore.routes.length)).toBe(0);
    // A pause for the switch between the tabs to settle, so the screenshot does not catch it
    // halfway.
    await page.waitForTimeout(600);
    await screenshot(page, 'filters-routes-empty-cs');

    // the empty routes list leads back to the filters, where "Vybrat vše" brings everything back
    await page.getByRole('button', { name: 'Změnit filtry' }).filter({ visible: true }).first().click();
    await waitForRoute(page, 'FiltersModal');
    // The reopened form must show the filter in force: pears are still unticked, although the
    // screen was closed in between.
    expect(await page.getByRole('checkbox', { name: 'Hrušně' }).getAttribute('aria-checked')).toBe('false');
    // This button applies the reset at once, without "Uložit", and returns to the screen the
    // filters were opened from, here the routes.
    await page.getByRole('button', { name: 'Vybrat vše' }).click();
    await waitForRoute(page, 'RoutesScreen');
    // Three is the number of routes the app holds without filters; the test of filters in force
    // waits for the same number.
    await eventually(
      async () => (await page.evaluate(() => globalThis.__TARPEL_STORES__?.routesStore.routes.length)) === 3,
      'the routes back',
    );
    expect((await listedNames(page)).length).toBe(all.length);
  });

  it('in English names the categories and attributes in English', async () => {
    const page = await e2e.newPage({ locale: 'en-GB' });
    await openApp(page, e2e.backend);
    await page.waitForTimeout(500);
    await screenshot(page, 'filters-header-en');
    await openFilters(page);
    // Clicking one category is enough to show a ticked and an unticked state in the screenshot;
    // nothing is saved in this test.
    await page.getByRole('checkbox', { name: 'Pear trees' }).click();
    await page.getByRole('button', { name: /^Access: / }).waitFor();
    await screenshot(page, 'filters-screen-en');
    await page.getByRole('button', { name: /^Harvest season: / }).click();
    // twelve months: the list can be searched
    const dialog = page.getByRole('dialog').last();
    // Among the English month names only "July" contains "jul", and the lower-case input shows
    // that the search ignores case.
    await dialog.getByPlaceholder('Search...').fill('jul');
    // The labels of all remaining checkboxes are read, so a month that the search wrongly left in
    // would show up in the comparison.
    const shown = await dialog
      .getByRole('checkbox')
      .evaluateAll((items) => items.map((item) => item.getAttribute('aria-label')));
    expect(shown).toEqual(['July']);
    await page.waitForTimeout(500);
    await screenshot(page, 'filters-select-en');
  });

  it('a failed filtered load shows the toast, stays open and keeps the previous places', async () => {
    const page = await e2e.newPage();
    await openApp(page, e2e.backend);
    const all = await placesOf(e2e.backend);
    await eventually(async () => (await drawnCount(page)) >= all.length - 1, 'every place on the map');
    await openFilters(page);
    await choose(page, /^Přístupnost: /, ['Na soukromém pozemku']);
    // The fault is set after the first load and matches only a places request that carries the
    // attribute, so the unfiltered places are already there to be kept. The doubled backslash
    // makes the dot a literal one in the pattern.
    await e2e.backend.setFaults([{ path: '/pois\\.geojson/.*attr42625', status: 500 }]);
    await page.getByRole('button', { name: 'Uložit' }).click();
    await page.getByRole('alert', { name: 'Filtrování selhalo. Zkuste prosím později.' }).waitFor();
    await page.waitForTimeout(400);
    await screenshot(page, 'filters-failed-cs');
    expect(await toastsShown(page)).toContainEqual({
      kind: 'error',
      text: 'Filtrování selhalo. Zkuste prosím později.',
    });
    // The filters must stay open after the failure, so that the user's choice is not lost and can
    // be saved again.
    expect(await page.evaluate(() => globalThis.__TARPEL_NAVIGATION__?.getCurrentRoute()?.name)).toBe(
      'FiltersModal',
    );
    expect((await listedNames(page)).length).toBe(all.length);
    // Leaving without saving must not apply the failed choice either: the map still has to draw
    // the unfiltered number of places.
    await page.goBack();
    await waitForRoute(page, 'MapScreen');
    expect(await drawnCount(page)).toBeGreaterThanOrEqual(all.length - 1);
  });

  it('a select list closed without confirming keeps the value it had when opened', async () => {
    const page = await e2e.newPage();
    await openApp(page, e2e.backend);
    await openFilters(page);
    // One confirmed value is the starting point; each unconfirmed change below has to fall back to
    // this count of 1.
    await choose(page, /^Stav: /, ['Přestárlý']);
    await page.getByRole('button', { name: 'Stav: 1 vybrané' }).click();
    // The locator is resolved at each use, so it also finds the list when it is opened again
    // further down.
    const dialog = page.getByRole('dialog').last();
    // three choices: no search box
    expect(await dialog.getByRole('textbox').count()).toBe(0);
    await dialog.getByRole('checkbox', { name: 'Zanedbaný' }).click();
    await dialog.getByRole('checkbox', { name: 'Mladá výsadba' }).click();
    // With several values ticked the button reads "Odebrat vše"; with a single one it reads
    // "Odebrat", as the last step of this test shows. Its presence proves that the two clicks were
    // taken in before the list is closed.
    await expect(dialog.getByRole('button', { name: 'Odebrat vše' }).count()).resolves.toBe(1);
    // a tap outside the list closes it without confirming
    await page.mouse.click(6, 6);
    await dialog.waitFor({ state: 'detached' });
    // Three values were ticked when the list closed, yet the field still says 1, because only a
    // confirmed choice is counted.
    await page.getByRole('button', { name: 'Stav: 1 vybrané' }).waitFor();

    // so does Escape in a browser, once the list has taken the focus; the filters stay open
    await page.getByRole('button', { name: 'Stav: 1 vybrané' }).click();
    // A key press goes to the element that has the focus, so Escape must wait until that element
    // lies inside the dialog. While the focus is still elsewhere, closest finds no dialog and the
    // polling goes on.
    await eventually(
      () => page.evaluate(() => !!document.activeElement?.closest('[role="dialog"]')),
      'the list to take the focus',
    );
    await dialog.getByRole('checkbox', { name: 'Dobrý, plodí' }).click();
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Stav: 1 vybrané' }).waitFor();
    // One Escape may close only the select list; if it reached the filters as well, the route
    // would no longer be FiltersModal.
    expect(await page.evaluate(() => globalThis.__TARPEL_NAVIGATION__?.getCurrentRoute()?.name)).toBe(
      'FiltersModal',
    );

    await page.getByRole('button', { name: 'Stav: 1 vybrané' }).click();
    // Removing the value needs no "Potvrdit" afterwards: the field goes straight back to its
    // wording for nothing chosen.
    await dialog.getByRole('button', { name: 'Odebrat' }).click();
    await page.getByRole('button', { name: 'Stav: vybrat více...' }).waitFor();
  });
});

// The test below runs once per language with these texts. They are matched exactly, so a changed
// translation has to be changed here too.
describe.each([
  {
    lang: 'cs',
    locale: 'cs-CZ',
    apples: 'Jabloně',
    save: 'Uložit',
    filtersOn: 'Zapnuté filtry: 1',
    plain: 'Nastavit výběr',
    noRoutes: 'Zadaným filtrům neodpovídají žádné trasy.',
    noPlacesHere: 'V této části mapy filtrům neodpovídá žádné místo.',
    clear: 'Zrušit filtry',
    routesTab: 'Trasy',
  },
  {
    lang: 'en',
    locale: 'en-US',
    apples: 'Apple trees',
    save: 'Save',
    filtersOn: 'Filters on: 1',
    plain: 'Set filters',
    noRoutes: 'There are no routes that match the filters you have entered.',
    noPlacesHere: 'No places in this part of the map match the filters.',
    clear: 'Clear filters',
    routesTab: 'Routes',
  },
])('filters in force ($lang)', (language) => {
  /** A text that stays on the screen: there now, and still a second later. */
  async function stays(page: Page, text: string) {
    // A single wait would also accept a text that flashes up and is then replaced, for instance
    // when a load finishes. The second look comes after a second and has a short timeout of its
    // own, so a text that has gone fails the step.
    const shown = page.getByText(text, { exact: true }).filter({ visible: true }).first();
    await shown.waitFor();
    await page.waitForTimeout(1000);
    await shown.waitFor({ timeout: 1000 });
  }

  it('the header counts them, and an emptied view offers to clear them', async () => {
    const page = await e2e.newPage({ locale: language.locale });
    await openApp(page, e2e.backend);
    await stays(page, language.plain);
    await openFilters(page);
    // choosing one category leaves out the others: one filter
    await page.getByRole('checkbox', { name: language.apples }).click();
    await page.getByRole('button', { name: language.save, exact: true }).click();
    await waitForRoute(page, 'MapScreen');
    await stays(page, language.filtersOn);
    // The text is checked again as the end of the header button's accessible name, so the count is
    // there for assistive technology and not just on the screen.
    await page.getByRole('button', { name: new RegExp(`: ${language.filtersOn}$`) }).waitFor();
    await screenshot(page, `filters-on-header-${language.lang}`);

    // a part of the map without apple trees (the sea off the Dutch coast)
    const moveAway = () =>
      page.evaluate(() =>
        globalThis.__TARPEL_STORES__?.mapStore.mapComponent?.animateToRegion(
          { latitude: 53.5, longitude: 4.0, latitudeDelta: 0.2, longitudeDelta: 0.2 },
          1,
        ),
      );
    // The optional chain does nothing when the map component is not there yet, which is one reason
    // why the move is repeated below.
    await moveAway();
    // Each round that does not find the notice moves the map again, so one move that got lost does
    // not fail the test.
    await eventually(async () => {
      if ((await page.getByText(language.noPlacesHere).count()) > 0) return true;
      await moveAway();
      return false;
    }, 'the notice of the empty view');
    await stays(page, language.noPlacesHere);
    await screenshot(page, `filters-empty-map-${language.lang}`);
    // The notice's own button clears the filters directly, without a visit to the filters screen.
    await page.getByRole('button', { name: language.clear, exact: true }).click();
    await stays(page, language.plain);
    // The test has not moved the map back, so the notice must disappear because no filter is in
    // force, not because places came into view.
    await page.getByText(language.noPlacesHere).waitFor({ state: 'detached' });

    // the routes list that the filter empties offers the same
    await openFilters(page);
    // After the clearing every category counts as chosen again, so this click narrows to one
    // category just as the first did.
    await page.getByRole('checkbox', { name: language.apples }).click();
    await page.getByRole('button', { name: language.save, exact: true }).click();
    await waitForRoute(page, 'MapScreen');
    await page.getByTestId('PlacesListTab').click();
    await page.getByRole('tab', { name: language.routesTab }).click();
    await stays(page, language.noRoutes);
    await screenshot(page, `filters-empty-routes-${language.lang}`);
    // The visible filter picks the button of the list on the screen, should another one with the
    // same name remain in the document.
    await page.getByRole('button', { name: language.clear, exact: true }).filter({ visible: true }).click();
    await eventually(
      async () => (await page.evaluate(() => globalThis.__TARPEL_STORES__?.routesStore.routes.length)) === 3,
      'the routes back',
    );
    // The header must go back to its plain text as well, which shows that clearing from the routes
    // list resets the filters and not just the routes.
    await stays(page, language.plain);
  });
});
