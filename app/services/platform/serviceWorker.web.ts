// The web export's service worker (sw.js, written by scripts/service-worker.mjs) keeps the app's files, so
// that the app opens with no connection. A development server has no such file, so only a production
// bundle registers it.
import { Workbox } from 'workbox-window';

import type { ServiceWorkerPlatform } from './serviceWorkerTypes';

export const SERVICE_WORKER_URL = '/sw.js';

export function registerServiceWorker(): void {
  if (process.env.NODE_ENV !== 'production') return;
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const workbox = new Workbox(SERVICE_WORKER_URL, { scope: '/' });
  // A new build's worker takes over at once and the page loads again, from the new build. Left waiting,
  // it would take over only once every tab of the app had been closed; taking over without the reload, it
  // would leave this page of the old build fetching its later chunks from a build that has none of them.
  workbox.addEventListener('waiting', () => workbox.messageSkipWaiting());
  workbox.addEventListener('controlling', (event) => {
    if (event.isUpdate) window.location.reload();
  });
  // registered once the page has loaded (Workbox waits for it), so that its downloads come after the
  // page's own; a browser that refuses it (a private window, a policy) leaves the app as it is online
  workbox.register().catch(() => undefined);
}

({ registerServiceWorker }) satisfies ServiceWorkerPlatform;
