import { Utils } from '../helper/Utils';
import { isoLocal, Rdv, rdvToJson } from '../models/Rdv';
import { RendezVous, rendezVousFromJson } from '../models/RendezVous';
import { authorisedGet, authorisedJsonPost, failedToLoad, type QueryValue, query } from './request';

/** A day's first and last minute, local time: "2024-05-03T00:00:00.000" and "2024-05-03T23:59:00.000". */
export function dayBounds(day: Date): [string, string] {
  const y = day.getFullYear();
  const m = day.getMonth();
  const d = day.getDate();
  return [isoLocal(new Date(y, m, d, 0, 0, 0, 0)), isoLocal(new Date(y, m, d, 23, 59, 0, 0))];
}

/** The day's appointments of a centre, and the creation of one. */
export class ServiceRendezVous {
  /** Address of the day's list (the base address as stored). */
  static listAddress(day: Date, codeCentre: string, codeMed: string): string {
    const [start, end] = dayBounds(day);
    const pairs: [string, QueryValue][] = [
      ['dateDebut', start],
      ['dateFin', end],
      ['codeCentre', codeCentre],
    ];
    if (codeMed !== '') pairs.push(['codeMedPres', codeMed]);
    return Utils.urlClinique + '/dravel-core/api/listrdvands/filterByDateAndCentreAndSalle' + query(pairs);
  }

  /** The appointments of `day` at the centre, of one doctor unless `codeMed` is "". Read as UTF-8. */
  async RendezVous(day: Date, codeCentre: string, codeMed: string): Promise<RendezVous[]> {
    const answer = await authorisedGet(ServiceRendezVous.listAddress(day, codeCentre, codeMed));
    if (answer.status !== 200) throw failedToLoad('RendezVous');
    return rendezVousFromJson(answer.utf8());
  }

  /** Sends the appointment; the server's status, whatever it is (a refused token ends the session). */
  async addRdv(rdv: Rdv): Promise<number> {
    // Written first: a record without date, time or exams fails before anything is sent.
    const body = rdvToJson(rdv);
    const answer = await authorisedJsonPost(Utils.urlClinique.trim() + '/dravel-core/api/vrdvands', body);
    return answer.status;
  }
}
