// Crash-reporting adapter over the maintained SDK (@sentry/react-native), bundled on the phone.
import * as Sentry from '@sentry/react-native';

import { createCrashReporting } from './crashReportingCore';

export * from './crashReportingCore';

export const crashReporting = createCrashReporting(() => Sentry);
