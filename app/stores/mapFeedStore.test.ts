/*
 * Checks the first page of the activity feed against a seeded test backend: how a loaded page
 * fills the store, how empty or unpinned pages read, and what a failed reload leaves behind. Tests
 * build their own root store but share the backend, where planted answers replace the seeded feed.
 */
import { describe, expect, it } from 'vitest';

import { createDetailRootStore, setupSeededDetailBackend } from './__tests__/detailHarness';

const seeded = setupSeededDetailBackend();
const feedPath = '^/api/v1/maps/9288/feed/$';

describe('the map feed’s first page', () => {
  it('puts the pinned posts first as one entry and keeps the cursor of the next page', async () => {
    const { rootStore, api } = createDetailRootStore({ domain: seeded.backend.url });
    const { mapFeedStore } = rootStore;
    const page = await api.getMapFeedFirstPage();
    expect(page.pinned_posts.length).toBeGreaterThan(0);

    await mapFeedStore.fetchMapFeedFirstPage();

    expect(mapFeedStore.activities[0]).toEqual(page.pinned_posts);
    expect(mapFeedStore.activities.slice(1)).toEqual(page.result_list);
    expect(mapFeedStore.pinnedPosts).toEqual(page.pinned_posts);
    expect(mapFeedStore.nextPageParams).toEqual(page.next_page_params);
    expect(mapFeedStore).toMatchObject({ state: 'done', firstPageLoaded: true, refreshing: false });
    expect(mapFeedStore.noMorePages).toBe(false);
  });

  // The end of the feed is read from an empty result list, not from a null cursor: both cases
  // carry a null cursor, yet the one with a single result leaves noMorePages false.
  it.each([
    ['an empty page', { result_list: [], pinned_posts: [], next_page_params: null }, [], true],
    [
      'a page without pinned posts',
      { result_list: [{ id: 1 }], pinned_posts: [], next_page_params: null },
      [{ id: 1 }],
      false,
    ],
  ])('reads %s', async (_, body, activities, noMorePages) => {
    const { mapFeedStore } = createDetailRootStore({ domain: seeded.backend.url }).rootStore;
    await seeded.backend.setFaults([{ path: feedPath, status: 200, body }]);
    await mapFeedStore.fetchMapFeedFirstPage();
    expect(mapFeedStore.activities).toEqual(activities);
    expect(mapFeedStore.noMorePages).toBe(noMorePages);
  });

  it('marks a reload after a first load as refreshing, and ends it when the reload fails', async () => {
    const { mapFeedStore } = createDetailRootStore({ domain: seeded.backend.url }).rootStore;
    await mapFeedStore.fetchMapFeedFirstPage();
    const loaded = mapFeedStore.activities;
    await seeded.backend.setFaults([{ path: feedPath, status: 500 }]);

    // Not awaited on purpose: refreshing is set before the store's first await, so it can be read
    // straight after the call.
    const reloading = mapFeedStore.fetchMapFeedFirstPage();
    expect(mapFeedStore.refreshing).toBe(true);
    await reloading;

    expect(mapFeedStore).toMatchObject({ state: 'error', refreshing: false });
    // Checks identity, not just equal content: a failed reload must leave the very same array in
    // place.
    expect(mapFeedStore.activities).toBe(loaded);
    mapFeedStore.reset();
    expect(mapFeedStore).toMatchObject({ activities: [], firstPageLoaded: false, nextPageParams: null });
  });
});
