// axe-core over every screen state the other journeys reach: clinic list and
// search, sign-in (empty, refused), report list, an open row, the state
// filter, the centre sheet, the side menu, details, a document, dictation and
// playback. Any serious or critical violation fails (contrast axe could not
// settle counts too when its ratio is under 4.5); the report lists them by
// rule with the screens where they were found. On the same way: no name in
// the accessibility tree reads an icon's character, and every screen, as it
// opens or as the user comes back to it, has its heading focused, as has the
// dictation screen once a dictation is sent.
import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import {
  axeReport,
  axeViolations,
  baseUrl,
  closeBrowser,
  openApp,
  pad,
  pickClinic,
  privateUseNames,
  reseed,
  screenshot,
  signIn,
  snackbar,
  waitForFocusedHeading,
} from '../harness.mjs';

const CLINIC = { code: 'CSE', nom: 'Clinique Saint-Éloi' };
const api = `${baseUrl}/c/${CLINIC.code}/dravel-core/api`;

after(() => Promise.all([closeBrowser(), reseed()]));

function dayParam(hh, mm) {
  const d = new Date();
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${hh}%3A${mm}%3A00.000`;
}

async function json(url) {
  const r = await fetch(url);
  assert.equal(r.status, 200, url);
  return r.json();
}

/** Rows of today for each screen to reach: one with a history document, one to dictate, one to listen to. */
async function pickRows() {
  const rows = await json(
    `${api}/listdravelands/filterByDateAndCentreAndSalleAndEtatAndCodeMedPres?dateDebut=${dayParam('00', '00')}&dateFin=${dayParam('23', '59')}`,
  );
  let withHistory;
  for (const row of rows.filter((r) => r.hasHist)) {
    const h = await json(
      `${api}/historiquepatients/findHistoriquePatient?identifiant=${encodeURIComponent(row.identifiant)}&desmem=${encodeURIComponent(row.observ ?? 'null')}`,
    );
    if (h.length === 0) continue;
    const doc = await fetch(`${api}/aspose/${encodeURIComponent(h[0].desmem)}`).then((r) => r.text());
    if (doc !== '' && doc.length < 1_000_000) {
      withHistory = row;
      break;
    }
  }
  const dictate = rows.find((r) => r.etat !== 'enSalle' && r.etat !== 'dictee');
  const listen = rows.find((r) => r.etat !== 'enAttente' && r.etat !== 'termine' && r.dicte === true);
  assert.ok(withHistory && dictate && listen, 'today holds rows for details, dictation and playback');
  return { withHistory, dictate, listen };
}

/** Narrows the list to one row by its request number and opens it. */
async function openRow(page, row) {
  const field = page.getByPlaceholder('Chercher Patient');
  if (!(await field.isVisible())) await page.getByRole('button', { name: 'Rechercher' }).click();
  await field.fill('');
  await field.fill(row.listDravelAndPK.codeExam);
  await page.waitForFunction(() => document.querySelectorAll('[data-testid^="row-r"]').length === 1);
  // A row opened before may still be open under the new query.
  await page.waitForTimeout(200);
  if (!(await page.getByTestId('row-actions').isVisible()))
    await page.locator('[data-testid^="row-r"]').first().click();
  await page.getByTestId('row-actions').waitFor();
}

test('no serious or critical axe violation, no icon in a name, the heading focused on arrival', async () => {
  const rows = await pickRows();
  const byScreen = new Map();
  const iconNames = [];
  const arrivals = [];
  const { page, errors, close } = await openApp();
  const scan = async (screen) => {
    await page.waitForTimeout(350); // slides and fades settle
    byScreen.set(screen, await axeViolations(page));
    for (const n of await privateUseNames(page)) iconNames.push(`${screen}: ${n}`);
    await screenshot(page, `a11y-${screen.replace(/\W+/g, '-')}`);
  };
  // Where the focus is as a screen opens: its heading, else what has it.
  const arrived = async (screen, heading) => {
    try {
      await waitForFocusedHeading(page, heading);
    } catch (e) {
      arrivals.push(`${screen}: ${e.message}`);
    }
  };
  try {
    await page.getByTestId('clinique-name').first().waitFor({ timeout: 30_000 });
    await arrived('clinic list', 'Liste des cliniques');
    await scan('clinic list');
    await page.getByRole('button', { name: 'Toutes les cliniques' }).click();
    await page.getByRole('button', { name: 'Chercher', exact: true }).click();
    await page.getByPlaceholder('Chercher ton clinique').waitFor();
    await scan('clinic search');
    await page.getByRole('button', { name: 'Annuler la recherche' }).click();

    await pickClinic(page, CLINIC.nom, 'urlAuthentificationWeb');
    await arrived('sign-in', CLINIC.nom);
    await scan('sign-in');
    await page.getByTestId('login-submit').click();
    await page.getByText("veuillez saisir votre nom d'utilisateur").waitFor();
    await scan('sign-in, empty fields');
    await signIn(page, 'admin', 'faux');
    await page.getByTestId('snackbar').filter({ hasText: 'Veuillez verifier' }).waitFor({ timeout: 15_000 });
    await scan('sign-in, refused');

    await signIn(page, 'admin', 'Admin2026');
    await page.waitForURL((u) => u.pathname === '/list-dravels', { timeout: 20_000 });
    await page.locator('[data-testid^="row-r"]').first().waitFor({ timeout: 20_000 });
    await arrived('report list', 'Liste des Dravels');
    await scan('report list');

    await page.getByRole('button', { name: 'Filtrer par état' }).click();
    await page.getByTestId('etat-dialog').waitFor();
    await scan('state filter');
    await page.keyboard.press('Escape');
    if (await page.getByTestId('etat-dialog').isVisible()) await page.goBack();
    await page.getByTestId('etat-dialog').waitFor({ state: 'detached' });

    await page.getByTestId('centre-dropdown').click();
    await page.getByTestId('centre-sheet').waitFor();
    await scan('centre sheet');
    await page.keyboard.press('Escape');
    if (await page.getByTestId('centre-sheet').isVisible()) await page.goBack();
    await page.getByTestId('centre-sheet').waitFor({ state: 'detached' });

    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByTestId('navigation-drawer-menu').waitFor();
    await scan('side menu');
    await page.keyboard.press('Escape');
    if (await page.getByTestId('navigation-drawer-menu').isVisible()) await page.goBack();
    await page.getByTestId('navigation-drawer-menu').waitFor({ state: 'detached' });

    await openRow(page, rows.withHistory);
    await scan('open row');
    await page.getByTestId('row-actions').getByRole('button', { name: 'Détails', exact: true }).click();
    await page.getByTestId('history-row').first().waitFor({ timeout: 15_000 });
    await arrived('details', 'Détails Dravel');
    await scan('details');
    await page.getByTestId('history-row').first().click();
    await page.getByTestId('document-view').waitFor();
    await arrived('document', 'Document');
    await scan('document');
    await page.goBack();
    await page.getByTestId('document-view').waitFor({ state: 'detached' });
    await arrived('details, back from the document', 'Détails Dravel');
    await page.goBack();
    await page.waitForURL((u) => u.pathname === '/list-dravels');
    await arrived('report list, back from details', 'Liste des Dravels');

    await openRow(page, rows.dictate);
    await page.getByTestId('row-actions').getByRole('button', { name: 'Dicter', exact: true }).click();
    await page.getByTestId('dicter-page').waitFor();
    await arrived('dictation', 'Dicter');
    await scan('dictation');
    // A take sent: the button that had the focus gave way to the busy sign and back.
    await page.getByTestId('recorder-record').click();
    await page.getByTestId('level-bar').waitFor();
    await page.waitForTimeout(800);
    await page.getByTestId('recorder-record').click();
    await page.getByTestId('level-bar').waitFor({ state: 'detached' });
    await page.getByTestId('save-button').focus();
    await page.keyboard.press('Enter');
    await snackbar(page, 'Audio enregistré avec succès');
    await arrived('dictation, sent', 'Dicter');
    await page.getByTestId('dicter-page').getByTestId('back-button').click();
    await page.getByTestId('dicter-page').waitFor({ state: 'detached' });
    await arrived('report list, back from dictation', 'Liste des Dravels');

    await openRow(page, rows.listen);
    await page.getByTestId('row-actions').getByRole('button', { name: 'Ecouter', exact: true }).click();
    await page.getByTestId('player-page').waitFor();
    await arrived('player', 'Player');
    await scan('player');

    const counts = [...byScreen].map(
      ([s, v]) => `${s}: ${v.reduce((n, x) => n + x.targets.length, 0)} in ${v.length} rules`,
    );
    console.log(`axe, serious and critical, per screen:\n  ${counts.join('\n  ')}`);
    const found = [...byScreen].filter(([, v]) => v.length > 0);
    assert.equal(found.length, 0, `axe violations by rule:\n${axeReport(byScreen)}`);
    assert.deepEqual(iconNames, [], 'names holding an icon character');
    assert.deepEqual(arrivals, [], 'screens opened without their heading focused');
    assert.deepEqual(errors, []);
  } finally {
    await close();
  }
});
