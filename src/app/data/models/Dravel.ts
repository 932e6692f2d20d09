// One row of the report list and its key. Records never change once read,
// so the lower-cased text form used by the patient search is kept.
import {
  asArray,
  asObject,
  boolValue,
  type JsonAny,
  JsonNumber,
  type JsonObject,
  keyObject,
  parseJson,
  textValue,
  valueText,
} from './json';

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

/** Key of a report. */
export class ListDravelAndPk {
  constructor(
    /** Request number of the examination. */
    readonly codeExam: string | null = null,
    /** Exam code. */
    readonly codeExamen: string | null = null,
  ) {}

  static fromJson(json: unknown): ListDravelAndPk {
    const m = asObject(json, 'ListDravelAndPk');
    return new ListDravelAndPk(
      textValue(m.codeExam, 'codeExam', 'ListDravelAndPk'),
      textValue(m.codeExamen, 'codeExamen', 'ListDravelAndPk'),
    );
  }

  toJson(): JsonObject {
    return { codeExam: this.codeExam, codeExamen: this.codeExamen };
  }

  toString(): string {
    return `ListDravelAndPk{codeExam: ${valueText(this.codeExam)}, codeExamen: ${valueText(this.codeExamen)}}`;
  }
}

export interface DravelFields {
  listDravelAndPk: ListDravelAndPk;
  v: boolean | null;
  nDossier: string | null;
  patient: string | null;
  datNai: JsonAny;
  sex: boolean | null;
  designation: JsonAny;
  observ: string | null;
  date: JsonAny;
  heure: JsonAny;
  medecinDictee: JsonAny;
  cdeMedPres: JsonAny;
  codeCentre: JsonAny;
  centre: JsonAny;
  codeSalle: JsonAny;
  salle: JsonAny;
  identifiant: JsonAny;
  termine: boolean | null;
  entreeSalle: JsonAny;
  sortieSalle: JsonAny;
  dureeAttente: JsonAny;
  dureeensalle: JsonAny;
  dureeattenteArriv: JsonAny;
  dureeEnSalleEnMinute: JsonAny;
  validerMedDictee: boolean | null;
  typeExamen: JsonAny;
  resultat: boolean | null;
  facture: boolean | null;
  dateImp: JsonAny;
  imprimer: boolean | null;
  dateExecution: JsonAny;
  livre: boolean | null;
  dicte: boolean | null;
  dicteEnCours: boolean | null;
  arriveCentre: string | null;
  rensClin: string | null;
  hasHist: boolean | null;
  hasimgRadio: boolean | null;
  arrivee: boolean | null;
  prepare: boolean | null;
  enSalle: boolean | null;
  cptEncours: boolean | null;
  etat: string | null;
  ndossier: JsonAny;
  medPres: JsonAny;
}

/**
 * One report row: an examination of a patient with the state of its report.
 * The fields are checked when the row is read and then served from the
 * answer's own object, which the row alone holds: a big list costs its
 * parsing and the checks, not a copy of every field.
 */
export class Dravel implements DravelFields {
  private readonly m: JsonObject;
  /** The key object as the answer holds it; made a `ListDravelAndPk` when first asked. */
  private readonly k: JsonObject | null;
  private keyCache: ListDravelAndPk | undefined;
  private searchCache: string | undefined;

  /**
   * A report made in code (missing fields empty). The readers pass instead
   * an object of the answer whose fields were checked, and its key object.
   */
  constructor(f: Partial<DravelFields> = {}, checked?: JsonObject, checkedKey?: JsonObject) {
    if (checked !== undefined && checkedKey !== undefined) {
      this.m = checked;
      this.k = checkedKey;
      this.keyCache = undefined;
    } else {
      const m: JsonObject = {};
      for (const k of FIELDS) m[k] = (f as Record<string, unknown>)[k] ?? null;
      this.m = m;
      this.k = null;
      this.keyCache = f.listDravelAndPk ?? new ListDravelAndPk();
    }
    this.searchCache = undefined;
  }

  /** Key of the report. */
  get listDravelAndPk(): ListDravelAndPk {
    let key = this.keyCache;
    if (key === undefined) {
      const k = this.k as JsonObject;
      key = new ListDravelAndPk((k.codeExam ?? null) as string | null, (k.codeExamen ?? null) as string | null);
      this.keyCache = key;
    }
    return key;
  }

  /** Reads one report row; the key object is taken under the key of `bloc` (default: the bloc of the running request). */
  static fromMap(json: unknown, bloc: Bloc = CurrentBloc.value): Dravel {
    // A copy: the row must not change if the caller's object does.
    return readDravel({ ...asObject(json, 'Dravel') }, dravelKeyOf(bloc));
  }

  get v(): boolean | null {
    return (this.m.v ?? null) as boolean | null;
  }
  get nDossier(): string | null {
    return (this.m.nDossier ?? null) as string | null;
  }
  get patient(): string | null {
    return (this.m.patient ?? null) as string | null;
  }
  get datNai(): JsonAny {
    return (this.m.datNai ?? null) as JsonAny;
  }
  get sex(): boolean | null {
    return (this.m.sex ?? null) as boolean | null;
  }
  get designation(): JsonAny {
    return (this.m.designation ?? null) as JsonAny;
  }
  get observ(): string | null {
    return (this.m.observ ?? null) as string | null;
  }
  get date(): JsonAny {
    return (this.m.date ?? null) as JsonAny;
  }
  get heure(): JsonAny {
    return (this.m.heure ?? null) as JsonAny;
  }
  get medecinDictee(): JsonAny {
    return (this.m.medecinDictee ?? null) as JsonAny;
  }
  get cdeMedPres(): JsonAny {
    return (this.m.cdeMedPres ?? null) as JsonAny;
  }
  get codeCentre(): JsonAny {
    return (this.m.codeCentre ?? null) as JsonAny;
  }
  get centre(): JsonAny {
    return (this.m.centre ?? null) as JsonAny;
  }
  get codeSalle(): JsonAny {
    return (this.m.codeSalle ?? null) as JsonAny;
  }
  get salle(): JsonAny {
    return (this.m.salle ?? null) as JsonAny;
  }
  get identifiant(): JsonAny {
    return (this.m.identifiant ?? null) as JsonAny;
  }
  get termine(): boolean | null {
    return (this.m.termine ?? null) as boolean | null;
  }
  get entreeSalle(): JsonAny {
    return (this.m.entreeSalle ?? null) as JsonAny;
  }
  get sortieSalle(): JsonAny {
    return (this.m.sortieSalle ?? null) as JsonAny;
  }
  get dureeAttente(): JsonAny {
    return (this.m.dureeAttente ?? null) as JsonAny;
  }
  get dureeensalle(): JsonAny {
    return (this.m.dureeensalle ?? null) as JsonAny;
  }
  get dureeattenteArriv(): JsonAny {
    return (this.m.dureeattenteArriv ?? null) as JsonAny;
  }
  get dureeEnSalleEnMinute(): JsonAny {
    return (this.m.dureeEnSalleEnMinute ?? null) as JsonAny;
  }
  get validerMedDictee(): boolean | null {
    return (this.m.validerMedDictee ?? null) as boolean | null;
  }
  get typeExamen(): JsonAny {
    return (this.m.typeExamen ?? null) as JsonAny;
  }
  get resultat(): boolean | null {
    return (this.m.resultat ?? null) as boolean | null;
  }
  get facture(): boolean | null {
    return (this.m.facture ?? null) as boolean | null;
  }
  get dateImp(): JsonAny {
    return (this.m.dateImp ?? null) as JsonAny;
  }
  get imprimer(): boolean | null {
    return (this.m.imprimer ?? null) as boolean | null;
  }
  get dateExecution(): JsonAny {
    return (this.m.dateExecution ?? null) as JsonAny;
  }
  get livre(): boolean | null {
    return (this.m.livre ?? null) as boolean | null;
  }
  get dicte(): boolean | null {
    return (this.m.dicte ?? null) as boolean | null;
  }
  get dicteEnCours(): boolean | null {
    return (this.m.dicteEnCours ?? null) as boolean | null;
  }
  get arriveCentre(): string | null {
    return (this.m.arriveCentre ?? null) as string | null;
  }
  get rensClin(): string | null {
    return (this.m.rensClin ?? null) as string | null;
  }
  get hasHist(): boolean | null {
    return (this.m.hasHist ?? null) as boolean | null;
  }
  get hasimgRadio(): boolean | null {
    return (this.m.hasimgRadio ?? null) as boolean | null;
  }
  get arrivee(): boolean | null {
    return (this.m.arrivee ?? null) as boolean | null;
  }
  get prepare(): boolean | null {
    return (this.m.prepare ?? null) as boolean | null;
  }
  get enSalle(): boolean | null {
    return (this.m.enSalle ?? null) as boolean | null;
  }
  get cptEncours(): boolean | null {
    return (this.m.cptEncours ?? null) as boolean | null;
  }
  get etat(): string | null {
    return (this.m.etat ?? null) as string | null;
  }
  get ndossier(): JsonAny {
    return (this.m.ndossier ?? null) as JsonAny;
  }
  get medPres(): JsonAny {
    return (this.m.medPres ?? null) as JsonAny;
  }

  toJson(): JsonObject {
    const out: JsonObject = { listDravelAndPK: this.listDravelAndPk.toJson() };
    for (const k of FIELDS) out[k] = this.m[k] ?? null;
    return out;
  }

  toString(): string {
    let s = 'Dravel{listDravelAndPk: ' + this.listDravelAndPk.toString();
    for (const k of FIELDS) s += ', ' + k + ': ' + valueText(this.m[k]);
    return s + '}';
  }

  /** Lower-cased text form, computed once: what the patient search matches. */
  get searchText(): string {
    let s = this.searchCache;
    if (s === undefined) {
      s = this.toString().toLowerCase();
      this.searchCache = s;
    }
    return s;
  }

  /** An empty report. */
  static empty(): Dravel {
    return new Dravel();
  }
}

/** The fields after the key, in declaration order. */
const FIELDS: readonly (keyof DravelFields)[] = [
  'v',
  'nDossier',
  'patient',
  'datNai',
  'sex',
  'designation',
  'observ',
  'date',
  'heure',
  'medecinDictee',
  'cdeMedPres',
  'codeCentre',
  'centre',
  'codeSalle',
  'salle',
  'identifiant',
  'termine',
  'entreeSalle',
  'sortieSalle',
  'dureeAttente',
  'dureeensalle',
  'dureeattenteArriv',
  'dureeEnSalleEnMinute',
  'validerMedDictee',
  'typeExamen',
  'resultat',
  'facture',
  'dateImp',
  'imprimer',
  'dateExecution',
  'livre',
  'dicte',
  'dicteEnCours',
  'arriveCentre',
  'rensClin',
  'hasHist',
  'hasimgRadio',
  'arrivee',
  'prepare',
  'enSalle',
  'cptEncours',
  'etat',
  'ndossier',
  'medPres',
];

/** Checks the kinds of a row's typed fields; throws on the first wrong one. */
function checkDravel(m: JsonObject): void {
  const w = 'Dravel';
  boolValue(m.v, 'v', w);
  textValue(m.nDossier, 'nDossier', w);
  textValue(m.patient, 'patient', w);
  boolValue(m.sex, 'sex', w);
  textValue(m.observ, 'observ', w);
  boolValue(m.termine, 'termine', w);
  boolValue(m.validerMedDictee, 'validerMedDictee', w);
  boolValue(m.resultat, 'resultat', w);
  boolValue(m.facture, 'facture', w);
  boolValue(m.imprimer, 'imprimer', w);
  boolValue(m.livre, 'livre', w);
  boolValue(m.dicte, 'dicte', w);
  boolValue(m.dicteEnCours, 'dicteEnCours', w);
  textValue(m.arriveCentre, 'arriveCentre', w);
  textValue(m.rensClin, 'rensClin', w);
  boolValue(m.hasHist, 'hasHist', w);
  boolValue(m.hasimgRadio, 'hasimgRadio', w);
  boolValue(m.arrivee, 'arrivee', w);
  boolValue(m.prepare, 'prepare', w);
  boolValue(m.enSalle, 'enSalle', w);
  boolValue(m.cptEncours, 'cptEncours', w);
  textValue(m.etat, 'etat', w);
}

function readDravel(m: JsonObject, key: string): Dravel {
  if (typeof m !== 'object' || m === null || Array.isArray(m)) asObject(m, 'Dravel');
  const k = m[key];
  if (k === undefined) keyObject(m, key, 'Dravel');
  if (typeof k !== 'object' || k === null || Array.isArray(k) || k instanceof JsonNumber) asObject(k, `Dravel.${key}`);
  const pk = k as JsonObject;
  textValue(pk.codeExam, 'codeExam', 'ListDravelAndPk');
  textValue(pk.codeExamen, 'codeExamen', 'ListDravelAndPk');
  checkDravel(m);
  return new Dravel(undefined, m, pk);
}

/** Reads a report-list answer; `bloc` is the bloc of the request that fetched it. */
export function dravelFromJson(src: string, bloc: Bloc = CurrentBloc.value): Dravel[] {
  // Each element's kind is checked by readDravel, in the same pass.
  const list = asArray(parseJson(src), 'Dravel list') as JsonObject[];
  const key = dravelKeyOf(bloc);
  const out = new Array<Dravel>(list.length);
  for (let i = 0; i < list.length; i++) out[i] = readDravel(list[i], key);
  return out;
}
