/*
 * Checks how places are clustered for a map view and what a tap on a cluster does. The tests build
 * small sets of places around one town, at distances given in tile units of a chosen zoom, so that
 * it is known at which zoom they merge. A ClusterIndex is then queried with a view, and the id of
 * a cluster it returns leads on to the expansion zoom, the tap action and the leaves.
 */
import { describe, expect, it } from 'vitest';

import { appStylesValues } from '../theme/values';
import {
  ClusterIndex,
  type ClusterInput,
  clusterRadiusFor,
  clusterTapAction,
  isClusterFeature,
  MAIN_INDEX_OPTIONS,
  NARROWEST_MAP_WIDTH,
  queryZoom,
  SECONDARY_INDEX_OPTIONS,
} from './clustering';
import type { MapView } from './mapMath';

/**
 * mapKey lies outside the GeoJSON members, so finding it on a result shows that the record came
 * back whole.
 */
interface TestPlace extends ClusterInput {
  type: 'Feature';
  geometry: { type: 'Point'; coordinates: [number, number] };
  properties: { id: number; [key: string]: unknown };
  mapKey: string;
}

function place(id: number, lng: number, lat: number): TestPlace {
  return {
    type: 'Feature',
    geometry: { type: 'Point', coordinates: [lng, lat] },
    properties: { id, name: `Place ${id}`, slug: `place-${id}` },
    mapKey: `place-${id}${id}`,
  };
}

/** Longitude degrees that `units` of a 512-unit tile cover at `zoom`. */
const unitsToLng = (units: number, zoom: number) => (360 * units) / (512 * 2 ** zoom);

const BRNO = { lng: 16.6, lat: 49.2 };

/**
 * The default box is one degree wide and high: a place 0.3 degrees off is inside, one at 14.4,
 * 50.1 is not. With a half span of 3 the box takes in both.
 */
function viewAround(zoom: number, halfSpan = 0.5): MapView {
  return {
    westLng: BRNO.lng - halfSpan,
    southLat: BRNO.lat - halfSpan,
    eastLng: BRNO.lng + halfSpan,
    northLat: BRNO.lat + halfSpan,
    zoom,
  };
}

describe('query zoom', () => {
  // Only 17 is raised, to 18; the other zooms are queried as they are.
  it.each([
    [17, 18],
    [18, 18],
    [16, 16],
    [10, 10],
    [3, 3],
  ])('a view at zoom %i is queried at %i', (viewZoom, expected) => {
    expect(queryZoom(viewZoom)).toBe(expected);
  });
});

describe('index radius', () => {
  const pair = [place(1, BRNO.lng, BRNO.lat), place(2, BRNO.lng + unitsToLng(30, 10), BRNO.lat)];

  it.each([
    // disc, map width, radius: the narrowest tile of a view is the map's width / √2
    [40, 360, 81],
    [40, 412, 71],
    [40, 1200, 25],
    [60, 360, 121],
  ])('a %i-point disc on a %i-point map merges within %i units', (disc, width, radius) => {
    expect(clusterRadiusFor(disc, width)).toBe(radius);
    // For a 40-point disc on a 360-point map the tile is 360 / √2 ≈ 254.6 points wide. Radius 81
    // covers 40.3 points and 80 only 39.8, so 81 is the smallest that keeps the discs apart.
    const narrowestTile = width / Math.SQRT2;
    expect((radius / 512) * narrowestTile).toBeGreaterThanOrEqual(disc);
    expect(((radius - 1) / 512) * narrowestTile).toBeLessThan(disc);
  });

  it('the main index keeps the discs apart on the narrowest phone', () => {
    expect(MAIN_INDEX_OPTIONS.radius).toBe(
      clusterRadiusFor(appStylesValues.clusterMarkerSize, NARROWEST_MAP_WIDTH),
    );
  });

  it('merges two places 30 units apart in the main index but keeps them apart in the secondary one', () => {
    const main = new ClusterIndex(MAIN_INDEX_OPTIONS, pair).query(viewAround(10));
    const secondary = new ClusterIndex(SECONDARY_INDEX_OPTIONS, pair).query(viewAround(10));
    expect(main).toHaveLength(1);
    expect(isClusterFeature(main[0])).toBe(true);
    expect(main[0].properties).toMatchObject({ cluster: true, point_count: 2 });
    // Compared as sets, because the order of the results is not part of the rule.
    expect(new Set(secondary)).toEqual(new Set(pair));
  });
});

describe('ClusterIndex.query', () => {
  const near = [place(1, BRNO.lng, BRNO.lat), place(2, BRNO.lng + unitsToLng(10, 12), BRNO.lat)];
  const far = place(3, BRNO.lng + 0.3, BRNO.lat + 0.3);
  const outside = place(4, 14.4, 50.1);

  it('hands back the stored records themselves, with what the client keeps on them', () => {
    const records = [...near, far, outside];
    const items = new ClusterIndex(MAIN_INDEX_OPTIONS, records).query(viewAround(12));
    const single = items.find((item) => !isClusterFeature(item));
    // toBe asks for the same object; a copy with equal members would fail.
    expect(single).toBe(far);
    expect((single as TestPlace).mapKey).toBe('place-33');
  });

  it.each([6, 12, 17])(
    'sets properties.zoom to the query zoom on every item, singles and clusters (view %i)',
    (zoom) => {
      const items = new ClusterIndex(MAIN_INDEX_OPTIONS, [...near, far, outside]).query(viewAround(zoom, 3));
      // Without this an empty result would pass, as the loop would check nothing. Singles are the
      // stored records, so their zoom is written onto the record itself and a later query replaces
      // it.
      expect(items.length).toBeGreaterThan(0);
      for (const item of items) expect(item.properties.zoom).toBe(queryZoom(zoom));
    },
  );

  it('gives only what lies in the bounding box', () => {
    const items = new ClusterIndex(MAIN_INDEX_OPTIONS, [far, outside]).query(viewAround(12));
    expect(items).toEqual([far]);
  });

  it('leaves out records without usable coordinates instead of failing', () => {
    const broken = [
      { ...place(5, 0, 0), geometry: null },
      { ...place(6, 0, 0), geometry: { type: 'Point', coordinates: [] } },
      { ...place(7, 0, 0), geometry: { type: 'Point', coordinates: [Number.NaN, 49] } },
    ] as unknown as TestPlace[];
    // The usable place comes after three that are left out, so a result of `far` also shows that a
    // point still leads to its own record.
    const index = new ClusterIndex(MAIN_INDEX_OPTIONS, [...broken, far]);
    expect(index.query(viewAround(12))).toEqual([far]);
  });
});

describe('cluster expansion and leaves', () => {
  // together up to zoom 17, apart at 18
  const splitsAt18 = [
    place(1, BRNO.lng, BRNO.lat),
    place(2, BRNO.lng + unitsToLng(1.5 * MAIN_INDEX_OPTIONS.radius, 18), BRNO.lat),
  ];
  // on one spot: still one cluster at the highest zoom
  const oneSpot = Array.from({ length: 50 }, (_, i) => place(100 + i, BRNO.lng, BRNO.lat));

  function onlyCluster(index: ClusterIndex<TestPlace>, zoom: number) {
    const items = index.query(viewAround(zoom, 0.01));
    expect(items).toHaveLength(1);
    const [cluster] = items;
    // Besides guarding the test, the throw narrows the type, so callers can read cluster_id.
    if (!isClusterFeature(cluster)) throw new Error('expected a cluster');
    return cluster;
  }

  it('a cluster that splits at 18 zooms the camera onto it with the span of that zoom', () => {
    const index = new ClusterIndex(MAIN_INDEX_OPTIONS, splitsAt18);
    // The view is at 16 because one at 17 would be queried at 18, where the pair is already apart.
    const cluster = onlyCluster(index, 16);
    const expansion = index.expansionZoom(cluster.properties.cluster_id);
    expect(expansion).toBe(18);
    // The longitude span is 360 / 2^(18 + 1), about 0.00069 degrees.
    expect(clusterTapAction(expansion, cluster)).toEqual({
      kind: 'zoom',
      region: {
        latitude: cluster.geometry.coordinates[1],
        longitude: cluster.geometry.coordinates[0],
        latitudeDelta: 0.00001,
        longitudeDelta: 360 / 2 ** 19,
      },
    });
  });

  it('a cluster still together at 18 opens the list of all its places, not a first page', () => {
    const index = new ClusterIndex(MAIN_INDEX_OPTIONS, oneSpot);
    const cluster = onlyCluster(index, 18);
    const expansion = index.expansionZoom(cluster.properties.cluster_id);
    // 19 is one past the highest zoom queried, so no zoom can split this cluster and the tap opens
    // the list instead.
    expect(expansion).toBe(19);
    expect(clusterTapAction(expansion, cluster)).toEqual({ kind: 'list' });
    const leaves = index.leaves(cluster.properties.cluster_id);
    // The library returns ten leaves unless given a limit, so 50 shows that the full list was
    // asked for.
    expect(leaves).toHaveLength(50);
    expect(new Set(leaves)).toEqual(new Set(oneSpot));
  });

  it.each([
    ['no expansion zoom', undefined],
    ['expansion zoom 0', 0],
  ])('does nothing for %s', (_name, expansion) => {
    expect(clusterTapAction(expansion, { geometry: { type: 'Point', coordinates: [16, 49] } })).toEqual({
      kind: 'none',
    });
  });

  // An unknown id has to give undefined rather than an exception.
  it('answers nothing for a cluster id it does not know', () => {
    const index = new ClusterIndex(MAIN_INDEX_OPTIONS, splitsAt18);
    expect(index.expansionZoom(987654)).toBeUndefined();
    expect(index.leaves(987654)).toBeUndefined();
  });
});
