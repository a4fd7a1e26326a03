// The web map's pages that the app opens, in a browser against the real backend: a forgotten password is
// reset through the e-mailed link and the app then logs in with the new one; the legal links open the
// backend's own pages, not the app again.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { eventually, openApp, screenshot, SEEDED_USER, setupE2e, toastsShown } from './harness';

/**
 * Both groups of tests below take the backend's address and their pages from this one object.
 */
const e2e = setupE2e();

/**
 * The Czech rows pass no options at all and still expect Czech texts, so only the English runs
 * need a locale.
 */
const ENGLISH = { locale: 'en-US' };

interface Mail {
  to: string;
  subject: string;
  link: string;
}

/**
 * Gives the mails the backend holds at this moment. Anything but a 2xx answer throws, so a refused
 * request is not taken for an outbox with no mail in it.
 */
async function outbox(): Promise<Mail[]> {
  const response = await fetch(`${e2e.backend.url}/__test/outbox`, {
    headers: { 'x-tarpel-test-control': '1' },
  });
  if (!response.ok) throw new Error(`The outbox answered ${response.status}`);
  return ((await response.json()) as { mails: Mail[] }).mails;
}

/**
 * Ends on the login screen. The Facebook button is the sign of arrival because its name matches in
 * both languages, so the helper needs no language argument.
 */
async function openLogin(page: Page) {
  await openApp(page, e2e.backend);
  await page.getByTestId('ProfileTab').click();
  // The pattern is tied to the start of the name and covers both languages. A click needs a single
  // match, so `first()` picks one if several buttons fit.
  await page
    .getByRole('button', { name: /^(Login|Přihlásit)/ })
    .first()
    .click();
  await page.getByRole('button', { name: /Facebook/ }).waitFor();
}

/** Clicks something that opens a page of the web map, and gives that page once it has loaded. */
async function popupOf(page: Page, click: () => Promise<void>): Promise<Page> {
  // The wait has to start before the click: a popup that opened between the click and a later wait
  // would be missed and the test would hang until its timeout.
  const opened = page.waitForEvent('popup');
  await click();
  const popup = await opened;
  await popup.waitForLoadState();
  return popup;
}

describe('a forgotten password', () => {
  // Each language resets the password of its own account, so neither run depends on the password
  // the other one has left behind.
  it.each([
    ['en', ENGLISH, 'tomas.kral@tarpel.localhost'],
    ['cs', {}, 'lucie@tarpel.localhost'],
  ])(
    'is reset on the web map’s page and the app logs in with the new one (%s)',
    async (language, options, email) => {
      const english = language === 'en';
      const page = await e2e.newPage(options);
      await openLogin(page);
      const reset = await popupOf(page, () =>
        page.getByText(english ? 'Forgot password?' : 'Zapomenuté heslo?').click(),
      );
      // The origin tells the backend's page from any other site, and the path names the page
      // itself. Of `utm_source` only its presence is checked, not its value.
      const address = new URL(reset.url());
      expect(address.origin).toBe(e2e.backend.url);
      expect(address.pathname).toBe('/password-reset');
      expect(address.searchParams.get('utm_source')).toBeTruthy();
      await reset
        .getByRole('heading', { name: english ? 'Reset your password' : 'Obnovení hesla' })
        .waitFor();
      await screenshot(reset, `web-password-reset-${language}`);

      // Counted before the form is sent. With 3 mails already there, `slice(3)` below looks only
      // from the fourth on, so an earlier mail to the same address cannot pass for this one.
      const mailsBefore = (await outbox()).length;
      await reset.getByLabel('E-mail').fill(email);
      await reset.getByRole('button', { name: english ? 'Send the link' : 'Poslat odkaz' }).click();
      await reset.getByRole('status').waitFor();
      // Gives undefined while the mail has not come, which keeps the wait going; the first new
      // mail to this address ends it.
      const mail = await eventually(async () => {
        const mails = (await outbox()).slice(mailsBefore).filter((m) => m.to === email);
        return mails[0];
      }, 'the reset e-mail');

      await reset.goto(mail.link);
      const password = `nove-heslo-${language}-42`;
      // Labels match by substring unless `exact` is set, and "New password" is also the start of
      // "New password again", so without it two fields would fit.
      await reset.getByLabel(english ? 'New password' : 'Nové heslo', { exact: true }).fill(password);
      // One character too many on purpose: `nove-heslo-en-42` against `nove-heslo-en-42x` must
      // bring the alert and no change of the password.
      await reset.getByLabel(english ? 'New password again' : 'Nové heslo znovu').fill(`${password}x`);
      const save = reset.getByRole('button', { name: english ? 'Save the password' : 'Uložit heslo' });
      await save.click();
      await reset
        .getByRole('alert')
        .filter({ hasText: english ? 'do not match' : 'neshodují' })
        .waitFor();
      // `fill` replaces what is in the field, so the mismatched text needs no clearing first.
      await reset.getByLabel(english ? 'New password' : 'Nové heslo', { exact: true }).fill(password);
      await reset.getByLabel(english ? 'New password again' : 'Nové heslo znovu').fill(password);
      await save.click();
      await reset
        .getByRole('heading', { name: english ? 'Your password has been changed' : 'Heslo je změněné' })
        .waitFor();
      await screenshot(reset, `web-password-reset-done-${language}`);
      await reset.close();

      // The app's own page has stayed on the login screen all this time; the reset ran in the
      // popup alone.
      await page.getByRole('button', { name: english ? 'Login with Email' : 'Přihlásit se emailem' }).click();
      await page.getByRole('textbox', { name: english ? 'Email' : 'Email', exact: true }).fill(email);
      await page.getByRole('textbox', { name: english ? 'Password' : 'Heslo', exact: true }).fill(password);
      await page.getByRole('button', { name: english ? 'Login' : 'Přihlásit se', exact: true }).click();
      // The address is null until the store has a user. This wait accepts any user, so the line
      // after it checks that it is the right one.
      await eventually(
        () => page.evaluate(() => globalThis.__TARPEL_STORES__?.userStore.user?.email ?? null),
        'the login with the new password',
      );
      expect(await page.evaluate(() => globalThis.__TARPEL_STORES__?.userStore.user?.email)).toBe(email);
      expect((await toastsShown(page)).some((toast) => toast.kind === 'success')).toBe(true);
    },
  );
});

describe('the legal links of the login screen', () => {
  it.each([
    ['Terms of Service', '/terms', 'Terms of Service'],
    ['Cookie Use', '/cookies', 'Cookie Use'],
    ['Privacy Policy', '/privacy', 'Privacy Policy'],
  ])('“%s” opens the web map’s page', async (link, pathname, title) => {
    const page = await e2e.newPage(ENGLISH);
    await openLogin(page);
    const legal = await popupOf(page, () => page.getByText(link, { exact: true }).click());
    expect(new URL(legal.url()).pathname).toBe(pathname);
    // The heading is awaited first because a page that is still empty would also have no map tab,
    // and the count below would prove nothing.
    await legal.getByRole('heading', { name: title }).waitFor();
    // the page is the backend's, not the app started again
    await expect(legal.getByTestId('MapTab').count()).resolves.toBe(0);
    if (pathname === '/terms') await screenshot(legal, 'web-terms-en');
  });
});

describe('editing the profile', () => {
  it('opens the web map’s profile page for a logged-in user', async () => {
    const page = await e2e.newPage(ENGLISH);
    await openLogin(page);
    await page.getByRole('button', { name: 'Login with Email' }).click();
    await page.getByRole('textbox', { name: 'Email', exact: true }).fill(SEEDED_USER.email);
    await page.getByRole('textbox', { name: 'Password', exact: true }).fill(SEEDED_USER.password());
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    // No separate wait for the login is needed: the click itself waits until "Edit Profile"
    // appears.
    const profile = await popupOf(page, () => page.getByText('Edit Profile', { exact: true }).click());
    const address = new URL(profile.url());
    expect(address.pathname).toBe('/my-account/profile');
    expect(address.searchParams.get('utm_source')).toBeTruthy();
    await profile.getByRole('heading', { name: 'Edit profile' }).waitFor();
    await expect(profile.getByTestId('MapTab').count()).resolves.toBe(0);
  });
});
