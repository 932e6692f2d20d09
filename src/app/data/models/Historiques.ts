// One entry of a patient's history and its key.
import { nested, readList, readRecord, recordOf, writtenOnly } from './record';

const KEY_TABLE = {
  codeExamen: 'text',
  numeroExamen: 'text',
} as const;

/** Key of a history entry. */
export class HistoriquePatientPk extends recordOf('HistoriquePatientPk', KEY_TABLE) {
  constructor(codeExamen: string | null = null, numeroExamen: string | null = null) {
    super({ codeExamen, numeroExamen });
  }

  static fromJson(json: unknown): HistoriquePatientPk {
    return readRecord(HistoriquePatientPk, json);
  }
}

const HISTORIQUES_TABLE = {
  nDossier: 'text',
  designation: 'text',
  valeur: 'text',
  codmem: 'boolean',
  desmem: 'text',
  observ: 'text',
  dateOpe: 'integer',
  heureOpe: 'integer',
  medPres: 'text',
  medDictee: 'text',
  supprimer: 'integer',
  userSupp: 'text',
  // The server's value is not taken; the field is written all the same.
  dateSupp: writtenOnly('any'),
  validerMedDictee: 'boolean',
  userValid: 'text',
  dateValid: 'text',
  heureValid: 'any',
  userLivre: 'text',
  dateHeureLivre: 'integer',
  livre: 'boolean',
  imprimer: 'boolean',
  dateImp: 'integer',
  dictePrete: 'boolean',
  termine: 'boolean',
  dicteEnCours: 'boolean',
  dicte: 'text',
  patientLivre: 'text',
  cheminDicte: 'text',
  userLivreexamen: 'text',
  dateHeureLivreexamen: 'integer',
  userDicte: 'text',
  dateDicte: 'integer',
  dateLastAction: 'integer',
  nbSeqDicte: 'integer',
  dicteUrgente: 'boolean',
  secretaire: 'text',
  envoieSms: 'boolean',
  historiquePatientPk: nested(HistoriquePatientPk, 'historiquePatientPK'),
} as const;

/** One entry of a patient's history. */
export class Historiques extends recordOf('Historiques', HISTORIQUES_TABLE) {
  static fromJson(json: unknown): Historiques {
    return readRecord(Historiques, json);
  }
}

export function historiquesFromJson(src: string): Historiques[] {
  return readList(Historiques, src);
}
