import { Utils } from '../helper/Utils';
import { Organisme, OrganismeFromJson } from '../models/Organisme';
import { authorisedGet, failedToLoad } from './request';

/** Paying organisations, read in the declared charset. */
export class ServiceOrganisme {
  async fetchOrganisme(): Promise<Organisme[]> {
    const answer = await authorisedGet(Utils.urlClinique + '/dravel-core/api/societes');
    if (answer.status !== 200) throw failedToLoad('Organismes');
    return OrganismeFromJson(answer.declared());
  }
}
