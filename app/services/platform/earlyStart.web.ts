// What the web page begins as soon as the app's code is in, before the first screen is drawn: the map
// library (a chunk of its own) with its workers (their script fetched and compiled meanwhile), the map
// itself where the page opens on the map (the map widget takes it over), and the map data the first
// cluster markers wait for: the map record, the categories, the routes and the places, side by side.
// Otherwise the library is asked for when the map screen is first drawn, its workers started by the first
// map, and the map data asked for one after the other, each once the answer before it is in.
import { config } from '../../config';
import { api } from '../api';
import { BACKEND_URI_KEY } from '../appLifecycleCore';
import type { EarlyStartPlatform } from './earlyStartTypes';
import { keyValueStore } from './keyValueStore';
import { AUTH_TOKEN_KEY } from './keyValueStoreCore';
import { loadMapLibrary } from './mapWidgetWebController';
import { beginEarlyMap } from './mapWidgetWebEarly';

/** The addresses that open on the map screen (the map tab's first screen). */
const MAP_FIRST = /^\/(map\/?)?$/;

export function beginEarlyStart(): void {
  const library = loadMapLibrary();
  library.then(
    (lib) => lib.prewarm(),
    () => undefined,
  );
  // another screen's address shows no map at first: none is made for it
  if (MAP_FIRST.test(window.location.pathname)) beginEarlyMap(library, config.initialRegion);
  // the backend and login the start will apply; unreadable, they are left to the start's own request
  Promise.all([keyValueStore.getItem(BACKEND_URI_KEY), keyValueStore.getItem(AUTH_TOKEN_KEY)]).then(
    ([backend, token]) => api.beginMapDataEarly({ backend, token }),
    () => undefined,
  );
}

({ beginEarlyStart }) satisfies EarlyStartPlatform;
