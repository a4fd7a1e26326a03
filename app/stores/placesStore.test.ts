/*
 * Runs a places store against a locally started backend that can be told to fail or to answer with
 * chosen bodies. One backend serves the whole run, while each test builds its own root store, so
 * request counts start from zero each time. Most tests follow the same path: load categories and
 * routes, fetch places with some filters, then compare the list, the active filters, the
 * clustering index and the number of requests sent. Object identity tells whether something was
 * left alone or rebuilt. Storage writes finish after the fetch has resolved, so tests that depend
 * on them poll for the result.
 */
import { runInAction } from 'mobx';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';

import type { PlaceFeature } from '../services/api/types';
import { createTestRootStore, type TestRootStore, until } from './__tests__/harness';
import { faults, type FaultyBackend, paths, startFaultyBackend } from './__tests__/mapBackend';
import { PLACES_KEY, ROUTES_FIRST_MESSAGE } from './placesStore';

/**
 * Assigned in beforeAll, so it can be read inside hooks and tests but not in the it.each tables,
 * which are evaluated earlier, while the tests are being collected.
 */
let backend: FaultyBackend;

beforeAll(async () => {
  backend = await startFaultyBackend();
});
afterAll(async () => {
  await backend.close();
});
// Faults live on the shared backend and would otherwise carry over into the next test. Clearing
// them in a hook also covers tests that fail halfway.
afterEach(async () => {
  vi.restoreAllMocks();
  await backend.setFaults([]);
});

/**
 * Shared by reference between tests, so no test may change it.
 */
const none = { categories: [], attributes: [] };
/**
 * Counts what this root sent and not what the backend received, so requests of a second root, such
 * as the one storedPlaces builds, do not disturb the numbers.
 */
const placeRequests = (t: TestRootStore) => t.network.requests.filter((r) => paths.places.test(r.path));

/** A root store whose categories and routes are in, as the map data loader leaves them before the places. */
async function readyRoot(stored?: Record<string, string>): Promise<TestRootStore> {
  // The stored texts are in the key-value storage before any store runs. Categories come first so
  // that places can be given their category records; routes must be in because the clustering
  // index is not built without them.
  const t = createTestRootStore({ domain: backend.url, stored });
  await t.rootStore.categoriesStore.fetchCategories();
  await t.rootStore.routesStore.fetchRoutes();
  return t;
}

/** The places list as the backend sends it unfiltered, stored as the app stores it. */
async function storedPlaces(): Promise<string> {
  // Uses a root of its own, whose storage is read out and then handed to another root. Call it
  // before setting a places fault, since it needs a real answer to store.
  const t = await readyRoot();
  await t.rootStore.placesStore.fetchPlaces(none);
  // fetchPlaces may resolve before its background write has ended, so reading the key at once
  // could give undefined.
  await until(() => t.keyValueStore.dump()[PLACES_KEY] !== undefined);
  return t.keyValueStore.dump()[PLACES_KEY];
}

describe('fetchPlaces without active filters yet', () => {
  it('asks the backend on the first call even with empty filters, and prepares every place', async () => {
    const t = await readyRoot();
    const { placesStore, categoriesStore, clustersStore, routesStore } = t.rootStore;
    // Before the first fetch the active filters are an empty object, not two empty lists. That
    // difference keeps a first call with empty filters from passing as a repeat of the current
    // ones.
    expect(placesStore.activatedFilters).toEqual({});

    await placesStore.fetchPlaces(none);

    expect(placeRequests(t)).toHaveLength(1);
    expect(placesStore.state).toBe('done');
    expect(placesStore.activatedFilters).toEqual(none);
    expect(placesStore.places.length).toBeGreaterThan(100);
    for (const place of placesStore.places) {
      // Slug and id are joined without a separator: slug "mill" with id 7 gives "mill7".
      expect(place.mapKey).toBe(`${place.properties.slug}${place.properties.id}`);
      // The id goes through Number because a place's category may arrive as text. A search without
      // a match gives undefined, while the store is expected to hold null, hence the fallback
      // below.
      const record = categoriesStore.categories.find((c) => c.id === Number(place.properties.category));
      expect(place.category).toBe(record ?? null);
    }
    // a place of a category that the app is not given keeps no category record
    expect(placesStore.places.some((place) => place.category === null)).toBe(true);
    expect(clustersStore.clustererIndex?.size).toBe(
      routesStore.routesAsPois.length + placesStore.places.length,
    );
  });

  it('writes the unfiltered answer as it came, without the fields the client adds', async () => {
    const t = await readyRoot();
    await t.rootStore.placesStore.fetchPlaces(none);
    await until(() => t.keyValueStore.dump()[PLACES_KEY] !== undefined);
    const stored = JSON.parse(t.keyValueStore.dump()[PLACES_KEY]) as PlaceFeature[];
    expect(stored).toHaveLength(t.rootStore.placesStore.places.length);
    // The added fields stay out of storage, so a list read back later is matched with the
    // categories held at that time and not with old copies.
    expect(stored[0]).not.toHaveProperty('mapKey');
    expect(stored[0]).not.toHaveProperty('category');
  });

  it('only logs a warning when the list cannot be stored', async () => {
    // The predicate fails writes to this one key, so other writes go through as usual.
    const t = createTestRootStore({ domain: backend.url, faults: { set: (key) => key === PLACES_KEY } });
    // Needed for the check of the first log entry: with the routes still pending, the store would
    // log ROUTES_FIRST_MESSAGE as well.
    await t.rootStore.routesStore.fetchRoutes();
    await t.rootStore.placesStore.fetchPlaces(none);
    expect(t.rootStore.placesStore.state).toBe('done');
    await until(() => t.recordings.logs.length > 0);
    expect(t.recordings.logs[0]).toEqual({ level: 'warn', message: 'The places could not be stored' });
  });
});

describe('fetchPlaces with unchanged filters', () => {
  const filters = { categories: [52101, 52104], attributes: [{ id: 42625, value: ['1', '2'] }] };

  it('makes no request and leaves the list and the clustering index as they are', async () => {
    const t = await readyRoot();
    const { placesStore, clustersStore } = t.rootStore;
    await placesStore.fetchPlaces(filters);
    // Keeps the references, so that toBe below can tell an untouched list from an equal one built
    // anew.
    const [places, index] = [placesStore.places, clustersStore.clustererIndex];

    // The attributes are a new array with equal contents, which shows that filters are compared by
    // value and not by reference.
    await placesStore.fetchPlaces({ ...filters, attributes: [{ id: 42625, value: ['1', '2'] }] });

    expect(placeRequests(t)).toHaveLength(1);
    expect(placesStore.places).toBe(places);
    expect(clustersStore.clustererIndex).toBe(index);
    expect(placesStore.state).toBe('done');
  });

  // Two attribute filters with single values, so their order can be swapped and one value can
  // change type without changing what is asked for.
  const twoFilters = {
    categories: [52101, 52104],
    attributes: [
      { id: 42625, value: '2' },
      { id: 42631, value: 'x' },
    ],
  };

  it.each([
    ['the categories in another order', { ...twoFilters, categories: [52104, 52101] }],
    [
      'the attribute filters in another order',
      { ...twoFilters, attributes: [...twoFilters.attributes].reverse() },
    ],
    [
      'a filter value as a number instead of text',
      { ...twoFilters, attributes: [{ id: 42625, value: 2 }, twoFilters.attributes[1]] },
    ],
  ])('treats %s as the same filters', async (_name, again) => {
    const t = await readyRoot();
    const { placesStore, clustersStore } = t.rootStore;
    await placesStore.fetchPlaces(twoFilters);
    const [places, index] = [placesStore.places, clustersStore.clustererIndex];

    await placesStore.fetchPlaces(again);

    expect(placeRequests(t)).toHaveLength(1);
    expect(placesStore.places).toBe(places);
    expect(clustersStore.clustererIndex).toBe(index);
  });

  // The order of values inside one filter does count, unlike the order of the filters themselves:
  // ['2', '1'] after ['1', '2'] leads to a new request.
  it.each([
    ['another value', [{ id: 42625, value: '3' }]],
    ['a list value in another order', [{ id: 42625, value: ['2', '1'] }]],
    [
      'one filter more',
      [
        { id: 42625, value: ['1', '2'] },
        { id: 42631, value: 'x' },
      ],
    ],
  ])('asks again for %s', async (_name, attributes) => {
    const t = await readyRoot();
    const { placesStore } = t.rootStore;
    await placesStore.fetchPlaces(filters);
    // The categories stay the same, so the second request can come from nothing but the changed
    // attributes.
    await placesStore.fetchPlaces({ categories: filters.categories, attributes });
    expect(placeRequests(t)).toHaveLength(2);
  });

  it('filters again on the phone, without a request, when only the categories change', async () => {
    const t = await readyRoot();
    const { placesStore, clustersStore } = t.rootStore;
    await placesStore.fetchPlaces(none);
    const index = clustersStore.clustererIndex;

    await placesStore.fetchPlaces({ categories: [52104], attributes: [] });

    expect(placeRequests(t)).toHaveLength(1);
    expect(placesStore.places.length).toBeGreaterThan(0);
    expect(placesStore.places.every((place) => place.properties.category === 52104)).toBe(true);
    // The places on the map have changed, so the index must be a new one even though no request
    // was made.
    expect(clustersStore.clustererIndex).not.toBe(index);
    // The list from before the category filter is kept beside the narrowed one. It is what lets a
    // later category change work without the backend.
    expect(placesStore.placesNotFilteredByCategory.length).toBeGreaterThan(placesStore.places.length);
  });

  it('asks again when forced, and rebuilds the index', async () => {
    const t = await readyRoot();
    const { placesStore, clustersStore } = t.rootStore;
    await placesStore.fetchPlaces(none);
    const index = clustersStore.clustererIndex;

    // The second argument skips the check for unchanged filters, which would otherwise end this
    // call without a request.
    await placesStore.fetchPlaces(none, true);

    expect(placeRequests(t)).toHaveLength(2);
    expect(clustersStore.clustererIndex).not.toBe(index);
  });
});

describe('category filter', () => {
  it.each([
    ['a number', 52104],
    ['decimal text', '52104'],
  ])('keeps the places of a category given as %s', async (_name, id) => {
    const t = await readyRoot();
    const { placesStore } = t.rootStore;
    await placesStore.fetchPlaces(none);
    // Worked out before the second fetch, because that call replaces the list it is taken from.
    const expected = placesStore.places.filter((place) => Number(place.properties.category) === 52104);

    await placesStore.fetchPlaces({ categories: [id], attributes: [] });

    // Guards the next check: with no place in this category, two empty lists would match and prove
    // nothing.
    expect(expected.length).toBeGreaterThan(0);
    expect(placesStore.places).toEqual(expected);
  });

  it('sends attribute filters to the backend and narrows by category over its answer', async () => {
    const t = await readyRoot();
    const { placesStore } = t.rootStore;
    await placesStore.fetchPlaces({ categories: [], attributes: [{ id: 42625, value: '2' }] });
    const filtered = placesStore.places;
    // An attribute filter travels as a query parameter made of "attr" and its id, so id 42625 with
    // value '2' becomes attr42625=2.
    expect(placeRequests(t)[0].url).toContain('attr42625=2');

    // The attribute filter is repeated unchanged and a category is added, so the held answer is
    // narrowed and the request count stays at one.
    await placesStore.fetchPlaces({ categories: [52101], attributes: [{ id: 42625, value: '2' }] });

    expect(placeRequests(t)).toHaveLength(1);
    expect(placesStore.places).toEqual(filtered.filter((place) => place.properties.category === 52101));
  });
});

describe('failed places requests', () => {
  // The second column is the text put into storage, except that 'stored' is a marker replaced by a
  // real list in the test. The third is the state expected at the end.
  it.each([
    ['a stored list', 'stored', 'done'],
    ['nothing stored', undefined, 'error'],
    ['a stored text that is not JSON', 'not json', 'error'],
    ['a stored JSON value that is not a list', '{"features": []}', 'error'],
  ])('without attribute filters fall back to the stored places: %s', async (_name, stored, state) => {
    // Must run before the fault is set further down, because building the real list takes a
    // working places request.
    const text = stored === 'stored' ? await storedPlaces() : stored;
    const t = await readyRoot(text === undefined ? {} : { [PLACES_KEY]: text });
    await backend.setFaults([faults.places]);
    const { placesStore, categoriesStore } = t.rootStore;

    const result = placesStore.fetchPlaces(none);

    // A usable stored list turns the failed request into a normal success. Otherwise the promise
    // rejects without a reason, and the caller learns of the failure from the rejection and the
    // state.
    if (state === 'done') {
      await expect(result).resolves.toBeUndefined();
      const list = JSON.parse(text as string) as PlaceFeature[];
      expect(placesStore.places.map((p) => p.properties.id)).toEqual(list.map((p) => p.properties.id));
      // the stored places carry the categories of the current categories store
      const first = placesStore.places.find((p) => p.properties.category === 52101);
      expect(first?.category).toBe(categoriesStore.getCategoryById(52101));
      expect(placesStore.activatedFilters).toEqual(none);
    } else {
      await expect(result).rejects.toBeUndefined();
      expect(placesStore.places).toEqual([]);
      // The filters stay as they were before the first fetch, so trying again with the same empty
      // filters is not mistaken for a repeat.
      expect(placesStore.activatedFilters).toEqual({});
    }
    expect(placesStore.state).toBe(state);
  });

  it('with attribute filters leave the places, the filters and the index untouched and read nothing stored', async () => {
    // Storage is filled on purpose: a fallback would be possible here, so the later check that
    // storage was not touched means something.
    const t = await readyRoot({ [PLACES_KEY]: await storedPlaces() });
    const { placesStore, clustersStore } = t.rootStore;
    await placesStore.fetchPlaces({ categories: [52101], attributes: [] });
    const before = {
      places: placesStore.places,
      unfiltered: placesStore.placesNotFilteredByCategory,
      filters: placesStore.activatedFilters,
      index: clustersStore.clustererIndex,
    };
    // the answer of the first fetch is written to storage in the background
    await until(() =>
      t.timeline.some((entry) => entry.kind === 'store' && entry.op === 'set' && entry.key === PLACES_KEY),
    );
    await backend.setFaults([faults.places]);
    // Empties the recording in place once the earlier write is in it. Whatever storage entries
    // appear afterwards belong to the failing fetch.
    t.timeline.length = 0;

    await expect(
      placesStore.fetchPlaces({ categories: [52102], attributes: [{ id: 42625, value: '2' }] }, true),
    ).rejects.toBeUndefined();

    expect(placesStore.state).toBe('error');
    expect(placesStore.places).toBe(before.places);
    expect(placesStore.placesNotFilteredByCategory).toBe(before.unfiltered);
    // Still the filters of the last successful fetch, category 52101, and not the ones just asked
    // for, so they keep describing the list on screen.
    expect(placesStore.activatedFilters).toBe(before.filters);
    expect(clustersStore.clustererIndex).toBe(before.index);
    expect(t.timeline.filter((entry) => entry.kind === 'store')).toEqual([]);
  });
});

describe('places answers that are no list of places', () => {
  // These answers arrive with status 200 or as unreadable text, so the failure has to come from
  // checking the body. The paths are patterns, hence the escaped dot. Nothing is stored in these
  // tests, so there is no list to fall back on.
  it.each([
    [
      'a record whose features are no list',
      { path: '/maps/9288/pois\\.geojson/', status: 200, body: { features: 'nope' } },
    ],
    [
      'a record without features',
      { path: '/maps/9288/pois\\.geojson/', status: 200, body: { type: 'FeatureCollection' } },
    ],
    ['a text nested without end', { path: '/maps/9288/pois\\.geojson/', nestedBrackets: 5_000_000 }],
  ])('fail like a failed request: %s', async (_case, rule) => {
    const t = await readyRoot();
    await backend.setFaults([rule]);
    const { placesStore } = t.rootStore;

    await expect(placesStore.fetchPlaces(none)).rejects.toBeUndefined();

    expect(placesStore.state).toBe('error');
    expect(placesStore.places).toEqual([]);
    expect(placesStore.activatedFilters).toEqual({});
  });
});

describe('places and their positions', () => {
  it('reads coordinates sent as decimal text as numbers and leaves out places without a usable position', async () => {
    const t = await readyRoot();
    // Takes a real answer before the rule below replaces it, so the altered features differ from
    // genuine ones in their geometry alone.
    const answer = await t.rootStore.services.api.getPlaces([]);
    const [asText, noGeometry, noCoordinates, offTheGlobe, ...rest] = answer.features.slice(0, 8);
    // Coordinates are longitude first, so [16.6, 149.2] means latitude 149.2, beyond the limit of
    // 90. Of the eight features taken, three lose their usable position and five should remain, in
    // their original order.
    const body = {
      type: 'FeatureCollection',
      features: [
        { ...asText, geometry: { type: 'Point', coordinates: asText.geometry.coordinates.map(String) } },
        { ...noGeometry, geometry: null },
        { ...noCoordinates, geometry: { type: 'Point', coordinates: ['', 'x'] } },
        { ...offTheGlobe, geometry: { type: 'Point', coordinates: [16.6, 149.2] } },
        ...rest,
      ],
    };
    await backend.setFaults([{ path: '/maps/9288/pois\\.geojson/', status: 200, body }]);
    const { placesStore, clustersStore } = t.rootStore;

    await placesStore.fetchPlaces(none, true);

    expect(placesStore.places.map((p) => p.properties.id)).toEqual(
      [asText, ...rest].map((p) => p.properties.id),
    );
    expect(placesStore.places[0].geometry.coordinates).toEqual(asText.geometry.coordinates);
    // and it stands on the map where its text said
    const [lng, lat] = asText.geometry.coordinates;
    // The view reaches 0.0001 degrees to each side, about 22 metres from south to north, at a
    // close zoom, so the place can be found as itself and not inside a cluster.
    clustersStore.setMapView(lng - 0.0001, lat - 0.0001, lng + 0.0001, lat + 0.0001, 20);
    // The visible items are awaited because they may follow the view change later. The id is
    // optional since an item need not be a place.
    await until(() =>
      clustersStore.clusteredPlaces.some(
        (item) => (item.properties as { id?: number })?.id === asText.properties.id,
      ),
    );
  });
});

describe('setPlaces', () => {
  it('stores the places but leaves the clustering index alone while the routes have not been asked for', async () => {
    // Built without readyRoot on purpose, which leaves the routes in their pending state.
    const t = createTestRootStore({ domain: backend.url });
    const { placesStore, clustersStore, routesStore } = t.rootStore;
    expect(routesStore.state).toBe('pending');

    await placesStore.fetchPlaces(none);

    expect(placesStore.places.length).toBeGreaterThan(0);
    expect(clustersStore.clustererIndex).toBeUndefined();
    expect(t.recordings.logs).toContainEqual({ level: 'info', message: ROUTES_FIRST_MESSAGE });
  });

  it('indexes the routes’ start and end points together with the places', async () => {
    const t = await readyRoot();
    const { placesStore, clustersStore, routesStore } = t.rootStore;
    await placesStore.fetchPlaces(none);
    const index = clustersStore.clustererIndex;
    // Each route adds two points, its start and its end: 100 places and 3 routes would give 106
    // entries.
    expect(index?.size).toBe(placesStore.places.length + 2 * routesStore.routes.length);
    // The first coordinate of the first route's line is its start point, so the small box around
    // it must contain that route's start marker.
    const [lng, lat] = routesStore.routes[0].geometry.coordinates[0];
    const near = index?.query({
      westLng: lng - 0.001,
      southLat: lat - 0.001,
      eastLng: lng + 0.001,
      northLat: lat + 0.001,
      zoom: 18,
    });
    expect(near?.map((item) => (item as { mapKey?: string }).mapKey)).toContain(
      `startPoi-${routesStore.routes[0].properties.slug}-${routesStore.routes[0].properties.id}`,
    );
  });
});

describe('updatePlacesIsFavorite', () => {
  it('marks the places and publishes a new list without rebuilding the index', async () => {
    const t = await readyRoot();
    const { placesStore, clustersStore } = t.rootStore;
    await placesStore.fetchPlaces(none);
    const [before, index] = [placesStore.places, clustersStore.clustererIndex];
    const [a, b] = before;

    // One id is a number and the other text, and both must find their place.
    placesStore.updatePlacesIsFavorite([a.properties.id, String(b.properties.id)], true);

    expect(placesStore.places).not.toBe(before);
    // The new array holds the same place objects, marked in place, so a and b taken from the old
    // list show the change too. An unmarked place keeps undefined, not false.
    expect(placesStore.places).toEqual(before);
    expect([a.isFavorite, b.isFavorite, before[2].isFavorite]).toEqual([true, true, undefined]);
    // A favourite mark moves no place, so the costly index can stay.
    expect(clustersStore.clustererIndex).toBe(index);

    placesStore.updatePlacesIsFavorite([a.properties.id], false);
    expect(a.isFavorite).toBe(false);
  });
});

describe('areFiltersDeactivated', () => {
  // the header's region attribute of this configuration
  const region = (value: string | string[]) => ({ id: 44359, value });

  // An active region filter alone does not count as filtering, whether it holds one region or
  // several; a category or another attribute beside it does. The empty object stands for a store
  // that has not fetched, where both lists are missing.
  it.each([
    ['never fetched', {}, true],
    ['empty lists', { categories: [], attributes: [] }, true],
    ['only a region filter', { categories: [], attributes: [region('11')] }, true],
    ['only a region filter of several regions', { categories: [], attributes: [region(['11', '12'])] }, true],
    ['a category', { categories: [52101], attributes: [] }, false],
    ['a region filter and a category', { categories: [52101], attributes: [region('11')] }, false],
    [
      'a region filter and another attribute',
      { categories: [], attributes: [region('11'), { id: 42625, value: '2' }] },
      false,
    ],
    ['another attribute', { categories: [], attributes: [{ id: 42625, value: '2' }] }, false],
  ])('is %s → %s', (_name, activated, expected) => {
    const t = createTestRootStore({ domain: backend.url });
    // Sets the filters directly to test the computed value without a fetch. The wrapper is there
    // because MobX expects observable state to change inside an action.
    runInAction(() => {
      t.rootStore.placesStore.activatedFilters = activated;
    });
    expect(t.rootStore.placesStore.areFiltersDeactivated).toBe(expected);
  });
});

describe('reset', () => {
  it('forgets the places and the active filters, so the next fetch asks the backend again', async () => {
    const t = await readyRoot();
    const { placesStore } = t.rootStore;
    await placesStore.fetchPlaces(none);

    placesStore.reset();

    expect([placesStore.places, placesStore.placesNotFilteredByCategory]).toEqual([[], []]);
    expect(placesStore.state).toBe('pending');
    expect(placesStore.activatedFilters).toEqual({});
    await placesStore.fetchPlaces(none);
    // The same filters are used before and after the reset. Had they been remembered, the second
    // call would have been skipped and the count would stay at one.
    expect(placeRequests(t)).toHaveLength(2);
  });
});
