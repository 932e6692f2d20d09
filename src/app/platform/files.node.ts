// Real files for node (tests, tools).
import { constants, openAsBlob } from 'node:fs';
import { access, readFile } from 'node:fs/promises';

import type { FileSystemFacility, UploadPart } from './files';

export const nodeFiles: FileSystemFacility = {
  async readFileBytes(path: string): Promise<Uint8Array> {
    const buf = await readFile(path);
    return new Uint8Array(buf.buffer, buf.byteOffset, buf.byteLength);
  },
  async exists(path: string): Promise<boolean> {
    return access(path, constants.F_OK).then(
      () => true,
      () => false,
    );
  },
  async uploadPart(path: string, _name: string, type: string): Promise<UploadPart> {
    // A Blob backed by the file: its bytes are read as the request is sent.
    await access(path, constants.R_OK);
    return openAsBlob(path, { type });
  },
};
