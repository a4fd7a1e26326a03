/*
 * Runs a whole root store against a test backend to pin the order in which the map's data loads,
 * what a failed step leaves unrequested, and when answers kept on the device stand in. A test
 * starts initMapCategoriesPlacesStores, waits until mapService.state leaves 'pending', because the
 * returned promise settles earlier than the load, and then reads the stores and the recorded
 * requests. Faults set on the backend choose the paths that fail. For a later start of the app, a
 * second root store is created with the data the first one stored.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import {
  createTestRootStore,
  seededPassword,
  seededUsers,
  type TestRootStore,
  UNREACHABLE,
  until,
} from './__tests__/harness';
import { faults, paths, setupFaultyBackend } from './__tests__/mapBackend';
import { keptAnswerKeys } from './keptAnswers';
import { PLACES_KEY, ROUTES_FIRST_MESSAGE } from './placesStore';

const backend = setupFaultyBackend();

afterEach(async () => {
  vi.restoreAllMocks();
});

/** Position of the first request to each resource, -1 for none. */
function requestOrder(t: TestRootStore) {
  // Positions are indexes into the recorded request list, so a test that empties the list before a
  // load gets the order of that load alone.
  const at = (pattern: RegExp) => t.network.requests.findIndex((request) => pattern.test(request.path));
  return Object.fromEntries(Object.entries(paths).map(([name, pattern]) => [name, at(pattern)])) as Record<
    keyof typeof paths,
    number
  >;
}

const countOf = (t: TestRootStore, pattern: RegExp) =>
  t.network.requests.filter((request) => pattern.test(request.path)).length;

describe('initMapCategoriesPlacesStores', () => {
  it('loads map record, categories, routes and places in that order, and no user’s lists without a login', async () => {
    const t = createTestRootStore({ domain: backend().url });
    const { mapService, mapStore, categoriesStore, routesStore, placesStore, clustersStore } = t.rootStore;

    await mapService.initMapCategoriesPlacesStores();

    // settled once the categories are in; the rest goes on
    expect(categoriesStore.state).toBe('done');
    expect(placesStore.state).toBe('pending');
    expect(mapService.state).toBe('pending');
    // The promise has settled while routes and places are still under way, so the end of the load
    // can be seen only in mapService.state.
    await until(() => mapService.state !== 'pending');

    expect(mapService.state).toBe('done');
    const order = requestOrder(t);
    expect(order.secondaryCategories).toBeLessThan(order.map);
    expect(order.aboutPages).toBeLessThan(order.map);
    expect(order.map).toBeLessThan(order.categories);
    expect(order.categories).toBeLessThan(order.routes);
    expect(order.routes).toBeLessThan(order.places);
    expect(order.favorites).toBe(-1);
    expect(order.ownPlaces).toBe(-1);
    expect(mapStore.map?.slug).toBe('tarpel');
    expect(routesStore.state).toBe('done');
    // the places found their categories and the index holds the routes' end points as well
    expect(placesStore.places.find((place) => place.properties.category === 52101)?.category?.id).toBe(52101);
    expect(clustersStore.clustererIndex?.size).toBe(
      placesStore.places.length + routesStore.routesAsPois.length,
    );
    expect(t.recordings.logs).not.toContainEqual({ level: 'info', message: ROUTES_FIRST_MESSAGE });
  });

  it('loads the favourites and the own places too for a logged-in user', async () => {
    const t = createTestRootStore({ domain: backend().url });
    await t.api.login(seededUsers.jana.email, seededPassword);
    await t.rootStore.userStore.authUser();
    expect(t.rootStore.userStore.isLoggedIn).toBe(true);
    // The confirmed login sets the user's lists loading by itself. Waiting here keeps those
    // requests from mixing with the ones of the map load.
    await until(() => t.rootStore.myPlacesStore.state !== 'pending');
    // Without this, requestOrder would find the list requests made after the login first, and they
    // would stand before the places.
    t.network.requests.length = 0;

    await t.rootStore.mapService.initMapCategoriesPlacesStores();
    await until(() => t.rootStore.mapService.state !== 'pending');

    const order = requestOrder(t);
    expect(order.places).toBeLessThan(order.ownPlaces);
    expect(order.places).toBeLessThan(order.favorites);
    expect(t.network.requests[order.ownPlaces].path).toContain(`profile/${seededUsers.jana.id}/`);
  });

  it('leaves the user’s lists that failed during the load to a later confirmation of the login', async () => {
    const t = createTestRootStore({ domain: backend().url });
    await t.api.login(seededUsers.jana.email, seededPassword);
    await t.rootStore.userStore.authUser();
    const { mapService, userStore, myPlacesStore, favoritePlacesStore } = t.rootStore;
    // Both lists have to settle before the faults are set, so that the 'error' states awaited
    // below come from the faulted load and not from the one the login started.
    await until(() => myPlacesStore.state !== 'pending' && favoritePlacesStore.state !== 'pending');
    // the loader's lists and the confirmation of the login fail, as when the connection drops
    await backend().setFaults([
      { path: '/auth/me/', drop: true },
      { path: '/my/favorites/', drop: true },
      { path: '/pois/geomap/9288/', drop: true },
    ]);
    await mapService.initMapCategoriesPlacesStores();
    // The map load still ends in 'done' although both of the user's lists end in 'error': they do
    // not decide the state of the map.
    await until(() => mapService.state === 'done' && favoritePlacesStore.state === 'error');
    await until(() => myPlacesStore.state === 'error');
    // A dropped confirmation does not reject; the failure shows in userStore.state, which is what
    // the reconnect below starts from.
    await userStore.authUser();
    expect(userStore.state).toBe('error');
    await backend().setFaults([]);
    t.network.requests.length = 0;

    userStore.afterReconnect();
    await until(() => userStore.state === 'done');
    await until(() => myPlacesStore.state === 'done' && favoritePlacesStore.state === 'done');
    // One request for each list: zero would mean that the failed lists were passed over, two that
    // the confirmation and something else both loaded them.
    expect(countOf(t, paths.favorites)).toBe(1);
    expect(countOf(t, paths.ownPlaces)).toBe(1);
  });

  it('asks for the places again only when forced', async () => {
    const t = createTestRootStore({ domain: backend().url });
    const { mapService } = t.rootStore;
    const load = async (force?: boolean) => {
      await mapService.initMapCategoriesPlacesStores(force);
      await until(() => mapService.state !== 'pending');
    };

    await load();
    await load();
    // Two plain loads request the places once but the map record twice, so a repeat spares the
    // places and still refreshes the map record. The forced third load then brings the places to
    // 2.
    expect(countOf(t, paths.places)).toBe(1);
    expect(countOf(t, paths.map)).toBe(2);

    await load(true);
    expect(countOf(t, paths.places)).toBe(2);
    expect(mapService.state).toBe('done');
  });

  it('ends in "error" without asking for anything more when the map record fails, as when offline', async () => {
    const t = createTestRootStore({ domain: UNREACHABLE });
    const { mapService, mapStore } = t.rootStore;

    // A failed load resolves like a good one, so a caller must look at mapService.state to learn
    // of the failure.
    await expect(mapService.initMapCategoriesPlacesStores()).resolves.toBeUndefined();
    await until(() => mapService.state !== 'pending');

    expect(mapService.state).toBe('error');
    expect(mapStore.state).toBe('error');
    const order = requestOrder(t);
    expect([order.categories, order.routes, order.places]).toEqual([-1, -1, -1]);
  });

  // Each row lists the resources that come after the failed one in the load order. Failing the
  // categories leaves routes and places at -1, while failing the routes leaves the places at -1.
  it.each([
    ['the categories', faults.categories, { routes: -1, places: -1 }],
    ['the routes', faults.routes, { places: -1 }],
  ])('ends in "error" and stops when %s fail', async (_name, fault, missing) => {
    await backend().setFaults([fault]);
    const t = createTestRootStore({ domain: backend().url });
    const { mapService } = t.rootStore;

    await mapService.initMapCategoriesPlacesStores();
    await until(() => mapService.state !== 'pending');

    expect(mapService.state).toBe('error');
    // toMatchObject compares just the names given, so the requests made before the failing step
    // are left open here.
    expect(requestOrder(t)).toMatchObject({ ...missing, favorites: -1 });
  });

  it('ends in "error" when the places fail and none are stored', async () => {
    await backend().setFaults([faults.places]);
    const t = createTestRootStore({ domain: backend().url });
    const { mapService, placesStore } = t.rootStore;

    await mapService.initMapCategoriesPlacesStores();
    await until(() => mapService.state !== 'pending');

    expect(mapService.state).toBe('error');
    expect(placesStore.state).toBe('error');
    expect(requestOrder(t).favorites).toBe(-1);
  });

  it('reloads with the filters that are active', async () => {
    const t = createTestRootStore({ domain: backend().url });
    const { mapService, placesStore } = t.rootStore;
    await mapService.initMapCategoriesPlacesStores();
    await until(() => mapService.state !== 'pending');
    // Narrows the places to one category and one attribute value. The forced reload below has to
    // arrive at the same result without being given the filters again.
    await placesStore.fetchPlaces({ categories: [52104], attributes: [{ id: 42625, value: '2' }] });
    const filtered = placesStore.places;

    await mapService.initMapCategoriesPlacesStores(true);
    await until(() => mapService.state !== 'pending');

    // The last places request is the one of the forced reload; the ones before it belong to the
    // first load and the filtered fetch.
    const last = t.network.requests.filter((request) => paths.places.test(request.path)).pop();
    expect(last?.url).toContain('attr42625=2');
    expect(placesStore.places.map((place) => place.properties.id)).toEqual(
      filtered.map((place) => place.properties.id),
    );
    expect(placesStore.places.every((place) => place.properties.category === 52104)).toBe(true);
  });
});

/**
 * The keys that a good start must have written. Categories appear twice because maps 9288 and 8045
 * are kept under separate keys.
 */
const keptKeys = [
  keptAnswerKeys.map(9288),
  keptAnswerKeys.categories(9288),
  keptAnswerKeys.categories(8045),
  keptAnswerKeys.routes(9288),
  PLACES_KEY,
];

/** A good start on the healthy backend; gives what it kept on the device and what it showed. */
async function goodStart() {
  const t = createTestRootStore({ domain: backend().url });
  const { mapService, mapStore, categoriesStore, secondaryMapCategoriesStore, routesStore, placesStore } =
    t.rootStore;
  await mapService.initMapCategoriesPlacesStores();
  await until(() => mapService.state !== 'pending');
  expect(mapService.state).toBe('done');
  // Answers are written without the load waiting for them, so 'done' can come before the last
  // write. A dump taken too early could lack a key, and the next start would then fail for the
  // wrong reason.
  await until(() => keptKeys.every((key) => t.keyValueStore.dump()[key] !== undefined));
  return {
    kept: t.keyValueStore.dump(),
    shown: {
      map: mapStore.map?.slug,
      categories: categoriesStore.categoriesIds,
      secondaryCategories: secondaryMapCategoriesStore.categoriesIds,
      routes: routesStore.routes.map((route) => route.properties.id),
      places: placesStore.places.map((place) => place.properties.id),
    },
  };
}

/**
 * These are patterns, not plain paths. The first is anchored at both ends so that it fits the map
 * record alone and not other paths below maps/9288/.
 */
const mapDataPaths = ['^/api/v1/maps/9288/$', 'public-categories/', 'routes\\.geojson/', 'pois\\.geojson/'];

describe('a start when the backend cannot be reached', () => {
  it.each([
    ['with no connection', 'offline' as const],
    ['with the backend answering 503', { status: 503 }],
    ['with every connection dropped', { drop: true }],
  ])('%s shows what the last good start kept, and says so', async (_name, failure) => {
    // This has to run before the faults are set, since it needs a healthy backend to fill the
    // storage.
    const before = await goodStart();
    // Offline needs no fault, because the new root store is pointed at an unreachable domain
    // instead. The other two cases put the same failure on the four paths of the map data.
    if (failure !== 'offline') {
      await backend().setFaults(mapDataPaths.map((path) => ({ path, ...failure })));
    }
    const t = createTestRootStore({
      domain: failure === 'offline' ? UNREACHABLE : backend().url,
      stored: before.kept,
    });
    const root = t.rootStore;

    await root.mapService.initMapCategoriesPlacesStores();
    await until(() => root.mapService.state !== 'pending');
    // mapService.state does not cover the secondary categories, so they are waited for separately
    // before their ids are compared.
    await until(() => root.secondaryMapCategoriesStore.state !== 'pending');

    expect(root.mapService.state).toBe('done');
    expect({
      map: root.mapStore.map?.slug,
      categories: root.categoriesStore.categoriesIds,
      secondaryCategories: root.secondaryMapCategoriesStore.categoriesIds,
      routes: root.routesStore.routes.map((route) => route.properties.id),
      places: root.placesStore.places.map((place) => place.properties.id),
    }).toEqual(before.shown);
    // every request was tried once, and none was answered
    for (const pattern of [paths.map, paths.categories, paths.routes, paths.places]) {
      expect(countOf(t, pattern)).toBe(1);
    }
    // drawn as on the good start: the places with their categories, the routes' ends in the index too
    const { placesStore, routesStore, clustersStore } = root;
    expect(placesStore.places.find((place) => place.properties.category === 52101)?.category?.id).toBe(52101);
    // Matching ids would not show that a kept route can be drawn; a line needs at least two
    // coordinates.
    expect(routesStore.routes[0].latLngCoordinates?.length).toBeGreaterThan(1);
    expect(clustersStore.clustererIndex?.size).toBe(
      placesStore.places.length + routesStore.routesAsPois.length,
    );
    expect(root.mapService.showsKeptAnswers).toBe(true);
  });

  // 404, 403 and 400 are statuses for which isUnreachable gives false, so the load must stop at
  // the refused step even though a kept answer for it lies in the storage.
  it.each([
    ['the map record', { ...faults.map, status: 404 }, { categories: -1, routes: -1, places: -1 }],
    ['the categories', { ...faults.categories, status: 403 }, { routes: -1, places: -1 }],
    ['the routes', { ...faults.routes, status: 400 }, { places: -1 }],
  ])('takes a refusal of %s as a failure, not as offline', async (_name, fault, missing) => {
    const before = await goodStart();
    await backend().setFaults([fault]);
    const t = createTestRootStore({ domain: backend().url, stored: before.kept });
    const { mapService } = t.rootStore;

    await mapService.initMapCategoriesPlacesStores();
    await until(() => mapService.state !== 'pending');

    expect(mapService.state).toBe('error');
    expect(requestOrder(t)).toMatchObject({ ...missing, favorites: -1 });
    expect(mapService.showsKeptAnswers).toBe(false);
    // what was kept stays for a later start
    expect(t.keyValueStore.dump()).toEqual(before.kept);
  });

  it('loads as usual when the device’s storage cannot be written, and fails as before when it cannot be read', async () => {
    // The storage faults hit just the keys with this prefix, which the kept answers share; other
    // keys go on working.
    const kept = (key: string) => key.startsWith('@AppStore:');
    const writing = createTestRootStore({ domain: backend().url, faults: { set: kept } });
    await writing.rootStore.mapService.initMapCategoriesPlacesStores();
    await until(() => writing.rootStore.mapService.state !== 'pending');
    expect(writing.rootStore.mapService.state).toBe('done');
    // The warning is the proof that a write was really refused, as the load itself ends in 'done'
    // either way. It is polled for because it can arrive after the load has ended.
    await until(() => writing.recordings.logs.some((line) => line.level === 'warn'));

    const before = await goodStart();
    // The answers are in the storage but cannot be read. readKeptAnswer turns that into undefined,
    // the same as nothing kept, and requestOrKept then throws the failure of the request.
    const reading = createTestRootStore({ domain: UNREACHABLE, stored: before.kept, faults: { get: kept } });
    await reading.rootStore.mapService.initMapCategoriesPlacesStores();
    await until(() => reading.rootStore.mapService.state !== 'pending');
    expect([reading.rootStore.mapService.state, reading.rootStore.mapStore.state]).toEqual([
      'error',
      'error',
    ]);
  });

  // A 503 does count as out of reach, but with an empty storage nothing can stand in, so the load
  // ends at the map record and asks for nothing after it.
  it('fails as before when nothing was kept', async () => {
    await backend().setFaults(mapDataPaths.map((path) => ({ path, status: 503 })));
    const t = createTestRootStore({ domain: backend().url });
    const { mapService, mapStore } = t.rootStore;

    await mapService.initMapCategoriesPlacesStores();
    await until(() => mapService.state !== 'pending');

    expect([mapService.state, mapStore.state]).toEqual(['error', 'error']);
    expect(requestOrder(t)).toMatchObject({ categories: -1, routes: -1, places: -1 });
    expect(mapService.showsKeptAnswers).toBe(false);
  });

  it('replaces what was kept with the next good load once the backend is back', async () => {
    const before = await goodStart();
    // an older copy than the backend's: its name tells it from the answer
    const kept = { ...before.kept };
    const mapKey = keptAnswerKeys.map(9288);
    // Only the name differs from the record the backend gave, so the copy keeps the shape of a
    // real map record and is still accepted when read.
    kept[mapKey] = JSON.stringify({ ...JSON.parse(kept[mapKey]), name: 'Saved map' });
    await backend().setFaults(mapDataPaths.map((path) => ({ path, drop: true })));
    const t = createTestRootStore({ domain: backend().url, stored: kept });
    const { mapService, mapStore } = t.rootStore;
    await mapService.initMapCategoriesPlacesStores();
    await until(() => mapService.state !== 'pending');
    expect(mapStore.map?.name).toBe('Saved map');
    expect(mapService.showsKeptAnswers).toBe(true);

    await backend().setFaults([]);
    // Forced because a plain repeat does not ask again for places that are already loaded.
    await mapService.initMapCategoriesPlacesStores(true);
    await until(() => mapService.state !== 'pending');

    expect(mapService.state).toBe('done');
    expect(mapStore.map?.name).not.toBe('Saved map');
    expect(mapService.showsKeptAnswers).toBe(false);
    // The new record is written after the load without being waited for, so the storage is polled.
    // Since the shown name is no longer 'Saved map', equal names mean that the old copy was
    // overwritten.
    await until(() => JSON.parse(t.keyValueStore.dump()[mapKey]).name === mapStore.map?.name);
  });
});
