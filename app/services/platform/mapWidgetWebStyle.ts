// The web map's style: the offline ground beneath everything, slots for the base tiles and the overlays,
// and the app's lines on top.
import type { FeatureCollection } from 'geojson';
import type { ExpressionSpecification, Map as MapLibreMap, StyleSpecification } from 'maplibre-gl';

import offlineBase from '../../config/offlineBase.json';
import { appStylesValues } from '../../theme/values';
import type { BaseMapKind } from './mapWidgetTypes';

const LINE_HIT_WIDTH = 16;

/** Colours of the offline ground per base map, so that a switch shows even where no tiles load. */
export const GROUND: Record<BaseMapKind, { sea: string; land: string; border: string }> =
  appStylesValues.themeColors.offlineGround;

type Ground = (typeof GROUND)[BaseMapKind];

/** `#rrggbb` moved `share` of the way from `from` to `to`. */
function mix(from: string, to: string, share: number): string {
  const channel = (hex: string, at: number) => parseInt(hex.slice(at, at + 2), 16);
  const value = (at: number) =>
    Math.round(channel(from, at) + (channel(to, at) - channel(from, at)) * share)
      .toString(16)
      .padStart(2, '0');
  return `#${value(1)}${value(3)}${value(5)}`;
}

/**
 * The land's colour: each country is drawn in one of four shades of the ground's land colour towards its
 * border colour, which no neighbour shares (the tiles' `shade`, scripts/web-assets.mjs), so that the
 * borders show where the shades meet. Lines along the borders would cost the map a second drawing program
 * in the frame that first draws the land.
 */
export function landColor(ground: Ground): ExpressionSpecification {
  return [
    'match',
    ['get', 'shade'],
    1,
    mix(ground.land, ground.border, 0.12),
    2,
    mix(ground.land, ground.border, 0.24),
    3,
    mix(ground.land, ground.border, 0.36),
    ground.land,
  ];
}

/** What the style's GeoJSON sources hold until they are given data. */
export const EMPTY_COLLECTION: FeatureCollection = { type: 'FeatureCollection', features: [] };

export const LAYER = {
  land: 'offline-land',
  /** Anchors: base tiles go right below `baseSlot`, overlays right below `overlaySlot`. */
  baseSlot: 'slot-base',
  overlaySlot: 'slot-overlay',
  linesHit: 'app-lines-hit',
  lines: 'app-lines',
} as const;
export const BASE_RASTER = 'base-raster';

/**
 * The country outlines: vector tiles served beside the app (made at build by scripts/web-assets.mjs, zoom 0
 * to `offlineBase.maxZoom`), one layer `land` with every country's shape. The library's worker fetches only
 * the tiles in view.
 */
export const OFFLINE_BASE_SOURCE = 'offline-base';

function offlineBaseTiles(): string {
  const origin = typeof location === 'undefined' ? '' : location.origin;
  return `${origin}/offline-base/{z}/{x}/{y}.pbf`;
}

export function initialStyle(): StyleSpecification {
  const ground = GROUND.standard;
  return {
    version: 8,
    sources: {
      [OFFLINE_BASE_SOURCE]: {
        type: 'vector',
        tiles: [offlineBaseTiles()],
        maxzoom: offlineBase.maxZoom,
      },
      'app-lines': { type: 'geojson', data: EMPTY_COLLECTION },
    },
    layers: [
      {
        id: LAYER.land,
        type: 'fill',
        source: OFFLINE_BASE_SOURCE,
        'source-layer': 'land',
        // no outline: the shades draw the borders
        paint: { 'fill-color': landColor(ground), 'fill-antialias': false },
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
