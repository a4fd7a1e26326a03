import { isHttpFailure } from '../services/api/apiClient';
import type { LogService } from '../services/logService';
import type { KeyValueStore } from '../services/platform/keyValueStoreCore';

/** Where the last good map record, categories and routes of a map are kept on the device. */
export const keptAnswerKeys = {
  map: (mapId: number) => `@AppStore:map:${mapId}`,
  categories: (mapId: number) => `@AppStore:categories:${mapId}`,
  routes: (mapId: number) => `@AppStore:routes:${mapId}`,
};

/**
 * Whether a request failed because the backend could not be reached: no answer at all (offline, a dropped
 * connection, a timeout), an answer of a server in trouble (5xx), or an answer that could not be read (a
 * portal page instead of the backend's). A 4xx is the backend's own refusal and is not.
 */
export function isUnreachable(failure: unknown): boolean {
  if (!isHttpFailure(failure)) return true;
  return failure.status >= 500 || (failure.status >= 200 && failure.status < 300);
}

/** Writes the JSON text of a good answer, not waited for; a failed write is only logged. */
export function keepAnswer(
  store: KeyValueStore,
  logger: Pick<LogService, 'warn'>,
  key: string,
  text: string,
): void {
  store.setItem(key, text).catch((error: unknown) => logger.warn(`${key} could not be kept`, error));
}

/** The answer kept under the key, when one is kept and `accept` takes it; undefined otherwise. */
export async function readKeptAnswer<T>(
  store: KeyValueStore,
  key: string,
  accept: (value: unknown) => value is T,
): Promise<T | undefined> {
  try {
    const text = await store.getItem(key);
    if (!text) return undefined;
    const value: unknown = JSON.parse(text);
    return accept(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Runs the request; when it fails because the backend cannot be reached and an answer is kept, that answer
 * stands in, and `fromKept` says so. Any other failure, or none kept, fails as the request did.
 */
export async function requestOrKept<T>(
  request: () => Promise<T>,
  kept: () => Promise<T | undefined>,
): Promise<{ answer: T; fromKept: boolean }> {
  try {
    return { answer: await request(), fromKept: false };
  } catch (failure) {
    if (!isUnreachable(failure)) throw failure;
    const answer = await kept();
    if (answer === undefined) throw failure;
    return { answer, fromKept: true };
  }
}
