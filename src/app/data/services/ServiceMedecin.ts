import { Utils } from '../helper/Utils';
import { Medecin, MedecinFromJson } from '../models/Medecin';
import { authorisedGet, failedToLoad } from './request';

async function doctors(path: string): Promise<Medecin[]> {
  const answer = await authorisedGet(Utils.urlClinique + '/dravel-core/api/' + path);
  if (answer.status !== 200) throw failedToLoad('Medecins');
  return MedecinFromJson(answer.declared());
}

/** Doctors of the clinic, read in the declared charset. */
export class ServiceMedecin {
  /** Every doctor. */
  fetchMedcin(): Promise<Medecin[]> {
    return doctors('medecins');
  }

  /** The radiologists the server finds available. */
  fetchMedcinRadio(): Promise<Medecin[]> {
    return doctors('vrdvands/verifDispoMedecinRadio');
  }
}
