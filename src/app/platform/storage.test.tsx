// The phone's stores (this project resolves modules as iOS does), over the
// libraries' own test doubles: each store must reach its library, and only
// when first used.
import { MemoryStore, platformStorage, Storage, type KeyValueStore } from './storage';

const mockKeychain = new Map<string, string>();
jest.mock('expo-secure-store', () => ({
  getItemAsync: async (key: string) => mockKeychain.get(key) ?? null,
  setItemAsync: async (key: string, value: string) => void mockKeychain.set(key, value),
  deleteItemAsync: async (key: string) => void mockKeychain.delete(key),
}));
// Shaped like the library's own module: an ES module whose default is the store.
jest.mock('@react-native-async-storage/async-storage', () => ({
  __esModule: true,
  default: jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
}));

const preferences = (): Record<string, string> =>
  jest.requireMock('@react-native-async-storage/async-storage').default.__INTERNAL_MOCK_STORAGE__;

describe('platformStorage on the phone', () => {
  it('keeps the memory stores in place until the app installs the device ones', () => {
    expect(Storage.secure).toBeInstanceOf(MemoryStore);
    expect(Storage.prefs).toBeInstanceOf(MemoryStore);
    expect(platformStorage.secure).not.toBeInstanceOf(MemoryStore);
  });

  it.each<[string, () => KeyValueStore, () => Record<string, string | undefined>]>([
    ['secure', () => platformStorage.secure, () => Object.fromEntries(mockKeychain)],
    ['prefs', () => platformStorage.prefs, preferences],
  ])('%s writes, reads and removes through its library', async (_name, store, library) => {
    expect(await store().getItem('session')).toBeNull();
    await store().setItem('session', 'é"{}');
    expect(library().session).toBe('é"{}');
    expect(await store().getItem('session')).toBe('é"{}');
    await store().removeItem('session');
    expect(library().session).toBeUndefined();
    expect(await store().getItem('session')).toBeNull();
  });
});
