// The session across a reload: a token clinic signs in again for a fresh
// token, each user lands on a bloc they have, and a failing server is said.
import assert from 'node:assert/strict';
import { after, afterEach, test } from 'node:test';

import {
  baseUrl,
  clinicNames,
  getBrowser,
  phone,
  closeBrowser,
  openApp,
  pickClinic,
  RED,
  resetSwitches,
  screenshot,
  setSwitches,
  signIn,
  snackbar,
  storedText,
} from '../harness.mjs';

const pathOf = (page) => new URL(page.url()).pathname;

afterEach(() => resetSwitches());
after(() => closeBrowser());

test("the page paints its own splash before any script, and the app's splash takes its place", async () => {
  // Both logos are in the page itself, with nothing left to fetch.
  const html = await (await fetch(baseUrl + '/')).text();
  const boot = /<div id="boot-splash"[^>]*>(.*?)<\/div>/s.exec(html);
  assert.ok(boot, 'the page holds its splash');
  assert.equal([...boot[1].matchAll(/<img alt="" [^>]*src="data:image\/png;base64,/g)].length, 2);
  const browser = await getBrowser();
  const still = await browser.newContext({ viewport: phone, javaScriptEnabled: false });
  try {
    const page = await still.newPage();
    await page.goto(baseUrl + '/');
    for (const img of await page.locator('#boot-splash img').all()) assert.ok(await img.isVisible());
  } finally {
    await still.close();
  }

  const { page, errors, close } = await openApp();
  try {
    await page.getByTestId('splash').waitFor({ timeout: 30_000 });
    await page.locator('#boot-splash').waitFor({ state: 'detached', timeout: 5_000 });
    // Nothing is left over the app: the first screen takes a tap.
    await clinicNames(page).first().click({ timeout: 30_000 });
    await page.getByTestId('login-username').waitFor();
    assert.deepEqual(errors, []);
  } finally {
    await close();
  }
});

test('a token clinic after a reload: signed in again with a fresh token, its list shows', async () => {
  const app = await openApp();
  const { page } = app;
  try {
    await clinicNames(page).first().waitFor({ timeout: 30_000 });
    await pickClinic(page, 'Polyclinique Pasteur', 'urlAuthentificationWeb');
    await signIn(page, 'admin', 'Admin2026');
    await page.getByTestId('patient-name').first().waitFor({ timeout: 20_000 });
    // The session is kept sealed: neither the password nor the token is stored in clear.
    assert.equal(app.tokens.length, 1);
    const stored = await storedText(page);
    assert.ok(stored.length > 0, 'something is stored');
    assert.ok(!stored.includes('Admin2026'), 'password stored in clear');
    assert.ok(!stored.includes(app.tokens[0]), 'token stored in clear');

    const posted = page.waitForRequest(
      (r) => r.method() === 'POST' && r.url().endsWith('/accesControl/authentification'),
    );
    await page.reload();
    await page.getByTestId('splash').waitFor();
    await posted;
    await page.waitForURL((u) => u.pathname === '/list-dravels', { timeout: 20_000 });
    await page.getByTestId('patient-name').first().waitFor({ timeout: 20_000 });
    assert.equal(await page.getByText('Impossible de récuperer la liste des Dravels').count(), 0);
    await screenshot(page, 'session-token-clinic-after-reload');
    assert.deepEqual(app.errors.map(String), []);
  } finally {
    await app.close();
  }
});

test('a user without radiology opens exploration, marked in the menu, after sign-in and after a reload', async () => {
  const app = await openApp();
  const { page } = app;
  try {
    await clinicNames(page).first().waitFor({ timeout: 30_000 });
    await pickClinic(page, 'Clinique Saint-Éloi', 'authentificationWeb');
    const explo = () => {
      const p = page.waitForRequest((r) => r.url().includes('/listdravelexploands/'), { timeout: 20_000 });
      p.catch(() => undefined); // reported where it is awaited
      return p;
    };
    let asked = explo();
    await signIn(page, 'j.benoit', 'Explo+2026=ok');
    await asked;
    // Reloaded once the list is up: a reload while the app is still replacing its history is aborted.
    await page.waitForURL((u) => u.pathname === '/list-dravels', { timeout: 20_000 });
    await page.getByRole('button', { name: 'Menu' }).waitFor();
    asked = explo();
    await page.reload();
    await asked;
    await page.waitForURL((u) => u.pathname === '/list-dravels', { timeout: 20_000 });
    await page.getByRole('button', { name: 'Menu' }).click();
    const current = page.getByTestId('drawer-current');
    await current.waitFor();
    assert.equal(await current.getAttribute('aria-label'), 'Exploration');
    assert.equal(await page.getByRole('menuitem', { name: 'Radio' }).count(), 0);
  } finally {
    await app.close();
  }
});

test('the server down at the sign-in: "Serveur injoignable", and the button works again once it is back', async () => {
  const app = await openApp();
  const { page } = app;
  try {
    await clinicNames(page).first().waitFor({ timeout: 30_000 });
    await setSwitches({ paramFailure: true });
    await clinicNames(page).filter({ hasText: 'Polyclinique Pasteur' }).click();
    await page.getByTestId('login-submit').waitFor();
    await signIn(page, 'admin', 'Admin2026');
    assert.equal(await snackbar(page, 'Serveur injoignable'), RED);
    assert.equal(pathOf(page), '/page');
    await resetSwitches();
    await page.getByTestId('login-submit').click();
    await page.waitForURL((u) => u.pathname === '/list-dravels', { timeout: 20_000 });
  } finally {
    await app.close();
  }
});
