import { Nav } from '../../core/nav';
import { Get } from '../../core/registry';
import { AppRoutes } from '../../core/AppRoutes';
import type { Binding } from '../../core/route';
import { ViewerController } from './ViewerController';

export class ViewerBinding implements Binding {
  dependencies(): void {
    Get.lazyPut(ViewerController, () => new ViewerController(Nav, Nav.arguments(AppRoutes.VIEWER) ?? ''));
  }
}
