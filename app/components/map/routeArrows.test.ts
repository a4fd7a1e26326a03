/*
 * Tests where the arrows of a route stand and which way they point, using a real ruler for
 * distances instead of a stub. Straight eastbound routes cover spacing, midpoints and the 5 m
 * limit, while a route with one displaced point covers the eight compass directions.
 */
import { describe, expect, it } from 'vitest';

import { createCheapRuler } from '../../services/cheapRulerCore';
import { type LatLng, routeArrowStep, routeDirectionArrows } from './routeArrows';

/**
 * The ruler is fixed to one latitude, a little north of the test points, so its distances there
 * are close approximations.
 */
const ruler = createCheapRuler(50.057138775986);
/**
 * Swaps the order: the code under test passes latitude first, the ruler takes longitude first.
 */
const measure = (lat1: number, lng1: number, lat2: number, lng2: number) =>
  ruler.distance([lng1, lat1], [lng2, lat2]);

/** A route heading east along a parallel near Brno, one point every ~72 m. */
function eastbound(count: number, stepLng = 0.001): LatLng[] {
  return Array.from({ length: count }, (_, i) => ({ latitude: 49.2, longitude: 16.6 + i * stepLng }));
}

describe('arrows along a route', () => {
  // The step is the count divided by 20, halves rounded up, and indexes stop before the last four
  // points. For 30 points 1.5 becomes 2 and indexes run below 26, ending at 24; for 9 points 0.45
  // becomes 0, which means no arrows.
  it.each([
    [9, 0, []],
    [10, 1, [0, 1, 2, 3, 4, 5]],
    [30, 2, [0, 2, 4, 6, 8, 10, 12, 14, 16, 18, 20, 22, 24]],
    [50, 3, [0, 3, 6, 9, 12, 15, 18, 21, 24, 27, 30, 33, 36, 39, 42, 45]],
  ])('a route of %i points has step %i and arrows at %j', (count, step, indexes) => {
    expect(routeArrowStep(count)).toBe(step);
    expect(routeDirectionArrows(eastbound(count), measure).map((arrow) => arrow.index)).toEqual(indexes);
  });

  it('puts each arrow in the middle of its segment', () => {
    const [first] = routeDirectionArrows(eastbound(10), measure);
    expect(first.coordinate.latitude).toBeCloseTo(49.2, 10);
    expect(first.coordinate.longitude).toBeCloseTo(16.6005, 10);
  });

  it('skips segments of 5 m or less and keeps longer ones', () => {
    // 0.00007° of longitude at 49.2° N is about 5.1 m, 0.00006° about 4.4 m
    const route = eastbound(10);
    route[1] = { latitude: 49.2, longitude: route[0].longitude + 0.00006 };
    route[3] = { latitude: 49.2, longitude: route[2].longitude + 0.00007 };
    const d01 = measure(route[0].latitude, route[0].longitude, route[1].latitude, route[1].longitude);
    const d23 = measure(route[2].latitude, route[2].longitude, route[3].latitude, route[3].longitude);
    // These two checks guard the fixture itself: the shortened segments must really lie on either
    // side of the limit for the assertions below to mean anything.
    expect(d01 * 1000).toBeLessThanOrEqual(5);
    expect(d23 * 1000).toBeGreaterThan(5);
    const indexes = routeDirectionArrows(route, measure).map((arrow) => arrow.index);
    expect(indexes).not.toContain(0);
    expect(indexes).toContain(2);
  });

  it('gives no arrow for two points on the same spot', () => {
    const route = eastbound(10);
    // The distance is 0 here, and without the skip the angle would be computed from 0 / 0.
    route[1] = { ...route[0] };
    expect(routeDirectionArrows(route, measure).map((arrow) => arrow.index)).not.toContain(0);
  });
});

describe('which way an arrow points', () => {
  const p = { latitude: 49.2, longitude: 16.6 };
  // Ten points give step 1, and all but the second share one spot. Segment 0 is therefore the
  // displaced one, and its arrow comes first in the result.
  const towards = (dLat: number, dLng: number) => {
    const route = Array.from({ length: 10 }, () => p);
    route[1] = { latitude: p.latitude + dLat, longitude: p.longitude + dLng };
    return routeDirectionArrows(route, measure)[0].angle;
  };
  // 0.01° of latitude and 0.01 / cos(49.2°) ≈ 0.0153° of longitude are about the same distance here
  const k = 0.0153;

  // The four straight directions matter most, as there a triangle leg shrinks to zero or equals
  // the whole segment. Due north falls in quarter 3 with a leg of 0: 0 + 180 + 180 = 360, which
  // wraps to 0.
  it.each([
    ['north', 0.01, 0, 0],
    ['north-east', 0.01, k, 45],
    ['east', 0, 0.01, 90],
    ['south-east', -0.01, k, 135],
    ['south', -0.01, 0, 180],
    ['south-west', -0.01, -k, 225],
    ['west', 0, -0.01, 270],
    ['north-west', 0.01, -k, 315],
  ])('a segment heading %s turns the chevron by about %s° (%f, %f)', (_name, dLat, dLng, angle) => {
    const turned = towards(dLat, dLng);
    // the same direction whether written as 0 or 360
    const difference = Math.abs(((turned - angle + 540) % 360) - 180);
    // With 359 turned and 0 expected, 899 % 360 is 179 and the difference comes out as 1, not 359.
    // The tolerance absorbs the rounded `k` and the ruler's other latitude.
    expect(difference).toBeLessThan(1.5);
  });
});
