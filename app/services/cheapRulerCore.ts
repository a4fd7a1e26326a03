// Fast planar distances for the area of one map. Kept free of configuration and platform imports so the
// stores (which run in plain Node) and their tests can use it; cheapRulerService.ts binds it to the map's
// reference latitude.

/** Equatorial radius of the WGS 84 ellipsoid, in kilometres. */
const EQUATORIAL_RADIUS_KM = 6378.137;
/** Flattening of the WGS 84 ellipsoid. */
const FLATTENING = 1 / 298.257223563;
const ECCENTRICITY_SQUARED = FLATTENING * (2 - FLATTENING);
const RAD = Math.PI / 180;

export interface CheapRuler {
  /** Kilometres per degree of longitude at the reference latitude. */
  readonly kx: number;
  /** Kilometres per degree of latitude at the reference latitude. */
  readonly ky: number;
  /** Distance in kilometres between two [longitude, latitude] points. */
  distance(a: readonly [number, number], b: readonly [number, number]): number;
}

/**
 * A flat-earth ruler for one reference latitude: the ellipsoid's radii of curvature at that latitude turn
 * degree differences into kilometres. Exact to a fraction of a percent within a few hundred kilometres.
 */
export function createCheapRuler(referenceLatitude: number): CheapRuler {
  const cos = Math.cos(referenceLatitude * RAD);
  const w2 = 1 / (1 - ECCENTRICITY_SQUARED * (1 - cos * cos));
  const w = Math.sqrt(w2);
  const m = RAD * EQUATORIAL_RADIUS_KM;
  const kx = m * w * cos;
  const ky = m * w * w2 * (1 - ECCENTRICITY_SQUARED);
  return {
    kx,
    ky,
    distance(a, b) {
      const dx = wrapLongitude(a[0] - b[0]) * kx;
      const dy = (a[1] - b[1]) * ky;
      return Math.sqrt(dx * dx + dy * dy);
    },
  };
}

/** A longitude difference brought within ±180°; one that is not finite stays as it is (NaN or ±Infinity). */
export function wrapLongitude(deg: number): number {
  if (!Number.isFinite(deg) || (deg >= -180 && deg <= 180)) return deg;
  const wrapped = ((((deg + 180) % 360) + 360) % 360) - 180;
  // 540° is 180° on, not -180°: the same as the loop of subtractions gives
  return wrapped === -180 && deg > 0 ? 180 : wrapped;
}

/**
 * The distance service: one ruler, made at the first measurement for the latitude that `referenceLatitude`
 * gives then, and kept for the run so that the same two points always measure the same.
 */
export class CheapRulerService {
  private ruler: CheapRuler | null = null;

  constructor(private readonly referenceLatitude: () => number) {}

  /** Kilometres between two points given as latitude, longitude. */
  distance(lat1: number, lng1: number, lat2: number, lng2: number): number {
    if (this.ruler === null) this.ruler = createCheapRuler(this.referenceLatitude());
    return this.ruler.distance([lng1, lat1], [lng2, lat2]);
  }

  /** The same as `distance`, under the name the location stores use. */
  getDistanceBetweenTwoCoords = (lat1: number, lng1: number, lat2: number, lng2: number): number =>
    this.distance(lat1, lng1, lat2, lng2);
}

export interface UsersPosition {
  lat: number | null | undefined;
  lng: number | null | undefined;
}

/**
 * Kilometres from the user's position to a point, or undefined while no position is known (or the point has
 * no coordinates): screens then show no distance.
 */
export function distanceFromUser(
  position: UsersPosition | null | undefined,
  lat: number | null | undefined,
  lng: number | null | undefined,
  measure: (lat1: number, lng1: number, lat2: number, lng2: number) => number,
): number | undefined {
  if (!position || !isCoordinate(position.lat) || !isCoordinate(position.lng)) return undefined;
  if (!isCoordinate(lat) || !isCoordinate(lng)) return undefined;
  return measure(position.lat, position.lng, lat, lng);
}

function isCoordinate(value: number | null | undefined): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}
