// The report list of a 10,000-row day, scrolled as a reader does: by the
// wheel, by jumps, to the end and back. Wherever it stops, the rows in the
// page are consecutive rows of the day in the server's order, edge to edge,
// covering the window; a row opened stays open, and alone open, when it is
// scrolled out and back.
import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import { closeBrowser, openApp, pickClinic, screenshot, signIn, todayRows } from '../harness.mjs';

after(() => closeBrowser());

async function serverNames() {
  return (await todayRows('BENCH')).map((row) => row.patient ?? '');
}

// Runs in the page: the rows drawn, their places on screen, and the list's window.
function drawn() {
  const list = document.querySelector('[data-testid="dravel-list"]');
  const box = list.getBoundingClientRect();
  const cards = [...list.querySelectorAll('[data-testid^="row-r"]')].map((c) => {
    // The row with its margins and, open, its tiles.
    const r = c.parentElement.getBoundingClientRect();
    return {
      name: c.querySelector('[data-testid="patient-name"]')?.textContent ?? '',
      label: c.getAttribute('aria-label'),
      open: c.getAttribute('aria-expanded') === 'true',
      top: r.top,
      bottom: r.bottom,
    };
  });
  return {
    cards,
    top: box.top,
    bottom: box.bottom,
    scrollTop: list.scrollTop,
    end: list.scrollHeight - list.clientHeight,
    tiles: list.querySelectorAll('[data-testid="row-actions"]').length,
  };
}

/** Where the drawn rows start among the day's, checked to be consecutive, edge to edge and over the window. */
function checkDrawn(d, names, where) {
  const shown = d.cards.map((c) => c.name);
  assert.ok(shown.length >= 5, `${where}: rows drawn`);
  const starts = [];
  for (let j = 0; j + shown.length <= names.length; j++) if (shown.every((n, k) => names[j + k] === n)) starts.push(j);
  assert.equal(starts.length, 1, `${where}: the rows drawn are one run of the day's rows, in order`);
  const gaps = d.cards.slice(1).map((c, k) => c.top - d.cards[k].bottom);
  for (const g of gaps) {
    assert.ok(g >= -0.5, `${where}: rows overlap by ${-g} px`);
    assert.ok(Math.abs(g - gaps[0]) < 1, `${where}: rows ${gaps[0]} px apart, then ${g}`);
  }
  assert.ok(d.cards[0].top <= d.top + gaps[0] + 1, `${where}: the window's top is covered`);
  assert.ok(d.cards.at(-1).bottom >= d.bottom - gaps[0] - 1, `${where}: the window's bottom is covered`);
  return starts[0];
}

test('a 10,000-row day scrolled by the wheel, by jumps and to the end: the right rows, edge to edge; an open row stays open', async () => {
  const names = await serverNames();
  assert.equal(names.length, 10_000);
  const { page, errors, close } = await openApp();
  try {
    await pickClinic(page, "Banc d'essai", 'urlAuthentificationWeb');
    await signIn(page, 'admin', 'Admin2026');
    const list = page.getByTestId('dravel-list');
    await page.locator('[data-testid^="row-r"]').first().waitFor({ timeout: 30_000 });
    const at = async (where) => {
      await page.waitForTimeout(300);
      const d = await page.evaluate(drawn);
      return { d, first: checkDrawn(d, names, where) };
    };

    assert.equal((await at('the top')).first, 0);

    // The wheel, notch after notch, as a mouse scrolls.
    const box = await list.boundingBox();
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    let before = 0;
    for (let i = 0; i < 4; i++) {
      for (let k = 0; k < 10; k++) await page.mouse.wheel(0, 400);
      const { d, first } = await at(`wheel ${i + 1}`);
      assert.ok(d.scrollTop > before, 'the wheel scrolls the list');
      assert.ok(first > 0);
      before = d.scrollTop;
    }

    // Jumps down and up: rows far from each other, each in its place.
    const jumps = [500_000, 120_000, 999_000, 3_000];
    let last = -1;
    for (const y of jumps) {
      await list.evaluate((el, top) => (el.scrollTop = top), y);
      const { first } = await at(`jump to ${y} px`);
      assert.notEqual(first, last);
      last = first;
    }

    // The end: the day's last row, at the bottom.
    await list.evaluate((el) => (el.scrollTop = el.scrollHeight));
    const end = await at('the end');
    assert.equal(end.d.cards.at(-1).name, names.at(-1));
    assert.ok(Math.abs(end.d.scrollTop - end.d.end) < 1);
    assert.ok(end.d.cards.at(-1).bottom <= end.d.bottom + 0.5, 'the last row is shown whole');

    // A row opened, scrolled far out and back: open, alone, its tiles shown.
    await list.evaluate((el) => (el.scrollTop = 0));
    await page.waitForTimeout(300);
    const card = page.locator('[data-testid^="row-r"]').nth(1);
    const label = await card.getAttribute('aria-label');
    await card.click();
    await page.getByTestId('row-actions').waitFor();
    for (const y of [40_000, 600_000]) {
      await list.evaluate((el, top) => (el.scrollTop = top), y);
      const { d } = await at(`${y} px with a row open above`);
      assert.deepEqual(
        d.cards.filter((c) => c.open),
        [],
        'no row drawn in the open row’s place is open',
      );
      assert.equal(d.tiles, 0);
    }
    await list.evaluate((el) => (el.scrollTop = 0));
    const back = await at('back at the top');
    assert.deepEqual(
      back.d.cards.filter((c) => c.open).map((c) => c.label),
      [label],
    );
    assert.equal(back.d.tiles, 1);
    await screenshot(page, 'list-scroll-open-row');
    assert.deepEqual(errors, []);
  } finally {
    await close();
  }
});
