// The browser's back closes what is open over the report list (the state
// filter, the side menu, the centre sheet) before leaving it, and never brings
// back screens that a stack reset replaced: the sign-in form after signing
// in, the report list after signing out.
import assert from 'node:assert/strict';
import { after, afterEach, test } from 'node:test';

import { baseUrl, closeBrowser, openApp, resetSwitches, screenshot } from '../harness.mjs';

const CLINIC = 'Clinique Saint-Éloi';
const pathOf = (page) => new URL(page.url()).pathname;

afterEach(() => resetSwitches());
after(() => closeBrowser());

/** The browser's back, then a pause long enough for the app to have answered it. */
async function back(page) {
  await page.goBack({ timeout: 5_000 }).catch(() => undefined);
  await page.waitForTimeout(500);
}

/** Where the page is: our app's path, or null once back has left the app. */
const appPath = (page) => (page.url().startsWith(baseUrl) ? pathOf(page) : null);

async function signIn(page, { changeClinicFirst = false } = {}) {
  await page.getByTestId('clinique-name').filter({ hasText: CLINIC }).click({ timeout: 30_000 });
  if (changeClinicFirst) {
    // The clinic list over the sign-in screen, then a fresh sign-in screen in place of both.
    await page.getByTestId('login-username').fill('admin');
    await page.getByText('Changer clinique').click();
    await page.getByTestId('clinique-name').filter({ hasText: CLINIC }).click();
  }
  await page.getByTestId('login-username').fill('admin');
  await page.getByTestId('login-password').fill('Admin2026');
  await page.getByTestId('login-submit').click();
  await page.waitForURL((u) => u.pathname === '/list-dravels', { timeout: 20_000 });
  await page.getByTestId('login-submit').waitFor({ state: 'detached' });
}

async function openMenu(page) {
  await page.getByRole('button', { name: 'Menu' }).last().click();
  const menu = page.getByTestId('navigation-drawer-menu');
  await menu.waitFor();
  return menu;
}

test('back closes the state filter, the side menu and the centre sheet, one at a time, and the list stays', async () => {
  const { page, errors, close } = await openApp();
  try {
    await signIn(page);
    await page.getByTestId('patient-name').first().waitFor({ timeout: 20_000 });

    await page.getByRole('button', { name: 'Filtrer par état' }).click();
    await page.getByTestId('etat-dialog').waitFor();
    await back(page);
    assert.equal(await page.getByTestId('etat-dialog').count(), 0, 'the state filter closed');
    assert.equal(appPath(page), '/list-dravels');
    assert.ok(await page.getByTestId('patient-name').first().isVisible(), 'the list is still shown');

    await openMenu(page);
    await back(page);
    await page.getByTestId('navigation-drawer-menu').waitFor({ state: 'detached' });
    assert.equal(appPath(page), '/list-dravels');

    await page.getByTestId('centre-dropdown').click();
    await page.getByTestId('centre-sheet').waitFor();
    await back(page);
    assert.equal(await page.getByTestId('centre-sheet').count(), 0, 'the centre sheet closed');
    assert.equal(appPath(page), '/list-dravels');
    assert.ok(await page.getByTestId('patient-name').first().isVisible(), 'the list is still shown');

    // Closed by a tap outside, the menu leaves nothing behind: back then
    // neither reopens it nor lands on a step that does nothing.
    await openMenu(page);
    await page.getByLabel('Fermer le menu').click({ position: { x: 370, y: 400 } });
    await page.getByTestId('navigation-drawer-menu').waitFor({ state: 'detached' });
    await page.waitForTimeout(300);
    await page.getByTestId('centre-dropdown').click();
    await page.getByTestId('centre-sheet').waitFor();
    await back(page);
    assert.equal(await page.getByTestId('centre-sheet').count(), 0, 'one back closed the sheet');
    assert.equal(await page.getByTestId('navigation-drawer-menu').count(), 0);
    await screenshot(page, 'back-layers-closed');
    assert.deepEqual(errors.map(String), []);
  } finally {
    await close();
  }
});

test('after signing in back never shows the sign-in form; after signing out it never shows the list', async () => {
  const { page, errors, close } = await openApp();
  try {
    await signIn(page, { changeClinicFirst: true });
    await page.getByTestId('patient-name').first().waitFor({ timeout: 20_000 });
    // However many times, and whether or not it leaves the app.
    for (let i = 0; i < 3 && appPath(page) !== null; i++) {
      await back(page);
      assert.equal(await page.getByTestId('login-password').count(), 0, 'no sign-in form after back');
      if (appPath(page) !== null) assert.equal(appPath(page), '/list-dravels');
    }

    // A fresh start signs in silently; then sign out from the menu.
    if (appPath(page) === null) await page.goto(baseUrl + '/');
    await page.getByTestId('patient-name').first().waitFor({ timeout: 30_000 });
    await page.getByTestId('patient-name').first().waitFor({ timeout: 20_000 });
    const menu = await openMenu(page);
    await menu.getByRole('menuitem', { name: 'Deconnexion' }).click();
    await page.getByTestId('login-password').waitFor();

    // The sign-in screen refuses back: it stays, and the list never shows again.
    for (let i = 0; i < 3; i++) {
      await back(page);
      assert.equal(appPath(page), '/login');
      assert.equal(await page.getByTestId('patient-name').count(), 0, 'no report list after back');
      assert.ok(await page.getByTestId('login-password').isVisible(), 'the sign-in form stays');
    }
    await screenshot(page, 'back-after-sign-out');
    assert.deepEqual(errors.map(String), []);
  } finally {
    await close();
  }
});
