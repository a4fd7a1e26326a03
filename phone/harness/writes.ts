// What the outbox and drafts tests do as a user of the phone: open a place of the list, post a comment, rate
// it, save it, add a new place with a photo from the gallery; and what the backend's database then holds.
import { expect, jest } from '@jest/globals';
import type * as FileSystem from 'expo-file-system';
import jpeg from 'jpeg-js';

import type { Language, RunningApp } from './app';
import { countRows, databaseRow } from './backend';
import { device } from './device';
import { setNetwork } from './libraryMocks';
import { findSteadyByLabel, findSteadyByText, pressLabel, pressText, typeInto, waitFor } from './user';

export const TEXTS = {
  cs: {
    map: 'Mapa',
    list: 'Seznam',
    profile: 'Váš profil',
    favourites: 'Oblíbené',
    myPlaces: 'Moje místa',
    rate: 'Ohodnotit místo',
    comment: 'Přidat komentář',
    commentField: 'Text',
    add: 'Přidat',
    save: 'Uložit',
    saved: 'Uloženo',
    waiting: 'Čeká na odeslání',
    count: (n: number) => `Čeká na odeslání: ${n}`,
    allSent: 'Vše, co čekalo, bylo odesláno.',
    kindComment: 'Komentář',
    kindRating: 'Hodnocení',
    kindFavourite: 'Přidání do oblíbených',
    kindPlace: 'Nové místo',
    discardEntry: 'Zahodit',
    notSent: /^Neodesláno: /,
    refused: /^Server odeslané nepřijal; vrátilo se to do formuláře\./,
    addPlace: 'Přidání značky',
    next: 'Další',
    category: 'Kategorie',
    confirm: 'Potvrdit',
    description: 'Popis',
    photo: 'Přidat fotografii',
    photoChange: 'Změnit fotografii',
    submit: 'Přidat místo',
    required: 'Pole označená * jsou povinná.',
    done: 'Hotovo',
    placeWaiting: 'Místo je uložené v tomto zařízení a odešle se, až bude připojení.',
    leaveTitle: 'Zahodit změny?',
    stay: 'Pokračovat v úpravách',
    discard: 'Zahodit',
    login: 'Přihlásit se',
    withEmail: 'Přihlásit se emailem',
    password: 'Heslo',
    loggedIn: 'Přihlášení proběhlo úspěšně',
    logout: 'Odhlásit se',
    logoutConfirm: 'Odhlásit',
    cancel: 'Zrušit',
    logoutWarning:
      'Některé vaše zápisy ještě nebyly odeslány. Počkají v tomto zařízení a odejdou, až se znovu přihlásíte.',
  },
  en: {
    map: 'Map',
    list: 'List',
    profile: 'Your profile',
    favourites: 'Favorites',
    myPlaces: 'My Places',
    rate: 'Rate this place',
    comment: 'Add a comment',
    commentField: 'Text',
    add: 'Add',
    save: 'Save',
    saved: 'Saved',
    waiting: 'Waiting to be sent',
    count: (n: number) => `Waiting to be sent: ${n}`,
    allSent: 'Everything that was waiting has been sent.',
    kindComment: 'Comment',
    kindRating: 'Rating',
    kindFavourite: 'Added to favourites',
    kindPlace: 'New place',
    discardEntry: 'Discard',
    notSent: /^Not sent: /,
    refused: /^The server did not accept what you sent; it is back in its form\./,
    addPlace: 'Add place',
    next: 'Next',
    category: 'Category',
    confirm: 'Confirm',
    description: 'Description',
    photo: 'Add a photo',
    photoChange: 'Change the photo',
    submit: 'Add place',
    required: 'Fields marked * are required.',
    done: 'Done',
    placeWaiting: 'The place is saved on this device and will be sent when the connection is back.',
    leaveTitle: 'Discard changes?',
    stay: 'Keep editing',
    discard: 'Discard',
    login: 'Login',
    withEmail: 'Login with Email',
    password: 'Password',
    loggedIn: 'Login Successfully',
    logout: 'Logout',
    logoutConfirm: 'Log out',
    cancel: 'Cancel',
    logoutWarning:
      'Some of your writes have not been sent yet. They will wait on this device and go when you log in again.',
  },
} as const;

export type Texts = (typeof TEXTS)[Language];

export const MAIN_MAP = 9288;

/** The phone loses its connection (or gets it back), as netinfo reports it; the backend is then out of reach. */
export async function goOffline(app: RunningApp, offline = true): Promise<void> {
  await app.rtl.act(async () => setNetwork(!offline));
}

export const userId = (email: string): number =>
  databaseRow<{ id: number }>('SELECT id FROM users WHERE email = ?', email).id;

const usedPlaces = new Set<number>();

/**
 * Opens a place of the list that the user has neither saved nor rated nor commented on, a new one for each
 * call in the test file.
 */
export async function openFreshPlace(
  app: RunningApp,
  texts: Texts,
  owner: number,
): Promise<{ id: number; name: string }> {
  await pressLabel(app, texts.list);
  const place = await waitFor(app, () => {
    const labels = new Set(
      app.screen
        .queryAllByLabelText(/.+/)
        .map((element) => String(element.props.accessibilityLabel ?? element.props['aria-label'])),
    );
    const candidate = [...labels]
      .map((name) =>
        databaseRow<{ id: number; name: string } | undefined>(
          `SELECT id, name FROM places p WHERE p.map_id = ? AND p.kind = 'poi' AND p.published = 1
             AND p.name = ?
             AND NOT EXISTS (SELECT 1 FROM favorites f WHERE f.place_id = p.id AND f.user_id = ?)
             AND NOT EXISTS (SELECT 1 FROM ratings r WHERE r.place_id = p.id AND r.user_id = ?)
             AND NOT EXISTS (SELECT 1 FROM comments c WHERE c.place_id = p.id AND c.user_id = ?)
             AND (SELECT COUNT(*) FROM places q WHERE q.name = p.name) = 1`,
          MAIN_MAP,
          name,
          owner,
          owner,
          owner,
        ),
      )
      .find((row) => row !== undefined && !usedPlaces.has(row.id));
    if (!candidate) throw new Error('No fresh place in the list');
    return candidate;
  });
  usedPlaces.add(place.id);
  await pressLabel(app, place.name);
  await findSteadyByText(app, texts.rate);
  return place;
}

/** A comment, four stars and the favourite, made on the open detail as a user makes them. */
export async function commentRateAndSave(app: RunningApp, texts: Texts, comment: string): Promise<void> {
  await pressLabel(app, texts.comment);
  await typeInto(app, texts.commentField, comment);
  await pressLabel(app, texts.add);
  await findSteadyByText(app, comment);
  await pressLabel(app, texts.rate);
  await pressLabel(app, '4/5');
  await pressLabel(app, texts.save);
  await findSteadyByLabel(app, texts.saved);
}

/** A photo in the picker's cache, as the gallery's activity hands one back. */
export function pickablePhoto(name = 'novy.jpg') {
  const width = 64;
  const height = 48;
  const data = Buffer.alloc(width * height * 4);
  for (let i = 0; i < data.length; i += 4) data.set([90, 160, 60 + (i % 90), 255], i);
  const { File } = jest.requireActual<typeof FileSystem>('expo-file-system');
  const file = new File(`file:///mock/cache/ImagePicker/${name}`);
  file.create({ intermediates: true, overwrite: true });
  file.write(new Uint8Array(jpeg.encode({ data, width, height }, 80).data));
  return { uri: file.uri, fileName: name, width, height };
}

/** Deletes a file the picker handed over, as Android clears the picker's cache. */
export function deletePickedFile(uri: string): void {
  const { File } = jest.requireActual<typeof FileSystem>('expo-file-system');
  const file = new File(uri);
  if (file.exists) file.delete();
}

/** The files the app keeps in its own documents, by address. */
export function keptFiles(): string[] {
  const { Directory, Paths } = jest.requireActual<typeof FileSystem>('expo-file-system');
  const folder = new Directory(Paths.document, 'kept-photos');
  return folder.exists ? folder.list().map((entry) => entry.uri) : [];
}

/** Opens the add-place form from the map tab: the position where the location map settles, then the form. */
export async function openAddPlaceForm(app: RunningApp, texts: Texts): Promise<void> {
  await pressLabel(app, texts.map);
  await pressLabel(app, texts.addPlace);
  await waitFor(app, () =>
    expect(device.map.region?.latitude).toBeCloseTo(device.location.position.latitude, 3),
  );
  await findSteadyByLabel(app, texts.next);
  await pressLabel(app, texts.next);
  await findSteadyByText(app, texts.required);
}

/** Android's back button, as the native side reports it to React Native. */
export async function pressHardwareBack(app: RunningApp): Promise<void> {
  await app.rtl.act(async () => {
    app.rn.DeviceEventEmitter.emit('hardwareBackPress');
  });
}

/** What the new place's form is filled with: the category, the required access and a description. */
export interface NewPlace {
  categoryId: number;
  category: string;
  accessName: string;
  access: string;
  description: string;
}

/** The first public category of the main map and its access choice, in the language; the description given. */
export function newPlace(language: Language, description: string): NewPlace {
  const column = language === 'cs' ? 'name_cs' : 'name_en';
  const category = databaseRow<{ id: number; name: string }>(
    `SELECT id, ${column} AS name FROM categories WHERE map_id = ? AND is_public = 1 ORDER BY position, id LIMIT 1`,
    MAIN_MAP,
  );
  const access = databaseRow<{ name: string; settings: string }>(
    `SELECT ${column} AS name, settings FROM attributes WHERE map_id = ? AND name_en = 'Access'`,
    MAIN_MAP,
  );
  const choices = (
    JSON.parse(access.settings) as { choices: Record<string, string | Record<string, string>> }
  ).choices;
  const first = Object.values(choices)[0];
  const choice = typeof first === 'string' ? first : (first[language] ?? first.en);
  return {
    categoryId: category.id,
    category: category.name,
    accessName: access.name,
    access: choice,
    description,
  };
}

/** Fills in the open add-place form. */
export async function fillPlace(app: RunningApp, texts: Texts, place: NewPlace): Promise<void> {
  await pressLabel(app, new RegExp(`^${texts.category}`));
  await pressText(app, place.category);
  await pressLabel(app, texts.confirm);
  await pressLabel(app, new RegExp(`^${place.accessName}`));
  await pressText(app, place.access);
  await pressLabel(app, texts.confirm);
  await typeInto(app, texts.description, place.description);
}

/** Picks the photo from the gallery for the open form. */
export async function pickPhoto(app: RunningApp, texts: Texts, photo: ReturnType<typeof pickablePhoto>) {
  device.pickedPhoto = photo;
  await pressLabel(app, texts.photo);
  await findSteadyByLabel(app, texts.photoChange);
}

/** The user's places that carry this description (a value is kept as its JSON text). */
const describedPlaces = `SELECT p.id FROM places p JOIN attribute_values v ON v.place_id = p.id
  WHERE p.owner_id = ? AND v.value = json_quote(?)`;

/** What the backend holds of the user's writes: the comment, rating, favourite, and the new place's rows. */
export function rowsOf(placeId: number, owner: number, comment: string, description?: string) {
  return {
    comments: countRows(
      'SELECT COUNT(*) FROM comments WHERE place_id = ? AND user_id = ? AND text = ?',
      placeId,
      owner,
      comment,
    ),
    ratings: countRows('SELECT COUNT(*) FROM ratings WHERE place_id = ? AND user_id = ?', placeId, owner),
    favourites: countRows(
      'SELECT COUNT(*) FROM favorites WHERE place_id = ? AND user_id = ?',
      placeId,
      owner,
    ),
    places: description ? countRows(`SELECT COUNT(*) FROM (${describedPlaces})`, owner, description) : 0,
    photos: description
      ? countRows(`SELECT COUNT(*) FROM photos WHERE place_id IN (${describedPlaces})`, owner, description)
      : 0,
  };
}
