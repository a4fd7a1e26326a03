// The place and route details as the browser tests reach them: pages at a position, the detail opened from
// the map tab, the backend's records of a place, and the seeded places that stand alone.
import type { Page } from 'playwright-core';

import { standInVideos, waitForRoute } from './app';
import { openPlaceFromMapTab } from './flows';
import type { E2e } from './index';
import type { Feature } from './mapView';

export const ENGLISH = { locale: 'en-US' };
/** Brno, where most seeded places stand. */
export const BRNO = { latitude: 49.1951, longitude: 16.6068 };

export interface RouteFeatureRecord {
  geometry: { coordinates: [number, number][] };
  properties: { id: number; name: string; slug: string; category: number };
}

export interface AttributeValueRecord {
  attribute: { id: number; attribute_type: string; name: { en: string }; suffix?: string };
  value: unknown;
}

export interface PlaceRecord {
  id: number;
  name: string;
  category: { id: number; name: { en: string }; attributes: number[] };
  attributes_values: AttributeValueRecord[];
}

/** A page whose browser reports the given position and allows the location. */
export async function pageAtPosition(
  e2e: Pick<E2e, 'newPage' | 'contextOf'>,
  position: { latitude: number; longitude: number },
  options: { locale?: string } = ENGLISH,
): Promise<Page> {
  const page = await e2e.newPage(options);
  const { context } = e2e.contextOf(page);
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(position);
  // Chromium's stand-in position answers a request for a fresh, coarse position only once: ask for a precise one
  await context.addInitScript(() => {
    const geolocation = navigator.geolocation;
    const original = geolocation.getCurrentPosition.bind(geolocation);
    geolocation.getCurrentPosition = (success, error, options) =>
      original(success, error, { ...options, enableHighAccuracy: true });
  });
  await standInVideos(page);
  return page;
}

/** Opens a place's detail from the map tab the way a list would: by its feature. */
export async function openPlaceDetail(page: Page, placeId: number): Promise<void> {
  await openPlaceFromMapTab(page, placeId);
  await waitForRoute(page, 'PlaceScreen');
  await page.getByTestId('place-header').waitFor();
}

export async function currentRouteName(page: Page): Promise<string | undefined> {
  return page.evaluate(() => globalThis.__TARPEL_NAVIGATION__?.getCurrentRoute()?.name);
}

/** The seeded places that stand alone: no other place within about 100 m. */
export function lonePlaces(features: Feature[]): Feature[] {
  return features.filter((feature) => {
    const [lng, lat] = feature.geometry.coordinates;
    return !features.some((other) => {
      if (other === feature) return false;
      const [x, y] = other.geometry.coordinates;
      return Math.abs(x - lng) < 0.0015 && Math.abs(y - lat) < 0.001;
    });
  });
}

export const photoStrip = (page: Page) => page.getByTestId('photo-strip').locator('img');
