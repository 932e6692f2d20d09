// Real files for node (tests, tools).
import { readFile } from 'node:fs/promises';

import type { FileSystemFacility } from './files';

export const nodeFiles: FileSystemFacility = {
  async readFileBytes(path: string): Promise<Uint8Array> {
    const buf = await readFile(path);
    return new Uint8Array(buf.buffer, buf.byteOffset, buf.byteLength);
  },
};
