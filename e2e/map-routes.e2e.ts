// Routes on the map tab in a browser against the real backend: a route opened from its start pin or its
// line, and a place and a route that share an id.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import {
  analyticsCalls,
  eventually,
  fetchApi,
  placesOnOneSpot,
  screenshot,
  setupE2e,
  waitForRoute,
} from './harness';
import {
  clustersOf,
  countIn,
  countOf,
  type DrawnMarker,
  drawnMarkers,
  type Feature,
  jumpTo,
  mapData,
  openMapWithClusters,
  pinsOf,
  regionAt,
} from './harness/mapView';

const e2e = setupE2e();

const openMap = (page: Page) => openMapWithClusters(page, e2e.backend);

describe('routes', () => {
  it('a tap on a route’s start pin shows only that route, with its arrows and both end pins', async () => {
    const page = await e2e.newPage();
    await openMap(page);
    const routes = await fetchApi<{
      features: { geometry: { coordinates: [number, number][] }; properties: Feature['properties'] }[];
    }>(e2e.backend, 'maps/9288/routes.geojson/');
    const route = routes.features.find((feature) => feature.geometry.coordinates.length === 32);
    expect(route, 'the seeded route of 32 points').toBeDefined();
    const [longitude, latitude] = route!.geometry.coordinates[0];

    // below zoom 10 no route line is drawn; from zoom 10 all of them
    expect(await mapData(page, 'lines')).toBe('0');
    await jumpTo(page, regionAt(latitude, longitude, 13));
    await eventually(
      async () => (await mapData(page, 'lines')) === String(routes.features.length),
      'every route line',
    );

    const startId = `poistartPoi-${route!.properties.slug}-${route!.properties.id}`;
    const start = await eventually(
      async () => (await drawnMarkers(page)).find((marker) => marker.id === startId) ?? null,
      'the route’s start pin',
      15_000,
    );
    await page.locator(`[data-marker-id="${start.id}"]`).click();

    await eventually(async () => (await mapData(page, 'lines')) === '1', 'only the open route');
    const markers = await eventually(async () => {
      const now = await drawnMarkers(page);
      return now.some((marker) => marker.id.startsWith('routeArrow')) ? now : null;
    }, 'the direction arrows');
    await screenshot(page, 'map-route-open');

    const slug = `${route!.properties.slug}-${route!.properties.id}`;
    expect(markers.map((marker) => marker.id)).toEqual(
      expect.arrayContaining([`poidetailstartPoi-${slug}`, `poidetailendPoi-${slug}`]),
    );
    // 32 points: an arrow at every second point but the last four
    expect(markers.filter((marker) => marker.id.startsWith('routeArrow'))).toHaveLength(14);
    // the other routes' start and end points left the clusters too
    expect(markers.some((marker) => /^poi(start|end)Poi-/.test(marker.id))).toBe(false);
    // the route's card shows, and the location and add-place buttons give way to it
    await page.getByRole('button', { name: route!.properties.name }).last().waitFor();
    expect(await page.getByRole('button', { name: 'Přidání značky' }).count()).toBe(0);

    const events = await analyticsCalls(page);
    expect(events).toContainEqual({
      type: 'event',
      name: 'map_route_press',
      params: { routeId: route!.properties.id, routeName: route!.properties.name },
    });
  });

  it('a tap on a route’s line opens it too, and closing its card brings the other routes back', async () => {
    const page = await e2e.newPage();
    await openMap(page);
    const routes = await fetchApi<{
      features: { geometry: { coordinates: [number, number][] }; properties: Feature['properties'] }[];
    }>(e2e.backend, 'maps/9288/routes.geojson/');
    const route = routes.features.find((feature) => feature.geometry.coordinates.length === 32)!;
    const [a, b] = [route.geometry.coordinates[12], route.geometry.coordinates[13]];
    const middle = { longitude: (a[0] + b[0]) / 2, latitude: (a[1] + b[1]) / 2 };
    // the whole route in view
    await jumpTo(page, regionAt(middle.latitude, middle.longitude, 11));
    await eventually(
      async () => (await mapData(page, 'lines')) === String(routes.features.length),
      'every route line',
    );

    // the line passes through the middle of the map
    const box = (await page.locator('.app-map').boundingBox())!;
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await eventually(async () => (await mapData(page, 'lines')) === '1', 'only the tapped route');
    expect(await analyticsCalls(page)).toContainEqual({
      type: 'event',
      name: 'map_route_press',
      params: { routeId: route.properties.id, routeName: route.properties.name },
    });

    // while it is open, the start and end points of the routes are out of the clusters
    await page.waitForTimeout(300);
    const total = (markers: DrawnMarker[]) => countOf(clustersOf(markers)) + pinsOf(markers).length;
    const whileOpen = total(await drawnMarkers(page));

    await page.getByRole('button', { name: 'Zrušit' }).click();
    await eventually(
      async () => (await mapData(page, 'lines')) === String(routes.features.length),
      'all routes again',
    );
    await eventually(
      async () => total(await drawnMarkers(page)) === whileOpen + 2,
      'the route’s start and end back among the markers',
    );
  });
});
describe('a place and a route with the same id', () => {
  // The platform numbers places and routes separately, so a route may carry a place's id: what the user
  // tapped decides which detail opens, never the bare id.
  it('the place’s pin, card and cluster row open the place; the route’s row opens the route', async () => {
    const places = await fetchApi<{ features: Feature[] }>(e2e.backend, 'maps/9288/pois.geojson/');
    const routes = await fetchApi<{
      type: string;
      features: {
        geometry: { type: string; coordinates: [number, number][] };
        properties: Feature['properties'];
      }[];
    }>(e2e.backend, 'maps/9288/routes.geojson/');
    const stack = placesOnOneSpot(places.features);
    // a place with no neighbour close by, so that it stands as a pin of its own
    const categories = await fetchApi<{ id: number }[]>(e2e.backend, 'maps/9288/public-categories/');
    const shownCategories = new Set(categories.map((category) => category.id));
    const alone = places.features.find((place) => {
      if (!shownCategories.has(place.properties.category)) return false;
      const [lng, lat] = place.geometry.coordinates;
      return places.features.every((other) => {
        if (other === place) return true;
        const [otherLng, otherLat] = other.geometry.coordinates;
        return Math.abs(otherLng - lng) > 0.01 || Math.abs(otherLat - lat) > 0.01;
      });
    })!;
    expect(alone, 'a place standing alone').toBeDefined();

    // the first route starts on the stack's spot and carries the stack's first place's id; the second route
    // carries the lone place's id
    const [first, second, ...rest] = routes.features;
    const twinOfStacked = {
      ...first,
      geometry: {
        ...first.geometry,
        coordinates: [stack[0].geometry.coordinates, ...first.geometry.coordinates],
      },
      properties: { ...first.properties, id: stack[0].properties.id },
    };
    const twinOfAlone = { ...second, properties: { ...second.properties, id: alone.properties.id } };
    await e2e.backend.setFaults([
      {
        path: '^/api/v1/maps/9288/routes\\.geojson/',
        method: 'GET',
        status: 200,
        body: { ...routes, features: [twinOfStacked, twinOfAlone, ...rest] },
      },
    ]);

    const page = await e2e.newPage({ locale: 'en-US' });
    await openMap(page);

    // the lone place's pin selects the place and its card opens the place's detail
    const [aloneLng, aloneLat] = alone.geometry.coordinates;
    await jumpTo(page, regionAt(aloneLat, aloneLng, 16));
    const pin = await eventually(
      async () =>
        pinsOf(await drawnMarkers(page)).find((marker) => marker.label === alone.properties.name) ?? null,
      'the lone place’s pin',
      5000,
    );
    await page.locator(`[data-marker-id="${pin.id}"]`).click();
    await page.getByText(alone.properties.name, { exact: true }).last().waitFor();
    expect(await page.getByText(second.properties.name, { exact: true }).count()).toBe(0);
    const events = await analyticsCalls(page);
    expect(events.some((call) => call.type === 'event' && call.name === 'map_route_press')).toBe(false);
    await page.getByTestId('place-popup').click();
    const placeRoute = await waitForRoute(page, 'PlaceScreen');
    expect((placeRoute.params?.place as Feature).properties.name).toBe(alone.properties.name);
    await page.goBack();
    await waitForRoute(page, 'MapScreen');

    // the stack with the route's start point: each row opens its own kind of detail
    const [stackLng, stackLat] = stack[0].geometry.coordinates;
    await page.getByRole('button', { name: 'Cancel' }).first().click();
    await jumpTo(page, regionAt(stackLat, stackLng, 18));
    const cluster = await eventually(
      async () =>
        clustersOf(await drawnMarkers(page)).find((marker) => countIn(marker) === stack.length + 1) ?? null,
      'the stack and the route’s start as one cluster',
      15_000,
    );
    await page.locator(`[data-marker-id="${cluster.id}"]`).click();
    await waitForRoute(page, 'ClusterPlacesListScreen');
    await screenshot(page, 'map-stack-with-route-twin');
    await page.getByText(stack[0].properties.name, { exact: true }).last().click();
    const stacked = await waitForRoute(page, 'PlaceScreen');
    expect((stacked.params?.place as Feature).properties.name).toBe(stack[0].properties.name);
    await page.goBack();
    await waitForRoute(page, 'ClusterPlacesListScreen');
    await page.getByText(first.properties.name, { exact: true }).last().click();
    const opened = await waitForRoute(page, 'RouteScreen');
    expect((opened.params?.place as Feature).properties.name).toBe(first.properties.name);
  });
});
