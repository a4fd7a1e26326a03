/*
 * Checks the conversion between a region (a centre with spans in degrees) and the web camera (a
 * centre with a zoom) for a widget of a given pixel size. Most cases send a value through
 * regionToCamera and cameraToRegion and compare what comes back; the rest pin the zoom limits and
 * the Mercator projection beneath them. The size matters throughout, because the same zoom shows
 * more degrees in a larger widget.
 */
import { describe, expect, it } from 'vitest';

import {
  cameraMaxZoom,
  type CameraRegion,
  cameraToRegion,
  latitudeOfMercatorY,
  mercatorY,
  regionToCamera,
  type WebCamera,
} from './mapWidgetCamera';

/**
 * Wide enough that no round trip below is clamped; the clamping has its own test with narrower
 * limits.
 */
const limits = { minZoom: 0, maxZoom: 24 };
const phone = { width: 411, height: 731 };
const desktop = { width: 1280, height: 720 };
/**
 * Reads a zoom from the longitude span alone: 360 / 8192 degrees gives log2(8192) = 13.
 */
const zoomOf = (region: CameraRegion) => Math.round(Math.log2(360 / region.longitudeDelta));

describe('web camera and regions', () => {
  it.each([
    ['Czechia on a desktop', { center: { lng: 15.26, lat: 49.92 }, zoom: 6.3 }, desktop],
    ['Brno at street level on a phone', { center: { lng: 16.608, lat: 49.195 }, zoom: 16.75 }, phone],
    ['a square widget far north', { center: { lng: 25, lat: 70 }, zoom: 9 }, { width: 500, height: 500 }],
  ])('%s: camera → region → camera gives the same camera', (_name, camera: WebCamera, size) => {
    const back = regionToCamera(cameraToRegion(camera, size), size, limits);
    expect(back.zoom).toBeCloseTo(camera.zoom, 9);
    expect(back.center.lat).toBeCloseTo(camera.center.lat, 9);
    expect(back.center.lng).toBeCloseTo(camera.center.lng, 9);
  });

  // The second region is almost flat, so its longitude span decides the zoom.
  it.each([
    [
      'the initial region over Czechia',
      { latitude: 49.92, longitude: 15.26, latitudeDelta: 6.875, longitudeDelta: 7.78 },
    ],
    [
      'a region built for zoom 12',
      { latitude: 49.2, longitude: 16.6, latitudeDelta: 0.00001, longitudeDelta: 360 / 2 ** 13 },
    ],
  ])('%s keeps its centre and its tighter span, and the other span widens to the widget', (_name, region) => {
    for (const size of [phone, desktop]) {
      const shown = cameraToRegion(regionToCamera(region, size, limits), size);
      // Only the longitude of the centre is compared directly. In latitude the shown edges must
      // enclose the requested ones, for the first region 46.4825 to 53.3575.
      expect(shown.longitude).toBeCloseTo(region.longitude, 9);
      expect(shown.latitude + shown.latitudeDelta / 2).toBeGreaterThanOrEqual(
        region.latitude + region.latitudeDelta / 2 - 1e-9,
      );
      expect(shown.latitude - shown.latitudeDelta / 2).toBeLessThanOrEqual(
        region.latitude - region.latitudeDelta / 2 + 1e-9,
      );
      expect(shown.longitudeDelta).toBeGreaterThanOrEqual(region.longitudeDelta - 1e-9);
      // one of the two spans is met exactly
      const exact =
        Math.abs(shown.longitudeDelta - region.longitudeDelta) < 1e-9 ||
        Math.abs(shown.latitudeDelta - region.latitudeDelta) < 1e-9;
      // Without this, a camera zoomed out too far would also pass the enclosing checks above.
      expect(exact).toBe(true);
    }
  });

  it('reads a region built for zoom z back as zoom z + 1, as the map screens expect on a phone', () => {
    // For z = 3 the span is 360 / 16 = 22.5 degrees, which reads back as 4.
    for (let z = 3; z <= 16; z++) {
      const region = {
        latitude: 49.2,
        longitude: 16.6,
        latitudeDelta: 0.00001,
        longitudeDelta: 360 / 2 ** (z + 1),
      };
      expect(zoomOf(cameraToRegion(regionToCamera(region, desktop, limits), desktop))).toBe(z + 1);
    }
  });

  it('reports the visible extent: the region is the middle of what is shown, not the camera centre', () => {
    const camera = { center: { lng: 15, lat: 50 }, zoom: 5 };
    const region = cameraToRegion(camera, desktop);
    // Mercator stretches northwards: more degrees lie below the centre than above it
    expect(region.latitude).toBeLessThan(50);
    // At zoom 5 the world is 512 × 32 = 16384 px wide. The top edge lies half the widget's height,
    // 360 px, above the centre, about 0.022 of the world; the projected y shrinks northwards,
    // hence the minus.
    const world = 512 * 2 ** 5;
    expect(mercatorY(region.latitude + region.latitudeDelta / 2)).toBeCloseTo(
      mercatorY(50) - 360 / world,
      12,
    );
  });

  it('keeps the zoom within the limits', () => {
    // Both spans are so small that they call for a zoom far above 19, so the upper limit decides.
    const tiny = { latitude: 49.2, longitude: 16.6, latitudeDelta: 0.00001, longitudeDelta: 1e-7 };
    expect(regionToCamera(tiny, desktop, { minZoom: 0, maxZoom: 19 }).zoom).toBe(19);
    // Fitting 360 degrees into 411 px needs a zoom below 0, which is raised to the minimum of 1.
    const world = { latitude: 0, longitude: 0, latitudeDelta: 170, longitudeDelta: 360 };
    expect(regionToCamera(world, phone, { minZoom: 1, maxZoom: 19 }).zoom).toBe(1);
  });

  // Zoom 18 means 360 / 2^18 degrees across the whole widget, so the camera limit must rise with
  // the width: about 17.7 for 411 px and 19.3 for 1280 px.
  it.each([411, 1280, 1920])('at the highest camera zoom a %i px wide map reads as zoom 18', (width) => {
    const region = cameraToRegion(
      { center: { lng: 16.6, lat: 49.2 }, zoom: cameraMaxZoom(18, width) },
      { width, height: 600 },
    );
    expect(Math.log2(360 / region.longitudeDelta)).toBeCloseTo(18, 9);
  });

  // 85 lies just inside the latitude where a square Mercator world ends; at the poles the
  // projection runs to infinity.
  it.each([-80, -30, 0, 49.92, 85])('projects latitude %f there and back', (lat) => {
    expect(latitudeOfMercatorY(mercatorY(lat))).toBeCloseTo(lat, 9);
  });
});
