/*
 * Checks how loadSettings turns a set of environment variables into typed settings, with no server
 * involved. Every test passes its own object and looks at the result or at the error thrown.
 * Development fills in defaults of its own, while production refuses to start until four secrets
 * have been given values of their own.
 */
import { describe, expect, it } from 'vitest';

import { loadSettings } from '../settings';

describe('settings', () => {
  // Empty is not the same as unset: with nothing set, contentOrigins already holds local
  // development hosts. Blanking these leaves the tile address as the one source, which the exact
  // comparisons need.
  const base = {
    TARPEL_VIDEO_EMBED_BASE: '',
    TARPEL_BACKEND_DEVELOPMENT_URL: '',
    TARPEL_NATIVE_DEV_DOMAIN: '',
  };

  // Only scheme, host and port are kept; path, query and key are dropped. A subdomain placeholder
  // becomes the wildcard "*".
  it.each([
    ['https://tiles.example/{z}/{x}/{y}.png?key={key}', 'https://tiles.example'],
    ['https://{s}.tiles.example/{z}/{x}/{y}.png', 'https://*.tiles.example'],
    ['http://127.0.0.1:9000/tiles/{z}/{x}/{y}.png', 'http://127.0.0.1:9000'],
  ])('let the page load tiles of %s from %s', (template, source) => {
    expect(loadSettings({ ...base, TARPEL_TILES_URL: template }).contentOrigins).toEqual([source]);
  });

  // In the last template {s} is only part of a label, and a content security policy allows "*"
  // only as a whole leading label. Such values add nothing instead of throwing.
  it.each(['', 'not an address', 'javascript:alert(1)', 'https://tile{s}.example/x'])(
    'add no host for %j',
    (template) => {
      expect(loadSettings({ ...base, TARPEL_TILES_URL: template }).contentOrigins).toEqual([]);
    },
  );

  it('read the limits as whole numbers and refuse anything else', () => {
    expect(loadSettings({ TARPEL_MAX_IMAGE_PIXELS: '1000' }).maxImagePixels).toBe(1000);
    expect(loadSettings({}).maxImagePixels).toBe(40_000_000);
    // JavaScript would read "1e9" as a number, but only plain digits count. The error must name
    // the variable, so that the person starting the server knows what to correct.
    expect(() => loadSettings({ TARPEL_WRITES_PER_MINUTE: '1e9' })).toThrow(/TARPEL_WRITES_PER_MINUTE/);
    expect(() => loadSettings({ TARPEL_DEV_IDP: 'maybe' })).toThrow(/TARPEL_DEV_IDP/);
    expect(loadSettings({ TARPEL_DEV_IDP: '0' }).devIdp).toBe(false);
    // null means nobody chose, which stays distinct from the false that "0" gives.
    expect(loadSettings({}).devIdp).toBeNull();
  });

  it('take the public origins and the emulator address as origins of this server', () => {
    const settings = loadSettings({
      TARPEL_PUBLIC_ORIGINS: 'http://192.168.1.20:8080/, bad',
      TARPEL_NATIVE_DEV_DOMAIN: 'http://10.0.2.2:8080',
    });
    // The slash at the end is cut, "bad" is skipped without an error, and the emulator address
    // follows the listed origins.
    expect(settings.publicOrigins).toEqual(['http://192.168.1.20:8080', 'http://10.0.2.2:8080']);
  });

  // A complete set that production accepts. Each row below except the first spoils exactly one
  // entry, so the error has one cause.
  const ownSecrets = {
    TARPEL_ADMIN_PASSWORD: 'vlastni-admin-heslo',
    TARPEL_SEED_PASSWORD: 'vlastni-heslo-uzivatelu',
    TARPEL_IDP_SECRET: 'vlastni-tajemstvi',
    TARPEL_DEV_PASSWORD: 'vlastni-vyvojarske-heslo',
  };

  // The first message lists all missing settings at once. The other patterns need "set", one name
  // and "in" side by side, so they fail if a further setting is named too. Unset, empty and known
  // development values are refused alike.
  it.each([
    [
      'nothing set',
      {},
      /TARPEL_ADMIN_PASSWORD, TARPEL_SEED_PASSWORD, TARPEL_IDP_SECRET, TARPEL_DEV_PASSWORD/,
    ],
    [
      'the admin password left out',
      { ...ownSecrets, TARPEL_ADMIN_PASSWORD: undefined },
      /set TARPEL_ADMIN_PASSWORD in/,
    ],
    [
      'the development seed password',
      { ...ownSecrets, TARPEL_SEED_PASSWORD: 'tarpel-heslo-1' },
      /set TARPEL_SEED_PASSWORD in/,
    ],
    ['an empty developer password', { ...ownSecrets, TARPEL_DEV_PASSWORD: '' }, /set TARPEL_DEV_PASSWORD in/],
    [
      'the development identity provider secret',
      { ...ownSecrets, TARPEL_IDP_SECRET: 'development-identity-provider-secret' },
      /set TARPEL_IDP_SECRET in/,
    ],
  ])('refuse a production start with %s, naming the setting', (_name, env, message) => {
    expect(() => loadSettings({ ...env, NODE_ENV: 'production' })).toThrow(message);
  });

  it('take a production start with secrets of its own, and keep development hosts out of it', () => {
    const production = loadSettings({
      ...ownSecrets,
      NODE_ENV: 'production',
      TARPEL_TILES_URL: 'https://tiles.example/{z}/{x}/{y}.png',
    });
    expect(production.production).toBe(true);
    expect(production.contentOrigins).toContain('https://tiles.example');
    // No local host may slip in through a default, because contentOrigins ends up in the policy
    // sent with every page.
    expect(production.contentOrigins.join(' ')).not.toMatch(/127\.0\.0\.1|localhost|10\.0\.2\.2/);
    expect(production.publicOrigins).toEqual([]);
    // a deployment's own development backend is its choice
    const named = loadSettings({
      ...ownSecrets,
      NODE_ENV: 'production',
      TARPEL_BACKEND_DEVELOPMENT_URL: 'https://dev.tarpel.example',
    });
    expect(named.contentOrigins).toContain('https://dev.tarpel.example');
    // development keeps them
    expect(loadSettings({}).contentOrigins).toEqual(
      expect.arrayContaining(['http://127.0.0.1:8081', 'http://10.0.2.2:8080']),
    );
  });
});
