import { isoLocal } from '../../core/dates';
import { ServiceUser } from './ServiceUser';
import { Utils } from '../helper/Utils';
import { type Bloc, CurrentBloc, Dravel, dravelsArriving } from '../models/Dravel';
import { Historiques, historiquesFromJson } from '../models/Historiques';
import {
  authorisedGet,
  Encoded,
  type QueryValue,
  query,
  segment,
  ServerFailureError,
  ServiceError,
  TimeLimits,
} from './request';
import { WebService } from './webService/WebService';

const API = '/dravel-core/api/';

/**
 * A local date-time as the report lists take it: "YYYY-MM-DD HH:mm:ss.SSS"
 * with the blank written "T" and every colon "%3A".
 */
export function dateParam(d: Date): string {
  return isoLocal(d).replace(/:/g, '%3A');
}

interface ListSpec {
  bloc: Bloc;
  trimBase: boolean;
  path: string;
  doctor: boolean;
  failure: (status: number) => string;
}

const LISTS: Record<'radio' | 'bloc' | 'exploration', ListSpec> = {
  radio: {
    bloc: 'radio',
    trimBase: true,
    path: 'listdravelands/filterByDateAndCentreAndSalleAndEtatAndCodeMedPres',
    doctor: true,
    failure: () => 'Failed to load Dravels',
  },
  bloc: {
    bloc: 'bloc',
    trimBase: false,
    path: 'listdravelblocands/filterDvBlocByDateAndCentreAndSalleAndEtatAndCodeMedPres',
    doctor: false,
    failure: () => 'Failed to load Dravels',
  },
  exploration: {
    bloc: 'exploration',
    trimBase: false,
    path: 'listdravelexploands/filterDvExploByDateAndCentreAndSalleAndEtatAndCodeMedPres',
    doctor: false,
    failure: (status) => 'Failed to load Dravels response.statusCode:' + status,
  },
};

/**
 * Told of the first rows of a list while the rest of the answer arrives, so
 * that they can be shown sooner; reading goes on once what it returns
 * settles. The list itself still comes whole, or fails whole.
 */
export type FirstRows = (rows: Dravel[]) => Promise<void> | void;

/** Rows told ahead of the rest: a screenful and more. */
const FIRST_ROWS = 20;

/** The viewer answer of a clinic whose viewer is not set up. */
export const VIEWER_NOT_CONFIGURED = 'Viewer non configuré';

/** Report lists, history, documents and viewer addresses of the selected clinic. */
export class ServiceDravel {
  /** Bloc of the last report-list request started. */
  static get typeDravel(): Bloc {
    return CurrentBloc.value;
  }
  static set typeDravel(bloc: Bloc) {
    CurrentBloc.value = bloc;
  }

  /** Address of a report list (exposed for the tests and the debug console). */
  static listAddress(bloc: 'radio' | 'bloc' | 'exploration', start: Date, end: Date, codeCentre: string): string {
    const spec = LISTS[bloc];
    const base = spec.trimBase ? Utils.urlClinique.trim() : Utils.urlClinique;
    const pairs: [string, QueryValue][] = [
      ['dateDebut', new Encoded(dateParam(start))],
      ['dateFin', new Encoded(dateParam(end))],
    ];
    const code = ServiceUser.user?.codeMedecinInfirmier;
    if (spec.doctor && code !== null && code !== undefined && code !== '') pairs.push(['codeMedDicte', code]);
    if (codeCentre !== '-1') pairs.push(['codeCentre', codeCentre]);
    return base + API + spec.path + query(pairs);
  }

  private async list(
    bloc: 'radio' | 'bloc' | 'exploration',
    start: Date,
    end: Date,
    codeCentre: string,
    firstRows?: FirstRows,
  ): Promise<Dravel[]> {
    const spec = LISTS[bloc];
    ServiceDravel.typeDravel = spec.bloc;
    // Read with the bloc of this request, whatever request started since.
    const reading = dravelsArriving(spec.bloc, firstRows && { count: FIRST_ROWS, tell: firstRows });
    const answer = await authorisedGet(
      ServiceDravel.listAddress(bloc, start, end, codeCentre),
      TimeLimits.list,
      reading,
    );
    if (answer.status !== 200) throw new ServiceError(spec.failure(answer.status), 'Error');
    return reading.rows(() => answer.declared());
  }

  /** Radiology reports of the date range and centre ("-1": all centres). */
  fetchDravel(start: Date, end: Date, codeCentre: string, firstRows?: FirstRows): Promise<Dravel[]> {
    return this.list('radio', start, end, codeCentre, firstRows);
  }

  /** Operating-block reports. */
  fetchDravelBloc(start: Date, end: Date, codeCentre: string, firstRows?: FirstRows): Promise<Dravel[]> {
    return this.list('bloc', start, end, codeCentre, firstRows);
  }

  /** Exploration reports. */
  fetchDravelExplo(start: Date, end: Date, codeCentre: string, firstRows?: FirstRows): Promise<Dravel[]> {
    return this.list('exploration', start, end, codeCentre, firstRows);
  }

  /** The patient's history; an empty list on any status but 200. */
  async getHistorique(identifiant: QueryValue, desmem: QueryValue): Promise<Historiques[]> {
    const url =
      Utils.urlClinique.trim() +
      API +
      'historiquepatients/findHistoriquePatient' +
      query([
        ['identifiant', identifiant],
        ['desmem', desmem],
      ]);
    const answer = await authorisedGet(url, TimeLimits.document);
    if (answer.status !== 200) return [];
    return historiquesFromJson(answer.declared());
  }

  /**
   * The report's document (HTML); "" when the server says there is none (any
   * other status below 500). A failing server (5xx) fails with `ServerFailureError`.
   */
  async getDocument(id: QueryValue): Promise<string> {
    const answer = await authorisedGet(
      Utils.urlClinique.trim().toUpperCase() + API + 'aspose/' + segment(id),
      TimeLimits.document,
    );
    if (answer.status >= 500) throw new ServerFailureError(answer.status);
    return answer.status === 200 ? answer.declared() : '';
  }

  /** Viewer address: the internal one through the local address when that answered, else the external one. */
  async getViewerLinkExternAndIntern(numDemande: QueryValue): Promise<string> {
    if (Utils.isConnectedFromLocal)
      return viewer(clinicAddress('urllocal'), 'findViewerInterneByNumDemande', numDemande);
    return viewer(clinicAddress('url'), 'findViewerExterneByNumDemande', numDemande);
  }

  /** Viewer address from outside the clinic. */
  async getViewerLinkExtern(numDemande: QueryValue): Promise<string> {
    return viewer(clinicAddress('url'), 'findViewerExterneByNumDemande', numDemande);
  }
}

function clinicAddress(which: 'url' | 'urllocal'): string {
  const clinique = WebService.clinique;
  if (!clinique) throw new ServiceError('No clinic selected');
  const address = clinique[which];
  if (address === null) throw new ServiceError(`The clinic has no ${which}`);
  return address.trim();
}

async function viewer(base: string, operation: string, numDemande: QueryValue): Promise<string> {
  const answer = await authorisedGet(
    base + API + 'vonlyweasiss/' + operation + query([['numDemande', numDemande]]),
    TimeLimits.document,
  );
  return answer.status === 200 ? answer.declared() : '';
}
