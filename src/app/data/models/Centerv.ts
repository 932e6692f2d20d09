// One centre (site or department) of the clinic.
import { readList, readRecord, recordOf } from './record';

const CENTERV_TABLE = {
  codeCentre: 'text',
  designCentre: 'text',
  tableDravel: 'any',
  nature: 'integer',
  duree: 'any',
  natureActe: 'integer',
  bloc: 'boolean',
  natureAdmission: 'any',
  kt: 'boolean',
  hopital: 'boolean',
  numrecept: 'any',
  autorisFacturationHonoraire: 'any',
  indImage: 'integer',
  imgCpt: 'any',
  codMotif: 'any',
} as const;

/** One centre of the clinic. */
export class Centerv extends recordOf('Centerv', CENTERV_TABLE) {
  static fromMap(json: unknown): Centerv {
    return readRecord(Centerv, json);
  }
}

export function centerFromJson(src: string): Centerv[] {
  return readList(Centerv, src);
}
