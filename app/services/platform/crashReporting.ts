// Crash-reporting adapter over the maintained SDK (@sentry/react-native), bundled on the phone. Only the
// calls the adapter makes are imported, so that the bundler can leave the rest of the SDK out.
import {
  addBreadcrumb,
  browserApiErrorsIntegration,
  captureException,
  captureMessage,
  init,
  setUser,
} from '@sentry/react-native';

import { createCrashReporting } from './crashReportingCore';

export * from './crashReportingCore';

const sdk = { init, setUser, captureException, captureMessage, addBreadcrumb, browserApiErrorsIntegration };

export const crashReporting = createCrashReporting(() => sdk);
