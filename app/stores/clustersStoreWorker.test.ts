/*
 * Checks how the clusters store behaves when its cluster builder answers later than it was asked,
 * fails, or never answers. Each test makes a root store through setup, hands it places directly or
 * as a backend answer, and then settles the builds queued by heldBuilder in the order it wants.
 * Expected clusters come from a second store without a builder, not from fixed values. Fake timers
 * run throughout, so time passes only when a test advances the clock.
 */
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { buildPacked } from '../map/clusterIndexPack';
import type { MapView } from '../map/mapMath';
import type { PlaceFeature } from '../services/api/types';
import type { ClusterBuilder } from '../services/platform/clusterBuilderTypes';
import { createTestRootStore, UNREACHABLE } from './__tests__/harness';
import { WORKER_ANSWER_TIMEOUT_MS, WORKER_MIN_POINTS } from './clustersStore';
import { PLACES_KEY } from './placesStore';

const VIEW: MapView = { westLng: 12, southLat: 48.5, eastLng: 19, northLat: 51, zoom: 8 };

/**
 * Lays the places on a grid 50 columns wide with 0.01 degree steps: index 120 lands in column 20,
 * row 2, so at lng + 0.20 and latitude 49.02. Ids start at 1 in every list, so two lists share ids
 * and differ only in length and longitude.
 */
function placesAround(count: number, lng: number): PlaceFeature[] {
  return Array.from({ length: count }, (_, i) => ({
    type: 'Feature',
    geometry: { type: 'Point', coordinates: [lng + (i % 50) * 0.01, 49 + Math.floor(i / 50) * 0.01] },
    properties: { id: i + 1, name: `P${i}`, slug: `p-${i}`, category: 1 },
  })) as PlaceFeature[];
}

/** A builder that builds in place but answers only when told to, as a worker would later. */
function heldBuilder() {
  const held: { run: () => void; fail: () => void }[] = [];
  const builder: ClusterBuilder = {
    build: (options, positions) =>
      new Promise((resolve, reject) => {
        held.push({
          // The index is computed when run is called, not when the build is asked for, and its
          // promise callbacks still need a flush to reach the store.
          run: () => resolve(buildPacked(options, positions)),
          fail: () => reject(new Error('gone')),
        });
      }),
  };
  return { builder, held };
}

function setup(builder?: ClusterBuilder) {
  const t = createTestRootStore({ domain: UNREACHABLE });
  // Has to be set before any places are, because setPlaces is what starts a build. Without a
  // builder the store clusters synchronously, which the comparisons rely on.
  (t.rootStore.services as { clusterBuilder?: ClusterBuilder }).clusterBuilder = builder;
  const { placesStore, routesStore, clustersStore } = t.rootStore;
  // Routes count as loaded and empty, so no route data takes part in the results.
  runInAction(() => {
    routesStore.routes = [];
    routesStore.state = 'done';
  });
  clustersStore.setMapView(VIEW.westLng, VIEW.southLat, VIEW.eastLng, VIEW.northLat, VIEW.zoom);
  // The view is debounced, so the clock must pass that delay before the store has a view to
  // cluster for. This needs the fake timers from beforeEach to be in place already.
  vi.advanceTimersByTime(clustersStore.MAP_VIEW_DEBOUNCE_TIME);
  return {
    ...t.rootStore,
    setPlaces: (list: PlaceFeature[]) => runInAction(() => placesStore.setPlaces(list)),
    /** The backend answers with these places. */
    answerWith: (list: PlaceFeature[]) => {
      const answer = { type: 'FeatureCollection' as const, features: list };
      t.rootStore.services.api.getPlacesReceived = async () => ({
        answer,
        body: { text: JSON.stringify(answer) },
      });
    },
    stored: () => t.keyValueStore.dump()[PLACES_KEY],
  };
}

/**
 * Advancing by zero lets settled promises reach the store without using up any of the answer
 * timeout.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);
const summary = (items: readonly unknown[]) => JSON.stringify(items);

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('a large list clustered by the worker', () => {
  it('shows the same clusters as the index built in place, the previous ones until it is in', async () => {
    const first = placesAround(WORKER_MIN_POINTS, 14);
    // Two degrees east of the first list and longer, so the old and new clusters cannot be
    // mistaken for each other.
    const second = placesAround(WORKER_MIN_POINTS + 500, 16);
    const inPlace = setup();
    inPlace.setPlaces(second);
    const expected = summary(inPlace.clustersStore.clusteredPlaces);

    const { builder, held } = heldBuilder();
    const stores = setup(builder);
    stores.setPlaces(first);
    expect(stores.clustersStore.clusteredPlaces).toEqual([]);
    held.shift()!.run();
    await flush();
    const shownFirst = stores.clustersStore.clusteredPlaces;
    expect(shownFirst.length).toBeGreaterThan(0);

    stores.setPlaces(second);
    // the previous markers, and their cluster taps, until the new index is in
    expect(stores.clustersStore.clusteredPlaces).toEqual(shownFirst);
    // Only a cluster carries cluster_id; a place standing alone does not, so the search skips
    // those.
    const clusterId = (
      shownFirst.find((item) => item.properties && 'cluster_id' in item.properties)!.properties as {
        cluster_id: number;
      }
    ).cluster_id;
    expect(stores.clustersStore.getPlacesInCluster(clusterId)?.length).toBeGreaterThan(1);
    held.shift()!.run();
    await flush();
    expect(summary(stores.clustersStore.clusteredPlaces)).toBe(expected);
  });

  it('drops an older build that answers after a newer one, and clusters in place when the worker fails', async () => {
    const { builder, held } = heldBuilder();
    const stores = setup(builder);
    const older = placesAround(WORKER_MIN_POINTS, 14);
    const newer = placesAround(WORKER_MIN_POINTS, 17);
    stores.setPlaces(older);
    stores.setPlaces(newer);
    // splice(0) also empties the queue, so the shift further down gets the build of the last list.
    const [olderBuild, newerBuild] = held.splice(0);
    newerBuild.run();
    await flush();
    const shown = summary(stores.clustersStore.clusteredPlaces);
    olderBuild.run();
    await flush();
    expect(summary(stores.clustersStore.clusteredPlaces)).toBe(shown);

    const last = placesAround(WORKER_MIN_POINTS + 10, 15);
    stores.setPlaces(last);
    held.shift()!.fail();
    await flush();
    const inPlace = setup();
    inPlace.setPlaces(last);
    expect(summary(stores.clustersStore.clusteredPlaces)).toBe(
      summary(inPlace.clustersStore.clusteredPlaces),
    );
  });

  it('writes the stored copy of the answer once the index is shown, not while the worker builds it', async () => {
    const { builder, held } = heldBuilder();
    const stores = setup(builder);
    const list = placesAround(WORKER_MIN_POINTS + 2500, 14);
    stores.answerWith(list);
    await stores.placesStore.fetchPlaces({}, true);
    // The answer is in and a second has passed with the build still held, so the missing copy
    // shows that the write waits for the index.
    await vi.advanceTimersByTimeAsync(1000);
    expect(stores.stored()).toBeUndefined();

    held.shift()!.run();
    await vi.advanceTimersByTimeAsync(1000);
    expect(stores.clustersStore.clusteredPlaces.length).toBeGreaterThan(0);
    const stored = JSON.parse(stores.stored() ?? 'null') as PlaceFeature[];
    expect(stored).toHaveLength(list.length);
    // toEqual treats undefined keys as absent, so this demands that the stored feature has no
    // category or mapKey of its own. The category inside properties is still compared.
    expect(stored[7]).toEqual({ ...list[7], category: undefined, mapKey: undefined });
  });

  it('clusters in place and stores the answer when the worker never answers', async () => {
    const { builder } = heldBuilder();
    const stores = setup(builder);
    const list = placesAround(WORKER_MIN_POINTS + 100, 14);
    stores.answerWith(list);
    await stores.placesStore.fetchPlaces({}, true);
    // Stops one second short of the limit; the next advance of two seconds goes one second past
    // it.
    await vi.advanceTimersByTimeAsync(WORKER_ANSWER_TIMEOUT_MS - 1000);
    expect(stores.clustersStore.clusteredPlaces).toEqual([]);
    expect(stores.stored()).toBeUndefined();

    await vi.advanceTimersByTimeAsync(2000);
    const inPlace = setup();
    inPlace.setPlaces(list);
    expect(summary(stores.clustersStore.clusteredPlaces)).toBe(
      summary(inPlace.clustersStore.clusteredPlaces),
    );
    expect(JSON.parse(stores.stored() ?? 'null')).toHaveLength(list.length);
  });

  it('clusters a short list in place at once', () => {
    const { builder, held } = heldBuilder();
    const stores = setup(builder);
    stores.setPlaces(placesAround(300, 14));
    // The builder was not asked at all, and the clusters can be read without a flush.
    expect(held).toEqual([]);
    expect(stores.clustersStore.clusteredPlaces.length).toBeGreaterThan(0);
  });
});
