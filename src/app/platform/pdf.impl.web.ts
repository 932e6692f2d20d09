import type { PdfFacility } from './pdf';
import type { HtmlParse } from './pdfBlocks';
import { htmlToPdfBytes, type RasterImage } from './pdfLayout';

/** Where the browser keeps what the app "writes": its downloads. */
const DOWNLOADS = 'downloads';

/** Blob addresses of the PDF files made in this tab, by path. */
export const webPdfFiles = new Map<string, string>();

const browserParse: HtmlParse = (html) => new DOMParser().parseFromString(html, 'text/html');

/** Redraws a picture the PDF cannot hold (an SVG logo) as a PNG, twice as fine as shown. */
async function rasterize(src: string): Promise<RasterImage | null> {
  try {
    const img = new Image();
    img.src = src;
    await img.decode();
    const width = img.naturalWidth || 64;
    const height = img.naturalHeight || 64;
    const canvas = document.createElement('canvas');
    canvas.width = width * 2;
    canvas.height = height * 2;
    const context = canvas.getContext('2d');
    if (!context) return null;
    context.drawImage(img, 0, 0, canvas.width, canvas.height);
    return { png: canvas.toDataURL('image/png'), width, height };
  } catch {
    return null;
  }
}

export const platformPdf: PdfFacility = {
  async documentsDirectory() {
    return DOWNLOADS;
  },
  async fromHtml(html, directory, name) {
    const bytes = await htmlToPdfBytes(html, browserParse, { rasterize });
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
