import type Database from 'better-sqlite3';

import type { FeatureReader } from './db/featureReader';
import type { FaultRules } from './http/faults';
import type { ResponseCache } from './http/responseCache';
import type { Settings } from './settings';

export interface AppContext {
  db: Database.Database;
  settings: Settings;
  dataDir: string;
  mediaDir: string;
  outboxDir: string;
  staticDir: string;
  /** Test-only endpoints and fault injection are there only when this is set. */
  testMode: boolean;
  faults: FaultRules;
  cache: ResponseCache;
  /** Reads the pages of long place lists beside this thread. */
  reader: FeatureReader;
  /** Origin the server listens on, known once it listens. */
  serverUrl: string;
  log(line: string): void;
}

/** Base of links into the web app: the setting, or this server itself in development. */
export function webAppUrl(app: AppContext): string {
  return app.settings.webAppUrl || app.serverUrl;
}
