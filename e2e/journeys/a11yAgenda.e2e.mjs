// The agenda, the booking form, its choosers, the doctor dialog and a block's
// details for every hand: axe finds nothing serious (measured contrast
// included), blocks are buttons named in words and read room by room, the
// keyboard moves the grid with its heads, a booking goes through from the
// agenda to "RendezVous Ajouté" without a mouse, text grows with the reader's
// font, and at 200 % zoom every sheet and dialog fits the window.
import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import {
  axeFindings,
  axeReport,
  clinicGet,
  closeBrowser,
  controlBoxes,
  GREEN,
  isoDay,
  openApp,
  openScaledApp,
  pad,
  pickClinic,
  reseed,
  screenshot,
  signIn,
  snackbar,
  tabTo,
} from '../harness.mjs';

after(async () => {
  // The keyboard booking adds an appointment: put back the seeded day.
  await reseed();
  await closeBrowser();
});

/**
 * Reads from the server what the tests then expect on screen: the first centre returned, its
 * rooms, and that centre's appointments from 00:00 to 23:59 of the current day. The rows cover the
 * whole centre, so callers filter them by codeSalle to compare one room.
 */
async function today() {
  const centre = (await clinicGet('centres/getAllCentresRDV'))[0];
  const rooms = await clinicGet(`salles/findSalleByCodeCentre?codeCentre=${centre.codeCentre}`);
  const day = isoDay(new Date());
  const rows = await clinicGet(
    `listrdvands/filterByDateAndCentreAndSalle?dateDebut=${day}T00%3A00%3A00.000&dateFin=${day}T23%3A59%3A00.000&codeCentre=${centre.codeCentre}`,
  );
  return { centre, rooms, rows };
}

/**
 * Cuts the start as HH:MM out of heureRDV: the text after the last space, then its first five
 * characters, so "2030-01-05 09:15:00" gives "09:15". Without a space, lastIndexOf returns -1 and
 * the cut begins at 0, so a bare "09:15:00" works too.
 */
const startOf = (r) => {
  const t = r.listRdvAndPK.heureRDV;
  return t.slice(t.lastIndexOf(' ') + 1).slice(0, 5);
};

/**
 * Goes from the clinic list through the sign-in and the menu to the agenda. It returns only once a
 * block is drawn, so a day without appointments makes it time out; the tests depend on the seeded
 * day for that.
 */
async function toAgenda(page) {
  await page.getByTestId('clinique-name').first().waitFor({ timeout: 30_000 });
  await pickClinic(page, 'Clinique Saint-Éloi', 'urlAuthentificationWeb');
  await signIn(page, 'admin', 'Admin2026');
  await page.waitForURL((u) => u.pathname === '/list-dravels', { timeout: 20_000 });
  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  await page.getByRole('menuitem', { name: 'Rendez-vous' }).click();
  await page.waitForURL((u) => u.pathname === '/rendezvous');
  await page.getByTestId('agenda-event').first().waitFor({ timeout: 20_000 });
  await page.waitForTimeout(300);
}

/** Per room column: its heading, then its blocks' names, in the order a screen reader meets them. */
function readingOrder(page) {
  // querySelectorAll returns elements in document order, which is what makes this a reading order
  // rather than a visual one. The result is one array per column, such as ["# Salle 1", "NOM
  // Prenom, 09:00 à 09:15, Salle 1|button"]. The caller splits each block on "|", so a name must
  // not contain that character.
  return page.evaluate(() =>
    [...document.querySelectorAll('[data-testid="agenda-pillar"]')].map((col) =>
      [...col.querySelectorAll('[role="heading"], [data-testid="agenda-event"]')].map((el) =>
        el.getAttribute('role') === 'heading'
          ? `# ${el.textContent}`
          : `${el.getAttribute('aria-label')}|${el.getAttribute('role')}`,
      ),
    ),
  );
}

/**
 * The scroll position of the grid beside those of its two heads: headX should follow x, and timeY
 * should follow y.
 */
function offsets(page) {
  return page.evaluate(() => {
    const q = (id) => document.querySelector(`[data-testid="${id}"]`);
    return {
      headX: q('agenda-head-row').scrollLeft,
      timeY: q('agenda-time-column').scrollTop,
      x: q('agenda-content').scrollLeft,
      y: q('agenda-content').scrollTop,
    };
  });
}

/**
 * Gives null when the focused element carries no test id, as well as when nothing has the focus.
 */
const focusedId = (page) => page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null);

test('agenda, form, choosers, doctor dialog and details: no serious finding, named blocks, keys that work', async () => {
  const { centre, rooms, rows } = await today();
  const { page, errors, close } = await openApp();
  const findings = [];
  // Lets the screen settle, then stores the axe result under the state's name. Nothing is asserted
  // here: the findings are judged together at the end of the test, so one run reports on every
  // state it passed through.
  const audit = async (state) => {
    await page.waitForTimeout(250);
    findings.push([state, await axeFindings(page)]);
  };
  try {
    await toAgenda(page);
    // The expected rooms and rows belong to this centre, so the agenda must be showing it before
    // anything is compared.
    await page.getByTestId('rdv-centre-name').filter({ hasText: centre.designCentre }).waitFor();
    await audit('agenda');

    // Room by room: the heading first, then its blocks in time order, each a
    // button named with patient, times, room and (in the current hour) state.
    const order = await readingOrder(page);
    // Columns and rooms are paired by index below, so the counts must agree first, and the columns
    // must stand in the order in which the server lists the rooms.
    assert.equal(order.length, rooms.length);
    const hour = new Date().getHours();
    rooms.forEach((room, i) => {
      const col = order[i];
      assert.equal(col[0], `# ${room.designation}`);
      const names = col.slice(1).map((x) => x.split('|'));
      for (const [name, role] of names) {
        assert.equal(role, 'button', name);
        assert.match(name, /^.+, \d\d:\d\d à \d\d:\d\d, .+$/, name);
        // A designation that already begins with the word "salle" is not given it twice: "Salle 2"
        // is expected as it is, while "Echo" is expected as "salle Echo". The includes check after
        // it does distinguish capitals.
        const said = /^salle\b/i.test(room.designation) ? room.designation : `salle ${room.designation}`;
        assert.ok(name.includes(`, ${said}`), name);
      }
      // Zero-padded HH:MM strings sort as text in time order, "09:45" before "10:00". The sort
      // works on a copy because sort changes its array in place, and the list would otherwise be
      // compared with itself.
      const starts = names.map(([n]) => /, (\d\d:\d\d) à /.exec(n)[1]);
      assert.deepEqual(starts, [...starts].sort(), `${room.designation} in time order`);
      for (const r of rows.filter((x) => x.codeSalle === room.codeSalle)) {
        const mine = names.find(([n]) => n.startsWith(`${r.nomCli} ${r.prenom}, ${startOf(r)} à `));
        assert.ok(mine, `a block names ${r.nomCli} at ${startOf(r)} in ${room.designation}`);
        // What counts is the hour in which the block starts, not whether it is still running: at
        // 10:40 a block from 10:00 to 10:15 is current, and one that began at 09:45 is not.
        const current = Number(startOf(r).slice(0, 2)) === hour;
        // Compares both ways: a current block must end with the words, and any other block must
        // not.
        assert.equal(mine[0].endsWith(', en cours'), current, mine[0]);
      }
    });

    // Tab from block to block: the grid scrolls to each, its heads with it.
    await page.getByTestId('agenda-event').first().focus();
    let checked = 0;
    // At most 14 presses. Leaving the blocks ends the loop without failing, and the minimum count
    // asserted after it keeps an early exit from passing unnoticed.
    for (let i = 0; i < 14; i++) {
      await page.keyboard.press('Tab');
      if ((await focusedId(page)) !== 'agenda-event') break;
      // The scroll caused by the focus, and the heads that follow it, need a moment before their
      // positions are read.
      await page.waitForTimeout(120);
      const o = await offsets(page);
      // One pixel of difference is allowed between the grid and its heads, since scroll positions
      // can be fractional.
      assert.ok(Math.abs(o.headX - o.x) <= 1 && Math.abs(o.timeY - o.y) <= 1, JSON.stringify(o));
      const inside = await page.evaluate(() => {
        const b = document.activeElement.getBoundingClientRect();
        const v = document.querySelector('[data-testid="agenda-content"]').getBoundingClientRect();
        // Only the block's top left corner has to be in view, with one pixel of tolerance. The
        // block may run past the right or bottom edge, as one larger than the remaining space
        // does.
        return b.top >= v.top - 1 && b.top < v.bottom && b.left >= v.left - 1 && b.left < v.right;
      });
      assert.ok(inside, `focused block ${i} inside the grid`);
      checked++;
    }
    assert.ok(checked >= 5, `${checked} blocks tabbed through`);

    // At the grid's far end the "+" covers no block.
    await page.evaluate(() => {
      const c = document.querySelector('[data-testid="agenda-content"]');
      // Both values lie beyond the largest possible offset, and the browser clamps them to the end
      // of the grid.
      c.scrollTop = c.scrollHeight;
      c.scrollLeft = c.scrollWidth;
      // A dispatched event runs its listeners at once, without waiting for the browser's own
      // scroll event.
      c.dispatchEvent(new Event('scroll'));
    });
    await page.waitForTimeout(300);
    const covered = await page.evaluate(() => {
      const f = document.querySelector('[data-testid="rdv-add"]').getBoundingClientRect();
      return [...document.querySelectorAll('[data-testid="agenda-event"]')]
        .map((e) => e.getBoundingClientRect())
        .filter((b) => b.left < f.right && f.left < b.right && b.top < f.bottom && f.top < b.bottom).length;
    });
    assert.equal(covered, 0, 'blocks under the "+" at the end of the grid');

    // The centre sheet: Escape in its search field closes it.
    await page.getByTestId('rdv-centre-chooser').click();
    await page.getByTestId('centre-sheet').waitFor();
    await audit('centre sheet');
    // focusedId reads once and does not wait; the pause inside the audit just before gives the
    // focus time to arrive.
    assert.equal(await focusedId(page), 'search-sheet-input');
    const selected = await page.getByRole('radio', { checked: true }).allTextContents();
    // Comparing whole lists also proves that exactly one entry is checked.
    assert.deepEqual(selected, [centre.designCentre], 'the chosen entry is announced as checked');
    await page.keyboard.press('Escape');
    await page.getByTestId('centre-sheet').waitFor({ state: 'detached' });

    // The doctor dialog and its sheet.
    await page.getByTestId('rdv-filter').click();
    await page.getByTestId('doctor-dialog').waitFor();
    await audit('doctor dialog');
    await page.getByTestId('doctor-chooser').click();
    await page.getByTestId('search-sheet').waitFor();
    await audit('doctor sheet');
    // The sheet lies over the dialog, so each Escape must close one layer. Waiting for the sheet
    // to go before the second press ensures that this press is meant for the dialog.
    await page.keyboard.press('Escape');
    await page.getByTestId('search-sheet').waitFor({ state: 'detached' });
    await page.keyboard.press('Escape');
    await page.getByTestId('doctor-dialog').waitFor({ state: 'detached' });

    // A block's details.
    await page.getByTestId('agenda-event').first().click();
    await page.getByTestId('rdv-detail').waitFor();
    await audit('block detail');
    await page.keyboard.press('Escape');
    await page.getByTestId('rdv-detail').waitFor({ state: 'detached' });

    // The form.
    await page.getByTestId('rdv-add').click();
    await page.getByTestId('rdv-form').waitFor();
    await audit('form');

    // The five text fields show their focus as the sign-in's do.
    for (const id of ['rdv-objet', 'rdv-nom', 'rdv-prenom', 'rdv-tel', 'rdv-email']) {
      const field = page.getByTestId(id);
      // The idle width has to be read before the focus moves in. Focusing the next field in the
      // loop takes the focus from the previous one, so each starts idle.
      const idle = await field.evaluate((el) => getComputedStyle(el).borderTopWidth);
      await field.focus();
      const ring = await field.evaluate((el) => [
        getComputedStyle(el).borderTopWidth,
        getComputedStyle(el).borderTopColor,
      ]);
      // Computed colours come back in the rgb() form, so the expected value is written that way
      // and not in hexadecimal.
      assert.deepEqual([idle, ...ring], ['1px', '2px', 'rgb(21, 101, 192)'], id);
    }

    // Space and Enter toggle the confirmation.
    const confirm = page.getByTestId('rdv-confirme');
    // The box starts unticked: Space must tick it and Enter must untick it, which tries both keys
    // and leaves the form as it was.
    await confirm.focus();
    await page.keyboard.press('Space');
    assert.equal(await confirm.getAttribute('aria-checked'), 'true');
    await page.keyboard.press('Enter');
    assert.equal(await confirm.getAttribute('aria-checked'), 'false');

    // A picker opened and left: its input is neither in the Tab order nor read.
    await page.getByTestId('rdv-date').click();
    const input = page.getByTestId('date-picker-input');
    // count does not wait, and where the picker has put no such input in the page there is nothing
    // to check.
    if ((await input.count()) > 0) {
      assert.equal(await input.getAttribute('tabindex'), '-1');
      assert.equal(await input.getAttribute('aria-hidden'), 'true');
    }
    // Takes the focus away from the date, so that finding it on the date field after the save
    // shows that the form put it there.
    await page.getByTestId('rdv-nom').focus();

    // A refused save: focus on the first invalid field, messages as its
    // description, one announcement, the snackbar over no message.
    await page.getByTestId('rdv-form-save').click();
    await page.getByTestId('rdv-date-error').waitFor();
    // Polls, because the focus may move slightly later than the message appears.
    await page.waitForFunction(() => document.activeElement?.getAttribute('data-testid') === 'rdv-date-text');
    for (const [field, message] of [
      ['rdv-date-text', 'rdv-date-error'],
      ['rdv-heure-text', 'rdv-heure-error'],
      ['rdv-exams', 'rdv-exams-error'],
      ['rdv-nom', 'rdv-nom-error'],
      ['rdv-prenom', 'rdv-prenom-error'],
    ]) {
      const el = page.getByTestId(field);
      assert.equal(await el.getAttribute('aria-invalid'), 'true', field);
      // aria-describedby is a list of ids separated by spaces, and splitting it makes includes
      // compare whole ids. A missing attribute becomes an empty string, so the assertion fails
      // with its own message instead of a type error.
      const ids = ((await el.getAttribute('aria-describedby')) ?? '').split(' ');
      assert.ok(ids.includes(message), `${field} described by ${ids}`);
      assert.ok(await page.locator(`[id="${message}"]`).isVisible(), `${message} has its id`);
    }
    const alerts = await page.locator('[role="alert"]').count();
    assert.equal(alerts, 1, 'one announcement: the snackbar');
    // Whether the boxes overlap depends on the scroll position, so the last of the fields checked
    // above is brought into view first.
    await page.getByTestId('rdv-prenom').scrollIntoViewIfNeeded();
    const overlap = await page.evaluate(() => {
      const s = document.querySelector('[data-testid="snackbar"]')?.getBoundingClientRect();
      // Without a snackbar there is nothing to cover a message, and the list is empty.
      if (!s) return [];
      return [...document.querySelectorAll('[data-testid$="-error"]')]
        .filter((e) => {
          const b = e.getBoundingClientRect();
          // Messages without height are not drawn and are left out; the rest use the same strict
          // overlap test as the blocks under the "+".
          return b.height > 0 && b.left < s.right && s.left < b.right && b.top < s.bottom && s.top < b.bottom;
        })
        .map((e) => e.getAttribute('data-testid'));
    });
    assert.deepEqual(overlap, [], 'messages under the snackbar');
    await audit('form with its messages');

    // Typed rather than picked: a day that does not exist is refused with its message.
    await page.getByTestId('rdv-date-text').fill('31/02/2030');
    // The refused save already left a message under this test id, so the wait must name the new
    // text; waiting for the element alone would end at once.
    await page.getByTestId('rdv-date-error').filter({ hasText: 'Date invalide, format JJ/MM/AAAA' }).waitFor();

    // The choosers: the centre's, the exams', the country's (in French).
    await page.getByTestId('rdv-centre').click();
    await page.getByTestId('search-sheet').waitFor();
    await audit('form centre sheet');
    await page.keyboard.press('Escape');
    await page.getByTestId('search-sheet').waitFor({ state: 'detached' });

    await page.getByTestId('rdv-exams').click();
    await page.getByTestId('exam-sheet').waitFor();
    await audit('exam sheet');
    const first = page.getByTestId('exam-entry').first();
    if ((await first.count()) > 0) {
      await first.focus();
      await page.keyboard.press('Space');
      // Space is pressed twice, so the entry ends unticked and the sheet closes with no exam
      // chosen.
      assert.equal(await first.getAttribute('aria-checked'), 'true');
      await page.keyboard.press('Space');
      assert.equal(await first.getAttribute('aria-checked'), 'false');
    }
    // Escape is pressed from inside the search field, where a text input receives the key first.
    await page.getByTestId('exam-search').focus();
    await page.keyboard.press('Escape');
    await page.getByTestId('exam-sheet').waitFor({ state: 'detached' });

    await page.getByTestId('rdv-country').click();
    const search = page.getByTestId('search-sheet-input');
    await search.waitFor();
    // The choosers share the test id of their search field, so the placeholder is what tells that
    // the country's sheet is open.
    assert.equal(await search.getAttribute('placeholder'), 'Rechercher un pays');
    await audit('country sheet');
    for (const [typed, entry] of [
      ['France', 'FR +33 · France'],
      ['Tunisie', 'TN +216 · Tunisie'],
      ['TN', 'TN +216 · Tunisie'],
    ]) {
      // fill replaces the previous text, so each search stands alone. The same country must be
      // found by its name, "Tunisie", and by its code, "TN".
      await search.fill(typed);
      await page.getByRole('radio', { name: entry, exact: true }).waitFor();
    }
    await search.fill('Atlantide');
    await page.getByText('Aucun résultat', { exact: true }).waitFor();
    await page.keyboard.press('Escape');
    await page.getByTestId('search-sheet').waitFor({ state: 'detached' });

    await page.getByTestId('rdv-form-back').click();
    await page.getByTestId('quit-no').waitFor();
    await audit('quit dialog');
    // Answering no keeps the form open, which the screenshot needs.
    await page.getByTestId('quit-no').click();

    await screenshot(page, 'a11y-agenda-form');
    // An empty report means no finding in any audited state; otherwise the failure prints the
    // report.
    assert.equal(axeReport(findings), '', 'axe findings');
    assert.deepEqual(errors, []);
  } finally {
    await close();
  }
});

test('keyboard only: from the agenda to "RendezVous Ajouté"', async () => {
  const { centre, rooms, rows } = await today();
  const room = rooms[0];
  // A quarter hour free in the first room, early in the day.
  const taken = new Set(rows.filter((r) => r.codeSalle === room.codeSalle).map((r) => startOf(r).slice(0, 2)));
  // The candidates are tried in this order: if "03" is taken, 4 is chosen and the booking is typed
  // as "04:20". When all five are taken, find gives undefined and the next line stops the test.
  const free = [3, 4, 5, 2, 1].find((h) => !taken.has(pad(h)));
  assert.ok(free !== undefined, 'a free hour');
  const time = `${pad(free)}:20`;
  const now = new Date();
  const { page, errors, close } = await openApp();
  try {
    await toAgenda(page);
    // Backwards from the page's start: the "+" is the agenda screen's last control.
    await page.locator('body').focus();
    await tabTo(page, (a) => a.label === 'Nouveau rendez-vous', { shift: true });
    await page.keyboard.press('Enter');
    await page.getByTestId('rdv-form').waitFor();

    // Picks an entry of a search sheet with keys alone. The text is typed without moving to the
    // search field, so the sheet must open with the focus there. The radio must carry exactly the
    // typed label, since a search can leave similar entries. Waiting for the sheet to go lets the
    // next tabTo start from the form.
    const choose = async (field, entry) => {
      await tabTo(page, (a) => a.testId === field);
      await page.keyboard.press('Enter');
      await page.getByTestId('search-sheet-input').waitFor();
      await page.keyboard.type(entry);
      // The low limit is part of the test: once filtered, the entry must be within five Tabs of
      // the search field.
      await tabTo(page, (a) => a.role === 'radio' && a.label === entry, { max: 5 });
      await page.keyboard.press('Enter');
      await page.getByTestId('search-sheet').waitFor({ state: 'detached' });
    };
    await page.locator('body').focus();
    await tabTo(page, (a) => a.testId === 'rdv-confirme');
    await page.keyboard.press('Space');
    assert.equal(await page.getByTestId('rdv-confirme').getAttribute('aria-checked'), 'true');
    // The centre comes before the room because rooms belong to a centre; today() loads them by its
    // code too.
    await choose('rdv-centre', centre.designCentre);
    await choose('rdv-salle', room.designation);

    await tabTo(page, (a) => a.testId === 'rdv-date-text');
    // Day and month are typed without leading zeros, as in 5/3/2030, so the field has to accept
    // single digits. getMonth counts from 0, hence the + 1.
    await page.keyboard.type(`${now.getDate()}/${now.getMonth() + 1}/${now.getFullYear()}`);
    await tabTo(page, (a) => a.testId === 'rdv-heure-text');
    await page.keyboard.type(time);

    await tabTo(page, (a) => a.testId === 'rdv-exams');
    await page.keyboard.press('Enter');
    await page.getByTestId('exam-sheet').waitFor();
    await tabTo(page, (a) => a.testId === 'exam-entry', { max: 5 });
    await page.keyboard.press('Space');
    // Escape closes the sheet but must keep the ticked exam: the single chip counted below proves
    // it.
    await page.keyboard.press('Escape');
    await page.getByTestId('exam-sheet').waitFor({ state: 'detached' });
    assert.equal(await page.getByTestId('rdv-exam-chip').count(), 1);

    await tabTo(page, (a) => a.testId === 'rdv-nom');
    await page.keyboard.type('CLAVIER');
    // One plain Tab instead of tabTo: the first name must directly follow the name. If it did not,
    // "Seul" would land elsewhere and the block's name at the end would not match.
    await page.keyboard.press('Tab');
    await page.keyboard.type('Seul');
    // The save button is sought backwards, unlike the fields, which were reached going forwards.
    await tabTo(page, (a) => a.label === 'Enregistrer', { shift: true });
    await page.keyboard.press('Enter');
    // snackbar gives a value compared with GREEN, so the text and its success colour are checked
    // together.
    assert.equal(await snackbar(page, 'RendezVous Ajouté'), GREEN);
    await page.getByTestId('rendezvous-page').waitFor();
    // The pattern fixes the patient and the start but leaves the end time open. The longer wait
    // covers the agenda's reload after the booking.
    await page.getByRole('button', { name: new RegExp(`^CLAVIER Seul, ${time} à `) }).waitFor({ timeout: 15_000 });
    assert.deepEqual(errors, []);
  } finally {
    await close();
  }
});

/** Each dialog or sheet open now: its box, and its controls outside the window sideways. */
function fitFaults(page, state) {
  // The function runs inside the page and cannot see this scope, so the state's name is passed in
  // as an argument.
  return page.evaluate((name) => {
    const out = [];
    for (const d of document.querySelectorAll('[role="dialog"]')) {
      const b = d.getBoundingClientRect();
      // Half a pixel of tolerance on each side absorbs fractional layout positions.
      if (b.left < -0.5 || b.right > innerWidth + 0.5)
        out.push(`${name}: dialog ${b.left.toFixed(0)}..${b.right.toFixed(0)} of ${innerWidth}`);
      for (const c of d.querySelectorAll('button, input, [role="button"], [role="radio"], [role="checkbox"]')) {
        const r = c.getBoundingClientRect();
        // A control without height is not drawn, so its position says nothing.
        if (r.height === 0) continue;
        const label = c.getAttribute('aria-label') || c.getAttribute('placeholder') || c.textContent.slice(0, 30);
        // A control narrower than 24 px is reported for its width alone; the else keeps it from
        // being listed a second time for its position.
        if (r.width < 24) out.push(`${name}: ${label} ${r.width.toFixed(0)} px wide`);
        else if (r.left < -0.5 || r.right > innerWidth + 0.5)
          out.push(`${name}: ${label} at ${r.left.toFixed(0)}..${r.right.toFixed(0)}`);
      }
    }
    return out;
  }, state);
}

test('200 % zoom: every sheet and dialog of the agenda and the form fits the window', async () => {
  const { page, errors, close } = await openScaledApp({ zoom: 2 });
  const faults = [];
  // Opens one part, measures it and closes it again, by Escape unless told otherwise. Faults are
  // collected and asserted at the end, so a single run lists them for all parts. The pauses let
  // the opening and closing finish before the next step.
  const check = async (state, open, closeIt = () => page.keyboard.press('Escape')) => {
    await open();
    // The last dialog is the one opened most recently when a sheet lies over another dialog, as
    // the doctor sheet does.
    await page.locator('[role="dialog"]').last().waitFor();
    await page.waitForTimeout(250);
    faults.push(...(await fitFaults(page, state)));
    await closeIt();
    await page.waitForTimeout(150);
  };
  try {
    await toAgenda(page);
    // A quarter-hour block keeps its patient in a zoomed window.
    const quarters = await page.evaluate(() =>
      [...document.querySelectorAll('[data-testid="agenda-event"]')]
        .map((e) => ({ name: e.getAttribute('aria-label'), text: e.textContent }))
        .filter(({ name }) => {
          const m = /, (\d\d):(\d\d) à (\d\d):(\d\d)/.exec(name);
          // Times become minutes since midnight: "09:00 à 09:15" gives 555 - 540 = 15 and is kept.
          // A name without such times leaves m null and is dropped.
          return m && Number(m[3]) * 60 + Number(m[4]) - (Number(m[1]) * 60 + Number(m[2])) === 15;
        }),
    );
    for (const q of quarters) {
      // The first three letters of the first word are enough, "MAR" for "MARTIN", so a shortened
      // name still passes.
      const first = q.name.split(' ')[0].slice(0, 3);
      assert.ok(q.text.includes(first), `"${q.text}" shows ${first}`);
    }
    await check('centre sheet', () => page.getByTestId('rdv-centre-chooser').click());
    await check('doctor dialog', () => page.getByTestId('rdv-filter').click());
    // The previous check closed the dialog, and the sheet's opener is inside it, so it is opened
    // again here. The check then closes only the sheet, and the Escape after it closes the dialog.
    await page.getByTestId('rdv-filter').click();
    await check('doctor sheet', () => page.getByTestId('doctor-chooser').click());
    await page.keyboard.press('Escape');
    await check('block detail', () => page.getByTestId('agenda-event').first().click());
    await page.getByTestId('rdv-add').click();
    await page.getByTestId('rdv-form').waitFor();
    for (const id of [
      'rdv-centre',
      'rdv-salle',
      'rdv-medecin',
      'rdv-prescripteur',
      'rdv-exams',
      'rdv-organisme',
      'rdv-country',
    ]) {
      // The field's id doubles as the state's name, so a fault tells which chooser it came from.
      // Escape leaves each sheet without choosing anything.
      await check(id, async () => {
        await page.getByTestId(id).scrollIntoViewIfNeeded();
        await page.getByTestId(id).click();
      });
    }
    await check(
      'quit dialog',
      () => page.getByTestId('rdv-form-back').click(),
      () => page.getByTestId('quit-no').click(),
    );
    // Every control of the form lies within the window's width.
    const wide = (await controlBoxes(page, 'rdv-form')).filter((b) => b.x < -0.5 || b.x + b.width > 195.5);
    assert.deepEqual(
      wide.map((b) => `${b.name} ${b.x.toFixed(0)}+${b.width.toFixed(0)}`),
      [],
    );
    await screenshot(page, 'a11y-agenda-zoom2');
    assert.deepEqual(faults, []);
    assert.deepEqual(errors, []);
  } finally {
    await close();
  }
});

/** Drawn sizes of the agenda's texts, and its hour's height. */
function agendaSizes(page) {
  // Needs a drawn block and the row of hour 8 in the page, since a selector that finds nothing
  // makes the call throw. Font sizes are computed values such as "16px", from which parseFloat
  // takes the number.
  return page.evaluate(() => {
    const size = (sel) => parseFloat(getComputedStyle(document.querySelector(sel)).fontSize);
    return {
      block: size('[data-testid="agenda-event-text"]'),
      hour: size('[data-testid="agenda-hour-8"] div[dir="auto"]'),
      head: size('[data-testid="agenda-head-title"]'),
      hourHeight: document.querySelector('[data-testid="agenda-hour-8"]').getBoundingClientRect().height,
      quarters: [...document.querySelectorAll('[data-testid="agenda-event"]')]
        .map((e) => ({ name: e.getAttribute('aria-label'), text: e.textContent }))
        .filter(({ name }) => {
          const m = /, (\d\d):(\d\d) à (\d\d):(\d\d)/.exec(name);
          // Counting from midnight keeps a block that crosses the hour: "09:50 à 10:05" gives 605
          // - 590 = 15.
          return m && Number(m[3]) * 60 + Number(m[4]) - (Number(m[1]) * 60 + Number(m[2])) === 15;
        }),
    };
  });
}

test('the agenda text grows with the root font, and a quarter hour still shows its patient', async () => {
  const sizes = [];
  // The app is opened anew for each root size. The order matters, because the sizes are later
  // unpacked as normal first and large second.
  for (const rootFontPx of [16, 32]) {
    const { page, errors, close } = await openScaledApp({ rootFontPx });
    try {
      await toAgenda(page);
      sizes.push(await agendaSizes(page));
      if (rootFontPx === 32) await screenshot(page, 'a11y-agenda-font2');
      assert.deepEqual(errors, []);
    } finally {
      await close();
    }
  }
  const [normal, large] = sizes;
  // Doubling the root font should nearly double each text; 1.9 leaves room for rounding, so a 12
  // px text must reach at least 22.8 px.
  for (const k of ['block', 'hour', 'head']) assert.ok(large[k] >= normal[k] * 1.9, `${k}: ${normal[k]} → ${large[k]}`);
  // The hour's height is held to a looser factor than its text: from 80 px it must grow beyond 112
  // px.
  assert.ok(large.hourHeight > normal.hourHeight * 1.4, `hour ${normal.hourHeight} → ${large.hourHeight}`);
  for (const q of large.quarters) {
    const first = q.name.split(' ')[0].slice(0, 3);
    assert.ok(q.text.includes(first), `"${q.text}" shows ${first}`);
  }
});
