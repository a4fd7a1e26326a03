import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { createSecretAwareStore, type KeyValueStore } from './keyValueStoreCore';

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

/** AsyncStorage for app data; the login token in the platform's secure storage. */
export const keyValueStore: KeyValueStore = createSecretAwareStore(plainStore, secureStore);
