/*
 * Exercises the take-editing helpers on short arrays whose values show which take each sample came
 * from. Tables cover the three edit modes and the clamping of positions, then the conversion of
 * milliseconds to samples; a WAV round trip comes last. The edit cases share the same two input
 * arrays, so an edit that wrote into them would upset later cases.
 */
import { editSamples, sampleIndex, samplesOfWav } from './takeEdit';
import { encodeWav } from './wav';

const ramp = (from: number, n: number) => Int16Array.from({ length: n }, (_, i) => from + i);
/**
 * Plain arrays, because toEqual does not treat an Int16Array as equal to an array literal.
 */
const list = (a: Int16Array) => Array.from(a);

describe('editing a take', () => {
  // The earlier take 1..10, the new one 101..103.
  const base = ramp(1, 10);
  const added = ramp(101, 3);
  // Replacing at 9 cuts after 9 samples; the rest would start at 12 but is held to 10, so 9 + 3 +
  // 0 = 12 samples come out.
  test.each<[string, 'append' | 'insert' | 'replace', number, number[]]>([
    ['append ignores the position', 'append', 4, [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 101, 102, 103]],
    ['insert at the start', 'insert', 0, [101, 102, 103, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10]],
    ['insert in the middle moves the rest later', 'insert', 4, [1, 2, 3, 4, 101, 102, 103, 5, 6, 7, 8, 9, 10]],
    ['insert at the end', 'insert', 10, [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 101, 102, 103]],
    ['replace in the middle keeps the length', 'replace', 4, [1, 2, 3, 4, 101, 102, 103, 8, 9, 10]],
    ['replace ending on the old end', 'replace', 7, [1, 2, 3, 4, 5, 6, 7, 101, 102, 103]],
    ['replace past the old end grows the take', 'replace', 9, [1, 2, 3, 4, 5, 6, 7, 8, 9, 101, 102, 103]],
    ['a position past the end is the end', 'insert', 50, [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 101, 102, 103]],
    ['a negative position is the start', 'replace', -3, [101, 102, 103, 4, 5, 6, 7, 8, 9, 10]],
  ])('%s', (_, mode, at, expected) => {
    expect(list(editSamples(base, added, at, mode))).toEqual(expected);
    // The inputs are left as they were.
    expect(list(base)).toEqual(list(ramp(1, 10)));
  });

  test('an empty new take leaves the earlier one; an empty earlier one is the new take', () => {
    expect(list(editSamples(base, new Int16Array(0), 3, 'insert'))).toEqual(list(base));
    // Position 3 is clamped to 0 here, as the earlier take has no samples.
    expect(list(editSamples(new Int16Array(0), added, 3, 'replace'))).toEqual([101, 102, 103]);
  });

  // The fraction goes before the multiplication: 12,000.9 ms gives 12,000 * 8 = 96,000, not
  // 96,007.
  test.each([
    [0, 0],
    [1, 8],
    [12_000, 96_000],
    [12_000.9, 96_000], // whole milliseconds
    [-5, 0],
    [Number.NaN, 0],
    [999_999, 100_000], // clamped to the take
  ])('%s ms falls on sample %s of a 12.5 s take', (ms, index) => {
    expect(sampleIndex(ms, 100_000)).toBe(index);
  });

  test('a WAV file gives back its samples; other formats are refused', () => {
    const samples = Int16Array.from([0, 1, -1, 32767, -32768, 1234]);
    expect(list(samplesOfWav(encodeWav(samples)))).toEqual(list(samples));
    expect(() => samplesOfWav(encodeWav(samples, 44100))).toThrow(/44100 Hz/);
    // The rate is right here, so the channel count alone causes the refusal.
    expect(() => samplesOfWav(encodeWav(samples, 8000, 2))).toThrow(/2 ch/);
  });
});
