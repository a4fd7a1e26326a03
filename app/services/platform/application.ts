import * as Application from 'expo-application';

import type { ApplicationPlatform } from './applicationTypes';

/** The bundle identifier the app was installed under. */
export function getBundleId(): string | null {
  return Application.applicationId;
}

({ getBundleId }) satisfies ApplicationPlatform;
