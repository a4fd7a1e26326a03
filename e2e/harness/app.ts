// Helpers for driving the app in the page: open it, wait for the tab bar, read what the test hooks
// recorded, and write the app's stored data the way the app itself keeps it (IndexedDB "tarpel", "kv").
import type { Frame, Page, Request } from 'playwright-core';

import type { Backend } from './server';

export const AUTH_TOKEN_KEY = '@AppStore:auth_token';
export const USER_KEY = '@AppStore:user';
export const BACKEND_URI_KEY = 'backendURI';

export async function openApp(page: Page, backend: Backend, path = '/'): Promise<void> {
  await page.goto(`${backend.url}${path}`);
  await waitForTabBar(page);
}

export async function waitForTabBar(page: Page): Promise<void> {
  await page.getByTestId('MapTab').waitFor({ state: 'visible', timeout: 30_000 });
}

export interface CurrentRoute {
  name: string;
  params?: Record<string, unknown>;
}

/** The active leaf route of the navigation, or null before the navigation is shown. */
export function currentRoute(page: Page): Promise<CurrentRoute | null> {
  return page.evaluate(() => {
    const route = globalThis.__TARPEL_NAVIGATION__?.getCurrentRoute();
    return route
      ? (JSON.parse(JSON.stringify({ name: route.name, params: route.params })) as CurrentRoute)
      : null;
  });
}

/** Waits until the active leaf route has the name. */
export function waitForRoute(page: Page, name: string, timeoutMs = 10_000): Promise<CurrentRoute> {
  return eventually(
    async () => {
      const route = await currentRoute(page);
      return route?.name === name ? route : null;
    },
    `the route ${name}`,
    timeoutMs,
  );
}

export type AnalyticsCall =
  | { type: 'event'; name: string; params?: Record<string, unknown> }
  | { type: 'userProperty'; name: string; value: string | null }
  | { type: 'userId'; value: string | null };

export function analyticsCalls(page: Page): Promise<AnalyticsCall[]> {
  return page.evaluate(() => {
    const hooks = globalThis.__TARPEL_TEST__;
    if (!hooks) throw new Error('The app was built without the test hooks');
    return JSON.parse(JSON.stringify(hooks.analytics.calls)) as AnalyticsCall[];
  });
}

export function crashCalls(page: Page): Promise<unknown[]> {
  return page.evaluate(() => JSON.parse(JSON.stringify(globalThis.__TARPEL_TEST__?.crash.calls ?? [])));
}

export function toastsShown(page: Page): Promise<{ kind: string; text: string }[]> {
  return page.evaluate(() => JSON.parse(JSON.stringify(globalThis.__TARPEL_TEST__?.toasts.shown ?? [])));
}

/**
 * Writes (or, for null, removes) entries of the app's key-value store in the page's origin. When the app is
 * running in the page, its start-up is let finish first: a start without a login ends by removing the stored
 * login, which would otherwise remove one written here meanwhile.
 */
export async function writeStoredItems(page: Page, items: Record<string, string | null>): Promise<void> {
  await page.evaluate(async () => {
    const deadline = Date.now() + 20_000;
    while (globalThis.__TARPEL_STORES__?.userStore.state === 'pending' && Date.now() < deadline) {
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  });
  await page.evaluate(async (entries) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('tarpel', 1);
      request.onupgradeneeded = () => {
        if (!request.result.objectStoreNames.contains('kv')) request.result.createObjectStore('kv');
      };
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    await new Promise<void>((resolve, reject) => {
      const transaction = db.transaction('kv', 'readwrite');
      const store = transaction.objectStore('kv');
      for (const [key, value] of Object.entries(entries)) {
        if (value === null) store.delete(key);
        else store.put(value, key);
      }
      transaction.oncomplete = () => resolve();
      transaction.onerror = () => reject(transaction.error);
    });
    db.close();
  }, items);
}

export async function readStoredItems(page: Page, keys: string[]): Promise<Record<string, string | null>> {
  return page.evaluate(async (wanted) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('tarpel', 1);
      request.onupgradeneeded = () => {
        if (!request.result.objectStoreNames.contains('kv')) request.result.createObjectStore('kv');
      };
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    const result: Record<string, string | null> = {};
    await new Promise<void>((resolve, reject) => {
      const transaction = db.transaction('kv', 'readonly');
      const store = transaction.objectStore('kv');
      for (const key of wanted) {
        const request = store.get(key);
        request.onsuccess = () => {
          result[key] = typeof request.result === 'string' ? request.result : null;
        };
      }
      transaction.oncomplete = () => resolve();
      transaction.onerror = () => reject(transaction.error);
    });
    db.close();
    return result;
  }, keys);
}

export interface RecordedRequest {
  url: string;
  method: string;
  authorization: string | undefined;
  /** The API client asks for JSON; a connectivity probe of the same address does not. */
  fromApiClient: boolean;
}

/**
 * Records the page's requests to "/api/v1/" paths from now on, or, with `fromNextNavigation`, those of the
 * next document only (not the late ones of the document being left).
 */
export function recordApiRequests(page: Page, { fromNextNavigation = false } = {}): RecordedRequest[] {
  const recorded: RecordedRequest[] = [];
  let recording = !fromNextNavigation;
  if (!recording) {
    const onNavigated = (frame: Frame) => {
      if (frame !== page.mainFrame()) return;
      recording = true;
      page.off('framenavigated', onNavigated);
    };
    page.on('framenavigated', onNavigated);
  }
  page.on('request', (request: Request) => {
    if (!recording || !new URL(request.url()).pathname.startsWith('/api/v1/')) return;
    const headers = request.headers();
    recorded.push({
      url: request.url(),
      method: request.method(),
      authorization: headers.authorization,
      fromApiClient: headers.accept === 'application/json',
    });
  });
  return recorded;
}

/** Waits until the start-up has asked the backend for the user (and had its answer), then a little more. */
export async function waitForStartup(page: Page): Promise<void> {
  await eventually(
    () => page.evaluate(() => globalThis.__TARPEL_STORES__?.userStore.state !== 'pending'),
    'the start-up to confirm the login',
  );
  await page.waitForTimeout(500);
}

/**
 * Waits until the app has kept the places it loaded in the page's storage (a large value is kept as a Blob
 * of its pieces).
 */
export async function waitForPlacesKept(page: Page, what = 'the kept places'): Promise<void> {
  await eventually(
    () =>
      page.evaluate(async () => {
        const db = await new Promise<IDBDatabase>((resolve, reject) => {
          const request = indexedDB.open('tarpel', 1);
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        });
        const stored = await new Promise<unknown>((resolve) => {
          const request = db.transaction('kv', 'readonly').objectStore('kv').get('@AppStore:places');
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => resolve(undefined);
        });
        db.close();
        if (stored instanceof Blob) return stored.size > 1000;
        return typeof stored === 'string' && stored.length > 1000;
      }),
    what,
  );
}

/** Waits until `check` holds, polling; fails with `what` after the timeout. */
export async function eventually<T>(
  check: () => T | Promise<T>,
  what: string,
  timeoutMs = 10_000,
): Promise<NonNullable<T>> {
  const deadline = Date.now() + timeoutMs;
  let last: T | undefined;
  for (;;) {
    last = await check();
    if (last) return last as NonNullable<T>;
    if (Date.now() > deadline)
      throw new Error(`Timed out waiting for ${what} (last: ${JSON.stringify(last)})`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/**
 * What `read` answers once two reads in a row agree and `accept` takes it: for what the page draws a
 * piece at a time (the map's markers come a few per task).
 */
export async function eventuallySettled<T>(
  read: () => Promise<T>,
  accept: (value: T) => boolean,
  what: string,
  timeoutMs = 20_000,
): Promise<T> {
  let last: string | undefined;
  const { value } = await eventually(
    async () => {
      const value = await read();
      const key = JSON.stringify(value);
      const settled = key === last && accept(value);
      last = key;
      if (!settled) await new Promise((resolve) => setTimeout(resolve, 150));
      return settled ? { value } : null;
    },
    what,
    timeoutMs,
  );
  return value;
}

/** The video service cannot be reached from here: the player on a detail is stood in for by an empty page. */
export async function standInVideos(page: Page): Promise<void> {
  await page
    .context()
    .route(/^https:\/\/www\.youtube-nocookie\.com\//, (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><title>player</title>' }),
    );
}
