// The appointment screen: from the side menu to the first centre's agenda of
// today (checked against the server's rows), a drag that the head row and the
// time column follow, another day, a doctor filter, a block's details, a
// booking that then shows in its room, and the same slot refused as taken.
import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import {
  baseUrl,
  closeBrowser,
  GREEN,
  isoDay,
  openApp,
  pad,
  pickClinic,
  RED,
  reseed,
  resetSwitches,
  screenshot,
  setSwitches,
  signIn,
  snackbar,
} from '../harness.mjs';

const API = `${baseUrl}/c/CSE/dravel-core/api/`;
const PAS = `${baseUrl}/c/PAS/dravel-core/api/`;

after(async () => {
  // The journey books appointments: put back the seeded day.
  await reseed();
  await resetSwitches();
  await closeBrowser();
});

/** A token of the token-protocol clinic, for asking its server what it holds. */
let pasToken = '';
async function signInPas() {
  const r = await fetch(`${baseUrl}/auth/PAS/accesControl/authentification`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ userName: 'admin', passWord: 'Admin2026' }),
  });
  assert.equal(r.status, 200);
  pasToken = (await r.json()).jeton;
}

async function get(path, api = API) {
  const r = await fetch(api + path, api === PAS ? { headers: { authorization: `Bearer ${pasToken}` } } : {});
  assert.equal(r.status, 200, path);
  return r.json();
}

/** The server's appointments of a day at a centre, of one doctor or all. */
function dayOf(d, centre, med = '', api = API) {
  const day = isoDay(d);
  return get(
    `listrdvands/filterByDateAndCentreAndSalle?dateDebut=${day}T00%3A00%3A00.000&dateFin=${day}T23%3A59%3A00.000&codeCentre=${centre}` +
      (med ? `&codeMedPres=${med}` : ''),
    api,
  );
}

/** Block texts per column, as drawn: each column's events in order. */
function blocksPerColumn(page) {
  return page.evaluate(() =>
    [...document.querySelectorAll('[data-testid="agenda-pillar"]')].map((col) =>
      [...col.querySelectorAll('[data-testid="agenda-event"]')].map((e) => e.textContent ?? ''),
    ),
  );
}

const hm = (text) => text.slice(text.lastIndexOf(' ') + 1).slice(0, 5);
/** What a block of that appointment reads: "09:30 - 10:15  NOM Prénom", shortened or not. */
const patient = (r) => `${r.nomCli} ${r.prenom}`;

async function expectDay(page, rooms, rows) {
  await page.waitForFunction(
    (n) => document.querySelectorAll('[data-testid="agenda-event"]').length === n,
    rows.filter((r) => rooms.some((s) => s.codeSalle === r.codeSalle)).length,
    { timeout: 15_000 },
  );
  const columns = await blocksPerColumn(page);
  assert.equal(columns.length, rooms.length);
  rooms.forEach((room, i) => {
    const mine = rows.filter((r) => r.codeSalle === room.codeSalle);
    assert.equal(columns[i].length, mine.length, `column ${room.designation}`);
    mine.forEach((r, j) =>
      assert.ok(
        columns[i][j].startsWith(hm(r.listRdvAndPK.heureRDV)),
        `${columns[i][j]} starts at ${r.listRdvAndPK.heureRDV}`,
      ),
    );
  });
}

/** The head row's and the time column's scroll, and the content's (the browser scrolls its view). */
function offsets(page) {
  return page.evaluate(() => {
    const q = (id) => document.querySelector(`[data-testid="${id}"]`);
    const content = q('agenda-content');
    return {
      headX: q('agenda-head-row').scrollLeft,
      timeY: q('agenda-time-column').scrollTop,
      x: content.scrollLeft,
      y: content.scrollTop,
    };
  });
}

async function pickDay(page, d) {
  await page.getByTestId('date-picker-input').fill(isoDay(d));
}

test('menu → agenda of today, drag, another day, doctor filter, details, booking, the same slot refused', async () => {
  const centres = await get('centres/getAllCentresRDV');
  const first = centres[0];
  const rooms = await get(`salles/findSalleByCodeCentre?codeCentre=${first.codeCentre}`);
  const today = new Date();
  const tomorrow = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 1);

  const { page, errors, close } = await openApp();
  try {
    await page.getByTestId('clinique-name').filter({ hasText: 'Clinique Saint-Éloi' }).click({ timeout: 30_000 });
    await page.getByTestId('login-username').fill('admin');
    await page.getByTestId('login-password').fill('Admin2026');
    await page.getByTestId('login-submit').click();
    await page.waitForURL((u) => u.pathname === '/list-dravels', { timeout: 20_000 });

    // Side menu → "Rendez-vous".
    await page.getByRole('button', { name: 'Menu', exact: true }).click();
    await page.getByRole('menuitem', { name: 'Rendez-vous' }).click();
    await page.waitForURL((u) => u.pathname === '/rendezvous');
    await page.getByTestId('rendezvous-page').waitFor();

    // The first centre, its rooms as columns (empty ones too), today's blocks in their rooms.
    await page.getByTestId('rdv-centre-name').filter({ hasText: first.designCentre }).waitFor();
    assert.equal(
      await page.getByTestId('rdv-day-text').textContent(),
      `${today.getFullYear()}-${today.getMonth() + 1}-${today.getDate()}`,
    );
    await expectDay(page, rooms, await dayOf(today, first.codeCentre));
    const heads = await page.getByTestId('agenda-head-row').textContent();
    for (const r of rooms) assert.ok(heads.includes(r.designation), `head row shows ${r.designation}`);
    await screenshot(page, 'rendezvous-today');

    // Drag the content: the head row and the time column follow.
    await page.evaluate(() => (document.querySelector('[data-testid="agenda-time-column"]').scrollTop = 0));
    await page.waitForTimeout(200);
    await page.mouse.move(300, 600);
    await page.mouse.down();
    for (let i = 1; i <= 15; i++) await page.mouse.move(300 - (150 * i) / 15, 600 - (300 * i) / 15);
    await page.waitForTimeout(150);
    await page.mouse.up();
    await page.waitForTimeout(400);
    const o = await offsets(page);
    assert.ok(o.x > 100 && o.y > 250, `content moved to ${o.x}, ${o.y}`);
    assert.ok(Math.abs(o.headX - o.x) <= 1, `head row at ${o.headX}, content at ${o.x}`);
    assert.ok(Math.abs(o.timeY - o.y) <= 1, `time column at ${o.timeY}, content at ${o.y}`);

    // Another day: the same rooms, that day's blocks.
    await page.getByTestId('rdv-day').click();
    await pickDay(page, tomorrow);
    await page
      .getByTestId('rdv-day-text')
      .filter({ hasText: isoDay(tomorrow) })
      .waitFor();
    const tomorrowRows = await dayOf(tomorrow, first.codeCentre);
    await expectDay(page, rooms, tomorrowRows);

    // A doctor filter, then "Tous les médecins" lifts it.
    const doctors = await get('medecins');
    const doctor = doctors.find((m) => m.codMed === 'MD01');
    await page.getByTestId('rdv-filter').click();
    await page.getByRole('dialog', { name: 'Choisir Medecin Radiologue' }).waitFor();
    await page.getByTestId('doctor-chooser').click();
    await page.getByRole('radio', { name: doctor.nomMed, exact: true }).click();
    const filtered = await dayOf(tomorrow, first.codeCentre, 'MD01');
    assert.ok(filtered.length < tomorrowRows.length, 'the filter narrows the day');
    await expectDay(page, rooms, filtered);
    await page.getByTestId('rdv-filter').click();
    await page.getByTestId('doctor-chooser').click();
    await page.getByRole('radio', { name: 'Tous les médecins', exact: true }).click();
    await expectDay(page, rooms, tomorrowRows);

    // A block's details.
    const shown = tomorrowRows.find((r) => r.codeSalle === rooms[0].codeSalle);
    await page.getByTestId('agenda-event').first().click();
    const detail = page.getByRole('dialog', { name: 'Détail Rendez-Vous' });
    await detail.waitFor();
    const text = await detail.textContent();
    assert.ok(text.includes(`Patient : ${patient(shown)}`), text);
    assert.ok(text.includes(`Salle : ${shown.designation}`), text);
    assert.ok(text.includes(`Date : ${shown.listRdvAndPK.dateRDV.split(' ')[0]} à`), text);
    await screenshot(page, 'rendezvous-detail');
    await page.keyboard.press('Escape');
    await detail.waitFor({ state: 'detached' });

    // "+" → the form → a booking today at 06:10 in the first room.
    const exams = await get(`examrads/filterByNature?nature=${first.nature}`);
    const exam = exams[0];
    const book = async () => {
      await page.getByTestId('rdv-add').click();
      await page.getByTestId('rdv-form').waitFor();
      await page.getByTestId('rdv-centre').click();
      await page.getByRole('radio', { name: first.designCentre, exact: true }).click();
      await page.getByTestId('rdv-salle').click();
      await page.getByRole('radio', { name: rooms[0].designation, exact: true }).click();
      await page.getByTestId('rdv-date').click();
      await pickDay(page, today);
      await page.getByTestId('rdv-heure').click();
      await page.getByTestId('time-picker-input').fill('06:10');
      await page.getByTestId('rdv-exams').click();
      await page.getByRole('checkbox', { name: `${exam.codexam} / ${exam.desexam}` }).click();
      await page.getByTestId('exam-cancel').click();
      await page.getByTestId('rdv-nom').fill('ESSAI');
      await page.getByTestId('rdv-prenom').fill('Amélie');
      await page.getByTestId('rdv-tel').fill('98123456');
      await page.getByTestId('rdv-form-save').click();
    };
    await book();
    assert.equal(await snackbar(page, 'RendezVous Ajouté'), GREEN);
    await page.getByTestId('rendezvous-page').waitFor();
    const end = (() => {
      const [h, m] = (exam.duree ?? '00:14').split(':').map(Number);
      const t = 6 * 60 + 10 + h * 60 + m;
      return `${pad(Math.floor(t / 60))}:${pad(t % 60)}`;
    })();
    await page.waitForFunction(
      (prefix) => {
        const col = document.querySelector('[data-testid="agenda-pillar"]');
        return [...(col?.querySelectorAll('[data-testid="agenda-event"]') ?? [])].some((e) =>
          e.textContent?.startsWith(prefix),
        );
      },
      `06:10 - ${end}`,
      { timeout: 15_000 },
    );
    const stored = (await dayOf(today, first.codeCentre)).find((r) => r.nomCli === 'ESSAI');
    assert.equal(stored.codeSalle, rooms[0].codeSalle);
    await screenshot(page, 'rendezvous-booked');

    // The same slot again: refused, with what holds it.
    await book();
    assert.equal(await snackbar(page, 'RendezVous non ajouté erreur 409 : Créneau déjà pris'), RED);
    await page
      .getByTestId('snackbar')
      .filter({ hasText: `${rooms[0].designation}, 06:10–${end}, ESSAI Amélie` })
      .waitFor();
    await page.getByTestId('rdv-form').waitFor();
    await screenshot(page, 'rendezvous-taken');
    assert.deepEqual(errors, []);
  } finally {
    await close();
  }
});

/** Where the snackbar lies over the form's body: the boxes of what it covers there. */
function coveredBySnack(page) {
  return page.evaluate(() => {
    const snack = document.querySelector('[data-testid="snackbar"]')?.getBoundingClientRect();
    const body = document.querySelector('[data-testid="rdv-form-body"]')?.getBoundingClientRect();
    if (!snack || !body) return ['no snackbar or body'];
    const meets = (a, b) => a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
    const seen = (r) => ({
      left: r.left,
      right: r.right,
      top: Math.max(r.top, body.top),
      bottom: Math.min(r.bottom, body.bottom),
    });
    const parts = [...document.querySelectorAll('[data-testid$="-error"], [data-testid="rdv-organisme"]')];
    return parts
      .filter((el) => {
        const r = seen(el.getBoundingClientRect());
        return r.top < r.bottom && meets(r, snack);
      })
      .map((el) => el.getAttribute('data-testid'));
  });
}

test('token protocol: a failed day, last night past midnight, a refused slot, a cut answer, a hang, an expired session', async () => {
  const today = new Date();
  const tomorrow = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 1);
  const { page, errors, close } = await openApp();
  await signInPas();
  const [irm] = (await get('centres/getAllCentresRDV', PAS)).filter((c) => c.codeCentre === 'IRM1');
  try {
    await pickClinic(page, 'Polyclinique Pasteur', 'urlAuthentificationWeb');
    await signIn(page, 'admin', 'Admin2026');
    await page.waitForURL((u) => u.pathname === '/list-dravels', { timeout: 20_000 });
    // A slow doctors list: the agenda shows that it loads, then its day.
    await setSwitches({ slowMs: 2000, slowMatch: '/dravel-core/api/medecins' });
    await page.getByRole('button', { name: 'Menu', exact: true }).click();
    await page.getByRole('menuitem', { name: 'Rendez-vous' }).click();
    await page.getByTestId('rendezvous-page').waitFor();
    await page.getByTestId('rdv-loading').waitFor({ timeout: 1_500 });
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="agenda-event"]').length > 0, null, {
      timeout: 15_000,
    });
    await page.getByTestId('rdv-loading').waitFor({ state: 'detached' });
    await resetSwitches();

    // Another day whose list fails: its date, an empty grid, the failure said; "Réessayer" brings it.
    await setSwitches({ referenceListFailure: 'rendezvous' });
    await page.getByTestId('rdv-day').click();
    await pickDay(page, tomorrow);
    await page.getByTestId('rdv-start-error').filter({ hasText: 'Impossible de charger le planning.' }).waitFor();
    assert.equal(await page.getByTestId('rdv-day-text').textContent(), isoDay(tomorrow));
    assert.equal(await page.getByTestId('agenda-event').count(), 0);
    assert.ok((await page.getByTestId('agenda-head-row').textContent()).length > 0, 'the rooms stay as columns');
    await screenshot(page, 'rendezvous-day-failed');
    await resetSwitches();
    await page.getByTestId('rdv-retry').click();
    await page.getByTestId('rdv-start-error').waitFor({ state: 'detached' });
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="agenda-event"]').length > 0);

    // The MRI centre tomorrow: tonight's 23:30 appointment shows from 00:00 in its room.
    await page.getByTestId('rdv-centre-chooser').click();
    await page.getByRole('radio', { name: irm.designCentre, exact: true }).click();
    const night = (await dayOf(today, 'IRM1', '', PAS)).find((r) => r.listRdvAndPK.heureRDV.endsWith('23:30:00'));
    await page.waitForFunction(
      (name) =>
        [...document.querySelectorAll('[data-testid="agenda-pillar"]')][0]
          ?.querySelector('[data-testid="agenda-event"]')
          ?.textContent?.startsWith('00:00 - 00:30') && document.body.textContent.includes(name),
      night.nomCli,
      { timeout: 15_000 },
    );

    // The form: the exam chooser searched, the messages of a failed save above the snackbar, gone once valid.
    await page.getByTestId('rdv-add').click();
    await page.getByTestId('rdv-form').waitFor();
    await page.getByTestId('rdv-centre').click();
    await page.getByRole('radio', { name: irm.designCentre, exact: true }).click();
    await page.getByTestId('rdv-salle').click();
    await page.getByRole('radio', { name: 'IRM 1,5 T', exact: true }).click();
    const exams = await get('examirms', PAS);
    const exam = exams[exams.length - 1];
    await page.getByTestId('rdv-exams').click();
    await page.getByTestId('exam-search').fill(exam.desexam.slice(-6).toUpperCase());
    const entries = await page.getByTestId('exam-entry').allTextContents();
    assert.ok(entries.length < exams.length && entries.includes(`${exam.codexam} / ${exam.desexam}`), String(entries));
    await page.getByRole('checkbox', { name: `${exam.codexam} / ${exam.desexam}` }).click();
    await page.getByTestId('exam-cancel').click();
    await page.getByTestId('rdv-form-save').click();
    assert.equal(await snackbar(page, 'Des champs obligatoires non valides'), RED);
    await page.getByTestId('rdv-nom-error').waitFor();
    await page.evaluate(() => {
      const body = document.querySelector('[data-testid="rdv-form-body"]');
      body.scrollTop = body.scrollHeight;
    });
    await page.waitForTimeout(200);
    assert.deepEqual(await coveredBySnack(page), []);
    await screenshot(page, 'rendezvous-form-invalid');
    await page.getByTestId('rdv-nom').fill('MINUIT');
    await page.getByTestId('rdv-nom-error').waitFor({ state: 'detached' });
    await page.getByTestId('rdv-prenom').fill('Zoé');
    await page.getByTestId('rdv-date').click();
    await pickDay(page, tomorrow);
    await page.getByTestId('rdv-heure').click();
    await page.getByTestId('time-picker-input').fill('00:10');
    assert.deepEqual(await page.getByTestId(/-error$/).count(), 0);

    // 00:10 tomorrow: held by tonight's appointment, which the refusal names.
    await page.getByTestId('rdv-form-save').click();
    assert.equal(await snackbar(page, 'RendezVous non ajouté erreur 409 : Créneau déjà pris'), RED);
    await page
      .getByTestId('snackbar')
      .filter({ hasText: `IRM 1,5 T, 23:30–00:30, ${night.nomCli} ${night.prenom}` })
      .waitFor();

    // 06:40: stored and answered 201, then the answer is cut: added all the same.
    await setSwitches({ rdvCreationCut: true });
    await page.getByTestId('rdv-heure').click();
    await page.getByTestId('time-picker-input').fill('06:40');
    await page.getByTestId('rdv-form-save').click();
    assert.equal(await snackbar(page, 'RendezVous Ajouté'), GREEN);
    await page.getByTestId('rendezvous-page').waitFor();
    await resetSwitches();

    // Reopened: the choices shown are the ones sent. The answer never comes: 20 s, said, the form kept;
    // saving again finds the booking the server kept, and says it is added.
    await page.getByTestId('rdv-add').click();
    await page.getByTestId('rdv-form').waitFor();
    await page.getByTestId('rdv-centre').click();
    await page.getByRole('radio', { name: irm.designCentre, exact: true }).click();
    await page.getByTestId('rdv-salle').click();
    await page.getByRole('radio', { name: 'IRM 1,5 T', exact: true }).click();
    await page.getByTestId('rdv-exams').click();
    await page.getByRole('checkbox', { name: `${exam.codexam} / ${exam.desexam}` }).click();
    await page.getByTestId('exam-cancel').click();
    // The back gesture closes the form; the "+" opens it again with those choices shown.
    await page.goBack();
    await page.getByTestId('rdv-form').waitFor({ state: 'detached' });
    await page.getByTestId('rdv-add').click();
    await page.getByTestId('rdv-form').waitFor();
    await page.getByTestId('rdv-exam-chip').filter({ hasText: exam.codexam }).waitFor();
    assert.ok((await page.getByTestId('rdv-salle').textContent()).includes('IRM 1,5 T'));
    await page.getByTestId('rdv-date').click();
    await pickDay(page, tomorrow);
    await page.getByTestId('rdv-heure').click();
    await page.getByTestId('time-picker-input').fill('07:40');
    await page.getByTestId('rdv-nom').fill('ATTENTE');
    await page.getByTestId('rdv-prenom').fill('Léa');
    await setSwitches({ rdvCreationHang: true });
    const started = Date.now();
    await page.getByTestId('rdv-form-save').click();
    await page.getByTestId('snackbar').filter({ hasText: 'Serveur injoignable : délai dépassé' }).waitFor({
      timeout: 30_000,
    });
    const waited = Date.now() - started;
    assert.ok(waited > 19_000 && waited < 26_000, `gave up after ${waited} ms`);
    assert.equal(await page.getByTestId('rdv-nom').inputValue(), 'ATTENTE');
    await resetSwitches();
    await page.getByTestId('rdv-form-save').click();
    assert.equal(await snackbar(page, 'RendezVous Ajouté'), GREEN);
    await page.getByTestId('rendezvous-page').waitFor();
    const tomorrowRows = await dayOf(tomorrow, 'IRM1', '', PAS);
    for (const nom of ['MINUIT', 'ATTENTE']) {
      const mine = tomorrowRows.filter((r) => r.nomCli === nom);
      assert.equal(mine.length, 1, nom);
      assert.equal(mine[0].codeSalle, 10, nom);
    }

    // The server forgets every token: the form asks for the password over itself and the booking goes.
    await page.getByTestId('rdv-add').click();
    await page.getByTestId('rdv-form').waitFor();
    await page.getByTestId('rdv-date').click();
    await pickDay(page, tomorrow);
    await page.getByTestId('rdv-heure').click();
    await page.getByTestId('time-picker-input').fill('05:40');
    await page.getByTestId('rdv-centre').click();
    await page.getByRole('radio', { name: irm.designCentre, exact: true }).click();
    await page.getByTestId('rdv-salle').click();
    await page.getByRole('radio', { name: 'IRM 1,5 T', exact: true }).click();
    await page.getByTestId('rdv-exams').click();
    await page.getByRole('checkbox', { name: `${exam.codexam} / ${exam.desexam}` }).click();
    await page.getByTestId('exam-cancel').click();
    await page.getByTestId('rdv-nom').fill('JETON');
    await page.getByTestId('rdv-prenom').fill('Noé');
    await reseed();
    await page.getByTestId('rdv-form-save').click();
    const prompt = page.getByRole('dialog', { name: 'Session expirée' });
    await prompt.waitFor();
    assert.equal(await prompt.getByTestId('rdv-signin-user').textContent(), 'admin');
    await screenshot(page, 'rendezvous-session-expired');
    await prompt.getByTestId('rdv-signin-password').fill('Admin2026');
    await prompt.getByTestId('rdv-signin-submit').click();
    assert.equal(await snackbar(page, 'RendezVous Ajouté'), GREEN);
    await page.getByTestId('rendezvous-page').waitFor();
    await signInPas();
    assert.equal((await dayOf(tomorrow, 'IRM1', '', PAS)).filter((r) => r.nomCli === 'JETON').length, 1);
    assert.deepEqual(errors, []);
  } finally {
    await close();
  }
});
