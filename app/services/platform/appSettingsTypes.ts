import type { RawSettings, RuntimeDefaults } from '../../config/settings';

/** What the phone's and the browser's settings sources both offer. */
export interface AppSettingsPlatform {
  getAppSettings(): RawSettings;
  getRuntimeDefaults(): RuntimeDefaults;
}
