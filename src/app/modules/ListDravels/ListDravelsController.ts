import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';

import { afterPaint } from '../../core/afterPaint';
import { Controller } from '../../core/Controller';
import { atTime, dayText, shortDayText } from '../../core/dates';
import { Loading } from '../../core/loading';
import { warnFailure } from '../../core/log';
import type { Navigator } from '../../core/navigator';
import { Get } from '../../core/registry';
import { showError } from '../../core/snackbar';
import { Texts } from '../../data/language/texts';
import { Centerv } from '../../data/models/Centerv';
import type { Dravel } from '../../data/models/Dravel';
import { DravelState } from '../../data/models/DravelState';
import { TimeoutError } from '../../data/services/request';
import { ServiceAudio } from '../../data/services/ServiceAudio';
import { ServiceCenter } from '../../data/services/ServiceCenter';
import { type FirstRows, ServiceDravel, VIEWER_NOT_CONFIGURED } from '../../data/services/ServiceDravel';
import { isWebAddress, UrlLauncher } from '../../platform/urlLauncher';
import { AppRoutes } from '../../core/AppRoutes';
import { reachFailureText } from '../failures';
import { type ReportList, ReportLists, SessionActions } from '../session';
import { PatientSearch } from './patientSearch';

/** The entry for all centres, which comes after the server's centres. */
export const ALL_CENTRES_CODE = '-1';
export const ALL_CENTRES_NAME = 'Tous les centres';

/** Rows a bloc's list keeps: exploration drops rows without a state, the operating block also "pasEncore". */
function blocRowFilter(typeBloc: string, rows: Dravel[]): Dravel[] {
  if (typeBloc === 'exploration') return rows.filter((r) => r.etat != null && r.etat !== '');
  if (typeBloc === 'bloc') return rows.filter((r) => r.etat != null && r.etat !== '' && r.etat !== 'pasEncore');
  return rows;
}

/** Longest wait for the first rows to be drawn before the rest is read (a hidden page draws nothing). */
const FIRST_ROWS_DRAW_MS = 150;

/** Settles once the next frame is drawn, or after `ms` at the latest. */
function drawnOrAfter(ms: number): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(done, ms);
    const cancel = typeof requestAnimationFrame === 'function' ? afterPaint(done) : null;
    function done() {
      clearTimeout(timer);
      cancel?.();
      resolve();
    }
  });
}

const TEXTS = Texts.listActions;

/** What the report list opens on its own; the screens themselves come from its view. */
export interface ListPages {
  /** The playback screen of a report whose dictation exists. */
  player(d: Dravel): void;
}

export interface ListDravelsDeps {
  service: ServiceDravel;
  serviceCenter: ServiceCenter;
  audio: ServiceAudio;
  now: Date;
  /** The side menu's and the session's actions; by default acting on this list. */
  session: SessionActions;
  /** The clock the foreground rule reads, in milliseconds. */
  clock: () => number;
}

/** The part of the platform's app state the list listens to. */
export interface AppStateSource {
  addEventListener(type: 'change', listener: (state: string) => void): { remove(): void };
}

/** Away longer than this, the list is fetched again as the app comes back. */
export const STALE_AFTER_MS = 2 * 60 * 1000;

/** What the rows shown are narrowed by, applied again to the rows of a refresh. */
type Narrowing = { kind: 'none' } | { kind: 'state'; code: string } | { kind: 'search'; text: string };
const NOT_NARROWED: Narrowing = { kind: 'none' };

/** State of the report list screen: bloc, dates, centre, rows, search and loading state. */
export class ListDravelsController extends Controller {
  typeBloc: string;
  readonly service: ServiceDravel;
  readonly audio: ServiceAudio;
  // Records never change once read, so the lists are replaced, never mutated,
  // and MobX only watches the references: 10,000 rows cost nothing to observe.
  listDravels: Dravel[] = [];
  listDravelsFiltered: Dravel[] = [];
  listDravelsAll: Dravel[] = [];
  listCenters: Centerv[] = [];
  selectedCenter: Centerv = new Centerv();
  selectedCodeCentre = ALL_CENTRES_CODE;
  readonly serviceCenter: ServiceCenter;
  /** The side menu's and the session's actions. */
  readonly session: SessionActions;
  dateDebutText: string;
  dateFinText: string;
  dateDebut: Date;
  dateFin: Date;
  isSearching = false;
  dravelState: DravelState = DravelState.loading;
  /**
   * While a list is loading, its first rows once they are read: shown ahead
   * of the rest. Not a list of the screen's: searches and filters wait for
   * the whole list.
   */
  firstRows: Dravel[] = [];
  /** The state filter on, if the rows shown are narrowed by one. */
  stateFilter: string | null = null;
  /** When the rows shown were read from the server. */
  updatedAt: Date | null = null;
  /** A refresh is on its way; the rows shown stay meanwhile. */
  refreshing = false;
  /** Changes with each fetch that replaces the list (dates, centre, bloc), not with a refresh. */
  listGeneration = 0;

  // Only the answer to the latest request is applied; an older one that
  // arrives later would describe dates or a centre no longer shown.
  private dravelSeq = 0;
  private centerSeq = 0;
  private readonly searcher = new PatientSearch();
  private stopWarming: (() => void) | null = null;
  /** The latest typed text not searched yet, while the search texts are being built. */
  private pendingSearch: string | null = null;

  private readonly unregister: () => void;
  /** The centres of the current bloc never came: "Réessayer" asks for them first. */
  private centresMissing = false;
  private narrowing: Narrowing = NOT_NARROWED;
  private readonly clock: () => number;
  /** When the app went to the background, while it is there. */
  private awaySince: number | null = null;

  /** `args`: the route's arguments; their text form names the bloc. */
  constructor(
    private readonly nav: Navigator,
    args?: unknown,
    deps: Partial<ListDravelsDeps> = {},
  ) {
    super();
    const now = deps.now ?? new Date();
    this.service = deps.service ?? new ServiceDravel();
    this.serviceCenter = deps.serviceCenter ?? new ServiceCenter();
    this.audio = deps.audio ?? new ServiceAudio();
    // What the menu, the agenda and the dictation screen ask of the list.
    const asked: ReportList = {
      reload: () => this.fetchDravel(),
      showBloc: (bloc) => {
        this.setTypeBloc(bloc);
        return this.onChangeBloc();
      },
      discard: () => Get.delete(ListDravelsController),
      forgetRows: () => this.forgetRows(),
    };
    this.session = deps.session ?? new SessionActions(nav, () => asked);
    this.unregister = ReportLists.register(asked);
    this.clock = deps.clock ?? Date.now;
    this.typeBloc = args === undefined || args === null ? 'radio' : String(args);
    this.dateDebutText = shortDayText(now);
    this.dateFinText = shortDayText(now);
    this.dateDebut = atTime(now, 0, 0);
    this.dateFin = atTime(now, 23, 59);
    makeObservable<ListDravelsController, 'applyDravels' | 'applyCenters' | 'applyRefreshed'>(this, {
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
      firstRows: observableRef,
      stateFilter: observable,
      updatedAt: observableRef,
      refreshing: observable,
      listGeneration: observable,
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
      applyRefreshed: action,
    });
  }

  override onInit(): Promise<void> {
    // The centres are asked for at once, while the screen that obtained the
    // controller is still being drawn, rather than once it has been.
    const base = super.onInit();
    return base instanceof Promise ? base.then(() => this.start()) : this.start();
  }

  /**
   * Follows the app's foreground and background changes (the platform's app
   * state, given by the view); returns what stops following them.
   */
  followAppState(source: AppStateSource): () => void {
    const sub = source.addEventListener('change', (state) => this.appStateChanged(state));
    return () => sub.remove();
  }

  /** Back in the foreground after more than two minutes away: the list may have changed meanwhile. */
  private appStateChanged(state: string): void {
    if (state === 'active') {
      const since = this.awaySince;
      this.awaySince = null;
      if (since !== null && this.clock() - since > STALE_AFTER_MS) this.refresh().catch(() => undefined);
    } else if (this.awaySince === null) {
      this.awaySince = this.clock();
    }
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
      this.centresMissing = true;
      // Without centres no list is asked for: say so instead of spinning,
      // unless a date or centre has started a fetch of its own meanwhile.
      if (seq === this.dravelSeq) {
        runInAction(() => {
          this.dravelState = DravelState.error;
        });
      }
      this.expireOn(e);
      throw e;
    }
    await this.fetchDravel();
  }

  /**
   * "Réessayer" under the list's error: the centres again when they never
   * came (the list waits for them), otherwise the list of the dates shown.
   */
  async retry(): Promise<void> {
    if (this.centresMissing) await this.start();
    else await this.fetchDravel();
  }

  /** The side menu switches the bloc of the existing controller, then calls `onChangeBloc`. */
  setTypeBloc(typeBloc: string): void {
    this.typeBloc = typeBloc;
  }

  /** Sign-out: the rows are forgotten before leaving. */
  forgetRows(): void {
    this.listDravels = [];
    this.listDravelsFiltered = [];
    this.firstRows = [];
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
    this.centresMissing = false;
    this.selectedCenter = new Centerv({ codeCentre: ALL_CENTRES_CODE, designCentre: ALL_CENTRES_NAME });
    this.selectedCodeCentre = ALL_CENTRES_CODE;
    this.listCenters = [...list, new Centerv({ codeCentre: ALL_CENTRES_CODE, designCentre: ALL_CENTRES_NAME })];
  }

  /** The list of the bloc, dates and centre shown; null for a bloc that has none. */
  private requestRows(firstRows?: FirstRows): Promise<Dravel[]> | null {
    const bloc = this.typeBloc;
    const { dateDebut, dateFin, selectedCodeCentre } = this;
    if (bloc === 'radio') return this.service.fetchDravel(dateDebut, dateFin, selectedCodeCentre, firstRows);
    if (bloc === 'exploration') return this.service.fetchDravelExplo(dateDebut, dateFin, selectedCodeCentre, firstRows);
    if (bloc === 'bloc') return this.service.fetchDravelBloc(dateDebut, dateFin, selectedCodeCentre, firstRows);
    return null;
  }

  /** The first rows of the list on its way: drawn before the rest is read. */
  private showFirstRows(seq: number, bloc: string, rows: Dravel[]): Promise<void> | undefined {
    if (seq !== this.dravelSeq || this.dravelState !== DravelState.loading) return undefined;
    runInAction(() => {
      this.firstRows = blocRowFilter(bloc, rows);
    });
    return drawnOrAfter(FIRST_ROWS_DRAW_MS);
  }

  async fetchDravel(): Promise<void> {
    const seq = ++this.dravelSeq;
    runInAction(() => {
      this.dravelState = DravelState.loading;
      // A new list: a refresh on its way is outrun, and no filter carries over.
      this.refreshing = false;
      this.stateFilter = null;
      this.narrowing = NOT_NARROWED;
      this.listGeneration++;
      this.firstRows = [];
      this.clearLists();
    });
    const bloc = this.typeBloc;
    const request = this.requestRows((rows) => this.showFirstRows(seq, bloc, rows));
    if (request === null) return; // no such bloc: nothing is asked and the list stays loading
    let rows: Dravel[];
    try {
      rows = await request;
    } catch (e) {
      if (seq !== this.dravelSeq) return;
      runInAction(() => {
        this.clearLists();
        this.firstRows = [];
        this.dravelState = DravelState.error;
      });
      warnFailure('Report list failed:', e);
      this.expireOn(e);
      throw e;
    }
    if (seq !== this.dravelSeq) return;
    runInAction(() => {
      this.applyDravels(bloc, rows);
      // A search or a state filter chosen while the rows were on their way holds for the rows that came.
      this.narrowAgain(this.listDravelsFiltered);
    });
  }

  private applyDravels(bloc: string, rows: Dravel[]): void {
    const kept = blocRowFilter(bloc, rows);
    this.listDravels = kept;
    this.listDravelsFiltered = kept.slice();
    this.listDravelsAll = kept.slice();
    this.dravelState = DravelState.done;
    this.firstRows = [];
    this.updatedAt = new Date(this.clock());
  }

  /**
   * Fetches the list shown again, keeping it on screen meanwhile: the pull
   * at the top, "Actualiser", a return to the list. Ignored while a fetch is
   * on its way; a list that failed is asked again as "Réessayer" does. A
   * failure keeps the rows and says so.
   */
  async refresh(): Promise<void> {
    if (this.refreshing || this.dravelState === DravelState.loading) return;
    if (this.dravelState === DravelState.error) {
      await this.retry();
      return;
    }
    const bloc = this.typeBloc;
    const request = this.requestRows();
    if (request === null) return;
    const seq = ++this.dravelSeq;
    runInAction(() => {
      this.refreshing = true;
    });
    let rows: Dravel[];
    try {
      rows = await request;
    } catch (e) {
      if (seq !== this.dravelSeq) return;
      runInAction(() => {
        this.refreshing = false;
      });
      warnFailure('Report list refresh failed:', e);
      if (!this.expireOn(e)) showError(TEXTS.refreshFailed, reachFailureText(e));
      return;
    }
    if (seq === this.dravelSeq) this.applyRefreshed(bloc, rows);
  }

  /** The rows of a refresh, narrowed as the rows they replace were. */
  private applyRefreshed(bloc: string, rows: Dravel[]): void {
    this.refreshing = false;
    const searched = this.listDravelsFiltered;
    this.applyDravels(bloc, rows);
    this.narrowAgain(searched);
  }

  /**
   * The narrowing of the rows shown applied to new rows. While searching,
   * `searched` stays shown until the new rows' search texts are built.
   */
  private narrowAgain(searched: Dravel[]): void {
    const n = this.narrowing;
    if (n.kind === 'state') this.filterByState(n.code);
    if (!this.isSearching) {
      if (n.kind === 'search') this.searchPatient(n.text);
      return;
    }
    // The new rows' texts are built between frames, as when the search opens;
    // the rows the search showed stay until then.
    if (n.kind === 'search') {
      this.listDravelsFiltered = searched;
      this.pendingSearch ??= n.text;
    }
    this.stopWarming?.();
    this.stopWarming = this.searcher.warm(this.listDravels, () => {
      this.stopWarming = null;
      this.searchPending();
    });
  }

  /** A refused token ends the session, once for this screen. */
  private expireOn(e: unknown): boolean {
    return this.session.expireOn(e);
  }

  // ---------- row actions ----------

  /** Details of a report. */
  openDetails(d: Dravel): void {
    this.nav.toNamed(AppRoutes.DETAILS_DRAVEL, d);
  }

  /**
   * The report's document, with the overlay up while it comes. Only the
   * server's word that there is none says "Aucun document disponible"; a
   * server silent past its limit or out of reach is "Serveur injoignable",
   * a failing one says so with its status.
   */
  async openDocument(d: Dravel): Promise<void> {
    let html = '';
    Loading.show();
    try {
      html = d.observ ? await this.service.getDocument(d.observ) : '';
    } catch (e) {
      if (this.expireOn(e)) return;
      warnFailure('Document request failed:', e);
      showError('Erreur', reachFailureText(e));
      return;
    } finally {
      Loading.dismiss();
    }
    if (html === '') showError('PDF', TEXTS.noDocument);
    else this.nav.toNamed(AppRoutes.PDF, html);
  }

  /** Opens the playback screen when the server holds a dictation for the report. */
  async listen(d: Dravel, pages: ListPages): Promise<void> {
    const { codeExamen, codeExam } = d.listDravelAndPk;
    let path: string;
    try {
      path = codeExamen && codeExam ? await this.audio.getUrlAudio(codeExamen, codeExam) : '';
    } catch (e) {
      if (this.expireOn(e)) return;
      warnFailure('Audio request failed:', e);
      showError('Erreur', TEXTS.unreachable);
      return;
    }
    if (path === '') showError('Erreur', TEXTS.noAudio);
    else pages.player(d);
  }

  /**
   * Opens the image viewer in the browser; "Viewer non configuré" says so.
   * A refusal (an empty answer), a silent server or any answer that is not a
   * web address opens nothing and says "Viewer indisponible".
   */
  async openViewer(d: Dravel): Promise<void> {
    const codeExam = d.listDravelAndPk.codeExam;
    if (!codeExam) return;
    let answer: string;
    try {
      answer = await this.service.getViewerLinkExternAndIntern(codeExam);
    } catch (e) {
      if (this.expireOn(e)) return;
      warnFailure('Viewer request failed:', e);
      showError('Erreur', e instanceof TimeoutError ? TEXTS.viewerUnavailable : TEXTS.unreachable);
      return;
    }
    if (answer === VIEWER_NOT_CONFIGURED) {
      showError('Erreur', VIEWER_NOT_CONFIGURED);
      return;
    }
    // Only a web address goes to the browser; any other answer opens nothing.
    if (isWebAddress(answer)) await UrlLauncher.impl.open(answer.trim());
    else showError('Erreur', TEXTS.viewerUnavailable);
  }

  /** Rows of the last fetch whose lower-cased text form contains `text` lower-cased. */
  searchPatient(text: string): void {
    // A search looks through every row, as it always has: it lifts the state filter.
    this.stateFilter = null;
    this.narrowing = text === '' ? NOT_NARROWED : { kind: 'search', text };
    this.listDravelsFiltered = this.searcher.search(this.listDravels, text);
  }

  /**
   * The search as typed: at once when the rows' search texts are ready,
   * otherwise with the latest text once the slices building them are done,
   * so that no keystroke builds them all in one go. A text that comes after
   * the search was left (typed just before) changes nothing.
   */
  searchPatientWhenReady(text: string): void {
    if (!this.isSearching) return;
    this.pendingSearch = text;
    if (this.stopWarming === null) this.searchPending();
  }

  private searchPending(): void {
    const text = this.pendingSearch;
    this.pendingSearch = null;
    if (text !== null) this.searchPatient(text);
  }

  changeStatus(flag: boolean): void {
    this.isSearching = flag;
    // The search field is coming: prepare the rows' search texts meanwhile.
    // Leaving the search lets them go.
    this.stopWarming?.();
    this.pendingSearch = null;
    if (!flag) this.searcher.forget();
    this.stopWarming = flag
      ? this.searcher.warm(this.listDravels, () => {
          this.stopWarming = null;
          this.searchPending();
        })
      : null;
  }

  override onClose(): void {
    this.unregister();
    this.stopWarming?.();
    super.onClose();
  }

  /** Leaves the search mode and shows every row of the last fetch again. */
  cancelSearch(): void {
    this.changeStatus(false);
    this.stateFilter = null;
    this.narrowing = NOT_NARROWED;
    this.listDravelsFiltered = this.listDravels.slice();
  }

  /** State filter: `null` keeps all rows; otherwise the rows whose `etat` is `code`. Always from all rows of the last fetch. */
  filterByState(code: string | null): void {
    this.stateFilter = code;
    this.narrowing = code === null ? NOT_NARROWED : { kind: 'state', code };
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
