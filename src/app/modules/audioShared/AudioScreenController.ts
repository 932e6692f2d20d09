import { Controller } from '../../core/Controller';
import { type AudioFacility, type AudioRecorder, type Codec } from '../../platform/audio/audio';
import { PlaybackController } from './PlaybackController';

export const MICROPHONE_REFUSED = 'Microphone non autorisé';

/**
 * What the dictation and playback screens share: one recorder and one
 * player created with the screen, the opening sequence and the release.
 */
export abstract class AudioScreenController extends Controller {
  readonly codec: Codec = 'pcm16WAV';
  readonly recorder: AudioRecorder;
  readonly playback: PlaybackController;
  encoderSupported = true;
  /** The screen has been left: late events change nothing. */
  protected closed = false;
  /** The opening sequence, for tests and for the release to wait on. */
  opening: Promise<void> | null = null;

  protected constructor(
    readonly audio: AudioFacility,
    source: () => Promise<string>,
    wavAlwaysPlays: boolean,
    /** The dictation screen records; the playback screen never touches the recorder. */
    private readonly records: boolean,
  ) {
    super();
    this.recorder = audio.createRecorder();
    this.playback = new PlaybackController(
      audio.createPlayer(),
      this.codec,
      source,
      () => !this.closed,
      wavAlwaysPlays,
    );
  }

  get player() {
    return this.playback.player;
  }

  /** Starts the opening sequence without waiting for it. */
  protected startOpening(): void {
    this.opening = this.init().catch((e: unknown) => {
      console.warn('Audio not opened:', String(e));
    });
  }

  /**
   * Opens the player (and the recorder of the dictation screen) without
   * asking for the microphone: listening needs none, and only a recording's
   * start asks.
   */
  async init(): Promise<void> {
    if (this.records) await this.recorder.open();
    await this._initializeExample();
    await this.audio.configureSessionForSpeech();
  }

  async _initializeExample(): Promise<void> {
    await this.player.close();
    await this.player.open();
    await this.player.setProgressInterval(10);
    // The timer and the level bar change ten times a second at most: progress more often would be wasted work.
    if (this.records) await this.recorder.setProgressInterval(100);
    await this.setCodec(this.codec);
  }

  async setCodec(codec: Codec): Promise<void> {
    const encoder = this.records && (await this.recorder.isEncoderSupported(codec));
    const decoder = await this.player.isDecoderSupported(codec);
    this.storeSupport(encoder, decoder);
    this.refresh();
  }

  protected abstract storeSupport(encoder: boolean, decoder: boolean): void;

  /** Reads both facilities' states again. */
  refresh(): void {
    this.playback.refresh();
  }

  /** Stops what runs, then closes the player and the recorder. */
  protected async release(): Promise<void> {
    this.playback.cancelPlayerSubscriptions();
    try {
      await this.player.close();
      if (this.records) await this.recorder.close();
    } catch (e) {
      console.warn('Released unsuccessful', String(e));
    }
  }

  override onClose(): void {
    this.closed = true;
    void this.release();
  }
}
