// Logging in by e-mail as a user does it on the profile tab, in either language, as the seeded user.
import type { Language, RunningApp } from './app';
import { SEEDED_USER } from './backend';
import { findSteadyByText, pressLabel, typeInto } from './user';

/** The profile tab's and the login screen's texts. */
export const LOGIN_TEXTS = {
  cs: {
    profile: 'Váš profil',
    login: 'Přihlásit se',
    withEmail: 'Přihlásit se emailem',
    password: 'Heslo',
    loggedIn: 'Přihlášení proběhlo úspěšně',
    logout: 'Odhlásit se',
  },
  en: {
    profile: 'Your profile',
    login: 'Login',
    withEmail: 'Login with Email',
    password: 'Password',
    loggedIn: 'Login Successfully',
    logout: 'Logout',
  },
} as const satisfies Record<Language, Record<string, string>>;

/** The seeded user logged in by e-mail from the profile tab, up to the toast that says so. */
export async function logInByEmail(app: RunningApp, language: Language): Promise<void> {
  const texts = LOGIN_TEXTS[language];
  await pressLabel(app, texts.profile);
  await pressLabel(app, texts.login);
  await pressLabel(app, texts.withEmail);
  await typeInto(app, 'Email', SEEDED_USER.email);
  await typeInto(app, texts.password, SEEDED_USER.password());
  await pressLabel(app, texts.login);
  await findSteadyByText(app, texts.loggedIn);
}
