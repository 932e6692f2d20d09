// Dictation in the web app, with a WAV file as the fake microphone: record
// about three seconds with a pause, play back, send; the server's stored file
// is read back (16-bit, mono, 8000 Hz, the recorded length); "Ecouter" plays
// the server's copy. The tone comes back at its pitch and the take at its
// wall-clock length whatever rate the browser captures at, unprocessed. A
// take cut short by a reload is offered again, with its length, and sent. A
// refused upload stays "Non envoyé" across a reload and is sent again; a
// refused microphone says so on record, and listening still works.
import assert from 'node:assert/strict';
import { after, afterEach, before, test } from 'node:test';

import { GREEN, RED, reseed, resetSwitches, screenshot, setSwitches, snackbar, todayRows } from '../harness.mjs';
import { CLINIC, launchWithTone, openSignedIn, rowAction, storedDictation } from '../dictationSteps.mjs';

let browser;
before(async () => {
  browser = await launchWithTone('dictation-mic.wav', ['--autoplay-policy=no-user-gesture-required']);
});
// Its uploads turn rows into dictated ones: leave the day as seeded for the journeys after it.
after(() => Promise.all([browser?.close(), reseed()]));
afterEach(() => resetSwitches());

const open = () => openSignedIn(browser);

/** Today's radiology rows, from the server itself. */
const rowsOfToday = () => todayRows(CLINIC.code);

const text = (page, id) => page.getByTestId(id).textContent();
/**
 * The last part is hundredths of a second: "00:03:05" gives 3 × 1000 + 5 × 10 = 3050 ms.
 */
const ms = (t) => {
  const [m, s, h] = t.split(':').map(Number);
  return m * 60_000 + s * 1000 + h * 10;
};

/** The WAV facts of bytes. */
function wavFacts(b) {
  // The offsets hold only for a plain 44-byte header with the data chunk right after the format
  // chunk. `seconds` assumes 16-bit mono at 8000 Hz, so 48,000 data bytes read as 3 s; it means
  // nothing unless `rate`, `channels` and `bits` are checked as well.
  assert.equal(b.toString('latin1', 0, 4), 'RIFF');
  assert.equal(b.toString('latin1', 8, 12), 'WAVE');
  const dataBytes = b.readUInt32LE(40);
  return {
    format: b.readUInt16LE(20),
    channels: b.readUInt16LE(22),
    rate: b.readUInt32LE(24),
    bits: b.readUInt16LE(34),
    riffMatches: b.readUInt32LE(4) === b.length - 8,
    dataMatches: dataBytes === b.length - 44,
    seconds: dataBytes / 2 / 8000,
  };
}

/** Records with the buttons: `segments` of recording (ms), paused in between; gives the time really recorded. */
async function record(page, segments) {
  let recorded = 0;
  await page.getByTestId('recorder-record').click();
  // The level bar shows that recording is under way, so the time taken to start is not counted in
  // the first segment.
  await page.getByTestId('level-bar').waitFor();
  for (let i = 0; i < segments.length; i++) {
    const t0 = Date.now();
    await page.waitForTimeout(segments[i]);
    // The last segment ends on the record button, which stops the recording; earlier ones end on
    // pause. The time is taken after the click, so the delay of the click itself counts as
    // recorded.
    await page.getByTestId(i === segments.length - 1 ? 'recorder-record' : 'recorder-pause').click();
    recorded += Date.now() - t0;
    if (i < segments.length - 1) {
      // This wait falls outside the `t0` measurement: segments of 2000 and 1000 ms give a little
      // over 3000, not 3700.
      await page.waitForTimeout(700);
      await page.getByTestId('recorder-pause').click();
    }
  }
  await page.getByTestId('level-bar').waitFor({ state: 'detached' });
  return recorded;
}

test('dictate, pause, resume, listen back, send; the server holds 8 kHz mono 16-bit of that length; "Ecouter" plays it', async () => {
  const rows = await rowsOfToday();
  const row = rows.find((r) => r.etat === 'nonEcrit' && r.dicte === false && r.patient);
  assert.ok(row, 'a nonEcrit row without dictation');
  assert.equal(await storedDictation(row), null);
  const app = await open();
  const { page } = app;
  try {
    await rowAction(page, row, 'Dicter');
    await page.getByTestId('dicter-page').waitFor();
    assert.equal(await page.getByTestId('dicter-page').getByText('Dicter', { exact: true }).count(), 1);
    // The report's patient and exam under the title, as on its row.
    assert.equal(await text(page, 'report-patient'), row.patient);
    assert.equal(await text(page, 'report-exam'), `Examen: ${row.designation}`);
    const recorded = await record(page, [2000, 1000]);
    const shown = ms(await text(page, 'recorder-text'));
    // The recorder's time leaves the pause out.
    assert.ok(Math.abs(shown - recorded) < 400, `shown ${shown} ms, recorded ${recorded} ms`);
    assert.ok(await page.getByText('Non envoyé').isVisible());
    await screenshot(page, 'dictation-recorded');

    // Listen back: the position moves, then the file ends and play is offered again.
    await page.getByTestId('player-play').click();
    await page.waitForFunction(() => document.querySelector('[data-testid="player-text"]')?.textContent !== '00:00:00');
    await page.waitForFunction(
      () => document.querySelector('[data-testid="player-play"]')?.getAttribute('aria-disabled') !== 'true',
      null,
      { timeout: 10_000 },
    );
    const played = ms(await text(page, 'player-text'));
    assert.ok(played > shown - 400, `played to ${played} ms of ${shown}`);

    await page.getByTestId('save-button').click();
    assert.equal(await snackbar(page, 'Audio enregistré avec succès'), GREEN);
    assert.equal(await page.getByText('Non envoyé').count(), 0);

    const stored = await storedDictation(row);
    assert.ok(stored, 'the dictation is attached to the report');
    assert.match(
      stored.location,
      new RegExp(`/${row.listDravelAndPK.codeExam}-${row.listDravelAndPK.codeExamen}-admin-\\d+\\.wav$`),
    );
    const facts = wavFacts(stored.bytes);
    console.log('stored dictation:', JSON.stringify(facts));
    assert.deepEqual(
      [facts.format, facts.channels, facts.rate, facts.bits, facts.riffMatches, facts.dataMatches],
      [1, 1, 8000, 16, true, true],
    );
    assert.ok(Math.abs(facts.seconds * 1000 - recorded) <= 300, `stored ${facts.seconds} s, recorded ${recorded} ms`);

    // Back after a save: no dialog, the list reloads and now offers "Ecouter".
    const reload = page.waitForResponse((r) => r.url().includes('filterByDateAndCentreAndSalleAndEtatAndCodeMedPres'));
    await page.getByTestId('dicter-page').getByTestId('back-button').click();
    await reload;
    await page.getByTestId('dicter-page').waitFor({ state: 'detached' });
    // The file is fetched when the screen opens, without the token; play is offered once it is there.
    const audioRequest = page.waitForRequest((r) => r.url().endsWith(stored.location));
    await rowAction(page, row, 'Ecouter');
    await page.getByTestId('player-page').waitFor();
    assert.equal(await page.getByTestId('player-page').getByTestId('report-patient').textContent(), row.patient);
    const req = await audioRequest;
    assert.equal(req.headers().authorization, undefined);
    await page.waitForFunction(
      () => document.querySelector('[data-testid="player-play"]')?.getAttribute('aria-disabled') !== 'true',
    );
    await page.getByTestId('player-play').click();
    await page.waitForFunction(() => {
      const t = document.querySelector('[data-testid="player-page"] [data-testid="player-text"]')?.textContent;
      return t && t !== '00:00:00';
    });
    await screenshot(page, 'dictation-player');
    assert.deepEqual(app.errors.map(String), []);
  } finally {
    await app.close();
  }
});

test('a refused upload stays "Non envoyé", across a reload, and is sent again once the server takes it', async () => {
  const rows = await rowsOfToday();
  // Takes the last matching row, where the previous test takes the first, so the two keep apart as
  // long as the day offers more than one.
  const row = rows.filter((r) => r.etat === 'nonEcrit' && r.dicte === false && r.patient).at(-1);
  const app = await open();
  const { page } = app;
  try {
    // Set after sign-in and before the save, so that the very first upload is the one refused.
    await setSwitches({ uploadFailure: true });
    await rowAction(page, row, 'Dicter');
    await page.getByTestId('dicter-page').waitFor();
    await record(page, [1200]);
    await page.getByTestId('save-button').click();
    assert.equal(await snackbar(page, 'Audio non enregistré !'), RED);
    await page.getByTestId('save-button').waitFor();
    assert.equal(await page.getByTestId('pending-row').count(), 1);

    // A dropped connection says the server cannot be reached; nothing freezes.
    await setSwitches({ uploadFailure: false, uploadDrop: true });
    await page.getByTestId('pending-send').click();
    assert.equal(await snackbar(page, 'Serveur injoignable'), RED);
    // The send button must be on offer again before the reload, which shows that the failed
    // attempt has ended.
    await page.getByTestId('pending-send').waitFor();

    await page.reload();
    await page.waitForURL((u) => u.pathname === '/list-dravels', { timeout: 20_000 });
    await page.getByTestId('patient-name').first().waitFor({ timeout: 20_000 });
    // Uploads are still being dropped while the page reloads, so the dictation cannot reach the
    // server before the "Non envoyé" row is checked.
    await resetSwitches();
    await rowAction(page, row, 'Dicter');
    await page.getByTestId('dicter-page').waitFor();
    await page.getByTestId('pending-row').waitFor();
    assert.equal(await page.getByText('Non envoyé').count(), 1);
    await screenshot(page, 'dictation-not-sent');
    await page.getByTestId('pending-send').click();
    assert.equal(await snackbar(page, 'Audio enregistré avec succès'), GREEN);
    await page.getByTestId('pending-row').waitFor({ state: 'detached' });
    // The snackbar and the vanished row are only the app's word; this asks the server whether the
    // file arrived after the reload.
    const stored = await storedDictation(row);
    assert.ok(stored);
    assert.equal(wavFacts(stored.bytes).rate, 8000);
    assert.deepEqual(app.errors.map(String), []);
  } finally {
    await app.close();
  }
});

test('a refused microphone says "Microphone non autorisé" on record and records nothing; listening still works', async () => {
  const rows = await rowsOfToday();
  const row = rows.find((r) => r.etat !== 'enSalle' && r.etat !== 'dictee' && r.patient);
  let heard = null;
  for (const r of rows.filter((x) => x.dicte === true && x.etat !== 'enAttente' && x.etat !== 'termine' && x.patient)) {
    if (await storedDictation(r)) {
      heard = r;
      break;
    }
  }
  assert.ok(heard, 'a row with a dictation on the server');
  const app = await open();
  const { page, context } = app;
  try {
    // The browser answers as when the user has refused the microphone.
    await context.addInitScript(() => {
      navigator.mediaDevices.getUserMedia = () =>
        Promise.reject(new DOMException('Permission denied', 'NotAllowedError'));
    });
    await page.reload();
    await page.getByTestId('patient-name').first().waitFor({ timeout: 20_000 });
    await rowAction(page, row, 'Dicter');
    await page.getByTestId('dicter-page').waitFor();
    // Nothing is asked before a recording starts.
    await page.waitForTimeout(500);
    assert.equal(await page.getByTestId('snackbar').count(), 0);
    await page.getByTestId('recorder-record').click();
    assert.equal(await snackbar(page, 'Microphone non autorisé'), RED);
    assert.equal(await page.getByTestId('level-bar').count(), 0);
    assert.equal(await text(page, 'recorder-text'), '00:00:00');

    // Listening needs no microphone.
    await page.getByTestId('dicter-page').getByTestId('back-button').click();
    await page.getByTestId('confirm-yes').click();
    await page.getByTestId('dicter-page').waitFor({ state: 'detached' });
    await rowAction(page, heard, 'Ecouter');
    await page.getByTestId('player-page').waitFor();
    await page.waitForFunction(
      () => document.querySelector('[data-testid="player-play"]')?.getAttribute('aria-disabled') !== 'true',
    );
    await page.getByTestId('player-play').click();
    await page.waitForFunction(() => {
      const t = document.querySelector('[data-testid="player-page"] [data-testid="player-text"]')?.textContent;
      return t && t !== '00:00:00';
    });
  } finally {
    await app.close();
  }
});

/** The tone's pitch in a stretch of 8 kHz samples, from its upward zero crossings. */
function pitch(samples) {
  let first = -1;
  let last = -1;
  let count = 0;
  for (let i = 1; i < samples.length; i++) {
    if (samples[i - 1] < 0 && samples[i] >= 0) {
      // Where between the two samples the crossing lies.
      const at = i - 1 + -samples[i - 1] / (samples[i] - samples[i - 1]);
      if (first < 0) first = at;
      else count++;
      last = at;
    }
  }
  return count > 0 ? (count * 8000) / (last - first) : 0;
}

/** The pitch most quarter seconds of `samples` have. */
function steadyPitch(samples) {
  const quarters = [];
  for (let at = 0; at + 2000 <= samples.length; at += 2000) quarters.push(pitch(samples.subarray(at, at + 2000)));
  quarters.sort((a, b) => a - b);
  return quarters[Math.floor(quarters.length / 2)] ?? 0;
}

/** Rows that offer "Dicter", other than the not-yet-written ones the first journeys use. */
const dictatable = async () =>
  (await rowsOfToday()).filter((r) => !['enSalle', 'dictee', 'nonEcrit'].includes(r.etat) && r.patient);

const rms = (s) => Math.sqrt(s.reduce((a, v) => a + v * v, 0) / Math.max(1, s.length));

for (const rate of [44_100, 48_000]) {
  test(`captured at ${rate / 1000} kHz: the raw microphone, the tone at its pitch and level, the take at its wall-clock length`, async () => {
    const row = (await dictatable())[rate === 44_100 ? 0 : 1];
    assert.ok(row, 'a row to dictate for');
    const app = await open();
    const { page, context } = app;
    try {
      // The browser captures at this rate; what the microphone was asked for and gave is noted.
      await context.addInitScript((r) => {
        const Real = window.AudioContext;
        window.AudioContext = class extends Real {
          constructor(o) {
            super({ ...(o ?? {}), sampleRate: r });
          }
        };
        const ask = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
        navigator.mediaDevices.getUserMedia = async (c) => {
          const stream = await ask(c);
          window.mics = [...(window.mics ?? []), { asked: c, got: stream.getAudioTracks()[0]?.getSettings() }];
          return stream;
        };
      }, rate);
      await page.reload();
      await page.getByTestId('patient-name').first().waitFor({ timeout: 20_000 });
      await rowAction(page, row, 'Dicter');
      await page.getByTestId('dicter-page').waitFor();
      const recorded = await record(page, [6000]);
      const mics = await page.evaluate(() => window.mics);
      const capture = mics.at(-1);
      assert.deepEqual(
        [
          capture.asked.audio.echoCancellation,
          capture.asked.audio.noiseSuppression,
          capture.asked.audio.autoGainControl,
        ],
        [false, false, false],
      );
      assert.deepEqual(
        [capture.got.echoCancellation, capture.got.noiseSuppression, capture.got.autoGainControl],
        [false, false, false],
      );
      assert.equal(await page.evaluate(() => new AudioContext().sampleRate), rate);
      await page.getByTestId('save-button').click();
      assert.equal(await snackbar(page, 'Audio enregistré avec succès'), GREEN);
      const stored = await storedDictation(row);
      const facts = wavFacts(stored.bytes);
      const samples = new Float32Array(facts.seconds * 8000);
      for (let i = 0; i < samples.length; i++) samples[i] = stored.bytes.readInt16LE(44 + i * 2) / 32768;
      // Past the first half second (the capture settling), the tone: the median of quarter seconds,
      // so that a render quantum a loaded machine drops does not count as a shift of the whole take.
      const f = steadyPitch(samples.subarray(4000));
      console.log(`${rate} Hz capture: ${f.toFixed(1)} Hz, ${facts.seconds} s of ${recorded} ms`);
      assert.ok(Math.abs(f - 440) < 4, `the 440 Hz tone came back at ${f.toFixed(1)} Hz`);
      // The length of the wall clock: a rate taken for granted would be 8 % off (nearly half a second).
      assert.ok(Math.abs(facts.seconds * 1000 - recorded) < 250, `stored ${facts.seconds} s, recorded ${recorded} ms`);
      // A steady tone stays steady: no gain control fading it.
      const early = rms(samples.subarray(4000, 8000));
      const late = rms(samples.subarray(samples.length - 8000));
      const drop = 20 * Math.log10(early / late);
      assert.ok(Math.abs(drop) < 2, `the tone moved by ${drop.toFixed(1)} dB`);
      assert.deepEqual(app.errors.map(String), []);
    } finally {
      await app.close();
    }
  });
}

test('a take cut short by a reload is offered again with its length; listened to, it is sent, and the back arrow leaves without asking', async () => {
  const row = (await dictatable())[2];
  assert.ok(row, 'a row to dictate for');
  const app = await open();
  const { page } = app;
  try {
    await rowAction(page, row, 'Dicter');
    await page.getByTestId('dicter-page').waitFor();
    await page.getByTestId('recorder-record').click();
    await page.getByTestId('level-bar').waitFor();
    const t0 = Date.now();
    await page.waitForTimeout(4500);
    const shown = ms(await text(page, 'recorder-text'));
    await page.reload();
    const lost = Date.now() - t0;
    await page.waitForURL((u) => u.pathname === '/list-dravels', { timeout: 20_000 });
    await page.getByTestId('patient-name').first().waitFor({ timeout: 20_000 });
    await rowAction(page, row, 'Dicter');
    await page.getByTestId('dicter-page').waitFor();
    await page.getByTestId('pending-interrupted').waitFor();
    assert.equal(await page.getByTestId('pending-interrupted').textContent(), 'Enregistrement interrompu');
    // Kept every two seconds and as the page went away: at most the last seconds are gone.
    const detail = await page.getByTestId('pending-detail').textContent();
    const [mm, ss] = detail.split(' · ')[1].split(':').map(Number);
    const kept = (mm * 60 + ss) * 1000;
    assert.ok(kept >= shown - 2500 && kept <= lost + 1000, `kept ${detail}, shown ${shown} ms before the reload`);
    await screenshot(page, 'dictation-interrupted');

    await page.getByTestId('pending-listen').click();
    await page.waitForFunction(() => document.querySelector('[data-testid="player-text"]')?.textContent !== '00:00:00');
    await page.getByTestId('player-stop').click();

    // "Enregistrer" has nothing new: it says which recording to send.
    await page.getByTestId('save-button').click();
    await snackbar(page, 'avec « Envoyer » ci-dessous.');
    await page.getByTestId('pending-send').click();
    assert.equal(await snackbar(page, 'Audio enregistré avec succès'), GREEN);
    await page.getByTestId('pending-row').waitFor({ state: 'detached' });
    const stored = await storedDictation(row);
    assert.ok(stored);
    assert.ok(Math.abs(wavFacts(stored.bytes).seconds * 1000 - kept) < 1000);

    const reload = page.waitForResponse((r) => r.url().includes('filterByDateAndCentreAndSalleAndEtatAndCodeMedPres'));
    await page.getByTestId('dicter-page').getByTestId('back-button').click();
    await reload;
    await page.getByTestId('dicter-page').waitFor({ state: 'detached' });
    assert.equal(await page.getByText('Voulez-vous quitter sans enregistrer ?').count(), 0);
    assert.deepEqual(app.errors.map(String), []);
  } finally {
    await app.close();
  }
});

test('the playback screen says why nothing plays: a file that is not audio, a connection cut, a refused token', async () => {
  const rows = await rowsOfToday();
  let row = null;
  for (const r of rows.filter((x) => x.dicte === true && x.etat !== 'enAttente' && x.etat !== 'termine' && x.patient)) {
    if (await storedDictation(r)) {
      row = r;
      break;
    }
  }
  assert.ok(row, 'a row with a dictation on the server');
  const { location } = await storedDictation(row);
  const app = await open();
  const { page } = app;
  // The row stays open once its screen has closed itself.
  const listen = async () => {
    const actions = page.getByTestId('row-actions');
    if (await actions.isVisible()) await actions.getByRole('button', { name: 'Ecouter', exact: true }).click();
    else await rowAction(page, row, 'Ecouter');
  };
  try {
    const cases = [
      [
        'Audio introuvable',
        (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<h1>Maintenance</h1>' }),
      ],
      ['Audio introuvable', (route) => route.fulfill({ status: 404, contentType: 'text/plain', body: 'introuvable' })],
      ['Serveur injoignable', (route) => route.abort('connectionreset')],
    ];
    for (const [message, answer] of cases) {
      await page.route((u) => u.pathname.endsWith(location), answer);
      await listen();
      assert.equal(await snackbar(page, message), RED);
      await page.getByTestId('player-page').waitFor({ state: 'detached' });
      await page.unroute((u) => u.pathname.endsWith(location));
      await page.getByTestId('snackbar').waitFor({ state: 'detached', timeout: 15_000 });
    }
    // The location refused on the screen itself (the list's own lookup passes): the session ends.
    let lookups = 0;
    await page.route(
      (u) => u.pathname.endsWith('/findAudioByNumDemandeAndCodeExam'),
      (route) => (++lookups === 1 ? route.continue() : route.fulfill({ status: 401, body: '' })),
    );
    await listen();
    assert.equal(await snackbar(page, 'Veuillez vous reconnecter'), RED);
    await page.getByTestId('login-username').waitFor();
    assert.deepEqual(app.errors.map(String), []);
  } finally {
    await app.close();
  }
});
