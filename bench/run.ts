// Runs every bench/*.bench.ts, each in a process of its own so one bench's
// garbage and JIT state do not weigh on the next. Each bench prints its own
// figures and ratios and exits non-zero when a figure is over its limit.
//   npm run bench                 every bench
//   npm run bench -- search web   only the benches whose file name holds one of the words
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { buildWeb, freePort } from './browser';

const dir = __dirname;
const words = process.argv.slice(2);
const files = readdirSync(dir)
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => words.length === 0 || words.some((w) => f.includes(w)))
  .sort();

async function main(): Promise<void> {
  // The benches of the app as served share one web build, made here for a free
  // port that each takes in turn (the build holds the directory's address).
  const env = { ...process.env };
  const ofTheApp = files.filter((f) => readFileSync(path.join(dir, f), 'utf8').includes('serveApp('));
  if (ofTheApp.length > 1 && !env.BENCH_WEB_DIR) {
    const port = await freePort();
    env.BENCH_WEB_PORT = String(port);
    env.BENCH_WEB_DIR = buildWeb(`http://127.0.0.1:${port}`, port);
  }
  const outcomes: { file: string; ok: boolean; ms: number }[] = [];
  for (const file of files) {
    console.log(`\n=== ${file}`);
    const t0 = Date.now();
    const r = spawnSync(process.execPath, ['--expose-gc', '--import', 'tsx', path.join(dir, file)], {
      stdio: 'inherit',
      cwd: path.dirname(dir),
      env,
    });
    outcomes.push({ file, ok: r.status === 0, ms: Date.now() - t0 });
  }

  console.log('\n=== summary');
  for (const o of outcomes) console.log(`${o.ok ? 'ok  ' : 'OVER'} ${o.file} (${(o.ms / 1000).toFixed(1)} s)`);
  if (files.length === 0) console.log('no bench matched');
  process.exit(outcomes.every((o) => o.ok) ? 0 : 1);
}

void main();
