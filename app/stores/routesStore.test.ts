/*
 * Checks how routes are loaded, prepared for drawing, kept on the device and turned into start and
 * end points for the map. Most loading tests fetch the categories first, because a prepared route
 * points to its category object. The tests of kept routes work in two stages: a good load fills
 * one device store, and its contents are then given to a second root store, often one whose
 * backend cannot be reached. The last groups call `routeEndpoints` and `isRouteFeature` directly
 * on small hand-made features.
 */
import { runInAction } from 'mobx';
import { describe, expect, it } from 'vitest';

import type { PlaceFeature, RouteFeature } from '../services/api/types';
import { CheapRulerService } from '../services/cheapRulerCore';
import { createTestRootStore, UNREACHABLE, until } from './__tests__/harness';
import { faults, setupFaultyBackend } from './__tests__/mapBackend';
import { keptAnswerKeys } from './keptAnswers';
import { isRouteFeature, routeEndpoints, type RouteFilters } from './routesStore';

const backend = setupFaultyBackend();

/**
 * Loads the categories before handing over the root store, so that `getCategoryById` can find the
 * category of each route.
 */
async function withCategories() {
  const t = createTestRootStore({ domain: backend().url });
  await t.rootStore.categoriesStore.fetchCategories();
  return t;
}

describe('fetchRoutes', () => {
  it('prepares every route for drawing: its line for the map widget and its category', async () => {
    const { rootStore } = await withCategories();
    const routes = await rootStore.routesStore.fetchRoutes();

    expect(routes.length).toBeGreaterThan(1);
    // The promise resolves with the very array the store holds, so callers and observers see the
    // same route objects.
    expect(rootStore.routesStore.routes).toBe(routes);
    expect(rootStore.routesStore.state).toBe('done');
    for (const route of routes) {
      expect(route.latLngCoordinates).toEqual(
        route.geometry.coordinates.map(([longitude, latitude]) => ({ latitude, longitude })),
      );
      expect(route.category).toBe(rootStore.categoriesStore.getCategoryById(route.properties.category));
    }
  });

  it('leaves every route without a distance while the user’s position is unknown', async () => {
    const { rootStore } = await withCategories();
    const routes = await rootStore.routesStore.fetchRoutes();
    // Compares whole lists, so a single route with a distance, even 0, fails the test.
    expect(routes.map((route) => route.distance)).toEqual(routes.map(() => undefined));
  });

  it('measures from the user’s position to each route’s first point', async () => {
    const { rootStore, config } = await withCategories();
    rootStore.userLocationStore.setUsersLocation({ lat: 49.19, lng: 16.6 });
    // An independent ruler at the same reference latitude as the map centre, so both sides of the
    // comparison use the same scale.
    const ruler = new CheapRulerService(() => config.mapCenter.lat);

    const routes = await rootStore.routesStore.fetchRoutes();

    for (const route of routes) {
      const [lng, lat] = route.geometry.coordinates[0];
      expect(route.distance).toBeCloseTo(ruler.distance(49.19, 16.6, lat, lng), 9);
    }
  });

  // Each row gives the categories to filter by and the number of routes expected. Ids match as
  // numbers or as text, and an empty list means no filter, not no routes.
  it.each([
    ['the routes’ own category', [52109], 3],
    ['the routes’ category as text', ['52109'], 3],
    ['another category', [52101], 0],
    ['no category', [], 3],
  ])(
    'with a category filter of %s keeps the routes of those categories',
    async (_name, categories, count) => {
      const { rootStore } = await withCategories();
      const routes = await rootStore.routesStore.fetchRoutes({ categories, attributes: [] });
      expect(routes).toHaveLength(count);
      // The row with no category passes here by its first condition, and the row expecting 0
      // routes never enters the loop; for those two the count above is the real check.
      for (const route of routes)
        expect(categories.length === 0 || route.properties.category === 52109).toBe(true);
    },
  );

  it('rejects without a reason and keeps the previous routes when the request fails', async () => {
    const { rootStore } = await withCategories();
    const routes = await rootStore.routesStore.fetchRoutes();
    // Set only after a good load, so that there are earlier routes for the failed request to leave
    // in place.
    await backend().setFaults([{ ...faults.routes, status: 400 }]);

    // The rejection carries undefined instead of an error, so a caller learns the cause from
    // neither the reason nor a message, only that the state is "error".
    await expect(rootStore.routesStore.fetchRoutes()).rejects.toBeUndefined();

    expect(rootStore.routesStore.state).toBe('error');
    expect(rootStore.routesStore.routes).toBe(routes);
  });

  it('reset empties the routes and keeps the state', async () => {
    const { rootStore } = await withCategories();
    await rootStore.routesStore.fetchRoutes();
    rootStore.routesStore.reset();
    expect(rootStore.routesStore.routes).toEqual([]);
    // Still "done" from the load before: after a reset, "done" together with an empty list does
    // not mean that the backend has no routes.
    expect(rootStore.routesStore.state).toBe('done');
  });
});

describe('the routes kept on the device', () => {
  const ROUTES_KEY = keptAnswerKeys.routes(9288);

  /** What a good load of the categories and the unfiltered routes kept, and the routes it showed. */
  async function keptAfterGoodLoad() {
    const t = await withCategories();
    const routes = await t.rootStore.routesStore.fetchRoutes();
    // The write to the device may finish after `fetchRoutes` has resolved, so the key is polled
    // for before the contents are dumped.
    await until(() => t.keyValueStore.dump()[ROUTES_KEY] !== undefined);
    // The address the store really asked is passed on, so that a test can fetch the same answer
    // without the client in between.
    const asked = t.network.requests.find((request) => request.path.includes('routes.geojson'));
    return { routes, kept: t.keyValueStore.dump(), url: asked?.url ?? '' };
  }

  const idsOf = (routes: readonly RouteFeature[]) => routes.map((route) => route.properties.id);

  it('are the answer as the backend sent it, without the client’s fields', async () => {
    const { routes, kept, url } = await keptAfterGoodLoad();
    const answer = await (await fetch(url)).json();
    // Parsed before comparing, so the order of keys and the spacing don't matter. A `category`,
    // `distance` or `latLngCoordinates` that had slipped into the kept features would fail here,
    // as would another top-level field of the answer.
    expect(JSON.parse(kept[ROUTES_KEY])).toEqual({ type: 'FeatureCollection', features: answer.features });
    expect(idsOf(routes)).toEqual(idsOf(answer.features));
  });

  it.each([
    ['no filters', undefined, (routes: RouteFeature[]) => routes],
    [
      'a category filter',
      { categories: [52109] },
      (routes: RouteFeature[]) => routes.filter((route) => route.properties.category === 52109),
    ],
    ['a filter of another category', { categories: ['52104'] }, () => []],
  ])(
    'stand in with %s when the backend is out of reach, prepared for drawing',
    async (_name, filters, expected) => {
      const { routes, kept } = await keptAfterGoodLoad();
      // A fresh root store that shares nothing with the first but the dumped device contents, so
      // whatever it shows must come from there.
      const t = createTestRootStore({ domain: UNREACHABLE, stored: kept });
      const { categoriesStore, routesStore } = t.rootStore;
      // With no backend to ask, the categories also have to come from the kept contents; the
      // category check below relies on them.
      await categoriesStore.fetchCategories();

      const shown = await routesStore.fetchRoutes(filters);

      // The category filter is applied to the kept routes too: a filter of "52104" gives an empty
      // list, not the whole kept set.
      expect(idsOf(shown)).toEqual(idsOf(expected(routes)));
      // A kept answer counts as a successful load; `fromKeptAnswer` is what sets it apart from a
      // fresh one.
      expect([routesStore.state, routesStore.fromKeptAnswer]).toEqual(['done', true]);
      for (const route of shown) {
        expect(route.latLngCoordinates).toEqual(
          route.geometry.coordinates.map(([longitude, latitude]) => ({ latitude, longitude })),
        );
        expect(route.category).toBe(categoriesStore.getCategoryById(route.properties.category));
      }
    },
  );

  it.each<[string, { kept: boolean; filters?: RouteFilters; text?: string }]>([
    ['with attribute filters', { kept: true, filters: { attributes: [{ id: 42625, value: '2' }] } }],
    ['with nothing kept', { kept: false }],
    ['with a kept text that holds no routes', { kept: false, text: '{"type": "FeatureCollection"}' }],
  ])('leave the load failing as before %s', async (_name, { kept: useKept, filters, text }) => {
    const { kept } = await keptAfterGoodLoad();
    // Three cases: the full contents of a good load, a routes entry whose JSON is valid but has no
    // `features`, or an empty device. The first shows that attribute filters alone rule out the
    // kept routes, even though they are there.
    const stored = useKept ? kept : text ? { [ROUTES_KEY]: text } : {};
    const { routesStore } = createTestRootStore({ domain: UNREACHABLE, stored }).rootStore;

    await expect(routesStore.fetchRoutes(filters)).rejects.toBeUndefined();

    expect([routesStore.state, routesStore.routes]).toEqual(['error', []]);
  });

  it('are replaced by the next good answer, and only by one without attribute filters', async () => {
    const { kept } = await keptAfterGoodLoad();
    const t = createTestRootStore({ domain: backend().url, stored: { [ROUTES_KEY]: kept[ROUTES_KEY] } });
    const { routesStore } = t.rootStore;

    // An answer narrowed by attribute filters must not be kept, or a later load without a
    // connection would show it as if it were the full set.
    await routesStore.fetchRoutes({ attributes: [{ id: 42625, value: '2' }] });
    await routesStore.fetchRoutes({ categories: [52104] });
    // Writes may come after the load resolves, so a second, unwanted write gets 50 ms to show up
    // before the count.
    await new Promise((resolve) => setTimeout(resolve, 50));

    const writes = t.timeline.filter(
      (entry) => entry.kind === 'store' && entry.op === 'set' && entry.key === ROUTES_KEY,
    );
    // Two good loads but one write: the category filter does not stop an answer from being kept,
    // while the attribute filter does.
    expect(writes).toHaveLength(1);
    expect(routesStore.fromKeptAnswer).toBe(false);
  });
});

describe('routesAsPois', () => {
  it('gives every route’s start in route order, then every route’s end', async () => {
    const { rootStore } = await withCategories();
    const routes = await rootStore.routesStore.fetchRoutes();
    const pois = rootStore.routesStore.routesAsPois;

    expect(pois).toHaveLength(2 * routes.length);
    // With three routes, indexes 0 to 2 are the starts and 3 to 5 the ends, so the points of route
    // 1 stand at 1 and 4.
    expect(pois.map((poi) => poi.mapKey)).toEqual([
      ...routes.map((r) => `startPoi-${r.properties.slug}-${r.properties.id}`),
      ...routes.map((r) => `endPoi-${r.properties.slug}-${r.properties.id}`),
    ]);
    routes.forEach((route, i) => {
      const line = route.geometry.coordinates;
      const [start, end] = [pois[i], pois[routes.length + i]];
      expect(start.geometry).toEqual({ type: 'Point', coordinates: line[0] });
      expect(end.geometry).toEqual({ type: 'Point', coordinates: line[line.length - 1] });
      // The start shares the route's own properties object, while the end needs a copy to carry
      // its flag icon.
      expect(start.properties).toBe(route.properties);
      expect(end.properties).toEqual({ ...route.properties, icon: 'im-flag' });
      // Guards that copy: if the icon were written onto the shared properties, the route and its
      // start would show the flag as well.
      expect(route.properties.icon).toBeUndefined();
      expect(start.latLngCoordinates).toBe(route.latLngCoordinates);
    });
  });

  it('keeps the same records while the routes stay, so the map and the clustering agree on them', async () => {
    const { rootStore } = await withCategories();
    await rootStore.routesStore.fetchRoutes();
    const first = rootStore.routesStore.routesAsPois;
    // Identity is asked for outside any reaction, where MobX by default recomputes a computed
    // value on each read, so a plain computed that builds a new array would fail here.
    expect(rootStore.routesStore.routesAsPois).toBe(first);
    // Assigning a new array is what makes the points be built again. The change is wrapped in an
    // action because MobX by default warns about observed state changed outside one.
    runInAction(() => {
      rootStore.routesStore.routes = rootStore.routesStore.routes.slice(1);
    });
    // One route fewer takes away its start and its end, for example 6 points down to 4.
    expect(rootStore.routesStore.routesAsPois).toHaveLength(first.length - 2);
  });

  it('leaves out a route without a line, which has no point to stand on', () => {
    const line = (id: number, coordinates: [number, number][]): RouteFeature => ({
      type: 'Feature',
      geometry: { type: 'LineString', coordinates },
      properties: { id, name: `Route ${id}`, slug: `r${id}`, category: 52109 },
    });
    // Route 2 has an empty line and route 3 no geometry at all, which the type forbids, hence the
    // cast. Both are skipped without throwing, and route 1 keeps its two points.
    const pois = routeEndpoints([
      line(1, [
        [16.6, 49.2],
        [16.7, 49.3],
      ]),
      line(2, []),
      { ...line(3, []), geometry: undefined } as unknown as RouteFeature,
    ]);
    // The key joins slug and id, so route 1 with slug "r1" gives "startPoi-r1-1".
    expect(pois.map((poi) => poi.mapKey)).toEqual(['startPoi-r1-1', 'endPoi-r1-1']);
  });
});

describe('telling a route from a place with the same id', () => {
  const line: RouteFeature = {
    type: 'Feature',
    geometry: {
      type: 'LineString',
      coordinates: [
        [16.6, 49.2],
        [16.7, 49.3],
      ],
    },
    properties: { id: 7, name: 'Route 7', slug: 'r7', category: 52109 },
  };
  // With a single route the list is exactly its start followed by its end.
  const [start, end] = routeEndpoints([line]);
  // Has the id of the route and the coordinates of its start, so neither of these can be what
  // tells them apart.
  const place: PlaceFeature = {
    type: 'Feature',
    geometry: { type: 'Point', coordinates: [16.6, 49.2] },
    properties: { id: 7, name: 'Place 7', slug: 'p7', category: 52101 },
  };

  // The start and end are points just like the place, so the geometry type alone cannot decide.
  // The last row shows that merely having a `mapKey` does not make a feature a route either.
  it.each([
    ['the route’s line', line, true],
    ['its start point', start, true],
    ['its end point', end, true],
    ['a place with the route’s id on the route’s start', place, false],
    ['a place with client fields written onto it', { ...place, mapKey: 'p77', isFavorite: true }, false],
  ])('%s', (_name, feature, isRoute) => {
    expect(isRouteFeature(feature)).toBe(isRoute);
  });
});
