// Opens a file with the system's default application for its type.
// Screens reach it only through `FileOpener.impl`; tests put a fake there.
import { platformFileOpener } from './fileOpener.impl';

export interface FileOpenerFacility {
  /** Resolves once the file was handed to its application; fails when none could take it. */
  open(path: string, mimeType: string): Promise<void>;
}

export const FileOpener: { impl: FileOpenerFacility } = { impl: platformFileOpener };
