/*
 * Forwards analytics calls to an adapter without giving the caller anything to wait for. Each
 * method turns its loosely typed names and values into strings inside a deferred call, and one
 * shared helper runs that call and logs a failure as a warning. The factory takes the adapter as a
 * parameter, and the exported instance is bound to the platform's client.
 */
import { analytics } from './platform/analytics';

export interface AnalyticsAdapter {
  logEvent(name: string, params?: Record<string, unknown>): Promise<void>;
  setUserProperty(name: string, value: string | null): Promise<void>;
  setUserId(value: string | null): Promise<void>;
}

export interface FirebaseAnalyticsService {
  /** Logs an event named after the screen, without parameters. */
  setCurrentScreen(name: unknown): void;
  setUserId(id: unknown): void;
  setUserProperty(name: unknown, value: unknown): void;
  logEvent(name: unknown, params?: Record<string, unknown>): void;
}

/** Every call is fire-and-forget: a failing analytics client never reaches the caller. */
export function createFirebaseAnalyticsService(adapter: AnalyticsAdapter): FirebaseAnalyticsService {
  // Takes a function, not a promise, so that the try block also covers an adapter that throws
  // before it returns a promise; the catch on the promise covers later rejections.
  const send = (call: () => Promise<void>) => {
    try {
      call().catch((error: unknown) => console.warn('Analytics call failed', error));
    } catch (error) {
      console.warn('Analytics call failed', error);
    }
  };
  return {
    setCurrentScreen: (name) => send(() => adapter.logEvent(String(name))),
    setUserId: (id) => send(() => adapter.setUserId(String(id))),
    setUserProperty: (name, value) => send(() => adapter.setUserProperty(String(name), String(value))),
    logEvent: (name, params) => send(() => adapter.logEvent(String(name), params ?? {})),
  };
}

export const firebaseAnalyticsService = createFirebaseAnalyticsService(analytics);
