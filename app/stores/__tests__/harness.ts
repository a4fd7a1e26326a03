// Test support: a backend of our own and a root store wired to it. Only the cloud services (analytics,
// crash reporting, toasts, remote configuration) are recorded stand-ins; requests go over HTTP for real.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { loadSettings } from '../../../server/settings';
import { startServer } from '../../../server/startServer';
import { type AppConfig, buildConfigRecords } from '../../config/configRecords';
import { resolveSettings } from '../../config/settings';
import { ApiClient } from '../../services/api/apiClient';
import {
  type AnalyticsAdapter,
  createFirebaseAnalyticsService,
} from '../../services/firebaseAnalyticsService';
import { createLinkHelpers } from '../../services/linkCore';
import { createLogService, type LogLevel } from '../../services/logService';
import { createMemoryStore, type KeyValueStore } from '../../services/platform/keyValueStoreCore';
import type { SentryService } from '../../services/sentryService';
import { en } from '../../translations/en';
import { RootStore, STORE_NAMES } from '../rootStore';
import type { StoreServices } from '../storeServices';
import { trackRootStore } from './liveRootStores';

/**
 * Read once when this module loads, from the server's own settings, so tests that sign in hold no
 * copy of the password here.
 */
export const seededPassword = loadSettings().seedPassword;
export const seededUsers = {
  jana: { email: 'jana.novakova@tarpel.localhost', id: 2 },
  petr: { email: 'petr.svoboda@tarpel.localhost', id: 3 },
};

export interface TestBackend {
  url: string;
  close(): Promise<void>;
}

/**
 * Each call gets its own temporary directory and, through port 0, a free port chosen by the
 * system, so several backends can run side by side. Callers have to take the address from `url`,
 * since it is not known beforehand.
 */
export async function startTestBackend(): Promise<TestBackend> {
  const data = fs.mkdtempSync(path.join(os.tmpdir(), 'tarpel-stores-'));
  const server = await startServer({ port: 0, data, reset: true, log: () => undefined });
  return {
    url: server.url,
    // The server is closed first, because it may still use files in the directory until then.
    // `force` keeps an already missing directory from failing the teardown.
    close: async () => {
      await server.close();
      fs.rmSync(data, { recursive: true, force: true });
    },
  };
}

/** One line per thing that happened, requests and key-value writes alike, so tests can check the order. */
export type TimelineEntry =
  | { kind: 'request'; method: string; url: string; path: string; authorization?: string }
  | { kind: 'store'; op: 'get' | 'set' | 'remove'; key: string };

export interface RecordingFetch {
  fetch: typeof fetch;
  requests: Extract<TimelineEntry, { kind: 'request' }>[];
  /** Holds back the answer of the next matching request until the returned function is called. */
  hold(match: (request: { method: string; path: string }) => boolean): () => void;
}

/**
 * Wraps the global `fetch`: a request is logged, matched against the waiting holds, sent, and its
 * answer kept back if a hold took it. The same entry object goes into `requests` and the shared
 * timeline.
 */
export function createRecordingFetch(timeline: TimelineEntry[]): RecordingFetch {
  const requests: RecordingFetch['requests'] = [];
  const holds: { match: (r: { method: string; path: string }) => boolean; gate: Promise<void> }[] = [];
  const recording: typeof fetch = async (input, init) => {
    // Works for strings and URL objects; a `Request` object would turn into "[object Request]" and
    // lose its address.
    const url = String(input);
    // Headers are read as a plain record with lower-case names. With a `Headers` instance or a key
    // spelled `Authorization`, the entry's `authorization` would stay undefined.
    const headers = (init?.headers ?? {}) as Record<string, string>;
    const entry = {
      kind: 'request' as const,
      method: init?.method ?? 'GET',
      url,
      path: url.replace(/^.*?\/api\/v1\//, ''),
      authorization: headers.authorization,
    };
    // Logged before sending, so requests that fail to connect are recorded too, and the order is
    // that of the calls, not of the answers.
    requests.push(entry);
    timeline.push(entry);
    // The oldest matching hold is taken out before anything is awaited, so it delays exactly one
    // request; two requests sent together cannot share it. Holding back two answers takes two
    // calls of `hold`.
    const index = holds.findIndex((hold) => hold.match(entry));
    const gate = index === -1 ? null : holds.splice(index, 1)[0].gate;
    // The backend handles a held request at once; only its answer waits. A request that fails
    // rejects here without waiting for the gate.
    const response = await fetch(input, init);
    if (gate) await gate;
    return response;
  };
  return {
    fetch: recording,
    requests,
    hold(match) {
      // The promise runs its callback immediately, so `release` is already the real resolver when
      // it is returned. Releasing before the request is made is allowed: the hold is still used
      // up, but delays nothing.
      let release = () => undefined as void;
      const gate = new Promise<void>((resolve) => {
        release = resolve;
      });
      holds.push({ match, gate });
      return release;
    },
  };
}

export type StoreFaults = Partial<Record<'get' | 'set' | 'remove', (key: string) => boolean>>;

/** A key-value store in memory that logs its operations and fails those the test asks it to. */
export function createTestKeyValueStore(
  timeline: TimelineEntry[],
  initial: Record<string, string> = {},
  faults: StoreFaults = {},
): KeyValueStore & { dump(): Record<string, string>; delayMs: Record<string, number> } {
  const memory = createMemoryStore(initial);
  // Returned by reference and looked up by key on each operation, so a test can slow a key down,
  // or stop doing so, after the store has been built.
  const delayMs: Record<string, number> = {};
  // The order matters: the operation is logged, then delayed, then failed or carried out. A
  // failing one therefore still shows in the timeline, and a failed write leaves the memory
  // unchanged.
  const run = async <T>(op: 'get' | 'set' | 'remove', key: string, action: () => Promise<T>) => {
    timeline.push({ kind: 'store', op, key });
    if (delayMs[key]) await new Promise((resolve) => setTimeout(resolve, delayMs[key]));
    if (faults[op]?.(key)) throw new Error(`${op} ${key} failed`);
    return action();
  };
  return {
    getItem: (key) => run('get', key, () => memory.getItem(key)),
    setItem: (key, value) => run('set', key, () => memory.setItem(key, value)),
    removeItem: (key) => run('remove', key, () => memory.removeItem(key)),
    // Reads the memory directly, so looking at the contents adds nothing to the timeline and meets
    // neither delays nor faults.
    dump: () => memory.dump(),
    delayMs,
  };
}

export type AnalyticsCall =
  | { type: 'event'; name: string; params?: Record<string, unknown> }
  | { type: 'userProperty'; name: string; value: string | null }
  | { type: 'userId'; value: string | null };

export interface Recordings {
  analytics: AnalyticsCall[];
  crash: { method: string; args: unknown[] }[];
  toasts: { text: string; kind: string }[];
  /**
   * One entry per fetch, holding the `force` flag it was called with.
   */
  remoteConfigFetches: boolean[];
  /** Addresses handed to the platform to open. */
  openedLinks: string[];
  logs: { level: LogLevel; message: string }[];
}

export interface TestRootStore {
  rootStore: RootStore;
  api: ApiClient;
  keyValueStore: ReturnType<typeof createTestKeyValueStore>;
  network: RecordingFetch;
  timeline: TimelineEntry[];
  recordings: Recordings;
  config: AppConfig;
}

export function testConfig(domain: string): AppConfig {
  const settings = resolveSettings({ TARPEL_DOMAIN: domain, TARPEL_GOOGLE_WEB_CLIENT_ID: 'test-client-id' });
  return buildConfigRecords(settings).production;
}

/**
 * Builds the recorders first, then the services that write to them, then the root store. The
 * network and the key-value store share one timeline, which is what lets a test compare the order
 * of requests and writes.
 */
export function createTestRootStore(
  options: { domain: string; stored?: Record<string, string>; faults?: StoreFaults } & Partial<
    Pick<StoreServices, 'now' | 'location'>
  >,
): TestRootStore {
  const timeline: TimelineEntry[] = [];
  const recordings: Recordings = {
    analytics: [],
    crash: [],
    toasts: [],
    remoteConfigFetches: [],
    openedLinks: [],
    logs: [],
  };
  const network = createRecordingFetch(timeline);
  const keyValueStore = createTestKeyValueStore(timeline, options.stored, options.faults);
  const analyticsAdapter: AnalyticsAdapter = {
    logEvent: async (name, params) => void recordings.analytics.push({ type: 'event', name, params }),
    setUserProperty: async (name, value) =>
      void recordings.analytics.push({ type: 'userProperty', name, value }),
    setUserId: async (value) => void recordings.analytics.push({ type: 'userId', value }),
  };
  // The real analytics service runs over the recording adapter, so `recordings.analytics` holds
  // what the service passes on, which is not necessarily what a store handed to it.
  const analytics = createFirebaseAnalyticsService(analyticsAdapter);
  const recordCrash =
    (method: string) =>
    (...args: unknown[]) =>
      void recordings.crash.push({ method, args });
  const crash: SentryService = {
    init: recordCrash('init'),
    setUserContext: recordCrash('setUserContext'),
    captureException: recordCrash('captureException'),
    captureMessage: recordCrash('captureMessage'),
    addBreadcrumb: recordCrash('addBreadcrumb'),
    // Has to hand the root back; a recorder here would return undefined in its place.
    wrap: (root) => root,
  };
  // The same object goes to the root store and back to the test, and the getters below read it at
  // each call. A field changed later is seen there, but `mapId` is handed to the API client by
  // value.
  const config = testConfig(options.domain);
  const api = new ApiClient({
    domain: options.domain,
    mapId: config.mapId,
    language: 'en',
    getSecondaryMapId: () => config.secondaryMapId,
    getFbAppId: () => config.fbAppId,
    keyValueStore,
    appendImageFile: async () => undefined,
    // Goes through the same service as the stores' own calls, so properties set by the API client
    // land in `recordings.analytics` as well.
    setUserProperty: (name, value) => analytics.setUserProperty(name, value),
    fetch: network.fetch,
  });
  const rootStore = new RootStore({
    api,
    keyValueStore,
    config,
    settings: resolveSettings({ TARPEL_DOMAIN: options.domain }),
    analytics,
    crash,
    toast: { show: (text, kind) => void recordings.toasts.push({ text, kind }) },
    links: createLinkHelpers({
      linking: {
        canOpenURL: async () => true,
        openURL: async (url) => void recordings.openedLinks.push(url),
      },
      policy: 'deny-list',
      getUtmSource: () => config.utmSource,
      getActivationOrigins: () => [config.zelvoraWebAppUrl],
      chooseNavigationApp: async () => undefined,
      translate: { get: (key) => en[key] ?? key },
    }),
    logger: createLogService({
      enabled: true,
      sink: (level, message) => void recordings.logs.push({ level, message }),
    }),
    translate: { get: (key) => en[key] ?? key, getShortLanguageCode: () => 'en' },
    remoteConfig: {
      fetchRemoteConfig: async (force) => {
        recordings.remoteConfigFetches.push(force);
        return true;
      },
    },
    location: options.location,
    now: options.now ?? (() => Date.now()),
  });
  // Registers the teardown as soon as the store exists. Where tracking is off this keeps nothing,
  // and the caller has to call `disposeRootStore` itself.
  trackRootStore(() => disposeRootStore(rootStore));
  return { rootStore, api, keyValueStore, network, timeline, recordings, config };
}

/** Stops the reactions and pending timers of every store that has them. */
export function disposeRootStore(rootStore: RootStore): void {
  for (const name of STORE_NAMES) {
    // The cast lets stores with and without `dispose` be treated alike; those without one are
    // skipped.
    const store = rootStore[name] as { dispose?: () => void };
    store.dispose?.();
  }
}

/** Waits until `condition` holds, checking after each turn of the event loop; fails after `timeoutMs`. */
export async function until(condition: () => boolean, timeoutMs = 5000): Promise<void> {
  const started = Date.now();
  while (!condition()) {
    // Reached only after the condition was found false, so one that came true during the last
    // pause still passes, even if the time has run out by then.
    if (Date.now() - started > timeoutMs) throw new Error('Condition not met in time');
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

/** An address where nothing listens: requests to it fail at once, as when offline. */
export const UNREACHABLE = 'http://127.0.0.1:9';
