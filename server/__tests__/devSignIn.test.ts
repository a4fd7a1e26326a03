/*
 * Checks the development identity provider in both states: what it may do while on, and that its
 * routes and tokens are refused while off. The first group shares one server with the provider
 * running, the second one started with devIdp false, and the last cases start a server for each
 * value of the setting. Tokens are made here with the test settings' secret, and sign-ups send
 * them as a client would. Requests that depend on the Host header bypass fetch. One test in the
 * first group also covers the addresses of uploaded photos, because they are built from the same
 * kind of origin check.
 */
import http from 'node:http';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { issueIdpToken } from '../lib/idpTokens';
import { loadSettings } from '../settings';
import { expectFieldMessage, settings, startTestServer, type TestServer, users } from './helpers';
import { photoForm, tinyJpeg } from './images';

/**
 * Issues a Google token directly, without going through the provider's pages, so it can be made
 * even for the server where the provider is off.
 */
const googleToken = (email: string) =>
  issueIdpToken(settings.idpSecret, {
    provider: 'google',
    aud: settings.googleWebClientId,
    email,
    first_name: 'Ema',
    last_name: 'Zkušební',
  });

const googleSignup = (server: TestServer, email: string) =>
  server.api('auth/social/signup/google/', {
    method: 'POST',
    json: { access_token: googleToken(email), agreement: true, geomap_id: 9288 },
  });

/** A request with a Host header of our choosing, which fetch would not send. */
function withHost(
  server: TestServer,
  pathAndQuery: string,
  host: string,
  init: { method?: string; body?: string; headers?: Record<string, string> } = {},
): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: string }> {
  // Settles with the whole answer once the body has ended, or rejects if the connection fails.
  // HTTP errors such as 400 resolve like any other status.
  return new Promise((resolve, reject) => {
    // The host key comes after the spread, so it replaces a host given in init.headers.
    const req = http.request(`${server.url}${pathAndQuery}`, {
      method: init.method ?? 'GET',
      headers: { ...init.headers, host },
    });
    req.on('response', (res) => {
      let body = '';
      // Decoding in the stream keeps characters whose bytes are split between two chunks intact.
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (body += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
    });
    req.on('error', reject);
    req.end(init.body);
  });
}

describe('when the development identity provider is on', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(async () => {
    await server.close();
  });

  // The upper-case spelling must be recognised as the same account; a case-sensitive comparison
  // would let it past the staff check.
  it.each([
    ['the admin', users.admin],
    ['the admin with another spelling', users.admin.toUpperCase()],
  ])('its tokens never sign in %s, who administers the maps', async (_who, email) => {
    const res = await googleSignup(server, email);
    await expectFieldMessage(res, 'non_field_errors', 'staffSocial');
  });

  it('its tokens still sign in an ordinary user', async () => {
    const res = await googleSignup(server, users.jana);
    expect(res.status).toBe(200);
    const { token } = (await res.json()) as { token: string };
    // Signing up with the address of an existing user signs that user in: the returned token is
    // used to ask who it belongs to.
    expect(((await (await server.api('auth/me/', { token })).json()) as { email: string }).email).toBe(
      users.jana,
    );
  });

  it.each([
    ['cs-CZ,cs;q=0.9', 'cs', ['Jméno', 'Příjmení', 'Povolit', 'Zrušit']],
    ['en-US,en;q=0.9', 'en', ['First name', 'Last name', 'Allow', 'Cancel']],
  ])('shows its sign-in page asked for in %s in that language', async (language, lang, texts) => {
    // Lies on the server's own origin, which the provider accepts as a place to return to.
    const redirect = `${server.url}/social-sign-in`;
    const res = await fetch(
      `${server.url}/dev-idp/google/authorize?redirect_uri=${encodeURIComponent(redirect)}&state=s`,
      { headers: { 'Accept-Language': language } },
    );
    expect(res.status).toBe(200);
    const page = await res.text();
    expect(page).toContain(`<html lang="${lang}">`);
    // The closing bracket before the text and the tag after it make sure the words are an
    // element's whole last text, not part of a longer label.
    for (const text of texts) expect(page).toContain(`>${text}</`);
  });

  it('does not redirect to the host named in the Host header', async () => {
    // The redirect target and the Host header name the same foreign host. A server that took its
    // own origin from the header would accept the redirect as its own.
    const redirect = 'http://evil.example/cb';
    const page = await withHost(
      server,
      `/dev-idp/google/authorize?redirect_uri=${encodeURIComponent(redirect)}&state=s`,
      'evil.example',
    );
    expect(page.status).toBe(400);
    // The decision is posted separately because it carries its own redirect address: the check
    // made when the page is shown does not cover a form sent straight to the server.
    const decision = await withHost(server, '/dev-idp/google/authorize', 'evil.example', {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        redirect_uri: redirect,
        state: 's',
        decision: 'allow',
        email: 'x@example.org',
      }).toString(),
    });
    expect(decision.status).toBe(400);
    // Without a Location header no client is led on to the foreign host.
    expect(decision.headers.location).toBeUndefined();
  });

  it('serves its sign-in page as a page no other site may frame or have read as another type', async () => {
    const page = await server.api(
      `/dev-idp/google/authorize?redirect_uri=${encodeURIComponent(`${server.url}/cb`)}&state=s`,
    );
    expect(page.status).toBe(200);
    expect(page.headers.get('x-content-type-options')).toBe('nosniff');
    expect(page.headers.get('content-security-policy')).toContain("frame-ancestors 'none'");
  });

  // Fetch metadata or, without it, the Origin header tells where the form was posted from. Even a
  // sibling site is refused, while a request with neither header passes. The marker 'own origin'
  // stands in the table because the server's address is not known until beforeAll has run.
  it.each([
    ['a page on another site (fetch metadata)', 403, { 'Sec-Fetch-Site': 'cross-site' }],
    ['a page on a sibling site', 403, { 'Sec-Fetch-Site': 'same-site' }],
    ['another origin (Origin header only)', 403, { Origin: 'http://evil.example' }],
    ['its own page', 302, { 'Sec-Fetch-Site': 'same-origin' }],
    ['its own origin (Origin header only)', 302, 'own origin'],
    ['a client that is no browser (neither header)', 302, {}],
  ] as const)('answers a decision posted from %s with %i', async (_from, status, headers) => {
    // Redirects are left unfollowed, so the 302 itself can be checked; otherwise fetch would go on
    // to /cb and report that answer's status.
    const res = await server.api('/dev-idp/google/authorize', {
      method: 'POST',
      redirect: 'manual',
      headers: {
        'Content-Type': 'application/x-www-form-urlencoded',
        ...(headers === 'own origin' ? { Origin: server.url } : headers),
      },
      body: new URLSearchParams({
        redirect_uri: `${server.url}/cb`,
        state: 's',
        decision: 'allow',
        email: 'podvrzeny@example.org',
      }).toString(),
    });
    expect(res.status).toBe(status);
    if (status === 403) expect(res.headers.get('location')).toBeNull();
  });

  it('builds absolute media addresses on a configured origin, never on a made-up Host', async () => {
    const token = await server.login(users.tomas);
    // A new place is created for the photo, so the detail read below has an image whose address
    // can be examined.
    const created = await server.api('maps/9288/add-pois/', {
      method: 'POST',
      token,
      json: { name: 'Hruška s fotkou', category: 52102, point: { type: 'Point', coordinates: [15.8, 50.2] } },
    });
    const { id } = (await created.json()) as { id: number };
    await server.api(`maps/9288/pois/${id}/images/`, { method: 'POST', token, body: photoForm(tinyJpeg()) });
    const detail = await withHost(server, `/api/v1/maps/9288/public-pois/${id}/`, 'evil.example');
    expect(detail.status).toBe(200);
    expect(detail.body).not.toContain('evil.example');
    const record = JSON.parse(detail.body) as { image: { image: { hd_plus: string } } };
    // With a made-up Host the address falls back to the server's own origin instead of repeating
    // the header.
    expect(record.image.image.hd_plus.startsWith(`${server.url}/media/photos/`)).toBe(true);
    // another name of this machine that the server knows is kept
    const port = new URL(server.url).port;
    // The port has to be included, since the test server's address carries one and the expected
    // media address repeats it.
    const viaLocalhost = await withHost(server, `/api/v1/maps/9288/public-pois/${id}/`, `localhost:${port}`);
    expect(viaLocalhost.body).toContain(`http://localhost:${port}/media/photos/`);
  });
});

describe('when the development identity provider is off', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ settings: { devIdp: false } });
  });
  afterAll(async () => {
    await server.close();
  });

  it.each([
    ['POST', '/dev-idp/google/token'],
    ['GET', '/dev-idp/google/authorize?redirect_uri=http%3A%2F%2F127.0.0.1%2Fcb'],
    ['POST', '/dev-idp/facebook/authorize'],
  ])('has no %s %s', async (method, address) => {
    // A body goes along with POST alone, because fetch refuses a GET request that has one.
    const res = await server.api(address, {
      method,
      json: method === 'POST' ? { email: users.admin } : undefined,
    });
    expect(res.status).toBe(404);
    expect(await res.text()).not.toContain('access_token');
  });

  it('signs nobody in with a token of its secret', async () => {
    // The same sign-up succeeds for this user in the first group, so the refusal comes from the
    // provider being off and not from the token or the account.
    const res = await googleSignup(server, users.jana);
    await expectFieldMessage(res, 'non_field_errors', 'socialUnavailable');
  });

  it.each([
    ['unset', {}, 404],
    ['0', { TARPEL_DEV_IDP: '0' }, 404],
    ['1', { TARPEL_DEV_IDP: '1' }, 200],
  ])(
    'runs only when the setting asks for it (%s), even in development on a loopback address',
    async (_value, env, status) => {
      // Takes the flag from the real settings loader rather than setting it by hand, so the
      // default is tested too: unset and '0' both leave the provider off, '1' turns it on.
      const devIdp = loadSettings({ ...env, NODE_ENV: 'development' }).devIdp;
      // A separate server for each value, closed in the finally block even when the expectation
      // fails.
      const local = await startTestServer({ host: '127.0.0.1', settings: { devIdp } });
      try {
        const res = await local.api('/dev-idp/google/token', { method: 'POST', json: { email: users.jana } });
        expect(res.status).toBe(status);
      } finally {
        await local.close();
      }
    },
  );
});
