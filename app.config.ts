// The app's build configuration. Deployment settings come from the environment; a variable that is not set
// falls back to its development default in settings/development.json. The app reads them from
// `Constants.expoConfig.extra.settings` (app/services/platform/appSettings*.ts).
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';

const BUNDLE_ID = 'com.zelvora.tarpel';

/**
 * Settings that only the backend reads. They are never copied into the app: everything in `extra` ends up
 * readable in the shipped bundle.
 */
export const BACKEND_ONLY_SETTINGS: readonly string[] = [
  'TARPEL_SEED_PASSWORD',
  'TARPEL_ADMIN_PASSWORD',
  'TARPEL_IDP_SECRET',
  'TARPEL_FAULTS',
  'TARPEL_ANDROID_PACKAGE',
  'TARPEL_ANDROID_CERT_SHA256',
];

type Env = Record<string, string | undefined>;

/**
 * A production build is one made for the stores: `APP_VARIANT=production`, or an EAS build with the
 * "production" profile. `NODE_ENV` does not decide it, because `expo export` sets it to "production" for
 * every optimised bundle, development builds included.
 */
export function isProductionBuild(env: Env): boolean {
  return env.APP_VARIANT === 'production' || env.EAS_BUILD_PROFILE === 'production';
}

export function readDevelopmentDefaults(projectRoot: string): Record<string, string> {
  const file = path.join(projectRoot, 'settings', 'development.json');
  const parsed: unknown = JSON.parse(fs.readFileSync(file, 'utf8'));
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new Error(`${file} must hold a JSON object of settings`);
  }
  return Object.fromEntries(Object.entries(parsed).map(([key, value]) => [key, String(value ?? '')]));
}

const DIGEST_ITERATIONS = 10_000;

/**
 * "pbkdf2-sha256$<iterations>$<salt>$<digest>" of the developer password, with a new random salt per build
 * (the app compares with app/config/passwordDigest.ts); empty when there is no password, which unlocks
 * nothing.
 */
export function developerPasswordDigest(password: string): string {
  if (!password) return '';
  const salt = crypto.randomBytes(16);
  const digest = crypto.pbkdf2Sync(password, salt, DIGEST_ITERATIONS, 32, 'sha256');
  return `pbkdf2-sha256$${DIGEST_ITERATIONS}$${salt.toString('hex')}$${digest.toString('hex')}`;
}

/**
 * What a production build must be given in its environment. It takes none of these (nor any other setting)
 * from the development defaults: each of them would otherwise ship a value made for this machine.
 */
export const PRODUCTION_REQUIRED_SETTINGS: readonly string[] = [
  'TARPEL_DEV_PASSWORD',
  'TARPEL_DOMAIN',
  'TARPEL_GOOGLE_MAPS_ANDROID_KEY',
  'TARPEL_FB_APP_ID',
  'TARPEL_FB_CLIENT_TOKEN',
  'TARPEL_GOOGLE_WEB_CLIENT_ID',
  'TARPEL_SOCIAL_SIGN_IN',
  'TARPEL_CONTENT_REPORT_EMAIL',
  'TARPEL_ZELVORA_REPORT_EMAIL',
  'TARPEL_VIDEO_EMBED_BASE',
];

/** Settings a production build must name, though empty is a choice: no crash reporting. */
export const PRODUCTION_DECLARED_SETTINGS: readonly string[] = ['TARPEL_SENTRY_DSN'];

/** What a production build takes for a setting its environment leaves unset: the app's own identity only. */
const PRODUCTION_FALLBACKS: Record<string, string> = { TARPEL_APP_ID: BUNDLE_ID };

/**
 * The settings the app is built with. The environment wins; a development build takes the development
 * default for anything unset, a production build its own fallback or nothing. A production build that lacks
 * what it needs refuses, naming every setting at fault at once.
 */
export function resolveAppSettings(env: Env, defaults: Record<string, string>): Record<string, string> {
  const production = isProductionBuild(env);
  const settings: Record<string, string> = {};
  for (const key of Object.keys(defaults)) {
    if (BACKEND_ONLY_SETTINGS.includes(key)) continue;
    const fromEnv = env[key];
    if (fromEnv !== undefined) settings[key] = fromEnv;
    else settings[key] = production ? (PRODUCTION_FALLBACKS[key] ?? '') : defaults[key];
  }
  settings.TARPEL_TEST_HOOKS = env.TARPEL_TEST_HOOKS ?? '0';
  // The bundle carries only a salted digest of the developer password, never the password itself.
  settings.TARPEL_DEV_PASSWORD_DIGEST = developerPasswordDigest(settings.TARPEL_DEV_PASSWORD ?? '');
  delete settings.TARPEL_DEV_PASSWORD;

  // a mistyped value must not quietly send people to the development sign-in
  const signIn = settings.TARPEL_SOCIAL_SIGN_IN ?? '';
  if (!(production && signIn === '') && !['sdk', 'development'].includes(signIn)) {
    throw new Error('TARPEL_SOCIAL_SIGN_IN takes "sdk" or "development".');
  }

  if (production) {
    const problems = productionProblems(env, settings);
    if (problems.length > 0) {
      throw new Error(
        `A production build cannot be made:\n${problems.map((line) => `- ${line}`).join('\n')}`,
      );
    }
  }
  return settings;
}

/** Everything that keeps a production build from being made, one line per setting. */
function productionProblems(env: Env, settings: Record<string, string>): string[] {
  const problems: string[] = [];
  for (const key of PRODUCTION_REQUIRED_SETTINGS) {
    if (!env[key]) problems.push(`${key} is not set (development defaults are not used in production)`);
  }
  for (const key of PRODUCTION_DECLARED_SETTINGS) {
    if (env[key] === undefined) problems.push(`${key} is not set (set it empty to switch the service off)`);
  }
  if (settings.TARPEL_TEST_HOOKS === '1') {
    problems.push('TARPEL_TEST_HOOKS=1 exposes the test hooks: unset TARPEL_TEST_HOOKS');
  }
  if (env.TARPEL_SOCIAL_SIGN_IN && settings.TARPEL_SOCIAL_SIGN_IN !== 'sdk') {
    problems.push(
      'TARPEL_SOCIAL_SIGN_IN must be "sdk": production signs in with the Facebook and Google SDKs',
    );
  }
  if (env.TARPEL_DOMAIN && !/^https:\/\//.test(settings.TARPEL_DOMAIN)) {
    problems.push('TARPEL_DOMAIN must be an https address');
  }
  if (settings.TARPEL_WEB_APP_URL && !/^https:\/\//.test(settings.TARPEL_WEB_APP_URL)) {
    problems.push('TARPEL_WEB_APP_URL must be an https address');
  }
  return problems;
}

/** Scheme, host and port of an absolute http(s) address; null for anything else. */
export function addressParts(
  address: string | undefined,
): { scheme: string; host: string; port?: string } | null {
  const match = /^(https?):\/\/([^/:?#@]+|\[[0-9A-Fa-f:]+\])(?::(\d+))?(?:[/?#]|$)/i.exec(address ?? '');
  if (!match) return null;
  return { scheme: match[1].toLowerCase(), host: match[2].toLowerCase(), port: match[3] };
}

/**
 * Hosts a development build may reach over plain http: the development backends it is configured with and
 * the bundler on the same machine ("localhost" through a forwarded port). A production build: none.
 */
export function cleartextHosts(settings: Record<string, string>, production: boolean): string[] {
  if (production) return [];
  const backends = [
    settings.TARPEL_DOMAIN,
    settings.TARPEL_NATIVE_DEV_DOMAIN,
    settings.TARPEL_BACKEND_DEVELOPMENT_URL,
    settings.TARPEL_WEB_APP_URL,
  ];
  const hosts = backends
    .map(addressParts)
    .filter((parts) => parts?.scheme === 'http')
    .map((parts) => parts!.host);
  return [...new Set(['localhost', ...hosts])];
}

/**
 * Where the e-mailed activation links point: the web app, or the backend when the web app is served by it
 * (the development default). Production builds take https links only (checked above); a development build
 * takes its development backend's links whatever their scheme.
 */
export function activationLinkOrigin(settings: Record<string, string>) {
  return addressParts(
    settings.TARPEL_WEB_APP_URL || settings.TARPEL_DOMAIN || settings.TARPEL_NATIVE_DEV_DOMAIN,
  );
}

/** Schemes the app hands to other apps: web pages, e-mail, phone, and the navigation apps' own. */
const LINK_SCHEMES = ['https', 'http', 'mailto', 'tel', 'geo', 'google.navigation', 'waze'];
const NAVIGATION_APP_PACKAGES = ['com.google.android.apps.maps', 'com.waze'];

/**
 * What the app asks of the phone: position (precise, or the approximate one a user may choose) and the
 * camera. Photos come through the system photo picker, which needs no permission, and a photo taken is
 * added to the library without one.
 */
const ANDROID_PERMISSIONS = [
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.CAMERA',
];
/** Permissions that libraries declare for features the app does not use; the merged manifest drops them. */
export const BLOCKED_ANDROID_PERMISSIONS = [
  'android.permission.READ_MEDIA_IMAGES',
  'android.permission.READ_MEDIA_VISUAL_USER_SELECTED',
  'android.permission.RECORD_AUDIO',
  'android.permission.READ_MEDIA_AUDIO',
  'android.permission.READ_MEDIA_VIDEO',
  'android.permission.ACCESS_BACKGROUND_LOCATION',
  'android.permission.ACCESS_MEDIA_LOCATION',
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_LOCATION',
  'android.permission.RECEIVE_BOOT_COMPLETED',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
  // the Wi-Fi network's name and strength: the connectivity library reads them only where allowed, and the
  // app needs only whether there is a connection
  'android.permission.ACCESS_WIFI_STATE',
  // the advertising id and the ad services the sign-in SDK's analytics part would read
  'com.google.android.gms.permission.AD_ID',
  'android.permission.ACCESS_ADSERVICES_AD_ID',
  'android.permission.ACCESS_ADSERVICES_ATTRIBUTION',
  'android.permission.ACCESS_ADSERVICES_TOPICS',
  'android.permission.ACCESS_ADSERVICES_CUSTOM_AUDIENCE',
];

const THEME_GREEN = '#5C733A';
/** The icons' own green, as their pictures are drawn (the theme's is darker, for the text on it). */
const ICON_GREEN = '#8BAC59';

/**
 * The crash-reporting SDK's build step: the Android build uploads the bundle's source maps (matched to
 * reports by the debug ids that the bundler writes into the bundle, metro.config.js) to the project named
 * here, and only when `SENTRY_AUTH_TOKEN` is given; without it nothing is uploaded. The token stays in the
 * build's environment: it is written into no file and into no part of the app.
 */
export function sentryBuildOptions(env: Env) {
  return {
    url: env.TARPEL_SENTRY_URL || undefined,
    organization: env.TARPEL_SENTRY_ORG || undefined,
    project: env.TARPEL_SENTRY_PROJECT || undefined,
    disableAutoUpload: !env.SENTRY_AUTH_TOKEN,
  };
}

export default ({ config, projectRoot }: ConfigContext): ExpoConfig => {
  const env = process.env as Env;
  const production = isProductionBuild(env);
  const settings = resolveAppSettings(env, readDevelopmentDefaults(projectRoot));
  const activation = activationLinkOrigin(settings);
  const fbAppId = settings.TARPEL_FB_APP_ID ?? '';

  return {
    ...config,
    name: 'Tarpel',
    slug: 'tarpel',
    version: '1.0.0',
    scheme: 'tarpel',
    orientation: 'portrait',
    userInterfaceStyle: 'light',
    backgroundColor: THEME_GREEN,
    icon: './app/assets/img/icon.png',
    ios: {
      bundleIdentifier: BUNDLE_ID,
      buildNumber: '1',
    },
    android: {
      package: BUNDLE_ID,
      versionCode: 1,
      adaptiveIcon: { foregroundImage: './app/assets/img/adaptive-icon.png', backgroundColor: ICON_GREEN },
      permissions: ANDROID_PERMISSIONS,
      blockedPermissions: BLOCKED_ANDROID_PERMISSIONS,
      config: settings.TARPEL_GOOGLE_MAPS_ANDROID_KEY
        ? { googleMaps: { apiKey: settings.TARPEL_GOOGLE_MAPS_ANDROID_KEY } }
        : undefined,
      // account activation links from the e-mails open the app; only an https host can be verified
      intentFilters: activation
        ? [
            {
              action: 'VIEW',
              autoVerify: activation.scheme === 'https',
              data: [
                {
                  scheme: activation.scheme,
                  host: activation.host,
                  ...(activation.port ? { port: activation.port } : {}),
                  pathPrefix: '/activate/',
                },
              ],
              category: ['BROWSABLE', 'DEFAULT'],
            },
          ]
        : [],
    },
    web: {
      bundler: 'metro',
      output: 'single',
      name: 'Tarpel',
      shortName: 'Tarpel',
      description:
        'Tarpel: the community map of places and routes, with photos, ratings and comments, and the places nearest to you.',
      backgroundColor: THEME_GREEN,
      themeColor: THEME_GREEN,
      favicon: './app/assets/img/favicon.png',
    },
    plugins: [
      [
        'expo-splash-screen',
        {
          image: './app/assets/img/splash-icon.png',
          imageWidth: 200,
          resizeMode: 'contain',
          backgroundColor: THEME_GREEN,
        },
      ],
      [
        'expo-location',
        {
          locationWhenInUsePermission: 'Tarpel shows your position on the map and the places nearest to you.',
          isAndroidBackgroundLocationEnabled: false,
        },
      ],
      [
        'expo-image-picker',
        {
          photosPermission: false,
          cameraPermission: 'Tarpel lets you take photos of places.',
          microphonePermission: false,
        },
      ],
      [
        'expo-media-library',
        {
          photosPermission: false,
          savePhotosPermission: 'Tarpel keeps the photos you take in your photo library.',
          isAccessMediaLocationEnabled: false,
          granularPermissions: [],
        },
      ],
      [
        'react-native-fbsdk-next',
        {
          appID: fbAppId,
          clientToken: settings.TARPEL_FB_CLIENT_TOKEN ?? '',
          displayName: 'Tarpel',
          scheme: `fb${fbAppId}`,
          isAutoInitEnabled: true,
          autoLogAppEventsEnabled: false,
          advertiserIDCollectionEnabled: false,
        },
      ],
      ['./plugins/withAndroidQueries.js', { viewSchemes: LINK_SCHEMES, packages: NAVIGATION_APP_PACKAGES }],
      ['./plugins/withAndroidNetworkSecurity.js', { cleartextHosts: cleartextHosts(settings, production) }],
      './plugins/withAndroidBackupRules.js',
      ['./plugins/withMapsKeyNotice.js', { apiKey: settings.TARPEL_GOOGLE_MAPS_ANDROID_KEY ?? '' }],
      ['@sentry/react-native/expo', sentryBuildOptions(env)],
    ],
    extra: {
      settings,
      appVariant: production ? 'production' : 'development',
    },
  };
};
