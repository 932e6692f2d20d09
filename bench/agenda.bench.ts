// The agenda in the app: the web build served by the reference server, its
// BENCH clinic (a first centre of 20 rooms of 30 appointments), on a
// phone-like page at CPU x4 (gated) and x1 (printed beside it):
//   - opening it: from the release of the tap on "Rendez-vous" in the side
//     menu to the columns painted with their first blocks (the first frame
//     whose DOM holds them, then the next frame), each time in a fresh
//     browser profile, as the first opening of a day. Limit: 800 ms;
//   - touch drags (the protocol's touch events, a finger moving up and left
//     at about 1,000 px/s for 0.6 s, then let go): every frame from the touch
//     to the end of the fling after it, and the same screen's frames when
//     left alone as the baseline. Limits: no frame over 50 ms, at least 95 %
//     of frames within 16.7 ms.
// Uses the runner's build (BENCH_WEB_PORT, BENCH_WEB_DIR), or builds its own on a free port.
import type { CDPSession, Page } from 'playwright-core';

import { appPage, arm, BENCH_CLINIC, idleFrames, over50, painted, serveApp, toSignIn } from './app';
import { launch, RATES } from './browser';
import { atLeast, check, finish, fmt, fmtSpread, spread } from './stats';

const OPEN_ROUNDS = 3;
const DRAGS: Record<number, number> = { 4: 20, 1: 10 };
const DRAG_MS = 600;
const FINGER = { x: -400, y: -900 };
/** A frame "within 16.7 ms" allows the timer's own jitter. */
const FRAME_MS = 16.7 + 0.5;

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

// Runs in the page: every frame's length until told to stop.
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

const offsets = (page: Page) =>
  page.evaluate(() => {
    const view = document.querySelector('[data-testid="agenda-content"]') as HTMLElement;
    return { x: view.scrollLeft, y: view.scrollTop };
  });

async function toStart(page: Page): Promise<void> {
  await page.evaluate(() => {
    for (const id of ['agenda-head-row', 'agenda-content'])
      (document.querySelector(`[data-testid="${id}"]`) as HTMLElement).scrollLeft = 0;
    for (const id of ['agenda-time-column', 'agenda-content'])
      (document.querySelector(`[data-testid="${id}"]`) as HTMLElement).scrollTop = 0;
  });
  await sleep(400);
}

async function drag(page: Page, cdp: CDPSession): Promise<{ frames: number[]; moved: number }> {
  await toStart(page);
  const box = await page.getByTestId('agenda-content').boundingBox();
  if (!box) throw new Error('no agenda');
  const from = { x: Math.round(box.x + box.width * 0.85), y: Math.round(box.y + box.height * 0.85) };
  await page.evaluate(startTiming);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  const t0 = Date.now();
  for (;;) {
    await sleep(16);
    const t = Date.now() - t0;
    const at = {
      x: Math.round(from.x + (FINGER.x * Math.min(t, DRAG_MS)) / 1000),
      y: Math.round(from.y + (FINGER.y * Math.min(t, DRAG_MS)) / 1000),
    };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [at] });
    if (t >= DRAG_MS) break;
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  // The fling after the finger leaves.
  await sleep(800);
  const frames = await page.evaluate(() => {
    const w = window as unknown as { __frames: number[]; __timing: boolean };
    w.__timing = false;
    return w.__frames;
  });
  const o = await offsets(page);
  return { frames, moved: Math.hypot(o.x, o.y) };
}

async function main(): Promise<void> {
  const app = await serveApp();
  const browser = await launch();
  const opens: Record<number, number[]> = {};
  const blocks: Record<number, number[]> = {};
  const drags: Record<number, { frames: number[]; moved: number }[]> = {};
  const still: Record<number, number[]> = {};
  try {
    for (const rate of RATES)
      for (let round = 0; round < OPEN_ROUNDS; round++) {
        // Signed in at full speed; the phone's speed from the tap on.
        const { context, page, cdp, errors } = await appPage(browser, 1);
        await toSignIn(page, app.origin, BENCH_CLINIC);
        await arm(page, 'rows');
        await page.getByTestId('login-submit').click();
        await painted(page);
        await sleep(1500);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate });
        await page.getByRole('button', { name: 'Menu', exact: true }).click();
        const item = page.getByRole('menuitem', { name: 'Rendez-vous' });
        await item.waitFor();
        await sleep(500);
        await arm(page, 'agenda');
        await item.tap();
        const p = await painted(page);
        if (p.release === null) throw new Error('the tap was not seen');
        (opens[rate] ??= []).push(p.painted - p.release);
        await sleep(2000);
        (blocks[rate] ??= []).push(await page.locator('[data-testid="agenda-event"]').count());

        if (round === OPEN_ROUNDS - 1) {
          still[rate] = await idleFrames(page, 2000);
          for (let i = 0; i < DRAGS[rate]; i++) (drags[rate] ??= []).push(await drag(page, cdp));
        }
        if (errors.length) throw new Error('page errors: ' + errors.join('; '));
        await context.close();
      }
  } finally {
    await browser.close();
    app.stop();
  }

  for (const rate of RATES) {
    const d = drags[rate] ?? [];
    console.log(`CPU x${rate}:`);
    console.log(`  tap -> columns painted: ${fmtSpread(spread(opens[rate] ?? [Infinity]))}`);
    console.log(`  blocks in the page 2 s later: ${(blocks[rate] ?? []).join(', ')}`);
    console.log(
      `  the agenda left alone 2 s: longest frame ${fmt(Math.max(...(still[rate] ?? [0])))} ms, ${over50(still[rate] ?? [])} over 50 ms (baseline)`,
    );
    console.log(`  ${d.length} touch drags: longest frame ${fmtSpread(spread(d.map((x) => Math.max(...x.frames))))}`);
    console.log(`    drags with a frame over 50 ms: ${d.filter((x) => over50(x.frames) > 0).length} of ${d.length}`);
    console.log(
      `    frames within 16.7 ms: ${fmtSpread(spread(d.map((x) => (x.frames.filter((f) => f <= FRAME_MS).length / x.frames.length) * 100)), '%')}`,
    );
    console.log(`    content moved: ${fmtSpread(spread(d.map((x) => x.moved)), 'px')}`);
  }
  const d4 = drags[4] ?? [];
  atLeast('x4 the content followed every drag, least moved', Math.min(...d4.map((x) => x.moved)), 200, 'px');
  const x1 = (f: (r: number) => number) => `x1: ${fmt(f(1))}`;
  const slowestOpen = (r: number) => Math.max(...(opens[r] ?? [Infinity]));
  check(`x4 tap -> agenda columns painted, slowest (${x1(slowestOpen)} ms)`, slowestOpen(4), 800, 'ms');
  const over = (r: number) => (drags[r] ?? [{ frames: [Infinity] }]).filter((x) => over50(x.frames) > 0).length;
  check(`x4 touch drags with a frame over 50 ms (${x1(over)})`, over(4), 0, 'drags');
  const worstShare = (r: number) =>
    100 -
    Math.min(...(drags[r] ?? []).map((x) => (x.frames.filter((f) => f <= FRAME_MS).length / x.frames.length) * 100));
  check(`x4 touch drags, frames over 16.7 ms, worst drag (${x1(worstShare)} %)`, worstShare(4), 5, '%');
  finish();
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(2);
});
