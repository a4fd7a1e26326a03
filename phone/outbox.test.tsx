// Writes made on the phone while it has no connection: a comment, a rating, a favourite and a new place with
// a photo wait on the device, shown as waiting (the comment marked, the place saved, the profile's count and
// list, the new place in "My places"), and each reaches the backend exactly once when netinfo reports the
// connection back; also after the app was killed and started again, its picked photo's original gone.
import { beforeEach, describe, expect, it } from '@jest/globals';
import type { ReactTestInstance } from 'react-test-renderer';

import { killApp, type Language, type RunningApp, startApp } from './harness/app';
import { loginThroughApi, SEEDED_USER } from './harness/backend';
import { device, resetDevice } from './harness/device';
import { resetFiles } from './harness/libraryMocks';
import { findSteadyByLabel, findSteadyByText, pause, pressLabel, waitFor } from './harness/user';
import {
  commentRateAndSave,
  deletePickedFile,
  fillPlace,
  goOffline,
  keptFiles,
  type NewPlace,
  newPlace,
  openAddPlaceForm,
  openFreshPlace,
  pickablePhoto,
  pickPhoto,
  rowsOf,
  TEXTS,
  type Texts,
  userId,
} from './harness/writes';

const OUTBOX_KEY = '@AppStore:outbox';

beforeEach(async () => {
  resetDevice();
  resetFiles();
  device.location.current = 'granted';
  device.secureStore.set('AppStore.auth_token', await loginThroughApi());
});

/**
 * A new place with a photo (its form filled in while the signal lasted), then a comment, a rating and a
 * favourite on a place opened before: all sent without a connection.
 */
async function writeOffline(app: RunningApp, language: Language, texts: Texts) {
  const jana = userId(SEEDED_USER.email);
  const place = await openFreshPlace(app, texts, jana);
  const stamp = `${language} ${Date.now()}`;
  const comment = `Bez signálu ${stamp}`;
  const added = newPlace(language, `Studánka bez signálu ${stamp}`);
  const photo = pickablePhoto(`studanka-${language}.jpg`);

  await openAddPlaceForm(app, texts);
  await fillPlace(app, texts, added);
  await pickPhoto(app, texts, photo);
  await goOffline(app);
  await pressLabel(app, texts.submit);
  await findSteadyByText(app, texts.placeWaiting);
  await pressLabel(app, texts.done);

  // the place's detail is still open in the list tab
  await pressLabel(app, texts.list);
  await commentRateAndSave(app, texts, comment);
  // the comment is in the list, marked
  const shown = await findSteadyByText(app, comment);
  expect(app.rtl.within(commentItem(shown)).getAllByLabelText(texts.waiting)).toHaveLength(1);
  return { jana, place, comment, added, photo };
}

/** The comment's row in the list: the nearest element around its text that holds its waiting mark too. */
function commentItem(text: ReactTestInstance): ReactTestInstance {
  for (let node: ReactTestInstance | null = text; node; node = node.parent) {
    if (node.findAll((child) => child.props.role === 'status', { deep: true }).length > 0) return node;
  }
  return text;
}

type Written = Awaited<ReturnType<typeof writeOffline>>;

/** The profile counts the waiting writes and lists each of them. */
async function expectListedInProfile(app: RunningApp, texts: Texts, written: Written) {
  await pressLabel(app, texts.profile);
  await findSteadyByText(app, texts.count(4));
  for (const entry of [
    `${texts.kindComment}: ${written.comment}`,
    `${texts.kindRating}: 4/5`,
    texts.kindFavourite,
    // a new place is named after its category until the backend has it
    `${texts.kindPlace}: ${written.added.category}`,
  ]) {
    expect(app.screen.getAllByLabelText(entry)).toHaveLength(1);
  }
}

/** "My places" shows the waiting place, marked. */
async function expectWaitingInMyPlaces(app: RunningApp, texts: Texts, added: NewPlace) {
  await pressLabel(app, texts.favourites);
  await pressLabel(app, texts.myPlaces);
  await findSteadyByLabel(app, texts.waiting);
  const marked = app.screen
    .getAllByLabelText(added.category)
    .filter((row) => app.rtl.within(row).queryAllByLabelText(texts.waiting).length > 0);
  expect(marked).toHaveLength(1);
}

const nothingYet = { comments: 0, ratings: 0, favourites: 0, places: 0, photos: 0 };
const eachOnce = { comments: 1, ratings: 1, favourites: 1, places: 1, photos: 1 };

/** The four writes wait: shown in "My places" and in the profile, none of them at the backend yet. */
async function expectAllWaiting(app: RunningApp, texts: Texts, written: Written) {
  await expectWaitingInMyPlaces(app, texts, written.added);
  await expectListedInProfile(app, texts, written);
  expect(rowsOf(written.place.id, written.jana, written.comment, written.added.description)).toEqual(
    nothingYet,
  );
}

/** Everything went: the toast says so, each write is in the backend once, and nothing waits any more. */
async function expectSentOnce(app: RunningApp, texts: Texts, written: Written) {
  const rows = () => rowsOf(written.place.id, written.jana, written.comment, written.added.description);
  await findSteadyByText(app, texts.allSent);
  await waitFor(app, () => expect(rows()).toEqual(eachOnce));
  // a while later still once, and the device keeps nothing waiting
  await pause(app, 3000);
  expect(rows()).toEqual(eachOnce);
  expect(device.asyncStorage.has(OUTBOX_KEY)).toBe(false);
  expect(keptFiles()).toEqual([]);
  expect(app.screen.queryByText(texts.count(4))).toBeNull();
  expect(app.screen.queryAllByLabelText(texts.waiting)).toHaveLength(0);
}

describe.each<Language>(['cs', 'en'])('writes made without a connection (%s)', (language) => {
  const texts = TEXTS[language];

  it('are shown waiting, and each reaches the backend once when the connection returns', async () => {
    const app = startApp(language);
    const written = await writeOffline(app, language, texts);
    await expectAllWaiting(app, texts, written);

    await goOffline(app, false);
    await expectSentOnce(app, texts, written);
    // the detail's comment has lost its mark
    await pressLabel(app, texts.list);
    await findSteadyByText(app, written.comment);
    expect(app.screen.queryAllByLabelText(texts.waiting)).toHaveLength(0);
  });

  it('come back after the app was killed, and are sent once, the photo from the app’s own copy', async () => {
    const first = startApp(language);
    const written = await writeOffline(first, language, texts);
    // the photo the place waits with is the app's own file, not the picker's
    expect(keptFiles()).toHaveLength(1);
    expect(keptFiles()[0]).not.toBe(written.photo.uri);
    killApp();
    // Android clears the picker's cache meanwhile
    deletePickedFile(written.photo.uri);

    const again = startApp(language);
    await expectAllWaiting(again, texts, written);

    await goOffline(again, false);
    await expectSentOnce(again, texts, written);
  });
});
