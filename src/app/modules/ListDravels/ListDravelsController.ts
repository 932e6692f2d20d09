import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';

import { Controller } from '../../core/Controller';
import { Centerv } from '../../data/models/Centerv';
import type { Dravel } from '../../data/models/Dravel';
import { DravelState } from '../../data/models/DravelState';
import { ServiceCenter } from '../../data/services/ServiceCenter';
import { ServiceDravel } from '../../data/services/ServiceDravel';
import { PatientSearch } from './patientSearch';

/** The entry for all centres, which comes after the server's centres. */
export const ALL_CENTRES_CODE = '-1';
export const ALL_CENTRES_NAME = 'Tous les centres';

const pad2 = (n: number): string => String(n).padStart(2, '0');

/** A day as year, month and day without leading zeros ("2024-3-5"). */
export function shortDayText(d: Date): string {
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
}

/** A day written YYYY-MM-DD. */
export function dayText(d: Date): string {
  return `${String(d.getFullYear()).padStart(4, '0')}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
}

const atTime = (d: Date, h: number, m: number): Date => new Date(d.getFullYear(), d.getMonth(), d.getDate(), h, m);

/** Rows a bloc's list keeps: exploration drops rows without a state, the operating block also "pasEncore". */
export function blocRowFilter(typeBloc: string, rows: Dravel[]): Dravel[] {
  if (typeBloc === 'exploration') return rows.filter((r) => r.etat != null && r.etat !== '');
  if (typeBloc === 'bloc') return rows.filter((r) => r.etat != null && r.etat !== '' && r.etat !== 'pasEncore');
  return rows;
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** State of the report list screen: bloc, dates, centre, rows, search and loading state. */
export class ListDravelsController extends Controller {
  typeBloc: string;
  service = new ServiceDravel();
  // Records never change once read, so the lists are replaced, never mutated,
  // and MobX only watches the references: 10,000 rows cost nothing to observe.
  listDravels: Dravel[] = [];
  listDravelsFiltered: Dravel[] = [];
  listDravelsAll: Dravel[] = [];
  listCenters: Centerv[] = [];
  selectedCenter: Centerv = new Centerv();
  selectedCodeCentre = ALL_CENTRES_CODE;
  serviceCenter = new ServiceCenter();
  dateDebutText: string;
  dateFinText: string;
  dateDebut: Date;
  dateFin: Date;
  isSearching = false;
  dravelState: DravelState = DravelState.loading;

  // Only the answer to the latest request is applied; an older one that
  // arrives later would describe dates or a centre no longer shown.
  private dravelSeq = 0;
  private centerSeq = 0;
  private readonly searcher = new PatientSearch();
  private stopWarming: (() => void) | null = null;

  /** `args`: the route's arguments (`Nav.arguments`); their text form names the bloc. */
  constructor(args?: unknown, now: Date = new Date()) {
    super();
    this.typeBloc = args === undefined || args === null ? 'radio' : String(args);
    this.dateDebutText = shortDayText(now);
    this.dateFinText = shortDayText(now);
    this.dateDebut = atTime(now, 0, 0);
    this.dateFin = atTime(now, 23, 59);
    makeObservable<ListDravelsController, 'applyDravels' | 'applyCenters'>(this, {
      typeBloc: observable,
      listDravels: observableRef,
      listDravelsFiltered: observableRef,
      listDravelsAll: observableRef,
      listCenters: observableRef,
      selectedCenter: observableRef,
      selectedCodeCentre: observable,
      dateDebutText: observable,
      dateFinText: observable,
      dateDebut: observableRef,
      dateFin: observableRef,
      isSearching: observable,
      dravelState: observable,
      clearLists: action,
      setTypeBloc: action,
      forgetRows: action,
      searchPatient: action,
      changeStatus: action,
      cancelSearch: action,
      filterByState: action,
      chooseCenter: action,
      pickStartDay: action,
      pickEndDay: action,
      applyDravels: action,
      applyCenters: action,
    });
  }

  override async onInit(): Promise<void> {
    await super.onInit();
    await this.start();
  }

  async onChangeBloc(): Promise<void> {
    await this.start();
  }

  private async start(): Promise<void> {
    this.clearLists();
    // Whatever was on its way belongs to the previous bloc.
    const seq = ++this.dravelSeq;
    try {
      await this.fetchCenter();
    } catch (e) {
      // Without centres no list is asked for: say so instead of spinning,
      // unless a date or centre has started a fetch of its own meanwhile.
      if (seq === this.dravelSeq) {
        runInAction(() => {
          this.dravelState = DravelState.error;
        });
      }
      throw e;
    }
    await this.fetchDravel();
  }

  /** The side menu switches the bloc of the existing controller, then calls `onChangeBloc`. */
  setTypeBloc(typeBloc: string): void {
    this.typeBloc = typeBloc;
  }

  /** Sign-out: the rows are forgotten before leaving. */
  forgetRows(): void {
    this.listDravels = [];
    this.listDravelsFiltered = [];
  }

  clearLists(): void {
    this.listDravelsFiltered = [];
    this.listDravelsAll = [];
    this.listDravels = [];
  }

  async fetchCenter(): Promise<void> {
    const seq = ++this.centerSeq;
    const bloc = this.typeBloc;
    const list =
      bloc === 'radio'
        ? await this.serviceCenter.fetchCenter()
        : bloc === 'exploration'
          ? await this.serviceCenter.fetchCenterExplo()
          : await this.serviceCenter.fetchCenterBloc();
    if (seq === this.centerSeq) this.applyCenters(list);
  }

  private applyCenters(list: Centerv[]): void {
    this.selectedCenter = new Centerv({ codeCentre: ALL_CENTRES_CODE, designCentre: ALL_CENTRES_NAME });
    this.selectedCodeCentre = ALL_CENTRES_CODE;
    this.listCenters = [...list, new Centerv({ codeCentre: ALL_CENTRES_CODE, designCentre: ALL_CENTRES_NAME })];
  }

  async fetchDravel(): Promise<void> {
    const seq = ++this.dravelSeq;
    runInAction(() => {
      this.dravelState = DravelState.loading;
      this.clearLists();
    });
    const bloc = this.typeBloc;
    const { dateDebut, dateFin, selectedCodeCentre } = this;
    let request: Promise<Dravel[]>;
    if (bloc === 'radio') request = this.service.fetchDravel(dateDebut, dateFin, selectedCodeCentre);
    else if (bloc === 'exploration') request = this.service.fetchDravelExplo(dateDebut, dateFin, selectedCodeCentre);
    else if (bloc === 'bloc') request = this.service.fetchDravelBloc(dateDebut, dateFin, selectedCodeCentre);
    else return; // no such bloc: nothing is asked and the list stays loading
    let rows: Dravel[];
    try {
      rows = await request;
    } catch (e) {
      if (seq !== this.dravelSeq) return;
      runInAction(() => {
        this.clearLists();
        this.dravelState = DravelState.error;
      });
      console.warn('Report list failed:', errorText(e));
      throw e;
    }
    if (seq === this.dravelSeq) this.applyDravels(bloc, rows);
  }

  private applyDravels(bloc: string, rows: Dravel[]): void {
    const kept = blocRowFilter(bloc, rows);
    this.listDravels = kept;
    this.listDravelsFiltered = kept.slice();
    this.listDravelsAll = kept.slice();
    this.dravelState = DravelState.done;
  }

  /** Rows of the last fetch whose lower-cased text form contains `text` lower-cased. */
  searchPatient(text: string): void {
    this.listDravelsFiltered = this.searcher.search(this.listDravels, text);
  }

  changeStatus(flag: boolean): void {
    this.isSearching = flag;
    // The search field is coming: prepare the rows' search texts meanwhile.
    this.stopWarming?.();
    this.stopWarming = flag ? PatientSearch.warm(this.listDravels) : null;
  }

  override onClose(): void {
    this.stopWarming?.();
    super.onClose();
  }

  /** Leaves the search mode and shows every row of the last fetch again. */
  cancelSearch(): void {
    this.changeStatus(false);
    this.listDravelsFiltered = this.listDravels.slice();
  }

  /** State filter: `null` keeps all rows; otherwise the rows whose `etat` is `code`. Always from all rows of the last fetch. */
  filterByState(code: string | null): void {
    const all = this.listDravelsAll;
    this.listDravelsFiltered = code === null ? all.slice() : all.filter((r) => r.etat === code);
  }

  /** Centre chosen by name: every entry with that name is selected in turn and fetched, so the last one wins. */
  chooseCenter(name: string | null): void {
    this.listDravels = [];
    this.listDravelsFiltered = [];
    for (const c of this.listCenters) {
      if (c.designCentre === name) {
        this.selectedCenter = c;
        this.selectedCodeCentre = c.codeCentre ?? '';
        this.fetchDravel().catch(() => undefined);
      }
    }
  }

  /** A start day was picked: the range starts at 00:00 of it. It is not compared with the end. */
  pickStartDay(day: Date): void {
    this.listDravels = [];
    this.listDravelsFiltered = [];
    this.dateDebutText = dayText(day);
    this.dateDebut = atTime(day, 0, 0);
    this.fetchDravel().catch(() => undefined);
  }

  /**
   * An end day was picked: refused (false, nothing changes) when it is before
   * the start day; otherwise the range ends at 23:59 of that day, so the
   * day's examinations are all included.
   */
  pickEndDay(day: Date): boolean {
    if (atTime(day, 0, 0).getTime() < this.dateDebut.getTime()) return false;
    this.listDravels = [];
    this.listDravelsFiltered = [];
    this.dateFinText = dayText(day);
    this.dateFin = atTime(day, 23, 59);
    this.fetchDravel().catch(() => undefined);
    return true;
  }
}
