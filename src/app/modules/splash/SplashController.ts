import { Controller } from '../../core/Controller';
import { warnFailure } from '../../core/log';
import type { Navigator } from '../../core/navigator';
import { showError } from '../../core/snackbar';
import { SharedPref } from '../../data/helper/SharedPref';
import { Utils } from '../../data/helper/Utils';
import type { Param } from '../../data/models/Param';
import { Texts } from '../../data/language/texts';
import { type SharedPrefModel, sharedPrefModelFromJson } from '../../data/models/SharedPrefModel';
import { TimeLimits, withinTime } from '../../data/services/request';
import { ServiceParam } from '../../data/services/ServiceParam';
import { firstBlocList, ServiceUser, urlAuthCode, usesFirstProtocol } from '../../data/services/ServiceUser';
import { WebService } from '../../data/services/webService/WebService';
import { AppRoutes } from '../../core/AppRoutes';
import { reachFailureText } from '../failures';

/** Start-up: restores the stored session and opens the first real screen. */
export class SplashController extends Controller {
  constructor(
    private readonly nav: Navigator,
    private readonly serviceParam: ServiceParam = new ServiceParam(),
  ) {
    super();
  }

  /**
   * No session (or one that does not decode) opens "/home" and gives false.
   * Otherwise the base address is chosen and the user signed in silently
   * with the protocol the sign-in screen would use for that clinic, so a
   * token-based clinic gets a fresh token; success opens the user's first
   * bloc, anything else the sign-in screen. The whole restore gets the
   * sign-in's time limit: a clinic that keeps it waiting longer opens the
   * sign-in screen with "Serveur injoignable", and its late answer is
   * ignored. Gives true.
   */
  async toCurrentConnexion(): Promise<boolean> {
    try {
      await SharedPref.forgetOldSessions();
    } catch (e) {
      warnFailure('Old sessions not removed:', e);
    }
    const text = await SharedPref.get();
    if (text === '') {
      this.nav.offAllNamed(AppRoutes.HOME);
      return false;
    }
    let session: SharedPrefModel;
    try {
      session = sharedPrefModelFromJson(text);
    } catch {
      // Not a session of ours: forget it, as if none were stored.
      await SharedPref.clearCurrentConnexion();
      this.nav.offAllNamed(AppRoutes.HOME);
      return false;
    }
    const clinique = session.clinique;
    WebService.clinique = clinique;
    try {
      const result = await withinTime(this.signIn(session), TimeLimits.restore);
      if (result === '200') {
        this.nav.offAllNamed(AppRoutes.LIST_DRAVELS, firstBlocList(ServiceUser.blocs));
        if (ServiceUser.blocsUnread) showError('Erreur', Texts.failure.blocsUnread);
      } else this.nav.offAllNamed(AppRoutes.LOGIN, clinique?.nom ?? undefined);
    } catch (e) {
      warnFailure('Silent sign-in failed:', e);
      this.nav.offAllNamed(AppRoutes.LOGIN, clinique?.nom ?? undefined);
      showError('Erreur', reachFailureText(e));
    }
    return true;
  }

  private async signIn(session: SharedPrefModel): Promise<string | null> {
    await Utils.chooseBaseAddress();
    const paramAuth = await this.lookup('authentificationWeb');
    const paramUrlAuth = usesFirstProtocol(paramAuth)
      ? null
      : await this.lookup(urlAuthCode(Utils.isConnectedFromLocal));
    const user = session.accessControl;
    return ServiceUser.signInAsClinicAsks(user?.userName ?? '', user?.passWord ?? '', paramAuth, paramUrlAuth);
  }

  /** A parameter, or null when it cannot be read in time. */
  private async lookup(code: string): Promise<Param | null> {
    try {
      return await this.serviceParam.fetchParamWithCode(code, TimeLimits.signIn);
    } catch {
      return null;
    }
  }
}
