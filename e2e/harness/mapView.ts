// The map tab as the browser tests read and move it: the markers drawn, a camera jump that waits for the
// clusters of the new view, the map's own data attributes, and the app's zoom scale.
import type { Page } from 'playwright-core';

import { eventually, eventuallySettled, openApp } from './app';
import type { Backend } from './server';

export const MAX_ZOOM = 18;

export interface DrawnMarker {
  id: string;
  kind: string;
  label: string;
  x: number;
  y: number;
}

export interface Region {
  latitude: number;
  longitude: number;
  latitudeDelta: number;
  longitudeDelta: number;
}

/** A place of the backend's GeoJSON lists. */
export interface Feature {
  geometry: { type?: string; coordinates: [number, number] };
  properties: { id: number; name: string; slug: string; category: number; color?: string };
}

/** The markers drawn on the map, as the page shows them. */
export function drawnMarkers(page: Page): Promise<DrawnMarker[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('.app-map [data-marker-id]')].map((element) => {
      const box = element.getBoundingClientRect();
      return {
        id: element.dataset.markerId ?? '',
        kind: element.dataset.testid ?? '',
        label: element.getAttribute('aria-label') ?? '',
        x: box.x + box.width / 2,
        y: box.y + box.height / 2,
      };
    }),
  );
}

/** The number a cluster marker shows, whether its label is the bare count or a sentence around it. */
export const countIn = (marker: DrawnMarker) => Number(/\d+/.exec(marker.label)?.[0] ?? NaN);
export const clustersOf = (markers: DrawnMarker[]) =>
  markers.filter((marker) => marker.kind === 'cluster-marker');
export const pinsOf = (markers: DrawnMarker[]) => markers.filter((marker) => marker.kind === 'place-marker');
export const countOf = (clusters: DrawnMarker[]) =>
  clusters.reduce((sum, cluster) => sum + countIn(cluster), 0);

/**
 * Moves the shown map's camera the way the app's own operations do (a jump) and waits until the clusters
 * have been computed for the new view and drawn.
 */
export async function jumpTo(page: Page, region: Region): Promise<void> {
  await page.evaluate((target) => {
    const widget = globalThis.__TARPEL_STORES__?.mapStore.mapComponent;
    if (!widget) throw new Error('No map widget is shown');
    widget.animateToRegion(target, 1);
  }, region);
  // a region made for zoom z reads back as zoom z + 1, up to the map's highest zoom
  const zoom = Math.min(MAX_ZOOM, Math.round(Math.log2(360 / region.longitudeDelta)));
  await eventually(
    () =>
      page.evaluate((wanted) => {
        const clusters = globalThis.__TARPEL_STORES__?.clustersStore;
        const view = clusters?.mapView;
        const debounced = clusters?.mapViewDebounced;
        return debounced?.zoom === wanted && view?.westLng === debounced.westLng;
      }, zoom),
    `the clusters for zoom ${zoom}`,
  );
  await page.waitForTimeout(300);
}

/** A region of the app's own zoom scale: 360 / 2^(zoom + 1) degrees of longitude. */
export const regionAt = (latitude: number, longitude: number, zoom: number): Region => ({
  latitude,
  longitude,
  latitudeDelta: 0.00001,
  longitudeDelta: 360 / 2 ** (zoom + 1),
});

/** One of the data attributes the web map writes on its element (`lines`, `base-map`, `offline-base` …). */
export async function mapData(page: Page, key: string): Promise<string | undefined> {
  return page
    .locator('.app-map')
    .getAttribute(`data-${key}`)
    .then((value) => value ?? undefined);
}

/** Opens the app on the map tab and resolves with the markers once its first clusters are drawn. */
export async function openMapWithClusters(page: Page, backend: Backend): Promise<DrawnMarker[]> {
  await openApp(page, backend);
  return eventuallySettled(
    () => drawnMarkers(page),
    (markers) => clustersOf(markers).length > 0,
    'the first cluster markers',
  );
}

/** Opens the app on the map tab with its first markers (of any kind) drawn. */
export async function openMapWithMarkers(page: Page, backend: Backend): Promise<void> {
  await openApp(page, backend);
  await page.locator('.app-map [data-marker-id]').first().waitFor({ timeout: 20_000 });
}
