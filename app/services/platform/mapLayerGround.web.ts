// Whether the tile-service layer shows something when no tile service is configured. The browser's map
// draws the app's offline country outlines under every layer, so the layer is still a map.
import type { MapLayerGroundPlatform } from './mapLayerGroundTypes';

export const tileLayerHasOwnGround = true;

({ tileLayerHasOwnGround }) satisfies MapLayerGroundPlatform;
