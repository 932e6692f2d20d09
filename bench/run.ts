// Runs every bench/*.bench.ts, each in a process of its own so one bench's
// garbage and JIT state do not weigh on the next. Each bench prints its own
// figures and ratios and exits non-zero when a figure is over its limit.
//   npm run bench                 every bench
//   npm run bench -- search web   only the benches whose file name holds one of the words
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';

const dir = __dirname;
const words = process.argv.slice(2);
const files = readdirSync(dir)
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => words.length === 0 || words.some((w) => f.includes(w)))
  .sort();

const outcomes: { file: string; ok: boolean; ms: number }[] = [];
for (const file of files) {
  console.log(`\n=== ${file}`);
  const t0 = Date.now();
  const r = spawnSync(process.execPath, ['--expose-gc', '--import', 'tsx', path.join(dir, file)], {
    stdio: 'inherit',
    cwd: path.dirname(dir),
  });
  outcomes.push({ file, ok: r.status === 0, ms: Date.now() - t0 });
}

console.log('\n=== summary');
for (const o of outcomes) console.log(`${o.ok ? 'ok  ' : 'OVER'} ${o.file} (${(o.ms / 1000).toFixed(1)} s)`);
if (files.length === 0) console.log('no bench matched');
process.exit(outcomes.every((o) => o.ok) ? 0 : 1);
