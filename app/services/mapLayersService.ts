// The base-map layers the user can switch between, and what each one asks of the map widget.
import { settings } from '../config';
import { translate } from '../translations/translate';
import { tileLayerHasOwnGround } from './platform/mapLayerGround';
import type { MapStyleRule } from './platform/mapWidgetTypes';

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

  /**
   * The names are taken once, in the language in effect when the service is created. The tile-service
   * layer is offered only when `offersTileLayer` (its tiles are configured, or the map has a ground of its
   * own to show without them).
   */
  constructor(translate: { get(key: string): string }, options: { offersTileLayer?: boolean } = {}) {
    const offersTileLayer = options.offersTileLayer ?? true;
    this.layers = LAYER_KEYS.filter(({ code }) => offersTileLayer || code !== 'mapyCz').map(
      ({ code, nameKey }) => ({ code, name: translate.get(nameKey) }),
    );
  }

  getLayers(): MapLayer[] {
    return [...this.layers];
  }

  getLayersNames(): string[] {
    return this.layers.map((layer) => layer.name);
  }
}

/** The app's layer list, named when the app's code is loaded. */
export const mapLayersService = new MapLayersService(translate, {
  offersTileLayer: settings.tileServiceUrl !== '' || tileLayerHasOwnGround,
});
