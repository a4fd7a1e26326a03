/*
 * Compares indexes built from bare positions with one that the library builds from full features.
 * The positions are packed, cloned with their buffers transferred and unpacked, and also indexed
 * directly; both results must give the reference's clusters, expansion zooms and leaves in every
 * view.
 */
import Supercluster from 'supercluster';
import { describe, expect, it } from 'vitest';

import { buildPacked, indexPositions, packedBuffers, unpackIndex } from './clusterIndexPack';
import { MAIN_INDEX_OPTIONS, positionsOf, SECONDARY_INDEX_OPTIONS } from './clustering';

/** Deterministic positions around a few towns, some without a usable point. */
function positions(count: number): ([number, number] | null)[] {
  // The seed stays between 1 and 2147483646, so the result runs from 0 to just below 1 and each
  // run gets the same points.
  let seed = 7;
  const random = () => ((seed = (seed * 16807) % 2147483647) - 1) / 2147483646;
  return Array.from({ length: count }, (_, i) => {
    // Points 0, 97, 194 and so on lack a position, 52 of 5000. They keep their slot, so the ids of
    // the others must not shift.
    if (i % 97 === 0) return null;
    const town = i % 5;
    return [14 + town * 0.7 + (random() - 0.5) * 0.3, 49.5 + town * 0.2 + (random() - 0.5) * 0.2];
  });
}

function direct(options: typeof MAIN_INDEX_OPTIONS, points: ([number, number] | null)[]) {
  return new Supercluster({ ...options }).load(
    points.map((p, i) => ({
      type: 'Feature' as const,
      id: i,
      properties: null,
      geometry: p ? { type: 'Point' as const, coordinates: p } : null,
    })) as never,
  );
}

const views: [number, number, number, number, number][] = [
  [12, 48.5, 19, 51, 7],
  [13.9, 49.3, 14.6, 49.8, 11],
  [14.1, 49.4, 14.3, 49.6, 14],
  [-180, -85, 180, 85, 0],
  [14.15, 49.45, 14.2, 49.5, 18],
];

describe('an index built from the positions alone, here or in another thread', () => {
  it.each([
    ['main', MAIN_INDEX_OPTIONS, 5000],
    ['secondary', SECONDARY_INDEX_OPTIONS, 800],
    ['main, one point', MAIN_INDEX_OPTIONS, 1],
    ['main, no point', MAIN_INDEX_OPTIONS, 0],
  ])('answers as the index of the features themselves (%s)', (_name, options, count) => {
    const points = positions(count);
    const sent = positionsOf(
      points.map((p) => ({ geometry: p ? { type: 'Point', coordinates: p } : null, properties: {} })),
    );
    // Packing works on a copy, so `sent` stays intact for indexPositions below.
    const packed = buildPacked(options, sent.slice());
    // what a worker's message would carry: a structured copy of the record, the buffers handed over
    const copy = structuredClone(packed, { transfer: packedBuffers(packed) });
    // The transfer detached the buffers of `packed`; only `copy` is usable from here.
    const reference = direct(options, points);
    for (const index of [unpackIndex(copy), indexPositions(options, sent)]) {
      for (const [w, s, e, n, z] of views) {
        const got = index.getClusters([w, s, e, n], z);
        expect(got).toEqual(reference.getClusters([w, s, e, n], z));
        // Single points have null properties, on which `in` would throw, so that is tested first.
        for (const item of got.filter((f) => f.properties && 'cluster' in f.properties).slice(0, 5)) {
          const id = item.id as number;
          expect(index.getClusterExpansionZoom(id)).toBe(reference.getClusterExpansionZoom(id));
          expect(index.getLeaves(id, Infinity)).toEqual(reference.getLeaves(id, Infinity));
        }
      }
    }
  });
});
