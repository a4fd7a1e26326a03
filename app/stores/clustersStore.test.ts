/*
 * Drives the clusters store through a whole root store whose backend is unreachable, with routes
 * and places put in by hand and timers faked. Tests mostly store places, report a view, then read
 * the marker lists, since a list stays empty until both an index and a view exist. Lists and
 * indexes are often compared by reference, because replacing one is what the map reacts to. The
 * fixtures stay below `WORKER_MIN_POINTS`, so every main index here is built synchronously and
 * nothing has to be awaited.
 */
import { reaction, runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { isClusterFeature } from '../map/clustering';
import { getLongitudeDeltaFromZoom, type MapView } from '../map/mapMath';
import type { PlaceFeature, RouteFeature } from '../services/api/types';
import { createTestRootStore, UNREACHABLE } from './__tests__/harness';
import type { MainClusteredItem } from './clustersStore';

// Small fixtures around Brno: the clustering rules are about distances, not about what the backend holds.
const BRNO = { lng: 16.6, lat: 49.2 };

/** Longitude degrees that `units` of a 512-unit tile cover at `zoom`. */
const unitsToLng = (units: number, zoom: number) => (360 * units) / (512 * 2 ** zoom);

function place(id: number, lng: number, lat: number): PlaceFeature {
  return {
    type: 'Feature',
    geometry: { type: 'Point', coordinates: [lng, lat] },
    properties: { id, name: `Place ${id}`, slug: `place-${id}`, category: 52101 },
  };
}

function route(id: number, line: [number, number][]): RouteFeature {
  return {
    type: 'Feature',
    geometry: { type: 'LineString', coordinates: line },
    properties: { id, name: `Route ${id}`, slug: `route-${id}`, category: 52109, color: 'DA8638' },
  };
}

// Places spread over the town, a dense corner, and two routes running out of town.
const places = [
  ...Array.from({ length: 12 }, (_, i) => place(i + 1, BRNO.lng + 0.02 * i, BRNO.lat)),
  ...Array.from({ length: 5 }, (_, i) => place(100 + i, BRNO.lng + 0.0001 * i, BRNO.lat + 0.05)),
];
/**
 * Both lines lie inside `WIDE`, so a view of the whole area covers four end points: 301 runs from
 * 16.9, 49.4 to 17.0, 49.5, and 302 from 16.3, 48.9 to 16.25, 48.85.
 */
const routes = [
  route(301, [
    [16.9, 49.4],
    [16.95, 49.45],
    [17.0, 49.5],
  ]),
  route(302, [
    [16.3, 48.9],
    [16.25, 48.85],
  ]),
];

/** A view of the whole fixture area. */
const WIDE: MapView = { westLng: 15.5, southLat: 48.5, eastLng: 17.5, northLat: 50, zoom: 12 };

function setup() {
  const t = createTestRootStore({ domain: UNREACHABLE });
  const { placesStore, routesStore } = t.rootStore;
  // The routes go in before any places, so that the first main index built from places already
  // includes their end points. One action makes both writes a single change for MobX reactions.
  runInAction(() => {
    routesStore.routes = routes;
    routesStore.state = 'done';
  });
  return { ...t.rootStore, setPlaces: (list = places) => runInAction(() => placesStore.setPlaces(list)) };
}

/**
 * The first view is copied at once and a later one only after the delay; advancing by the full
 * delay covers both cases, so callers can read the lists straight away.
 */
function showView(clustersStore: ReturnType<typeof setup>['clustersStore'], view: MapView) {
  clustersStore.setMapView(view.westLng, view.southLat, view.eastLng, view.northLat, view.zoom);
  vi.advanceTimersByTime(clustersStore.MAP_VIEW_DEBOUNCE_TIME);
}

/** Every indexed record that a list stands for: singles themselves, clusters by their leaves. */
function coveredRecords(stores: ReturnType<typeof setup>, items: MainClusteredItem[]) {
  // Cluster identifiers are looked up in the current main index, so the list must come from that
  // same index: reading an older list after a rebuild could give other leaves. Secondary clusters
  // cannot be resolved here.
  return items.flatMap((item) =>
    isClusterFeature(item)
      ? (stores.clustersStore.getPlacesInCluster(item.properties.cluster_id) ?? [])
      : [item],
  );
}

/**
 * A record without a `mapKey` becomes an empty string, which the pattern rejects, so plain places
 * drop out whether or not they carry a key.
 */
const endpointKeys = (records: { mapKey?: string }[]) =>
  records.map((record) => record.mapKey ?? '').filter((key) => /^(startPoi|endPoi)-/.test(key));

// The fake clock has to be in place before a store calls `setTimeout`; otherwise the debounce
// would run on real time and `advanceTimersByTime` would not reach it.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('before a view is reported', () => {
  it('keeps both lists empty, whatever the indexes hold, and ignores a view of zoom 0', () => {
    const stores = setup();
    const { clustersStore } = stores;
    stores.setPlaces();
    clustersStore.initSecondaryClusterer(places);
    expect(clustersStore.clusterLoaded).toBe(true);

    // Zoom 0 returns before anything is stored or a timer started, so even 1000 ms later there is
    // no view, and both queries answer with an empty list although their indexes are loaded.
    clustersStore.setMapView(WIDE.westLng, WIDE.southLat, WIDE.eastLng, WIDE.northLat, 0);
    vi.advanceTimersByTime(1000);

    expect(clustersStore.mapView).toEqual({});
    expect(clustersStore.mapViewInited).toBe(false);
    expect(clustersStore.clusteredPlaces).toEqual([]);
    expect(clustersStore.secondaryClusteredPlaces).toEqual([]);
  });
});

describe('debounced view', () => {
  it('takes the first view at once, then copies a change 100 ms later, folding in the changes made meanwhile', () => {
    const { clustersStore, ...stores } = setup();
    stores.setPlaces();
    const lists: unknown[] = [];
    // Without `fireImmediately` the list present now is not recorded, so `lists` counts
    // replacements only. The places are stored before this point to keep their recomputation out
    // of the count.
    const stop = reaction(
      () => clustersStore.clusteredPlaces,
      (list) => lists.push(list),
    );

    // No debounced zoom exists yet, so this view is copied synchronously and starts no timer.
    clustersStore.setMapView(16, 49, 17, 49.5, 10);
    expect(clustersStore.mapViewDebounced.zoom).toBe(10);
    expect(lists).toHaveLength(1);

    // This report starts the 100 ms timer. The next one, at 60 ms, does not restart it: at 60 + 39
    // = 99 ms the old view still stands, and at 100 ms the copy takes the latest view, so zoom 11
    // is never shown.
    clustersStore.setMapView(16, 49, 17, 49.5, 11);
    vi.advanceTimersByTime(60);
    clustersStore.setMapView(WIDE.westLng, WIDE.southLat, WIDE.eastLng, WIDE.northLat, WIDE.zoom);
    vi.advanceTimersByTime(39);
    expect(clustersStore.mapViewDebounced.zoom).toBe(10);
    expect(lists).toHaveLength(1);

    vi.advanceTimersByTime(1);
    expect(clustersStore.mapViewDebounced).toEqual(WIDE);
    expect(lists).toHaveLength(2);
    expect(clustersStore.clusteredPlaces.length).toBeGreaterThan(0);

    // the next change starts a new delay
    clustersStore.setMapView(16, 49, 17, 49.5, 9);
    vi.advanceTimersByTime(99);
    expect(clustersStore.mapViewDebounced).toEqual(WIDE);
    vi.advanceTimersByTime(1);
    expect(clustersStore.mapViewDebounced.zoom).toBe(9);
    expect(lists).toHaveLength(3);
    stop();
  });
});

describe('recomputation', () => {
  it.each([
    [17, 18],
    [16, 16],
    [12, 12],
  ])('marks every item of a view at zoom %i with the query zoom %i', (viewZoom, queryZoom) => {
    const stores = setup();
    stores.setPlaces();
    showView(stores.clustersStore, { ...WIDE, zoom: viewZoom });
    const items = stores.clustersStore.clusteredPlaces;
    // An empty list would let the loop below pass without checking anything.
    expect(items.length).toBeGreaterThan(0);
    for (const item of items) expect(item.properties.zoom).toBe(queryZoom);
  });

  it('hands out the stored place records, so what the client keeps on them shows on the map', () => {
    const stores = setup();
    stores.setPlaces();
    showView(stores.clustersStore, WIDE);
    const singles = stores.clustersStore.clusteredPlaces.filter((item) => !isClusterFeature(item));
    expect(singles.length).toBeGreaterThan(0);
    // `toContain` compares array members by identity, so a copy with equal content would fail. It
    // also requires `routesAsPois` to return the same records when read again.
    for (const single of singles) expect([...places, ...stores.routesStore.routesAsPois]).toContain(single);
    expect(singles.every((single) => typeof (single as PlaceFeature).mapKey === 'string')).toBe(true);
  });

  it('recomputes when the places, the routes or the route selection are replaced', () => {
    const stores = setup();
    stores.setPlaces();
    showView(stores.clustersStore, WIDE);
    const seen = [stores.clustersStore.clusteredPlaces];
    const replaced = () => {
      const list = stores.clustersStore.clusteredPlaces;
      // Compares references with every list seen so far, so a recomputation counts even when the
      // markers come out the same.
      const isNew = !seen.includes(list);
      seen.push(list);
      return isNew;
    };

    stores.placesStore.updatePlacesIsFavorite([1], true);
    expect(replaced()).toBe(true);
    runInAction(() => {
      // A copy holding the same two routes is enough, since the reaction watches the array
      // reference and not its content.
      stores.routesStore.routes = [...routes];
    });
    expect(replaced()).toBe(true);
    stores.mapStore.setRouteDetail(routes[0]);
    expect(replaced()).toBe(true);
  });
});

describe('route selection', () => {
  it('drops every route’s start and end points at once while a route is open, and brings them back', () => {
    const stores = setup();
    stores.setPlaces();
    showView(stores.clustersStore, WIDE);
    const all = coveredRecords(stores, stores.clustersStore.clusteredPlaces);
    expect(endpointKeys(all).sort()).toEqual([
      'endPoi-route-301-301',
      'endPoi-route-302-302',
      'startPoi-route-301-301',
      'startPoi-route-302-302',
    ]);

    stores.mapStore.setRouteDetail(routes[0]);
    // No timer is advanced here: the route selection is watched directly and does not pass through
    // the view's debounce.
    const open = coveredRecords(stores, stores.clustersStore.clusteredPlaces);
    expect(endpointKeys(open)).toEqual([]);
    expect(new Set(open)).toEqual(new Set(places));

    stores.mapStore.setRouteDetail(undefined);
    expect(endpointKeys(coveredRecords(stores, stores.clustersStore.clusteredPlaces))).toHaveLength(4);
  });

  it('switches back to the index already built for the same places when the route is closed', () => {
    const stores = setup();
    stores.setPlaces();
    const full = stores.clustersStore.clustererIndex;

    stores.mapStore.setRouteDetail(routes[0]);
    const placesOnly = stores.clustersStore.clustererIndex;
    stores.mapStore.setRouteDetail(undefined);
    expect(stores.clustersStore.clustererIndex).toBe(full);
    stores.mapStore.setRouteDetail(routes[1]);
    // The open route's identity plays no part in the lookup: any open route means the same shared
    // empty end point list, so route 302 finds the index built for route 301.
    expect(stores.clustersStore.clustererIndex).toBe(placesOnly);

    // new places need a new index
    stores.setPlaces(places.slice(1));
    expect(stores.clustersStore.clustererIndex).not.toBe(placesOnly);
    // Route 302 is still open, so the size is 17 - 1 = 16 places with no end points added.
    expect(stores.clustersStore.clustererIndex?.size).toBe(places.length - 1);
  });

  it('keeps the end points out when the places are stored again while a route is open', () => {
    const stores = setup();
    stores.setPlaces();
    showView(stores.clustersStore, WIDE);
    stores.mapStore.setRouteDetail(routes[1]);

    stores.setPlaces(places.slice(0, 10));

    const open = coveredRecords(stores, stores.clustersStore.clusteredPlaces);
    expect(endpointKeys(open)).toEqual([]);
    // The exact count shows that clusters and singles together cover each of the ten places once.
    expect(open).toHaveLength(10);
  });

  it('is kept by the map store’s reset', () => {
    const stores = setup();
    stores.mapStore.setRouteDetail(routes[0]);
    stores.mapStore.reset();
    expect(stores.mapStore.routeDetail).toBe(routes[0]);
  });
});

describe('index radius through the store', () => {
  it('makes two places 30 units apart one cluster on the main map but two markers on the secondary map', () => {
    const { clustersStore } = setup();
    // 30 units at zoom 10 are 360 * 30 / (512 * 1024), about 0.0206 degrees. That distance falls
    // within the main index's reach but beyond the secondary one's, which is what separates the
    // two results.
    const pair = [place(1, BRNO.lng, BRNO.lat), place(2, BRNO.lng + unitsToLng(30, 10), BRNO.lat)];
    // Called directly, this indexes just the pair; going through the places would add the routes'
    // end points.
    clustersStore.initClusterer(pair);
    clustersStore.initSecondaryClusterer(pair);

    const span = getLongitudeDeltaFromZoom(9); // reads as zoom 10
    showView(clustersStore, {
      westLng: BRNO.lng - span / 2,
      southLat: 49,
      eastLng: BRNO.lng + span / 2,
      northLat: 49.4,
      zoom: 10,
    });

    expect(clustersStore.clusteredPlaces).toHaveLength(1);
    expect(clustersStore.clusteredPlaces[0].properties).toMatchObject({
      cluster: true,
      point_count: 2,
      zoom: 10,
    });
    expect(new Set(clustersStore.secondaryClusteredPlaces)).toEqual(new Set(pair));
  });
});

describe('secondary index', () => {
  it('shows new secondary places for the current view at once, and an empty answer clears them', () => {
    const { clustersStore } = setup();
    showView(clustersStore, WIDE);
    expect(clustersStore.secondaryClusteredPlaces).toEqual([]);

    // The view is already settled and no timer is advanced, so the markers can only come from the
    // query that the build itself runs.
    clustersStore.initSecondaryClusterer([place(900, 16.7, 49.3), place(901, 16.2, 49.1)]);
    expect(clustersStore.secondaryClusteredPlaces).toHaveLength(2);

    clustersStore.initSecondaryClusterer([]);
    expect(clustersStore.secondaryClusteredPlaces).toEqual([]);
  });
});

describe('clusters', () => {
  it('give all their places and their expansion zoom; nothing without an index', () => {
    const { clustersStore } = setup();
    expect(clustersStore.getPlacesInCluster(1)).toBeUndefined();
    expect(clustersStore.getClusterExpansionZoom(1)).toBeUndefined();

    // All 40 places share one point, so zooming in cannot set them apart and a single cluster is
    // certain even at zoom 17.
    const crowd = Array.from({ length: 40 }, (_, i) => place(500 + i, BRNO.lng, BRNO.lat));
    clustersStore.initClusterer(crowd);
    showView(clustersStore, { ...WIDE, zoom: 17 });
    const [cluster] = clustersStore.clusteredPlaces;
    // Fails with a clear message if a single came back, and narrows the type so that `cluster_id`
    // can be read below.
    if (!isClusterFeature(cluster)) throw new Error('expected one cluster');

    expect(new Set(clustersStore.getPlacesInCluster(cluster.properties.cluster_id))).toEqual(new Set(crowd));
    expect(clustersStore.getClusterExpansionZoom(cluster.properties.cluster_id)).toBe(19);
  });
});

describe('reset', () => {
  it('forgets the views and the main index but keeps the secondary index for the next view', () => {
    const stores = setup();
    const { clustersStore } = stores;
    stores.setPlaces();
    clustersStore.initSecondaryClusterer(places.slice(0, 3));
    showView(clustersStore, WIDE);
    // Leaves a debounce pending, so that the reset has a timer to cancel; the 1000 ms that follow
    // show that no view comes back.
    clustersStore.setMapView(16, 49, 17, 49.5, 9);

    clustersStore.reset();
    vi.advanceTimersByTime(1000);

    expect(clustersStore.mapView).toEqual({});
    expect(clustersStore.mapViewDebounced).toEqual({});
    expect(clustersStore.clustererIndex).toBeUndefined();
    expect([clustersStore.clusterLoaded, clustersStore.mapViewInited]).toEqual([false, false]);
    expect(clustersStore.clusteredPlaces).toEqual([]);
    // without a view nothing is shown; the next view shows the secondary places again without a new load
    expect(clustersStore.secondaryClusteredPlaces).toEqual([]);
    // The reset emptied the debounced view, so this counts as a first view again and is copied at
    // once.
    showView(clustersStore, WIDE);
    expect(clustersStore.secondaryClusteredPlaces).toHaveLength(3);
    // The main index was dropped, so its list stays empty until places are indexed again.
    expect(clustersStore.clusteredPlaces).toEqual([]);
  });
});
