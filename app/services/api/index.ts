import { config } from '../../config';
import { analytics } from '../platform/analytics';
import { getDeviceLocale } from '../platform/deviceInfo';
import { appendImageFile } from '../platform/imageUploadPart';
import { keyValueStore } from '../platform/keyValueStore';
import { ApiClient } from './apiClient';

export { ApiClient, isHttpFailure, type LogoutResult } from './apiClient';
export type * from './types';

const language = getDeviceLocale().toLowerCase().startsWith('cs') ? 'cs' : 'en';

/** The one client through which every request to the backend goes. */
export const api = new ApiClient({
  domain: config.domain,
  mapId: config.mapId,
  language,
  getSecondaryMapId: () => config.secondaryMapId,
  getFbAppId: () => config.fbAppId,
  keyValueStore,
  appendImageFile,
  setUserProperty: (name, value) => void analytics.setUserProperty(name, value),
});
