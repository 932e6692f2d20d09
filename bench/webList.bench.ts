// The report list in the web build, in Chromium, on the reference server's
// BENCH clinic (a radiology day of 10,000 rows), on a phone-like page (390 x
// 844, three pixels a point, touch) at CPU x4 (gated) and x1:
//   - first load: the initial bundle's gzipped size (limit 350 KB) and the
//     time to the splash painted, cold (limit 1,000 ms at x4): the page's
//     own splash, painted before the scripts run, with the time to the app's
//     splash printed beside it;
//   - from the list answer's last byte to the first rows painted (limit 200 ms
//     at x1, where it was set; at x4 reading the answer alone, gated by the
//     reading bench, takes longer, so that figure is printed);
//   - scroll driven by real touch input (DevTools touch events, swipe after swipe) at
//     1,500, 4,000 and 8,000 px/s: the longest frame, the frames over 50 ms and
//     the share of frames with no row across the middle of the list (limits at
//     4,000 px/s, x4: no frame over 50 ms, blank <= 2 %);
//   - the JavaScript heap with the day shown after five refetches, after a
//     collection, against the list answer's size (limit 2x);
//   - a keystroke in the patient search, from the key event to the next paint
//     as the browser times it (Event Timing): a letter that matches every row,
//     the last letter of a code that matches one, clearing the field (limit
//     50 ms at x4).
// Picks a free port, builds the web app for it into bench/results/web-<port>.
import { spawn } from 'node:child_process';

import type { Page } from 'playwright-core';

import { localDay } from '../server/src/generate';
import { buildWeb, freePort, initialBundle, launch, phoneContext, RATES, root, throttle } from './browser';
import { check, finish, fmt, fmtSpread, spread } from './stats';

const FETCH_RUNS = 5;
const GESTURE_RUNS = 2;
const COLD_RUNS = 3;
const KEY_RUNS = 5;
const SPEEDS = [1500, 4000, 8000];
const GESTURE_SECONDS = 3;

async function startServer(port: number, origin: string, web: string): Promise<() => void> {
  const server = spawn(
    'npx',
    ['tsx', 'server/src/main.ts', '--port', String(port), '--host', '127.0.0.1', '--web', web],
    {
      cwd: root,
      stdio: ['ignore', 'ignore', 'inherit'],
      detached: true,
    },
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
      if ((await fetch(`${origin}/__admin/switches`)).ok) return stop;
    } catch {
      // not up yet
    }
    if (Date.now() > deadline) throw new Error('reference server did not start');
    await new Promise((r) => setTimeout(r, 250));
  }
}

// Runs in the page before the app: notes when the last piece of a list
// answer's body reached the app and when the first row of a list is painted
// (a frame, then the task after it), once per arming.
const instrument = () => {
  const w = window as unknown as { __bench: { armed: boolean; painted: number | null; arrived: number[] } };
  w.__bench = { armed: true, painted: null, arrived: [] };
  // The list answer's pieces are timed on their way to the app, whichever way it reads them.
  const fetchAsIs = window.fetch.bind(window);
  window.fetch = async (input, init) => {
    const res = await fetchAsIs(input, init);
    if (!String(input instanceof Request ? input.url : input).includes('listdravelands') || res.body === null)
      return res;
    let last = performance.now();
    const timed = res.body.pipeThrough(
      new TransformStream<Uint8Array, Uint8Array>({
        transform(piece, c) {
          last = performance.now();
          c.enqueue(piece);
        },
        flush() {
          w.__bench.arrived.push(last);
        },
      }),
    );
    return new Response(timed, { status: res.status, statusText: res.statusText, headers: res.headers });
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
  await page.waitForFunction(
    () => (window as unknown as { __bench: { painted: number | null } }).__bench.painted !== null,
    null,
    {
      timeout: 60_000,
    },
  );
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

// Runs in the page: notes when each splash is first on screen (a frame after
// it is in the document): the page's own, then the app's.
const splashWatch = () => {
  const w = window as unknown as { __splash: Record<string, number> };
  w.__splash = {};
  const watched: [string, string][] = [
    ['page', '#boot-splash'],
    ['app', '[data-testid="splash"]'],
  ];
  const seen = () => {
    for (const [k, sel] of watched)
      if (!(k in w.__splash) && document.querySelector(sel))
        requestAnimationFrame(() => setTimeout(() => (w.__splash[k] ??= performance.now()), 0));
    return watched.every(([k]) => k in w.__splash);
  };
  const mo = new MutationObserver(() => seen() && mo.disconnect());
  mo.observe(document, { childList: true, subtree: true });
};

// Runs in the page: times every frame and checks whether a row crosses the list's middle.
const startFrames = () => {
  const list = document.querySelector('[data-testid="dravel-list"]') as HTMLElement;
  const state = { run: true, deltas: [] as number[], blank: 0, frames: 0, start: list.scrollTop };
  (window as unknown as { __frames: typeof state }).__frames = state;
  let last = performance.now();
  const frame = (t: number) => {
    if (!state.run) return;
    state.deltas.push(t - last);
    last = t;
    const r = list.getBoundingClientRect();
    const mid = r.top + r.height / 2;
    state.frames++;
    const covered = [...list.querySelectorAll('[data-testid^="row-r"]')].some((row) => {
      const b = row.getBoundingClientRect();
      return b.top <= mid + 8 && b.bottom >= mid - 8 && b.height > 0;
    });
    if (!covered) state.blank++;
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
};
const stopFrames = () => {
  const list = document.querySelector('[data-testid="dravel-list"]') as HTMLElement;
  const s = (
    window as unknown as { __frames: { run: boolean; deltas: number[]; blank: number; frames: number; start: number } }
  ).__frames;
  s.run = false;
  const d = s.deltas.slice(1);
  return {
    longest: Math.max(0, ...d),
    // Three frames of the display are 50.0 ms, read as 50.1 through the timer's
    // rounding: half a millisecond is allowed for it, as the agenda's bench does.
    over50: d.filter((x) => x > 50.5).length,
    blank: s.frames ? s.blank / s.frames : 1,
    frames: d.length,
    px: list.scrollTop - s.start,
  };
};

async function gesture(page: Page, speed: number): Promise<ReturnType<typeof stopFrames>> {
  await page.evaluate(() => ((document.querySelector('[data-testid="dravel-list"]') as HTMLElement).scrollTop = 0));
  await page.waitForTimeout(500);
  const box = await page.getByTestId('dravel-list').boundingBox();
  if (!box) throw new Error('no list');
  const cdp = await page.context().newCDPSession(page);
  // A phone has no mouse. The one the sign-in's clicks left over the list
  // would have the browser update what it hovers at every frame scrolled:
  // it goes to the title bar's corner, which does not scroll.
  await page.mouse.move(0, 0);
  await page.evaluate(startFrames);
  // Swipes of the finger from low to high on the list, one after the other,
  // the finger moving at `speed` px/s in real time while it is down.
  const x = Math.round(box.x + box.width / 2);
  const low = Math.round(box.y + box.height * 0.85);
  const high = Math.round(box.y + box.height * 0.15);
  const end = Date.now() + GESTURE_SECONDS * 1000;
  // No swipe starts in the last moments: a touch let go at once is a tap, which opens a row.
  while (Date.now() < end - 100) {
    let y = low;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    let last = Date.now();
    while (y > high && Date.now() < end) {
      await new Promise((r) => setTimeout(r, 8));
      const now = Date.now();
      y = Math.max(high, y - (speed * (now - last)) / 1000);
      last = now;
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: Math.round(y) }] });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }
  await page.waitForTimeout(500);
  const out = await page.evaluate(stopFrames);
  await cdp.detach();
  return out;
}

// Runs in the page: for each key pressed, the browser's own time from the key
// event to the next paint (Event Timing, as for an interaction's delay: the
// press's keydown, keypress and input, the longest; in steps of 8 ms, none
// under 16 ms), and, printed beside it, the first task after the frame that
// follows the keydown. That task also waits for whatever was queued before it,
// such as the list's update deferred behind the typed text.
const keyWatch = () => {
  const w = window as unknown as { __keys: { since: number; painted: number[]; after: number[] } };
  w.__keys = { since: 0, painted: [], after: [] };
  const ofPress = ['keydown', 'keypress', 'beforeinput', 'input'];
  // Only the press's own entries: one comes once its frame is shown, maybe
  // after the next press began. (The DOM types this project builds with do
  // not list the threshold yet.)
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      if (ofPress.includes(e.name) && e.startTime >= w.__keys.since) w.__keys.painted.push(e.duration);
  }).observe({ type: 'event', durationThreshold: 16 } as PerformanceObserverInit);
  document.addEventListener(
    'keydown',
    (e) => {
      const t0 = e.timeStamp;
      requestAnimationFrame(() => setTimeout(() => w.__keys.after.push(performance.now() - t0), 0));
    },
    true,
  );
};

/** Below this, the browser reports no event timing: a press with none counts as this long. */
const EVENT_TIMING_FLOOR = 16;

async function keystroke(page: Page, key: string): Promise<{ painted: number; after: number }> {
  type Keys = { __keys: { since: number; painted: number[]; after: number[] } };
  await page.evaluate(() => {
    const k = (window as unknown as Keys).__keys;
    k.since = performance.now();
    k.painted = [];
    k.after = [];
  });
  await page.keyboard.press(key);
  await page.waitForFunction(() => (window as unknown as Keys).__keys.after.length > 0);
  // The entries of the paint come once it is on screen.
  await page.waitForTimeout(400);
  const k = await page.evaluate(() => (window as unknown as Keys).__keys);
  return { painted: Math.max(EVENT_TIMING_FLOOR, ...k.painted), after: k.after[0] };
}

async function settle(page: Page, n: (count: number) => boolean): Promise<void> {
  const deadline = Date.now() + 30_000;
  while (!n(await rowCount(page))) {
    if (Date.now() > deadline) throw new Error('the list did not follow the search');
    await page.waitForTimeout(100);
  }
}

async function main(): Promise<void> {
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  const web = buildWeb(origin, port);
  const bundle = initialBundle(web);
  const stop = await startServer(port, origin, web);
  const browser = await launch();
  const day = localDay();
  const dayUrl =
    `${origin}/c/BENCH/dravel-core/api/listdravelands/filterByDateAndCentreAndSalleAndEtatAndCodeMedPres` +
    `?dateDebut=${day}T00%3A00%3A00.000&dateFin=${day}T23%3A59%3A00.000`;
  const dayText = await (await fetch(dayUrl)).text();
  const answerBytes = Buffer.byteLength(dayText);
  const rows = JSON.parse(dayText) as { listDravelAndPK: { codeExam: string } }[];
  const oneCode = rows[rows.length >> 1].listDravelAndPK.codeExam.toLowerCase();
  const results: Record<number, Record<string, number[]>> = {};
  const add = (rate: number, k: string, v: number) => ((results[rate] ??= {})[k] ??= []).push(v);
  try {
    for (const rate of RATES) {
      // Cold first loads: a fresh context each time, so nothing is cached.
      for (let i = 0; i < COLD_RUNS; i++) {
        const context = await phoneContext(browser);
        await context.addInitScript(splashWatch);
        const page = await context.newPage();
        await throttle(page, rate);
        await page.goto(origin + '/');
        await page.waitForFunction(
          () => 'app' in (window as unknown as { __splash: Record<string, number> }).__splash,
          null,
          { timeout: 60_000 },
        );
        const at = await page.evaluate(() => (window as unknown as { __splash: Record<string, number> }).__splash);
        // What the user sees first, whichever splash it is; the app's own beside it.
        add(rate, 'splash painted, cold', Math.min(at.page ?? Infinity, at.app));
        add(rate, "the app's splash painted, cold", at.app);
        await context.close();
      }

      const context = await phoneContext(browser);
      await context.addInitScript(instrument);
      await context.addInitScript(keyWatch);
      const page = await context.newPage();
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(String(e)));
      await throttle(page, rate);
      await page.goto(origin + '/');
      await page.getByTestId('clinique-name').filter({ hasText: "Banc d'essai" }).click({ timeout: 60_000 });
      add(rate, 'heap before the list, MB', (await heapAfterCollection(page)) / 1e6);
      await page.getByTestId('login-username').fill('admin');
      await page.getByTestId('login-password').fill('Admin2026');
      await page.getByTestId('login-submit').click();
      add(rate, 'first rows, first list', await firstRowsDelay(page));
      for (let i = 0; i < FETCH_RUNS; i++) {
        await page.evaluate(() => {
          const b = (window as unknown as { __bench: { armed: boolean; painted: number | null; arrived: number[] } })
            .__bench;
          b.armed = true;
          b.painted = null;
          b.arrived = [];
        });
        await page.getByTestId('date-debut').click();
        await page.getByTestId('date-picker-input').fill(day);
        add(rate, 'first rows after a refetch', await firstRowsDelay(page));
        await page.waitForTimeout(300);
      }
      // After the refetches: what the day shown holds, with nothing of the previous answers left.
      add(rate, 'heap with the day shown, MB', (await heapAfterCollection(page)) / 1e6);

      for (const speed of SPEEDS)
        for (let i = 0; i < GESTURE_RUNS; i++) {
          const g = await gesture(page, speed);
          // A gesture that moved nothing would time frames of a still list. A
          // slowed page handles fewer touch moves than were sent, so the list
          // may move less than the finger: what it did is printed.
          if (g.px < GESTURE_SECONDS * 500)
            throw new Error(`the ${speed} px/s gesture scrolled the list only ${Math.round(g.px)} px`);
          console.log(
            `x${rate} ${speed} px/s ${i + 1}: ${g.frames} frames over ${Math.round(g.px)} px ` +
              `(${Math.round(g.px / GESTURE_SECONDS)} px/s), longest ${fmt(g.longest)} ms, ` +
              `${g.over50} over 50 ms, ${(g.blank * 100).toFixed(1)}% with no row mid-list`,
          );
          add(rate, `${speed} px/s longest frame`, g.longest);
          add(rate, `${speed} px/s frames over 50 ms`, g.over50);
          add(rate, `${speed} px/s blank share %`, g.blank * 100);
        }

      await page.getByRole('button', { name: 'Rechercher' }).click();
      const field = page.getByPlaceholder('Chercher Patient');
      await field.waitFor();
      await field.focus();
      const press = async (what: string, key: string) => {
        const k = await keystroke(page, key);
        add(rate, `keystroke, ${what}`, k.painted);
        add(rate, `keystroke, ${what}, to the first task after the frame`, k.after);
      };
      for (let i = 0; i < KEY_RUNS; i++) {
        await press('a letter matching every row', 'n');
        await settle(page, (n) => n > 1);
        await page.keyboard.press('Control+A');
        await press('clearing the field', 'Backspace');
        await field.fill(oneCode.slice(0, -1));
        await page.waitForTimeout(500);
        await press('the letter that leaves one row', oneCode.slice(-1));
        await settle(page, (n) => n === 1);
        await page.keyboard.press('Control+A');
        await keystroke(page, 'Backspace');
        await settle(page, (n) => n > 1);
      }
      if (errors.length) throw new Error('page errors: ' + errors.join('; '));
      await context.close();
    }
  } finally {
    await browser.close();
    stop();
  }

  console.log(
    `initial bundle: ${bundle.files.length} scripts, ${(bundle.raw / 1e3).toFixed(0)} KB, ${(bundle.gzipped / 1e3).toFixed(0)} KB gzipped`,
  );
  for (const rate of RATES) {
    console.log(`CPU x${rate}:`);
    for (const [k, v] of Object.entries(results[rate] ?? {}))
      console.log(
        `  ${k}: ${fmtSpread(spread(v), k.includes('%') || k.includes('over 50') || k.endsWith('MB') ? '' : 'ms')}`,
      );
  }
  const at4 = results[4] ?? {};
  const max = (k: string, at = at4) => Math.max(...(at[k] ?? [Infinity]));
  const at1 = results[1] ?? {};
  check('initial bundle, gzipped', bundle.gzipped / 1e3, 350, 'KB');
  check('x4 splash painted cold, median', spread(at4['splash painted, cold'] ?? [Infinity]).median, 1000, 'ms');
  check(
    'x1 first rows after the answer, slowest',
    Math.max(max('first rows, first list', at1), max('first rows after a refetch', at1)),
    200,
    'ms',
  );
  console.log(`list answer: ${(answerBytes / 1e6).toFixed(2)} MB`);
  check(
    'heap with the day shown, after the refetches, / the answer',
    Math.max(...(at4['heap with the day shown, MB'] ?? [Infinity])) / (answerBytes / 1e6),
    2,
    'x',
  );
  check('x4 4000 px/s, frames over 50 ms, worst run', max('4000 px/s frames over 50 ms'), 0, 'frames');
  check('x4 4000 px/s, blank share, worst run', max('4000 px/s blank share %'), 2, '%');
  for (const k of [
    'keystroke, a letter matching every row',
    'keystroke, the letter that leaves one row',
    'keystroke, clearing the field',
  ])
    check(`x4 ${k}, slowest`, max(k), 50, 'ms');
  finish();
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(2);
});
