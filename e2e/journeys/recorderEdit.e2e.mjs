// Correcting a dictation as it goes, in the web app with a fake microphone:
// a take is recorded, the position moved back 3 s with the button, and a
// second recording inserted there; the take grows by what was inserted and
// is sent as one 8 kHz mono 16-bit file of that length. With a microphone
// that hears nothing, the screen says so after 10 s, in a polite live region.
import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import { reseed, screenshot, todayRows } from '../harness.mjs';
import { CLINIC, launchWithTone, openSignedIn, rowAction, storedDictation } from '../dictationSteps.mjs';

const browsers = [];
// Its upload turns a row into a dictated one: leave the day as seeded for the journeys after it.
after(() => Promise.all([...browsers.map((b) => b.close()), reseed()]));

async function open(amplitude) {
  const browser = await launchWithTone(`recorder-edit-mic-${amplitude}.wav`, [], amplitude);
  browsers.push(browser);
  return openSignedIn(browser);
}

const ms = (t) => {
  const [m, s, h] = t.split(':').map(Number);
  return m * 60_000 + s * 1000 + h * 10;
};
const playerMs = async (page) => ms(await page.getByTestId('player-text').textContent());
const takeMs = async (page) => Number(await page.getByTestId('player-slider').getAttribute('aria-valuemax'));

/** Records for about `duration` ms, with a pause of the recorder in the middle; gives the time really recorded. */
async function record(page, duration) {
  await page.getByTestId('recorder-record').click();
  await page.getByTestId('level-bar').waitFor();
  let t0 = Date.now();
  await page.waitForTimeout(duration / 2);
  await page.getByTestId('recorder-pause').click();
  let recorded = Date.now() - t0;
  await page.waitForTimeout(600);
  await page.getByTestId('recorder-pause').click();
  t0 = Date.now();
  await page.waitForTimeout(duration / 2);
  await page.getByTestId('recorder-record').click();
  recorded += Date.now() - t0;
  await page.getByTestId('level-bar').waitFor({ state: 'detached' });
  return recorded;
}

test('record, move back 3 s, insert a second recording there: one take, longer by the insert, sent whole', async () => {
  const rows = await todayRows(CLINIC.code);
  const row = rows.filter((r) => r.etat === 'nonEcrit' && r.dicte === false && r.patient).at(-1);
  assert.ok(row, 'a nonEcrit row without dictation');
  const app = await open(9000);
  const { page } = app;
  try {
    await rowAction(page, row, 'Dicter');
    await page.getByTestId('dicter-page').waitFor();
    const first = await record(page, 4000);
    // The take's length is known before it is played; the position stands at its end.
    await page.waitForFunction(
      () => Number(document.querySelector('[data-testid="player-slider"]')?.getAttribute('aria-valuemax')) > 0,
    );
    const firstMs = await takeMs(page);
    assert.ok(Math.abs(firstMs - first) < 400, `take of ${firstMs} ms, recorded ${first} ms`);
    assert.ok(Math.abs((await playerMs(page)) - firstMs) < 20);

    await page.getByRole('button', { name: 'Reculer de 3 secondes' }).click();
    const at = await playerMs(page);
    assert.ok(Math.abs(at - (firstMs - 3000)) < 20, `position ${at} ms after going back from ${firstMs} ms`);

    const modes = page.getByRole('radiogroup', { name: "Mode d'enregistrement" });
    assert.equal(await modes.getByRole('radio', { checked: true }).textContent(), 'Ajouter à la fin');
    await modes.getByRole('radio', { name: 'Insérer' }).click();
    assert.equal(await modes.getByRole('radio', { checked: true }).textContent(), 'Insérer');

    await page.getByTestId('recorder-record').click();
    await page.getByTestId('level-bar').waitFor();
    const t0 = Date.now();
    assert.equal(await page.getByTestId('edit-note').textContent(), `Insertion à 0:0${Math.floor(at / 1000)}`);
    assert.equal(await modes.getByRole('radio', { name: 'Remplacer' }).isDisabled(), true);
    await screenshot(page, 'recorder-inserting');
    await page.waitForTimeout(2000);
    await page.getByTestId('recorder-record').click();
    const inserted = Date.now() - t0;
    await page.getByTestId('level-bar').waitFor({ state: 'detached' });

    await page.waitForFunction(
      (old) =>
        Number(document.querySelector('[data-testid="player-slider"]')?.getAttribute('aria-valuemax')) > old + 1000,
      firstMs,
    );
    const grown = await takeMs(page);
    assert.ok(
      Math.abs(grown - (firstMs + inserted)) < 400,
      `take of ${grown} ms after inserting ${inserted} ms into ${firstMs} ms`,
    );
    // One recording to send, holding both.
    assert.equal(await page.getByTestId('pending-row').count(), 1);

    await page.getByTestId('save-button').click();
    await page.getByText('Audio enregistré avec succès').waitFor();
    const stored = await storedDictation(row);
    assert.ok(stored, 'the dictation is attached to the report');
    const b = stored.bytes;
    const dataBytes = b.readUInt32LE(40);
    assert.deepEqual(
      [b.readUInt16LE(20), b.readUInt16LE(22), b.readUInt32LE(24), b.readUInt16LE(34)],
      [1, 1, 8000, 16],
    );
    assert.equal(b.readUInt32LE(4), b.length - 8);
    assert.equal(dataBytes, b.length - 44);
    assert.ok(Math.abs(dataBytes / 16 - grown) < 2, `stored ${dataBytes / 16} ms, shown ${grown} ms`);
    assert.deepEqual(app.errors.map(String), []);
  } finally {
    await app.close();
  }
});

test('a microphone that hears nothing: after 10 s the screen says so, politely, until the take stops', async () => {
  const rows = await todayRows(CLINIC.code);
  // Nothing is sent: any row that can be dictated.
  const row = rows.find((r) => r.etat === 'nonEcrit' && r.patient);
  assert.ok(row, 'a nonEcrit row');
  const app = await open(0);
  const { page } = app;
  try {
    await rowAction(page, row, 'Dicter');
    await page.getByTestId('dicter-page').waitFor();
    await page.getByTestId('recorder-record').click();
    await page.getByTestId('level-bar').waitFor();
    const region = page.getByRole('status').filter({ has: page.getByTestId('silence-notice') });
    // The timer moves about ten times a second, never more.
    const changes = await page.evaluate(
      () =>
        new Promise((resolve) => {
          const el = document.querySelector('[data-testid="recorder-text"]');
          const seen = new Set();
          const mo = new MutationObserver(() => seen.add(el.textContent));
          mo.observe(el, { childList: true, characterData: true, subtree: true });
          setTimeout(() => {
            mo.disconnect();
            resolve(seen.size);
          }, 3000);
        }),
    );
    assert.ok(changes >= 24 && changes <= 31, `${changes} timer changes in 3 s`);
    await page.waitForTimeout(5000);
    assert.equal(await page.getByTestId('silence-notice').count(), 0);
    await page.getByTestId('silence-notice').waitFor({ timeout: 6000 });
    assert.match(await page.getByTestId('silence-notice').textContent(), /^Aucun son depuis 10 s/);
    assert.equal(await region.getAttribute('aria-live'), 'polite');
    assert.ok(ms(await page.getByTestId('recorder-text').textContent()) > 10_000);
    await screenshot(page, 'recorder-silence');
    await page.getByTestId('recorder-record').click();
    await page.getByTestId('level-bar').waitFor({ state: 'detached' });
    assert.equal(await page.getByTestId('silence-notice').count(), 0);
    assert.deepEqual(app.errors.map(String), []);
  } finally {
    await app.close();
  }
});
