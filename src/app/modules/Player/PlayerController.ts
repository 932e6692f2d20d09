import { makeObservable, observable, runInAction } from 'mobx';

import type { Navigator } from '../../core/navigator';
import { showError } from '../../core/snackbar';
import { Utils } from '../../data/helper/Utils';
import type { Dravel } from '../../data/models/Dravel';
import { ServiceAudio } from '../../data/services/ServiceAudio';
import { Audio, type AudioFacility } from '../../platform/audio/audio';
import { AudioScreen } from './AudioScreen';

export const NO_AUDIO = 'Audio introuvable';

export interface PlayerDeps {
  audio: AudioFacility;
  service: ServiceAudio;
}

/** The playback screen: plays the dictation the clinic's server holds for a report. */
export class PlayerController extends AudioScreen {
  audioUrl = '';
  readonly codeExam: string;
  readonly codeExamen: string;
  private readonly service: ServiceAudio;

  constructor(
    private readonly nav: Navigator,
    dravel?: Dravel,
    deps: Partial<PlayerDeps> = {},
  ) {
    super(deps.audio ?? Audio.impl, async () => this.audioUrl, true);
    this.service = deps.service ?? new ServiceAudio();
    const key = dravel?.listDravelAndPk;
    this.codeExam = key?.codeExam ?? '';
    this.codeExamen = key?.codeExamen ?? '';
    makeObservable(this, { audioUrl: observable });
  }

  override onInit(): void {
    this.startOpening();
    void this.locate();
  }

  /** Asks the server where the dictation is; none closes the screen with "Audio introuvable". */
  async locate(): Promise<void> {
    let answer: string;
    try {
      answer = await this.service.getUrlAudio(this.codeExamen, this.codeExam);
    } catch (e) {
      // No answer at all: the address stays unknown and play starts nothing.
      console.warn('Audio location not read:', e instanceof Error ? e.name : typeof e);
      return;
    }
    if (this.closed) return;
    if (answer === '') {
      this.nav.back();
      showError('Erreur', NO_AUDIO, 'bottom');
      return;
    }
    runInAction(() => {
      this.audioUrl = Utils.urlClinique.trim() + '/' + answer;
    });
  }

  protected storeSupport(_encoder: boolean, decoder: boolean): void {
    this.playerPart.setDecoderSupported(decoder);
  }
}
