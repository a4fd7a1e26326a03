// The web map with a large places list: its clustering index is built by the clustering worker, and the
// markers it draws are the ones the page's own thread draws for the same places and view (the code that
// runs on the phone), in Czech and in English.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { eventually, eventuallySettled, openApp, screenshot, setupE2e, waitForTabBar } from './harness';

const e2e = setupE2e();

const EXTRA_PLACES = 6000;

function addPlaces(): void {
  const { db } = e2e.backend.server;
  const category = db.prepare('SELECT id FROM categories WHERE map_id = 9288 ORDER BY id LIMIT 1').get() as {
    id: number;
  };
  const insert = db.prepare(
    `INSERT INTO places (map_id, kind, name, name_folded, slug, category_id, lng, lat, address, created)
     VALUES (9288, 'poi', ?, ?, ?, ?, ?, ?, '', '2026-01-01T00:00:00Z')`,
  );
  db.transaction(() => {
    for (let i = 0; i < EXTRA_PLACES; i++) {
      const name = `Shluk ${i}`;
      insert.run(
        name,
        name.toLowerCase(),
        `shluk-${i}`,
        category.id,
        12.5 + (i % 120) * 0.05,
        48.7 + (i / 120) * 0.04,
      );
    }
  })();
  e2e.backend.server.clearCache();
}

/** The drawn markers by their identifiers and counts, and what the store holds for the view. */
interface Drawn {
  markers: string[];
  items: string;
}

async function drawn(page: Page): Promise<Drawn> {
  return page.evaluate(() => {
    const markers = [...document.querySelectorAll('[data-marker-id]')]
      .map((node) => `${node.getAttribute('data-marker-id')} ${node.textContent ?? ''}`)
      .sort();
    const items = JSON.stringify(
      (globalThis.__TARPEL_STORES__?.clustersStore.clusteredPlaces ?? []).map((item) => [
        item.geometry.coordinates,
        'cluster_id' in item.properties ? item.properties.point_count : item.properties.id,
      ]),
    );
    return { markers, items };
  });
}

describe('the clustering worker', () => {
  it.each(['cs-CZ', 'en-US'])('draws the same clusters as the page’s own thread (%s)', async (locale) => {
    if (locale === 'cs-CZ') addPlaces();
    const page = await e2e.newPage({ locale });
    await openApp(page, e2e.backend);
    await waitForTabBar(page);
    await eventually(
      () =>
        page.evaluate(() =>
          performance.getEntriesByType('resource').some((entry) => entry.name.endsWith('/cluster-worker.js')),
        ),
      'the clustering worker',
      30_000,
    );
    const fromWorker = await eventuallySettled(
      () => drawn(page),
      (now) => now.markers.some((marker) => marker.startsWith('cluster')),
      'clusters from the worker',
      30_000,
    );
    await screenshot(page, `cluster-worker-${locale}`);

    // the same places and view, clustered on the page's thread
    await page.evaluate(() => {
      const stores = globalThis.__TARPEL_STORES__!;
      const services = stores.services as { clusterBuilder?: unknown };
      const builder = services.clusterBuilder;
      services.clusterBuilder = undefined;
      stores.clustersStore.initClusterer([...stores.routesStore.routesAsPois, ...stores.placesStore.places]);
      stores.clustersStore.updateClustersReaction({
        mapViewDebounced: stores.clustersStore.mapViewDebounced,
      });
      services.clusterBuilder = builder;
    });
    // the store's new list is drawn in the next frames
    await page.waitForTimeout(300);
    const here = await eventuallySettled(
      () => drawn(page),
      () => true,
      'the clusters of the page’s own thread',
    );
    expect(here.items).toBe(fromWorker.items);
    expect(here.markers).toEqual(fromWorker.markers);
    expect(JSON.parse(here.items).length).toBeGreaterThan(5);
  });
});
