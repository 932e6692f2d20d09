import { Utils } from '../helper/Utils';
import { Salle, sallesFromJson } from '../models/Salle';
import { authorisedGet, failedToLoad, query } from './request';
import { LIST_TIMEOUT_S } from './ServiceRendezVous';

/** Rooms of a centre, always read as UTF-8. */
export class ServiceSalle {
  /** `timeoutS`: seconds a list may take. */
  constructor(private readonly timeoutS = LIST_TIMEOUT_S) {}

  async fetchSalleByCentre(codeCentre: string): Promise<Salle[]> {
    const answer = await authorisedGet(
      Utils.urlClinique + '/dravel-core/api/salles/findSalleByCodeCentre' + query([['codeCentre', codeCentre]]),
      this.timeoutS,
    );
    if (answer.status !== 200) throw failedToLoad('Salles');
    return sallesFromJson(answer.utf8());
  }
}
