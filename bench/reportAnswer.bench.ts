// Reading a report-list answer of 10,000 rows: from the last byte of a real
// fetch to the Dravel records (decoding in the declared charset included),
// against a bare JSON.parse of the same text, measured in the same round.
// Three answers: the reference server's own for its BENCH clinic, and two
// that take the readers' slow paths (reals written like "16.0" in most rows;
// a text value holding '":12.0,"'), served by a small local server gzipped,
// as the reference server sends them, and paced as a clinic network
// (about 130 Mbit/s) rather than all at once as a loopback would.
// In Chromium (the web build's engine) the body goes through the app's own
// reader (platform/responseBody), which decodes as the pieces arrive, and is
// read into records stretch by stretch as the report list does; the clock starts at the network's last byte, the answer's Resource Timing
// responseEnd, and stops when the records are made. Beside it, the route
// before: the whole body first, then decoding, from when the body was there.
// Printed beside it: the time spent reading stretches into records while the
// answer was still arriving (its sum, and the longest, which holds a frame).
// Each timed step starts on an emptied heap, so that no step is charged with
// collecting what the one before it left.
// At CPU x4 and x1; limits at x4, on the median of the rounds' ratios (each
// round against the bare parse of the same round, so that a spell of a busy
// machine weighs on both sides of a ratio): <= 1.5 on the served answer, <= 2
// on the slow-path ones.
// Node is not a runtime of the app: its figures are printed, not gated.
import { createServer, type Server } from 'node:http';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { buildSync } from 'esbuild';

import { startServer } from '../server/src/app';
import { localDay } from '../server/src/generate';
import { dravelFromJson } from '../src/app/data/models/Dravel';
import { decodeDeclared } from '../src/app/data/services/decoding';
import { freePort, launch, phoneContext, RATES, throttle } from './browser';
import { check, collect, finish, fmtSpread, spread, time, type Spread } from './stats';

const ROUNDS = 15;
const WARMUP = 3;
const LIMITS: Record<string, number> = { served: 1.5, 'reals like 16.0': 2, 'a text holding ":12.0,"': 2 };

// Compressed bytes per write, and the pause between writes.
const PIECE = 16 * 1024;
const PACE_MS = 1;

type Arriving = { busy: number[]; longest: number[] };

function report(where: string, ours: number[], bare: number[], before?: number[], arriving?: Arriving): number {
  const o = spread(ours);
  const p = spread(bare);
  const r: Spread = spread(ours.map((v, i) => v / bare[i]));
  console.log(`${where}:`);
  console.log(`  last byte (responseEnd) -> records: ${fmtSpread(o)}`);
  if (arriving) {
    console.log(`  reading stretches while arriving, in all: ${fmtSpread(spread(arriving.busy))}`);
    console.log(`  reading stretches while arriving, longest: ${fmtSpread(spread(arriving.longest))}`);
  }
  if (before) console.log(`  before: whole body, then decoding -> records: ${fmtSpread(spread(before))}`);
  console.log(`  bare JSON.parse:      ${fmtSpread(p)}  (baseline)`);
  console.log(
    `  ratio per round:      min ${r.min.toFixed(2)} / median ${r.median.toFixed(2)} / max ${r.max.toFixed(2)}` +
      `  (ratio of the medians above: ${(o.median / p.median).toFixed(2)})`,
  );
  return r.median;
}

/** The slow-path answers, made from the served one. */
function variants(served: string): Record<string, string> {
  let n = 0;
  // Nine rows in ten write their file number as a real.
  const reals = served.replace(/"ndossier":(\d+)/g, (m, d: string) => (n++ % 10 === 9 ? m : `"ndossier":${d}.0`));
  const marker = served.replace('"observ":""', '"observ":"TA\\":12.0,\\" le matin"');
  if (reals === served || marker === served) throw new Error('the slow-path answers could not be made');
  return { served, 'reals like 16.0': reals, 'a text holding ":12.0,"': marker };
}

/** Serves each answer as UTF-8 JSON at /<index>, gzipped and paced. */
async function serveAnswers(bodies: Buffer[]): Promise<{ origin: string; server: Server }> {
  const port = await freePort();
  const zipped = bodies.map((b) => gzipSync(b));
  const server = createServer((req, res) => {
    const i = Number((req.url ?? '/').slice(1));
    if (req.url === '/') {
      res.writeHead(200, { 'content-type': 'text/html' }).end('<!doctype html><title>bench</title>');
      return;
    }
    const body = zipped[i];
    if (!body) return res.writeHead(404).end();
    res.writeHead(200, {
      'content-type': 'application/json;charset=UTF-8',
      'content-encoding': 'gzip',
      'content-length': body.length,
      'cache-control': 'no-store',
    });
    let at = 0;
    const next = () => {
      res.write(body.subarray(at, at + PIECE));
      at += PIECE;
      if (at < body.length) setTimeout(next, PACE_MS);
      else res.end();
    };
    next();
  });
  await new Promise<void>((r) => server.listen(port, '127.0.0.1', r));
  return { origin: `http://127.0.0.1:${port}`, server };
}

// The readers, bundled for the page: the very modules the app uses.
function bundle(): string {
  const src = path.join(__dirname, '..', 'src', 'app', 'data');
  const out = buildSync({
    stdin: {
      contents:
        `import { dravelFromJson, dravelsArriving } from ${JSON.stringify(path.join(src, 'models', 'Dravel'))};\n` +
        `import { bodyDeclared, decodeDeclared, nativeTextFor } from ${JSON.stringify(path.join(src, 'services', 'decoding'))};\n` +
        `import { platformResponseBody } from ${JSON.stringify(path.join(src, '..', 'platform', 'responseBody.impl'))};\n` +
        'globalThis.readers = { dravelFromJson, dravelsArriving, decodeDeclared, bodyDeclared, nativeTextFor, platformResponseBody };\n',
      resolveDir: __dirname,
      loader: 'ts',
    },
    bundle: true,
    format: 'iife',
    minify: true,
    write: false,
    target: 'es2022',
  });
  return out.outputFiles[0].text;
}

type Rounds = Arriving & { ours: number[]; bare: number[]; before: number[] };

async function inChromium(origin: string, count: number, rate: number): Promise<Rounds[]> {
  const browser = await launch();
  try {
    const page = await (await phoneContext(browser)).newPage();
    await page.goto(origin + '/');
    await page.addScriptTag({ content: bundle() });
    await throttle(page, rate);
    const results: Rounds[] = [];
    for (let k = 0; k < count; k++) {
      results.push(
        await page.evaluate(
          async ({ url, rounds, warmup }) => {
            type Body = object;
            type Arrival = { piece(t: string): Promise<void> | void; end(): void; rows(text: () => string): unknown[] };
            type Readers = {
              dravelFromJson: (t: string, bloc: string) => unknown[];
              dravelsArriving: (bloc: string) => Arrival;
              decodeDeclared: (b: Uint8Array, ct: string | null) => string;
              bodyDeclared: (b: Body, ct: string | null) => string;
              nativeTextFor: (ct: string | null) => unknown;
              platformResponseBody: { read: (res: Response, hint: unknown, arrival: Arrival) => Promise<Body> };
            };
            const readers = (globalThis as unknown as { readers: Readers }).readers;
            // Printed beside it: the time spent reading stretches into records while the
            // answer was still arriving (its sum, and the longest, which holds a frame).
            // Each timed step starts on an emptied heap (the browser is started with gc exposed).
            const emptyHeap = (globalThis as unknown as { gc?: () => void }).gc ?? (() => {});
            const pause = () => new Promise((r) => setTimeout(r, 50)).then(emptyHeap);
            let text = '';
            const ours: number[] = [];
            const bare: number[] = [];
            const before: number[] = [];
            const busy: number[] = [];
            const longest: number[] = [];
            for (let i = 0; i < rounds + warmup; i++) {
              await pause();
              performance.clearResourceTimings();
              const res = await fetch(url, { cache: 'no-store' });
              const ct = res.headers.get('content-type');
              const reading = readers.dravelsArriving('radio');
              const piece = reading.piece.bind(reading);
              let inAll = 0;
              let most = 0;
              reading.piece = (t) => {
                const t0 = performance.now();
                const wait = piece(t);
                const d = performance.now() - t0;
                inAll += d;
                most = Math.max(most, d);
                return wait;
              };
              const body = await readers.platformResponseBody.read(res, readers.nativeTextFor(ct), reading);
              const rows = reading.rows(() => readers.bodyDeclared(body, ct));
              const done = performance.now();
              if (rows.length < 10_000) throw new Error('short answer');
              // The network's last byte, as the browser timed it.
              let entry: PerformanceResourceTiming | undefined;
              for (let n = 0; n < 100 && !entry; n++) {
                entry = performance.getEntriesByName(url).at(-1) as PerformanceResourceTiming | undefined;
                if (!entry) await new Promise((r) => setTimeout(r, 10));
              }
              if (!entry || entry.responseEnd <= 0) throw new Error('no Resource Timing for the answer');
              const a = done - entry.responseEnd;
              await pause();
              // The route before: the whole body, then decoding.
              const buf = await (await fetch(url, { cache: 'no-store' })).arrayBuffer();
              let t0 = performance.now();
              readers.dravelFromJson(readers.decodeDeclared(new Uint8Array(buf), ct), 'radio');
              const c = performance.now() - t0;
              if (text === '') text = readers.decodeDeclared(new Uint8Array(buf), ct);
              await pause();
              t0 = performance.now();
              JSON.parse(text);
              const b = performance.now() - t0;
              await pause();
              if (i >= warmup) {
                ours.push(a);
                bare.push(b);
                before.push(c);
                busy.push(inAll);
                longest.push(most);
              }
            }
            return { ours, bare, before, busy, longest };
          },
          { url: `${origin}/${k}`, rounds: ROUNDS, warmup: WARMUP },
        ),
      );
    }
    return results;
  } finally {
    await browser.close();
  }
}

async function main(): Promise<void> {
  const server = await startServer({ directoryUser: 'bench', directoryPassword: 'bench' });
  let served: Buffer;
  try {
    const today = localDay();
    const url =
      `${server.url}/c/BENCH/dravel-core/api/listdravelands/filterByDateAndCentreAndSalleAndEtatAndCodeMedPres` +
      `?dateDebut=${today}T00%3A00%3A00.000&dateFin=${today}T23%3A59%3A00.000`;
    const res = await fetch(url);
    served = Buffer.from(await res.arrayBuffer());
    console.log(
      `served answer: ${(served.length / 1e6).toFixed(2)} MB, ${res.headers.get('content-type')}, sent ${res.headers.get('content-encoding') ?? 'uncompressed'}`,
    );
  } finally {
    await server.close();
  }
  const answers = variants(served.toString('utf8'));
  const names = Object.keys(answers);
  const bodies = names.map((n) => Buffer.from(answers[n], 'utf8'));
  for (const [i, n] of names.entries()) {
    const count = dravelFromJson(answers[n], 'radio').length;
    if (count < 10_000) throw new Error(`the ${n} answer should hold 10,000 rows, not ${count}`);
    void i;
  }

  // Node, printed only.
  for (const [i, n] of names.entries()) {
    const bytes = new Uint8Array(bodies[i]);
    const ct = 'application/json;charset=UTF-8';
    const ours: number[] = [];
    const bare: number[] = [];
    for (let r = 0; r < ROUNDS + WARMUP; r++) {
      collect();
      const a = time(() => dravelFromJson(decodeDeclared(bytes, ct), 'radio'));
      collect();
      const b = time(() => JSON.parse(answers[n]));
      if (r >= WARMUP) {
        ours.push(a);
        bare.push(b);
      }
    }
    report(`Node (not gated), ${n}`, ours, bare);
  }

  const local = await serveAnswers(bodies);
  const ratios: Record<number, Record<string, number>> = {};
  try {
    for (const rate of RATES) {
      const results = await inChromium(local.origin, names.length, rate);
      for (const [i, n] of names.entries())
        (ratios[rate] ??= {})[n] = report(
          `Chromium CPU x${rate}, ${n}`,
          results[i].ours,
          results[i].bare,
          results[i].before,
          results[i],
        );
    }
  } finally {
    local.server.close();
  }
  for (const n of names)
    check(
      `Chromium x4, ${n}: median of the rounds' ratios (x1: ${ratios[1]?.[n]?.toFixed(2)})`,
      ratios[4]?.[n] ?? Infinity,
      LIMITS[n],
      'x',
    );
  finish();
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(2);
});
