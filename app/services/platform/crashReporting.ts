// Crash-reporting adapter. The reporting service cannot be reached from here, so the adapter records what it
// is sent; tests (and, with the test hooks on, browser tests) read the recording. Entries stay plain data so
// that they survive being copied out of a browser page.

export interface CrashReportingOptions {
  dsn: string;
  environment: string;
  release: string;
  tags: Record<string, string>;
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

export const crashReporting = {
  init(options: CrashReportingOptions): void {
    crashRecorder.calls.push({ type: 'init', options: { ...options, tags: { ...options.tags } } });
  },
  setUser(email: string, id: string): void {
    crashRecorder.calls.push({ type: 'user', email, id });
  },
  captureException(error: unknown, extra: Record<string, unknown>): void {
    crashRecorder.calls.push({ type: 'exception', ...describeError(error), extra });
  },
  captureMessage(message: string, level: CrashLevel): void {
    crashRecorder.calls.push({ type: 'message', message, level });
  },
  addBreadcrumb(category: string, message: string, level: CrashLevel): void {
    crashRecorder.calls.push({ type: 'breadcrumb', category, message, level });
  },
};
