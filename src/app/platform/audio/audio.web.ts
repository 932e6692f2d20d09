// The browser's audio: the microphone through getUserMedia and an
// AudioWorklet that hands raw blocks over; they are resampled to 8 kHz and
// kept as a WAV file under the recording's path (in memory and IndexedDB).
// A take in progress is appended to IndexedDB every two seconds and when the
// page is hidden or goes away. Playback through an HTMLAudioElement.
import { deleteKeptFile, keptFile, writeKeptFile } from '../files.impl';
import { type PcmSource, readBack, type RecordingSink, StreamRecorder } from './streamRecorder';
import { IndexedDbTakes, MemoryTakes, recoverTake, type TakeBackend } from './takeStore';
import {
  type AudioFacility,
  type AudioPlayer,
  type Codec,
  Listeners,
  type PlayerProgress,
  type PlayerState,
  type StartPlayerOptions,
  type Subscription,
} from './types';

export * from './types';

// Runs on the audio thread: mixes the input to mono and posts blocks of about
// 100 ms (each message costs the page's thread a task: ten a second, not a
// hundred); "flush" posts what is left, then "flushed".
const WORKLET = `
class DictationTap extends AudioWorkletProcessor {
  constructor(options) {
    super();
    this.size = (options.processorOptions && options.processorOptions.size) || 480;
    this.buf = new Float32Array(this.size);
    this.n = 0;
    this.port.onmessage = (e) => {
      if (e.data === 'flush') {
        if (this.n > 0) this.port.postMessage(this.buf.slice(0, this.n));
        this.n = 0;
        this.port.postMessage('flushed');
      }
    };
  }
  process(inputs) {
    const input = inputs[0];
    if (input && input.length > 0) {
      const ch = input.length;
      const frames = input[0].length;
      for (let i = 0; i < frames; i++) {
        let s = 0;
        for (let c = 0; c < ch; c++) s += input[c][i];
        this.buf[this.n++] = s / ch;
        if (this.n === this.size) {
          this.port.postMessage(this.buf);
          this.buf = new Float32Array(this.size);
          this.n = 0;
        }
      }
    }
    return true;
  }
}
registerProcessor('dictation-tap', DictationTap);
`;

/** The worklet's module, from a Blob URL (the page's CSP needs blob: in script-src). */
async function addTap(ctx: AudioContext): Promise<void> {
  const url = URL.createObjectURL(new Blob([WORKLET], { type: 'text/javascript' }));
  try {
    await ctx.audioWorklet.addModule(url);
  } finally {
    URL.revokeObjectURL(url);
  }
}

/**
 * The microphone's own signal, as the phones record it: the browser's call
 * processing (echo cancellation, noise suppression, automatic gain) would
 * fade a steady voice and colour the dictation.
 */
export const RAW_MICROPHONE: MediaTrackConstraints = {
  channelCount: 1,
  echoCancellation: false,
  noiseSuppression: false,
  autoGainControl: false,
};

export class WorkletMic implements PcmSource {
  private ctx: AudioContext | null = null;
  private stream: MediaStream | null = null;
  private node: AudioWorkletNode | null = null;

  async start(onBlock: (samples: Float32Array, sampleRate: number) => void): Promise<void> {
    if (!navigator.mediaDevices?.getUserMedia) throw new Error('No microphone in this browser');
    let stream: MediaStream;
    try {
      stream = await navigator.mediaDevices.getUserMedia({ audio: RAW_MICROPHONE, video: false });
    } catch (e) {
      if (e instanceof DOMException && (e.name === 'NotAllowedError' || e.name === 'SecurityError'))
        throw new Error('Microphone permission not granted');
      throw e;
    }
    const ctx = new AudioContext();
    try {
      await addTap(ctx);
      const rate = ctx.sampleRate; // the real rate, not one we asked for
      const node = new AudioWorkletNode(ctx, 'dictation-tap', {
        numberOfOutputs: 1,
        processorOptions: { size: Math.round(rate / 10) },
      });
      node.port.onmessage = (e: MessageEvent<Float32Array | string>) => {
        if (e.data instanceof Float32Array) onBlock(e.data, rate);
      };
      ctx.createMediaStreamSource(stream).connect(node);
      // Nothing is heard: the node writes silence; the connection keeps it running.
      node.connect(ctx.destination);
      if (ctx.state === 'suspended') await ctx.resume();
      this.ctx = ctx;
      this.stream = stream;
      this.node = node;
    } catch (e) {
      stream.getTracks().forEach((t) => t.stop());
      void ctx.close();
      throw e;
    }
  }

  async stop(): Promise<void> {
    const { ctx, stream, node } = this;
    this.ctx = this.stream = this.node = null;
    if (node) {
      await new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, 500);
        const deliver = node.port.onmessage;
        node.port.onmessage = (e: MessageEvent) => {
          deliver?.call(node.port, e);
          if (e.data === 'flushed') {
            clearTimeout(timer);
            resolve();
          }
        };
        node.port.postMessage('flush');
      });
      node.port.onmessage = null;
      node.disconnect();
    }
    stream?.getTracks().forEach((t) => t.stop());
    await ctx?.close();
  }
}

/** Where takes in progress are kept: IndexedDB, or memory where the browser has none. */
export const webTakes: TakeBackend = typeof indexedDB === 'undefined' ? new MemoryTakes() : new IndexedDbTakes();

export const memorySink: RecordingSink = {
  async write(path, parts) {
    await writeKeptFile(path, new Blob(parts as BlobPart[], { type: 'audio/wav' }));
  },
  async readHead(path, length) {
    const blob = await keptFile(path);
    if (!blob) throw new Error(`No recording at ${path}`);
    return new Uint8Array(await blob.slice(0, length).arrayBuffer());
  },
  async readAll(path) {
    const blob = await keptFile(path);
    if (!blob) throw new Error(`No recording at ${path}`);
    return new Uint8Array(await blob.arrayBuffer());
  },
  appendTake: (path, rate, from, bytes) => webTakes.put(path, { rate, from, bytes }),
  clearTake: (path) => webTakes.drop(path),
  appendTakeNow: (path, rate, from, bytes) => webTakes.putNow?.(path, { rate, from, bytes }),
};

/** The stream recorder, keeping its take when the page is hidden or goes away. */
export class WebRecorder extends StreamRecorder {
  private readonly keepNow = () => void this.checkpoint(true);
  private readonly keepIfHidden = () => {
    if (document.visibilityState === 'hidden') void this.checkpoint();
  };

  constructor() {
    super(() => new WorkletMic(), memorySink);
  }

  override async start(options: Parameters<StreamRecorder['start']>[0]): Promise<void> {
    if (webTakes instanceof IndexedDbTakes) webTakes.warm();
    await super.start(options);
    if (typeof window !== 'undefined') {
      window.addEventListener('pagehide', this.keepNow);
      document.addEventListener('visibilitychange', this.keepIfHidden);
    }
  }

  override async stop() {
    if (typeof window !== 'undefined') {
      window.removeEventListener('pagehide', this.keepNow);
      document.removeEventListener('visibilitychange', this.keepIfHidden);
    }
    return super.stop();
  }
}

export class WebPlayer implements AudioPlayer {
  private el: HTMLAudioElement | null = null;
  private url: string | null = null;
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
    return (
      codec === 'pcm16WAV' &&
      typeof document !== 'undefined' &&
      document.createElement('audio').canPlayType('audio/wav') !== ''
    );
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
    const kept = await keptFile(options.from);
    let src = options.from;
    if (kept) src = this.url = URL.createObjectURL(kept);
    else if (!/^(https?|blob|data):/i.test(src)) throw new Error(`Nothing to play at ${options.from}`);
    // Not `new Audio()`: this module's own `Audio` export hides the global.
    const el = document.createElement('audio');
    el.src = src;
    this.el = el;
    el.addEventListener('ended', () => {
      if (this.el !== el) return;
      this.emit();
      this.finish();
      options.whenFinished?.();
    });
    this.current = 'playing';
    try {
      await el.play();
    } catch (e) {
      this.finish();
      throw e;
    }
    this.timer = setInterval(() => this.emit(), this.intervalMs);
  }

  private emit(): void {
    const el = this.el;
    if (!el) return;
    const d = Number.isFinite(el.duration) ? el.duration * 1000 : 0;
    this.listeners.emit({ durationMs: d, positionMs: el.currentTime * 1000 });
  }

  private finish(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
    this.el?.pause();
    this.el?.removeAttribute('src');
    this.el = null;
    if (this.url) URL.revokeObjectURL(this.url);
    this.url = null;
    this.current = 'stopped';
  }

  async stop(): Promise<void> {
    this.finish();
  }
  async pause(): Promise<void> {
    if (this.current !== 'playing' || !this.el) throw new Error('Player is not playing');
    this.el.pause();
    this.current = 'paused';
  }
  async resume(): Promise<void> {
    if (this.current !== 'paused' || !this.el) throw new Error('Player is not paused');
    await this.el.play();
    this.current = 'playing';
  }
  async seekTo(positionMs: number): Promise<void> {
    if (!this.el) throw new Error('Player is not playing');
    this.el.currentTime = positionMs / 1000;
  }
}

export const webAudio: AudioFacility = {
  async requestMicrophonePermission() {
    if (!navigator.mediaDevices?.getUserMedia) return false;
    try {
      const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
      stream.getTracks().forEach((t) => t.stop());
      return true;
    } catch {
      return false;
    }
  },
  createRecorder: () => new WebRecorder(),
  createPlayer: () => new WebPlayer(),
  // The browser has no audio session to set up.
  configureSessionForSpeech: async () => undefined,
  // Recordings are kept in the browser's storage under this directory's name.
  recordingsDirectory: async () => '/dictees',
  fileExists: async (path) => (await keptFile(path)) !== null,
  async recoverTake(path) {
    // Stopped and written, but not yet listed as finished when the page went away: the file is whole.
    const whole = await keptFile(path);
    if (whole) {
      await webTakes.drop(path);
      return readBack(path, new Uint8Array(await whole.slice(0, 64).arrayBuffer()), whole.size);
    }
    return recoverTake(webTakes, path, (p, wav) =>
      writeKeptFile(p, new Blob([wav as BlobPart], { type: 'audio/wav' })),
    );
  },
  async deleteRecording(path) {
    await webTakes.drop(path);
    await deleteKeptFile(path);
  },
  playableFrom: (bytes) => URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'audio/wav' })),
  forgetPlayable: (from) => {
    if (from.startsWith('blob:')) URL.revokeObjectURL(from);
  },
};

export const Audio: { impl: AudioFacility } = { impl: webAudio };
