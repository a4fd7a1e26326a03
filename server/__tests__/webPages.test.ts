/*
 * Runs the plain HTML pages and the password reset over real HTTP, and reads mails back from the
 * JSON files in the server's outbox folder. A reset test asks for a link through `resetLinkFor`,
 * posts the form fields with `setPassword` and checks the effect with `login`. Accounts and mails
 * persist from test to test, and an account gets only one reset mail a minute. The tests that need
 * a link therefore each use a different account.
 */
import fs from 'node:fs';
import path from 'node:path';

import { describe, expect, it } from 'vitest';

import { settings, setupTestServer, users } from './helpers';

const server = setupTestServer();
/**
 * Shared by the rows of the refused-password test, which could not each have a new link mailed
 * within the minute.
 */
let luciesLink: { uid: string; token: string } | undefined;

const LUCIE = 'lucie@tarpel.localhost';

/**
 * Shape of one outbox file. The parsed JSON is cast to it, not checked.
 */
interface Mail {
  to: string;
  subject: string;
  link: string;
}

/**
 * Sorting by file name sets the order, and `resetLinkFor` takes the last entry as the newest mail.
 * A missing folder counts as no mail. The address must match exactly, including case.
 */
function mailsTo(email: string): Mail[] {
  const dir = path.join(server().dataDir, 'outbox');
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir)
    .sort()
    .map((name) => JSON.parse(fs.readFileSync(path.join(dir, name), 'utf8')) as Mail)
    .filter((mail) => mail.to === email);
}

/** A form post as a browser on the page sends it. */
function post(pathAndQuery: string, fields: Record<string, string>, headers: Record<string, string> = {}) {
  // The caller's headers are spread last, so a test can replace the same-origin default, as the
  // cross-site test does.
  return fetch(server().url + pathAndQuery, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/x-www-form-urlencoded',
      'Sec-Fetch-Site': 'same-origin',
      ...headers,
    },
    body: new URLSearchParams(fields).toString(),
  });
}

/** The new-password form of a reset link, posted. */
function setPassword(uid: string, token: string, password: string, confirm = password, query = '?lang=en') {
  // The id and token travel in the body, not in the address. Leaving out `confirm` repeats the
  // password, so only a mismatch test has to pass both.
  return post(`/password-reset/confirm${query}`, { uid, token, password, password_confirm: confirm });
}

async function login(email: string, password: string): Promise<number> {
  const res = await server().api('auth/login/', { method: 'POST', json: { email, password } });
  return res.status;
}

/** The reset link's path and its hidden form fields. */
async function resetLinkFor(email: string): Promise<{ path: string; uid: string; token: string }> {
  const before = mailsTo(email).length;
  const res = await post('/password-reset?lang=en', { email });
  expect(res.status).toBe(200);
  const mails = mailsTo(email);
  // Exactly one more mail must have arrived. A second call for the same account within a minute
  // fails here.
  expect(mails).toHaveLength(before + 1);
  const link = new URL(mails[mails.length - 1].link);
  // The path starts with a slash, so `/password-reset/confirm/3/abc` splits into '',
  // 'password-reset', 'confirm', '3' and 'abc'; the first three are skipped.
  const [, , , uid, token] = link.pathname.split('/');
  return { path: link.pathname + link.search, uid, token };
}

describe('the web map’s plain pages', () => {
  // The `/privacy?lang=en` row sends a Czech header yet expects the English title: the query wins
  // over Accept-Language.
  it.each([
    ['/terms', 'cs-CZ', 'Podmínky použití'],
    ['/terms/?utm_source=tarpel', 'en-US', 'Terms of Service'],
    ['/cookies', 'cs', 'Používání cookies'],
    ['/privacy?lang=en', 'cs', 'Privacy Policy'],
    ['/privacy', 'en', 'Privacy Policy'],
    ['/my-account/profile?utm_source=tarpel', 'cs', 'Úprava profilu'],
    ['/password-reset?utm_source=tarpel', 'cs', 'Obnovení hesla'],
    ['/password-reset', 'en', 'Reset your password'],
  ])('%s in %s is its own page, not the app', async (address, language, title) => {
    const res = await fetch(server().url + address, { headers: { 'Accept-Language': language } });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(res.headers.get('content-security-policy')).toMatch(/default-src 'none'/);
    const html = await res.text();
    expect(html).toContain(`<h1>${title}</h1>`);
    expect(html).not.toMatch(/<script/i);
  });

  it('escapes what the address brings into the language link', async () => {
    const res = await fetch(`${server().url}/terms?x=%22%3E%3Cscript%3Ealert(1)%3C/script%3E`);
    const html = await res.text();
    expect(html).not.toMatch(/<script|"><|onerror/i);
    // Shows that the language link was really rendered; without it the check above would pass on a
    // page that had dropped the link.
    expect(html).toContain('hreflang="cs"');
  });
});

describe('password reset', () => {
  it('mails a link whose page sets a new password that then logs in, and ends the other logins', async () => {
    // Taken before the reset, so that the 401 below can show that the change revoked an existing
    // login.
    const oldToken = await server().login(users.tomas);
    const { path: linkPath, uid, token } = await resetLinkFor(users.tomas);
    const form = await fetch(server().url + linkPath);
    expect(form.status).toBe(200);
    const html = await form.text();
    expect(html).toContain('name="password_confirm"');
    expect(html).toContain(`value="${token}"`);

    const done = await setPassword(uid, token, 'nove-jablko-7');
    expect(done.status).toBe(200);
    expect(await done.text()).toContain('Your password has been changed');
    expect(await login(users.tomas, 'nove-jablko-7')).toBe(200);
    expect(await login(users.tomas, settings.seedPassword)).toBe(400);
    expect((await server().api('auth/me/', { token: oldToken })).status).toBe(401);

    // the link is spent
    const again = await setPassword(uid, token, 'jine-jablko-8');
    expect(again.status).toBe(400);
    expect(await again.text()).toContain('not valid or has expired');
    // The refused second post must not have changed the password either.
    expect(await login(users.tomas, 'nove-jablko-7')).toBe(200);
  });

  it.each([
    ['too short', 'abc', 'abc', 'at least 6 characters'],
    ['too common', 'password', 'password', 'too common'],
    ['only spaces', '        ', '        ', 'only spaces'],
    ['not confirmed', 'hruska-12', 'hruska-13', 'do not match'],
  ])('refuses a password that is %s and keeps the link usable', async (_, password, confirm, message) => {
    // Only the first row requests a link. The later rows reuse it, so it has to survive each
    // refusal.
    luciesLink ??= await resetLinkFor(LUCIE);
    const { uid, token } = luciesLink;
    const res = await setPassword(uid, token, password, confirm);
    expect(res.status).toBe(400);
    const html = await res.text();
    expect(html).toContain(message);
    expect(html).toContain(`value="${token}"`);
    expect(await login(LUCIE, settings.seedPassword)).toBe(200);
  });

  it('mails one link a minute to an account, with the same answer to every request', async () => {
    await resetLinkFor(users.petr);
    const count = mailsTo(users.petr).length;
    // The upper-case spelling must not get a different answer from the usual one.
    const res = await post('/password-reset?lang=cs', { email: users.petr.toUpperCase() });
    expect(res.status).toBe(200);
    expect(await res.text()).toContain('Pokud k této adrese existuje účet');
    expect(mailsTo(users.petr)).toHaveLength(count);
  });

  it('answers an unknown address like a known one and mails nothing', async () => {
    const res = await post('/password-reset?lang=cs', { email: 'nikdo@tarpel.localhost' });
    expect(res.status).toBe(200);
    // The same sentence as for an existing account above, so the answer doesn't reveal which
    // addresses are registered.
    expect(await res.text()).toContain('Pokud k této adrese existuje účet');
    expect(mailsTo('nikdo@tarpel.localhost')).toEqual([]);
  });

  it.each([
    ['an empty address', '', 'Toto pole je povinné.'],
    ['a malformed address', 'jana@', 'Zadejte platnou e-mailovou adresu.'],
  ])('shows the form again for %s', async (_, email, message) => {
    const res = await post('/password-reset?lang=cs', { email });
    expect(res.status).toBe(400);
    expect(await res.text()).toContain(message);
  });

  it.each([
    ['a made-up token', (uid: string) => `/password-reset/confirm/${uid}/${'x'.repeat(43)}?lang=cs`],
    ['an id that is no number', () => `/password-reset/confirm/x/${'y'.repeat(43)}?lang=cs`],
  ])('refuses a link with %s', async (_, linkPath) => {
    // Only the first row puts the '3' into its address; the second ignores the argument.
    const res = await fetch(server().url + linkPath('3'));
    expect(res.status).toBe(400);
    expect(await res.text()).toContain('neplatný');
  });

  it('refuses a real link put on another user’s id', async () => {
    const { uid, token } = await resetLinkFor(users.admin);
    // The id is text in the link, so it is converted before adding: '4' becomes '5', not '41'.
    const other = String(Number(uid) + 1);
    expect((await fetch(`${server().url}/password-reset/confirm/${other}/${token}`)).status).toBe(400);
    // Posted directly as well, because the form handler must check the pair itself and not rely on
    // the page having refused it.
    const res = await setPassword(other, token, 'cizi-heslo-9', 'cizi-heslo-9', '');
    expect(res.status).toBe(400);
    expect(await login(users.admin, settings.adminPassword)).toBe(200);
  });

  it('refuses a form posted from another site', async () => {
    const crossSite = await post(
      '/password-reset',
      { email: users.jana },
      { 'Sec-Fetch-Site': 'cross-site', Origin: 'https://evil.example' },
    );
    expect(crossSite.status).toBe(403);
    // Holds only while no other test here requests a reset for this account.
    expect(mailsTo(users.jana)).toEqual([]);
  });
});
