/*
 * Drives the about pages store over HTTP against a backend shared by the whole file, with a new
 * root store in each test. The first two tests follow a load that succeeds and a reload that is
 * made to fail. The last one sets the selection without any request.
 */
import { describe, expect, it } from 'vitest';

import { createTestRootStore } from './__tests__/harness';
import { setupFaultyBackend } from './__tests__/mapBackend';

const backend = setupFaultyBackend();

describe('the about pages', () => {
  it('are loaded in the backend’s order with the fields the More tab reads', async () => {
    const { aboutItemsStore } = createTestRootStore({ domain: backend().url }).rootStore;
    expect(aboutItemsStore.state).toBe('pending');
    const loading = aboutItemsStore.fetchMoreScreenAttributes();
    expect(aboutItemsStore.state).toBe('pending');
    await loading;
    expect(aboutItemsStore.state).toBe('done');
    const pages = aboutItemsStore.listItems;
    expect(pages.map((page) => page.slug).slice(0, 2)).toEqual(['o-mape', 'kodex-sberace']);
    for (const page of pages) {
      // `toEqual` also fails on an additional defined field, so this pins the full set of fields
      // and not just their types.
      expect(page).toEqual({
        name: expect.any(String),
        slug: expect.any(String),
        page_type: expect.stringMatching(/^(html|link)$/),
        text: expect.any(String),
        icon: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/media\//),
      });
    }
    expect(pages.find((page) => page.page_type === 'link')?.text).toMatch(/^https:\/\//);
  });

  it('keep the last list when a reload fails, and mark the failure', async () => {
    const { aboutItemsStore } = createTestRootStore({ domain: backend().url }).rootStore;
    await aboutItemsStore.fetchMoreScreenAttributes();
    const loaded = aboutItemsStore.listItems;
    // Stays in force until the hook of `setupFaultyBackend` clears the rules after the test.
    await backend().setFaults([{ path: '/maps/9288/mobile-app-pages/', status: 500 }]);
    await aboutItemsStore.fetchMoreScreenAttributes();
    expect(aboutItemsStore.state).toBe('error');
    // Compares identity: the store keeps the array by reference, so a failed reload must leave the
    // very same object in place.
    expect(aboutItemsStore.listItems).toBe(loaded);
  });

  it('hold the page chosen for the page screen after it is left', () => {
    const { aboutItemsStore } = createTestRootStore({ domain: backend().url }).rootStore;
    const page = { name: 'A', slug: 'a', page_type: 'html', text: '<p>x</p>', icon: '' };
    aboutItemsStore.setSelectedMenuItem(page);
    expect(aboutItemsStore.selectedItem).toBe(page);
  });
});
