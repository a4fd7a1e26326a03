// Conversions between zoom levels, camera regions, viewports and views that the map screens share.
//
// The zoom-to-span and span-to-zoom rules are deliberately not inverse: the span made for zoom z reads back
// as zoom z + 1. The map screens were tuned with both rules as they are, so neither is "fixed" here.

import type { Bounds, LatLngLiteral } from '../services/api';

export interface Region {
  latitude: number;
  longitude: number;
  latitudeDelta: number;
  longitudeDelta: number;
}

/** A search result's extent: two corners whose coordinates may arrive as decimal text. */
export interface Viewport {
  northeast: LatLngLiteral;
  southwest: LatLngLiteral;
}

/** What the clustering is asked for: a bounding box in degrees and a whole zoom level. */
export interface MapView {
  westLng: number;
  southLat: number;
  eastLng: number;
  northLat: number;
  zoom: number;
}

/** A region built from a zoom level carries this latitude span; the map widget widens it to the screen. */
export const ZOOM_REGION_LATITUDE_DELTA = 0.00001;

/** Both spans of the camera after the location button, on the map screen and the detail map alike. */
export const LOCATION_MOVE_SPAN = 0.003;

/** Where the location button moves the camera: the device's position, close in. */
export function regionAroundPosition({ lat, lng }: { lat: number; lng: number }): Region {
  return {
    latitude: lat,
    longitude: lng,
    latitudeDelta: LOCATION_MOVE_SPAN,
    longitudeDelta: LOCATION_MOVE_SPAN,
  };
}

/** Longitude span for a zoom level: 360 / 2^(zoom + 1). */
export function getLongitudeDeltaFromZoom(zoom: number): number {
  return 360 / 2 ** (zoom + 1);
}

/** Zoom level of a longitude span: log2(360 / span), rounded to the nearest whole number, halves upward. */
export function zoomFromLongitudeDelta(longitudeDelta: number): number {
  return Math.round(Math.log2(360 / longitudeDelta));
}

export function zoomOfRegion(region: Pick<Region, 'longitudeDelta'>): number {
  return zoomFromLongitudeDelta(region.longitudeDelta);
}

/** A region centred on a point for a zoom level. */
export function regionFromZoom(latitude: number, longitude: number, zoom: number): Region {
  return {
    latitude,
    longitude,
    latitudeDelta: ZOOM_REGION_LATITUDE_DELTA,
    longitudeDelta: getLongitudeDeltaFromZoom(zoom),
  };
}

/** The spans of a viewport; corners given the wrong way round give the same positive spans. */
export function getRegionDeltasFromViewport(viewport: Viewport): {
  latitudeDelta: number;
  longitudeDelta: number;
} {
  return {
    latitudeDelta: Math.abs(Number(viewport.northeast.lat) - Number(viewport.southwest.lat)),
    longitudeDelta: Math.abs(Number(viewport.northeast.lng) - Number(viewport.southwest.lng)),
  };
}

/** The region centred on `location` that shows the viewport. */
export function regionFromViewport(location: LatLngLiteral, viewport: Viewport): Region {
  return {
    latitude: Number(location.lat),
    longitude: Number(location.lng),
    ...getRegionDeltasFromViewport(viewport),
  };
}

/** The view that the clustering is asked for when the camera shows `region`. */
export function mapViewFromRegion(region: Region): MapView {
  return {
    westLng: region.longitude - region.longitudeDelta / 2,
    southLat: region.latitude - region.latitudeDelta / 2,
    eastLng: region.longitude + region.longitudeDelta / 2,
    northLat: region.latitude + region.latitudeDelta / 2,
    zoom: zoomOfRegion(region),
  };
}

/** Bounds of a region as the map widget reports them. */
export function boundsOfRegion(region: Region): Bounds {
  const view = mapViewFromRegion(region);
  return {
    northEast: { latitude: view.northLat, longitude: view.eastLng },
    southWest: { latitude: view.southLat, longitude: view.westLng },
  };
}

/**
 * Bounds with empty corners, given when no map widget is shown. The coordinates are NaN rather than absent
 * so that the bounds keep their shape; a request built from them carries the same "NaN" text either way.
 */
export function emptyBounds(): Bounds {
  return {
    northEast: { latitude: NaN, longitude: NaN },
    southWest: { latitude: NaN, longitude: NaN },
  };
}
