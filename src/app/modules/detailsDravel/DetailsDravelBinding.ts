import { Nav } from '../../core/nav';
import { Get } from '../../core/registry';
import { Dravel } from '../../data/models/Dravel';
import { AppRoutes } from '../../core/AppRoutes';
import type { Binding } from '../../core/route';
import { DetailsDravelController } from './DetailsDravelController';

export class DetailsDravelBinding implements Binding {
  dependencies(): void {
    Get.lazyPut(
      DetailsDravelController,
      () => new DetailsDravelController(Nav, Nav.arguments(AppRoutes.DETAILS_DRAVEL) ?? new Dravel()),
    );
  }
}
