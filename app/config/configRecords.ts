import type { DeploymentSettings } from './settings';

export interface Region {
  latitude: number;
  latitudeDelta: number;
  longitude: number;
  longitudeDelta: number;
}

export interface AppConfig {
  isLocalDev: boolean;
  mapId: number;
  headerFilterAttributeId: number;
  secondaryMapId: number;
  domain: string;
  sentryDsn: string;
  fbAppId: number;
  googleWebClientId: string;
  mapCenter: { lat: number; lng: number };
  initialRegion: Region;
  zelvoraWebAppUrl: string;
  statusBarStyle: 'light-content' | 'dark-content' | 'default';
  contentReportEmail: string;
  zelvoraReportEmail: string;
  disableYellowBox: boolean;
  utmSource: string;
  // optional keys this build leaves unset
  isZelvoraApp?: boolean;
  showSelectCategoryFirstTextInFiltersScreen?: boolean;
  searchBarBackgroundColor?: string;
  screenPaddingHorizontal?: number;
  screenPaddingVertical?: number;
}

export const PRODUCTION_BUNDLE_ID = 'com.zelvora.tarpel';

export function buildConfigRecords(settings: DeploymentSettings): {
  production: AppConfig;
  development: AppConfig;
} {
  const production: AppConfig = {
    isLocalDev: false,
    mapId: 9288,
    headerFilterAttributeId: 44359,
    secondaryMapId: 8045,
    domain: settings.domain,
    sentryDsn: settings.sentryDsn,
    fbAppId: settings.fbAppId,
    googleWebClientId: settings.googleWebClientId,
    mapCenter: { lat: 50.057138775986, lng: 13.79058837890626 },
    initialRegion: {
      latitude: 49.91997073610452,
      latitudeDelta: 6.875021393436967,
      longitude: 15.262895215851216,
      longitudeDelta: 7.781505517368032,
    },
    zelvoraWebAppUrl: settings.webAppUrl,
    statusBarStyle: 'light-content',
    contentReportEmail: settings.contentReportEmail,
    zelvoraReportEmail: settings.zelvoraReportEmail,
    disableYellowBox: true,
    utmSource: 'tarpelApp',
  };
  const development: AppConfig = {
    ...production,
    initialRegion: { ...production.initialRegion },
    mapCenter: { lat: 48.7952038, lng: 19.6419202 },
  };
  return { production, development };
}

export type ShowAlert = (title: string, message: string, options: { cancelable: boolean }) => void;

/** Picks the record for the bundle identifier; any other identifier runs the development record. */
export function chooseConfig(
  bundleId: string | null | undefined,
  records: { production: AppConfig; development: AppConfig },
  showAlert: ShowAlert,
): AppConfig {
  if (bundleId === PRODUCTION_BUNDLE_ID) return records.production;
  showAlert('Error', `Config not found in config for bundle id ${bundleId}. Used dev config instead.`, {
    cancelable: false,
  });
  return records.development;
}

export interface TextStore {
  getItem(key: string): Promise<string | null>;
}

export const CONFIG_OVERRIDE_KEY = 'configOverideKey';

/**
 * Merges the stored override (a JSON object of configuration keys) into `target`, member by member. A failed
 * read or a text that is not a JSON object leaves `target` as it was; this never fails.
 */
export async function applyStoredOverride(target: AppConfig, store: TextStore): Promise<void> {
  try {
    const text = await store.getItem(CONFIG_OVERRIDE_KEY);
    if (!text) return;
    const parsed: unknown = JSON.parse(text);
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return;
    Object.assign(target, parsed);
  } catch {
    // unreadable or malformed: the built-in record stays in force
  }
}
