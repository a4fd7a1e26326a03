// Password fields tell the browser's password manager what they hold: the login asks for the current
// password (so a saved one is offered), the registration and the web map's reset page for a new one (so a
// strong one is suggested and saved), in Czech and in English.
import { describe, expect, it } from 'vitest';

import { mailedLinkTo, setupE2e, waitForRoute } from './harness';

const e2e = setupE2e();

/**
 * Each language resets another user's password, so the mailed link looked up by address belongs to
 * that language's own request.
 */
const LANGUAGES = [
  {
    lang: 'cs',
    locale: 'cs-CZ',
    withEmail: 'Přihlásit se emailem',
    password: 'Heslo',
    newPassword: 'Nové heslo',
    again: 'Nové heslo znovu',
    email: 'lucie@tarpel.localhost',
  },
  {
    lang: 'en',
    locale: 'en-US',
    withEmail: 'Login with Email',
    password: 'Password',
    newPassword: 'New password',
    again: 'New password again',
    email: 'tomas.kral@tarpel.localhost',
  },
] as const;

describe.each(LANGUAGES)('in "$lang"', (language) => {
  it('the login asks for the current password, the registration for a new one', async () => {
    const page = await e2e.newPage({ locale: language.locale });
    await page.goto(`${e2e.backend.url}/login`);
    await waitForRoute(page, 'LoginScreen', 30_000);
    await page.getByRole('button', { name: language.withEmail }).click();
    // Without `exact` the name would match as a case-insensitive part of any longer one, and a
    // second match would make the locator fail.
    const login = page.getByRole('textbox', { name: language.password, exact: true });
    await login.waitFor();
    expect(await login.getAttribute('autocomplete')).toBe('current-password');
    expect(await login.getAttribute('type')).toBe('password');

    await page.goto(`${e2e.backend.url}/register`);
    await waitForRoute(page, 'RegisterScreen', 30_000);
    const register = page.getByRole('textbox', { name: language.password, exact: true });
    await register.waitFor();
    expect(await register.getAttribute('autocomplete')).toBe('new-password');
    expect(await register.getAttribute('type')).toBe('password');
  });

  it("the web map's reset page asks for a new password twice", async () => {
    // The test process posts the form itself, outside the browser; the page is opened only for the
    // mailed link.
    const requested = await fetch(`${e2e.backend.url}/password-reset?lang=${language.lang}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ email: language.email }).toString(),
    });
    // `fetch` follows redirects, so this is the status of the last answer in the chain, not
    // necessarily of the post.
    expect(requested.status).toBeLessThan(400);
    const page = await e2e.newPage({ locale: language.locale });
    await page.goto(await mailedLinkTo(e2e.backend, language.email));
    // "Nové heslo" is also the start of "Nové heslo znovu" (likewise in English), so without
    // `exact` the first label would find both fields and the read would fail as ambiguous. The
    // label doubles as the assertion's message, telling which field was wrong.
    for (const label of [language.newPassword, language.again]) {
      const field = page.getByLabel(label, { exact: true });
      expect(await field.getAttribute('autocomplete'), label).toBe('new-password');
      expect(await field.getAttribute('type'), label).toBe('password');
    }
  });
});
