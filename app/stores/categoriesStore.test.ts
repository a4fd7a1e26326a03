/*
 * Checks how the categories store loads, indexes, keeps and looks up a map's categories, with real
 * HTTP requests from a fresh root store in each test. Most tests talk to one shared backend whose
 * fault rules are cleared after each test, so a test sets its own faults just before the load that
 * should fail. Answers that backend never gives come from a small server started inside the test
 * and closed in `finally`. The tests of kept answers carry one store's device contents over into a
 * second root store.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { afterEach, describe, expect, it, vi } from 'vitest';

import { buildConfigRecords } from '../config/configRecords';
import { resolveSettings } from '../config/settings';
import type { Category } from '../services/api/types';
import { createTestRootStore, UNREACHABLE, until } from './__tests__/harness';
import { faults, paths, setupFaultyBackend } from './__tests__/mapBackend';
import { keptAnswerKeys } from './keptAnswers';

const backend = setupFaultyBackend();

afterEach(async () => {
  vi.restoreAllMocks();
});

/**
 * A stand-in backend that answers the categories request with a fixed body: the real one never sends an
 * empty list or two categories with one identifier.
 */
async function cannedCategories(body: unknown): Promise<{ url: string; close: () => Promise<void> }> {
  // Answers any method and path with status 200; requests other than the categories get an empty
  // record, so they do not fail for want of a route.
  const server = http.createServer((req, res) => {
    res.writeHead(200, { 'Content-Type': 'application/json' });
    res.end(JSON.stringify(req.url?.includes('/public-categories/') ? body : {}));
  });
  // The port is known only once the server listens, so `address()` must not be read before this
  // wait ends.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    // Resolves when the server has closed and ignores an error passed to the callback, so closing
    // cannot hide the failure of the test itself.
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/**
 * Only the identifier and the English name vary, as the tests tell records apart by these two.
 */
const category = (id: number, en: string): Category => ({
  id,
  name: { en },
  color: '5B9A3C',
  icon: 'im-apple1',
  attributes: [],
});

describe('fetchCategories', () => {
  it('loads the map’s categories in the answer’s order with their index and identifiers', async () => {
    const { categoriesStore } = createTestRootStore({ domain: backend().url }).rootStore;
    const categories = await categoriesStore.fetchCategories();

    expect(categories.length).toBeGreaterThan(1);
    expect(categoriesStore.state).toBe('done');
    // Compared by identity: the call resolves with the very array the store holds, and the index
    // below points at the same records, not at copies.
    expect(categoriesStore.categories).toBe(categories);
    expect(categoriesStore.categoriesIds).toEqual(categories.map((c) => c.id));
    for (const c of categories) expect(categoriesStore.categoriesMap[String(c.id)]).toBe(c);
  });

  it('asks for the secondary map’s categories in the secondary instance', async () => {
    const t = createTestRootStore({ domain: backend().url });
    const { secondaryMapCategoriesStore, categoriesStore } = t.rootStore;
    // Both stores come from one root store and differ in their map id, which decides the address
    // each one asks.
    expect([categoriesStore.mapId, secondaryMapCategoriesStore.mapId]).toEqual([9288, 8045]);

    await secondaryMapCategoriesStore.fetchCategories();

    expect(
      t.network.requests.map((r) => r.path).filter((p) => paths.secondaryCategories.test(p)),
    ).toHaveLength(1);
    expect(secondaryMapCategoriesStore.getCategoryById(24835)?.name.en).toBe('Cider press');
    // The main store stays empty, which shows that the two instances share no list.
    expect(categoriesStore.categories).toEqual([]);
  });

  // The second case is a record, not a list; it has to end as a finished load with no categories
  // rather than as an error.
  it.each([
    ['an empty list', []],
    ['an empty answer', {}],
  ])('takes %s as no categories', async (_name, body) => {
    const canned = await cannedCategories(body);
    try {
      const { categoriesStore } = createTestRootStore({ domain: canned.url }).rootStore;
      await expect(categoriesStore.fetchCategories()).resolves.toEqual([]);
      expect(categoriesStore.state).toBe('done');
      expect([categoriesStore.categories, categoriesStore.categoriesIds]).toEqual([[], []]);
      expect(categoriesStore.categoriesMap).toEqual({});
    } finally {
      await canned.close();
    }
  });

  // The list and the identifiers keep all three records in order, giving 7, 8, 7. The index has
  // room for one record per identifier, so 7 leads to "Later" and "First" can be reached only
  // through the list.
  it('keeps both of two records with one identifier, and finds the later one by it', async () => {
    const first = category(7, 'First');
    const later = category(7, 'Later');
    const canned = await cannedCategories([first, category(8, 'Other'), later]);
    try {
      const { categoriesStore } = createTestRootStore({ domain: canned.url }).rootStore;
      await categoriesStore.fetchCategories();
      expect(categoriesStore.categories.map((c) => c.name.en)).toEqual(['First', 'Other', 'Later']);
      expect(categoriesStore.categoriesIds).toEqual([7, 8, 7]);
      expect(categoriesStore.getCategoryById(7)?.name.en).toBe('Later');
    } finally {
      await canned.close();
    }
  });

  it('rejects without a reason after reset, leaving the list empty but the index of the last load', async () => {
    const { categoriesStore } = createTestRootStore({ domain: backend().url }).rootStore;
    await categoriesStore.fetchCategories();
    const index = categoriesStore.categoriesMap;
    categoriesStore.reset();
    expect(categoriesStore.state).toBe('pending');
    // Overrides the rule's usual 500. A 403 must make the load reject, whereas the 502 and the
    // dropped connection in the kept-answer test further down are bridged by the kept list.
    await backend().setFaults([{ ...faults.categories, status: 403 }]);

    // The rejection value itself is undefined, so a caller learns that the load failed from the
    // rejection and the store's `state`, not from an error object.
    await expect(categoriesStore.fetchCategories()).rejects.toBeUndefined();

    expect(categoriesStore.state).toBe('error');
    expect(categoriesStore.categories).toEqual([]);
    // Identity again: neither `reset` nor the failed load replaces the index, so lookups by
    // identifier go on working while the list is empty.
    expect(categoriesStore.categoriesMap).toBe(index);
    expect(categoriesStore.getCategoryById(52101)?.id).toBe(52101);
  });
});

describe('the categories kept on the device', () => {
  it('stand in for each map’s own when the backend is out of reach, until a good answer comes', async () => {
    const first = createTestRootStore({ domain: backend().url });
    const main = await first.rootStore.categoriesStore.fetchCategories();
    const secondary = await first.rootStore.secondaryMapCategoriesStore.fetchCategories();
    const keys = [keptAnswerKeys.categories(9288), keptAnswerKeys.categories(8045)];
    // `fetchCategories` may resolve before its answer is written to the device. Without this wait
    // the dump below could lack one of the two keys, and the second store would have nothing to
    // fall back on.
    await until(() => keys.every((key) => first.keyValueStore.dump()[key] !== undefined));
    // Two kinds of failure at once: the main map gets an error status, the secondary one a
    // connection dropped without an answer.
    await backend().setFaults([
      { ...faults.categories, status: 502 },
      { path: '/maps/8045/public-categories/', drop: true },
    ]);

    // A new root store given the old one's stored contents acts like an app restart: whatever it
    // knows without the backend can only come from the device.
    const t = createTestRootStore({ domain: backend().url, stored: first.keyValueStore.dump() });
    const { categoriesStore, secondaryMapCategoriesStore } = t.rootStore;
    await expect(categoriesStore.fetchCategories()).resolves.toEqual(main);
    await expect(secondaryMapCategoriesStore.fetchCategories()).resolves.toEqual(secondary);

    expect(categoriesStore.categoriesIds).toEqual(main.map((c) => c.id));
    expect(categoriesStore.getCategoryById(52101)?.id).toBe(52101);
    expect(secondaryMapCategoriesStore.getCategoryById(24835)?.name.en).toBe('Cider press');
    expect([categoriesStore.state, categoriesStore.fromKeptAnswer]).toEqual(['done', true]);
    expect(secondaryMapCategoriesStore.fromKeptAnswer).toBe(true);

    // No `reset` comes before the next load, so a list taken from the device must not count as
    // loaded: the store has to ask again, and the good answer clears the flag.
    await backend().setFaults([]);
    await categoriesStore.fetchCategories();
    expect(categoriesStore.fromKeptAnswer).toBe(false);
  });

  it.each([
    ['nothing kept', undefined],
    ['a text that is not JSON', '[{"id": 52'],
    ['a record instead of a list', '{"id": 52101}'],
  ])('leave the load failing as before with %s', async (_name, text) => {
    // With nothing kept the key is absent altogether, rather than present with an empty text.
    const stored = text === undefined ? {} : { [keptAnswerKeys.categories(9288)]: text };
    const { categoriesStore } = createTestRootStore({ domain: UNREACHABLE, stored }).rootStore;

    // Unusable kept text must not surface as a parse error; the caller sees the same bare
    // rejection as with nothing kept.
    await expect(categoriesStore.fetchCategories()).rejects.toBeUndefined();

    expect([categoriesStore.state, categoriesStore.categories]).toEqual(['error', []]);
  });
});

describe('getCategoryById', () => {
  // `%j` prints the number and the string differently, so the two cases can be told apart by
  // title. Both have to find the record whose `id` is the number 52104.
  it.each([52104, '52104'])('finds a category by %j', async (id) => {
    const { categoriesStore } = createTestRootStore({ domain: backend().url }).rootStore;
    await categoriesStore.fetchCategories();
    expect(categoriesStore.getCategoryById(id)?.id).toBe(52104);
  });

  it('gives nothing for an unknown identifier and logs it, without failing', async () => {
    const { rootStore, recordings } = createTestRootStore({ domain: backend().url });
    await rootStore.categoriesStore.fetchCategories();
    expect(rootStore.categoriesStore.getCategoryById(52199)).toBeUndefined();
    // The hyphen is part of the message's fixed text; the identifier asked for is 52199, not a
    // negative number.
    expect(recordings.logs).toContainEqual({
      level: 'info',
      message: 'NO CATEGORY HAS BEEN FOUND FOR ID -52199',
    });
  });
});

describe('selections', () => {
  it('survive a reload', async () => {
    const { categoriesStore } = createTestRootStore({ domain: backend().url }).rootStore;
    // Pushed straight into the store's own array, which a reload and a `reset` both have to leave
    // alone.
    categoriesStore.selectedCategoriesIds.push(52101, 52102);
    categoriesStore.setSelectedCategoryInBar(52101);
    await categoriesStore.fetchCategories();
    categoriesStore.reset();
    await categoriesStore.fetchCategories();
    expect([...categoriesStore.selectedCategoriesIds]).toEqual([52101, 52102]);
    expect(categoriesStore.selectedCategoryInBar).toBe(52101);
  });
});

describe('regionCategoryId', () => {
  it('is the configured header filter attribute, also after the configuration changed', () => {
    const records = buildConfigRecords(resolveSettings({}));
    expect(records.production.headerFilterAttributeId).toBe(44359);
    const { rootStore, config } = createTestRootStore({ domain: backend().url });
    expect(rootStore.categoriesStore.regionCategoryId).toBe(config.headerFilterAttributeId);
    // Changes the object the store was built with, after it was built. The getter has to read the
    // configuration at each access; a value copied at construction would still give the old
    // identifier here.
    config.headerFilterAttributeId = 39495;
    expect(rootStore.categoriesStore.regionCategoryId).toBe(39495);
  });
});
