// A clustering index built in one thread and used in another. The index's state is a handful of typed
// arrays (the points' positions and one search tree per zoom); they are handed over as they are, without
// copying, and the receiving side gets an index that answers exactly as the one that was built.
//
// This reads the clustering library's own fields: it is written for supercluster 9.1 with kdbush 4, the
// versions the package file pins, and `clusterIndexPack.test.ts` checks the round trip against them.
import Supercluster from 'supercluster';

import type { ClusterIndexOptions } from './clustering';

/** What crosses between the threads: plain numbers and typed arrays. */
export interface PackedIndex {
  options: ClusterIndexOptions;
  numPoints: number;
  coords: Float64Array;
  /** One entry per distinct tree: its search tree's own buffer and its cluster records. */
  trees: { tree: ArrayBuffer; data: Int32Array }[];
  /** For each zoom from 0 to maxZoom + 1, the index into `trees`. */
  zoomTrees: number[];
}

interface TreeWithData {
  ids: { buffer: ArrayBuffer };
  data: Int32Array;
}

interface TreeClass {
  from(buffer: ArrayBuffer): TreeWithData;
}

let treeClass: TreeClass | null = null;

/** The library's search tree class, as its own index makes it (it is not a dependency of the app's own). */
function searchTree(): TreeClass {
  if (!treeClass) {
    const empty = new Supercluster({ maxZoom: 0 }).load([]) as unknown as SuperclusterState;
    treeClass = empty.trees[0].constructor as unknown as TreeClass;
  }
  return treeClass;
}

interface SuperclusterState {
  options: Record<string, unknown>;
  trees: TreeWithData[];
  stride: number;
  clusterProps: unknown[];
  numPoints: number;
  props: unknown[];
  coords: Float64Array;
  ids: ArrayLike<number> | null;
}

/**
 * The positions as the list of points the library loads: one point record, filled anew for each position
 * (the library copies what it reads into its own arrays), so that no record per point is made and dropped
 * again. A NaN longitude is a point without a usable position: it keeps its slot and is left out.
 */
function pointsOf(positions: Float64Array): unknown {
  const count = positions.length / 2;
  const coordinates = [0, 0];
  const geometry = { type: 'Point', coordinates };
  const point: { type: 'Feature'; properties: null; geometry: typeof geometry | null } = {
    type: 'Feature',
    properties: null,
    geometry,
  };
  const step = { done: false, value: point };
  const end = { done: true, value: undefined };
  return {
    length: count,
    [Symbol.iterator]() {
      let i = 0;
      return {
        next() {
          if (i >= count) return end;
          const lng = positions[2 * i];
          coordinates[0] = lng;
          coordinates[1] = positions[2 * i + 1];
          point.geometry = Number.isNaN(lng) ? null : geometry;
          i++;
          return step;
        },
      };
    },
  };
}

/** Point i answers with id i, as an index of features with ids 0, 1, 2… does. */
function identityIds(count: number): Int32Array {
  const ids = new Int32Array(count);
  for (let i = 0; i < ids.length; i++) ids[i] = i;
  return ids;
}

/** The index of the positions (pairs of longitude and latitude); point i has id i. */
export function indexPositions(
  options: ClusterIndexOptions,
  positions: Float64Array,
): Supercluster<Record<string, never>, Record<string, never>> {
  const index = new Supercluster<Record<string, never>, Record<string, never>>({ ...options });
  index.load(pointsOf(positions) as Parameters<typeof index.load>[0]);
  const state = index as unknown as SuperclusterState;
  state.ids = identityIds(state.numPoints);
  return index;
}

/** Builds the index of the positions (point i has id i) and packs it. */
export function buildPacked(options: ClusterIndexOptions, positions: Float64Array): PackedIndex {
  const state = indexPositions(options, positions) as unknown as SuperclusterState;
  const distinct: TreeWithData[] = [];
  const zoomTrees = state.trees.map((tree) => {
    let at = distinct.indexOf(tree);
    if (at < 0) at = distinct.push(tree) - 1;
    return at;
  });
  return {
    options: { ...options },
    numPoints: state.numPoints,
    coords: state.coords,
    trees: distinct.map((tree) => ({ tree: tree.ids.buffer, data: tree.data })),
    zoomTrees,
  };
}

/** The buffers to hand over instead of copying; each once. */
export function packedBuffers(packed: PackedIndex): ArrayBuffer[] {
  const buffers = new Set<ArrayBuffer>([packed.coords.buffer as ArrayBuffer]);
  for (const { tree, data } of packed.trees) {
    buffers.add(tree);
    buffers.add(data.buffer as ArrayBuffer);
  }
  return [...buffers];
}

/** An index that answers as the one that was packed. */
export function unpackIndex(packed: PackedIndex): Supercluster<Record<string, never>, Record<string, never>> {
  const index = new Supercluster<Record<string, never>, Record<string, never>>({ ...packed.options });
  const state = index as unknown as SuperclusterState;
  const trees = packed.trees.map(({ tree, data }) => {
    const restored = searchTree().from(tree);
    restored.data = data;
    return restored;
  });
  state.trees = packed.zoomTrees.map((at) => trees[at]);
  state.numPoints = packed.numPoints;
  state.coords = packed.coords;
  state.props = new Array(packed.numPoints).fill(null);
  state.ids = identityIds(packed.numPoints);
  return index;
}
