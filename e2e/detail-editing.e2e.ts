// A place the user may edit, in a browser against the real backend: the edit and delete icons, deleting,
// and a deletion the backend refuses.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { eventually, fetchApi, logInInPage, openApp, setting, setupE2e, waitForRoute } from './harness';
import { type Feature } from './harness/mapView';
import { BRNO, currentRouteName, openPlaceDetail, pageAtPosition } from './harness/placeDetail';

/**
 * The backend and pages used below hang off this object, so the tests and helpers in this file
 * work on the same `e2e`.
 */
const e2e = setupE2e();

const pageAt = (position: { latitude: number; longitude: number }, options?: { locale?: string }) =>
  pageAtPosition(e2e, position, options);
/** Logs the seeded user in the way the app keeps a login, and starts the app again. */
const logIn = (page: Page, email?: string, password?: string) =>
  logInInPage(page, e2e.backend, email, password);

describe('a place the user may edit', () => {
  it('shows the edit and delete icons only to a user who may; deleting asks first, then leaves the detail', async () => {
    // The place is picked by its position in the list, so the seed has to hold at least 13 places;
    // with fewer, `place` is undefined and reading its id throws.
    const places = await fetchApi<{ features: Feature[] }>(e2e.backend, 'maps/9288/pois.geojson/');
    const place = places.features[12];

    const page = await pageAt(BRNO);
    await openApp(page, e2e.backend);
    await openPlaceDetail(page, place.properties.id);
    // `count()` does not wait, so a zero on a half-drawn detail would prove nothing. A drawn
    // attribute shows that the content has arrived before the icons are counted.
    await page.getByTestId('attribute-value').first().waitFor();
    expect(await page.getByTestId('detail-edit').count()).toBe(0);
    expect(await page.getByTestId('detail-delete').count()).toBe(0);

    await logIn(page, 'spravce@tarpel.localhost', setting('TARPEL_ADMIN_PASSWORD'));
    // The login started the app again, so the detail has to be opened a second time.
    await openPlaceDetail(page, place.properties.id);
    await page.getByTestId('detail-edit').waitFor();
    // the bin is named by what it deletes, apart from a comment's or a photo's bin
    await page.getByRole('button', { name: 'Delete place', exact: true }).click();
    const dialog = page.getByRole('dialog');
    await dialog.getByText('Delete place?').waitFor();
    // going back keeps the place
    await dialog.getByRole('button', { name: 'Back' }).click();
    await eventually(async () => (await page.getByRole('dialog').count()) === 0, 'the dialog to close');
    // Asked of the backend directly, since a closed dialog alone would not show that going back
    // sent no deletion.
    expect(
      (await fetch(`${e2e.backend.url}/api/v1/maps/9288/public-pois/${place.properties.id}/`)).status,
    ).toBe(200);

    await page.getByTestId('detail-delete').click();
    await page.getByRole('dialog').getByRole('button', { name: 'Delete' }).click();
    await waitForRoute(page, 'MapScreen', 15_000);
    // This status is read once, without polling, so it also expects the backend to have dropped
    // the place by the time the map is shown.
    expect(
      (await fetch(`${e2e.backend.url}/api/v1/maps/9288/public-pois/${place.properties.id}/`)).status,
    ).toBe(404);
    // The map draws from its own list in the store, which may be updated after the route changes,
    // hence the polling.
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
    // Set after the login and the opening of the detail, and limited to DELETE on this one place,
    // so loading it is not affected.
    await e2e.backend.setFaults([
      { path: `^/api/v1/maps/9288/pois/${place.properties.id}/$`, method: 'DELETE', status: 500 },
    ]);
    await page.getByTestId('detail-delete').click();
    const dialog = page.getByRole('dialog');
    await dialog.getByRole('button', { name: 'Delete' }).click();
    await dialog.getByText('We are deleting the place').waitFor();
    // The button is enabled before the click too. Waiting for the message first keeps this poll
    // from passing on the state before the request.
    await eventually(
      async () => (await dialog.getByRole('button', { name: 'Delete' }).isEnabled()) === true,
      'the buttons enabled again',
    );
    // The wording of the question has to be gone from the open dialog, and the route below shows
    // that the user was not sent back to the map.
    expect(await dialog.getByText('You will remove the place', { exact: false }).count()).toBe(0);
    expect(await currentRouteName(page)).toBe('PlaceScreen');
  });
});
