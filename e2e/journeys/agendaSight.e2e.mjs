// The agenda hides nothing: appointments that overlap in a room share its
// column side by side and each opens its details; a line marks the current
// time on today's agenda and moves with the clock; after a booking the agenda
// shows the booked centre and day with the booked block in sight.
import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import {
  clinicGet,
  closeBrowser,
  GREEN,
  isoDay,
  openApp,
  pickClinic,
  reseed,
  screenshot,
  signIn,
  snackbar,
} from '../harness.mjs';

/**
 * One room's column takes half of the 390 px window: 195 px.
 */
const COLUMN = 390 / 2;
/**
 * Pixels for one hour, so a minute is about 2.67 px and 19:20 lies at 19.33 × 160, about 3093 px
 * from the top of the day.
 */
const HOUR = 160;

after(async () => {
  // The booking adds an appointment: put back the seeded days.
  await reseed();
  await closeBrowser();
});

function dayOf(d, centre) {
  const day = isoDay(d);
  return clinicGet(
    `listrdvands/filterByDateAndCentreAndSalle?dateDebut=${day}T00%3A00%3A00.000&dateFin=${day}T23%3A59%3A00.000&codeCentre=${centre}`,
  );
}

/**
 * Cuts hh:mm out of the time field: a value ending in " 16:20:00" gives 16:20. Without a space
 * lastIndexOf gives -1, so the cut starts at 0 and a bare time works too. The results compare
 * correctly as strings while the hours have two digits.
 */
const startOf = (r) => {
  const t = r.listRdvAndPK.heureRDV;
  return t.slice(t.lastIndexOf(' ') + 1).slice(0, 5);
};

/**
 * Signs in and opens the agenda from the menu. It ends once a first block is drawn, so the day
 * shown at opening needs at least one appointment.
 */
async function toAgenda(page) {
  await pickClinic(page, 'Clinique Saint-Éloi', 'urlAuthentificationWeb');
  await signIn(page, 'admin', 'Admin2026');
  await page.waitForURL((u) => u.pathname === '/list-dravels', { timeout: 20_000 });
  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  await page.getByRole('menuitem', { name: 'Rendez-vous' }).click();
  await page.waitForURL((u) => u.pathname === '/rendezvous');
  await page.getByTestId('agenda-event').first().waitFor({ timeout: 20_000 });
}

/** Moves the grid through its head row and time column, as the user may, and lets it settle. */
async function scrollGrid(page, x, y) {
  await page.evaluate(
    ([x, y]) => {
      document.querySelector('[data-testid="agenda-head-row"]').scrollLeft = x;
      document.querySelector('[data-testid="agenda-time-column"]').scrollTop = y;
    },
    [x, y],
  );
  // Only the head row and the time column were set. The content follows through the page's own
  // scroll handling, which needs a moment.
  await page.waitForTimeout(400);
}

/**
 * The blocks whose name starts with one of `names`, as drawn: their box
 * within their column, and whether a tap at their centre reaches them (no
 * other block over it).
 */
function blocksNamed(page, names) {
  return page.evaluate((names) => {
    // Keyed by the name searched for. A block that is not drawn has no entry, and the caller then
    // reads undefined.
    const out = {};
    for (const col of document.querySelectorAll('[data-testid="agenda-pillar"]')) {
      const c = col.getBoundingClientRect();
      for (const b of col.querySelectorAll('[data-testid="agenda-event"]')) {
        const name = names.find((n) => (b.getAttribute('aria-label') ?? '').startsWith(n));
        if (name === undefined) continue;
        const r = b.getBoundingClientRect();
        // elementFromPoint gives null outside the window, and contains(null) is false, so a block
        // scrolled out of view counts as not reached. Callers must scroll to a block before
        // relying on reached.
        const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
        // left is counted from the block's own column, so it does not depend on the sideways
        // scroll; top is counted from the window.
        out[name] = { left: r.left - c.left, width: r.width, top: r.top, reached: b.contains(hit) };
      }
    }
    return out;
  }, names);
}

/**
 * Opens a block and compares the dialog with the row. Only nomCli, prenom and the time in
 * listRdvAndPK are read, so a hand-made object will do as the row.
 */
async function expectDetail(page, block, row) {
  await page.getByRole('button', { name: block, exact: false }).first().click();
  const detail = page.getByRole('dialog', { name: 'Détail Rendez-Vous' });
  await detail.waitFor();
  const text = await detail.textContent();
  assert.ok(text.includes(`Patient : ${row.nomCli} ${row.prenom}`), text);
  // The dialog shows seconds, which startOf has cut off: 19:20 is looked for as "à 19:20:00".
  assert.ok(text.includes(`à ${startOf(row)}:00`), text);
  await page.keyboard.press('Escape');
  // The next block is clicked right after this, and an open dialog would stand in the way.
  await detail.waitFor({ state: 'detached' });
}

test("overlapping appointments share their room's column: each seen whole, each opens its details", async () => {
  // The first centre of the list is the one the agenda opens on.
  const [centre] = await clinicGet('centres/getAllCentresRDV');
  const rooms = await clinicGet(`salles/findSalleByCodeCentre?codeCentre=${centre.codeCentre}`);
  // The agenda draws its rooms in the order of this answer, so the index also gives the column's
  // place: index 1 starts at 195 px. A missing room gives -1, which the assertion below catches.
  const column = rooms.findIndex((r) => r.codeSalle === 2);
  const mine = (await dayOf(new Date(), centre.codeCentre)).filter((r) => r.codeSalle === 2);
  // The seeded double booking: 19:00 and 19:20 overlap, 19:50 overlaps only the second.
  const [a, b, c] = ['19:00', '19:20', '19:50'].map((t) => mine.find((r) => startOf(r) === t));
  const alone = mine.find((r) => startOf(r) < '12:00');
  assert.ok(column >= 0 && a && b && c && alone, 'seeded overlapping appointments');
  // The start of a block's accessible name, in the form "RETOUR Inès, 16:20 à". It carries the
  // start time, so two appointments of one patient are told apart.
  const name = (r) => `${r.nomCli} ${r.prenom}, ${startOf(r)} à`;

  const { page, errors, close } = await openApp();
  try {
    await toAgenda(page);
    // 18 × 160 = 2880 puts 18:00 at the top, so the 19:00 block begins 160 px below it, inside the
    // window where reached can be tested.
    await scrollGrid(page, column * COLUMN, 18 * HOUR);
    const boxes = await blocksNamed(page, [a, b, c, alone].map(name));
    const [ba, bb, bc, bAlone] = [a, b, c, alone].map((r) => boxes[name(r)]);
    // Two lanes: the first and the third in the left half, the second in the right half.
    for (const box of [ba, bb, bc]) assert.ok(Math.abs(box.width - COLUMN / 2) <= 3, JSON.stringify(box));
    // The third block can go back to the left lane because the first has ended by 19:50. A third
    // lane would make each block 65 px wide and fail the width check above, where 97.5 px is
    // expected within 3.
    assert.ok(Math.abs(ba.left) <= 1 && Math.abs(bc.left) <= 1, JSON.stringify([ba, bc]));
    assert.ok(Math.abs(bb.left - COLUMN / 2) <= 1, JSON.stringify(bb));
    // The morning block is left out: with 18:00 at the top it is out of the window, so its reached
    // is false whatever covers it.
    assert.ok(ba.reached && bb.reached && bc.reached, JSON.stringify(boxes));
    // A block that overlaps nothing keeps the whole width.
    assert.ok(Math.abs(bAlone.width - COLUMN) <= 1, JSON.stringify(bAlone));
    // Each shows its patient.
    for (const r of [a, b, c]) {
      const text = await page.getByRole('button', { name: name(r) }).textContent();
      // Only the first three letters of the name are asked for, so a shortened name in the narrow
      // lane still passes.
      assert.ok(text.startsWith(startOf(r)) && text.includes(r.nomCli.slice(0, 3)), text);
    }
    await screenshot(page, 'agenda-lanes');
    for (const r of [a, b, c]) await expectDetail(page, name(r), r);
    assert.deepEqual(errors, []);
  } finally {
    await close();
  }
});

test("the line at the current time: on today's agenda, across every room, moving with the clock; not on another day", async () => {
  const today = new Date();
  // The Date constructor carries a day past the end of the month over into the next, so this also
  // holds on the last day of a month or year.
  const tomorrow = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 1);
  const rooms = await clinicGet(
    `salles/findSalleByCodeCentre?codeCentre=${(await clinicGet('centres/getAllCentresRDV'))[0].codeCentre}`,
  );
  const { page, errors, close } = await openApp();
  try {
    // Today at 10:58, the clock then running on its own (the line may be a minute on when the agenda opens).
    await page.clock.install({ time: new Date(today.getFullYear(), today.getMonth(), today.getDate(), 10, 58) });
    // Loaded again so that the app starts, and sets its timers, under the installed clock.
    await page.reload();
    await toAgenda(page);
    const line = page.getByTestId('agenda-now');
    // Gives the middle of the line measured from the top of the grid, which does not change when
    // the grid scrolls.
    const place = () =>
      page.evaluate(() => {
        const l = document.querySelector('[data-testid="agenda-now"]');
        const grid = document.querySelector('[data-testid="agenda-pillars"]').getBoundingClientRect();
        const r = l.getBoundingClientRect();
        return { top: r.top - grid.top + r.height / 2, width: r.width, hidden: l.getAttribute('aria-hidden') };
      });
    let p = await place();
    // Accepts the wanted time and up to one minute more, with 1 px of slack on both sides. For
    // 10:58 the line belongs at 1754.67 px, and 1753.67 to 1758.33 passes.
    const near = (top, hour, minute) => {
      const want = (hour + minute / 60) * HOUR;
      return top >= want - 1 && top <= want + HOUR / 60 + 1;
    };
    assert.ok(near(p.top, 10, 58), `line at ${p.top}`);
    assert.equal(p.width, rooms.length * COLUMN);
    // getAttribute gives text, so the comparison is with the word and not with a boolean.
    assert.equal(p.hidden, 'true');
    // In sight at first display: the hour before at the top.
    const inView = await page.evaluate(() => {
      const l = document.querySelector('[data-testid="agenda-now"]').getBoundingClientRect();
      const v = document.querySelector('[data-testid="agenda-content"]').getBoundingClientRect();
      return l.top >= v.top && l.bottom <= v.bottom;
    });
    assert.ok(inView, 'the line is in sight');
    await screenshot(page, 'agenda-now');

    // Reads as minutes and seconds: two minutes on, from 10:58 to 11:00.
    await page.clock.fastForward('02:00');
    await page.waitForFunction(
      ([want, slack]) => {
        const l = document.querySelector('[data-testid="agenda-now"]');
        const grid = document.querySelector('[data-testid="agenda-pillars"]').getBoundingClientRect();
        const r = l?.getBoundingClientRect();
        // A missing line gives -1, which can never match, so the wait goes on. At 11:00 the line
        // must lie between 1759 and 1763.67 px. The range is passed in because near does not exist
        // inside the page.
        const top = r ? r.top - grid.top + r.height / 2 : -1;
        return top >= want - 1 && top <= want + slack;
      },
      [11 * HOUR, HOUR / 60 + 1],
      { timeout: 5_000 },
    );

    await page.getByTestId('rdv-day').click();
    await page.getByTestId('date-picker-input').fill(isoDay(tomorrow));
    await page
      .getByTestId('rdv-day-text')
      .filter({ hasText: isoDay(tomorrow) })
      .waitFor();
    // The day's text has changed by now, so it is tomorrow's agenda that must be without the line.
    // Detached means taken out of the page, not merely hidden.
    await line.waitFor({ state: 'detached' });
    await page.getByTestId('rdv-day').click();
    await page.getByTestId('date-picker-input').fill(isoDay(today));
    await line.waitFor();
    p = await place();
    assert.ok(near(p.top, 11, 0), `line at ${p.top}`);
    assert.deepEqual(errors, []);
  } finally {
    await close();
  }
});

test('after a booking on another centre and day, the agenda shows that centre and day with the booked block in sight', async () => {
  const centres = await clinicGet('centres/getAllCentresRDV');
  const centre = centres.find((c) => c.codeCentre === 'ECH1');
  // indexOf gives -1 for a centre that was not found and 0 for the first one, so this one check
  // refuses both. On the first centre the test would prove nothing, as the agenda opens there
  // anyway.
  assert.ok(centres.indexOf(centre) > 0, 'not the first centre');
  const rooms = await clinicGet(`salles/findSalleByCodeCentre?codeCentre=${centre.codeCentre}`);
  // The last room, so that the agenda may have to scroll sideways as well as down to show the
  // block.
  const room = rooms[rooms.length - 1];
  assert.ok(rooms.length > 1, 'a room other than the first');
  // An exam whose duree is missing or zero is passed over.
  const exam = (await clinicGet(`examrads/filterByNature?nature=${centre.nature}`)).find((e) => e.duree);
  const today = new Date();
  const day = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 2);

  const { page, errors, close } = await openApp();
  try {
    await toAgenda(page);
    await page.getByTestId('rdv-add').click();
    await page.getByTestId('rdv-form').waitFor();
    await page.getByTestId('rdv-centre').click();
    await page.getByRole('radio', { name: centre.designCentre, exact: true }).click();
    await page.getByTestId('rdv-salle').click();
    await page.getByRole('radio', { name: room.designation, exact: true }).click();
    await page.getByTestId('rdv-date').click();
    await page.getByTestId('date-picker-input').fill(isoDay(day));
    await page.getByTestId('rdv-heure').click();
    await page.getByTestId('time-picker-input').fill('16:20');
    await page.getByTestId('rdv-exams').click();
    await page.getByRole('checkbox', { name: `${exam.codexam} / ${exam.desexam}` }).click();
    await page.getByTestId('exam-cancel').click();
    await page.getByTestId('rdv-nom').fill('RETOUR');
    await page.getByTestId('rdv-prenom').fill('Inès');
    await page.getByTestId('rdv-tel').fill('98123456');
    await page.getByTestId('rdv-form-save').click();
    assert.equal(await snackbar(page, 'RendezVous Ajouté'), GREEN);
    await page.getByTestId('rendezvous-page').waitFor();

    // The booked centre and day, not the first centre's today.
    await page.getByTestId('rdv-centre-name').filter({ hasText: centre.designCentre }).waitFor({ timeout: 15_000 });
    // textContent reads once without waiting for a change, so it has to come after the wait for
    // the centre's name.
    assert.equal(await page.getByTestId('rdv-day-text').textContent(), isoDay(day));
    const block = page.getByRole('button', { name: 'RETOUR Inès, 16:20 à' });
    await block.waitFor({ timeout: 15_000 });
    // Leaves time for the agenda's own scrolling to end. The test does not scroll here, since the
    // agenda has to bring the block into sight by itself.
    await page.waitForTimeout(400);
    // Measured before expectDetail, whose click would scroll the block into view and hide a
    // failure.
    const sight = await page.evaluate(() => {
      const b = [...document.querySelectorAll('[data-testid="agenda-event"]')].find((e) =>
        e.getAttribute('aria-label')?.startsWith('RETOUR Inès'),
      );
      const r = b.getBoundingClientRect();
      const v = document.querySelector('[data-testid="agenda-content"]').getBoundingClientRect();
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      const pillars = [...document.querySelectorAll('[data-testid="agenda-pillar"]')];
      return {
        inside: r.top >= v.top && r.bottom <= v.bottom && r.left >= v.left - 1 && r.right <= v.right + 1,
        reached: b.contains(hit),
        column: pillars.findIndex((p) => p.contains(b)),
      };
    });
    // Compared as one object, so a failure shows all three at once. Columns count from 0: with
    // three rooms the last is 2.
    assert.deepEqual(sight, { inside: true, reached: true, column: rooms.length - 1 });
    await screenshot(page, 'agenda-booked-in-sight');
    // Only the part after the space is read from heureRDV, so the day given here does not matter.
    await expectDetail(page, 'RETOUR Inès, 16:20 à', {
      nomCli: 'RETOUR',
      prenom: 'Inès',
      listRdvAndPK: { heureRDV: '2000-01-01 16:20:00' },
    });
    assert.deepEqual(errors, []);
  } finally {
    await close();
  }
});
