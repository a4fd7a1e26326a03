// Shared pieces of the key-value adapter. Kept free of platform SDK imports so they run in plain Node.

import { nextTask } from '../api/jsonInSteps';

export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  /**
   * Stores the UTF-8 text of these bytes as the key's value, where the platform can keep the bytes as
   * they are (read back by `getItem` as that text): a large text copied into storage holds up the thread.
   */
  setItemBytes?(key: string, bytes: readonly Uint8Array[]): Promise<void>;
}

/** Stores a text as it came: its bytes where the store keeps them and they are at hand, else the text. */
export function setReceivedItem(
  store: KeyValueStore,
  key: string,
  value: { text: string } | { bytes: readonly Uint8Array[] },
): Promise<void> {
  if ('text' in value) return store.setItem(key, value.text);
  if (store.setItemBytes) return store.setItemBytes(key, value.bytes);
  const decoder = new TextDecoder('utf-8');
  const text =
    value.bytes.map((piece) => decoder.decode(piece, { stream: true })).join('') + decoder.decode();
  return store.setItem(key, text);
}

export const AUTH_TOKEN_KEY = '@AppStore:auth_token';

/** Keys whose values are secrets and belong in the platform's secure storage where there is one. */
export const SECRET_KEYS: readonly string[] = [AUTH_TOKEN_KEY];

/**
 * Secure storage accepts only letters, digits, ".", "_" and "-" in its keys; "@AppStore:auth_token" becomes
 * "AppStore.auth_token".
 */
export function toSecureKey(key: string): string {
  return key
    .replace(/^@/, '')
    .replace(/:/g, '.')
    .replace(/[^A-Za-z0-9._-]/g, '_');
}

export function createMemoryStore(initial: Record<string, string> = {}): KeyValueStore & {
  dump(): Record<string, string>;
} {
  const data = new Map(Object.entries(initial));
  return {
    getItem: async (key) => (data.has(key) ? (data.get(key) as string) : null),
    setItem: async (key, value) => {
      data.set(key, String(value));
    },
    removeItem: async (key) => {
      data.delete(key);
    },
    dump: () => Object.fromEntries(data),
  };
}

/**
 * Routes secret keys to `secure` and everything else to `plain`. A secret still found in the plain store
 * (written by an older build) is moved to the secure store the first time it is read.
 */
export function createSecretAwareStore(
  plain: KeyValueStore,
  secure: KeyValueStore,
  secretKeys: readonly string[] = SECRET_KEYS,
): KeyValueStore {
  const isSecret = (key: string) => secretKeys.includes(key);
  return {
    async getItem(key) {
      if (!isSecret(key)) return plain.getItem(key);
      const stored = await secure.getItem(toSecureKey(key));
      if (stored !== null) return stored;
      const legacy = await plain.getItem(key);
      if (legacy === null) return null;
      await secure.setItem(toSecureKey(key), legacy);
      await plain.removeItem(key);
      return legacy;
    },
    async setItem(key, value) {
      if (!isSecret(key)) return plain.setItem(key, value);
      await secure.setItem(toSecureKey(key), value);
      // never leave an older copy of the secret in the plain store
      await plain.removeItem(key);
    },
    async removeItem(key) {
      if (!isSecret(key)) return plain.removeItem(key);
      await secure.removeItem(toSecureKey(key));
      await plain.removeItem(key);
    },
  };
}

/** Texts kept in files, by a file name of the store's own choosing. */
export interface TextFileStore {
  read(name: string): Promise<string | null>;
  /** Writes the whole text or, on failure, leaves the file that was there. */
  write(name: string, text: string): Promise<void>;
  remove(name: string): Promise<void>;
}

/**
 * Android's AsyncStorage keeps each value in one database row, and a row over about 2 MB cannot be read
 * back (the cursor window is 2 MB); a map's stored places pass that. Values longer than this many
 * characters (UTF-16, so under 1 MB) therefore go to a file.
 */
export const LARGE_VALUE_CHARACTERS = 500_000;

/** What the plain store holds for a value that lives in a file: no JSON text starts with a NUL character. */
const FILE_REFERENCE = '\u0000file:';

/** A file name for the key: letters, digits, "." and "-" stay, everything else is written as "_XXXX". */
export function fileNameForKey(key: string): string {
  const safe = Array.from(key, (character) =>
    /[A-Za-z0-9.-]/.test(character)
      ? character
      : `_${(character.codePointAt(0) ?? 0).toString(16).padStart(4, '0')}`,
  ).join('');
  return `kv-${safe}.txt`;
}

/**
 * A store that keeps short values in `plain` and long ones in `files`, behind a reference in `plain`, so
 * that a key means what it always meant whatever the size of its value. A write of a long value is whole
 * before the reference to it is stored; a short value replacing a long one removes the file afterwards.
 */
export function createLargeValueStore(
  plain: KeyValueStore,
  files: TextFileStore,
  limit = LARGE_VALUE_CHARACTERS,
): KeyValueStore {
  return {
    async getItem(key) {
      const stored = await plain.getItem(key);
      if (stored === null || !stored.startsWith(FILE_REFERENCE)) return stored;
      return files.read(stored.slice(FILE_REFERENCE.length));
    },
    async setItem(key, value) {
      const text = String(value);
      const name = fileNameForKey(key);
      if (text.length > limit) {
        await files.write(name, text);
        await plain.setItem(key, FILE_REFERENCE + name);
        return;
      }
      await plain.setItem(key, text);
      await files.remove(name);
    },
    async removeItem(key) {
      await plain.removeItem(key);
      await files.remove(fileNameForKey(key));
    },
  };
}

/** About how many bytes one step of a Blob's making copies. */
export const BLOB_PART_BYTES = 32 * 1024 * 1024;

/** The pieces in their order, in groups of about `size` bytes (a piece is never cut). */
export function inGroups(pieces: readonly Uint8Array[], size: number): Uint8Array[][] {
  const groups: Uint8Array[][] = [[]];
  let length = 0;
  for (const piece of pieces) {
    if (length > 0 && length + piece.length > size) {
      groups.push([]);
      length = 0;
    }
    groups[groups.length - 1].push(piece);
    length += piece.length;
  }
  return groups;
}

const DB_VERSION = 1;
const STORE = 'kv';

function promisify<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/**
 * Key-value store over IndexedDB. localStorage allows about 5 MB per origin, less than a large map's stored
 * places, so the web build keeps its data here.
 */
export function createIndexedDbStore(factory: IDBFactory, dbName = 'tarpel'): KeyValueStore {
  let dbPromise: Promise<IDBDatabase> | null = null;
  const open = (): Promise<IDBDatabase> => {
    if (!dbPromise) {
      dbPromise = new Promise<IDBDatabase>((resolve, reject) => {
        const request = factory.open(dbName, DB_VERSION);
        request.onupgradeneeded = () => {
          if (!request.result.objectStoreNames.contains(STORE)) request.result.createObjectStore(STORE);
        };
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
        request.onblocked = () => reject(new Error('IndexedDB open blocked'));
      }).catch((error: unknown) => {
        dbPromise = null;
        throw error;
      });
    }
    return dbPromise;
  };
  const run = async <T>(mode: IDBTransactionMode, action: (store: IDBObjectStore) => IDBRequest<T>) => {
    const db = await open();
    const transaction = db.transaction(STORE, mode);
    const done = new Promise<void>((resolve, reject) => {
      transaction.oncomplete = () => resolve();
      transaction.onerror = () => reject(transaction.error);
      transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB transaction aborted'));
    });
    const result = await promisify(action(transaction.objectStore(STORE)));
    await done;
    return result;
  };
  const hasBlobs = typeof Blob === 'function';
  return {
    async getItem(key) {
      const value = await run('readonly', (store) => store.get(key) as IDBRequest<unknown>);
      if (typeof value === 'string') return value;
      return hasBlobs && value instanceof Blob ? value.text() : null;
    },
    async setItem(key, value) {
      await run('readwrite', (store) => store.put(String(value), key));
    },
    async removeItem(key) {
      await run('readwrite', (store) => store.delete(key));
    },
    // The bytes become one Blob, which the database stores by reference (a 25 MB string is copied for
    // the database in one go, ~90 ms); `getItem` reads it back as text. Making a Blob copies its bytes:
    // more than `BLOB_PART_BYTES` (a million places are 263 MB) are copied a part at a time, the thread
    // let go between the parts, and the parts joined (which copies nothing).
    ...(hasBlobs && {
      async setItemBytes(key: string, bytes: readonly Uint8Array[]) {
        const type = 'text/plain;charset=utf-8';
        const groups = inGroups(bytes, BLOB_PART_BYTES);
        let value: Blob;
        if (groups.length === 1) value = new Blob(groups[0] as Uint8Array<ArrayBuffer>[], { type });
        else {
          const parts: Blob[] = [];
          for (const group of groups) {
            if (parts.length > 0) await nextTask();
            parts.push(new Blob(group as Uint8Array<ArrayBuffer>[]));
          }
          value = new Blob(parts, { type });
        }
        await run('readwrite', (store) => store.put(value, key));
      },
    }),
  };
}

/** What the phone's and the browser's key-value store modules both offer. */
export interface KeyValueStorePlatform {
  keyValueStore: KeyValueStore;
}
