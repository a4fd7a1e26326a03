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

import {
  PRODUCTION_DECLARED_SETTINGS,
  PRODUCTION_REQUIRED_SETTINGS,
  readDevelopmentDefaults,
  resolveAppSettings,
} from '../app.config';
import withMapsKeyNotice from '../plugins/withMapsKeyNotice';
import { assetLinksStatement, readAssetLinkSettings } from '../server/routes/assetLinks';

/**
 * The promise form resolves with stdout and stderr, and on a non-zero exit rejects with an error
 * that carries both. prebuild depends on that to report a refused run.
 */
const run = promisify(execFile);
/**
 * Taken from the plugin itself, so the check on the prebuild's output follows any rewording of the
 * warning.
 */
const { MISSING_KEY_WARNING } = withMapsKeyNotice;
const root = path.resolve(__dirname, '..');
const MAPS_KEY = 'AIzaSyTestKeyForTheGeneratedProject000';
/**
 * Thirty-two distinct bytes in the colon-separated form of a SHA-256 fingerprint: index times 7
 * gives 00, 07, 0E and so on up to 31 * 7 = 217, which is D9 and still fits two hex digits.
 * padStart keeps the leading zero of small values.
 */
const CERT_SHA256 = Array.from({ length: 32 }, (_, index) => (index * 7).toString(16).padStart(2, '0'))
  .join(':')
  .toUpperCase();
/** The settings that a production deployment gives its build. */
const DEPLOYMENT: Record<string, string> = {
  APP_VARIANT: 'production',
  TARPEL_GOOGLE_MAPS_ANDROID_KEY: MAPS_KEY,
  TARPEL_DEV_PASSWORD: 'a-deployment-password',
  TARPEL_SOCIAL_SIGN_IN: 'sdk',
  TARPEL_FB_APP_ID: '2000000000000002',
  TARPEL_FB_CLIENT_TOKEN: 'deploymentclienttoken',
  TARPEL_GOOGLE_WEB_CLIENT_ID: '200000000002-deploymentclientid000000000000000.apps.googleusercontent.com',
  TARPEL_CONTENT_REPORT_EMAIL: 'content@tarpel.example',
  TARPEL_ZELVORA_REPORT_EMAIL: 'reports@zelvora.example',
  TARPEL_VIDEO_EMBED_BASE: 'https://video.example/embed/',
  TARPEL_DOMAIN: 'https://api.tarpel.example',
  TARPEL_SENTRY_DSN: 'https://abcdef0123456789abcdef0123456789@crash.tarpel.example/7',
};

/** The test's own environment without any build setting, so that "unset" means unset. */
function environmentWithoutSettings(): NodeJS.ProcessEnv {
  // A copy, because the deletions below would otherwise change the environment of the running test
  // process.
  const env = { ...process.env };
  for (const key of Object.keys(env)) {
    // TARPEL_ and SENTRY_ match as prefixes, while the two names with a $ must match whole.
    // Everything else stays, among it PATH, which is needed to find npx.
    if (/^(TARPEL_|SENTRY_|APP_VARIANT$|EAS_BUILD_PROFILE$)/.test(key)) delete env[key];
  }
  return env;
}

/**
 * Gives one prebuild a project folder of its own, so that runs can go on side by side and the
 * android/ folder is not written into the real project. The entries listed are what the prebuild
 * gets to see: a new file that app.config.ts or a plugin reads must be added here. The caller has
 * to delete the folder.
 */
function copyProject(): string {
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
  // Linked instead of copied, since the folder is large and is only read from here. Deleting the
  // copy later removes the link and leaves the real node_modules alone.
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  return dir;
}

/** `expo prebuild` with exactly these settings; its output whether it succeeded or not. */
async function prebuild(dir: string, env: Record<string, string>) {
  const template = path.join(root, 'node_modules', 'expo', 'template.tgz');
  try {
    // The order of the spreads matters: the cleaned environment first, then the fixed flags, then
    // the caller's settings, which win. The arguments go to npx as a list without a shell, so a
    // path with spaces needs no quoting. Output beyond maxBuffer (16 MiB here) would make execFile
    // kill the child and reject.
    const { stdout, stderr } = await run(
      'npx',
      ['expo', 'prebuild', '--platform', 'android', '--no-install', '--template', template],
      {
        cwd: dir,
        env: {
          ...environmentWithoutSettings(),
          EXPO_OFFLINE: '1',
          CI: '1',
          EXPO_NO_TELEMETRY: '1',
          ...env,
        },
        maxBuffer: 16 * 1024 * 1024,
      },
    );
    return { ok: true, output: stdout + stderr };
  } catch (error) {
    // A failed run is a result and not an exception here, because the refusal tests need its text.
    // The fallbacks cover an error that carries no output.
    const failed = error as { stdout?: string; stderr?: string };
    return { ok: false, output: `${failed.stdout ?? ''}${failed.stderr ?? ''}` };
  }
}

/**
 * One finished prebuild: the raw manifest for text searches, its parsed form for structured
 * checks, and two readers with different base folders.
 */
interface Generated {
  /**
   * The temporary project root, one level above android/. afterAll deletes it.
   */
  dir: string;
  /** What the prebuild printed. */
  output: string;
  manifest: string;
  /** The parsed manifest's application element. */
  application: Record<string, unknown> & { $: Record<string, string> };
  /**
   * The parsed manifest element, from which the tests take the permissions and the queries.
   */
  manifestRoot: Record<string, unknown>;
  /**
   * Resolves from android/app/src/main, so resources are named like res/xml/backup_rules.xml.
   */
  read(relative: string): string;
  /** A file of the generated android/ folder. */
  readProject(relative: string): string;
}

/**
 * Copies the project, runs the prebuild and reads the manifest once. Unlike prebuild it throws
 * when the run fails, with the printed output in the message, since the tests that use the result
 * make no sense without a project.
 */
async function generate(env: Record<string, string>): Promise<Generated> {
  const dir = copyProject();
  const { ok, output } = await prebuild(dir, env);
  if (!ok) throw new Error(`The prebuild failed:\n${output}`);
  const main = path.join(dir, 'android', 'app', 'src', 'main');
  const manifest = fs.readFileSync(path.join(main, 'AndroidManifest.xml'), 'utf8');
  // The parser puts attributes under $ and child elements into arrays, even a single one. The Item
  // type, the [0] on the next line and the helpers below rely on that shape.
  const parsed = (await XML.parseXMLAsync(manifest)) as unknown as { manifest: Record<string, unknown> };
  const application = (parsed.manifest.application as Generated['application'][])[0];
  return {
    dir,
    output,
    manifest,
    application,
    manifestRoot: parsed.manifest,
    // Reads at the time of the call, so both readers work until afterAll removes the folder.
    read: (relative) => fs.readFileSync(path.join(main, relative), 'utf8'),
    readProject: (relative) => fs.readFileSync(path.join(dir, 'android', relative), 'utf8'),
  };
}

type Item = { $: Record<string, string> };
type Intent = { action?: Item[]; category?: Item[]; data?: Item[] };

/**
 * Takes a missing element list as empty, so an absent section shows up as a failed comparison
 * instead of a TypeError.
 */
const names = (items: unknown): string[] =>
  ((items as Item[] | undefined) ?? []).map((item) => item.$['android:name']);

/**
 * Turns the application's meta-data elements into a name-to-value record. With a repeated name the
 * last entry wins, and an entry without android:value maps to undefined.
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
 * Finds the intent filters of the main activity that have a data element with the activation path.
 * Other filters, such as the launcher's, have no such path and drop out; without the activity or a
 * match the result is an empty list.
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
  // The fractions must stay below 1, because a left edge equal to the width lies outside the
  // picture. For a picture 192 pixels wide, 0.04 gives floor(7.68) = 7 and 0.5 gives 96.
  // removeAlpha leaves three channels, so the first three raw bytes are red, green and blue.
  const image = sharp(file);
  const { width = 0, height = 0 } = await image.metadata();
  const { data } = await image
    .extract({ left: Math.floor(width * x), top: Math.floor(height * y), width: 1, height: 1 })
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  return [data[0], data[1], data[2]];
}

/**
 * Compares channel by channel with a tolerance of 12, because scaling and lossy image encoding
 * shift colours a little. #8BAC59 is read from positions 1, 3 and 5 as 139, 172, 89, so a red
 * between 127 and 151 passes.
 */
const close = (actual: number[], hex: string) => {
  const expected = [1, 3, 5].map((start) => parseInt(hex.slice(start, start + 2), 16));
  return actual.every((value, index) => Math.abs(value - expected[index]) <= 12);
};

/**
 * A distinctive text, so that finding it anywhere in the generated files can only mean that the
 * token was written there.
 */
const SENTRY_TOKEN = 'sntrys_uploadtokenofthedeployment0000';
/**
 * The full environment of the production prebuild. It also gives a development backend address, so
 * that the cleartext test can show that this address stays out of the production manifest.
 */
const PRODUCTION_ENV: Record<string, string> = {
  ...DEPLOYMENT,
  TARPEL_WEB_APP_URL: 'https://tarpel.example',
  TARPEL_BACKEND_DEVELOPMENT_URL: 'http://192.0.2.10:8081',
  SENTRY_AUTH_TOKEN: SENTRY_TOKEN,
  TARPEL_SENTRY_ORG: 'zelvora',
  TARPEL_SENTRY_PROJECT: 'tarpel-android',
};

/** Every text file of a generated android/ folder. */
function projectFiles(dir: string): string[] {
  // The search starts at android/, so the linked node_modules beside it is not walked. Pictures,
  // archives and keystores are skipped by their extension; a new kind of binary file would be read
  // as text unless it is added to the pattern.
  return fs
    .readdirSync(path.join(dir, 'android'), { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && !/\.(png|webp|jar|keystore)$/.test(entry.name))
    .map((entry) => fs.readFileSync(path.join(entry.parentPath, entry.name), 'utf8'));
}

/**
 * Both stay undefined until the two prebuilds have succeeded.
 */
let development: Generated;
let production: Generated;

// Stands outside the describe blocks, so it runs before the tests of the whole file, including
// those that need no generated project. The limit is three minutes for the pair.
beforeAll(async () => {
  // The runs can overlap because generate works in a separate copy for each. If one fails,
  // Promise.all rejects and neither variable is assigned.
  [development, production] = await Promise.all([
    // the README's development defaults, nothing set
    generate({}),
    generate(PRODUCTION_ENV),
  ]);
}, 180_000);

afterAll(() => {
  for (const generated of [development, production]) {
    // The guard is for a failed beforeAll, after which there is nothing to read dir from.
    if (generated) fs.rmSync(generated.dir, { recursive: true, force: true });
  }
});

describe('the generated Android project', () => {
  it('carries the maps key for the Google map in production', () => {
    expect(metaData(production.application)['com.google.android.geo.API_KEY']).toBe(MAPS_KEY);
    // With a key given, withMapsKeyNotice returns the config untouched, so its warning, which
    // names the setting, must not appear.
    expect(production.output).not.toContain('TARPEL_GOOGLE_MAPS_ANDROID_KEY');
  });

  it('builds without a maps key in development, and the prebuild says which setting is missing', () => {
    // The name is wrapped in an array because a plain string with dots would be taken as a path of
    // nested properties, and the check would pass whatever the manifest holds.
    expect(metaData(development.application)).not.toHaveProperty(['com.google.android.geo.API_KEY']);
    expect(development.output).toContain(MISSING_KEY_WARNING);
  });

  it('declares the navigation apps and link kinds it asks about', () => {
    const queries = (development.manifestRoot.queries as { intent: Intent[]; package: Item[] }[])[0];
    // Restricted to VIEW on purpose: withAndroidQueries also adds mailto under SENDTO and tel
    // under DIAL, and those entries would hide a missing VIEW entry.
    const viewSchemes = queries.intent
      .filter((intent) => names(intent.action).includes('android.intent.action.VIEW'))
      .flatMap((intent) => (intent.data ?? []).map((data) => data.$['android:scheme']));
    // Further schemes may be present, for instance from the template; the test asks only that
    // these are not missing.
    expect(viewSchemes).toEqual(
      expect.arrayContaining(['https', 'http', 'mailto', 'tel', 'geo', 'google.navigation', 'waze']),
    );
    expect(names(queries.package)).toEqual(
      expect.arrayContaining(['com.google.android.apps.maps', 'com.waze']),
    );
  });

  it('asks for position and camera, and for nothing the app does not use', () => {
    for (const generated of [development, production]) {
      const declared = (generated.manifestRoot['uses-permission'] as Item[]) ?? [];
      // An entry with tools:node="remove" tells the manifest merger to drop a permission, so it
      // does not count as a request. A name outside android.permission keeps its full form and
      // would fail the exact comparison below.
      const requested = declared
        .filter((item) => item.$['tools:node'] !== 'remove')
        .map((item) => item.$['android:name'].replace('android.permission.', ''));
      // the photo picker needs no permission; saving a taken photo needs storage only up to Android 12
      expect(requested.sort()).toEqual(
        [
          'ACCESS_COARSE_LOCATION',
          'ACCESS_FINE_LOCATION',
          'CAMERA',
          'INTERNET',
          'READ_EXTERNAL_STORAGE',
          'WRITE_EXTERNAL_STORAGE',
        ].sort(),
      );
      // The pattern fits any permission with EXTERNAL_STORAGE in its name, so one added later
      // needs the same upper limit of API level 32.
      for (const storage of declared.filter((item) => /EXTERNAL_STORAGE/.test(item.$['android:name']))) {
        expect(storage.$['android:maxSdkVersion']).toBe('32');
      }
      // The opposite half of the declared entries. More removals than those listed are allowed,
      // fewer are not.
      const removed = declared
        .filter((item) => item.$['tools:node'] === 'remove')
        .map((item) => item.$['android:name']);
      // libraries must not bring them back in when the manifests are merged
      expect(removed).toEqual(
        expect.arrayContaining([
          'android.permission.READ_MEDIA_IMAGES',
          'android.permission.READ_MEDIA_VISUAL_USER_SELECTED',
          'android.permission.RECORD_AUDIO',
          'android.permission.READ_MEDIA_VIDEO',
          'android.permission.READ_MEDIA_AUDIO',
          'android.permission.ACCESS_BACKGROUND_LOCATION',
          'android.permission.RECEIVE_BOOT_COMPLETED',
          'com.google.android.gms.permission.AD_ID',
          'android.permission.ACCESS_ADSERVICES_AD_ID',
          'android.permission.ACCESS_ADSERVICES_ATTRIBUTION',
        ]),
      );
    }
  });

  // Guards against a permission that arrives with a new dependency: it fails until someone either
  // adds an entry for the permission to the app's manifest or lists it below as used without one.
  it('keeps no permission that a linked library declares unless the app uses it or removes it', () => {
    const { dependencies } = JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8')) as {
      dependencies: Record<string, string>;
    };
    const declaredByLibraries = new Map<string, string[]>();
    // Looks at the direct dependencies in package.json; what those packages depend on in turn is
    // not searched.
    for (const name of Object.keys(dependencies)) {
      const file = path.join(root, 'node_modules', name, 'android', 'src', 'main', 'AndroidManifest.xml');
      // Packages without Android code have no manifest at this place.
      if (!fs.existsSync(file)) continue;
      const text = fs.readFileSync(file, 'utf8');
      // [^>]* keeps the match inside one tag while still allowing line breaks and other attributes
      // before the name.
      for (const match of text.matchAll(/<uses-permission[^>]*android:name="([^"]+)"/g)) {
        // Collects the libraries per permission, so that two libraries declaring the same one both
        // appear in the failure message.
        declaredByLibraries.set(match[1], [...(declaredByLibraries.get(match[1]) ?? []), name]);
      }
    }
    // the merged manifest's decision on each: kept by the app's own entry, or removed
    const entries = (production.manifestRoot['uses-permission'] as Item[]) ?? [];
    // Holds kept and removed entries alike, because either one is a decision.
    const decided = new Set(entries.map((item) => item.$['android:name']));
    // the connection state: the offline notice and the crash reporter's sending
    const usedWithoutEntry = ['android.permission.ACCESS_NETWORK_STATE'];
    const undecided = [...declaredByLibraries.keys()].filter(
      (permission) => !decided.has(permission) && !usedWithoutEntry.includes(permission),
    );
    // Compared as readable text instead of a count, so a failure shows the permission with its
    // libraries in brackets.
    expect(
      undecided.map((permission) => `${permission} (${declaredByLibraries.get(permission)!.join(', ')})`),
    ).toEqual([]);
    // Without this the test would also pass when no library manifest was found at all, for example
    // after a change of the folder layout.
    expect(declaredByLibraries.size).toBeGreaterThan(0);
  });

  it('links no library that the app does not use', () => {
    for (const generated of [development, production]) {
      // expo-task-manager's boot receiver, among others
      expect(generated.manifest).not.toMatch(/<receiver|RECEIVE_BOOT_COMPLETED"\/>/);
    }
    const dependencies = Object.keys(
      (JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8')) as { dependencies: object })
        .dependencies,
    );
    // native libraries that no code of the app imports
    for (const unused of [
      'expo-task-manager',
      'expo-sharing',
      'expo-status-bar',
      'react-native-gesture-handler',
      'react-native-svg',
    ]) {
      expect(dependencies).not.toContain(unused);
    }
  });

  it('leaves the secure store and the stored places out of backups and device transfers', () => {
    for (const generated of [development, production]) {
      expect(generated.application.$).toMatchObject({
        'android:fullBackupContent': '@xml/backup_rules',
        'android:dataExtractionRules': '@xml/data_extraction_rules',
      });
      // Gives domain:path pairs in the order of the file. The pattern expects the exact spelling
      // that excludes() in withAndroidBackupRules writes, with domain before path and one space
      // before the closing slash.
      const excluded = (xml: string) =>
        [...xml.matchAll(/<exclude domain="([^"]+)" path="([^"]+)" \/>/g)].map((m) => `${m[1]}:${m[2]}`);
      // Repeats the plugin's EXCLUDED list in its order, since toEqual compares position by
      // position. A rule added there must be added here.
      const expected = ['sharedpref:SecureStore.xml', 'file:key-value/', 'database:RKStorage'];
      expect(excluded(generated.read('res/xml/backup_rules.xml'))).toEqual(expected);
      const extraction = generated.read('res/xml/data_extraction_rules.xml');
      for (const section of ['cloud-backup', 'device-transfer']) {
        // The lazy match stops at the section's first closing tag, so the rules of one section
        // cannot stand in for the other's. A missing section gives an empty text, hence an empty
        // list, and fails.
        const body = new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(extraction)?.[1] ?? '';
        expect(excluded(body)).toEqual(expected);
      }
    }
  });

  it('applies the light theme to the system bars and dialogs', () => {
    for (const generated of [development, production]) {
      expect(generated.read('res/values/strings.xml')).toContain(
        '<string name="expo_system_ui_user_interface_style" translatable="false">light</string>',
      );
    }
  });

  it('uploads source maps only when a token is given, and writes the token nowhere', () => {
    // Used in both directions: development must contain the line and production must not. Should
    // the wording change in the generated file, the development check fails, so the production
    // check cannot pass unnoticed for the wrong reason.
    const noUpload = 'project.ext.shouldSentryAutoUploadGeneral = { -> return false }';
    for (const generated of [development, production]) {
      expect(generated.readProject('app/build.gradle')).toContain('sentry.gradle.kts');
      expect(generated.readProject('sentry.properties')).not.toMatch(/auth\.token/);
    }
    expect(development.readProject('app/build.gradle')).toContain(noUpload);
    expect(production.readProject('app/build.gradle')).not.toContain(noUpload);
    expect(production.readProject('sentry.properties')).toContain('defaults.org=zelvora');
    expect(production.readProject('sentry.properties')).toContain('defaults.project=tarpel-android');
    // The token was in this prebuild's environment, so the search covers the whole android/ folder
    // and not just the Sentry files.
    for (const text of projectFiles(production.dir)) expect(text).not.toContain(SENTRY_TOKEN);
  });

  it('sets up the Facebook SDK with the deployment ids', () => {
    const meta = metaData(production.application);
    // The manifest refers to string resources; the values themselves are looked for in strings.xml
    // below.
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
    // Without a matching filter this is undefined and the next line throws, which fails the test
    // as well.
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
    // Exactly one, so a second filter for a development host would be noticed.
    expect(filters).toHaveLength(1);
    // autoVerify is an attribute of the intent-filter element itself, which the Intent type leaves
    // out, hence the cast.
    expect((filters[0] as Intent & { $?: Record<string, string> }).$?.['android:autoVerify']).toBe('true');
    expect(filters[0].data?.[0].$).toMatchObject({
      'android:scheme': 'https',
      'android:host': 'tarpel.example',
    });
  });

  it('is vouched for by the statement the backend serves for the verified links', () => {
    // Read from the generated Gradle file and not from the settings, so the statement is compared
    // with the id that the app is really built with.
    const applicationId = /applicationId ['"]([^'"]+)['"]/.exec(
      production.readProject('app/build.gradle'),
    )?.[1];
    // The fingerprint goes in as lower case while the comparison below expects upper case, so the
    // conversion is covered too.
    const statement = assetLinksStatement(
      readAssetLinkSettings(
        { TARPEL_ANDROID_CERT_SHA256: CERT_SHA256.toLowerCase() },
        readDevelopmentDefaults(root),
      ),
    ) as { target: { package_name: string; sha256_cert_fingerprints: string[] } }[];
    expect(statement[0].target).toEqual({
      namespace: 'android_app',
      package_name: applicationId,
      sha256_cert_fingerprints: [CERT_SHA256],
    });
  });

  it('carries no development value in production', () => {
    const defaults = readDevelopmentDefaults(root);
    const generatedText = [
      production.manifest,
      production.read('res/values/strings.xml'),
      production.read('res/xml/network_security_config.xml'),
    ].join('\n');
    // the package name is the app's own, whatever the build
    const developmentOnly = Object.entries(defaults).filter(
      ([key, value]) => value.length > 3 && !['TARPEL_APP_ID', 'TARPEL_ANDROID_PACKAGE'].includes(key),
    );
    // Values of up to three characters were filtered out above, because a short text such as sdk
    // also occurs in unrelated names. The second argument of expect puts the setting's name into
    // the failure message.
    for (const [key, value] of developmentOnly) {
      expect(generatedText, key).not.toContain(value);
    }
    const settings = resolveAppSettings(PRODUCTION_ENV, defaults);
    for (const [key, value] of developmentOnly) {
      // Checks the resolved settings as well, since a value can be wrong without reaching the
      // three files. Settings that the production environment gives are skipped, as are defaults
      // that the resolved settings do not contain.
      if (key in settings && !(key in PRODUCTION_ENV)) expect(settings[key], key).not.toBe(value);
    }
    // no crash reports to the stand-in backend's development path
    expect(settings.TARPEL_SENTRY_TUNNEL).toBe('');
  });

  it('lets a development build reach only its development backends over plain http', () => {
    expect(development.application.$['android:networkSecurityConfig']).toBe('@xml/network_security_config');
    const rules = development.read('res/xml/network_security_config.xml');
    expect(rules).toContain('<base-config cleartextTrafficPermitted="false" />');
    // The space after domain keeps the pattern from matching the surrounding domain-config
    // element.
    const allowed = [...rules.matchAll(/<domain [^>]*>([^<]+)<\/domain>/g)].map((match) => match[1]);
    // An exact list, so an additional host fails. The matches are sorted first because their order
    // in the file does not matter.
    expect(allowed.sort()).toEqual(['10.0.2.2', '127.0.0.1', 'localhost']);
  });

  it('allows no cleartext at all in production', () => {
    // withAndroidNetworkSecurity writes this attribute only for an empty host list, so it also
    // shows that production passed no host.
    expect(production.application.$['android:usesCleartextTraffic']).toBe('false');
    const rules = production.read('res/xml/network_security_config.xml');
    expect(rules).toContain('<base-config cleartextTrafficPermitted="false" />');
    expect(rules).not.toContain('cleartextTrafficPermitted="true"');
    // This is the host of the development backend address in PRODUCTION_ENV, which was given to
    // the prebuild and still must not show up.
    expect(production.manifest).not.toContain('192.0.2.10');
  });

  it('has the app icon, the adaptive icon and the launch image drawn in the theme colours', async () => {
    // Gives a path for sharp, where read would return the picture decoded as text.
    const res = (relative: string) =>
      path.join(development.dir, 'android', 'app', 'src', 'main', 'res', relative);
    expect(development.read('res/values/colors.xml')).toContain(
      '<color name="iconBackground">#8BAC59</color>',
    );
    expect(development.read('res/values/colors.xml')).toContain(
      '<color name="splashscreen_background">#5C733A</color>',
    );
    expect(development.read('res/mipmap-anydpi-v26/ic_launcher.xml')).toContain(
      '@mipmap/ic_launcher_foreground',
    );
    // theme green in the legacy icon's corner; the pin's brown head above the path through it in each picture
    expect(close(await pixel(res('mipmap-xxxhdpi/ic_launcher.webp'), 0.04, 0.04), '#8BAC59')).toBe(true);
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
  // %j prints the value as JSON, so the empty string stays visible in the title. The upper-case
  // row shows that the spelling must match exactly.
  it.each([
    ['sdk', true],
    ['development', true],
    ['SDK', false],
    ['', false],
  ])('%j is taken: %s', async (value, taken) => {
    const { resolveAppSettings, readDevelopmentDefaults } = await import('../app.config');
    // Wrapped in a function, because toThrow has to make the call itself to catch the error.
    const resolve = () => resolveAppSettings({ TARPEL_SOCIAL_SIGN_IN: value }, readDevelopmentDefaults(root));
    if (taken) expect(resolve().TARPEL_SOCIAL_SIGN_IN).toBe(value);
    else expect(resolve).toThrow(/TARPEL_SOCIAL_SIGN_IN/);
  });
});

describe('a production build', () => {
  // The type admits undefined so that the cases below can unset a value. An empty crash-reporting
  // address is accepted as a choice, while an undefined one is refused in the table below.
  const deployment: Record<string, string | undefined> = {
    ...DEPLOYMENT,
    // crash reporting switched off on purpose
    TARPEL_SENTRY_DSN: '',
  };

  it('builds with the settings a deployment gives', async () => {
    const { resolveAppSettings, readDevelopmentDefaults } = await import('../app.config');
    // The baseline for the refusals below: as this set is accepted, a refusal there comes from the
    // one value that was changed.
    expect(resolveAppSettings(deployment, readDevelopmentDefaults(root)).TARPEL_SOCIAL_SIGN_IN).toBe('sdk');
  });

  // The columns are the title, the change to the accepted settings and the expected message. Empty
  // and unset are separate rows for some settings because they are different inputs.
  it.each<[string, Record<string, string | undefined>, RegExp]>([
    ['the maps key', { TARPEL_GOOGLE_MAPS_ANDROID_KEY: '' }, /TARPEL_GOOGLE_MAPS_ANDROID_KEY/],
    ['the maps key, unset', { TARPEL_GOOGLE_MAPS_ANDROID_KEY: undefined }, /TARPEL_GOOGLE_MAPS_ANDROID_KEY/],
    ['the Facebook app id, unset', { TARPEL_FB_APP_ID: undefined }, /TARPEL_FB_APP_ID is not set/],
    [
      'the Google client id, unset',
      { TARPEL_GOOGLE_WEB_CLIENT_ID: undefined },
      /TARPEL_GOOGLE_WEB_CLIENT_ID/,
    ],
    ['the content report address, empty', { TARPEL_CONTENT_REPORT_EMAIL: '' }, /TARPEL_CONTENT_REPORT_EMAIL/],
    [
      'the platform report address',
      { TARPEL_ZELVORA_REPORT_EMAIL: undefined },
      /TARPEL_ZELVORA_REPORT_EMAIL/,
    ],
    ['the video embed base', { TARPEL_VIDEO_EMBED_BASE: undefined }, /TARPEL_VIDEO_EMBED_BASE/],
    ['the backend, unset', { TARPEL_DOMAIN: undefined }, /TARPEL_DOMAIN is not set/],
    ['the sign-in kind, unset', { TARPEL_SOCIAL_SIGN_IN: undefined }, /TARPEL_SOCIAL_SIGN_IN is not set/],
    ['the sign-in SDKs', { TARPEL_SOCIAL_SIGN_IN: 'development' }, /TARPEL_SOCIAL_SIGN_IN/],
    ['the Facebook client token', { TARPEL_FB_CLIENT_TOKEN: '' }, /TARPEL_FB_CLIENT_TOKEN/],
    ['the Facebook client token, unset', { TARPEL_FB_CLIENT_TOKEN: undefined }, /TARPEL_FB_CLIENT_TOKEN/],
    ['an https backend', { TARPEL_DOMAIN: 'http://api.tarpel.example' }, /TARPEL_DOMAIN/],
    ['an https web app', { TARPEL_WEB_APP_URL: 'http://tarpel.example' }, /TARPEL_WEB_APP_URL/],
    ['its own crash-reporting address', { TARPEL_SENTRY_DSN: undefined }, /TARPEL_SENTRY_DSN/],
    ['the developer password', { TARPEL_DEV_PASSWORD: undefined }, /TARPEL_DEV_PASSWORD/],
    ['test hooks off', { TARPEL_TEST_HOOKS: '1' }, /TARPEL_TEST_HOOKS/],
  ])('refuses to build without %s', async (_what, override, message) => {
    const { resolveAppSettings, readDevelopmentDefaults } = await import('../app.config');
    // The override is spread last and wins. An undefined override leaves the key present without a
    // value, so the resolver has to go by the value. Matching the setting's name keeps an
    // unrelated error from passing.
    expect(() => resolveAppSettings({ ...deployment, ...override }, readDevelopmentDefaults(root))).toThrow(
      message,
    );
  });

  it('names every missing setting at once', () => {
    // Here the keys are gone altogether, unlike the undefined values in the table above.
    const { TARPEL_FB_APP_ID: _app, TARPEL_FB_CLIENT_TOKEN: _token, ...rest } = deployment;
    // [\s\S]* also spans line breaks, so both names must stand in one error message, the app id
    // first.
    expect(() => resolveAppSettings(rest, readDevelopmentDefaults(root))).toThrow(
      /TARPEL_FB_APP_ID is not set[\s\S]*TARPEL_FB_CLIENT_TOKEN is not set/,
    );
  });

  it('takes an unset optional setting as empty, not as its development default', () => {
    const settings = resolveAppSettings(deployment, readDevelopmentDefaults(root));
    // TARPEL_APP_ID is not given by the deployment either, yet it must not be empty: it is the
    // exception among these.
    expect(settings).toMatchObject({
      TARPEL_SENTRY_TUNNEL: '',
      TARPEL_NATIVE_DEV_DOMAIN: '',
      TARPEL_BACKEND_DEVELOPMENT_URL: '',
      TARPEL_EDITOR_PLACEHOLDER_EMAIL: '',
      TARPEL_APP_ID: 'com.zelvora.tarpel',
    });
  });
});

describe('a production prebuild without a setting it needs', () => {
  // Built from the lists in app.config, so a setting added there gets its own case here. It then
  // needs a value in PRODUCTION_ENV too, or the production prebuild at the top is refused.
  const withoutEach = [...PRODUCTION_REQUIRED_SETTINGS, ...PRODUCTION_DECLARED_SETTINGS];
  // Filled by beforeAll and read by key, because the cases are registered before any prebuild has
  // run.
  const refused = new Map<string, { ok: boolean; output: string; dir: string }>();

  beforeAll(async () => {
    // Starts one prebuild per setting at the same time, with four minutes for the whole group.
    await Promise.all(
      withoutEach.map(async (key) => {
        // A copy, so that the deletion does not take the setting away from the other runs.
        const env = { ...PRODUCTION_ENV };
        delete env[key];
        const dir = copyProject();
        // prebuild reports a refusal as ok: false instead of throwing, so one expected failure
        // does not end the Promise.all. The folder is kept with the result for the checks and the
        // clean-up.
        refused.set(key, { ...(await prebuild(dir, env)), dir });
      }),
    );
  }, 240_000);

  afterAll(() => {
    for (const { dir } of refused.values()) fs.rmSync(dir, { recursive: true, force: true });
  });

  it.each(withoutEach)('refuses with %s unset, naming it, and writes no project', (key) => {
    const result = refused.get(key)!;
    expect(result.ok).toBe(false);
    // A failed exit alone could have another cause, such as a missing template; the message ties
    // it to this setting.
    expect(result.output).toContain(`${key} is not set`);
    // The same path from which generate reads the manifest, so its absence shows that the run
    // stopped before the project was written.
    expect(fs.existsSync(path.join(result.dir, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'))).toBe(
      false,
    );
  });
});
