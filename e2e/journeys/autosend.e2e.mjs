// Recordings that send themselves, in the web app with a WAV file as the fake
// microphone: a dictation the server refuses stays "Non envoyé"; once the
// server takes uploads again, the network coming back (the page's real
// `online` event) sends it, "1 dictée envoyée", and the server holds it. A
// second one left unsent goes out when the app starts again (a reload
// restores the session).
import assert from 'node:assert/strict';
import { after, afterEach, before, test } from 'node:test';

import { GREEN, RED, reseed, resetSwitches, screenshot, setSwitches, snackbar, todayRows } from '../harness.mjs';
import { CLINIC, launchWithTone, openSignedIn, rowAction, storedDictation } from '../dictationSteps.mjs';

let browser;
before(async () => {
  browser = await launchWithTone('autosend-mic.wav');
});
// Its uploads turn rows into dictated ones: leave the day as seeded for the journeys after it.
after(() => Promise.all([browser?.close(), reseed()]));
afterEach(() => resetSwitches());

/** Records about `ms` milliseconds, then tries to save it while the server fails every upload. */
async function dictateRefused(page, row, ms) {
  await setSwitches({ uploadFailure: true });
  await rowAction(page, row, 'Dicter');
  await page.getByTestId('dicter-page').waitFor();
  await page.getByTestId('recorder-record').click();
  await page.getByTestId('level-bar').waitFor();
  await page.waitForTimeout(ms);
  await page.getByTestId('recorder-record').click();
  await page.getByTestId('level-bar').waitFor({ state: 'detached' });
  await page.getByTestId('save-button').click();
  assert.equal(await snackbar(page, 'Audio non enregistré !'), RED);
  await page.getByTestId('pending-send').waitFor();
  assert.equal(await page.getByText('Non envoyé').count(), 1);
}

test('a refused dictation goes out on its own when the network comes back, and when the app starts again', async () => {
  const rows = (await todayRows(CLINIC.code)).filter((r) => r.etat === 'nonEcrit' && r.dicte === false && r.patient);
  assert.ok(rows.length >= 2, 'two nonEcrit rows without dictation');
  const [first, second] = rows;
  assert.equal(await storedDictation(first), null);
  assert.equal(await storedDictation(second), null);

  const { page, context, errors, close } = await openSignedIn(browser);
  const uploads = [];
  page.on('request', (r) => {
    if (r.url().includes('/uploadAudio')) uploads.push(r.url());
  });
  try {
    await dictateRefused(page, first, 1200);
    await screenshot(page, 'autosend-not-sent');
    await resetSwitches();
    // Nothing goes out until something says the network is back.
    await page.waitForTimeout(500);
    assert.equal(uploads.length, 1);
    assert.equal(await storedDictation(first), null);

    // The network drops and returns: the browser's own offline and online events.
    await context.setOffline(true);
    await context.setOffline(false);
    assert.equal(await snackbar(page, '1 dictée envoyée'), GREEN);
    // The screen still open drops it from the recordings not sent.
    await page.getByTestId('pending-row').waitFor({ state: 'detached' });
    assert.equal(uploads.length, 2);
    const stored = await storedDictation(first);
    assert.ok(stored, 'the server holds the first dictation');
    assert.match(stored.location, new RegExp(`/${first.listDravelAndPK.codeExam}-[^/]+\\.wav$`));
    assert.equal(stored.bytes.readUInt32LE(24), 8000);
    await screenshot(page, 'autosend-sent');

    // A second one left unsent: the next start of the app (a reload restores the session) sends it.
    // Sent, if not from here: the back arrow leaves without asking.
    await page.getByTestId('dicter-page').getByTestId('back-button').click();
    await page.getByTestId('dicter-page').waitFor({ state: 'detached' });
    assert.equal(await page.getByText('Voulez-vous quitter sans enregistrer ?').count(), 0);
    await dictateRefused(page, second, 1000);
    await resetSwitches();
    // The list the app reads as it starts again still offers the row's dictation only if it is
    // read before the upload lands: the upload waits for it, however busy the machine.
    let listRead;
    const listed = new Promise((resolve) => (listRead = resolve));
    page.on('response', (r) => r.url().includes('/listdravelands/') && listRead());
    const upload = (url) => url.pathname.includes('/uploadAudio');
    await page.route(upload, async (route) => {
      await listed;
      await route.continue();
    });
    await page.reload();
    assert.equal(await snackbar(page, '1 dictée envoyée'), GREEN);
    await page.unroute(upload);
    assert.ok(await storedDictation(second), 'the server holds the second dictation');
    assert.equal(uploads.length, 4);
    await page.waitForURL((u) => u.pathname === '/list-dravels', { timeout: 20_000 });
    await rowAction(page, second, 'Dicter');
    await page.getByTestId('dicter-page').waitFor();
    assert.equal(await page.getByText('Non envoyé').count(), 0);
    assert.deepEqual(errors.map(String), []);
  } finally {
    await close();
  }
});
