/*
 * Checks that values come back unchanged whichever store holds them: secrets kept apart from plain
 * data, texts and raw bytes in IndexedDB, and bytes decoded for a store that takes only texts.
 * In-memory stores let a test look at what landed on each side through their dump. Each IndexedDB
 * test makes its own factory, so no data passes between tests, and a second store on the same
 * factory and name shows what was really written.
 */
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';

import {
  AUTH_TOKEN_KEY,
  BLOB_PART_BYTES,
  createIndexedDbStore,
  createMemoryStore,
  createSecretAwareStore,
  inGroups,
  setReceivedItem,
  toSecureKey,
} from './keyValueStoreCore';

describe('secret-aware store', () => {
  it('maps the token key to a key secure storage accepts', () => {
    expect(toSecureKey(AUTH_TOKEN_KEY)).toBe('AppStore.auth_token');
    // Becomes "AppStore.weird_key__": the "@" is dropped, the colon turns into a dot, and the
    // space, slash and euro sign each turn into an underscore.
    expect(toSecureKey('@AppStore:weird key/€')).toMatch(/^[A-Za-z0-9._-]+$/);
  });

  it('keeps the token out of the plain store and other data in it', async () => {
    const plain = createMemoryStore();
    const secure = createMemoryStore();
    const store = createSecretAwareStore(plain, secure);
    await store.setItem(AUTH_TOKEN_KEY, 'secret-token');
    await store.setItem('@AppStore:user', '{"id":1}');
    expect(plain.dump()).toEqual({ '@AppStore:user': '{"id":1}' });
    expect(secure.dump()).toEqual({ 'AppStore.auth_token': 'secret-token' });
    expect(await store.getItem(AUTH_TOKEN_KEY)).toBe('secret-token');
    // Removal clears the key from both stores; a copy left in the plain one would be moved back
    // into the secure one by the next read.
    await store.removeItem(AUTH_TOKEN_KEY);
    expect(await store.getItem(AUTH_TOKEN_KEY)).toBeNull();
  });

  it('moves a token left in the plain store by an older build, once', async () => {
    const plain = createMemoryStore({ [AUTH_TOKEN_KEY]: 'old-token' });
    const secure = createMemoryStore();
    const store = createSecretAwareStore(plain, secure);
    expect(await store.getItem(AUTH_TOKEN_KEY)).toBe('old-token');
    expect(plain.dump()).toEqual({});
    expect(secure.dump()).toEqual({ 'AppStore.auth_token': 'old-token' });
    // The plain store is empty by now, so this second read is answered from the secure store
    // alone.
    expect(await store.getItem(AUTH_TOKEN_KEY)).toBe('old-token');
  });
});

describe('IndexedDB store', () => {
  it('stores, overwrites and removes texts, and survives a new handle on the same database', async () => {
    const factory = new IDBFactory();
    const store = createIndexedDbStore(factory, 'test');
    expect(await store.getItem('missing')).toBeNull();
    await store.setItem('a', '1');
    await store.setItem('a', '2');
    const again = createIndexedDbStore(factory, 'test');
    expect(await again.getItem('a')).toBe('2');
    await again.removeItem('a');
    expect(await store.getItem('a')).toBeNull();
  });

  it('holds values larger than the 5 MB that localStorage allows', async () => {
    const store = createIndexedDbStore(new IDBFactory(), 'big');
    const big = 'x'.repeat(18 * 1024 * 1024);
    await store.setItem('@AppStore:places', big);
    expect((await store.getItem('@AppStore:places'))?.length).toBe(big.length);
  });

  it('stores bytes as their text, and a later text replaces it', async () => {
    const factory = new IDBFactory();
    const store = createIndexedDbStore(factory, 'pieces');
    const text = '[{"name":"Višně 🍒"},{"name":"\\u0000 \\""}]';
    const bytes = Buffer.from(text, 'utf8');
    // pieces cut through the four-byte cherry
    const cut = bytes.indexOf(0xf0) + 2;
    // The first piece ends with two of the cherry's four bytes. Both pieces go into one Blob,
    // which is decoded as a whole on reading, so the cut leaves no trace.
    await setReceivedItem(store, '@AppStore:places', {
      bytes: [new Uint8Array(bytes.subarray(0, cut)), new Uint8Array(bytes.subarray(cut))],
    });
    const read = await createIndexedDbStore(factory, 'pieces').getItem('@AppStore:places');
    expect(read).toBe(text);
    expect(JSON.parse(read ?? '')).toEqual([{ name: 'Višně 🍒' }, { name: '\u0000 "' }]);
    await store.setItem('@AppStore:places', '[]');
    expect(await store.getItem('@AppStore:places')).toBe('[]');
  });

  it('stores more bytes than one step copies as one text, a letter cut between two steps kept whole', async () => {
    const factory = new IDBFactory();
    const letter = Buffer.from('ř', 'utf8');
    // The "ř" is two bytes in UTF-8. The first fills the first group to exactly BLOB_PART_BYTES,
    // the second would pass the limit and opens the next group together with "cd".
    const pieces = [
      new Uint8Array(BLOB_PART_BYTES - 1).fill(0x61),
      new Uint8Array(letter.subarray(0, 1)),
      new Uint8Array(letter.subarray(1)),
      new Uint8Array(Buffer.from('cd', 'utf8')),
    ];
    expect(inGroups(pieces, BLOB_PART_BYTES).map((group) => group.length)).toEqual([2, 2]);
    await setReceivedItem(createIndexedDbStore(factory, 'steps'), 'k', { bytes: pieces });
    const read = await createIndexedDbStore(factory, 'steps').getItem('k');
    // The text is one character shorter than the bytes: BLOB_PART_BYTES - 1 times "a", one "ř"
    // from two bytes, then "cd".
    expect(read?.length).toBe(BLOB_PART_BYTES + 2);
    expect(read?.slice(-4)).toBe('ařcd');
  });
});

describe('inGroups', () => {
  // A group may reach 6 exactly (3 + 3), and a piece of 9 gets a group to itself. No pieces still
  // give one empty group, so storing empty bytes makes an empty Blob.
  it.each([
    { sizes: [], groups: [[]] },
    { sizes: [5], groups: [[5]] },
    { sizes: [3, 3, 3], groups: [[3, 3], [3]] },
    { sizes: [9, 1], groups: [[9], [1]] },
    { sizes: [2, 2, 2, 2], groups: [[2, 2, 2], [2]] },
  ])('puts pieces of $sizes into groups of at most 6 bytes (a piece is never cut)', ({ sizes, groups }) => {
    const pieces = sizes.map((size) => new Uint8Array(size));
    expect(inGroups(pieces, 6).map((group) => group.map((p) => p.length))).toEqual(groups);
  });
});

describe('setReceivedItem', () => {
  it('decodes the bytes and stores the text where the store keeps texts only', async () => {
    const store = createMemoryStore();
    const bytes = Buffer.from('["Žluťoučký kůň"]', 'utf8');
    // The memory store has no setItemBytes, so the pieces go through one streaming decoder and are
    // stored with setItem.
    await setReceivedItem(store, 'k', {
      bytes: [new Uint8Array(bytes.subarray(0, 5)), new Uint8Array(bytes.subarray(5))],
    });
    await setReceivedItem(store, 't', { text: '[1]' });
    expect(store.dump()).toEqual({ k: '["Žluťoučký kůň"]', t: '[1]' });
  });
});
