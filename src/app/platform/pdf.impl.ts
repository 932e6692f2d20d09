// Fallback where there is neither a browser nor a phone (node tests).
import type { PdfFacility } from './pdf';

export const platformPdf: PdfFacility = {
  async documentsDirectory() {
    throw new Error('No documents directory here');
  },
  async fromHtml() {
    throw new Error('No PDF converter here');
  },
};
