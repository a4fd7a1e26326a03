// The app's build configuration. Deployment settings come from the environment; a variable that is not set
// falls back to its development default in settings/development.json. The app reads them from
// `Constants.expoConfig.extra.settings` (app/services/platform/appSettings*.ts).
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

/** The settings the app is built with: the environment wins, then the development default. */
export function resolveAppSettings(env: Env, defaults: Record<string, string>): Record<string, string> {
  const production = isProductionBuild(env);
  const settings: Record<string, string> = {};
  for (const key of Object.keys(defaults)) {
    if (BACKEND_ONLY_SETTINGS.includes(key)) continue;
    const fromEnv = env[key];
    settings[key] = fromEnv !== undefined ? fromEnv : defaults[key];
  }
  settings.TARPEL_TEST_HOOKS = env.TARPEL_TEST_HOOKS ?? '0';

  if (production) {
    // the development password is known to everyone who has read this repository
    if (!env.TARPEL_DEV_PASSWORD) {
      throw new Error('A production build needs the developer password: set TARPEL_DEV_PASSWORD.');
    }
    if (settings.TARPEL_TEST_HOOKS === '1') {
      throw new Error('A production build cannot expose the test hooks: unset TARPEL_TEST_HOOKS.');
    }
  }
  return settings;
}

export default ({ config, projectRoot }: ConfigContext): ExpoConfig => {
  const env = process.env as Env;
  const settings = resolveAppSettings(env, readDevelopmentDefaults(projectRoot));
  const webAppHost = /^https:\/\/([^/:]+)/.exec(settings.TARPEL_WEB_APP_URL ?? '')?.[1];

  return {
    ...config,
    name: 'Tarpel',
    slug: 'tarpel',
    version: '1.0.0',
    scheme: 'tarpel',
    orientation: 'portrait',
    userInterfaceStyle: 'light',
    backgroundColor: '#8BAC59',
    ios: {
      bundleIdentifier: BUNDLE_ID,
      buildNumber: '1',
    },
    android: {
      package: BUNDLE_ID,
      versionCode: 1,
      // account activation links from the e-mails open the app when the map's web app is on https
      intentFilters: webAppHost
        ? [
            {
              action: 'VIEW',
              autoVerify: true,
              data: [{ scheme: 'https', host: webAppHost, pathPrefix: '/activate/' }],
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
      backgroundColor: '#8BAC59',
      themeColor: '#8BAC59',
    },
    extra: {
      settings,
      appVariant: isProductionBuild(env) ? 'production' : 'development',
    },
  };
};
