import {
  type DraftPhotos,
  KEPT_THUMBNAILS_CACHE,
  type KeptPhoto,
  type KeptThumbnails,
} from './draftPhotosTypes';

const DB_NAME = 'tarpel-kept-photos';
const STORE = 'photos';

let opened: Promise<IDBDatabase> | null = null;

function database(): Promise<IDBDatabase> {
  opened ??= new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(DB_NAME, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(STORE);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  }).catch((error: unknown) => {
    opened = null;
    throw error;
  });
  return opened;
}

async function run<T>(mode: IDBTransactionMode, act: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  const db = await database();
  return new Promise<T>((resolve, reject) => {
    const transaction = db.transaction(STORE, mode);
    const request = act(transaction.objectStore(STORE));
    transaction.oncomplete = () => resolve(request.result);
    transaction.onerror = () => reject(transaction.error);
    transaction.onabort = () => reject(transaction.error);
  });
}

/** Addresses handed out for kept pictures, made once per picture and run. */
const addresses = new Map<string, string>();
let count = 0;

/** Pictures are kept as Blobs in IndexedDB: a picker's blob address dies with the page. */
export const draftPhotos: DraftPhotos = {
  async keep(uri: string): Promise<KeptPhoto> {
    const blob = await (await fetch(uri)).blob();
    count += 1;
    const ref = `${Date.now().toString(36)}-${count.toString(36)}-${Math.floor(Math.random() * 1e9).toString(36)}`;
    await run('readwrite', (store) => store.put(blob, ref));
    return { ref, size: blob.size };
  },
  async open(ref: string): Promise<string | null> {
    const known = addresses.get(ref);
    if (known) return known;
    const blob = await run<Blob | undefined>(
      'readonly',
      (store) => store.get(ref) as IDBRequest<Blob | undefined>,
    );
    if (!blob) return null;
    const address = URL.createObjectURL(blob);
    addresses.set(ref, address);
    return address;
  },
  async remove(ref: string): Promise<void> {
    const known = addresses.get(ref);
    if (known) URL.revokeObjectURL(known);
    addresses.delete(ref);
    await run('readwrite', (store) => store.delete(ref));
  },
};

/** Only the backend's public media pictures are kept: never an answer of the API, which may need a login. */
function mediaAddress(url: string): string | null {
  try {
    const address = new URL(url, globalThis.location?.href);
    if (!/^https?:$/.test(address.protocol) || !address.pathname.startsWith('/media/')) return null;
    address.hash = '';
    return address.href;
  } catch {
    return null;
  }
}

/** Thumbnails are kept in a Cache Storage cache of their own, which the service worker reads first. */
export const keptThumbnails: KeptThumbnails | undefined =
  typeof caches === 'undefined'
    ? undefined
    : {
        async keepOnly(urls: readonly string[]): Promise<void> {
          const wanted = new Set(urls.map(mediaAddress).filter((url): url is string => url !== null));
          const cache = await caches.open(KEPT_THUMBNAILS_CACHE);
          const had = new Set<string>();
          for (const request of await cache.keys()) {
            if (wanted.has(request.url)) had.add(request.url);
            else await cache.delete(request);
          }
          for (const url of wanted) {
            if (had.has(url)) continue;
            try {
              const sameOrigin = new URL(url).origin === globalThis.location?.origin;
              const response = await fetch(url, {
                credentials: 'omit',
                mode: sameOrigin ? 'same-origin' : 'no-cors',
              });
              if (response.ok || response.type === 'opaque') await cache.put(url, response);
            } catch {
              // not reachable now: kept the next time the detail is opened
            }
          }
        },
      };
