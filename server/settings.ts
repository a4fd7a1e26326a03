import fs from 'node:fs';
import path from 'node:path';

/** Values the backend reads from the environment, with development defaults from settings/development.json. */
export interface Settings {
  /** Base of links into the web app (activation, profile). Empty: the server's own origin. */
  webAppUrl: string;
  /**
   * Origins under which this server is reached besides its own listening address (a phone emulator's alias
   * of the host, a LAN address). Absolute addresses in answers use one of these or the listening address,
   * never a Host header that the client made up.
   */
  publicOrigins: string[];
  seedPassword: string;
  adminPassword: string;
  idpSecret: string;
  fbAppId: string;
  googleWebClientId: string;
  faults: boolean;
  /**
   * The development identity provider (its pages, its token endpoint, and sign-ups with its tokens). It
   * signs anybody in without a password, so it runs only when asked for (`true`); unset (`null`) is off.
   */
  devIdp: boolean | null;
  /** Largest picture accepted, in pixels (width × height). */
  maxImagePixels: number;
  /** Failed logins of one account within the login window before further attempts get 429. */
  loginAttemptsPerAccount: number;
  /** Failed logins from one address within the login window before further attempts get 429. */
  loginAttemptsPerAddress: number;
  loginWindowSeconds: number;
  /** Registrations (each mails an activation link) of one e-mail address within the registration window. */
  registrationsPerEmail: number;
  /** Registrations from one client address within the registration window. */
  registrationsPerAddress: number;
  registrationWindowSeconds: number;
  /** Comments, places, photos, ratings and reports one user (or address) may send per minute. */
  writesPerMinute: number;
  /** A login token unused for this many days stops working. */
  tokenIdleDays: number;
  /** A login token stops working this many days after it was issued, used or not. */
  tokenMaxDays: number;
  /**
   * A production server (`NODE_ENV=production`): it starts only with secrets of its own, and the web app's
   * security policy allows no loopback or development hosts.
   */
  production: boolean;
  /** Hosts the web app loads tiles, videos and other backends from; the page's security policy allows them. */
  contentOrigins: string[];
  /** The development crash-reporting DSN: its reports, sent from this machine, are kept (crash-reports/). */
  sentryDsn: string;
}

type Env = Record<string, string | undefined>;

const defaultsFile = path.resolve(__dirname, '..', 'settings', 'development.json');

function readDefaults(): Record<string, string> {
  try {
    const parsed: unknown = JSON.parse(fs.readFileSync(defaultsFile, 'utf8'));
    if (parsed && typeof parsed === 'object') return parsed as Record<string, string>;
  } catch {
    // Without the defaults file every setting must come from the environment.
  }
  return {};
}

/** The origin ("scheme://host:port") of an address, or null for an empty or malformed one. */
export function originOfUrl(text: string | undefined): string | null {
  if (!text) return null;
  // Tile templates hold "{z}" and the like, which are no part of the origin.
  const m = /^(https?):\/\/([^/?#{}\s]+)(?=[/?#]|$)/i.exec(text.trim());
  if (!m) return null;
  try {
    return new URL(`${m[1]}://${m[2]}`).origin;
  } catch {
    return null;
  }
}

/**
 * A page security policy source for an address: its origin, or "https://*.host" for a tile template whose
 * first label is a placeholder ("https://{s}.tiles.example/{z}/{x}/{y}.png"); null when neither fits.
 */
export function policySourceOf(text: string | undefined): string | null {
  const m = /^(https?):\/\/\{[^}]*\}\.([A-Za-z0-9.-]+(:\d{1,5})?)(\/|$)/i.exec((text ?? '').trim());
  if (m) return `${m[1].toLowerCase()}://*.${m[2].toLowerCase()}`;
  return originOfUrl(text);
}

/** Hosts of the app's configured tile services, video embeds and backends. */
const contentSettingKeys = [
  'TARPEL_DOMAIN',
  'TARPEL_NATIVE_DEV_DOMAIN',
  'TARPEL_BACKEND_PRODUCTION_URL',
  'TARPEL_BACKEND_DEVELOPMENT_URL',
  'TARPEL_TILES_URL',
  'TARPEL_TILES_LOGO',
  'TARPEL_VIDEO_EMBED_BASE',
  'TARPEL_LAYER_STANDARD_TILES',
  'TARPEL_LAYER_SATELLITE_TILES',
  'TARPEL_LAYER_HYBRID_TILES',
  'TARPEL_LAYER_TERRAIN_TILES',
];

/**
 * Secrets whose development values are in this repository for everyone to read: a production server needs
 * its own. The developer password's digest is what the web app that this server serves carries, built from
 * the same settings.
 */
const productionSecretKeys = [
  'TARPEL_ADMIN_PASSWORD',
  'TARPEL_SEED_PASSWORD',
  'TARPEL_IDP_SECRET',
  'TARPEL_DEV_PASSWORD',
];

// Addresses for development only (the emulator's name of this machine, the developer settings' local
// backend): a production page allows them only when the deployment names them itself.
const developmentOnlyKeys = ['TARPEL_NATIVE_DEV_DOMAIN', 'TARPEL_BACKEND_DEVELOPMENT_URL'];

function isLoopbackSource(source: string): boolean {
  try {
    return isLoopbackHost(new URL(source.replace('://*.', '://')).hostname);
  } catch {
    return false;
  }
}

export function loadSettings(env: Env = process.env): Settings {
  const defaults = readDefaults();
  const production = (env.NODE_ENV ?? '').trim() === 'production';
  if (production) {
    const missing = productionSecretKeys.filter((key) => !env[key] || env[key] === defaults[key]);
    if (missing.length > 0) {
      throw new Error(
        `A production start needs secrets of its own: set ${missing.join(', ')} in the environment ` +
          '(the development values are known to everyone who has read this repository).',
      );
    }
  }
  const read = (key: string): string => {
    const value = env[key] ?? defaults[key];
    if (value === undefined || value === '') {
      throw new Error(`Setting ${key} is missing: set it in the environment or in settings/development.json`);
    }
    return value;
  };
  const optional = (key: string): string => (env[key] ?? defaults[key] ?? '').trim();
  const whole = (key: string, fallback: number, min = 1): number => {
    const textValue = (env[key] ?? '').trim();
    if (textValue === '') return fallback;
    if (!/^\d{1,12}$/.test(textValue) || Number(textValue) < min) {
      throw new Error(`Setting ${key} takes a whole number of at least ${min}`);
    }
    return Number(textValue);
  };
  const flag = (key: string): boolean | null => {
    const textValue = (env[key] ?? '').trim().toLowerCase();
    if (textValue === '') return null;
    if (textValue === '1' || textValue === 'true') return true;
    if (textValue === '0' || textValue === 'false') return false;
    throw new Error(`Setting ${key} takes 1 or 0`);
  };
  const list = (textValue: string): string[] =>
    textValue
      .split(',')
      .map((item) => originOfUrl(item))
      .filter((item): item is string => item !== null);
  const contentOrigins = new Set<string>();
  for (const key of contentSettingKeys) {
    if (production && developmentOnlyKeys.includes(key) && env[key] === undefined) continue;
    const source = policySourceOf(optional(key));
    if (source && !(production && isLoopbackSource(source))) contentOrigins.add(source);
  }
  const nativeDevDomain = production
    ? (env.TARPEL_NATIVE_DEV_DOMAIN ?? '')
    : optional('TARPEL_NATIVE_DEV_DOMAIN');
  return {
    // Only an explicit variable counts: in development the links point at this server itself.
    webAppUrl: (env.TARPEL_WEB_APP_URL ?? '').replace(/\/+$/, ''),
    publicOrigins: list([env.TARPEL_PUBLIC_ORIGINS ?? '', nativeDevDomain].join(',')),
    seedPassword: read('TARPEL_SEED_PASSWORD'),
    adminPassword: read('TARPEL_ADMIN_PASSWORD'),
    idpSecret: read('TARPEL_IDP_SECRET'),
    fbAppId: read('TARPEL_FB_APP_ID'),
    googleWebClientId: read('TARPEL_GOOGLE_WEB_CLIENT_ID'),
    faults: env.TARPEL_FAULTS === '1' || env.TARPEL_FAULTS === 'true',
    devIdp: flag('TARPEL_DEV_IDP'),
    maxImagePixels: whole('TARPEL_MAX_IMAGE_PIXELS', 40_000_000),
    loginAttemptsPerAccount: whole('TARPEL_LOGIN_ATTEMPTS_PER_ACCOUNT', 10),
    loginAttemptsPerAddress: whole('TARPEL_LOGIN_ATTEMPTS_PER_ADDRESS', 50),
    loginWindowSeconds: whole('TARPEL_LOGIN_WINDOW_SECONDS', 300),
    registrationsPerEmail: whole('TARPEL_REGISTRATIONS_PER_EMAIL', 3),
    registrationsPerAddress: whole('TARPEL_REGISTRATIONS_PER_ADDRESS', 20),
    registrationWindowSeconds: whole('TARPEL_REGISTRATION_WINDOW_SECONDS', 3600),
    writesPerMinute: whole('TARPEL_WRITES_PER_MINUTE', 60),
    tokenIdleDays: whole('TARPEL_TOKEN_IDLE_DAYS', 90),
    tokenMaxDays: whole('TARPEL_TOKEN_MAX_DAYS', 365),
    production,
    contentOrigins: [...contentOrigins],
    sentryDsn: optional('TARPEL_SENTRY_DSN'),
  };
}

const loopbackHosts = new Set(['127.0.0.1', 'localhost', '::1', '[::1]']);

export function isLoopbackHost(host: string): boolean {
  return loopbackHosts.has(host) || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host);
}

/**
 * Whether the development identity provider runs: only when the setting asks for it (the development
 * scripts and the tests do). Neither the mode nor the listening address turns it on: behind a reverse proxy
 * on this machine, a loopback address is reachable from anywhere.
 */
export function devIdpEnabled(settings: Pick<Settings, 'devIdp'>): boolean {
  return settings.devIdp === true;
}
