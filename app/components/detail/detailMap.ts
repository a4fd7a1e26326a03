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
