// The phone's audio through expo-audio, loaded on first use so that screen
// tests never pull the native modules in. iOS records linear PCM WAV itself;
// Android's file recorder cannot write WAV, so its raw 16-bit microphone
// stream is resampled when needed and written with our WAV writer. Every file
// is checked afterwards: the rate, channels and sample size are read back
// from what was written, and a file that is not 8 kHz mono 16-bit is
// converted.
import { Platform } from 'react-native';

import { fileUri } from '../files.impl.native';
import { resample } from './resample';
import { type PcmSource, readBack, type RecordingSink, StreamRecorder } from './streamRecorder';
import {
  type AudioFacility,
  type AudioPlayer,
  type AudioRecorder,
  type Codec,
  DICTATION_RATE,
  Listeners,
  type PlayerProgress,
  type PlayerState,
  type RecorderProgress,
  type RecorderState,
  type RecordingInfo,
  type StartPlayerOptions,
  type StartRecorderOptions,
  type Subscription,
} from './types';
import { decodeWavMono, encodeWav, readWavHeader, toInt16 } from './wav';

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

function head(path: string, length: number): Uint8Array {
  const handle = new (fs().File)(fileUri(path)).open();
  try {
    return handle.readBytes(length);
  } finally {
    handle.close();
  }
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
    return head(path, length);
  },
};

/**
 * The facts of the file at `path`; one that is not 8 kHz mono 16-bit PCM is
 * rewritten as such first (the device may not honour the rate asked for).
 */
async function checkedRecording(path: string): Promise<RecordingInfo> {
  const file = new (fs().File)(fileUri(path));
  const f = readWavHeader(head(path, 4096));
  if (f.audioFormat === 1 && f.sampleRate === DICTATION_RATE && f.channels === 1 && f.bitsPerSample === 16)
    return readBack(path, head(path, 4096), file.size);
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

/** Android: expo-audio's microphone stream, 16-bit mono, at the rate the device gives. */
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

/** iOS: expo-audio's file recorder writing linear PCM WAV at 8 kHz mono 16-bit. */
class IosRecorder implements AudioRecorder {
  private rec: InstanceType<ExpoAudio['AudioModule']['AudioRecorder']> | null = null;
  private target = '';
  private current: RecorderState = 'stopped';
  private intervalMs = 10;
  private timer: ReturnType<typeof setInterval> | null = null;
  private readonly listeners = new Listeners<RecorderProgress>();

  get state(): RecorderState {
    return this.current;
  }
  async open(): Promise<void> {
    const { AudioModule, IOSOutputFormat, AudioQuality } = expoAudio();
    this.rec ??= new AudioModule.AudioRecorder({
      extension: '.wav',
      sampleRate: DICTATION_RATE,
      numberOfChannels: 1,
      bitRate: DICTATION_RATE * 16,
      isMeteringEnabled: true,
      outputFormat: IOSOutputFormat.LINEARPCM,
      audioQuality: AudioQuality.MAX,
      linearPCMBitDepth: 16,
      linearPCMIsBigEndian: false,
      linearPCMIsFloat: false,
    } as never);
  }
  async close(): Promise<void> {
    if (this.current !== 'stopped') await this.stop();
    this.rec?.release();
    this.rec = null;
  }
  async isEncoderSupported(codec: Codec): Promise<boolean> {
    return codec === 'pcm16WAV';
  }
  async setProgressInterval(ms: number): Promise<void> {
    this.intervalMs = Math.max(1, ms);
  }
  onProgress(listener: (p: RecorderProgress) => void): Subscription {
    return this.listeners.add(listener);
  }
  async start(options: StartRecorderOptions): Promise<void> {
    const rec = this.rec;
    if (!rec) throw new Error('Recorder is not open');
    if (options.codec !== 'pcm16WAV') throw new Error(`Codec ${options.codec} not supported`);
    if (this.current !== 'stopped') throw new Error('Recorder is already recording');
    await rec.prepareToRecordAsync();
    rec.record();
    this.target = options.toFile;
    this.current = 'recording';
    this.timer = setInterval(() => {
      if (this.current !== 'recording') return;
      const s = rec.getStatus();
      // Metering is dB below full scale; full scale is about 90 dB above one 16-bit step.
      const level = s.metering === undefined ? null : Math.max(0, s.metering + 90.3);
      this.listeners.emit({ durationMs: s.durationMillis, decibels: level });
    }, this.intervalMs);
  }
  async stop(): Promise<RecordingInfo | null> {
    const rec = this.rec;
    if (!rec || this.current === 'stopped') return null;
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
    this.current = 'stopped';
    await rec.stop();
    if (!rec.uri) throw new Error('The recorder wrote no file');
    const { File } = fs();
    const target = new File(fileUri(this.target));
    if (target.exists) target.delete();
    new File(rec.uri).moveSync(target);
    return checkedRecording(this.target);
  }
  async pause(): Promise<void> {
    if (this.current !== 'recording' || !this.rec) throw new Error('Recorder is not recording');
    this.rec.pause();
    this.current = 'paused';
  }
  async resume(): Promise<void> {
    if (this.current !== 'paused' || !this.rec) throw new Error('Recorder is not paused');
    this.rec.record();
    this.current = 'recording';
  }
}

/** Android: the stream recorder, with the written file checked as on iOS. */
class AndroidRecorder extends StreamRecorder {
  constructor() {
    super(() => new StreamMic(), fileSink);
  }
  override async stop(): Promise<RecordingInfo | null> {
    const info = await super.stop();
    return info && checkedRecording(info.path);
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
  createRecorder: () => (Platform.OS === 'ios' ? new IosRecorder() : new AndroidRecorder()),
  createPlayer: () => new NativePlayer(),
  async configureSessionForSpeech() {
    // Record and play, out of the loudspeaker, holding the audio focus.
    await expoAudio().setAudioModeAsync({
      allowsRecording: true,
      playsInSilentMode: true,
      shouldRouteThroughEarpiece: false,
      shouldPlayInBackground: false,
      interruptionMode: 'doNotMix',
      interruptionModeAndroid: 'doNotMix',
    });
  },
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
};

export const Audio: { impl: AudioFacility } = { impl: nativeAudio };
