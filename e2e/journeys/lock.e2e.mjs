// The inactivity lock in the web app, its delay shortened to a few seconds by
// the first address (the journeys' build allows it): the clinic list and the
// sign-in never lock; a take in progress keeps recording under the lock; the
// lock holds the focus, hides the screen from the screen reader and refuses
// back; a wrong password says so, the right one returns to the same screen,
// the take still running; keys and pointers put the lock off; a reload comes
// back locked.
import assert from 'node:assert/strict';
import { after, afterEach, test } from 'node:test';

import { closeBrowser, openApp, pickClinic, resetSwitches, screenshot, signIn, todayRows } from '../harness.mjs';

const DELAY_S = 5;

afterEach(() => resetSwitches());
after(() => closeBrowser());

const ms = (t) => {
  const [m, s, h] = t.split(':').map(Number);
  return m * 60_000 + s * 1000 + h * 10;
};
/** The recorder's time, read from the page even while the screen reader is kept off it. */
const recorderMs = (page) =>
  page
    .getByTestId('recorder-text')
    .evaluate((el) => el.textContent)
    .then(ms);
const activeTestId = (page) =>
  page.evaluate(() => document.activeElement?.closest('[data-testid]')?.getAttribute('data-testid') ?? null);
const focusInLock = (page) =>
  page.evaluate(() => document.querySelector('[data-testid="lock-screen"]')?.contains(document.activeElement) ?? false);
const sleep = (t) => new Promise((r) => setTimeout(r, t));

test('a take keeps recording under the lock; a wrong password says so, the right one returns to the screen as it was; a reload comes back locked', async () => {
  const app = await openApp({ path: `/?lockAfter=${DELAY_S}` });
  const { page, errors } = app;
  try {
    await page.getByTestId('clinique-name').first().waitFor({ timeout: 30_000 });
    // The clinic list shows no patient data: it never locks.
    await sleep((DELAY_S + 1) * 1000);
    assert.equal(await page.getByTestId('lock-screen').count(), 0);
    await pickClinic(page, 'Clinique Saint-Éloi', 'urlAuthentificationWeb');
    await signIn(page, 'admin', 'Admin2026');
    await page.waitForURL((u) => u.pathname === '/list-dravels', { timeout: 20_000 });
    await page.getByTestId('patient-name').first().waitFor({ timeout: 20_000 });

    // A row whose report may be dictated, found by its request number.
    const row = (await todayRows('CSE')).find((r) => r.etat === 'nonEcrit' && r.patient);
    assert.ok(row, 'a row to dictate');
    await page.getByRole('button', { name: 'Rechercher' }).click();
    await page.getByPlaceholder('Chercher Patient').fill(row.listDravelAndPK.codeExam);
    await page.waitForFunction(() => document.querySelectorAll('[data-testid^="row-r"]').length === 1);
    await page.locator('[data-testid^="row-r"]').filter({ hasText: row.patient }).click();
    await page.getByTestId('row-actions').getByRole('button', { name: 'Dicter', exact: true }).click();
    await page.getByTestId('dicter-page').waitFor();
    await page.getByTestId('recorder-record').click();
    const started = Date.now();
    await page.getByTestId('level-bar').waitFor();

    // No input: the lock comes down over the dictation screen.
    await page.getByTestId('lock-screen').waitFor({ timeout: (DELAY_S + 5) * 1000 });
    const lockedAfter = Date.now() - started;
    assert.ok(lockedAfter >= (DELAY_S - 1) * 1000, `locked after ${lockedAfter} ms`);
    assert.equal(new URL(page.url()).pathname, '/page');
    await screenshot(page, 'lock-screen');
    assert.equal(await page.getByRole('dialog', { name: 'Application verrouillée' }).count(), 1);
    assert.equal(await page.getByTestId('lock-user').textContent(), 'Utilisateur : admin');
    // The web has no device check: the password only, with the focus on it.
    assert.equal(await page.getByTestId('lock-device').count(), 0);
    assert.equal(await activeTestId(page), 'lock-password');
    // Behind it, the screen is out of the screen reader's reach, and the take goes on.
    // (Roles leave out what is aria-hidden: the recorder's buttons are not offered.)
    assert.equal(await page.getByRole('button', { name: 'Pause enregistrement' }).count(), 0);
    assert.equal(await page.getByRole('button', { name: 'Pause enregistrement', includeHidden: true }).count(), 1);
    const hidden = await page.getByTestId('dicter-page').evaluate((el) => el.closest('[aria-hidden="true"]') !== null);
    assert.ok(hidden, 'the dictation screen is aria-hidden under the lock');
    const before = await recorderMs(page);
    await sleep(1500);
    assert.ok((await recorderMs(page)) >= before + 1000, 'the recorder runs under the lock');

    // Tab goes round inside the lock; Escape and the browser's back leave it down.
    for (let i = 0; i < 4; i++) {
      await page.keyboard.press('Tab');
      assert.ok(await focusInLock(page), `the focus stays in the lock after ${i + 1} Tab`);
    }
    await page.keyboard.press('Escape');
    await page.goBack().catch(() => undefined);
    await sleep(300);
    assert.equal(await page.getByTestId('lock-screen').count(), 1);
    assert.equal(new URL(page.url()).pathname, '/page');

    await page.getByTestId('lock-password').fill('Admin2025');
    await page.getByTestId('lock-password').press('Enter');
    await page.getByTestId('lock-error').filter({ hasText: 'Mot de passe incorrect' }).waitFor();
    assert.equal(await page.getByTestId('lock-error').getAttribute('role'), 'alert');
    assert.equal(await page.getByTestId('lock-password').inputValue(), '');

    await page.getByTestId('lock-password').fill('Admin2026');
    await page.getByTestId('lock-submit').click();
    await page.getByTestId('lock-screen').waitFor({ state: 'detached' });
    // The same screen, the take still recording, its time counting the locked minutes too.
    assert.ok(await page.getByTestId('dicter-page').isVisible());
    assert.ok(await page.getByTestId('level-bar').isVisible());
    const elapsed = Date.now() - started;
    const shown = await recorderMs(page);
    assert.ok(Math.abs(shown - elapsed) < 1500, `recorder ${shown} ms after ${elapsed} ms`);

    // Keys and pointers put the lock off, beyond the delay; then silence locks again.
    const busyUntil = Date.now() + (DELAY_S + 3) * 1000;
    while (Date.now() < busyUntil) {
      await page.keyboard.press('Shift');
      await sleep(1000);
      await page.getByTestId('recorder-text').hover();
      await page.mouse.wheel(0, 10);
      await sleep(1000);
      assert.equal(await page.getByTestId('lock-screen').count(), 0, 'no lock while the user is active');
    }
    await page.getByTestId('lock-screen').waitFor({ timeout: (DELAY_S + 5) * 1000 });

    // A reload restores the session silently, under the lock (the delay is the build's five
    // minutes again: what locks is the state the page left).
    page.on('dialog', (d) => d.accept());
    await page.reload();
    await page.waitForURL((u) => u.pathname === '/list-dravels', { timeout: 20_000 });
    await page.getByTestId('lock-screen').waitFor({ timeout: 10_000 });
    await page.getByTestId('lock-password').fill('Admin2026');
    await page.getByTestId('lock-password').press('Enter');
    await page.getByTestId('lock-screen').waitFor({ state: 'detached' });
    await page.getByTestId('patient-name').first().waitFor();
    assert.deepEqual(errors, []);
  } finally {
    await app.close();
  }
});
