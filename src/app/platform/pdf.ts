// Turns a report's HTML into a PDF file. The phone prints it with the system's
// HTML engine; the browser writes the PDF itself and saves it as a download.
// Screens reach it only through `Pdf.impl`; tests put a fake there.
import { platformPdf } from './pdf.impl';

export interface PdfFacility {
  /** The application's documents directory (on the web, the browser's downloads). */
  documentsDirectory(): Promise<string>;
  /** Writes the PDF of `html` as `name` + ".pdf" in `directory`; resolves with the file's path. */
  fromHtml(html: string, directory: string, name: string): Promise<string>;
}

export const Pdf: { impl: PdfFacility } = { impl: platformPdf };

export const PDF_MIME = 'application/pdf';
