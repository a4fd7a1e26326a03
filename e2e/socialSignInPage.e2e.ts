// The development sign-in provider's page, which the login's Facebook and Google buttons open here, speaks
// the session's language: Czech for a Czech browser, English for an English one.
import { describe, expect, it } from 'vitest';

import { setupE2e, waitForRoute } from './harness';

const e2e = setupE2e();

// Each row ties a browser locale to the lang attribute and the labels expected on the provider's
// page, so another language needs only another row.
describe.each([
  {
    lang: 'cs',
    locale: 'cs-CZ',
    google: 'Přihlásit se přes Google',
    firstName: 'Jméno',
    lastName: 'Příjmení',
    allow: 'Povolit',
    cancel: 'Zrušit',
  },
  {
    lang: 'en',
    locale: 'en-US',
    google: 'Login with Google',
    firstName: 'First name',
    lastName: 'Last name',
    allow: 'Allow',
    cancel: 'Cancel',
  },
])('in "$lang"', (language) => {
  it('the sign-in page asks in that language, and cancelling it leaves the login', async () => {
    const page = await e2e.newPage({ locale: language.locale });
    await page.goto(`${e2e.backend.url}/login`);
    await waitForRoute(page, 'LoginScreen', 30_000);
    // The wait is set up before the click, because a popup opened before anyone listens would be
    // missed. The close event below is handled the same way.
    const popupOpened = page.waitForEvent('popup');
    await page.getByRole('button', { name: language.google }).click();
    const popup = await popupOpened;
    // Without exact, names match as case-insensitive substrings, so a longer label containing the
    // word would also do.
    await popup.getByRole('button', { name: language.allow, exact: true }).waitFor();
    expect(await popup.locator('html').getAttribute('lang')).toBe(language.lang);
    await popup.getByLabel(language.firstName, { exact: true }).waitFor();
    await popup.getByLabel(language.lastName, { exact: true }).waitFor();

    const closed = popup.waitForEvent('close');
    // Cancelling closes the popup, which can cut off the click still in progress. That error is
    // swallowed only if the popup is really closed; otherwise it is thrown on.
    await popup
      .getByRole('button', { name: language.cancel, exact: true })
      .click()
      .catch((error: unknown) => {
        if (!popup.isClosed()) throw error;
      });
    await closed;
    await waitForRoute(page, 'LoginScreen');
  });
});
