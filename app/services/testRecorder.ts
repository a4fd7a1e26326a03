import { analyticsRecorder } from './platform/analytics';
import { getAppSettings } from './platform/appSettings';
import { crashRecorder } from './platform/crashReporting';
import { pushRecorder } from './platform/pushRecorder';
import { startRecording } from './platform/testRecording';
import { toastRecorder } from './platform/toast';

export interface TestHooks {
  analytics: typeof analyticsRecorder;
  crash: typeof crashRecorder;
  push: typeof pushRecorder;
  toasts: typeof toastRecorder;
}

declare global {
  var __TARPEL_TEST__: TestHooks | undefined;
}

/**
 * With the setting TARPEL_TEST_HOOKS = "1" (test builds only), the recordings of the cloud-service adapters
 * and the toasts shown are recorded and exposed as `globalThis.__TARPEL_TEST__`, for browser tests to read.
 * Without it nothing is recorded.
 */
export function installTestHooks(settings: Record<string, unknown> = getAppSettings()): boolean {
  if (String(settings.TARPEL_TEST_HOOKS ?? '') !== '1') return false;
  startRecording();
  globalThis.__TARPEL_TEST__ = {
    analytics: analyticsRecorder,
    crash: crashRecorder,
    push: pushRecorder,
    toasts: toastRecorder,
  };
  return true;
}
