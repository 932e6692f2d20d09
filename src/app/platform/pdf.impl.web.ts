import type { PdfFacility } from './pdf';
import type { HtmlParse } from './pdfBlocks';
import { htmlToPdfBytes } from './pdfLayout';

/** Where the browser keeps what the app "writes": its downloads. */
const DOWNLOADS = 'downloads';

/** Blob addresses of the PDF files made in this tab, by path. */
export const webPdfFiles = new Map<string, string>();

const browserParse: HtmlParse = (html) => new DOMParser().parseFromString(html, 'text/html');

export const platformPdf: PdfFacility = {
  async documentsDirectory() {
    return DOWNLOADS;
  },
  async fromHtml(html, directory, name) {
    const bytes = await htmlToPdfBytes(html, browserParse);
    const fileName = `${name}.pdf`;
    const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'application/pdf' }));
    const link = document.createElement('a');
    link.href = url;
    link.download = fileName;
    link.rel = 'noopener';
    link.style.display = 'none';
    document.body.appendChild(link);
    link.click();
    link.remove();
    // Kept for the tab that shows it; the app never deletes what it wrote.
    const path = `${directory}/${fileName}`;
    webPdfFiles.set(path, url);
    return path;
  },
};
