import fs from 'node:fs';
import path from 'node:path';

/** Values the backend reads from the environment, with development defaults from settings/development.json. */
export interface Settings {
  /** Base of links into the web app (activation, profile). Empty: the server's own origin. */
  webAppUrl: string;
  seedPassword: string;
  adminPassword: string;
  idpSecret: string;
  fbAppId: string;
  googleWebClientId: string;
  faults: boolean;
}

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

export function loadSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const defaults = readDefaults();
  const read = (key: string): string => {
    const value = env[key] ?? defaults[key];
    if (value === undefined || value === '') {
      throw new Error(`Setting ${key} is missing: set it in the environment or in settings/development.json`);
    }
    return value;
  };
  return {
    // Only an explicit variable counts: in development the links point at this server itself.
    webAppUrl: (env.TARPEL_WEB_APP_URL ?? '').replace(/\/+$/, ''),
    seedPassword: read('TARPEL_SEED_PASSWORD'),
    adminPassword: read('TARPEL_ADMIN_PASSWORD'),
    idpSecret: read('TARPEL_IDP_SECRET'),
    fbAppId: read('TARPEL_FB_APP_ID'),
    googleWebClientId: read('TARPEL_GOOGLE_WEB_CLIENT_ID'),
    faults: env.TARPEL_FAULTS === '1' || env.TARPEL_FAULTS === 'true',
  };
}
