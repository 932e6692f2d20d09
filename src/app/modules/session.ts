import type { Navigator } from '../core/navigator';
import { showError } from '../core/snackbar';
import { SessionExpiredError } from '../data/services/request';
import { WebService } from '../data/services/webService/WebService';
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
