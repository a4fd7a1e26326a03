/*
 * Checks which requests follow a saved place, running real stores against a seeded backend. Each
 * test logs in, empties the recorded request log, calls one of the two functions and then reads
 * the log and the stores. Emptying the log comes last before the call, since otherwise the
 * requests of the preparation would satisfy the checks.
 */
import { describe, expect, it } from 'vitest';

import {
  createDetailRootStore,
  janaLogin,
  logIn,
  setupSeededDetailBackend,
} from '../../stores/__tests__/detailHarness';
import { afterAddShown, afterEditSaved } from './afterSave';

const seeded = setupSeededDetailBackend();

/**
 * The steps are awaited one by one, so the map, routes, places and login are all settled before a
 * test empties the log.
 */
async function loggedIn() {
  const t = createDetailRootStore({ domain: seeded.backend.url });
  const { mapStore, routesStore, placesStore } = t.rootStore;
  await mapStore.fetchMap();
  await routesStore.fetchRoutes();
  await placesStore.fetchPlaces();
  await logIn(t, janaLogin);
  return t;
}

const paths = (t: Awaited<ReturnType<typeof loggedIn>>) => t.network.requests.map((r) => r.path);

describe('after a place was saved', () => {
  it('reloads the places, then the collections matched against them, and the feed, when the map publishes at once', async () => {
    const t = await loggedIn();
    const added = await t.api.addPoi({ lat: 49.2, lng: 16.6, name: 'Nová jabloň', category: 52101 });
    t.network.requests.length = 0;

    await afterAddShown(t.rootStore);

    const order = paths(t);
    const places = order.findIndex((p) => p.startsWith('maps/9288/pois.geojson/'));
    // findIndex gives -1 for a missing request, and any later index would be greater than that.
    // This check keeps the two order checks below from passing without a places request.
    expect(places).toBeGreaterThanOrEqual(0);
    expect(order.findIndex((p) => p.startsWith('profile/'))).toBeGreaterThan(places);
    expect(order.findIndex((p) => p.startsWith('my/favorites/'))).toBeGreaterThan(places);
    expect(order).toContain('maps/9288/feed/');
    const { myPlacesStore, mapFeedStore } = t.rootStore;
    expect(myPlacesStore.places.map((p) => p.properties.id)).toContain(added.id);
    expect(mapFeedStore.firstPageLoaded).toBe(true);
  });

  it('asks for nothing when the new place awaits approval', async () => {
    const t = await loggedIn();
    // Replaces the map with a copy whose publishing flag is off, which makes afterAddShown return
    // before its first request.
    t.rootStore.mapStore.map = { ...t.rootStore.mapStore.map!, enabled_auto_publish_pois: false };
    t.network.requests.length = 0;
    await afterAddShown(t.rootStore);
    expect(t.network.requests).toEqual([]);
  });

  it('reloads the edited place, the places (forced) and the feed after an edit', async () => {
    const t = await loggedIn();
    const place = t.rootStore.placesStore.places[0];
    t.network.requests.length = 0;
    await afterEditSaved(t.rootStore, t.rootStore.placeStore, place.properties.id);
    const order = paths(t);
    expect(order).toContain(`maps/9288/public-pois/${place.properties.id}/`);
    expect(order.some((p) => p.startsWith('maps/9288/pois.geojson/'))).toBe(true);
    expect(order).toContain('maps/9288/feed/');
    expect(t.rootStore.placeStore.placeDetail?.id).toBe(place.properties.id);
  });
});
