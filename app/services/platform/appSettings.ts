/*
 * Reads the phone's settings from the Expo configuration, giving an empty object when it holds
 * none.
 */
import Constants from 'expo-constants';

import type { RawSettings, RuntimeDefaults } from '../../config/settings';
import type { AppSettingsPlatform } from './appSettingsTypes';

/** The deployment settings that app.config.ts placed into the app's configuration. */
export function getAppSettings(): RawSettings {
  const extra = Constants.expoConfig?.extra as { settings?: RawSettings } | undefined;
  return extra?.settings ?? {};
}

/**
 * A phone has no page origin to derive addresses from, so none gets a default here.
 */
export function getRuntimeDefaults(): RuntimeDefaults {
  return {};
}

({ getAppSettings, getRuntimeDefaults }) satisfies AppSettingsPlatform;
