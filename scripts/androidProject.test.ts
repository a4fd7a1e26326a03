// The Android project that `expo prebuild` generates from app.config.ts and the config plugins, generated
// here in a temporary copy of the project (offline, from the template that the expo package ships) for a
// development and a production build, and read back.
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import { XML } from 'expo/config-plugins';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

/**
 * The promise rejects when the command exits with an error, so a failed prebuild fails beforeAll
 * instead of leaving a half-made project to be read.
 */
const run = promisify(execFile);
const root = path.resolve(__dirname, '..');
/**
 * Both builds are given this key and the manifest test compares against the same constant, so the
 * check does not depend on a key set in the shell.
 */
const MAPS_KEY = 'AIzaSyTestKeyForTheGeneratedProject000';
/** The settings that a production deployment gives its build. */
const DEPLOYMENT = {
  APP_VARIANT: 'production',
  TARPEL_GOOGLE_MAPS_ANDROID_KEY: MAPS_KEY,
  TARPEL_DEV_PASSWORD: 'a-deployment-password',
  TARPEL_SOCIAL_SIGN_IN: 'sdk',
  TARPEL_FB_CLIENT_TOKEN: 'deploymentclienttoken',
  TARPEL_DOMAIN: 'https://api.tarpel.example',
};

/**
 * One generated project: the manifest as raw text for searches and in parsed form for looking up
 * attributes. `read` opens its file only when called, so it works only until afterAll deletes
 * `dir`.
 */
interface Generated {
  dir: string;
  manifest: string;
  /** The parsed manifest's application element. */
  application: Record<string, unknown> & { $: Record<string, string> };
  manifestRoot: Record<string, unknown>;
  read(relative: string): string;
}

/**
 * Each call works in a fresh temporary folder. That keeps the generated android folder out of the
 * working tree and lets two builds with different settings run at the same time.
 */
async function generate(env: Record<string, string>): Promise<Generated> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarpel-android-'));
  for (const entry of [
    'app.config.ts',
    'package.json',
    'settings',
    'plugins',
    path.join('app', 'assets', 'img'),
  ]) {
    fs.cpSync(path.join(root, entry), path.join(dir, entry), { recursive: true });
  }
  // A link spares copying the installed packages, and deleting the temporary folder later removes
  // the link but not what it points to.
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  const template = path.join(root, 'node_modules', 'expo', 'template.tgz');
  // Later spreads win, so a value in `env` overrides both the inherited environment and the fixed
  // entries. The larger maxBuffer matters because execFile kills a command whose output outgrows
  // the limit.
  await run('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install', '--template', template], {
    cwd: dir,
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1', ...env },
    maxBuffer: 16 * 1024 * 1024,
  });
  const main = path.join(dir, 'android', 'app', 'src', 'main');
  const manifest = fs.readFileSync(path.join(main, 'AndroidManifest.xml'), 'utf8');
  const parsed = (await XML.parseXMLAsync(manifest)) as unknown as { manifest: Record<string, unknown> };
  // The parser puts child elements in arrays even when there is just one, hence the first item.
  const application = (parsed.manifest.application as Generated['application'][])[0];
  return {
    dir,
    manifest,
    application,
    manifestRoot: parsed.manifest,
    // Paths are relative to android/app/src/main, so resources are asked for as `res/...`.
    read: (relative) => fs.readFileSync(path.join(main, relative), 'utf8'),
  };
}

/**
 * The shape the XML parser gives an element: its attributes sit under `$`, and child elements are
 * arrays under their tag name.
 */
type Item = { $: Record<string, string> };
/**
 * The lists are optional because an element that does not occur has no key at all; a launcher
 * filter, for example, has no `data`.
 */
type Intent = { action?: Item[]; category?: Item[]; data?: Item[] };

/**
 * An absent element list counts as empty, so a test then fails on its expectation rather than on a
 * type error.
 */
const names = (items: unknown): string[] =>
  ((items as Item[] | undefined) ?? []).map((item) => item.$['android:name']);

/**
 * Turns the meta-data elements into a name-to-value lookup. If a name occurred twice, the later
 * element would win.
 */
function metaData(application: Generated['application']): Record<string, string> {
  return Object.fromEntries(
    ((application['meta-data'] as Item[] | undefined) ?? []).map((item) => [
      item.$['android:name'],
      item.$['android:value'],
    ]),
  );
}

/**
 * Keeps the main activity's filters in which at least one data element has exactly the activation
 * path prefix. Filters without data drop out, and a missing main activity gives an empty list.
 */
function activationFilters(application: Generated['application']): Intent[] {
  const activities = application.activity as (Item & { 'intent-filter'?: Intent[] })[];
  const main = activities.find((activity) => activity.$['android:name'] === '.MainActivity');
  return (main?.['intent-filter'] ?? []).filter((filter) =>
    (filter.data ?? []).some((data) => data.$['android:pathPrefix'] === '/activate/'),
  );
}

/** The red, green, blue of one pixel at a point given as fractions of the picture's size. */
async function pixel(file: string, x: number, y: number): Promise<[number, number, number]> {
  // The fractions must stay below 1, because rounding down has to land on an existing pixel: in a
  // picture 192 pixels wide, 0.04 gives 7.68 and so column 7.
  const image = sharp(file);
  const { width = 0, height = 0 } = await image.metadata();
  const { data } = await image
    .extract({ left: Math.floor(width * x), top: Math.floor(height * y), width: 1, height: 1 })
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  // With the alpha channel removed and a single pixel extracted, the first three bytes are its
  // red, green and blue.
  return [data[0], data[1], data[2]];
}

/**
 * Compares channel by channel, allowing 12 either way for the changes that scaling and lossy
 * compression make. '#8BAC59' becomes 139, 172, 89, so a red value from 127 to 151 passes.
 */
const close = (actual: number[], hex: string) => {
  const expected = [1, 3, 5].map((start) => parseInt(hex.slice(start, start + 2), 16));
  return actual.every((value, index) => Math.abs(value - expected[index]) <= 12);
};

/**
 * Both are assigned together once both builds have succeeded; the tests share them and only read
 * them.
 */
let development: Generated;
let production: Generated;

beforeAll(async () => {
  // The production build is also given a development backend address, so that a later test can
  // show it stays out of the manifest. Generating takes far longer than a normal hook, hence the
  // three-minute limit.
  [development, production] = await Promise.all([
    generate({ TARPEL_GOOGLE_MAPS_ANDROID_KEY: MAPS_KEY }),
    generate({
      ...DEPLOYMENT,
      TARPEL_WEB_APP_URL: 'https://tarpel.example',
      TARPEL_BACKEND_DEVELOPMENT_URL: 'http://192.0.2.10:8081',
      TARPEL_SENTRY_DSN: 'https://abcdef0123456789abcdef0123456789@crash.tarpel.example/7',
    }),
  ]);
}, 180_000);

afterAll(() => {
  for (const generated of [development, production]) {
    // The variables are still undefined if beforeAll failed, in spite of their declared type.
    if (generated) fs.rmSync(generated.dir, { recursive: true, force: true });
  }
});

describe('the generated Android project', () => {
  it('carries the maps key for the Google map', () => {
    for (const generated of [development, production]) {
      expect(metaData(generated.application)['com.google.android.geo.API_KEY']).toBe(MAPS_KEY);
    }
  });

  it('declares the navigation apps and link kinds it asks about', () => {
    const queries = (development.manifestRoot.queries as { intent: Intent[]; package: Item[] }[])[0];
    const viewSchemes = queries.intent
      .filter((intent) => names(intent.action).includes('android.intent.action.VIEW'))
      .flatMap((intent) => (intent.data ?? []).map((data) => data.$['android:scheme']));
    // Only the listed schemes are required; further entries, from the template for instance, do
    // not fail the test.
    expect(viewSchemes).toEqual(
      expect.arrayContaining(['https', 'http', 'mailto', 'tel', 'geo', 'google.navigation', 'waze']),
    );
    expect(names(queries.package)).toEqual(
      expect.arrayContaining(['com.google.android.apps.maps', 'com.waze']),
    );
  });

  it('asks for position, camera and photos, and for nothing the app does not use', () => {
    for (const generated of [development, production]) {
      // An entry marked `remove` is an instruction to the manifest merger, not a request, though
      // it is the same kind of element.
      const permissions = ((generated.manifestRoot['uses-permission'] as Item[]) ?? []).filter(
        (item) => item.$['tools:node'] !== 'remove',
      );
      const requested = permissions.map((item) => item.$['android:name'].replace('android.permission.', ''));
      // This is an exact match, sorted on both sides because order does not matter. A dependency
      // or plugin that adds a permission fails here until the list is changed on purpose.
      expect(requested.sort()).toEqual(
        [
          'ACCESS_COARSE_LOCATION',
          'ACCESS_FINE_LOCATION',
          'CAMERA',
          'INTERNET',
          'READ_EXTERNAL_STORAGE',
          'READ_MEDIA_IMAGES',
          'READ_MEDIA_VISUAL_USER_SELECTED',
          'WRITE_EXTERNAL_STORAGE',
        ].sort(),
      );
      const removed = ((generated.manifestRoot['uses-permission'] as Item[]) ?? [])
        .filter((item) => item.$['tools:node'] === 'remove')
        .map((item) => item.$['android:name'].replace('android.permission.', ''));
      // libraries must not bring them back in when the manifests are merged
      expect(removed).toEqual(
        expect.arrayContaining(['RECORD_AUDIO', 'READ_MEDIA_VIDEO', 'READ_MEDIA_AUDIO']),
      );
    }
  });

  it('sets up the Facebook SDK with the deployment ids', () => {
    const meta = metaData(production.application);
    // The manifest only refers to string resources, so the actual token has to be looked for in
    // strings.xml below.
    expect(meta['com.facebook.sdk.ApplicationId']).toBe('@string/facebook_app_id');
    expect(meta['com.facebook.sdk.ClientToken']).toBe('@string/facebook_client_token');
    expect(meta['com.facebook.sdk.AdvertiserIDCollectionEnabled']).toBe('false');
    const strings = production.read('res/values/strings.xml');
    expect(strings).toContain('<string name="facebook_client_token">deploymentclienttoken</string>');
    expect(strings).toMatch(/<string name="fb_login_protocol_scheme">fb\d+<\/string>/);
    expect(names(production.application.activity)).toEqual(
      expect.arrayContaining(['com.facebook.FacebookActivity', 'com.facebook.CustomTabActivity']),
    );
  });

  it('opens activation links of the development backend whatever their scheme', () => {
    // beforeAll passes no TARPEL_DOMAIN for this build. The expected host is the address under
    // which the Android emulator reaches the computer it runs on.
    const [filter] = activationFilters(development.application);
    expect(filter.data?.[0].$).toMatchObject({
      'android:scheme': 'http',
      'android:host': '10.0.2.2',
      'android:port': '8080',
    });
    expect(names(filter.category)).toEqual(
      expect.arrayContaining(['android.intent.category.BROWSABLE', 'android.intent.category.DEFAULT']),
    );
  });

  it('opens verified https activation links of the web app in production', () => {
    const filters = activationFilters(production.application);
    expect(filters).toHaveLength(1);
    // autoVerify makes Android check the site's own association with the app, which lets links
    // open without a chooser. The cast is needed because `Intent` does not declare the filter's
    // own attributes.
    expect((filters[0] as Intent & { $?: Record<string, string> }).$?.['android:autoVerify']).toBe('true');
    expect(filters[0].data?.[0].$).toMatchObject({
      'android:scheme': 'https',
      'android:host': 'tarpel.example',
    });
  });

  it('lets a development build reach only its development backends over plain http', () => {
    expect(development.application.$['android:networkSecurityConfig']).toBe('@xml/network_security_config');
    const rules = development.read('res/xml/network_security_config.xml');
    expect(rules).toContain('<base-config cleartextTrafficPermitted="false" />');
    // The space after `<domain` keeps the pattern from matching the enclosing `<domain-config>`
    // element.
    const allowed = [...rules.matchAll(/<domain [^>]*>([^<]+)<\/domain>/g)].map((match) => match[1]);
    expect(allowed.sort()).toEqual(['10.0.2.2', '127.0.0.1', 'localhost']);
  });

  it('allows no cleartext at all in production', () => {
    expect(production.application.$['android:usesCleartextTraffic']).toBe('false');
    const rules = production.read('res/xml/network_security_config.xml');
    expect(rules).toContain('<base-config cleartextTrafficPermitted="false" />');
    expect(rules).not.toContain('cleartextTrafficPermitted="true"');
    // This is the host of the development address that beforeAll handed to the production build.
    expect(production.manifest).not.toContain('192.0.2.10');
  });

  it('has the app icon, the adaptive icon and the launch image drawn in the theme colours', async () => {
    const res = (relative: string) =>
      path.join(development.dir, 'android', 'app', 'src', 'main', 'res', relative);
    expect(development.read('res/values/colors.xml')).toContain(
      '<color name="iconBackground">#8BAC59</color>',
    );
    expect(development.read('res/values/colors.xml')).toContain(
      '<color name="splashscreen_background">#8BAC59</color>',
    );
    expect(development.read('res/mipmap-anydpi-v26/ic_launcher.xml')).toContain(
      '@mipmap/ic_launcher_foreground',
    );
    // theme green in the legacy icon's corner; the pin's brown head above the path through it in each picture
    expect(close(await pixel(res('mipmap-xxxhdpi/ic_launcher.webp'), 0.04, 0.04), '#8BAC59')).toBe(true);
    // The heights differ because scripts/artwork/build.ts draws the pin at 0.72, 0.5 and 0.9 of
    // the picture for icon, foreground and launch image. Changing a scale there can move the brown
    // head away from these points.
    expect(close(await pixel(res('mipmap-xxxhdpi/ic_launcher.webp'), 0.5, 0.34), '#6A4A24')).toBe(true);
    expect(close(await pixel(res('mipmap-xxxhdpi/ic_launcher_foreground.webp'), 0.5, 0.39), '#6A4A24')).toBe(
      true,
    );
    expect(close(await pixel(res('drawable-xxxhdpi/splashscreen_logo.png'), 0.5, 0.36), '#6A4A24')).toBe(
      true,
    );
  });
});

describe('the sign-in setting', () => {
  // The match is case-sensitive, and an empty value is refused rather than replaced by a default.
  // `%j` prints the value as JSON, so the empty one stays visible in the test's title.
  it.each([
    ['sdk', true],
    ['development', true],
    ['SDK', false],
    ['', false],
  ])('%j is taken: %s', async (value, taken) => {
    const { resolveAppSettings, readDevelopmentDefaults } = await import('../app.config');
    // Wrapped in a function so that `toThrow` can make the call itself and catch the error.
    const resolve = () => resolveAppSettings({ TARPEL_SOCIAL_SIGN_IN: value }, readDevelopmentDefaults(root));
    if (taken) expect(resolve().TARPEL_SOCIAL_SIGN_IN).toBe(value);
    else expect(resolve).toThrow(/TARPEL_SOCIAL_SIGN_IN/);
  });
});

describe('a production build', () => {
  // A complete, accepted set of settings. The refusal cases below each change one entry of it, so
  // it must stay valid for them to prove anything.
  const deployment: Record<string, string | undefined> = {
    ...DEPLOYMENT,
    // crash reporting switched off on purpose
    TARPEL_SENTRY_DSN: '',
  };

  it('builds with the settings a deployment gives', async () => {
    const { resolveAppSettings, readDevelopmentDefaults } = await import('../app.config');
    expect(resolveAppSettings(deployment, readDevelopmentDefaults(root)).TARPEL_SOCIAL_SIGN_IN).toBe('sdk');
  });

  it.each<[string, Record<string, string | undefined>, RegExp]>([
    ['the maps key', { TARPEL_GOOGLE_MAPS_ANDROID_KEY: '' }, /TARPEL_GOOGLE_MAPS_ANDROID_KEY/],
    ['the sign-in SDKs', { TARPEL_SOCIAL_SIGN_IN: 'development' }, /TARPEL_SOCIAL_SIGN_IN/],
    ['the Facebook client token', { TARPEL_FB_CLIENT_TOKEN: '' }, /TARPEL_FB_CLIENT_TOKEN/],
    ['an https backend', { TARPEL_DOMAIN: 'http://api.tarpel.example' }, /TARPEL_DOMAIN/],
    ['an https web app', { TARPEL_WEB_APP_URL: 'http://tarpel.example' }, /TARPEL_WEB_APP_URL/],
    ['its own crash-reporting address', { TARPEL_SENTRY_DSN: undefined }, /TARPEL_SENTRY_DSN/],
    ['the developer password', { TARPEL_DEV_PASSWORD: undefined }, /TARPEL_DEV_PASSWORD/],
    ['test hooks off', { TARPEL_TEST_HOOKS: '1' }, /TARPEL_TEST_HOOKS/],
  ])('refuses to build without %s', async (_what, override, message) => {
    const { resolveAppSettings, readDevelopmentDefaults } = await import('../app.config');
    // The override is spread last, and an `undefined` in it replaces the base value. An undefined
    // crash-reporting address is therefore refused although the empty one above is accepted.
    // Matching the variable's name ensures that the error is about the setting under test.
    expect(() => resolveAppSettings({ ...deployment, ...override }, readDevelopmentDefaults(root))).toThrow(
      message,
    );
  });
});
