// The audio facility the dictation and playback screens use: a recorder, a
// player, the microphone permission and the device's audio session. Each
// platform file (audio.web.ts, audio.native.ts) fills `Audio.impl`; tests pass
// a fake implementation of `AudioFacility`.

/** The one codec the screens use: 16-bit linear PCM in a WAV container. */
export type Codec = 'pcm16WAV';

/** File extension of each codec. */
export const CODEC_EXTENSION: Record<Codec, string> = { pcm16WAV: '.wav' };

/** The rate, channels and sample size every recording has. */
export const DICTATION_RATE = 8000;

export type RecorderState = 'stopped' | 'recording' | 'paused';
export type PlayerState = 'stopped' | 'playing' | 'paused';

export interface RecorderProgress {
  /** Recorded time so far, pauses excluded. */
  durationMs: number;
  /** Sound level of the last few milliseconds, in dB (0 for silence, about 90 at full scale). */
  decibels: number | null;
}

export interface PlayerProgress {
  /** Length of what is playing (0 while unknown). */
  durationMs: number;
  positionMs: number;
}

export interface Subscription {
  cancel(): void;
}

/** How a new take goes into an earlier one: at its end, inserted at a position, or over it from there. */
export type EditMode = 'append' | 'insert' | 'replace';

/** Where a new take goes in an earlier one. */
export interface TakeEdit {
  /** The earlier take's file (a 16-bit mono WAV at the dictation rate); left as it is. */
  base: string;
  mode: EditMode;
  /** The position in the earlier take (not used when appending). */
  atMs: number;
}

export interface StartRecorderOptions {
  codec: Codec;
  sampleRate: number;
  /** Full path of the file to write. */
  toFile: string;
  bitRate?: number;
  /** The file written is the earlier take with this one put in. */
  onto?: TakeEdit;
}

/** What a finished recording holds, read back from the written file. */
export interface RecordingInfo {
  path: string;
  sampleRate: number;
  channels: number;
  bitsPerSample: number;
  /** Bytes of the whole file. */
  bytes: number;
  durationMs: number;
}

export interface AudioRecorder {
  open(): Promise<void>;
  close(): Promise<void>;
  isEncoderSupported(codec: Codec): Promise<boolean>;
  setProgressInterval(ms: number): Promise<void>;
  /** Fails when the recorder is not open, the codec is not supported or the microphone is refused. */
  start(options: StartRecorderOptions): Promise<void>;
  /** Ends the recording and writes its file; null when nothing was recording. */
  stop(): Promise<RecordingInfo | null>;
  pause(): Promise<void>;
  resume(): Promise<void>;
  readonly state: RecorderState;
  /** Events while recording, one per progress interval of recorded time (as the samples come in). */
  onProgress(listener: (p: RecorderProgress) => void): Subscription;
  /**
   * Writes what the take holds so far to its file now (the page going away,
   * the app going to the background), where the recorder keeps the take as
   * it goes; `recoverTake` finishes such a file after an interruption.
   * `now`: kept before it returns where the platform can (the page is going away).
   */
  checkpoint?(now?: boolean): Promise<void>;
}

export interface StartPlayerOptions {
  /** A local file path or an http(s) address. */
  from: string;
  codec: Codec;
  sampleRate?: number;
  /** Run when playback reaches the end. */
  whenFinished?: () => void;
}

export interface AudioPlayer {
  open(): Promise<void>;
  close(): Promise<void>;
  isDecoderSupported(codec: Codec): Promise<boolean>;
  setProgressInterval(ms: number): Promise<void>;
  /** Fails when the player is not open or the source cannot be played. */
  start(options: StartPlayerOptions): Promise<void>;
  stop(): Promise<void>;
  pause(): Promise<void>;
  resume(): Promise<void>;
  seekTo(positionMs: number): Promise<void>;
  readonly state: PlayerState;
  /** Events every progress interval while playing. */
  onProgress(listener: (p: PlayerProgress) => void): Subscription;
}

export interface AudioFacility {
  /** Asks for the microphone; true when granted. */
  requestMicrophonePermission(): Promise<boolean>;
  createRecorder(): AudioRecorder;
  createPlayer(): AudioPlayer;
  /** Sets the device's audio session up for speech (recording and playback). */
  configureSessionForSpeech(): Promise<void>;
  /**
   * The directory recordings are written to, without a trailing "/": the
   * app's documents, which the system never empties on its own (the cache
   * may be cleared at any time, and a recording not yet sent would go with it).
   */
  recordingsDirectory(): Promise<string>;
  /** Whether a recording (or any file) exists at `path`. */
  fileExists(path: string): Promise<boolean>;
  /**
   * A take that was never stopped (a reload, a closed tab, a killed app):
   * what was written of it as it was recorded, finished into a WAV file at
   * `path`. Null when nothing of it was kept.
   */
  recoverTake?(path: string): Promise<RecordingInfo | null>;
  /** Deletes a recording's file, and what a take left of it. */
  deleteRecording?(path: string): Promise<void>;
  /** An address the player plays these WAV bytes from, where the platform can make one. */
  playableFrom?(bytes: Uint8Array): string;
  /** Lets go of an address `playableFrom` made (any other address is left alone). */
  forgetPlayable?(from: string): void;
}

export class RecordingPermissionError extends Error {
  constructor() {
    super('Microphone permission not granted');
    this.name = 'RecordingPermissionError';
  }
}

/** A listener list whose subscriptions cancel themselves. */
export class Listeners<T> {
  private readonly set = new Set<(value: T) => void>();
  add(listener: (value: T) => void): Subscription {
    this.set.add(listener);
    return { cancel: () => void this.set.delete(listener) };
  }
  emit(value: T): void {
    for (const l of [...this.set]) {
      try {
        l(value);
      } catch (e) {
        console.error(e);
      }
    }
  }
  get size(): number {
    return this.set.size;
  }
}
