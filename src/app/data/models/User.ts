import { parseJson } from './json';
import { type FieldsOf, hidden, readRecord, recordOf } from './record';

const USER_TABLE = {
  userName: 'text',
  matricule: 'text',
  description: 'text',
  passWord: hidden('text'),
  grp: 'text',
  oldGrp: 'text',
  codeMedecinInfirmier: 'text',
  actif: 'text',
  chStat: 'text',
  dernierDateCnx: 'integer',
  dateModPwd: 'integer',
  traceNotif: 'text',
  validDravel: 'boolean',
  cptShowAllPatient: 'boolean',
  cptconsultActivityAll: 'boolean',
  jeton: hidden('text'),
} as const;

export type UserFields = FieldsOf<typeof USER_TABLE>;

/** Access-control record of the clinic's server: the signed-in user. Its text form never shows the password or the token. */
export class User extends recordOf('User', USER_TABLE) {
  static fromJson(json: unknown): User {
    return readRecord(User, json);
  }

  /** The same user with other values for some fields. */
  copyWith(f: Partial<UserFields>): User {
    return new User({ ...(this.fieldValues() as UserFields), ...f });
  }
}

export function userFromJson(src: string): User {
  return User.fromJson(parseJson(src));
}
