import { Texts } from '../../data/language/texts';
import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';

import { Controller } from '../../core/Controller';
import { dayText } from '../../core/dates';
import { warnFailure } from '../../core/log';
import type { Navigator } from '../../core/navigator';
import { Material } from '../../core/theme';
import { Centerv } from '../../data/models/Centerv';
import type { Exam } from '../../data/models/Exam';
import { Medecin } from '../../data/models/Medecin';
import { Organisme } from '../../data/models/Organisme';
import type { Param } from '../../data/models/Param';
import type { RendezVous } from '../../data/models/RendezVous';
import { Salle } from '../../data/models/Salle';
import { TimeoutError, withinTime } from '../../data/services/request';
import { ServiceCenter } from '../../data/services/ServiceCenter';
import { ServiceExam } from '../../data/services/ServiceExam';
import { ServiceMedecin } from '../../data/services/ServiceMedecin';
import { ServiceOrganisme } from '../../data/services/ServiceOrganisme';
import { ServiceParam } from '../../data/services/ServiceParam';
import { LIST_TIMEOUT_S, ServiceRendezVous } from '../../data/services/ServiceRendezVous';
import { ServiceSalle } from '../../data/services/ServiceSalle';
import { agendaEvent, type AgendaEvent } from '../../data/widgets/agenda/records/AgendaEvent';
import { EventTime } from '../../data/widgets/agenda/records/EventTime';
import type { Pillar } from '../../data/widgets/agenda/records/Pillar';
import type { AgendaFocus } from '../../data/widgets/agenda/records/AgendaFocus';
import type { BookedSlot } from '../../core/AppRoutes';
import { SessionActions } from '../session';

export const TEXTS = Texts.agenda;

/** The colour of a block: red in the current hour, light blue otherwise. */
export const EVENT_COLORS = { now: Material.red, other: Material.lightBlue };

/** One line of the detail dialog: a bold label and its value. */
export type DetailRow = readonly [label: string, value: string];

export interface RendezvousDeps {
  serviceCenter: ServiceCenter;
  serviceMedecin: ServiceMedecin;
  serviceOrganisme: ServiceOrganisme;
  serviceExam: ServiceExam;
  serviceSalle: ServiceSalle;
  serviceRendezVous: ServiceRendezVous;
  serviceParam: ServiceParam;
  /** The clock: the day shown at creation and the red hour. */
  now: () => Date;
  /** Width of a column: half the screen. */
  columnWidth: number;
  /** Opens the detail dialog of a tapped block. */
  showDetail: (rows: DetailRow[]) => void;
  /** Seconds a start-up step may take, whatever its service allows. */
  stepLimitS: number;
  /** The side menu's and the session's actions. */
  session: SessionActions;
  /** An appointment just booked: the agenda starts on its centre and day, at its hour and room. */
  booked: BookedSlot;
}

const lastWord = (s: string): string => s.slice(s.lastIndexOf(' ') + 1);
const firstWord = (s: string): string => {
  const i = s.indexOf(' ');
  return i < 0 ? s : s.slice(0, i);
};

// Hours and minutes in digits, then the seconds or nothing.
const HOURS_MINUTES = /^(\d+):(\d+)(?::|$)/;

/** "09:30:00" or "09:30" as [9, 30]; a piece that is not a whole number is an error. */
function hoursMinutes(text: string, what: string): [number, number] {
  const m = HOURS_MINUTES.exec(lastWord(text));
  if (m === null) throw new Error(`${what}: not a time (${text})`);
  return [Number(m[1]), Number(m[2])];
}

function required<T>(v: T | null | undefined, what: string): T {
  if (v === null || v === undefined) throw new Error(`${what} missing`);
  return v;
}

const DAY_MINUTES = 24 * 60;

/** Whether an appointment runs past the midnight after its start; an unreadable one does not. */
function runsPastMidnight(r: RendezVous): boolean {
  try {
    const [h, m] = hoursMinutes(required(r.listRdvAndPk?.heureRdv, 'heureRDV'), 'heureRDV');
    const [dh, dm] = hoursMinutes(required(r.duree, 'duree'), 'duree');
    return h * 60 + m + dh * 60 + dm > DAY_MINUTES;
  } catch {
    return false;
  }
}

/** The part after midnight of an appointment of the day before: from 00:00 to its end, at most 24:00. */
function overflowSpan(r: RendezVous): { start: [number, number]; end: [number, number] } {
  const key = required(r.listRdvAndPk, 'listRdvAndPK');
  const [h, m] = hoursMinutes(required(key.heureRdv, 'heureRDV'), 'heureRDV');
  const [dh, dm] = hoursMinutes(required(r.duree, 'duree'), 'duree');
  const end = Math.min(h * 60 + m + dh * 60 + dm - DAY_MINUTES, DAY_MINUTES - 1);
  return { start: [0, 0], end: [Math.floor(end / 60), end % 60] };
}

/** Start and end of an appointment as times of day; an end past midnight wraps (the agenda draws it to 24:00). */
function eventSpan(r: RendezVous): { start: [number, number]; end: [number, number] } {
  const key = required(r.listRdvAndPk, 'listRdvAndPK');
  const [h, m] = hoursMinutes(required(key.heureRdv, 'heureRDV'), 'heureRDV');
  const [dh, dm] = hoursMinutes(required(r.duree, 'duree'), 'duree');
  // Counted in minutes, so 09:50 plus 0:20 ends at 10:10.
  const end = h * 60 + m + dh * 60 + dm;
  return { start: [h, m], end: [Math.floor(end / 60) % 24, end % 60] };
}

/** The five rows of an appointment's detail dialog. */
function detailRows(r: RendezVous): DetailRow[] {
  const key = r.listRdvAndPk;
  return [
    ['Date : ', `${firstWord(key?.dateRdv ?? '')} à ${lastWord(key?.heureRdv ?? '')}`],
    ['Patient : ', `${r.nomCli ?? ''} ${r.prenom ?? ''}`],
    ['Désignation : ', r.designationExam ?? ''],
    ['Salle : ', r.designation ?? ''],
    ['Centre : ', r.centre ?? ''],
  ];
}

/** A doctor's name as the pickers show it. */
export const doctorName = (m: Medecin): string => (m.nomMed === null ? '' : String(m.nomMed));

/** The hour an appointment starts at, or null when unreadable. */
function startHour(r: RendezVous): number | null {
  const m = HOURS_MINUTES.exec(lastWord(r.listRdvAndPk?.heureRdv ?? ''));
  return m === null ? null : Number(m[1]);
}

/** What to add to the failure message: the time limit passed. */
function reasonOf(e: unknown): string | null {
  return e instanceof TimeoutError ? TEXTS.timeout : null;
}

/** Thrown where a newer reload has begun: the older one stops where it stands. */
class SupersededReload extends Error {}

/**
 * The appointment screen's state: centres, rooms, the day's appointments,
 * doctors, organisations and exams, and the agenda columns built from them.
 * The new-appointment form reads and writes its choices here too.
 */
export class RendezvousController extends Controller {
  listCentres: Centerv[] = [];
  selectedCentre: Centerv = new Centerv();
  formCentre: Centerv = new Centerv();
  fetchedMedecins: Medecin[] = [];
  listMedecins: Medecin[] = [];
  listMedecinsRadio: Medecin[] = [];
  medecinPrescripteur: Medecin = Medecin.none();
  medecinRdv: Medecin = Medecin.none();
  filterMedecin: Medecin = Medecin.none();
  listOrganismes: Organisme[] = [];
  selectedOrganisme: Organisme = new Organisme();
  listRendezVous: RendezVous[] = [];
  /** The day before's appointments that run past midnight into `selectedDate`. */
  listOverflow: RendezVous[] = [];
  listExams: Exam[] = [];
  selectedExams: Exam[] = [];
  listSalles: Salle[] = [];
  selectedSalle: Salle = new Salle();
  pillars: Pillar[] = [];
  selectedDate: Date;
  confirmed = false;
  /** The date field's text: empty until a day is picked. */
  dateText = '';
  /** Set when a start-up step failed; the screen offers to try again. */
  startError: string | null = null;
  /** Set when the day, centre or doctor chosen could not be loaded: its grid stays empty until it is. */
  dayError: string | null = null;
  /** A day, centre or doctor chosen is being loaded. */
  dayLoading = false;
  /** Why the start-up or the reload failed, when the server did not answer in time. */
  errorReason: string | null = null;
  loading = true;

  paramTypeCentre: Param | null = null;

  readonly serviceCenter: ServiceCenter;
  readonly serviceMedecin: ServiceMedecin;
  readonly serviceOrganisme: ServiceOrganisme;
  readonly serviceExam: ServiceExam;
  readonly serviceSalle: ServiceSalle;
  readonly serviceRendezVous: ServiceRendezVous;
  readonly serviceParam: ServiceParam;
  /** The side menu's and the session's actions. */
  readonly session: SessionActions;
  private readonly now: () => Date;
  private readonly columnWidth: number;
  private readonly showDetail: (rows: DetailRow[]) => void;
  private readonly stepLimitS: number;
  private readonly booked: BookedSlot | null;

  /** The start-up step to run next: a retry goes on from the one that failed. */
  private startStep = 0;
  private starting: Promise<void> | null = null;
  // Only the latest reload applies what it fetched.
  private reloadSeq = 0;
  /** The centre whose rooms `listSalles` holds (the form loads its own centre's). */
  private sallesOf: string | null = null;
  /** The last choice that could not be loaded. */
  private retryChoice: (() => Promise<void>) | null = null;

  constructor(nav: Navigator, deps: Partial<RendezvousDeps> = {}) {
    super();
    this.serviceCenter = deps.serviceCenter ?? new ServiceCenter();
    this.serviceMedecin = deps.serviceMedecin ?? new ServiceMedecin();
    this.serviceOrganisme = deps.serviceOrganisme ?? new ServiceOrganisme();
    this.serviceExam = deps.serviceExam ?? new ServiceExam();
    this.serviceSalle = deps.serviceSalle ?? new ServiceSalle();
    this.serviceRendezVous = deps.serviceRendezVous ?? new ServiceRendezVous();
    this.serviceParam = deps.serviceParam ?? new ServiceParam();
    this.now = deps.now ?? (() => new Date());
    this.columnWidth = deps.columnWidth ?? 195;
    this.showDetail = deps.showDetail ?? (() => undefined);
    this.stepLimitS = deps.stepLimitS ?? LIST_TIMEOUT_S;
    this.session = deps.session ?? new SessionActions(nav);
    this.booked = deps.booked ?? null;
    this.selectedDate = this.booked?.day ?? this.now();
    // The booked day shows as chosen, as if picked.
    if (this.booked) this.dateText = dayText(this.booked.day);
    // Records never change once read: lists are replaced and watched by reference.
    makeObservable<RendezvousController, 'setStartError'>(this, {
      listCentres: observableRef,
      selectedCentre: observableRef,
      formCentre: observableRef,
      fetchedMedecins: observableRef,
      listMedecins: observableRef,
      listMedecinsRadio: observableRef,
      medecinPrescripteur: observableRef,
      medecinRdv: observableRef,
      filterMedecin: observableRef,
      listOrganismes: observableRef,
      selectedOrganisme: observableRef,
      listRendezVous: observableRef,
      listOverflow: observableRef,
      listExams: observableRef,
      selectedExams: observableRef,
      listSalles: observableRef,
      selectedSalle: observableRef,
      pillars: observableRef,
      selectedDate: observableRef,
      confirmed: observable,
      dateText: observable,
      startError: observable,
      dayError: observable,
      dayLoading: observable,
      errorReason: observable,
      loading: observable,
      fetchEvents: action,
      setStartError: action,
      agendaFocus: computed,
    });
  }

  // ---------- start-up ----------

  override onInit(): Promise<void> {
    return this.start();
  }

  /** Runs the start-up steps from the one that failed last (all of them the first time). */
  start(): Promise<void> {
    this.starting ??= this.runSteps().finally(() => {
      this.starting = null;
    });
    return this.starting;
  }

  private async runSteps(): Promise<void> {
    const steps: (() => Promise<void>)[] = [
      () => this.fetchParam(),
      () => this.fetchCenter(),
      () => this.fetchMedecin(),
      () => this.fetchMedecinRadio(),
      () => this.fetchOrganisme(),
      () => this.fetchRendezVous(this.selectedDate),
      () => this.fetchSallesByCeentre(this.selectedCentre.codeCentre ?? ''),
      () => this.fetchExam(String(this.selectedCentre.nature)),
      async () => {
        this.clearPillars();
        this.fetchEvents();
      },
    ];
    this.setStartError(null, true);
    // A reload asked for meanwhile decides what the agenda shows.
    const seq = this.reloadSeq;
    while (this.startStep < steps.length) {
      if (this.startStep >= 5 && seq !== this.reloadSeq) break;
      try {
        await withinTime(steps[this.startStep](), this.stepLimitS);
      } catch (e) {
        warnFailure('Appointment screen start-up failed:', e);
        this.setStartError(TEXTS.startFailed, false);
        runInAction(() => {
          this.errorReason = reasonOf(e);
        });
        this.expireOn(e);
        throw e;
      }
      this.startStep++;
    }
    this.startStep = steps.length;
    this.setStartError(null, false);
  }

  private setStartError(message: string | null, loading: boolean): void {
    this.startError = message;
    this.loading = loading;
    if (message === null) this.errorReason = null;
  }

  async fetchParam(): Promise<void> {
    const p = await this.serviceParam.fetchParam();
    if (p !== null) this.paramTypeCentre = p;
  }

  async fetchCenter(): Promise<void> {
    const list = await this.serviceCenter.fetchCenterRDV();
    runInAction(() => {
      this.listCentres = list;
    });
    if (list.length === 0) throw new Error('No appointment centre');
    const booked = this.booked === null ? undefined : list.find((c) => c.codeCentre === this.booked?.codeCentre);
    runInAction(() => {
      this.selectedCentre = booked ?? list[0];
    });
  }

  async fetchMedecin(): Promise<void> {
    const list = await this.serviceMedecin.fetchMedcin();
    runInAction(() => {
      this.fetchedMedecins = list;
      this.listMedecins = [...this.listMedecins, ...this.fetchedMedecins];
    });
  }

  async fetchMedecinRadio(): Promise<void> {
    const list = await this.serviceMedecin.fetchMedcinRadio();
    runInAction(() => {
      this.fetchedMedecins = list;
      this.listMedecinsRadio = [...this.listMedecinsRadio, ...this.fetchedMedecins];
    });
  }

  async fetchOrganisme(): Promise<void> {
    const list = await this.serviceOrganisme.fetchOrganisme();
    runInAction(() => {
      this.listOrganismes = list;
    });
  }

  async fetchRendezVous(day: Date): Promise<void> {
    const [list, overflow] = await this.dayOf(day);
    runInAction(() => {
      this.listRendezVous = list;
      this.listOverflow = overflow;
    });
  }

  /** The day's appointments, and those of the day before that run into it. */
  private async dayOf(day: Date): Promise<[RendezVous[], RendezVous[]]> {
    const centre = this.selectedCentre.codeCentre ?? '1';
    const doctor = this.filterMedecin.codMed ?? '';
    const before = new Date(day.getFullYear(), day.getMonth(), day.getDate() - 1);
    const [list, previous] = await Promise.all([
      this.serviceRendezVous.RendezVous(day, centre, doctor),
      this.serviceRendezVous.RendezVous(before, centre, doctor),
    ]);
    return [list, previous.filter(runsPastMidnight)];
  }

  async fetchSallesByCeentre(codeCentre: string): Promise<void> {
    const list = await this.serviceSalle.fetchSalleByCentre(codeCentre);
    runInAction(() => {
      this.listSalles = list;
      this.sallesOf = codeCentre;
    });
  }

  /** Diabetes care for nature 38, assisted reproduction for 9, else the exams of that nature. */
  async fetchExam(nature: string): Promise<void> {
    const list =
      nature === '38'
        ? await this.serviceExam.fetchExamDiabetiques()
        : nature === '9'
          ? await this.serviceExam.fetchPMA()
          : await this.serviceExam.fetchExamByCentre(nature);
    runInAction(() => {
      this.listExams = list;
    });
  }

  async fetchExamIRMs(): Promise<void> {
    const list = await this.serviceExam.fetchExamIRMs();
    runInAction(() => {
      this.listExams = list;
    });
  }

  // ---------- columns ----------

  private clearPillars(): void {
    runInAction(() => {
      this.pillars = [];
    });
  }

  /** Appends one column per room of `listSalles`, in the rooms' order, each with its room's blocks. */
  fetchEvents(): void {
    // One pass over the day, not one per room.
    const byRoom = new Map<number | null, RendezVous[]>();
    for (const r of this.listRendezVous) {
      const list = byRoom.get(r.codeSalle);
      if (list) list.push(r);
      else byRoom.set(r.codeSalle, [r]);
    }
    const overflowByRoom = new Map<number | null, RendezVous[]>();
    for (const r of this.listOverflow) overflowByRoom.set(r.codeSalle, [...(overflowByRoom.get(r.codeSalle) ?? []), r]);
    // One reading of the clock for every block's times: each new Date costs a time-zone reckoning.
    const now = this.now();
    const built: Pillar[] = this.listSalles.map((s) => ({
      head: { title: s.designation ?? '', width: this.columnWidth },
      events:
        s.codeSalle === null
          ? []
          : [
              // The night's end first: the day's own blocks are drawn over it.
              ...this.eventsOf(overflowByRoom.get(s.codeSalle) ?? [], now, overflowSpan),
              ...this.eventsOf(byRoom.get(s.codeSalle) ?? [], now),
            ],
    }));
    this.pillars = [...this.pillars, ...built];
  }

  /** The blocks of one room, in the list's order; an unreadable appointment is left out alone. */
  getEvents(codeSalle: number): AgendaEvent[] {
    return this.eventsOf(
      this.listRendezVous.filter((r) => r.codeSalle === codeSalle),
      this.now(),
    );
  }

  private eventsOf(list: readonly RendezVous[], now: Date, spanOf = eventSpan): AgendaEvent[] {
    const hour = now.getHours();
    const events: AgendaEvent[] = [];
    for (const r of list) {
      try {
        const { start, end } = spanOf(r);
        const subtitle = `${required(r.nomCli, 'nomCli')} ${required(r.prenom, 'prenom')}`;
        events.push(
          agendaEvent({
            subtitle,
            start: new EventTime(start[0], start[1], now),
            end: new EventTime(end[0], end[1], now),
            backgroundColor: startHour(r) === hour ? EVENT_COLORS.now : EVENT_COLORS.other,
            current: startHour(r) === hour,
            onTap: () => this.showDetail(detailRows(r)),
          }),
        );
      } catch (e) {
        console.log(TEXTS.consoleLine + String(e instanceof Error ? e.message : e));
      }
    }
    return events;
  }

  // ---------- the screen's choices ----------

  /**
   * Runs a reload; a newer one started meanwhile makes it stop at its next
   * step, so the latest choice decides what the agenda shows. A failed step
   * ends it, and the agenda keeps what it showed.
   */
  private async reload(steps: (() => Promise<void> | void)[], again: () => Promise<void>): Promise<void> {
    const seq = ++this.reloadSeq;
    runInAction(() => {
      this.dayError = null;
      this.errorReason = null;
      this.dayLoading = true;
      // Until the new choice has come, no blocks of the one before stay under it.
      this.listRendezVous = [];
      this.listOverflow = [];
      this.rebuild();
    });
    try {
      for (const step of steps) {
        if (seq !== this.reloadSeq) throw new SupersededReload();
        await step();
      }
    } catch (e) {
      if (e instanceof SupersededReload || seq !== this.reloadSeq) return;
      warnFailure('Agenda reload failed:', e);
      if (this.expireOn(e)) return;
      // The day shown is the one chosen: none of another day's blocks stay under it.
      this.retryChoice = again;
      runInAction(() => {
        this.listRendezVous = [];
        this.listOverflow = [];
        this.pillars = [];
        this.fetchEvents();
        this.dayError = TEXTS.startFailed;
        this.errorReason = reasonOf(e);
      });
    } finally {
      if (seq === this.reloadSeq)
        runInAction(() => {
          this.dayLoading = false;
        });
    }
  }

  /** Loads again the choice that failed. */
  retryDay(): Promise<void> {
    return this.retryChoice?.() ?? Promise.resolve();
  }

  private async fetchSallesFor(code: string, seq: number): Promise<void> {
    const list = await this.serviceSalle.fetchSalleByCentre(code);
    if (seq !== this.reloadSeq) throw new SupersededReload();
    runInAction(() => {
      this.listSalles = list;
      this.sallesOf = code;
    });
  }

  private async fetchDayFor(seq: number): Promise<void> {
    const [list, overflow] = await this.dayOf(this.selectedDate);
    if (seq !== this.reloadSeq) throw new SupersededReload();
    runInAction(() => {
      this.listRendezVous = list;
      this.listOverflow = overflow;
    });
  }

  private rebuild(): void {
    runInAction(() => {
      this.pillars = [];
      this.fetchEvents();
    });
  }

  /** A centre chosen by name in the app bar: its rooms, then the day's appointments, then the columns. */
  chooseCentre(name: string): Promise<void> {
    const centre = this.listCentres.find((c) => c.designCentre === name);
    if (!centre) return Promise.resolve();
    const seq = this.reloadSeq + 1;
    return this.reload(
      [
        () =>
          runInAction(() => {
            this.selectedCentre = centre;
            this.listSalles = [];
            this.sallesOf = null;
          }),
        () => {
          // Without a code there are no rooms to ask for.
          if (centre.codeCentre === null) throw new SupersededReload();
          return this.fetchSallesFor(centre.codeCentre, seq);
        },
        () => this.fetchDayFor(seq),
        () => this.rebuild(),
      ],
      () => this.chooseCentre(name),
    );
  }

  /** A day picked in the date field. */
  pickDay(day: Date): Promise<void> {
    const seq = this.reloadSeq + 1;
    const own = this.selectedCentre.codeCentre;
    return this.reload(
      [
        () =>
          runInAction(() => {
            this.dateText = dayText(day);
            this.selectedDate = day;
          }),
        () => this.fetchDayFor(seq),
        // The form may have loaded another centre's rooms: the columns are this centre's.
        () => (own !== null && this.sallesOf !== own ? this.fetchSallesFor(own, seq) : undefined),
        () => this.rebuild(),
      ],
      () => this.pickDay(day),
    );
  }

  /** A doctor chosen in the doctor dialog; "Tous les médecins" lifts the filter. */
  chooseDoctor(name: string): Promise<void> {
    const doctor = name === TEXTS.allDoctors ? Medecin.none() : this.listMedecins.find((m) => doctorName(m) === name);
    if (!doctor) return Promise.resolve();
    const seq = this.reloadSeq + 1;
    return this.reload(
      [
        () =>
          runInAction(() => {
            this.filterMedecin = doctor;
            this.listSalles = [];
            this.sallesOf = null;
          }),
        () => {
          const code = this.selectedCentre.codeCentre;
          if (code === null) throw new SupersededReload();
          return this.fetchSallesFor(code, seq);
        },
        () => this.fetchDayFor(seq),
        () => this.rebuild(),
      ],
      () => this.chooseDoctor(name),
    );
  }

  /**
   * What the agenda shows first after a booking: its hour, and its room's
   * column while the booked centre is the one shown. Null without a booking.
   */
  get agendaFocus(): AgendaFocus | null {
    const b = this.booked;
    if (b === null) return null;
    const here = this.selectedCentre.codeCentre === b.codeCentre;
    const column = here && b.codeSalle !== null ? this.listSalles.findIndex((s) => s.codeSalle === b.codeSalle) : -1;
    return { hour: b.hour, column };
  }

  /** The name the doctor dialog shows as chosen: none until a doctor was picked. */
  get filterName(): string | null {
    return this.filterMedecin.codMed === '' && this.filterMedecin.nomMed === null
      ? null
      : doctorName(this.filterMedecin);
  }

  /** A refused token ends the session, once for this screen. */
  expireOn(e: unknown): boolean {
    return this.session.expireOn(e);
  }
}
