import type { Navigator } from '../core/navigator';
import { showError } from '../core/snackbar';
import { Utils } from '../data/helper/Utils';
import type { Param } from '../data/models/Param';
import { SessionExpiredError, TimeLimits } from '../data/services/request';
import { ServiceParam } from '../data/services/ServiceParam';
import { ServiceUser, urlAuthCode, usesFirstProtocol } from '../data/services/ServiceUser';
import { WebService } from '../data/services/webService/WebService';
import type { DrawerAccount } from '../data/widgets/NavigationDrawer';
import { AppRoutes } from '../routes/AppRoutes';

const SESSION_EXPIRED = { title: 'Session expirée', message: 'Veuillez vous reconnecter' };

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

/**
 * Signs the user in again where they stand, with the protocol the clinic
 * asks for (as the start-up does), so a screen holding unsaved work need not
 * be left. True when the server took the credentials, false when it refused
 * them; a server that cannot be reached fails.
 */
export async function signInAgain(
  userName: string,
  passWord: string,
  serviceParam: ServiceParam = new ServiceParam(),
): Promise<boolean> {
  const paramAuth: Param = await serviceParam.fetchParamWithCode('authentificationWeb', TimeLimits.signIn);
  const paramUrlAuth = usesFirstProtocol(paramAuth)
    ? null
    : await serviceParam.fetchParamWithCode(urlAuthCode(Utils.isConnectedFromLocal), TimeLimits.signIn);
  return (await ServiceUser.signInAsClinicAsks(userName, passWord, paramAuth, paramUrlAuth)) === '200';
}
