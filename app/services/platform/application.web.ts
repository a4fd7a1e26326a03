import type { ApplicationPlatform } from './applicationTypes';
import { getAppSettings } from './appSettings';

/** A browser has no bundle identifier: the web build answers the application id of its configuration. */
export function getBundleId(): string | null {
  const id = getAppSettings().TARPEL_APP_ID;
  return typeof id === 'string' && id !== '' ? id : null;
}

({ getBundleId }) satisfies ApplicationPlatform;
