// The phone's audio through expo-audio, loaded on first use so that screen
// tests never pull the native modules in. Both phones record the raw 16-bit
// microphone stream, resampled when the device gives another rate, and write
// it with our WAV writer; a take in progress is kept beside its file as it
// goes. Every file is checked afterwards: the rate, channels and sample size
// are read back from what was written, and a file that is not 8 kHz mono
// 16-bit is converted.
import { Platform } from 'react-native';

import { fileSize, fileUri, readHead, removeFile, replaceFile, writeAt } from '../files.impl.native';
import { resample } from './resample';
import { type PcmSource, readBack, type RecordingSink, StreamRecorder } from './streamRecorder';
import {
  type AudioFacility,
  type AudioPlayer,
  type Codec,
  DICTATION_RATE,
  Listeners,
  type PlayerProgress,
  type PlayerState,
  type RecordingInfo,
  type StartPlayerOptions,
  type Subscription,
} from './types';
import { decodeWavMono, encodeWav, readWavHeader, toInt16, WAV_HEADER_BYTES, wavHeader } from './wav';

export * from './types';

type ExpoAudio = typeof import('expo-audio');
type ExpoFs = typeof import('expo-file-system');
let audioModule: ExpoAudio | null = null;
let fsModule: ExpoFs | null = null;
function expoAudio(): ExpoAudio {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  audioModule ??= require('expo-audio') as ExpoAudio;
  return audioModule;
}
function fs(): ExpoFs {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  fsModule ??= require('expo-file-system') as ExpoFs;
  return fsModule;
}

/**
 * Where a take in progress is kept: a WAV beside its recording, each
 * checkpoint's samples written at their place, then the header saying how
 * many there are. Renamed into the recording when the app died before stop.
 */
export const takeFile = (path: string) => `${path}.take`;

/** The take's next samples, on disk before it returns. */
function keepTake(path: string, rate: number, from: number, bytes: Uint8Array): void {
  const take = takeFile(path);
  const at = WAV_HEADER_BYTES + from * 2;
  // A take starts afresh; a later part must follow what the file holds.
  if (from === 0) removeFile(take);
  else if (fileSize(take) < at) throw new Error('The take file holds less than its parts so far');
  writeAt(take, [
    { at, bytes },
    { at: 0, bytes: wavHeader(from * 2 + bytes.length, rate, 1) },
  ]);
}

const fileSink: RecordingSink = {
  async write(path, parts) {
    const file = new (fs().File)(fileUri(path));
    if (file.exists) file.delete();
    file.create({ intermediates: true });
    // Part by part: the samples are never copied into one buffer.
    const handle = file.open();
    try {
      for (const p of parts) handle.writeBytes(p);
    } finally {
      handle.close();
    }
  },
  async readHead(path, length) {
    return readHead(path, length);
  },
  async readAll(path) {
    return readHead(path, fileSize(path));
  },
  // Written before the promise is even returned: a checkpoint as the app goes away needs nothing more.
  appendTake: async (path, rate, from, bytes) => keepTake(path, rate, from, bytes),
  clearTake: async (path) => removeFile(takeFile(path)),
};

/** Whether the file at `path` is a WAV holding every sample its header says (a stop that finished writing it). */
function isWhole(path: string): boolean {
  const size = fileSize(path);
  if (size <= WAV_HEADER_BYTES) return false;
  try {
    const f = readWavHeader(readHead(path, 4096));
    return f.dataOffset + f.dataBytes <= size;
  } catch {
    return false;
  }
}

/**
 * A take the app never stopped, made a WAV at `path`: the whole file when
 * its stop wrote it, else the take file with its header set to the samples
 * that reached the disk. Null when nothing of it was kept.
 */
async function recoverTake(path: string): Promise<RecordingInfo | null> {
  const take = takeFile(path);
  if (isWhole(path)) {
    removeFile(take);
    return checkedRecording(path);
  }
  const samples = Math.floor((fileSize(take) - WAV_HEADER_BYTES) / 2);
  let rate = 0;
  try {
    if (samples > 0) rate = readWavHeader(readHead(take, WAV_HEADER_BYTES)).sampleRate;
  } catch {
    // killed before its first header was written: nothing to rebuild
  }
  if (rate <= 0) {
    removeFile(take);
    return null;
  }
  writeAt(take, [{ at: 0, bytes: wavHeader(samples * 2, rate, 1) }]);
  replaceFile(take, path);
  return checkedRecording(path);
}

/** The audio session for dictation: record and play, out of the loudspeaker, holding the audio focus. */
function speechSession(): Promise<void> {
  return expoAudio().setAudioModeAsync({
    allowsRecording: true,
    playsInSilentMode: true,
    shouldRouteThroughEarpiece: false,
    shouldPlayInBackground: false,
    interruptionMode: 'doNotMix',
    interruptionModeAndroid: 'doNotMix',
  });
}

/**
 * The facts of the file at `path`; one that is not 8 kHz mono 16-bit PCM is
 * rewritten as such first (the device may not honour the rate asked for).
 */
async function checkedRecording(path: string): Promise<RecordingInfo> {
  const file = new (fs().File)(fileUri(path));
  const f = readWavHeader(readHead(path, 4096));
  if (f.audioFormat === 1 && f.sampleRate === DICTATION_RATE && f.channels === 1 && f.bitsPerSample === 16)
    return readBack(path, readHead(path, 4096), file.size);
  const { format, samples } = decodeWavMono(await file.bytes());
  const wav = encodeWav(toInt16(resample(samples, format.sampleRate, DICTATION_RATE)), DICTATION_RATE);
  file.write(wav);
  return readBack(path, wav.subarray(0, 64), wav.length);
}

// Once the stream has said it stopped, a buffer read just before may still
// come (its read was cut short by the stop) a few milliseconds later.
const DRAIN_QUIET_MS = 30;
// Without that word, longer than one buffer's read.
const DRAIN_SILENT_MS = 250;
const DRAIN_MAX_MS = 600;

/** expo-audio's microphone stream, 16-bit mono, at the rate the device gives. */
class StreamMic implements PcmSource {
  private stream: InstanceType<ExpoAudio['AudioModule']['AudioStream']> | null = null;
  private sub: { remove(): void } | null = null;

  async start(onBlock: (samples: Int16Array, sampleRate: number) => void): Promise<void> {
    const { AudioModule, requestRecordingPermissionsAsync } = expoAudio();
    if (!(await requestRecordingPermissionsAsync()).granted) throw new Error('Microphone permission not granted');
    const stream = new AudioModule.AudioStream({ sampleRate: DICTATION_RATE, channels: 1, encoding: 'int16' });
    this.sub = stream.addListener('audioStreamBuffer', (b) => {
      const pcm = new Int16Array(b.data);
      if (b.channels <= 1) return onBlock(pcm, b.sampleRate);
      const mono = new Int16Array(Math.floor(pcm.length / b.channels));
      for (let i = 0; i < mono.length; i++) {
        let s = 0;
        for (let c = 0; c < b.channels; c++) s += pcm[i * b.channels + c];
        mono[i] = Math.round(s / b.channels);
      }
      onBlock(mono, b.sampleRate);
    });
    this.stream = stream;
    await stream.start();
  }

  async stop(): Promise<void> {
    const stream = this.stream;
    const sub = this.sub;
    this.stream = null;
    this.sub = null;
    if (!stream) return;
    // What the capture had already read (up to 0.2 s) is still queued for us
    // when it stops: keep listening until it says it stopped and a moment
    // passes without a buffer, as long as that takes within a bound.
    try {
      await new Promise<void>((resolve) => {
        let stopped = false;
        let quiet: ReturnType<typeof setTimeout> | null = null;
        const bound = setTimeout(() => finish(), DRAIN_MAX_MS);
        const finish = () => {
          clearTimeout(bound);
          if (quiet !== null) clearTimeout(quiet);
          status.remove();
          more.remove();
          resolve();
        };
        const wait = () => {
          if (quiet !== null) clearTimeout(quiet);
          quiet = setTimeout(finish, stopped ? DRAIN_QUIET_MS : DRAIN_SILENT_MS);
        };
        const status = stream.addListener('audioStreamStatus', (s) => {
          if (s.isStreaming) return;
          stopped = true;
          wait();
        });
        const more = stream.addListener('audioStreamBuffer', wait);
        wait();
        stream.stop();
      });
    } finally {
      sub?.remove();
    }
  }
}

/**
 * Both phones: the stream recorder over the microphone stream, the written
 * file checked. Every two seconds, and when the app goes to the background,
 * the new samples are kept in a take file beside the recording, so that a
 * killed app loses at most those seconds.
 */
class PhoneRecorder extends StreamRecorder {
  constructor() {
    super(() => new StreamMic(), fileSink);
  }
  override async stop(): Promise<RecordingInfo | null> {
    try {
      const info = await super.stop();
      return info && (await checkedRecording(info.path));
    } finally {
      // iOS's stream leaves the session set for recording only: playback would be silent.
      if (Platform.OS === 'ios')
        await speechSession().catch((e: unknown) => console.warn('Audio session not restored:', String(e)));
    }
  }
}

class NativePlayer implements AudioPlayer {
  private player: ReturnType<ExpoAudio['createAudioPlayer']> | null = null;
  private opened = false;
  private current: PlayerState = 'stopped';
  private intervalMs = 10;
  private timer: ReturnType<typeof setInterval> | null = null;
  private readonly listeners = new Listeners<PlayerProgress>();

  get state(): PlayerState {
    return this.current;
  }
  async open(): Promise<void> {
    this.opened = true;
  }
  async close(): Promise<void> {
    await this.stop();
    this.opened = false;
  }
  async isDecoderSupported(codec: Codec): Promise<boolean> {
    return codec === 'pcm16WAV';
  }
  async setProgressInterval(ms: number): Promise<void> {
    this.intervalMs = Math.max(1, ms);
  }
  onProgress(listener: (p: PlayerProgress) => void): Subscription {
    return this.listeners.add(listener);
  }
  async start(options: StartPlayerOptions): Promise<void> {
    if (!this.opened) throw new Error('Player is not open');
    await this.stop();
    const uri = /^https?:/i.test(options.from) ? options.from : fileUri(options.from);
    const player = expoAudio().createAudioPlayer({ uri }, { updateInterval: this.intervalMs });
    this.player = player;
    player.addListener('playbackStatusUpdate', (s) => {
      if (this.player !== player || !s.didJustFinish) return;
      this.emit();
      void this.stop();
      options.whenFinished?.();
    });
    player.play();
    this.current = 'playing';
    this.timer = setInterval(() => this.emit(), this.intervalMs);
  }
  private emit(): void {
    const p = this.player;
    if (!p) return;
    this.listeners.emit({ durationMs: (p.duration || 0) * 1000, positionMs: (p.currentTime || 0) * 1000 });
  }
  async stop(): Promise<void> {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
    const p = this.player;
    this.player = null;
    this.current = 'stopped';
    if (p) {
      p.pause();
      p.remove();
    }
  }
  async pause(): Promise<void> {
    if (this.current !== 'playing' || !this.player) throw new Error('Player is not playing');
    this.player.pause();
    this.current = 'paused';
  }
  async resume(): Promise<void> {
    if (this.current !== 'paused' || !this.player) throw new Error('Player is not paused');
    this.player.play();
    this.current = 'playing';
  }
  async seekTo(positionMs: number): Promise<void> {
    if (!this.player) throw new Error('Player is not playing');
    await this.player.seekTo(positionMs / 1000);
  }
}

export const nativeAudio: AudioFacility = {
  async requestMicrophonePermission() {
    return (await expoAudio().requestRecordingPermissionsAsync()).granted;
  },
  createRecorder: () => new PhoneRecorder(),
  createPlayer: () => new NativePlayer(),
  configureSessionForSpeech: speechSession,
  async recordingsDirectory() {
    const { Directory, Paths } = fs();
    const dir = new Directory(Paths.document, 'dictees');
    if (!dir.exists) dir.create({ intermediates: true, idempotent: true });
    return decodeURI(dir.uri.replace(/^file:\/\//, '')).replace(/\/+$/, '');
  },
  async fileExists(path) {
    try {
      return new (fs().File)(fileUri(path)).exists;
    } catch {
      return false;
    }
  },
  recoverTake,
  async deleteRecording(path) {
    removeFile(path);
    removeFile(takeFile(path));
  },
};

export const Audio: { impl: AudioFacility } = { impl: nativeAudio };
