// A paying organisation (insurer, mutual fund) chosen for a new appointment.
import { field, readList, readRecord, recordOf } from './record';

const ORGANISME_TABLE = {
  /** Copied as text into a new appointment. */
  numSoc: 'any',
  /** Shown by the form's organisation picker. */
  desSoc: 'text',
  adrSoc: 'any',
  telSoc: 'any',
  faxSoc: 'any',
  exon: 'any',
  numExo: 'any',
  datDebExo: 'any',
  datFinExo: 'any',
  datOuv: 'any',
  tauRet: 'any',
  etaSoc: 'any',
  solCou: 'any',
  credit: 'any',
  debit: 'any',
  timbre: 'any',
  numCpt: 'any',
  delreg: 'any',
  plafond: 'any',
  typeCent: 'any',
  codeCent: 'any',
  cleCent: 'any',
  cnam: 'any',
  timbrePec: field('any', { key: 'timbrePEC' }),
  extraPec: field('any', { key: 'extraPEC' }),
  tvapec: 'any',
  convPatient: 'any',
  actif: 'any',
  hopatpec: 'any',
  userModif: 'any',
  priseEnCharge: 'any',
  valeurPriseEnCharge: 'any',
  remise: 'any',
  valeurRemise: 'any',
  valeurB: 'any',
  valeurApb: field('any', { key: 'valeurAPB' }),
  rib: 'any',
  dateCreation: 'any',
  userCreation: 'any',
  franchise: 'any',
  validitePec: field('any', { key: 'validitePEC' }),
  retFraischange: 'any',
  venduFactoring: 'any',
  numCptAvance: 'any',
  numCptFacturing: 'any',
  seuil: 'any',
  codeSousFam: 'any',
  sousSociete: 'any',
  nomTableAdherant: 'any',
  tauxPlafond: 'any',
  activite: 'any',
  matFiscal: 'any',
  nlettr: 'any',
} as const;

export class Organisme extends recordOf('Organisme', ORGANISME_TABLE) {
  static fromJson(json: unknown): Organisme {
    return readRecord(Organisme, json);
  }
}

export function OrganismeFromJson(src: string): Organisme[] {
  return readList(Organisme, src);
}
