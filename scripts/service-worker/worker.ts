// The web app's service worker (bundled into the export as sw.js by scripts/service-worker.mjs). It keeps
// the app's shell, that is the page, its scripts and styles, the fonts and images, the map library's and
// the clustering's workers and the offline base map's low zooms and start view (its other tiles as they
// are drawn), so that the app opens with no connection, with the places it keeps itself, and the photo
// thumbnails of the details the app keeps. A new build's worker keeps the new build's files only, and the
// old ones go when it takes over. The backend's answers are never kept here: much of the API answers a
// login, and the app keeps the places it shows on its own.
import { clientsClaim } from 'workbox-core';
import { ExpirationPlugin } from 'workbox-expiration';
import {
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  precacheAndRoute,
  type PrecacheEntry,
} from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { CacheFirst } from 'workbox-strategies';

import { KEPT_THUMBNAILS_CACHE } from '../../app/services/platform/draftPhotosTypes';

/** The part of the worker's global scope used here (the project's types are those of a page). */
interface WorkerScope {
  __WB_MANIFEST: (string | PrecacheEntry)[];
  location: Location;
  skipWaiting(): Promise<void>;
  addEventListener(type: 'message', listener: (event: MessageEvent<unknown>) => void): void;
  addEventListener(
    type: 'activate',
    listener: (event: { waitUntil(done: Promise<unknown>): void }) => void,
  ): void;
}

const scope = self as unknown as WorkerScope;

/** A hash of the build's base map tiles, written in when the worker is bundled (scripts/service-worker.mjs). */
declare const __TILES_VERSION__: string;

/** The base map's tiles that the first visit did not keep, kept here as they are drawn. */
const TILES_CACHE_PREFIX = 'base-map-tiles-';
const TILES_CACHE = `${TILES_CACHE_PREFIX}${__TILES_VERSION__}`;
/** At most this many of them (about 1 MB of tiles); the least recently used go first. */
const KEPT_DRAWN_TILES = 400;

/**
 * Addresses the backend answers itself, even when a user opens them as a page: its API, media, services,
 * the development identity provider's pages and the test controls. Any address with a file name is a file.
 */
export const BACKEND_PATHS = [
  /^\/(api|media|services|static|dev-idp)(\/|$)/,
  /^\/__/,
  /\/[^/]+\.[a-z0-9]+$/i,
];

// the build's files, named by the list the build writes in here
precacheAndRoute((self as unknown as WorkerScope).__WB_MANIFEST);
// the files of an older build that this one does not name
cleanupOutdatedCaches();

// every address of the app opens the kept page; the app finds its screen from the address
registerRoute(new NavigationRoute(createHandlerBoundToURL('/index.html'), { denylist: BACKEND_PATHS }));

// The tiles around the map's start view and of the low zooms are in the build's kept files (answered
// above); the others are kept as they are drawn, in a bounded cache of their own. One that cannot be
// fetched and was never kept is drawn empty: the sea tiles are empty files, never kept at all.
const emptyTile = () =>
  new Response(new Uint8Array(0), { headers: { 'Content-Type': 'application/x-protobuf' } });
const drawnTiles = new CacheFirst({
  cacheName: TILES_CACHE,
  plugins: [
    new ExpirationPlugin({ maxEntries: KEPT_DRAWN_TILES, purgeOnQuotaError: true }),
    { handlerDidError: async () => emptyTile() },
  ],
});
registerRoute(
  ({ url }) =>
    url.origin === scope.location.origin && /^\/offline-base\/\d+\/\d+\/\d+\.pbf$/.test(url.pathname),
  drawnTiles,
);

// the drawn tiles of another build's base map
scope.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) =>
        Promise.all(
          names
            .filter((name) => name.startsWith(TILES_CACHE_PREFIX) && name !== TILES_CACHE)
            .map((name) => caches.delete(name)),
        ),
      ),
  );
});

// The backend's media pictures come first from the thumbnails the app keeps with the details it keeps for
// reading offline (app/services/platform/draftPhotos.web.ts); the rest from the network, never kept here.
registerRoute(
  ({ url, request }) => request.method === 'GET' && url.pathname.startsWith('/media/'),
  async ({ request }) => {
    try {
      const kept = await (await caches.open(KEPT_THUMBNAILS_CACHE)).match(request.url);
      if (kept) return kept;
    } catch {
      // no cache to read: the network answers
    }
    return fetch(request);
  },
);

// The page asks a new build's worker to take over (app/services/platform/serviceWorker.web.ts), then loads
// again from the new build: no page of the old build goes on under the new worker.
scope.addEventListener('message', (event) => {
  if ((event.data as { type?: unknown } | null)?.type === 'SKIP_WAITING') void scope.skipWaiting();
});
clientsClaim();
