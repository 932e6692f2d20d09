// One centre (site or department) of the clinic.
import { any, asObject, bool, int, type JsonAny, listOf, text, valueText } from './json';

export interface CentervFields {
  codeCentre: string | null;
  designCentre: string | null;
  tableDravel: JsonAny;
  nature: number | null;
  duree: JsonAny;
  natureActe: number | null;
  bloc: boolean | null;
  natureAdmission: JsonAny;
  kt: boolean | null;
  hopital: boolean | null;
  numrecept: JsonAny;
  autorisFacturationHonoraire: JsonAny;
  indImage: number | null;
  imgCpt: JsonAny;
  codMotif: JsonAny;
}

/** One centre of the clinic. */
export class Centerv implements CentervFields {
  readonly codeCentre: string | null;
  readonly designCentre: string | null;
  readonly tableDravel: JsonAny;
  readonly nature: number | null;
  readonly duree: JsonAny;
  readonly natureActe: number | null;
  readonly bloc: boolean | null;
  readonly natureAdmission: JsonAny;
  readonly kt: boolean | null;
  readonly hopital: boolean | null;
  readonly numrecept: JsonAny;
  readonly autorisFacturationHonoraire: JsonAny;
  readonly indImage: number | null;
  readonly imgCpt: JsonAny;
  readonly codMotif: JsonAny;

  constructor(f: Partial<CentervFields> = {}) {
    this.codeCentre = f.codeCentre ?? null;
    this.designCentre = f.designCentre ?? null;
    this.tableDravel = f.tableDravel ?? null;
    this.nature = f.nature ?? null;
    this.duree = f.duree ?? null;
    this.natureActe = f.natureActe ?? null;
    this.bloc = f.bloc ?? null;
    this.natureAdmission = f.natureAdmission ?? null;
    this.kt = f.kt ?? null;
    this.hopital = f.hopital ?? null;
    this.numrecept = f.numrecept ?? null;
    this.autorisFacturationHonoraire = f.autorisFacturationHonoraire ?? null;
    this.indImage = f.indImage ?? null;
    this.imgCpt = f.imgCpt ?? null;
    this.codMotif = f.codMotif ?? null;
  }

  static fromMap(json: unknown): Centerv {
    const m = asObject(json, 'Centerv');
    const w = 'Centerv';
    return new Centerv({
      codeCentre: text(m, 'codeCentre', w),
      designCentre: text(m, 'designCentre', w),
      tableDravel: any(m, 'tableDravel'),
      nature: int(m, 'nature', w),
      duree: any(m, 'duree'),
      natureActe: int(m, 'natureActe', w),
      bloc: bool(m, 'bloc', w),
      natureAdmission: any(m, 'natureAdmission'),
      kt: bool(m, 'kt', w),
      hopital: bool(m, 'hopital', w),
      numrecept: any(m, 'numrecept'),
      autorisFacturationHonoraire: any(m, 'autorisFacturationHonoraire'),
      indImage: int(m, 'indImage', w),
      imgCpt: any(m, 'imgCpt'),
      codMotif: any(m, 'codMotif'),
    });
  }

  toString(): string {
    return (
      'Centerv{' +
      'codeCentre: ' +
      valueText(this.codeCentre) +
      ', designCentre: ' +
      valueText(this.designCentre) +
      ', tableDravel: ' +
      valueText(this.tableDravel) +
      ', nature: ' +
      valueText(this.nature) +
      ', duree: ' +
      valueText(this.duree) +
      ', natureActe: ' +
      valueText(this.natureActe) +
      ', bloc: ' +
      valueText(this.bloc) +
      ', natureAdmission: ' +
      valueText(this.natureAdmission) +
      ', kt: ' +
      valueText(this.kt) +
      ', hopital: ' +
      valueText(this.hopital) +
      ', numrecept: ' +
      valueText(this.numrecept) +
      ', autorisFacturationHonoraire: ' +
      valueText(this.autorisFacturationHonoraire) +
      ', indImage: ' +
      valueText(this.indImage) +
      ', imgCpt: ' +
      valueText(this.imgCpt) +
      ', codMotif: ' +
      valueText(this.codMotif) +
      '}'
    );
  }
}

export function centerFromJson(src: string): Centerv[] {
  return listOf(src, 'Centerv list').map((m) => Centerv.fromMap(m));
}
