import { Utils } from '../helper/Utils';
import { Exam, examFromJson } from '../models/Exam';
import { authorisedGet, failedToLoad, query } from './request';

const API = '/dravel-core/api/';

/** One catalogue: two of them take the base address trimmed, each has its failure text. */
async function catalogue(trim: boolean, path: string, what: string): Promise<Exam[]> {
  const base = trim ? Utils.urlClinique.trim() : Utils.urlClinique;
  const answer = await authorisedGet(base + API + path);
  if (answer.status !== 200) throw failedToLoad(what);
  return examFromJson(answer.declared());
}

/** The exam catalogues the new-appointment form offers, read in the declared charset. */
export class ServiceExam {
  /** Exams of a centre's nature. */
  fetchExamByCentre(nature: string): Promise<Exam[]> {
    return catalogue(false, 'examrads/filterByNature' + query([['nature', nature]]), 'Exams');
  }

  /** MRI exams. */
  fetchExamIRMs(): Promise<Exam[]> {
    return catalogue(false, 'examirms', 'Exams');
  }

  /** Assisted-reproduction procedures. */
  fetchPMA(): Promise<Exam[]> {
    return catalogue(true, 'intervpmas', 'Exams fetchPMA');
  }

  /** Diabetes care exams. */
  fetchExamDiabetiques(): Promise<Exam[]> {
    return catalogue(true, 'examdiabetiques', 'Exams Diabetiques');
  }
}
