/** What the phone's and the browser's map-ground modules both offer. */
export interface MapLayerGroundPlatform {
  /** True when the tile-service layer draws a ground of its own while no tile service is set. */
  tileLayerHasOwnGround: boolean;
}
