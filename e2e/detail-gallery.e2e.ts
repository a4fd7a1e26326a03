// The photo gallery in a browser against the real backend: turning pages and zooming with a mouse and
// with fingers.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import {
  eventually,
  expectAccessible,
  fetchApi,
  openApp,
  screenshot,
  setupE2e,
  waitForRoute,
} from './harness';
import { type Feature } from './harness/mapView';
import { BRNO, openPlaceDetail, pageAtPosition } from './harness/placeDetail';

const e2e = setupE2e();

const pageAt = (position: { latitude: number; longitude: number }, options?: { locale?: string }) =>
  pageAtPosition(e2e, position, options);

describe('the gallery', () => {
  // Asks for the photos of one place after another and stops at the first with two or more, then
  // goes the user's way: detail, first photo of the strip, gallery. The returned addresses keep
  // the backend's order, so `urls.length` is the expected total and `urls[1]` the second picture.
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
    // Stops here with a readable message if no place qualifies; the `found!` uses below depend on
    // it.
    expect(found, 'a seeded place with several photos').toBeDefined();
    await openApp(page, e2e.backend);
    await openPlaceDetail(page, found!.id);
    // Without `exact` the label would also match a longer one such as "PHOTOS 10". The text is
    // English, so the page passed in has to run in English.
    await page.getByLabel('PHOTOS 1', { exact: true }).click();
    await waitForRoute(page, 'GalleryScreen');
    await page.getByTestId('gallery-pager').waitFor();
    return { urls: found!.urls };
  }

  const pagerLabel = (page: Page) => page.getByTestId('gallery-pager').getAttribute('aria-label');
  // Reads the zoom from the computed style. The nearest element with "scale" in its inline style
  // is taken, the picture itself included, or else its parent. For `matrix(2.5, 0, 0, 2.5, 0, 0)`
  // the `a` component gives 2.5, and no transform counts as 1.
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
    // Measured once; the gestures below are fractions of this box, so they do not depend on the
    // window's size.
    const box = (await page.getByTestId('gallery-pager').boundingBox())!;
    const y = box.y + box.height / 2;

    // Drags left over 60 % of the width, from 0.8 to 0.2. The `steps` send moves in between, so
    // the pager sees a drag and not a single jump.
    await page.mouse.move(box.x + box.width * 0.8, y);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * 0.5, y, { steps: 8 });
    await page.mouse.move(box.x + box.width * 0.2, y, { steps: 8 });
    await page.mouse.up();
    await eventually(async () => (await pagerLabel(page)) === `PHOTOS 2 / ${urls.length}`, 'the second page');
    // The label alone could change without the picture. It counts from 1 while `urls` counts from
    // 0, so page 2 has to show `urls[1]`.
    await eventually(
      async () =>
        (await page.getByTestId('gallery-current-picture').evaluate((element) => element.outerHTML)).includes(
          urls[1],
        ),
      'the second picture',
    );

    // The first double click has to pass a scale of 2 and the next has to return to exactly 1.
    // Both are polled, as the scale may pass through values in between.
    await page.mouse.dblclick(box.x + box.width / 2, y);
    await eventually(async () => (await currentScale(page)) > 2, 'the picture zoomed in');
    await page.mouse.dblclick(box.x + box.width / 2, y);
    await eventually(async () => (await currentScale(page)) === 1, 'the picture back to its size');

    // Wheel events go to where the mouse is, so it is put over the picture first. A negative
    // vertical delta is a turn upwards, which zooms in.
    await page.mouse.move(box.x + box.width / 2, y);
    await page.mouse.wheel(0, -300);
    await eventually(async () => (await currentScale(page)) > 1.2, 'the picture zoomed by the wheel');
    // a zoomed picture is moved by a drag; the page stays
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * 0.1, y, { steps: 8 });
    await page.mouse.up();
    // Gives a wrong page turn time to reach the label; read straight after the release, the label
    // could still be the old one.
    await page.waitForTimeout(400);
    expect(await pagerLabel(page)).toBe(`PHOTOS 2 / ${urls.length}`);
    await screenshot(page, 'detail-gallery-zoomed');
  });

  it('turns pages with a swipe of a finger and zooms with two', async () => {
    const page = await pageAt(BRNO);
    const { urls } = await openGalleryOfManyPhotos(page);
    const box = (await page.getByTestId('gallery-pager').boundingBox())!;
    const y = box.y + box.height / 2;
    // Playwright's own touchscreen can only tap, so swipes and pinches are sent through the
    // DevTools protocol, which ties this test to Chromium. Two touch points have to be allowed for
    // the pinch.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 2 });
    // Sends the fingers that are down at that moment. A finger's id is its index in the list, so
    // it stays the same finger from start to end as long as the order is kept; an empty list lifts
    // them all.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: { x: number; y: number }[]) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: points.map((point, id) => ({ ...point, id })),
      });

    await touch('touchStart', [{ x: box.x + box.width * 0.8, y }]);
    // The same path as the mouse drag: the eighth step is at 0.8 - 8 × 0.075 = 0.2 of the width.
    for (let step = 1; step <= 8; step += 1)
      await touch('touchMove', [{ x: box.x + box.width * (0.8 - step * 0.075), y }]);
    await touch('touchEnd', []);
    await eventually(async () => (await pagerLabel(page)) === `PHOTOS 2 / ${urls.length}`, 'the second page');

    const centre = box.x + box.width / 2;
    await touch('touchStart', [
      { x: centre - 30, y },
      { x: centre + 30, y },
    ]);
    // The fingers start 60 px apart and move 10 px each per step, ending 60 + 160 = 220 px apart,
    // about 3.7 times the distance. The check below asks for a scale above 1.5, well under that.
    for (let step = 1; step <= 8; step += 1) {
      await touch('touchMove', [
        { x: centre - 30 - step * 10, y },
        { x: centre + 30 + step * 10, y },
      ]);
    }
    await touch('touchEnd', []);
    await eventually(async () => (await currentScale(page)) > 1.5, 'the picture zoomed by the pinch');
    // Two fingers moving sideways must not be taken for a swipe: the page is still the second.
    expect(await pagerLabel(page)).toBe(`PHOTOS 2 / ${urls.length}`);
  });
});

describe('a gallery without photos', () => {
  // A function, so the database is looked up when a test calls it and not while the suites are
  // being collected.
  const db = () => e2e.backend.server.db;
  const LANGUAGES = [
    {
      locale: 'cs-CZ',
      empty: 'Zatím tu nejsou žádné fotografie.',
      failed: 'Fotografie se nepodařilo načíst.',
    },
    { locale: 'en-US', empty: 'There are no photos here yet.', failed: 'The photos could not be loaded.' },
  ];

  /** A published place of the main map without a single photo. */
  function placeWithoutPhotos(): number {
    // The lowest id wins, so repeated runs on the same data choose the same place. `get()` gives
    // undefined when no row matches, which the next line turns into a named failure.
    const row = db()
      .prepare(
        `SELECT p.id FROM places p WHERE p.map_id = 9288 AND p.kind = 'poi' AND p.published = 1
           AND NOT EXISTS (SELECT 1 FROM photos f WHERE f.place_id = p.id) ORDER BY p.id LIMIT 1`,
      )
      .get() as { id: number } | undefined;
    expect(row, 'a seeded place without photos').toBeDefined();
    return row!.id;
  }

  it.each(LANGUAGES)('says there are none instead of counting "1 / 0" ($locale)', async (texts) => {
    const id = placeWithoutPhotos();
    const page = await e2e.newPage({ locale: texts.locale });
    // opened by its address: the tab bar is under the gallery
    await page.goto(`${e2e.backend.url}/place/${id}/gallery`);
    await waitForRoute(page, 'GalleryScreen');
    const message = page.getByText(texts.empty, { exact: true });
    await message.waitFor();
    // The message must last, not just flash up before a counter replaces it, so it is checked
    // again a second later.
    await page.waitForTimeout(1000);
    expect(await message.isVisible()).toBe(true);
    // The selector matches labels that end in " / 0", such as "PHOTOS 1 / 0"; the space before the
    // zero keeps " / 10" out. The next line looks for the same in visible text.
    expect(await page.locator('[aria-label$=" / 0"]').count()).toBe(0);
    expect(await page.getByText('/ 0', { exact: false }).count()).toBe(0);
    await expectAccessible(page, `the empty gallery in ${texts.locale}`);
    await screenshot(page, `detail-gallery-empty-${texts.locale}`);

    // a gallery whose photos cannot be loaded says so, and is not an empty one either
    await e2e.backend.setFaults([{ path: `/pois/${id}/images/`, method: 'GET', status: 503 }]);
    // The photos were already answered once, so the page is loaded again to make the app ask while
    // the fault is in place.
    await page.reload();
    await waitForRoute(page, 'GalleryScreen');
    await page.getByText(texts.failed, { exact: true }).waitFor();
    expect(await page.locator('[aria-label$=" / 0"]').count()).toBe(0);
  });
});
