import { action, makeObservable, observable } from 'mobx';

import { debugLog } from '../../core/log';
import type { AudioPlayer, Codec, PlayerProgress, PlayerState, Subscription } from '../../platform/audio/audio';
import type { ImageName } from './images';
import { timeText } from './timeText';

/** A round button: its image, and its action when enabled. */
export interface ButtonState {
  image: ImageName;
  onPress: (() => void) | null;
}

/**
 * What drives the player row of the dictation and playback screens: the player text,
 * the slider, and the play, pause/resume and stop buttons, driven by the
 * player's own state. `source` says what play starts ("" when nothing can
 * be played yet); `shown` whether progress may still refresh the screen.
 * Errors of the player go to the console; the row shows its state.
 */
export class PlaybackController {
  playerText = '00:00:00';
  sliderPosition = 0;
  maximum = 1;
  decoderSupported = true;
  /** Whether there is something to play yet: play stays disabled until there is. */
  sourceReady = true;
  /** Run when the player refuses what play gave it (the row would otherwise do nothing). */
  onStartFailed: ((e: unknown) => void) | null = null;
  /** The player's state as last read. */
  playerState: PlayerState = 'stopped';
  private subscription: Subscription | null = null;

  constructor(
    readonly player: AudioPlayer,
    readonly codec: Codec,
    private readonly source: () => Promise<string>,
    private readonly shown: () => boolean = () => true,
    /** The playback screen plays its WAV whatever the decoder query said. */
    private readonly wavAlwaysPlays = false,
  ) {
    makeObservable<PlaybackController, 'onProgress'>(this, {
      playerText: observable,
      sliderPosition: observable,
      maximum: observable,
      decoderSupported: observable,
      sourceReady: observable,
      playerState: observable,
      refresh: action,
      onProgress: action,
      setDecoderSupported: action,
      setSourceReady: action,
      setLength: action,
      moveTo: action,
    });
  }

  /** Reads the player's state again. */
  refresh(): void {
    this.playerState = this.player.state;
  }

  setDecoderSupported(supported: boolean): void {
    this.decoderSupported = supported;
  }

  setSourceReady(ready: boolean): void {
    this.sourceReady = ready;
  }

  /** A take just recorded: its length known before it plays, the position at its end, as after recording. */
  setLength(ms: number): void {
    this.maximum = ms > 0 ? ms : 0;
    this.moveTo(this.maximum);
  }

  /** Plays what `source` gives, from the slider's position when it is before the end; or the file at `from`. */
  async startPlayer(from?: string): Promise<void> {
    try {
      const fromSource = from === undefined;
      from ??= await this.source();
      const at = this.sliderPosition;
      if (from !== '') {
        await this.player.start({
          from,
          codec: this.codec,
          sampleRate: 44000,
          whenFinished: () => this.refresh(),
        });
        if (fromSource && at > 0 && at < this.maximum) await this.player.seekTo(Math.trunc(at));
      } else debugLog('Player: nothing to play');
      this.addListeners();
    } catch (e) {
      console.warn('startPlayer failed:', String(e));
      this.onStartFailed?.(e);
    }
    this.refresh();
  }

  /** Subscribes again to the player's progress. */
  addListeners(): void {
    this.cancelPlayerSubscriptions();
    this.subscription = this.player.onProgress((p) => {
      if (this.shown()) this.onProgress(p);
    });
  }

  private onProgress(p: PlayerProgress): void {
    const max = p.durationMs > 0 ? p.durationMs : 0;
    this.maximum = max;
    this.sliderPosition = Math.max(0, Math.min(p.positionMs, max));
    this.playerText = timeText(p.positionMs);
    this.playerState = this.player.state;
  }

  cancelPlayerSubscriptions(): void {
    this.subscription?.cancel();
    this.subscription = null;
  }

  async stopPlayer(): Promise<void> {
    try {
      await this.player.stop();
      this.cancelPlayerSubscriptions();
      action(() => {
        this.sliderPosition = 0;
      })();
    } catch (e) {
      console.warn('stopPlayer failed:', String(e));
    }
    this.refresh();
  }

  async pauseResumePlayer(): Promise<void> {
    try {
      if (this.player.state === 'playing') await this.player.pause();
      else await this.player.resume();
    } catch (e) {
      console.warn('pauseResumePlayer failed:', String(e));
    }
    this.refresh();
  }

  /**
   * Moves the position, within 0..the length: a playing or paused player
   * seeks there; a stopped one starts there next, and a recording from a
   * position starts there too.
   */
  async seekToPlayer(ms: number): Promise<void> {
    const to = this.moveTo(ms);
    try {
      if (this.player.state !== 'stopped') await this.player.seekTo(to);
    } catch (e) {
      console.warn('seekToPlayer failed:', String(e));
    }
    this.refresh();
  }

  /** Back or forward by `deltaMs` from the position shown. */
  skip(deltaMs: number): Promise<void> {
    return this.seekToPlayer(this.sliderValue + deltaMs);
  }

  /** The position and its text, in whole milliseconds within the length. */
  moveTo(ms: number): number {
    const to = Math.max(0, Math.min(Number.isFinite(ms) ? Math.trunc(ms) : 0, Math.trunc(this.maximum)));
    this.sliderPosition = to;
    this.playerText = timeText(to);
    return to;
  }

  /** What the slider shows: its value never passes its maximum. */
  get sliderValue(): number {
    return Math.min(this.sliderPosition, this.maximum);
  }

  // The three buttons, from the player's state and the decoder's support.
  playButton(): ButtonState {
    const enabled =
      this.sourceReady &&
      this.playerState === 'stopped' &&
      (this.decoderSupported || (this.wavAlwaysPlays && this.codec === 'pcm16WAV'));
    return enabled
      ? { image: 'play', onPress: () => void this.startPlayer() }
      : { image: 'playDisabled', onPress: null };
  }

  pauseButton(): ButtonState {
    return this.playerState === 'stopped'
      ? { image: 'pauseDisabled', onPress: null }
      : { image: 'pause', onPress: () => void this.pauseResumePlayer() };
  }

  stopButton(): ButtonState {
    return this.playerState === 'stopped'
      ? { image: 'stopDisabled', onPress: null }
      : { image: 'stop', onPress: () => void this.stopPlayer() };
  }
}
