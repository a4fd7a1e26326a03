// Where the direction arrows of an open route stand and which way each one points.

export interface LatLng {
  latitude: number;
  longitude: number;
}

/** Kilometres between two points given as latitude, longitude (the app's fast planar distance). */
export type MeasureKm = (lat1: number, lng1: number, lat2: number, lng2: number) => number;

export interface RouteArrow {
  /** Index of the segment's first point in the route. */
  index: number;
  /** Midpoint of the segment. */
  coordinate: LatLng;
  /** Clockwise turn of an upward-pointing chevron, in degrees, so that it points along the segment. */
  angle: number;
}

/** Segments of this length or shorter get no arrow: their direction is mostly GPS noise. */
const SHORTEST_SEGMENT_METRES = 5;
/** The last points of a route carry no arrow; the end marker stands there. */
const POINTS_WITHOUT_ARROW_AT_END = 4;

/** One arrow every `n / 20` points (halves rounded up); 0 below 10 points, where no arrows are drawn. */
export function routeArrowStep(pointCount: number): number {
  return Math.round(pointCount / 20);
}

/**
 * Which quarter Q lies in as seen from P: 1 when P is north-east of Q, 2 south-east, 3 south-west, 4
 * north-west. A segment along a parallel or a meridian belongs to the quarter whose corner construction
 * still points it the right way (due west counts as 1, due north as 3, due east and due south as 4).
 */
export function segmentQuadrant(p: LatLng, q: LatLng): 1 | 2 | 3 | 4 {
  if (p.latitude >= q.latitude && p.longitude > q.longitude) return 1;
  if (p.latitude < q.latitude && p.longitude > q.longitude) return 2;
  if (p.latitude < q.latitude && p.longitude <= q.longitude) return 3;
  return 4;
}

const QUADRANT_TURN = { 1: 0, 2: 90, 3: 180, 4: 270 } as const;

/**
 * The clockwise angle from north of the segment P → Q, built from the right triangle P, C, Q whose corner C
 * shares one coordinate with P and the other with Q. `d` is the length of P → Q in kilometres.
 */
export function segmentAngle(p: LatLng, q: LatLng, d: number, measure: MeasureKm): number {
  const quadrant = segmentQuadrant(p, q);
  const corner =
    quadrant === 1 || quadrant === 3
      ? { latitude: q.latitude, longitude: p.longitude }
      : { latitude: p.latitude, longitude: q.longitude };
  const leg = measure(corner.latitude, corner.longitude, q.latitude, q.longitude);
  const ratio = Math.min(1, Math.max(-1, leg / d));
  const angle = (Math.asin(ratio) * 180) / Math.PI + 180 + QUADRANT_TURN[quadrant];
  return angle % 360;
}

/**
 * The arrows along a route: at every `routeArrowStep` points, except the last four, one arrow in the middle
 * of the segment to the next point, unless that segment is 5 m long or shorter.
 */
export function routeDirectionArrows(route: readonly LatLng[], measure: MeasureKm): RouteArrow[] {
  const n = route.length;
  const step = routeArrowStep(n);
  const arrows: RouteArrow[] = [];
  if (step === 0) return arrows;
  for (let i = 0; i < n - POINTS_WITHOUT_ARROW_AT_END; i += step) {
    const p = route[i];
    const q = route[i + 1];
    const d = measure(p.latitude, p.longitude, q.latitude, q.longitude);
    if (!(d * 1000 > SHORTEST_SEGMENT_METRES)) continue;
    arrows.push({
      index: i,
      coordinate: { latitude: (p.latitude + q.latitude) / 2, longitude: (p.longitude + q.longitude) / 2 },
      angle: segmentAngle(p, q, d, measure),
    });
  }
  return arrows;
}
