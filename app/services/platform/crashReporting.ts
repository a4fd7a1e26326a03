// Crash-reporting adapter over the maintained SDK (@sentry/react-native, which runs on the phone and in the
// browser alike). Without a DSN nothing is sent. With the test hooks on it also records what it was asked,
// as plain data that survives being copied out of a browser page.
import * as Sentry from '@sentry/react-native';

import { record } from './testRecording';

export interface CrashReportingOptions {
  dsn: string;
  environment: string;
  release: string;
  tags: Record<string, string>;
  /** Where reports are posted instead of the DSN's own host; empty: the DSN's host. */
  tunnel?: string;
}

export type CrashLevel = 'info' | 'warning' | 'error';

export type CrashCall =
  | { type: 'init'; options: CrashReportingOptions }
  | { type: 'user'; email: string; id: string }
  | {
      type: 'exception';
      name: string;
      message: string;
      stack?: string;
      extra: Record<string, unknown>;
    }
  | { type: 'message'; message: string; level: CrashLevel }
  | { type: 'breadcrumb'; category: string; message: string; level: CrashLevel };

export const crashRecorder: { calls: CrashCall[] } = { calls: [] };

function describeError(error: unknown): { name: string; message: string; stack?: string } {
  if (error instanceof Error) return { name: error.name, message: error.message, stack: error.stack };
  return { name: typeof error, message: String(error) };
}

/** Extra data as the service can show it: React's error information is an object with a component stack. */
function plainExtra(extra: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(
    Object.entries(extra).map(([key, value]) => [
      key,
      value !== null && typeof value === 'object' ? JSON.parse(JSON.stringify(value)) : value,
    ]),
  );
}

export const crashReporting = {
  init(options: CrashReportingOptions): void {
    record(crashRecorder.calls, { type: 'init', options: { ...options, tags: { ...options.tags } } });
    if (!options.dsn) return;
    Sentry.init({
      dsn: options.dsn,
      environment: options.environment,
      release: options.release,
      tunnel: options.tunnel || undefined,
      initialScope: { tags: options.tags },
      // no request bodies, cookies or IP addresses; the user is set explicitly after login
      sendDefaultPii: false,
      // no tracing: trace headers on the backend requests would fail a cross-origin backend's preflight
      tracePropagationTargets: [],
    });
  },
  setUser(email: string, id: string): void {
    record(crashRecorder.calls, { type: 'user', email, id });
    Sentry.setUser({ email, id, userID: id });
  },
  captureException(error: unknown, extra: Record<string, unknown>): void {
    record(crashRecorder.calls, { type: 'exception', ...describeError(error), extra });
    Sentry.captureException(error, { extra: plainExtra(extra) });
  },
  captureMessage(message: string, level: CrashLevel): void {
    record(crashRecorder.calls, { type: 'message', message, level });
    Sentry.captureMessage(message, level);
  },
  addBreadcrumb(category: string, message: string, level: CrashLevel): void {
    record(crashRecorder.calls, { type: 'breadcrumb', category, message, level });
    Sentry.addBreadcrumb({ category, message, level });
  },
};
