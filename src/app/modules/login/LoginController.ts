import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';

import { Controller } from '../../core/Controller';
import { warnFailure } from '../../core/log';
import type { Navigator } from '../../core/navigator';
import { showError, showSuccess } from '../../core/snackbar';
import { Utils } from '../../data/helper/Utils';
import { Param } from '../../data/models/Param';
import { Token } from '../../data/models/Token';
import { Texts } from '../../data/language/texts';
import { TimeLimits } from '../../data/services/request';
import { ServiceParam } from '../../data/services/ServiceParam';
import {
  firstBlocList,
  NoSignInAddressError,
  ServiceUser,
  urlAuthCode,
  usesFirstProtocol,
} from '../../data/services/ServiceUser';
import { WebService } from '../../data/services/webService/WebService';
import { AppRoutes } from '../../core/AppRoutes';
import { failureText } from '../failures';

const TEXTS = Texts.login;

const emptyParam = (): Param => new Param();

/** Sign-in to the selected clinic with the protocol its server asks for. */
export class LoginController extends Controller {
  passwordHidden = true;
  paramAuth: Param = emptyParam();
  paramUrlAuth: Param = emptyParam();
  /** The base address and the parameters are being read as the screen opens. */
  preparing = false;
  /** A sign-in request is on its way; further presses are ignored. */
  signingIn = false;

  // Which lookups answered: a parameter that failed is read again on press.
  private authLoaded = false;
  private urlAuthLoaded = false;
  private prepared: Promise<void> = Promise.resolve();

  constructor(
    private readonly nav: Navigator,
    readonly serviceParam: ServiceParam = new ServiceParam(),
  ) {
    super();
    makeObservable(this, {
      passwordHidden: observable,
      paramAuth: observableRef,
      paramUrlAuth: observableRef,
      preparing: observable,
      signingIn: observable,
      busy: computed,
      showPassword: action,
    });
  }

  /** "Se Connecter" shows that it works, from the press or the screen's opening. */
  get busy(): boolean {
    return this.preparing || this.signingIn;
  }

  onInit(): Promise<void> {
    Token.tokenApi = '';
    runInAction(() => {
      this.paramAuth = emptyParam();
      this.paramUrlAuth = emptyParam();
      this.preparing = true;
    });
    this.authLoaded = false;
    this.urlAuthLoaded = false;
    this.prepared = this.prepare().finally(() =>
      runInAction(() => {
        this.preparing = false;
      }),
    );
    return this.prepared;
  }

  private async prepare(): Promise<void> {
    await Utils.chooseBaseAddress();
    await this.fetchParamAuthentification();
    await this.fetchParamUrlAuthentification(urlAuthCode(Utils.isConnectedFromLocal));
  }

  async fetchParamAuthentification(): Promise<void> {
    try {
      const p = await this.serviceParam.fetchParamWithCode('authentificationWeb', TimeLimits.signIn);
      this.authLoaded = true;
      runInAction(() => {
        this.paramAuth = p;
      });
    } catch (e) {
      warnFailure('authentificationWeb unavailable:', e);
    }
  }

  async fetchParamUrlAuthentification(code: string): Promise<void> {
    try {
      const p = await this.serviceParam.fetchParamWithCode(code, TimeLimits.signIn);
      this.urlAuthLoaded = true;
      runInAction(() => {
        this.paramUrlAuth = p;
      });
    } catch (e) {
      warnFailure(`${code} unavailable:`, e);
    }
  }

  /** Whether the clinic asks for the first protocol (credentials in the query). */
  get usesFirstProtocol(): boolean {
    return usesFirstProtocol(this.paramAuth);
  }

  /**
   * Signs in once the screen's lookups are done, reading again those that
   * failed (the server may be back). A refusal and a failure each get their
   * snackbar; success opens the user's first bloc in place of this screen,
   * so going back cannot show the filled form.
   */
  async login(userName: string, passWord: string): Promise<void> {
    if (this.signingIn) return;
    runInAction(() => {
      this.signingIn = true;
    });
    try {
      await this.prepared.catch(() => undefined);
      if (!this.authLoaded) await this.fetchParamAuthentification();
      if (!this.usesFirstProtocol && !this.urlAuthLoaded) {
        await this.fetchParamUrlAuthentification(urlAuthCode(Utils.isConnectedFromLocal));
      }
      await ServiceUser.signInAsClinicAsks(userName, passWord, this.paramAuth, this.paramUrlAuth);
    } catch (e) {
      warnFailure('Sign-in failed:', e);
      showError('Erreur', e instanceof NoSignInAddressError ? TEXTS.unreachable : failureText(e));
      return;
    } finally {
      runInAction(() => {
        this.signingIn = false;
      });
    }
    if (ServiceUser.token === '200') {
      // The list opens on radiology alone; the user must know it may not be all theirs.
      if (ServiceUser.blocsUnread) showError('Erreur', Texts.failure.blocsUnread);
      else showSuccess('Succès', TEXTS.success);
      this.nav.offAllNamed(AppRoutes.LIST_DRAVELS, firstBlocList(ServiceUser.blocs));
    } else {
      showError('Erreur', TEXTS.refused);
    }
  }

  showPassword(): void {
    this.passwordHidden = !this.passwordHidden;
  }

  /** The name of the clinic being signed in to. */
  get clinicName(): string {
    return WebService.clinique?.nom ?? '';
  }

  // The session holds the credentials as they are typed; the sign-in sends them.
  typeUserName(text: string): void {
    ServiceUser.keepTyped('username', text);
  }

  typePassWord(text: string): void {
    ServiceUser.keepTyped('password', text);
  }

  /** Signs in with what the fields hold. */
  signInAsTyped(): void {
    this.login(ServiceUser.username ?? '', ServiceUser.password ?? '').catch((e: unknown) =>
      warnFailure('Sign-in failed:', e),
    );
  }
}
