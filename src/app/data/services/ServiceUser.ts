import { SharedPref } from '../helper/SharedPref';
import { Utils } from '../helper/Utils';
import { Param } from '../models/Param';
import { SharedPrefModel } from '../models/SharedPrefModel';
import { Token } from '../models/Token';
import { User, userFromJson } from '../models/User';
import { type Answer, HttpClient, query } from './request';
import { ServiceParam } from './ServiceParam';
import { WebService } from './webService/WebService';

export const ALL_BLOCS = ['radio', 'Exploration', 'cathé'] as const;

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

  private static http(): HttpClient {
    if (ServiceUser.client === null) ServiceUser.client = new HttpClient();
    return ServiceUser.client;
  }

  /**
   * First protocol: the credentials in the query of a GET (percent-encoded).
   * Returns "200" on success, null when refused; a network error or the
   * 20-second limit fails. The address holds the password: it is never logged.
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
      timeoutSeconds: 20,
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
      timeoutSeconds: 20,
    });
    const user = acceptedUser(answer);
    if (user === null) return null;
    if (user.jeton === null) throw new Error('Sign-in answer without a token');
    await ServiceUser.signedIn(user.copyWith({ passWord }), user.jeton);
    return '200';
  }

  private static async signedIn(user: User, token: string): Promise<void> {
    ServiceUser.user = user;
    Token.tokenApi = token;
    ServiceUser.token = '200';
    await SharedPref.set(new SharedPrefModel(WebService.clinique, user).toJsonText());
    await ServiceUser.computeBlocs(user);
  }

  /** Works out the blocs afresh for `user`; a failed parameter lookup narrows them to radiology. */
  static async computeBlocs(user: User | null = ServiceUser.user): Promise<string[]> {
    let param: Param;
    try {
      param = await new ServiceParam().fetchParamWithCode('activer_DV_Bloc_Mobile');
    } catch {
      param = new Param('', '', '');
    }
    ServiceUser.blocs = computeBlocs(param.valeur, user?.grp);
    return ServiceUser.blocs;
  }
}

/** The user of a 200 answer whose text holds "userName"; null for a refusal. */
function acceptedUser(answer: Answer): User | null {
  if (answer.status !== 200) return null;
  const text = answer.declared();
  if (!text.includes('userName')) return null;
  return userFromJson(text);
}
