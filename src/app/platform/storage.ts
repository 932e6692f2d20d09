// Key-value stores of the device. Screens and helpers reach them only through
// `Storage`; the app installs `platformStorage` there at start, tests install
// fakes (or keep the in-memory default).
import { MemoryStore } from './memoryStore';
import { platformStorage } from './storage.impl';

export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export interface StorageFacility {
  /** Secure credential store: sessions, passwords, tokens. */
  secure: KeyValueStore;
  /** Plain preference store: favourites, language. */
  prefs: KeyValueStore;
}

export const Storage: StorageFacility = {
  secure: new MemoryStore(),
  prefs: new MemoryStore(),
};

export { MemoryStore, platformStorage };
