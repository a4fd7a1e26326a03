// Accounts in the browser against the real backend: e-mail login, registration with the e-mailed activation
// link, Facebook and Google through the backend's development identity provider, and logout.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import {
  analyticsCalls,
  AUTH_TOKEN_KEY,
  eventually,
  loginThroughApi,
  mailedLinkTo,
  openApp,
  readStoredItems,
  registerThroughApi,
  screenshot,
  SEEDED_USER,
  setupE2e,
  toastsShown,
  USER_KEY,
  waitForTabBar,
  writeStoredItems,
} from './harness';

/**
 * Drives the app through e-mail login, registration, social sign-in and logout, and checks both
 * what the page shows and what is left behind: the stored token and user, toasts, analytics events
 * and the backend's answer to an old token. The login tests start with openLogin, which goes
 * through the profile tab, so openProfileAfterLogin can expect the profile once the login screen
 * has closed. Faults set on the backend drop, delay or fail single paths. They have to be in place
 * before the press or page load that sends the request.
 */
const e2e = setupE2e();

/**
 * The tests find buttons and messages by their English texts, so every page here is opened with
 * this locale.
 */
const ENGLISH = { locale: 'en-US' };
/**
 * Compared as a whole object, so kind and text must both match, while other toasts may be in the
 * list too.
 */
const SUCCESS_TOAST = { kind: 'success', text: 'Login Successfully' };
// the page is in English, and so is the error
const GOOGLE_ERROR = 'An error occurred while logging in with Google. Please try again later.';
const FACEBOOK_ERROR = 'Login Failed. Sorry, an error occured. Please try it again.';

async function openProfile(page: Page) {
  await page.getByTestId('ProfileTab').click();
  await page.getByRole('heading', { name: 'Your profile' }).waitFor();
}

/**
 * Reaches the login from the profile tab, not directly, because a finished login is expected to
 * lead back there. The Facebook button serves as the sign that the login screen is open.
 */
async function openLogin(page: Page) {
  await openApp(page, e2e.backend);
  await openProfile(page);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await page.getByRole('button', { name: 'Login with Facebook' }).waitFor();
}

/**
 * Gives the names of the recorded events that begin with user_log, in the order of the calls. The
 * callers compare the whole list, so a second event or one of another login kind fails the test.
 * The type is tested again in map only to narrow it for TypeScript; after the filter it drops
 * nothing.
 */
function loginEvents(page: Page) {
  return analyticsCalls(page).then((calls) =>
    calls
      .filter((call) => call.type === 'event' && /^user_log/.test(call.name))
      .map((call) => call.type === 'event' && call.name),
  );
}

/** The profile of a logged-in user: the e-mail under the avatar and the logout button. */
async function expectLoggedInProfile(page: Page, email: string) {
  await page.getByText(email, { exact: true }).waitFor();
  await page.getByRole('button', { name: 'Logout' }).waitFor();
}

describe('e-mail login', () => {
  it('shows the validators’ and the backend’s messages, then logs in and stays logged in after a reload', async () => {
    const page = await e2e.newPage(ENGLISH);
    await openLogin(page);
    const api = recordLoginRequests(page);

    await page.getByRole('button', { name: 'Login with Email' }).click();
    // count() reads the page at once and does not wait, so the form must have replaced the button
    // by the time it is read.
    await expect(page.getByRole('button', { name: 'Login with Email' }).count()).resolves.toBe(0);
    // the sign-up button and the links stay below the form
    await page.getByRole('button', { name: 'Sign Up with Email' }).waitFor();
    await page.getByText('Forgot password?').waitFor();

    // Without exact the name would match as a substring, and Login would also find buttons such as
    // Login with Facebook.
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    // One message for each of the two empty fields, e-mail and password.
    await expect(page.getByText('This field is required.').count()).resolves.toBe(2);
    expect(api.count, 'an invalid form is not sent').toBe(0);
    await screenshot(page, 'accounts-login-required');

    await page.getByLabel('Email', { exact: true }).fill('jana.novakova@');
    await page.getByLabel('Password', { exact: true }).fill('x');
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await page.getByText('Invalid email address.').waitFor();

    await page.getByLabel('Email', { exact: true }).fill(SEEDED_USER.email);
    await page.getByLabel('Password', { exact: true }).fill('not-her-password');
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await page
      .getByRole('alert')
      .filter({ hasText: 'Unable to log in with provided credentials.' })
      .waitFor();
    await expect(page.getByText('Invalid email address.').count()).resolves.toBe(0);
    // Three presses so far, one request: the empty form and the address with nothing after its @
    // were stopped in the page, and only the wrong password reached the backend.
    expect(api.count).toBe(1);
    await screenshot(page, 'accounts-login-errors');

    // the keyboard's key leads from the e-mail to the password, and from there logs in
    await page.getByLabel('Email', { exact: true }).press('Enter');
    await eventually(
      () => page.evaluate(() => document.activeElement?.getAttribute('aria-label') === 'Password'),
      'the password field focused',
    );
    // The form still holds a valid address and the wrong password, so a submit by Enter would have
    // been sent and made this 2.
    expect(api.count).toBe(1);
    await page.getByLabel('Password', { exact: true }).fill(SEEDED_USER.password());
    await page.getByLabel('Password', { exact: true }).press('Enter');
    await openProfileAfterLogin(page);
    await page.getByRole('heading', { name: 'Jana Nováková' }).waitFor();
    await expectLoggedInProfile(page, SEEDED_USER.email);
    // The number in the label is left open, so the test does not depend on how many places she
    // has.
    await expect(page.getByRole('button', { name: /^My Places \(\d+\)$/ }).count()).resolves.toBe(1);
    await screenshot(page, 'accounts-profile');
    expect(await toastsShown(page)).toContainEqual(SUCCESS_TOAST);
    expect(await loginEvents(page)).toEqual(['user_login']);

    // A reload drops everything the app holds in memory, so the login can only come back from what
    // the browser kept.
    await page.reload();
    await waitForTabBar(page);
    await openProfile(page);
    await expectLoggedInProfile(page, SEEDED_USER.email);
  });

  it('shows a form error when the backend cannot be reached instead of doing nothing', async () => {
    const page = await e2e.newPage(ENGLISH);
    await openLogin(page);
    await page.getByRole('button', { name: 'Login with Email' }).click();
    // Set only now and for this one path, so the app has started normally and just the login
    // request loses its connection.
    await e2e.backend.setFaults([{ path: '^/api/v1/auth/login/', drop: true }]);
    await page.getByLabel('Email', { exact: true }).fill(SEEDED_USER.email);
    await page.getByLabel('Password', { exact: true }).fill(SEEDED_USER.password());
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await page.getByRole('alert').filter({ hasText: 'OFFLINE. Please connect to Internet.' }).waitFor();
    // The button has its name again after the failure, so the login can be tried once more.
    await page.getByRole('button', { name: 'Login', exact: true }).waitFor();
  });
});

/** Counts the login requests sent from now on. */
function recordLoginRequests(page: Page): { count: number } {
  const counter = { count: 0 };
  page.on('request', (request) => {
    // Only the path is compared, so the host and a query make no difference. The count sits on an
    // object because the caller has to see requests that come after this function has returned.
    if (new URL(request.url()).pathname === '/api/v1/auth/login/') counter.count += 1;
  });
  return counter;
}

/** After a login the login screen closes and the profile tab, where it was opened from, is shown again. */
async function openProfileAfterLogin(page: Page) {
  // The order matters: the profile lies under the login screen, so its heading alone might be
  // found before the login has closed.
  await page.getByRole('button', { name: 'Login with Facebook' }).waitFor({ state: 'detached' });
  await page.getByRole('heading', { name: 'Your profile' }).waitFor();
}

describe('registration and activation', () => {
  const activationLinkFor = (email: string) => mailedLinkTo(e2e.backend, email);

  it('registers, activates through the e-mailed link and logs the new user in', async () => {
    // The time in the address makes it new on each run, so it is not already registered and the
    // mail looked up by it belongs to this registration.
    const email = `nova.${Date.now()}@tarpel.localhost`;
    const page = await e2e.newPage(ENGLISH);
    await openApp(page, e2e.backend);
    await openProfile(page);
    await page.getByRole('button', { name: 'Sign Up' }).click();
    // A locator is looked up afresh at each use, so this one stays good while messages come and go
    // around the button.
    const signUp = page.getByRole('button', { name: 'Sign Up', exact: true });
    await page.getByLabel('Surname').waitFor();

    await page.getByLabel('Name', { exact: true }).fill('Nova');
    await page.getByLabel('Surname').fill('Uživatelka');
    // This address is well formed but taken, which only the backend can tell. Its message can
    // therefore appear only after the page's own checks pass. '12345' has 5 characters, one below
    // the limit of 6, while '123456' just meets it and gets as far as the backend.
    await page.getByLabel('Email', { exact: true }).fill(SEEDED_USER.email);
    await page.getByLabel('Password', { exact: true }).fill('12345');
    await signUp.click();
    await page.getByText('Password must be at least 6 characters long.').waitFor();
    await page.getByText('This field have to be checked.').waitFor();
    // All four text inputs are filled; the unchecked switch has a message of its own, awaited
    // above.
    await expect(page.getByText('This field is required.').count()).resolves.toBe(0);

    await page.getByLabel('Password', { exact: true }).fill('123456');
    await page.getByRole('switch').click();
    // the password validates again when it loses focus: its message goes and the button moves up
    await page.getByText('Password must be at least 6 characters long.').waitFor({ state: 'detached' });
    await signUp.click();
    // the address is taken and the password too common: the backend's messages under their inputs, the
    // other inputs keep their values
    await page.getByText('A user with that email already exists.').waitFor();
    await page.getByText('This password is too common; choose another one.').waitFor();
    await expect(page.getByLabel('Surname').inputValue()).resolves.toBe('Uživatelka');
    await screenshot(page, 'accounts-register-errors');

    await page.getByLabel('Email', { exact: true }).fill(email);
    await page.getByLabel('Password', { exact: true }).fill('jablko');
    await signUp.click();
    await page.getByText('A verification link has been sent to your email.').waitFor();
    await page.getByText('Please click on the link that has just been sent to your email.').waitFor();
    await screenshot(page, 'accounts-register-success');

    // registering does not log in
    const stored = await readStoredItems(page, [AUTH_TOKEN_KEY]);
    expect(stored[AUTH_TOKEN_KEY]).toBeNull();

    const link = await activationLinkFor(email);
    // Opened in the same page, which was just shown to hold no token, so the login seen below
    // comes from the activation.
    await page.goto(link);
    await page.getByText('Account activation and login was successful.').waitFor();
    await screenshot(page, 'accounts-activated');
    await page.getByRole('button', { name: 'Go back to App' }).click();
    await waitForTabBar(page);
    await openProfile(page);
    await page.getByRole('heading', { name: 'Nova Uživatelka' }).waitFor();
    await expectLoggedInProfile(page, email);
    // the new user has no picture: the initials stand in
    await page.getByText('NU', { exact: true }).waitFor();
  });

  it('shows the error with "Try again" for a used link, and the pending state again on a retry', async () => {
    const email = `dvakrat.${Date.now()}@tarpel.localhost`;
    await registerThroughApi(e2e.backend, {
      email,
      password: 'heslo-123',
      firstName: 'Dva',
      lastName: 'Krát',
      lang: 'en',
    });
    const link = await activationLinkFor(email);
    // Takes the last two parts of the path: a link ending in activate/abc/xyz gives the token abc
    // and the uid xyz. If nothing matches, both are undefined and JSON.stringify leaves them out
    // of the body.
    const [, token, uid] = /activate\/([^/]+)\/([^/]+)$/.exec(link) ?? [];
    const used = await fetch(`${e2e.backend.url}/api/v1/auth/activate/`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ token, uid }),
    });
    // The link has to be used up successfully here, or the page's attempt below would be its first
    // use and would log in.
    expect(used.status).toBe(200);

    const page = await e2e.newPage(ENGLISH);
    // The delay keeps the pending text on the screen long enough to be seen. The error itself
    // comes from the used link, not from this fault.
    await e2e.backend.setFaults([{ path: '^/api/v1/auth/activate/', latencyMs: 800 }]);
    await page.goto(link);
    await page.getByText('Activating your account...').waitFor();
    await page.getByText(/There was an error while activating your account/).waitFor();
    // The retry sends the same used link, so it goes through the pending state and ends in the
    // error again.
    await page.getByRole('button', { name: 'Try again' }).click();
    await page.getByText('Activating your account...').waitFor();
    await page.getByRole('button', { name: 'Try again' }).waitFor();
    expect((await readStoredItems(page, [AUTH_TOKEN_KEY]))[AUTH_TOKEN_KEY]).toBeNull();
  });
});

describe('social sign-in through the development identity provider', () => {
  /** Presses the provider's button and answers the popup that it opens. */
  async function signInWith(page: Page, button: string, decision: 'Allow' | 'Cancel', email?: string) {
    // The wait starts before the click, since a popup that opened during the click would otherwise
    // be missed.
    const popupOpened = page.waitForEvent('popup');
    await page.getByRole('button', { name: button }).click();
    const popup = await popupOpened;
    // Also awaited when the decision is Cancel: the button shows that the popup's page is ready to
    // be answered.
    await popup.getByRole('button', { name: 'Allow' }).waitFor();
    if (email) await popup.getByLabel('E-mail').fill(email);
    // the app closes the popup as soon as it is back on the app's address, perhaps before the click returns
    const closed = popup.waitForEvent('close');
    await popup
      .getByRole('button', { name: decision })
      .click()
      .catch((error: unknown) => {
        // A click can be rejected because its page closed underneath it, which is the expected end
        // here. If the popup is still open, the click really failed and the error goes on.
        if (!popup.isClosed()) throw error;
      });
    await closed;
  }

  it('Facebook: a cancelled dialog shows nothing, an allowed one logs in', async () => {
    const page = await e2e.newPage(ENGLISH);
    await openLogin(page);
    await signInWith(page, 'Login with Facebook', 'Cancel');
    // There is nothing to wait for when no message should come, so a short pause gives a late one
    // time to appear before the count.
    await page.waitForTimeout(300);
    await expect(page.getByText(FACEBOOK_ERROR).count()).resolves.toBe(0);
    await page.getByRole('button', { name: 'Login with Facebook' }).waitFor();

    await signInWith(page, 'Login with Facebook', 'Allow', 'fb.osoba@tarpel.localhost');
    await openProfileAfterLogin(page);
    await expectLoggedInProfile(page, 'fb.osoba@tarpel.localhost');
    expect(await toastsShown(page)).toContainEqual(SUCCESS_TOAST);
    // The exact list also shows that the cancelled attempt recorded no login event.
    expect(await loginEvents(page)).toEqual(['user_login_fb']);
  });

  it('Facebook: a refused token shows the Facebook error text', async () => {
    const page = await e2e.newPage(ENGLISH);
    await openLogin(page);
    // The provider still allows the sign-in and the popup closes as usual; what fails is the
    // backend's signup that follows.
    await e2e.backend.setFaults([{ path: '^/api/v1/auth/social/signup/facebook/', status: 500 }]);
    await signInWith(page, 'Login with Facebook', 'Allow');
    await page.getByText(FACEBOOK_ERROR).waitFor();
    expect((await readStoredItems(page, [AUTH_TOKEN_KEY]))[AUTH_TOKEN_KEY]).toBeNull();
  });

  it('Google: a cancelled sign-in shows the Google error, an allowed one logs in without an event', async () => {
    const page = await e2e.newPage(ENGLISH);
    await openLogin(page);
    await signInWith(page, 'Login with Google', 'Cancel');
    await page.getByText(GOOGLE_ERROR).waitFor();
    await screenshot(page, 'accounts-google-cancelled');

    // A second attempt on the same page, so the error shown above must not block a later login.
    await signInWith(page, 'Login with Google', 'Allow', 'google.osoba@tarpel.localhost');
    await openProfileAfterLogin(page);
    await expectLoggedInProfile(page, 'google.osoba@tarpel.localhost');
    expect(await toastsShown(page)).toContainEqual(SUCCESS_TOAST);
    expect(await loginEvents(page)).toEqual([]);
  });
});

describe('logout', () => {
  it('turns the profile into its logged-out form and takes the favourite marks off the places', async () => {
    const { token, user } = await loginThroughApi(e2e.backend);
    const page = await e2e.newPage(ENGLISH);
    await openApp(page, e2e.backend);
    // Storage belongs to the address of the page, so the app has to be open before it is written.
    // The running app has started without these items, and the reload lets it start with them.
    await writeStoredItems(page, { [AUTH_TOKEN_KEY]: token, [USER_KEY]: JSON.stringify(user) });
    await page.reload();
    await waitForTabBar(page);
    await openProfile(page);
    await expectLoggedInProfile(page, SEEDED_USER.email);
    // Gives -1 while the stores are not there. That passes neither the check for more than 0 nor
    // the one for exactly 0, so a missing store can't be taken for a list without marks.
    const favouriteMarks = () =>
      page.evaluate(
        () =>
          globalThis.__TARPEL_STORES__?.placesStore.places.filter((place) => place.isFavorite).length ?? -1,
      );
    // Marks must be seen before the logout, or the 0 afterwards would prove nothing.
    await eventually(async () => (await favouriteMarks()) > 0, 'her favourites marked on the places');

    await page.getByRole('button', { name: 'Logout' }).click();
    await page.getByRole('button', { name: 'Login', exact: true }).waitFor();
    await page.getByRole('button', { name: 'Sign Up', exact: true }).waitFor();
    await expect(page.getByText(SEEDED_USER.email).count()).resolves.toBe(0);
    await screenshot(page, 'accounts-logged-out');
    await expect(favouriteMarks()).resolves.toBe(0);
    const stored = await readStoredItems(page, [AUTH_TOKEN_KEY, USER_KEY]);
    expect(stored).toEqual({ [AUTH_TOKEN_KEY]: null, [USER_KEY]: null });
    // the token no longer works on the backend either
    const me = await fetch(`${e2e.backend.url}/api/v1/auth/me/`, {
      headers: { authorization: `Token ${token}` },
    });
    // The test still holds the token that the app has just deleted, so it can show that logout
    // ended it on the backend and not only in the browser.
    expect(me.status).toBe(401);
  });
});
