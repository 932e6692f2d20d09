// Files of the device, as the services need them. The app installs its
// platform's implementation at start; node tests install `nodeFiles`.
export interface FileSystemFacility {
  /** The whole content of the file at `path`; fails when it does not exist or cannot be read. */
  readFileBytes(path: string): Promise<Uint8Array>;
}

/** Reads through fetch: serves blob:, data: and file: addresses where the platform's fetch allows them. */
export const fetchFiles: FileSystemFacility = {
  async readFileBytes(path: string): Promise<Uint8Array> {
    const res = await fetch(path);
    if (!res.ok) throw new Error(`Cannot read ${path}: ${res.status}`);
    return new Uint8Array(await res.arrayBuffer());
  },
};

export const Files: { impl: FileSystemFacility } = { impl: fetchFiles };
