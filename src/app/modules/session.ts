import { Texts } from '../data/language/texts';
import type { Navigator } from '../core/navigator';
import { Get } from '../core/registry';
import { showError } from '../core/snackbar';
import { SharedPref } from '../data/helper/SharedPref';
import { Utils } from '../data/helper/Utils';
import type { Param } from '../data/models/Param';
import { SessionExpiredError, TimeLimits } from '../data/services/request';
import { ServiceParam } from '../data/services/ServiceParam';
import { ServiceUser, urlAuthCode, usesFirstProtocol } from '../data/services/ServiceUser';
import { WebService } from '../data/services/webService/WebService';
import type { DrawerAccount, DrawerActions } from '../data/widgets/NavigationDrawer';
import { AppRoutes } from '../core/AppRoutes';

const SESSION_EXPIRED = Texts.sessionExpired;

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

/** The bloc lists the side menu switches between. */
export type BlocList = 'radio' | 'exploration' | 'bloc';

/** What other screens ask of the report list, without knowing its screen. */
export interface ReportList {
  /** Reads the rows of the dates shown again: a report's state changed elsewhere. */
  reload(): Promise<void>;
  /** Shows another bloc's rows in this list. */
  showBloc(bloc: BlocList): Promise<void>;
  /** Leaves the registry, so that the next list route builds a list of its own. */
  discard(): void;
  /** Sign-out: the rows are forgotten before leaving. */
  forgetRows(): void;
}

/** The report list alive now, which registers itself while it lives. */
class ReportListSlot {
  private list: ReportList | null = null;

  get current(): ReportList | null {
    return this.list;
  }

  /** Makes `list` the current one; the function returned lets it go, unless another took its place. */
  register(list: ReportList): () => void {
    this.list = list;
    return () => {
      if (this.list === list) this.list = null;
    };
  }
}

export const ReportLists = new ReportListSlot();

/**
 * What the side menu shows and does, and the session's actions, the same on
 * every screen that shows the menu. Each screen has its own, so a refused token ends the
 * session once per screen.
 */
export class SessionActions implements DrawerActions {
  private expired = false;

  /** `list`: the report list the menu acts on, the one registered unless the list itself is the host. */
  constructor(
    private readonly nav: Navigator,
    private readonly list: () => ReportList | null = () => ReportLists.current,
  ) {}

  /**
   * Switches the bloc. Radiology replaces the stack with a list of its own,
   * whose new controller loads it; the other blocs are loaded in the list
   * there is and shown by a route on top. Either way the bloc is asked for once.
   */
  changeBloc(bloc: BlocList): void {
    const list = this.list();
    if (bloc === 'radio') {
      // The new route must get a controller of its own: this one leaves with the old stack.
      list?.discard();
      this.nav.offAllNamed(AppRoutes.LIST_DRAVELS, bloc);
      return;
    }
    list?.showBloc(bloc).catch(() => undefined);
    this.nav.toNamed(AppRoutes.LIST_DRAVELS, bloc);
  }

  openAgenda(): void {
    this.nav.toNamed(AppRoutes.RENDEZVOUS);
  }

  /** Forgets the session and returns to the sign-in screen, in this order. */
  async signOut(): Promise<void> {
    await SharedPref.clearCurrentConnexion();
    this.list()?.forgetRows();
    Get.deleteAll();
    this.nav.offAllNamed(AppRoutes.LOGIN);
  }

  /** What the side menu shows of the session: the user, the clinic, the blocs they may open. */
  get account(): DrawerAccount {
    return {
      username: ServiceUser.username ?? '',
      clinic: WebService.clinique?.nom ?? '',
      blocs: ServiceUser.blocs ?? [],
    };
  }

  /** A refused token ends the session, once for this screen. */
  expireOn(e: unknown): boolean {
    if (this.expired) return e instanceof SessionExpiredError;
    this.expired = endExpiredSession(this.nav, e);
    return this.expired;
  }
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
