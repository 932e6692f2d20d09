// Small helpers shared by the benches: timing, spread, limits.
import { performance } from 'node:perf_hooks';

export interface Spread {
  min: number;
  median: number;
  max: number;
}

export function spread(samples: number[]): Spread {
  const s = [...samples].sort((a, b) => a - b);
  const mid = s.length >> 1;
  const median = s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
  return { min: s[0], median, max: s[s.length - 1] };
}

export const fmt = (ms: number): string => (ms >= 100 ? ms.toFixed(0) : ms >= 10 ? ms.toFixed(1) : ms.toFixed(2));
export const fmtSpread = (s: Spread, unit = 'ms'): string =>
  `min ${fmt(s.min)} / median ${fmt(s.median)} / max ${fmt(s.max)} ${unit}`;

/** Milliseconds taken by `fn`. */
export function time(fn: () => void): number {
  const t0 = performance.now();
  fn();
  return performance.now() - t0;
}

export function collect(): void {
  (globalThis as { gc?: () => void }).gc?.();
}

let over = 0;

/** Prints a figure against its limit and remembers whether it was over. */
export function check(label: string, value: number, limit: number, unit = ''): void {
  const ok = value <= limit;
  if (!ok) over++;
  console.log(
    `  ${ok ? 'ok  ' : 'OVER'} ${label}: ${unit === 'x' ? value.toFixed(3) : fmt(value)}${unit === 'x' ? '' : ' ' + unit} (limit ${unit === 'x' ? limit.toFixed(3) : limit}${unit === 'x' ? '' : ' ' + unit})`,
  );
}

/** Prints a figure that must reach `floor` (a speed the bench must attain to mean anything) and remembers a miss. */
export function atLeast(label: string, value: number, floor: number, unit = ''): void {
  const ok = value >= floor;
  if (!ok) over++;
  console.log(`  ${ok ? 'ok  ' : 'OVER'} ${label}: ${fmt(value)} ${unit} (at least ${fmt(floor)} ${unit})`);
}

/** Exit status for the runner: non-zero when a figure was over its limit. */
export function finish(): void {
  process.exitCode = over === 0 ? 0 : 1;
}
