/*
 * Exercises RouteStore against a test backend, from opening a route to opening it again. The
 * routes are loaded once before the tests, and each test builds its own root store, so no store
 * state passes from one to the next. Tests about timing hold back the answer to a chosen request,
 * look at the store meanwhile, then release the answer and await the opening. The others compare
 * the finished state with the loaded record, or make the record's request fail.
 */
import { beforeAll, describe, expect, it } from 'vitest';

import type { RouteDetail, RouteFeature } from '../services/api/types';
import { CheapRulerService } from '../services/cheapRulerCore';
import { createDetailRootStore, loggedInRootStore, petrLogin } from './__tests__/detailHarness';
import { until } from './__tests__/harness';
import { setupFaultyBackend } from './__tests__/mapBackend';

const backend = setupFaultyBackend();
/**
 * Filled before the first test runs. The tests pick routes by index up to 2, so the backend has to
 * return at least three.
 */
let routes: RouteFeature[] = [];

beforeAll(async () => {
  routes = (await createDetailRootStore({ domain: backend().url }).api.getRoutes()).features;
});

/**
 * The closing slash matters where this serves as a prefix: `routes/5/` does not match requests for
 * route 52.
 */
const routePath = (id: number) => `maps/9288/routes/${id}/`;

describe('opening a route', () => {
  it('shows its name at once and asks for the record, comments, rating and photos together', async () => {
    const t = await loggedInRootStore(backend().url, petrLogin);
    const { routeStore } = t.rootStore;
    const route = routes[0];
    const { id } = route.properties;
    // Only the record is held back; its comments, rating and photos have longer paths and go
    // through.
    const release = t.network.hold((r) => r.path === routePath(id));
    // Emptied after the login, so that the check at the end sees only what opening the route
    // records.
    t.recordings.analytics.length = 0;

    const opening = routeStore.setIncomplete(route);

    // Checked without awaiting: `setIncomplete` sets the properties and the pending state before
    // its first await. It stores a copy, hence `toEqual`.
    expect(routeStore.placeDetail).toEqual(route.properties);
    expect(routeStore.state).toBe('pending');
    const asked = () => t.network.requests.map((r) => r.path).filter((p) => p.startsWith(routePath(id)));
    // All four are sent while the record's answer is still held, so none of them waits for it.
    await until(() => asked().length === 4);
    expect(asked().sort()).toEqual(
      [
        routePath(id),
        `${routePath(id)}comments/`,
        `${routePath(id)}my-rating/`,
        `${routePath(id)}images/`,
      ].sort(),
    );
    release();
    await opening;

    expect(routeStore.state).toBe('done');
    expect(routeStore.placeDetail).toHaveProperty('line_string');
    expect(t.recordings.analytics.filter((call) => call.type === 'event')).toEqual([]);
  });

  it('keeps the values of the route category’s attributes only, in that order', async () => {
    const t = createDetailRootStore({ domain: backend().url });
    const { routeStore } = t.rootStore;
    await routeStore.setIncomplete(routes[1]);
    const record = routeStore.placeDetail as RouteDetail;
    const shown = record.attributes_values.map((v) => v.attribute.id);
    // An empty list would pass the next comparison without proving anything.
    expect(shown.length).toBeGreaterThan(0);
    // Checks membership and order at once. With category attributes [3, 1, 2] and values for 1 and
    // 3, only [3, 1] passes; a value for attribute 9 would fail, since the filter never yields 9.
    expect(shown).toEqual(record.category.attributes.filter((id) => shown.includes(id)));
  });

  it('gives the whole line for the map and measures the distance to its first point', async () => {
    const t = createDetailRootStore({ domain: backend().url });
    const { routeStore, userLocationStore } = t.rootStore;
    const route = routes[2];
    await routeStore.setIncomplete(route);

    const line = (routeStore.placeDetail as RouteDetail).line_string.coordinates;
    expect(routeStore.latLngCoordinates).toEqual(
      line.map(([longitude, latitude]) => ({ latitude, longitude })),
    );
    expect(routeStore.distance).toBeUndefined();

    userLocationStore.setUsersLocation({ lat: 49.2, lng: 16.6 });
    const ruler = new CheapRulerService(() => t.config.mapCenter.lat);
    // Points of the line are [longitude, latitude], while the ruler takes latitude first, hence
    // index 1 before index 0.
    expect(routeStore.distance).toBeCloseTo(ruler.distance(49.2, 16.6, line[0][1], line[0][0]), 9);
  });

  it('has a web link only once the map record has loaded', async () => {
    const t = createDetailRootStore({ domain: backend().url });
    const { routeStore, mapStore } = t.rootStore;
    const route = routes[0];
    await routeStore.setIncomplete(route);
    expect(routeStore.routeUrl).toBe('');

    const map = await mapStore.fetchMap();

    const { id, slug } = route.properties;
    // For id 7 and slug "r7" the link ends in `/route/7-r7`.
    expect(routeStore.routeUrl).toBe(`${t.config.domain}/${map.slug}/route/${id}-${slug}`);
  });

  it('keeps the feature’s properties when the record cannot be loaded', async () => {
    const t = createDetailRootStore({ domain: backend().url });
    const { routeStore } = t.rootStore;
    const route = routes[1];
    // The pattern ends right after the id, so comments, rating and photos are not affected by the
    // fault.
    await backend().setFaults([{ path: `^/api/v1/maps/9288/routes/${route.properties.id}/$`, status: 500 }]);

    // Does not reject: `fetchRouteDetail` catches the failure, sets the state and resolves with
    // undefined.
    await routeStore.setIncomplete(route);

    expect(routeStore.state).toBe('error');
    expect(routeStore.placeDetail).toEqual(route.properties);
    // The feature's properties carry no `line_string`, so there is no line to convert.
    expect(routeStore.latLngCoordinates).toEqual([]);
  });

  it('drops a late record of a route that is no longer open', async () => {
    const t = createDetailRootStore({ domain: backend().url });
    const { routeStore } = t.rootStore;
    const [first, second] = routes;
    const release = t.network.hold((r) => r.path === routePath(first.properties.id));

    const openingFirst = routeStore.setIncomplete(first);
    // Moves `openId` to the second route and finishes loading it before the first record is let
    // through, so the first answer arrives last.
    await routeStore.setIncomplete(second);
    release();
    await openingFirst;

    // The late record fails the `openId` comparison and changes neither the detail nor the state.
    expect(routeStore.placeDetail?.id).toBe(second.properties.id);
    expect(routeStore.state).toBe('done');
  });
});

describe('opening a route again', () => {
  it('asks for everything of it again, keeping the held record on screen meanwhile', async () => {
    const t = await loggedInRootStore(backend().url, petrLogin);
    const { routeStore } = t.rootStore;
    const route = routes[1];
    const { id } = route.properties;
    await routeStore.setIncomplete(route);
    const held = routeStore.placeDetail;
    const asked = () => t.network.requests.map((r) => r.path).filter((p) => p.startsWith(routePath(id)));
    const before = asked().length;
    const release = t.network.hold((r) => r.path === routePath(id));

    // The id matches the held record, so `open` takes the reload path, which skips `resetProps`.
    const opening = routeStore.open(route);

    expect(routeStore.placeDetail).toBe(held);
    // Counted from `before`, because the first opening already sent the same four paths.
    await until(() => asked().length === before + 4);
    release();
    await opening;
    expect(routeStore.state).toBe('done');
    // A different object shows that the new record replaced the held one; `placeDetail` is
    // observed by reference, so identity can be compared.
    expect(routeStore.placeDetail).not.toBe(held);
    expect(routeStore.placeDetail).toHaveProperty('line_string');
  });
});
