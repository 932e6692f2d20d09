import { Utils } from '../helper/Utils';
import { Exam, examFromJson } from '../models/Exam';
import { authorisedGet, failedToLoad, query } from './request';
import { LIST_TIMEOUT_S } from './ServiceRendezVous';

const API = '/dravel-core/api/';

/** One catalogue: two of them take the base address trimmed, each has its failure text. */
async function catalogue(trim: boolean, path: string, what: string, timeoutS: number): Promise<Exam[]> {
  const base = trim ? Utils.urlClinique.trim() : Utils.urlClinique;
  const answer = await authorisedGet(base + API + path, timeoutS);
  if (answer.status !== 200) throw failedToLoad(what);
  return examFromJson(answer.declared());
}

/** The exam catalogues the new-appointment form offers, read in the declared charset. */
export class ServiceExam {
  /** `timeoutS`: seconds a list may take. */
  constructor(private readonly timeoutS = LIST_TIMEOUT_S) {}

  /** Exams of a centre's nature. */
  fetchExamByCentre(nature: string): Promise<Exam[]> {
    return catalogue(false, 'examrads/filterByNature' + query([['nature', nature]]), 'Exams', this.timeoutS);
  }

  /** MRI exams. */
  fetchExamIRMs(): Promise<Exam[]> {
    return catalogue(false, 'examirms', 'Exams', this.timeoutS);
  }

  /** Assisted-reproduction procedures. */
  fetchPMA(): Promise<Exam[]> {
    return catalogue(true, 'intervpmas', 'Exams fetchPMA', this.timeoutS);
  }

  /** Diabetes care exams. */
  fetchExamDiabetiques(): Promise<Exam[]> {
    return catalogue(true, 'examdiabetiques', 'Exams Diabetiques', this.timeoutS);
  }
}
