import { SharedPref } from '../helper/SharedPref';
import { Utils } from '../helper/Utils';
import { Param } from '../models/Param';
import { SharedPrefModel } from '../models/SharedPrefModel';
import { Token } from '../models/Token';
import { User, userFromJson } from '../models/User';
import { type Answer, HttpClient, query, ServerFailureError, ServiceError, TimeLimits } from './request';
import { ServiceParam } from './ServiceParam';
import { WebService } from './webService/WebService';

const ALL_BLOCS = ['radio', 'Exploration', 'cathé'] as const;

/** Path of the second protocol's sign-in, under the address the clinic gives. */
const AUTH_PATH = '/accesControl/authentification';

/** The report list of each bloc of the menu ("radio", "Exploration", "cathé"). */
const BLOC_LISTS: Record<string, string> = { radio: 'radio', Exploration: 'exploration', cathé: 'bloc' };

/** The report list to open first: the first bloc the user has, in the menu's order; radiology when none. */
export function firstBlocList(blocs: readonly string[]): string {
  for (const b of blocs) if (BLOC_LISTS[b]) return BLOC_LISTS[b];
  return 'radio';
}

/** Whether a clinic's "authentificationWeb" value asks for the first protocol. */
export function usesFirstProtocol(paramAuth: Param | null): boolean {
  const v = paramAuth?.valeur;
  return v != null && v.toLowerCase() === 'false';
}

/** The parameter that holds the second protocol's address, inside or outside the clinic. */
export function urlAuthCode(fromLocal: boolean): string {
  return fromLocal ? 'urlAuthentificationWeb' : 'urlAuthentificationWebExterne';
}

/** The second protocol is asked for but its address is unknown. */
export class NoSignInAddressError extends ServiceError {
  constructor() {
    super('No sign-in address', 'NoSignInAddressError');
  }
}

/**
 * Blocs a user may see, from the "activer_DV_Bloc_Mobile" value and the
 * user's group. With the parameter off, radiology only.
 */
export function computeBlocs(valeur: string | null | undefined, grp: string | null | undefined): string[] {
  const blocs: string[] = [...ALL_BLOCS];
  if ((valeur ?? '').toLowerCase() !== 'true') return blocs.filter((b) => b === 'radio');
  const group = (grp ?? '').toLowerCase();
  if (group.includes('admin') || group.includes('surv')) return blocs;
  return blocs.filter((b) => {
    if (b === 'radio') return group.includes('radio');
    if (b === 'Exploration') return group.includes('exploration');
    return group.includes('bloc') || group.includes('cathé');
  });
}

/** Sign-in against the selected clinic's server, in either protocol. */
export class ServiceUser {
  /** The signed-in user. */
  static user: User | null = null;
  /** Blocs the signed-in user may see: a subset of "radio", "Exploration", "cathé", in that order. */
  static blocs: string[] = [];
  /** "" from the start of a sign-in attempt, "200" once one succeeded. */
  static token = '';
  /** What the user last typed on the sign-in screen. */
  static username: string | null = null;
  static password: string | null = null;
  /** The one HTTP client of both sign-ins, made at first use. */
  static client: HttpClient | null = null;
  /** The last bloc lookup failed: the blocs were narrowed to radiology without the server's word. */
  static blocsUnread = false;

  /** Keeps what the user types on the sign-in screen, until a sign-in sends it. */
  static keepTyped(field: 'username' | 'password', text: string): void {
    ServiceUser[field] = text;
  }

  private static http(): HttpClient {
    if (ServiceUser.client === null) ServiceUser.client = new HttpClient();
    return ServiceUser.client;
  }

  /**
   * First protocol: the credentials in the query of a GET (percent-encoded).
   * Returns "200" on success, null when refused; a network error, the
   * 20-second limit or a failing server (`ServerFailureError`) fails. The
   * address holds the password: it is never logged.
   */
  static async login(userName: string, passWord: string): Promise<string | null> {
    ServiceUser.token = '';
    const url =
      Utils.urlClinique +
      '/dravel-core/api/accesscontrols/findByUserNameAndPassWord' +
      query([
        ['user', userName],
        ['pass', passWord],
      ]);
    const answer = await ServiceUser.http().send({
      method: 'GET',
      url,
      headers: [['Accept', '*/*']],
      timeoutSeconds: TimeLimits.signIn,
    });
    const user = acceptedUser(answer);
    if (user === null) return null;
    await ServiceUser.signedIn(user.copyWith({ passWord }), '');
    return '200';
  }

  /**
   * Second protocol: the credentials posted as JSON to `urlAuth`; the answer's
   * `jeton` becomes the API token. Returns "200" on success, null when refused.
   */
  static async Newlogin(userName: string, passWord: string, urlAuth: string): Promise<string | null> {
    ServiceUser.token = '';
    const answer = await ServiceUser.http().send({
      method: 'POST',
      url: urlAuth,
      headers: [['Content-Type', 'application/json']],
      body: JSON.stringify({ userName, passWord }),
      timeoutSeconds: TimeLimits.signIn,
    });
    const user = acceptedUser(answer);
    if (user === null) return null;
    if (user.jeton === null) throw new ServiceError('Sign-in answer without a token');
    await ServiceUser.signedIn(user.copyWith({ passWord }), user.jeton);
    return '200';
  }

  /**
   * Signs in with the protocol the clinic's parameters name: the first when
   * "authentificationWeb" is false, otherwise the second at the address of
   * `paramUrlAuth`; without that address it fails with `NoSignInAddressError`.
   */
  static signInAsClinicAsks(
    userName: string,
    passWord: string,
    paramAuth: Param | null,
    paramUrlAuth: Param | null,
  ): Promise<string | null> {
    if (usesFirstProtocol(paramAuth)) return ServiceUser.login(userName, passWord);
    const base = paramUrlAuth?.valeur;
    if (base == null) return Promise.reject(new NoSignInAddressError());
    return ServiceUser.Newlogin(userName, passWord, base + AUTH_PATH);
  }

  private static async signedIn(user: User, token: string): Promise<void> {
    ServiceUser.user = user;
    Token.tokenApi = token;
    ServiceUser.token = '200';
    await SharedPref.set(new SharedPrefModel(WebService.clinique, user).toJsonText());
    await ServiceUser.computeBlocs(user);
    for (const listener of ServiceUser.sessionListeners) {
      try {
        listener();
      } catch (e) {
        console.warn('Session listener failed:', String(e));
      }
    }
  }

  private static readonly sessionListeners = new Set<() => void>();

  /** Called after each sign-in the server accepted (typed or restored at start). */
  static onSessionOpened(listener: () => void): () => void {
    ServiceUser.sessionListeners.add(listener);
    return () => ServiceUser.sessionListeners.delete(listener);
  }

  /**
   * Works out the blocs afresh for `user`; a failed parameter lookup narrows
   * them to radiology and sets `blocsUnread`, for the screen to say so. The
   * sign-in waits for it, so it gets the sign-in's limit.
   */
  static async computeBlocs(user: User | null = ServiceUser.user): Promise<string[]> {
    let param: Param;
    ServiceUser.blocsUnread = false;
    try {
      param = await new ServiceParam().fetchParamWithCode('activer_DV_Bloc_Mobile', TimeLimits.signIn);
    } catch {
      param = new Param('', '', '');
      ServiceUser.blocsUnread = true;
    }
    ServiceUser.blocs = computeBlocs(param.valeur, user?.grp);
    return ServiceUser.blocs;
  }
}

/**
 * The user of a 200 answer whose text holds "userName"; null for a refusal of
 * the account: 401, 403, or a 200 whose JSON (or empty body) names no user.
 * Any other status, or a 200 that is not JSON, is the server failing, not a
 * refusal: `ServerFailureError` (status 0 for the unreadable answer).
 */
function acceptedUser(answer: Answer): User | null {
  if (answer.status === 401 || answer.status === 403) return null;
  if (answer.status !== 200) throw new ServerFailureError(answer.status);
  const text = answer.declared();
  if (!text.includes('userName')) {
    if (text.trim() !== '' && !isJson(text)) throw new ServerFailureError(0);
    return null;
  }
  try {
    return userFromJson(text);
  } catch {
    // The decoder's message may quote the answer, which holds the password.
    throw new ServerFailureError(0);
  }
}

function isJson(text: string): boolean {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
}
