// The place and route details in a browser against the real backend: from a pin through the card to the
// detail, a route and its own map, photos added through the file chooser (and an upload that fails), the
// location prompt after a refusal, the secondary map's bubbles, mark-up that tries to run code, and a
// stack of places on one spot.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { sceneJpeg } from '../server/lib/images';
import {
  analyticsCalls,
  eventually,
  fetchApi,
  logInInPage,
  loginThroughApi,
  openApp,
  openPlaceFromMapTab,
  placesOnOneSpot,
  screenshot,
  setting,
  setupE2e,
  standInVideos,
  toastsShown,
  waitForRoute,
} from './harness';

const e2e = setupE2e();

const ENGLISH = { locale: 'en-US' };
/** Brno, where most seeded places stand. */
const BRNO = { latitude: 49.1951, longitude: 16.6068 };

interface Region {
  latitude: number;
  longitude: number;
  latitudeDelta: number;
  longitudeDelta: number;
}

interface Feature {
  geometry: { type: string; coordinates: [number, number] };
  properties: { id: number; name: string; slug: string; category: number };
}

interface RouteFeatureRecord {
  geometry: { coordinates: [number, number][] };
  properties: { id: number; name: string; slug: string; category: number };
}

interface AttributeValueRecord {
  attribute: { id: number; attribute_type: string; name: { en: string }; suffix?: string };
  value: unknown;
}

interface PlaceRecord {
  id: number;
  name: string;
  category: { id: number; name: { en: string }; attributes: number[] };
  attributes_values: AttributeValueRecord[];
}

/** A region of the app's own zoom scale: it reads back as zoom + 1. */
const regionAt = (latitude: number, longitude: number, zoom: number): Region => ({
  latitude,
  longitude,
  latitudeDelta: 0.00001,
  longitudeDelta: 360 / 2 ** (zoom + 1),
});

/** Moves the map tab's camera as the app's own operations do and waits for the clusters of the new view. */
async function jumpTo(page: Page, region: Region): Promise<void> {
  await page.evaluate((target) => {
    const widget = globalThis.__TARPEL_STORES__?.mapStore.mapComponent;
    if (!widget) throw new Error('No map widget is shown');
    widget.animateToRegion(target, 1);
  }, region);
  const zoom = Math.round(Math.log2(360 / region.longitudeDelta));
  await eventually(
    () =>
      page.evaluate((wanted) => {
        const clusters = globalThis.__TARPEL_STORES__?.clustersStore;
        return (
          clusters?.mapViewDebounced?.zoom === wanted &&
          clusters.mapView?.westLng === clusters.mapViewDebounced.westLng
        );
      }, zoom),
    `the clusters for zoom ${zoom}`,
  );
  await page.waitForTimeout(300);
}

/** The map tab with its first clusters drawn. */
async function openMap(page: Page): Promise<void> {
  await openApp(page, e2e.backend);
  await page.locator('.app-map [data-marker-id]').first().waitFor({ timeout: 20_000 });
}

/** A page whose browser reports the given position and allows the location. */
async function pageAt(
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

/** Logs the seeded user in the way the app keeps a login, and starts the app again. */
const logIn = (page: Page, email?: string, password?: string) =>
  logInInPage(page, e2e.backend, email, password);

/** Opens a place's detail from the map tab the way a list would: by its feature. */
async function openPlaceDetail(page: Page, placeId: number): Promise<void> {
  await openPlaceFromMapTab(page, placeId);
  await waitForRoute(page, 'PlaceScreen');
  await page.getByTestId('place-header').waitFor();
}

async function currentRouteName(page: Page): Promise<string | undefined> {
  return page.evaluate(() => globalThis.__TARPEL_NAVIGATION__?.getCurrentRoute()?.name);
}

/** The seeded places that stand alone: no other place within about 100 m. */
function lonePlaces(features: Feature[]): Feature[] {
  return features.filter((feature) => {
    const [lng, lat] = feature.geometry.coordinates;
    return !features.some((other) => {
      if (other === feature) return false;
      const [x, y] = other.geometry.coordinates;
      return Math.abs(x - lng) < 0.0015 && Math.abs(y - lat) < 0.001;
    });
  });
}

const photoStrip = (page: Page) => page.getByTestId('photo-strip').locator('img');

describe('a place from its pin', () => {
  it('a tap on a pin shows the card; a tap on the card opens the detail with the photo, attributes and distance', async () => {
    const places = await fetchApi<{ features: Feature[] }>(e2e.backend, 'maps/9288/pois.geojson/');
    const candidates = lonePlaces(places.features).filter((feature) => feature.properties.category === 52101);
    const place = candidates.find((feature) => {
      const [lng, lat] = feature.geometry.coordinates;
      return Math.abs(lat - BRNO.latitude) < 0.1 && Math.abs(lng - BRNO.longitude) < 0.15;
    });
    expect(place, 'a seeded apple tree near Brno standing on its own').toBeDefined();
    const record = await fetchApi<PlaceRecord>(e2e.backend, `maps/9288/public-pois/${place!.properties.id}/`);
    const [longitude, latitude] = place!.geometry.coordinates;

    const page = await pageAt({ latitude: latitude + 0.01, longitude });
    await openMap(page);
    await jumpTo(page, regionAt(latitude, longitude, 16));
    const marker = page.locator(
      `.app-map [data-marker-id="poi${place!.properties.slug}${place!.properties.id}"]`,
    );
    await marker.waitFor({ timeout: 15_000 });
    await marker.click();

    const card = page.getByTestId('place-popup');
    await card.waitFor();
    expect(await card.innerText()).toContain(place!.properties.name);
    expect(await card.innerText()).toContain('Apple trees');
    await card.click();

    await waitForRoute(page, 'PlaceScreen');
    const header = page.getByTestId('place-header');
    await header.waitFor();
    // the category disc holds the category's symbol in the icon font; the share button sits beside it
    const disc = page.getByTestId('category-disc');
    expect(await disc.evaluate((element) => getComputedStyle(element).backgroundColor)).toBe(
      'rgb(91, 154, 60)',
    );
    expect(
      await disc.evaluate((element) => getComputedStyle(element.firstElementChild as Element).fontFamily),
    ).toContain('zelvora');
    await page.getByRole('button', { name: 'Share' }).waitFor();
    await page.getByRole('heading', { name: 'Apple trees' }).waitFor();

    // about 1.1 km north of the tree
    const distance = await eventually(async () => {
      const text = await page.getByTestId('detail-distance').innerText();
      return /^\d(\.\d)? km$|^\d+ m$/.test(text) ? text : null;
    }, 'the distance from the user');
    expect(distance).toMatch(/^1\.\d km$/);

    // every value of the record is drawn under its attribute's name, in the category's order
    const titles = await page.getByTestId('attribute-value').locator('[role="heading"]').allInnerTexts();
    const shown = record.attributes_values
      .filter((value) => value.attribute.attribute_type !== 'video')
      .map((value) => value.attribute.name.en.toUpperCase());
    expect(titles.filter((title) => title !== '')).toEqual(expect.arrayContaining(shown.slice(0, 3)));
    const order = record.category.attributes;
    const positions = record.attributes_values.map((value) => order.indexOf(value.attribute.id));
    expect(positions).toEqual([...positions].sort((a, b) => a - b));
    await screenshot(page, 'detail-place');

    const events = (await analyticsCalls(page)).filter((call) => call.type === 'event');
    expect(events).toContainEqual({
      type: 'event',
      name: 'map_place_detail_press',
      params: { placeId: place!.properties.id, placeName: place!.properties.name, isRoute: false },
    });
    expect(events).toContainEqual({
      type: 'event',
      name: 'place_view_detail',
      params: { placeId: place!.properties.id, placeName: place!.properties.name },
    });

    // scrolled on, the top bar shows the place's name over the header colour
    await page.mouse.move(200, 600);
    await page.mouse.wheel(0, 500);
    await page.getByRole('heading', { name: place!.properties.name, exact: true }).waitFor();
    await eventually(
      async () =>
        Number(
          await page
            .getByRole('heading', { name: place!.properties.name, exact: true })
            .evaluate((element) => getComputedStyle(element).opacity),
        ) === 1,
      'the top bar’s title',
    );
  });

  it('a tap opens a web address, a link in a text opens with the campaign term, a long press copies', async () => {
    const places = await fetchApi<{ features: Feature[] }>(e2e.backend, 'maps/9288/pois.geojson/');
    // a place with a website, and one whose description names an address in its text
    let web: { record: PlaceRecord; address: string } | undefined;
    let linked: { record: PlaceRecord; address: string } | undefined;
    for (const feature of places.features) {
      if (web && linked) break;
      const record = await fetchApi<PlaceRecord>(
        e2e.backend,
        `maps/9288/public-pois/${feature.properties.id}/`,
      );
      const site = record.attributes_values.find((value) => value.attribute.id === 42634)?.value;
      const description = record.attributes_values.find((value) => value.attribute.id === 42631)?.value;
      const named =
        typeof description === 'string' ? /informace na (https:\/\/\S+),/.exec(description) : null;
      if (!web && typeof site === 'string' && site.startsWith('https://')) web = { record, address: site };
      if (!linked && named) linked = { record, address: named[1] };
    }
    expect(web, 'a seeded place with a website').toBeDefined();
    expect(linked, 'a seeded place with an address in its description').toBeDefined();

    const page = await pageAt(BRNO);
    await e2e.contextOf(page).context.grantPermissions(['clipboard-read', 'clipboard-write', 'geolocation']);
    // what the app hands the browser to open is written down instead of leaving this machine
    await page.addInitScript(() => {
      const opened: string[] = [];
      (window as unknown as { __opened: string[] }).__opened = opened;
      window.open = (url?: string | URL) => {
        opened.push(String(url));
        return null;
      };
    });
    await openApp(page, e2e.backend);
    const opened = () => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);

    // a web address opens as it is when its row is tapped
    await openPlaceDetail(page, web!.record.id);
    const website = page.getByTestId('attribute-value').filter({ hasText: web!.address });
    await website.click();
    await eventually(async () => (await opened()).includes(web!.address), 'the website opened as it is');

    // a long press copies the value
    await website.hover();
    await page.mouse.down();
    await page.waitForTimeout(900);
    await page.mouse.up();
    await eventually(
      async () =>
        (await toastsShown(page)).some((toast) => toast.kind === 'success' && toast.text === 'Copied!'),
      'the copy toast',
    );
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(web!.address);
    expect(await analyticsCalls(page)).toContainEqual({
      type: 'event',
      name: 'attribute_copy_to_clipboard',
      params: { text: web!.address },
    });

    // this browser has no share sheet: sharing copies the place's web link instead
    await page.getByRole('button', { name: 'Share' }).click();
    const link = `${e2e.backend.url}/${web!.record.id}-${(web!.record as unknown as { slug: string }).slug}`;
    await eventually(
      async () => (await page.evaluate(() => navigator.clipboard.readText())) === link,
      'the place’s link in the clipboard',
    );

    // the first address in a text is a link that opens with the campaign term; the comma after it and the
    // rest of the text are not part of it
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await waitForRoute(page, 'MapScreen');
    await openPlaceDetail(page, linked!.record.id);
    const description = page.getByTestId('attribute-value').filter({ hasText: 'informace na' });
    await description.getByRole('link', { name: linked!.address, exact: true }).click();
    await eventually(
      async () => (await opened()).includes(`${linked!.address}?utm_source=tarpelApp`),
      'the linked address opened with the campaign term',
    );
    await description.scrollIntoViewIfNeeded();
    await screenshot(page, 'detail-description-link');
    const count = (await opened()).length;
    await description.getByRole('heading').click();
    await page.waitForTimeout(300);
    expect(await opened()).toHaveLength(count);
  });
});

describe('a route', () => {
  it('a tap on a route’s card opens its detail; "Map" shows the whole line on the detail map', async () => {
    const routes = await fetchApi<{ features: RouteFeatureRecord[] }>(
      e2e.backend,
      'maps/9288/routes.geojson/',
    );
    const route = routes.features.find((feature) => feature.geometry.coordinates.length === 32)!;
    expect(route, 'the seeded route of 32 points').toBeDefined();
    const [longitude, latitude] = route.geometry.coordinates[0];

    const page = await pageAt({ latitude, longitude });
    await openMap(page);
    await jumpTo(page, regionAt(latitude, longitude, 13));
    const startPin = page.locator(
      `.app-map [data-marker-id="poistartPoi-${route.properties.slug}-${route.properties.id}"]`,
    );
    await startPin.waitFor({ timeout: 15_000 });
    await startPin.click();
    const card = page.getByTestId('place-popup');
    await card.waitFor();
    await card.click();

    await waitForRoute(page, 'RouteScreen');
    await page.getByTestId('route-header').waitFor();
    await page.getByRole('heading', { name: route.properties.name }).first().waitFor();
    // the distance is measured to the route's first point, where the user stands
    await eventually(
      async () => /^\d+ m$/.test(await page.getByTestId('detail-distance').innerText()),
      'the distance to the start',
    );
    await page.getByTestId('attribute-value').first().waitFor();
    await page.getByTestId('video-embed').waitFor();
    await screenshot(page, 'detail-route');
    expect(await analyticsCalls(page)).toContainEqual({
      type: 'event',
      name: 'map_place_detail_press',
      params: { placeId: route.properties.id, placeName: route.properties.name, isRoute: true },
    });

    await page.getByRole('button', { name: 'Map', exact: true }).click();
    await waitForRoute(page, 'DetailMapScreen');
    const map = page.getByTestId('detail-map').locator('.app-map');
    await map.waitFor();
    await eventually(async () => (await map.getAttribute('data-lines')) === '1', 'the route’s line');
    const markers = map.locator('[data-marker-id]');
    await eventually(async () => (await markers.count()) > 0, 'the route’s markers');
    const ids = await markers.evaluateAll((elements) =>
      elements.map((element) => element.getAttribute('data-marker-id')),
    );
    expect(ids.filter((id) => id?.startsWith('routeArrow'))).toHaveLength(14);
    // the camera shows the whole route: its start and its end are both in view, well apart
    const start = page.getByText('Start', { exact: true });
    const end = page.getByText('End', { exact: true });
    await start.waitFor();
    await end.waitFor();
    await page.waitForTimeout(1000);
    const viewport = await map.boundingBox();
    const [a, b] = [await start.boundingBox(), await end.boundingBox()];
    for (const box of [a, b]) {
      expect(box!.x).toBeGreaterThanOrEqual(viewport!.x);
      expect(box!.x + box!.width).toBeLessThanOrEqual(viewport!.x + viewport!.width);
      expect(box!.y).toBeGreaterThanOrEqual(viewport!.y);
      expect(box!.y + box!.height).toBeLessThanOrEqual(viewport!.y + viewport!.height);
    }
    expect(Math.hypot(a!.x - b!.x, a!.y - b!.y)).toBeGreaterThan(100);
    expect(await page.getByRole('heading', { name: route.properties.name }).count()).toBeGreaterThan(0);
    // the secondary map's places around it are drawn at any zoom
    await eventually(
      async () => (await map.locator('[data-testid="secondary-place-marker"]').count()) > 0,
      'the secondary places',
      15_000,
    );
    await screenshot(page, 'detail-route-map');
  });
});

describe('photos', () => {
  it('a logged-in user adds a photo through the file chooser; it shows in the strip and in the gallery', async () => {
    const places = await fetchApi<{ features: Feature[] }>(e2e.backend, 'maps/9288/pois.geojson/');
    const placeId = places.features[5].properties.id;
    const before = await fetchApi<unknown[]>(e2e.backend, `maps/9288/pois/${placeId}/images/`);

    const page = await pageAt(BRNO);
    await openApp(page, e2e.backend);
    await logIn(page);
    await openPlaceDetail(page, placeId);
    await eventually(async () => (await photoStrip(page).count()) === before.length, 'the photos so far');

    await page.getByRole('button', { name: 'Add a photo' }).click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByText('Choose from gallery', { exact: true }).click();
    await (
      await chooser
    ).setFiles({ name: 'strom.jpg', mimeType: 'image/jpeg', buffer: sceneJpeg(320, 240, [120, 170, 70], 7) });

    await eventually(
      async () => (await photoStrip(page).count()) === before.length + 1,
      'the new photo in the strip',
      20_000,
    );
    expect(await toastsShown(page)).toContainEqual({ kind: 'success', text: 'Photo uploaded successfully.' });
    const after = await fetchApi<{ image: { hd_plus: string } }[]>(
      e2e.backend,
      `maps/9288/pois/${placeId}/images/`,
    );
    expect(after).toHaveLength(before.length + 1);
    await screenshot(page, 'detail-photos');

    // the strip opens the gallery at the tapped photo, with the large pictures of all of them
    const last = before.length;
    await page.getByLabel(`PHOTOS ${last + 1}`, { exact: true }).click();
    await waitForRoute(page, 'GalleryScreen');
    const current = page.getByTestId('gallery-current-picture');
    await current.waitFor();
    await eventually(
      async () =>
        (await current.evaluate((element) => element.outerHTML)).includes(after[last].image.hd_plus),
      'the tapped photo in the gallery',
    );
    await screenshot(page, 'detail-gallery');
  });

  it('an upload that fails shows the error toast and leaves the strip as it was', async () => {
    const places = await fetchApi<{ features: Feature[] }>(e2e.backend, 'maps/9288/pois.geojson/');
    const placeId = places.features[6].properties.id;
    const before = await fetchApi<unknown[]>(e2e.backend, `maps/9288/pois/${placeId}/images/`);

    const page = await pageAt(BRNO);
    await openApp(page, e2e.backend);
    await logIn(page);
    await openPlaceDetail(page, placeId);
    await eventually(async () => (await photoStrip(page).count()) === before.length, 'the photos so far');
    await e2e.backend.setFaults([
      { path: `^/api/v1/maps/9288/pois/${placeId}/images/`, method: 'POST', status: 500 },
    ]);

    await page.getByRole('button', { name: 'Add a photo' }).click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByText('Choose from gallery', { exact: true }).click();
    await (
      await chooser
    ).setFiles({ name: 'strom.jpg', mimeType: 'image/jpeg', buffer: sceneJpeg(64, 48, [120, 170, 70], 3) });

    await eventually(
      async () =>
        (await toastsShown(page)).some(
          (toast) => toast.kind === 'error' && toast.text === 'An error occured while uploading the photo.',
        ),
      'the error toast',
    );
    await page.waitForTimeout(500);
    expect(await photoStrip(page).count()).toBe(before.length);
    expect((await toastsShown(page)).some((toast) => toast.kind === 'success')).toBe(false);
    expect(await page.getByRole('progressbar').count()).toBe(0);
    expect(await fetchApi<unknown[]>(e2e.backend, `maps/9288/pois/${placeId}/images/`)).toHaveLength(
      before.length,
    );
  });
});

describe('the gallery', () => {
  async function openGalleryOfManyPhotos(page: Page): Promise<{ urls: string[] }> {
    const places = await fetchApi<{ features: Feature[] }>(e2e.backend, 'maps/9288/pois.geojson/');
    let found: { id: number; urls: string[] } | undefined;
    for (const feature of places.features) {
      const photos = await fetchApi<{ image: { hd_plus: string } }[]>(
        e2e.backend,
        `maps/9288/pois/${feature.properties.id}/images/`,
      );
      if (photos.length >= 2) {
        found = { id: feature.properties.id, urls: photos.map((photo) => photo.image.hd_plus) };
        break;
      }
    }
    expect(found, 'a seeded place with several photos').toBeDefined();
    await openApp(page, e2e.backend);
    await openPlaceDetail(page, found!.id);
    await page.getByLabel('PHOTOS 1', { exact: true }).click();
    await waitForRoute(page, 'GalleryScreen');
    await page.getByTestId('gallery-pager').waitFor();
    return { urls: found!.urls };
  }

  const pagerLabel = (page: Page) => page.getByTestId('gallery-pager').getAttribute('aria-label');
  const currentScale = (page: Page) =>
    page.getByTestId('gallery-current-picture').evaluate((element) => {
      const transformed = element.closest('[style*="scale"]') ?? element.parentElement;
      const matrix = getComputedStyle(transformed as Element).transform;
      return matrix === 'none' ? 1 : new DOMMatrix(matrix).a;
    });

  it('turns pages by dragging with the mouse and zooms with a double click and the wheel', async () => {
    const page = await pageAt(BRNO);
    const { urls } = await openGalleryOfManyPhotos(page);
    expect(await pagerLabel(page)).toBe(`PHOTOS 1 / ${urls.length}`);
    const box = (await page.getByTestId('gallery-pager').boundingBox())!;
    const y = box.y + box.height / 2;

    await page.mouse.move(box.x + box.width * 0.8, y);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * 0.5, y, { steps: 8 });
    await page.mouse.move(box.x + box.width * 0.2, y, { steps: 8 });
    await page.mouse.up();
    await eventually(async () => (await pagerLabel(page)) === `PHOTOS 2 / ${urls.length}`, 'the second page');
    await eventually(
      async () =>
        (await page.getByTestId('gallery-current-picture').evaluate((element) => element.outerHTML)).includes(
          urls[1],
        ),
      'the second picture',
    );

    await page.mouse.dblclick(box.x + box.width / 2, y);
    await eventually(async () => (await currentScale(page)) > 2, 'the picture zoomed in');
    await page.mouse.dblclick(box.x + box.width / 2, y);
    await eventually(async () => (await currentScale(page)) === 1, 'the picture back to its size');

    await page.mouse.move(box.x + box.width / 2, y);
    await page.mouse.wheel(0, -300);
    await eventually(async () => (await currentScale(page)) > 1.2, 'the picture zoomed by the wheel');
    // a zoomed picture is moved by a drag; the page stays
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * 0.1, y, { steps: 8 });
    await page.mouse.up();
    await page.waitForTimeout(400);
    expect(await pagerLabel(page)).toBe(`PHOTOS 2 / ${urls.length}`);
    await screenshot(page, 'detail-gallery-zoomed');
  });

  it('turns pages with a swipe of a finger and zooms with two', async () => {
    const page = await pageAt(BRNO);
    const { urls } = await openGalleryOfManyPhotos(page);
    const box = (await page.getByTestId('gallery-pager').boundingBox())!;
    const y = box.y + box.height / 2;
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 2 });
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: { x: number; y: number }[]) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: points.map((point, id) => ({ ...point, id })),
      });

    await touch('touchStart', [{ x: box.x + box.width * 0.8, y }]);
    for (let step = 1; step <= 8; step += 1)
      await touch('touchMove', [{ x: box.x + box.width * (0.8 - step * 0.075), y }]);
    await touch('touchEnd', []);
    await eventually(async () => (await pagerLabel(page)) === `PHOTOS 2 / ${urls.length}`, 'the second page');

    const centre = box.x + box.width / 2;
    await touch('touchStart', [
      { x: centre - 30, y },
      { x: centre + 30, y },
    ]);
    for (let step = 1; step <= 8; step += 1) {
      await touch('touchMove', [
        { x: centre - 30 - step * 10, y },
        { x: centre + 30 + step * 10, y },
      ]);
    }
    await touch('touchEnd', []);
    await eventually(async () => (await currentScale(page)) > 1.5, 'the picture zoomed by the pinch');
    expect(await pagerLabel(page)).toBe(`PHOTOS 2 / ${urls.length}`);
  });
});

/** Whether the map tab's camera is centred close over the point. */
const mapTabOver = (page: Page, point: { latitude: number; longitude: number }) =>
  page.evaluate(({ latitude, longitude }) => {
    const region = globalThis.__TARPEL_STORES__?.mapStore.region;
    return (
      !!region &&
      Math.abs(region.latitude - latitude) < 0.001 &&
      Math.abs(region.longitude - longitude) < 0.001 &&
      region.longitudeDelta < 0.01
    );
  }, point);

describe('the location button', () => {
  it('after the location was refused it shows the prompt, which closes with cancel', async () => {
    const page = await e2e.newPage();
    await openMap(page);
    await page.getByRole('button', { name: 'Moje poloha' }).click();
    const prompt = page.getByRole('dialog');
    await prompt.getByText('Povolte aplikaci přístup k poloze').waitFor();
    await prompt
      .getByText('Pro zobrazení vaší polohy na mapě je potřeba povolit přístup k poloze.')
      .waitFor();
    await screenshot(page, 'detail-location-prompt');
    await prompt.getByRole('button', { name: 'Zrušit' }).click();
    await eventually(async () => (await page.getByRole('dialog').count()) === 0, 'the prompt to close');
  });

  it('with the location allowed it moves the map to the user', async () => {
    const page = await pageAt(BRNO);
    await openMap(page);
    await page.getByRole('button', { name: 'My location' }).click();
    await eventually(() => mapTabOver(page, BRNO), 'the map over the user', 15_000);
    expect(await page.getByRole('dialog').count()).toBe(0);
    expect(
      (await analyticsCalls(page)).some(
        (call) => call.type === 'event' && call.name === 'map_location_button_press',
      ),
    ).toBe(true);
  });
});

/** Whether the user's position dot stands in the middle of the map shown. */
async function dotInMiddle(page: Page): Promise<boolean> {
  const map = page.locator('.app-map').last();
  const [box, dot] = [
    await map.boundingBox(),
    await map.locator('[data-marker-id="userLocation"]').boundingBox(),
  ];
  if (!box || !dot) return false;
  const [x, y] = [dot.x + dot.width / 2, dot.y + dot.height / 2];
  return Math.abs(x - (box.x + box.width / 2)) < 4 && Math.abs(y - (box.y + box.height / 2)) < 4;
}

describe('the location button while the map follows the position', () => {
  /** Prague, away from the seeded places. */
  const PRAGUE = { latitude: 50.0755, longitude: 14.4378 };

  /** A page whose browser gives the location as it does by itself: the map's dot follows it. */
  async function followedAt(position: typeof BRNO, locale: string): Promise<Page> {
    const page = await e2e.newPage({ locale });
    const { context } = e2e.contextOf(page);
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(position);
    return page;
  }

  it('moves the map tab to the position at once, and to the new one after the user moved', async () => {
    const page = await followedAt(BRNO, 'en-US');
    await openMap(page);
    await page.locator('.app-map [data-marker-id="userLocation"]').waitFor();
    await page.getByRole('button', { name: 'My location' }).click();
    await eventually(() => mapTabOver(page, BRNO), 'the map over the user', 3000);
    await eventually(() => dotInMiddle(page), 'the dot in the middle of the map', 3000);
    await screenshot(page, 'location-button-followed-en');

    await e2e.contextOf(page).context.setGeolocation(PRAGUE);
    await page.getByRole('button', { name: 'My location' }).click();
    await eventually(() => mapTabOver(page, PRAGUE), 'the map over the user’s new position', 3000);
    await eventually(() => dotInMiddle(page), 'the dot in the middle of the map', 3000);
    expect(await page.getByRole('dialog').count()).toBe(0);
  });

  it('moves a place’s own map to the position at once', async () => {
    const page = await followedAt(BRNO, 'cs-CZ');
    await openMap(page);
    await openPlaceDetail(page, 17);
    await page.getByRole('button', { name: 'Mapa', exact: true }).click();
    await waitForRoute(page, 'DetailMapScreen');
    await page
      .getByTestId('detail-map')
      .locator('[data-marker-id="userLocation"]')
      .waitFor({ state: 'attached' });
    await page.getByTestId('detail-map').getByRole('button', { name: 'Moje poloha' }).click();
    await eventually(() => dotInMiddle(page), 'the dot in the middle of the place’s map', 3000);
    await screenshot(page, 'location-button-followed-detail-map-cs');
  });
});

describe('the secondary map', () => {
  it('from zoom 14 its places show as small discs; a tap opens the bubble with the source and the link', async () => {
    const secondary = await fetchApi<{ features: Feature[] }>(
      e2e.backend,
      `maps/8045/pois.geojson/?center=${BRNO.longitude}|${BRNO.latitude}&limit=40&categories=24835`,
    );
    let chosen: { feature: Feature; source: string } | undefined;
    for (const feature of secondary.features) {
      const detail = await fetchApi<{ attributes_values: AttributeValueRecord[] }>(
        e2e.backend,
        `maps/8045/public-pois/${feature.properties.id}/`,
      );
      const source = detail.attributes_values.find((value) => value.attribute.id === 42222)?.value;
      const more = detail.attributes_values.find((value) => value.attribute.id === 42223)?.value;
      if (typeof source === 'string' && typeof more === 'string') {
        chosen = { feature, source };
        break;
      }
    }
    expect(chosen, 'a secondary place with a source and a link').toBeDefined();
    const [longitude, latitude] = chosen!.feature.geometry.coordinates;

    const page = await pageAt(BRNO, {});
    await openMap(page);
    await jumpTo(page, regionAt(latitude, longitude, 14));
    const disc = page.locator(`.app-map [data-marker-id="secondaryPlace${chosen!.feature.properties.id}"]`);
    await disc.waitFor({ timeout: 15_000 });
    await disc.click();
    const bubble = page.getByTestId('secondary-place-popup');
    await bubble.waitFor();
    const text = await bubble.innerText();
    expect(text).toContain(chosen!.feature.properties.name);
    expect(text).toContain(`Zdroj: ${chosen!.source}`);
    await bubble.getByRole('link', { name: 'Více informací' }).waitFor();
    await screenshot(page, 'detail-secondary-bubble');
    await bubble.getByRole('button').click();
    await eventually(
      async () => (await page.getByTestId('secondary-place-popup').count()) === 0,
      'the bubble to close',
    );
  });
});

describe('a secondary place by the edge of the map', () => {
  it.each([
    ['cs-CZ', 'Zrušit'],
    ['en-US', 'Cancel'],
  ])(
    'moves the map so that its whole bubble and its close button are in view (%s)',
    async (locale, close) => {
      const secondary = await fetchApi<{ features: Feature[] }>(
        e2e.backend,
        `maps/8045/pois.geojson/?center=${BRNO.longitude}|${BRNO.latitude}&limit=40&categories=24835`,
      );
      const [longitude, latitude] = secondary.features[0].geometry.coordinates;
      const page = await pageAt(BRNO, { locale });
      await openMap(page);
      await jumpTo(page, regionAt(latitude, longitude, 14));
      // the same zoom, with the place 24 points from the right edge
      const span = await page.evaluate(async () => {
        const bounds = await globalThis.__TARPEL_STORES__!.mapStore.mapComponent!.getMapBoundaries();
        return bounds.northEast.longitude - bounds.southWest.longitude;
      });
      const map = page.locator('.app-map').first();
      const width = (await map.boundingBox())!.width;
      await jumpTo(page, {
        ...regionAt(latitude, longitude, 14),
        longitude: longitude - ((width / 2 - 24) / width) * span,
      });
      const disc = page.locator(
        `.app-map [data-marker-id="secondaryPlace${secondary.features[0].properties.id}"]`,
      );
      await disc.waitFor({ timeout: 15_000 });
      await disc.click();
      const bubble = page.getByTestId('secondary-place-popup');
      await bubble.waitFor();
      const inside = async () => {
        const [box, view] = [await bubble.boundingBox(), await map.boundingBox()];
        return (
          !!box && !!view && box.x >= view.x && box.x + box.width <= view.x + view.width && box.y >= view.y
        );
      };
      await eventually(inside, 'the whole bubble in view', 5000);
      await page.waitForTimeout(600);
      expect(await inside()).toBe(true);
      await screenshot(page, `detail-secondary-bubble-edge-${locale}`);
      await bubble.getByRole('button', { name: close }).click();
      await eventually(async () => (await bubble.count()) === 0, 'the bubble to close');
    },
  );
});

describe('mark-up in a value', () => {
  it('shows the text of a value with a script, an event handler and a javascript: link, and runs none of them', async () => {
    const places = await fetchApi<{ features: Feature[] }>(e2e.backend, 'maps/9288/pois.geojson/');
    const place = places.features.find((feature) => feature.properties.category === 52102)!;
    const html =
      '<p>Hrušeň u cesty, plody sladké.</p>' +
      '<script>window.__pwned = "script"</script>' +
      '<img src="x" onerror="window.__pwned = \'onerror\'">' +
      '<p onmouseover="window.__pwned = \'mouseover\'">Najeďte sem.</p>' +
      '<a href="javascript:window.__pwned = \'link\'">Klikněte zde</a>' +
      '<iframe src="javascript:window.parent.__pwned = \'frame\'"></iframe>';
    // the backend cleans what users write, so the value goes straight into its database
    e2e.backend.server.db
      .prepare(
        `INSERT INTO attribute_values (place_id, attribute_id, value, value_html, value_folded) VALUES (?, 42631, ?, ?, '')
         ON CONFLICT (place_id, attribute_id) DO UPDATE SET value = excluded.value, value_html = excluded.value_html`,
      )
      .run(place.properties.id, JSON.stringify(html), html);

    const page = await pageAt(BRNO);
    await openApp(page, e2e.backend);
    await openPlaceDetail(page, place.properties.id);
    const row = page.getByTestId('attribute-value').filter({ hasText: 'Hrušeň u cesty' });
    await row.waitFor();
    expect(await row.innerText()).toContain('Najeďte sem.');
    await row.getByText('Najeďte sem.').hover();
    await row.getByText('Klikněte zde').click();
    await page.waitForTimeout(500);

    expect(await page.evaluate(() => (window as unknown as { __pwned?: string }).__pwned)).toBeUndefined();
    const drawn = await row.evaluate((element) => ({
      scripts: element.querySelectorAll('script, iframe, img, [onerror], [onmouseover]').length,
      javascriptLinks: [...element.querySelectorAll('a')].filter((a) =>
        /javascript:/i.test(a.getAttribute('href') ?? ''),
      ).length,
    }));
    expect(drawn).toEqual({ scripts: 0, javascriptLinks: 0 });
    await screenshot(page, 'detail-markup');
  });
});

describe('a place the user may edit', () => {
  it('shows the edit and delete icons only to a user who may; deleting asks first, then leaves the detail', async () => {
    const places = await fetchApi<{ features: Feature[] }>(e2e.backend, 'maps/9288/pois.geojson/');
    const place = places.features[12];

    const page = await pageAt(BRNO);
    await openApp(page, e2e.backend);
    await openPlaceDetail(page, place.properties.id);
    await page.getByTestId('attribute-value').first().waitFor();
    expect(await page.getByTestId('detail-edit').count()).toBe(0);
    expect(await page.getByTestId('detail-delete').count()).toBe(0);

    await logIn(page, 'spravce@tarpel.localhost', setting('TARPEL_ADMIN_PASSWORD'));
    await openPlaceDetail(page, place.properties.id);
    await page.getByTestId('detail-edit').waitFor();
    // the bin is named by what it deletes, apart from a comment's or a photo's bin
    await page.getByRole('button', { name: 'Delete place', exact: true }).click();
    const dialog = page.getByRole('dialog');
    await dialog.getByText('Delete place?').waitFor();
    // going back keeps the place
    await dialog.getByRole('button', { name: 'Back' }).click();
    await eventually(async () => (await page.getByRole('dialog').count()) === 0, 'the dialog to close');
    expect(
      (await fetch(`${e2e.backend.url}/api/v1/maps/9288/public-pois/${place.properties.id}/`)).status,
    ).toBe(200);

    await page.getByTestId('detail-delete').click();
    await page.getByRole('dialog').getByRole('button', { name: 'Delete' }).click();
    await waitForRoute(page, 'MapScreen', 15_000);
    expect(
      (await fetch(`${e2e.backend.url}/api/v1/maps/9288/public-pois/${place.properties.id}/`)).status,
    ).toBe(404);
    await eventually(
      () =>
        page.evaluate(
          (id) => !globalThis.__TARPEL_STORES__?.placesStore.places.some((p) => p.properties.id === id),
          place.properties.id,
        ),
      'the place gone from the map',
    );
  });

  it('a deletion the backend refuses keeps the dialog open to try again', async () => {
    const places = await fetchApi<{ features: Feature[] }>(e2e.backend, 'maps/9288/pois.geojson/');
    const place = places.features[13];
    const page = await pageAt(BRNO);
    await openApp(page, e2e.backend);
    await logIn(page, 'spravce@tarpel.localhost', setting('TARPEL_ADMIN_PASSWORD'));
    await openPlaceDetail(page, place.properties.id);
    await e2e.backend.setFaults([
      { path: `^/api/v1/maps/9288/pois/${place.properties.id}/$`, method: 'DELETE', status: 500 },
    ]);
    await page.getByTestId('detail-delete').click();
    const dialog = page.getByRole('dialog');
    await dialog.getByRole('button', { name: 'Delete' }).click();
    await dialog.getByText('We are deleting the place').waitFor();
    await eventually(
      async () => (await dialog.getByRole('button', { name: 'Delete' }).isEnabled()) === true,
      'the buttons enabled again',
    );
    expect(await dialog.getByText('You will remove the place', { exact: false }).count()).toBe(0);
    expect(await currentRouteName(page)).toBe('PlaceScreen');
  });
});

describe('the rules', () => {
  it('list the remote rules in the device’s language and open the whole code of conduct', async () => {
    const places = await fetchApi<{ features: Feature[] }>(e2e.backend, 'maps/9288/pois.geojson/');
    const page = await pageAt(BRNO, {});
    await openApp(page, e2e.backend);
    await openPlaceDetail(page, places.features[3].properties.id);
    await page.getByText('Nelámejte větve a nelezte na stromy.').waitFor();
    await page.getByRole('link', { name: /KODEX/ }).click();
    await waitForRoute(page, 'MoreItemScreen');
    await page.getByText('Kodex sběrače', { exact: true }).first().waitFor();
    await page.getByText(/Respektujte soukromý majetek/).waitFor();
    await screenshot(page, 'detail-codex');
  });
});

describe('a stack of places on one spot', () => {
  it('opens the list of its places; a row opens the place', async () => {
    const places = await fetchApi<{ features: Feature[] }>(e2e.backend, 'maps/9288/pois.geojson/');
    const stack = placesOnOneSpot(places.features);
    const [longitude, latitude] = stack[0].geometry.coordinates;

    const page = await pageAt({ latitude: latitude - 0.02, longitude });
    await openMap(page);
    await jumpTo(page, regionAt(latitude, longitude, 17));
    const cluster = page
      .locator('.app-map [data-testid="cluster-marker"]')
      .filter({ hasText: String(stack.length) });
    await cluster.first().waitFor({ timeout: 15_000 });
    await cluster.first().click();

    await waitForRoute(page, 'ClusterPlacesListScreen');
    for (const feature of stack) {
      await page.getByRole('button', { name: feature.properties.name, exact: true }).waitFor();
    }
    await screenshot(page, 'detail-cluster-list');

    await page.getByRole('button', { name: stack[1].properties.name, exact: true }).click();
    await waitForRoute(page, 'PlaceScreen');
    await page.getByRole('heading', { name: stack[1].properties.name, exact: true }).waitFor();
  });
});

describe('a photo someone else added', () => {
  it('has a delete badge for the user who added it, and none for another logged-in user', async () => {
    const places = await fetchApi<{ features: Feature[] }>(e2e.backend, 'maps/9288/pois.geojson/');
    // a place without photos, so that the only photo in its strip is the one added here
    let placeId = 0;
    for (const feature of places.features.slice(20)) {
      const images = await fetchApi<unknown[]>(
        e2e.backend,
        `maps/9288/pois/${feature.properties.id}/images/`,
      );
      if (images.length === 0) {
        placeId = feature.properties.id;
        break;
      }
    }
    expect(placeId, 'a seeded place without photos').toBeGreaterThan(0);

    const jana = await loginThroughApi(e2e.backend);
    const form = new FormData();
    form.append(
      'file_data',
      new Blob([new Uint8Array(sceneJpeg(64, 48, [90, 140, 200], 11))], { type: 'image/jpeg' }),
      'photo.jpg',
    );
    const upload = await fetch(`${e2e.backend.url}/api/v1/maps/9288/pois/${placeId}/images/`, {
      method: 'POST',
      headers: { authorization: `Token ${jana.token}`, Accept: 'application/json' },
      body: form,
    });
    expect(upload.ok).toBe(true);
    const petrEmail = 'petr.svoboda@tarpel.localhost';
    const petr = await loginThroughApi(e2e.backend, petrEmail, setting('TARPEL_SEED_PASSWORD'));
    const asPetr = await fetch(`${e2e.backend.url}/api/v1/maps/9288/pois/${placeId}/images/`, {
      headers: { authorization: `Token ${petr.token}`, Accept: 'application/json' },
    });
    const seenByPetr = (await asPetr.json()) as { perms?: { can_delete?: boolean } }[];
    expect(seenByPetr.map((photo) => photo.perms?.can_delete)).toEqual([false]);

    // the badge sits on the photo in the strip and is named with it: comments have delete buttons of their own
    const deleteBadges = (page: Page) =>
      page.getByTestId('photo-strip').getByRole('button', { name: 'Delete: PHOTOS 1', exact: true });

    const other = await pageAt(BRNO);
    await openApp(other, e2e.backend);
    await logIn(other, petrEmail, setting('TARPEL_SEED_PASSWORD'));
    await openPlaceDetail(other, placeId);
    await eventually(async () => (await photoStrip(other).count()) === 1, 'Jana’s photo for Petr');
    await other.waitForTimeout(300);
    expect(await deleteBadges(other).count()).toBe(0);

    const owner = await pageAt(BRNO);
    await openApp(owner, e2e.backend);
    await logIn(owner);
    await openPlaceDetail(owner, placeId);
    await eventually(async () => (await photoStrip(owner).count()) === 1, 'her photo for Jana');
    await eventually(async () => (await deleteBadges(owner).count()) === 1, 'the delete badge on her photo');
    await screenshot(owner, 'detail-own-photo-badge');
  });
});
