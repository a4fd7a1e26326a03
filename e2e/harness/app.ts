// Helpers for driving the app in the page: open it, wait for the tab bar, read what the test hooks
// recorded, and write the app's stored data the way the app itself keeps it (IndexedDB "tarpel", "kv").
import type { Page, Request } from 'playwright-core';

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

/** Writes (or, for null, removes) entries of the app's key-value store in the page's origin. */
export async function writeStoredItems(page: Page, items: Record<string, string | null>): Promise<void> {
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
}

/** Records the page's requests to "/api/v1/" paths from now on. */
export function recordApiRequests(page: Page): RecordedRequest[] {
  const recorded: RecordedRequest[] = [];
  page.on('request', (request: Request) => {
    if (!new URL(request.url()).pathname.startsWith('/api/v1/')) return;
    recorded.push({
      url: request.url(),
      method: request.method(),
      authorization: request.headers().authorization,
    });
  });
  return recorded;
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
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}
