// The Keychain / Keystore through expo-secure-store, preferences through
// AsyncStorage. Both are loaded on first use: AsyncStorage throws on import
// where its native module is missing, as in the screen tests.
import type { KeyValueStore, StorageFacility } from './storage';

type SecureStoreModule = typeof import('expo-secure-store');
type AsyncStorageModule = typeof import('@react-native-async-storage/async-storage');

let secureModule: SecureStoreModule | null = null;
function secureStoreModule(): SecureStoreModule {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  secureModule ??= require('expo-secure-store') as SecureStoreModule;
  return secureModule;
}

let prefsModule: AsyncStorageModule | null = null;
function asyncStorage(): AsyncStorageModule['default'] {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  prefsModule ??= require('@react-native-async-storage/async-storage') as AsyncStorageModule;
  return prefsModule.default;
}

const secureStore: KeyValueStore = {
  getItem: (key) => secureStoreModule().getItemAsync(key),
  setItem: (key, value) => secureStoreModule().setItemAsync(key, value),
  removeItem: (key) => secureStoreModule().deleteItemAsync(key),
};

const prefStore: KeyValueStore = {
  getItem: (key) => asyncStorage().getItem(key),
  setItem: (key, value) => asyncStorage().setItem(key, value),
  removeItem: (key) => asyncStorage().removeItem(key),
};

export const platformStorage: StorageFacility = { secure: secureStore, prefs: prefStore };
