// Crash-reporting adapter in the browser: the same SDK, fetched as a chunk of its own once reporting is
// switched on, so that it is not part of what the first screen waits for.
import { createCrashReporting } from './crashReportingCore';

export {
  type CrashCall,
  type CrashLevel,
  crashRecorder,
  type CrashReportingOptions,
} from './crashReportingCore';

export const crashReporting = createCrashReporting(() => import('@sentry/react-native'));
