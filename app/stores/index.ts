// The app's one root store, built from the real services while the code loads: configuration, translation
// service and API client first (their modules load with the imports below), then the stores, then the date
// formatting language.
import { config, settings } from '../config';
import { api } from '../services/api';
import { setDateLanguage } from '../services/dateFormat';
import { firebaseAnalyticsService } from '../services/firebaseAnalyticsService';
import { linkService } from '../services/linkService';
import { logService } from '../services/logService';
import { deviceLocation } from '../services/permitionsService';
import { clusterBuilder } from '../services/platform/clusterBuilder';
import { draftPhotos, keptThumbnails } from '../services/platform/draftPhotos';
import { keyValueStore } from '../services/platform/keyValueStore';
import { subscribeReconnect } from '../services/platform/reconnect';
import { remoteConfigService } from '../services/remoteConfigService';
import { sentryService } from '../services/sentryService';
import { installTestHooks } from '../services/testRecorder';
import { toastService } from '../services/toastService';
import { translate } from '../translations/translate';
import { RootStore } from './rootStore';

export { RootStore, STORE_NAMES, type StoreName } from './rootStore';
export type { StoreServices } from './storeServices';

installTestHooks();

export const rootStore = new RootStore({
  api,
  keyValueStore,
  config,
  settings,
  analytics: firebaseAnalyticsService,
  crash: sentryService,
  toast: toastService,
  links: linkService,
  logger: logService,
  translate,
  remoteConfig: remoteConfigService,
  location: deviceLocation,
  clusterBuilder,
  reconnect: subscribeReconnect,
  draftPhotos,
  keptThumbnails,
  now: () => Date.now(),
});

setDateLanguage(translate.getShortLanguageCode());

export const mapService = rootStore.mapService;
