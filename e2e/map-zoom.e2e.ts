// Zooming in on the map tab in a browser against the real backend: into a cluster, pins in their
// category's colours, a place's card, the secondary map's places and a stack of places on one spot.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { analyticsCalls, eventually, fetchApi, placesOnOneSpot, screenshot, setupE2e } from './harness';
import {
  clustersOf,
  countIn,
  drawnMarkers,
  type Feature,
  jumpTo,
  openMapWithClusters,
  pinsOf,
  regionAt,
} from './harness/mapView';

const e2e = setupE2e();

const openMap = (page: Page) => openMapWithClusters(page, e2e.backend);

describe('zooming in', () => {
  it('a tap on a cluster zooms into it until it splits', async () => {
    const page = await e2e.newPage();
    const markers = await openMap(page);
    // Largest count first; on a tie the sort is stable, so the cluster listed earlier is taken.
    const biggest = clustersOf(markers).sort((a, b) => countIn(b) - countIn(a))[0];
    const zoomBefore = await page.evaluate(() => globalThis.__TARPEL_STORES__?.mapStore.currentZoom);

    await page.locator(`[data-marker-id="${biggest.id}"]`).click();
    // `null` keeps the polling going. Once the tapped id is gone, the marker list that proved it
    // is returned, so the checks below work on that same reading and not on a later one.
    const after = await eventually(
      async () => {
        const now = await drawnMarkers(page);
        return now.some((marker) => marker.id === biggest.id) ? null : now;
      },
      'the tapped cluster to split',
      15_000,
    );
    await screenshot(page, 'map-after-cluster-tap');

    const zoomAfter = await page.evaluate(() => globalThis.__TARPEL_STORES__?.mapStore.currentZoom);
    // The `?? 0` only stands in for a missing earlier zoom; if the store is missing after the tap
    // too, `undefined` still fails the comparison.
    expect(zoomAfter).toBeGreaterThan(zoomBefore ?? 0);
    // what stood in the cluster now stands in smaller clusters and single pins
    const clusters = clustersOf(after);
    // `every` also passes on an empty list, so the next check is needed: more than one cluster or
    // pin must remain on the map.
    expect(clusters.every((cluster) => countIn(cluster) < countIn(biggest))).toBe(true);
    expect(clusters.length + pinsOf(after).length).toBeGreaterThan(1);

    const events = (await analyticsCalls(page))
      .filter((call) => call.type === 'event')
      .map((call) => call.name);
    expect(events).toContain('map_marker_press');
    expect(events).toContain('map_cluster_press');
  });

  it('at street level in Brno single pins show their category’s colour and symbol', async () => {
    const page = await e2e.newPage();
    await openMap(page);
    const places = await fetchApi<{ features: Feature[] }>(e2e.backend, 'maps/9288/pois.geojson/');
    const categories = await fetchApi<{ id: number; color: string; icon: string }[]>(
      e2e.backend,
      'maps/9288/public-categories/',
    );
    // A drawn pin is matched to its place through its label, so the lookup goes by name; of places
    // that share a name, the last one is kept.
    const byName = new Map(places.features.map((feature) => [feature.properties.name, feature]));
    const colourOf = new Map(categories.map((category) => [category.id, category.color]));

    await jumpTo(page, regionAt(49.1951, 16.6068, 14));
    const pins = await eventually(
      async () => {
        const found = pinsOf(await drawnMarkers(page));
        // Waits for as many pins as the count at the end of the test demands.
        return found.length >= 5 ? found : null;
      },
      'single pins in Brno',
      15_000,
    );
    await screenshot(page, 'map-brno-pins');

    const drawn = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>('.app-map [data-testid="place-marker"]')].map((element) => {
        // The three layers of a pin are told apart only by their order among the children: body,
        // ring, symbol. Reordering them in the marker component would break this reading.
        const [body, ring, symbol] = [...(element.firstElementChild?.children ?? [])] as HTMLElement[];
        return {
          label: element.getAttribute('aria-label') ?? '',
          color: getComputedStyle(body).color,
          bodyFont: getComputedStyle(body).fontFamily,
          body: body.textContent,
          ring: ring.textContent,
          symbolFont: getComputedStyle(symbol).fontFamily,
          symbol: symbol.textContent ?? '',
        };
      }),
    );
    expect(drawn.length).toBe(pins.length);
    // Turns six hex digits without a leading `#` into the form that `getComputedStyle` reports:
    // 'ff8000' is 16744448, which gives 255, then 65408 & 255 = 128, then 0, so "rgb(255, 128,
    // 0)".
    const rgb = (hex: string) => {
      const n = parseInt(hex, 16);
      return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
    };
    let checked = 0;
    for (const pin of drawn) {
      const feature = byName.get(pin.label);
      // A pin whose label matches no fetched place has nothing to be compared with and is skipped;
      // `checked` keeps the test from passing when too many are.
      if (!feature) continue;
      // A place's own colour wins over its category's. With `||` an empty colour falls back as
      // well, not just a missing one.
      const expected = feature.properties.color || colourOf.get(Number(feature.properties.category));
      expect(pin.color, pin.label).toBe(rgb(String(expected)));
      expect(pin.bodyFont).toContain('rirurerozo');
      expect(pin.body).toBe('\u{e900}');
      expect(pin.ring).toBe('\u{e902}');
      expect(pin.symbolFont).toContain('zelvora');
      // Body and ring use the same glyph on each pin checked, while the symbol may vary, so it
      // only has to be present.
      expect(pin.symbol.length).toBeGreaterThan(0);
      checked++;
    }
    expect(checked).toBeGreaterThanOrEqual(5);
  });

  it('a tap on a place highlights its pin and shows its card; closing the card ends both', async () => {
    const page = await e2e.newPage();
    await openMap(page);
    await jumpTo(page, regionAt(49.1951, 16.6068, 14));
    // the pin nearest to the middle of the map, clear of the buttons at the edges
    const box = await page.locator('.app-map').boundingBox();
    const middle = { x: box!.x + box!.width / 2, y: box!.y + box!.height / 2 };
    const pin = pinsOf(await drawnMarkers(page)).sort(
      (a, b) => Math.hypot(a.x - middle.x, a.y - middle.y) - Math.hypot(b.x - middle.x, b.y - middle.y),
    )[0];
    expect(pin, 'a single pin in Brno').toBeDefined();
    // Reads the ring, the second child of the pin's first element. The function runs in the
    // browser and cannot see the test's variables, so the id is passed as an argument. It gives
    // `null` while the marker is not in the page, which the polls below treat as not yet matching.
    const ringOf = (id: string) =>
      page.evaluate((markerId) => {
        const element = document.querySelector(`.app-map [data-marker-id="${markerId}"]`);
        const ring = element?.firstElementChild?.children[1];
        return ring
          ? { colour: getComputedStyle(ring).color, height: ring.getBoundingClientRect().height }
          : null;
      }, id);
    // Measured before the tap, since the highlighted height is checked against it.
    const plain = await ringOf(pin.id);
    expect(plain?.colour).toBe('rgba(0, 0, 0, 0.15)');

    await page.locator(`[data-marker-id="${pin.id}"]`).click();
    // A locator is resolved anew at each use, so it can be set up before the card is there. The
    // filter drops buttons that have the name but no text.
    const card = page.getByRole('button', { name: pin.label }).filter({ hasNotText: /^$/ });
    await eventually(
      async () => (await ringOf(pin.id))?.colour === 'rgb(255, 255, 255)',
      'the highlighted pin',
    );
    const lit = await ringOf(pin.id);
    // With 0 digits the difference must stay under 0.5 px: a ring 40 px high has to grow to
    // between 49.5 and 50.5.
    expect(lit!.height).toBeCloseTo(plain!.height * 1.25, 0);
    await page.getByText(pin.label, { exact: true }).last().waitFor();
    expect(await card.count()).toBeGreaterThanOrEqual(2);
    // while a place is open the add-place button gives way to its card
    expect(await page.getByRole('button', { name: 'Přidání značky' }).count()).toBe(0);
    const events = await analyticsCalls(page);
    // Matched on the place's name as well, so a marker event for something else would not satisfy
    // it.
    expect(
      events.some(
        (call) =>
          call.type === 'event' && call.name === 'map_marker_press' && call.params?.placeName === pin.label,
      ),
    ).toBe(true);

    await page.getByRole('button', { name: 'Zrušit' }).click();
    await eventually(
      async () => (await ringOf(pin.id))?.colour === 'rgba(0, 0, 0, 0.15)',
      'the plain pin again',
    );
    await page.getByRole('button', { name: 'Přidání značky' }).waitFor();
  });

  it('from zoom 14 the secondary map’s places show; a tap opens their bubble and a tap on the map closes it', async () => {
    const page = await e2e.newPage();
    await openMap(page);
    // Checked before the jump, so that the marker found later is known to come from zooming in.
    expect(await page.locator('[data-testid="secondary-place-marker"]').count()).toBe(0);
    const secondary = await fetchApi<{ features: Feature[] }>(e2e.backend, 'maps/8045/pois.geojson/');
    const [longitude, latitude] = secondary.features[0].geometry.coordinates;

    await jumpTo(page, regionAt(latitude, longitude, 14));
    const marker = page.locator(
      `.app-map [data-marker-id="secondaryPlace${secondary.features[0].properties.id}"]`,
    );
    await marker.waitFor({ timeout: 15_000 });
    await marker.click();
    // Matched by the start of the id, so whatever follows the prefix does not matter.
    const bubble = page.locator('.app-map [data-marker-id^="secondaryPlaceDetail"]');
    await bubble.waitFor({ timeout: 10_000 });
    expect(await bubble.innerText()).toContain(secondary.features[0].properties.name);
    await screenshot(page, 'map-secondary-place');

    // a tap on the bare map closes it
    const box = await page.locator('.app-map').boundingBox();
    // Near the left edge and 120 px above the bottom, away from the middle of the map where the
    // jump put the place, so that the click meets neither its marker nor its bubble.
    await page.mouse.click(box!.x + 30, box!.y + box!.height - 120);
    await eventually(async () => (await bubble.count()) === 0, 'the bubble to close');
  });

  it('a stack of places on one spot opens the list of its places', async () => {
    const page = await e2e.newPage();
    await openMap(page);
    const places = await fetchApi<{ features: Feature[] }>(e2e.backend, 'maps/9288/pois.geojson/');
    const stack = placesOnOneSpot(places.features);
    const [longitude, latitude] = stack[0].geometry.coordinates;

    await jumpTo(page, regionAt(latitude, longitude, 18));
    // Places on the same coordinates cannot be parted by zooming, so they still form a cluster
    // here. It is recognised by its count alone, which must equal the size of the stack: one more
    // neighbour in it and the poll goes on.
    const cluster = await eventually(
      async () => {
        const found = clustersOf(await drawnMarkers(page)).find((marker) => countIn(marker) === stack.length);
        return found ?? null;
      },
      'the stack as one cluster at the highest zoom',
      15_000,
    );
    await page.locator(`[data-marker-id="${cluster.id}"]`).click();
    // the list of the cluster's places, every one of them
    for (const place of stack) {
      // `first()` is needed because a name may appear more than once in the page, and waiting on a
      // locator with several matches throws.
      await page.getByText(place.properties.name, { exact: true }).first().waitFor({ timeout: 10_000 });
    }
    await screenshot(page, 'map-stack-list');
  });
});
