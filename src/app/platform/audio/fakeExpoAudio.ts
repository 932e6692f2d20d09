// The phone's audio module for node tests, behaving as the devices do where
// our code depends on it. The test is the microphone: `device.speak(s)` puts
// s seconds of `device.signal` into whatever is capturing.
// - The Android stream delivers 16-bit little-endian PCM in buffers of
//   100 ms, at the asked rate when the device has it, else at the first of
//   its fallback rates it supports. stop() does not take back what was
//   already read: one buffer is still queued for JavaScript and arrives after
//   stop, then the stopped status, then the part of the read that stop cut short.
// - The iOS stream converts the hardware's signal to the asked rate and
//   channels (or, where it has no converter for them, delivers the
//   hardware's own), in buffers of 100 ms; stop() takes its tap off at once
//   and says so. It sets the audio session for recording only and leaves it
//   inactive: a player then plays nothing until the session is set again.
// - The player plays a file for as long as its samples last.
// Tests install it with jest.mock('expo-audio', () => jest.requireActual('./fakeExpoAudio')).
import { existsSync, readFileSync } from 'node:fs';

import { pathOf } from '../fakeExpoFileSystem';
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
  os: 'android' as 'android' | 'ios',
  permission: true,
  /** Rates the Android microphone stream supports. */
  streamRates: [48000, 44100, 16000, 22050, 8000] as number[],
  /** The iOS hardware's format, and whether the stream converts it to the one asked. */
  hardware: { rate: 48000, channels: 1 },
  converts: true,
  /** The iOS audio session: its category and whether it is active. */
  session: { category: 'soloAmbient', active: false },
  /** The sound at the microphone, in [-1, 1], at `t` seconds. */
  signal: (t: number) => 0.5 * Math.sin(2 * Math.PI * 700 * t),
  streams: [] as FakeAudioStream[],
  players: [] as FakeAudioPlayer[],
  audioMode: null as unknown,
  reset(): void {
    this.os = 'android';
    this.permission = true;
    this.streamRates = [...FALLBACK_RATES];
    this.hardware = { rate: 48000, channels: 1 };
    this.converts = true;
    this.session = { category: 'soloAmbient', active: false };
    this.signal = (t) => 0.5 * Math.sin(2 * Math.PI * 700 * t);
    this.streams = [];
    this.players = [];
    this.audioMode = null;
  },
  /** `seconds` of the signal into every running capture. */
  speak(seconds: number): void {
    for (const s of this.streams) s.hear(seconds);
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
    if (device.os === 'ios') {
      device.session = { category: 'record', active: true };
      const { rate, channels } = device.converts
        ? { rate: this.options.sampleRate, channels: this.options.channels }
        : device.hardware;
      this.sampleRate = rate;
      this.channels = channels;
      this.isStreaming = true;
      this.emit('audioStreamStatus', { isStreaming: true });
      return;
    }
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
    if (device.os === 'ios') {
      this.emit('audioStreamStatus', { isStreaming: false });
      device.session = { ...device.session, active: false };
      return;
    }
    const full = (this.sampleRate * BUFFER_MS) / 1000;
    const cut = (this.sampleRate * 40) / 1000;
    setTimeout(() => this.deliver(full), 1);
    setTimeout(() => this.emit('audioStreamStatus', { isStreaming: false }), 3);
    setTimeout(() => this.deliver(cut), 6);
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
    // Silent on iOS while the session is for recording only.
    if (!this.playing || (device.os === 'ios' && device.session.category === 'record')) return;
    this.currentTime = Math.min(this.duration, this.currentTime + seconds);
    const finished = this.currentTime >= this.duration;
    if (finished) this.playing = false;
    this.emit('playbackStatusUpdate', { currentTime: this.currentTime, didJustFinish: finished });
  }
}

export const AudioModule = { AudioStream: FakeAudioStream };
export async function requestRecordingPermissionsAsync(): Promise<{ granted: boolean }> {
  return { granted: device.permission };
}
export function createAudioPlayer(source: { uri: string }, options: { updateInterval?: number } = {}): FakeAudioPlayer {
  return new FakeAudioPlayer(source, options);
}
export async function setAudioModeAsync(mode: { allowsRecording?: boolean }): Promise<void> {
  device.audioMode = mode;
  device.session = { category: mode.allowsRecording ? 'playAndRecord' : 'playback', active: true };
}
