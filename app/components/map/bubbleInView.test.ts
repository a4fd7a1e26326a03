/*
 * Checks the camera move in screen points: `at` turns a point on the map into coordinates,
 * `bubbleFitRegion` answers with a region, and the expected shift is turned back into degrees for
 * comparison.
 */
import { describe, expect, it } from 'vitest';

import { bubbleFitRegion } from './bubbleInView';

// a map 400 points wide and 500 high, 0.1° of longitude and 0.05° of latitude: 4000 points per degree
// across, 10000 down
const bounds = {
  southWest: { latitude: 49.0, longitude: 16.0 },
  northEast: { latitude: 49.05, longitude: 16.1 },
};
const size = { width: 400, height: 500 };
/**
 * Rounder than the default room, so the limits fall at x 100 and 300 and at y 150.
 */
const room = { halfWidth: 100, above: 150 };
/**
 * Screen y grows downwards and latitude upwards, hence the minus: `at(200, 300)` is longitude
 * 16.05, latitude 49.02.
 */
const at = (x: number, y: number) => ({ longitude: 16.0 + x / 4000, latitude: 49.05 - y / 10000 });

describe('the camera that keeps a bubble inside the map', () => {
  it.each([
    ['a place in the middle', at(200, 300), null],
    ['a place just far enough from the edges', at(100, 150), null],
    ['a place 30 points from the right edge', at(370, 300), { x: 70, y: 0 }],
    ['a place 20 points from the left edge', at(20, 300), { x: -80, y: 0 }],
    ['a place near the top', at(200, 50), { x: 0, y: -100 }],
    ['a place in the top right corner', at(390, 10), { x: 90, y: -140 }],
  ])('%s', (_case, point, shift) => {
    // For the top right corner, x 390 is 90 past the limit of 300 and y 10 is 140 short of 150, so
    // the centre moves to longitude 16.0725 and latitude 49.039.
    const region = bubbleFitRegion(bounds, point, size, room);
    if (shift === null) {
      expect(region).toBeNull();
      return;
    }
    // the camera moves by the shift, in points, and keeps its spans (the zoom stays)
    expect(region!.longitude).toBeCloseTo(16.05 + shift.x / 4000, 9);
    expect(region!.latitude).toBeCloseTo(49.025 - shift.y / 10000, 9);
    expect(region!.longitudeDelta).toBeCloseTo(0.1, 9);
    expect(region!.latitudeDelta).toBeCloseTo(0.05, 9);
  });

  // At 150 points the map cannot hold the 200-point bubble, so neither edge can be kept. The place
  // falls at x 18.75 here, since the same bounds now span 150 points, and the centre moves onto
  // it.
  it('centres the place across a map narrower than the bubble', () => {
    const region = bubbleFitRegion(bounds, at(50, 300), { width: 150, height: 500 }, room);
    expect(region!.longitude).toBeCloseTo(16.0 + 50 / 4000, 9);
  });

  it.each([
    ['no size yet', bounds, { width: 0, height: 0 }],
    ['bounds of no extent', { southWest: bounds.southWest, northEast: bounds.southWest }, size],
  ])('moves nothing with %s', (_case, given, givenSize) => {
    // This place would need a move on the normal map, so null can only come from the check that
    // guards the divisions.
    expect(bubbleFitRegion(given, at(390, 10), givenSize, room)).toBeNull();
  });
});
