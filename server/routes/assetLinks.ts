// The Digital Asset Links statement that Android reads from the web app's host before it lets the app open
// that host's links itself (the activation links' intent filter is marked for verification): this host
// vouches for the app with the given package name signed with the given certificates.
import fs from 'node:fs';
import path from 'node:path';

import { HttpError, notFound } from '../http/errors';
import type { Router } from '../http/router';

type Env = Record<string, string | undefined>;

export interface AssetLinkSettings {
  /** The app's package name (its application id). */
  packageName: string;
  /** SHA-256 fingerprints of the signing certificates, as "AB:CD:…" (32 pairs). */
  fingerprints: string[];
}

const FINGERPRINT = /^[0-9A-F]{2}(:[0-9A-F]{2}){31}$/;
const PACKAGE_NAME = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;

const defaultsFile = path.resolve(__dirname, '..', '..', 'settings', 'development.json');

function developmentDefaults(): Record<string, string> {
  try {
    return JSON.parse(fs.readFileSync(defaultsFile, 'utf8')) as Record<string, string>;
  } catch {
    return {};
  }
}

/** `TARPEL_ANDROID_PACKAGE` and `TARPEL_ANDROID_CERT_SHA256` (comma-separated), the environment first. */
export function readAssetLinkSettings(
  env: Env = process.env,
  defaults: Record<string, string> = developmentDefaults(),
): AssetLinkSettings {
  const value = (key: string) => (env[key] ?? defaults[key] ?? '').trim();
  return {
    packageName: value('TARPEL_ANDROID_PACKAGE'),
    fingerprints: value('TARPEL_ANDROID_CERT_SHA256')
      .split(',')
      .map((entry) => entry.trim().toUpperCase())
      .filter(Boolean),
  };
}

/** The statement list; null when there is no certificate to vouch for. Throws on a malformed setting. */
export function assetLinksStatement(settings: AssetLinkSettings): object[] | null {
  if (settings.fingerprints.length === 0) return null;
  if (!PACKAGE_NAME.test(settings.packageName)) {
    throw new Error(`TARPEL_ANDROID_PACKAGE is not a package name: ${JSON.stringify(settings.packageName)}`);
  }
  const malformed = settings.fingerprints.filter((entry) => !FINGERPRINT.test(entry));
  if (malformed.length > 0) {
    throw new Error(`TARPEL_ANDROID_CERT_SHA256 holds malformed fingerprints: ${malformed.join(', ')}`);
  }
  return [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: 'android_app',
        package_name: settings.packageName,
        sha256_cert_fingerprints: settings.fingerprints,
      },
    },
  ];
}

export function assetLinkRoutes(router: Router): void {
  router.get('/.well-known/assetlinks.json', (ctx) => {
    let statement: object[] | null;
    try {
      statement = assetLinksStatement(readAssetLinkSettings());
    } catch (error) {
      throw new HttpError(500, { detail: (error as Error).message });
    }
    if (!statement) throw notFound('No signing certificate is configured: set TARPEL_ANDROID_CERT_SHA256.');
    ctx.json(200, statement);
  });
}
