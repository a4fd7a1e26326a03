// What each base-map layer asks of the map widget: its base map and its raster tile overlay.
import type { BaseMapKind } from '../../services/platform/mapWidgetTypes';

export interface TileService {
  /** Base address of the tile service, without a trailing slash. */
  tileServiceUrl: string;
  tileServiceKey: string;
}

/** The widget's base map for a layer: the tile-service layer brings its own ground as an overlay. */
export function baseMapOfLayer(code: string): BaseMapKind {
  if (code === 'mapyCz') return 'none';
  if (code === 'satellite' || code === 'hybrid' || code === 'terrain') return code;
  return 'standard';
}

/**
 * The raster tile overlay of a layer, or "" when the layer has none. Without a configured tile service the
 * tile-service layer has no overlay either (the map then shows its own ground), rather than asking the
 * app's own origin for tiles.
 */
export function tileOverlayOfLayer(code: string, service: TileService): string {
  if (code !== 'mapyCz' || !service.tileServiceUrl) return '';
  const key = encodeURIComponent(service.tileServiceKey);
  return `${service.tileServiceUrl}/v1/maptiles/basic/256@2x/{z}/{x}/{y}/?apikey=${key}`;
}

/**
 * Whether the map names the towns itself: only on the light ground that a layer without tiles of its own
 * shows (the basic map without its tiles, the tile-service layer without a tile service).
 */
export function showsTownNames(
  code: string,
  service: TileService & { layerTiles: { standard: string } },
): boolean {
  if (code === 'mapyCz') return !service.tileServiceUrl;
  return baseMapOfLayer(code) === 'standard' && !service.layerTiles.standard;
}
