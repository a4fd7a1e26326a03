/*
 * Builds a small web app in a temporary folder, starts a server on it and checks the answers: the
 * index page for app addresses, files with their types, JSON errors under /api/, security headers,
 * preflights and remote configuration. Server and folder last for the whole file, made before the
 * first test and removed after the last. Tests that need other settings start a second server and
 * close it in a finally block, so a failed expectation does not leave it running.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { startTestServer, type TestServer } from './helpers';

let server: TestServer;
let dist: string;
/**
 * The script address starts at the root, so a browser finds the bundle even when this page answers
 * a deep address such as /place/12/gallery.
 */
const indexHtml =
  '<!doctype html><html><body><div id="root"></div><script src="/bundle.mjs"></script></body></html>';

beforeAll(async () => {
  // mkdtempSync adds random characters to the prefix, so runs at the same time do not share a
  // folder.
  dist = fs.mkdtempSync(path.join(os.tmpdir(), 'tarpel-dist-'));
  fs.writeFileSync(path.join(dist, 'index.html'), indexHtml);
  fs.writeFileSync(path.join(dist, 'bundle.mjs'), 'export const x = 1;');
  fs.mkdirSync(path.join(dist, 'assets'));
  fs.writeFileSync(path.join(dist, 'assets', 'logo.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  // Lies right beside the app folder, one step up, where a path that climbs out would land. Its
  // text is what the traversal test searches for.
  fs.writeFileSync(path.join(os.tmpdir(), 'tarpel-secret.txt'), 'outside');
  server = await startTestServer({
    static: dist,
    settings: { contentOrigins: ['https://tiles.example', 'https://www.youtube-nocookie.com'] },
  });
});
afterAll(async () => {
  // The server is closed first, so it is no longer serving from the folder when that is deleted.
  await server.close();
  fs.rmSync(dist, { recursive: true, force: true });
});

describe('serving the web app', () => {
  it.each([
    '/',
    '/map',
    '/activate/abc/12',
    '/place/12-jablon?x=1',
    // the web app's own addresses, however deep
    '/place/12/gallery?photo=2',
    '/list/route/7',
    '/favourites/mine',
    '/about/kodex-sberace',
    '/map/place?lat=49.19&lng=16.6&name=Brno',
  ])('answers %s with the index page', async (p) => {
    const res = await server.api(p);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('text/html; charset=utf-8');
    // no-cache makes the browser ask again before reusing the page, so a new build is noticed.
    expect(res.headers.get('cache-control')).toBe('no-cache');
    expect(await res.text()).toBe(indexHtml);
  });

  it('serves files with their types, .mjs as JavaScript', async () => {
    const mjs = await server.api('/bundle.mjs');
    expect(mjs.headers.get('content-type')).toMatch(/^text\/javascript/);
    expect(await mjs.text()).toBe('export const x = 1;');
    expect((await server.api('/assets/logo.png')).headers.get('content-type')).toBe('image/png');
  });

  it('answers HEAD / without a body', async () => {
    const res = await server.api('/', { method: 'HEAD' });
    expect(res.status).toBe(200);
    expect(await res.text()).toBe('');
  });

  // In the last address the slashes are encoded, so a URL parser sees a single segment after
  // assets. Once decoded it becomes two steps up from assets, which is the folder holding the text
  // file.
  it.each(['/../tarpel-secret.txt', '/%2e%2e/tarpel-secret.txt', '/assets/..%2f..%2ftarpel-secret.txt'])(
    'never leaves the app folder for %s',
    async (p) => {
      const res = await fetch(server.url + p);
      // Looks at the body and not the status, so any answer will do as long as it does not carry
      // the file's text.
      expect(await res.text()).not.toContain('outside');
    },
  );

  // Unknown addresses elsewhere may get the index page, but under /api/ a client expecting JSON
  // would then receive HTML with status 200.
  it.each(['/api/v1/nothing/', '/api/v1/maps/9288/nothing/', '/api/v2/'])(
    'answers a JSON 404 under /api/ for %s',
    async (p) => {
      const res = await server.api(p);
      expect(res.status).toBe(404);
      expect(res.headers.get('content-type')).toContain('application/json');
      expect(await res.json()).toHaveProperty('detail');
    },
  );

  it('answers 405 for a known path with another verb', async () => {
    const res = await server.api('maps/9288/', { method: 'DELETE' });
    expect(res.status).toBe(405);
  });
});

describe('security headers', () => {
  // Turns the header into a map from directive to sources: "script-src 'self'; img-src 'self'
  // blob:" gives two entries, the second with two sources. The quotes belong to the values.
  // Without the header the one entry has an empty name, so every lookup is undefined and the
  // expectations fail.
  const policyOf = (res: Response) =>
    Object.fromEntries(
      (res.headers.get('content-security-policy') ?? '')
        .split(';')
        .map((part) => part.trim().split(/\s+/))
        .map(([name, ...sources]) => [name, sources]),
    ) as Record<string, string[]>;

  it.each(['/', '/map', '/bundle.mjs', '/assets/logo.png'])(
    'give %s a policy of its own scripts and workers, the configured hosts and no framing',
    async (address) => {
      const res = await server.api(address);
      expect(res.headers.get('x-content-type-options')).toBe('nosniff');
      expect(res.headers.get('referrer-policy')).toBe('strict-origin-when-cross-origin');
      expect(res.headers.get('x-frame-options')).toBe('DENY');
      const policy = policyOf(res);
      expect(policy['frame-ancestors']).toEqual(["'none'"]);
      // An exact comparison, so one more host or 'unsafe-inline' would fail. The image and
      // connection lists are checked only for the sources they must contain.
      expect(policy['script-src']).toEqual(["'self'"]);
      expect(policy['object-src']).toEqual(["'none'"]);
      expect(policy['worker-src']).toEqual(["'self'", 'blob:']);
      expect(policy['img-src']).toEqual(expect.arrayContaining(["'self'", 'blob:', 'https://tiles.example']));
      expect(policy['connect-src']).toEqual(
        expect.arrayContaining(["'self'", 'blob:', 'data:', 'https://tiles.example']),
      );
      expect(policy['frame-src']).toContain('https://www.youtube-nocookie.com');
    },
  );

  it.each([
    ['a development server', ['http://127.0.0.1:*', 'http://localhost:*'], false],
    ['a production server', [], true],
  ])('give the pages of %s the loopback sources %j', async (_name, loopback, production) => {
    // Serves the shared folder, so closing this server must leave the folder in place for the
    // tests that follow.
    const own = await startTestServer({
      static: dist,
      settings: { production, contentOrigins: ['https://tiles.example'] },
    });
    try {
      const policy = policyOf(await own.api('/'));
      for (const directive of ['img-src', 'connect-src', 'frame-src']) {
        const local = policy[directive].filter((source) => /127\.0\.0\.1|localhost/.test(source));
        // The directive is put into both sides so that a failure says which of the three was
        // wrong.
        expect([directive, local]).toEqual([directive, loopback]);
        expect(policy[directive]).toContain('https://tiles.example');
      }
    } finally {
      await own.close();
    }
  });

  it('mark JSON answers and pictures as what they are', async () => {
    for (const address of ['/api/v1/maps/9288/', '/static/base/img/dummy_user_image/small.png']) {
      const res = await server.api(address);
      expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    }
  });
});

describe('cross-origin use', () => {
  it('answers the preflight of a web app on another origin', async () => {
    // A browser sends no token with a preflight, so it has to succeed without one even for an
    // address that needs login.
    const res = await server.api('auth/me/', {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:19006',
        'Access-Control-Request-Method': 'PATCH',
        'Access-Control-Request-Headers': 'authorization, content-type',
      },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(res.headers.get('access-control-allow-methods')).toContain('PATCH');
    // A browser does not let a "*" in this list cover authorization, so it has to be named.
    expect(res.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('authorization');
    // The request did not ask for accept-language, so the answer cannot simply echo the requested
    // headers.
    expect(res.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('accept-language');
  });
});

describe('remote configuration', () => {
  it('gives every value as a text: remote texts and lists as JSON texts', async () => {
    const { parameters } = (await (await server.api('/services/remote-config/')).json()) as {
      parameters: Record<string, unknown>;
    };
    for (const value of Object.values(parameters)) expect(typeof value).toBe('string');
    // The list arrives as text inside the JSON answer, so it has to be parsed a second time.
    const bullets = JSON.parse(parameters.placeDetailBulletsValue as string) as { cs: string; en: string }[];
    expect(bullets.length).toBeGreaterThan(0);
    expect(bullets.every((b) => b.cs && b.en)).toBe(true);
    expect(parameters.trackDetailColorCodeWithoutHashtag).toMatch(/^[0-9A-F]{6}$/);
    expect(parameters.profileEditLink).toBe(`${server.url}/my-account/profile`);
    expect(parameters.placeFooterLink).toMatch(new RegExp(`^${server.url}/`));
    // Keys that begin in camel case, such as profileEditLink, hold plain values and are left out.
    // The remaining ones are texts, each a JSON object with a Czech and an English version.
    const texts = Object.entries(parameters).filter(([k]) => !/^[a-z]+[A-Z]/.test(k));
    // Without this, a filter that matched nothing would let the loop below pass without checking
    // anything.
    expect(texts.length).toBeGreaterThan(0);
    for (const [, value] of texts)
      expect(JSON.parse(value as string)).toMatchObject({ cs: expect.any(String), en: expect.any(String) });
  });

  it('uses the web app address setting when it is given', async () => {
    const other = await startTestServer({ settings: { webAppUrl: 'https://tarpel.example.org' } });
    try {
      const { parameters } = (await (await other.api('/services/remote-config/')).json()) as {
        parameters: Record<string, string>;
      };
      // The setting takes the place of the server's own address, which the link starts with
      // otherwise.
      expect(parameters.profileEditLink).toBe('https://tarpel.example.org/my-account/profile');
    } finally {
      await other.close();
    }
  });
});
