// The stored places of a large map on a phone: AsyncStorage on Android cannot read back a row over about
// 2 MB, so long values go to files through the same core that the phone's key-value store is built from.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import {
  createLargeValueStore,
  createMemoryStore,
  createSecretAwareStore,
  fileNameForKey,
  type KeyValueStore,
  LARGE_VALUE_CHARACTERS,
  type TextFileStore,
} from './keyValueStoreCore';

const PLACES_KEY = '@AppStore:places';
/**
 * 2,097,152 bytes, which at two bytes per UTF-16 unit is 1,048,576 characters, about twice the
 * length at which values move to files.
 */
const CURSOR_WINDOW_BYTES = 2 * 1024 * 1024;

/** AsyncStorage as Android keeps it: a row longer than the cursor window is written but cannot be read. */
function androidAsyncStorage() {
  const rows = createMemoryStore();
  const store: KeyValueStore & { rowBytes(key: string): number } = {
    async getItem(key) {
      const value = await rows.getItem(key);
      // Only reading checks the size; a write that is too long succeeds, so the loss shows up
      // later.
      if (value !== null && Buffer.byteLength(value, 'utf16le') > CURSOR_WINDOW_BYTES) {
        throw new Error('Row too big to fit into CursorWindow');
      }
      return value;
    },
    setItem: (key, value) => rows.setItem(key, value),
    removeItem: (key) => rows.removeItem(key),
    // Measures the raw row through the dump, so it works even for a row that getItem refuses to
    // return; a missing row counts as 0 bytes.
    rowBytes: (key) => Buffer.byteLength(rows.dump()[key] ?? '', 'utf16le'),
  };
  return store;
}

/** Files in a folder, written beside the old file and renamed over it, as the phone's store does. */
function folderFiles(folder: string, failWrites = () => false): TextFileStore {
  return {
    async read(name) {
      const file = path.join(folder, name);
      return fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : null;
    },
    async write(name, text) {
      const partial = path.join(folder, `${name}.partial`);
      // A failing write leaves ten characters in the partial file and throws before the rename, so
      // the file under the real name is never touched.
      fs.writeFileSync(partial, failWrites() ? text.slice(0, 10) : text);
      if (failWrites()) throw new Error('No space left on device');
      fs.renameSync(partial, path.join(folder, name));
    },
    async remove(name) {
      // The store removes the file on each short write, whether or not one exists, so a missing
      // file must not be an error.
      fs.rmSync(path.join(folder, name), { force: true });
    },
  };
}

/** Places as the backend sends them, with Czech names, for a map of `count` places. */
function places(count: number) {
  // Everything derives from the index, so the same count gives the same text. Index 750, for
  // example, lies at about 12.6 and 52.1.
  return Array.from({ length: count }, (_, index) => ({
    type: 'Feature',
    geometry: { type: 'Point', coordinates: [12.1 + (index % 700) / 100, 48.6 + (index % 400) / 100] },
    properties: {
      id: 100_000 + index,
      name: `Jabloň u cesty č. ${index} – Žďár nad Sázavou`,
      slug: `jablon-u-cesty-${index}`,
      category: 20 + (index % 12),
      color: index % 5 === 0 ? 'E7344C' : '',
      icon: index % 7 === 0 ? 'im-apple' : '',
    },
  }));
}

let folder: string;
beforeEach(() => {
  // Each test gets an empty folder of its own, which lets the tests compare the exact list of
  // files.
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'tarpel-kv-'));
});
afterEach(() => {
  fs.rmSync(folder, { recursive: true, force: true });
});

describe('the stored places of a map with 20,000 places', () => {
  const stored = JSON.stringify(places(20_000));

  it('are more than an Android AsyncStorage row can give back', async () => {
    // Confirms the premise first: if the sample shrank below the window, the tests after it would
    // prove nothing.
    expect(Buffer.byteLength(stored, 'utf16le')).toBeGreaterThan(CURSOR_WINDOW_BYTES);
    const asyncStorage = androidAsyncStorage();
    await asyncStorage.setItem(PLACES_KEY, stored);
    await expect(asyncStorage.getItem(PLACES_KEY)).rejects.toThrow(/CursorWindow/);
  });

  it('are read back whole under the same key, with only a small reference in AsyncStorage', async () => {
    const asyncStorage = androidAsyncStorage();
    // Layered like the phone's store. The places key is not a secret, so it passes through to the
    // large-value store and the second store stays empty.
    const store = createSecretAwareStore(
      createLargeValueStore(asyncStorage, folderFiles(folder)),
      createMemoryStore(),
    );
    await store.setItem(PLACES_KEY, stored);
    const read = await store.getItem(PLACES_KEY);
    expect(read).toBe(stored);
    expect(JSON.parse(read ?? '[]')).toHaveLength(20_000);
    // The row holds a 6-character marker and the 31-character file name, 74 bytes in all.
    expect(asyncStorage.rowBytes(PLACES_KEY)).toBeLessThan(200);
    // A single entry also shows that no partial file was left behind.
    expect(fs.readdirSync(folder)).toEqual([fileNameForKey(PLACES_KEY)]);
  });

  it('give way to a short value, which removes the file, and are removed with their key', async () => {
    const asyncStorage = androidAsyncStorage();
    const store = createLargeValueStore(asyncStorage, folderFiles(folder));
    await store.setItem(PLACES_KEY, stored);
    await store.setItem(PLACES_KEY, '[]');
    expect(await store.getItem(PLACES_KEY)).toBe('[]');
    expect(fs.readdirSync(folder)).toEqual([]);

    await store.setItem(PLACES_KEY, stored);
    await store.removeItem(PLACES_KEY);
    expect(await store.getItem(PLACES_KEY)).toBeNull();
    // Looks at the row itself: a leftover reference to a deleted file would also read as null
    // through the store.
    expect(await asyncStorage.getItem(PLACES_KEY)).toBeNull();
    expect(fs.readdirSync(folder)).toEqual([]);
  });

  it('stay readable when writing newer ones fails half way', async () => {
    // The file store asks for this flag at each write, so the first write succeeds and the second
    // fails.
    let failing = false;
    const store = createLargeValueStore(
      androidAsyncStorage(),
      folderFiles(folder, () => failing),
    );
    await store.setItem(PLACES_KEY, stored);
    failing = true;
    // The newer text is long too, so it takes the file path. The write rejects before the
    // reference is stored again, and the old reference still names the old, whole file.
    await expect(store.setItem(PLACES_KEY, JSON.stringify(places(21_000)))).rejects.toThrow(/No space/);
    expect(await store.getItem(PLACES_KEY)).toBe(stored);
  });
});

describe('values and keys of the large-value store', () => {
  // The limit is inclusive: 500,000 characters stay in the row and 500,001 go to a file. The empty
  // text must come back as an empty text, not as null.
  it.each([
    ['a value at the limit stays in AsyncStorage', 'x'.repeat(LARGE_VALUE_CHARACTERS), 0],
    ['a value over the limit goes to a file', 'x'.repeat(LARGE_VALUE_CHARACTERS + 1), 1],
    ['an empty value stays in AsyncStorage', '', 0],
  ])('%s', async (_case, value, files) => {
    const asyncStorage = androidAsyncStorage();
    const store = createLargeValueStore(asyncStorage, folderFiles(folder));
    await store.setItem('@AppStore:user', value);
    expect(await store.getItem('@AppStore:user')).toBe(value);
    expect(fs.readdirSync(folder)).toHaveLength(files);
  });

  it('gives every key its own plain file name', () => {
    // Near-alike keys that careless escaping would merge. The underscore is itself escaped, as
    // "_005f", so a key that contains one cannot collide with an escaped character.
    const names = ['@AppStore:places', '@AppStore:places/..', 'AppStore_places', '@AppStore:místa'].map(
      fileNameForKey,
    );
    expect(new Set(names).size).toBe(names.length);
    for (const name of names) expect(name).toMatch(/^kv-[A-Za-z0-9._-]+\.txt$/);
  });
});
