// Large text and gloved hands. At a font setting of twice the default
// (root font 32 px) nothing on the sign-in and the details is cut and every
// control can be brought inside the window; at 200 % zoom the sign-in's
// controls (the show-password eye included) stay reachable and the report
// list's patient search is wide enough to read and type in; and on the
// screens outside the report list every control is at least 48×48 with 8 px
// between neighbours on a line.
import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import {
  baseUrl,
  clippedTexts,
  closeBrowser,
  controlBoxes,
  openApp,
  openScaledApp,
  pad,
  pickClinic,
  screenshot,
  signIn,
  targetFaults,
} from '../harness.mjs';

const CLINIC = { code: 'CSE', nom: 'Clinique Saint-Éloi' };
const api = `${baseUrl}/c/${CLINIC.code}/dravel-core/api`;

after(() => closeBrowser());

const day = (hh, mm) => {
  const d = new Date();
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${hh}%3A${mm}%3A00.000`;
};

/** A row of today with a history, and one whose dictation can be recorded. */
async function rowsOfToday() {
  const r = await fetch(
    `${api}/listdravelands/filterByDateAndCentreAndSalleAndEtatAndCodeMedPres?dateDebut=${day('00', '00')}&dateFin=${day('23', '59')}`,
  );
  assert.equal(r.status, 200);
  const rows = await r.json();
  const withHistory = [];
  for (const row of rows.filter((x) => x.hasHist)) {
    const h = await fetch(
      `${api}/historiquepatients/findHistoriquePatient?identifiant=${encodeURIComponent(row.identifiant)}&desmem=${encodeURIComponent(row.observ ?? 'null')}`,
    ).then((x) => x.json());
    if (h.length > 0) withHistory.push(row);
    if (withHistory.length === 1) break;
  }
  return {
    details: withHistory[0],
    dictate: rows.find((x) => x.etat !== 'enSalle' && x.etat !== 'dictee'),
    listen: rows.find((x) => x.etat !== 'enAttente' && x.etat !== 'termine' && x.dicte === true),
  };
}

async function openRow(page, row) {
  const field = page.getByPlaceholder('Chercher Patient');
  if (!(await field.isVisible())) await page.getByRole('button', { name: 'Rechercher' }).click();
  await field.fill('');
  await field.fill(row.listDravelAndPK.codeExam);
  await page.waitForFunction(() => document.querySelectorAll('[data-testid^="row-r"]').length === 1);
  await page.waitForTimeout(200);
  if (!(await page.getByTestId('row-actions').isVisible()))
    await page.locator('[data-testid^="row-r"]').first().click();
  await page.getByTestId('row-actions').waitFor();
}

/** Controls that cannot be brought inside the window, even scrolled to. */
async function unreachable(page, within) {
  const out = [];
  const count = (await controlBoxes(page, within)).length;
  for (let i = 0; i < count; i++) {
    const boxes = await controlBoxes(page, within);
    const b = boxes[i];
    if (!b || b.inside) continue;
    // Scroll its nearest scroller to it, then look again.
    await page.evaluate(
      ({ scope, i: n }) => {
        const root = scope ? document.querySelector(`[data-testid="${scope}"]`) : document;
        const sel =
          'button, a[href], input, textarea, select, [role="button"], [role="menuitem"], [role="link"], [role="checkbox"], [role="radio"], [role="switch"], [role="tab"], [tabindex="0"]';
        const shown = [...root.querySelectorAll(sel)].filter((el) => {
          const r = el.getBoundingClientRect();
          return (
            r.width > 0 &&
            r.height > 0 &&
            getComputedStyle(el).visibility !== 'hidden' &&
            !el.closest('[aria-hidden="true"]')
          );
        });
        shown[n]?.scrollIntoView({ block: 'center', inline: 'center' });
      },
      { scope: within ?? null, i },
    );
    const again = (await controlBoxes(page, within))[i];
    if (again && !again.inside)
      out.push(
        `${again.name} at ${again.x.toFixed(0)},${again.y.toFixed(0)} ${again.width.toFixed(0)}×${again.height.toFixed(0)}`,
      );
  }
  return out;
}

test('font setting ×2: sign-in and details show every text whole, every control reachable', async () => {
  const rows = await rowsOfToday();
  const { page, errors, close } = await openScaledApp({ rootFontPx: 32 });
  try {
    await page.getByTestId('clinique-name').first().waitFor({ timeout: 30_000 });
    await pickClinic(page, CLINIC.nom, 'urlAuthentificationWeb');
    // The text did grow: the clinic's name is drawn at twice its size.
    const size = await page.getByTestId('login-clinique').evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
    assert.ok(size >= 50, `clinic name at ${size}px`);
    await page.getByTestId('login-submit').click();
    await page.getByText('veuillez saisir votre mot de passe').waitFor();
    await page.getByTestId('login-username').fill('admin');
    await screenshot(page, 'a11y-scale2-sign-in');
    assert.deepEqual(await clippedTexts(page, 'login-scroll'), [], 'sign-in texts clipped');
    assert.deepEqual(await unreachable(page, 'login-scroll'), [], 'sign-in controls out of the window');

    await signIn(page, 'admin', 'Admin2026');
    await page.waitForURL((u) => u.pathname === '/list-dravels', { timeout: 20_000 });
    await page.locator('[data-testid^="row-r"]').first().waitFor({ timeout: 20_000 });
    await openRow(page, rows.details);
    await page.getByTestId('row-actions').getByRole('button', { name: 'Détails', exact: true }).click();
    await page.getByTestId('history-row').first().waitFor({ timeout: 15_000 });
    await screenshot(page, 'a11y-scale2-details');
    assert.deepEqual(await clippedTexts(page, 'details-page'), [], 'details texts clipped');
    assert.deepEqual(await unreachable(page, 'details-page'), [], 'details controls out of the window');
    assert.deepEqual(errors, []);
  } finally {
    await close();
  }
});

test('200 % zoom: every control of the sign-in can be reached, the show-password eye included', async () => {
  const { page, errors, close } = await openScaledApp({ zoom: 2 });
  try {
    await page.getByTestId('clinique-name').first().waitFor({ timeout: 30_000 });
    await pickClinic(page, CLINIC.nom, 'urlAuthentificationWeb');
    await screenshot(page, 'a11y-zoom2-sign-in');
    const eye = (await controlBoxes(page, 'login-scroll')).find((b) => b.testId === 'login-password-toggle');
    assert.ok(eye, 'the eye is shown');
    assert.ok(eye.x >= 0 && eye.x + eye.width <= 195 + 0.5, `eye at x ${eye.x}..${eye.x + eye.width} of 195`);
    assert.deepEqual(await unreachable(page, 'login-scroll'), []);
    assert.deepEqual(await clippedTexts(page, 'login-scroll'), []);
    await page.getByTestId('login-password-toggle').click();
    await page.getByTestId('icon-visibility').waitFor();
    assert.deepEqual(errors, []);
  } finally {
    await close();
  }
});

test("200 % zoom: the report list's patient search fits the window, wide enough to use", async () => {
  const rows = await rowsOfToday();
  const { page, errors, close } = await openScaledApp({ zoom: 2 });
  try {
    await page.getByTestId('clinique-name').first().waitFor({ timeout: 30_000 });
    await pickClinic(page, CLINIC.nom, 'urlAuthentificationWeb');
    await signIn(page, 'admin', 'Admin2026');
    await page.waitForURL((u) => u.pathname === '/list-dravels', { timeout: 20_000 });
    await page.locator('[data-testid^="row-r"]').first().waitFor({ timeout: 20_000 });
    const chooser = await page.getByTestId('centre-dropdown').boundingBox();
    assert.ok(chooser.x >= 0 && chooser.x + chooser.width <= 195.5, `centre chooser at ${chooser.x}+${chooser.width}`);
    await page.getByRole('button', { name: 'Rechercher' }).click();
    const field = page.getByTestId('search-field');
    // Attached, not "visible": a field squeezed to nothing is to be measured, not waited for.
    await field.waitFor({ state: 'attached' });
    await page.waitForTimeout(200);
    await screenshot(page, 'a11y-zoom2-search');
    const box = await field.evaluate((el) => el.getBoundingClientRect().toJSON());
    assert.ok(box.width >= 120, `search field ${box.width.toFixed(0)} px wide`);
    assert.ok(box.x >= 0 && box.x + box.width <= 195.5, `search field at x ${box.x}..${box.x + box.width} of 195`);
    // Usable: what is typed shows whole and narrows the list.
    const code = rows.details.listDravelAndPK.codeExam;
    await field.fill(code);
    await page.waitForFunction(() => document.querySelectorAll('[data-testid^="row-r"]').length === 1);
    const [scrolled, shown] = await field.evaluate((el) => [el.scrollWidth, el.clientWidth]);
    assert.ok(scrolled <= shown + 1, `the typed code takes ${scrolled} px of ${shown}`);
    assert.equal(await field.inputValue(), code);
    assert.deepEqual(errors, []);
  } finally {
    await close();
  }
});

test('targets of 48×48 and 8 px apart on the screens outside the report list', async () => {
  const rows = await rowsOfToday();
  const { page, errors, close } = await openApp();
  const faults = [];
  const check = async (screen, within) => {
    await page.waitForTimeout(300);
    const boxes = await controlBoxes(page, within);
    assert.ok(boxes.length > 0, `${screen}: controls found`);
    const { small, close: near } = targetFaults(boxes);
    for (const s of small) faults.push(`${screen}: small ${s}`);
    for (const n of near) faults.push(`${screen}: close ${n}`);
  };
  try {
    await page.getByTestId('clinique-name').first().waitFor({ timeout: 30_000 });
    await page.getByRole('button', { name: 'Toutes les cliniques' }).click();
    await check('clinic list');
    await page.getByRole('button', { name: 'Chercher', exact: true }).click();
    await page.getByPlaceholder('Chercher ton clinique').waitFor();
    await check('clinic search');
    await page.getByRole('button', { name: 'Annuler la recherche' }).click();
    await pickClinic(page, CLINIC.nom, 'urlAuthentificationWeb');
    await check('sign-in');

    await signIn(page, 'admin', 'Admin2026');
    await page.waitForURL((u) => u.pathname === '/list-dravels', { timeout: 20_000 });
    await page.locator('[data-testid^="row-r"]').first().waitFor({ timeout: 20_000 });
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByTestId('navigation-drawer-menu').waitFor();
    await check('side menu', 'navigation-drawer');
    await page.keyboard.press('Escape');
    await page.getByTestId('navigation-drawer-menu').waitFor({ state: 'detached' });

    await openRow(page, rows.details);
    await page.getByTestId('row-actions').getByRole('button', { name: 'Détails', exact: true }).click();
    await page.getByTestId('history-row').first().waitFor({ timeout: 15_000 });
    await check('details', 'details-page');
    await page.getByTestId('history-row').first().click();
    await page.getByTestId('document-view').waitFor();
    await check('document', 'pdf-page');
    await page.goBack();
    await page.getByTestId('document-view').waitFor({ state: 'detached' });
    await page.goBack();
    await page.waitForURL((u) => u.pathname === '/list-dravels');

    await openRow(page, rows.dictate);
    await page.getByTestId('row-actions').getByRole('button', { name: 'Dicter', exact: true }).click();
    await page.getByTestId('dicter-page').waitFor();
    await check('dictation', 'dicter-page');
    // Something recorded, then the back arrow: the question before leaving.
    await page.getByTestId('recorder-record').click();
    await page.getByTestId('level-bar').waitFor();
    await page.waitForTimeout(800);
    await page.getByTestId('recorder-record').click();
    await page.getByTestId('level-bar').waitFor({ state: 'detached' });
    await page.getByTestId('dicter-page').getByTestId('back-button').click();
    await page.getByTestId('confirm-leave').waitFor();
    await check('leave dialog', 'dialog');
    await page.getByTestId('confirm-yes').click();
    await page.getByTestId('dicter-page').waitFor({ state: 'detached' });

    await openRow(page, rows.listen);
    await page.getByTestId('row-actions').getByRole('button', { name: 'Ecouter', exact: true }).click();
    await page.getByTestId('player-page').waitFor();
    await check('player', 'player-page');

    assert.deepEqual(faults, []);
    assert.deepEqual(errors, []);
  } finally {
    await close();
  }
});
