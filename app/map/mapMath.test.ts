/*
 * Pins the numbers that the conversions between zoom levels, spans, viewports, regions and views
 * must give. The first group covers both zoom rules and their deliberate offset of one level, the
 * second turns search viewports into regions, and the third turns a region into a view and into
 * corner bounds. Exact equality is used where the binary arithmetic is exact, and a tolerance
 * where decimal degrees are subtracted.
 */
import { describe, expect, it } from 'vitest';

import {
  boundsOfRegion,
  getLongitudeDeltaFromZoom,
  getRegionDeltasFromViewport,
  mapViewFromRegion,
  regionFromViewport,
  regionFromZoom,
  zoomFromLongitudeDelta,
} from './mapMath';

describe('zoom and span', () => {
  // Zoom 5 gives 360 / 2^6 = 5.625. Dividing 360 by a power of two loses no bits, so the spans can
  // be compared exactly.
  it.each([
    [5, 5.625],
    [10, 0.17578125],
    [14, 0.010986328125],
    [0, 180],
  ])('zoom %i gives a longitude span of %f degrees', (zoom, span) => {
    expect(getLongitudeDeltaFromZoom(zoom)).toBe(span);
  });

  // The rounding turns at half a level: an exponent of 5.51 reads as 6 and one of 5.49 as 5. The
  // initial region's span gives log2(360 / 7.78) ≈ 5.53, hence 6.
  it.each([
    ['the initial region of this build', 7.781505517368032, 6],
    ['the span of zoom 14', 0.010986328125, 15],
    ['the span of zoom 10', 0.17578125, 11],
    ['a whole-world span', 360, 0],
    ['a span just past the half-way point', 360 / 2 ** 5.51, 6],
    ['a span just short of the half-way point', 360 / 2 ** 5.49, 5],
  ])('%s (%f°) reads as zoom %i', (_name, span, zoom) => {
    expect(zoomFromLongitudeDelta(span)).toBe(zoom);
  });

  it('does not invert: the span made for zoom z reads back as z + 1', () => {
    // For zoom 10 the span is 360 / 2^11, whose log2 is 11. Making the two rules inverse would
    // fail here at each zoom.
    for (let zoom = 2; zoom <= 18; zoom++) {
      expect(zoomFromLongitudeDelta(getLongitudeDeltaFromZoom(zoom))).toBe(zoom + 1);
    }
  });

  it('builds a region for a zoom with the tiny latitude span the map widget widens', () => {
    expect(regionFromZoom(49.2, 16.6, 10)).toEqual({
      latitude: 49.2,
      longitude: 16.6,
      latitudeDelta: 0.00001,
      longitudeDelta: 0.17578125,
    });
  });
});

describe('viewport to region', () => {
  const viewport = { northeast: { lat: 50.2, lng: 14.8 }, southwest: { lat: 49.9, lng: 14.2 } };
  const swapped = { northeast: viewport.southwest, southwest: viewport.northeast };
  const asText = { northeast: { lat: '50.2', lng: '14.8' }, southwest: { lat: '49.9', lng: '14.2' } };

  it.each([
    ['in order', viewport],
    ['with its corners swapped', swapped],
    ['given as decimal text', asText],
  ])('gives the same positive spans for a viewport %s', (_name, v) => {
    const deltas = getRegionDeltasFromViewport(v);
    // 50.2 - 49.9 is not exactly 0.3 in floating point, so the spans are compared to 12 decimals.
    expect(deltas.latitudeDelta).toBeCloseTo(0.3, 12);
    expect(deltas.longitudeDelta).toBeCloseTo(0.6, 12);
  });

  it('centres the region on the location, even one given as text', () => {
    const region = regionFromViewport({ lat: '50.05', lng: '14.5' }, viewport);
    // `toBe` also checks the type: coordinates left as text would fail here.
    expect(region.latitude).toBe(50.05);
    expect(region.longitude).toBe(14.5);
    expect(region.longitudeDelta).toBeCloseTo(0.6, 12);
  });
});

describe('region to view and bounds', () => {
  const region = { latitude: 49.9, longitude: 15.2, latitudeDelta: 2, longitudeDelta: 4 };

  it('spans half the deltas each side of the centre and carries the rounded zoom', () => {
    // Half of 4 degrees lies on each side of 15.2, giving 13.2 and 17.2. The zoom is log2(360 / 4)
    // ≈ 6.49, rounded down to 6.
    expect(mapViewFromRegion(region)).toEqual({
      westLng: 13.2,
      southLat: 48.9,
      eastLng: 17.2,
      northLat: 50.9,
      zoom: 6,
    });
  });

  it('reports bounds with the corners the map widget uses', () => {
    expect(boundsOfRegion(region)).toEqual({
      northEast: { latitude: 50.9, longitude: 17.2 },
      southWest: { latitude: 48.9, longitude: 13.2 },
    });
  });
});
