// The phone's files through expo-file-system, loaded on first use so that
// screen tests and other bundles never pull the native module in.
import type { FileSystemFacility, UploadPart } from './files';

type FsModule = typeof import('expo-file-system');
let fs: FsModule | null = null;
function fileSystem(): FsModule {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  fs ??= require('expo-file-system') as FsModule;
  return fs;
}

/**
 * "file://" addresses for plain paths; the native module wants URIs. A "#" or
 * "?" (a user's name in a recording's file name) would end the path there.
 */
export function fileUri(path: string): string {
  if (/^[a-z][a-z0-9+.-]*:/i.test(path)) return path;
  return 'file://' + encodeURI(path).replace(/[?#]/g, (c) => encodeURIComponent(c));
}

export const platformFiles: FileSystemFacility = {
  async readFileBytes(path: string): Promise<Uint8Array> {
    return new (fileSystem().File)(fileUri(path)).bytes();
  },
  async exists(path: string): Promise<boolean> {
    try {
      return new (fileSystem().File)(fileUri(path)).exists;
    } catch {
      return false;
    }
  },
  async uploadPart(path: string, name: string, type: string): Promise<UploadPart> {
    const file = new (fileSystem().File)(fileUri(path));
    if (!file.exists) throw new Error(`No file at ${path}`);
    // React Native's FormData sends such a part by streaming the file from disk.
    return { uri: file.uri, name, type };
  },
};

/** Bytes of the file at `path`; 0 when there is none. */
export function fileSize(path: string): number {
  const file = new (fileSystem().File)(fileUri(path));
  return file.exists ? file.size : 0;
}

/**
 * Writes each piece at its byte offset in the file at `path`, created with
 * its directory when missing; on disk before it returns (the app may be
 * killed right after).
 */
export function writeAt(path: string, pieces: { at: number; bytes: Uint8Array }[]): void {
  const file = new (fileSystem().File)(fileUri(path));
  if (!file.exists) file.create({ intermediates: true });
  const handle = file.open();
  try {
    for (const p of pieces) {
      handle.offset = p.at;
      handle.writeBytes(p.bytes);
    }
  } finally {
    handle.close();
  }
}

/** The first `length` bytes of the file at `path` (fewer when it is shorter). */
export function readHead(path: string, length: number): Uint8Array {
  const handle = new (fileSystem().File)(fileUri(path)).open();
  try {
    return handle.readBytes(length);
  } finally {
    handle.close();
  }
}

/** Deletes the file at `path` when there is one. */
export function removeFile(path: string): void {
  const file = new (fileSystem().File)(fileUri(path));
  if (file.exists) file.delete();
}

/** Moves the file at `from` to `to`, over any file there. */
export function replaceFile(from: string, to: string): void {
  const { File } = fileSystem();
  removeFile(to);
  new File(fileUri(from)).moveSync(new File(fileUri(to)));
}
