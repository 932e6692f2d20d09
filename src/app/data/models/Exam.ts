// An exam of the catalogue, offered by the new-appointment form and sent
// inside the appointment it books.
import { type JsonObject } from './json';
import { converted, type FieldsOf, field, readList, readRecord, recordOf } from './record';

const EXAM_TABLE = {
  codexam: 'text',
  desexam: 'text',
  prixrad: converted(),
  prixhon: converted(),
  coeff: converted(),
  famexam: 'text',
  prixpharm: field('strictReal', { orElse: 0 }),
  total: 'strictReal',
  actif: 'boolean',
  nature: converted(),
  idType: 'any',
  mnthoExamCnam: field('strictReal', { key: 'mnthoExamCNAM', orElse: 0 }),
  /** Hours and minutes, "HH:MM": the length of the appointment. */
  duree: field('text', { orElse: '00:14' }),
} as const;

export type ExamFields = FieldsOf<typeof EXAM_TABLE>;

export class Exam extends recordOf('Exam', EXAM_TABLE) {
  static fromMap(json: unknown): Exam {
    return readRecord(Exam, json);
  }

  /** The same exam with other values for some fields (the form sets the pharmacy price before sending). */
  copyWith(f: Partial<ExamFields>): Exam {
    return new Exam({ ...(this.fieldValues() as ExamFields), ...f });
  }

  /** Every key of the table; an exam made without a pharmacy price sends 0. */
  toJson(): JsonObject {
    const out = super.toJson();
    if (out.prixpharm === null) out.prixpharm = 0;
    return out;
  }
}

export function examFromJson(src: string): Exam[] {
  return readList(Exam, src);
}
