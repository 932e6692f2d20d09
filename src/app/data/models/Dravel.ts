// One row of the report list and its key. Records never change once read,
// so the lower-cased text form used by the patient search is kept.
import {
  anyValue,
  asObject,
  boolValue,
  type JsonAny,
  type JsonObject,
  keyObject,
  listOf,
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

/** One report row: an examination of a patient with the state of its report. */
export class Dravel implements DravelFields {
  readonly listDravelAndPk: ListDravelAndPk;
  readonly v: boolean | null;
  readonly nDossier: string | null;
  readonly patient: string | null;
  readonly datNai: JsonAny;
  readonly sex: boolean | null;
  readonly designation: JsonAny;
  readonly observ: string | null;
  readonly date: JsonAny;
  readonly heure: JsonAny;
  readonly medecinDictee: JsonAny;
  readonly cdeMedPres: JsonAny;
  readonly codeCentre: JsonAny;
  readonly centre: JsonAny;
  readonly codeSalle: JsonAny;
  readonly salle: JsonAny;
  readonly identifiant: JsonAny;
  readonly termine: boolean | null;
  readonly entreeSalle: JsonAny;
  readonly sortieSalle: JsonAny;
  readonly dureeAttente: JsonAny;
  readonly dureeensalle: JsonAny;
  readonly dureeattenteArriv: JsonAny;
  readonly dureeEnSalleEnMinute: JsonAny;
  readonly validerMedDictee: boolean | null;
  readonly typeExamen: JsonAny;
  readonly resultat: boolean | null;
  readonly facture: boolean | null;
  readonly dateImp: JsonAny;
  readonly imprimer: boolean | null;
  readonly dateExecution: JsonAny;
  readonly livre: boolean | null;
  readonly dicte: boolean | null;
  readonly dicteEnCours: boolean | null;
  readonly arriveCentre: string | null;
  readonly rensClin: string | null;
  readonly hasHist: boolean | null;
  readonly hasimgRadio: boolean | null;
  readonly arrivee: boolean | null;
  readonly prepare: boolean | null;
  readonly enSalle: boolean | null;
  readonly cptEncours: boolean | null;
  readonly etat: string | null;
  readonly ndossier: JsonAny;
  readonly medPres: JsonAny;
  private searchCache: string | undefined;

  /** A report made in code; `fromMap` reads one from JSON. */
  constructor(f: Partial<DravelFields> = {}, m?: JsonObject, key?: string) {
    if (m !== undefined) {
      // Read straight from the answer's object: the report list reads thousands of these.
      const w = 'Dravel';
      this.listDravelAndPk = ListDravelAndPk.fromJson(keyObject(m, key as string, w));
      this.v = boolValue(m.v, 'v', w);
      this.nDossier = textValue(m.nDossier, 'nDossier', w);
      this.patient = textValue(m.patient, 'patient', w);
      this.datNai = anyValue(m.datNai);
      this.sex = boolValue(m.sex, 'sex', w);
      this.designation = anyValue(m.designation);
      this.observ = textValue(m.observ, 'observ', w);
      this.date = anyValue(m.date);
      this.heure = anyValue(m.heure);
      this.medecinDictee = anyValue(m.medecinDictee);
      this.cdeMedPres = anyValue(m.cdeMedPres);
      this.codeCentre = anyValue(m.codeCentre);
      this.centre = anyValue(m.centre);
      this.codeSalle = anyValue(m.codeSalle);
      this.salle = anyValue(m.salle);
      this.identifiant = anyValue(m.identifiant);
      this.termine = boolValue(m.termine, 'termine', w);
      this.entreeSalle = anyValue(m.entreeSalle);
      this.sortieSalle = anyValue(m.sortieSalle);
      this.dureeAttente = anyValue(m.dureeAttente);
      this.dureeensalle = anyValue(m.dureeensalle);
      this.dureeattenteArriv = anyValue(m.dureeattenteArriv);
      this.dureeEnSalleEnMinute = anyValue(m.dureeEnSalleEnMinute);
      this.validerMedDictee = boolValue(m.validerMedDictee, 'validerMedDictee', w);
      this.typeExamen = anyValue(m.typeExamen);
      this.resultat = boolValue(m.resultat, 'resultat', w);
      this.facture = boolValue(m.facture, 'facture', w);
      this.dateImp = anyValue(m.dateImp);
      this.imprimer = boolValue(m.imprimer, 'imprimer', w);
      this.dateExecution = anyValue(m.dateExecution);
      this.livre = boolValue(m.livre, 'livre', w);
      this.dicte = boolValue(m.dicte, 'dicte', w);
      this.dicteEnCours = boolValue(m.dicteEnCours, 'dicteEnCours', w);
      this.arriveCentre = textValue(m.arriveCentre, 'arriveCentre', w);
      this.rensClin = textValue(m.rensClin, 'rensClin', w);
      this.hasHist = boolValue(m.hasHist, 'hasHist', w);
      this.hasimgRadio = boolValue(m.hasimgRadio, 'hasimgRadio', w);
      this.arrivee = boolValue(m.arrivee, 'arrivee', w);
      this.prepare = boolValue(m.prepare, 'prepare', w);
      this.enSalle = boolValue(m.enSalle, 'enSalle', w);
      this.cptEncours = boolValue(m.cptEncours, 'cptEncours', w);
      this.etat = textValue(m.etat, 'etat', w);
      this.ndossier = anyValue(m.ndossier);
      this.medPres = anyValue(m.medPres);
    } else {
      this.listDravelAndPk = f.listDravelAndPk ?? new ListDravelAndPk();
      this.v = f.v ?? null;
      this.nDossier = f.nDossier ?? null;
      this.patient = f.patient ?? null;
      this.datNai = f.datNai ?? null;
      this.sex = f.sex ?? null;
      this.designation = f.designation ?? null;
      this.observ = f.observ ?? null;
      this.date = f.date ?? null;
      this.heure = f.heure ?? null;
      this.medecinDictee = f.medecinDictee ?? null;
      this.cdeMedPres = f.cdeMedPres ?? null;
      this.codeCentre = f.codeCentre ?? null;
      this.centre = f.centre ?? null;
      this.codeSalle = f.codeSalle ?? null;
      this.salle = f.salle ?? null;
      this.identifiant = f.identifiant ?? null;
      this.termine = f.termine ?? null;
      this.entreeSalle = f.entreeSalle ?? null;
      this.sortieSalle = f.sortieSalle ?? null;
      this.dureeAttente = f.dureeAttente ?? null;
      this.dureeensalle = f.dureeensalle ?? null;
      this.dureeattenteArriv = f.dureeattenteArriv ?? null;
      this.dureeEnSalleEnMinute = f.dureeEnSalleEnMinute ?? null;
      this.validerMedDictee = f.validerMedDictee ?? null;
      this.typeExamen = f.typeExamen ?? null;
      this.resultat = f.resultat ?? null;
      this.facture = f.facture ?? null;
      this.dateImp = f.dateImp ?? null;
      this.imprimer = f.imprimer ?? null;
      this.dateExecution = f.dateExecution ?? null;
      this.livre = f.livre ?? null;
      this.dicte = f.dicte ?? null;
      this.dicteEnCours = f.dicteEnCours ?? null;
      this.arriveCentre = f.arriveCentre ?? null;
      this.rensClin = f.rensClin ?? null;
      this.hasHist = f.hasHist ?? null;
      this.hasimgRadio = f.hasimgRadio ?? null;
      this.arrivee = f.arrivee ?? null;
      this.prepare = f.prepare ?? null;
      this.enSalle = f.enSalle ?? null;
      this.cptEncours = f.cptEncours ?? null;
      this.etat = f.etat ?? null;
      this.ndossier = f.ndossier ?? null;
      this.medPres = f.medPres ?? null;
    }
    this.searchCache = undefined;
  }

  /** Reads one report row; the key object is taken under the key of `bloc` (default: the bloc of the running request). */
  static fromMap(json: unknown, bloc: Bloc = CurrentBloc.value): Dravel {
    return readDravel(asObject(json, 'Dravel'), dravelKeyOf(bloc));
  }

  toJson(): JsonObject {
    return {
      listDravelAndPK: this.listDravelAndPk.toJson(),
      v: this.v,
      nDossier: this.nDossier,
      patient: this.patient,
      datNai: this.datNai,
      sex: this.sex,
      designation: this.designation,
      observ: this.observ,
      date: this.date,
      heure: this.heure,
      medecinDictee: this.medecinDictee,
      cdeMedPres: this.cdeMedPres,
      codeCentre: this.codeCentre,
      centre: this.centre,
      codeSalle: this.codeSalle,
      salle: this.salle,
      identifiant: this.identifiant,
      termine: this.termine,
      entreeSalle: this.entreeSalle,
      sortieSalle: this.sortieSalle,
      dureeAttente: this.dureeAttente,
      dureeensalle: this.dureeensalle,
      dureeattenteArriv: this.dureeattenteArriv,
      dureeEnSalleEnMinute: this.dureeEnSalleEnMinute,
      validerMedDictee: this.validerMedDictee,
      typeExamen: this.typeExamen,
      resultat: this.resultat,
      facture: this.facture,
      dateImp: this.dateImp,
      imprimer: this.imprimer,
      dateExecution: this.dateExecution,
      livre: this.livre,
      dicte: this.dicte,
      dicteEnCours: this.dicteEnCours,
      arriveCentre: this.arriveCentre,
      rensClin: this.rensClin,
      hasHist: this.hasHist,
      hasimgRadio: this.hasimgRadio,
      arrivee: this.arrivee,
      prepare: this.prepare,
      enSalle: this.enSalle,
      cptEncours: this.cptEncours,
      etat: this.etat,
      ndossier: this.ndossier,
      medPres: this.medPres,
    };
  }

  toString(): string {
    return (
      'Dravel{' +
      'listDravelAndPk: ' +
      valueText(this.listDravelAndPk) +
      ', v: ' +
      valueText(this.v) +
      ', nDossier: ' +
      valueText(this.nDossier) +
      ', patient: ' +
      valueText(this.patient) +
      ', datNai: ' +
      valueText(this.datNai) +
      ', sex: ' +
      valueText(this.sex) +
      ', designation: ' +
      valueText(this.designation) +
      ', observ: ' +
      valueText(this.observ) +
      ', date: ' +
      valueText(this.date) +
      ', heure: ' +
      valueText(this.heure) +
      ', medecinDictee: ' +
      valueText(this.medecinDictee) +
      ', cdeMedPres: ' +
      valueText(this.cdeMedPres) +
      ', codeCentre: ' +
      valueText(this.codeCentre) +
      ', centre: ' +
      valueText(this.centre) +
      ', codeSalle: ' +
      valueText(this.codeSalle) +
      ', salle: ' +
      valueText(this.salle) +
      ', identifiant: ' +
      valueText(this.identifiant) +
      ', termine: ' +
      valueText(this.termine) +
      ', entreeSalle: ' +
      valueText(this.entreeSalle) +
      ', sortieSalle: ' +
      valueText(this.sortieSalle) +
      ', dureeAttente: ' +
      valueText(this.dureeAttente) +
      ', dureeensalle: ' +
      valueText(this.dureeensalle) +
      ', dureeattenteArriv: ' +
      valueText(this.dureeattenteArriv) +
      ', dureeEnSalleEnMinute: ' +
      valueText(this.dureeEnSalleEnMinute) +
      ', validerMedDictee: ' +
      valueText(this.validerMedDictee) +
      ', typeExamen: ' +
      valueText(this.typeExamen) +
      ', resultat: ' +
      valueText(this.resultat) +
      ', facture: ' +
      valueText(this.facture) +
      ', dateImp: ' +
      valueText(this.dateImp) +
      ', imprimer: ' +
      valueText(this.imprimer) +
      ', dateExecution: ' +
      valueText(this.dateExecution) +
      ', livre: ' +
      valueText(this.livre) +
      ', dicte: ' +
      valueText(this.dicte) +
      ', dicteEnCours: ' +
      valueText(this.dicteEnCours) +
      ', arriveCentre: ' +
      valueText(this.arriveCentre) +
      ', rensClin: ' +
      valueText(this.rensClin) +
      ', hasHist: ' +
      valueText(this.hasHist) +
      ', hasimgRadio: ' +
      valueText(this.hasimgRadio) +
      ', arrivee: ' +
      valueText(this.arrivee) +
      ', prepare: ' +
      valueText(this.prepare) +
      ', enSalle: ' +
      valueText(this.enSalle) +
      ', cptEncours: ' +
      valueText(this.cptEncours) +
      ', etat: ' +
      valueText(this.etat) +
      ', ndossier: ' +
      valueText(this.ndossier) +
      ', medPres: ' +
      valueText(this.medPres) +
      '}'
    );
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

function readDravel(m: JsonObject, key: string): Dravel {
  return new Dravel(undefined, m, key);
}

/** Reads a report-list answer; `bloc` is the bloc of the request that fetched it. */
export function dravelFromJson(src: string, bloc: Bloc = CurrentBloc.value): Dravel[] {
  const list = listOf(src, 'Dravel list');
  const key = dravelKeyOf(bloc);
  const out = new Array<Dravel>(list.length);
  for (let i = 0; i < list.length; i++) out[i] = readDravel(list[i], key);
  return out;
}
