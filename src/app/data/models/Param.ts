import { asObject, type JsonObject, parseJson, text, valueText } from './json';

/** A parameter of the clinic's server. */
export class Param {
  constructor(
    readonly code: string | null = null,
    readonly valeur: string | null = null,
    readonly description: string | null = null,
  ) {}

  static fromJson(json: unknown): Param {
    const m = asObject(json, 'Param');
    return new Param(text(m, 'code', 'Param'), text(m, 'valeur', 'Param'), text(m, 'description', 'Param'));
  }

  toJson(): JsonObject {
    return { code: this.code, valeur: this.valeur, description: this.description };
  }

  toString(): string {
    return `Param{code: ${valueText(this.code)}, valeur: ${valueText(this.valeur)}, description: ${valueText(this.description)}}`;
  }
}

export function paramFromJson(src: string): Param {
  return Param.fromJson(parseJson(src));
}
