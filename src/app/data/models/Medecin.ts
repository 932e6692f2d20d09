// A doctor: who performs an exam, who prescribed it, or the agenda's filter.
import { readList, readRecord, recordOf } from './record';

const MEDECIN_TABLE = {
  codMed: 'text',
  /** Shown by the doctor pickers, which find the chosen doctor by it. */
  nomMed: 'any',
  typMed: 'text',
  codSpe: 'any',
  adresse: 'any',
  cabinet: 'any',
  telDom: 'any',
  telBur: 'any',
  telAut: 'any',
  medLecture: 'any',
} as const;

export class Medecin extends recordOf('Medecin', MEDECIN_TABLE) {
  static fromJson(json: unknown): Medecin {
    return readRecord(Medecin, json);
  }

  /** No doctor chosen: the code "" and nothing else. */
  static none(): Medecin {
    return new Medecin({ codMed: '' });
  }
}

export function MedecinFromJson(src: string): Medecin[] {
  return readList(Medecin, src);
}
