// One entry of a patient's history and its key.
import { any, asObject, bool, int, type JsonAny, type JsonObject, keyObject, listOf, text, valueText } from './json';

/** Key of a history entry. */
export class HistoriquePatientPk {
  constructor(
    readonly codeExamen: string | null = null,
    readonly numeroExamen: string | null = null,
  ) {}

  static fromJson(json: unknown): HistoriquePatientPk {
    const m = asObject(json, 'HistoriquePatientPk');
    return new HistoriquePatientPk(
      text(m, 'codeExamen', 'HistoriquePatientPk'),
      text(m, 'numeroExamen', 'HistoriquePatientPk'),
    );
  }

  toJson(): JsonObject {
    return { codeExamen: this.codeExamen, numeroExamen: this.numeroExamen };
  }

  toString(): string {
    return `HistoriquePatientPk{codeExamen: ${valueText(this.codeExamen)}, numeroExamen: ${valueText(this.numeroExamen)}}`;
  }
}

export interface HistoriquesFields {
  nDossier: string | null;
  designation: string | null;
  valeur: string | null;
  codmem: boolean | null;
  desmem: string | null;
  observ: string | null;
  dateOpe: number | null;
  heureOpe: number | null;
  medPres: string | null;
  medDictee: string | null;
  supprimer: number | null;
  userSupp: string | null;
  dateSupp: JsonAny;
  validerMedDictee: boolean | null;
  userValid: string | null;
  dateValid: string | null;
  heureValid: JsonAny;
  userLivre: string | null;
  dateHeureLivre: number | null;
  livre: boolean | null;
  imprimer: boolean | null;
  dateImp: number | null;
  dictePrete: boolean | null;
  termine: boolean | null;
  dicteEnCours: boolean | null;
  dicte: string | null;
  patientLivre: string | null;
  cheminDicte: string | null;
  userLivreexamen: string | null;
  dateHeureLivreexamen: number | null;
  userDicte: string | null;
  dateDicte: number | null;
  dateLastAction: number | null;
  nbSeqDicte: number | null;
  dicteUrgente: boolean | null;
  secretaire: string | null;
  envoieSms: boolean | null;
  historiquePatientPk: HistoriquePatientPk;
}

/** One entry of a patient's history. */
export class Historiques implements HistoriquesFields {
  readonly nDossier: string | null;
  readonly designation: string | null;
  readonly valeur: string | null;
  readonly codmem: boolean | null;
  readonly desmem: string | null;
  readonly observ: string | null;
  readonly dateOpe: number | null;
  readonly heureOpe: number | null;
  readonly medPres: string | null;
  readonly medDictee: string | null;
  readonly supprimer: number | null;
  readonly userSupp: string | null;
  readonly dateSupp: JsonAny;
  readonly validerMedDictee: boolean | null;
  readonly userValid: string | null;
  readonly dateValid: string | null;
  readonly heureValid: JsonAny;
  readonly userLivre: string | null;
  readonly dateHeureLivre: number | null;
  readonly livre: boolean | null;
  readonly imprimer: boolean | null;
  readonly dateImp: number | null;
  readonly dictePrete: boolean | null;
  readonly termine: boolean | null;
  readonly dicteEnCours: boolean | null;
  readonly dicte: string | null;
  readonly patientLivre: string | null;
  readonly cheminDicte: string | null;
  readonly userLivreexamen: string | null;
  readonly dateHeureLivreexamen: number | null;
  readonly userDicte: string | null;
  readonly dateDicte: number | null;
  readonly dateLastAction: number | null;
  readonly nbSeqDicte: number | null;
  readonly dicteUrgente: boolean | null;
  readonly secretaire: string | null;
  readonly envoieSms: boolean | null;
  readonly historiquePatientPk: HistoriquePatientPk;

  constructor(f: Partial<HistoriquesFields> = {}) {
    this.nDossier = f.nDossier ?? null;
    this.designation = f.designation ?? null;
    this.valeur = f.valeur ?? null;
    this.codmem = f.codmem ?? null;
    this.desmem = f.desmem ?? null;
    this.observ = f.observ ?? null;
    this.dateOpe = f.dateOpe ?? null;
    this.heureOpe = f.heureOpe ?? null;
    this.medPres = f.medPres ?? null;
    this.medDictee = f.medDictee ?? null;
    this.supprimer = f.supprimer ?? null;
    this.userSupp = f.userSupp ?? null;
    this.dateSupp = f.dateSupp ?? null;
    this.validerMedDictee = f.validerMedDictee ?? null;
    this.userValid = f.userValid ?? null;
    this.dateValid = f.dateValid ?? null;
    this.heureValid = f.heureValid ?? null;
    this.userLivre = f.userLivre ?? null;
    this.dateHeureLivre = f.dateHeureLivre ?? null;
    this.livre = f.livre ?? null;
    this.imprimer = f.imprimer ?? null;
    this.dateImp = f.dateImp ?? null;
    this.dictePrete = f.dictePrete ?? null;
    this.termine = f.termine ?? null;
    this.dicteEnCours = f.dicteEnCours ?? null;
    this.dicte = f.dicte ?? null;
    this.patientLivre = f.patientLivre ?? null;
    this.cheminDicte = f.cheminDicte ?? null;
    this.userLivreexamen = f.userLivreexamen ?? null;
    this.dateHeureLivreexamen = f.dateHeureLivreexamen ?? null;
    this.userDicte = f.userDicte ?? null;
    this.dateDicte = f.dateDicte ?? null;
    this.dateLastAction = f.dateLastAction ?? null;
    this.nbSeqDicte = f.nbSeqDicte ?? null;
    this.dicteUrgente = f.dicteUrgente ?? null;
    this.secretaire = f.secretaire ?? null;
    this.envoieSms = f.envoieSms ?? null;
    this.historiquePatientPk = f.historiquePatientPk ?? new HistoriquePatientPk();
  }

  static fromJson(json: unknown): Historiques {
    const m = asObject(json, 'Historiques');
    const w = 'Historiques';
    return new Historiques({
      nDossier: text(m, 'nDossier', w),
      designation: text(m, 'designation', w),
      valeur: text(m, 'valeur', w),
      codmem: bool(m, 'codmem', w),
      desmem: text(m, 'desmem', w),
      observ: text(m, 'observ', w),
      dateOpe: int(m, 'dateOpe', w),
      heureOpe: int(m, 'heureOpe', w),
      medPres: text(m, 'medPres', w),
      medDictee: text(m, 'medDictee', w),
      supprimer: int(m, 'supprimer', w),
      userSupp: text(m, 'userSupp', w),
      validerMedDictee: bool(m, 'validerMedDictee', w),
      userValid: text(m, 'userValid', w),
      dateValid: text(m, 'dateValid', w),
      heureValid: any(m, 'heureValid'),
      userLivre: text(m, 'userLivre', w),
      dateHeureLivre: int(m, 'dateHeureLivre', w),
      livre: bool(m, 'livre', w),
      imprimer: bool(m, 'imprimer', w),
      dateImp: int(m, 'dateImp', w),
      dictePrete: bool(m, 'dictePrete', w),
      termine: bool(m, 'termine', w),
      dicteEnCours: bool(m, 'dicteEnCours', w),
      dicte: text(m, 'dicte', w),
      patientLivre: text(m, 'patientLivre', w),
      cheminDicte: text(m, 'cheminDicte', w),
      userLivreexamen: text(m, 'userLivreexamen', w),
      dateHeureLivreexamen: int(m, 'dateHeureLivreexamen', w),
      userDicte: text(m, 'userDicte', w),
      dateDicte: int(m, 'dateDicte', w),
      dateLastAction: int(m, 'dateLastAction', w),
      nbSeqDicte: int(m, 'nbSeqDicte', w),
      dicteUrgente: bool(m, 'dicteUrgente', w),
      secretaire: text(m, 'secretaire', w),
      envoieSms: bool(m, 'envoieSms', w),
      historiquePatientPk: HistoriquePatientPk.fromJson(keyObject(m, 'historiquePatientPK', w)),
    });
  }

  toJson(): JsonObject {
    return {
      nDossier: this.nDossier,
      designation: this.designation,
      valeur: this.valeur,
      codmem: this.codmem,
      desmem: this.desmem,
      observ: this.observ,
      dateOpe: this.dateOpe,
      heureOpe: this.heureOpe,
      medPres: this.medPres,
      medDictee: this.medDictee,
      supprimer: this.supprimer,
      userSupp: this.userSupp,
      dateSupp: this.dateSupp,
      validerMedDictee: this.validerMedDictee,
      userValid: this.userValid,
      dateValid: this.dateValid,
      heureValid: this.heureValid,
      userLivre: this.userLivre,
      dateHeureLivre: this.dateHeureLivre,
      livre: this.livre,
      imprimer: this.imprimer,
      dateImp: this.dateImp,
      dictePrete: this.dictePrete,
      termine: this.termine,
      dicteEnCours: this.dicteEnCours,
      dicte: this.dicte,
      patientLivre: this.patientLivre,
      cheminDicte: this.cheminDicte,
      userLivreexamen: this.userLivreexamen,
      dateHeureLivreexamen: this.dateHeureLivreexamen,
      userDicte: this.userDicte,
      dateDicte: this.dateDicte,
      dateLastAction: this.dateLastAction,
      nbSeqDicte: this.nbSeqDicte,
      dicteUrgente: this.dicteUrgente,
      secretaire: this.secretaire,
      envoieSms: this.envoieSms,
      historiquePatientPK: this.historiquePatientPk.toJson(),
    };
  }

  toString(): string {
    return (
      'Historiques{' +
      'nDossier: ' +
      valueText(this.nDossier) +
      ', designation: ' +
      valueText(this.designation) +
      ', valeur: ' +
      valueText(this.valeur) +
      ', codmem: ' +
      valueText(this.codmem) +
      ', desmem: ' +
      valueText(this.desmem) +
      ', observ: ' +
      valueText(this.observ) +
      ', dateOpe: ' +
      valueText(this.dateOpe) +
      ', heureOpe: ' +
      valueText(this.heureOpe) +
      ', medPres: ' +
      valueText(this.medPres) +
      ', medDictee: ' +
      valueText(this.medDictee) +
      ', supprimer: ' +
      valueText(this.supprimer) +
      ', userSupp: ' +
      valueText(this.userSupp) +
      ', dateSupp: ' +
      valueText(this.dateSupp) +
      ', validerMedDictee: ' +
      valueText(this.validerMedDictee) +
      ', userValid: ' +
      valueText(this.userValid) +
      ', dateValid: ' +
      valueText(this.dateValid) +
      ', heureValid: ' +
      valueText(this.heureValid) +
      ', userLivre: ' +
      valueText(this.userLivre) +
      ', dateHeureLivre: ' +
      valueText(this.dateHeureLivre) +
      ', livre: ' +
      valueText(this.livre) +
      ', imprimer: ' +
      valueText(this.imprimer) +
      ', dateImp: ' +
      valueText(this.dateImp) +
      ', dictePrete: ' +
      valueText(this.dictePrete) +
      ', termine: ' +
      valueText(this.termine) +
      ', dicteEnCours: ' +
      valueText(this.dicteEnCours) +
      ', dicte: ' +
      valueText(this.dicte) +
      ', patientLivre: ' +
      valueText(this.patientLivre) +
      ', cheminDicte: ' +
      valueText(this.cheminDicte) +
      ', userLivreexamen: ' +
      valueText(this.userLivreexamen) +
      ', dateHeureLivreexamen: ' +
      valueText(this.dateHeureLivreexamen) +
      ', userDicte: ' +
      valueText(this.userDicte) +
      ', dateDicte: ' +
      valueText(this.dateDicte) +
      ', dateLastAction: ' +
      valueText(this.dateLastAction) +
      ', nbSeqDicte: ' +
      valueText(this.nbSeqDicte) +
      ', dicteUrgente: ' +
      valueText(this.dicteUrgente) +
      ', secretaire: ' +
      valueText(this.secretaire) +
      ', envoieSms: ' +
      valueText(this.envoieSms) +
      ', historiquePatientPk: ' +
      valueText(this.historiquePatientPk) +
      '}'
    );
  }
}

export function historiquesFromJson(src: string): Historiques[] {
  return listOf(src, 'Historiques list').map((m) => Historiques.fromJson(m));
}
