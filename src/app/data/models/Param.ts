import { parseJson } from './json';
import { readRecord, recordOf } from './record';

const PARAM_TABLE = {
  code: 'text',
  valeur: 'text',
  description: 'text',
} as const;

/** A parameter of the clinic's server. */
export class Param extends recordOf('Param', PARAM_TABLE) {
  constructor(code: string | null = null, valeur: string | null = null, description: string | null = null) {
    super({ code, valeur, description });
  }

  static fromJson(json: unknown): Param {
    return readRecord(Param, json);
  }
}

export function paramFromJson(src: string): Param {
  return Param.fromJson(parseJson(src));
}
