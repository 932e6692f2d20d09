import { Controller } from '../../core/Controller';
import { Loading } from '../../core/loading';
import { warnFailure } from '../../core/log';
import { showError } from '../../core/snackbar';
import { Texts } from '../../data/language/texts';
import { TimeLimits, withinTime } from '../../data/services/request';
import { FileOpener } from '../../platform/fileOpener';
import { Pdf, PDF_MIME } from '../../platform/pdf';

/** Name of a new PDF file, without extension: one per press, by the time of the press. */
function pdfFileName(now: number = Date.now()): string {
  return 'docPDF_' + String(now);
}

/** A report's document: shown as received, saved as a PDF and opened on request. */
export class PdfController extends Controller {
  /** Path of the last file this screen wrote; empty before. */
  generatedPdfFilePath = '';

  constructor(readonly html: string) {
    super();
  }

  /**
   * Writes the document as a PDF in the documents directory and opens it,
   * under the loading overlay. A failure takes the overlay down and says so
   * in red; so does a build that has not ended within its time limit (its
   * code may never have arrived), which would otherwise leave the overlay over
   * the back arrow for good.
   */
  async download(): Promise<void> {
    Loading.show();
    let step = 'write';
    try {
      const build = async () => Pdf.impl.fromHtml(this.html, await Pdf.impl.documentsDirectory(), pdfFileName());
      this.generatedPdfFilePath = await withinTime(build(), TimeLimits.pdf);
      step = 'open';
      await FileOpener.impl.open(this.generatedPdfFilePath, PDF_MIME);
    } catch (e) {
      warnFailure(`PDF ${step} failed:`, e);
      showError('Erreur', step === 'open' ? "Impossible d'ouvrir le PDF" : Texts.failure.pdfFailed);
    } finally {
      Loading.dismiss();
    }
  }
}
