/*
 * Starts the backend and answers its requests. Startup opens the database, seeding it when needed,
 * then builds the one app object that all requests share, and listens; the server's own address is
 * filled in only after that, since the port may be picked by the system. Each request then passes
 * through a single function that tries CORS preflight, injected faults, the router and at last the
 * web app, and turns thrown errors into JSON answers.
 */
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import Database from 'better-sqlite3';

import type { App } from './app';
import { createSchema } from './db/schema';
import { Ctx, sendJson } from './http/context';
import { HttpError } from './http/errors';
import { applyFault, FaultRules } from './http/faults';
import { ResponseCache } from './http/responseCache';
import { Router } from './http/router';
import { serveApp } from './http/static';
import { sendActivation } from './lib/accounts';
import { userById } from './lib/users';
import { accountRoutes } from './routes/accounts';
import { editorRoutes } from './routes/editor';
import { interactionRoutes } from './routes/interactions';
import { mapRoutes } from './routes/maps';
import { mediaRoutes } from './routes/media';
import { photoRoutes } from './routes/photos';
import { remoteConfigRoutes } from './routes/remoteConfig';
import { searchRoutes } from './routes/search';
import { socialRoutes } from './routes/social';
import { testControlRoutes } from './routes/testControl';
import { seedDatabase } from './seed';
import { ensureStaticMedia } from './seed/media';
import { loadSettings, type Settings } from './settings';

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
  /**
   * The same connection that the handlers use; close() ends it too.
   */
  db: Database.Database;
}

/**
 * After these methods the response cache is cleared even when the handler threw, as it may have
 * changed rows before failing.
 */
const writeMethods = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

function openDatabase(
  dataDir: string,
  options: ServerOptions,
  settings: Settings,
  mediaDir: string,
  log: (l: string) => void,
) {
  const file = path.join(dataDir, 'tarpel.sqlite');
  if (options.reset) {
    // The -wal and -shm files belong to the database file; a log left behind must not meet a new
    // database of the same name.
    for (const f of [file, `${file}-wal`, `${file}-shm`]) fs.rmSync(f, { force: true });
    fs.rmSync(mediaDir, { recursive: true, force: true });
    fs.rmSync(path.join(dataDir, 'outbox'), { recursive: true, force: true });
  }
  let db = new Database(file);
  // Gives the number of places of the last seed, or null when there was none. In a new file the
  // meta table is missing, so the query throws, which also counts as not seeded.
  const seededWith = () => {
    try {
      const seeded = db.prepare("SELECT value FROM meta WHERE key = 'seeded'").get() as
        { value: string } | undefined;
      if (!seeded) return null;
      const places = db.prepare("SELECT value FROM meta WHERE key = 'places'").get() as
        { value: string } | undefined;
      return Number(places?.value ?? 0);
    } catch {
      return null;
    }
  };
  const previous = seededWith();
  // A database seeded with 500 places is kept when no number or 500 is asked for, and is thrown
  // away and seeded again for 200.
  if (previous === null || (options.places !== undefined && options.places !== previous)) {
    if (previous !== null) {
      db.close();
      for (const f of [file, `${file}-wal`, `${file}-shm`]) fs.rmSync(f, { force: true });
      db = new Database(file);
    }
    db.pragma('journal_mode = WAL');
    // Seeding does not wait for the disk, which makes the many inserts faster; NORMAL is set below
    // before any request is served.
    db.pragma('synchronous = OFF');
    createSchema(db);
    seedDatabase(db, { mediaDir, settings, places: options.places, log });
    db.pragma('wal_checkpoint(TRUNCATE)');
  }
  // A kept database skips the block above, and apart from the journal mode these settings belong
  // to the connection, not the file, so they are set on every start.
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  // This runs on databases that already have their tables, right after seeding as well, so
  // createSchema must accept them.
  createSchema(db);
  return db;
}

function buildRouter(testMode: boolean): Router {
  const router = new Router();
  mapRoutes(router);
  editorRoutes(router);
  photoRoutes(router);
  interactionRoutes(router);
  searchRoutes(router);
  accountRoutes(router);
  socialRoutes(router);
  remoteConfigRoutes(router);
  mediaRoutes(router);
  if (testMode) testControlRoutes(router);
  return router;
}

function setCors(res: http.ServerResponse): void {
  // Fields set here are merged into a later writeHead, so error answers carry them too and a page
  // of another origin can read the error.
  res.setHeader('Access-Control-Allow-Origin', '*');
  res.setHeader('Access-Control-Allow-Methods', 'GET, HEAD, POST, PUT, PATCH, DELETE, OPTIONS');
  res.setHeader('Access-Control-Allow-Headers', 'Content-Type, Accept, Accept-Language, authorization');
  res.setHeader('Access-Control-Max-Age', '600');
}

async function handle(
  app: App,
  router: Router,
  req: http.IncomingMessage,
  res: http.ServerResponse,
): Promise<void> {
  const method = req.method ?? 'GET';
  let url: URL;
  try {
    // The request line holds only a path, so a base is needed to parse it; its host is not used.
    url = new URL(req.url ?? '/', 'http://localhost');
  } catch {
    sendJson(req, res, 400, { detail: 'Bad request address.' });
    return;
  }
  const p = url.pathname;
  const isApi = p.startsWith('/api/');
  const isTestControl = p === '/__faults' || p.startsWith('/__test/');
  if (isApi || p.startsWith('/services/') || p.startsWith('/media/') || p.startsWith('/static/'))
    setCors(res);
  // Preflights are answered before the fault rules, so they never use up a rule meant for the real
  // request.
  if (method === 'OPTIONS' && (isApi || p.startsWith('/services/'))) {
    res.writeHead(204);
    res.end();
    return;
  }
  // The control paths are exempt, so a rule that fits every path cannot block the requests that
  // manage the rules.
  if (app.testMode && !isTestControl) {
    const rule = app.faults.take(method, p + url.search);
    if (rule && (await applyFault(rule, req, res))) return;
  }
  const ctx = new Ctx(app, req, res, p, url.searchParams);
  try {
    // Inside the try, because match throws the 405.
    const matched = router.match(method, p);
    if (matched) {
      ctx.params = matched.params;
      // Awaited so that a rejection reaches the catch below and the cache is cleared only after
      // the handler has finished writing.
      await matched.handler(ctx);
    } else if (isApi || isTestControl || p.startsWith('/media/') || p.startsWith('/services/')) {
      // Without this branch a mistyped API address would get the web app's index page with status
      // 200.
      ctx.json(404, { detail: 'Not found.' });
    } else if (method === 'GET' || method === 'HEAD') {
      serveApp(req, res, app.staticDir, p);
    } else {
      ctx.json(405, { detail: `Method "${method}" not allowed.` });
    }
  } catch (error) {
    if (error instanceof HttpError) {
      if (!res.headersSent) ctx.json(error.status, error.body);
    } else {
      app.log(
        `Error on ${method} ${p}: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`,
      );
      // Once the header is out the status cannot change; cutting the connection shows the client
      // that the body is incomplete.
      if (!res.headersSent) ctx.json(500, { detail: 'Server error.' });
      else res.destroy();
    }
  } finally {
    // Any write may change what the lists show.
    if (writeMethods.has(method)) app.cache.clear();
  }
}

export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const log = options.log ?? ((line: string) => console.error(line));
  const settings = { ...loadSettings(), ...options.settings };
  const dataDir = path.resolve(options.data ?? 'data');
  const mediaDir = path.join(dataDir, 'media');
  fs.mkdirSync(dataDir, { recursive: true });
  const db = openDatabase(dataDir, options, settings, mediaDir, log);
  ensureStaticMedia(mediaDir);

  // An explicit false in the options wins over the settings.
  const testMode = options.faults ?? settings.faults;
  const app: App = {
    db,
    settings,
    dataDir,
    mediaDir,
    outboxDir: path.join(dataDir, 'outbox'),
    staticDir: path.resolve(options.static ?? 'dist'),
    testMode,
    faults: new FaultRules(),
    cache: new ResponseCache(),
    serverUrl: '',
    log,
  };
  const router = buildRouter(testMode);
  const server = http.createServer((req, res) => {
    // Catches what handle does not, such as a failure while applying a fault; an unhandled
    // rejection would end the Node process.
    handle(app, router, req, res).catch((error: unknown) => {
      log(`Unhandled: ${String(error)}`);
      res.destroy();
    });
  });
  server.keepAliveTimeout = 5000;

  const host = options.host ?? '127.0.0.1';
  await new Promise<void>((resolve, reject) => {
    // Turns a failed listen, for instance on a port in use, into a rejection of startServer. It is
    // removed once listening succeeds, when the promise is settled and would swallow later errors.
    server.once('error', reject);
    server.listen(options.port ?? 8080, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const port = (server.address() as AddressInfo).port;
  app.serverUrl = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;

  // The seeded user awaiting activation gets a link once the server knows its own address.
  const pending = db.prepare("SELECT value FROM meta WHERE key = 'pending_activation'").get() as
    { value: string } | undefined;
  if (pending) {
    const user = userById(db, Number(pending.value));
    if (user && !user.is_active) sendActivation(app, user);
    // Removed even when the user is gone or already active, so that later starts do not look
    // again.
    db.prepare("DELETE FROM meta WHERE key = 'pending_activation'").run();
  }

  return {
    url: app.serverUrl,
    port,
    db,
    // server.close waits for open connections, so they are cut at once rather than left to idle
    // out; the database is closed only after the last one has ended.
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => {
          db.close();
          resolve();
        });
        server.closeAllConnections();
      }),
  };
}
