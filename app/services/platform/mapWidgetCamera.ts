// Conversions between the app's camera regions and a web map's camera (a centre and a fractional zoom of
// 512-pixel tiles in the Web Mercator projection).
//
// A region is the centre plus the spans the map actually shows. Going to a camera, the region is fitted into
// the widget's size the way a phone's map fits it: the tighter of the two spans decides, and the other one
// widens to the widget's aspect (a region made from a zoom level carries a near-zero latitude span for that
// reason). Coming back, the region describes exactly what is visible, so that its zoom and its bounds, as
// the map screens compute them from the spans, match what the user sees.

/** Width of one tile of the web map, in pixels. */
export const WEB_TILE_SIZE = 512;
/** The web map cannot show latitudes beyond this (the square Web Mercator world). */
export const MAX_MERCATOR_LATITUDE = 85.0511287798066;

export interface CameraRegion {
  latitude: number;
  longitude: number;
  latitudeDelta: number;
  longitudeDelta: number;
}

export interface WebCamera {
  center: { lng: number; lat: number };
  zoom: number;
}

export interface WidgetSize {
  width: number;
  height: number;
}

export interface ZoomLimits {
  minZoom: number;
  maxZoom: number;
}

const clampLatitude = (lat: number) => Math.max(-MAX_MERCATOR_LATITUDE, Math.min(MAX_MERCATOR_LATITUDE, lat));

/** Web Mercator y of a latitude, 0 at the top of the world and 1 at the bottom. */
export function mercatorY(latitude: number): number {
  const rad = (clampLatitude(latitude) * Math.PI) / 180;
  return 0.5 - Math.log(Math.tan(Math.PI / 4 + rad / 2)) / (2 * Math.PI);
}

export function latitudeOfMercatorY(y: number): number {
  return (Math.atan(Math.sinh(Math.PI * (1 - 2 * y))) * 180) / Math.PI;
}

/** Width of the world in pixels at a zoom. */
const worldSize = (zoom: number) => WEB_TILE_SIZE * 2 ** zoom;

/**
 * The camera that shows the region in a widget of the given size: centred on the middle of the region's
 * latitude range (in the projection) and zoomed so that both spans fit, within the zoom limits.
 */
export function regionToCamera(region: CameraRegion, size: WidgetSize, limits: ZoomLimits): WebCamera {
  const north = clampLatitude(region.latitude + Math.abs(region.latitudeDelta) / 2);
  const south = clampLatitude(region.latitude - Math.abs(region.latitudeDelta) / 2);
  const yNorth = mercatorY(north);
  const ySouth = mercatorY(south);
  const fits: number[] = [];
  if (region.longitudeDelta > 0) {
    fits.push(Math.log2((size.width * 360) / (WEB_TILE_SIZE * Math.abs(region.longitudeDelta))));
  }
  if (ySouth - yNorth > 0) fits.push(Math.log2(size.height / (WEB_TILE_SIZE * (ySouth - yNorth))));
  const fitted = fits.length > 0 ? Math.min(...fits) : limits.maxZoom;
  const zoom = Math.max(limits.minZoom, Math.min(limits.maxZoom, Number.isFinite(fitted) ? fitted : 0));
  return {
    center: { lng: region.longitude, lat: latitudeOfMercatorY((yNorth + ySouth) / 2) },
    zoom,
  };
}

/** The region that a camera shows in a widget of the given size: the visible extent's middle and spans. */
export function cameraToRegion(camera: WebCamera, size: WidgetSize): CameraRegion {
  const world = worldSize(camera.zoom);
  const yCenter = mercatorY(camera.center.lat);
  const halfHeight = size.height / world / 2;
  const north = latitudeOfMercatorY(Math.max(0, yCenter - halfHeight));
  const south = latitudeOfMercatorY(Math.min(1, yCenter + halfHeight));
  return {
    latitude: (north + south) / 2,
    longitude: camera.center.lng,
    latitudeDelta: north - south,
    longitudeDelta: (size.width * 360) / world,
  };
}

/**
 * The web camera's highest zoom for a widget of this width, given the highest zoom level of the app's own
 * scale (the one the map screens read from a region: log2(360 / longitude span)). At that camera zoom the
 * visible longitude span is exactly 360 / 2^maxZoomLevel, whatever the widget's width.
 */
export function cameraMaxZoom(maxZoomLevel: number, width: number): number {
  return maxZoomLevel + Math.log2(Math.max(1, width) / WEB_TILE_SIZE);
}
