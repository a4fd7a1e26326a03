// The map of the first screen is made while the app starts, before the map screen is drawn, and the map
// widget takes it over: in a browser against the real backend, one map only, in the widget at the
// widget's size, taking taps; a start on another screen makes no map until the map tab is opened.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { eventually, openApp, screenshot, setupE2e, waitForRoute } from './harness';
import { clustersOf, countIn, drawnMarkers, openMapWithClusters } from './harness/mapView';

const e2e = setupE2e();

/** Counts every map drawing surface the page ever adds (one removed again is still counted). */
const COUNT_MAPS = `
  window.__mapsMade = 0;
  // elements put straight into the page's body (where a map begun before the app's screens waits)
  window.__inBody = [];
  const seen = new WeakSet();
  new MutationObserver((changes) => {
    for (const change of changes) {
      for (const node of change.addedNodes) {
        if (!(node instanceof Element)) continue;
        if (change.target === document.body) window.__inBody.push(node);
        const canvases = node.matches('canvas.maplibregl-canvas') ? [node] : node.querySelectorAll('canvas.maplibregl-canvas');
        for (const canvas of canvases) {
          if (seen.has(canvas)) continue;
          seen.add(canvas);
          window.__mapsMade += 1;
        }
      }
    }
  }).observe(document, { subtree: true, childList: true });
`;

interface MapsInPage {
  made: number;
  canvases: number;
  /** Canvases outside the app's root element (a map left waiting for a widget). */
  outsideRoot: number;
  /** The shown map's element was begun in the page's body, before the app's screens were drawn. */
  begunEarly: boolean;
  canvasSize: [number, number];
  widgetSize: [number, number];
  visible: boolean;
}

function mapsInPage(page: Page): Promise<MapsInPage> {
  return page.evaluate(() => {
    const canvases = [...document.querySelectorAll<HTMLCanvasElement>('canvas.maplibregl-canvas')];
    const root = document.getElementById('root');
    const widget = document.querySelector<HTMLElement>('.app-map');
    const canvas = widget?.querySelector<HTMLCanvasElement>('canvas.maplibregl-canvas');
    return {
      made: (window as unknown as { __mapsMade: number }).__mapsMade,
      begunEarly: (window as unknown as { __inBody: Element[] }).__inBody.some(
        (element) => element === widget,
      ),
      canvases: canvases.length,
      outsideRoot: canvases.filter((element) => !root?.contains(element)).length,
      canvasSize: [canvas?.clientWidth ?? 0, canvas?.clientHeight ?? 0],
      widgetSize: [widget?.clientWidth ?? 0, widget?.clientHeight ?? 0],
      visible: !!widget && getComputedStyle(widget).visibility === 'visible',
    };
  });
}

describe('the map made while the app starts', () => {
  it('is the one map of the map tab, at the widget’s size, and takes taps', async () => {
    const page = await e2e.newPage({ locale: 'en-US' });
    await page.addInitScript(COUNT_MAPS);
    const markers = await openMapWithClusters(page, e2e.backend);

    const maps = await mapsInPage(page);
    expect(maps).toMatchObject({ made: 1, canvases: 1, outsideRoot: 0, visible: true, begunEarly: true });
    // the widget's size (under the header, over the tab bar), not the window's it was begun with
    expect(maps.canvasSize).toEqual(maps.widgetSize);
    expect(maps.widgetSize[1]).toBeLessThan(870);
    expect(await page.getByRole('region', { name: 'Map', exact: true }).count()).toBe(1);
    // each cluster once
    const ids = markers.map((marker) => marker.id);
    expect(new Set(ids).size).toBe(ids.length);

    // still one map a second later (none made beside it, none left waiting)
    await page.waitForTimeout(1000);
    expect(await mapsInPage(page)).toMatchObject({ made: 1, canvases: 1, outsideRoot: 0 });

    const biggest = clustersOf(markers).sort((a, b) => countIn(b) - countIn(a))[0];
    const zoomBefore = await page.evaluate(() => globalThis.__TARPEL_STORES__?.mapStore.currentZoom);
    await page.locator(`[data-marker-id="${biggest.id}"]`).click();
    await eventually(
      async () => !(await drawnMarkers(page)).some((marker) => marker.id === biggest.id),
      'the tapped cluster to split',
      15_000,
    );
    const zoomAfter = await page.evaluate(() => globalThis.__TARPEL_STORES__?.mapStore.currentZoom);
    expect(zoomAfter).toBeGreaterThan(zoomBefore ?? 0);
    await screenshot(page, 'map-early-after-tap');
  });

  it.each([
    { locale: 'cs-CZ', path: '/more', tab: 'MoreScreen' },
    { locale: 'en-US', path: '/list', tab: 'PlacesScreen' },
  ])(
    'is not made for a start on another screen ($path); the map tab makes its own',
    async ({ locale, path, tab }) => {
      const page = await e2e.newPage({ locale });
      await page.addInitScript(COUNT_MAPS);
      await openApp(page, e2e.backend, path);
      await waitForRoute(page, tab);
      await page.waitForTimeout(1500);
      expect(await mapsInPage(page)).toMatchObject({ made: 0, canvases: 0 });

      await page.getByTestId('MapTab').click();
      await eventually(
        async () => clustersOf(await drawnMarkers(page)).length > 0,
        'the first clusters on the map tab',
        20_000,
      );
      const maps = await mapsInPage(page);
      expect(maps).toMatchObject({ made: 1, canvases: 1, outsideRoot: 0, visible: true, begunEarly: false });
      expect(maps.canvasSize).toEqual(maps.widgetSize);
    },
  );
});
