import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';

import { Controller } from '../../core/Controller';
import { atTime } from '../../core/dates';
import { Loading } from '../../core/loading';
import { warnFailure } from '../../core/log';
import type { Navigator } from '../../core/navigator';
import { Get } from '../../core/registry';
import { showError } from '../../core/snackbar';
import { SharedPref } from '../../data/helper/SharedPref';
import { FailureTexts } from '../../data/language/LangueFr';
import { Centerv } from '../../data/models/Centerv';
import type { Dravel } from '../../data/models/Dravel';
import { DravelState } from '../../data/models/DravelState';
import { SessionExpiredError, TimeoutError } from '../../data/services/request';
import { ServiceAudio } from '../../data/services/ServiceAudio';
import { ServiceCenter } from '../../data/services/ServiceCenter';
import { ServiceDravel, VIEWER_NOT_CONFIGURED } from '../../data/services/ServiceDravel';
import { isWebAddress, UrlLauncher } from '../../platform/urlLauncher';
import { AppRoutes } from '../../routes/AppRoutes';
import { reachFailureText } from '../failures';
import { endExpiredSession } from '../session';
import { PatientSearch } from './patientSearch';

/** The entry for all centres, which comes after the server's centres. */
export const ALL_CENTRES_CODE = '-1';
export const ALL_CENTRES_NAME = 'Tous les centres';

const pad2 = (n: number): string => String(n).padStart(2, '0');

/** A day as year, month and day without leading zeros ("2024-3-5"). */
function shortDayText(d: Date): string {
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
}

/** A day written YYYY-MM-DD. */
function dayText(d: Date): string {
  return `${String(d.getFullYear()).padStart(4, '0')}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
}

/** Rows a bloc's list keeps: exploration drops rows without a state, the operating block also "pasEncore". */
function blocRowFilter(typeBloc: string, rows: Dravel[]): Dravel[] {
  if (typeBloc === 'exploration') return rows.filter((r) => r.etat != null && r.etat !== '');
  if (typeBloc === 'bloc') return rows.filter((r) => r.etat != null && r.etat !== '' && r.etat !== 'pasEncore');
  return rows;
}

const TEXTS = {
  noDocument: 'Aucun document disponible',
  noAudio: 'Audio introuvable',
  unreachable: FailureTexts.unreachable,
  viewerUnavailable: FailureTexts.viewerUnavailable,
};

/** The bloc lists the side menu switches between. */
export type BlocList = 'radio' | 'exploration' | 'bloc';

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
}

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
  /** The latest typed text not searched yet, while the search texts are being built. */
  private pendingSearch: string | null = null;

  private expired = false;
  /** The centres of the current bloc never came: "Réessayer" asks for them first. */
  private centresMissing = false;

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
      warnFailure('Report list failed:', e);
      this.expireOn(e);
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

  /** A refused token ends the session, once for this screen. */
  private expireOn(e: unknown): boolean {
    if (this.expired) return e instanceof SessionExpiredError;
    this.expired = endExpiredSession(this.nav, e);
    return this.expired;
  }

  // ---------- side menu ----------

  /**
   * Switches the bloc. Radiology replaces the stack with a list of its own,
   * whose new controller loads it; the other blocs are loaded here and shown
   * by a route on top. Either way the bloc is asked for once.
   */
  changeBloc(bloc: BlocList): void {
    if (bloc === 'radio') {
      // The new route must get a controller of its own: this one leaves with the old stack.
      Get.delete(ListDravelsController);
      this.nav.offAllNamed(AppRoutes.LIST_DRAVELS, bloc);
      return;
    }
    this.setTypeBloc(bloc);
    this.onChangeBloc().catch(() => undefined);
    this.nav.toNamed(AppRoutes.LIST_DRAVELS, bloc);
  }

  openAgenda(): void {
    this.nav.toNamed(AppRoutes.RENDEZVOUS);
  }

  /** Forgets the session and returns to the sign-in screen, in this order. */
  async signOut(): Promise<void> {
    await SharedPref.clearCurrentConnexion();
    this.forgetRows();
    Get.deleteAll();
    this.nav.offAllNamed(AppRoutes.LOGIN);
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
