import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';

import { Controller } from '../../core/Controller';
import { Nav } from '../../core/nav';
import { errorText } from '../../core/registry';
import { showError, showSuccess } from '../../core/snackbar';
import { Utils } from '../../data/helper/Utils';
import { Param } from '../../data/models/Param';
import { Token } from '../../data/models/Token';
import { ServiceParam } from '../../data/services/ServiceParam';
import { ServiceUser } from '../../data/services/ServiceUser';
import { AppRoutes } from '../../routes/AppRoutes';

/** Path of the second protocol's sign-in, under the address the clinic gives. */
export const AUTH_PATH = '/accesControl/authentification';

const emptyParam = (): Param => new Param();

/** Sign-in to the selected clinic with the protocol its server asks for. */
export class LoginController extends Controller {
  passwordHidden = true;
  readonly serviceParam = new ServiceParam();
  paramAuth: Param = emptyParam();
  paramUrlAuth: Param = emptyParam();
  /** A sign-in request is on its way; further presses are ignored. */
  signingIn = false;

  constructor() {
    super();
    makeObservable(this, {
      passwordHidden: observable,
      paramAuth: observableRef,
      paramUrlAuth: observableRef,
      signingIn: observable,
      showPassword: action,
    });
  }

  async onInit(): Promise<void> {
    Token.tokenApi = '';
    runInAction(() => {
      this.paramAuth = emptyParam();
      this.paramUrlAuth = emptyParam();
    });
    await Utils.chooseBaseAddress();
    await this.fetchParamAuthentification();
    await this.fetchParamUrlAuthentification(
      Utils.isConnectedFromLocal ? 'urlAuthentificationWeb' : 'urlAuthentificationWebExterne',
    );
  }

  async fetchParamAuthentification(): Promise<void> {
    try {
      const p = await this.serviceParam.fetchParamWithCode('authentificationWeb');
      runInAction(() => {
        this.paramAuth = p;
      });
    } catch (e) {
      console.warn('authentificationWeb unavailable:', errorText(e));
    }
  }

  async fetchParamUrlAuthentification(code: string): Promise<void> {
    try {
      const p = await this.serviceParam.fetchParamWithCode(code);
      runInAction(() => {
        this.paramUrlAuth = p;
      });
    } catch (e) {
      console.warn(`${code} unavailable:`, errorText(e));
    }
  }

  /** Whether the clinic asks for the first protocol (credentials in the query). */
  get usesFirstProtocol(): boolean {
    const v = this.paramAuth.valeur;
    return v != null && v.toLowerCase() === 'false';
  }

  async login(userName: string, passWord: string): Promise<void> {
    if (this.signingIn) return;
    let attempt: Promise<string | null>;
    if (this.usesFirstProtocol) {
      attempt = ServiceUser.login(userName, passWord);
    } else {
      const base = this.paramUrlAuth.valeur;
      // No sign-in address (its lookup failed or is still running): nothing to call.
      if (base == null) return;
      attempt = ServiceUser.Newlogin(userName, passWord, base + AUTH_PATH);
    }
    runInAction(() => {
      this.signingIn = true;
    });
    try {
      await attempt;
    } catch (e) {
      // Network failure or time-out: the user may simply try again.
      console.warn('Sign-in failed:', errorText(e));
      return;
    } finally {
      runInAction(() => {
        this.signingIn = false;
      });
    }
    if (ServiceUser.token === '200') {
      showSuccess('Succès', 'Authentification avec succès');
      Nav.toNamed(AppRoutes.LIST_DRAVELS);
    } else {
      showError('Erreur', 'Veuillez verifier votre login et mot de passe');
    }
  }

  showPassword(): void {
    this.passwordHidden = !this.passwordHidden;
  }
}
