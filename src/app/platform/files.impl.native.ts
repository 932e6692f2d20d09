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
