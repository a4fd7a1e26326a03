// The phone's app carries its files in its package: it has no service worker.
import type { ServiceWorkerPlatform } from './serviceWorkerTypes';

export function registerServiceWorker(): void {}

({ registerServiceWorker }) satisfies ServiceWorkerPlatform;
