import Constants from 'expo-constants';

import type { RawSettings, RuntimeDefaults } from '../../config/settings';
import type { AppSettingsPlatform } from './appSettingsTypes';

export function getAppSettings(): RawSettings {
  const extra = Constants.expoConfig?.extra as { settings?: RawSettings } | undefined;
  return extra?.settings ?? {};
}

/** The web app is served by its backend, so the page's own origin is the default for both addresses. */
export function getRuntimeDefaults(): RuntimeDefaults {
  const origin = typeof window !== 'undefined' ? window.location.origin : undefined;
  return { domain: origin, webAppUrl: origin };
}

({ getAppSettings, getRuntimeDefaults }) satisfies AppSettingsPlatform;
