// What goes into a build: the settings copied into the app, the refusals of a production build, and no
// backend secret in the shipped bundle.
import fs from 'node:fs';
import path from 'node:path';

import { describe, expect, it } from 'vitest';

import { BACKEND_ONLY_SETTINGS, readDevelopmentDefaults, resolveAppSettings } from '../app.config';
import { matchesPasswordDigest } from '../app/config/passwordDigest';
import { SETTING_KEYS } from '../app/config/settings';
import { ensureE2eBuild, ROOT } from './harness/build';
import { setting } from './harness/server';

/**
 * Checks which settings resolveAppSettings derives from an environment and the development
 * defaults, and then searches the exported web app for secrets. The settings tests pass small
 * environments as plain objects and need no build. The last test gets a real one from
 * ensureE2eBuild and reads its scripts as a single text.
 */
const defaults = readDevelopmentDefaults(ROOT);

describe('settings of the app', () => {
  it('hold every setting the app reads and none that only the backend may know', () => {
    const settings = resolveAppSettings({}, defaults);
    // arrayContaining lets further keys through, so the settings meant only for the backend are
    // ruled out one by one below.
    expect(Object.keys(settings)).toEqual(expect.arrayContaining([...SETTING_KEYS, 'TARPEL_TEST_HOOKS']));
    for (const key of BACKEND_ONLY_SETTINGS) expect(settings).not.toHaveProperty(key);
    expect(settings.TARPEL_TEST_HOOKS).toBe('0');
    // the developer password only as its salted digest
    expect(settings).not.toHaveProperty('TARPEL_DEV_PASSWORD');
    expect(settings.TARPEL_DEV_PASSWORD_DIGEST).not.toContain(defaults.TARPEL_DEV_PASSWORD);
    // The digest has to be usable as well as unreadable: the right password matches it, and one
    // that differs in its ending does not.
    expect(matchesPasswordDigest(defaults.TARPEL_DEV_PASSWORD, settings.TARPEL_DEV_PASSWORD_DIGEST)).toBe(
      true,
    );
    expect(matchesPasswordDigest('vyvojari2', settings.TARPEL_DEV_PASSWORD_DIGEST)).toBe(false);
    // a new salt for each build: equal passwords do not give equal digests
    expect(resolveAppSettings({}, defaults).TARPEL_DEV_PASSWORD_DIGEST).not.toBe(
      settings.TARPEL_DEV_PASSWORD_DIGEST,
    );
  });

  // Presence decides, not truthiness: a variable set to an empty string stays empty and does not
  // fall back to the default.
  it('take a variable of the environment over the development default, also an empty one', () => {
    const settings = resolveAppSettings(
      {
        TARPEL_DOMAIN: 'https://api.tarpel.example',
        TARPEL_BACKEND_DEVELOPMENT_URL: '',
        TARPEL_TEST_HOOKS: '1',
      },
      defaults,
    );
    expect(settings.TARPEL_DOMAIN).toBe('https://api.tarpel.example');
    expect(settings.TARPEL_BACKEND_DEVELOPMENT_URL).toBe('');
    expect(settings.TARPEL_TEST_HOOKS).toBe('1');
  });

  // Either variable alone marks a production build. The defaults do hold a developer password, yet
  // the first two rows are refused, so the default does not count there. The last row brings its
  // own password, which leaves the test hooks to be named in the message.
  it.each([
    [{ APP_VARIANT: 'production' }, /TARPEL_DEV_PASSWORD/],
    [{ EAS_BUILD_PROFILE: 'production' }, /TARPEL_DEV_PASSWORD/],
    [{ APP_VARIANT: 'production', TARPEL_DEV_PASSWORD: '' }, /TARPEL_DEV_PASSWORD/],
    [{ APP_VARIANT: 'production', TARPEL_DEV_PASSWORD: 'tajneheslo7', TARPEL_TEST_HOOKS: '1' }, /TEST_HOOKS/],
  ])('refuse a production build for %j', (env, message) => {
    // The pattern is matched against the error's message, so a refusal for some other reason fails
    // the test.
    expect(() => resolveAppSettings(env, defaults)).toThrow(message);
  });

  it('let a production build through with its own password, and a development build without one', () => {
    const production = resolveAppSettings(
      {
        APP_VARIANT: 'production',
        TARPEL_DEV_PASSWORD: 'tajneheslo7',
        // what else a production build must be given (scripts/androidProject.test.ts checks each)
        TARPEL_GOOGLE_MAPS_ANDROID_KEY: 'AIzaSyDeploymentKey',
        TARPEL_SOCIAL_SIGN_IN: 'sdk',
        TARPEL_FB_CLIENT_TOKEN: 'deploymentclienttoken',
        TARPEL_DOMAIN: 'https://api.tarpel.example',
        TARPEL_SENTRY_DSN: '',
        TARPEL_FB_APP_ID: '2000000000000002',
        TARPEL_GOOGLE_WEB_CLIENT_ID: '200000000002-deployment.apps.googleusercontent.com',
        TARPEL_CONTENT_REPORT_EMAIL: 'obsah@tarpel.example',
        TARPEL_ZELVORA_REPORT_EMAIL: 'nahlaseni@tarpel.example',
        TARPEL_VIDEO_EMBED_BASE: 'https://www.youtube-nocookie.com/embed/',
      },
      defaults,
    );
    // The digest must come from the password given in the environment, not from the development
    // default.
    expect(matchesPasswordDigest('tajneheslo7', production.TARPEL_DEV_PASSWORD_DIGEST)).toBe(true);
    // `expo export` sets NODE_ENV=production for every optimised bundle: that alone is no production build
    expect(() => resolveAppSettings({ NODE_ENV: 'production' }, defaults)).not.toThrow();
  });
});

describe('the built web app', () => {
  it('carries none of the backend secrets', async () => {
    const dir = await ensureE2eBuild();
    const scripts = path.join(dir, '_expo', 'static', 'js', 'web');
    const bundle = fs
      .readdirSync(scripts)
      .filter((file) => file.endsWith('.js'))
      .map((file) => fs.readFileSync(path.join(scripts, file), 'utf8'))
      .join('\n');
    // A public setting has to be found first. Otherwise an empty or wrong set of scripts would
    // pass the search for secrets below.
    expect(bundle).toContain(setting('TARPEL_GOOGLE_WEB_CLIENT_ID'));
    for (const key of [
      'TARPEL_ADMIN_PASSWORD',
      'TARPEL_SEED_PASSWORD',
      'TARPEL_IDP_SECRET',
      'TARPEL_DEV_PASSWORD',
    ]) {
      // Comparing a boolean, with the key as the message, makes a failure name the setting instead
      // of printing the whole bundle.
      expect(bundle.includes(setting(key)), key).toBe(false);
    }
  });
});
