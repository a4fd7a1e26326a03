/*
 * Checks the planar ruler, the service that wraps it, the user-distance helper and the longitude
 * wrap, with no platform mocks. Distances are compared with a haversine sphere, with known lengths
 * or with the same measurement taken another way. The services get their latitude through a
 * function, which lets one test change it between measurements. Exact equality is used where both
 * sides run the same arithmetic, and closeness where rounding can differ.
 */
import { describe, expect, it, vi } from 'vitest';

import { CheapRulerService, createCheapRuler, distanceFromUser, wrapLongitude } from './cheapRulerCore';

const REFERENCE_LATITUDE = 50.057138775986;

/** Great-circle distance on a sphere of the mean earth radius, for comparison only. */
function haversineKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLng = (lng2 - lng1) * rad;
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * 6371.0088 * Math.asin(Math.sqrt(a));
}

describe('cheapRulerService.distance', () => {
  const service = new CheapRulerService(() => REFERENCE_LATITUDE);

  it.each([
    [50.087, 14.421],
    [49.195, 16.608],
    [0, 0],
  ])('is 0 between a point and itself (%f, %f)', (lat, lng) => {
    expect(service.distance(lat, lng, lat, lng)).toBe(0);
  });

  it.each([
    [50.087, 14.421, 49.195, 16.608],
    [49.5, 13.2, 50.7, 18.1],
  ])('is symmetric (%f, %f) ↔ (%f, %f)', (lat1, lng1, lat2, lng2) => {
    // Exact equality holds because swapping the points only flips the signs of the two
    // differences, and squaring drops them.
    expect(service.distance(lat1, lng1, lat2, lng2)).toBe(service.distance(lat2, lng2, lat1, lng1));
  });

  it.each([12.1, 15.26, 18.86, -70])('puts 0.01° of latitude about 1.11 km apart at longitude %f', (lng) => {
    // At the reference latitude a degree of latitude is about 111.23 km, so 0.01° gives 1.112,
    // inside the 0.005 that two digits allow.
    expect(service.distance(50, lng, 50.01, lng)).toBeCloseTo(1.11, 2);
  });

  // The ruler is fixed to one latitude, so east–west lengths drift by the cosine ratio away from it:
  // close to the reference it is within the sphere's own error, at the edges of the country still within two percent.
  it.each([
    ['Prague – Kolín at the reference latitude', 50.06, 14.42, 50.03, 15.2, 0.005],
    ['Prague – Brno', 50.087, 14.421, 49.195, 16.608, 0.01],
    ['Cheb – Ostrava', 50.08, 12.37, 49.82, 18.26, 0.01],
    ['across Mikulov, far south', 48.8, 16.6, 48.81, 16.64, 0.02],
  ])('stays close to the great-circle distance: %s', (_name, lat1, lng1, lat2, lng2, tolerance) => {
    const planar = service.distance(lat1, lng1, lat2, lng2);
    const sphere = haversineKm(lat1, lng1, lat2, lng2);
    // The error is relative, so a tolerance of 0.005 means half a percent of the great-circle
    // length.
    expect(Math.abs(planar - sphere) / sphere).toBeLessThan(tolerance);
  });

  it('takes latitude first, while the ruler takes longitude first', () => {
    const ruler = createCheapRuler(REFERENCE_LATITUDE);
    expect(service.distance(50.087, 14.421, 49.195, 16.608)).toBe(
      ruler.distance([14.421, 50.087], [16.608, 49.195]),
    );
    // a degree of longitude is shorter than a degree of latitude this far north
    expect(service.distance(50, 14, 50, 15)).toBeLessThan(service.distance(50, 14, 51, 14));
  });

  it('measures across the antimeridian the short way', () => {
    // The raw difference of 359.98° wraps to -0.02°, whose square matches that of 0.02° apart from
    // rounding.
    expect(service.distance(50, 179.99, 50, -179.99)).toBeCloseTo(service.distance(50, 0, 50, 0.02), 9);
  });

  it('keeps the reference latitude of its first measurement for the whole run', () => {
    let latitude = REFERENCE_LATITUDE;
    const reference = vi.fn(() => latitude);
    const lazy = new CheapRulerService(reference);
    expect(reference).not.toHaveBeenCalled();
    const first = lazy.distance(50.087, 14.421, 50.087, 15.421);
    // A ruler rebuilt for the equator would give about 111.3 km for this degree of longitude
    // instead of about 71.6.
    latitude = 0;
    expect(lazy.getDistanceBetweenTwoCoords(50.087, 14.421, 50.087, 15.421)).toBe(first);
    expect(reference).toHaveBeenCalledTimes(1);
  });
});

describe('distanceFromUser', () => {
  // It can be passed without its object because it is an arrow-function field bound to the
  // instance; `distance` is a plain method and would lose `this`.
  const measure = new CheapRulerService(() => REFERENCE_LATITUDE).getDistanceBetweenTwoCoords;

  it.each([
    ['no position', null],
    ['a position without coordinates', { lat: null, lng: null }],
    ['a position with only a latitude', { lat: 50, lng: null }],
  ])('gives no value for %s', (_name, position) => {
    expect(distanceFromUser(position, 50.1, 14.4, measure)).toBeUndefined();
  });

  it('gives no value for a point without coordinates', () => {
    expect(distanceFromUser({ lat: 50, lng: 14 }, undefined, undefined, measure)).toBeUndefined();
  });

  it('measures from the user to the point', () => {
    expect(distanceFromUser({ lat: 50, lng: 14 }, 50.01, 14, measure)).toBeCloseTo(1.11, 2);
  });
});

describe('wrapLongitude', () => {
  it.each([
    [0, 0],
    [180, 180],
    [-180, -180],
    [190, -170],
    [-190, 170],
    [540, 180],
    [-540, -180],
    [720.5, 0.5],
    [1e20, ((1e20 + 180) % 360) - 180],
  ])('brings %d within ±180° as %d', (deg, wrapped) => {
    // For example, 190 + 180 leaves 10 after the remainder, and 10 - 180 is -170. Both 540 and
    // -540 come out as -180, and only the positive input is turned to 180.
    expect(wrapLongitude(deg)).toBeCloseTo(wrapped, 9);
  });

  it.each([NaN, Infinity, -Infinity])('returns %d at once rather than looping', (deg) => {
    // `toBe` compares with `Object.is`, so NaN matches NaN.
    expect(wrapLongitude(deg)).toBe(deg);
  });
});
