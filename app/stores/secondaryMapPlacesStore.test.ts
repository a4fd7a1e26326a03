/*
 * Exercises the secondary places from a camera move to the clustered markers, and from a tap to
 * the popup's detail. `setup` builds new stores against the test backend, and its `moveTo` stands
 * in for the map screen by writing the region to the map store and the matching view to the
 * clusters store. The tests then call the fetch methods themselves and look at the requests sent,
 * the stored list and the clusters. Races are staged by holding a request on the network, changing
 * the store meanwhile and releasing it. Faults set on the backend supply the failures and the
 * malformed answers.
 */
import { describe, expect, it } from 'vitest';

import { mapViewFromRegion } from '../map/mapMath';
import { createDetailRootStore } from './__tests__/detailHarness';
import { until } from './__tests__/harness';
import { setupFaultyBackend } from './__tests__/mapBackend';
import { secondaryPlacesParams, shouldFetchSecondaryPlaces } from './secondaryMapPlacesStore';

const backend = setupFaultyBackend();

const brno = { latitude: 49.195, longitude: 16.608 };
const isSecondaryList = (r: { path: string }) => r.path.startsWith('maps/8045/pois.geojson/');
const isSecondaryDetail = (r: { path: string }) => r.path.startsWith('maps/8045/public-pois/');

function setup() {
  const t = createDetailRootStore({ domain: backend().url });
  const { mapStore, clustersStore, secondaryMapPlacesStore } = t.rootStore;
  /** The map screen's report of a completed camera move. */
  const moveTo = (latitude: number, longitude: number, zoom: number) => {
    // spans whose zoom reads back as `zoom`
    const span = 360 / 2 ** zoom;
    const region = { latitude, longitude, latitudeDelta: span, longitudeDelta: span };
    mapStore.setRegion(region);
    // Guards the helper itself: zoom 14 gives a span of 360 / 16384, about 0.022 degrees, and if
    // that read back as 13.999 the threshold tests would fail for the wrong reason.
    expect(mapStore.currentZoom).toBe(zoom);
    const view = mapViewFromRegion(region);
    clustersStore.setMapView(view.westLng, view.southLat, view.eastLng, view.northLat, view.zoom);
    // Set directly, as a copy of the view just stored, so a test need not wait for the view to
    // settle.
    clustersStore.setDebouncedMapView({ ...clustersStore.mapView });
  };
  const listRequests = () => t.network.requests.filter(isSecondaryList);
  return { t, store: secondaryMapPlacesStore, clustersStore, moveTo, listRequests };
}

describe('fetching the secondary places after a camera move', () => {
  it.each([
    [10, false],
    [13, false],
    [14, true],
    [17, true],
  ])('at zoom %d asks: %s', async (zoom, asks) => {
    const { store, moveTo, listRequests, clustersStore } = setup();
    moveTo(brno.latitude, brno.longitude, zoom);

    await expect(store.fetchPlacesWhenZoomedIn()).resolves.toBe(asks);

    expect(listRequests()).toHaveLength(asks ? 1 : 0);
    expect(store.places.length > 0).toBe(asks);
    clustersStore.dispose();
  });

  // The threshold compares without rounding, so 13.9 stays below 14, and NaN is turned away by the
  // finite check.
  it.each([
    [13.9, false],
    [14, true],
    [Number.NaN, false],
  ])('counts zoom %d as close enough: %s', (zoom, asks) => {
    expect(shouldFetchSecondaryPlaces(zoom)).toBe(asks);
  });

  it('asks around the map’s centre, longitude first, for 40 places of the secondary category', async () => {
    const { store, moveTo, listRequests, clustersStore } = setup();
    moveTo(50, 14, 15);
    await store.fetchPlacesWhenZoomedIn();

    const query = Object.fromEntries(new URL(listRequests()[0].url).searchParams);
    // Query values read back as text, hence '40' and '24835' although the store passes numbers.
    expect(query).toEqual({
      center: '14|50',
      limit: '40',
      attrs: '41205,41206,41207,41891',
      categories: '24835',
    });
    expect(secondaryPlacesParams({ latitude: 50, longitude: 14 }).center).toBe('14|50');
    expect(store.places).toHaveLength(40);
    expect(store.state).toBe('done');
    clustersStore.dispose();
  });

  it('feeds the secondary index, which an empty list empties and a failed request keeps', async () => {
    const { store, moveTo, clustersStore } = setup();
    moveTo(brno.latitude, brno.longitude, 14);
    await store.fetchPlacesWhenZoomedIn();
    // a view over the whole country, so that every secondary place is in it
    clustersStore.setDebouncedMapView({ westLng: 12, southLat: 48.5, eastLng: 19, northLat: 51.1, zoom: 14 });
    const shown = clustersStore.secondaryClusteredPlaces;
    expect(shown.length).toBeGreaterThan(0);
    const places = store.places;

    await backend().setFaults([{ path: '/maps/8045/pois\\.geojson/', status: 500 }]);
    await store.fetchPlaces();
    expect(store.state).toBe('error');
    // Identity, not equality: the error branch touches only the state, so the very same array must
    // remain, and the clusters below must not have been computed anew.
    expect(store.places).toBe(places);
    expect(clustersStore.secondaryClusteredPlaces).toBe(shown);

    // An empty array is still a list and replaces the old one; null or undefined would return
    // early and change nothing.
    store.setMapPlaces([]);
    expect(store.places).toEqual([]);
    expect(clustersStore.secondaryClusteredPlaces).toEqual([]);
    clustersStore.dispose();
  });

  it('shows the answer for the newest centre even when an older one arrives after it', async () => {
    const { t, store, moveTo, listRequests, clustersStore } = setup();
    moveTo(50.08, 14.42, 15);
    const release = t.network.hold(isSecondaryList);
    const older = store.fetchPlacesWhenZoomedIn();
    // Waits until the older request is out, so that it is the one held and the newer one passes
    // freely.
    await until(() => listRequests().length === 1);
    moveTo(brno.latitude, brno.longitude, 15);
    await store.fetchPlacesWhenZoomedIn();
    const newest = store.places;
    release();
    await older;

    // The older answer has now arrived too, but its ticket is behind the one already shown, so
    // neither the list nor the state may move.
    expect(store.places).toBe(newest);
    expect(store.state).toBe('done');
    clustersStore.dispose();
  });
});

describe('the tapped secondary place', () => {
  it('loads the detail on every tap, and closing the popup clears it', async () => {
    const { t, store, moveTo, clustersStore } = setup();
    moveTo(brno.latitude, brno.longitude, 15);
    await store.fetchPlaces();
    const [feature] = store.places;

    await store.fetchPlaceDetail(feature);
    await store.fetchPlaceDetail(feature);

    // Two taps on one place make two requests, because the store does not reuse the detail it
    // already holds.
    expect(t.network.requests.filter(isSecondaryDetail)).toHaveLength(2);
    expect(store.placeDetail).toMatchObject({ id: feature.properties.id, name: feature.properties.name });
    store.setPlaceDetail(null);
    expect(store.placeDetail).toBeNull();
    clustersStore.dispose();
  });

  it('opens no popup for a detail that fails, or that arrives after the popup was closed', async () => {
    const { t, store, moveTo, clustersStore } = setup();
    moveTo(brno.latitude, brno.longitude, 15);
    await store.fetchPlaces();
    const [first, second] = store.places;

    await backend().setFaults([{ path: '/maps/8045/public-pois/', status: 500 }]);
    await store.fetchPlaceDetail(first);
    expect(store.placeDetail).toBeNull();
    // The faults must go before the second half: with a failing answer the detail would stay null
    // even if closing the popup dropped nothing.
    await backend().setFaults([]);

    const release = t.network.hold(isSecondaryDetail);
    const late = store.fetchPlaceDetail(second);
    // The failed request for the first place is counted as well, so a count of two means the
    // second place's request is on its way.
    await until(() => t.network.requests.filter(isSecondaryDetail).length === 2);
    // Closing has to come before the release, since it is what makes the waiting ticket outdated.
    store.setPlaceDetail(null);
    release();
    await late;
    expect(store.placeDetail).toBeNull();
    clustersStore.dispose();
  });
});

describe('secondary places without a usable position', () => {
  it('are left off the map and off the nearby list of a place, however they come', async () => {
    const { t, store } = setup();
    const answer = await t.api.getSecondaryMapPlaces(secondaryPlacesParams(brno));
    // Real records serve as templates: of five, the first two lose their position, the third gets
    // its coordinates as text and the last two stay intact, which leaves three to keep.
    const [nullGeometry, noCoordinates, asText, ...rest] = answer!.slice(0, 5);
    const body = {
      type: 'FeatureCollection',
      features: [
        { ...nullGeometry, geometry: null },
        { ...noCoordinates, geometry: { type: 'Point', coordinates: [] } },
        { ...asText, geometry: { type: 'Point', coordinates: asText.geometry.coordinates.map(String) } },
        ...rest,
      ],
    };
    await backend().setFaults([{ path: '/maps/8045/pois\\.geojson/', status: 200, body }]);
    const kept = [asText, ...rest].map((place) => place.properties.id);

    // The centre is passed in, so no camera move is needed here.
    await store.fetchPlaces(brno);
    expect(store.places.map((place) => place.properties.id)).toEqual(kept);
    // Compared with the untouched record, so the text coordinates must have been turned back into
    // numbers.
    expect(store.places[0].geometry.coordinates).toEqual(asText.geometry.coordinates);

    const { placeStore } = t.rootStore;
    const place = (await t.api.getPlaces()).features[0];
    await placeStore.setPlaceIncomplete(place);
    // The nearby list may still be loading when the call above resolves, so it is polled; the
    // backend fault is still set and feeds it the same malformed answer.
    await until(() => placeStore.nearbySecondaryPois.length > 0);
    expect(placeStore.nearbySecondaryPois.map((poi) => poi.properties.id)).toEqual(kept);
  });
});
