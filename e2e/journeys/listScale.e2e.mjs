// The report list at large text: the reader's root font size doubled on a
// phone, and a desktop window zoomed to 200 %. No text of a row is cut, each
// row is as tall as the list placed it, and every control of the screen (its
// bar, its dates, an open row's tiles, the state filter, the centre sheet)
// is inside the window, at least 48 x 48 and 8 px from its neighbours.
import assert from 'node:assert/strict';
import { after, afterEach, test } from 'node:test';

import { closeBrowser, getBrowser, baseUrl, resetSwitches, screenshot } from '../harness.mjs';

afterEach(() => resetSwitches());
after(() => closeBrowser());

const CLINIC = 'Clinique Saint-Éloi';

// Sets the root font size before the app reads it.
const rootFont = (px) => `(() => {
  const set = () => document.documentElement && (document.documentElement.style.fontSize = '${px}px');
  if (!set()) new MutationObserver((_, o) => set() && o.disconnect()).observe(document, { childList: true });
})();`;

async function open({ viewport, deviceScaleFactor, rootPx }) {
  const browser = await getBrowser();
  const context = await browser.newContext({ viewport, deviceScaleFactor, locale: 'fr-FR' });
  if (rootPx) await context.addInitScript({ content: rootFont(rootPx) });
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (e) => errors.push(e));
  await page.goto(baseUrl + '/');
  await page.getByTestId('clinique-name').filter({ hasText: CLINIC }).click({ timeout: 30_000 });
  await page.getByTestId('login-username').fill('admin');
  await page.getByTestId('login-password').fill('Admin2026');
  await page.getByTestId('login-submit').click();
  await page.locator('[data-testid^="row-r"]').first().waitFor({ timeout: 20_000 });
  return { page, errors, close: () => context.close() };
}

/** Row texts whose content overflows their box, and rows taller than the list placed them. */
function rowFaults() {
  const out = [];
  const cards = [...document.querySelectorAll('[data-testid^="row-r"]')];
  for (const card of cards) {
    const name = card.getAttribute('aria-label');
    for (const t of card.querySelectorAll('div[dir="auto"]')) {
      if (t.scrollHeight > t.clientHeight + 1 || t.scrollWidth > t.clientWidth + 1) {
        out.push(
          `${name}: "${t.textContent}" needs ${t.scrollWidth}x${t.scrollHeight}, has ${t.clientWidth}x${t.clientHeight}`,
        );
      }
    }
    if (card.scrollHeight > card.clientHeight + 1) out.push(`${name}: card content overflows`);
    // The list placed the row at its computed height (its minimum): content never pushed it taller.
    const placed = parseFloat(getComputedStyle(card).minHeight);
    const drawn = card.getBoundingClientRect().height;
    if (drawn > placed + 1) out.push(`${name}: drawn ${drawn} px high, placed at ${placed}`);
  }
  return { faults: out, rows: cards.length };
}

/** Visible controls outside the window, smaller than 48 x 48, or nearer than 8 px to another. */
function controlFaults() {
  const w = innerWidth;
  const h = innerHeight;
  // Controls in a scrolling box (the list, the centre sheet) are reached by
  // scrolling: only those showing in their box count, and only across.
  const scroller = (e) => {
    for (let p = e.parentElement; p; p = p.parentElement) {
      const o = getComputedStyle(p).overflowY;
      if ((o === 'auto' || o === 'scroll') && p.scrollHeight > p.clientHeight) return p;
    }
    return null;
  };
  // With a dialog open, what lies under it is out of reach: only the dialog counts.
  const modal = [...document.querySelectorAll('[aria-modal="true"]')].at(-1) ?? document;
  const els = [
    ...modal.querySelectorAll('button, [role="button"], [role="menuitem"], [role="radio"], [role="checkbox"], input'),
  ].filter((e) => {
    const r = e.getBoundingClientRect();
    if (r.width === 0 || r.height === 0) return false;
    const box = scroller(e)?.getBoundingClientRect();
    return !box || (r.bottom > box.top && r.top < box.bottom);
  });
  const named = (e) => e.getAttribute('aria-label') ?? e.getAttribute('data-testid') ?? e.textContent.slice(0, 30);
  const out = [];
  // What shows of each: a control half scrolled out of its box shows only its inside part.
  const shown = (e) => {
    const r = e.getBoundingClientRect();
    const box = scroller(e)?.getBoundingClientRect();
    if (!box) return r;
    const top = Math.max(r.top, box.top);
    const bottom = Math.min(r.bottom, box.bottom);
    return { left: r.left, right: r.right, top, bottom, width: r.width, height: r.height };
  };
  const boxes = els.map((e) => ({ e, r: shown(e) }));
  for (const { e, r } of boxes) {
    const scrolled = scroller(e) !== null;
    if (r.left < -0.5 || r.right > w + 0.5 || (!scrolled && (r.top < -0.5 || r.bottom > h + 0.5)))
      out.push(`${named(e)} outside the window`);
    if (r.width < 47.5 || r.height < 47.5) out.push(`${named(e)} ${Math.round(r.width)}x${Math.round(r.height)}`);
  }
  for (let i = 0; i < boxes.length; i++)
    for (let j = i + 1; j < boxes.length; j++) {
      const a = boxes[i];
      const b = boxes[j];
      if (a.e.contains(b.e) || b.e.contains(a.e)) continue;
      // A backdrop under a dialog is not a neighbour of what lies on it.
      if (a.r.width >= w - 1 && a.r.height >= h - 1) continue;
      if (b.r.width >= w - 1 && b.r.height >= h - 1) continue;
      const dx = Math.max(a.r.left - b.r.right, b.r.left - a.r.right);
      const dy = Math.max(a.r.top - b.r.bottom, b.r.top - a.r.bottom);
      const apart = Math.max(dx, dy);
      // Entries of one menu or chooser follow each other edge to edge, as menus do.
      const entry = (e) => ['menuitem', 'radio', 'checkbox'].includes(e.getAttribute('role'));
      const sameMenu = entry(a.e) && entry(b.e) && dx < 0;
      if (apart < 7.5 && !sameMenu) out.push(`${named(a.e)} and ${named(b.e)} ${apart.toFixed(1)} px apart`);
    }
  return out;
}

const setups = [
  ['root font size doubled on a phone', { viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, rootPx: 32 }],
  ['a 1280 x 800 window zoomed to 200 %', { viewport: { width: 640, height: 400 }, deviceScaleFactor: 2 }],
  ['both at once', { viewport: { width: 640, height: 400 }, deviceScaleFactor: 2, rootPx: 32 }],
];

for (const [what, setup] of setups) {
  test(`list at large text, ${what}: nothing cut, every control reachable and large enough`, async () => {
    const { page, errors, close } = await open(setup);
    const tag = what.replace(/\W+/g, '-');
    try {
      const list = page.getByTestId('dravel-list');
      // The first screenful, then further down the day, as a reader scrolls.
      for (const y of [0, 1500, 4000]) {
        await list.evaluate((el, top) => (el.scrollTop = top), y);
        await page.waitForTimeout(400);
        const { faults, rows } = await page.evaluate(rowFaults);
        assert.ok(rows > 0, `rows are drawn at ${y} px`);
        assert.deepEqual(faults, [], `at ${y} px`);
      }
      await list.evaluate((el) => (el.scrollTop = 0));
      await page.waitForTimeout(300);
      if (setup.rootPx) {
        const root = await page.evaluate(() => getComputedStyle(document.documentElement).fontSize);
        assert.equal(root, `${setup.rootPx}px`);
      }

      // The bar and the dates, then a row opened with its tiles.
      assert.deepEqual(await page.evaluate(controlFaults), []);
      const card = page.locator('[data-testid^="row-r"]').first();
      await card.click();
      assert.equal(await card.getAttribute('aria-expanded'), 'true');
      const tiles = page.getByTestId('row-actions');
      await tiles.waitFor();
      await tiles.scrollIntoViewIfNeeded();
      assert.deepEqual(await page.evaluate(controlFaults), [], 'with a row open');
      assert.deepEqual((await page.evaluate(rowFaults)).faults, [], 'with a row open');
      await screenshot(page, `list-scale-${tag}`);

      // The search bar.
      await page.getByRole('button', { name: 'Rechercher' }).click();
      await page.getByPlaceholder('Chercher Patient').waitFor();
      assert.deepEqual(await page.evaluate(controlFaults), [], 'searching');
      await page.getByRole('button', { name: 'Annuler la recherche' }).click();

      // The state filter and the centre sheet.
      await page.getByRole('button', { name: 'Filtrer par état' }).click();
      await page.getByTestId('etat-dialog').waitFor();
      assert.equal(
        await page.getByTestId('etat-dialog').getByRole('radiogroup', { name: 'Filtrer par état' }).count(),
        1,
      );
      assert.deepEqual(await page.evaluate(controlFaults), [], 'state filter');
      await page.keyboard.press('Escape');
      await page.getByTestId('etat-dialog').waitFor({ state: 'detached' });
      await page.getByTestId('centre-dropdown').click();
      await page.getByTestId('centre-sheet').waitFor();
      assert.deepEqual(await page.evaluate(controlFaults), [], 'centre sheet');
      assert.deepEqual(errors, []);
    } finally {
      await close();
    }
  });
}
