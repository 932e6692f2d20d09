// The web recorder's cost and a long recording's memory:
//   - in Chromium at CPU x4 (gated) and x1: the main-thread work of capture
//     per second of audio (the worklet's 128-frame quanta gathered into 10 ms
//     blocks, resampled from 48000 and 44100 Hz to 8000 Hz, made 16-bit, the
//     level measured), as a ratio of real time (median of five runs, limit
//     0.02), and the stop
//     that writes the WAV of a minute;
//   - in node, a 10-minute recording fed as fast as it can be (simulated, not
//     in real time): the memory held at the end and its growth per minute
//     against the WAV's size (limits 2x), and what the stop leaves held.
import path from 'node:path';

import { build } from 'esbuild';

import { StreamRecorder, type PcmSource, type RecordingSink } from '../src/app/platform/audio/streamRecorder';
import { launch, phoneContext, RATES, root, throttle } from './browser';
import { check, collect, finish, fmtSpread, spread } from './stats';

const ENTRY = `
import { StreamRecorder } from './src/app/platform/audio/streamRecorder';

// Speech-like input: a few harmonics with a slow swell, some noise.
function signal(rate, seconds) {
  const out = new Float32Array(Math.round(rate * seconds));
  let seed = 1;
  for (let i = 0; i < out.length; i++) {
    seed = (seed * 16807) % 2147483647;
    const t = i / rate;
    const f0 = 140 + 30 * Math.sin(2 * Math.PI * 0.7 * t);
    out[i] = (0.3 * Math.sin(2 * Math.PI * f0 * t) + 0.1 * Math.sin(2 * Math.PI * 3 * f0 * t)) * (0.6 + 0.4 * Math.sin(2 * Math.PI * 2 * t)) + 0.01 * (seed / 2147483647 - 0.5);
  }
  return out;
}

window.captureCost = async (rate, seconds) => {
  const input = signal(rate, seconds);
  let deliver = null;
  const source = { start: async (onBlock) => { deliver = onBlock; }, stop: async () => {} };
  let written = 0;
  let head = null;
  const sink = { write: async (_p, parts) => { written = parts.reduce((n, x) => n + x.length, 0); head = parts[0]; }, readHead: async () => head };
  const rec = new StreamRecorder(() => source, sink);
  await rec.open();
  await rec.start({ codec: 'pcm16WAV', sampleRate: 8000, toFile: '/x.wav' });
  const size = Math.round(rate / 100);
  const t0 = performance.now();
  // What the worklet does per 128-frame quantum, then the block's handling.
  let buf = new Float32Array(size);
  let n = 0;
  for (let q = 0; q + 128 <= input.length; q += 128) {
    for (let i = 0; i < 128; i++) {
      buf[n++] = input[q + i];
      if (n === size) { deliver(buf, rate); buf = new Float32Array(size); n = 0; }
    }
  }
  const capture = performance.now() - t0;
  const s0 = performance.now();
  await rec.stop();
  const stop = performance.now() - s0;
  return { capture, stop, written };
};
`;

async function browserCost(): Promise<void> {
  const out = await build({
    stdin: { contents: ENTRY, resolveDir: root, loader: 'ts', sourcefile: 'entry.ts' },
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    target: 'chrome110',
    logLevel: 'silent',
  });
  const browser = await launch();
  try {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await page.setContent(`<!doctype html><script>${out.outputFiles[0].text}</script>`);
    const SECONDS = 60;
    // The median of five runs: a spell of a busy machine moves one run, not the figure.
    const RUNS = 5;
    for (const rate of RATES) {
      await throttle(page, rate);
      for (const inRate of [48_000, 44_100]) {
        // A first pass warms the JIT up, as a recording's first seconds do.
        await page.evaluate(
          ([r]) => (window as unknown as { captureCost: (a: number, b: number) => Promise<unknown> }).captureCost(r, 5),
          [inRate],
        );
        const runs: { capture: number; stop: number; written: number }[] = [];
        for (let i = 0; i < RUNS; i++)
          runs.push(
            await page.evaluate(
              ([r, s]) =>
                (
                  window as unknown as {
                    captureCost: (a: number, b: number) => Promise<{ capture: number; stop: number; written: number }>;
                  }
                ).captureCost(r, s),
              [inRate, SECONDS],
            ),
          );
        const capture = spread(runs.map((r) => r.capture));
        const ratio = capture.median / (SECONDS * 1000);
        console.log(
          `  CPU x${rate}, ${inRate} Hz, ${SECONDS} s of audio: capture ${fmtSpread(capture)};` +
            ` stop and WAV of ${(runs[0].written / 1e6).toFixed(2)} MB: ${fmtSpread(spread(runs.map((r) => r.stop)))}`,
        );
        if (rate === 4) check(`capture cost at x4, ${inRate} Hz (ratio of real time)`, ratio, 0.02, 'x');
        else console.log(`       capture cost at x1: ${ratio.toFixed(4)} of real time`);
      }
    }
  } finally {
    await browser.close();
  }
}

function held(): number {
  collect();
  const m = process.memoryUsage();
  return m.heapUsed + m.arrayBuffers;
}

async function longRecording(): Promise<void> {
  const MINUTES = 10;
  const rate = 48_000;
  const size = rate / 100;
  let deliver: ((b: Float32Array, r: number) => void) | null = null;
  const source: PcmSource = {
    start: async (onBlock) => {
      deliver = onBlock;
    },
    stop: async () => undefined,
  };
  let wavBytes = 0;
  let kept: Uint8Array[] = [];
  const sink: RecordingSink = {
    // Held as written: the parts are the file.
    write: async (_p, parts) => {
      wavBytes = parts.reduce((n, x) => n + x.length, 0);
      kept = parts;
    },
    readHead: async () => kept[0],
  };
  const rec = new StreamRecorder(() => source, sink);
  await rec.open();
  let events = 0;
  rec.onProgress(() => events++);
  const base = held();
  await rec.start({ codec: 'pcm16WAV', sampleRate: 8000, toFile: path.join('/', 'x.wav') });
  const block = new Float32Array(size).map((_, i) => 0.3 * Math.sin((2 * Math.PI * 200 * i) / rate));
  const heldAt: number[] = [];
  for (let m = 1; m <= MINUTES; m++) {
    for (let b = 0; b < 60 * 100; b++)
      (deliver as unknown as (x: Float32Array, r: number) => void)(block.slice(), rate);
    // Progress ticks come from a timer: let some run.
    await new Promise((r) => setTimeout(r, 30));
    const wavSoFar = 44 + m * 60 * 8000 * 2;
    const ratio = (held() - base) / wavSoFar;
    heldAt[m] = held() - base;
    if (m === 1 || m === 5 || m === MINUTES)
      console.log(
        `  minute ${m}: held ${((held() - base) / 1e6).toFixed(2)} MB for ${(wavSoFar / 1e6).toFixed(2)} MB of WAV (${ratio.toFixed(2)}x)`,
      );
  }
  await rec.stop();
  const after = held();
  console.log(
    `  stop: WAV of ${(wavBytes / 1e6).toFixed(2)} MB written; held after it ${((after - base) / 1e6).toFixed(2)} MB (the WAV itself), ${events} progress events seen`,
  );
  check(
    'memory held after 10 min of recording, against its WAV (simulated feed)',
    heldAt[MINUTES] / (wavBytes || 1),
    2,
    'x',
  );
  const perMinute = (heldAt[MINUTES] - heldAt[5]) / (MINUTES - 5);
  check('memory growth per minute from minute 5 to 10, against a minute of WAV', perMinute / (60 * 8000 * 2), 2, 'x');
  check('memory after the stop, against the WAV (blocks released)', (after - base) / wavBytes, 2, 'x');
}

async function main(): Promise<void> {
  console.log('web capture cost in Chromium');
  await browserCost();
  console.log('10-minute recording in node (simulated feed)');
  await longRecording();
  finish();
}

void main();
