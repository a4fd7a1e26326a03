/*
 * Tests the accounts part of the backend through HTTP requests to a running test server:
 * registration, activation by mailed link, login tokens and social sign-up. Mails are read from
 * the server's data folder and password and token storage from its database, so that what a client
 * is told can be compared with what was kept. The social tests first get an access token from the
 * development identity provider, directly or through its sign-in page, and then exchange it for a
 * login token of the backend. The seeded users and the passwords come from the helpers.
 */
import path from 'node:path';

import { describe, expect, it } from 'vitest';

import { type OutboxMail, readOutbox } from '../lib/outbox';
import { settings, setupTestServer, users } from './helpers';

/**
 * A function, not the server itself: the tests call `server()` when they run, and so do the
 * helpers below.
 */
const server = setupTestServer();

type Mail = OutboxMail;

/** The mails as files in the data folder, oldest first. */
function outboxFiles(): Mail[] {
  // Reads the folder itself rather than asking the server, so a mail counts only once it has been
  // written to disk.
  return readOutbox({ outboxDir: path.join(server().dataDir, 'outbox') });
}

describe('registration and activation', () => {
  it('registers an inactive user, mails the link and activates the account with it', async () => {
    const email = 'nova.sberacka@example.org';
    const registered = await server().api('auth/register/', {
      method: 'POST',
      json: {
        email,
        password: 'jablko1',
        first_name: 'Nová',
        last_name: 'Sběračka',
        lang: 'cs',
        from_mobile: true,
        geomap: 9288,
      },
    });
    expect(registered.status).toBe(201);
    // Registering must not log the user in; a token is first handed out by the activation below.
    expect(await registered.json()).not.toHaveProperty('auth_token');

    const refused = await server().api('auth/login/', {
      method: 'POST',
      json: { email, password: 'jablko1' },
    });
    // The password is the right one, so the refusal comes from the account not being active yet.
    expect(refused.status).toBe(400);
    expect(await refused.json()).toHaveProperty('non_field_errors');

    const mail = outboxFiles().find((m) => m.to === email);
    expect(mail).toBeDefined();
    const link = (mail as Mail).link;
    expect(link.startsWith(`${server().url}/activate/`)).toBe(true);
    // The test route has to list the same link as the files do.
    const listed = (await (await server().api('/__test/outbox')).json()) as { mails: Mail[] };
    expect(listed.mails.map((m) => m.link)).toContain(link);

    // The link ends in the token and the user's id: `.../activate/abc/12` gives `abc` and `12`.
    const [token, uid] = link.split('/').slice(-2);
    const activated = await server().api('auth/activate/', {
      method: 'POST',
      json: { token, uid, lang: 'cs', from_mobile: true, geomap: 9288 },
    });
    expect(activated.status).toBe(200);
    const { auth_token } = (await activated.json()) as { auth_token: string };
    expect(auth_token.length).toBeGreaterThanOrEqual(22);

    const me = await server().api('auth/me/', { token: auth_token });
    expect(me.status).toBe(200);
    expect(await me.json()).toMatchObject({ email, first_name: 'Nová', last_name: 'Sběračka', lang: 'cs' });

    // The link works once: the same token and id are refused after the account is active.
    const again = await server().api('auth/activate/', { method: 'POST', json: { token, uid } });
    expect(again.status).toBe(400);
    expect(await again.json()).toHaveProperty('non_field_errors');
  });

  it('mailed a link for the seeded user awaiting activation when the server started', async () => {
    // No request here asks for this mail. The user comes from the seed, so the link must have been
    // written as the server started.
    const mail = outboxFiles().find((m) => m.to === users.eva);
    expect(mail?.link).toMatch(/\/activate\/[A-Za-z0-9_-]+\/\d+$/);
  });

  it.each([
    ['a link for another user', (token: string, uid: string) => ({ token, uid: String(Number(uid) + 1) })],
    ['a made-up token', (_token: string, uid: string) => ({ token: 'x'.repeat(43), uid })],
  ])('refuses %s', async (_name, make) => {
    // Each case changes one half of a valid link and keeps the other, so the server has to check
    // that token and id belong together. Adding 1 to the id works because it is a number, as the
    // test above requires.
    const mail = outboxFiles().find((m) => m.to === users.eva) as Mail;
    const [token, uid] = mail.link.split('/').slice(-2);
    const res = await server().api('auth/activate/', { method: 'POST', json: make(token, uid) });
    expect(res.status).toBe(400);
    expect(await res.json()).toHaveProperty('non_field_errors');
  });

  it.each([
    [{ email: 'spatny-email', password: 'jablko1', first_name: 'A', last_name: 'B' }, 'email'],
    [{ email: 'kratke@example.org', password: '12345', first_name: 'A', last_name: 'B' }, 'password'],
    [{ email: 'bezjmena@example.org', password: 'jablko1', first_name: '', last_name: 'B' }, 'first_name'],
    [{ email: users.jana, password: 'jablko1', first_name: 'A', last_name: 'B' }, 'email'],
  ])('answers a field error record for %j', async (body, field) => {
    const res = await server().api('auth/register/', { method: 'POST', json: body });
    expect(res.status).toBe(400);
    const errors = (await res.json()) as Record<string, string[]>;
    // Each body breaks one rule and is otherwise valid, so exactly one key is expected: a
    // malformed address, a password of five characters, an empty first name and an address that a
    // seeded user already has.
    expect(Object.keys(errors)).toEqual([field]);
    expect(errors[field].every((m) => typeof m === 'string' && m.length > 0)).toBe(true);
  });

  it('answers field messages in the language of the request', async () => {
    const res = await server().api('auth/register/', {
      method: 'POST',
      headers: { 'Accept-Language': 'cs' },
      json: { email: '', password: '', first_name: 'A', last_name: 'B' },
    });
    // Both empty fields are reported in one answer, and toEqual leaves no room for messages about
    // the valid names.
    expect(await res.json()).toEqual({
      email: ['Toto pole je povinné.'],
      password: ['Toto pole je povinné.'],
    });
  });
});

describe('login and tokens', () => {
  it.each([
    ['a wrong password', { email: users.jana, password: 'spatne-heslo' }],
    ['an unknown e-mail', { email: 'nikdo@example.org', password: 'cokoli1' }],
  ])('refuses %s with non_field_errors', async (_name, body) => {
    const res = await server().api('auth/login/', { method: 'POST', json: body });
    expect(res.status).toBe(400);
    const errors = (await res.json()) as Record<string, string[]>;
    // A wrong password and an unknown address must give the same status and the same single key,
    // so that neither of them tells whether an account exists.
    expect(Object.keys(errors)).toEqual(['non_field_errors']);
  });

  it('logs the admin in with the admin password setting', async () => {
    // The admin's password is a setting of its own and has to be passed; for the other seeded
    // users login is called with the address alone.
    const token = await server().login(users.admin, settings.adminPassword);
    const me = (await (await server().api('auth/me/', { token })).json()) as { email: string };
    expect(me.email).toBe(users.admin);
  });

  it('revokes the token on logout: auth/me/ answers 401 afterwards, other tokens keep working', async () => {
    // Two logins of one user stand for two devices. They must give different tokens, or revoking
    // one would end both sessions.
    const first = await server().login(users.petr);
    const second = await server().login(users.petr);
    expect(first).not.toBe(second);
    // Shows that the token worked before the logout, so that the 401 below can only come from
    // revoking it.
    expect((await server().api('auth/me/', { token: first })).status).toBe(200);
    const out = await server().api('auth/logout/', { method: 'POST', token: first, json: {} });
    expect(out.status).toBe(204);
    expect((await server().api('auth/me/', { token: first })).status).toBe(401);
    expect((await server().api('auth/me/', { token: second })).status).toBe(200);
  });

  it.each([
    ['no token', undefined],
    ['an unknown token', 'neznamy-token-1234567890'],
  ])('answers 401 on auth/me/ for %s', async (_name, token) => {
    const res = await server().api('auth/me/', { token });
    expect(res.status).toBe(401);
    expect(await res.json()).toHaveProperty('detail');
  });

  it('treats a revoked token as anonymous on public reads instead of failing them', async () => {
    const token = await server().login(users.petr);
    await server().api('auth/logout/', { method: 'POST', token, json: {} });
    // The same token gets 401 from auth/me/. A client that still sends an old token must
    // nevertheless be able to read what anyone may read.
    expect((await server().api('maps/9288/public-categories/', { token })).status).toBe(200);
  });

  it('stores neither tokens nor passwords in clear', async () => {
    // Logging in first makes sure that the table holds a row for a token whose clear text is known
    // here.
    const token = await server().login(users.jana);
    const tokenRows = server().db.prepare('SELECT token_hash FROM tokens').all() as { token_hash: string }[];
    expect(tokenRows.some((r) => r.token_hash === token)).toBe(false);
    // Users without a password have NULL in this column and are left out, since startsWith would
    // throw on null. For the others the stored text must name the scrypt scheme and must not
    // contain the seed password.
    const hashes = server()
      .db.prepare('SELECT password_hash FROM users WHERE password_hash IS NOT NULL')
      .all() as {
      password_hash: string;
    }[];
    expect(
      hashes.every(
        (h) => h.password_hash.startsWith('scrypt$') && !h.password_hash.includes(settings.seedPassword),
      ),
    ).toBe(true);
  });

  it('gives the user record with the no-picture path for a user without a picture', async () => {
    const withPicture = (await (
      await server().api('auth/me/', { token: await server().login(users.jana) })
    ).json()) as {
      image: { small: string; big: string };
    };
    const without = (await (
      await server().api('auth/me/', { token: await server().login(users.petr) })
    ).json()) as {
      image: { small: string };
    };
    // The two forms differ: the placeholder is a path without a host, while a user's own picture
    // is a full URL under the server's media folder. That is why the picture is fetched directly
    // below and the placeholder through the test client.
    expect(without.image.small).toBe('/static/base/img/dummy_user_image/small.png');
    expect(withPicture.image.big.startsWith(`${server().url}/media/`)).toBe(true);
    const picture = await fetch(withPicture.image.big);
    expect(picture.headers.get('content-type')).toBe('image/jpeg');
    expect((await server().api(without.image.small)).headers.get('content-type')).toBe('image/png');
  });
});

describe('social sign-up through the development identity provider', () => {
  // Gets an access token for the given address from the provider's own endpoint, without its
  // sign-in page. The names are fixed, which is why the sign-up below expects `Ema`.
  async function providerToken(provider: string, email: string) {
    const res = await server().api(`/dev-idp/${provider}/token`, {
      method: 'POST',
      json: { email, first_name: 'Ema', last_name: 'Zkušební' },
    });
    return ((await res.json()) as { access_token: string }).access_token;
  }

  it('signs up with Facebook and Google and answers our own login token', async () => {
    const fb = await server().api('auth/social/signup/facebook/', {
      method: 'POST',
      json: {
        access_token: await providerToken('facebook', 'ema@example.org'),
        agreement: true,
        app_id: settings.fbAppId,
      },
    });
    expect(fb.status).toBe(200);
    const { token } = (await fb.json()) as { token: string };
    // The answered token opens auth/me/, which shows that it is a login token of the backend and
    // not the provider's token handed back.
    expect(await (await server().api('auth/me/', { token })).json()).toMatchObject({
      email: 'ema@example.org',
      first_name: 'Ema',
    });

    // The same address arrives through the other provider: the sign-up must succeed again instead
    // of being refused as already registered.
    const google = await server().api('auth/social/signup/google/', {
      method: 'POST',
      json: {
        access_token: await providerToken('google', 'ema@example.org'),
        agreement: true,
        geomap_id: 9288,
      },
    });
    expect(google.status).toBe(200);
    const again = (await google.json()) as { token: string };
    const me = (await (await server().api('auth/me/', { token: again.token })).json()) as { email: string };
    expect(me.email).toBe('ema@example.org');
  });

  // The bodies are functions because this table is built while the tests are being collected,
  // before any of them runs; the provider can be asked for a token only once the server is up.
  it.each([
    [
      'a token of the other provider',
      async () => ({
        access_token: await providerToken('google', 'x@example.org'),
        agreement: true,
        app_id: settings.fbAppId,
      }),
    ],
    [
      'a tampered token',
      async () => {
        const t = await providerToken('facebook', 'x@example.org');
        // The token is two parts joined by a dot: the claims as base64url JSON, and a signature
        // over them. The case swaps the address in the claims for another and keeps the old
        // signature, which then no longer fits.
        const [data, sig] = t.split('.');
        const claims = JSON.parse(Buffer.from(data, 'base64url').toString()) as Record<string, unknown>;
        const forged = Buffer.from(JSON.stringify({ ...claims, email: 'spravce@tarpel.localhost' })).toString(
          'base64url',
        );
        return { access_token: `${forged}.${sig}`, agreement: true, app_id: settings.fbAppId };
      },
    ],
    ['a made-up token', async () => ({ access_token: 'abc.def', agreement: true, app_id: settings.fbAppId })],
  ])('refuses %s', async (_name, body) => {
    const res = await server().api('auth/social/signup/facebook/', { method: 'POST', json: await body() });
    expect(res.status).toBe(400);
    expect(await res.json()).toHaveProperty('non_field_errors');
  });

  it('refuses a Facebook sign-up with another app id', async () => {
    // The token itself is genuine and the app id alone is wrong, so the error must stand under
    // `app_id` and not under the general key.
    const res = await server().api('auth/social/signup/facebook/', {
      method: 'POST',
      json: { access_token: await providerToken('facebook', 'y@example.org'), agreement: true, app_id: '42' },
    });
    expect(res.status).toBe(400);
    expect(await res.json()).toHaveProperty('app_id');
  });

  it('shows a sign-in page and redirects with the token or the refusal in the fragment', async () => {
    // Nothing has to listen at this address, as the redirect is read from the answer and never
    // followed.
    const redirect = 'http://127.0.0.1:19006/auth/callback';
    const page = await server().api(
      `/dev-idp/google/authorize?redirect_uri=${encodeURIComponent(redirect)}&state=s1`,
    );
    expect(page.status).toBe(200);
    const html = await page.text();
    expect(html).toContain('Google');
    expect(html).toContain('Allow');
    expect(html).toContain('Cancel');

    // Sends what the sign-in page's form would send, with the pressed button as `decision`.
    // `redirect: 'manual'` keeps fetch from following the 302, so that its location header can be
    // read.
    const decide = (decision: string) =>
      server().api('/dev-idp/google/authorize', {
        method: 'POST',
        redirect: 'manual',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({
          redirect_uri: redirect,
          state: 's1',
          decision,
          email: 'alena@example.org',
          first_name: 'Alena',
          last_name: 'Z',
        }).toString(),
      });
    const allowed = await decide('allow');
    expect(allowed.status).toBe(302);
    const allowedUrl = new URL(allowed.headers.get('location') as string);
    // The address is compared without its fragment, which carries the result; a fragment stays in
    // the browser and is not sent to the server of the return address.
    expect(allowedUrl.origin + allowedUrl.pathname).toBe(redirect);
    const fragment = new URLSearchParams(allowedUrl.hash.slice(1));
    // The state must come back unchanged, since a client uses it to match the answer to its own
    // request.
    expect(fragment.get('state')).toBe('s1');
    // The token from the fragment has to work for a sign-up like one fetched directly.
    const signup = await server().api('auth/social/signup/google/', {
      method: 'POST',
      json: { access_token: fragment.get('access_token'), agreement: true, geomap_id: 9288 },
    });
    expect(signup.status).toBe(200);

    // Cancelling redirects as well, with an error in the fragment, so the app learns of the
    // refusal.
    const cancelled = new URL((await decide('cancel')).headers.get('location') as string);
    expect(new URLSearchParams(cancelled.hash.slice(1)).get('error')).toBe('access_denied');
  });

  // This address has the app's own scheme instead of http, so it has to be accepted by a rule
  // other than the one for web addresses.
  it("accepts the phone app's own return address", async () => {
    const redirect = 'tarpel://social-sign-in';
    const page = await server().api(
      `/dev-idp/google/authorize?redirect_uri=${encodeURIComponent(redirect)}&state=s2`,
    );
    expect(page.status).toBe(200);
  });

  // The last two entries each get one half of the app's address right, the scheme or the name
  // after it, so both must match. The third is on the local host, as the accepted address above
  // is, but carries a user name and password.
  it.each([
    'https://evil.example.com/cb',
    'javascript:alert(1)',
    'http://user:pw@127.0.0.1/cb',
    '',
    'tarpel://elsewhere',
    'otherapp://social-sign-in',
  ])('refuses to redirect to %j', async (redirect) => {
    const res = await server().api(
      `/dev-idp/facebook/authorize?redirect_uri=${encodeURIComponent(redirect)}&state=x`,
    );
    // The refusal comes when the page is asked for, before a sign-in form is shown that could send
    // a token to that address.
    expect(res.status).toBe(400);
  });
});
