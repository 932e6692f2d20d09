import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { type PcmSource, type RecordingSink, StreamRecorder } from './streamRecorder';
import type { RecorderProgress } from './types';
import { decodeWavMono, readWavHeader } from './wav';

/** A microphone the test drives: blocks go in when the test says. */
class TestMic implements PcmSource {
  onBlock: ((s: Float32Array | Int16Array, rate: number) => void) | null = null;
  refuse = false;
  /** Held back until stop, as a worklet holds its last partial block. */
  tail: Float32Array | null = null;
  constructor(readonly rate: number) {}
  async start(onBlock: (s: Float32Array | Int16Array, rate: number) => void): Promise<void> {
    if (this.refuse) throw new Error('Microphone permission not granted');
    this.onBlock = onBlock;
  }
  async stop(): Promise<void> {
    if (this.tail) this.onBlock?.(this.tail, this.rate);
    this.onBlock = null;
  }
  /** `seconds` of a 1 kHz tone, in blocks of 10 ms. */
  speak(seconds: number, amplitude = 0.5): void {
    const block = this.rate / 100;
    for (let b = 0; b < Math.round(seconds * 100); b++) {
      const s = new Float32Array(block).map(
        (_, i) => amplitude * Math.sin((2 * Math.PI * 1000 * (b * block + i)) / this.rate),
      );
      this.onBlock?.(s, this.rate);
    }
  }
}

const diskSink: RecordingSink = {
  write: (path, wav) => writeFile(path, wav),
  readHead: async (path, length) => new Uint8Array(await readFile(path)).subarray(0, length),
};

let dir: string;
beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'enreg-'));
});
afterAll(() => rm(dir, { recursive: true, force: true }));

function setup(rate: number) {
  const mic = new TestMic(rate);
  const rec = new StreamRecorder(() => mic, diskSink);
  return { mic, rec };
}

describe('stream recorder', () => {
  test.each([48000, 44100, 8000])(
    'a %i Hz capture becomes an 8 kHz mono 16-bit WAV on disk whose lengths match its bytes',
    async (rate) => {
      const { mic, rec } = setup(rate);
      await rec.open();
      const path = join(dir, `r-${rate}.wav`);
      await rec.start({ codec: 'pcm16WAV', sampleRate: 8000, toFile: path, bitRate: 8000 });
      expect(rec.state).toBe('recording');
      mic.speak(1);
      mic.tail = new Float32Array(rate / 10); // 100 ms more, delivered while stopping
      const info = await rec.stop();
      expect(rec.state).toBe('stopped');
      const bytes = new Uint8Array(await readFile(path));
      const f = readWavHeader(bytes);
      expect([f.sampleRate, f.channels, f.bitsPerSample, f.audioFormat]).toEqual([8000, 1, 16, 1]);
      expect(f.riffBytes).toBe(bytes.length - 8);
      expect(f.dataBytes).toBe(bytes.length - 44);
      expect(f.dataBytes / 2).toBe(8800);
      expect(info).toEqual({
        path,
        sampleRate: 8000,
        channels: 1,
        bitsPerSample: 16,
        bytes: bytes.length,
        durationMs: 1100,
      });
      // The tone is still there, at about the level it went in.
      const s = decodeWavMono(bytes).samples.subarray(1000, 7000);
      const peak = s.reduce((m, v) => Math.max(m, Math.abs(v)), 0);
      expect(peak).toBeGreaterThan(0.45);
      expect(peak).toBeLessThan(0.55);
    },
  );

  test('paused blocks are left out; progress reports recorded time and level every interval', async () => {
    const { mic, rec } = setup(48000);
    await rec.open();
    await rec.setProgressInterval(10);
    const events: RecorderProgress[] = [];
    const sub = rec.onProgress((p) => events.push(p));
    const path = join(dir, 'pause.wav');
    await rec.start({ codec: 'pcm16WAV', sampleRate: 8000, toFile: path });
    mic.speak(0.5);
    await new Promise((r) => setTimeout(r, 60));
    await rec.pause();
    expect(rec.state).toBe('paused');
    const seen = events.length;
    mic.speak(0.3);
    await new Promise((r) => setTimeout(r, 40));
    expect(events.length).toBe(seen); // no events while paused
    await rec.resume();
    mic.speak(0.2, 0.005);
    await new Promise((r) => setTimeout(r, 40));
    sub.cancel();
    const info = await rec.stop();
    expect(info?.durationMs).toBe(700);
    expect(seen).toBeGreaterThanOrEqual(2);
    const loud = events[seen - 1];
    const soft = events[events.length - 1];
    expect(loud.durationMs).toBeGreaterThan(450);
    expect(loud.durationMs).toBeLessThanOrEqual(500);
    expect(soft.durationMs).toBeGreaterThan(650);
    // 0.5 of full scale, then 1/100 of that: 40 dB down.
    expect(loud.decibels).toBeCloseTo(20 * Math.log10((0.5 * 32767) / Math.SQRT2), 0);
    expect((loud.decibels ?? 0) - (soft.decibels ?? 0)).toBeCloseTo(40, 0);
  });

  test.each([
    ['not opened', false, false, 'Recorder is not open'],
    ['microphone refused', true, true, 'Microphone permission not granted'],
  ])('start fails: %s, and the recorder stays stopped', async (_label, open, refuse, message) => {
    const { mic, rec } = setup(48000);
    mic.refuse = refuse;
    if (open) await rec.open();
    await expect(rec.start({ codec: 'pcm16WAV', sampleRate: 8000, toFile: join(dir, 'x.wav') })).rejects.toThrow(
      message,
    );
    expect(rec.state).toBe('stopped');
    expect(await rec.stop()).toBeNull();
    await expect(rec.pause()).rejects.toThrow();
  });
});
