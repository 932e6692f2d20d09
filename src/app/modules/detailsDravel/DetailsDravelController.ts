import { Texts } from '../../data/language/texts';
import { makeObservable, observableRef, runInAction } from 'mobx';

import { Controller } from '../../core/Controller';
import { warnFailure } from '../../core/log';
import type { Navigator } from '../../core/navigator';
import { showError, Snack } from '../../core/snackbar';
import type { Dravel } from '../../data/models/Dravel';
import type { Historiques } from '../../data/models/Historiques';
import { valueText } from '../../data/models/json';
import { ServiceDravel } from '../../data/services/ServiceDravel';
import { AppRoutes } from '../../core/AppRoutes';
import { reachFailureText } from '../failures';
import { endExpiredSession } from '../session';

/** One report in full: its patient's history, each entry opening its document. */
export class DetailsDravelController extends Controller {
  /** One details screen after another asks through the same service, made at first need. */
  static serviceDravel: ServiceDravel | null = null;

  /** Entries of the patient's history, as received; empty while asked, and when it fails. */
  history: Historiques[] = [];
  private closed = false;

  constructor(
    private readonly nav: Navigator,
    readonly dravel: Dravel,
    private readonly service: ServiceDravel = (DetailsDravelController.serviceDravel ??= new ServiceDravel()),
  ) {
    super();
    makeObservable(this, { history: observableRef });
  }

  async onInit(): Promise<void> {
    const { identifiant, observ } = this.dravel;
    let entries: Historiques[];
    try {
      entries = await this.service.getHistorique(identifiant === null ? null : valueText(identifiant), observ);
    } catch (e) {
      // A failed history leaves its part empty.
      if (!this.closed && !endExpiredSession(this.nav, e)) warnFailure('History not loaded:', e);
      return;
    }
    // Once the screen has gone, a late answer is not applied.
    if (this.closed) return;
    runInAction(() => {
      this.history = entries;
    });
  }

  override onClose(): void {
    this.closed = true;
  }

  /**
   * Opens the document of a history entry, or says there is none; a tap
   * whose answer fails or does not come in time says so too.
   */
  async openHistoryDocument(entry: Historiques): Promise<void> {
    const desmem = entry.desmem ?? '';
    let html: string;
    try {
      html = desmem === '' ? '' : await this.service.getDocument(desmem);
    } catch (e) {
      if (endExpiredSession(this.nav, e)) return;
      warnFailure('History document not loaded:', e);
      showError('Erreur', reachFailureText(e));
      return;
    }
    if (html === '') Snack.show({ title: Texts.details.pdfTitle, message: Texts.details.noDocument });
    else this.nav.toNamed(AppRoutes.PDF, html);
  }
}
