import { makeObservable, observable, runInAction } from 'mobx';

import { Controller } from '../../core/Controller';
import { warnFailure } from '../../core/log';
import type { Navigator } from '../../core/navigator';
import { showError } from '../../core/snackbar';
import { ServiceDravel, VIEWER_NOT_CONFIGURED } from '../../data/services/ServiceDravel';
import { isWebAddress, UrlLauncher } from '../../platform/urlLauncher';
import { endExpiredSession } from '../session';

/** Asks for an examination's external image viewer and opens it in the browser. */
export class ViewerController extends Controller {
  /** No viewer to open (a failure, a silent server, an answer that is not an address): the page says so. */
  failed = false;
  private closed = false;

  constructor(
    private readonly nav: Navigator,
    readonly numDemande: string,
    private readonly service: ServiceDravel = new ServiceDravel(),
  ) {
    super();
    makeObservable(this, { failed: observable });
  }

  async onInit(): Promise<void> {
    let answer: string;
    try {
      answer = await this.service.getViewerLinkExtern(this.numDemande);
    } catch (e) {
      if (this.closed || endExpiredSession(this.nav, e)) return;
      warnFailure('Viewer address not loaded:', e);
      runInAction(() => {
        this.failed = true;
      });
      return;
    }
    // Once the screen has gone, a late answer must not pop another one.
    if (this.closed) return;
    if (answer.trim() === VIEWER_NOT_CONFIGURED) {
      this.nav.back();
      showError('Erreur', VIEWER_NOT_CONFIGURED);
    } else if (isWebAddress(answer)) {
      await UrlLauncher.impl.open(answer.trim()).catch((e: unknown) => warnFailure('Viewer not opened:', e));
    } else {
      // Any other answer opens nothing, and the page must not stay blank.
      runInAction(() => {
        this.failed = true;
      });
    }
  }

  override onClose(): void {
    this.closed = true;
  }
}
