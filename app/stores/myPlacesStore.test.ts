/*
 * Checks what the list of the user's own places shows, and what it claims as its source, when the
 * backend answers, refuses, drops the connection or comes back, and after a logout. Each test
 * begins with a good load through `start`; a later start of the app is a second root store given
 * the first one's storage. Faults are set only after places and login are in, so they hit just the
 * requests under test.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { createDetailRootStore, janaLogin, logIn } from './__tests__/detailHarness';
import { disposeRootStore, type TestRootStore, until } from './__tests__/harness';
import { setupFaultyBackend } from './__tests__/mapBackend';
import { keptMyPlacesKey } from './myPlacesStore';

const backend = setupFaultyBackend();
const started: TestRootStore[] = [];
const OWN_PLACES = '/pois/geomap/9288/';

afterEach(() => {
  // `splice(0)` empties the list while handing over its entries, so no store is disposed of twice.
  for (const t of started.splice(0)) disposeRootStore(t.rootStore);
});

/** A start of the app with the places loaded and Jana logged in, on a device that keeps `stored`. */
async function start(stored?: Record<string, string>): Promise<TestRootStore> {
  const t = createDetailRootStore({ domain: backend().url, stored });
  started.push(t);
  // The order matters: own places are matched against the loaded places, and `getPlaces` returns
  // at once while nobody is logged in.
  await t.rootStore.placesStore.fetchPlaces({ categories: [], attributes: [] }, true);
  await logIn(t, janaLogin);
  await t.rootStore.myPlacesStore.getPlaces();
  return t;
}

const placeIds = (t: TestRootStore) => t.rootStore.myPlacesStore.places.map((place) => place.properties.id);

describe("the user's own places without the backend", () => {
  it('are the ones kept from the last answer, marked so, until the next answer', async () => {
    const first = await start();
    const { myPlacesStore, userStore } = first.rootStore;
    expect(myPlacesStore.source).toBe('backend');
    expect(myPlacesStore.places.length).toBeGreaterThan(0);
    const kept = first.keyValueStore.dump()[keptMyPlacesKey(userStore.user!.id)];
    // The kept list has every id the backend gave, also of places the map has not loaded, so it
    // may be longer than the list shown.
    expect(JSON.parse(kept).map((entry: { id: number }) => entry.id)).toEqual(
      expect.arrayContaining(placeIds(first)),
    );

    // a later start whose request is dropped: the kept ones, and the load still counts as failed
    const again = createDetailRootStore({ domain: backend().url, stored: first.keyValueStore.dump() });
    started.push(again);
    await again.rootStore.placesStore.fetchPlaces({ categories: [], attributes: [] }, true);
    await logIn(again, janaLogin);
    await backend().setFaults([{ path: OWN_PLACES, drop: true }]);
    await again.rootStore.myPlacesStore.getPlaces();
    expect(again.rootStore.myPlacesStore).toMatchObject({ state: 'error', source: 'kept' });
    expect(placeIds(again)).toEqual(placeIds(first));

    // a list already had from the backend in this run stays as it is
    await first.rootStore.myPlacesStore.getPlaces();
    // With `source` at 'backend' the failure path does not read the device; only `state` changes.
    expect(first.rootStore.myPlacesStore).toMatchObject({ state: 'error', source: 'backend' });
    expect(placeIds(first).length).toBeGreaterThan(0);

    await backend().setFaults([]);
    await again.rootStore.myPlacesStore.getPlaces();
    expect(again.rootStore.myPlacesStore).toMatchObject({ state: 'done', source: 'backend' });
  });

  // Two ways to the same end: a 403 is an answer, so the list still on the device is ignored,
  // while a dropped connection looks there and finds nothing.
  it.each([
    ['refused by the backend', { status: 403 }],
    ['with nothing kept', { drop: true }],
  ])('are not known when %s', async (what, fault) => {
    const first = await start();
    const stored = first.keyValueStore.dump();
    // The row's name doubles as the switch that removes the kept list.
    if (what === 'with nothing kept') delete stored[keptMyPlacesKey(first.rootStore.userStore.user!.id)];
    const again = createDetailRootStore({ domain: backend().url, stored });
    started.push(again);
    await again.rootStore.placesStore.fetchPlaces({ categories: [], attributes: [] }, true);
    await logIn(again, janaLogin);
    await backend().setFaults([{ path: OWN_PLACES, ...fault }]);
    await again.rootStore.myPlacesStore.getPlaces();
    expect(again.rootStore.myPlacesStore).toMatchObject({ state: 'error', source: 'none', places: [] });
  });

  it('leave the device with the user at logout', async () => {
    const t = await start();
    // Taken before the logout, while the user's id can still be read.
    const key = keptMyPlacesKey(t.rootStore.userStore.user!.id);
    expect(t.keyValueStore.dump()[key]).toBeDefined();
    await t.rootStore.userStore.logout();
    expect(t.rootStore.myPlacesStore.source).toBe('none');
    // `clear` starts the removal without waiting for it, so the test polls the storage.
    await until(() => t.keyValueStore.dump()[key] === undefined);
  });

  it('are loaded again when the connection returns after a failed confirmation of the login', async () => {
    const t = await start();
    const { userStore, myPlacesStore } = t.rootStore;
    await backend().setFaults([
      { path: '/auth/me/', drop: true },
      { path: OWN_PLACES, drop: true },
    ]);
    await userStore.authUser();
    await myPlacesStore.getPlaces();
    expect(userStore.state).toBe('error');
    // `getPlaces` does nothing without a user, so this error also shows that the failed
    // confirmation left the user logged in.
    expect(myPlacesStore.state).toBe('error');

    await backend().setFaults([]);
    userStore.afterReconnect();
    // The test does not call `getPlaces` again; the reload has to follow from `afterReconnect`.
    // The wait is on `state` because `source` stays 'backend' through a failure.
    await until(() => userStore.state === 'done' && myPlacesStore.state === 'done');
    expect(myPlacesStore.source).toBe('backend');
  });
});
