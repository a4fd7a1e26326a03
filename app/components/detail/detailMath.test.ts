/*
 * Checks the distance texts and the detail map's centre, regions and track colour with small
 * hand-computed inputs. The functions under test are pure, so each case stands alone.
 */
import { describe, expect, it } from 'vitest';

import { detailMapCentre, detailMapRegion, lineRegion, trackColorOf } from './detailMap';
import { getDistanceString, getDistanceStringInMeters } from './distanceText';

describe('distance texts', () => {
  // Below a kilometre the metres are rounded: 0.9994 km is 999.4 m and reads "999 m". Missing and
  // NaN distances give an empty text.
  it.each([
    [0.0004, '0 m'],
    [0, '0 m'],
    [0.742, '742 m'],
    [0.9994, '999 m'],
    [1, '1.0 km'],
    [3.44, '3.4 km'],
    [999.9, '999.9 km'],
    [1500, '1.5k km'],
    [undefined, ''],
    [null, ''],
    [Number.NaN, ''],
  ])('%j km reads %j', (km, expected) => {
    expect(getDistanceString(km)).toBe(expected);
  });

  // Unlike the kilometre variant, a missing distance shows "? m" here.
  it.each([
    [undefined, '? m'],
    [0, '0 m'],
    [742, '742 m'],
    [2500, '2.5 km'],
  ])('%j whole metres read %j', (metres, expected) => {
    expect(getDistanceStringInMeters(metres)).toBe(expected);
  });
});

describe('the detail map', () => {
  // Each position has its own latitude, so equality proves which index was picked.
  const line = (n: number) => Array.from({ length: n }, (_, i) => ({ latitude: 49 + i, longitude: 16 }));

  // For 5 positions 2.5 rounds up to 3; for one, 0.5 rounds to 1 and is capped at the last index,
  // 0.
  it.each([
    [4, 2],
    [5, 3],
    [2, 1],
    [1, 0],
  ])('a route of %i positions is centred on index %i', (n, index) => {
    expect(detailMapCentre(line(n))).toEqual(line(n)[index]);
  });

  it('a place is centred on itself and a line without positions has no centre', () => {
    expect(detailMapCentre({ latitude: 50, longitude: 14 })).toEqual({ latitude: 50, longitude: 14 });
    expect(detailMapCentre([])).toBeUndefined();
    expect(detailMapRegion({ latitude: 50, longitude: 14 })).toEqual({
      latitude: 50,
      longitude: 14,
      latitudeDelta: 0.00001,
      longitudeDelta: 0.1,
    });
  });

  it('fits the camera to the whole line with a margin, and to a small area for a line of one point', () => {
    const region = lineRegion([
      { latitude: 48.8, longitude: 16.6 },
      { latitude: 48.9, longitude: 16.7 },
      { latitude: 48.85, longitude: 16.9 },
    ]);
    expect(region?.latitude).toBeCloseTo(48.85);
    expect(region?.longitude).toBeCloseTo(16.75);
    // The latitude span 0.1 times the margin 1.25; the longitude span 0.3 gives 0.375.
    expect(region?.latitudeDelta).toBeCloseTo(0.125);
    expect(region?.longitudeDelta).toBeCloseTo(0.375);
    expect(lineRegion([{ latitude: 50, longitude: 14 }])).toEqual({
      latitude: 50,
      longitude: 14,
      latitudeDelta: 0.002,
      longitudeDelta: 0.002,
    });
    expect(lineRegion([])).toBeUndefined();
  });

  // Exactly six hexadecimal digits pass; a leading "#" already brings the default.
  it.each([
    ['', 'DA8638'],
    ['0A7FC3', '0A7FC3'],
    ['#0A7FC3', 'DA8638'],
    ['red', 'DA8638'],
    ['0A7FC3;background:url(x)', 'DA8638'],
    [undefined, 'DA8638'],
  ])('the track colour for the remote value %j is %j', (value, expected) => {
    expect(trackColorOf(value)).toBe(expected);
  });
});
