import { makeObservable, observable, runInAction } from 'mobx';

import type { Navigator } from '../../core/navigator';
import { showError } from '../../core/snackbar';
import { Utils } from '../../data/helper/Utils';
import type { Dravel } from '../../data/models/Dravel';
import { ServiceAudio } from '../../data/services/ServiceAudio';
import { Audio, type AudioFacility } from '../../platform/audio/audio';
import { endExpiredSession } from '../session';
import { AudioScreenController } from '../audioShared/AudioScreenController';

const NO_AUDIO = 'Audio introuvable';
const UNREACHABLE = 'Serveur injoignable';

export interface PlayerDeps {
  audio: AudioFacility;
  service: ServiceAudio;
}

/**
 * The playback screen: plays the dictation the clinic's server holds for a
 * report. The file is fetched and checked before play is offered, so a
 * missing, broken or unreachable one is said rather than a play that does nothing.
 */
export class PlayerController extends AudioScreenController {
  audioUrl = '';
  readonly codeExam: string;
  readonly codeExamen: string;
  private readonly service: ServiceAudio;

  constructor(
    private readonly nav: Navigator,
    readonly dravel?: Dravel,
    deps: Partial<PlayerDeps> = {},
  ) {
    super(deps.audio ?? Audio.impl, async () => this.audioUrl, true, false);
    this.service = deps.service ?? new ServiceAudio();
    const key = dravel?.listDravelAndPk;
    this.codeExam = key?.codeExam ?? '';
    this.codeExamen = key?.codeExamen ?? '';
    this.playback.setSourceReady(false);
    this.playback.onStartFailed = () => this.fail(NO_AUDIO);
    makeObservable(this, { audioUrl: observable });
  }

  override onInit(): void {
    this.startOpening();
    void this.locate();
  }

  /** Leaves the screen saying why nothing can be played. */
  private fail(message: string): void {
    if (this.closed) return;
    this.nav.back();
    showError('Erreur', message, 'bottom');
  }

  /** A failure before any answer: the session's end, or an unreachable server. */
  private failWith(e: unknown): void {
    console.warn('Dictation not loaded:', e instanceof Error ? e.name : typeof e);
    if (this.closed) return;
    if (!endExpiredSession(this.nav, e)) this.fail(UNREACHABLE);
  }

  /** Asks the server where the dictation is, then fetches it; play is offered once it is there. */
  async locate(): Promise<void> {
    let answer: string;
    try {
      answer = await this.service.getUrlAudio(this.codeExamen, this.codeExam);
    } catch (e) {
      this.failWith(e);
      return;
    }
    if (this.closed) return;
    if (answer === '') {
      this.fail(NO_AUDIO);
      return;
    }
    const url = Utils.urlClinique.trim() + '/' + answer;
    let file;
    try {
      file = await this.service.fetchAudio(url);
    } catch (e) {
      this.failWith(e);
      return;
    }
    if (this.closed) return;
    if (!file) {
      this.fail(NO_AUDIO);
      return;
    }
    // Played from the bytes already here where the platform can; elsewhere from the address.
    const from = this.audio.playableFrom?.(file.bytes) ?? url;
    runInAction(() => {
      this.audioUrl = from;
    });
    this.playback.setSourceReady(true);
  }

  protected storeSupport(_encoder: boolean, decoder: boolean): void {
    this.playback.setDecoderSupported(decoder);
  }

  protected override async release(): Promise<void> {
    await super.release();
    this.audio.forgetPlayable?.(this.audioUrl);
  }
}
