// Reports that only the browser can get wrong: one of several megabytes (past
// what a data address may hold), and one that asks an outside host for its
// pictures, styles, font, frame and object (none of which may leave).
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { after, before, test } from 'node:test';

import { baseUrl, closeBrowser, openApp, screenshot } from '../harness.mjs';

const API = `${baseUrl}/c/CSE/dravel-core/api`;
const OUTSIDE = /^https?:\/\/127\.0\.0\.2(:\d+)?\//;

const two = (n) => String(n).padStart(2, '0');
const dayParam = (d, hh, mm) =>
  `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}T${hh}%3A${mm}%3A00.000`;

async function get(url) {
  const res = await fetch(url, { headers: { Authorization: 'Bearer ' } });
  return { status: res.status, text: await res.text() };
}

const plain = (html) =>
  html
    .replace(/<[^>]+>/g, ' ')
    .replace(/&amp;/g, '&')
    .replace(/\s+/g, ' ')
    .trim();

let long; // { row, html }
let remote; // { row, html }

before(async () => {
  const today = new Date();
  const list = await get(
    `${API}/listdravelands/filterByDateAndCentreAndSalleAndEtatAndCodeMedPres?dateDebut=${dayParam(today, '00', '00')}&dateFin=${dayParam(today, '23', '59')}`,
  );
  assert.equal(list.status, 200);
  const rows = JSON.parse(list.text);
  for (const row of rows.filter((r) => r.v === true && r.observ)) {
    if (rows.filter((o) => o.patient === row.patient).length !== 1) continue;
    const doc = await get(`${API}/aspose/${encodeURIComponent(row.observ)}`);
    if (doc.status !== 200) continue;
    if (Buffer.byteLength(doc.text) > 6_000_000) long ??= { row, html: doc.text };
    else if (/src="http:\/\/127\.0\.0\.2/.test(doc.text)) remote ??= { row, html: doc.text };
  }
  assert.ok(long, 'today holds a report of more than 6 MB');
  assert.ok(remote, 'today holds a report with outside pictures');
});

after(() => closeBrowser());

async function signIn(page) {
  await page.getByTestId('clinique-name').filter({ hasText: 'Clinique Saint-Éloi' }).click({ timeout: 30_000 });
  await page.getByTestId('login-username').fill('admin');
  await page.getByTestId('login-password').fill('Admin2026');
  await page.getByTestId('login-submit').click();
  await page.waitForURL((u) => u.pathname === '/list-dravels', { timeout: 20_000 });
  await page.locator('[data-testid^="row-r"]').first().waitFor({ timeout: 20_000 });
}

/** Opens the document of the one row of `patient` from the list. */
async function openDocument(page, patient) {
  await page.getByLabel('Rechercher', { exact: true }).click();
  await page.getByPlaceholder('Chercher Patient').fill(patient);
  const row = page
    .locator('[data-testid^="row-r"]')
    .filter({ has: page.getByTestId('patient-name').getByText(patient, { exact: true }) });
  await row.click();
  await page.getByTestId('row-actions').waitFor();
  await page.getByRole('button', { name: 'Dravel', exact: true }).click();
  await page.getByText('Document', { exact: true }).waitFor();
  const frame = page.locator('[data-testid="document-view"] iframe[src^="blob:"]');
  await frame.waitFor();
  assert.equal(await frame.getAttribute('sandbox'), '');
  // The report's own frame, as the browser holds it.
  const src = await frame.getAttribute('src');
  const content = page.frames().find((f) => f.url() === src);
  assert.ok(content, 'the report is loaded in its frame');
  return content;
}

const conclusionOf = (html) => plain(/<p class="conclusion">([\s\S]*?)<\/p>/.exec(html)?.[1] ?? '');

test('a report of more than 6 MB is shown whole, accents included', async () => {
  const app = await openApp();
  try {
    await signIn(app.page);
    const frame = await openDocument(app.page, long.row.patient);
    // The conclusion comes after the long table: seeing it means the whole page was read.
    const conclusion = conclusionOf(long.html);
    await frame.locator('p.conclusion').waitFor({ timeout: 60_000 });
    const shown = await frame.evaluate(() => ({
      h1: document.querySelector('h1')?.textContent ?? '',
      patient: document.querySelector('strong')?.textContent ?? '',
      conclusion: document.querySelector('p.conclusion')?.textContent ?? '',
      rows: document.querySelectorAll('tbody tr').length,
      last: [...document.querySelectorAll('tbody tr')].at(-1)?.textContent ?? '',
    }));
    assert.equal(shown.h1, plain(/<h1>([\s\S]*?)<\/h1>/.exec(long.html)[1]));
    assert.equal(shown.patient, long.row.patient);
    assert.equal(shown.conclusion, conclusion);
    assert.equal(shown.rows, (long.html.match(/<tr><td>/g) ?? []).length);
    assert.match(shown.last, /^Contrôle n° \d+.*Échostructure homogène, pas d’évolution/);
    await frame.locator('p.conclusion').scrollIntoViewIfNeeded();
    assert.ok(await frame.locator('p.conclusion').isVisible());
    await screenshot(app.page, 'documents-long');
    assert.deepEqual(app.errors.map(String), []);
  } finally {
    await app.close();
  }
});

test('a report asking an outside host for content is shown, and nothing reaches that host', async () => {
  const app = await openApp();
  const { page, context } = app;
  // Whatever would leave for the outside host is answered here and counted.
  const reached = [];
  await context.route(OUTSIDE, (route) => {
    reached.push(route.request().url());
    return route.fulfill({ status: 200, contentType: 'image/png', body: Buffer.alloc(0) });
  });
  const blocked = [];
  page.on('requestfailed', (r) => {
    if (OUTSIDE.test(r.url())) blocked.push(r.url());
  });
  const said = [];
  page.on('console', (m) => said.push(m.text()));
  try {
    await signIn(page);
    const frame = await openDocument(page, remote.row.patient);
    await frame.locator('p.conclusion').waitFor();
    assert.equal(await frame.locator('p.conclusion').textContent(), conclusionOf(remote.html));
    // The page's own styles and its inline logo still apply.
    const look = await frame.evaluate(() => ({
      h1Size: getComputedStyle(document.querySelector('h1')).fontSize,
      logo: document.querySelector('header img').naturalWidth,
      policy: document.head.firstElementChild?.getAttribute('content') ?? '',
      first: document.head.firstElementChild?.getAttribute('http-equiv') ?? '',
    }));
    assert.equal(look.h1Size, '18px');
    assert.ok(look.logo > 0, 'the inline logo is drawn');
    // The policy heads the document and names the clinic by its origin only.
    assert.equal(look.first, 'Content-Security-Policy');
    const clinic = new URL(baseUrl).origin;
    assert.equal(
      look.policy,
      `default-src 'none'; style-src 'unsafe-inline' ${clinic}; img-src data: ${clinic}; font-src data: ${clinic}`,
    );
    // Give the page time to ask for everything it names.
    await page.waitForTimeout(1500);
    assert.deepEqual(reached, [], 'no request reached the outside host');
    assert.ok(blocked.length > 0, 'the page did ask, and was refused');
    // Refused by the report's own policy, whatever the app's page may also forbid.
    assert.ok(
      said.some((t) => t.includes('/signatures/medecin.png') && t.includes(`"img-src data: ${clinic}"`)),
      said.join('\n'),
    );
    await screenshot(page, 'documents-remote');
    assert.deepEqual(app.errors.map(String), []);
  } finally {
    await app.close();
  }
});
