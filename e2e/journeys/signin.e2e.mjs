// From first launch to the report list: clinic list from the directory,
// search, pick, a refused then an accepted sign-in, the silent sign-in after a
// reload, the built-in clinics when the directory is down, and the second
// sign-in protocol.
import assert from 'node:assert/strict';
import { after, afterEach, test } from 'node:test';

import {
  baseUrl,
  clinicNames,
  closeBrowser,
  getBrowser,
  GREEN,
  openApp,
  phone,
  pickClinic,
  RED,
  resetSwitches,
  screenshot,
  setSwitches,
  signIn,
  snackbar,
} from '../harness.mjs';

const names = clinicNames;
const pathOf = (page) => new URL(page.url()).pathname;

afterEach(() => resetSwitches());
after(() => closeBrowser());

test('first launch, search, pick, refused then accepted sign-in; a reload signs in silently', async () => {
  const app = await openApp();
  const { page, context } = app;
  try {
    await page.getByTestId('splash').waitFor();
    await names(page).first().waitFor({ timeout: 30_000 });
    assert.equal(pathOf(page), '/home');
    const listed = await names(page).allTextContents();
    for (const n of ['Clinique Saint-Éloi', 'Polyclinique Pasteur', "Centre d'Imagerie des Tilleuls"]) {
      assert.ok(listed.includes(n), `${n} is listed`);
    }
    // No favourite yet: every clinic shows, the magnifier only comes with the plus button.
    assert.equal(await page.getByRole('button', { name: 'Chercher', exact: true }).count(), 0);
    await screenshot(page, 'signin-clinic-list');

    await page.getByRole('button', { name: 'Toutes les cliniques' }).click();
    await page.getByRole('button', { name: 'Chercher', exact: true }).click();
    const search = page.getByPlaceholder('Chercher ton clinique');
    await search.waitFor();
    assert.ok(await search.evaluate((el) => el === document.activeElement), 'the search field has the focus');
    await search.fill('SAINT-É');
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="clinique-name"]').length === 1);
    assert.deepEqual(await names(page).allTextContents(), ['Clinique Saint-Éloi']);
    await screenshot(page, 'signin-clinic-search');

    await pickClinic(page, 'Clinique Saint-Éloi', 'urlAuthentificationWebExterne');
    await page.getByTestId('login-clinique').filter({ hasText: 'Clinique Saint-Éloi' }).waitFor();
    assert.match(await page.getByTestId('login-version').textContent(), /^Dravels version \d+\.\d+\.\d+$/);
    await screenshot(page, 'signin-login');

    // Validation messages only after the press.
    assert.equal(await page.getByText("veuillez saisir votre nom d'utilisateur").count(), 0);
    await page.getByTestId('login-submit').click();
    await page.getByText("veuillez saisir votre nom d'utilisateur").waitFor();
    await page.getByText('veuillez saisir votre mot de passe').waitFor();

    await signIn(page, 'admin', 'wrong-password');
    assert.equal(await snackbar(page, 'Veuillez verifier votre login et mot de passe'), RED);
    assert.equal(await page.getByTestId('login-username').inputValue(), 'admin');
    await screenshot(page, 'signin-refused');

    await signIn(page, 'admin', 'Admin2026');
    await page.waitForURL((u) => u.pathname === '/list-dravels', { timeout: 20_000 });
    assert.equal(await snackbar(page, 'Authentification avec succès'), GREEN);
    await page.getByTestId('login-submit').waitFor({ state: 'hidden' });
    // The report list loads its rows with the new session.
    await page.getByTestId('patient-name').first().waitFor({ timeout: 20_000 });

    // Next start: the stored session signs in again without showing the form.
    await context.addInitScript(() => {
      window.__sawLogin = false;
      new MutationObserver(() => {
        if (document.querySelector('[data-testid="login-submit"]')) window.__sawLogin = true;
      }).observe(document, { childList: true, subtree: true });
    });
    await page.reload();
    await page.getByTestId('splash').waitFor();
    await page.waitForURL((u) => u.pathname === '/list-dravels', { timeout: 30_000 });
    await page.getByTestId('patient-name').first().waitFor({ timeout: 20_000 });
    assert.equal(await page.evaluate(() => window.__sawLogin), false, 'the sign-in screen never showed');
    assert.equal(pathOf(page), '/list-dravels');
    assert.deepEqual(app.errors.map(String), []);
  } finally {
    await app.close();
  }
});

test('the sign-in screen keeps its place when the browser goes back', async () => {
  const app = await openApp();
  const { page } = app;
  try {
    await names(page).first().waitFor({ timeout: 30_000 });
    await pickClinic(page, "Centre d'Imagerie des Tilleuls", 'urlAuthentificationWebExterne');
    // "Changer clinique" puts the list on top; going back from it returns to the sign-in screen.
    await page.getByText('Changer clinique').click();
    await names(page).first().waitFor();
    await page.goBack();
    await page.getByTestId('login-clinique').filter({ hasText: "Centre d'Imagerie des Tilleuls" }).waitFor();
    await page.getByText('Changer clinique').click();
    // The favourite comes first, alone.
    await names(page).first().waitFor();
    assert.deepEqual(await names(page).allTextContents(), ["Centre d'Imagerie des Tilleuls"]);
    await page.getByRole('button', { name: 'Toutes les cliniques' }).click();
    await pickClinic(page, 'Clinique Saint-Éloi', 'urlAuthentificationWebExterne');
    // The earlier sign-in screen is still in the browser's history: going back must not reach it.
    await page.goBack();
    await page.waitForTimeout(800);
    await page.getByTestId('login-clinique').filter({ hasText: 'Clinique Saint-Éloi' }).waitFor();
    assert.deepEqual(app.errors.map(String), []);
  } finally {
    await app.close();
  }
});

for (const [fault, switches] of [
  ['down', { directoryDown: true }],
  ['answering an HTML page, not XML', { directoryNotXml: true }],
])
  test(`the directory ${fault}: the built-in clinics`, async () => {
    await setSwitches(switches);
    const app = await openApp();
    const { page } = app;
    try {
      await names(page).first().waitFor({ timeout: 30_000 });
      await page.waitForFunction(() => document.querySelectorAll('[data-testid="clinique-name"]').length === 31, null, {
        timeout: 10_000,
      });
      const listed = await names(page).allTextContents();
      assert.equal(listed[0], 'Clinique Saint-Augustin');
      assert.ok(!listed.includes('Clinique Saint-Éloi'), 'no directory clinic');
    } finally {
      await app.close();
    }
  });

test('the directory answering a SOAP fault: an empty list that says so', async () => {
  await setSwitches({ soapFault: true });
  const app = await openApp();
  const { page } = app;
  try {
    await page.getByText('Annuaire indisponible').waitFor({ timeout: 30_000 });
    assert.equal(await names(page).count(), 0);
  } finally {
    await app.close();
  }
});

test('second protocol on its demo clinic', async () => {
  const app = await openApp();
  const { page } = app;
  try {
    await names(page).first().waitFor({ timeout: 30_000 });
    // Its local address answers, so the sign-in address is the one for inside the clinic.
    await pickClinic(page, 'Polyclinique Pasteur', 'urlAuthentificationWeb');
    await signIn(page, 'admin', 'bad');
    assert.equal(await snackbar(page, 'Veuillez verifier votre login et mot de passe'), RED);
    const posted = page.waitForRequest(
      (r) => r.method() === 'POST' && r.url().endsWith('/accesControl/authentification'),
    );
    await signIn(page, 'admin', 'Admin2026');
    await posted;
    await page.waitForURL((u) => u.pathname === '/list-dravels', { timeout: 20_000 });
    assert.equal(await snackbar(page, 'Authentification avec succès'), GREEN);
    // The data requests carry the token this sign-in issued.
    await page.getByTestId('patient-name').first().waitFor({ timeout: 20_000 });
    assert.deepEqual(app.errors.map(String), []);
  } finally {
    await app.close();
  }
});

test('the page is French and holds to its Content-Security-Policy through a sign-in', async () => {
  // Opened under another name of this machine, so the directory and the clinics are other origins.
  const page0 = new URL(baseUrl);
  page0.hostname = 'localhost';
  const browser = await getBrowser();
  const context = await browser.newContext({ viewport: phone, locale: 'fr-FR' });
  await context.addInitScript(() => {
    window.__violations = [];
    document.addEventListener('securitypolicyviolation', (e) =>
      window.__violations.push(`${e.effectiveDirective} ${e.blockedURI}`),
    );
  });
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  try {
    // The page as served, before the app sets anything at run time.
    const served = await (await fetch(`${baseUrl}/`)).text();
    assert.equal(/<html\b[^>]*\blang="([^"]*)"/.exec(served)?.[1], 'fr');
    assert.match(served, /<meta\s+http-equiv="Content-Security-Policy"/);

    await page.goto(page0.href);
    const csp = await page.evaluate(
      () => document.querySelector('meta[http-equiv="Content-Security-Policy"]')?.getAttribute('content') ?? '',
    );
    const directives = Object.fromEntries(
      csp.split(';').map((d) => {
        const [name, ...sources] = d.trim().split(/\s+/);
        return [name, sources];
      }),
    );
    assert.deepEqual(directives['script-src'], ["'self'", 'blob:']);
    assert.deepEqual(directives['object-src'], ["'none'"]);
    // The build names the directory it was made for.
    assert.ok(directives['connect-src'].includes(new URL(baseUrl).origin), csp);

    await names(page).first().waitFor({ timeout: 30_000 });
    await pickClinic(page, 'Clinique Saint-Éloi', 'urlAuthentificationWebExterne');
    await signIn(page, 'admin', 'Admin2026');
    await page.waitForURL((u) => u.pathname === '/list-dravels', { timeout: 20_000 });
    await page.getByTestId('patient-name').first().waitFor({ timeout: 20_000 });

    // A script written into the page is refused: the policy is in force, and its refusals are seen.
    assert.equal(
      await page.evaluate(() => {
        const s = document.createElement('script');
        s.textContent = 'window.__injected = true';
        document.head.append(s);
        return window.__injected === true;
      }),
      false,
    );
    await page.waitForFunction(() => window.__violations.length > 0);
    const seen = await page.evaluate(() => window.__violations);
    assert.deepEqual(seen, ['script-src-elem inline'], 'the only refusal is the script written by this test');
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});
