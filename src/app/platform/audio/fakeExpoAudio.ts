// The phone's audio module for node tests, behaving as the devices do where
// our code depends on it. The test is the microphone: `device.speak(s)` puts
// s seconds of `device.signal` into whatever is capturing.
// - The Android stream delivers 16-bit little-endian PCM in buffers of
//   100 ms, at the asked rate when the device has it, else at the first of
//   its fallback rates it supports. stop() does not take back what was
//   already read: one buffer is still queued for JavaScript and arrives after
//   stop, then the stopped status, then the part of the read that stop cut short.
// - The iOS file recorder writes its file only when stopped (before, the
//   file at its address does not exist), with a filler chunk before the
//   samples as that recorder does, and at the rate and channels the device
//   chooses (by default those asked for).
// - The player plays a file for as long as its samples last.
// Tests install it with jest.mock('expo-audio', () => jest.requireActual('./fakeExpoAudio')).
import { existsSync, readFileSync, writeFileSync } from 'node:fs';

import { cachePath, pathOf } from '../fakeExpoFileSystem';
import { readWavHeader } from './wav';

const FALLBACK_RATES = [48000, 44100, 16000, 22050, 8000];
const BUFFER_MS = 100;

type Listener = (value: never) => void;

class Emitter {
  private readonly listeners = new Map<string, Set<Listener>>();
  addListener(event: string, listener: Listener): { remove(): void } {
    let set = this.listeners.get(event);
    if (!set) this.listeners.set(event, (set = new Set()));
    set.add(listener);
    return { remove: () => void set.delete(listener) };
  }
  listenerCount(event: string): number {
    return this.listeners.get(event)?.size ?? 0;
  }
  protected emit(event: string, value: unknown): void {
    for (const l of [...(this.listeners.get(event) ?? [])]) (l as (v: unknown) => void)(value);
  }
}

export const device = {
  permission: true,
  /** Rates the Android microphone stream supports. */
  streamRates: [48000, 44100, 16000, 22050, 8000] as number[],
  /** What the iOS recorder writes, when it does not honour the options. */
  fileRate: null as number | null,
  fileChannels: null as number | null,
  /** The sound at the microphone, in [-1, 1], at `t` seconds. */
  signal: (t: number) => 0.5 * Math.sin(2 * Math.PI * 700 * t),
  streams: [] as FakeAudioStream[],
  recorders: [] as FakeAudioRecorder[],
  players: [] as FakeAudioPlayer[],
  audioMode: null as unknown,
  reset(): void {
    this.permission = true;
    this.streamRates = [...FALLBACK_RATES];
    this.fileRate = null;
    this.fileChannels = null;
    this.signal = (t) => 0.5 * Math.sin(2 * Math.PI * 700 * t);
    this.streams = [];
    this.recorders = [];
    this.players = [];
    this.audioMode = null;
  },
  /** `seconds` of the signal into every running capture. */
  speak(seconds: number): void {
    for (const s of this.streams) s.hear(seconds);
    for (const r of this.recorders) r.hear(seconds);
  },
  /** Moves every playing player on by `seconds`. */
  play(seconds: number): void {
    for (const p of this.players) p.advance(seconds);
  },
};

function int16(x: number): number {
  return Math.max(-32768, Math.min(32767, Math.round(x * 32767)));
}

export class FakeAudioStream extends Emitter {
  sampleRate = 0;
  channels = 0;
  isStreaming = false;
  /** Samples delivered so far: the signal's clock. */
  private heard = 0;
  constructor(readonly options: { sampleRate: number; channels: number; encoding: string }) {
    super();
    device.streams.push(this);
  }
  async start(): Promise<void> {
    if (!device.permission) throw new Error('Failed to initialize AudioRecord');
    if (this.options.encoding !== 'int16') throw new Error('the fake only has int16');
    const asked = this.options.sampleRate;
    const rate = device.streamRates.includes(asked)
      ? asked
      : FALLBACK_RATES.find((r) => device.streamRates.includes(r));
    if (rate === undefined) throw new Error('No supported audio configuration found for this device');
    this.sampleRate = rate;
    this.channels = this.options.channels === 2 ? 2 : 1;
    this.isStreaming = true;
    this.emit('audioStreamStatus', { isStreaming: true });
  }
  private buffer(frames: number): ArrayBuffer {
    const out = new DataView(new ArrayBuffer(frames * this.channels * 2));
    for (let f = 0; f < frames; f++) {
      const v = int16(device.signal((this.heard + f) / this.sampleRate));
      for (let c = 0; c < this.channels; c++) out.setInt16((f * this.channels + c) * 2, v, true);
    }
    this.heard += frames;
    return out.buffer;
  }
  private deliver(frames: number): void {
    this.emit('audioStreamBuffer', {
      data: this.buffer(frames),
      sampleRate: this.sampleRate,
      channels: this.channels,
      timestamp: this.heard / this.sampleRate,
    });
  }
  hear(seconds: number): void {
    if (!this.isStreaming) return;
    const per = (this.sampleRate * BUFFER_MS) / 1000;
    for (let left = Math.round(seconds * this.sampleRate); left > 0; left -= per) this.deliver(Math.min(per, left));
  }
  /** Frames that arrive after stop: a whole buffer, then 40 ms. */
  static readonly LATE_MS = BUFFER_MS + 40;
  stop(): void {
    if (!this.isStreaming) return;
    this.isStreaming = false;
    const full = (this.sampleRate * BUFFER_MS) / 1000;
    const cut = (this.sampleRate * 40) / 1000;
    setTimeout(() => this.deliver(full), 1);
    setTimeout(() => this.emit('audioStreamStatus', { isStreaming: false }), 3);
    setTimeout(() => this.deliver(cut), 6);
  }
}

/** A WAV as the iOS recorder writes it: a filler chunk so that the samples start at byte 4096. */
function iosWav(samples: Int16Array, rate: number, channels: number): Uint8Array {
  const filler = 4096 - 12 - 24 - 8 - 8;
  const out = new Uint8Array(4096 + samples.length * 2);
  const v = new DataView(out.buffer);
  const tag = (at: number, t: string) => [...t].forEach((ch, i) => v.setUint8(at + i, ch.charCodeAt(0)));
  tag(0, 'RIFF');
  v.setUint32(4, out.length - 8, true);
  tag(8, 'WAVE');
  tag(12, 'fmt ');
  v.setUint32(16, 16, true);
  v.setUint16(20, 1, true);
  v.setUint16(22, channels, true);
  v.setUint32(24, rate, true);
  v.setUint32(28, rate * channels * 2, true);
  v.setUint16(32, channels * 2, true);
  v.setUint16(34, 16, true);
  tag(36, 'FLLR');
  v.setUint32(40, filler, true);
  tag(4088, 'data');
  v.setUint32(4092, samples.length * 2, true);
  for (let i = 0; i < samples.length; i++) v.setInt16(4096 + i * 2, samples[i], true);
  return out;
}

let recordings = 0;

export class FakeAudioRecorder extends Emitter {
  uri: string | null = null;
  isRecording = false;
  released = false;
  private frames: number[] = [];
  private rate = 0;
  private channels = 0;
  constructor(readonly options: { sampleRate: number; numberOfChannels: number; isMeteringEnabled?: boolean }) {
    super();
    device.recorders.push(this);
  }
  async prepareToRecordAsync(): Promise<void> {
    this.rate = device.fileRate ?? this.options.sampleRate;
    this.channels = device.fileChannels ?? this.options.numberOfChannels;
    this.frames = [];
    // The address is known from the start; the file is written when the recorder stops.
    this.uri = `file://${encodeURI(cachePath)}/recording-${++recordings}.wav`;
  }
  record(): void {
    if (!this.uri) throw new Error('Recorder not prepared');
    this.isRecording = true;
  }
  pause(): void {
    this.isRecording = false;
  }
  hear(seconds: number): void {
    if (!this.isRecording) return;
    for (let n = Math.round(seconds * this.rate); n > 0; n--)
      this.frames.push(int16(device.signal(this.frames.length / this.rate)));
  }
  getStatus(): { durationMillis: number; metering?: number; isRecording: boolean } {
    const last = this.frames.slice(-Math.round(this.rate / 100));
    const rms = Math.sqrt(last.reduce((s, x) => s + x * x, 0) / Math.max(1, last.length));
    return {
      durationMillis: (this.frames.length * 1000) / Math.max(1, this.rate),
      metering: this.options.isMeteringEnabled ? 20 * Math.log10(Math.max(rms, 1e-9) / 32767) : undefined,
      isRecording: this.isRecording,
    };
  }
  async stop(): Promise<void> {
    this.isRecording = false;
    if (!this.uri) return;
    const interleaved = new Int16Array(this.frames.length * this.channels);
    this.frames.forEach((x, f) => interleaved.fill(x, f * this.channels, (f + 1) * this.channels));
    writeFileSync(pathOf(this.uri), iosWav(interleaved, this.rate, this.channels));
  }
  release(): void {
    this.released = true;
  }
}

export class FakeAudioPlayer extends Emitter {
  playing = false;
  removed = false;
  currentTime = 0;
  readonly duration: number;
  constructor(
    readonly source: { uri: string },
    readonly options: { updateInterval?: number },
  ) {
    super();
    device.players.push(this);
    if (/^https?:/.test(source.uri)) this.duration = 2;
    else {
      const path = pathOf(source.uri);
      if (!existsSync(path)) throw new Error(`No file at ${source.uri}`);
      const bytes = new Uint8Array(readFileSync(path));
      const f = readWavHeader(bytes.subarray(0, 4096 + 8));
      this.duration = f.dataBytes / (f.channels * (f.bitsPerSample / 8)) / f.sampleRate;
    }
  }
  play(): void {
    if (this.removed) throw new Error('Player released');
    this.playing = true;
  }
  pause(): void {
    this.playing = false;
  }
  remove(): void {
    this.removed = true;
    this.playing = false;
  }
  async seekTo(seconds: number): Promise<void> {
    this.currentTime = Math.max(0, Math.min(this.duration, seconds));
  }
  advance(seconds: number): void {
    if (!this.playing) return;
    this.currentTime = Math.min(this.duration, this.currentTime + seconds);
    const finished = this.currentTime >= this.duration;
    if (finished) this.playing = false;
    this.emit('playbackStatusUpdate', { currentTime: this.currentTime, didJustFinish: finished });
  }
}

export const AudioModule = { AudioStream: FakeAudioStream, AudioRecorder: FakeAudioRecorder };
export const IOSOutputFormat = { LINEARPCM: 'lpcm' };
export const AudioQuality = { MAX: 127 };
export async function requestRecordingPermissionsAsync(): Promise<{ granted: boolean }> {
  return { granted: device.permission };
}
export function createAudioPlayer(source: { uri: string }, options: { updateInterval?: number } = {}): FakeAudioPlayer {
  return new FakeAudioPlayer(source, options);
}
export async function setAudioModeAsync(mode: unknown): Promise<void> {
  device.audioMode = mode;
}
