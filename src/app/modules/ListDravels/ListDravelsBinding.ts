import { Nav } from '../../core/nav';
import { Get } from '../../core/registry';
import type { Binding } from '../../core/route';
import { AppRoutes } from '../../core/AppRoutes';
import { ListDravelsController } from './ListDravelsController';

export class ListDravelsBinding implements Binding {
  dependencies(): void {
    Get.lazyPut(ListDravelsController, () => new ListDravelsController(Nav, Nav.arguments(AppRoutes.LIST_DRAVELS)));
  }
}
