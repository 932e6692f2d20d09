// Reading a 10,000-row day in Hermes, the phone's engine: the app's decoding
// and readers bundled as for the phone, with Expo's JavaScript TextDecoder
// installed as the phone has it, run by the Hermes command kept next to the
// checkout (../shared/tools/hermes, or HERMES_PATH). For the UTF-8 and the ISO-8859-1 answer
// of the reference server's BENCH clinic: decode, records, and a bare
// JSON.parse of the same text in the same round.
// "decode" is what the phone's JavaScript does with the body the native side
// hands over (platform/responseBody): the check of the native text and its
// delivery, for the UTF-8 and the ISO-8859-1 answer alike (the native decoding
// itself runs outside the engine and is not counted). The routes the phone
// took before (atob of the base64; before that, base64 into bytes in
// JavaScript, then our decoding) are printed beside it.
// Limit: median of (decode + records) / bare JSON.parse <= 2.5 for both.
// Also printed, not gated: the other decoding routes, the decoding table run
// there, and what reading the body costs before any decoding on the phone.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { buildSync } from 'esbuild';

import { startServer } from '../server/src/app';
import { localDay } from '../server/src/generate';
import { hermesPath, missingHermesMessage } from '../scripts/hermes';
import { check, finish, fmtSpread, spread } from './stats';

const root = path.resolve(__dirname, '..');
const HERMES = hermesPath();
const ROUNDS = 9;
const WARMUP = 2;
const LIMIT = 2.5;

// Runs in Hermes. ANSWERS (base64 bodies with their Content-Type) is put before it.
const SCRIPT = `
import { TextDecoder as ExpoTextDecoder } from ${JSON.stringify(path.join(root, 'node_modules/expo/src/winter/TextDecoder'))};
import { toByteArray } from ${JSON.stringify(path.join(root, 'node_modules/base64-js'))};
globalThis.TextDecoder = ExpoTextDecoder;
const { bodyDeclared, decodeDeclared, latin1Sound, lenientUtf8Sound, utf8Route, utf8Routes, utf8FromBinary } = require(${JSON.stringify(path.join(root, 'src/app/data/services/decoding'))});
const { dravelFromJson } = require(${JSON.stringify(path.join(root, 'src/app/data/models/Dravel'))});
const { CASES_BY_CONTENT_TYPE } = require(${JSON.stringify(path.join(root, 'src/app/data/services/decodingCases'))});

const clock = () => Date.now();
const out = { route: utf8Route, table: [], answers: {} };
for (const [ct, cases] of CASES_BY_CONTENT_TYPE)
  for (const [label, b, text] of cases) {
    let got;
    try { got = decodeDeclared(Uint8Array.from(b), ct); } catch (e) { got = e.name === 'DecodeError' ? null : 'threw ' + e; }
    if (got !== text) out.table.push(ct + ': ' + label);
  }

for (const [name, { base64, contentType, utf8 }] of Object.entries(ANSWERS)) {
  const bin = atob(base64);
  const bytes = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i);
  const text = decodeDeclared(bytes, contentType);
  const rows = dravelFromJson(text, 'radio').length;
  // As shipped: the native text checked.
  const asShipped = utf8
    ? () => {
        if (!lenientUtf8Sound(text)) throw new Error('unsound text');
        return bodyDeclared({ utf8: text }, contentType);
      }
    : () => {
        if (!latin1Sound(text, bytes.length)) throw new Error('unsound text');
        return bodyDeclared({ binary: text }, contentType);
      };
  const r = { rows, bytes: bytes.length, decode: [], records: [], parse: [], other: {} };
  const others = utf8
    ? {
        "Expo's TextDecoder, fatal": () => new ExpoTextDecoder('utf-8', { fatal: true }).decode(bytes),
        'our byte loop': () => utf8Routes.loop(bytes),
        'a body with U+FFFD, strictly: atob + URI decoding': () => utf8FromBinary(atob(base64)),
      }
    : { 'before: atob of the base64': () => bodyDeclared({ binary: atob(base64) }, contentType) };
  others[(utf8 ? 'before' : 'before that') + ': base64 into bytes (base64-js, as Response.arrayBuffer) + our decoding'] = () =>
    decodeDeclared(toByteArray(base64), contentType);
  for (const k of Object.keys(others)) r.other[k] = [];
  for (let i = 0; i < ${ROUNDS + WARMUP}; i++) {
    let t0 = clock();
    const t = asShipped();
    const t1 = clock();
    dravelFromJson(t, 'radio');
    const t2 = clock();
    JSON.parse(text);
    const t3 = clock();
    const times = {};
    for (const [k, f] of Object.entries(others)) { const a = clock(); f(); times[k] = clock() - a; }
    if (i >= ${WARMUP}) {
      r.decode.push(t1 - t0);
      r.records.push(t2 - t1);
      r.parse.push(t3 - t2);
      for (const k of Object.keys(others)) r.other[k].push(times[k]);
    }
  }
  out.answers[name] = r;
}
print(JSON.stringify(out));
`;

interface Result {
  rows: number;
  bytes: number;
  decode: number[];
  records: number[];
  parse: number[];
  other: Record<string, number[]>;
}

async function answers(): Promise<Record<string, { base64: string; contentType: string | null; utf8: boolean }>> {
  const server = await startServer({ directoryUser: 'bench', directoryPassword: 'bench' });
  try {
    const day = localDay();
    const url =
      `${server.url}/c/BENCH/dravel-core/api/listdravelands/filterByDateAndCentreAndSalleAndEtatAndCodeMedPres` +
      `?dateDebut=${day}T00%3A00%3A00.000&dateFin=${day}T23%3A59%3A00.000`;
    const get = async (utf8: boolean) => {
      server.switches.reportLatin1 = !utf8;
      const res = await fetch(url);
      return {
        base64: Buffer.from(await res.arrayBuffer()).toString('base64'),
        contentType: res.headers.get('content-type'),
        utf8,
      };
    };
    return { 'UTF-8 answer': await get(true), 'ISO-8859-1 answer without charset': await get(false) };
  } finally {
    await server.close();
  }
}

async function main(): Promise<void> {
  // A bench that cannot run is a failure, not a pass.
  if (!existsSync(HERMES)) {
    console.error(missingHermesMessage(HERMES));
    process.exit(2);
  }
  const data = await answers();
  const bundle = buildSync({
    stdin: { contents: SCRIPT, resolveDir: root, loader: 'ts' },
    bundle: true,
    format: 'iife',
    target: 'es2020',
    write: false,
  }).outputFiles[0].text;
  const dir = mkdtempSync(path.join(tmpdir(), 'hermes-bench-'));
  let out: { route: string; table: string[]; answers: Record<string, Result> };
  try {
    const file = path.join(dir, 'bench.js');
    writeFileSync(file, `var ANSWERS = ${JSON.stringify(data)};\n${bundle}`);
    out = JSON.parse(
      execFileSync(HERMES, ['-O', '-Xes6-block-scoping', file], { encoding: 'utf8', maxBuffer: 1 << 24 }),
    );
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
  console.log(`Hermes ${ROUNDS} rounds; UTF-8 route chosen there: ${out.route}`);
  check('decoding table cases that differ in Hermes', out.table.length, 0, 'cases');
  for (const t of out.table) console.log(`    ${t}`);
  const ratios: [string, number][] = [];
  for (const [name, r] of Object.entries(out.answers)) {
    const both = r.decode.map((d, i) => d + r.records[i]);
    const ratio = spread(both.map((v, i) => v / r.parse[i]));
    console.log(`${name}: ${r.rows} rows, ${(r.bytes / 1e6).toFixed(2)} MB`);
    console.log(`  decode:            ${fmtSpread(spread(r.decode))}`);
    console.log(`  records:           ${fmtSpread(spread(r.records))}`);
    console.log(`  decode + records:  ${fmtSpread(spread(both))}`);
    console.log(`  bare JSON.parse:   ${fmtSpread(spread(r.parse))}  (baseline)`);
    console.log(
      `  ratio per round:   min ${ratio.min.toFixed(2)} / median ${ratio.median.toFixed(2)} / max ${ratio.max.toFixed(2)}`,
    );
    for (const [k, v] of Object.entries(r.other)) console.log(`  ${k}: ${fmtSpread(spread(v))}`);
    ratios.push([name, spread(both).median / spread(r.parse).median]);
  }
  for (const [name, ratio] of ratios)
    check(`Hermes, ${name}, (decode + records) / bare JSON.parse, medians`, ratio, LIMIT, 'x');
  finish();
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(2);
});
