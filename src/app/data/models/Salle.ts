// A room of a centre: one column of the appointment agenda.
import { readList, readRecord, recordOf } from './record';

const SALLE_TABLE = {
  /** Places appointments in the room's column; written as text into a new appointment. */
  codeSalle: 'integer',
  designation: 'text',
  codeCentre: 'text',
  codSalleEndo: 'any',
  modalite: 'text',
  num: 'integer',
  descModalite: 'text',
  stationAet: 'text',
} as const;

export class Salle extends recordOf('Salle', SALLE_TABLE) {
  static fromMap(json: unknown): Salle {
    return readRecord(Salle, json);
  }
}

export function sallesFromJson(src: string): Salle[] {
  return readList(Salle, src);
}
