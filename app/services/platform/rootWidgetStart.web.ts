// When the root widget is loaded and registered, in the browser. The app's own code (screens, stores,
// services) is a script of its own, which the page fetches alongside the first one (the export names it
// in a preload link, scripts/web-assets.mjs): the code that runs first (crash reporting, fonts, push) and
// the app's code are then evaluated in two tasks instead of one, and what the page has to do in between
// (input, a paint) can run.
import { loadMapLibrary } from './mapWidgetWebController';
import type { RootWidgetStartPlatform } from './rootWidgetStartTypes';

/** A failed fetch of the app's script (a dropped connection) is tried again this many times. */
const ATTEMPTS = 3;
const RETRY_MS = 1000;

function load(attempt: number): void {
  import('../../rootWidget').then(
    ({ registerRootWidget }) => registerRootWidget(),
    (error: unknown) => {
      if (attempt >= ATTEMPTS) throw error;
      setTimeout(() => load(attempt + 1), RETRY_MS * attempt);
    },
  );
}

export function startRootWidget(): void {
  load(1);
  // The map library (the largest chunk) is fetched beside the app's code: the map is the first screen,
  // and the library's script is otherwise asked for only once the app's code has run (~100 ms later).
  void loadMapLibrary().catch(() => undefined);
}

({ startRootWidget }) satisfies RootWidgetStartPlatform;
