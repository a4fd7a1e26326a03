// The base-map layers the user can switch between, and what each one asks of the map widget.
import { translate } from '../translations/translate';
import type { BaseMapKind, MapStyleRule } from './platform/mapWidgetTypes';

export type MapLayerCode = 'mapyCz' | 'standard' | 'satellite' | 'hybrid' | 'terrain';

export interface MapLayer {
  name: string;
  code: MapLayerCode;
}

const LAYER_KEYS: readonly { code: MapLayerCode; nameKey: string }[] = [
  { code: 'mapyCz', nameKey: 'map_layer_mapy_cz' },
  { code: 'standard', nameKey: 'map_layer_standard' },
  { code: 'satellite', nameKey: 'map_layer_satellite' },
  { code: 'hybrid', nameKey: 'map_layer_hybrid' },
  { code: 'terrain', nameKey: 'map_layer_terrain' },
];

/** Points of interest of the standard base map are hidden, except parks. */
export const DAY_MAP_STYLE: MapStyleRule[] = [
  { featureType: 'poi', stylers: [{ visibility: 'off' }] },
  { featureType: 'poi.park', stylers: [{ visibility: 'on' }] },
];

export class MapLayersService {
  private readonly layers: readonly MapLayer[];

  /** The names are taken once, in the language in effect when the service is created. */
  constructor(translate: { get(key: string): string }) {
    this.layers = LAYER_KEYS.map(({ code, nameKey }) => ({ code, name: translate.get(nameKey) }));
  }

  getLayers(): MapLayer[] {
    return [...this.layers];
  }

  getLayersNames(): string[] {
    return this.layers.map((layer) => layer.name);
  }
}

/** The app's layer list, named when the app's code is loaded. */
export const mapLayersService = new MapLayersService(translate);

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
