// The web map's own ground: country outlines from Natural Earth, shipped with the app, so that the map
// draws without any tile service. They are served beside the app as GeoJSON files made at build
// (scripts/web-assets.mjs) and handed to the map library by address: its worker fetches and reads them,
// so the page's thread neither converts nor copies them while the app starts.

export interface OfflineBase {
  /** Address of all land as one shape. */
  land: string;
  /** Address of the borders between countries, as lines. */
  borders: string;
}

const OFFLINE_BASE: OfflineBase = { land: '/offline-land.json', borders: '/offline-borders.json' };

/** The addresses of the outlines (a promise, as the map widget asks for them once its style is in). */
export function loadOfflineBase(): Promise<OfflineBase> {
  return Promise.resolve(OFFLINE_BASE);
}
