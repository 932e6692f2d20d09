// The agenda in Chromium at phone size, bundled alone into a page as the web
// build bundles it: 20 rooms of 30 appointments, and an empty agenda beside
// it as the baseline. A mouse button is held and the pointer dragged
// diagonally for 3 s (synthetic input through the browser's protocol, one
// move a frame); the page times every frame meanwhile. At CPU ×1 and ×4.
// Limits: longest frame ≤ 50 ms, at least 95 % of frames within 16.7 ms.
import { execFileSync } from 'node:child_process';

import { chromium, type CDPSession, type Page } from 'playwright-core';

import { check, finish, fmt, fmtSpread, spread } from './stats';

const ROUNDS = 5;
const DRAG_MS = 3000;
const RATES = [1, 4];
/** A frame "within 16.7 ms" allows the timer's own jitter. */
const FRAME_MS = 16.7;
const JITTER_MS = 0.5;
/** The pointer's speed: across 15 rooms and 17 hours in 3 s. */
const SPEED = { x: -1000, y: -900 };

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

interface Round {
  longest: number;
  within: number;
  frames: number;
  moved: { x: number; y: number };
}

// Runs in the page: times frames until told to stop.
const startTiming = () => {
  const w = window as unknown as { __frames: number[]; __timing: boolean };
  w.__frames = [];
  w.__timing = true;
  let last = -1;
  const frame = (t: number) => {
    if (last >= 0) w.__frames.push(t - last);
    last = t;
    if (w.__timing) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
};

async function toStart(page: Page): Promise<void> {
  await page.evaluate(() => {
    (document.querySelector('[data-testid="agenda-head-row"]') as HTMLElement).scrollLeft = 0;
    (document.querySelector('[data-testid="agenda-time-column"]') as HTMLElement).scrollTop = 0;
  });
  await page.waitForTimeout(400);
}

function contentAt(page: Page): Promise<{ x: number; y: number }> {
  return page.evaluate(() => {
    const view = document.querySelector('[data-testid="agenda-content"]') as HTMLElement;
    return { x: view.scrollLeft, y: view.scrollTop };
  });
}

async function dragRound(page: Page, cdp: CDPSession): Promise<Round> {
  await toStart(page);
  const before = await contentAt(page);
  const from = { x: 370, y: 820 };
  await page.evaluate(startTiming);
  await cdp.send('Input.dispatchMouseEvent', { type: 'mouseMoved', x: from.x, y: from.y });
  await cdp.send('Input.dispatchMouseEvent', {
    type: 'mousePressed',
    x: from.x,
    y: from.y,
    button: 'left',
    clickCount: 1,
  });
  const t0 = Date.now();
  let at = { ...from };
  for (;;) {
    const t = Date.now() - t0;
    if (t >= DRAG_MS) break;
    // The button stays held: the page follows the pointer outside its window.
    at = { x: from.x + (SPEED.x * t) / 1000, y: from.y + (SPEED.y * t) / 1000 };
    await cdp.send('Input.dispatchMouseEvent', { type: 'mouseMoved', x: at.x, y: at.y, button: 'left', buttons: 1 });
    const next = Math.ceil((Date.now() - t0) / 16) * 16;
    await new Promise((r) => setTimeout(r, Math.max(0, t0 + next - Date.now())));
  }
  const frames = await page.evaluate(() => {
    const w = window as unknown as { __frames: number[]; __timing: boolean };
    w.__timing = false;
    return w.__frames;
  });
  // Held still, then released: no fling into the next round.
  await page.waitForTimeout(100);
  await cdp.send('Input.dispatchMouseEvent', {
    type: 'mouseReleased',
    x: at.x,
    y: at.y,
    button: 'left',
    clickCount: 1,
  });
  const after = await contentAt(page);
  return {
    longest: Math.max(...frames),
    within: frames.filter((d) => d <= FRAME_MS + JITTER_MS).length / frames.length,
    frames: frames.length,
    moved: { x: after.x - before.x, y: after.y - before.y },
  };
}

async function main(): Promise<void> {
  // Imported here: the page's bundler is an ES module shared with the journey.
  const { serveAgendaPage } = (await import('./agendaPage.mjs')) as {
    serveAgendaPage: () => Promise<{ origin: string; close: () => Promise<void> }>;
  };
  const served = await serveAgendaPage();
  const asRoot = typeof process.getuid === 'function' && process.getuid() === 0;
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [...(asRoot ? ['--no-sandbox'] : []), '--disable-gpu', '--disable-background-networking', '--no-first-run'],
  });
  const results: Record<string, Round[]> = {};
  try {
    for (const rate of RATES) {
      for (const [name, query] of [
        ['20 rooms × 30 appointments', '?rooms=20&events=30'],
        ['empty agenda', '?rooms=0'],
      ] as const) {
        const context = await browser.newContext({
          viewport: { width: 390, height: 844 },
          deviceScaleFactor: 3,
          locale: 'fr-FR',
        });
        // tsx keeps function names with a helper that the page lacks.
        await context.addInitScript({ content: 'window.__name = (f) => f;' });
        const page = await context.newPage();
        const errors: string[] = [];
        page.on('pageerror', (e) => errors.push(String(e)));
        await page.goto(served.origin + '/' + query);
        await page.getByTestId('agenda-content').waitFor();
        const cdp = await context.newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate });
        await page.waitForTimeout(500);
        // One round to warm up, not counted.
        await dragRound(page, cdp);
        const rounds: Round[] = [];
        for (let i = 0; i < ROUNDS; i++) rounds.push(await dragRound(page, cdp));
        if (errors.length) throw new Error('page errors: ' + errors.join('; '));
        results[`${name}, CPU ×${rate}`] = rounds;
        const moved = rounds[0].moved;
        console.log(
          `${name}, CPU ×${rate}: ${rounds.map((r) => `${r.frames} frames, longest ${fmt(r.longest)} ms, ${(r.within * 100).toFixed(1)} % within`).join('; ')}` +
            ` (content moved ${Math.round(moved.x)} × ${Math.round(moved.y)} px)`,
        );
        await context.close();
      }
    }
  } finally {
    await browser.close();
    await served.close();
  }

  console.log(`\ndiagonal drag of ${DRAG_MS / 1000} s, ${ROUNDS} rounds each:`);
  for (const [label, rounds] of Object.entries(results)) {
    console.log(`${label}:`);
    console.log(`  longest frame: ${fmtSpread(spread(rounds.map((r) => r.longest)))}`);
    console.log(`  frames within ${FRAME_MS} ms: ${fmtSpread(spread(rounds.map((r) => r.within * 100)), '%')}`);
  }
  for (const rate of RATES) {
    const rounds = results[`20 rooms × 30 appointments, CPU ×${rate}`];
    const moved = rounds.every((r) => r.moved.x >= 2000 && r.moved.y >= 2000);
    if (!moved) throw new Error(`the content did not follow the drag at CPU ×${rate}`);
    check(`longest frame, 20 × 30, CPU ×${rate}, slowest round`, Math.max(...rounds.map((r) => r.longest)), 50, 'ms');
    check(
      `frames over ${FRAME_MS} ms, 20 × 30, CPU ×${rate}, worst round`,
      100 - Math.min(...rounds.map((r) => r.within * 100)),
      5,
      '%',
    );
  }
  finish();
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(2);
});
