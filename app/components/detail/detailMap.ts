// Where the detail map starts and in which colour it draws, free of React Native for plain Node tests.
import type { LatLng } from '../../services/api/types';

/** The route line and the place pin of the detail map, unless the remote configuration names another. */
export const DEFAULT_TRACK_COLOR = 'DA8638';

/** The remote value when it is six hexadecimal digits (without "#"), else the default; without "#". */
export function trackColorOf(remoteValue: unknown): string {
  const text = typeof remoteValue === 'string' || typeof remoteValue === 'number' ? String(remoteValue) : '';
  return /^[0-9a-fA-F]{6}$/.test(text.trim()) ? text.trim() : DEFAULT_TRACK_COLOR;
}

/**
 * The centre of what the detail map shows: a place's position, or for a line of n positions the one at
 * n / 2 rounded to a whole number, halves up (5 positions give index 3) — the last one for a line of one.
 */
export function detailMapCentre(coordinates: LatLng | readonly LatLng[]): LatLng | undefined {
  if (!Array.isArray(coordinates)) return coordinates as LatLng;
  const line = coordinates as readonly LatLng[];
  if (line.length === 0) return undefined;
  return line[Math.min(Math.round(line.length / 2), line.length - 1)];
}

/** The region the detail map opens at. */
export function detailMapRegion(centre: LatLng) {
  return {
    latitude: centre.latitude,
    longitude: centre.longitude,
    latitudeDelta: 0.00001,
    longitudeDelta: 0.1,
  };
}

/**
 * The region that shows the whole line with a margin around it. The detail map fits its camera to the
 * route itself: the secondary map's places drawn with it may lie far away and would shrink the route.
 */
export function lineRegion(line: readonly LatLng[], margin = 1.25) {
  if (line.length === 0) return undefined;
  let south = Infinity;
  let north = -Infinity;
  let west = Infinity;
  let east = -Infinity;
  for (const { latitude, longitude } of line) {
    south = Math.min(south, latitude);
    north = Math.max(north, latitude);
    west = Math.min(west, longitude);
    east = Math.max(east, longitude);
  }
  return {
    latitude: (south + north) / 2,
    longitude: (west + east) / 2,
    latitudeDelta: Math.max((north - south) * margin, 0.002),
    longitudeDelta: Math.max((east - west) * margin, 0.002),
  };
}
