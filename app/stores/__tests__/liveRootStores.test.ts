import { describe, expect, it } from 'vitest';

import type { RouteFeature } from '../../services/api/types';
import type { RootStore } from '../rootStore';
import { createTestRootStore, UNREACHABLE } from './harness';

const route: RouteFeature = {
  type: 'Feature',
  geometry: { type: 'LineString', coordinates: [] },
  properties: { id: 301, name: 'Route', slug: 'route', category: 52109 },
};

/** Whether the store's reactions still run: opening a route rebuilds the clustering index. */
function reacts(rootStore: RootStore): boolean {
  rootStore.clustersStore.clustererIndex = undefined;
  rootStore.mapStore.setRouteDetail(route);
  rootStore.mapStore.setRouteDetail(undefined);
  return rootStore.clustersStore.clustererIndex !== undefined;
}

// The tests run in order: each looks at what the one before left.
describe('root stores that tests build', () => {
  const fileWide = createTestRootStore({ domain: UNREACHABLE }).rootStore;
  let fromATest: RootStore | undefined;

  it('react while their test runs', () => {
    fromATest = createTestRootStore({ domain: UNREACHABLE }).rootStore;
    // the first view is taken at once, the next one after the debounce
    fromATest.clustersStore.setMapView(12, 48.5, 19, 51, 8);
    fromATest.clustersStore.setMapView(14, 49.5, 15, 50.5, 10);
    expect(reacts(fromATest)).toBe(true);
    expect(reacts(fileWide)).toBe(true);
  });

  it('are taken down when their test ends, a view change still pending with them', async () => {
    const store = fromATest as RootStore;
    expect(reacts(store)).toBe(false);
    await new Promise((resolve) => setTimeout(resolve, store.clustersStore.MAP_VIEW_DEBOUNCE_TIME + 50));
    expect(store.clustersStore.mapViewDebounced.zoom).toBe(8);
  });

  it('built outside the tests live until the file ends', () => {
    expect(reacts(fileWide)).toBe(true);
  });
});
