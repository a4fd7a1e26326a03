/*
 * Runs the map store against a backend that can be told to fail, and checks the camera region, the
 * visible bounds and the loading of the map record. Each test builds its own root store, so
 * nothing carries over in memory; where a later start of the app is meant, the storage of one root
 * store is handed to the next. The widget is replaced by a recorder, which lets a test read the
 * camera moves the store asked for.
 */
import { describe, expect, it } from 'vitest';

import { getLongitudeDeltaFromZoom, regionFromZoom } from '../map/mapMath';
import type { Bounds } from '../services/api/types';
import { createTestRootStore, UNREACHABLE, until } from './__tests__/harness';
import { faults, setupFaultyBackend } from './__tests__/mapBackend';
import { keptAnswerKeys } from './keptAnswers';
import type { MapWidget, Region } from './mapStore';

/**
 * Must be the key that `fetchMap` builds from `api.mapId`: the tests look for the kept record
 * under it and plant damaged texts there.
 */
const MAP_KEY = keptAnswerKeys.map(9288);

const backend = setupFaultyBackend();

/** Stands in for the map widget (a platform component) and records the camera moves asked of it. */
function recordingWidget(bounds: Bounds) {
  // Filled in call order with the region and duration as passed. Nothing moves and nothing is
  // reported back, so a change of the store's region comes from the store itself.
  const moves: { region: Region; duration?: number }[] = [];
  const widget: MapWidget = {
    animateToRegion: (region, duration) => void moves.push({ region, duration }),
    getMapBoundaries: async () => bounds,
  };
  return { widget, moves };
}

/**
 * All four numbers differ, so mixed-up corners or axes would show in a comparison.
 */
const someBounds: Bounds = {
  northEast: { latitude: 50.2, longitude: 14.8 },
  southWest: { latitude: 49.9, longitude: 14.2 },
};

describe('zoom of the region', () => {
  // Reading a zoom is not the inverse of `regionFromZoom`: a region made for 14 reads as 15, one
  // made for 10 as 11. The row without a region leaves the one the constructor copied from the
  // configuration.
  it.each([
    ['the initial region of this build', undefined, 6],
    ['a region made for zoom 14', regionFromZoom(49.2, 16.6, 14), 15],
    ['a region made for zoom 10', regionFromZoom(49.2, 16.6, 10), 11],
  ])('%s reads as zoom %i', (_name, region, zoom) => {
    const { mapStore } = createTestRootStore({ domain: backend().url }).rootStore;
    if (region) mapStore.setRegion(region);
    expect(mapStore.currentZoom).toBe(zoom);
  });

  it('gives the longitude span of a zoom', () => {
    const { mapStore } = createTestRootStore({ domain: backend().url }).rootStore;
    // Equals 360 / 2^15, one power of two above the zoom asked for, in line with a region made for
    // 14 reading as 15. The quotient is exact in binary, so `toBe` can be used.
    expect(mapStore.getLongitudeDeltaFromZoom(14)).toBe(0.010986328125);
  });
});

describe('setViewport', () => {
  // The coordinates are texts here, while the region is expected to hold the numbers 50.05 and
  // 14.5.
  const location = { lat: '50.05', lng: '14.5' };
  const viewport = { northeast: { lat: 50.2, lng: 14.8 }, southwest: { lat: 49.9, lng: 14.2 } };
  // Plain north minus south would give -0.3 and -0.6 for these corners; the test expects 0.3 and
  // 0.6 for both orders.
  const swapped = { northeast: viewport.southwest, southwest: viewport.northeast };

  it.each([
    ['in order', viewport],
    ['swapped', swapped],
  ])(
    'centres the region on the location with the positive spans of a viewport %s, and jumps there',
    (_n, v) => {
      const { mapStore } = createTestRootStore({ domain: backend().url }).rootStore;
      const { widget, moves } = recordingWidget(someBounds);
      mapStore.mapComponent = widget;

      mapStore.setViewport(location, v);

      expect(mapStore.region.latitude).toBe(50.05);
      expect(mapStore.region.longitude).toBe(14.5);
      // Compared to 12 digits because 50.2 - 49.9 is not exactly 0.3 in floating point.
      expect(mapStore.region.latitudeDelta).toBeCloseTo(0.3, 12);
      expect(mapStore.region.longitudeDelta).toBeCloseTo(0.6, 12);
      // Comparing the whole list also proves that the map was moved just once, to the very region
      // the store now holds.
      expect(moves).toEqual([{ region: mapStore.region, duration: 1 }]);
    },
  );

  it('sets the region alone while no map is shown', () => {
    const { mapStore } = createTestRootStore({ domain: backend().url }).rootStore;
    mapStore.setViewport(location, viewport);
    expect(mapStore.region.longitude).toBe(14.5);
  });
});

describe('getMapBoundaries', () => {
  it('reads the shown map’s bounds', async () => {
    const { mapStore } = createTestRootStore({ domain: backend().url }).rootStore;
    mapStore.mapComponent = recordingWidget(someBounds).widget;
    await expect(mapStore.getMapBoundaries()).resolves.toEqual(someBounds);
  });

  it('gives bounds with empty corners at once while no map is shown', async () => {
    const { mapStore } = createTestRootStore({ domain: backend().url }).rootStore;
    const bounds = await mapStore.getMapBoundaries();
    // Flattened to four numbers, north-east first. `toEqual` takes NaN as equal to NaN, which
    // `===` would not.
    expect([bounds.northEast, bounds.southWest].flatMap((c) => [c.latitude, c.longitude])).toEqual([
      NaN,
      NaN,
      NaN,
      NaN,
    ]);
  });
});

describe('fetchMap', () => {
  // The record's centre is used only when `isZelvoraApp` is set, so here the load must leave the
  // region alone.
  it('loads the map record and keeps the configured region', async () => {
    const { mapStore, services } = createTestRootStore({ domain: backend().url }).rootStore;
    await expect(mapStore.fetchMap()).resolves.toMatchObject({ slug: 'tarpel' });
    expect(mapStore.state).toBe('done');
    expect(mapStore.region).toEqual(services.config.initialRegion);
  });

  it('moves the region to the map record’s centre and zoom where the configuration asks for it', async () => {
    const t = createTestRootStore({ domain: backend().url });
    // Has to be set before the load, since `fetchMap` reads the flag when the answer arrives.
    t.config.isZelvoraApp = true;
    const map = await t.rootStore.mapStore.fetchMap();
    // The centre's coordinates come longitude first, hence index 1 for the latitude. The record's
    // zoom shows in the longitude span alone; the latitude span is a fixed tiny number.
    expect(t.rootStore.mapStore.region).toEqual({
      latitude: map.center.coordinates[1],
      longitude: map.center.coordinates[0],
      latitudeDelta: 0.00001,
      longitudeDelta: getLongitudeDeltaFromZoom(map.zoom),
    });
  });

  it('rejects without a reason and keeps the previous record when the backend refuses the request', async () => {
    const { mapStore } = createTestRootStore({ domain: backend().url }).rootStore;
    const map = await mapStore.fetchMap();
    // A 404 is an answer, so the backend counts as reached and the kept record must not stand in.
    await backend().setFaults([{ ...faults.map, status: 404 }]);

    await expect(mapStore.fetchMap()).rejects.toBeUndefined();

    expect(mapStore.state).toBe('error');
    // The very same object: `fetchMap` assigns `map` only after a successful load, and the field
    // is observed by reference, so no copy is made.
    expect(mapStore.map).toBe(map);
    expect(mapStore.fromKeptAnswer).toBe(false);
  });

  /** The device's storage after a good load of the map record. */
  async function keptAfterGoodLoad() {
    const t = createTestRootStore({ domain: backend().url });
    const map = await t.rootStore.mapStore.fetchMap();
    // `fetchMap` does not wait for the record to be written, so the storage is polled before it is
    // copied.
    await until(() => t.keyValueStore.dump()[MAP_KEY] !== undefined);
    return { map, kept: t.keyValueStore.dump() };
  }

  // A 503 is treated like a lost connection. In the second row `status: undefined` overrides the
  // status spread in from `faults.map`, leaving only the drop.
  it.each([
    ['answers 503', faults.map],
    ['drops the connection', { ...faults.map, status: undefined, drop: true }],
  ])('stands in the kept record when the backend %s, until a good answer comes', async (_name, fault) => {
    const { map, kept } = await keptAfterGoodLoad();
    await backend().setFaults([fault]);
    // A fresh store holds no record in memory, so what it shows can only come from `stored`. The
    // flag set next lets the test see that a kept record moves the region just as a new one does.
    const t = createTestRootStore({ domain: backend().url, stored: kept });
    t.config.isZelvoraApp = true;
    const { mapStore } = t.rootStore;

    // Equal but not identical, as the record has been through JSON.
    await expect(mapStore.fetchMap()).resolves.toEqual(map);
    expect([mapStore.state, mapStore.fromKeptAnswer]).toEqual(['done', true]);
    expect(mapStore.region.longitude).toBe(map.center.coordinates[0]);

    await backend().setFaults([]);
    await mapStore.fetchMap();
    expect([mapStore.state, mapStore.fromKeptAnswer]).toEqual(['done', false]);
  });

  // The list is valid JSON and gets past parsing; it is the record check that turns it down. All
  // three rows must end like a load with nothing kept.
  it.each([
    ['nothing kept', undefined],
    ['a text that is not JSON', '{"slug": "tar'],
    ['a list instead of a record', '[1, 2]'],
  ])('fails as before when the backend is out of reach and %s', async (_name, text) => {
    const stored = text === undefined ? {} : { [MAP_KEY]: text };
    const { mapStore } = createTestRootStore({ domain: UNREACHABLE, stored }).rootStore;

    await expect(mapStore.fetchMap()).rejects.toBeUndefined();

    expect([mapStore.state, mapStore.map, mapStore.fromKeptAnswer]).toEqual(['error', null, false]);
  });
});

describe('reset', () => {
  it('goes back to the initial values but keeps the selected route', async () => {
    const { mapStore, services } = createTestRootStore({ domain: backend().url }).rootStore;
    await mapStore.fetchMap();
    const route = {
      type: 'Feature' as const,
      geometry: { type: 'LineString' as const, coordinates: [] },
      properties: { id: 301, name: 'Route', slug: 'route', category: 52109 },
    };
    // Region, layer and widget are moved off their initial values first, so that the checks below
    // show `reset` putting them back.
    mapStore.setRegion(regionFromZoom(49, 16, 12));
    mapStore.setMapType('satellite');
    mapStore.setRouteDetail(route);
    mapStore.mapComponent = recordingWidget(someBounds).widget;

    mapStore.reset();

    expect(mapStore.map).toBeNull();
    expect(mapStore.region).toEqual(services.config.initialRegion);
    expect(mapStore.mapType).toBe('standard');
    expect(mapStore.state).toBe('pending');
    expect(mapStore.mapComponent).toBeUndefined();
    expect(mapStore.placeDetail).toBeUndefined();
    // `reset` leaves `routeDetail` untouched, so the same object must still be there.
    expect(mapStore.routeDetail).toBe(route);
  });
});
