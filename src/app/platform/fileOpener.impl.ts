// Fallback where there is neither a browser nor a phone (node tests).
import type { FileOpenerFacility } from './fileOpener';

export const platformFileOpener: FileOpenerFacility = {
  async open(path) {
    throw new Error(`No application here to open ${path}`);
  },
};
