import { Utils } from '../helper/Utils';
import { Organisme, OrganismeFromJson } from '../models/Organisme';
import { authorisedGet, failedToLoad } from './request';
import { LIST_TIMEOUT_S } from './ServiceRendezVous';

/** Paying organisations, read in the declared charset. */
export class ServiceOrganisme {
  /** `timeoutS`: seconds a list may take. */
  constructor(private readonly timeoutS = LIST_TIMEOUT_S) {}

  async fetchOrganisme(): Promise<Organisme[]> {
    const answer = await authorisedGet(Utils.urlClinique + '/dravel-core/api/societes', this.timeoutS);
    if (answer.status !== 200) throw failedToLoad('Organismes');
    return OrganismeFromJson(answer.declared());
  }
}
