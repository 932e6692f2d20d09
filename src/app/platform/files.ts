// Files of the device, as the services need them. Each platform's
// implementation comes from files.impl(.native).ts; node tests install `nodeFiles`.
import { platformFiles } from './files.impl';

/** A multipart file part: a Blob, or on the phone a file the HTTP client streams from disk. */
export type UploadPart = Blob | { uri: string; name: string; type: string };

export interface FileSystemFacility {
  /** The whole content of the file at `path`; fails when it does not exist or cannot be read. */
  readFileBytes(path: string): Promise<Uint8Array>;
  exists(path: string): Promise<boolean>;
  /**
   * The file at `path` as an upload part named `name` of media type `type`,
   * read from disk while the request is sent rather than loaded whole first
   * (where the platform allows). Fails when the file does not exist.
   */
  uploadPart(path: string, name: string, type: string): Promise<UploadPart>;
}

export const Files: { impl: FileSystemFacility } = { impl: platformFiles };
