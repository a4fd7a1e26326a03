// Crash-reporting adapter in the browser: the service's browser SDK (which the phone's SDK itself wraps on the
// web, with the phone's own parts besides), fetched as a chunk of its own once the page has loaded and the
// first screen is drawn, so that it does not compete with what the first screen waits for. What is
// reported meanwhile is handed to it when it arrives.
import { createCrashReporting } from './crashReportingCore';

export * from './crashReportingCore';

/** Longest wait for a quiet moment after the page's load before the SDK is fetched anyway. */
const IDLE_WAIT_MS = 3000;

function afterPageLoad(): Promise<void> {
  return new Promise((resolve) => {
    const whenIdle = () => {
      if (typeof requestIdleCallback === 'function')
        requestIdleCallback(() => resolve(), { timeout: IDLE_WAIT_MS });
      else setTimeout(resolve, 0);
    };
    if (typeof document === 'undefined' || document.readyState === 'complete') whenIdle();
    else window.addEventListener('load', whenIdle, { once: true });
  });
}

export const crashReporting = createCrashReporting(() =>
  afterPageLoad().then(() => import('./crashReportingBrowserSdk')),
);
