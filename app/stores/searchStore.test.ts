/*
 * Tests the search store in two ways: the throttle cases change the query under fake timers and
 * look at which texts reach the api, while the others call `fetchResults` directly and look at the
 * rows. The direct calls set the query first, because an answer is stored only while the query is
 * not empty. Held requests let an older answer arrive after a newer one or after the bar was
 * cleared. `searchResultRows` is checked on hand-built answers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import type { SearchResults } from '../services/api/types';
import { createTestRootStore, type TestRootStore, until } from './__tests__/harness';
import { setupFaultyBackend } from './__tests__/mapBackend';
import { SEARCH_THROTTLE_MS, searchResultRows, type SearchStore } from './searchStore';

const backend = setupFaultyBackend();
const roots: TestRootStore[] = [];

// Each store starts its throttle in the constructor, and a test may end while a 600 ms wait is
// running; disposing keeps that wait from starting a search during a later test. `splice(0)`
// empties the list while handing it over, so no root is disposed twice.
afterEach(async () => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  for (const t of roots.splice(0)) t.rootStore.searchStore.dispose();
});

function searchRoot() {
  const t = createTestRootStore({ domain: backend().url });
  roots.push(t);
  // The spy records the calls and still lets them through to the backend.
  const searched = vi.spyOn(t.api, 'getSearchResults');
  return { t, store: t.rootStore.searchStore, searched: () => searched.mock.calls.map((call) => call[0]) };
}

/** A search for the text whose answer the network holds back until `release()`. */
async function heldSearch(t: TestRootStore, store: SearchStore, text: string) {
  // The hold has to be in place before the search starts, or the answer could slip past it.
  const release = t.network.hold((request) => request.path.includes(`q=${text}`));
  store.setQuery(text);
  const pending = store.fetchResults(text);
  // `fetchResults` awaits the map's corners before it sends anything, so the request is not out
  // yet when the call returns. Waiting here makes sure it was sent for the old text before the
  // test moves on.
  await until(() => t.network.requests.some((r) => r.path.includes(`q=${text}`)));
  return { release, pending };
}

describe('the throttle', () => {
  // Times count from the start of the case, not from the previous step.
  type Step = [atMs: number, text: string];
  // For 'P' at 0, 'Pl' at 700 and 'Plz' at 800, the first wait ends at 600 with 'P', and the
  // second runs from 700 to 1300 and finds 'Plz'. The reaction compares the text at the end of a
  // wait with the last one it handled, initially "", so a text typed and deleted in between, or
  // changed back, triggers nothing.
  it.each<[string, Step[], number, string[]]>([
    [
      'five letters in half a second send one request, for the text of that instant',
      [
        [0, 'B'],
        [100, 'Br'],
        [200, 'Brn'],
        [300, 'Brno'],
        [450, 'Brno '],
      ],
      SEARCH_THROTTLE_MS,
      ['Brno '],
    ],
    [
      'a letter typed during the wait neither restarts nor extends it',
      [
        [0, 'P'],
        [590, 'Pl'],
      ],
      SEARCH_THROTTLE_MS,
      ['Pl'],
    ],
    [
      'letters after the wait start the next one',
      [
        [0, 'P'],
        [700, 'Pl'],
        [800, 'Plz'],
      ],
      700 + SEARCH_THROTTLE_MS,
      ['P', 'Plz'],
    ],
    [
      'a letter typed and deleted within the wait sends nothing',
      [
        [0, 'x'],
        [200, ''],
      ],
      2 * SEARCH_THROTTLE_MS,
      [],
    ],
    [
      'the same text as the last search is not searched again',
      [
        [0, 'Brno'],
        [700, 'Brn'],
        [800, 'Brno'],
      ],
      700 + SEARCH_THROTTLE_MS,
      ['Brno'],
    ],
  ])('%s', async (_case, steps, endMs, expected) => {
    // Only the two timer functions are faked, enough to control the throttle's delay.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { store, searched } = searchRoot();
    let now = 0;
    for (const [atMs, text] of steps) {
      await vi.advanceTimersByTimeAsync(atMs - now);
      now = atMs;
      store.setQuery(text);
    }
    // Stops one millisecond past the end: in the first case the clock stands at 450 and advances
    // by 151 to 601, just after the wait ends at 600.
    await vi.advanceTimersByTimeAsync(endMs - now + 1);
    expect(searched()).toEqual(expected);
  });

  it('sends nothing before the wait ends', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { store, searched } = searchRoot();
    store.setQuery('Brno');
    await vi.advanceTimersByTimeAsync(SEARCH_THROTTLE_MS - 1);
    expect(searched()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(searched()).toEqual(['Brno']);
  });
});

describe('fetchResults', () => {
  it('fills the rows from the backend and logs the query', async () => {
    const { t, store } = searchRoot();
    store.setQuery('Plz');
    await store.fetchResults('Plz');
    expect(store.results.some((row) => row.type === 'location' && /Plzeň/.test(row.description))).toBe(true);
    // The event is logged only after a usable answer; a failed search returns before reaching it.
    expect(t.recordings.analytics).toContainEqual({
      type: 'event',
      name: 'search_query',
      params: { query: 'Plz' },
    });
  });

  it('searches the region the map opens at while the shown map cannot tell its corners yet', async () => {
    const { t, store } = searchRoot();
    const { mapStore } = t.rootStore;
    // A map component whose corners can't be read; the search must fall back to the region set
    // below instead of failing.
    mapStore.mapComponent = {
      animateToRegion: () => undefined,
      getMapBoundaries: () => Promise.reject(new Error('The map is not shown')),
    };
    mapStore.region = { latitude: 49.75, longitude: 13.4, latitudeDelta: 0.2, longitudeDelta: 0.4 };
    store.setQuery('Plz');
    await store.fetchResults('Plz');
    expect(store.results.some((row) => row.type === 'location' && /Plzeň/.test(row.description))).toBe(true);
    const sent = t.network.requests.find((r) => r.path.includes('/search/'))!.path;
    // The region's centre plus and minus half its spans: 49.75 ± 0.1 and 13.4 ± 0.2, with the
    // north-east corner first.
    expect(decodeURIComponent(sent)).toContain('bounds=49.85,13.6|49.65,13.2');
  });

  it('"" empties the results without a request', async () => {
    const { t, store, searched } = searchRoot();
    store.setQuery('Brno');
    await store.fetchResults('Brno');
    expect(store.results.length).toBeGreaterThan(0);
    store.setQuery('');
    await store.fetchResults('');
    expect(store.results).toEqual([]);
    // The empty text returns before the api is called, so the one recorded search is still the
    // first.
    expect(searched()).toEqual(['Brno']);
    expect(t.network.requests.filter((r) => r.path.includes('/search/'))).toHaveLength(1);
  });

  it('keeps the previous rows when the search fails', async () => {
    const { store } = searchRoot();
    store.setQuery('Brno');
    await store.fetchResults('Brno');
    const before = store.results;
    await backend().setFaults([{ path: '/search/', status: 500 }]);
    store.setQuery('Praha');
    await store.fetchResults('Praha');
    // The same array, not an equal one: a failure leaves `results` unassigned, and `fetchResults`
    // resolves instead of rejecting.
    expect(store.results).toBe(before);
  });

  it('an answer for an older text never replaces the rows of a newer one', async () => {
    const { t, store } = searchRoot();
    const { release, pending: older } = await heldSearch(t, store, 'Brno');
    store.setQuery('Plz');
    await store.fetchResults('Plz');
    const newer = store.results;
    // The older answer comes back while the query is 'Plz', so the check for an empty query would
    // let it through; only its outdated ticket stops it.
    release();
    await older;
    expect(store.results).toBe(newer);
    expect(store.results.some((row) => row.type === 'location' && /Plzeň/.test(row.description))).toBe(true);
  });

  it('an answer that arrives after the bar was cleared shows nothing', async () => {
    const { t, store } = searchRoot();
    const { release, pending } = await heldSearch(t, store, 'Brno');
    // No newer search is started here, so clearing the query must by itself make the pending
    // answer worthless.
    store.setQuery('');
    release();
    await pending;
    expect(store.results).toEqual([]);
  });
});

describe('foundNothing', () => {
  it('tells an answer without rows from the time before an answer, and from a failed search', async () => {
    const { store } = searchRoot();
    store.setQuery('Qxzqw');
    // No answer has been stored yet, so `resultsQuery` is still empty and the empty list does not
    // count as a finding.
    expect(store.foundNothing).toBe(false);
    await store.fetchResults('Qxzqw');
    expect(store.results).toEqual([]);
    expect(store.foundNothing).toBe(true);
    expect(store.resultsQuery).toBe('Qxzqw');

    // rows for the next text end it; a failed search after them does not bring it back
    store.setQuery('Brno');
    await store.fetchResults('Brno');
    expect(store.foundNothing).toBe(false);
    await backend().setFaults([{ path: '/search/', status: 500 }]);
    store.setQuery('Qxzqw');
    await store.fetchResults('Qxzqw');
    // The failed search leaves both the rows and `resultsQuery` of 'Brno' in place, so the list is
    // not empty although the query now reads 'Qxzqw'.
    expect(store.foundNothing).toBe(false);
    expect(store.resultsQuery).toBe('Brno');

    // the cleared bar is the state before typing again
    store.setQuery('');
    await store.fetchResults('');
    expect(store.foundNothing).toBe(false);
    expect(store.resultsQuery).toBe('');
  });
});

describe('searchResultRows', () => {
  // Builds an answer with the given number of entries in each list; the place ids run from 1, so a
  // test can tell which ones were kept.
  const answer = (pois: number, places: number): SearchResults => ({
    results: {
      pois: Array.from({ length: pois }, (_, i) => ({ id: i + 1, name: `Místo ${i + 1}` })),
      places: Array.from({ length: places }, (_, i) => ({
        place_id: `g${i + 1}`,
        description: `Obec ${i + 1}`,
      })),
    },
  });

  it.each([
    ['8 places and 8 locations: 5 places, then 5 locations', answer(8, 8), 'PPPPPLLLLL'],
    ['2 places and 7 locations', answer(2, 7), 'PPLLLLL'],
    ['no places', answer(0, 3), 'LLL'],
    ['nothing found', answer(0, 0), ''],
  ])('%s', (_case, body, shape) => {
    const rows = searchResultRows(body)!;
    // One letter per row makes count and order visible at once: 8 and 8 are cut to five each,
    // giving PPPPPLLLLL.
    expect(rows.map((row) => (row.type === 'placeGeoJson' ? 'P' : 'L')).join('')).toBe(shape);
    expect(rows.filter((row) => row.type === 'placeGeoJson').map((row) => row.id)).toEqual(
      Array.from({ length: Math.min(5, body.results.pois.length) }, (_, i) => i + 1),
    );
  });

  // A missing list differs from an empty one: empty lists give no rows and count as an answer,
  // while undefined makes `fetchResults` keep the earlier rows.
  it.each([
    ['no results member', {}],
    ['no places list', { results: { pois: [] } }],
    ['no pois list', { results: { places: [] } }],
    ['nothing at all', null],
  ])('an answer with %s counts as failed', (_case, body) => {
    expect(searchResultRows(body as SearchResults)).toBeUndefined();
  });
});
