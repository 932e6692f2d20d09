import type { FileOpenerFacility } from './fileOpener';
import { webPdfFiles } from './pdf.impl.web';

export const platformFileOpener: FileOpenerFacility = {
  async open(path) {
    const url = webPdfFiles.get(path);
    if (!url) throw new Error(`Unknown file ${path}`);
    // The browser's PDF viewer, in a new tab.
    const tab = window.open(url, '_blank');
    if (!tab) throw new Error('The browser refused to open a tab');
    tab.opener = null;
  },
};
