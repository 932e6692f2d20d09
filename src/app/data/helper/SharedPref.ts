import { Nav } from '../../core/nav';
import { AppRoutes } from '../../routes/AppRoutes';
import { Storage } from '../../platform/storage';
import { SharedPrefModel, sharedPrefModelFromJson } from '../models/SharedPrefModel';
import { ServiceUser } from '../services/ServiceUser';
import { WebService } from '../services/webService/WebService';
import { readTextList } from './textList';
import { Utils } from './Utils';

const CURRENT = 'CurrentConnexion';
const ALL_SESSIONS = 'keySharedPrefDV';

/**
 * The stored session (clinic and user, password and token included) in the
 * secure store, and its restore at start. Session texts are never logged.
 */
export class SharedPref {
  /** Stores the session text as the current one, and in the list of sessions when new. */
  static async set(text: string): Promise<void> {
    const list = await readTextList(Storage.secure, ALL_SESSIONS);
    await Storage.secure.setItem(CURRENT, text);
    if (!list.includes(text)) {
      list.push(text);
      await Storage.secure.setItem(ALL_SESSIONS, JSON.stringify(list));
    }
  }

  /** The current session text, "" when there is none. */
  static async get(): Promise<string> {
    return (await Storage.secure.getItem(CURRENT)) ?? '';
  }

  /** Forgets the current session (sign-out). */
  static async clearCurrentConnexion(): Promise<void> {
    const text = await SharedPref.get();
    const list = await readTextList(Storage.secure, ALL_SESSIONS);
    const i = list.indexOf(text);
    if (i >= 0) list.splice(i, 1);
    await Storage.secure.removeItem(CURRENT);
    await Storage.secure.setItem(ALL_SESSIONS, JSON.stringify(list));
  }

  /**
   * Restores the stored session at start: no session (or one that does not
   * decode) opens "/home" and gives false; otherwise the base address is
   * chosen, the user signed in silently with the first protocol, and the
   * report list "radio" or the sign-in screen opens; gives true.
   */
  static async toCurrentConnexion(): Promise<boolean> {
    const text = await SharedPref.get();
    if (text === '') {
      Nav.offAllNamed(AppRoutes.HOME);
      return false;
    }
    let session: SharedPrefModel;
    try {
      session = sharedPrefModelFromJson(text);
    } catch {
      // Not a session of ours: forget it, as if none were stored.
      await SharedPref.clearCurrentConnexion();
      Nav.offAllNamed(AppRoutes.HOME);
      return false;
    }
    const clinique = session.clinique;
    WebService.clinique = clinique;
    try {
      await Utils.chooseBaseAddress();
      const user = session.accessControl;
      const result = await ServiceUser.login(user?.userName ?? '', user?.passWord ?? '');
      if (result === '200') Nav.offAllNamed(AppRoutes.LIST_DRAVELS, 'radio');
      else Nav.offAllNamed(AppRoutes.LOGIN, clinique?.nom);
    } catch {
      Nav.offAllNamed(AppRoutes.LOGIN, clinique?.nom);
    }
    return true;
  }
}
