// The agenda alone in a page, in Chromium at phone size: the content drags
// both ways, the head row and the time column follow it (and move it), the
// wheel scrolls both ways, a tap on a block is a tap and a drag is not.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { serveAgendaPage } from '../../bench/agendaPage.mjs';
import { closeBrowser, getBrowser, phone, screenshot } from '../harness.mjs';

const COLUMN = phone.width / 2;
const VIEW = { width: phone.width - 50, height: phone.height - 60 };
const END = { x: 20 * COLUMN - VIEW.width, y: 24 * 160 - VIEW.height };

let served;
let context;
before(async () => {
  served = await serveAgendaPage();
  context = await (await getBrowser()).newContext({ viewport: phone, hasTouch: true, locale: 'fr-FR' });
});
after(async () => {
  await context?.close();
  // The browser first: its kept-alive connections would hold the page's server open.
  await closeBrowser();
  await served?.close();
});

async function open(query = '') {
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (e) => errors.push(e));
  await page.goto(`${served.origin}/${query}`);
  await page.getByTestId('agenda-content').waitFor();
  await page.waitForTimeout(300);
  return { page, errors };
}

/** The three parts' offsets. */
function offsets(page) {
  return page.evaluate(() => {
    const q = (id) => document.querySelector(`[data-testid="${id}"]`);
    // The browser scrolls the content's view rather than moving the content.
    const view = q('agenda-content');
    return {
      headX: q('agenda-head-row').scrollLeft,
      timeY: q('agenda-time-column').scrollTop,
      x: view.scrollLeft,
      y: view.scrollTop,
    };
  });
}

/** Waits for a fling to end, then gives the offsets. */
async function settled(page) {
  let last = await offsets(page);
  for (let i = 0; i < 40; i++) {
    await page.waitForTimeout(100);
    const now = await offsets(page);
    if (JSON.stringify(now) === JSON.stringify(last)) return now;
    last = now;
  }
  return last;
}

function assertFollow(o) {
  assert.ok(Math.abs(o.headX - o.x) <= 1, `head row at ${o.headX}, content at ${o.x}`);
  assert.ok(Math.abs(o.timeY - o.y) <= 1, `time column at ${o.timeY}, content at ${o.y}`);
}

async function mouseDrag(page, from, by, { steps = 15, hold = 150 } = {}) {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  for (let i = 1; i <= steps; i++) await page.mouse.move(from.x + (by.x * i) / steps, from.y + (by.y * i) / steps);
  // Held still before release: no fling.
  await page.waitForTimeout(hold);
  await page.mouse.up();
}

test('first display: the hour before the current one at the top, the three parts together', async () => {
  const { page, errors } = await open();
  const hour = await page.evaluate(() => new Date().getHours());
  const o = await offsets(page);
  const expected = Math.min(END.y, Math.max(0, 166.66666666666 * (hour - 1)));
  assert.ok(Math.abs(o.y - expected) <= 1, `first offset ${o.y}, expected ${expected}`);
  assert.equal(o.x, 0);
  assertFollow(o);
  // The rooms in view come first, the rest of the day just after.
  await page.waitForFunction(() => document.querySelectorAll('[data-testid="agenda-event"]').length >= 600, null, {
    timeout: 10_000,
  });
  assert.equal(await page.getByTestId('agenda-event').count(), 600);
  assert.deepEqual(errors, []);
  await page.close();
});

test('a mouse drag and a touch drag move the content both ways; the head row and the time column follow', async () => {
  const { page, errors } = await open();
  // Start from the top of the day so the drag can go down.
  await page.evaluate(() => (document.querySelector('[data-testid="agenda-time-column"]').scrollTop = 0));
  const start = await settled(page);
  assert.equal(start.y, 0);

  await mouseDrag(page, { x: 300, y: 600 }, { x: -200, y: -300 });
  const afterMouse = await settled(page);
  assertFollow(afterMouse);
  // The drag's start lies within the gesture's slop: most of the way counts.
  assert.ok(afterMouse.x >= 180 && afterMouse.x <= 200, `moved ${afterMouse.x} sideways`);
  assert.ok(afterMouse.y >= 280 && afterMouse.y <= 300, `moved ${afterMouse.y} down`);

  // Touch: a quick flick goes further than the finger (the fling), still together.
  // How quick the flick is depends on how fast the page takes the events: on
  // a loaded machine one can come too slow to fling, so it gets three tries.
  const cdp = await context.newCDPSession(page);
  const touch = async (type, x, y) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y, id: 1 }] });
  let before = afterMouse;
  let afterTouch = afterMouse;
  for (let attempt = 0; attempt < 3; attempt++) {
    before = afterTouch;
    await touch('touchStart', 300, 700);
    for (let i = 1; i <= 8; i++) {
      await touch('touchMove', 300 - i * 15, 700 - i * 25);
      await page.waitForTimeout(16);
    }
    await touch('touchEnd');
    afterTouch = await settled(page);
    assertFollow(afterTouch);
    if (afterTouch.x > before.x + 120 && afterTouch.y > before.y + 200) break;
  }
  await cdp.detach();
  assert.ok(afterTouch.x > before.x + 120, `touch moved from ${before.x} to ${afterTouch.x}`);
  assert.ok(afterTouch.y > before.y + 200, `touch moved from ${before.y} to ${afterTouch.y}`);
  await screenshot(page, 'agenda-after-drag');
  assert.deepEqual(errors, []);
  await page.close();
});

test('two fingers drag by their midpoint; spreading them apart does not move the content', async () => {
  const { page, errors } = await open();
  await page.evaluate(() => (document.querySelector('[data-testid="agenda-time-column"]').scrollTop = 0));
  const start = await settled(page);
  const cdp = await context.newCDPSession(page);
  const fingers = (type, points) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: points.map(([x, y], i) => ({ x, y, id: i + 1 })),
    });
  // Both fingers up and left by 150 and 250, slowly and held: no fling.
  await fingers('touchStart', [
    [200, 600],
    [300, 650],
  ]);
  for (let i = 1; i <= 10; i++) {
    await fingers('touchMove', [
      [200 - i * 15, 600 - i * 25],
      [300 - i * 15, 650 - i * 25],
    ]);
    await page.waitForTimeout(30);
  }
  await page.waitForTimeout(150);
  await fingers('touchEnd', []);
  const dragged = await settled(page);
  assertFollow(dragged);
  // The moves within the slop do not count.
  assert.ok(dragged.x - start.x >= 130 && dragged.x - start.x <= 150, `moved ${dragged.x - start.x} sideways`);
  assert.ok(dragged.y - start.y >= 230 && dragged.y - start.y <= 250, `moved ${dragged.y - start.y} down`);

  // A pinch about a fixed midpoint: the content stays.
  await fingers('touchStart', [
    [240, 500],
    [260, 520],
  ]);
  for (let i = 1; i <= 10; i++) {
    await fingers('touchMove', [
      [240 - i * 10, 500 - i * 10],
      [260 + i * 10, 520 + i * 10],
    ]);
    await page.waitForTimeout(30);
  }
  await fingers('touchEnd', []);
  const pinched = await settled(page);
  assert.deepEqual({ x: pinched.x, y: pinched.y }, { x: dragged.x, y: dragged.y });
  await cdp.detach();
  assert.deepEqual(errors, []);
  await page.close();
});

test('dragging past the ends stops there; dragging back past the start stays at 0', async () => {
  const { page } = await open();
  for (let i = 0; i < 4; i++) await mouseDrag(page, { x: 380, y: 830 }, { x: -320, y: -760 }, { steps: 10, hold: 0 });
  const end = await settled(page);
  assert.deepEqual({ x: end.x, y: end.y }, END);
  assertFollow(end);
  for (let i = 0; i < 4; i++) await mouseDrag(page, { x: 60, y: 70 }, { x: 320, y: 760 }, { steps: 10, hold: 0 });
  const back = await settled(page);
  assert.deepEqual({ x: back.x, y: back.y }, { x: 0, y: 0 });
  assertFollow(back);
  await page.close();
});

test('the wheel and the trackpad scroll both ways', async () => {
  const { page } = await open();
  await page.evaluate(() => (document.querySelector('[data-testid="agenda-time-column"]').scrollTop = 0));
  await settled(page);
  await page.mouse.move(250, 500);
  await page.mouse.wheel(0, 400);
  let o = await settled(page);
  assert.deepEqual({ x: o.x, y: o.y }, { x: 0, y: 400 });
  assertFollow(o);
  await page.mouse.wheel(300, 0);
  o = await settled(page);
  assert.deepEqual({ x: o.x, y: o.y }, { x: 300, y: 400 });
  assertFollow(o);
  // A trackpad moves along both axes at once.
  await page.mouse.wheel(-100, -150);
  o = await settled(page);
  assert.deepEqual({ x: o.x, y: o.y }, { x: 200, y: 250 });
  assertFollow(o);
  await page.close();
});

test('scrolling the head row or the time column moves the content with it', async () => {
  const { page } = await open();
  await page.evaluate(() => {
    document.querySelector('[data-testid="agenda-head-row"]').scrollLeft = 2 * 195;
    // 08:00 at the top of the time column.
    document.querySelector('[data-testid="agenda-time-column"]').scrollTop = 8 * 160;
  });
  const o = await settled(page);
  assert.deepEqual({ x: o.x, y: o.y }, { x: 390, y: 1280 });
  // The 08:00 row of the columns is at the top too: the block from 07:45 to 08:15 of
  // the third room starts 15 minutes above it.
  const top = await page.evaluate(() => {
    const view = document.querySelector('[data-testid="agenda-content"]').getBoundingClientRect();
    const third = document.querySelectorAll('[data-testid="agenda-pillar"]')[2];
    const block = [...third.querySelectorAll('[data-testid="agenda-event"]')].find((b) =>
      b.textContent.startsWith('07:45'),
    );
    return {
      view: view.top,
      block: block.getBoundingClientRect().top,
      left: third.getBoundingClientRect().left - view.left,
    };
  });
  assert.ok(Math.abs(top.block - (top.view - 40)) <= 1, `block at ${top.block}, view at ${top.view}`);
  assert.ok(Math.abs(top.left) <= 1);
  await page.close();
});

test('a tap on a block taps it; a drag that starts on a block does not', async () => {
  const { page } = await open();
  await page.evaluate(() => (document.querySelector('[data-testid="agenda-time-column"]').scrollTop = 0));
  await settled(page);
  // First room, first block: 00:15 to 00:45, 40 to 120 below the head row.
  await page.mouse.click(150, 60 + 80);
  assert.deepEqual(await page.evaluate(() => window.__taps), ['0/0']);
  await mouseDrag(page, { x: 150, y: 140 }, { x: -60, y: 0 });
  await settled(page);
  assert.deepEqual(await page.evaluate(() => window.__taps), ['0/0']);
  await page.close();
});

test('an empty agenda cannot be dragged sideways', async () => {
  const { page, errors } = await open('?rooms=0');
  await page.evaluate(() => (document.querySelector('[data-testid="agenda-time-column"]').scrollTop = 0));
  await settled(page);
  await mouseDrag(page, { x: 300, y: 600 }, { x: -200, y: -100 });
  const o = await settled(page);
  assert.equal(o.x, 0);
  assert.ok(o.y >= 80, `moved ${o.y} down`);
  assertFollow(o);
  assert.equal(await page.getByTestId('agenda-head').count(), 0);
  assert.deepEqual(errors, []);
  await page.close();
});
