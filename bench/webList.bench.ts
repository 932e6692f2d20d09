// The report list as the user meets it: the web build served by the
// reference server, its BENCH clinic (a radiology day of 10,000 rows), on a
// phone-like page (390 x 844, three pixels a point, touch), at CPU x4 (gated)
// and x1 (printed beside it). Every wait ends at the paint that shows its
// result: the first frame whose DOM holds it, then the next frame.
//   - first rows: from the list answer's last byte (its Resource Timing
//     responseEnd) to the first rows painted (below zero when they are
//     painted before the last byte has come), at sign-in and after each of
//     five refetches (limit 300 ms); from the sign-in tap's release to the
//     rows painted (limit 600 ms); three sign-ins, each in a fresh profile;
//   - a keystroke in the patient search, typed as a person types (150 ms a
//     key): a three-letter name, clearing the field, a request number,
//     clearing it; each key from its keydown's timeStamp to the paint of the
//     rows it filters (limit 100 ms). A key that changes nothing on screen is
//     counted apart, not timed;
//   - a fling at the list's own 4,000 and 8,000 px/s, its scrollTop read at
//     every frame, by the protocol's touch or wheel gesture, whichever reaches
//     that speed: no frame over 50 ms (the still list's frames beside it),
//     and the share of frames with no row across the middle (limit 2 %);
//   - the JavaScript heap after a collection at each step of a day: the day
//     shown, the search opened, a search typed, the search cancelled, each of
//     five refetches (limit 2x the list answer's size at every step).
// Uses the runner's build (BENCH_WEB_PORT, BENCH_WEB_DIR), or builds its own on a free port.
import type { CDPSession, Page } from 'playwright-core';

import { localDay } from '../server/src/generate';
import {
  appPage,
  arm,
  BENCH_CLINIC,
  dayListUrl,
  heapAfterCollection,
  idleFrames,
  listWait,
  over50,
  painted,
  serveApp,
  toSignIn,
} from './app';
import { launch, RATES } from './browser';
import { atLeast, check, finish, fmt, fmtSpread, spread } from './stats';

const SIGN_INS = 3;
const REFETCHES = 5;
const KEY_ROUNDS = 3;
const KEY_GAP_MS = 150;
const FLING_RUNS = 2;
const FLING_SECONDS = 3;
const SPEEDS = [4000, 8000];

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

// ---- keystrokes

// Runs in the page: the keydowns' timeStamps, and at every frame the rows
// drawn in the list's window; a change is noted with the next frame's time,
// when the frame that painted it is over.
const typingWatch = () => {
  type Frame = { sig: string; seenAt: number; painted: number | null };
  const w = window as unknown as {
    __typing: { on: boolean; downs: { key: string; t: number }[]; frames: Frame[]; sig: () => string };
  };
  const sig = () => {
    const list = document.querySelector('[data-testid="dravel-list"]');
    if (!list) return '';
    const view = list.getBoundingClientRect();
    const shown: [number, string][] = [];
    for (const row of list.querySelectorAll('[data-testid^="row-r"]')) {
      const b = row.getBoundingClientRect();
      if (b.height > 0 && b.bottom > view.top && b.top < view.bottom)
        shown.push([b.top, row.getAttribute('data-testid') ?? '']);
    }
    return shown
      .sort((a, b) => a[0] - b[0])
      .map((s) => s[1])
      .join(' ');
  };
  w.__typing = { on: false, downs: [], frames: [], sig };
  document.addEventListener(
    'keydown',
    (e) => {
      if (w.__typing.on && !e.ctrlKey && e.key !== 'Control') w.__typing.downs.push({ key: e.key, t: e.timeStamp });
    },
    true,
  );
  let last = '';
  const frame = () => {
    if (w.__typing.on) {
      const s = sig();
      if (s !== last) {
        last = s;
        const f: Frame = { sig: s, seenAt: performance.now(), painted: null };
        w.__typing.frames.push(f);
        requestAnimationFrame((t) => (f.painted = t));
      }
    } else last = sig();
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
};
type Typing = {
  __typing: {
    on: boolean;
    downs: { key: string; t: number }[];
    frames: { sig: string; seenAt: number; painted: number | null }[];
    sig: () => string;
  };
};

/** One step of typing: a key (Backspace after a select-all clears), and the field's text after it. */
interface Step {
  key: string;
  text: string;
  what: string;
  /** Pause before the key: 150 ms within a word, longer between words. */
  before: number;
}

/**
 * Three-letter starts of patients' names, those whose letters the fewest rows
 * hold first: the list narrows at each key.
 */
function nameCandidates(texts: string[], patients: string[]): string[] {
  const count = (q: string) => texts.reduce((n, t) => n + (t.includes(q) ? 1 : 0), 0);
  const starts = [
    ...new Set(
      patients.map((p) =>
        p
          .replace(/[^A-Za-zÀ-ÿ]/g, '')
          .slice(0, 3)
          .toLowerCase(),
      ),
    ),
  ].filter((p) => p.length === 3);
  const byLetter = new Map<string, number>();
  for (const p of starts) if (!byLetter.has(p[0])) byLetter.set(p[0], count(p[0]));
  return starts
    .map((p) => ({ p, n: (byLetter.get(p[0]) ?? 0) * 1e6 + count(p.slice(0, 2)) }))
    .sort((a, b) => a.n - b.n)
    .slice(0, 3)
    .map((x) => x.p);
}

function typingSteps(name: string, code: string): Step[] {
  const steps: Step[] = [];
  const word = (w: string, what: string) =>
    [...w].forEach((k, i) =>
      steps.push({ key: k, text: w.slice(0, i + 1), what, before: i === 0 ? 1000 : KEY_GAP_MS }),
    );
  word(name, 'a three-letter name');
  steps.push({ key: 'Backspace', text: '', what: 'clearing the field', before: 1000 });
  word(code, 'a request number');
  steps.push({ key: 'Backspace', text: '', what: 'clearing the field', before: 1000 });
  return steps;
}

/** The rows drawn once `text` is searched and the list has settled. */
async function settledRows(page: Page): Promise<string> {
  let last = '';
  let same = 0;
  const deadline = Date.now() + 30_000;
  while (same < 6) {
    if (Date.now() > deadline) throw new Error('the list did not settle after a search');
    await sleep(150);
    const s = await page.evaluate(() => (window as unknown as Typing).__typing.sig());
    same = s === last ? same + 1 : 0;
    last = s;
  }
  return last;
}

/** What each step should show, found by searching each text and waiting for the list to settle. */
async function expectedRows(page: Page, steps: Step[]): Promise<string[]> {
  const field = page.getByTestId('search-field');
  const out: string[] = [];
  for (const s of steps) {
    await field.fill(s.text);
    out.push(await settledRows(page));
  }
  return out;
}

/**
 * Types the steps at their pace; for each key, the time from its keydown to
 * the paint of the rows it filters (or of a later key's, when its own were
 * never drawn). null: the key changes nothing on screen.
 */
async function typeTimed(page: Page, steps: Step[], expected: string[], before: string): Promise<(number | null)[]> {
  await page.evaluate(() => {
    const t = (window as unknown as Typing).__typing;
    t.downs = [];
    t.frames = [];
    t.on = true;
  });
  let at = Date.now();
  for (const s of steps) {
    at += s.before;
    await sleep(Math.max(0, at - Date.now()));
    if (s.key === 'Backspace') {
      await page.keyboard.press('Control+A');
      at = Date.now();
    }
    await page.keyboard.press(s.key);
  }
  await settledRows(page);
  const { downs, frames } = await page.evaluate(() => {
    const t = (window as unknown as Typing).__typing;
    t.on = false;
    return { downs: t.downs, frames: t.frames };
  });
  if (downs.length !== steps.length) throw new Error(`${steps.length} keys typed, ${downs.length} keydowns seen`);
  return steps.map((s, i) => {
    const prev = i === 0 ? before : expected[i - 1];
    if (expected[i] === prev) return null;
    // This key's rows, or those of a later key of the same word typed before they came.
    const ok = new Set<string>();
    for (let j = i; j < steps.length && (j === i || steps[j].before === KEY_GAP_MS); j++) ok.add(expected[j]);
    ok.delete(prev);
    const f = frames.find((x) => x.seenAt > downs[i].t && ok.has(x.sig) && x.painted !== null);
    return f ? (f.painted as number) - downs[i].t : Infinity;
  });
}

// ---- flings

// Runs in the page: at every frame, the list's scrollTop and whether a row crosses its middle.
const startScrollFrames = () => {
  const list = document.querySelector('[data-testid="dravel-list"]') as HTMLElement;
  const s = { run: true, t: [] as number[], top: [] as number[], blank: 0 };
  (window as unknown as { __scroll: typeof s }).__scroll = s;
  const r = list.getBoundingClientRect();
  const mid = { x: r.left + r.width / 2, y: r.top + r.height / 2 };
  const frame = (t: number) => {
    if (!s.run) return;
    s.t.push(t);
    s.top.push(list.scrollTop);
    // A row within 8 px of the middle counts, as the gap between two rows is no blank.
    if (![-8, 0, 8].some((d) => document.elementFromPoint(mid.x, mid.y + d)?.closest('[data-testid^="row-r"]')))
      s.blank++;
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
};
const stopScrollFrames = () => {
  const s = (window as unknown as { __scroll: { run: boolean; t: number[]; top: number[]; blank: number } }).__scroll;
  s.run = false;
  return { t: s.t, top: s.top, blank: s.blank };
};

type Kind = 'touch' | 'mouse';
interface Fling {
  /** The list's own speed while the gesture lasted, px/s. */
  speed: number;
  /** The median of its speeds frame by frame meanwhile. */
  frameSpeed: number;
  frames: number[];
  blank: number;
  px: number;
}

async function fling(page: Page, cdp: CDPSession, kind: Kind, fingerSpeed: number, seconds: number): Promise<Fling> {
  await page.evaluate(() => ((document.querySelector('[data-testid="dravel-list"]') as HTMLElement).scrollTop = 0));
  await sleep(400);
  const box = await page.getByTestId('dravel-list').boundingBox();
  if (!box) throw new Error('no list');
  await page.evaluate(startScrollFrames);
  const t0 = Date.now();
  await cdp.send('Input.synthesizeScrollGesture', {
    x: Math.round(box.x + box.width / 2),
    y: Math.round(box.y + box.height * 0.8),
    yDistance: -Math.round(fingerSpeed * seconds),
    speed: Math.round(fingerSpeed),
    gestureSourceType: kind,
    preventFling: false,
  });
  const gestureMs = Date.now() - t0;
  // The fling after the finger leaves, then the list at rest.
  await sleep(1200);
  const s = await page.evaluate(stopScrollFrames);
  const frames = s.t.slice(1).map((t, i) => t - s.t[i]);
  const first = s.top.findIndex((y) => y !== s.top[0]);
  let speed = 0;
  let frameSpeed = 0;
  if (first > 0) {
    const start = s.t[first - 1];
    let last = first;
    while (last + 1 < s.t.length && s.t[last + 1] <= start + gestureMs) last++;
    speed = ((s.top[last] - s.top[first - 1]) / (s.t[last] - start)) * 1000;
    const per: number[] = [];
    for (let i = first; i <= last; i++) per.push(((s.top[i] - s.top[i - 1]) / (s.t[i] - s.t[i - 1])) * 1000);
    frameSpeed = spread(per).median;
  }
  return {
    speed,
    frameSpeed,
    frames,
    blank: s.t.length ? s.blank / s.t.length : 1,
    px: s.top[s.top.length - 1] - s.top[0],
  };
}

/**
 * The gesture that moves the list at `target` px/s: touch first, then the
 * wheel, each tried at the speed asked and once more scaled by what the list
 * did. Gives the best found, which may fall short.
 */
async function gestureFor(page: Page, cdp: CDPSession, target: number): Promise<{ kind: Kind; finger: number }> {
  let best = { kind: 'touch' as Kind, finger: target, speed: 0 };
  for (const kind of ['touch', 'mouse'] as Kind[]) {
    let finger = target;
    for (let attempt = 0; attempt < 2; attempt++) {
      const f = await fling(page, cdp, kind, finger, 1.5);
      console.log(
        `    trying ${kind} at ${Math.round(finger)} px/s: the list at ${Math.round(f.speed)} px/s (${Math.round(f.px)} px)`,
      );
      if (Math.abs(f.speed - target) < Math.abs(best.speed - target)) best = { kind, finger, speed: f.speed };
      if (f.speed >= target * 0.95 && f.speed <= target * 1.1) return { kind, finger };
      if (f.speed <= 0) break;
      finger = Math.min(finger * (target / f.speed), target * 4);
    }
    if (best.speed >= target * 0.95) break;
  }
  return best;
}

// ---- the run

async function main(): Promise<void> {
  const app = await serveApp();
  const { origin } = app;
  const browser = await launch();
  const day = localDay();
  const dayText = await (await fetch(dayListUrl(origin, 'BENCH', day))).text();
  const answerMB = Buffer.byteLength(dayText) / 1e6;
  const rows = JSON.parse(dayText) as { patient?: string; listDravelAndPK: { codeExam: string } }[];
  const mid = rows[rows.length >> 1];
  const names = nameCandidates(
    rows.map((r) => JSON.stringify(r).toLowerCase()),
    rows.map((r) => r.patient ?? ''),
  );
  const code = String(mid.listDravelAndPK.codeExam).toLowerCase();
  console.log(`list answer: ${answerMB.toFixed(2)} MB; typing a name among "${names.join('", "')}", and "${code}"`);
  const results: Record<number, Record<string, number[]>> = {};
  const add = (rate: number, k: string, v: number) => ((results[rate] ??= {})[k] ??= []).push(v);
  const unseen: Record<number, number> = {};
  let kindsUsed = '';
  try {
    for (const rate of RATES) {
      // Sign-in, in a fresh profile each time: the tap's release and the answer's last byte, to the rows painted.
      const signIn = async () => {
        const opened = await appPage(browser, rate);
        await toSignIn(opened.page, origin, BENCH_CLINIC);
        // The watch below is polled by the driver's own script, compiled in the
        // page at its first use: compiled now, it costs the sign-in nothing.
        await opened.page.waitForFunction(() => true);
        await arm(opened.page, 'rows');
        await opened.page.getByTestId('login-submit').tap();
        const first = listWait(await painted(opened.page, undefined, true));
        add(rate, 'first rows after the last byte, sign-in', first.afterLastByte);
        if (first.afterTap === null) throw new Error('the sign-in tap was not seen');
        add(rate, 'sign-in tap -> rows painted', first.afterTap);
        return opened;
      };
      for (let i = 1; i < SIGN_INS; i++) await (await signIn()).context.close();
      const { context, page, cdp, errors } = await signIn();
      const heap = async (step: string) => add(rate, `heap, ${step}, MB`, (await heapAfterCollection(cdp)) / 1e6);
      await sleep(1500);
      await heap('the day shown');

      // The search, typed as a person types.
      await page.evaluate(typingWatch);
      await page.getByRole('button', { name: 'Rechercher' }).tap();
      const field = page.getByTestId('search-field');
      await field.waitFor();
      await sleep(2000);
      await heap('the search opened');
      const before = await settledRows(page);
      // A name whose every letter changes the rows shown, if one of the candidates does.
      let name = names[0];
      let steps = typingSteps(name, code);
      let expected = await expectedRows(page, steps);
      for (const other of names.slice(1)) {
        if (expected.slice(0, 3).every((e, i) => e !== (i === 0 ? before : expected[i - 1]))) break;
        name = other;
        steps = typingSteps(name, code);
        expected = await expectedRows(page, steps);
      }
      console.log(`x${rate} typing "${name}"`);
      await field.focus();
      for (let r = 0; r < KEY_ROUNDS; r++) {
        const waits = await typeTimed(page, steps, expected, r === 0 ? before : expected[steps.length - 1]);
        waits.forEach((v, i) => {
          if (v === null) unseen[rate] = (unseen[rate] ?? 0) + 1;
          else add(rate, `keystroke -> filtered rows, ${steps[i].what}`, v);
        });
        console.log(
          `x${rate} typing round ${r + 1}: ` +
            waits
              .map((v, i) => `${steps[i].key === 'Backspace' ? '⌫' : steps[i].key} ${v === null ? '-' : fmt(v)}`)
              .join(', '),
        );
      }
      await field.fill(name);
      await settledRows(page);
      await heap('a search typed');
      await page.getByRole('button', { name: 'Annuler la recherche' }).tap();
      await field.waitFor({ state: 'detached' });
      await sleep(1000);
      await heap('the search cancelled');

      // Refetches of the day.
      for (let i = 0; i < REFETCHES; i++) {
        await arm(page, 'rows');
        await page.getByTestId('date-debut').click();
        await page.getByTestId('date-picker-input').fill(day);
        add(
          rate,
          'first rows after the last byte, refetch',
          listWait(await painted(page, undefined, true)).afterLastByte,
        );
        await sleep(1000);
        await heap(`refetch ${i + 1}`);
      }

      // Flings at the list's own speed; the still list's frames first.
      await page.mouse.move(0, 0);
      const still = await idleFrames(page, 2000);
      add(rate, 'the still list: longest frame', Math.max(...still));
      add(rate, 'the still list: frames over 50 ms per 3 s', (over50(still) * 3000) / 2000);
      for (const target of SPEEDS) {
        const g = await gestureFor(page, cdp, target);
        kindsUsed += ` x${rate} ${target}: ${g.kind} at ${Math.round(g.finger)};`;
        for (let i = 0; i < FLING_RUNS; i++) {
          const f = await fling(page, cdp, g.kind, g.finger, FLING_SECONDS);
          console.log(
            `x${rate} fling ${target} px/s (${g.kind}, finger ${Math.round(g.finger)} px/s) ${i + 1}: list at ` +
              `${Math.round(f.speed)} px/s (frame by frame ${Math.round(f.frameSpeed)}), ${f.frames.length} frames, ` +
              `longest ${fmt(Math.max(...f.frames))} ms, ${over50(f.frames)} over 50 ms, ${(f.blank * 100).toFixed(1)} % blank mid-list`,
          );
          add(rate, `fling ${target}: the list's speed, px/s`, f.speed);
          add(rate, `fling ${target}: longest frame`, Math.max(...f.frames));
          add(rate, `fling ${target}: frames over 50 ms`, over50(f.frames));
          add(rate, `fling ${target}: blank share %`, f.blank * 100);
        }
      }
      if (errors.length) throw new Error('page errors: ' + errors.join('; '));
      await context.close();
    }
  } finally {
    await browser.close();
    app.stop();
  }

  console.log(`gestures used:${kindsUsed}`);
  for (const rate of RATES) {
    console.log(`CPU x${rate}:`);
    for (const [k, v] of Object.entries(results[rate] ?? {}))
      console.log(`  ${k}: ${fmtSpread(spread(v), /MB|%|px\/s|over 50/.test(k) ? '' : 'ms')}`);
    console.log(`  keys that changed nothing on screen (not timed): ${unseen[rate] ?? 0}`);
  }
  const at = (rate: number, k: string) => results[rate]?.[k] ?? [Infinity];
  const worst = (k: string) => Math.max(...at(4, k));
  const x1 = (k: string) => `x1: ${fmt(Math.max(...at(1, k)))}`;
  const gate = (label: string, k: string, limit: number, unit: string) =>
    check(`${label} (${x1(k)})`, worst(k), limit, unit);
  gate('x4 first rows after the last byte, sign-in, slowest', 'first rows after the last byte, sign-in', 300, 'ms');
  gate('x4 first rows after the last byte, refetch, slowest', 'first rows after the last byte, refetch', 300, 'ms');
  gate('x4 sign-in tap -> rows painted, slowest', 'sign-in tap -> rows painted', 600, 'ms');
  for (const what of ['a three-letter name', 'a request number', 'clearing the field'])
    gate(`x4 keystroke -> filtered rows, ${what}, slowest`, `keystroke -> filtered rows, ${what}`, 100, 'ms');
  for (const target of SPEEDS) {
    atLeast(
      `x4 fling ${target}: the list's own speed, slowest run`,
      Math.min(...at(4, `fling ${target}: the list's speed, px/s`).map((v) => (Number.isFinite(v) ? v : 0))),
      target * 0.95,
      'px/s',
    );
    gate(`x4 fling ${target}: frames over 50 ms, worst run`, `fling ${target}: frames over 50 ms`, 0, 'frames');
    gate(`x4 fling ${target}: blank share, worst run`, `fling ${target}: blank share %`, 2, '%');
  }
  const heapSteps = Object.keys(results[4] ?? {}).filter((k) => k.startsWith('heap, '));
  for (const k of heapSteps)
    check(
      `x4 ${k.slice(6, -4)}: heap / the answer (x1: ${(Math.max(...at(1, k)) / answerMB).toFixed(2)})`,
      Math.max(...at(4, k)) / answerMB,
      2,
      'x',
    );
  if (heapSteps.length === 0) check('heap read', Infinity, 2, 'x');
  finish();
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(2);
});
