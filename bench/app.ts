// The app as a user meets it: the web build served by the reference server,
// opened in Chromium on a phone-like page, and timers that stop at the paint
// showing a result (the first frame whose DOM holds it, then the next frame).
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';

import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';

import { buildWeb, freePort, phoneContext, root } from './browser';

export interface Served {
  origin: string;
  web: string;
  stop: () => void;
}

/**
 * The build to serve and its port: the runner's, when it built one for every
 * bench of the run (BENCH_WEB_PORT, BENCH_WEB_DIR), else one of our own on a
 * free port (the build holds the directory's address, port included).
 */
export async function serveApp(): Promise<Served> {
  const shared = process.env.BENCH_WEB_PORT && process.env.BENCH_WEB_DIR;
  const port = shared ? Number(process.env.BENCH_WEB_PORT) : await freePort();
  const origin = `http://127.0.0.1:${port}`;
  const web = shared ? (process.env.BENCH_WEB_DIR as string) : buildWeb(origin, port);
  // The bench before this one may still be letting go of the runner's port.
  if (shared) await untilFree(port);
  const server = spawn(
    'npx',
    ['tsx', 'server/src/main.ts', '--port', String(port), '--host', '127.0.0.1', '--web', web],
    { cwd: root, stdio: ['ignore', 'ignore', 'inherit'], detached: true },
  );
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
      if ((await fetch(`${origin}/__admin/switches`)).ok) return { origin, web, stop };
    } catch {
      // not up yet
    }
    if (server.exitCode !== null) throw new Error(`the reference server stopped (port ${port} taken?)`);
    if (Date.now() > deadline) throw new Error('reference server did not start');
    await new Promise((r) => setTimeout(r, 250));
  }
}

async function untilFree(port: number): Promise<void> {
  const deadline = Date.now() + 20_000;
  for (;;) {
    const free = await new Promise<boolean>((resolve) => {
      const s = createServer();
      s.once('error', () => resolve(false));
      s.listen(port, '127.0.0.1', () => s.close(() => resolve(true)));
    });
    if (free) return;
    if (Date.now() > deadline) throw new Error(`port ${port} stays taken`);
    await new Promise((r) => setTimeout(r, 250));
  }
}

export function dayListUrl(origin: string, clinic: string, day: string): string {
  return (
    `${origin}/c/${clinic}/dravel-core/api/listdravelands/filterByDateAndCentreAndSalleAndEtatAndCodeMedPres` +
    `?dateDebut=${day}T00%3A00%3A00.000&dateFin=${day}T23%3A59%3A00.000`
  );
}

// Runs in the page before the app. Keeps every Resource Timing entry; notes
// the release of every touch or press (the input event's own timeStamp); and
// offers watches polled at each frame: `arm(kind)` starts one, and its `done`
// is the next frame's time after the first frame whose DOM holds the result,
// so the frame that painted it is over.
const watchScript = () => {
  performance.setResourceTimingBufferSize(100_000);
  type Watch = { kind: string; armedAt: number; done: number | null; emptied: boolean; count: number };
  const w = window as unknown as {
    __app: {
      releases: number[];
      watch: Watch | null;
      arm: (kind: string) => void;
    };
  };
  const rows = () => document.querySelector('[data-testid^="row-r"]') !== null;
  const tests: Record<string, (x: Watch) => boolean> = {
    // Rows that come after an empty list: a refetch empties the list first.
    rows: (x) => x.emptied && rows(),
    // The agenda's columns with their first blocks.
    agenda: () => document.querySelector('[data-testid="agenda-pillars"] [data-testid="agenda-event"]') !== null,
    clinics: () => document.querySelector('[data-testid="clinique-name"]') !== null,
    splash: () => document.querySelector('[data-testid="splash"]') !== null,
  };
  w.__app = {
    releases: [],
    watch: null,
    arm(kind) {
      const x: Watch = { kind, armedAt: performance.now(), done: null, emptied: !rows(), count: 0 };
      w.__app.watch = x;
      const frame = () => {
        if (w.__app.watch !== x) return;
        if (!x.emptied && !rows()) x.emptied = true;
        if (tests[kind](x)) requestAnimationFrame((t) => (x.done = t));
        else requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    },
  };
  for (const type of ['touchend', 'pointerup', 'mouseup'])
    document.addEventListener(type, (e) => w.__app.releases.push(e.timeStamp), true);
  // A list emptied between two frames was never seen empty, but was emptied.
  new MutationObserver(() => {
    const x = w.__app.watch;
    if (x && !x.emptied && !rows()) x.emptied = true;
  }).observe(document, { childList: true, subtree: true });
};

/** A phone-like page of the app, its CPU slowed `rate` times, with the watches installed. */
export async function appPage(
  browser: Browser,
  rate: number,
): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession; errors: string[] }> {
  const context = await phoneContext(browser);
  await context.addInitScript(watchScript);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return { context, page, cdp, errors };
}

export async function arm(page: Page, kind: 'rows' | 'agenda'): Promise<void> {
  await page.evaluate((k) => (window as unknown as { __app: { arm: (k: string) => void } }).__app.arm(k), kind);
}

export interface Painted {
  /** When the frame showing the result was over. */
  painted: number;
  /** The first release of a touch or press after arming, if any. */
  release: number | null;
  /** The list answers' Resource Timing since arming: their last byte. */
  responseEnds: number[];
}

/**
 * Waits for the armed watch; gives its paint and what started the wait. With
 * `listAnswer`, waits for the list answer's last byte too: the first rows can
 * be painted while the rest of it is still arriving.
 */
export async function painted(page: Page, timeout = 60_000, listAnswer = false): Promise<Painted> {
  type W = { __app: { releases: number[]; watch: { armedAt: number; done: number | null } } };
  await page.waitForFunction(() => (window as unknown as W).__app.watch.done !== null, null, { timeout });
  if (listAnswer)
    await page.waitForFunction(
      () => {
        const { armedAt } = (window as unknown as W).__app.watch;
        return performance
          .getEntriesByType('resource')
          .some((e) => e.name.includes('listdravelands') && e.startTime >= armedAt);
      },
      null,
      { timeout },
    );
  return page.evaluate(() => {
    const a = (window as unknown as W).__app;
    const { armedAt, done } = a.watch;
    const entries = performance
      .getEntriesByType('resource')
      .filter((e) => e.name.includes('listdravelands') && e.startTime >= armedAt) as PerformanceResourceTiming[];
    return {
      painted: done as number,
      release: a.releases.find((t) => t >= armedAt) ?? null,
      responseEnds: entries.map((e) => e.responseEnd),
    };
  });
}

/** The list answer's last byte to the paint, and the release to the paint. */
export function listWait(p: Painted): { afterLastByte: number; afterTap: number | null } {
  if (p.responseEnds.length !== 1) throw new Error(`expected one list answer, saw ${p.responseEnds.length}`);
  return { afterLastByte: p.painted - p.responseEnds[0], afterTap: p.release === null ? null : p.painted - p.release };
}

/** The JavaScript heap in use after a full collection. */
export async function heapAfterCollection(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

/** Opens the app, chooses `clinic`, fills the sign-in; the caller taps "login-submit". */
export async function toSignIn(page: Page, origin: string, clinicName: string): Promise<void> {
  await page.goto(origin + '/');
  await page.getByTestId('clinique-name').filter({ hasText: clinicName }).click({ timeout: 60_000 });
  await page.getByTestId('login-username').fill('admin');
  await page.getByTestId('login-password').fill('Admin2026');
}

export const BENCH_CLINIC = "Banc d'essai";

/** Frame times while the page is left alone `ms`: the machine's own noise, the baseline of frame limits. */
export async function idleFrames(page: Page, ms: number): Promise<number[]> {
  return page.evaluate(
    (span) =>
      new Promise<number[]>((resolve) => {
        const out: number[] = [];
        let last = -1;
        const end = performance.now() + span;
        const frame = (t: number) => {
          if (last >= 0) out.push(t - last);
          last = t;
          if (t < end) requestAnimationFrame(frame);
          else resolve(out);
        };
        requestAnimationFrame(frame);
      }),
    ms,
  );
}

/** Three frames of the display are 50.0 ms, read as 50.1 through the timer's rounding: half a millisecond is allowed. */
export const over50 = (frames: number[]): number => frames.filter((d) => d > 50.5).length;
