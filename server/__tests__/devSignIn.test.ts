import http from 'node:http';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { issueIdpToken } from '../lib/idpTokens';
import { devIdpEnabled } from '../settings';
import { expectFieldMessage, settings, startTestServer, type TestServer, users } from './helpers';
import { photoForm, tinyJpeg } from './images';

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
  return new Promise((resolve, reject) => {
    const req = http.request(`${server.url}${pathAndQuery}`, {
      method: init.method ?? 'GET',
      headers: { ...init.headers, host },
    });
    req.on('response', (res) => {
      let body = '';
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
    expect(((await (await server.api('auth/me/', { token })).json()) as { email: string }).email).toBe(
      users.jana,
    );
  });

  it.each([
    ['cs-CZ,cs;q=0.9', 'cs', ['Jméno', 'Příjmení', 'Povolit', 'Zrušit']],
    ['en-US,en;q=0.9', 'en', ['First name', 'Last name', 'Allow', 'Cancel']],
  ])('shows its sign-in page asked for in %s in that language', async (language, lang, texts) => {
    const redirect = `${server.url}/social-sign-in`;
    const res = await fetch(
      `${server.url}/dev-idp/google/authorize?redirect_uri=${encodeURIComponent(redirect)}&state=s`,
      { headers: { 'Accept-Language': language } },
    );
    expect(res.status).toBe(200);
    const page = await res.text();
    expect(page).toContain(`<html lang="${lang}">`);
    for (const text of texts) expect(page).toContain(`>${text}</`);
  });

  it('does not redirect to the host named in the Host header', async () => {
    const redirect = 'http://evil.example/cb';
    const page = await withHost(
      server,
      `/dev-idp/google/authorize?redirect_uri=${encodeURIComponent(redirect)}&state=s`,
      'evil.example',
    );
    expect(page.status).toBe(400);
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
    expect(decision.headers.location).toBeUndefined();
  });

  it('builds absolute media addresses on a configured origin, never on a made-up Host', async () => {
    const token = await server.login(users.tomas);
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
    expect(record.image.image.hd_plus.startsWith(`${server.url}/media/photos/`)).toBe(true);
    // another name of this machine that the server knows is kept
    const port = new URL(server.url).port;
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
    const res = await server.api(address, {
      method,
      json: method === 'POST' ? { email: users.admin } : undefined,
    });
    expect(res.status).toBe(404);
    expect(await res.text()).not.toContain('access_token');
  });

  it('signs nobody in with a token of its secret', async () => {
    const res = await googleSignup(server, users.jana);
    await expectFieldMessage(res, 'non_field_errors', 'socialUnavailable');
  });

  it('is off on a server listening on all addresses unless set explicitly', async () => {
    const open = await startTestServer({ host: '0.0.0.0' });
    try {
      const res = await fetch(`http://127.0.0.1:${open.port}/dev-idp/google/token`, { method: 'POST' });
      expect(res.status).toBe(404);
    } finally {
      await open.close();
    }
  });
});

describe('whether the development identity provider runs', () => {
  it.each([
    [null, '127.0.0.1', undefined, true],
    [null, 'localhost', 'development', true],
    [null, '::1', 'test', true],
    [null, '127.0.0.1', 'production', false],
    [null, '0.0.0.0', undefined, false],
    [null, '192.168.1.20', 'development', false],
    [true, '0.0.0.0', 'production', true],
    [false, '127.0.0.1', 'test', false],
  ] as const)('setting %s, host %s, NODE_ENV %s: %s', (setting, host, mode, expected) => {
    expect(devIdpEnabled({ devIdp: setting }, host, { NODE_ENV: mode })).toBe(expected);
  });
});
