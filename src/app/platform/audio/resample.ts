// Sample-rate conversion to the dictation rate: a windowed-sinc low-pass
// (Kaiser window), evaluated at each output instant, so any device rate works
// (48000, 44100, 16000 ...). Works on a stream: push blocks as they come,
// flush at the end. From a high rate it goes in two steps, through twice the
// output's rate. When two rates are whole numbers with few output phases
// between them (48000 -> 16000: one; 44100 -> 16000: 160), each phase's
// coefficients are computed once: an output sample is then one dot product.

/** Zeroth-order modified Bessel function of the first kind. */
function bessel0(x: number): number {
  let sum = 1;
  let term = 1;
  for (let k = 1; k < 50; k++) {
    term *= (x / (2 * k)) ** 2;
    sum += term;
    if (term < 1e-12 * sum) break;
  }
  return sum;
}

export interface ResamplerOptions {
  /** Where the pass band ends and the stop band starts, in Hz (defaults: 3400 and 4000 for 8 kHz). */
  passHz?: number;
  stopHz?: number;
  /** Stop-band attenuation the window is designed for, in dB. */
  attenuationDb?: number;
}

// Steps of the tabulated kernel per input sample; values in between are interpolated.
const STEPS = 512;
// More output phases than this are computed on the fly from the table.
const MAX_PHASES = 1024;

function gcd(a: number, b: number): number {
  while (b !== 0) [a, b] = [b, a % b];
  return a;
}

/** One conversion with one filter. */
class Stage {
  readonly ratio: number;
  private readonly half: number;
  private readonly table: Float32Array;
  /** The input still needed, from buf[0] to buf[received - bufStart - 1]; room after it for the next blocks. */
  private buf = new Float32Array(0);
  /** Absolute index of buf[0] in the input stream. */
  private bufStart = 0;
  private received = 0;
  private produced = 0;
  /** Per output phase, the 2 * half + 1 coefficients of input samples base - half ... base + half. */
  private phases: Float32Array | null = null;
  private phaseCount = 0;
  private inStep = 0;

  constructor(
    readonly inRate: number,
    readonly outRate: number,
    pass: number,
    stop: number,
    a: number,
  ) {
    this.ratio = inRate / outRate;
    const beta = a > 50 ? 0.1102 * (a - 8.7) : a > 21 ? 0.5842 * (a - 21) ** 0.4 + 0.07886 * (a - 21) : 0;
    // Kaiser's estimate of the length for this transition band, in input samples.
    const taps = (a - 7.95) / (14.36 * ((stop - pass) / inRate));
    this.half = Math.max(2, Math.ceil(taps / 2));
    const fc = (pass + stop) / 2 / inRate; // cycles per input sample
    const n = this.half * STEPS;
    this.table = new Float32Array(n + 2);
    const i0b = bessel0(beta);
    for (let i = 0; i <= n + 1; i++) {
      const d = i / STEPS; // distance in input samples
      const r = d / this.half;
      const w = r >= 1 ? 0 : bessel0(beta * Math.sqrt(1 - r * r)) / i0b;
      const x = 2 * fc * d;
      const sinc = x === 0 ? 1 : Math.sin(Math.PI * x) / (Math.PI * x);
      this.table[i] = 2 * fc * sinc * w;
    }
    if (Number.isInteger(inRate) && Number.isInteger(outRate)) {
      const g = gcd(inRate, outRate);
      const count = outRate / g;
      if (count <= MAX_PHASES) {
        const width = 2 * this.half + 1;
        const phases = new Float32Array(count * width);
        for (let p = 0; p < count; p++) {
          for (let j = 0; j < width; j++) phases[p * width + j] = this.kernel(p / count + this.half - j);
        }
        this.phases = phases;
        this.phaseCount = count;
        this.inStep = inRate / g;
      }
    }
  }

  private kernel(d: number): number {
    const p = Math.abs(d) * STEPS;
    const i = Math.floor(p);
    if (i >= this.table.length - 1) return 0;
    const f = p - i;
    return this.table[i] + (this.table[i + 1] - this.table[i]) * f;
  }

  /** Output samples as far as the input received allows. */
  push(input: Float32Array): Float32Array {
    if (input.length > 0) {
      // Blocks are appended in place: a stream of 10 ms blocks allocates only while the buffer grows.
      const held = this.received - this.bufStart;
      if (held + input.length > this.buf.length) {
        const next = new Float32Array(Math.max(2 * this.buf.length, held + input.length));
        next.set(this.buf.subarray(0, held));
        this.buf = next;
      }
      this.buf.set(input, held);
      this.received += input.length;
    }
    return this.run(this.received);
  }

  /** The rest of the output, the input taken as silent after its end. */
  flush(): Float32Array {
    const out = this.run(Number.POSITIVE_INFINITY);
    this.buf = new Float32Array(0);
    this.bufStart = this.received;
    return out;
  }

  private run(limit: number): Float32Array {
    return this.phases ? this.runPhases(limit) : this.runTable(limit);
  }

  private runPhases(limit: number): Float32Array {
    const phases = this.phases as Float32Array;
    const count = this.phaseCount;
    const step = this.inStep;
    const half = this.half;
    const width = 2 * half + 1;
    const total = this.received;
    const buf = this.buf;
    const start = this.bufStart;
    // Outputs available: t = n * step / count < total and base + half < limit.
    let n = this.produced;
    const out = new Float32Array(Math.max(0, Math.ceil((Math.min(total, limit) * count) / step) - n + 1));
    let made = 0;
    for (;;) {
      const num = n * step;
      const p = num % count;
      const base = (num - p) / count;
      if (base >= total) break;
      if (base + half >= limit) break;
      const lo = base - half;
      const c = p * width;
      let acc = 0;
      if (lo >= 0 && base + half < total && count === 1) {
        // One phase: its coefficients mirror each other about the middle one,
        // so each pair of samples shares one product.
        const o = lo - start;
        const end = o + width - 1;
        let a0 = 0;
        let a1 = 0;
        let j = 0;
        for (; j + 1 < half; j += 2) {
          a0 += (buf[o + j] + buf[end - j]) * phases[j];
          a1 += (buf[o + j + 1] + buf[end - j - 1]) * phases[j + 1];
        }
        for (; j < half; j++) a0 += (buf[o + j] + buf[end - j]) * phases[j];
        acc = a0 + a1 + buf[o + half] * phases[half];
      } else if (lo >= 0 && base + half < total) {
        const o = lo - start;
        // Four running sums: shorter dependency chains, about twice as fast.
        let a0 = 0;
        let a1 = 0;
        let a2 = 0;
        let a3 = 0;
        let j = 0;
        for (; j + 3 < width; j += 4) {
          a0 += buf[o + j] * phases[c + j];
          a1 += buf[o + j + 1] * phases[c + j + 1];
          a2 += buf[o + j + 2] * phases[c + j + 2];
          a3 += buf[o + j + 3] * phases[c + j + 3];
        }
        for (; j < width; j++) a0 += buf[o + j] * phases[c + j];
        acc = a0 + a1 + a2 + a3;
      } else {
        for (let j = 0; j < width; j++) {
          const k = lo + j;
          if (k >= 0 && k < total) acc += buf[k - start] * phases[c + j];
        }
      }
      if (made === out.length) break; // never: sized above
      out[made++] = acc;
      n++;
    }
    this.produced = n;
    this.dropConsumed();
    return out.subarray(0, made);
  }

  private dropConsumed(): void {
    const keepFrom = Math.min(this.received, Math.max(0, Math.ceil(this.produced * this.ratio - this.half) - 1));
    if (keepFrom > this.bufStart) {
      this.buf.copyWithin(0, keepFrom - this.bufStart, this.received - this.bufStart);
      this.bufStart = keepFrom;
    }
  }

  private runTable(limit: number): Float32Array {
    const out: number[] = [];
    const total = this.received;
    for (;;) {
      const t = this.produced * this.ratio;
      if (t >= total) break; // as many outputs as the input lasts
      const hi = Math.floor(t + this.half);
      if (hi >= limit) break; // wait for more input
      const lo = Math.max(0, Math.ceil(t - this.half));
      let acc = 0;
      const end = Math.min(hi, total - 1);
      for (let k = lo; k <= end; k++) acc += this.buf[k - this.bufStart] * this.kernel(t - k);
      out.push(acc);
      this.produced++;
    }
    // Drop input that no later output reaches.
    this.dropConsumed();
    return Float32Array.from(out);
  }
}

export class Resampler {
  readonly ratio: number;
  private readonly stages: readonly Stage[];

  constructor(
    readonly inRate: number,
    readonly outRate = 8000,
    options: ResamplerOptions = {},
  ) {
    if (!(inRate > 0) || !(outRate > 0)) throw new Error('Sample rates must be positive');
    this.ratio = inRate / outRate;
    const nyquist = Math.min(inRate, outRate) / 2;
    const stop = Math.min(options.stopHz ?? nyquist, nyquist);
    const pass = Math.min(options.passHz ?? stop * 0.85, stop * 0.99);
    const a = options.attenuationDb ?? 80;
    // From three times the output's rate and more, first down to twice its
    // rate with a gentle filter (what folds onto the band between `stop` and
    // the middle rate's Nyquist frequency, the second filter removes), then
    // the sharp filter at that lower rate: about half the work per sample.
    const mid = 2 * outRate;
    this.stages =
      inRate >= 3 * outRate
        ? [new Stage(inRate, mid, pass, mid - stop, a), new Stage(mid, outRate, pass, stop, a)]
        : [new Stage(inRate, outRate, pass, stop, a)];
  }

  /** Output samples as far as the input received allows. */
  push(input: Float32Array): Float32Array {
    let x: Float32Array = input;
    for (const s of this.stages) x = s.push(x);
    return x;
  }

  /** The rest of the output, the input taken as silent after its end. */
  flush(): Float32Array {
    let out: Float32Array = new Float32Array(0);
    for (const s of this.stages) out = join(s.push(out), s.flush());
    return out;
  }
}

function join(a: Float32Array, b: Float32Array): Float32Array {
  if (a.length === 0) return b;
  if (b.length === 0) return a;
  const out = new Float32Array(a.length + b.length);
  out.set(a);
  out.set(b, a.length);
  return out;
}

/** A whole signal at once. */
export function resample(
  input: Float32Array,
  inRate: number,
  outRate = 8000,
  options?: ResamplerOptions,
): Float32Array {
  if (inRate === outRate) return input.slice();
  const r = new Resampler(inRate, outRate, options);
  return join(r.push(input), r.flush());
}
