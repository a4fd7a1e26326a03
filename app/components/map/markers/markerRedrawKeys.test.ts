/*
 * Checks that a marker's redraw key differs whenever its drawing would, and stays equal otherwise.
 * A table pairs the keys from before and after one change, for primary markers and secondary
 * discs, and a second test builds keys twice from equal input. A key that missed a change would
 * leave an outdated marker on the map.
 */
import { describe, expect, it } from 'vitest';

import type { MainClusteredItem } from '../../../stores/clustersStore';
import { primaryMarkerRedrawKey, secondaryMarkerRedrawKey } from './markerRedrawKeys';

/**
 * The id stays 7 whatever the count, so a difference between two of these keys can't come from the
 * cluster's identity.
 */
const cluster = (count: number) =>
  ({
    type: 'Feature',
    id: 7,
    geometry: { type: 'Point', coordinates: [15, 49] },
    properties: { cluster: true, cluster_id: 7, point_count: count },
  }) as unknown as MainClusteredItem;

const place = {
  type: 'Feature',
  geometry: { type: 'Point', coordinates: [15, 49] },
  properties: { id: 1, name: 'Studánka', category: 3 },
  mapKey: 'studanka1',
} as unknown as MainClusteredItem;

/**
 * Rows below spread this object and replace one field, which ties a changed key to that field
 * alone.
 */
const look = { color: '#8BAC59', icon: 'im-flag' };

describe('marker redraw keys change with what the marker shows', () => {
  // The keys are computed while the table is built, so the test body just compares two finished
  // strings.
  it.each<[string, string, string]>([
    [
      'a cluster whose count changes',
      primaryMarkerRedrawKey(cluster(5), null, false, true),
      primaryMarkerRedrawKey(cluster(6), null, false, true),
    ],
    [
      'a cluster once the fonts are in',
      primaryMarkerRedrawKey(cluster(5), null, false, false),
      primaryMarkerRedrawKey(cluster(5), null, false, true),
    ],
    [
      'a pin that is highlighted',
      primaryMarkerRedrawKey(place, look, false, true),
      primaryMarkerRedrawKey(place, look, true, true),
    ],
    [
      'a pin whose colour changes',
      primaryMarkerRedrawKey(place, look, false, true),
      primaryMarkerRedrawKey(place, { ...look, color: '#E7344C' }, false, true),
    ],
    [
      'a pin whose symbol changes',
      primaryMarkerRedrawKey(place, look, false, true),
      primaryMarkerRedrawKey(place, { ...look, icon: 'im-tree' }, false, true),
    ],
    [
      'a secondary disc whose colour arrives',
      secondaryMarkerRedrawKey(undefined, 'S'),
      secondaryMarkerRedrawKey('00ff00', 'S'),
    ],
    [
      'a secondary disc whose initial changes',
      secondaryMarkerRedrawKey('00ff00', 'S'),
      secondaryMarkerRedrawKey('00ff00', 'P'),
    ],
  ])('%s', (_case, before, after) => {
    // For the first row this compares `cluster:5:fonts` with `cluster:6:fonts`.
    expect(after).not.toBe(before);
  });

  it('stays the same while nothing shown changes', () => {
    expect(primaryMarkerRedrawKey(cluster(5), null, false, true)).toBe(
      primaryMarkerRedrawKey(cluster(5), null, false, true),
    );
    // The spread makes a new object with the same values: the key must depend on colour and
    // symbol, not on object identity, or a recreated look would force a needless redraw.
    expect(primaryMarkerRedrawKey(place, look, true, true)).toBe(
      primaryMarkerRedrawKey(place, { ...look }, true, true),
    );
  });
});
