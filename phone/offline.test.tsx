/**
 * @phone-places 8000
 */
// Starting on the phone without a network (the start says so; the map record fails first, so no places are
// asked for), and a map whose stored places are longer than one AsyncStorage row may be on Android: they are
// kept in a file, and a start whose places request fails draws them from it.
import { beforeEach, describe, expect, it } from '@jest/globals';

import { type Language, type RunningApp, startApp } from './harness/app';
import { fetchPlaces, setFaults } from './harness/backend';
import { device, resetDevice } from './harness/device';
import { resetFiles } from './harness/libraryMocks';
import { ANDROID_ROW_LIMIT_BYTES } from './harness/nativeModules';
import {
  countOnMap,
  findSteadyByLabel,
  findSteadyByText,
  steadyCountOnMap,
  WAIT,
  waitFor,
} from './harness/user';

const TEXTS: Record<Language, { map: string; cluster: RegExp; offline: string }> = {
  cs: { map: 'Mapa', cluster: /^Míst ve shluku: \d+$/, offline: 'OFFLINE. Připojte se prosím k internetu.' },
  en: {
    map: 'Map',
    cluster: /^Places in this cluster: \d+$/,
    offline: 'OFFLINE. Please connect to Internet.',
  },
};

const PLACES_KEY = '@AppStore:places';
/** How the app's store marks a value that lives in a file (no JSON text starts with NUL). */
const FILE_REFERENCE = '\u0000file:';

beforeEach(() => {
  resetDevice();
  resetFiles();
});

/** The places the map shows once its markers are all drawn. */
function placesOnMap(app: RunningApp, language: Language): Promise<number> {
  return steadyCountOnMap(app, TEXTS[language]);
}

describe.each<Language>(['cs', 'en'])('without a network (%s)', (language) => {
  it('says so on a first start that has nothing stored', async () => {
    device.network.isConnected = false;
    const app = startApp(language);
    await findSteadyByText(app, TEXTS[language].offline);
    expect(app.screen.queryAllByLabelText(TEXTS[language].cluster)).toHaveLength(0);
  });

  it('draws the places kept from the last start, longer than an AsyncStorage row, when they cannot be had', async () => {
    const places = await fetchPlaces();
    expect(places.length).toBeGreaterThan(5000);

    const online = startApp(language);
    const shownOnline = await placesOnMap(online, language);
    expect(shownOnline).toBeGreaterThan(0);
    // the stored value lives in a file: its AsyncStorage row only names it
    await online.rtl.waitFor(
      () => expect(device.asyncStorage.get(PLACES_KEY)?.startsWith(FILE_REFERENCE)).toBe(true),
      WAIT,
    );
    const row = device.asyncStorage.get(PLACES_KEY)!;
    expect(Buffer.byteLength(row, 'utf16le')).toBeLessThan(ANDROID_ROW_LIMIT_BYTES);

    // the next start gets the map and its categories, but the places request is dropped
    await setFaults([{ path: '^/api/v1/maps/9288/pois\\.geojson/', drop: true }]);
    try {
      const again = startApp(language);
      await findSteadyByLabel(again, TEXTS[language].map);
      await waitFor(again, () => expect(countOnMap(again, TEXTS[language].cluster)).toBe(shownOnline));
    } finally {
      await setFaults([]);
    }
  });
});
