import { Get } from '../../core/registry';
import type { Binding } from '../../core/route';
import { DetailsDravelController } from './DetailsDravelController';

export class DetailsDravelBinding implements Binding {
  dependencies(): void {
    Get.lazyPut(DetailsDravelController, () => new DetailsDravelController());
  }
}
