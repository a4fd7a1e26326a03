// A places answer that no places answer can be: millions of opening brackets, or a record whose features
// are no list. The app refuses it before the browser's own parser sees it, and shows the places error with
// "Try again", which loads the places once the backend answers properly.
import { describe, expect, it } from 'vitest';

import { eventually, type FaultRule, openApp, screenshot, setupE2e } from './harness';

const e2e = setupE2e();

const LANGUAGES = [
  {
    locale: 'cs-CZ',
    error: 'Nepodařilo se nahrát značky.',
    retry: 'Zkusit znovu',
    noPlaces: 'Zadaným filtrům neodpovídají žádná místa.',
  },
  {
    locale: 'en-US',
    error: 'Failed to fetch places',
    retry: 'Try again',
    noPlaces: 'There are no places that match the filters you have entered.',
  },
] as const;

const PLACES = '^/api/v1/maps/9288/pois\\.geojson/';

const ANSWERS: [string, FaultRule][] = [
  ['40 MB of opening brackets', { path: PLACES, nestedBrackets: 40_000_000, times: 1 }],
  [
    'a record whose features are no list',
    { path: PLACES, status: 200, body: { features: 'nope' }, times: 1 },
  ],
];

describe.each(LANGUAGES)('a broken places answer ($locale)', (texts) => {
  it.each(ANSWERS)(
    '%s shows the places error and "Try again", which loads the places',
    async (name, rule) => {
      await e2e.backend.setFaults([rule]);
      const page = await e2e.newPage({ locale: texts.locale });
      await openApp(page, e2e.backend);

      const alert = page.getByRole('alert').filter({ hasText: texts.error });
      await alert.waitFor({ timeout: 60_000 });
      await page.waitForTimeout(1000);
      await expect(alert.count()).resolves.toBe(1);
      await expect(page.getByText(texts.noPlaces).count()).resolves.toBe(0);
      await screenshot(page, `places-answer-${name.split(' ')[0]}-${texts.locale}`);

      // the one broken answer is used up: the next one is the backend's own
      await alert.getByRole('button', { name: texts.retry }).click();
      await alert.waitFor({ state: 'detached' });
      await eventually(
        () => page.evaluate(() => (globalThis.__TARPEL_STORES__?.placesStore.places.length ?? 0) > 0),
        'the places',
        20_000,
      );
    },
  );
});
