// Reading a report-list answer of 10,000 rows: the answer's bytes into Dravel
// records (decoding in the declared charset included) against a bare
// JSON.parse of the same text. Limit: ratio of medians <= 2.
// The bytes are the reference server's own answer for its BENCH clinic. The
// same readers are timed in Node and, bundled, in Chromium (the web build's
// engine, whose text decoder is the one the app uses there).
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { buildSync } from 'esbuild';
import { chromium } from 'playwright-core';

import { startServer } from '../server/src/app';
import { dravelFromJson } from '../src/app/data/models/Dravel';
import { decodeDeclared } from '../src/app/data/services/request';
import { check, collect, finish, fmtSpread, spread, time, type Spread } from './stats';

const ROUNDS = 25;
const WARMUP = 3;

function report(where: string, ours: number[], bare: number[]): number {
  const o = spread(ours);
  const p = spread(bare);
  const r: Spread = spread(ours.map((v, i) => v / bare[i]));
  console.log(`${where}:`);
  console.log(`  bytes -> records: ${fmtSpread(o)}`);
  console.log(`  bare JSON.parse:  ${fmtSpread(p)}`);
  console.log(`  ratio per round:  min ${r.min.toFixed(2)} / median ${r.median.toFixed(2)} / max ${r.max.toFixed(2)}`);
  return o.median / p.median;
}

// The readers, bundled for the page: the very modules the app uses.
function bundle(): string {
  const src = path.join(__dirname, '..', 'src', 'app', 'data');
  const out = buildSync({
    stdin: {
      contents:
        `import { dravelFromJson } from ${JSON.stringify(path.join(src, 'models', 'Dravel'))};\n` +
        `import { decodeDeclared } from ${JSON.stringify(path.join(src, 'services', 'request'))};\n` +
        'globalThis.readers = { dravelFromJson, decodeDeclared };\n',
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

async function inChromium(url: string): Promise<{ ours: number[]; bare: number[] }> {
  const exe = process.env.CHROMIUM_PATH ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
  const asRoot = typeof process.getuid === 'function' && process.getuid() === 0;
  const browser = await chromium.launch({
    executablePath: exe,
    headless: true,
    args: [...(asRoot ? ['--no-sandbox'] : []), '--disable-gpu', '--disable-background-networking', '--disable-component-update', '--no-first-run'],
  });
  try {
    const page = await browser.newPage();
    await page.goto(url.slice(0, url.indexOf('/c/')) + '/__admin/switches');
    await page.addScriptTag({ content: bundle() });
    return await page.evaluate(
      async ({ url, rounds, warmup }) => {
        type Readers = {
          dravelFromJson: (t: string, bloc: string) => unknown[];
          decodeDeclared: (b: Uint8Array, ct: string | null) => string;
        };
        const readers = (globalThis as unknown as { readers: Readers }).readers;
        const res = await fetch(url);
        const ct = res.headers.get('content-type');
        const bytes = new Uint8Array(await res.arrayBuffer());
        const text = readers.decodeDeclared(bytes, ct);
        const ours: number[] = [];
        const bare: number[] = [];
        for (let i = 0; i < rounds + warmup; i++) {
          let t0 = performance.now();
          readers.dravelFromJson(readers.decodeDeclared(bytes, ct), 'radio');
          const a = performance.now() - t0;
          await new Promise((r) => setTimeout(r, 50));
          t0 = performance.now();
          JSON.parse(text);
          const b = performance.now() - t0;
          await new Promise((r) => setTimeout(r, 50));
          if (i >= warmup) {
            ours.push(a);
            bare.push(b);
          }
        }
        return { ours, bare };
      },
      { url, rounds: ROUNDS, warmup: WARMUP },
    );
  } finally {
    await browser.close();
  }
}

async function main(): Promise<void> {
  const server = await startServer({ directoryUser: 'bench', directoryPassword: 'bench' });
  try {
    const d = new Date();
    const today = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    const url =
      `${server.url}/c/BENCH/dravel-core/api/listdravelands/filterByDateAndCentreAndSalleAndEtatAndCodeMedPres` +
      `?dateDebut=${today}T00%3A00%3A00.000&dateFin=${today}T23%3A59%3A00.000`;
    const res = await fetch(url);
    const bytes = new Uint8Array(await res.arrayBuffer());
    const contentType = res.headers.get('content-type');
    const text = decodeDeclared(bytes, contentType);
    const count = dravelFromJson(text, 'radio').length;
    console.log(`answer: ${count} rows, ${(bytes.length / 1e6).toFixed(2)} MB, ${contentType}`);
    if (count < 10_000) throw new Error('the BENCH day should hold 10,000 rows');

    const ours: number[] = [];
    const bare: number[] = [];
    // Alternate the two so that drift of the machine weighs on both alike.
    for (let i = 0; i < ROUNDS + WARMUP; i++) {
      collect();
      const a = time(() => dravelFromJson(decodeDeclared(bytes, contentType), 'radio'));
      collect();
      const b = time(() => JSON.parse(text));
      if (i >= WARMUP) {
        ours.push(a);
        bare.push(b);
      }
    }
    const nodeRatio = report('Node', ours, bare);
    const web = await inChromium(url);
    const webRatio = report('Chromium', web.ours, web.bare);
    check('ratio of medians, Node', nodeRatio, 2, 'x');
    check('ratio of medians, Chromium', webRatio, 2, 'x');
  } finally {
    await server.close();
  }
  finish();
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(2);
});
