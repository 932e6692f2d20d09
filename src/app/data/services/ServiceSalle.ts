import { Utils } from '../helper/Utils';
import { Salle, sallesFromJson } from '../models/Salle';
import { authorisedGet, failedToLoad, query } from './request';

/** Rooms of a centre, always read as UTF-8. */
export class ServiceSalle {
  async fetchSalleByCentre(codeCentre: string): Promise<Salle[]> {
    const answer = await authorisedGet(
      Utils.urlClinique + '/dravel-core/api/salles/findSalleByCodeCentre' + query([['codeCentre', codeCentre]]),
    );
    if (answer.status !== 200) throw failedToLoad('Salles');
    return sallesFromJson(answer.utf8());
  }
}
