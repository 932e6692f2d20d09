import { Clinique } from './Clinique';
import { asObject, type JsonObject, parseJson } from './json';
import { User } from './User';

/** The stored session: the clinic and the signed-in user. */
export class SharedPrefModel {
  constructor(
    readonly clinique: Clinique | null,
    readonly accessControl: User | null,
  ) {}

  /** Both parts are required: a stored text without one is no session. */
  static fromJson(json: unknown): SharedPrefModel {
    const m = asObject(json, 'SharedPrefModel');
    return new SharedPrefModel(Clinique.fromJson(m.clinique), User.fromJson(m.accessControl));
  }

  toJson(): JsonObject {
    if (!this.clinique || !this.accessControl)
      throw new Error('SharedPrefModel: clinique and accessControl are required');
    return { clinique: this.clinique.toJson(), accessControl: this.accessControl.toJson() };
  }

  toJsonText(): string {
    return JSON.stringify(this.toJson());
  }
}

export function sharedPrefModelFromJson(src: string): SharedPrefModel {
  return SharedPrefModel.fromJson(parseJson(src));
}
