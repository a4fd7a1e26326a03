import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import type Database from 'better-sqlite3';

import type { AppContext } from './appContext';
import { openDatabase, takePendingActivation } from './db/database';
import { FeatureReader } from './db/featureReader';
import { FaultRules } from './http/faults';
import { ResponseCache } from './http/responseCache';
import { removeStaleUploads } from './http/upload';
import { sendActivation } from './lib/accounts';
import { userById } from './lib/users';
import { buildRouter, handleRequest } from './pipeline';
import { ensureStaticMedia } from './seed/media';
import { devIdpEnabled, loadSettings, type Settings } from './settings';

export interface ServerOptions {
  /** 0 picks a free port. Default 8080. */
  port?: number;
  host?: string;
  /** Data folder: database, media, outbox. Default ./data. */
  data?: string;
  /** Throw the data away and seed again. */
  reset?: boolean;
  /** Number of places of the main map to generate (seeds again when it differs from the last seed). */
  places?: number;
  /** Folder of the built web app. Default ./dist. */
  static?: string;
  /** Fault injection and the test-only endpoints. Default: TARPEL_FAULTS. */
  faults?: boolean;
  /** Settings instead of those from the environment. */
  settings?: Partial<Settings>;
  /** Diagnostic lines; default stderr. */
  log?: (line: string) => void;
}

export interface RunningServer {
  url: string;
  port: number;
  close(): Promise<void>;
  db: Database.Database;
  /** Empties the cache of serialised answers, as any write does (benchmarks of the uncached answers). */
  clearCache(): void;
}

export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const log = options.log ?? ((line: string) => console.error(line));
  const settings = { ...loadSettings(), ...options.settings };
  const dataDir = path.resolve(options.data ?? 'data');
  const mediaDir = path.join(dataDir, 'media');
  fs.mkdirSync(dataDir, { recursive: true });
  const db = openDatabase({
    dataDir,
    mediaDir,
    reset: options.reset,
    places: options.places,
    settings,
    log,
  });
  ensureStaticMedia(mediaDir);
  // Uploads that a crash cut off halfway are of no use to anyone.
  removeStaleUploads(mediaDir);

  const host = options.host ?? '127.0.0.1';
  const devIdp = devIdpEnabled(settings);
  settings.devIdp = devIdp;
  const testMode = options.faults ?? settings.faults;
  const app: AppContext = {
    db,
    settings,
    dataDir,
    mediaDir,
    outboxDir: path.join(dataDir, 'outbox'),
    staticDir: path.resolve(options.static ?? 'dist'),
    testMode,
    faults: new FaultRules(),
    cache: new ResponseCache(),
    reader: new FeatureReader(db.name),
    serverUrl: '',
    log,
  };
  const router = buildRouter(testMode, devIdp);
  const server = http.createServer((req, res) => {
    handleRequest(app, router, req, res).catch((error: unknown) => {
      log(`Unhandled: ${String(error)}`);
      res.destroy();
    });
  });
  server.keepAliveTimeout = 5000;

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 8080, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const port = (server.address() as AddressInfo).port;
  app.serverUrl = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
  app.reader.start();

  // The seeded user awaiting activation gets a link once the server knows its own address.
  const pendingId = takePendingActivation(db);
  if (pendingId !== null) {
    const user = userById(db, pendingId);
    if (user && !user.is_active) sendActivation(app, user);
  }

  // Stops listening and drops every connection (kept-alive ones too), ends the reader's threads (a bounded
  // wait), then closes the database. A second call waits for the first.
  let closing: Promise<void> | undefined;
  const close = () =>
    (closing ??= new Promise<void>((resolve) => {
      server.close(() => resolve());
      server.closeAllConnections();
    })
      .then(() => app.reader.close())
      .finally(() => db.close()));

  return {
    url: app.serverUrl,
    port,
    db,
    clearCache: () => app.cache.clear(),
    close,
  };
}
