// An appointment as the server lists it for the agenda, with its key.
import { field, nested, readList, readRecord, recordOf } from './record';

const KEY_TABLE = {
  codexam: 'text',
  numRdv: 'text',
  /** Its first word is the calendar date ("2024-05-03 00:00:00"). */
  dateRdv: field('text', { key: 'dateRDV' }),
  /** Its last word is the time of day ("2000-01-01 09:30:00"). */
  heureRdv: field('text', { key: 'heureRDV' }),
} as const;

/** Key of a listed appointment: exam code, number, date and time. */
export class ListRdvAndPk extends recordOf('ListRdvAndPk', KEY_TABLE) {
  static fromJson(json: unknown): ListRdvAndPk {
    return readRecord(ListRdvAndPk, json);
  }
}

const RENDEZ_VOUS_TABLE = {
  listRdvAndPk: nested(ListRdvAndPk, 'listRdvAndPK'),
  id: 'text',
  codeCentre: 'text',
  centre: 'text',
  /** The agenda column the appointment goes into. */
  codeSalle: 'integer',
  designation: 'text',
  prenom: 'text',
  nomCli: 'text',
  designationExam: 'text',
  codeMed: 'text',
  codeMedPres: 'text',
  confirme: 'boolean',
  nomMed: 'text',
  /** Its last word is hours and minutes ("1900-01-01 00:30:00"). */
  duree: 'text',
} as const;

/** One appointment of the day's list. */
export class RendezVous extends recordOf('RendezVous', RENDEZ_VOUS_TABLE) {
  static fromJson(json: unknown): RendezVous {
    return readRecord(RendezVous, json);
  }
}

/** Reads the day's list: a JSON array of appointment objects, each with its key object. */
export function rendezVousFromJson(src: string): RendezVous[] {
  return readList(RendezVous, src);
}
