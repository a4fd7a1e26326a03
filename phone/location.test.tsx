// The my-location button on the phone, as Android's permission dialog answers: granted (precise or only
// approximate) moves the map to the position; refused shows the prompt; refused for good leads from the
// prompt to the app's page of the system settings.
import { beforeEach, describe, expect, it } from '@jest/globals';

import { type Language, type RunningApp, startApp } from './harness/app';
import { device, type LocationPermission, resetDevice } from './harness/device';
import { resetFiles } from './harness/libraryMocks';
import { findSteadyByLabel, pause, pressLabel, waitFor } from './harness/user';

const TEXTS: Record<Language, { myLocation: string; settings: string }> = {
  cs: { myLocation: 'Moje poloha', settings: 'Povolit přístup k poloze v nastavení' },
  en: { myLocation: 'My location', settings: 'Allow location access in settings' },
};

const BRNO = { latitude: 49.1951, longitude: 16.6068 };

beforeEach(() => {
  resetDevice();
  resetFiles();
  device.location.position = BRNO;
});

async function pressMyLocation(app: RunningApp, language: Language): Promise<void> {
  await findSteadyByLabel(app, TEXTS[language].myLocation);
  await pressLabel(app, TEXTS[language].myLocation);
  await pause(app, 300);
}

describe.each<Language>(['cs', 'en'])('the location prompt (%s)', (language) => {
  const texts = TEXTS[language];

  it.each<LocationPermission>(['granted', 'approximate'])(
    'moves the map to the position when the user allows it (%s)',
    async (answer) => {
      device.location.answer = answer;
      const app = startApp(language);
      await pressMyLocation(app, language);
      // the camera stands over the position (asked for by a command or by the map's region)
      const moved = await waitFor(app, () => {
        const region = device.map.region!;
        expect(region.latitude).toBeCloseTo(BRNO.latitude, 3);
        return region;
      });
      expect(moved.longitude).toBeCloseTo(BRNO.longitude, 3);
      expect(device.location.current).toBe(answer);
      expect(app.screen.queryAllByLabelText(texts.settings)).toHaveLength(0);
    },
  );

  it.each<[LocationPermission, string]>([
    ['denied', 'refused'],
    ['blocked', 'refused for good'],
  ])('offers the system settings when the location is %s (%s)', async (answer) => {
    device.location.answer = answer;
    if (answer === 'blocked') device.location.current = 'blocked';
    const app = startApp(language);
    await findSteadyByLabel(app, texts.myLocation);
    const camera = device.map.region;
    await pressMyLocation(app, language);
    await findSteadyByLabel(app, texts.settings);
    expect(device.map.region).toEqual(camera);
    await pressLabel(app, texts.settings);
    await waitFor(app, () => expect(device.links.opened).toEqual(['app-settings:']));
  });
});
