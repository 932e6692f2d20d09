// Key-value stores of the device. Screens and helpers reach them only through
// `Storage`; the app installs the platform's stores at start, tests install
// fakes (or keep the in-memory default).
export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export class MemoryStore implements KeyValueStore {
  readonly data = new Map<string, string>();
  async getItem(key: string): Promise<string | null> {
    return this.data.has(key) ? (this.data.get(key) as string) : null;
  }
  async setItem(key: string, value: string): Promise<void> {
    this.data.set(key, value);
  }
  async removeItem(key: string): Promise<void> {
    this.data.delete(key);
  }
}

export const Storage: {
  /** Secure credential store: sessions, passwords, tokens. */
  secure: KeyValueStore;
  /** Plain preference store: favourites, language. */
  prefs: KeyValueStore;
} = {
  secure: new MemoryStore(),
  prefs: new MemoryStore(),
};
