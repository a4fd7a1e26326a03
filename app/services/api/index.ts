import { config, settings } from '../../config';
import { translate } from '../../translations/translate';
import { analytics } from '../platform/analytics';
import { appendImageFile } from '../platform/imageUploadPart';
import { keyValueStore } from '../platform/keyValueStore';
import { ApiClient } from './apiClient';

export { ApiClient, isHttpFailure, type LogoutResult } from './apiClient';
export type * from './types';

/** The one client through which every request to the backend goes. */
export const api = new ApiClient({
  domain: config.domain,
  mapId: config.mapId,
  language: translate.getShortLanguageCode(),
  getSecondaryMapId: () => config.secondaryMapId,
  getFbAppId: () => config.fbAppId,
  keyValueStore,
  appendImageFile,
  setUserProperty: (name, value) => void analytics.setUserProperty(name, value),
  timeouts: settings.requestTimeouts,
});
