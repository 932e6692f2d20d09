// The appointment the new-appointment form builds and sends for creation.
// Write side only: the server's creation endpoint takes exactly the 36 keys
// of BODY, in that order, with their historical spellings.
import { isoLocal, localSeconds } from '../../core/dates';
import type { Exam } from './Exam';
import type { JsonAny, JsonObject } from './json';

export interface RdvFields {
  codMedPres: string | null;
  codeCentre: string | null;
  codeMed: string | null;
  /** The form keeps the room code as text. */
  codeSalle: JsonAny;
  confirme: boolean | null;
  dateConfirme: Date | null;
  /** "2024-05-03 00:00:00"; required when written. */
  dateRdv: string | null;
  datenais: Date | null;
  /** "1900-01-01 00:30:00" for thirty minutes. */
  duree: string | null;
  email: string | null;
  /** Required when written. */
  examList: Exam[] | null;
  /** "2000-01-01 09:30:00"; required when written. */
  heureRdv: string | null;
  nom: string | null;
  numSoc: string | null;
  objet: string | null;
  prenom: string | null;
  telFixe: string | null;
  telPort: string | null;
  userConfirme: string | null;
  userCre: string | null;
}

type Write = (r: Rdv) => unknown;

const blank = '';
/** Fields held as text. */
type TextField = { [K in keyof RdvFields]: RdvFields[K] extends string | null ? K : never }[keyof RdvFields];

const orBlank =
  (f: TextField) =>
  (r: Rdv): unknown =>
    r[f] ?? '';

/** The creation body, key by key: "" for the keys the app never fills. */
const BODY: readonly (readonly [string, Write | typeof blank])[] = [
  ['abscent', blank],
  ['anesthesie', blank],
  ['codMedPres', orBlank('codMedPres')],
  ['codeCentre', orBlank('codeCentre')],
  ['codeChambre', blank],
  ['codeExamen', blank],
  ['codeMachine', blank],
  ['codeMed', orBlank('codeMed')],
  ['codeSalle', (r) => r.codeSalle ?? ''],
  ['codeTech', blank],
  ['confirme', (r) => r.confirme ?? ''],
  ['datarr', blank],
  ['dateConfirme', (r) => (r.dateConfirme === null ? '' : isoLocal(r.dateConfirme))],
  ['dateCre', blank],
  ['dateRDV', (r) => r.dateRdv],
  ['datenais', (r) => (r.datenais === null ? '' : localSeconds(r.datenais))],
  ['duree', (r) => r.duree],
  ['dureeEnMinute', blank],
  ['email', orBlank('email')],
  ['examList', (r) => (r.examList ?? []).map((e) => e.toJson())],
  ['fax', blank],
  ['heureRDV', (r) => r.heureRdv],
  ['nom', orBlank('nom')],
  ['numBonCathe', blank],
  ['numDoss', blank],
  ['numRdvEndo', blank],
  ['numSoc', orBlank('numSoc')],
  ['numdemande', blank],
  ['objet', orBlank('objet')],
  ['prenom', orBlank('prenom')],
  ['regime', blank],
  ['telFixe', orBlank('telFixe')],
  ['telPort', orBlank('telPort')],
  ['userConfirme', orBlank('userConfirme')],
  ['userCre', orBlank('userCre')],
  ['valide', blank],
];

/** An appointment being booked; the form fills it field by field. */
export class Rdv implements RdvFields {
  codMedPres: string | null = null;
  codeCentre: string | null = null;
  codeMed: string | null = null;
  codeSalle: JsonAny = null;
  confirme: boolean | null = null;
  dateConfirme: Date | null = null;
  dateRdv: string | null = null;
  datenais: Date | null = null;
  duree: string | null = null;
  email: string | null = null;
  examList: Exam[] | null = null;
  heureRdv: string | null = null;
  nom: string | null = null;
  numSoc: string | null = null;
  objet: string | null = null;
  prenom: string | null = null;
  telFixe: string | null = null;
  telPort: string | null = null;
  userConfirme: string | null = null;
  userCre: string | null = null;

  constructor(fields: Partial<RdvFields> = {}) {
    Object.assign(this, fields);
  }

  /** The 36-key creation object; refuses a record without date, time or exam list. */
  toJson(): JsonObject {
    const missing = (['dateRdv', 'heureRdv', 'examList'] as const).filter((f) => this[f] === null);
    if (missing.length > 0) throw new Error(`Rdv: ${missing.join(', ')} required`);
    const out: JsonObject = {};
    for (const [key, write] of BODY) out[key] = write === blank ? '' : write(this);
    return out;
  }
}

/** The body of the creation request. */
export function rdvToJson(rdv: Rdv): string {
  return JSON.stringify(rdv.toJson());
}
