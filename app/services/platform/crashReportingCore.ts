// What the crash-reporting adapter does with the SDK, whichever way the SDK is loaded: on the phone it is
// part of the bundle; in the browser it is fetched after the first screen (it is a large part of the
// download), and what is reported meanwhile is handed to it once it is there. With the test hooks on it
// also records what it was asked, as plain data that survives being copied out of a browser page.
import type * as SentrySdk from '@sentry/react-native';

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

type Sdk = Pick<
  typeof SentrySdk,
  'init' | 'setUser' | 'captureException' | 'captureMessage' | 'addBreadcrumb' | 'browserApiErrorsIntegration'
>;

type Integrations = NonNullable<Parameters<Sdk['init']>[0]>['integrations'];
type Integration = Extract<Integrations, unknown[]>[number];

/**
 * In the browser the SDK would wrap every listener the page adds (to name the listener in a report): the
 * map adds a few hundred for each set of markers it draws, a third of the time of drawing them. An
 * error thrown in a listener is still reported, by the SDK's handler of uncaught errors.
 */
function lighterIntegrations(loaded: Sdk): (defaults: Integration[]) => Integration[] {
  return (defaults) =>
    defaults.map((integration) =>
      integration.name === 'BrowserApiErrors'
        ? loaded.browserApiErrorsIntegration({ eventTarget: false })
        : integration,
    );
}

/** `load` gives the SDK at once (bundled) or a promise of it (fetched when reporting is switched on). */
export function createCrashReporting(load: () => Sdk | Promise<Sdk>) {
  let sdk: Sdk | null = null;
  let waiting: ((loaded: Sdk) => void)[] | null = null;
  let loadFailed = false;

  const start = () => {
    if (sdk || waiting || loadFailed) return;
    const loaded = load();
    if (!(loaded instanceof Promise)) {
      sdk = loaded;
      return;
    }
    waiting = [];
    loaded.then(
      (module) => {
        sdk = module;
        const calls = waiting ?? [];
        waiting = null;
        for (const call of calls) call(module);
      },
      (error: unknown) => {
        // reports cannot go out without it; the app carries on
        loadFailed = true;
        waiting = null;
        console.warn('Crash reporting could not be loaded', error);
      },
    );
  };
  /** Runs `call` with the SDK now, or once it has loaded. */
  const withSdk = (call: (loaded: Sdk) => void) => {
    start();
    if (sdk) call(sdk);
    else waiting?.push(call);
  };

  return {
    init(options: CrashReportingOptions): void {
      record(crashRecorder.calls, { type: 'init', options: { ...options, tags: { ...options.tags } } });
      if (!options.dsn) return;
      withSdk((loaded) =>
        loaded.init({
          dsn: options.dsn,
          environment: options.environment,
          release: options.release,
          tunnel: options.tunnel || undefined,
          initialScope: { tags: options.tags },
          // no request bodies, cookies or IP addresses; the user is set explicitly after login
          sendDefaultPii: false,
          // no tracing: trace headers on the backend requests would fail a cross-origin backend's preflight
          tracePropagationTargets: [],
          integrations: lighterIntegrations(loaded),
        }),
      );
    },
    setUser(email: string, id: string): void {
      record(crashRecorder.calls, { type: 'user', email, id });
      withSdk((loaded) => loaded.setUser({ email, id, userID: id }));
    },
    captureException(error: unknown, extra: Record<string, unknown>): void {
      record(crashRecorder.calls, { type: 'exception', ...describeError(error), extra });
      const plain = plainExtra(extra);
      withSdk((loaded) => loaded.captureException(error, { extra: plain }));
    },
    captureMessage(message: string, level: CrashLevel): void {
      record(crashRecorder.calls, { type: 'message', message, level });
      withSdk((loaded) => loaded.captureMessage(message, level));
    },
    addBreadcrumb(category: string, message: string, level: CrashLevel): void {
      record(crashRecorder.calls, { type: 'breadcrumb', category, message, level });
      withSdk((loaded) => loaded.addBreadcrumb({ category, message, level }));
    },
  };
}
