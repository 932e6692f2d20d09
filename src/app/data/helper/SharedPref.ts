import { Storage } from '../../platform/storage';

const CURRENT = 'CurrentConnexion';
// Earlier versions kept every session text ever stored here, each with its
// password; nothing reads it, so it is removed at start.
const OLD_SESSIONS = 'keySharedPrefDV';

/** The stored session (clinic and user, password and token included) in the secure store. Never logged. */
export class SharedPref {
  /** Stores the session text as the current one. */
  static async set(text: string): Promise<void> {
    await Storage.secure.setItem(CURRENT, text);
  }

  /** The current session text, "" when there is none. */
  static async get(): Promise<string> {
    return (await Storage.secure.getItem(CURRENT)) ?? '';
  }

  /** Forgets the current session (sign-out). */
  static async clearCurrentConnexion(): Promise<void> {
    await Storage.secure.removeItem(CURRENT);
  }

  /** Removes the list of old session texts that earlier versions kept. */
  static async forgetOldSessions(): Promise<void> {
    await Storage.secure.removeItem(OLD_SESSIONS);
  }
}
