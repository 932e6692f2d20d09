// npm test: every check of the project, those that do not need each other's
// cores at once side by side. Each check's output is kept and printed whole
// when it fails; the run fails if any check fails, and ends with each check's
// outcome and time. `node scripts/test-all.mjs [check ...]` runs only those named.
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const bin = (name) => path.join(root, 'node_modules', '.bin', name);

// Waves run one after the other; the checks of a wave run together.
// The first wave is single-threaded work (the compiler, the linters) beside
// the phone bundle; Jest and the journeys each fill the machine on their own.
const WAVES = [
  [
    ['typecheck', bin('tsc'), ['--noEmit', '-p', '.']],
    ['typecheck:web', bin('tsc'), ['-p', 'tsconfig.web.json']],
    ['typecheck:ios', bin('tsc'), ['-p', 'tsconfig.ios.json']],
    ['typecheck:android', bin('tsc'), ['-p', 'tsconfig.android.json']],
    ['eslint', bin('eslint'), ['--concurrency', 'auto', '.']],
    ['prettier', bin('prettier'), ['--check', '.']],
    ['knip', bin('knip'), []],
    ['check:phone', bin('tsx'), ['scripts/check-phone-bundle.ts']],
  ],
  [['jest', bin('jest'), []]],
  [['e2e', process.execPath, ['e2e/run.mjs']]],
];

const wanted = process.argv.slice(2);
const known = WAVES.flat().map(([name]) => name);
const unknown = wanted.filter((w) => !known.includes(w));
if (unknown.length) {
  console.error(`unknown check(s): ${unknown.join(', ')}; the checks are ${known.join(', ')}`);
  process.exit(2);
}

function run([name, command, args]) {
  const start = Date.now();
  return new Promise((resolve) => {
    const child = spawn(command, args, { cwd: root });
    const out = [];
    child.stdout.on('data', (d) => out.push(d));
    child.stderr.on('data', (d) => out.push(d));
    child.on('error', (e) => out.push(Buffer.from(String(e))));
    child.on('close', (code, signal) => {
      const r = { name, code: code ?? signal, seconds: (Date.now() - start) / 1000, output: Buffer.concat(out) };
      const tail = r.output.toString('utf8').trimEnd().split('\n').slice(-5).join('\n');
      if (r.code === 0) console.log(`ok ${name} (${r.seconds.toFixed(0)} s)${tail ? `\n${indent(tail)}` : ''}`);
      else {
        console.log(`\n──── ${name} FAILED (exit ${r.code}, ${r.seconds.toFixed(0)} s) ────`);
        process.stdout.write(r.output);
        console.log(`──── end of ${name} ────\n`);
      }
      resolve(r);
    });
  });
}

const indent = (text) =>
  text
    .split('\n')
    .map((l) => `    ${l}`)
    .join('\n');

const t0 = Date.now();
const results = [];
for (const wave of WAVES) {
  const checks = wave.filter(([name]) => wanted.length === 0 || wanted.includes(name));
  results.push(...(await Promise.all(checks.map(run))));
}

const failed = results.filter((r) => r.code !== 0);
console.log(
  `\n${results.length - failed.length} of ${results.length} checks passed in ${((Date.now() - t0) / 1000).toFixed(0)} s`,
);
for (const r of results)
  console.log(`  ${r.code === 0 ? 'ok    ' : 'FAILED'} ${r.name.padEnd(18)} ${r.seconds.toFixed(0).padStart(4)} s`);
process.exit(failed.length ? 1 : 0);
