import { Utils } from '../helper/Utils';
import { Centerv, centerFromJson } from '../models/Centerv';
import { authorisedGet, failedToLoad, TimeLimits } from './request';

/** Centre lists of the selected clinic, always read as UTF-8, within the lists' time limit. */
export class ServiceCenter {
  private async list(path: string): Promise<Centerv[]> {
    const answer = await authorisedGet(Utils.urlClinique + '/dravel-core/api/' + path, TimeLimits.list);
    if (answer.status !== 200) throw failedToLoad('Centers');
    return centerFromJson(answer.utf8());
  }

  /** Radiology centres. */
  fetchCenter(): Promise<Centerv[]> {
    return this.list('centres');
  }

  /** Operating-block centres. */
  fetchCenterBloc(): Promise<Centerv[]> {
    return this.list('centreblocs');
  }

  /** Exploration centres. */
  fetchCenterExplo(): Promise<Centerv[]> {
    return this.list('centreexploration');
  }

  /** Centres of the appointments. */
  fetchCenterRDV(): Promise<Centerv[]> {
    return this.list('centres/getAllCentresRDV');
  }
}
