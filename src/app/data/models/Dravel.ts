// One row of the report list and its key.
import { valueText } from './json';
import {
  type FieldsOf,
  type FirstRecords,
  keysWith,
  ListArrival,
  nested,
  readList,
  readRecord,
  recordOf,
} from './record';

/** Bloc of a report list: "radio", "bloc" or "exploration". */
export type Bloc = string;

/** JSON key of a report's key object in the list of a bloc. */
export function dravelKeyOf(bloc: Bloc | null | undefined): string {
  if (bloc === 'radio') return 'listDravelAndPK';
  if (bloc === 'bloc') return 'listDravelBlocAndPK';
  return 'listDravelExploAndPK';
}

/** Bloc of the report-list request whose answer is being read (see ServiceDravel.typeDravel). */
export const CurrentBloc: { value: Bloc } = { value: 'radio' };

const KEY_TABLE = {
  /** Request number of the examination. */
  codeExam: 'text',
  /** Exam code. */
  codeExamen: 'text',
} as const;

/** Key of a report. */
export class ListDravelAndPk extends recordOf('ListDravelAndPk', KEY_TABLE) {
  constructor(codeExam: string | null = null, codeExamen: string | null = null) {
    super({ codeExam, codeExamen });
  }

  static fromJson(json: unknown): ListDravelAndPk {
    return readRecord(ListDravelAndPk, json);
  }
}

const DRAVEL_TABLE = {
  /** Written under "listDravelAndPK"; read under the key of the list's bloc. */
  listDravelAndPk: nested(ListDravelAndPk, 'listDravelAndPK'),
  v: 'boolean',
  nDossier: 'text',
  patient: 'text',
  datNai: 'any',
  sex: 'boolean',
  designation: 'any',
  observ: 'text',
  date: 'any',
  heure: 'any',
  medecinDictee: 'any',
  cdeMedPres: 'any',
  codeCentre: 'any',
  centre: 'any',
  codeSalle: 'any',
  salle: 'any',
  identifiant: 'any',
  termine: 'boolean',
  entreeSalle: 'any',
  sortieSalle: 'any',
  dureeAttente: 'any',
  dureeensalle: 'any',
  dureeattenteArriv: 'any',
  dureeEnSalleEnMinute: 'any',
  validerMedDictee: 'boolean',
  typeExamen: 'any',
  resultat: 'boolean',
  facture: 'boolean',
  dateImp: 'any',
  imprimer: 'boolean',
  dateExecution: 'any',
  livre: 'boolean',
  dicte: 'boolean',
  dicteEnCours: 'boolean',
  arriveCentre: 'text',
  rensClin: 'text',
  hasHist: 'boolean',
  hasimgRadio: 'boolean',
  arrivee: 'boolean',
  prepare: 'boolean',
  enSalle: 'boolean',
  cptEncours: 'boolean',
  etat: 'text',
  ndossier: 'any',
  medPres: 'any',
} as const;

export type DravelFields = FieldsOf<typeof DRAVEL_TABLE>;

/** JSON keys of a row read from the list of `bloc`. */
function keysOf(bloc: Bloc): readonly string[] {
  const key = dravelKeyOf(bloc);
  let keys = KEYS.get(key);
  if (keys === undefined) {
    keys = keysWith(Dravel, { listDravelAndPk: key });
    KEYS.set(key, keys);
  }
  return keys;
}

const KEYS = new Map<string, readonly string[]>();

/** One report row: an examination of a patient with the state of its report. */
export class Dravel extends recordOf('Dravel', DRAVEL_TABLE) {
  /** Reads one report row; the key object is taken under the key of `bloc` (default: the bloc of the running request). */
  static fromMap(json: unknown, bloc: Bloc = CurrentBloc.value): Dravel {
    return readRecord(Dravel, json, keysOf(bloc));
  }

  /** An empty report. */
  static empty(): Dravel {
    return new Dravel();
  }
}

/** The exam's line, written the same under the report's row and over its dictation and playback. */
export const examenLine = (d: Dravel): string => `Examen: ${valueText(d.designation)}`;

/** Reads a report-list answer; `bloc` is the bloc of the request that fetched it. */
export function dravelFromJson(src: string, bloc: Bloc = CurrentBloc.value): Dravel[] {
  return readList(Dravel, src, keysOf(bloc));
}

/** A report-list answer read as it arrives (the same list as dravelFromJson's of its whole text). */
export function dravelsArriving(bloc: Bloc, first?: FirstRecords<Dravel>): ListArrival<Dravel> {
  return new ListArrival(Dravel, keysOf(bloc), first);
}
