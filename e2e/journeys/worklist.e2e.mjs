// The report list fetched again without leaving it: "Actualiser" shows the
// rows the server has now, at the same scroll position and under the same
// search; a touch pulled down at the top fetches again; the state filter is a
// chip that lifts it; a refresh the server fails keeps the rows and says so.
import assert from 'node:assert/strict';
import { after, afterEach, test } from 'node:test';

import { closeBrowser, openApp, resetSwitches, screenshot, setSwitches, snackbar, todayRows } from '../harness.mjs';

const CLINIC = { code: 'CSE', nom: 'Clinique Saint-Éloi' };
const LIST = 'listdravelands/filterByDateAndCentreAndSalleAndEtatAndCodeMedPres';

afterEach(() => resetSwitches());
after(() => closeBrowser());

const names = async () => (await todayRows(CLINIC.code, LIST)).map((r) => r.patient ?? '');

/** The patient names drawn, and the list's scroll position. */
function drawn() {
  const list = document.querySelector('[data-testid="dravel-list"]');
  return {
    names: [...list.querySelectorAll('[data-testid^="row-r"]')].map(
      (c) => c.querySelector('[data-testid="patient-name"]')?.textContent ?? '',
    ),
    scrollTop: list.scrollTop,
  };
}

test('"Actualiser" keeps the scroll and the search and shows the new rows; a pull at the top; a chip lifts the filter; a failed refresh keeps the rows', async () => {
  await setSwitches({ bigDay: 60 });
  const before = await names();
  await setSwitches({ bigDay: 61 });
  const later = await names();
  // A patient the second answer has and the first has not: the row the server added.
  const added = later.find((n) => n !== '' && !before.includes(n));
  assert.ok(added, 'the second day holds a patient the first has not');
  await setSwitches({ bigDay: 60 });

  const { page, errors, close } = await openApp();
  let lists = 0;
  page.on('request', (r) => r.url().includes('/listdravelands/') && lists++);
  /** "Actualiser", waited for until its answer is drawn; checks it asked once. */
  const refresh = async () => {
    const asked = lists;
    const answer = page.waitForResponse((r) => r.url().includes('/listdravelands/'));
    await page.getByRole('button', { name: 'Actualiser' }).click();
    await answer;
    await page.getByTestId('list-refreshing').waitFor({ state: 'detached' });
    assert.equal(lists, asked + 1, 'one list request');
  };
  try {
    await page.getByTestId('clinique-name').filter({ hasText: CLINIC.nom }).click({ timeout: 30_000 });
    await page.getByTestId('login-username').fill('admin');
    await page.getByTestId('login-password').fill('Admin2026');
    await page.getByTestId('login-submit').click();
    await page.waitForURL((u) => u.pathname === '/list-dravels', { timeout: 20_000 });
    await page.locator('[data-testid^="row-r"]').first().waitFor({ timeout: 20_000 });
    assert.equal(await page.getByTestId('bloc-title').textContent(), 'Radiologie');
    assert.match(await page.getByTestId('list-updated').textContent(), /^Mis à jour à \d\d:\d\d$/);

    // Scrolled down, then refreshed: the same place, the new day's rows.
    await page.getByTestId('dravel-list').evaluate((el) => (el.scrollTop = 900));
    await page.waitForFunction(() => document.querySelector('[data-testid="dravel-list"]').scrollTop === 900);
    const scrolled = await page.evaluate(drawn);
    assert.ok(scrolled.names.every((n) => before.includes(n)));
    await setSwitches({ bigDay: 61 });
    await refresh();
    const refreshed = await page.evaluate(drawn);
    // Kept, give or take the browser's anchoring of the rows drawn, whose heights changed.
    assert.ok(Math.abs(refreshed.scrollTop - 900) < 60, `the scroll position is kept: ${refreshed.scrollTop}`);
    assert.ok(refreshed.names.every((n) => later.includes(n)));
    assert.notDeepEqual(refreshed.names, scrolled.names);

    // A search for the patient the next answer adds: nothing, then the row, the text kept.
    await setSwitches({ bigDay: 60 });
    await refresh();
    await page.getByRole('button', { name: 'Rechercher' }).click();
    await page.getByTestId('search-field').fill(added);
    await page.getByText('Aucune donnée trouvée').waitFor();
    await setSwitches({ bigDay: 61 });
    await refresh();
    await page.getByTestId('patient-name').filter({ hasText: added }).first().waitFor({ timeout: 10_000 });
    assert.equal(await page.getByTestId('search-field').inputValue(), added);
    const found = await page.evaluate(drawn);
    assert.ok(found.names.every((n) => n === added));
    await page.getByRole('button', { name: 'Annuler la recherche' }).click();

    // A touch pulled down at the top fetches again.
    await page.getByTestId('dravel-list').evaluate((el) => (el.scrollTop = 0));
    const beforePull = lists;
    const pulled = page.waitForResponse((r) => r.url().includes('/listdravelands/'), { timeout: 5000 });
    await page.getByTestId('dravel-list').evaluate((el) => {
      const at = (y) => [new Touch({ identifier: 1, target: el, clientX: 150, clientY: y })];
      const send = (type, touches, changed) =>
        el.dispatchEvent(
          new TouchEvent(type, { touches, targetTouches: touches, changedTouches: changed, bubbles: true }),
        );
      send('touchstart', at(200), at(200));
      send('touchmove', at(320), at(320));
      send('touchend', [], at(320));
    });
    await pulled;
    await page.getByTestId('list-refreshing').waitFor({ state: 'detached' });
    assert.equal(lists, beforePull + 1, 'the pull asked for the list once');

    // The state filter is a chip; the chip lifts it.
    // The first rows drawn: the rows drawn ahead of the window come later.
    const all = (await page.evaluate(drawn)).names;
    assert.ok(all.length >= 6);
    await page.getByRole('button', { name: 'Filtrer par état' }).click();
    await page.getByTestId('etat-dialog').getByRole('radio', { name: 'Terminé' }).click();
    const chip = page.getByRole('button', { name: 'Retirer le filtre Terminé' });
    await chip.waitFor();
    await screenshot(page, 'worklist-filter-chip');
    const box = await chip.boundingBox();
    assert.ok(box.width >= 48 && box.height >= 48, `chip ${box.width} x ${box.height}`);
    await chip.click();
    await chip.waitFor({ state: 'detached' });
    assert.deepEqual((await page.evaluate(drawn)).names.slice(0, 6), all.slice(0, 6));

    // A refresh the server fails: the rows stay, a snackbar says so.
    await setSwitches({ reportListFailure: true });
    await page.getByRole('button', { name: 'Actualiser' }).click();
    await snackbar(page, 'Serveur injoignable');
    assert.equal(await page.getByTestId('snackbar').filter({ hasText: 'Actualisation impossible' }).count(), 1);
    assert.deepEqual((await page.evaluate(drawn)).names.slice(0, 6), all.slice(0, 6));
    assert.equal(await page.getByRole('button', { name: 'Réessayer' }).count(), 0);
    assert.deepEqual(errors, []);
  } finally {
    await close();
  }
});
