import type { PdfFacility } from './pdf';
import type { HtmlDocumentLike } from './pdfBlocks';
import type { RasterImage } from './pdfLayout';
import { timeSlicer, type Slicer } from './pdfSlices';

/** Where the browser keeps what the app "writes": its downloads. */
const DOWNLOADS = 'downloads';

/** Blob addresses of the PDF files made in this tab, by path. */
export const webPdfFiles = new Map<string, string>();

/** About what the browser's parser reads in a few milliseconds. */
const PIECE = 16 * 1024;

/** Where to cut `html` after `at`: just after a tag's end when there is one, never inside a surrogate pair. */
function cutAfter(html: string, at: number): number {
  const limit = Math.min(html.length, at + PIECE);
  if (limit === html.length) return limit;
  const tagEnd = html.lastIndexOf('>', limit - 1) + 1;
  if (tagEnd > at) return tagEnd;
  const code = html.charCodeAt(limit);
  return code >= 0xdc00 && code <= 0xdfff ? limit + 1 : limit;
}

/**
 * The browser's own HTML parser, fed a piece at a time into a document that is
 * not shown: it runs no script and loads nothing, and the page lives between
 * pieces. The tree is the one DOMParser would build.
 */
export async function parseInPieces(html: string, slicer: Slicer): Promise<HtmlDocumentLike> {
  const doc = document.implementation.createHTMLDocument('');
  doc.open();
  for (let at = 0; at < html.length;) {
    const end = cutAfter(html, at);
    doc.write(html.slice(at, end));
    at = end;
    if (slicer.due()) await slicer.pause();
  }
  doc.close();
  return doc;
}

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

/** The PDF of `html`, built in slices of a few milliseconds so the page never freezes. */
export async function webHtmlToPdf(html: string, slicer: Slicer = timeSlicer()): Promise<Uint8Array> {
  // The layout and the PDF library are one chunk of their own, fetched when the first PDF is made.
  const { documentToBlocks, layoutToPdf } = await import('./pdfLayout');
  const doc = await parseInPieces(html, slicer);
  await slicer.pause();
  const layout = await documentToBlocks(doc, slicer);
  await slicer.pause();
  return layoutToPdf(layout, { rasterize, slicer });
}

export const platformPdf: PdfFacility = {
  async documentsDirectory() {
    return DOWNLOADS;
  },
  async fromHtml(html, directory, name) {
    const bytes = await webHtmlToPdf(html);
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
