// An audio facility without a device, for tests and benchmarks: the recorder
// and player follow the real state rules, progress is emitted by hand, and a
// stopped recording leaves a real WAV in `files`.
import {
  type AudioFacility,
  type AudioPlayer,
  type AudioRecorder,
  type Codec,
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
import { editSamples, sampleIndex, samplesOfWav } from './takeEdit';
import { encodeWav } from './wav';

export class FakeRecorder implements AudioRecorder {
  opened = false;
  state: RecorderState = 'stopped';
  started: StartRecorderOptions[] = [];
  /** Recorded time of the take, moved on by `emit`. */
  elapsedMs = 0;
  readonly listeners = new Listeners<RecorderProgress>();
  constructor(private readonly owner: FakeAudio) {}
  async open() {
    this.opened = true;
  }
  async close() {
    if (this.state !== 'stopped') await this.stop();
    this.opened = false;
    this.owner.log.push('recorder.close');
  }
  async isEncoderSupported(codec: Codec) {
    return this.owner.encoderSupported && codec === 'pcm16WAV';
  }
  async setProgressInterval() {}
  onProgress(l: (p: RecorderProgress) => void): Subscription {
    return this.listeners.add(l);
  }
  async start(o: StartRecorderOptions) {
    if (!this.opened) throw new Error('Recorder is not open');
    if (!this.owner.encoderSupported) throw new Error('Codec not supported');
    if (this.state !== 'stopped') throw new Error('Recorder is already recording');
    if (o.onto && !this.owner.files.has(o.onto.base)) throw new Error('No take to record into');
    this.started.push(o);
    this.elapsedMs = 0;
    this.state = 'recording';
  }
  emit(durationMs: number, decibels: number | null = 40) {
    this.elapsedMs = durationMs;
    this.listeners.emit({ durationMs, decibels });
  }
  /** Keeps the take so far, as a real recorder does every few seconds. */
  async checkpoint() {
    const o = this.started.at(-1);
    if (this.state === 'stopped' || !o) return;
    this.owner.takes.set(o.toFile, this.elapsedMs);
    this.owner.log.push('recorder.checkpoint');
  }
  async stop(): Promise<RecordingInfo | null> {
    const o = this.started.at(-1);
    if (this.state === 'stopped' || !o) return null;
    this.state = 'stopped';
    this.owner.log.push('recorder.stop');
    // The take's samples are its sample numbers, from 1: where they land in an edit can be read back.
    const take = new Int16Array(Math.round((this.elapsedMs * 8000) / 1000)).map((_, i) => (i % 32000) + 1);
    let samples: Int16Array = take;
    const onto = o.onto;
    if (onto) {
      const base = samplesOfWav(this.owner.files.get(onto.base) as Uint8Array);
      samples = editSamples(base, take, sampleIndex(onto.atMs, base.length), onto.mode);
    }
    const wav = encodeWav(samples);
    this.owner.files.set(o.toFile, wav);
    return {
      path: o.toFile,
      sampleRate: 8000,
      channels: 1,
      bitsPerSample: 16,
      bytes: wav.length,
      durationMs: samples.length / 8,
    };
  }
  async pause() {
    if (this.state !== 'recording') throw new Error('Recorder is not recording');
    this.state = 'paused';
  }
  async resume() {
    if (this.state !== 'paused') throw new Error('Recorder is not paused');
    this.state = 'recording';
  }
}

export class FakePlayer implements AudioPlayer {
  opened = false;
  state: PlayerState = 'stopped';
  started: StartPlayerOptions[] = [];
  seeks: number[] = [];
  readonly listeners = new Listeners<PlayerProgress>();
  constructor(private readonly owner: FakeAudio) {}
  async open() {
    this.opened = true;
  }
  async close() {
    this.state = 'stopped';
    this.opened = false;
    this.owner.log.push('player.close');
  }
  async isDecoderSupported(codec: Codec) {
    return this.owner.decoderSupported && codec === 'pcm16WAV';
  }
  async setProgressInterval() {}
  onProgress(l: (p: PlayerProgress) => void): Subscription {
    return this.listeners.add(l);
  }
  async start(o: StartPlayerOptions) {
    if (!this.opened) throw new Error('Player is not open');
    if (!/^https?:/.test(o.from) && !this.owner.files.has(o.from)) throw new Error('Nothing to play');
    this.started.push(o);
    this.state = 'playing';
  }
  emit(positionMs: number, durationMs: number) {
    this.listeners.emit({ positionMs, durationMs });
  }
  /** The end of the file. */
  finish() {
    this.state = 'stopped';
    this.started.at(-1)?.whenFinished?.();
  }
  async stop() {
    this.state = 'stopped';
  }
  async pause() {
    if (this.state !== 'playing') throw new Error('Player is not playing');
    this.state = 'paused';
  }
  async resume() {
    if (this.state !== 'paused') throw new Error('Player is not paused');
    this.state = 'playing';
  }
  async seekTo(ms: number) {
    this.seeks.push(ms);
  }
}

export class FakeAudio implements AudioFacility {
  permission = true;
  encoderSupported = true;
  decoderSupported = true;
  permissionAsked = 0;
  sessionConfigured = false;
  readonly files = new Map<string, Uint8Array>();
  /** What interrupted takes kept: their length in ms, by path. */
  readonly takes = new Map<string, number>();
  readonly log: string[] = [];
  readonly recorders: FakeRecorder[] = [];
  readonly players: FakePlayer[] = [];
  get recorder(): FakeRecorder {
    return this.recorders[this.recorders.length - 1];
  }
  get player(): FakePlayer {
    return this.players[this.players.length - 1];
  }
  async requestMicrophonePermission() {
    this.permissionAsked++;
    return this.permission;
  }
  createRecorder() {
    const r = new FakeRecorder(this);
    this.recorders.push(r);
    return r;
  }
  createPlayer() {
    const p = new FakePlayer(this);
    this.players.push(p);
    return p;
  }
  async configureSessionForSpeech() {
    this.sessionConfigured = true;
  }
  async recordingsDirectory() {
    return '/docs/dictees';
  }
  async fileExists(path: string) {
    return this.files.has(path);
  }
  async recoverTake(path: string): Promise<RecordingInfo | null> {
    const ms = this.takes.get(path);
    if (ms === undefined) return null;
    this.takes.delete(path);
    const wav = encodeWav(new Int16Array(Math.round((ms * 8000) / 1000)));
    this.files.set(path, wav);
    return { path, sampleRate: 8000, channels: 1, bitsPerSample: 16, bytes: wav.length, durationMs: ms };
  }
  async deleteRecording(path: string) {
    this.takes.delete(path);
    this.files.delete(path);
  }
}
