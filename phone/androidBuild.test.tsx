// What the phone build's own settings change: a build without a Google Maps key shows a notice where the
// map would be and the lists still work; a request the backend holds past the build's time limit fails as
// being offline does; the Mapy.cz layer is offered only by a build that names a tile service.
import { beforeEach, describe, expect, it } from '@jest/globals';

import { buildWith, type Language, startApp } from './harness/app';
import { fetchPlaces, setFaults } from './harness/backend';
import { resetDevice } from './harness/device';
import { resetFiles } from './harness/libraryMocks';
import {
  findSteadyByLabel,
  findSteadyByText,
  pause,
  pressLabel,
  pressText,
  WAIT,
  waitFor,
} from './harness/user';

const TEXTS: Record<
  Language,
  {
    noMap: string;
    noMapText: RegExp;
    list: string;
    cluster: RegExp;
    placesError: string;
    map: string;
    layers: string;
    basic: string;
  }
> = {
  cs: {
    noMap: 'Mapu nelze zobrazit',
    noMapText: /^Tato verze aplikace nemá klíč Google Maps\./,
    list: 'Seznam',
    cluster: /^Míst ve shluku: \d+$/,
    placesError: 'Nepodařilo se nahrát značky.',
    map: 'Mapa',
    layers: 'Vyberte typ mapy',
    basic: 'Základní',
  },
  en: {
    noMap: 'The map cannot be shown',
    noMapText: /^This build of the app has no Google Maps key\./,
    list: 'List',
    cluster: /^Places in this cluster: \d+$/,
    placesError: 'Failed to fetch places',
    map: 'Map',
    layers: 'Select a map type',
    basic: 'Basic',
  },
};

const MAPY_CZ = 'Mapy.cz';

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

  it.each([
    { tiles: 'https://tiles.tarpel.localhost', offered: true },
    { tiles: '', offered: false },
  ])('offers the Mapy.cz layer with the tile service "$tiles": $offered', async ({ tiles, offered }) => {
    buildWith({ TARPEL_TILES_URL: tiles });
    const app = startApp(language);
    await findSteadyByLabel(app, texts.map);
    await pressLabel(app, texts.layers);
    await findSteadyByText(app, texts.basic);
    expect(app.screen.queryAllByText(MAPY_CZ)).toHaveLength(offered ? 1 : 0);
    if (!offered) return;
    // chosen, the map draws the service's tiles over its own empty ground
    await pressText(app, MAPY_CZ);
    await waitFor(app, () => {
      const overlays = app.screen.UNSAFE_root.findAll(
        (node) => typeof node.type === 'string' && typeof node.props.urlTemplate === 'string',
      );
      expect(overlays.map((node) => (node.props.urlTemplate as string).startsWith(`${tiles}/`))).toEqual([
        true,
      ]);
    });
  });
});
