// Where a feature stands. The backend sends GeoJSON positions as numbers, but a record edited elsewhere may
// carry them as decimal text, and a broken one none at all; every map and list reads positions through here.

/** A coordinate as a number: a finite number as it is, decimal text read as one; anything else NaN. */
export function coordinateNumber(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : NaN;
  if (typeof value === 'string' && /^\s*[-+]?(\d+\.?\d*|\.\d+)([eE][-+]?\d+)?\s*$/.test(value)) {
    return Number(value);
  }
  return NaN;
}

/** A longitude and latitude pair that a map can show: both finite, the latitude within ±90°. */
export function isUsablePosition(lng: number, lat: number): boolean {
  return Number.isFinite(lng) && Number.isFinite(lat) && Math.abs(lat) <= 90 && Math.abs(lng) <= 180;
}

interface PointLike {
  geometry?: { type?: unknown; coordinates?: unknown } | null;
}

/**
 * Whether the feature has a usable point. Coordinates given as decimal text are written back onto the
 * record as numbers, so that every reader after this one finds numbers.
 */
export function hasUsablePoint(feature: unknown): boolean {
  const geometry = (feature as PointLike | null | undefined)?.geometry;
  if (!geometry || typeof geometry !== 'object') return false;
  const coordinates = geometry.coordinates;
  if (!Array.isArray(coordinates) || coordinates.length < 2) return false;
  if (geometry.type !== undefined && geometry.type !== 'Point') return false;
  const [rawLng, rawLat] = coordinates as unknown[];
  if (typeof rawLng === 'number' && typeof rawLat === 'number') return isUsablePosition(rawLng, rawLat);
  const lng = coordinateNumber(rawLng);
  const lat = coordinateNumber(rawLat);
  if (!isUsablePosition(lng, lat)) return false;
  geometry.coordinates = [lng, lat, ...coordinates.slice(2)];
  return true;
}

/** The features that have a usable point (the list itself when all do), their coordinates as numbers. */
export function withUsablePoints<F>(features: F[]): F[] {
  let kept: F[] | null = null;
  for (let i = 0; i < features.length; i++) {
    const usable = hasUsablePoint(features[i]);
    if (kept) {
      if (usable) kept.push(features[i]);
    } else if (!usable) {
      kept = features.slice(0, i);
    }
  }
  return kept ?? features;
}
