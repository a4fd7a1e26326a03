// A photo taken for a place while Android ended the app's activity behind the camera: the camera's answer
// never comes back to the call that opened it; the picker keeps it, and the app reads it as it comes back
// to the front. The photo is uploaded to the place and kept in the photo roll.
import { beforeEach, describe, expect, it, jest } from '@jest/globals';
import type * as FileSystem from 'expo-file-system';
import jpeg from 'jpeg-js';

import { type Language, type RunningApp, startApp } from './harness/app';
import { api, fetchPlaces, loginThroughApi } from './harness/backend';
import { alertTitled, device, resetDevice } from './harness/device';
import { resetFiles } from './harness/libraryMocks';
import { findSteadyByText, pause, pressLabel, waitFor } from './harness/user';

const TEXTS = {
  cs: {
    list: 'Seznam',
    rate: 'Ohodnotit místo',
    addPhoto: 'Přidat fotografii',
    selectPhoto: 'Vyberte fotografii',
    camera: 'Vyfotit',
    uploaded: 'Fotografie byla úspěšně nahrána.',
  },
  en: {
    list: 'List',
    rate: 'Rate this place',
    addPhoto: 'Add a photo',
    selectPhoto: 'Select a photo',
    camera: 'Take a photo',
    uploaded: 'Photo uploaded successfully.',
  },
} satisfies Record<Language, Record<string, string>>;

beforeEach(async () => {
  resetDevice();
  resetFiles();
  device.secureStore.set('AppStore.auth_token', await loginThroughApi());
});

/** The camera's photo, in the app's cache. */
function cameraPhoto() {
  const width = 64;
  const height = 48;
  const data = Buffer.alloc(width * height * 4, 120);
  const { File } = jest.requireActual<typeof FileSystem>('expo-file-system');
  const file = new File('file:///mock/cache/ImagePicker/fotak.jpg');
  file.create({ intermediates: true, overwrite: true });
  file.write(new Uint8Array(jpeg.encode({ data, width, height }, 80).data));
  return { uri: file.uri, fileName: 'fotak.jpg', width, height };
}

/** The app back in front, as React Native's AppState reports it to its listeners. */
async function backInFront(app: RunningApp): Promise<void> {
  const { AppState } = app.rn;
  const calls = (AppState.addEventListener as unknown as jest.Mock).mock.calls as [
    string,
    (s: string) => void,
  ][];
  await app.rtl.act(async () => {
    for (const [event, listener] of calls) if (event === 'change') listener('active');
  });
}

describe.each<Language>(['cs', 'en'])('a photo from the camera (%s)', (language) => {
  const texts = TEXTS[language];

  it('is uploaded to the place when the activity was ended behind the camera', async () => {
    const places = await fetchPlaces();
    const app = startApp(language);
    await pressLabel(app, texts.list);
    const place = await waitFor(app, () => {
      const shown = places.find(
        (candidate) => app.screen.queryAllByLabelText(candidate.properties.name).length,
      );
      expect(shown).toBeDefined();
      return shown!;
    });
    await pressLabel(app, place.properties.name);
    await findSteadyByText(app, texts.rate);
    const images = () => api<unknown[]>(`maps/9288/pois/${place.properties.id}/images/`);
    const before = (await images()).length;

    device.pickedPhoto = cameraPhoto();
    device.cameraEndsActivity = true;
    await pressLabel(app, texts.addPhoto);
    const chooser = await waitFor(app, () => {
      const shown = alertTitled(texts.selectPhoto);
      expect(shown).toBeDefined();
      return shown!;
    });
    await app.rtl.act(async () => chooser.press(texts.camera));
    // the camera's own answer never comes: nothing is uploaded until the app is back in front
    await pause(app, 500);
    expect(await images()).toHaveLength(before);

    await backInFront(app);
    await findSteadyByText(app, texts.uploaded);
    expect(await images()).toHaveLength(before + 1);
    expect(device.photoRoll).toHaveLength(1);
  });
});
