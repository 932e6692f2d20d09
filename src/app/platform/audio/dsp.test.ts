import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { resample, Resampler } from './resample';
import { decodeWavMono, encodeWav, levelDb, readWavHeader, toInt16, WAV_HEADER_BYTES } from './wav';

function tone(hz: number, rate: number, seconds: number, amplitude = 0.5): Float32Array {
  const out = new Float32Array(Math.round(rate * seconds));
  for (let i = 0; i < out.length; i++) out[i] = amplitude * Math.sin((2 * Math.PI * hz * i) / rate);
  return out;
}

/** Amplitude of the `hz` component (Goertzel), over the middle of the signal to leave the edges out. */
function amplitudeAt(x: Float32Array, hz: number, rate: number): number {
  const from = Math.floor(x.length * 0.1);
  const n = Math.floor(x.length * 0.8);
  const w = (2 * Math.PI * hz) / rate;
  const c = 2 * Math.cos(w);
  let s1 = 0;
  let s2 = 0;
  for (let i = 0; i < n; i++) {
    const s = x[from + i] + c * s1 - s2;
    s2 = s1;
    s1 = s;
  }
  const re = s1 - s2 * Math.cos(w);
  const im = s2 * Math.sin(w);
  return (2 * Math.sqrt(re * re + im * im)) / n;
}

const db = (a: number, ref: number) => 20 * Math.log10(a / ref);

describe('WAV files written to disk read back', () => {
  let dir: string;
  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'wav-'));
  });
  afterAll(() => rm(dir, { recursive: true, force: true }));

  test.each([
    ['one second at 8 kHz', 8000, 8000],
    ['an odd sample count', 8000, 8001],
    ['no samples', 8000, 0],
    ['another rate', 16000, 3],
  ])('%s', async (_label, rate, count) => {
    const samples = new Int16Array(count).map((_, i) => (i % 7) * 1000 - 3000);
    samples[0] = count > 0 ? -32768 : 0;
    const path = join(dir, `t-${rate}-${count}.wav`);
    await writeFile(path, encodeWav(samples, rate));
    const bytes = new Uint8Array(await readFile(path));
    const v = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    const f = readWavHeader(bytes);
    expect(f).toEqual({
      audioFormat: 1,
      channels: 1,
      sampleRate: rate,
      bitsPerSample: 16,
      dataOffset: WAV_HEADER_BYTES,
      dataBytes: count * 2,
      riffBytes: bytes.length - 8,
    });
    expect(bytes.length).toBe(44 + count * 2);
    expect(v.getUint32(28, true)).toBe(rate * 2); // byte rate
    expect(v.getUint16(32, true)).toBe(2); // block align
    const back = new Int16Array(count);
    for (let i = 0; i < count; i++) back[i] = v.getInt16(44 + i * 2, true);
    expect(back).toEqual(samples);
  });

  test('chunks before the data (as recorders write them) are walked over', () => {
    const plain = encodeWav(new Int16Array([1, -2, 3]));
    // "LIST" chunk of 5 bytes (odd: padded to 6) between "fmt " and "data".
    const list = Uint8Array.from([0x4c, 0x49, 0x53, 0x54, 5, 0, 0, 0, 1, 2, 3, 4, 5, 0]);
    const bytes = new Uint8Array(plain.length + list.length);
    bytes.set(plain.subarray(0, 36));
    bytes.set(list, 36);
    bytes.set(plain.subarray(36), 36 + list.length);
    const f = readWavHeader(bytes);
    expect([f.dataOffset, f.dataBytes]).toEqual([36 + list.length + 8, 6]);
    expect(Array.from(decodeWavMono(bytes).samples, (s) => Math.round(s * 32768))).toEqual([1, -2, 3]);
  });

  test.each([
    ['not RIFF', new TextEncoder().encode('ID3\u0004 not a wave file')],
    ['no data chunk', encodeWav(new Int16Array(0)).subarray(0, 36)],
  ])('refused: %s', (_label, bytes) => {
    expect(() => readWavHeader(bytes)).toThrow();
  });

  test('floats become clipped 16-bit samples; the level follows the loudness', () => {
    expect(Array.from(toInt16(Float32Array.from([0, 1, -1, 2, -2, 0.5])))).toEqual([
      0, 32767, -32767, 32767, -32768, 16384,
    ]);
    const loud = toInt16(tone(440, 8000, 0.1, 1));
    const soft = toInt16(tone(440, 8000, 0.1, 0.01));
    expect(levelDb(new Int16Array(80))).toBe(0);
    expect(levelDb(loud)).toBeCloseTo(20 * Math.log10(32767 / Math.SQRT2), 0);
    expect(levelDb(loud) - levelDb(soft)).toBeCloseTo(40, 0);
  });
});

describe('resampling to 8 kHz', () => {
  test.each([48000, 44100, 16000])(
    'from %i Hz: a 1 kHz tone keeps its frequency and level, the length is kept',
    (rate) => {
      const out = resample(tone(1000, rate, 1), rate);
      expect(out.length).toBe(8000);
      expect(amplitudeAt(out, 1000, 8000)).toBeCloseTo(0.5, 2);
      // The energy sits at 1 kHz, not beside it.
      expect(db(amplitudeAt(out, 1100, 8000), 0.5)).toBeLessThan(-40);
      // Zero crossings: 2 per period.
      let crossings = 0;
      for (let i = 801; i < 7200; i++) if (out[i - 1] < 0 !== out[i] < 0) crossings++;
      expect(Math.abs(crossings - 2 * 1000 * (6399 / 8000))).toBeLessThanOrEqual(2);
    },
  );

  test.each([
    ['6 kHz (folds onto 2 kHz)', 6000, 2000],
    ['4.6 kHz (folds onto 3.4 kHz)', 4600, 3400],
    ['11 kHz (folds onto 3 kHz)', 11000, 3000],
    ['13 kHz (folds onto 3 kHz, from 16 kHz as from 8)', 13000, 3000],
    ['14 kHz (folds onto 2 kHz)', 14000, 2000],
  ])('from 48 kHz: %s is removed, not folded back', (_label, hz, folded) => {
    const out = resample(tone(hz, 48000, 1), 48000);
    expect(db(amplitudeAt(out, folded, 8000), 0.5)).toBeLessThan(-60);
    let peak = 0;
    for (let i = 800; i < 7200; i++) peak = Math.max(peak, Math.abs(out[i]));
    expect(db(peak, 0.5)).toBeLessThan(-40);
  });

  test('speech band kept: 300 Hz and 3 kHz pass within half a dB', () => {
    for (const hz of [300, 3000]) {
      const out = resample(tone(hz, 48000, 1), 48000);
      expect(Math.abs(db(amplitudeAt(out, hz, 8000), 0.5))).toBeLessThan(0.5);
    }
  });

  test('a stream pushed in uneven blocks gives the same samples as one block', () => {
    const input = tone(700, 44100, 0.5);
    const whole = resample(input, 44100);
    const r = new Resampler(44100);
    const parts: number[] = [];
    let at = 0;
    for (const size of [1, 127, 128, 3000, 17, 5000]) {
      parts.push(...r.push(input.subarray(at, at + size)));
      at += size;
    }
    parts.push(...r.push(input.subarray(at)), ...r.flush());
    expect(parts.length).toBe(whole.length);
    let worst = 0;
    for (let i = 0; i < whole.length; i++) worst = Math.max(worst, Math.abs(parts[i] - whole[i]));
    expect(worst).toBeLessThan(1e-6);
  });
});
