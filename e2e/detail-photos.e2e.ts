// A place's photos in a browser against the real backend: one added through the file chooser, an upload
// that fails, and the delete badge on a photo someone else added.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { sceneJpeg } from '../server/lib/images';
import {
  eventually,
  fetchApi,
  logInInPage,
  loginThroughApi,
  openApp,
  screenshot,
  setting,
  setupE2e,
  toastsShown,
  waitForRoute,
} from './harness';
import { type Feature } from './harness/mapView';
import { BRNO, openPlaceDetail, pageAtPosition, photoStrip } from './harness/placeDetail';

const e2e = setupE2e();

const pageAt = (position: { latitude: number; longitude: number }, options?: { locale?: string }) =>
  pageAtPosition(e2e, position, options);
/** Logs the seeded user in the way the app keeps a login, and starts the app again. */
const logIn = (page: Page, email?: string, password?: string) =>
  logInInPage(page, e2e.backend, email, password);

describe('photos', () => {
  it('a logged-in user adds a photo through the file chooser; it shows in the strip and in the gallery', async () => {
    const places = await fetchApi<{ features: Feature[] }>(e2e.backend, 'maps/9288/pois.geojson/');
    const placeId = places.features[5].properties.id;
    // The baseline: the later checks compare the strip and the backend with this count, so the
    // test does not depend on how many photos the seed gave the place.
    const before = await fetchApi<unknown[]>(e2e.backend, `maps/9288/pois/${placeId}/images/`);

    const page = await pageAt(BRNO);
    await openApp(page, e2e.backend);
    await logIn(page);
    await openPlaceDetail(page, placeId);
    // The old photos have to be drawn before the upload. Otherwise the strip could still be
    // filling when the new one is counted.
    await eventually(async () => (await photoStrip(page).count()) === before.length, 'the photos so far');

    await page.getByRole('button', { name: 'Add a photo' }).click();
    // The wait starts before the click and is awaited after it; begun later, it could miss the
    // event and hang until its timeout.
    const chooser = page.waitForEvent('filechooser');
    await page.getByText('Choose from gallery', { exact: true }).click();
    // The JPEG is made in memory and handed over as a buffer, so no file is needed on disk.
    await (
      await chooser
    ).setFiles({ name: 'strom.jpg', mimeType: 'image/jpeg', buffer: sceneJpeg(320, 240, [120, 170, 70], 7) });

    await eventually(
      async () => (await photoStrip(page).count()) === before.length + 1,
      'the new photo in the strip',
      20_000,
    );
    expect(await toastsShown(page)).toContainEqual({ kind: 'success', text: 'Photo uploaded successfully.' });
    // Read again for the addresses: the gallery check below needs the large picture of the new
    // photo, and the length shows that the backend stored exactly one more.
    const after = await fetchApi<{ image: { hd_plus: string } }[]>(
      e2e.backend,
      `maps/9288/pois/${placeId}/images/`,
    );
    expect(after).toHaveLength(before.length + 1);
    await screenshot(page, 'detail-photos');

    // the strip opens the gallery at the tapped photo, with the large pictures of all of them
    const last = before.length;
    // The old count is the new photo's index, while labels count from 1. With two photos before,
    // `last` is 2, the label is "PHOTOS 3" and the picture is `after[2]`.
    await page.getByLabel(`PHOTOS ${last + 1}`, { exact: true }).click();
    await waitForRoute(page, 'GalleryScreen');
    const current = page.getByTestId('gallery-current-picture');
    await current.waitFor();
    // The address is searched for in the picture's markup, so the check holds wherever in the
    // element it is placed.
    await eventually(
      async () =>
        (await current.evaluate((element) => element.outerHTML)).includes(after[last].image.hd_plus),
      'the tapped photo in the gallery',
    );
    await screenshot(page, 'detail-gallery');
  });

  it('an upload the backend refuses shows the error toast and leaves the strip as it was', async () => {
    const places = await fetchApi<{ features: Feature[] }>(e2e.backend, 'maps/9288/pois.geojson/');
    const placeId = places.features[6].properties.id;
    const before = await fetchApi<unknown[]>(e2e.backend, `maps/9288/pois/${placeId}/images/`);

    const page = await pageAt(BRNO);
    await openApp(page, e2e.backend);
    await logIn(page);
    await openPlaceDetail(page, placeId);
    await eventually(async () => (await photoStrip(page).count()) === before.length, 'the photos so far');
    // Limited to POST, because the list of photos is read with GET from the same path, by the last
    // check of this test too. It is set once the strip is complete.
    await e2e.backend.setFaults([
      { path: `^/api/v1/maps/9288/pois/${placeId}/images/`, method: 'POST', status: 403 },
    ]);

    await page.getByRole('button', { name: 'Add a photo' }).click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByText('Choose from gallery', { exact: true }).click();
    await (
      await chooser
    ).setFiles({ name: 'strom.jpg', mimeType: 'image/jpeg', buffer: sceneJpeg(64, 48, [120, 170, 70], 3) });

    // The text is compared in full, so it has to match the app's wording letter by letter,
    // spelling included.
    await eventually(
      async () =>
        (await toastsShown(page)).some(
          (toast) => toast.kind === 'error' && toast.text === 'An error occured while uploading the photo.',
        ),
      'the error toast',
    );
    // Leaves time for a late change, such as a photo added to the strip after the error; the
    // checks below read the page once.
    await page.waitForTimeout(500);
    expect(await photoStrip(page).count()).toBe(before.length);
    expect((await toastsShown(page)).some((toast) => toast.kind === 'success')).toBe(false);
    // No progress indicator may be left behind once the upload has failed.
    expect(await page.getByRole('progressbar').count()).toBe(0);
    expect(await fetchApi<unknown[]>(e2e.backend, `maps/9288/pois/${placeId}/images/`)).toHaveLength(
      before.length,
    );
  });
});
describe('a photo someone else added', () => {
  it('has a delete badge for the user who added it, and none for another logged-in user', async () => {
    const places = await fetchApi<{ features: Feature[] }>(e2e.backend, 'maps/9288/pois.geojson/');
    // a place without photos, so that the only photo in its strip is the one added here
    let placeId = 0;
    // Starts at the 21st place, past those the photo tests above use (indexes 5 and 6), and asks
    // place by place until one has no photos.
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
    // Zero stands for "none found", so this stops the test before it uploads to a place that does
    // not exist.
    expect(placeId, 'a seeded place without photos').toBeGreaterThan(0);

    // Logs in with the default account. The owner's page at the end also logs in without
    // credentials, and the test relies on both being the same user.
    const jana = await loginThroughApi(e2e.backend);
    const form = new FormData();
    form.append(
      'file_data',
      new Blob([new Uint8Array(sceneJpeg(64, 48, [90, 140, 200], 11))], { type: 'image/jpeg' }),
      'photo.jpg',
    );
    // No content type is set by hand: `fetch` writes the multipart header itself, with the
    // boundary that separates the parts of the form.
    const upload = await fetch(`${e2e.backend.url}/api/v1/maps/9288/pois/${placeId}/images/`, {
      method: 'POST',
      headers: { authorization: `Token ${jana.token}`, Accept: 'application/json' },
      body: form,
    });
    expect(upload.ok).toBe(true);
    const petrEmail = 'petr.svoboda@tarpel.localhost';
    const petr = await loginThroughApi(e2e.backend, petrEmail, setting('TARPEL_SEED_PASSWORD'));
    // The permission is checked in the backend's answer first, so a badge shown wrongly later
    // would point to the app and not to the data.
    const asPetr = await fetch(`${e2e.backend.url}/api/v1/maps/9288/pois/${placeId}/images/`, {
      headers: { authorization: `Token ${petr.token}`, Accept: 'application/json' },
    });
    const seenByPetr = (await asPetr.json()) as { perms?: { can_delete?: boolean } }[];
    // Comparing with `[false]` checks two things: the place has exactly one photo, and this user
    // may not delete it.
    expect(seenByPetr.map((photo) => photo.perms?.can_delete)).toEqual([false]);

    // the badge sits on the photo in the strip and is named with it: comments have delete buttons of their own
    const deleteBadges = (page: Page) =>
      page.getByTestId('photo-strip').getByRole('button', { name: 'Delete: PHOTOS 1', exact: true });

    const other = await pageAt(BRNO);
    await openApp(other, e2e.backend);
    await logIn(other, petrEmail, setting('TARPEL_SEED_PASSWORD'));
    await openPlaceDetail(other, placeId);
    // The photo has to be there first, as an empty strip has no badge either; the short pause
    // after it leaves time for a late one.
    await eventually(async () => (await photoStrip(other).count()) === 1, 'Jana’s photo for Petr');
    await other.waitForTimeout(300);
    expect(await deleteBadges(other).count()).toBe(0);

    const owner = await pageAt(BRNO);
    await openApp(owner, e2e.backend);
    await logIn(owner);
    await openPlaceDetail(owner, placeId);
    await eventually(async () => (await photoStrip(owner).count()) === 1, 'her photo for Jana');
    // Polled apart from the photo, since the badge may be drawn after it.
    await eventually(async () => (await deleteBadges(owner).count()) === 1, 'the delete badge on her photo');
    await screenshot(owner, 'detail-own-photo-badge');
  });
});
