/** What the phone's and the browser's service worker modules both offer. */
export interface ServiceWorkerPlatform {
  /**
   * Starts the worker that keeps the app's files for an offline start, where the platform has one. A new
   * build's worker takes over as soon as it is ready, and the page then loads again from the new build.
   */
  registerServiceWorker(): void;
}
