import { Utils } from '../helper/Utils';
import { Medecin, MedecinFromJson } from '../models/Medecin';
import { authorisedGet, failedToLoad } from './request';
import { LIST_TIMEOUT_S } from './ServiceRendezVous';

async function doctors(path: string, timeoutS: number): Promise<Medecin[]> {
  const answer = await authorisedGet(Utils.urlClinique + '/dravel-core/api/' + path, timeoutS);
  if (answer.status !== 200) throw failedToLoad('Medecins');
  return MedecinFromJson(answer.declared());
}

/** Doctors of the clinic, read in the declared charset. */
export class ServiceMedecin {
  /** `timeoutS`: seconds a list may take. */
  constructor(private readonly timeoutS = LIST_TIMEOUT_S) {}

  /** Every doctor. */
  fetchMedcin(): Promise<Medecin[]> {
    return doctors('medecins', this.timeoutS);
  }

  /** The radiologists the server finds available. */
  fetchMedcinRadio(): Promise<Medecin[]> {
    return doctors('vrdvands/verifDispoMedecinRadio', this.timeoutS);
  }
}
