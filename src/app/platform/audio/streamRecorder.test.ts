import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { CHECKPOINT_MS, type PcmSource, type RecordingSink, StreamRecorder } from './streamRecorder';
import { assembleTake, MemoryTakes, recoverTake, type TakePart } from './takeStore';
import type { RecorderProgress } from './types';
import { decodeWavMono, encodeWav, readWavHeader } from './wav';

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

  test.each([44100, 48000])(
    'a %i Hz capture in blocks of 100 ms gives one event per block at a 100 ms interval, none while stopping',
    async (rate) => {
      const { mic, rec } = setup(rate);
      await rec.open();
      await rec.setProgressInterval(100);
      const events: number[] = [];
      rec.onProgress((p) => events.push(p.durationMs));
      await rec.start({ codec: 'pcm16WAV', sampleRate: 8000, toFile: join(dir, `blocks-${rate}.wav`) });
      // The resampler's output per block is a sample or so either side of 800.
      for (let b = 0; b < 20; b++) mic.onBlock?.(new Float32Array(rate / 10).fill(0.1), rate);
      mic.tail = new Float32Array(rate / 10);
      await rec.stop();
      expect(events.length).toBeGreaterThanOrEqual(19);
      expect(events.length).toBeLessThanOrEqual(20);
      expect(events.at(-1)).toBeGreaterThan(1900);
    },
  );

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

describe('recording into an earlier take', () => {
  // Floats k / 32767 come back as the 16-bit sample k.
  const block = (from: number, n: number) => Float32Array.from({ length: n }, (_, i) => (from + i) / 32767);

  test.each<['append' | 'insert' | 'replace', number, (n: number) => number]>([
    // 1 s of 1..8000 as the earlier take, 0.5 s of 10001..14000 recorded at 0.25 s (sample 2000).
    ['append', 250, (i) => (i < 8000 ? i + 1 : 10_001 + i - 8000)],
    ['insert', 250, (i) => (i < 2000 ? i + 1 : i < 6000 ? 10_001 + i - 2000 : i - 4000 + 1)],
    ['replace', 250, (i) => (i < 2000 ? i + 1 : i < 6000 ? 10_001 + i - 2000 : i + 1)],
    ['replace', 750, (i) => (i < 6000 ? i + 1 : 10_001 + i - 6000)],
  ])('%s at %i ms: the file written holds the edit, its header and lengths exact', async (mode, atMs, expected) => {
    const { mic, rec } = setup(8000);
    await rec.open();
    const base = join(dir, `base-${mode}-${atMs}.wav`);
    await rec.start({ codec: 'pcm16WAV', sampleRate: 8000, toFile: base });
    mic.onBlock?.(block(1, 8000), 8000);
    await rec.stop();
    const path = join(dir, `edit-${mode}-${atMs}.wav`);
    await rec.start({ codec: 'pcm16WAV', sampleRate: 8000, toFile: path, onto: { base, mode, atMs } });
    mic.onBlock?.(block(10_001, 4000), 8000);
    const info = await rec.stop();
    const bytes = new Uint8Array(await readFile(path));
    const f = readWavHeader(bytes);
    const n = mode === 'replace' ? Math.max(8000, (atMs / 1000) * 8000 + 4000) : 12_000;
    expect([f.sampleRate, f.channels, f.bitsPerSample, f.audioFormat, f.dataOffset]).toEqual([8000, 1, 16, 1, 44]);
    expect(f.dataBytes).toBe(n * 2);
    expect(f.riffBytes).toBe(bytes.length - 8);
    expect(bytes.length).toBe(44 + n * 2);
    expect(info?.durationMs).toBe((n / 8000) * 1000);
    const v = new DataView(bytes.buffer);
    const wrong: string[] = [];
    for (let i = 0; i < n; i++) {
      const got = v.getInt16(44 + i * 2, true);
      if (got !== expected(i) && wrong.length < 3) wrong.push(`sample ${i}: ${got}, not ${expected(i)}`);
    }
    expect(wrong).toEqual([]);
    // The earlier take's file is left as it was.
    expect(readWavHeader(new Uint8Array(await readFile(base))).dataBytes).toBe(16_000);
  });

  test('an earlier take that is missing or not a dictation take refuses the start', async () => {
    const { rec } = setup(8000);
    await rec.open();
    const odd = join(dir, 'odd.wav');
    await writeFile(odd, encodeWav(new Int16Array(10), 44100));
    for (const base of [join(dir, 'none.wav'), odd])
      await expect(
        rec.start({
          codec: 'pcm16WAV',
          sampleRate: 8000,
          toFile: join(dir, 'x.wav'),
          onto: { base, mode: 'insert', atMs: 0 },
        }),
      ).rejects.toThrow();
    expect(rec.state).toBe('stopped');
  });
});

describe('a take kept as it goes', () => {
  function keeping(rate: number) {
    const takes = new MemoryTakes();
    const mic = new TestMic(rate);
    const sink: RecordingSink = {
      ...diskSink,
      appendTake: (path, r, from, bytes) => takes.put(path, { rate: r, from, bytes }),
      clearTake: (path) => takes.drop(path),
    };
    return { takes, mic, rec: new StreamRecorder(() => mic, sink) };
  }

  test('what was kept before a cut is the start of the take, finished into a WAV of that length', async () => {
    const { takes, mic, rec } = keeping(44100);
    await rec.open();
    const path = join(dir, 'cut.wav');
    await rec.start({ codec: 'pcm16WAV', sampleRate: 8000, toFile: path });
    mic.speak(1.5);
    await rec.checkpoint();
    mic.speak(11); // past a chunk of ten seconds
    await rec.checkpoint();
    mic.speak(0.4); // not kept yet: lost if the app dies now
    const kept = assembleTake(await takes.parts(path))!;
    const info = await rec.stop();
    const whole = new Uint8Array(await readFile(path));
    const k = readWavHeader(kept);
    expect([k.sampleRate, k.channels, k.bitsPerSample]).toEqual([8000, 1, 16]);
    expect(k.dataBytes).toBe(kept.length - 44);
    expect(info!.durationMs - k.dataBytes / 2 / 8).toBeCloseTo(400, -1);
    // Sample for sample the recording's beginning.
    expect(kept.subarray(44)).toEqual(whole.subarray(44, kept.length));
    // Once the file is whole, nothing of the take is left over.
    expect(await takes.parts(path)).toEqual([]);
  });

  test(`new samples are kept every ${CHECKPOINT_MS} ms without being asked`, async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      const { takes, mic, rec } = keeping(48000);
      await rec.open();
      const path = join(dir, 'timed.wav');
      await rec.start({ codec: 'pcm16WAV', sampleRate: 8000, toFile: path });
      mic.speak(1);
      jest.advanceTimersByTime(CHECKPOINT_MS - 10);
      await Promise.resolve();
      expect(await takes.parts(path)).toEqual([]);
      jest.advanceTimersByTime(20);
      await new Promise((r) => setImmediate(r));
      const first = await takes.parts(path);
      expect(first).toHaveLength(1);
      expect(first[0].from).toBe(0);
      expect(first[0].bytes.length / 2).toBeGreaterThan(7900);
    } finally {
      jest.useRealTimers();
    }
  });

  const part = (from: number, n: number, rate = 8000): TakePart => ({ rate, from, bytes: new Uint8Array(n * 2) });
  test.each<[string, TakePart[], number | null]>([
    ['parts in any order', [part(100, 50), part(0, 100)], 150],
    ['a gap: up to it', [part(0, 100), part(150, 50)], 100],
    ['a change of rate: up to it', [part(0, 100), part(100, 50, 16000)], 100],
    ['nothing from the start', [part(100, 50)], null],
    ['nothing at all', [], null],
  ])('put together: %s', async (_what, parts, samples) => {
    const takes = new MemoryTakes();
    for (const p of parts) await takes.put('/t.wav', p);
    const written: Uint8Array[] = [];
    const info = await recoverTake(takes, '/t.wav', async (_p, wav) => void written.push(wav));
    if (samples === null) {
      expect(info).toBeNull();
      expect(written).toEqual([]);
    } else {
      expect(info).toMatchObject({ path: '/t.wav', sampleRate: 8000, durationMs: samples / 8 });
      expect(written[0].length).toBe(44 + samples * 2);
      expect(await takes.parts('/t.wav')).toEqual([]);
    }
  });
});
