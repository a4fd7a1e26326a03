// Shared pieces of the key-value adapter. Kept free of platform SDK imports so they run in plain Node.

export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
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
  return {
    async getItem(key) {
      const value = await run('readonly', (store) => store.get(key) as IDBRequest<unknown>);
      return typeof value === 'string' ? value : null;
    },
    async setItem(key, value) {
      await run('readwrite', (store) => store.put(String(value), key));
    },
    async removeItem(key) {
      await run('readwrite', (store) => store.delete(key));
    },
  };
}
