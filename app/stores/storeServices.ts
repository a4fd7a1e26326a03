import type { AppConfig } from '../config/configRecords';
import type { DeploymentSettings } from '../config/settings';
import type { ApiClient } from '../services/api/apiClient';
import type { FirebaseAnalyticsService } from '../services/firebaseAnalyticsService';
import type { LinkHelpers } from '../services/linkCore';
import type { LogService } from '../services/logService';
import type { ClusterBuilder } from '../services/platform/clusterBuilderTypes';
import type { DraftPhotos, KeptThumbnails } from '../services/platform/draftPhotosTypes';
import type { KeyValueStore } from '../services/platform/keyValueStoreCore';
import type { DeviceLocation } from '../services/platform/locationCore';
import type { SubscribeReconnect } from '../services/platform/reconnectTypes';
import type { SentryService } from '../services/sentryService';
import type { ToastService } from '../services/toastService';

export interface TranslateService {
  get(key: string): string;
  getShortLanguageCode(): 'cs' | 'en';
}

export interface RemoteConfig {
  fetchRemoteConfig(force: boolean): Promise<boolean>;
}

export interface Position {
  lat: number;
  lng: number;
}

/** The device's position and the location permission, for the location stores. */
export type LocationProvider = DeviceLocation;

/**
 * What the stores reach outside themselves; the app passes the real singletons, tests their own. Screens
 * reach the same services through `useStores().services`.
 */
export interface StoreServices {
  api: ApiClient;
  keyValueStore: KeyValueStore;
  config: AppConfig;
  settings: DeploymentSettings;
  analytics: FirebaseAnalyticsService;
  crash: SentryService;
  toast: ToastService;
  /** Opens links and the navigation-app chooser. */
  links: LinkHelpers;
  /** Diagnostic output; silent in production. */
  logger: LogService;
  translate: TranslateService;
  remoteConfig: RemoteConfig;
  /** Absent where the device position cannot be had. */
  location?: LocationProvider;
  /** Builds large clustering indexes off the screen's thread; absent where there is one thread only. */
  clusterBuilder?: ClusterBuilder;
  /** Tells when the device is online again; absent where nobody can tell. */
  reconnect?: SubscribeReconnect;
  /** Keeps picked pictures of drafts and waiting writes on the device; absent where there is no storage. */
  draftPhotos?: DraftPhotos;
  /** Keeps the photo thumbnails of the details kept for reading offline; absent where the platform does. */
  keptThumbnails?: KeptThumbnails;
  now: () => number;
}

export type LoadState = 'pending' | 'done' | 'error';
