// The browser's secure store: values sealed with AES-GCM under a key kept in
// IndexedDB, the sealed text in localStorage. Node has the same WebCrypto; the
// two browser stores are small in-memory stand-ins.
import type { KeyValueStore } from './storage';

jest.mock('@react-native-async-storage/async-storage', () => ({ __esModule: true, default: {} }));

type Request = { result?: unknown; error?: unknown; onsuccess?: () => void; onupgradeneeded?: () => void };

/** The part of IndexedDB the store uses; values are kept as they are (a browser clones them). */
function memoryIndexedDb() {
  const dbs = new Map<string, Map<string, Map<unknown, unknown>>>();
  const answer = (req: Request, result: () => unknown, upgrade?: boolean) => {
    // Handlers are set after the call returns, as with the real one.
    setTimeout(() => {
      req.result = result();
      if (upgrade) req.onupgradeneeded?.();
      req.onsuccess?.();
    });
    return req;
  };
  return {
    open(name: string) {
      const isNew = !dbs.has(name);
      const stores = dbs.get(name) ?? new Map<string, Map<unknown, unknown>>();
      dbs.set(name, stores);
      const db = {
        createObjectStore: (s: string) => void stores.set(s, new Map()),
        transaction: (s: string) => ({
          objectStore: () => {
            const store = stores.get(s)!;
            return {
              get: (k: unknown) => answer({}, () => store.get(k)),
              put: (v: unknown, k: unknown) => answer({}, () => void store.set(k, v)),
            };
          },
        }),
      };
      return answer({}, () => db, isNew);
    },
  };
}

const local = new Map<string, string>();
const localStorageStandIn = {
  getItem: (k: string) => local.get(k) ?? null,
  setItem: (k: string, v: string) => void local.set(k, v),
  removeItem: (k: string) => void local.delete(k),
};

/** The store as a fresh page load finds it, over the browser profile `db`. */
async function loadStore(db: ReturnType<typeof memoryIndexedDb>): Promise<KeyValueStore> {
  Object.assign(globalThis, { indexedDB: db, localStorage: localStorageStandIn });
  let store: KeyValueStore | undefined;
  await jest.isolateModulesAsync(async () => {
    store = (await import('./storage.impl.web')).platformStorage.secure;
  });
  return store!;
}

const sealed = () => local.get('secure:session');
const VALUE = '{"user":"h.lefevre","password":"Admin&#1","token":"t-42"}';

beforeEach(() => local.clear());

describe('web secure store', () => {
  test('one value sealed twice gives two different texts, each opening to the value, neither holding it', async () => {
    const store = await loadStore(memoryIndexedDb());
    await store.setItem('session', VALUE);
    const first = sealed()!;
    await store.setItem('session', VALUE);
    const second = sealed()!;
    expect(first).not.toBe(second);
    for (const text of [first, second]) {
      expect(text).not.toContain('Admin');
      local.set('secure:session', text);
      expect(await store.getItem('session')).toBe(VALUE);
    }
  });

  test('the key outlives a reload; a text sealed under another key, or altered, does not open', async () => {
    const profile = memoryIndexedDb();
    await (await loadStore(profile)).setItem('session', VALUE);
    const text = sealed()!;
    expect(await (await loadStore(profile)).getItem('session')).toBe(VALUE);

    // Another browser profile: another key.
    const other = await loadStore(memoryIndexedDb());
    expect(await other.getItem('session')).toBeNull();

    // One bit of the sealed bytes changed.
    const [iv, data] = text.split('.');
    const bytes = Buffer.from(data, 'base64');
    bytes[0] ^= 1;
    local.set('secure:session', `${iv}.${bytes.toString('base64')}`);
    expect(await (await loadStore(profile)).getItem('session')).toBeNull();
  });
});
