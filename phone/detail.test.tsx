// A place's detail on the phone, for a logged-in user: a rating given, a comment posted and shown, a photo
// picked from the gallery and uploaded, the navigation apps offered as the phone has them, the share sheet.
import { beforeEach, describe, expect, it, jest } from '@jest/globals';
import type * as FileSystem from 'expo-file-system';
import jpeg from 'jpeg-js';

import { type Language, type RunningApp, startApp } from './harness/app';
import { api, fetchPlaces, loginThroughApi, type PlaceFeature } from './harness/backend';
import { alertTitled, device, resetDevice } from './harness/device';
import { resetFiles } from './harness/libraryMocks';
import { findSteadyByLabel, findSteadyByText, pressLabel, typeInto, waitFor } from './harness/user';

const TEXTS = {
  cs: {
    list: 'Seznam',
    rate: 'Ohodnotit místo',
    comment: 'Přidat komentář',
    add: 'Přidat',
    addPhoto: 'Přidat fotografii',
    selectPhoto: 'Vyberte fotografii',
    gallery: 'Vybrat z galerie',
    uploaded: 'Fotografie byla úspěšně nahrána.',
    navigate: 'Navigovat',
    share: 'Sdílet',
  },
  en: {
    list: 'List',
    rate: 'Rate this place',
    comment: 'Add a comment',
    add: 'Add',
    addPhoto: 'Add a photo',
    selectPhoto: 'Select a photo',
    gallery: 'Choose from gallery',
    uploaded: 'Photo uploaded successfully.',
    navigate: 'Navigate',
    share: 'Share',
  },
} satisfies Record<Language, Record<string, string>>;

/** A small real JPEG, as a phone's gallery hands one over. */
function photoBytes(): Uint8Array {
  const width = 64;
  const height = 48;
  const data = Buffer.alloc(width * height * 4);
  // Steps one pixel (four bytes) at a time. The green value runs from 80 at byte 0 to 196 at byte
  // 116 and starts again at 80 at byte 120, so it stays within a byte and the picture has stripes
  // instead of one flat colour.
  for (let i = 0; i < data.length; i += 4) data.set([200, 80 + (i % 120), 40, 255], i);
  return new Uint8Array(jpeg.encode({ data, width, height }, 80).data);
}

/**
 * Kept for the tests' own requests: the rating is read back as the same user the app is logged in
 * as.
 */
let token = '';

beforeEach(async () => {
  resetDevice();
  resetFiles();
  // a user who logged in earlier: the token is where the phone keeps it
  token = await loginThroughApi();
  device.secureStore.set('AppStore.auth_token', token);
});

/** Opens the first place of the list that the backend knows by name. */
async function openPlace(app: RunningApp, language: Language, places: PlaceFeature[]): Promise<PlaceFeature> {
  await pressLabel(app, TEXTS[language].list);
  const place = await waitFor(app, () => {
    // The backend's order decides which place is taken, but only among those whose label is on the
    // screen now. With none drawn yet, `find` gives undefined, the check below throws and
    // `waitFor` tries again.
    const shown = places.find(
      (candidate) => app.screen.queryAllByLabelText(candidate.properties.name).length > 0,
    );
    expect(shown).toBeDefined();
    return shown!;
  });
  await pressLabel(app, place.properties.name);
  // The rating button shows that the detail is open, so callers can press its buttons as soon as
  // this returns.
  await findSteadyByText(app, TEXTS[language].rate);
  return place;
}

// The whole group runs once per language against the same backend, so what the Czech run saved is
// still there in the English one; the checks allow for that with a unique text and with counts
// relative to the start.
describe.each<Language>(['cs', 'en'])('a place detail (%s)', (language) => {
  const texts = TEXTS[language];

  it('takes a rating and a comment, which the backend then holds', async () => {
    const places = await fetchPlaces();
    const app = startApp(language);
    const place = await openPlace(app, language, places);
    const id = place.properties.id;

    await pressLabel(app, texts.rate);
    await pressLabel(app, '4/5');
    // The rating is saved after the press, so the backend is asked until it answers. The label
    // '4/5' must arrive as the number 4.
    await waitFor(app, async () => {
      const mine = await api<{ value: number }>(`maps/9288/pois/${id}/my-rating/`, { token });
      expect(mine.value).toBe(4);
    });

    // Language and time make the text unique, so finding it cannot be due to a comment left by an
    // earlier run.
    const text = `Sladké plody, ${language} ${Date.now()}`;
    await pressLabel(app, texts.comment);
    await typeInto(app, 'Text', text);
    await pressLabel(app, texts.add);
    await findSteadyByText(app, text);
    const comments = await api<{ text: string }[] | { results: { text: string }[] }>(
      `maps/9288/pois/${id}/comments/`,
    );
    // The answer may be a bare array or a page with `results`. `toContain` lets the place have
    // other comments as well.
    const list = Array.isArray(comments) ? comments : comments.results;
    expect(list.map((comment) => comment.text)).toContain(text);
  });

  it('uploads a photo picked from the gallery', async () => {
    const places = await fetchPlaces();
    const app = startApp(language);
    const place = await openPlace(app, language, places);
    const id = place.properties.id;
    // The place may already have photos, so the upload is judged by the difference: exactly one
    // more.
    const before = await api<unknown[]>(`maps/9288/pois/${id}/images/`);

    // the gallery's activity hands back a file in the app's cache
    const { File } = jest.requireActual<typeof FileSystem>('expo-file-system');
    // The file must exist before `pickedPhoto` points to it, since the app uploads from that
    // address. The width and height given there match the picture made by `photoBytes`.
    const file = new File('file:///mock/cache/ImagePicker/ovoce.jpg');
    file.create({ intermediates: true });
    file.write(photoBytes());
    device.pickedPhoto = { uri: file.uri, fileName: 'ovoce.jpg', width: 64, height: 48 };

    await pressLabel(app, texts.addPhoto);
    // The chooser is a native alert and not part of the rendered screen, so it is found through
    // the device's record of alerts and answered by pressing one of its buttons there.
    const chooser = await waitFor(app, () => {
      const shown = alertTitled(texts.selectPhoto);
      expect(shown).toBeDefined();
      return shown!;
    });
    await app.rtl.act(async () => chooser.press(texts.gallery));
    // The success message comes before the count is read; asking the backend earlier could find
    // the upload still under way.
    await findSteadyByText(app, texts.uploaded);
    const after = await api<unknown[]>(`maps/9288/pois/${id}/images/`);
    expect(after.length).toBe(before.length + 1);
  });

  it('offers the navigation apps the phone has, and shares the place', async () => {
    const places = await fetchPlaces();
    const app = startApp(language);
    const place = await openPlace(app, language, places);
    // GeoJSON puts longitude first, the navigation link latitude first: coordinates [14.4, 50.1]
    // must open "q=50.1,14.4". Swapping them here would make the expected link wrong.
    const [longitude, latitude] = place.geometry.coordinates;
    // Google Maps is installed, Waze is not
    device.links.installed = (url) => url.startsWith('google.navigation:') || url.startsWith('https:');

    await pressLabel(app, texts.navigate);
    // Exactly one alert is expected, which relies on the device having been reset before the test.
    const chooser = await waitFor(app, () => {
      expect(device.alerts).toHaveLength(1);
      return device.alerts[0];
    });
    expect(chooser.buttons).toContain('Google Maps');
    expect(chooser.buttons).not.toContain('Waze');
    await app.rtl.act(async () => chooser.press('Google Maps'));
    // Compares the whole list of opened links, so a second link or a web address opened besides
    // the app's fails.
    await waitFor(app, () =>
      expect(device.links.opened).toEqual([`google.navigation:q=${latitude},${longitude}`]),
    );

    await pressLabel(app, texts.share);
    await waitFor(app, () => expect(device.shares).toHaveLength(1));
    // The share content is searched as JSON text, so the name may stand in whichever field carries
    // it.
    expect(JSON.stringify(device.shares[0])).toContain(place.properties.name);
    // The share button is still there afterwards, so sharing has left the user on the detail.
    await findSteadyByLabel(app, texts.share);
  });
});
