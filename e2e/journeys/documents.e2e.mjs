// From the report list to a report's details, its patient's history, the
// documents (shown in the page, then saved as a PDF whose text is read back),
// and a report whose document answers empty.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { after, before, test } from 'node:test';

import * as pdfjs from 'pdfjs-dist/legacy/build/pdf.mjs';

import { artifacts, baseUrl, closeBrowser, openApp, screenshot } from '../harness.mjs';

const require = createRequire(import.meta.url);
const standardFontDataUrl = path.join(path.dirname(require.resolve('pdfjs-dist/package.json')), 'standard_fonts') + '/';

const CLINIC = '/c/CSE';
const API = `${baseUrl}${CLINIC}/dravel-core/api`;
const RED = 'rgb(211, 47, 47)';

// ---- what the reference server holds today, asked the way the app asks it ----

const two = (n) => String(n).padStart(2, '0');
function dayParam(d, hh, mm) {
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}T${hh}%3A${mm}%3A00.000`;
}

async function get(url) {
  const res = await fetch(url, { headers: { Authorization: 'Bearer ' } });
  return { status: res.status, text: await res.text() };
}

/** Text of an HTML fragment as a reader sees it. */
function plain(html) {
  return html
    .replace(/<[^>]+>/g, ' ')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&amp;/g, '&')
    .replace(/\s+/g, ' ')
    .trim();
}

const firstOf = (html, tag) => plain(new RegExp(`<${tag}[^>]*>([\\s\\S]*?)</${tag}>`).exec(html)?.[1] ?? '');

/** Words a document must show wherever it is read: its title line, its patient, its conclusion. */
function wordsOf(html) {
  const conclusion = plain(/<p class="conclusion">([\s\S]*?)<\/p>/.exec(html)?.[1] ?? '');
  return [
    firstOf(html, 'h1'),
    plain(/<strong>([\s\S]*?)<\/strong>/.exec(html)?.[1] ?? ''),
    'Résultats',
    conclusion,
  ].filter((w) => w !== '');
}

const squash = (s) => s.replace(/\s+/g, ' ');

// The very long report and the one with outside content have a journey of their own.
const ordinary = (html) => html.length < 1_000_000 && !/(src|href|data)="https?:/.test(html);

const offersDocument = (r) => r.v === true && !['enAttente', 'enSalle', 'termine', 'dictee'].includes(r.etat);

let rows;
let withHistory; // { row, history, html }
let withDocument; // { row, html }
let emptyDocument; // row

before(async () => {
  const today = new Date();
  const list = await get(
    `${API}/listdravelands/filterByDateAndCentreAndSalleAndEtatAndCodeMedPres?dateDebut=${dayParam(today, '00', '00')}&dateFin=${dayParam(today, '23', '59')}`,
  );
  assert.equal(list.status, 200);
  rows = JSON.parse(list.text);
  const unique = (r) => rows.filter((o) => o.patient === r.patient).length === 1;

  for (const row of rows.filter((r) => r.hasHist && unique(r))) {
    const h = await get(
      `${API}/historiquepatients/findHistoriquePatient?identifiant=${encodeURIComponent(row.identifiant)}&desmem=${encodeURIComponent(row.observ ?? 'null')}`,
    );
    const history = JSON.parse(h.text);
    if (history.length < 1) continue;
    const doc = await get(`${API}/aspose/${encodeURIComponent(history[0].desmem)}`);
    if (doc.status === 200 && doc.text !== '') {
      withHistory = { row, history, html: doc.text };
      break;
    }
  }
  for (const row of rows.filter((r) => offersDocument(r) && r.observ && unique(r))) {
    const doc = await get(`${API}/aspose/${encodeURIComponent(row.observ)}`);
    if (doc.status === 200 && doc.text === '') emptyDocument ??= row;
    else if (doc.status === 200 && row !== withHistory?.row && ordinary(doc.text))
      withDocument ??= { row, html: doc.text };
  }
  assert.ok(withHistory, 'today holds a patient with a history whose document exists');
  assert.ok(withDocument, 'today holds a report whose document opens');
  assert.ok(emptyDocument, 'today holds a report whose document answers empty');
});

after(() => closeBrowser());

// ---- the app ----

async function signIn(page) {
  const names = page.getByTestId('clinique-name');
  await names.first().waitFor({ timeout: 30_000 });
  await names.filter({ hasText: 'Clinique Saint-Éloi' }).click();
  await page.getByTestId('login-username').fill('admin');
  await page.getByTestId('login-password').fill('Admin2026');
  await page.getByTestId('login-submit').click();
  await page.waitForURL((u) => u.pathname === '/list-dravels', { timeout: 20_000 });
  await page.locator('[data-testid^="row-r"]').first().waitFor({ timeout: 20_000 });
}

/** Narrows the list to one patient and opens that row's actions. */
async function openRow(page, patient) {
  if ((await page.getByPlaceholder('Chercher Patient').count()) === 0) {
    await page.getByLabel('Rechercher', { exact: true }).click();
  }
  await page.getByPlaceholder('Chercher Patient').fill(patient);
  // The patient is alone on today's list (chosen so); other rows may mention the name elsewhere.
  const row = page
    .locator('[data-testid^="row-r"]')
    .filter({ has: page.getByTestId('patient-name').getByText(patient, { exact: true }) });
  await row.waitFor();
  await row.click();
  await page.getByTestId('row-actions').waitFor();
}

/** Text shown in the document screen's frame. */
async function documentText(page) {
  await page.getByTestId('document-view').waitFor();
  // The page comes from a Blob address (a data address of a long report would be refused).
  const frame = page.locator('[data-testid="document-view"] iframe[src^="blob:"]');
  await frame.waitFor();
  assert.equal(await frame.getAttribute('sandbox'), '', 'the frame runs no script');
  const content = frame.contentFrame();
  await content.locator('h1').waitFor();
  return squash(await content.locator('body').innerText());
}

async function pdfText(file) {
  const data = new Uint8Array(readFileSync(file));
  const pdf = await pdfjs.getDocument({ data, standardFontDataUrl }).promise;
  let text = '';
  for (let i = 1; i <= pdf.numPages; i++) {
    const content = await (await pdf.getPage(i)).getTextContent();
    text += content.items.map((it) => it.str + (it.hasEOL ? '\n' : ' ')).join('') + '\n';
  }
  return squash(text);
}

test('details, history, the document with its accents, and its PDF', async () => {
  const app = await openApp();
  const { page, context } = app;
  try {
    await signIn(page);
    const { row, history, html } = withHistory;

    await openRow(page, row.patient);
    await page.getByRole('button', { name: 'Détails', exact: true }).click();
    await page.getByText('Détails Dravel').waitFor();
    assert.equal(new URL(page.url()).pathname, '/details-dravel');

    // The header and the card.
    // The list stays mounted below: look inside the details page only.
    const details = page.getByTestId('details-scroll');
    await details.getByText(row.patient, { exact: true }).waitFor();
    await details.getByText(`NumDoss : ${row.nDossier}`).waitFor();
    await details.getByText(`identifiant : ${row.identifiant}`).waitFor();
    const lines = await page.getByTestId('card-line').allInnerTexts();
    assert.deepEqual(lines.slice(0, 5), [
      `Centre : ${row.centre ?? ''}`,
      `Examen : ${row.designation ?? ''}`,
      `Date :${String(row.date ?? '').split(' ')[0]}`,
      `Etat : ${row.etat ?? ''}`,
      `Renseignement: ${row.rensClin ?? ''}`,
    ]);
    const optional = [row.arriveCentre, row.dureeAttente, row.dureeensalle].filter((v) => v !== null && v !== '');
    assert.equal(lines.length, 5 + optional.length);
    if (row.arriveCentre) {
      const [, day, hh, mm] = /^(\d{4}-\d{2}-\d{2})[T ](\d{2}):(\d{2})/.exec(row.arriveCentre);
      assert.ok(lines.includes(`Arrivé(e) le :${day} à ${hh}:${mm}`), lines.join(' | '));
    }

    // The history, in the order the server gave it.
    await page.getByText('Historique Patient').waitFor();
    const entries = page.getByTestId('history-row');
    assert.equal(await entries.count(), history.length);
    assert.match(await entries.first().innerText(), new RegExp(`Date : ${String(history[0].dateValid).split(' ')[0]}`));
    await screenshot(page, 'documents-details');
    await page.getByTestId('details-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await screenshot(page, 'documents-details-history');

    // A history entry opens its document as sent, accents included.
    await entries.first().click();
    await page.getByText('Document', { exact: true }).waitFor();
    assert.equal(new URL(page.url()).pathname, '/pdf');
    const shown = await documentText(page);
    for (const words of wordsOf(html)) assert.ok(shown.includes(words), `the page shows "${words}"`);
    assert.match(shown, /[éèàçô]/);
    await screenshot(page, 'documents-history-document');

    // The download: a PDF file named by the time, opened in a new tab, whose text is the report's.
    const popup = context.waitForEvent('page');
    const [download] = await Promise.all([page.waitForEvent('download'), page.getByTestId('download-button').click()]);
    assert.match(download.suggestedFilename(), /^docPDF_\d+\.pdf$/);
    const file = path.join(artifacts, download.suggestedFilename());
    await download.saveAs(file);
    assert.equal(readFileSync(file).subarray(0, 5).toString(), '%PDF-');
    const text = await pdfText(file);
    for (const words of wordsOf(html)) assert.ok(text.includes(words), `the PDF holds "${words}"`);
    const tab = await popup;
    assert.match(tab.url(), /^blob:/);
    await tab.close();
    await page.getByTestId('loading-overlay').waitFor({ state: 'hidden' });
    assert.equal(await page.getByTestId('snackbar').filter({ hasText: 'Erreur' }).count(), 0, 'no error snackbar');
    await screenshot(page, 'documents-after-download');

    // Back to the details, then to the list.
    await page.getByRole('button', { name: 'Retour' }).click();
    await page.getByText('Détails Dravel').waitFor();
    await page.getByRole('button', { name: 'Retour' }).click();
    await page.waitForURL((u) => u.pathname === '/list-dravels');
    assert.deepEqual(app.errors.map(String), []);
  } finally {
    await app.close();
  }
});

test('"Dravel" on a row opens its document; an empty document says there is none', async () => {
  const app = await openApp();
  const { page } = app;
  try {
    await signIn(page);

    await openRow(page, withDocument.row.patient);
    await page.getByRole('button', { name: 'Dravel', exact: true }).click();
    await page.getByText('Document', { exact: true }).waitFor();
    const shown = await documentText(page);
    for (const words of wordsOf(withDocument.html)) assert.ok(shown.includes(words), `the page shows "${words}"`);
    await screenshot(page, 'documents-row-document');
    await page.getByRole('button', { name: 'Retour' }).click();
    await page.waitForURL((u) => u.pathname === '/list-dravels');

    await openRow(page, emptyDocument.patient);
    await page.getByRole('button', { name: 'Dravel', exact: true }).click();
    const snack = page.getByTestId('snackbar').filter({ hasText: 'Aucun document disponible' });
    await snack.waitFor();
    assert.equal(await snack.evaluate((el) => getComputedStyle(el).backgroundColor), RED);
    await screenshot(page, 'documents-empty-document');
    assert.equal(new URL(page.url()).pathname, '/list-dravels');
    assert.deepEqual(app.errors.map(String), []);
  } finally {
    await app.close();
  }
});
