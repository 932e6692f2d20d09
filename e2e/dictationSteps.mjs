// What the dictation journeys share: a browser whose fake microphone hears a
// steady tone, a page signed in on the report list, the dictation the server
// holds for a row, and a row's action.
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { writeFileSync } from 'node:fs';
import path from 'node:path';

import { chromium } from 'playwright-core';

import { artifacts, baseUrl, chromiumPath, phone, pickClinic, secretsIn, signIn } from './harness.mjs';

export const CLINIC = { code: 'CSE', nom: 'Clinique Saint-Éloi' };
const api = `${baseUrl}/c/${CLINIC.code}/dravel-core/api`;

/** 20 s of a 440 Hz tone at 48 kHz, 16-bit mono, written as `name`: what the fake microphone hears (0: silence). */
function toneFile(name, amplitude) {
  const rate = 48_000;
  const n = rate * 20;
  const out = Buffer.alloc(44 + n * 2);
  out.write('RIFF', 0, 'ascii');
  out.writeUInt32LE(36 + n * 2, 4);
  out.write('WAVEfmt ', 8, 'ascii');
  out.writeUInt32LE(16, 16);
  out.writeUInt16LE(1, 20);
  out.writeUInt16LE(1, 22);
  out.writeUInt32LE(rate, 24);
  out.writeUInt32LE(rate * 2, 28);
  out.writeUInt16LE(2, 32);
  out.writeUInt16LE(16, 34);
  out.write('data', 36, 'ascii');
  out.writeUInt32LE(n * 2, 40);
  for (let i = 0; i < n; i++)
    out.writeInt16LE(Math.round(amplitude * Math.sin((2 * Math.PI * 440 * i) / rate)), 44 + i * 2);
  const file = path.join(artifacts, name);
  writeFileSync(file, out);
  return file;
}

/** A browser whose microphone hears the tone (written as `micFile`), with `args` besides. */
export function launchWithTone(micFile, args = [], amplitude = 9000) {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      ...args,
      `--use-file-for-fake-audio-capture=${toneFile(micFile, amplitude)}`,
    ],
  });
}

/** The location and bytes of the dictation the server holds for the row, or null. */
export async function storedDictation(row) {
  const { codeExam, codeExamen } = row.listDravelAndPK;
  const where = await fetch(`${api}/findAudioByNumDemandeAndCodeExam?NumDemande=${codeExam}&CodeExamen=${codeExamen}`);
  if (where.status !== 200) return null;
  const location = (await where.text()).replace(/\\/g, '/');
  const file = await fetch(`${baseUrl}/c/${CLINIC.code}/${location}`);
  assert.equal(file.status, 200);
  return { location, bytes: Buffer.from(await file.arrayBuffer()) };
}

/** Narrows the list to one row by its request number and opens that row's action. */
export async function rowAction(page, row, action) {
  const field = page.getByPlaceholder('Chercher Patient');
  if (!(await field.isVisible())) await page.getByRole('button', { name: 'Rechercher' }).click();
  // A reloaded list shows every row again under the old query: type it afresh.
  await field.fill('');
  await field.fill(row.listDravelAndPK.codeExam);
  await page.waitForFunction(() => document.querySelectorAll('[data-testid^="row-r"]').length === 1);
  await page.locator('[data-testid^="row-r"]').filter({ hasText: row.patient }).click();
  await page.getByTestId('row-actions').getByRole('button', { name: action, exact: true }).click();
}

/**
 * A page of `browser` signed in to the clinic, on its report list, with the
 * page's errors and console lines kept; `close` checks no secret was logged.
 */
export async function openSignedIn(browser) {
  const context = await browser.newContext({ viewport: phone, locale: 'fr-FR' });
  const page = await context.newPage();
  const errors = [];
  const lines = [];
  page.on('pageerror', (e) => errors.push(e));
  page.on('console', (m) => lines.push(m.text()));
  await page.goto(baseUrl + '/');
  await page.getByTestId('clinique-name').first().waitFor({ timeout: 30_000 });
  await pickClinic(page, CLINIC.nom, 'urlAuthentificationWeb');
  await signIn(page, 'admin', 'Admin2026');
  await page.waitForURL((u) => u.pathname === '/list-dravels', { timeout: 20_000 });
  await page.getByTestId('patient-name').first().waitFor({ timeout: 20_000 });
  const close = async () => {
    await context.close();
    assert.deepEqual(secretsIn(lines), []);
  };
  return { page, context, errors, lines, close };
}
