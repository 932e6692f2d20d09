import { Utils } from '../helper/Utils';
import { Param, paramFromJson } from '../models/Param';
import { failedToLoad, plainGet, segment } from './request';

const PARAMS = '/dravel-core/api/params/';

/** Reads one parameter of the clinic's server (no header, declared charset). */
export class ServiceParam {
  /** The "TypeCentre" parameter; no time limit. */
  async fetchParam(): Promise<Param> {
    return read(await plainGet(Utils.urlClinique + PARAMS + 'TypeCentre'));
  }

  /** Any parameter by its code; 900 seconds at most unless the caller needs it sooner. */
  async fetchParamWithCode(code: string, timeoutSeconds = 900): Promise<Param> {
    return read(await plainGet(Utils.urlClinique + PARAMS + segment(code), timeoutSeconds));
  }
}

function read(answer: { status: number; declared(): string }): Param {
  if (answer.status !== 200) throw failedToLoad('Param');
  return paramFromJson(answer.declared());
}
