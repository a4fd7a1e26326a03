// A message that the backend puts on a form's field stays under it until the user changes that field: the
// blur validation that follows the press of the button (the focus leaves the last field typed) must not
// wipe it. Registration with an address that is taken, and the login and report forms answered with a
// field's message, in Czech and in English.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { fetchApi, screenshot, SEEDED_USER, setupE2e } from './harness';

const e2e = setupE2e();

/**
 * Both entries need the same keys, because the tests read them through one type. The values are
 * matched exactly against what the page shows, so a changed translation has to be changed here
 * too.
 */
const LANGUAGES = [
  {
    locale: 'cs-CZ',
    taken: 'Uživatel s tímto e-mailem již existuje.',
    name: 'Jméno',
    surname: 'Příjmení',
    email: 'Email',
    password: 'Heslo',
    description: 'Popis',
    signUp: 'Zaregistrovat se',
    loginWithEmail: 'Přihlásit se emailem',
    login: 'Přihlásit se',
    send: 'Odeslat',
    loginFailed: 'Přihlášení se nepovedlo. Zkuste to prosím později.',
    offline: 'OFFLINE. Připojte se prosím k internetu.',
  },
  {
    locale: 'en-US',
    taken: 'A user with that email already exists.',
    name: 'Name',
    surname: 'Surname',
    email: 'Email',
    password: 'Password',
    description: 'Description',
    signUp: 'Sign Up',
    loginWithEmail: 'Login with Email',
    login: 'Login',
    send: 'Send',
    loginFailed: 'Login Failed. Sorry, an error occured. Please try it again.',
    offline: 'OFFLINE. Please connect to Internet.',
  },
] as const;

type Texts = (typeof LANGUAGES)[number];

/**
 * The exact match matters: by default a name matches as a part of the text in any case, so "Name"
 * would also find "Surname" and filling it would fail on two matches.
 */
const input = (page: Page, label: string) => page.getByRole('textbox', { name: label, exact: true });

/** The message shows, is still there a second later (past any late validation), and then goes on a change. */
async function expectMessageKeptUntilChanged(page: Page, message: string, field: string, shot: string) {
  // A locator searches the page anew at each use, so this one serves for the message appearing,
  // staying and going.
  const shown = page.getByText(message, { exact: true });
  await shown.waitFor();
  await page.waitForTimeout(1000);
  // The count is read once without waiting, so it fails if the message has gone by now, and also
  // if it shows twice.
  await expect(shown.count()).resolves.toBe(1);
  await screenshot(page, shot);
  // moving within the field changes nothing
  await input(page, field).press('End');
  // Time for a reaction to the key press to reach the page; counted at once, the message could
  // still be there just before being wiped.
  await page.waitForTimeout(400);
  await expect(shown.count()).resolves.toBe(1);
  await input(page, field).press('Backspace');
  await shown.waitFor({ state: 'detached' });
}

describe.each(LANGUAGES)('a backend message on a field ($locale)', (texts: Texts) => {
  it('registration: an address that is taken, typed last, stays under the address until it is changed', async () => {
    const page = await e2e.newPage({ locale: texts.locale });
    await page.goto(`${e2e.backend.url}/register`);
    await input(page, texts.surname).waitFor();
    await input(page, texts.name).fill('Nova');
    await input(page, texts.surname).fill('Uživatelka');
    await input(page, texts.password).fill('Jablon-2027');
    await page.getByRole('switch').click();
    // the address last: the focus is still in it when the button is pressed
    await input(page, texts.email).fill(SEEDED_USER.email);
    // The click takes the focus out of the address, so its blur validation runs around the same
    // time as the sending.
    await page.getByRole('button', { name: texts.signUp, exact: true }).click();

    await expectMessageKeptUntilChanged(
      page,
      texts.taken,
      texts.email,
      `form-messages-register-${texts.locale}`,
    );
    // The refused registration must leave the other fields as they were typed.
    await expect(input(page, texts.surname).inputValue()).resolves.toBe('Uživatelka');
  });

  it('login: the backend’s message on the address stays until the address is changed', async () => {
    // One text for both languages: it has to appear just as the backend sent it, whatever the
    // page's locale.
    const message = 'Tento účet je zablokován. / This account is blocked.';
    // The answer's key picks the field the message belongs to, and its value is a list of
    // messages.
    await e2e.backend.setFaults([
      { path: '^/api/v1/auth/login/$', method: 'POST', status: 400, body: { email: [message] } },
    ]);
    const page = await e2e.newPage({ locale: texts.locale });
    await page.goto(`${e2e.backend.url}/login`);
    await page.getByRole('button', { name: texts.loginWithEmail }).click();
    // The password goes first so that the focus is in the address when the button is pressed.
    await input(page, texts.password).fill('nějaké-heslo');
    await input(page, texts.email).fill(SEEDED_USER.email);
    // Without the exact match "Login" would also find "Login with Email".
    await page.getByRole('button', { name: texts.login, exact: true }).click();

    await expectMessageKeptUntilChanged(page, message, texts.email, `form-messages-login-${texts.locale}`);
  });

  it('login: an answer of 200 without a token says the login failed, not that the device is offline', async () => {
    // The status reports success but the body has a user and no token, so the login can't be
    // judged by the status alone.
    await e2e.backend.setFaults([
      { path: '^/api/v1/auth/login/$', method: 'POST', status: 200, body: { user: { id: 1 } } },
    ]);
    const page = await e2e.newPage({ locale: texts.locale });
    await page.goto(`${e2e.backend.url}/login`);
    await page.getByRole('button', { name: texts.loginWithEmail }).click();
    await input(page, texts.email).fill(SEEDED_USER.email);
    await input(page, texts.password).fill(SEEDED_USER.password());
    await page.getByRole('button', { name: texts.login, exact: true }).click();

    const alert = page.getByRole('alert').filter({ hasText: texts.loginFailed });
    await alert.waitFor();
    // An offline message that came late would be missed by an immediate count of zero.
    await page.waitForTimeout(1000);
    await expect(alert.count()).resolves.toBe(1);
    await expect(page.getByText(texts.offline).count()).resolves.toBe(0);
    // If the stores are not on the page this gives undefined, which fails too: only a real false
    // passes.
    await expect(page.evaluate(() => globalThis.__TARPEL_STORES__?.userStore.isLoggedIn)).resolves.toBe(
      false,
    );
  });

  it('report: the backend’s message on the address stays until the address is changed', async () => {
    const message = 'Na tuto adresu nelze odpovědět. / This address cannot be answered.';
    // The report page needs a place that exists, so the id is taken from the backend's own data;
    // the map must hold at least one place.
    const places = await fetchApi<{ features: { properties: { id: number } }[] }>(
      e2e.backend,
      'maps/9288/pois.geojson/',
    );
    const placeId = places.features[0].properties.id;
    // The pattern has no "^", so it matches whatever comes before "/pois/", but only the report of
    // this one place.
    await e2e.backend.setFaults([
      { path: `/pois/${placeId}/report/$`, method: 'POST', status: 400, body: { email: [message] } },
    ]);
    const page = await e2e.newPage({ locale: texts.locale });
    await page.goto(`${e2e.backend.url}/suggestion/place/${placeId}`);
    await input(page, texts.description).waitFor();
    await input(page, texts.name).fill('Nova Uživatelka');
    await input(page, texts.description).fill('Strom už tu nestojí.');
    // The address is again the last field typed, which leaves the focus in it for the press of the
    // button.
    await input(page, texts.email).fill('nova@tarpel.localhost');
    await page.getByRole('button', { name: texts.send, exact: true }).click();

    await expectMessageKeptUntilChanged(page, message, texts.email, `form-messages-report-${texts.locale}`);
    await expect(input(page, texts.description).inputValue()).resolves.toBe('Strom už tu nestojí.');
  });
});
