// What the phone build's own settings change: a build without a Google Maps key shows a notice where the
// map would be and the lists still work; a request the backend holds past the build's time limit fails as
// being offline does.
import { beforeEach, describe, expect, it } from '@jest/globals';

import { buildWith, type Language, startApp } from './harness/app';
import { fetchPlaces, setFaults } from './harness/backend';
import { resetDevice } from './harness/device';
import { resetFiles } from './harness/libraryMocks';
import { findSteadyByText, pause, pressLabel, WAIT, waitFor } from './harness/user';

const TEXTS: Record<
  Language,
  { noMap: string; noMapText: RegExp; list: string; cluster: RegExp; placesError: string }
> = {
  cs: {
    noMap: 'Mapu nelze zobrazit',
    noMapText: /^Tato verze aplikace nemá klíč Google Maps\./,
    list: 'Seznam',
    cluster: /^Míst ve shluku: \d+$/,
    placesError: 'Nepodařilo se nahrát značky.',
  },
  en: {
    noMap: 'The map cannot be shown',
    noMapText: /^This build of the app has no Google Maps key\./,
    list: 'List',
    cluster: /^Places in this cluster: \d+$/,
    placesError: 'Failed to fetch places',
  },
};

beforeEach(() => {
  resetDevice();
  resetFiles();
});

describe.each<Language>(['cs', 'en'])('the build settings on the phone (%s)', (language) => {
  const texts = TEXTS[language];

  it('shows a notice in place of the map when built without a maps key, and the list still works', async () => {
    buildWith({ TARPEL_GOOGLE_MAPS_ANDROID_KEY: '' });
    const places = await fetchPlaces();
    const app = startApp(language);
    await findSteadyByText(app, texts.noMap);
    expect(app.screen.getByText(texts.noMapText)).toBeTruthy();
    // no native map view is drawn (it would stop the app), so neither are its markers
    expect(app.screen.queryAllByLabelText(texts.cluster)).toHaveLength(0);
    expect(app.screen.queryAllByTestId('place-marker')).toHaveLength(0);

    await pressLabel(app, texts.list);
    await waitFor(app, () =>
      expect(places.some((place) => app.screen.queryAllByLabelText(place.properties.name).length > 0)).toBe(
        true,
      ),
    );
  });

  it('takes a places request held past the time limit as failed, long before the backend answers', async () => {
    buildWith({ TARPEL_REQUEST_TIMEOUT_SECONDS: '1' });
    await setFaults([{ path: '^/api/v1/maps/9288/pois\\.geojson/', latencyMs: 15_000 }]);
    try {
      const started = Date.now();
      const app = startApp(language);
      await app.screen.findByText(texts.placesError, {}, WAIT);
      expect(Date.now() - started).toBeLessThan(12_000);
      await pause(app, 1000);
      expect(app.screen.getByText(texts.placesError)).toBeTruthy();
      expect(app.screen.queryAllByLabelText(texts.cluster)).toHaveLength(0);
    } finally {
      await setFaults([]);
    }
  });
});
