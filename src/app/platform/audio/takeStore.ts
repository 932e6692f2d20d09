// What a take in progress has kept of itself: its samples, appended every
// few seconds as they are recorded, so that a reload, a closed tab or a
// killed app loses at most the last seconds. Once the take is stopped its
// WAV file is whole and these parts are dropped; after an interruption they
// are put together into that file.
import { readBack } from './streamRecorder';
import type { RecordingInfo } from './types';
import { wavHeader } from './wav';

export interface TakePart {
  rate: number;
  /** How many samples the take held before these. */
  from: number;
  /** 16-bit little-endian mono samples. */
  bytes: Uint8Array;
}

/** Where parts are kept: IndexedDB in the browser, a map in node. */
export interface TakeBackend {
  put(path: string, part: TakePart): Promise<void>;
  /** Keeps a part before returning, for the last moment a page has (a short one: the seconds since the last `put`). */
  putNow?(path: string, part: TakePart): void;
  /** Every part of the take at `path`, in any order. */
  parts(path: string): Promise<TakePart[]>;
  drop(path: string): Promise<void>;
}

export class MemoryTakes implements TakeBackend {
  readonly map = new Map<string, TakePart[]>();
  async put(path: string, part: TakePart) {
    this.map.set(path, [...(this.map.get(path) ?? []), part]);
  }
  async parts(path: string) {
    return this.map.get(path) ?? [];
  }
  async drop(path: string) {
    this.map.delete(path);
  }
}

const DB_NAME = 'dravels-takes';
const STORE = 'parts';
// Keys sort by take, then by the first sample of the part.
const keyOf = (path: string, from: number) => `${path}\u0000${from.toString(36).padStart(10, '0')}`;
const rangeOf = (path: string) => IDBKeyRange.bound(`${path}\u0000`, `${path}\u0001`, false, true);

// The last part, written as the page goes away, goes to the synchronous
// local storage: a database write begun then may be dropped with the page.
const LAST_PREFIX = 'dravels-take\u0000';
const lastKey = (path: string, from: number) => `${LAST_PREFIX}${path}\u0000${from}`;

function toBase64(bytes: Uint8Array): string {
  let bin = '';
  for (let i = 0; i < bytes.length; i += 0x8000)
    bin += String.fromCharCode(...bytes.subarray(i, Math.min(bytes.length, i + 0x8000)));
  return btoa(bin);
}

function fromBase64(text: string): Uint8Array {
  const bin = atob(text);
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

/** The keys of local storage that hold last parts of the take at `path`. */
function lastKeys(path: string): string[] {
  const prefix = `${LAST_PREFIX}${path}\u0000`;
  const out: string[] = [];
  for (let i = 0; i < localStorage.length; i++) {
    const k = localStorage.key(i);
    if (k?.startsWith(prefix)) out.push(k);
  }
  return out;
}

export class IndexedDbTakes implements TakeBackend {
  private db: Promise<IDBDatabase> | null = null;
  /** The open database, once it is: a write as the page goes away must start before the handler returns. */
  private ready: IDBDatabase | null = null;

  private database(): Promise<IDBDatabase> {
    this.db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open(DB_NAME, 1);
      req.onupgradeneeded = () => req.result.createObjectStore(STORE);
      req.onsuccess = () => {
        this.ready = req.result;
        resolve(req.result);
      };
      req.onerror = () => reject(req.error ?? new Error('IndexedDB refused'));
    }).catch((e: unknown) => {
      this.db = null;
      throw e;
    });
    return this.db;
  }

  /** One transaction on `db`, started at once. */
  private on<T>(db: IDBDatabase, mode: IDBTransactionMode, work: (s: IDBObjectStore) => IDBRequest<T> | void) {
    return new Promise<T>((resolve, reject) => {
      const tx = db.transaction(STORE, mode);
      const req = work(tx.objectStore(STORE));
      tx.oncomplete = () => resolve((req ? req.result : undefined) as T);
      tx.onerror = () => reject(tx.error ?? new Error('IndexedDB failed'));
      tx.onabort = () => reject(tx.error ?? new Error('IndexedDB aborted'));
      // Handed to the database now rather than when this task ends.
      if (mode === 'readwrite') tx.commit?.();
    });
  }

  private async run<T>(mode: IDBTransactionMode, work: (s: IDBObjectStore) => IDBRequest<T> | void): Promise<T> {
    return this.on(this.ready ?? (await this.database()), mode, work);
  }

  /** Opens the database ahead of time, so that a checkpoint as the page goes away starts at once. */
  warm(): void {
    this.database().catch(() => undefined);
  }

  put(path: string, part: TakePart): Promise<void> {
    return this.run('readwrite', (s) => s.put(part, keyOf(path, part.from))).then(() => undefined);
  }
  putNow(path: string, part: TakePart): void {
    try {
      localStorage.setItem(lastKey(path, part.from), JSON.stringify({ rate: part.rate, b: toBase64(part.bytes) }));
    } catch (e) {
      console.warn('Last part of the take not kept:', e instanceof Error ? e.name : typeof e);
    }
  }
  async parts(path: string) {
    const kept = (await this.run('readonly', (s) => s.getAll(rangeOf(path)))) as TakePart[];
    for (const k of lastKeys(path)) {
      try {
        const v = JSON.parse(localStorage.getItem(k) ?? '') as { rate: number; b: string };
        kept.push({ rate: v.rate, from: Number(k.slice(k.lastIndexOf('\u0000') + 1)), bytes: fromBase64(v.b) });
      } catch {
        // an unreadable last part: the take ends before it
      }
    }
    return kept;
  }
  async drop(path: string) {
    for (const k of lastKeys(path)) localStorage.removeItem(k);
    await this.run('readwrite', (s) => {
      s.delete(rangeOf(path));
    });
  }
}

/**
 * The kept parts of a take as one WAV file: from its first sample on, as
 * far as they follow each other at one rate. Null when nothing was kept.
 */
export function assembleTake(parts: TakePart[]): Uint8Array | null {
  const sorted = [...parts].sort((a, b) => a.from - b.from);
  if (sorted.length === 0 || sorted[0].from !== 0) return null;
  const rate = sorted[0].rate;
  const used: Uint8Array[] = [];
  let samples = 0;
  for (const p of sorted) {
    if (p.from !== samples || p.rate !== rate) break;
    const n = Math.floor(p.bytes.length / 2);
    used.push(p.bytes.subarray(0, n * 2));
    samples += n;
  }
  if (samples === 0) return null;
  const out = new Uint8Array(44 + samples * 2);
  out.set(wavHeader(samples * 2, rate, 1));
  let at = 44;
  for (const b of used) {
    out.set(b, at);
    at += b.length;
  }
  return out;
}

/** Finishes an interrupted take into its file through `write`; null when nothing of it was kept. */
export async function recoverTake(
  backend: TakeBackend,
  path: string,
  write: (path: string, wav: Uint8Array) => Promise<void>,
): Promise<RecordingInfo | null> {
  const wav = assembleTake(await backend.parts(path));
  if (!wav) return null;
  await write(path, wav);
  await backend.drop(path);
  return readBack(path, wav.subarray(0, 64), wav.length);
}
