// Whose waiting writes go, and what comes back: a comment on a place deleted while it waited is refused by
// the backend and comes back into its form with the backend's message; a logout warns that writes wait,
// another user who logs in never sends them, and the same user's next login does.
import { beforeEach, describe, expect, it } from '@jest/globals';

import { type Language, type RunningApp, startApp } from './harness/app';
import { backendUrl, countRows, loginThroughApi, SEEDED_USER, setting } from './harness/backend';
import { alertTitled, device, resetDevice } from './harness/device';
import { resetFiles } from './harness/libraryMocks';
import { findSteadyByLabel, findSteadyByText, pause, pressLabel, typeInto, waitFor } from './harness/user';
import { goOffline, openFreshPlace, TEXTS, type Texts, userId } from './harness/writes';

const OUTBOX_KEY = '@AppStore:outbox';
const OTHER_USER = 'petr.svoboda@tarpel.localhost';

beforeEach(async () => {
  resetDevice();
  resetFiles();
  device.secureStore.set('AppStore.auth_token', await loginThroughApi());
});

/** Posts a comment on the open detail; it waits, marked. */
async function commentOffline(app: RunningApp, texts: Texts, comment: string): Promise<void> {
  await goOffline(app);
  await pressLabel(app, texts.comment);
  await typeInto(app, texts.commentField, comment);
  await pressLabel(app, texts.add);
  await findSteadyByText(app, comment);
  await findSteadyByLabel(app, texts.waiting);
}

const commentRows = (text: string) => countRows('SELECT COUNT(*) FROM comments WHERE text = ?', text);

async function loginByEmail(app: RunningApp, texts: Texts, email: string): Promise<void> {
  await pressLabel(app, texts.profile);
  await pressLabel(app, texts.login);
  await pressLabel(app, texts.withEmail);
  await typeInto(app, 'Email', email);
  await typeInto(app, texts.password, SEEDED_USER.password());
  await pressLabel(app, texts.login);
}

describe.each<Language>(['cs', 'en'])('waiting writes (%s)', (language) => {
  const texts = TEXTS[language];

  it('a comment on a place deleted meanwhile comes back into its form with the backend’s message', async () => {
    const app = startApp(language);
    const place = await openFreshPlace(app, texts, userId(SEEDED_USER.email));
    const comment = `Místo mezitím zmizelo ${language} ${Date.now()}`;
    await commentOffline(app, texts, comment);

    const admin = await loginThroughApi('spravce@tarpel.localhost', setting('TARPEL_ADMIN_PASSWORD'));
    const deleted = await globalThis.__TARPEL_PHONE__.nodeFetch(
      `${backendUrl()}/api/v1/maps/9288/pois/${place.id}/`,
      { method: 'DELETE', headers: { authorization: `Token ${admin}` } },
    );
    expect(deleted.status).toBe(204);

    await goOffline(app, false);
    await findSteadyByText(app, texts.refused);
    await findSteadyByText(app, texts.notSent);
    const fields = app.screen.getAllByLabelText(texts.commentField);
    expect(fields[fields.length - 1].props.value).toBe(comment);
    expect(app.screen.queryAllByLabelText(texts.waiting)).toHaveLength(0);
    expect(device.asyncStorage.has(OUTBOX_KEY)).toBe(false);
    expect(commentRows(comment)).toBe(0);
  });

  it('wait through a logout, are never sent by another user, and go with the same user’s next login', async () => {
    const app = startApp(language);
    await openFreshPlace(app, texts, userId(SEEDED_USER.email));
    const comment = `Počká na přihlášení ${language} ${Date.now()}`;
    await commentOffline(app, texts, comment);
    await pressLabel(app, texts.profile);
    await findSteadyByText(app, texts.count(1));

    // the logout warns; cancelling it keeps the user logged in
    await pressLabel(app, texts.logout);
    const warning = await waitFor(app, () => {
      const shown = alertTitled(texts.logout);
      expect(shown).toBeDefined();
      return shown!;
    });
    expect(warning.message).toBe(texts.logoutWarning);
    expect(warning.buttons).toEqual(expect.arrayContaining([texts.cancel, texts.logoutConfirm]));
    await app.rtl.act(async () => warning.press(texts.cancel));
    await findSteadyByText(app, 'Jana Nováková');

    await pressLabel(app, texts.logout);
    const again = await waitFor(app, () => alertTitled(texts.logout)!);
    await app.rtl.act(async () => again.press(texts.logoutConfirm));
    await findSteadyByLabel(app, texts.login);
    expect(app.screen.queryByText(texts.count(1))).toBeNull();

    // the connection is back, nobody is logged in: the comment waits
    await goOffline(app, false);
    await pause(app, 3000);
    expect(commentRows(comment)).toBe(0);

    // another user logs in: it still waits, and is not shown as theirs
    await loginByEmail(app, texts, OTHER_USER);
    await findSteadyByText(app, texts.loggedIn);
    await pause(app, 3000);
    expect(commentRows(comment)).toBe(0);
    await pressLabel(app, texts.profile);
    await findSteadyByText(app, 'Petr Svoboda');
    expect(app.screen.queryByText(texts.count(1))).toBeNull();
    await pressLabel(app, texts.logout);
    await findSteadyByLabel(app, texts.login);
    // Petr had nothing waiting: no question
    expect(alertTitled(texts.logout)).toBeUndefined();

    // the same user again: it goes, under her name, once
    await loginByEmail(app, texts, SEEDED_USER.email);
    await findSteadyByText(app, texts.allSent);
    await waitFor(app, () => expect(commentRows(comment)).toBe(1));
    expect(
      countRows(
        'SELECT COUNT(*) FROM comments WHERE text = ? AND user_id = ?',
        comment,
        userId(SEEDED_USER.email),
      ),
    ).toBe(1);
    expect(device.asyncStorage.has(OUTBOX_KEY)).toBe(false);
  });
});
