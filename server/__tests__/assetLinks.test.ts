/*
 * Checks the Android asset links statement in two ways: over HTTP from a test server, with the
 * certificate setting placed in process.env before the request, and by calling the settings reader
 * and statement builder directly for values they must refuse. The variable belongs to the whole
 * process, so its earlier value is put back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { assetLinksStatement, readAssetLinkSettings } from '../routes/assetLinks';
import { setupTestServer } from './helpers';

const server = setupTestServer();
/**
 * Thirty-two bytes counting up from zero, as "00:01:02" and so on to "1F". Upper case matters for
 * bytes such as 0a, which becomes 0A.
 */
const FINGERPRINT = Array.from({ length: 32 }, (_, index) => index.toString(16).padStart(2, '0'))
  .join(':')
  .toUpperCase();
const SETTING = 'TARPEL_ANDROID_CERT_SHA256';
const before = process.env[SETTING];

afterEach(() => {
  // Assigning undefined to a process.env entry would store the text "undefined", so an unset
  // variable has to be deleted.
  if (before === undefined) delete process.env[SETTING];
  else process.env[SETTING] = before;
});

const get = () => fetch(`${server().url}/.well-known/assetlinks.json`);

describe('the asset links statement', () => {
  it('vouches for the app package signed with the configured certificates', async () => {
    // Two certificates, separated by a comma and a space, the first in lower case. The answer must
    // list both in this order and in upper case; the second differs in its first byte, FF instead
    // of 00.
    process.env[SETTING] = `${FINGERPRINT.toLowerCase()}, ${FINGERPRINT.replace(/^00/, 'FF')}`;
    const answer = await get();
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toMatch(/^application\/json/);
    expect(await answer.json()).toEqual([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: 'com.zelvora.tarpel',
          sha256_cert_fingerprints: [FINGERPRINT, FINGERPRINT.replace(/^00/, 'FF')],
        },
      },
    ]);
  });

  it('is not found, naming the setting, while no certificate is configured', async () => {
    // An empty setting counts as no certificate at all, not as a malformed one.
    process.env[SETTING] = '';
    const answer = await get();
    expect(answer.status).toBe(404);
    expect(((await answer.json()) as { detail: string }).detail).toContain(SETTING);
  });

  it.each([
    ['a fingerprint of the wrong length', { TARPEL_ANDROID_CERT_SHA256: 'AB:CD' }, /malformed/],
    [
      'a fingerprint that is not hexadecimal',
      { TARPEL_ANDROID_CERT_SHA256: FINGERPRINT.replace(/^00/, 'ZZ') },
      /malformed/,
    ],
    [
      'a package name that is none',
      { TARPEL_ANDROID_CERT_SHA256: FINGERPRINT, TARPEL_ANDROID_PACKAGE: 'tarpel app' },
      /package name/,
    ],
  ])('refuses %s', (_what, env, message) => {
    // The second argument supplies the package name when env has none. In the last case env
    // carries its own, 'tarpel app', which takes precedence and is refused.
    expect(() =>
      assetLinksStatement(readAssetLinkSettings(env, { TARPEL_ANDROID_PACKAGE: 'com.zelvora.tarpel' })),
    ).toThrow(message);
  });
});
