import { isoLocal } from '../../core/dates';
import { Utils } from '../helper/Utils';
import { Rdv, rdvToJson } from '../models/Rdv';
import { RendezVous, rendezVousFromJson } from '../models/RendezVous';
import {
  authorisedGet,
  bearer,
  failedToLoad,
  type QueryValue,
  query,
  send,
  SessionExpiredError,
  type Answer,
} from './request';

/** Seconds a list of the appointment screens may take. */
export const LIST_TIMEOUT_S = 30;
/** Seconds a creation may take before the form says the server cannot be reached. */
const SAVE_TIMEOUT_S = 20;

/** What the server answered to a creation: its status, and its reason when it gave one. */
export interface RdvAnswer {
  status: number;
  message: string | null;
}

/** The "message" of a JSON answer, when it has a text one. */
function reasonOf(answer: Answer): string | null {
  try {
    const v = (JSON.parse(answer.utf8()) as { message?: unknown } | null)?.message;
    return typeof v === 'string' && v.trim() !== '' ? v.trim() : null;
  } catch {
    return null;
  }
}

/** A day's first and last minute, local time: "2024-05-03T00:00:00.000" and "2024-05-03T23:59:00.000". */
export function dayBounds(day: Date): [string, string] {
  const y = day.getFullYear();
  const m = day.getMonth();
  const d = day.getDate();
  return [isoLocal(new Date(y, m, d, 0, 0, 0, 0)), isoLocal(new Date(y, m, d, 23, 59, 0, 0))];
}

/** The day's appointments of a centre, and the creation of one. */
export class ServiceRendezVous {
  constructor(private readonly limits: { listS?: number; saveS?: number } = {}) {}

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
    const answer = await authorisedGet(
      ServiceRendezVous.listAddress(day, codeCentre, codeMed),
      this.limits.listS ?? LIST_TIMEOUT_S,
    );
    if (answer.status !== 200) throw failedToLoad('RendezVous');
    return rendezVousFromJson(answer.utf8());
  }

  /** Sends the appointment; the server's status, whatever it is (a refused token ends the session). */
  async addRdv(rdv: Rdv): Promise<number> {
    return (await this.sendRdv(rdv)).status;
  }

  /**
   * Sends the appointment within its time limit. Once the status has come,
   * it decides: a body cut or late is not needed for the result.
   */
  async sendRdv(rdv: Rdv): Promise<RdvAnswer> {
    // Written first: a record without date, time or exams fails before anything is sent.
    const body = rdvToJson(rdv);
    const answer = await send({
      method: 'POST',
      url: Utils.urlClinique.trim() + '/dravel-core/api/vrdvands',
      headers: [['Content-Type', 'application/json; charset=UTF-8'], ['Accept', '*/*'], bearer()],
      body,
      timeoutSeconds: this.limits.saveS ?? SAVE_TIMEOUT_S,
      bodyOptional: true,
    });
    if (answer.status === 401) throw new SessionExpiredError();
    const ok = answer.status === 200 || answer.status === 201;
    return { status: answer.status, message: ok ? null : reasonOf(answer) };
  }
}
