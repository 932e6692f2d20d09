import { asObject, bool, int, type JsonObject, parseJson, text, valueText } from './json';

export interface UserFields {
  userName: string | null;
  matricule: string | null;
  description: string | null;
  passWord: string | null;
  grp: string | null;
  oldGrp: string | null;
  codeMedecinInfirmier: string | null;
  actif: string | null;
  chStat: string | null;
  dernierDateCnx: number | null;
  dateModPwd: number | null;
  traceNotif: string | null;
  validDravel: boolean | null;
  cptShowAllPatient: boolean | null;
  cptconsultActivityAll: boolean | null;
  jeton: string | null;
}

const KEYS: (keyof UserFields)[] = [
  'userName',
  'matricule',
  'description',
  'passWord',
  'grp',
  'oldGrp',
  'codeMedecinInfirmier',
  'actif',
  'chStat',
  'dernierDateCnx',
  'dateModPwd',
  'traceNotif',
  'validDravel',
  'cptShowAllPatient',
  'cptconsultActivityAll',
  'jeton',
];

/** Access-control record of the clinic's server: the signed-in user. */
export class User implements UserFields {
  readonly userName: string | null;
  readonly matricule: string | null;
  readonly description: string | null;
  readonly passWord: string | null;
  readonly grp: string | null;
  readonly oldGrp: string | null;
  readonly codeMedecinInfirmier: string | null;
  readonly actif: string | null;
  readonly chStat: string | null;
  readonly dernierDateCnx: number | null;
  readonly dateModPwd: number | null;
  readonly traceNotif: string | null;
  readonly validDravel: boolean | null;
  readonly cptShowAllPatient: boolean | null;
  readonly cptconsultActivityAll: boolean | null;
  readonly jeton: string | null;

  constructor(f: Partial<UserFields> = {}) {
    this.userName = f.userName ?? null;
    this.matricule = f.matricule ?? null;
    this.description = f.description ?? null;
    this.passWord = f.passWord ?? null;
    this.grp = f.grp ?? null;
    this.oldGrp = f.oldGrp ?? null;
    this.codeMedecinInfirmier = f.codeMedecinInfirmier ?? null;
    this.actif = f.actif ?? null;
    this.chStat = f.chStat ?? null;
    this.dernierDateCnx = f.dernierDateCnx ?? null;
    this.dateModPwd = f.dateModPwd ?? null;
    this.traceNotif = f.traceNotif ?? null;
    this.validDravel = f.validDravel ?? null;
    this.cptShowAllPatient = f.cptShowAllPatient ?? null;
    this.cptconsultActivityAll = f.cptconsultActivityAll ?? null;
    this.jeton = f.jeton ?? null;
  }

  static fromJson(json: unknown): User {
    const m = asObject(json, 'User');
    const w = 'User';
    return new User({
      userName: text(m, 'userName', w),
      matricule: text(m, 'matricule', w),
      description: text(m, 'description', w),
      passWord: text(m, 'passWord', w),
      grp: text(m, 'grp', w),
      oldGrp: text(m, 'oldGrp', w),
      codeMedecinInfirmier: text(m, 'codeMedecinInfirmier', w),
      actif: text(m, 'actif', w),
      chStat: text(m, 'chStat', w),
      dernierDateCnx: int(m, 'dernierDateCnx', w),
      dateModPwd: int(m, 'dateModPwd', w),
      traceNotif: text(m, 'traceNotif', w),
      validDravel: bool(m, 'validDravel', w),
      cptShowAllPatient: bool(m, 'cptShowAllPatient', w),
      cptconsultActivityAll: bool(m, 'cptconsultActivityAll', w),
      jeton: text(m, 'jeton', w),
    });
  }

  /** The same user with other values for some fields. */
  copyWith(f: Partial<UserFields>): User {
    return new User({ ...this.fields(), ...f });
  }

  private fields(): UserFields {
    const out = {} as Record<keyof UserFields, unknown>;
    for (const k of KEYS) out[k] = this[k];
    return out as UserFields;
  }

  toJson(): JsonObject {
    const out: JsonObject = {};
    for (const k of KEYS) out[k] = this[k];
    return out;
  }

  toJsonText(): string {
    return JSON.stringify(this.toJson());
  }

  /** Text form for debugging; the password and the token are never shown. */
  toString(): string {
    const parts = KEYS.map(
      (k) => `${k}: ${k === 'passWord' || k === 'jeton' ? (this[k] === null ? 'null' : '***') : valueText(this[k])}`,
    );
    return `User{${parts.join(', ')}}`;
  }
}

export function userFromJson(src: string): User {
  return User.fromJson(parseJson(src));
}
