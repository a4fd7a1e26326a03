// Adding a place on the phone: the map to put it on, the form with its category, values and a photo from
// the gallery, saved to the backend; and, for a place being edited, the question before the hardware back
// button throws away what was changed.
import { beforeEach, describe, expect, it, jest } from '@jest/globals';
import type * as FileSystem from 'expo-file-system';
import jpeg from 'jpeg-js';

import type { AttributeDefinition } from '../app/services/api/types';
import { type Language, type RunningApp, startApp } from './harness/app';
import { api, loginThroughApi } from './harness/backend';
import { alertTitled, device, resetDevice } from './harness/device';
import { resetFiles } from './harness/libraryMocks';
import {
  findSteadyByLabel,
  findSteadyByText,
  pressLabel,
  pressText,
  typeInto,
  waitFor,
} from './harness/user';

/**
 * In English `addPlace` and `submit` read the same, in Czech they differ ("Přidání značky" and
 * "Přidat místo"), so the button that opens the map and the one that saves the form need separate
 * keys.
 */
const TEXTS = {
  cs: {
    addPlace: 'Přidání značky',
    required: 'Pole označená * jsou povinná.',
    category: 'Kategorie',
    confirm: 'Potvrdit',
    description: 'Popis',
    photoChange: 'Změnit fotografii',
    locate: 'Určit polohu',
    next: 'Další',
    photo: 'Přidat fotografii',
    gallery: 'Vybrat z galerie',
    submit: 'Přidat místo',
    added: 'Přidání značky proběhlo úspěšně.',
    leaveTitle: 'Zahodit změny?',
    list: 'Seznam',
    edit: 'Upravit',
    rate: 'Ohodnotit místo',
    stay: 'Pokračovat v úpravách',
    discard: 'Zahodit',
  },
  en: {
    addPlace: 'Add place',
    required: 'Fields marked * are required.',
    category: 'Category',
    confirm: 'Confirm',
    description: 'Description',
    photoChange: 'Change the photo',
    locate: 'Set the location',
    next: 'Next',
    photo: 'Add a photo',
    gallery: 'Choose from gallery',
    submit: 'Add place',
    added: 'The place was added successfully.',
    leaveTitle: 'Discard changes?',
    list: 'List',
    edit: 'Edit',
    rate: 'Rate this place',
    stay: 'Keep editing',
    discard: 'Discard',
  },
} satisfies Record<Language, Record<string, string>>;

/**
 * Renewed before each test. The same token serves the app, through secure storage, and the tests'
 * own backend calls, so both act as one user.
 */
let token = '';

beforeEach(async () => {
  resetDevice();
  resetFiles();
  token = await loginThroughApi();
  // Stored after the reset, which comes first, and before a test calls `startApp`, so the app
  // finds the user already logged in.
  device.secureStore.set('AppStore.auth_token', token);
});

/**
 * The part of a place that the test compares. The coordinates are in GeoJSON order, longitude
 * first.
 */
interface OwnPlace {
  id: number;
  category: number;
  point: { type: 'Point'; coordinates: [number, number] };
}

/**
 * The backend's texts come either as a plain string or as an object keyed by language.
 */
type Translated = string | Record<string, string>;

/**
 * A text without the wanted language falls back to English: `{ en: 'Access' }` gives 'Access' in
 * the Czech run too.
 */
const translated = (text: Translated, language: Language) =>
  typeof text === 'string' ? text : (text[language] ?? text.en);

/** A photo in the app's cache, as the gallery's activity hands one back. */
function pickablePhoto() {
  const width = 64;
  const height = 48;
  // Four bytes per pixel (RGBA), so 64 × 48 × 4 = 12,288 bytes, all 180: a plain light grey
  // picture that the encoder turns into a real JPEG.
  const data = Buffer.alloc(width * height * 4, 180);
  // `requireActual` goes past a Jest mock of the module, so the file is written through the
  // module's own `File` class.
  const { File } = jest.requireActual<typeof FileSystem>('expo-file-system');
  const file = new File('file:///mock/cache/ImagePicker/novy.jpg');
  // `intermediates` creates the missing parent folders, and `overwrite` lets the file be made
  // again when one of that name exists.
  file.create({ intermediates: true, overwrite: true });
  file.write(new Uint8Array(jpeg.encode({ data, width, height }, 80).data));
  return { uri: file.uri, fileName: 'novy.jpg', width, height };
}

/** Android's back button, as the native side reports it to React Native. */
async function pressHardwareBack(app: RunningApp): Promise<void> {
  // The emitter is taken from the running app's own React Native, not imported here, so that the
  // event reaches the listeners the app registered. `act` lets the resulting state updates finish
  // before the test goes on.
  const { DeviceEventEmitter } = app.rn;
  await app.rtl.act(async () => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });
}

describe.each<Language>(['cs', 'en'])('adding a place (%s)', (language) => {
  const texts = TEXTS[language];

  it('saves a place with its category, position, values and photo to the backend', async () => {
    const userId = (await api<{ id: number }>('auth/me/', { token })).id;
    // A function, because the list is read again after saving. It accepts a bare array or a page
    // with `results`, and the large page size is there to get the user's places in one answer,
    // which the count below relies on.
    const mine = () =>
      api<{ results?: unknown[] } | unknown[]>(`profile/${userId}/pois/geomap/9288/?page=1&page_size=10000`, {
        token,
      }).then((answer) => (Array.isArray(answer) ? answer : (answer.results ?? [])));
    // The ids from before saving are the baseline from which the new place is told apart later.
    const beforeIds = ((await mine()) as OwnPlace[]).map((place) => place.id);
    const categories = await api<{ id: number; name: Translated }[]>('maps/9288/public-categories/');
    // Category, attribute and choice are read from the backend instead of being written here, so
    // the test follows its data; it needs at least one category.
    const category = categories[0];
    const attributes = await api<{ attribute?: AttributeDefinition }[]>(
      `maps/9288/categories/${category.id}/attributes/`,
    );
    // Entries without an attribute are dropped first. The attribute is looked up by its English
    // name in both runs, and only its label on the form is translated to the run's language.
    const access = attributes
      .flatMap((entry) => (entry.attribute ? [entry.attribute] : []))
      .find((attribute) => translated(attribute.name as Translated, 'en') === 'Access')!;
    const choice = translated(Object.values(access.settings.choices!)[0] as Translated, language);

    const app = startApp(language);
    // the location map opens where the user is; its centre, once it has settled, is where the place goes
    await pressLabel(app, texts.addPlace);
    // Precision 3 means within 0.0005 of a degree, about 55 metres in latitude. Until the map has
    // reported a region the values are undefined, the check fails and `waitFor` tries again.
    await waitFor(app, () => {
      expect(device.map.region?.latitude).toBeCloseTo(device.location.position.latitude, 3);
      expect(device.map.region?.longitude).toBeCloseTo(device.location.position.longitude, 3);
    });
    await findSteadyByLabel(app, texts.next);
    // Read once the map has settled and before the step that leaves it: the saved point is
    // compared with exactly these numbers.
    const at = device.map.region!;
    await pressLabel(app, texts.next);
    await findSteadyByText(app, texts.required);
    // Anchored only at the start, so the label may go on after the field's name.
    await pressLabel(app, new RegExp(`^${texts.category}`));
    await pressText(app, translated(category.name, language));
    await pressLabel(app, texts.confirm);
    await pressLabel(app, new RegExp(`^${translated(access.name as Translated, language)}`));
    await pressText(app, choice);
    await pressLabel(app, texts.confirm);
    await typeInto(app, texts.description, 'Nové místo z telefonu');
    device.pickedPhoto = pickablePhoto();
    await pressLabel(app, texts.photo);
    // The button's label changes once the form holds the photo. Submitting before that could save
    // the place without it.
    await findSteadyByLabel(app, texts.photoChange);
    await pressLabel(app, texts.submit);
    await findSteadyByText(app, texts.added);

    // The backend is asked until it lists exactly one place more, and `waitFor` passes that list
    // on.
    const after = await waitFor(app, async () => {
      const now = await mine();
      expect(now.length).toBe(beforeIds.length + 1);
      return now;
    });
    const known = new Set(beforeIds);
    const added = (after as OwnPlace[]).filter((place) => !known.has(place.id));
    // Whatever was not in the baseline must be a single place. The map's region names its fields,
    // while the saved point is an array with longitude first.
    expect(added).toEqual([
      expect.objectContaining({
        category: category.id,
        point: { type: 'Point', coordinates: [at.longitude, at.latitude] },
      }),
    ]);
    // Photos are kept apart from the place's own data, so they are fetched by the new id to show
    // that the picked one was uploaded with it.
    const photos = await api<unknown[]>(`maps/9288/pois/${added[0].id}/images/`);
    expect(photos).toHaveLength(1);
  });

  it('asks before the hardware back button throws away changes to a place being edited', async () => {
    const userId = (await api<{ id: number }>('auth/me/', { token })).id;
    const own = await api<{ results?: { name: string }[] } | { name: string }[]>(
      `profile/${userId}/pois/geomap/9288/?page=1&page_size=10000`,
      { token },
    );
    const names = (Array.isArray(own) ? own : (own.results ?? [])).map((place) => place.name);
    const app = startApp(language);
    await pressLabel(app, texts.list);
    const name = await waitFor(app, () => {
      // Only the user's own places are candidates, as the test needs one to edit, and it takes the
      // first whose label is on the screen, since the list need not have drawn them all.
      const shown = names.find((candidate) => app.screen.queryAllByLabelText(candidate).length > 0);
      expect(shown).toBeDefined();
      return shown!;
    });
    await pressLabel(app, name);
    await pressLabel(app, texts.edit);
    // This text appears on the form and serves as its marker for the rest of the test: present
    // means still editing, absent means the form was left.
    await findSteadyByText(app, texts.required);
    // An actual change is needed, because the question is about losing changes.
    await typeInto(app, texts.description, 'Změněný popis');

    // the first back press asks; keeping on editing stays on the form
    await pressHardwareBack(app);
    const question = await waitFor(app, () => {
      const shown = alertTitled(texts.leaveTitle);
      expect(shown).toBeDefined();
      return shown!;
    });
    // Compares the whole list, so an extra button or a different order fails too.
    expect(question.buttons).toEqual([texts.stay, texts.discard]);
    await app.rtl.act(async () => question.press(texts.stay));
    await findSteadyByText(app, texts.required);

    // the second one, answered with discard, leaves the form for the detail
    await pressHardwareBack(app);
    const again = await waitFor(app, () => {
      const shown = alertTitled(texts.leaveTitle);
      expect(shown).toBeDefined();
      return shown!;
    });
    await app.rtl.act(async () => again.press(texts.discard));
    // The form's disappearance alone would also fit a jump to another screen, so the rating
    // button, which belongs to the detail, is looked for next.
    await waitFor(app, () => expect(app.screen.queryByText(texts.required)).toBeNull());
    await findSteadyByText(app, texts.rate);
  });
});
