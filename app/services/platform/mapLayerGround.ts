// Whether the tile-service layer shows something when no tile service is configured. The phone's map has
// no base map under that layer, so without tiles it would be an empty grey surface.
import type { MapLayerGroundPlatform } from './mapLayerGroundTypes';

export const tileLayerHasOwnGround = false;

({ tileLayerHasOwnGround }) satisfies MapLayerGroundPlatform;
