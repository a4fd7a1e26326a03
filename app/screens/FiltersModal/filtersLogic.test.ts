/*
 * Checks the filter logic at two levels: the pure selection helpers with tables of input and
 * result, and FiltersController on a full root store against a test backend. The controller tests
 * share one path: openedScreen loads the map data and opens the controller, the test toggles
 * categories or sets form values, then save or reset starts the loads. These run in the
 * background, so the tests poll with until for a state, a request or a call of onApplied before
 * they compare.
 */
import { runInAction } from 'mobx';
import { afterEach, describe, expect, it } from 'vitest';

import type { AttributeDefinition, Category } from '../../services/api/types';
import { createTestRootStore, type TestRootStore, until } from '../../stores/__tests__/harness';
import { faults, paths, setupFaultyBackend } from '../../stores/__tests__/mapBackend';
import { FiltersController, isCategoryChosen, offeredAttributes, toggledSelection } from './filtersLogic';

/**
 * A function and not the backend itself: the tests call backend() while they run to reach its
 * address and set its faults.
 */
const backend = setupFaultyBackend();
const controllers: FiltersController[] = [];

// splice(0) hands over the controllers and empties the list at once, so none is closed again after
// the next test.
afterEach(async () => {
  for (const controller of controllers.splice(0)) controller.close();
});

describe('category toggle', () => {
  // The columns are the selection before, the tapped id, the number of categories and the
  // selection after. An empty selection means all: with 3 categories, [1, 2] and a tap on 3 would
  // name all three, so the result is [].
  it.each([
    ['the first tap with nothing chosen narrows to that category', [], 1, 3, [1]],
    ['a tap on a chosen category removes it', [1, 2], 1, 3, [2]],
    ['a tap on a missing category adds it', [1], 2, 3, [1, 2]],
    ['choosing the last missing category returns to all', [1, 2], 3, 3, []],
    ['removing the only chosen category returns to all', [2], 2, 3, []],
    ['an identifier given as text is the same category', ['2'] as unknown as number[], 2, 3, []],
  ])('%s', (_case, selection, tapped, count, expected) => {
    expect(toggledSelection(selection, tapped, count)).toEqual(expected);
  });

  // With 4 categories the fourth tap completes the set, which collapses to [] instead of becoming
  // [1, 2, 3, 4].
  it('tapping every category in turn from "all" ends with "all"', () => {
    let selection: number[] = [];
    const seen: number[][] = [];
    for (const id of [1, 2, 3, 4]) {
      selection = toggledSelection(selection, id, 4);
      seen.push(selection);
    }
    expect(seen).toEqual([[1], [1, 2], [1, 2, 3], []]);
  });

  // Category 5 counts as chosen in [] because an empty selection stands for all, but not in [4].
  it.each([
    [[], 5, true],
    [[5], 5, true],
    [[4], 5, false],
  ])('with %j chosen, category %i counts as chosen: %s', (selection, id, expected) => {
    expect(isCategoryChosen(selection, id)).toBe(expected);
  });
});

describe('offeredAttributes', () => {
  const attribute = (id: number): AttributeDefinition =>
    ({ id, name: { en: `a${id}` }, attribute_type: 'select', settings: {} }) as AttributeDefinition;
  // 39495 is the full-region attribute, which is left out even where a category lists it: choosing
  // category 10 gives [1] and not [1, 39495].
  const attributes = [1, 2, 3, 39495].map(attribute);
  const categories = [
    { id: 10, attributes: [1, 39495] },
    { id: 11, attributes: [2] },
    { id: 12, attributes: [] },
  ] as unknown as Category[];

  // Chosen categories add up, so 10 and 11 give [1, 2]. Category 12 lists nothing, and the result
  // stays empty instead of falling back to the full list as it does when nothing is chosen.
  it.each([
    ['every attribute but the full-region one when nothing is chosen', [], [1, 2, 3]],
    ['those the chosen category lists', [10], [1]],
    ['those of any chosen category', [10, 11], [1, 2]],
    ['none for a category without attributes', [12], []],
    ['unknown categories are skipped', [99, 11], [2]],
  ])('%s', (_case, selection, expected) => {
    expect(offeredAttributes(attributes, categories, selection).map((a) => a.id)).toEqual(expected);
  });
});

/** A root store with the map data in, as after start-up, and a filters screen opened on it. */
async function openedScreen(): Promise<{
  t: TestRootStore;
  controller: FiltersController;
  applied: number[];
}> {
  const t = createTestRootStore({ domain: backend().url });
  await t.rootStore.mapService.initMapCategoriesPlacesStores();
  // Start-up has to be over before a test begins to count requests or remember places.
  await until(() => t.rootStore.mapService.state === 'done');
  // Only the number of entries matters: one for each time the controller reports that the filters
  // were applied.
  const applied: number[] = [];
  const controller = new FiltersController(t.rootStore, { onApplied: () => applied.push(Date.now()) });
  // Registered before it is opened, so that afterEach closes it even when the wait below fails.
  controllers.push(controller);
  controller.open();
  // The form's fields come from the attribute list, so the list has to be in before a test reads
  // them.
  await until(() => t.rootStore.attributeFiltersStore.state === 'done');
  return { t, controller, applied };
}

const fieldNames = (t: TestRootStore) =>
  t.rootStore.attributeFiltersStore.filterAttributesForm.attributeFields.map((field) => Number(field.key));

describe('the fields follow the category choice', () => {
  it('offers the chosen category’s select attributes and restores the active values on every change', async () => {
    const { t, controller } = await openedScreen();
    const { categoriesStore, attributeFiltersStore, placesStore } = t.rootStore;
    const form = attributeFiltersStore.filterAttributesForm;
    expect(fieldNames(t)).not.toContain(39495);
    // arrayContaining allows further fields and any order; the check after the category choice is
    // exact, and there 42627 and 42628 are gone.
    expect(fieldNames(t)).toEqual(expect.arrayContaining([42625, 42626, 42627, 42628, 44359, 24819]));

    // a herb category lists no condition or variety
    const herbs = categoriesStore.categories.find((category) => category.id === 52107)!;
    controller.toggleCategory(herbs.id);
    expect([...categoriesStore.selectedCategoriesIds]).toEqual([52107]);
    expect(fieldNames(t)).toEqual([42625, 42626, 44359, 24819]);

    // Set in the form but not saved, so it is not among the active values that the next toggle
    // restores.
    form.$('attributes').$('42625').set('value', ['2']);
    controller.toggleCategory(52101);
    // the value chosen on this visit is dropped again; none was active
    expect(form.attributesVal).toEqual([]);
    expect(placesStore.activatedFilters.attributes).toEqual([]);
  });

  it('starts from the active filters when opened again', async () => {
    const { t, controller } = await openedScreen();
    const form = t.rootStore.attributeFiltersStore.filterAttributesForm;
    controller.toggleCategory(52101);
    form.$('attributes').$('42625').set('value', ['1']);
    controller.save();
    // save returns before its loads are over; closing waits until both the controller and the
    // places store are done.
    await until(() => controller.loadingState === 'done' && t.rootStore.placesStore.state === 'done');
    controller.close();

    // choices neither saved nor reset are dropped by the next visit
    controller.toggleCategory(52102);
    form.$('attributes').$('42625').set('value', ['3']);
    // Opening brings back what was saved, 52101 with ['1'], in place of the later 52102 with
    // ['3'].
    controller.open();
    expect([...t.rootStore.categoriesStore.selectedCategoriesIds]).toEqual([52101]);
    expect(form.attributesVal).toEqual([{ id: 42625, value: ['1'] }]);
  });
});

describe('the attribute list and the header regions', () => {
  it('is loaded once for callers at the same time and after, and selects the full region list', async () => {
    const t = createTestRootStore({ domain: backend().url });
    const { attributeFiltersStore, headerFilterStore } = t.rootStore;
    expect(headerFilterStore.title).toBe('Set filters');
    // Both calls start before either has an answer, so the second must join the running load; the
    // third, made afterwards, must use the finished one.
    const [first, second] = await Promise.all([
      attributeFiltersStore.fetchAttributesFilters(),
      attributeFiltersStore.fetchAttributesFilters(),
    ]);
    await attributeFiltersStore.fetchAttributesFilters();
    // toBe asks for the very same array, not an equal one.
    expect(second).toBe(first);
    expect(t.network.requests.filter((r) => r.path.includes('attributes_for_filtering'))).toHaveLength(1);
    expect(headerFilterStore.choicesKeys).toHaveLength(14);
    expect(headerFilterStore.choicesValues).toContain('South Moravian Region');
    // every shown region is selected: the title does not list them
    expect(headerFilterStore.title).toBe('Set filters');

    // The store's list is replaced inside an action, as MobX expects for observable state. Without
    // attribute 39495 the regions have no source, so the choices must become empty instead of
    // keeping the former 14.
    runInAction(() => {
      attributeFiltersStore.attributeFilters = first.filter((attribute) => attribute.id !== 39495);
    });
    headerFilterStore.setAllChoices();
    expect(headerFilterStore.choicesKeys).toEqual([]);
  });

  it('is asked for again after a failed load', async () => {
    const t = createTestRootStore({ domain: backend().url });
    const { attributeFiltersStore } = t.rootStore;
    await backend().setFaults([{ path: 'attributes_for_filtering', status: 500 }]);
    // The load rejects without an error value; the failure is read from the store's state.
    await expect(attributeFiltersStore.fetchAttributesFilters()).rejects.toBeUndefined();
    expect(attributeFiltersStore.state).toBe('error');
    await backend().setFaults([]);
    // A failed load must not be kept as the shared one, or this call would reject as well.
    await expect(attributeFiltersStore.fetchAttributesFilters()).resolves.not.toHaveLength(0);
    expect(attributeFiltersStore.state).toBe('done');
  });
});

describe('save and reset', () => {
  it('two quick saves load the routes and the places once, routes first', async () => {
    const { t, controller, applied } = await openedScreen();
    // Start-up has already asked for routes and places; slicing from this count leaves those
    // requests out.
    const before = t.network.requests.length;
    controller.toggleCategory(52101);
    controller.save();
    // Comes while the first save is still loading, and must cause neither a second pair of
    // requests nor a second call of onApplied.
    controller.save();
    await until(() => applied.length > 0);
    const loads = t.network.requests
      .slice(before)
      .filter((r) => paths.routes.test(r.path) || paths.places.test(r.path))
      .map((r) => (paths.routes.test(r.path) ? 'routes' : 'places'));
    expect(loads).toEqual(['routes', 'places']);
    expect(applied).toHaveLength(1);
    expect(t.rootStore.placesStore.places.every((p) => Number(p.properties.category) === 52101)).toBe(true);
    expect(t.rootStore.categoriesStore.selectedCategoryInBar).toBe(0);
    // The event carries the ids and the attributes as text, '[52101]' and '[]', not as arrays.
    expect(t.recordings.analytics).toContainEqual({
      type: 'event',
      name: 'filters_apply',
      params: { categories: '[52101]', attributes: '[]' },
    });
  });

  it('sends the chosen attribute values to the backend', async () => {
    const { t, controller, applied } = await openedScreen();
    const form = t.rootStore.attributeFiltersStore.filterAttributesForm;
    form.$('attributes').$('42625').set('value', ['1', '2']);
    controller.save();
    await until(() => applied.length > 0);
    // Start-up asked for places too, so the last such request is the one with the filter. Its
    // values '1' and '2' are joined by a comma behind the attribute's id.
    const last = t.network.requests.filter((r) => paths.places.test(r.path)).at(-1)!;
    expect(last.path).toContain('attr42625=1,2');
    expect(t.rootStore.placesStore.activatedFilters.attributes).toEqual([{ id: 42625, value: ['1', '2'] }]);
  });

  it('reset loads the routes and the places and brings every place back', async () => {
    const { t, controller, applied } = await openedScreen();
    // The number of places with no filter, which the save must lower and the reset must reach
    // again.
    const all = t.rootStore.placesStore.places.length;
    controller.toggleCategory(52101);
    controller.save();
    await until(() => applied.length === 1);
    expect(t.rootStore.placesStore.places.length).toBeLessThan(all);

    const before = t.network.requests.length;
    controller.open();
    controller.reset();
    // The count runs over both visits: the save made it 1, the reset makes it 2.
    await until(() => applied.length === 2);
    const loads = t.network.requests
      .slice(before)
      .filter((r) => paths.routes.test(r.path) || paths.places.test(r.path))
      .map((r) => (paths.routes.test(r.path) ? 'routes' : 'places'));
    expect(loads).toEqual(['routes', 'places']);
    expect(t.rootStore.placesStore.places).toHaveLength(all);
    expect([...t.rootStore.categoriesStore.selectedCategoriesIds]).toEqual([]);
    expect(t.recordings.analytics).toContainEqual({ type: 'event', name: 'filters_reset', params: {} });
  });

  // When one of the two loads fails, the other's result must not be shown either, or the routes
  // and the places on the map would follow different filters.
  it.each([
    ['the places', faults.places],
    ['the routes', faults.routes],
  ])('a filtered save whose %s fail keeps the routes and the places shown together', async (_case, fault) => {
    const { t, controller, applied } = await openedScreen();
    const { placesStore, routesStore, clustersStore } = t.rootStore;
    // These are references, not copies: the toBe checks below show that the lists and the cluster
    // index were not replaced, even by equal ones.
    const before = {
      places: placesStore.places,
      routes: routesStore.routes,
      index: clustersStore.clustererIndex,
    };
    expect(before.routes.length).toBeGreaterThan(0);
    // a filtered request has no stored list to fall back on
    controller.toggleCategory(52101);
    t.rootStore.attributeFiltersStore.filterAttributesForm.$('attributes').$('42625').set('value', ['1']);
    await backend().setFaults([fault]);

    controller.save();
    await until(() => controller.loadingState === 'error');

    expect(applied).toEqual([]);
    expect(routesStore.routes).toBe(before.routes);
    // The routes store must not stay in its loading state when its result is not going to be
    // shown.
    expect(routesStore.state).not.toBe('pending');
    expect(placesStore.places).toBe(before.places);
    expect(clustersStore.clustererIndex).toBe(before.index);
  });

  it('reset asks for the places without waiting for the routes, and shows both once both are in', async () => {
    const { t, controller, applied } = await openedScreen();
    controller.toggleCategory(52101);
    controller.save();
    await until(() => applied.length === 1);
    const filteredRoutes = t.rootStore.routesStore.routes;
    // Routes requests are held back until release is called, so that the two loads can be watched
    // apart.
    const release = t.network.hold((r) => paths.routes.test(r.path));
    const before = t.network.requests.length;

    controller.open();
    controller.reset();
    // With the routes held, a places request can appear only if reset does not wait for them.
    await until(() => t.network.requests.slice(before).some((r) => paths.places.test(r.path)));
    // the places may be in by now; nothing is shown until the routes are too
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(t.rootStore.routesStore.routes).toBe(filteredRoutes);
    expect(applied).toHaveLength(1);

    release();
    await until(() => applied.length === 2);
    // Both lists change in one go after the release: the routes are a new array and no category
    // filter is active any more.
    expect(t.rootStore.routesStore.routes).not.toBe(filteredRoutes);
    expect(t.rootStore.placesStore.activatedFilters.categories).toEqual([]);
  });

  it('a failed filtered load shows the toast, stays open and keeps the previous places', async () => {
    const { t, controller, applied } = await openedScreen();
    const before = t.rootStore.placesStore.places;
    const form = t.rootStore.attributeFiltersStore.filterAttributesForm;
    form.$('attributes').$('42625').set('value', ['1']);
    await backend().setFaults([faults.places]);
    controller.save();
    await until(() => controller.loadingState === 'error');
    // onApplied was not called, which is how the test sees that the screen stays open.
    expect(applied).toEqual([]);
    expect(t.recordings.toasts).toEqual([
      { text: 'Filtering failed. Please try again later.', kind: 'error' },
    ]);
    expect(t.rootStore.placesStore.places).toBe(before);
    // A chosen value becomes an active filter only with a load that succeeded.
    expect(t.rootStore.placesStore.activatedFilters.attributes).toEqual([]);
  });
});
