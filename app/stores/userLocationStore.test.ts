/*
 * Scripts the device's location service and checks what the stores do with its answers.
 * `recordedLocation` hands out its queued answers one per request and records each call, so a test
 * decides what the device says and can see exactly what was asked. The user location store keeps
 * one position for single distances and for `locateUser`, while the nearest-places store takes a
 * more precise position of its own to order the list. The pure sorting function is tested with a
 * stand-alone ruler, and the ordering of real places needs a running test backend. State never
 * carries over between root stores, since each test builds its own.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';

import type { PlaceFeature } from '../services/api/types';
import { CheapRulerService } from '../services/cheapRulerCore';
import { LOCATION_ERROR_CODES } from '../services/platform/locationCore';
import { deferred, recordedLocation } from './__tests__/detailHarness';
import { createTestRootStore, startTestBackend, type TestBackend, UNREACHABLE } from './__tests__/harness';
import { NEAREST_PLACES_REQUEST, sortByDistanceFrom } from './nearestPlacesStore';
import type { Position } from './storeServices';
import { KNOWN_POSITION_GRACE_MS, USERS_LOCATION_REQUEST } from './userLocationStore';

/**
 * Two points 60 to 70 km apart by the map's ruler, so that comparing a result by value tells which
 * of the two positions won.
 */
const brno = { lat: 49.195, lng: 16.608 };
const olomouc = { lat: 49.594, lng: 17.251 };
/**
 * Plain records rather than `Error` objects: `toLocationError` reads only `message` and `code`, so
 * a timeout comes out of the store equal to what went in.
 */
const denied = { code: LOCATION_ERROR_CODES.PERMISSION_DENIED, message: 'denied' };
const timedOut = { code: LOCATION_ERROR_CODES.TIMEOUT, message: 'Location request timed out' };

/**
 * The domain defaults to an unreachable one because tests about positions alone need no backend.
 * `location` has no default, so a test without a location service has to say so by passing
 * `undefined`.
 */
function storeWith(location: ReturnType<typeof recordedLocation> | undefined, domain = UNREACHABLE) {
  return createTestRootStore({ domain, location }).rootStore;
}

describe('getUsersLocation', () => {
  it('asks for the permission, then for one quick position within 15 s (a fix of the last minute will do), and keeps it', async () => {
    const location = recordedLocation({ positions: [brno] });
    const { userLocationStore } = storeWith(location);

    await expect(userLocationStore.getUsersLocation()).resolves.toEqual(brno);

    expect(location.calls).toEqual([
      { method: 'requestLocationPermission' },
      {
        method: 'getCurrentPosition',
        request: { enableHighAccuracy: false, timeout: 15000, maximumAge: 60_000 },
      },
    ]);
    expect(USERS_LOCATION_REQUEST).toEqual({ enableHighAccuracy: false, timeout: 15000, maximumAge: 60_000 });
    expect(userLocationStore).toMatchObject({ state: 'done', error: null, usersLocation: brno });
  });

  it('is pending while the position is on its way', async () => {
    const fix = deferred<Position>();
    // A function in the queue is called when the position is requested; this one returns a promise
    // the test settles itself, which holds the store between asking and answering.
    const { userLocationStore } = storeWith(recordedLocation({ positions: [() => fix.promise] }));
    const asking = userLocationStore.getUsersLocation();
    // No waiting is needed here: `getUsersLocation` sets the state before its first `await`, so it
    // is visible as soon as the call returns.
    expect(userLocationStore.state).toBe('pending');
    fix.resolve(brno);
    await asking;
    expect(userLocationStore.state).toBe('done');
  });

  // The last column is the number of calls the service sees. A refusal of the permission stops
  // before any position request, so 1; a refusal at the browser's prompt comes back from
  // `getCurrentPosition` itself, so 2.
  it.each([
    ['the permission is refused', recordedLocation({ permission: [denied] }), 1],
    ['the browser’s own prompt is refused', recordedLocation({ positions: [denied] }), 2],
  ])(
    'answers "Permitions denied" with the permission-denied code when %s',
    async (_case, location, calls) => {
      const { userLocationStore } = storeWith(location);
      // Both refusals must end in this same record. The service's own message, "denied", is
      // replaced, so callers need to recognise only one form.
      const expected = { message: 'Permitions denied', code: LOCATION_ERROR_CODES.PERMISSION_DENIED };

      await expect(userLocationStore.getUsersLocation()).rejects.toEqual(expected);

      expect(location.calls).toHaveLength(calls);
      expect(userLocationStore).toMatchObject({ state: 'error', error: expected, usersLocation: null });
    },
  );

  it('keeps the last position through a later failure, which it reports with the platform’s code', async () => {
    // The first request takes `brno` and the second takes the timeout. A failure changes `error`
    // and `state` but leaves `usersLocation` alone.
    const { userLocationStore } = storeWith(recordedLocation({ positions: [brno, timedOut] }));
    await userLocationStore.getUsersLocation();

    await expect(userLocationStore.getUsersLocation()).rejects.toEqual(timedOut);

    expect(userLocationStore).toMatchObject({ state: 'error', error: timedOut, usersLocation: brno });
  });

  it('fails without a location service rather than waiting for one', async () => {
    const { userLocationStore } = storeWith(undefined);
    await expect(userLocationStore.getUsersLocation()).rejects.toMatchObject({
      code: LOCATION_ERROR_CODES.POSITION_UNAVAILABLE,
    });
    expect(userLocationStore.state).toBe('error');
  });
});

describe('locateUser', () => {
  // Fake timers left on would stall the later suites, which wait for a real backend.
  afterEach(() => {
    vi.useRealTimers();
  });

  // A request that never settles, so only the grace timer can end `locateUser`.
  const never = () => new Promise<Position>(() => undefined);
  // Answers after 1000 + 500 = 1500 ms. The outer function matters: the table is built before the
  // fake timers are installed, so the timeout must be created only when the position is requested.
  const late = (position: Position) => () =>
    new Promise<Position>((resolve) => setTimeout(() => resolve(position), KNOWN_POSITION_GRACE_MS + 500));

  // Columns after the name: the answers to the new request, the position known beforehand (or
  // null), how `locateUser` settles, and with what.
  it.each([
    ['no position is known, a new one comes', [brno], null, 'resolves', brno],
    ['the new position comes at once', [brno], olomouc, 'resolves', brno],
    ['the new position is late', [late(brno)], olomouc, 'resolves', olomouc],
    ['no new position ever comes', [never], olomouc, 'resolves', olomouc],
    ['the request times out quickly', [timedOut], olomouc, 'resolves', olomouc],
    ['no position is known and the request times out', [timedOut], null, 'rejects', timedOut],
  ] as const)('when %s', async (_case, positions, known, outcome, expected) => {
    vi.useFakeTimers();
    // The known position goes to the head of the queue, where the first `getUsersLocation` uses it
    // up; `locateUser` then meets the answers of the row.
    const { userLocationStore } = storeWith(
      recordedLocation({ positions: known ? [known, ...positions] : [...positions] }),
    );
    if (known) await userLocationStore.getUsersLocation();

    const locating = userLocationStore.locateUser();
    // The catch is attached before the clock moves. The timeout rejects while the timers advance,
    // and without a handler by then it would count as an unhandled rejection. It also turns the
    // error into a value, so one assertion serves both outcomes.
    const settled = outcome === 'resolves' ? locating : locating.catch((error: unknown) => error);
    // Moves exactly to the end of the grace period: the timer at 1000 ms fires, but a late
    // position due at 1500 ms has not come, so that row must yield `olomouc`.
    await vi.advanceTimersByTimeAsync(KNOWN_POSITION_GRACE_MS);

    await expect(settled).resolves.toEqual(expected);
  });

  it('lets a late position replace the known one for the distances', async () => {
    vi.useFakeTimers();
    const { userLocationStore } = storeWith(recordedLocation({ positions: [olomouc, late(brno)] }));
    await userLocationStore.getUsersLocation();

    const locating = userLocationStore.locateUser();
    await vi.advanceTimersByTimeAsync(KNOWN_POSITION_GRACE_MS);
    await expect(locating).resolves.toEqual(olomouc);
    // Brings the clock to 2000 ms, past the late answer at 1500 ms. The promise of `locateUser`
    // has already settled with the old position, but the request behind it goes on and still
    // writes the new one.
    await vi.advanceTimersByTimeAsync(1000);

    expect(userLocationStore.usersLocation).toEqual(brno);
  });

  it('rejects a refused permission even with a position known, for the prompt to show', async () => {
    // Unlike a timeout, which falls back to the known position, a refusal must come through
    // although `olomouc` is known. It arrives well within the grace period, so real timers do.
    const { userLocationStore } = storeWith(recordedLocation({ positions: [olomouc, denied] }));
    await userLocationStore.getUsersLocation();

    await expect(userLocationStore.locateUser()).rejects.toMatchObject({
      code: LOCATION_ERROR_CODES.PERMISSION_DENIED,
    });
  });
});

describe('getDistanceFromUser', () => {
  it('gives no distance while no position is known, then kilometres by the map’s ruler', async () => {
    const t = createTestRootStore({ domain: UNREACHABLE, location: recordedLocation({ positions: [brno] }) });
    const { userLocationStore } = t.rootStore;
    expect(userLocationStore.getDistanceFromUser(olomouc.lat, olomouc.lng)).toBeUndefined();

    await userLocationStore.getUsersLocation();

    // Built from the same map centre latitude as the store's own ruler; another reference latitude
    // would give slightly different distances.
    const ruler = new CheapRulerService(() => t.config.mapCenter.lat);
    const expected = ruler.distance(brno.lat, brno.lng, olomouc.lat, olomouc.lng);
    expect(userLocationStore.getDistanceFromUser(olomouc.lat, olomouc.lng)).toBeCloseTo(expected, 9);
    // Store and test use the same ruler, so their agreement alone would not reveal a wrong unit.
    // The bounds do: in metres the figure would be over 60,000.
    expect(expected).toBeGreaterThan(60);
    expect(expected).toBeLessThan(70);
  });
});

/**
 * Coordinates are in GeoJSON order, longitude first. Without them the geometry is undefined, which
 * the type does not allow, hence the cast.
 */
const place = (id: number, coordinates?: [number, number]): PlaceFeature =>
  ({
    type: 'Feature',
    geometry: coordinates ? { type: 'Point', coordinates } : undefined,
    properties: { id, name: `Place ${id}`, slug: `place-${id}`, category: 1 },
  }) as PlaceFeature;

/**
 * Stands in for the ruler with distances that can be read off the data: from latitude 0, a place
 * at `[0, 3]` is 3 away. Longitude is ignored, so `[9, 1]` and `[5, 1]` tie at 1.
 */
const byLatitude = (lat1: number, _lng1: number, lat2: number) => Math.abs(lat2 - lat1);

describe('sortByDistanceFrom', () => {
  it.each([
    ['nearest first', [place(1, [0, 3]), place(2, [0, 1]), place(3, [0, 2])], [2, 3, 1]],
    [
      'equal distances in their stored order',
      [place(1, [0, 2]), place(2, [9, 1]), place(3, [5, 1])],
      [2, 3, 1],
    ],
    ['without the places that have no coordinates', [place(1), place(2, [0, 2]), place(3, [0, 1])], [3, 2]],
    [
      'without a place whose geometry is null or whose coordinates are no numbers',
      [
        { ...place(1), geometry: null } as unknown as PlaceFeature,
        place(2, ['x', 'y'] as unknown as [number, number]),
        place(3, [0, 4]),
      ],
      [3],
    ],
    [
      'with coordinates given as decimal text read as numbers',
      [place(1, [0, 3]), place(2, ['0', '1.5'] as unknown as [number, number])],
      [2, 1],
    ],
    ['nothing to order', [], []],
  ])('orders %s', (_case, places, ids) => {
    const sorted = sortByDistanceFrom(0, 0, places, byLatitude);
    expect(sorted.map((p) => p.properties.id)).toEqual(ids);
  });

  it('writes each distance on the shared record, under the key asked for', () => {
    const places = [place(1, [0, 2]), place(2)];
    const sorted = sortByDistanceFrom(0, 0, places, byLatitude, 'distanceFromCentre');
    // Identity, not equality: the sorted list holds the very records passed in, so the distance
    // written on them is visible to everyone who shares them. The place without coordinates is
    // left out and gets no key.
    expect(sorted[0]).toBe(places[0]);
    expect((places[0] as unknown as Record<string, unknown>).distanceFromCentre).toBe(2);
    expect((places[1] as unknown as Record<string, unknown>).distanceFromCentre).toBeUndefined();
  });

  it('gives an empty list when the places cannot be ordered at all', () => {
    const failing = () => {
      throw new Error('broken ruler');
    };
    // An error from the ruler does not reach the caller, and the result is empty even though the
    // one place has valid coordinates.
    expect(sortByDistanceFrom(0, 0, [place(1, [0, 1])], failing)).toEqual([]);
  });
});

describe('nearestPlacesStore over the map’s places', () => {
  let backend: TestBackend;
  beforeAll(async () => {
    backend = await startTestBackend();
  });
  afterAll(async () => {
    await backend.close();
  });

  // Returns the whole harness rather than a store, because callers also need its `config` and one
  // of them replaces the location service.
  async function withPlaces(location: ReturnType<typeof recordedLocation>) {
    const t = createTestRootStore({ domain: backend.url, location });
    await t.rootStore.routesStore.fetchRoutes();
    await t.rootStore.placesStore.fetchPlaces();
    return t;
  }

  /** The seeded places that share one spot (in Olomouc), in the places store's order. */
  function sharedSpot(places: PlaceFeature[]): PlaceFeature[] {
    // Keyed by the coordinates as text. A `Map` keeps insertion order and each group is appended
    // to, so both follow the order of the places store.
    const bySpot = new Map<string, PlaceFeature[]>();
    for (const p of places) {
      const key = p.geometry.coordinates.join(',');
      bySpot.set(key, [...(bySpot.get(key) ?? []), p]);
    }
    return [...bySpot.values()].find((group) => group.length > 1) ?? [];
  }

  it('lists the places in the places store’s order, without distances, until a position arrives', async () => {
    const { rootStore } = await withPlaces(recordedLocation({}));
    const { placesStore, nearestPlacesStore } = rootStore;
    // Guards the check on `every` below, which would pass on an empty list.
    expect(placesStore.places.length).toBeGreaterThan(100);
    expect(nearestPlacesStore.nearestPlacesByUsersLocation).toBe(placesStore.places);
    expect(placesStore.places.every((p) => p.distance === undefined)).toBe(true);
  });

  it('takes a precise position of its own and lists the places nearest first, ties in stored order', async () => {
    const t = await withPlaces(recordedLocation({}));
    const { placesStore, nearestPlacesStore, userLocationStore } = t.rootStore;
    const spot = sharedSpot(placesStore.places);
    expect(spot.length).toBeGreaterThan(1);
    const [lng, lat] = spot[0].geometry.coordinates;
    const script = recordedLocation({ positions: [{ lat, lng }] });
    // The service is swapped only now because the scripted position depends on the loaded places;
    // this relies on the store looking the service up when it is asked to update.
    t.rootStore.services.location = script;

    await nearestPlacesStore.updateUsersLocation();

    expect(script.calls).toEqual([
      { method: 'requestLocationPermission' },
      { method: 'getCurrentPosition', request: NEAREST_PLACES_REQUEST },
    ]);
    expect(NEAREST_PLACES_REQUEST).toEqual({ enableHighAccuracy: true, timeout: 15000, maximumAge: 10000 });
    expect(nearestPlacesStore.stateLocation).toBe('done');
    const sorted = nearestPlacesStore.nearestPlacesByUsersLocation;
    expect(sorted).toHaveLength(placesStore.places.length);
    // Standing exactly on the shared spot makes the distance of its places 0, so they must lead
    // the list, and only the stored order can decide between them.
    expect(sorted.slice(0, spot.length)).toEqual(spot);
    const ruler = new CheapRulerService(() => t.config.mapCenter.lat);
    sorted.forEach((p, i) => {
      const [pLng, pLat] = p.geometry.coordinates;
      expect(p.distance).toBeCloseTo(ruler.distance(lat, lng, pLat, pLng), 9);
      if (i > 0) expect(p.distance!).toBeGreaterThanOrEqual(sorted[i - 1].distance!);
    });
    // the list's position is its own: the distances beside details still wait for the user location store
    expect(userLocationStore.usersLocation).toBeNull();
  });

  it('orders again when the places are replaced', async () => {
    const t = await withPlaces(recordedLocation({ positions: [olomouc] }));
    const { placesStore, nearestPlacesStore } = t.rootStore;
    await nearestPlacesStore.updateUsersLocation();
    const first = nearestPlacesStore.nearestPlacesByUsersLocation;

    placesStore.setPlaces(placesStore.places.slice(0, 10));

    const second = nearestPlacesStore.nearestPlacesByUsersLocation;
    expect(second).not.toBe(first);
    // Compared as sets, because the order differs: the new list must hold exactly the ten
    // remaining places.
    expect(new Set(second)).toEqual(new Set(placesStore.places));
  });

  it('gives an empty list for no places', async () => {
    const t = createTestRootStore({
      domain: UNREACHABLE,
      location: recordedLocation({ positions: [olomouc] }),
    });
    await t.rootStore.nearestPlacesStore.updateUsersLocation();
    expect(t.rootStore.nearestPlacesStore.nearestPlacesByUsersLocation).toEqual([]);
  });
});

describe('updateUsersLocation', () => {
  it('stops quietly when the permission is refused', async () => {
    const location = recordedLocation({ permission: [denied] });
    const { nearestPlacesStore } = storeWith(location);
    // Resolves where `getUsersLocation` would reject, and the state stays "pending" rather than
    // turning to "error". An unknown position is a record with null coordinates here, not null.
    await expect(nearestPlacesStore.updateUsersLocation()).resolves.toBeUndefined();
    expect(location.calls).toEqual([{ method: 'requestLocationPermission' }]);
    expect(nearestPlacesStore.stateLocation).toBe('pending');
    expect(nearestPlacesStore.usersLocation).toEqual({ lat: null, lng: null });
  });

  it.each([
    ['a failure before any success', [timedOut], 'error', { lat: null, lng: null }],
    ['a failure after a success', [olomouc, timedOut], 'done', olomouc],
    ['a later position', [olomouc, brno], 'done', brno],
  ])('after %s the state is "%s"', async (_case, positions, state, usersLocation) => {
    const { nearestPlacesStore } = storeWith(recordedLocation({ positions }));
    // One update per queued answer, each awaited, so the last answer decides. After a success a
    // timeout leaves "done" and the old position, whereas the user location store would report
    // "error".
    for (let i = 0; i < positions.length; i += 1) await nearestPlacesStore.updateUsersLocation();
    expect(nearestPlacesStore.stateLocation).toBe(state);
    expect(nearestPlacesStore.usersLocation).toEqual(usersLocation);
  });
});
