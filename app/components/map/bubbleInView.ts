// Where the camera goes so that the bubble of a secondary place, which stands above the place, is not cut
// off by the edges of the map. Free of React Native so that plain Node can test it.
import type { CameraRegion, LatLng, MapBounds } from '../../services/platform/mapWidgetTypes';

/** The room the bubble takes around its place, in points: half its width and its height above the place. */
export interface BubbleRoom {
  halfWidth: number;
  above: number;
}

/** The secondary place's bubble: 200 points wide with a margin, standing about 160 points above its place. */
export const SECONDARY_BUBBLE_ROOM: BubbleRoom = { halfWidth: 108, above: 170 };

/**
 * The camera region, at the same spans, that leaves the bubble of a place at `point` inside a map of
 * `size` points showing `bounds`; null when it already fits (or nothing is known to move by). Within the
 * few hundred metres a map shows at the secondary places' zoom, latitude is taken as linear on screen.
 */
export function bubbleFitRegion(
  bounds: MapBounds,
  point: LatLng,
  size: { width: number; height: number },
  room: BubbleRoom = SECONDARY_BUBBLE_ROOM,
): CameraRegion | null {
  const west = bounds.southWest.longitude;
  const east = bounds.northEast.longitude;
  const south = bounds.southWest.latitude;
  const north = bounds.northEast.latitude;
  const lngSpan = east - west;
  const latSpan = north - south;
  if (!(lngSpan > 0) || !(latSpan > 0) || !(size.width > 0) || !(size.height > 0)) return null;

  const x = ((point.longitude - west) / lngSpan) * size.width;
  const y = ((north - point.latitude) / latSpan) * size.height;
  let dx = 0;
  if (size.width <= room.halfWidth * 2) dx = x - size.width / 2;
  else if (x < room.halfWidth) dx = x - room.halfWidth;
  else if (x > size.width - room.halfWidth) dx = x - (size.width - room.halfWidth);
  const dy = y < room.above ? room.above - y : 0;
  // less than a point away from fitting is fitting: no camera move for a rounding difference
  if (Math.abs(dx) < 0.5 && Math.abs(dy) < 0.5) return null;

  return {
    latitude: (north + south) / 2 + (dy / size.height) * latSpan,
    longitude: (east + west) / 2 + (dx / size.width) * lngSpan,
    latitudeDelta: latSpan,
    longitudeDelta: lngSpan,
  };
}
