// What the new-appointment form holds and does: the record being built, the
// texts of its date and time fields, its validation and its save. The lists
// and the choices shown live in the host (the appointment screen's state),
// which the form reads and writes; saving and leaving are the host's too.
import { Texts } from '../../language/texts';
import { action, computed, makeObservable, observable, runInAction } from 'mobx';
import { validatePhoneNumberLength, type CountryCode } from 'libphonenumber-js';

import { clockText, localSeconds, slashDayText, startOfDay } from '../../../core/dates';
import { warnFailure } from '../../../core/log';
import { showError, showSuccess } from '../../../core/snackbar';
import type { Centerv } from '../../models/Centerv';
import type { Exam } from '../../models/Exam';
import { Medecin } from '../../models/Medecin';
import type { Organisme } from '../../models/Organisme';
import type { Param } from '../../models/Param';
import { Rdv } from '../../models/Rdv';
import type { RendezVous } from '../../models/RendezVous';
import { Salle } from '../../models/Salle';
import type { RdvAnswer } from '../../services/ServiceRendezVous';

export const FORM_TEXTS = Texts.form;

/** A typed day, "3/5/2024" or "03/05/2024" (also with "-" or "."); null unless it is a real day. */
function parseDay(text: string): Date | null {
  const m = /^\s*(\d{1,2})[/.-](\d{1,2})[/.-](\d{4})\s*$/.exec(text);
  if (!m) return null;
  const [d, mo, y] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const day = new Date(y, mo - 1, d);
  return day.getFullYear() === y && day.getMonth() === mo - 1 && day.getDate() === d ? day : null;
}

/** A typed time of day, "9:30", "09:30" or "09h30"; null unless a real one. */
function parseTime(text: string): { hour: number; minute: number } | null {
  const m = /^\s*(\d{1,2})\s*[:hH]\s*(\d{2})\s*$/.exec(text);
  if (!m) return null;
  const hour = Number(m[1]);
  const minute = Number(m[2]);
  return hour < 24 && minute < 60 ? { hour, minute } : null;
}

/** The lists and choices the form shows, held by its host. */
export interface RdvFormHost {
  readonly listCentres: readonly Centerv[];
  readonly listSalles: readonly Salle[];
  readonly listMedecinsRadio: readonly Medecin[];
  readonly fetchedMedecins: readonly Medecin[];
  readonly listMedecins: readonly Medecin[];
  readonly listExams: readonly Exam[];
  readonly listOrganismes: readonly Organisme[];
  formCentre: Centerv;
  selectedSalle: Salle;
  medecinRdv: Medecin;
  medecinPrescripteur: Medecin;
  selectedExams: Exam[];
  selectedOrganisme: Organisme;
  confirmed: boolean;
  readonly paramTypeCentre: Param | null;
  fetchExam(nature: string): Promise<void>;
  fetchExamIRMs(): Promise<void>;
  fetchSallesByCeentre(codeCentre: string): Promise<void>;
}

/** How a request failed, as far as the form words it. */
export type RequestFailure = 'refusedToken' | 'timeout' | 'other';

/** Who books, as the session knows them when the form asks: a sign-in again may change it. */
export interface RdvFormUser {
  /** The name typed at sign-in. */
  readonly typedName: string | null;
  /** The account's name as the server gave it; null when it gave none. */
  readonly accountName: string | null;
}

/** What the host does for the form. */
export interface RdvFormActions {
  /** Who books, written into the record as its creator and confirmer. */
  readonly user: RdvFormUser;
  /** How the request behind `e` failed. */
  failureOf(e: unknown): RequestFailure;
  /** Sends the record; the server's status code and reason. */
  addRdv(rdv: Rdv): Promise<RdvAnswer>;
  /** The appointments of a day at a centre, to name what a refused slot collides with. */
  dayList(day: Date, codeCentre: string): Promise<RendezVous[]>;
  /** Signs the same user in again without leaving the form; true when the server took the password. */
  signIn?(userName: string, passWord: string): Promise<boolean>;
  /** After a creation the server accepted: the record it took. */
  onSaved(rdv: Rdv): void;
  /** The user confirmed leaving the form. */
  onQuit(): void;
  /** A failure the host handles itself (a refused token); true when it did. */
  onFailure?(e: unknown): boolean;
  now?: () => Date;
}

export type FieldName = 'nom' | 'prenom' | 'exams' | 'date' | 'time';

/** An exam's label in the multi-select. */
export const examLabel = (e: Exam): string => `${e.codexam ?? ''} / ${e.desexam ?? ''}`;
export const doctorLabel = (m: Medecin): string => (m.nomMed === null ? '' : String(m.nomMed));

const wholeNumber = (s: string | undefined): number | null =>
  s !== undefined && /^\s*\d+\s*$/.test(s) ? Number(s) : null;

/** The record's duration from an exam's "HH:MM": 1 January 1900 at that time; null when unreadable. */
function dureeOf(examDuree: string | null): string | null {
  if (examDuree === null) return null;
  const first = examDuree.indexOf(':');
  if (first < 0) return null;
  const h = wholeNumber(examDuree.slice(0, first));
  const m = wholeNumber(examDuree.slice(examDuree.lastIndexOf(':') + 1));
  if (h === null || m === null) return null;
  return localSeconds(new Date(1900, 0, 1, h, m));
}

/** Minutes since midnight of a text whose last word is "HH:MM[:SS]". */
function minutesOf(text: string | null): number | null {
  if (text === null) return null;
  const [h, m] = text.slice(text.lastIndexOf(' ') + 1).split(':');
  const hh = wholeNumber(h);
  const mm = wholeNumber(m);
  return hh === null || mm === null ? null : hh * 60 + mm;
}

const DAY_MINUTES = 24 * 60;

/**
 * "Salle, 09:30–10:15, NOM Prénom" for the appointment whose slot the
 * refused record overlaps in its room: one of the day's list, or one of the
 * previous day's that runs past midnight; null when none does.
 */
function collisionLine(rdv: Rdv, list: readonly RendezVous[], previous: readonly RendezVous[] = []): string | null {
  const start = minutesOf(rdv.heureRdv);
  if (start === null) return null;
  const length = minutesOf(rdv.duree) ?? minutesOf(rdv.examList?.[0]?.duree ?? null) ?? 15;
  const end = start + Math.max(length, 1);
  const room = Number(rdv.codeSalle);
  // The previous day's appointments are counted from this day's midnight.
  const spans: [RendezVous, number][] = [
    ...previous.map((r): [RendezVous, number] => [r, -DAY_MINUTES]),
    ...list.map((r): [RendezVous, number] => [r, 0]),
  ];
  for (const [r, shift] of spans) {
    if (r.codeSalle !== room) continue;
    const s0 = minutesOf(r.listRdvAndPk?.heureRdv ?? null);
    const d = minutesOf(r.duree);
    if (s0 === null || d === null) continue;
    const s = s0 + shift;
    const e = s + d;
    if (s < end && start < e) {
      const t = (n: number) => clockText(Math.floor((n + DAY_MINUTES) / 60) % 24, (n + DAY_MINUTES) % 60);
      return `${r.designation ?? ''}, ${t(s)}–${t(e)}, ${r.nomCli ?? ''} ${r.prenom ?? ''}`;
    }
  }
  return null;
}

/** Whether the day's list holds this very record: same room, day, time and patient. */
function holdsBooking(rdv: Rdv, list: readonly RendezVous[]): boolean {
  const day = (rdv.dateRdv ?? '').split(' ')[0];
  const start = minutesOf(rdv.heureRdv);
  const same = (a: string | null | undefined, b: string | null) => (a ?? '').trim() === (b ?? '').trim();
  return list.some(
    (r) =>
      r.codeSalle === Number(rdv.codeSalle) &&
      (r.listRdvAndPk?.dateRdv == null || r.listRdvAndPk.dateRdv.split(' ')[0] === day) &&
      minutesOf(r.listRdvAndPk?.heureRdv ?? null) === start &&
      same(r.nomCli, rdv.nom) &&
      same(r.prenom, rdv.prenom),
  );
}

/** The form's rules on what it shows: a message per failing field. */
function rules(shown: {
  nom: string;
  prenom: string;
  exams: readonly Exam[];
  date: string;
  time: string;
  today?: Date;
}): Partial<Record<FieldName, string>> {
  const errors: Partial<Record<FieldName, string>> = {};
  if (shown.nom.trim() === '') errors.nom = FORM_TEXTS.nom;
  if (shown.prenom.trim() === '') errors.prenom = FORM_TEXTS.prenom;
  if (shown.exams.length === 0) errors.exams = FORM_TEXTS.required;
  const day = parseDay(shown.date);
  if (shown.date === '') errors.date = FORM_TEXTS.required;
  else if (day === null) errors.date = FORM_TEXTS.badDate;
  else if (shown.today && day < shown.today) errors.date = FORM_TEXTS.pastDate;
  if (shown.time === '') errors.time = FORM_TEXTS.required;
  else if (parseTime(shown.time) === null) errors.time = FORM_TEXTS.badTime;
  return errors;
}

/** The form of one opening: a fresh record and empty texts each time. */
export class FormState {
  rdv = new Rdv();
  dateText = '';
  timeText = '';
  birthText = '';
  objet = '';
  nom = '';
  prenom = '';
  email = '';
  tel = '';
  country: CountryCode = 'TN';
  /** Set by the first save: from then on each field's message follows its value. */
  attempted = false;
  /** Saves refused for invalid fields: the view then takes the focus to the first one. */
  refusals = 0;
  sending = false;
  /** The server refused the token: the form asks for the password over itself. */
  sessionExpired = false;
  signingIn = false;
  signInError: string | null = null;
  private readonly now: () => Date;
  /** A send failed on the way: the server may hold the booking all the same. */
  private uncertain = false;
  /** What the refused token interrupted, done again once signed in. */
  private afterSignIn: (() => Promise<void>) | null = null;

  constructor(
    readonly host: RdvFormHost,
    readonly actions: RdvFormActions,
  ) {
    this.now = actions.now ?? (() => new Date());
    makeObservable(this, {
      dateText: observable,
      timeText: observable,
      birthText: observable,
      objet: observable,
      nom: observable,
      prenom: observable,
      email: observable,
      tel: observable,
      country: observable,
      attempted: observable,
      errors: computed,
      sending: observable,
      sessionExpired: observable,
      signingIn: observable,
      signInError: observable,
      cancelSignIn: action,
      setConfirmed: action,
      setObjet: action,
      setNom: action,
      setPrenom: action,
      setEmail: action,
      setTel: action,
      setCountry: action,
      pickDate: action,
      pickTime: action,
      typeDate: action,
      typeBirthDate: action,
      typeTime: action,
      refusals: observable,
      pickBirthDate: action,
      chooseCentre: action,
      chooseSalle: action,
      chooseMedecin: action,
      choosePrescripteur: action,
      chooseExams: action,
      chooseOrganisme: action,
    });
  }

  setConfirmed(v: boolean): void {
    this.rdv.confirme = v;
    if (v) {
      this.rdv.dateConfirme = this.now();
      this.rdv.userConfirme = this.actions.user.typedName;
    }
    this.host.confirmed = v;
  }

  setObjet(t: string): void {
    this.objet = t;
    this.rdv.objet = t;
  }
  setNom(t: string): void {
    this.nom = t;
    this.rdv.nom = t;
  }
  setPrenom(t: string): void {
    this.prenom = t;
    this.rdv.prenom = t;
  }
  setEmail(t: string): void {
    this.email = t;
    this.rdv.email = t;
  }

  /** The mobile number as typed, refused past the length the country allows. */
  setTel(t: string): boolean {
    if (t !== '' && validatePhoneNumberLength(t, this.country) === 'TOO_LONG') return false;
    this.tel = t;
    this.rdv.telPort = t;
    return true;
  }

  setCountry(c: CountryCode): void {
    this.country = c;
    // A number too long for the new country is cut back to what it allows.
    while (this.tel !== '' && validatePhoneNumberLength(this.tel, c) === 'TOO_LONG') this.tel = this.tel.slice(0, -1);
    if (this.rdv.telPort !== null) this.rdv.telPort = this.tel;
  }

  /** A picked day is at midnight: "2024-05-03 00:00:00". */
  pickDate(day: Date): void {
    const midnight = new Date(day.getFullYear(), day.getMonth(), day.getDate());
    this.rdv.dateRdv = localSeconds(midnight);
    this.dateText = slashDayText(midnight);
  }

  pickTime(hour: number, minute: number): void {
    this.rdv.heureRdv = localSeconds(new Date(2000, 0, 1, hour, minute));
    this.timeText = clockText(hour, minute);
  }

  /** A day typed in the field: the record takes it once it reads as one. */
  typeDate(text: string): void {
    this.dateText = text;
    const day = parseDay(text);
    this.rdv.dateRdv = day === null ? null : localSeconds(day);
  }

  /** A time typed in the field: the record takes it once it reads as one. */
  typeTime(text: string): void {
    this.timeText = text;
    const t = parseTime(text);
    this.rdv.heureRdv = t === null ? null : localSeconds(new Date(2000, 0, 1, t.hour, t.minute));
  }

  /** A birth date typed: kept once it reads as a day. */
  typeBirthDate(text: string): void {
    this.birthText = text;
    const day = parseDay(text);
    this.rdv.datenais = day;
  }

  pickBirthDate(day: Date): void {
    this.rdv.datenais = new Date(day.getFullYear(), day.getMonth(), day.getDate());
    this.birthText = slashDayText(day);
  }

  /** A new centre: the form's other choices are emptied, in what it shows and in the record. */
  chooseCentre(name: string): Promise<void> {
    const h = this.host;
    h.selectedSalle = new Salle();
    h.selectedExams = [];
    h.medecinPrescripteur = Medecin.none();
    h.medecinRdv = Medecin.none();
    this.rdv.codeSalle = null;
    this.rdv.codeMed = null;
    this.rdv.codMedPres = null;
    this.rdv.examList = null;
    const centre = h.listCentres.find((c) => c.designCentre === name);
    if (!centre) return Promise.resolve();
    h.formCentre = centre;
    this.rdv.codeCentre = centre.codeCentre;
    const mri = (centre.designCentre ?? '').toLowerCase() === 'irm' && h.paramTypeCentre?.valeur === 'CLIN';
    const loads = () => {
      const exams = mri ? h.fetchExamIRMs() : h.fetchExam(String(centre.nature));
      // The rooms are not waited for.
      h.fetchSallesByCeentre(centre.codeCentre ?? '').catch((e: unknown) => this.failed('Rooms not loaded:', e, loads));
      return exams.catch((e: unknown) => this.failed('Exams not loaded:', e, loads));
    };
    return loads();
  }

  chooseSalle(name: string): void {
    const room = this.host.listSalles.find((s) => s.designation === name);
    if (!room) return;
    this.rdv.codeSalle = room.codeSalle === null ? null : String(room.codeSalle);
    this.host.selectedSalle = room;
  }

  chooseMedecin(name: string): void {
    const m = this.host.fetchedMedecins.find((d) => doctorLabel(d) === name);
    if (!m) return;
    this.host.medecinRdv = m;
    this.rdv.codeMed = m.codMed;
  }

  choosePrescripteur(name: string): void {
    const m = this.host.listMedecins.find((d) => doctorLabel(d) === name);
    if (!m) return;
    this.host.medecinPrescripteur = m;
    this.rdv.codMedPres = m.codMed;
  }

  /** The chosen labels, in order, matched on the code before " / ". */
  chooseExams(labels: readonly string[]): void {
    const chosen: Exam[] = [];
    for (const label of labels) {
      const i = label.indexOf(' / ');
      const code = i < 0 ? label : label.slice(0, i);
      for (const e of this.host.listExams) if (e.codexam === code) chosen.push(e);
    }
    this.host.selectedExams = chosen;
    this.rdv.examList = chosen;
  }

  chooseOrganisme(name: string): void {
    const o = this.host.listOrganismes.find((x) => x.desSoc === name);
    if (!o) return;
    this.host.selectedOrganisme = o;
    this.rdv.numSoc = o.numSoc === null || o.numSoc === undefined ? null : String(o.numSoc);
  }

  private failed(what: string, e: unknown, retry: () => Promise<void>): void {
    if (this.expired(e, retry)) return;
    warnFailure(what, e);
    this.actions.onFailure?.(e);
  }

  /** The rules on what the form shows. */
  validate(): Partial<Record<FieldName, string>> {
    return rules({
      nom: this.nom,
      prenom: this.prenom,
      exams: this.host.selectedExams,
      date: this.dateText,
      time: this.timeText,
      today: startOfDay(this.now()),
    });
  }

  /** The messages under the fields: none before the first save, then those of the values shown. */
  get errors(): Partial<Record<FieldName, string>> {
    return this.attempted ? this.validate() : {};
  }

  /** The choices the form shows go into the record it sends. */
  private takeChoices(): void {
    const h = this.host;
    const r = this.rdv;
    r.codeCentre = h.formCentre.codeCentre;
    r.codeSalle = h.selectedSalle.codeSalle === null ? null : String(h.selectedSalle.codeSalle);
    r.codeMed = h.medecinRdv.codMed;
    r.codMedPres = h.medecinPrescripteur.codMed;
    r.examList = [...h.selectedExams];
    const soc = h.selectedOrganisme.numSoc;
    r.numSoc = soc === null || soc === undefined ? null : String(soc);
    if (h.confirmed && r.confirme !== true) {
      // Confirmed at an earlier opening: this record has not said so yet.
      r.confirme = true;
      r.dateConfirme ??= this.now();
      r.userConfirme ??= this.actions.user.typedName;
    }
  }

  // ---------- a refused token ----------

  /** A refused token keeps the form and asks for the password; `retry` runs once signed in. */
  private expired(e: unknown, retry: () => Promise<void>): boolean {
    if (this.actions.failureOf(e) !== 'refusedToken' || !this.actions.signIn) return false;
    this.afterSignIn = retry;
    runInAction(() => {
      this.sessionExpired = true;
      this.signInError = null;
    });
    return true;
  }

  private timedOut(e: unknown): boolean {
    return this.actions.failureOf(e) === 'timeout';
  }

  /** The user whose session ran out. */
  get userName(): string {
    const { accountName, typedName } = this.actions.user;
    return accountName ?? typedName ?? '';
  }

  /** Signs in again with the password typed over the form, then goes on with what was interrupted. */
  async signIn(passWord: string): Promise<void> {
    const signIn = this.actions.signIn;
    if (this.signingIn || !signIn) return;
    runInAction(() => {
      this.signingIn = true;
      this.signInError = null;
    });
    let ok: boolean;
    try {
      ok = await signIn(this.userName, passWord);
    } catch (e) {
      warnFailure('Sign-in again failed:', e);
      runInAction(() => {
        this.signInError = this.timedOut(e) ? FORM_TEXTS.timeout : FORM_TEXTS.unreachable;
      });
      return;
    } finally {
      runInAction(() => {
        this.signingIn = false;
      });
    }
    if (!ok) {
      runInAction(() => {
        this.signInError = FORM_TEXTS.signInRefused;
      });
      return;
    }
    const retry = this.afterSignIn;
    this.afterSignIn = null;
    runInAction(() => {
      this.sessionExpired = false;
    });
    showSuccess(FORM_TEXTS.success, FORM_TEXTS.signedIn);
    if (retry) await retry();
  }

  /** The user closed the password prompt: the form stays as it is. */
  cancelSignIn(): void {
    this.sessionExpired = false;
    this.signInError = null;
    this.afterSignIn = null;
  }

  /** The check-mark: fills, checks and sends the record; one creation at a time. */
  async save(): Promise<void> {
    if (this.sending) return;
    runInAction(() => {
      this.attempted = true;
    });
    this.takeChoices();
    const r = this.rdv;
    r.userCre = this.actions.user.accountName;
    r.telFixe = '';
    // What was typed is sent; only what was never entered takes the empty value.
    r.objet ??= '';
    r.telPort ??= '';
    r.datenais ??= new Date(1900, 0, 1);
    const first = r.examList?.[0];
    if (first) r.duree = dureeOf(first.duree);
    if (Object.keys(this.errors).length > 0) {
      runInAction(() => {
        this.refusals++;
      });
      showError(FORM_TEXTS.error, FORM_TEXTS.invalid);
      return;
    }
    r.examList = (r.examList ?? []).map((e) => (e.prixpharm === null ? e.copyWith({ prixpharm: 0 }) : e));
    runInAction(() => {
      this.sending = true;
    });
    try {
      let answer: RdvAnswer;
      try {
        answer = await this.actions.addRdv(r);
      } catch (e) {
        if (this.expired(e, () => this.save())) return;
        if (this.actions.onFailure?.(e)) return;
        warnFailure('Appointment not sent:', e);
        // It may have been stored before the answer was lost.
        this.uncertain = true;
        showError(FORM_TEXTS.error, this.timedOut(e) ? FORM_TEXTS.timeout : FORM_TEXTS.unreachable);
        return;
      }
      const { status } = answer;
      let lists: [RendezVous[], RendezVous[]] | null = null;
      if (status === 409) lists = await this.dayLists();
      // A send lost on the way that reached the server: the slot is taken by this very booking.
      const own = status === 409 && this.uncertain && lists !== null && holdsBooking(r, lists[0]);
      if (status === 200 || status === 201 || own) {
        this.uncertain = false;
        showSuccess(FORM_TEXTS.success, FORM_TEXTS.added);
        this.actions.onSaved(r);
        return;
      }
      let message = FORM_TEXTS.refused + status;
      if (answer.message !== null) message += ' : ' + answer.message;
      const line = lists === null ? null : collisionLine(r, lists[0], lists[1]);
      if (line !== null) message += '\n' + (answer.message !== null ? line : FORM_TEXTS.taken + line);
      showError(FORM_TEXTS.error, message);
    } finally {
      runInAction(() => {
        this.sending = false;
      });
    }
  }

  /** The refused day's list of the centre and the day before's (whose evening may run past midnight). */
  private async dayLists(): Promise<[RendezVous[], RendezVous[]] | null> {
    const r = this.rdv;
    const m = /^(\d{4,})-(\d{2})-(\d{2})/.exec(r.dateRdv ?? '');
    if (!m || r.codeCentre === null) return null;
    const y = Number(m[1]);
    const mo = Number(m[2]) - 1;
    const d = Number(m[3]);
    try {
      return await Promise.all([
        this.actions.dayList(new Date(y, mo, d), r.codeCentre),
        this.actions.dayList(new Date(y, mo, d - 1), r.codeCentre),
      ]);
    } catch (e) {
      warnFailure('Day list for the refused slot failed:', e);
      return null;
    }
  }
}
