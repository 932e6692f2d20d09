import { Get } from '../../core/registry';
import type { Binding } from '../../core/route';
import { PdfController } from './PdfController';

export class PdfBinding implements Binding {
  dependencies(): void {
    Get.lazyPut(PdfController, () => new PdfController());
  }
}
