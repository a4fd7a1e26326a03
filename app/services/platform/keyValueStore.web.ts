import type { KeyValueStorePlatform } from './keyValueStoreCore';
import { createIndexedDbStore, type KeyValueStore } from './keyValueStoreCore';

export type { KeyValueStore } from './keyValueStoreCore';

/** The browser has no secure storage of its own; everything lives in this origin's IndexedDB. */
export const keyValueStore: KeyValueStore = createIndexedDbStore(globalThis.indexedDB);

({ keyValueStore }) satisfies KeyValueStorePlatform;
