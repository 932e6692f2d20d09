// The browser's files (and the default elsewhere): what the app keeps in
// memory by path, such as the recordings, then blob:, data: and http(s)
// addresses through fetch.
import type { FileSystemFacility, UploadPart } from './files';

/** Files the app holds in memory, by the path it gave them. */
export const memoryFiles = new Map<string, Blob>();

async function blobOf(path: string): Promise<Blob> {
  const kept = memoryFiles.get(path);
  if (kept) return kept;
  const res = await fetch(path);
  if (!res.ok) throw new Error(`Cannot read ${path}: ${res.status}`);
  return res.blob();
}

export const platformFiles: FileSystemFacility = {
  async readFileBytes(path: string): Promise<Uint8Array> {
    return new Uint8Array(await (await blobOf(path)).arrayBuffer());
  },
  async exists(path: string): Promise<boolean> {
    return memoryFiles.has(path);
  },
  async uploadPart(path: string, _name: string, type: string): Promise<UploadPart> {
    const blob = await blobOf(path);
    return blob.type === type ? blob : blob.slice(0, blob.size, type);
  },
};
