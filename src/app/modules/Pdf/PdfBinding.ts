import { Nav } from '../../core/nav';
import { Get } from '../../core/registry';
import type { Binding } from '../../core/route';
import { AppRoutes } from '../../core/AppRoutes';
import { PdfController } from './PdfController';

export class PdfBinding implements Binding {
  dependencies(): void {
    Get.lazyPut(PdfController, () => new PdfController(Nav.arguments(AppRoutes.PDF) ?? ''));
  }
}
