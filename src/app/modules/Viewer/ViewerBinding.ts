import { Get } from '../../core/registry';
import type { Binding } from '../../core/route';
import { ViewerController } from './ViewerController';

export class ViewerBinding implements Binding {
  dependencies(): void {
    Get.lazyPut(ViewerController, () => new ViewerController());
  }
}
