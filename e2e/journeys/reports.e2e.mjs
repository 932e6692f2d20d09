// The report list, the app's central road: sign in, radiology list, a centre,
// the state filter "Terminé", a patient search, a row's actions, the switch
// to exploration in the side menu, and the sign-out.
import assert from 'node:assert/strict';
import { after, afterEach, test } from 'node:test';

import { baseUrl, closeBrowser, openApp, resetSwitches, screenshot, setSwitches, todayRows } from '../harness.mjs';

const CLINIC = { code: 'CSE', nom: 'Clinique Saint-Éloi' };
const pathOf = (page) => new URL(page.url()).pathname;
const rowCards = (page) => page.locator('[data-testid^="row-r"]');

afterEach(() => resetSwitches());
after(() => closeBrowser());

/** What the clinic's server holds for today, asked directly: the journey checks the screen against it. */
async function serverDay(list) {
  const r = await fetch(`${baseUrl}/c/${CLINIC.code}/dravel-core/api/centres`);
  assert.equal(r.status, 200, 'centres');
  return { rows: await todayRows(CLINIC.code, list), centres: await r.json() };
}

/** Patient names of the rows on screen (the list is virtualised: the first screenfuls). */
async function shownPatients(page) {
  return rowCards(page).evaluateAll((cards) =>
    cards.map((c) => c.querySelector('[data-testid="patient-name"]')?.textContent ?? ''),
  );
}

/** Rows a phone's window shows at least, the list's drawing ahead aside. */
const SCREENFUL = 8;

/**
 * Waits until the rows drawn are the first of `expected`, in its order: all of
 * them, or at least a screenful, as many as the list draws for its window.
 * Returns the names drawn.
 */
async function waitForRows(page, expected) {
  const names = expected.map((r) => r.patient ?? '');
  try {
    await page.waitForFunction(
      ({ names, least }) => {
        const shown = [...document.querySelectorAll('[data-testid^="row-r"]')].map(
          (c) => c.querySelector('[data-testid="patient-name"]')?.textContent ?? '',
        );
        return shown.length >= least && shown.length <= names.length && shown.every((n, i) => n === names[i]);
      },
      { names, least: Math.min(names.length, SCREENFUL) },
      { timeout: 10_000 },
    );
  } catch (e) {
    // The difference says more than the timeout.
    const shown = await shownPatients(page);
    assert.deepEqual(shown, names.slice(0, Math.max(shown.length, Math.min(names.length, SCREENFUL))));
    throw e;
  }
  return shownPatients(page);
}

test('sign in, centre, "Terminé", search, a row\'s actions, exploration from the menu, sign-out', async () => {
  const { rows, centres } = await serverDay('listdravelands/filterByDateAndCentreAndSalleAndEtatAndCodeMedPres');
  // A centre of the day with rows waiting to be written, and a name of its own
  // (two centres sharing a name are both fetched, the later one kept).
  const unique = centres.filter((c) => centres.filter((o) => o.designCentre === c.designCentre).length === 1);
  const centre = unique.find((c) => rows.some((r) => r.codeCentre === c.codeCentre && r.etat === 'nonEcrit'));
  assert.ok(centre, 'the seeded day has nonEcrit rows in a centre of its own name');
  const ofCentre = rows.filter((r) => r.codeCentre === centre.codeCentre);
  const nonEcritOfCentre = ofCentre.filter((r) => r.etat === 'nonEcrit');

  const { page, errors, close } = await openApp();
  try {
    // Sign in.
    await page.getByTestId('clinique-name').filter({ hasText: CLINIC.nom }).click({ timeout: 30_000 });
    await page.getByTestId('login-username').fill('admin');
    await page.getByTestId('login-password').fill('Admin2026');
    await page.getByTestId('login-submit').click();
    await page.waitForURL((u) => u.pathname === '/list-dravels', { timeout: 20_000 });

    // Radiology list of today, every row of the server (radiology drops none).
    await rowCards(page).first().waitFor({ timeout: 20_000 });
    assert.equal(await page.getByTestId('centre-name').textContent(), 'Tous les centres');
    const first = await shownPatients(page);
    assert.deepEqual(
      first,
      rows.slice(0, first.length).map((r) => r.patient ?? ''),
    );
    await screenshot(page, 'reports-list');

    // Choose a centre in the bottom sheet.
    await page.getByTestId('centre-dropdown').click();
    const sheet = page.getByTestId('centre-sheet');
    await sheet.waitFor();
    const entries = await sheet.getByRole('radio').allTextContents();
    assert.deepEqual(entries, [...centres.map((c) => c.designCentre), 'Tous les centres']);
    await screenshot(page, 'reports-centre-sheet');
    const listAnswer = page.waitForResponse((r) => r.url().includes(`codeCentre=${centre.codeCentre}`));
    listAnswer.catch(() => undefined); // reported by the step that fails instead
    await sheet.getByRole('radio', { name: centre.designCentre, exact: true }).click();
    await listAnswer;
    await page.getByTestId('centre-name').filter({ hasText: centre.designCentre }).waitFor();
    await waitForRows(page, ofCentre);

    // State filter "Terminé": the nonEcrit rows, not the termine ones.
    await page.getByRole('button', { name: 'Filtrer par état' }).click();
    const dialog = page.getByTestId('etat-dialog');
    await dialog.waitFor();
    assert.deepEqual(
      await dialog.getByRole('radio').evaluateAll((els) => els.map((e) => e.getAttribute('aria-label'))),
      ['Tous', 'En Attente', 'En Salle', 'Terminé', 'Dicté', 'Ecrit', 'Validé', 'Livré'],
    );
    await screenshot(page, 'reports-state-filter');
    await dialog.getByRole('radio', { name: 'Terminé' }).click();
    await dialog.waitFor({ state: 'detached' });
    const termine = await waitForRows(page, nonEcritOfCentre);
    assert.equal(await page.getByTestId('mark-exit-to-app').count(), termine.length);
    await screenshot(page, 'reports-termine');

    // Search a patient: among all rows of the centre, not only the filtered ones.
    const wanted = ofCentre.find((r) => r.etat !== 'nonEcrit' && r.patient);
    await page.getByRole('button', { name: 'Rechercher' }).click();
    const field = page.getByPlaceholder('Chercher Patient');
    await field.waitFor();
    assert.ok(await field.evaluate((el) => el === document.activeElement), 'the search field has the focus');
    const query = wanted.patient.split(' ')[0].toLowerCase();
    await field.fill(query);
    const matching = ofCentre.filter((r) => JSON.stringify(r).toLowerCase().includes(query));
    // The rows follow the typed text: the filtered list before may hold as many.
    const found = await waitForRows(page, matching);
    assert.ok(found.includes(wanted.patient), `${wanted.patient} among ${found.join(', ')}`);
    await screenshot(page, 'reports-search');

    // Open the row: its actions.
    await rowCards(page).filter({ hasText: wanted.patient }).first().click();
    const actions = page.getByTestId('row-actions');
    await actions.waitFor();
    const labels = await actions.getByRole('button').evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
    const expected = ['Détails'];
    const e = wanted.etat;
    if (e !== 'enSalle' && e !== 'dictee') expected.push('Dicter');
    if (!['enAttente', 'enSalle', 'termine', 'dictee'].includes(e) && wanted.v === true) expected.push('Dravel');
    if (e !== 'enAttente' && e !== 'termine' && wanted.dicte === true) expected.push('Ecouter');
    if (wanted.hasimgRadio === true) expected.push('Viewer');
    assert.deepEqual(labels, expected);
    await screenshot(page, 'reports-row-actions');

    // Cancel the search: every row of the centre again.
    await page.getByRole('button', { name: 'Annuler la recherche' }).click();
    await page.getByTestId('centre-dropdown').waitFor();

    // Side menu: exploration.
    await page.getByRole('button', { name: 'Menu' }).click();
    const menu = page.getByTestId('navigation-drawer-menu');
    await menu.waitFor();
    assert.deepEqual(
      await menu.getByRole('menuitem').evaluateAll((els) => els.map((e) => e.getAttribute('aria-label'))),
      ['Radio', 'Exploration', 'Bloc Cathé', 'Rendez-vous', 'Deconnexion'],
    );
    await menu.getByText('admin', { exact: true }).waitFor();
    await menu.getByText(CLINIC.nom, { exact: true }).waitFor();
    await page.waitForTimeout(300); // the panel's slide
    await screenshot(page, 'reports-menu');
    const explo = await serverDay('listdravelexploands/filterDvExploByDateAndCentreAndSalleAndEtatAndCodeMedPres');
    const kept = explo.rows.filter((r) => r.etat !== null && r.etat !== undefined && r.etat !== '');
    assert.ok(kept.length < explo.rows.length, 'the exploration day has rows without a state');
    await menu.getByRole('menuitem', { name: 'Exploration' }).click();
    await menu.waitFor({ state: 'detached' });
    await page.waitForFunction(
      (first) => [...document.querySelectorAll('[data-testid^="row-r"]')].some((c) => c.textContent.includes(first)),
      kept[0].patient,
    );
    const exploShown = await page
      .locator('[data-testid^="row-r"]:visible')
      .evaluateAll((cards) => cards.map((c) => c.querySelector('[data-testid="patient-name"]')?.textContent ?? ''));
    assert.deepEqual(
      exploShown.slice(0, 5),
      kept.slice(0, 5).map((r) => r.patient ?? ''),
    );
    await screenshot(page, 'reports-exploration');

    // Sign out.
    await page.getByRole('button', { name: 'Menu' }).last().click();
    await page.getByTestId('navigation-drawer-menu').getByRole('menuitem', { name: 'Deconnexion' }).click();
    await page.waitForURL((u) => u.pathname === '/login', { timeout: 10_000 });
    await page.getByTestId('login-username').waitFor();
    assert.equal(pathOf(page), '/login');
    await screenshot(page, 'reports-signed-out');
    assert.deepEqual(errors, []);
  } finally {
    await close();
  }
});

test('a list that fails says so with "Réessayer", which shows the day once the server answers', async () => {
  const { rows } = await serverDay('listdravelands/filterByDateAndCentreAndSalleAndEtatAndCodeMedPres');
  const { page, close } = await openApp();
  try {
    await page.getByTestId('clinique-name').filter({ hasText: CLINIC.nom }).click({ timeout: 30_000 });
    await page.getByTestId('login-username').fill('admin');
    await page.getByTestId('login-password').fill('Admin2026');
    await setSwitches({ reportListFailure: true });
    await page.getByTestId('login-submit').click();
    await page.waitForURL((u) => u.pathname === '/list-dravels', { timeout: 20_000 });
    const retry = page.getByRole('button', { name: 'Réessayer' });
    await retry.waitFor({ timeout: 20_000 });
    assert.ok(await page.getByText('Impossible de récuperer la liste des Dravels').isVisible());
    await screenshot(page, 'reports-list-retry');
    await resetSwitches();
    await retry.click();
    await waitForRows(page, rows);
    assert.equal(await retry.count(), 0);
  } finally {
    await close();
  }
});
