// The browser's files (and the default elsewhere): what the app writes by
// path, such as the recordings, is held in memory and kept in IndexedDB so a
// reload or a closed tab loses nothing; blob:, data: and http(s) addresses are
// read through fetch.
import type { FileSystemFacility, UploadPart } from './files';

/** Files the app holds in memory, by the path it gave them. */
const memoryFiles = new Map<string, Blob>();

const DB_NAME = 'dravels-files';
const STORE = 'files';
let dbPromise: Promise<IDBDatabase | null> | null = null;

/** The files database; null where the browser has none (node tests, a private window refusing it). */
function database(): Promise<IDBDatabase | null> {
  dbPromise ??= new Promise((resolve) => {
    if (typeof indexedDB === 'undefined') return resolve(null);
    try {
      const req = indexedDB.open(DB_NAME, 1);
      req.onupgradeneeded = () => req.result.createObjectStore(STORE);
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => resolve(null);
    } catch {
      resolve(null);
    }
  });
  return dbPromise;
}

function request<T>(run: (store: IDBObjectStore) => IDBRequest<T>, mode: IDBTransactionMode): Promise<T | undefined> {
  return database().then(
    (db) =>
      new Promise<T | undefined>((resolve, reject) => {
        if (!db) return resolve(undefined);
        const tx = db.transaction(STORE, mode);
        const req = run(tx.objectStore(STORE));
        tx.oncomplete = () => resolve(req.result);
        tx.onerror = () => reject(tx.error ?? new Error('IndexedDB failed'));
        tx.onabort = () => reject(tx.error ?? new Error('IndexedDB aborted'));
      }),
  );
}

/**
 * Writes a file at `path`: in memory at once, and in IndexedDB before the
 * promise resolves (as bytes: some browsers cannot store Blobs).
 */
export async function writeKeptFile(path: string, blob: Blob): Promise<void> {
  memoryFiles.set(path, blob);
  if (!(await database())) return;
  const bytes = await blob.arrayBuffer();
  await request((s) => s.put({ type: blob.type, bytes }, path), 'readwrite');
}

/** The file written at `path`, from memory or IndexedDB; null when there is none. */
export async function keptFile(path: string): Promise<Blob | null> {
  const held = memoryFiles.get(path);
  if (held) return held;
  const rec = (await request((s) => s.get(path), 'readonly')) as { type: string; bytes: ArrayBuffer } | undefined;
  if (!rec) return null;
  const blob = new Blob([rec.bytes], { type: rec.type });
  memoryFiles.set(path, blob);
  return blob;
}

/** Deletes the file written at `path`, from memory and IndexedDB. */
export async function deleteKeptFile(path: string): Promise<void> {
  memoryFiles.delete(path);
  await request((s) => s.delete(path), 'readwrite');
}

async function blobOf(path: string): Promise<Blob> {
  const kept = await keptFile(path);
  if (kept) return kept;
  if (!/^(https?|blob|data):/i.test(path)) throw new Error(`No file at ${path}`);
  const res = await fetch(path);
  if (!res.ok) throw new Error(`Cannot read ${path}: ${res.status}`);
  return res.blob();
}

export const platformFiles: FileSystemFacility = {
  async readFileBytes(path: string): Promise<Uint8Array> {
    return new Uint8Array(await (await blobOf(path)).arrayBuffer());
  },
  async exists(path: string): Promise<boolean> {
    return (await keptFile(path)) !== null;
  },
  async uploadPart(path: string, _name: string, type: string): Promise<UploadPart> {
    const blob = await blobOf(path);
    return blob.type === type ? blob : blob.slice(0, blob.size, type);
  },
};
