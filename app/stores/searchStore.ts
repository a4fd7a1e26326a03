import { type IReactionDisposer, makeAutoObservable, observableRef, reaction, runInAction } from 'mobx';

import { boundsOfRegion } from '../map/mapMath';
import type { PlaceFeature, SearchLocation, SearchResults } from '../services/api/types';
import { RequestOrder } from './requestState';
import type { RootStore } from './rootStore';

/** Typing starts at most one search per this many milliseconds. */
export const SEARCH_THROTTLE_MS = 600;
/** Results shown of each kind. */
export const SEARCH_RESULTS_PER_KIND = 5;

/** A place of the map found by the search. */
export type PlaceSearchResult = (PlaceFeature | Record<string, unknown>) & {
  type: 'placeGeoJson';
  id?: number;
  name?: string;
  category?: { color?: string; icon?: string; name?: unknown } | null;
};
/** A geographic location (town, street, landmark) found by the search. */
export type LocationSearchResult = SearchLocation & { type: 'location' };
export type SearchResult = PlaceSearchResult | LocationSearchResult;

/**
 * The rows of an answer: its first places of the map, then its first locations. Undefined when the
 * answer lacks either list, which counts as a failed search.
 */
export function searchResultRows(answer: SearchResults | null | undefined): SearchResult[] | undefined {
  const places = answer?.results?.pois;
  const locations = answer?.results?.places;
  if (!Array.isArray(places) || !Array.isArray(locations)) return undefined;
  return [
    ...places.slice(0, SEARCH_RESULTS_PER_KIND).map((place) => ({ ...place, type: 'placeGeoJson' as const })),
    ...locations
      .slice(0, SEARCH_RESULTS_PER_KIND)
      .map((location) => ({ ...location, type: 'location' as const })),
  ] as SearchResult[];
}

/**
 * The search text and its results. The text is searched by a throttle, never directly: a change starts a
 * wait that later changes neither restart nor extend, and when it ends the text of that moment is searched
 * unless it is the one searched last. Every search is numbered, so an answer for an older text never
 * replaces the results of a newer one and an answer that arrives after the bar was cleared shows nothing.
 */
export class SearchStore {
  query = '';
  results: SearchResult[] = [];
  /** The text that `results` answer; "" before any answer and once the bar is cleared. */
  resultsQuery = '';

  readonly rootStore: RootStore;
  // What no view reads stays in private class fields, which MobX leaves as they are.
  readonly #searches = new RequestOrder();
  readonly #disposeThrottle: IReactionDisposer;

  constructor(rootStore: RootStore) {
    this.rootStore = rootStore;
    makeAutoObservable(this, { rootStore: false, results: observableRef });
    // the reaction's delay is the throttle described above
    this.#disposeThrottle = reaction(
      () => this.query,
      (text) => void this.fetchResults(text),
      { delay: SEARCH_THROTTLE_MS },
    );
  }

  setQuery(text: string): void {
    this.query = text;
    // whatever is still on its way belongs to a text that is gone
    if (text === '') this.#searches.dropPending();
  }

  /** Runs one search; the throttle starts it. */
  async fetchResults(text: string): Promise<void> {
    const ticket = this.#searches.next();
    if (text === '') {
      this.results = [];
      this.resultsQuery = '';
      return;
    }
    const { mapStore, services } = this.rootStore;
    const { latitude, longitude } = mapStore.region;
    let rows: SearchResult[] | undefined;
    try {
      // a map that is still being made (its library loading) cannot tell its corners yet: the region
      // it opens at stands in, rather than a text typed meanwhile never being searched
      const bounds = await mapStore.getMapBoundaries().catch(() => boundsOfRegion(mapStore.region));
      const answer = await services.api.getSearchResults(text, { latitude, longitude }, bounds);
      rows = searchResultRows(answer);
    } catch {
      return;
    }
    if (!rows) return;
    services.analytics.logEvent('search_query', { query: text });
    runInAction(() => {
      if (this.#searches.isLatest(ticket) && this.query !== '') {
        this.results = rows;
        this.resultsQuery = text;
      }
    });
  }

  /** Whether the last answer found nothing for a text that is still being searched. */
  get foundNothing(): boolean {
    return this.query !== '' && this.resultsQuery !== '' && this.results.length === 0;
  }

  /** Stops the throttle (tests and teardown). */
  dispose(): void {
    this.#disposeThrottle();
  }
}
