import type { Navigator } from '../core/navigator';
import { showError } from '../core/snackbar';
import { SessionExpiredError } from '../data/services/request';
import { ServiceUser } from '../data/services/ServiceUser';
import { WebService } from '../data/services/webService/WebService';
import type { DrawerAccount } from '../data/widgets/NavigationDrawer';
import { AppRoutes } from '../routes/AppRoutes';

export const SESSION_EXPIRED = { title: 'Session expirée', message: 'Veuillez vous reconnecter' };

/**
 * The server refused the token: tell the user and open the sign-in screen
 * of the same clinic in place of the stack. True when `e` was such a refusal.
 */
export function endExpiredSession(nav: Navigator, e: unknown): boolean {
  if (!(e instanceof SessionExpiredError)) return false;
  showError(SESSION_EXPIRED.title, SESSION_EXPIRED.message);
  nav.offAllNamed(AppRoutes.LOGIN, WebService.clinique?.nom ?? undefined);
  return true;
}

/** What the side menu shows of the session: the user, the clinic, the blocs they may open. */
export function sessionAccount(): DrawerAccount {
  return {
    username: ServiceUser.username ?? '',
    clinic: WebService.clinique?.nom ?? '',
    blocs: ServiceUser.blocs ?? [],
  };
}
