// The phone's file module for node tests, over real files: `file://` URIs
// map to paths under a temporary directory that stands in for the app's
// documents and cache. It follows the device's rules where our code relies on
// them: a File may name a file that does not exist yet, create() and
// moveSync() refuse to overwrite, a Directory's URI ends with "/".
// Tests install it with jest.mock('expo-file-system', () => jest.requireActual('./fakeExpoFileSystem')).
import {
  closeSync,
  copyFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  openSync,
  readFileSync,
  readSync,
  renameSync,
  rmSync,
  statSync,
  unlinkSync,
  writeFileSync,
  writeSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, dirname, join } from 'node:path';

/** The temporary root, with a space and an accent so that URI encoding is exercised. */
export const root = mkdtempSync(join(tmpdir(), 'téléphone '));
const documentDir = join(root, 'Documents');
const cacheDir = join(root, 'Library', 'Caches');
// Both directories are made once, at import, because write() and a plain create() refuse a path
// whose parent is missing.
mkdirSync(documentDir, { recursive: true });
mkdirSync(cacheDir, { recursive: true });

/**
 * Takes the documents and cache directories with it, and nothing here makes them again, so call it
 * last. With force, a second call does nothing.
 */
export function removeRoot(): void {
  rmSync(root, { recursive: true, force: true });
}

type Part = string | FakeFile | FakeDirectory;
type Relocation = { overwrite?: boolean };

function joinUri(parts: Part[]): string {
  const texts = parts.map((p) => (typeof p === 'string' ? p : p.uri));
  const joined = texts.filter((t) => t.length > 0).join('/');
  if (!/^file:\/\//.test(joined)) throw new Error(`Not a file URI: ${joined}`);
  return 'file://' + joined.slice('file://'.length).replace(/\/{2,}/g, '/');
}

/** The path of a file:// URI, as the native side reads it: a raw "#" or "?" ends the path. */
export function pathOf(uri: string): string {
  // The captured character keeps the root itself: "/a/b/" becomes "/a/b", while "/" stays "/".
  return decodeURIComponent(new URL(uri).pathname).replace(/(.)\/+$/, '$1');
}

export function uriOf(path: string, directory = false): string {
  return (
    'file://' +
    encodeURI(path).replace(/[?#]/g, (c) => encodeURIComponent(c)) +
    (directory && !path.endsWith('/') ? '/' : '')
  );
}

class FakeHandle {
  /**
   * Position of the next read or write, passed explicitly on each call; callers set it to seek.
   */
  offset = 0;
  private fd: number | null;
  constructor(path: string) {
    // "r+" reads and writes without truncating, and fails when the file is missing.
    this.fd = openSync(path, 'r+');
  }
  private get open(): number {
    if (this.fd === null) throw new Error('The file handle is closed');
    return this.fd;
  }
  readBytes(length: number): Uint8Array {
    const out = new Uint8Array(length);
    const n = readSync(this.open, out, 0, length, this.offset);
    this.offset += n;
    // Near the end fewer bytes come back: asking for 4 at offset 8 of a 10-byte file returns 2 and
    // leaves the offset at 10.
    return out.subarray(0, n);
  }
  writeBytes(bytes: Uint8Array): void {
    this.offset += writeSync(this.open, bytes, 0, bytes.length, this.offset);
  }
  close(): void {
    if (this.fd !== null) closeSync(this.fd);
    // Clearing the descriptor makes a second close() harmless and later reads or writes throw.
    this.fd = null;
  }
}

class FakeFile {
  uri: string;
  constructor(...parts: Part[]) {
    this.uri = joinUri(parts);
    if (this.uri.endsWith('/')) throw new Error(`A file URI cannot end with "/": ${this.uri}`);
  }
  /**
   * Worked out from the URI on each use, since moveSync changes it.
   */
  private get path(): string {
    return pathOf(this.uri);
  }
  get name(): string {
    return basename(this.path);
  }
  get exists(): boolean {
    // A directory at this path does not count, and the first test keeps statSync from throwing on
    // a missing path.
    return existsSync(this.path) && statSync(this.path).isFile();
  }
  get size(): number {
    return this.exists ? statSync(this.path).size : 0;
  }
  /** What Android hands other apps instead of a file:// address. */
  get contentUri(): string {
    if (!this.exists) throw new Error(`No file at ${this.uri}`);
    return `content://dravels.fileprovider/files/${encodeURIComponent(this.name)}`;
  }
  create(options: { intermediates?: boolean; overwrite?: boolean } = {}): void {
    if (this.exists && !options.overwrite) throw new Error(`File already exists: ${this.uri}`);
    const parent = dirname(this.path);
    if (!existsSync(parent)) {
      if (!options.intermediates) throw new Error(`No directory at ${parent}`);
      mkdirSync(parent, { recursive: true });
    }
    // With overwrite, an existing file is emptied here.
    writeFileSync(this.path, new Uint8Array(0));
  }
  delete(): void {
    if (!this.exists) throw new Error(`No file at ${this.uri}`);
    unlinkSync(this.path);
  }
  open(): FakeHandle {
    if (!this.exists) throw new Error(`No file at ${this.uri}`);
    return new FakeHandle(this.path);
  }
  async bytes(): Promise<Uint8Array> {
    return this.bytesSync();
  }
  bytesSync(): Uint8Array {
    if (!this.exists) throw new Error(`No file at ${this.uri}`);
    return new Uint8Array(readFileSync(this.path));
  }
  /**
   * Creates the file or replaces its whole content, but never creates the parent directory.
   */
  write(content: string | Uint8Array): void {
    if (!existsSync(dirname(this.path))) throw new Error(`No directory for ${this.uri}`);
    writeFileSync(this.path, content);
  }
  /**
   * A directory as target keeps the file's own name: "a.pdf" moved to ".../Caches/" lands at
   * ".../Caches/a.pdf". The checks run before anything is moved or copied, so a refusal leaves the
   * source in place.
   */
  private destination(to: FakeFile | FakeDirectory, options: Relocation): string {
    const path = to instanceof FakeDirectory ? join(pathOf(to.uri), this.name) : pathOf(to.uri);
    if (existsSync(path) && !options.overwrite) throw new Error(`Destination already exists: ${path}`);
    if (!existsSync(dirname(path))) throw new Error(`No directory for ${path}`);
    return path;
  }
  moveSync(to: FakeFile | FakeDirectory, options: Relocation = {}): void {
    if (!this.exists) throw new Error(`No file at ${this.uri}`);
    const path = this.destination(to, options);
    renameSync(this.path, path);
    // The moved object follows its file to the new address; copy() leaves the URI unchanged.
    this.uri = uriOf(path);
  }
  async move(to: FakeFile | FakeDirectory, options: Relocation = {}): Promise<void> {
    this.moveSync(to, options);
  }
  async copy(to: FakeFile | FakeDirectory, options: Relocation = {}): Promise<void> {
    if (!this.exists) throw new Error(`No file at ${this.uri}`);
    copyFileSync(this.path, this.destination(to, options));
  }
}

class FakeDirectory {
  readonly uri: string;
  constructor(...parts: Part[]) {
    const uri = joinUri(parts);
    // The closing slash is added whether or not the caller gave one; the File constructor rejects
    // a URI ending that way.
    this.uri = uri.endsWith('/') ? uri : uri + '/';
  }
  get exists(): boolean {
    const path = pathOf(this.uri);
    return existsSync(path) && statSync(path).isDirectory();
  }
  create(options: { intermediates?: boolean; idempotent?: boolean } = {}): void {
    if (this.exists) {
      if (options.idempotent) return;
      throw new Error(`Directory already exists: ${this.uri}`);
    }
    // Without intermediates, a missing parent makes mkdirSync throw.
    mkdirSync(pathOf(this.uri), { recursive: options.intermediates === true });
  }
}

export const File = FakeFile;
export const Directory = FakeDirectory;
/**
 * Each access builds a new Directory from the same fixed path.
 */
export const Paths = {
  get document() {
    return new FakeDirectory(uriOf(documentDir, true));
  },
  get cache() {
    return new FakeDirectory(uriOf(cacheDir, true));
  },
};
/**
 * Plain paths rather than URIs, ready for node:fs calls.
 */
export const documentPath = documentDir;
export const cachePath = cacheDir;
