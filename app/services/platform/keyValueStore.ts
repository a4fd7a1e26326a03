import AsyncStorage from '@react-native-async-storage/async-storage';
import { Directory, File, Paths } from 'expo-file-system';
import * as SecureStore from 'expo-secure-store';

import type { KeyValueStorePlatform } from './keyValueStoreCore';
import {
  createLargeValueStore,
  createSecretAwareStore,
  type KeyValueStore,
  type TextFileStore,
} from './keyValueStoreCore';

export type { KeyValueStore } from './keyValueStoreCore';

const plainStore: KeyValueStore = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
};

const secureStore: KeyValueStore = {
  getItem: (key) => SecureStore.getItemAsync(key),
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  removeItem: (key) => SecureStore.deleteItemAsync(key),
};

/** Files in the app's own documents folder (kept until the app is removed, never backed up as cache). */
function documentFiles(folderName: string): TextFileStore {
  const folder = () => {
    const directory = new Directory(Paths.document, folderName);
    if (!directory.exists) directory.create({ intermediates: true, idempotent: true });
    return directory;
  };
  return {
    async read(name) {
      const file = new File(folder(), name);
      return file.exists ? file.text() : null;
    },
    async write(name, text) {
      // written beside the old file and moved over it, so a failed write leaves the old value
      const partial = new File(folder(), `${name}.partial`);
      if (partial.exists) partial.delete();
      partial.create();
      partial.write(text);
      partial.moveSync(new File(folder(), name), { overwrite: true });
    },
    async remove(name) {
      const file = new File(folder(), name);
      if (file.exists) file.delete();
    },
  };
}

/**
 * AsyncStorage for app data, with values too long for one of its rows (the stored places of a large map)
 * in files; the login token in the platform's secure storage.
 */
export const keyValueStore: KeyValueStore = createSecretAwareStore(
  createLargeValueStore(plainStore, documentFiles('key-value')),
  secureStore,
);

({ keyValueStore }) satisfies KeyValueStorePlatform;
