// Forms being filled in on the phone are kept as the user types: the add-place form (category, values, the
// picked photo as the app's own file) and a comment come back after the app was killed; of the question the
// hardware back button asks before the addition is left, "keep editing" keeps the draft and "discard" ends it.
import { beforeEach, describe, expect, it } from '@jest/globals';

import { killApp, type Language, startApp } from './harness/app';
import { loginThroughApi, SEEDED_USER } from './harness/backend';
import { alertTitled, device, resetDevice } from './harness/device';
import { resetFiles } from './harness/libraryMocks';
import {
  findSteadyByLabel,
  findSteadyByText,
  pause,
  pressLabel,
  type,
  typeInto,
  waitFor,
} from './harness/user';
import {
  deletePickedFile,
  fillPlace,
  keptFiles,
  newPlace,
  openAddPlaceForm,
  openFreshPlace,
  pickablePhoto,
  pickPhoto,
  pressHardwareBack,
  TEXTS,
  userId,
} from './harness/writes';

const DRAFTS_KEY = '@AppStore:drafts';
const draftsKept = () => device.asyncStorage.get(DRAFTS_KEY) ?? '';

beforeEach(async () => {
  resetDevice();
  resetFiles();
  device.secureStore.set('AppStore.auth_token', await loginThroughApi());
});

describe.each<Language>(['cs', 'en'])('drafts (%s)', (language) => {
  const texts = TEXTS[language];

  it('the add-place form comes back after the app was killed; “keep editing” keeps it, “discard” ends it', async () => {
    const added = newPlace(language, `Rozepsané místo ${language} ${Date.now()}`);
    const photo = pickablePhoto(`rozepsane-${language}.jpg`);
    const first = startApp(language);
    await openAddPlaceForm(first, texts);
    await fillPlace(first, texts, added);
    await pickPhoto(first, texts, photo);
    await waitFor(first, () => expect(draftsKept()).toContain(added.description));
    killApp();
    deletePickedFile(photo.uri);

    const app = startApp(language);
    await openAddPlaceForm(app, texts);
    await findSteadyByLabel(
      app,
      `${texts.category} (${language === 'cs' ? 'povinné' : 'required'}): ${added.category}`,
    );
    await findSteadyByLabel(app, new RegExp(`^${added.accessName}.*: ${added.access}$`));
    await waitFor(app, () => {
      const fields = app.screen.getAllByLabelText(texts.description);
      expect(fields[fields.length - 1].props.value).toBe(added.description);
    });
    // the photo is back, from the app's own copy
    await findSteadyByLabel(app, texts.photoChange);
    expect(keptFiles()).toHaveLength(1);

    // back from the form is the location step; back from there asks
    await pressHardwareBack(app);
    await findSteadyByLabel(app, texts.next);
    await pressHardwareBack(app);
    const question = await waitFor(app, () => alertTitled(texts.leaveTitle)!);
    expect(question.buttons).toEqual([texts.stay, texts.discard]);
    await app.rtl.act(async () => question.press(texts.stay));
    await pressLabel(app, texts.next);
    await findSteadyByLabel(app, texts.photoChange);
    expect(draftsKept()).toContain(added.description);

    await pressHardwareBack(app);
    await findSteadyByLabel(app, texts.next);
    await pressHardwareBack(app);
    const again = await waitFor(app, () => alertTitled(texts.leaveTitle)!);
    await app.rtl.act(async () => again.press(texts.discard));
    await waitFor(app, () => expect(draftsKept()).not.toContain(added.description));
    await waitFor(app, () => expect(keptFiles()).toEqual([]));

    // the next addition starts empty
    await openAddPlaceForm(app, texts);
    await findSteadyByLabel(app, texts.photo);
    expect(app.screen.queryByDisplayValue(added.description)).toBeNull();
  });

  it('a comment being typed comes back after the app was killed, and emptying it ends the draft', async () => {
    const text = `Rozepsaný komentář ${language} ${Date.now()}`;
    const first = startApp(language);
    const place = await openFreshPlace(first, texts, userId(SEEDED_USER.email));
    await pressLabel(first, texts.comment);
    await typeInto(first, texts.commentField, text);
    await waitFor(first, () => expect(draftsKept()).toContain(text));
    killApp();

    const app = startApp(language);
    await pressLabel(app, texts.list);
    await pressLabel(app, place.name);
    await findSteadyByText(app, texts.rate);
    const field = await waitFor(app, () => {
      const fields = app.screen.getAllByLabelText(texts.commentField);
      expect(fields[fields.length - 1].props.value).toBe(text);
      return fields[fields.length - 1];
    });
    await type(app, field, '');
    await pause(app, 1000);
    expect(draftsKept()).not.toContain(text);
  });
});
