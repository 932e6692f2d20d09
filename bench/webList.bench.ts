// The report list in the web build, in Chromium, on the reference server's
// BENCH clinic (a radiology day of 10,000 rows):
//   - time from the list answer's arrival (its last byte handed to the app)
//     to the first rows painted: limit 200 ms;
//   - the longest frame while the list is scrolled from top to bottom: limit 50 ms.
// Builds the web app for a private port into bench/results/web, starts the
// server there, signs in as a user would, then repeats each measure.
import { spawn, spawnSync, execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import { chromium, type Page } from 'playwright-core';

import { check, finish, fmt, fmtSpread, spread } from './stats';

const root = path.resolve(__dirname, '..');
const port = Number(process.env.BENCH_PORT ?? 18190);
const origin = `http://127.0.0.1:${port}`;
const web = path.join(root, 'bench', 'results', 'web');
const FETCH_RUNS = 7;
const SCROLL_RUNS = 3;
/**
 * Name, pixels a frame, pixels in all (0: to the bottom). At 60 frames a
 * second 500 px is 30,000 px/s (the whole day in about 40 s), 150 px is 9,000 px/s.
 */
const SCROLLS: [string, number, number][] = [
  ['top to bottom', 500, 0],
  ['steady scroll, first 120,000 px', 150, 120_000],
];

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

function build(): void {
  mkdirSync(path.dirname(web), { recursive: true });
  console.log('building the web app...');
  // --clear: the settings are inlined in the bundle, and Metro's cache would keep another build's address.
  const r = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', web], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_PUBLIC_DIRECTORY_URL: `${origin}/ovrak-core/DossierSoinWSService`, CI: '1' },
  });
  if (r.status !== 0) throw new Error('web build failed');
}

async function startServer(): Promise<() => void> {
  const server = spawn('npx', ['tsx', 'server/src/main.ts', '--port', String(port), '--host', '127.0.0.1', '--web', web], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    detached: true,
  });
  const stop = () => {
    try {
      if (server.pid !== undefined) process.kill(-server.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  };
  process.on('exit', stop);
  const deadline = Date.now() + 60_000;
  for (;;) {
    try {
      if ((await fetch(`${origin}/__admin/switches`)).ok) return stop;
    } catch {
      // not up yet
    }
    if (Date.now() > deadline) throw new Error('reference server did not start');
    await new Promise((r) => setTimeout(r, 250));
  }
}

// Runs in the page before the app: notes when the body of a list answer is
// all there (its bytes handed to the app) and when the first row of a list
// is painted (a frame, then the task after it), once per arming.
const instrument = () => {
  const w = window as unknown as { __bench: { armed: boolean; painted: number | null; arrived: number[] } };
  w.__bench = { armed: true, painted: null, arrived: [] };
  const read = Response.prototype.arrayBuffer;
  Response.prototype.arrayBuffer = function (this: Response) {
    const list = this.url.includes('listdravelands');
    return read.call(this).then((buf) => {
      if (list) w.__bench.arrived.push(performance.now());
      return buf;
    });
  };
  // Rows keep being added after the first ones (the list fills its window
  // frame by frame): only rows that come after an empty list count.
  let empty = false;
  new MutationObserver(() => {
    const b = w.__bench;
    if (!b.armed) return;
    const rows = document.querySelector('[data-testid^="row-r"]') !== null;
    if (!rows) empty = true;
    else if (empty) {
      b.armed = false;
      empty = false;
      requestAnimationFrame(() => setTimeout(() => (b.painted = performance.now()), 0));
    }
  }).observe(document, { childList: true, subtree: true });
};

/** Milliseconds from the last list answer's last byte to the first rows painted. */
async function firstRowsDelay(page: Page): Promise<number> {
  await page.waitForFunction(() => (window as unknown as { __bench: { painted: number | null } }).__bench.painted !== null, null, {
    timeout: 60_000,
  });
  return page.evaluate(() => {
    const b = (window as unknown as { __bench: { painted: number; arrived: number[] } }).__bench;
    if (b.arrived.length !== 1) throw new Error(`expected one list answer, saw ${b.arrived.length}`);
    return b.painted - b.arrived[0];
  });
}

async function heapAfterCollection(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return usedSize;
}

async function rowCount(page: Page): Promise<number> {
  return page.evaluate(() => document.querySelectorAll('[data-testid^="row-r"]').length);
}

// Runs in the page: scrolls the list `step` px a frame from the top, times the
// frames, and samples whether a row stands at the middle of the list.
const scrollScript = async ({ step, span }: { step: number; span: number }) => {
  const list = document.querySelector('[data-testid="dravel-list"]') as HTMLElement;
  list.scrollTop = 0;
  await new Promise((r) => setTimeout(r, 500));
  // Frames whose main-thread work passed 50 ms, with what ran in them.
  const busy: number[] = [];
  const busyWhat: string[] = [];
  const lt = new PerformanceObserver((l) => {
    for (const e of l.getEntries()) {
      busy.push(e.duration);
      const scripts = (e as unknown as { scripts?: { invoker: string; duration: number }[] }).scripts ?? [];
      busyWhat.push(scripts.map((x) => `${x.invoker} ${Math.round(x.duration)} ms`).join(' + ') || 'no script');
    }
  });
  lt.observe({ type: 'long-animation-frame' });
  const end = span > 0 ? Math.min(span, list.scrollHeight - list.clientHeight) : list.scrollHeight - list.clientHeight;
  const deltas: number[] = [];
  let samples = 0;
  let blank = 0;
  await new Promise<void>((resolve) => {
    let last = performance.now();
    let n = 0;
    const frame = (t: number) => {
      deltas.push(t - last);
      last = t;
      if (++n % 10 === 0) {
        const rect = list.getBoundingClientRect();
        const hit = document.elementFromPoint(rect.left + rect.width / 2, rect.top + rect.height / 2);
        samples++;
        if (!hit?.closest('[data-testid^="row-r"]') && !hit?.closest('[data-testid="row-actions"]')) blank++;
      }
      if (list.scrollTop >= end - 1) return resolve();
      list.scrollTop = Math.min(end, list.scrollTop + step);
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
  lt.disconnect();
  // Rows get drawn where the scroll stopped: the list really followed.
  const deadline = performance.now() + 3000;
  let bottomShown = false;
  while (!bottomShown && performance.now() < deadline) {
    await new Promise((r) => setTimeout(r, 50));
    const rect = list.getBoundingClientRect();
    bottomShown = [...list.querySelectorAll('[data-testid^="row-r"]')].some((row) => {
      const b = row.getBoundingClientRect();
      return b.bottom > rect.top && b.top < rect.bottom;
    });
  }
  deltas.shift();
  const sorted = [...deltas].sort((a, b) => a - b);
  return {
    max: sorted[sorted.length - 1],
    p99: sorted[Math.floor(sorted.length * 0.99)],
    frames: deltas.length,
    px: Math.round(list.scrollTop),
    blankShare: samples ? blank / samples : 0,
    busy,
    busyWhat,
    bottomShown,
  };
};

async function main(): Promise<void> {
  if (!process.env.BENCH_SKIP_BUILD) build();
  const stop = await startServer();
  const asRoot = typeof process.getuid === 'function' && process.getuid() === 0;
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      ...(asRoot ? ['--no-sandbox'] : []),
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--no-first-run',
    ],
  });
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'fr-FR' });
    // tsx keeps function names with a helper that the page lacks.
    await context.addInitScript({ content: 'window.__name = (f) => f;' });
    await context.addInitScript(instrument);
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));

    await page.goto(origin + '/');
    await page.getByTestId('clinique-name').filter({ hasText: "Banc d'essai" }).click({ timeout: 30_000 });
    await page.getByTestId('login-username').fill('admin');
    await page.getByTestId('login-password').fill('Admin2026');
    await page.getByTestId('login-submit').click();
    const cold = await firstRowsDelay(page);
    console.log(`rows on screen after sign-in: ${await rowCount(page)} (the list holds 10,000)`);
    await page.waitForTimeout(1000);
    const heapAfterFirst = await heapAfterCollection(page);

    // Again and again: the same start day picked in the date field refetches the day.
    const delays: number[] = [];
    const d = new Date();
    const today = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    for (let i = 0; i < FETCH_RUNS; i++) {
      await page.evaluate(() => {
        const b = (window as unknown as { __bench: { armed: boolean; painted: number | null; arrived: number[] } }).__bench;
        b.armed = true;
        b.painted = null;
        b.arrived = [];
      });
      await page.getByTestId('date-debut').click();
      await page.getByTestId('date-picker-input').fill(today);
      delays.push(await firstRowsDelay(page));
      await page.waitForTimeout(300);
    }

    // Scroll from top to bottom, one step a frame, timing every frame; then a
    // slower scroll, at which the list has rows to draw in nearly every frame.
    // The refetches above left several days of records as garbage: collect it
    // now, so that the scroll is not timed against their collection.
    const heapAfterRefetches = await heapAfterCollection(page);
    console.log(
      `JS heap after a collection: ${(heapAfterFirst / 1e6).toFixed(1)} MB with the first day, ` +
        `${(heapAfterRefetches / 1e6).toFixed(1)} MB after ${FETCH_RUNS} refetches`,
    );
    const runs: Record<string, { longest: number[]; p99: number[]; blank: number[]; busy: number[]; frames: number; px: number }> = {};
    for (const [name, step, span] of SCROLLS) {
      const r = (runs[name] = { longest: [] as number[], p99: [] as number[], blank: [] as number[], busy: [] as number[], frames: 0, px: 0 });
      for (let i = 0; i < SCROLL_RUNS; i++) {
        const out = await page.evaluate(scrollScript, { step, span });
        if (!out.bottomShown) throw new Error('no row drawn where the scroll ended');
        r.longest.push(out.max);
        r.p99.push(out.p99);
        r.blank.push(out.blankShare);
        r.busy.push(...out.busy);
        r.frames = out.frames;
        r.px = out.px;
        console.log(
          `${name} ${i + 1}: ${out.frames} frames over ${out.px} px, longest ${fmt(out.max)} ms, p99 ${fmt(out.p99)} ms, ` +
            `${(out.blankShare * 100).toFixed(0)}% of sampled frames with no row at mid-list, ` +
            `${out.busy.length} frames with over 50 ms of work` +
            (out.busy.length ? ': ' + out.busy.map((b, k) => `${fmt(b)} ms [${out.busyWhat[k]}]`).join(', ') : ''),
        );
      }
    }
    if (errors.length) throw new Error('page errors: ' + errors.join('; '));

    // The machine's own noise: the same scroll loop over a plain page as tall.
    const plain = await context.newPage();
    await plain.setContent(
      '<div data-testid="dravel-list" style="height:844px;overflow:auto">' +
        '<div style="height:1100000px;background:repeating-linear-gradient(#fff 0 100px,#eee 100px 200px)"></div></div>',
    );
    const noise: number[] = [];
    for (let i = 0; i < SCROLL_RUNS; i++) noise.push((await plain.evaluate(scrollScript, { step: SCROLLS[0][1], span: 0 })).max);
    await plain.close();

    console.log(`first rows after the answer, first list after sign-in: ${fmt(cold)} ms`);
    console.log(`first rows after the answer, ${FETCH_RUNS} refetches: ${fmtSpread(spread(delays))}`);
    for (const [name, step] of SCROLLS) {
      const r = runs[name];
      console.log(`${name} (${step} px a frame, ${r.frames} frames, ${r.px} px), ${SCROLL_RUNS} runs:`);
      console.log(`  longest frame: ${fmtSpread(spread(r.longest))}`);
      console.log(`  99th percentile frame: ${fmtSpread(spread(r.p99))}`);
      console.log(`  frames with over 50 ms of main-thread work: ${r.busy.length}`);
    }
    console.log(`noise: the same loop over a plain page, longest frame: ${fmtSpread(spread(noise))}`);
    check('first rows, slowest refetch', Math.max(...delays), 200, 'ms');
    check('first rows, first list', cold, 200, 'ms');
    for (const [name] of SCROLLS) {
      check(`longest frame, ${name}, slowest run`, Math.max(...runs[name].longest), 50, 'ms');
      check(`frames with over 50 ms of work, ${name}`, runs[name].busy.length, 0);
    }
  } finally {
    await browser.close();
    stop();
  }
  finish();
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(2);
});
