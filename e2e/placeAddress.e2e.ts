// A place opened by its address, in Czech and English: one the backend does not have says that it was not
// found and leads back to its tab's first screen; one that fails to load says so and loads on another try.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { currentRoute, eventually, fetchApi, setupE2e, waitForRoute } from './harness';

const e2e = setupE2e();

const LANGUAGES = [
  {
    lang: 'cs',
    locale: 'cs-CZ',
    notFound: 'Místo nebylo nalezeno.',
    failed: 'Detail místa se nepodařilo načíst.',
    back: 'Zpět',
    retry: 'Zkusit znovu',
  },
  {
    lang: 'en',
    locale: 'en-US',
    notFound: 'The place was not found.',
    failed: 'Failed to load the place detail.',
    back: 'Back',
    retry: 'Try again',
  },
] as const;

/** The message of the detail, checked again a second later: it stays until the user acts. */
async function expectMessage(page: Page, text: string): Promise<void> {
  const message = page.getByRole('alert').filter({ hasText: text });
  await message.waitFor({ timeout: 30_000 });
  await page.waitForTimeout(1000);
  await message.waitFor({ timeout: 1000 });
}

describe.each(LANGUAGES)('in "$lang"', (language) => {
  it.each([
    ['/place/999999', 'MapScreen', /^\/map$/],
    ['/list/place/999999', 'PlacesScreen', /^\/list/],
  ])('%s says the place was not found, and Back leads to %s', async (path, first, firstAddress) => {
    const page = await e2e.newPage({ locale: language.locale });
    await page.goto(`${e2e.backend.url}${path}`);
    await waitForRoute(page, 'PlaceScreen', 30_000);
    await expectMessage(page, language.notFound);
    expect((await currentRoute(page))?.name).toBe('PlaceScreen');
    await page.getByRole('button', { name: language.back, exact: true }).last().click();
    await waitForRoute(page, first);
    await eventually(
      async () => firstAddress.test(new URL(page.url()).pathname),
      'the first screen’s address',
    );
  });

  it('a place that fails to load says so, and “Try again” loads it', async () => {
    const places = await fetchApi<{ features: { properties: { id: number; name: string } }[] }>(
      e2e.backend,
      'maps/9288/pois.geojson/',
    );
    const place = places.features[0]!.properties;
    await e2e.backend.setFaults([{ path: `^/api/v1/maps/9288/public-pois/${place.id}/$`, status: 500 }]);
    const page = await e2e.newPage({ locale: language.locale });
    await page.goto(`${e2e.backend.url}/place/${place.id}`);
    await waitForRoute(page, 'PlaceScreen', 30_000);
    await expectMessage(page, language.failed);

    await e2e.backend.clearFaults();
    await page.getByRole('button', { name: language.retry }).click();
    await page.getByText(place.name, { exact: true }).first().waitFor();
    expect(await page.getByText(language.failed).count()).toBe(0);
  });
});
