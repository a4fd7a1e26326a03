// Switching the map tab's base map in a browser against the real backend.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { analyticsCalls, eventually, setupE2e } from './harness';
import { mapData, openMapWithClusters } from './harness/mapView';

const e2e = setupE2e();

/**
 * The arrow reads `e2e.backend` when a test calls it, not while the file loads.
 */
const openMap = (page: Page) => openMapWithClusters(page, e2e.backend);

describe('layers', () => {
  it('the layers button switches the base map; cancel keeps it', async () => {
    const page = await e2e.newPage();
    await openMap(page);
    expect(await mapData(page, 'base-map')).toBe('standard');
    await eventually(async () => (await mapData(page, 'offline-base')) === 'loaded', 'the offline base');
    // Taken only once the offline base has loaded; otherwise the two pictures could differ because
    // the ground was still being drawn, not because the layer changed.
    const before = await page.locator('.app-map canvas').screenshot();

    await page.getByRole('button', { name: 'Vyberte typ mapy' }).click();
    await page.getByText('Satelitní', { exact: true }).click();
    await eventually(async () => (await mapData(page, 'base-map')) === 'satellite', 'the satellite base map');
    // The attribute can name the new layer before the canvas has painted it, so the second picture
    // waits a little longer.
    await page.waitForTimeout(300);
    const after = await page.locator('.app-map canvas').screenshot();
    // Compares the bytes of the two images: it proves that the drawing changed, not what it shows.
    expect(after.equals(before)).toBe(false);
    expect(await analyticsCalls(page)).toContainEqual({
      type: 'event',
      name: 'map_layer_select',
      params: { layerCode: 'satellite' },
    });

    await page.getByRole('button', { name: 'Vyberte typ mapy' }).click();
    await page.getByText('Zrušit', { exact: true }).click();
    // Cancel should change nothing, so there is no state to poll for; the fixed pause gives an
    // unwanted switch time to show up.
    await page.waitForTimeout(300);
    expect(await mapData(page, 'base-map')).toBe('satellite');

    await page.getByRole('button', { name: 'Vyberte typ mapy' }).click();
    await page.getByText('Mapy.cz', { exact: true }).click();
    // without a tile service configured the tile layer falls back to the map's own ground
    await eventually(async () => (await mapData(page, 'base-map')) === 'none', 'the tile-service layer');
    expect(await mapData(page, 'tile-sources')).toBe('');
  });
});
