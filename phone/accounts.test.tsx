// Accounts on the phone: login by e-mail and through the Google and Facebook SDKs (their native modules
// answer as they do on a phone, with tokens the backend's identity provider signed), registration and
// logout. The login token is kept in the platform's secure storage, never in AsyncStorage.
import { beforeEach, describe, expect, it } from '@jest/globals';

import { type Language, startApp } from './harness/app';
import { api, SEEDED_USER, testControl } from './harness/backend';
import { device, resetDevice } from './harness/device';
import { resetFiles } from './harness/libraryMocks';
import { LOGIN_TEXTS, logInByEmail } from './harness/login';
import {
  findSteadyByLabel,
  findSteadyByText,
  pause,
  pressLabel,
  toggle,
  typeInto,
  waitFor,
} from './harness/user';

/**
 * The spread brings in the texts shared with other login tests: `profile`, `login`, `logout`,
 * `loggedIn` and `password` are used below but come from `LOGIN_TEXTS`. `satisfies` demands an
 * entry for both languages and still keeps the exact keys, so a mistyped key fails the type check.
 */
const TEXTS = {
  cs: {
    ...LOGIN_TEXTS.cs,
    withGoogle: 'Přihlásit se přes Google',
    withFacebook: 'Přihlásit se přes Facebook',
    signUp: 'Zaregistrovat se',
    name: 'Jméno',
    surname: 'Příjmení',
    agreement: 'Zaškrtnutím souhlasíte s našimi',
    linkSent: 'Na váš email jsme poslali ověřovací odkaz.',
  },
  en: {
    ...LOGIN_TEXTS.en,
    withGoogle: 'Login with Google',
    withFacebook: 'Login with Facebook',
    signUp: 'Sign Up',
    name: 'Name',
    surname: 'Surname',
    agreement: 'By checking this box you agree to our',
    linkSent: 'A verification link has been sent to your email.',
  },
} satisfies Record<Language, Record<string, string>>;

const SECURE_TOKEN_KEY = 'AppStore.auth_token';

/** The token the phone keeps, checked with the backend; and that AsyncStorage holds nothing of it. */
async function expectTokenInSecureStore(email: string): Promise<void> {
  // `get` gives undefined when nothing is stored, so the next line fails on a missing token before
  // the backend is asked.
  const token = device.secureStore.get(SECURE_TOKEN_KEY);
  expect(token).toEqual(expect.any(String));
  // The backend names the account the token belongs to, so a stale token or another user's token
  // fails here, not just a missing one.
  const me = await api<{ email: string }>('auth/me/', { token });
  expect(me.email).toBe(email);
  // The key is compared together with the result so that a failure prints which entry held the
  // token. `includes` also finds a token buried in a longer value, such as serialized state.
  for (const [key, value] of device.asyncStorage) {
    expect([key, value.includes(token!)]).toEqual([key, false]);
  }
}

// The tests change the shared `device` (a login stores a token, the cancelled login sets the
// Google outcome), so each one starts from a reset; otherwise the checks for an absent token would
// depend on test order.
beforeEach(() => {
  resetDevice();
  resetFiles();
});

describe.each<Language>(['cs', 'en'])('accounts (%s)', (language) => {
  const texts = TEXTS[language];

  it('logs in by e-mail, keeps the token in secure storage and logs out', async () => {
    const app = startApp(language);
    await logInByEmail(app, language);
    // Polled rather than read once, so the check does not depend on the token having been written
    // by the time `logInByEmail` returns.
    await waitFor(app, () => expect(device.secureStore.has(SECURE_TOKEN_KEY)).toBe(true));
    await expectTokenInSecureStore(SEEDED_USER.email);
    // Copied before logging out, because logout removes the entry and the old token is needed for
    // the last check.
    const token = device.secureStore.get(SECURE_TOKEN_KEY);
    await findSteadyByText(app, 'Jana Nováková');

    await pressLabel(app, texts.logout);
    await waitFor(app, () => expect(app.screen.queryByText('Jana Nováková')).toBeNull());
    await findSteadyByLabel(app, texts.login);
    expect(device.secureStore.has(SECURE_TOKEN_KEY)).toBe(false);
    // Logout has to end the session on the backend too: if only the phone's copy were deleted, the
    // old token would still be accepted and this would fail.
    await expect(api('auth/me/', { token })).rejects.toThrow(/401/);
  });

  it.each<['Google' | 'Facebook', 'withGoogle' | 'withFacebook', 'google' | 'facebook']>([
    ['Google', 'withGoogle', 'google'],
    ['Facebook', 'withFacebook', 'facebook'],
  ])('logs in through the %s SDK', async (_name, button, provider) => {
    const app = startApp(language);
    await pressLabel(app, texts.profile);
    await pressLabel(app, texts.login);
    await pressLabel(app, texts[button]);
    await findSteadyByText(app, texts.loggedIn);
    await findSteadyByText(app, `Petra ${provider}`);
    await expectTokenInSecureStore(`${provider}.user@tarpel.localhost`);
  });

  it('registers a new user, whom the backend sends the activation link', async () => {
    // The language is part of the address because both runs share the backend of this test file:
    // nova.cs and nova.en are separate accounts, so the second registration does not meet the
    // first.
    const email = `nova.${language}@tarpel.localhost`;
    const app = startApp(language);
    await pressLabel(app, texts.profile);
    await pressLabel(app, texts.signUp);
    await typeInto(app, texts.name, 'Nová');
    await typeInto(app, texts.surname, 'Uživatelka');
    await typeInto(app, 'Email', email);
    await typeInto(app, texts.password, 'dlouhe-heslo-42');
    await toggle(app, texts.agreement, true);
    await pressLabel(app, texts.signUp);
    await findSteadyByText(app, texts.linkSent);
    const { mails } = await testControl<{ mails: { to: string; link: string }[] }>('__test/outbox');
    // Filtering by the address leaves out mails from other tests. The one-element array then
    // requires exactly one mail to this user, so a duplicate fails as well.
    expect(mails.filter((mail) => mail.to === email)).toEqual([
      expect.objectContaining({ link: expect.stringContaining('/activate/') }),
    ]);
    // Registering alone must not log the user in: no token is stored while the account awaits its
    // activation link.
    expect(device.secureStore.has(SECURE_TOKEN_KEY)).toBe(false);
  });

  it('keeps the user logged out when the SDK dialog is cancelled', async () => {
    // Set after the reset in `beforeEach` and before the button is pressed, since the reset would
    // otherwise undo it.
    device.google.outcome = 'cancelled';
    const app = startApp(language);
    await pressLabel(app, texts.profile);
    await pressLabel(app, texts.login);
    await pressLabel(app, texts.withGoogle);
    // Something that must not happen cannot be waited for, so a fixed second gives a mistaken
    // login time to appear before the checks.
    await pause(app, 1000);
    expect(app.screen.queryByText(texts.loggedIn)).toBeNull();
    expect(device.secureStore.has(SECURE_TOKEN_KEY)).toBe(false);
    expect(app.screen.getAllByLabelText(texts.withGoogle).length).toBeGreaterThan(0);
  });
});
