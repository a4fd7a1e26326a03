// Where the map for a new place's position opens, and when the position is clear enough to go on.
import { type Region, regionAroundPosition, zoomOfRegion } from '../../map/mapMath';

/** The least zoom at which a place is clear on the map (about a kilometre across a phone). */
export const PLACE_ZOOM = 15;

/** Whether the map shows the pin's place closely enough to take its position. */
export function isPlaceZoom(region: Pick<Region, 'longitudeDelta'> | undefined): boolean {
  return !!region && zoomOfRegion(region) >= PLACE_ZOOM;
}

/**
 * Where the map opens: where this addition was left; else the main map's view when it is zoomed in to
 * places; else around the user when the position is known; else the main map's view (the position is
 * asked for, and the map goes there once it comes).
 */
export function locateStartRegion(
  kept: Region | undefined,
  mapRegion: Region,
  userPosition: { lat: number; lng: number } | null,
): Region {
  if (kept) return kept;
  if (isPlaceZoom(mapRegion)) return mapRegion;
  if (userPosition) return regionAroundPosition(userPosition);
  return mapRegion;
}
