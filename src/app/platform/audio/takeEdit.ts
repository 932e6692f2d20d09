// Recording from a position of an earlier take: the new samples are added at
// its end, inserted (what follows moves later) or written over it from the
// position on (the take grows when they pass its old end). All on 16-bit
// mono samples at the dictation rate, as the file sent holds them.
import { DICTATION_RATE, type EditMode } from './types';
import { readWavHeader } from './wav';

const SAMPLES_PER_MS = DICTATION_RATE / 1000;

/** The sample a position falls on: 8 per millisecond, within the take's `length` samples. */
export function sampleIndex(ms: number, length: number): number {
  if (!Number.isFinite(ms) || ms <= 0) return 0;
  return Math.min(length, Math.trunc(ms) * SAMPLES_PER_MS);
}

/** The earlier take `base` with `added` put in at sample `at` in the way `mode` says. */
export function editSamples(base: Int16Array, added: Int16Array, at: number, mode: EditMode): Int16Array {
  const cut = mode === 'append' ? base.length : Math.max(0, Math.min(base.length, Math.trunc(at)));
  // What of the earlier take comes after the new samples.
  const restFrom = mode === 'replace' ? Math.min(base.length, cut + added.length) : cut;
  const out = new Int16Array(cut + added.length + (base.length - restFrom));
  out.set(base.subarray(0, cut), 0);
  out.set(added, cut);
  out.set(base.subarray(restFrom), cut + added.length);
  return out;
}

/** The samples of a 16-bit mono WAV file at the dictation rate; fails on any other file. */
export function samplesOfWav(bytes: Uint8Array): Int16Array {
  const f = readWavHeader(bytes);
  if (f.audioFormat !== 1 || f.bitsPerSample !== 16 || f.channels !== 1 || f.sampleRate !== DICTATION_RATE)
    throw new Error(`Not a dictation take: ${f.sampleRate} Hz, ${f.channels} ch, ${f.bitsPerSample} bits`);
  const end = Math.min(bytes.length, f.dataOffset + f.dataBytes);
  const n = Math.max(0, Math.floor((end - f.dataOffset) / 2));
  const v = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const out = new Int16Array(n);
  for (let i = 0; i < n; i++) out[i] = v.getInt16(f.dataOffset + i * 2, true);
  return out;
}
