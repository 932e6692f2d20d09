// A recorder over a raw PCM capture (the browser's worklet, the phone's
// microphone stream): blocks at whatever rate the device delivers are
// resampled to the asked rate, kept as 16-bit samples and written as one WAV
// file when the recording stops. The file's facts are read back from what
// was written. Where the sink can keep a take as it goes, the samples are
// also appended to it every few seconds, so that a take cut short by a
// reload or a killed app can be finished from what was kept.
import { Resampler } from './resample';
import { editSamples, sampleIndex, samplesOfWav } from './takeEdit';
import {
  type AudioRecorder,
  type Codec,
  DICTATION_RATE,
  type EditMode,
  Listeners,
  type RecorderProgress,
  type RecorderState,
  type RecordingInfo,
  type StartRecorderOptions,
  type Subscription,
} from './types';
import { levelDb, readWavHeader, toInt16, wavHeader } from './wav';

export interface PcmSource {
  /** Starts the capture; each block says its real rate. Fails when the microphone is refused. */
  start(onBlock: (samples: Float32Array | Int16Array, sampleRate: number) => void): Promise<void>;
  /** Ends the capture, after delivering what it still holds. */
  stop(): Promise<void>;
}

export interface RecordingSink {
  /** Writes the file made of these parts, one after the other (header, then samples). */
  write(path: string, parts: Uint8Array[]): Promise<void>;
  /** The first `length` bytes of the file as written. */
  readHead(path: string, length: number): Promise<Uint8Array>;
  /** The whole file (its head when missing: the sink reads past the end without harm). */
  readAll?(path: string): Promise<Uint8Array>;
  /**
   * Keeps the next samples of the take at `path` (16-bit little-endian at
   * `rate`), `from` being how many it already holds.
   */
  appendTake?(path: string, rate: number, from: number, bytes: Uint8Array): Promise<void>;
  /** The same, kept before it returns: for the last moment a page or an app has. */
  appendTakeNow?(path: string, rate: number, from: number, bytes: Uint8Array): void;
  /** Forgets what was kept of the take once its file is written. */
  clearTake?(path: string): Promise<void>;
}

/** How often a take's new samples are kept: at most this much is lost when the app dies. */
export const CHECKPOINT_MS = 2000;

// Ten seconds at the dictation rate per chunk of a take.
const CHUNK_SAMPLES = DICTATION_RATE * 10;

const LITTLE_ENDIAN = new Uint8Array(new Uint16Array([1]).buffer)[0] === 1;

/** The samples' bytes as a WAV holds them (little-endian): a view where the machine is little-endian. */
function leBytes(samples: Int16Array): Uint8Array {
  if (LITTLE_ENDIAN) return new Uint8Array(samples.buffer, samples.byteOffset, samples.byteLength);
  const out = new Uint8Array(samples.length * 2);
  const v = new DataView(out.buffer);
  for (let i = 0; i < samples.length; i++) v.setInt16(i * 2, samples[i], true);
  return out;
}

// 10 ms at the dictation rate: the window of the level.
const LEVEL_WINDOW = DICTATION_RATE / 100;

export class StreamRecorder implements AudioRecorder {
  private opened = false;
  private current: RecorderState = 'stopped';
  private intervalMs = 10;
  /** The interval of recorded time last reported; null once stopping. */
  private reportedStep: number | null = null;
  private readonly listeners = new Listeners<RecorderProgress>();
  private take: {
    path: string;
    rate: number;
    resampler: Resampler | null;
    inRate: number;
    /** Full chunks of samples, then the one being filled. */
    chunks: Int16Array[];
    chunk: Int16Array;
    fill: number;
    samples: number;
    level: number | null;
    /** Samples already handed to the sink's take. */
    kept: number;
    /** The earlier take this one goes into, and where. */
    onto: { samples: Int16Array; at: number; mode: EditMode } | null;
  } | null = null;
  /** Appends to the sink's take, one after the other. */
  private keeping: Promise<void> = Promise.resolve();
  private checkpointTimer: ReturnType<typeof setInterval> | null = null;

  constructor(
    private readonly source: () => PcmSource,
    private readonly sink: RecordingSink,
  ) {}

  private capture: PcmSource | null = null;

  get state(): RecorderState {
    return this.current;
  }

  async open(): Promise<void> {
    this.opened = true;
  }

  async close(): Promise<void> {
    if (this.current !== 'stopped') await this.stop();
    this.opened = false;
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
    if (!this.opened) throw new Error('Recorder is not open');
    if (!(await this.isEncoderSupported(options.codec))) throw new Error(`Codec ${options.codec} not supported`);
    if (this.current !== 'stopped') throw new Error('Recorder is already recording');
    const rate = options.sampleRate > 0 ? Math.round(options.sampleRate) : DICTATION_RATE;
    let onto: NonNullable<StreamRecorder['take']>['onto'] = null;
    if (options.onto) {
      if (rate !== DICTATION_RATE) throw new Error('Only a take at the dictation rate can be edited');
      const { base, atMs, mode } = options.onto;
      const bytes = await (this.sink.readAll?.(base) ?? this.sink.readHead(base, 0x7fffffff));
      const samples = samplesOfWav(bytes);
      onto = { samples, at: sampleIndex(atMs, samples.length), mode };
    }
    const take = {
      path: options.toFile,
      rate,
      resampler: null,
      inRate: 0,
      chunks: [],
      chunk: new Int16Array(CHUNK_SAMPLES),
      fill: 0,
      samples: 0,
      level: null,
      kept: 0,
      onto,
    };
    this.take = take;
    const capture = this.source();
    this.current = 'recording';
    try {
      await capture.start((block, inRate) => this.onBlock(take, block, inRate));
    } catch (e) {
      this.current = 'stopped';
      this.take = null;
      throw e;
    }
    this.capture = capture;
    this.reportedStep = Number.NEGATIVE_INFINITY;
    if (this.sink.appendTake) this.checkpointTimer = setInterval(() => void this.checkpoint(), CHECKPOINT_MS);
  }

  /**
   * Hands the take's samples not yet kept to the sink; the returned promise
   * ends when they are written. `now`: kept before this returns, where the
   * sink can (the page is going away).
   */
  checkpoint(now = false): Promise<void> {
    const take = this.take;
    const append = this.sink.appendTake;
    if (!take || !append) return this.keeping;
    const from = take.kept;
    const to = take.samples;
    if (to > from && now && this.sink.appendTakeNow) {
      this.sink.appendTakeNow(take.path, take.rate, from, leBytes(samplesBetween(take, from, to)));
      take.kept = to;
    } else if (to > from) {
      const bytes = leBytes(samplesBetween(take, from, to));
      take.kept = to;
      // Started at once, not after the previous write: the page may be going away now.
      // Parts say where they start, so their order of arrival does not matter.
      const write = append.call(this.sink, take.path, take.rate, from, bytes).catch((e: unknown) => {
        // The take goes on in memory; the next checkpoint tries from the same place.
        if (take.kept === to) take.kept = from;
        console.warn('Take not kept:', e instanceof Error ? e.name : typeof e);
      });
      this.keeping = Promise.all([this.keeping, write]).then(() => undefined);
    }
    return this.keeping;
  }

  private onBlock(take: NonNullable<StreamRecorder['take']>, block: Float32Array | Int16Array, inRate: number): void {
    if (this.take !== take || this.current !== 'recording' || block.length === 0) return;
    let floats: Float32Array;
    if (block instanceof Int16Array) {
      floats = new Float32Array(block.length);
      for (let i = 0; i < block.length; i++) floats[i] = block[i] / 32768;
    } else floats = block;
    if (take.inRate !== inRate) {
      // First block, or the device changed its rate: a filter for the new one.
      if (take.resampler) this.keep(take, take.resampler.flush());
      take.inRate = inRate;
      take.resampler = inRate === take.rate ? null : new Resampler(inRate, take.rate);
    }
    this.keep(take, take.resampler ? take.resampler.push(floats) : floats);
    this.report(take);
  }

  private keep(take: NonNullable<StreamRecorder['take']>, floats: Float32Array): void {
    if (floats.length === 0) return;
    const samples = toInt16(floats);
    // Into big chunks: thousands of small arrays would cost more than their samples.
    let from = 0;
    while (from < samples.length) {
      const n = Math.min(samples.length - from, take.chunk.length - take.fill);
      take.chunk.set(samples.subarray(from, from + n), take.fill);
      take.fill += n;
      from += n;
      if (take.fill === take.chunk.length) {
        take.chunks.push(take.chunk);
        take.chunk = new Int16Array(CHUNK_SAMPLES);
        take.fill = 0;
      }
    }
    take.samples += samples.length;
    take.level = levelDb(samples.subarray(Math.max(0, samples.length - LEVEL_WINDOW)));
  }

  /**
   * Progress as the samples come in, once per interval of recorded time: no
   * timer of its own, so the page's thread wakes only when the capture does.
   */
  private report(take: NonNullable<StreamRecorder['take']>): void {
    const durationMs = (take.samples * 1000) / take.rate;
    // The nearest interval, not the last one passed: blocks a sample short of
    // an interval (a resampler's phase) must not skip every other event.
    const step = Math.round(durationMs / this.intervalMs);
    if (this.reportedStep === null || step === this.reportedStep) return;
    this.reportedStep = step;
    this.listeners.emit({ durationMs, decibels: take.level });
  }

  async pause(): Promise<void> {
    if (this.current !== 'recording') throw new Error('Recorder is not recording');
    this.current = 'paused';
  }

  async resume(): Promise<void> {
    if (this.current !== 'paused') throw new Error('Recorder is not paused');
    this.current = 'recording';
  }

  async stop(): Promise<RecordingInfo | null> {
    const take = this.take;
    if (this.current === 'stopped' || !take) return null;
    // Blocks still in the capture belong to the recording, unless it was paused.
    const wasRecording = this.current === 'recording';
    if (!wasRecording) this.current = 'stopped';
    // What arrives while stopping is kept, but no longer reported.
    this.reportedStep = null;
    if (this.checkpointTimer !== null) clearInterval(this.checkpointTimer);
    this.checkpointTimer = null;
    try {
      await this.capture?.stop();
    } finally {
      this.capture = null;
      this.current = 'stopped';
      this.take = null;
    }
    if (take.resampler) this.keep(take, take.resampler.flush());
    let parts: Uint8Array[];
    if (take.onto) {
      const { samples, at, mode } = take.onto;
      const whole = editSamples(samples, samplesBetween(take, 0, take.samples), at, mode);
      parts = [wavHeader(whole.length * 2, take.rate, 1), leBytes(whole)];
    } else
      parts = [
        wavHeader(take.samples * 2, take.rate, 1),
        ...[...take.chunks, take.chunk.subarray(0, take.fill)].map(leBytes),
      ];
    take.chunks = [];
    await this.keeping;
    await this.sink.write(take.path, parts);
    // The whole file is written: what was kept of the take is no longer needed.
    await this.sink.clearTake?.(take.path).catch((e: unknown) => console.warn('Take not cleared:', String(e)));
    const fileBytes = parts.reduce((n, p) => n + p.length, 0);
    return readBack(take.path, await this.sink.readHead(take.path, 64), fileBytes);
  }
}

/** Samples [from, to) of a take, copied out of its chunks. */
function samplesBetween(
  take: { chunks: Int16Array[]; chunk: Int16Array; fill: number },
  from: number,
  to: number,
): Int16Array {
  const out = new Int16Array(to - from);
  let at = 0;
  let s = from;
  while (s < to) {
    const index = Math.floor(s / CHUNK_SAMPLES);
    const chunk = index < take.chunks.length ? take.chunks[index] : take.chunk;
    const offset = s - index * CHUNK_SAMPLES;
    const n = Math.min(to - s, CHUNK_SAMPLES - offset);
    out.set(chunk.subarray(offset, offset + n), at);
    at += n;
    s += n;
  }
  return out;
}

/** The facts of a written WAV file, from its first bytes. */
export function readBack(path: string, head: Uint8Array, fileBytes: number): RecordingInfo {
  const f = readWavHeader(head);
  const frameBytes = (f.bitsPerSample / 8) * f.channels;
  const dataBytes = Math.min(f.dataBytes, fileBytes - f.dataOffset);
  return {
    path,
    sampleRate: f.sampleRate,
    channels: f.channels,
    bitsPerSample: f.bitsPerSample,
    bytes: fileBytes,
    durationMs: frameBytes > 0 && f.sampleRate > 0 ? (dataBytes / frameBytes / f.sampleRate) * 1000 : 0,
  };
}
