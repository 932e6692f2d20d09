import { Clinique } from './Clinique';
import { parseJson } from './json';
import { nestedOrNull, readRecord, recordOf } from './record';
import { User } from './User';

const SESSION_TABLE = {
  clinique: nestedOrNull(Clinique, 'clinique'),
  accessControl: nestedOrNull(User, 'accessControl'),
} as const;

/** The stored session: the clinic and the signed-in user. Both are needed to write it or read it back. */
export class SharedPrefModel extends recordOf('SharedPrefModel', SESSION_TABLE) {
  constructor(clinique: Clinique | null, accessControl: User | null) {
    super({ clinique, accessControl });
  }

  static fromJson(json: unknown): SharedPrefModel {
    return readRecord(SharedPrefModel, json);
  }
}

export function sharedPrefModelFromJson(src: string): SharedPrefModel {
  return SharedPrefModel.fromJson(parseJson(src));
}
