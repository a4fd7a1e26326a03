// Settings that each deployment supplies. app.config.ts copies them from the environment (with the
// development defaults of settings/development.json) into the app's configuration; the app reads them here.
import {
  DEFAULT_REQUEST_TIMEOUTS,
  type RequestTimeouts,
  timeoutSetting,
} from '../services/api/requestTimeout';

export const SETTING_KEYS = [
  'TARPEL_APP_ID',
  'TARPEL_DOMAIN',
  'TARPEL_NATIVE_DEV_DOMAIN',
  'TARPEL_WEB_APP_URL',
  'TARPEL_CONTENT_REPORT_EMAIL',
  'TARPEL_ZELVORA_REPORT_EMAIL',
  'TARPEL_SENTRY_DSN',
  'TARPEL_FB_APP_ID',
  'TARPEL_GOOGLE_WEB_CLIENT_ID',
  'TARPEL_DEV_PASSWORD_DIGEST',
  'TARPEL_BACKEND_PRODUCTION_URL',
  'TARPEL_BACKEND_DEVELOPMENT_URL',
  'TARPEL_TILES_URL',
  'TARPEL_TILES_KEY',
  'TARPEL_TILES_LOGO',
  'TARPEL_VIDEO_EMBED_BASE',
  'TARPEL_PROFILE_EDIT_URL',
  'TARPEL_EDITOR_PLACEHOLDER_EMAIL',
  'TARPEL_LAYER_STANDARD_TILES',
  'TARPEL_LAYER_SATELLITE_TILES',
  'TARPEL_LAYER_HYBRID_TILES',
  'TARPEL_LAYER_TERRAIN_TILES',
  'TARPEL_GOOGLE_MAPS_ANDROID_KEY',
  'TARPEL_SOCIAL_SIGN_IN',
  'TARPEL_FB_CLIENT_TOKEN',
  'TARPEL_SENTRY_TUNNEL',
  'TARPEL_REQUEST_TIMEOUT_SECONDS',
  'TARPEL_UPLOAD_TIMEOUT_SECONDS',
] as const;

export type SettingKey = (typeof SETTING_KEYS)[number];
export type RawSettings = Partial<Record<string, unknown>>;

/** What the running platform knows without configuration (on web: the page's own origin). */
export interface RuntimeDefaults {
  /** Backend address used when the `TARPEL_DOMAIN` setting is empty. */
  domain?: string;
  /** Web app address used when the `TARPEL_WEB_APP_URL` setting is empty. */
  webAppUrl?: string;
}

export interface DeploymentSettings {
  appId: string;
  domain: string;
  webAppUrl: string;
  contentReportEmail: string;
  zelvoraReportEmail: string;
  sentryDsn: string;
  /**
   * Where crash reports are posted instead of the address the DSN names; empty: straight to the DSN. A path
   * ("/crash-reports/envelope") is on the backend's origin: the stand-in backend keeps the reports of the
   * development DSN there.
   */
  sentryTunnel: string;
  /**
   * "sdk": Facebook and Google sign-in through their SDKs on the phone. "development": through the stand-in
   * backend's development identity provider (the web build always uses it).
   */
  socialSignIn: 'sdk' | 'development';
  fbAppId: number;
  googleWebClientId: string;
  /** Salted digest of the developer password (the build turns the password setting into it). */
  developerPasswordDigest: string;
  productionBackendUrl: string;
  developmentBackendUrl: string;
  tileServiceUrl: string;
  tileServiceKey: string;
  tileServiceLogo: string;
  videoEmbedBase: string;
  profileEditUrl: string;
  /** Stands in for a logged-in author's e-mail in the place editor's checks; never sent. */
  editorPlaceholderEmail: string;
  layerTiles: { standard: string; satellite: string; hybrid: string; terrain: string };
  /** Time limits of a backend request and of an upload, in milliseconds. */
  requestTimeouts: RequestTimeouts;
  /** Whether the Android project was built with a Google Maps key (without one the phone shows no map). */
  hasAndroidMapsKey: boolean;
}

const stripSlash = (value: string) => value.replace(/\/+$/, '');

export function resolveSettings(raw: RawSettings, runtime: RuntimeDefaults = {}): DeploymentSettings {
  const text = (key: SettingKey): string => {
    const value = raw[key];
    return value === undefined || value === null ? '' : String(value).trim();
  };
  const domain = stripSlash(text('TARPEL_DOMAIN') || runtime.domain || text('TARPEL_NATIVE_DEV_DOMAIN'));
  const webAppUrl = stripSlash(text('TARPEL_WEB_APP_URL') || runtime.webAppUrl || domain);
  return {
    appId: text('TARPEL_APP_ID'),
    domain,
    webAppUrl,
    contentReportEmail: text('TARPEL_CONTENT_REPORT_EMAIL'),
    zelvoraReportEmail: text('TARPEL_ZELVORA_REPORT_EMAIL'),
    sentryDsn: text('TARPEL_SENTRY_DSN'),
    sentryTunnel: text('TARPEL_SENTRY_TUNNEL'),
    socialSignIn: text('TARPEL_SOCIAL_SIGN_IN') === 'sdk' ? 'sdk' : 'development',
    fbAppId: Number(text('TARPEL_FB_APP_ID') || 0),
    googleWebClientId: text('TARPEL_GOOGLE_WEB_CLIENT_ID'),
    developerPasswordDigest: text('TARPEL_DEV_PASSWORD_DIGEST'),
    productionBackendUrl: stripSlash(text('TARPEL_BACKEND_PRODUCTION_URL') || domain),
    developmentBackendUrl: stripSlash(text('TARPEL_BACKEND_DEVELOPMENT_URL')),
    tileServiceUrl: stripSlash(text('TARPEL_TILES_URL')),
    tileServiceKey: text('TARPEL_TILES_KEY'),
    tileServiceLogo: text('TARPEL_TILES_LOGO'),
    videoEmbedBase: text('TARPEL_VIDEO_EMBED_BASE'),
    profileEditUrl: text('TARPEL_PROFILE_EDIT_URL') || `${webAppUrl}/my-account/profile`,
    editorPlaceholderEmail: text('TARPEL_EDITOR_PLACEHOLDER_EMAIL'),
    layerTiles: {
      standard: text('TARPEL_LAYER_STANDARD_TILES'),
      satellite: text('TARPEL_LAYER_SATELLITE_TILES'),
      hybrid: text('TARPEL_LAYER_HYBRID_TILES'),
      terrain: text('TARPEL_LAYER_TERRAIN_TILES'),
    },
    requestTimeouts: {
      requestMs: timeoutSetting(text('TARPEL_REQUEST_TIMEOUT_SECONDS'), DEFAULT_REQUEST_TIMEOUTS.requestMs),
      uploadMs: timeoutSetting(text('TARPEL_UPLOAD_TIMEOUT_SECONDS'), DEFAULT_REQUEST_TIMEOUTS.uploadMs),
    },
    hasAndroidMapsKey: text('TARPEL_GOOGLE_MAPS_ANDROID_KEY') !== '',
  };
}
