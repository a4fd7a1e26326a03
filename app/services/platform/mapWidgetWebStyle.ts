// The web map's style: the offline ground beneath everything, slots for the base tiles and the overlays,
// and the app's lines on top.
import type { FeatureCollection } from 'geojson';
import type { Map as MapLibreMap, StyleSpecification } from 'maplibre-gl';

import { appStylesValues } from '../../theme/values';
import type { BaseMapKind } from './mapWidgetTypes';

const LINE_HIT_WIDTH = 16;

/** Colours of the offline ground per base map, so that a switch shows even where no tiles load. */
export const GROUND: Record<BaseMapKind, { sea: string; land: string; border: string }> =
  appStylesValues.themeColors.offlineGround;

/** What the style's GeoJSON sources hold until they are given data. */
export const EMPTY_COLLECTION: FeatureCollection = { type: 'FeatureCollection', features: [] };

export const LAYER = {
  sea: 'offline-sea',
  land: 'offline-land',
  borders: 'offline-borders',
  /** Anchors: base tiles go right below `baseSlot`, overlays right below `overlaySlot`. */
  baseSlot: 'slot-base',
  overlaySlot: 'slot-overlay',
  linesHit: 'app-lines-hit',
  lines: 'app-lines',
} as const;
export const BASE_RASTER = 'base-raster';

/**
 * The country outlines (land and borders, told apart by `kind`): served beside the app as a file made at
 * build (scripts/web-assets.mjs), handed to the map by address once its style is in, so that the library's
 * worker fetches and reads it and the first markers do not wait for it.
 */
export const OFFLINE_BASE_SOURCE = 'offline-base';
export const OFFLINE_BASE_URL = '/offline-base.json';

export function initialStyle(): StyleSpecification {
  const ground = GROUND.standard;
  return {
    version: 8,
    sources: {
      [OFFLINE_BASE_SOURCE]: { type: 'geojson', data: EMPTY_COLLECTION },
      'app-lines': { type: 'geojson', data: EMPTY_COLLECTION },
    },
    layers: [
      { id: LAYER.sea, type: 'background', paint: { 'background-color': ground.sea } },
      {
        id: LAYER.land,
        type: 'fill',
        source: OFFLINE_BASE_SOURCE,
        filter: ['==', ['get', 'kind'], 'land'],
        paint: { 'fill-color': ground.land },
      },
      {
        id: LAYER.borders,
        type: 'line',
        source: OFFLINE_BASE_SOURCE,
        filter: ['==', ['get', 'kind'], 'border'],
        paint: { 'line-color': ground.border, 'line-width': 1 },
      },
      { id: LAYER.baseSlot, type: 'background', layout: { visibility: 'none' } },
      { id: LAYER.overlaySlot, type: 'background', layout: { visibility: 'none' } },
      {
        id: LAYER.linesHit,
        type: 'line',
        source: 'app-lines',
        layout: { 'line-cap': 'round', 'line-join': 'round' },
        paint: { 'line-color': '#000000', 'line-opacity': 0, 'line-width': LINE_HIT_WIDTH },
      },
      {
        id: LAYER.lines,
        type: 'line',
        source: 'app-lines',
        layout: { 'line-cap': 'round', 'line-join': 'round' },
        paint: { 'line-color': ['get', 'color'], 'line-width': ['get', 'width'] },
      },
    ],
  };
}

/** Puts a raster layer for the template below `beforeId`, replacing one of the same id if it differs. */
export function replaceRaster(
  map: MapLibreMap,
  id: string,
  template: string,
  beforeId: string,
  zoom: { minzoom?: number; maxzoom?: number },
): void {
  const source = map.getSource(id) as { tiles?: string[] } | undefined;
  if (source && source.tiles?.[0] === template) return;
  removeRaster(map, id);
  if (!template) return;
  map.addSource(id, {
    type: 'raster',
    tiles: [template],
    tileSize: 256,
    minzoom: zoom.minzoom ?? 0,
    maxzoom: zoom.maxzoom ?? 19,
  });
  map.addLayer({ id, type: 'raster', source: id }, beforeId);
}

export function removeRaster(map: MapLibreMap, id: string): void {
  if (map.getLayer(id)) map.removeLayer(id);
  if (map.getSource(id)) map.removeSource(id);
}
