// The browser's recorder and player, bundled alone into a small page served
// here: the fake microphone is recorded for about a second and the WAV read
// back must be 8 kHz, mono, 16-bit, with lengths that match its bytes; the
// recording then plays to its end. The page carries a Content-Security-Policy
// like the app's, which must let the worklet's Blob URL load. A take the page
// leaves behind, before its first two-second checkpoint, is found again in
// IndexedDB: it was kept as the page went away.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { closeBrowser, getBrowser, serveBundle } from '../harness.mjs';

/**
 * This source runs inside the page, where the tests reach it only through `window`, and its
 * results are copied out of the browser as plain data, hence `Array.from` on the first four bytes.
 * `recordFor` leaves its path in `window.lastPath` and `playLast` reads it, so a recording must
 * come first on the same page.
 */
const ENTRY = `
import { Audio } from './src/app/platform/audio/audio.web';
import { Files } from './src/app/platform/files';
import { readWavHeader } from './src/app/platform/audio/wav';

window.recordFor = async (ms) => {
  const rec = Audio.impl.createRecorder();
  await rec.open();
  const events = [];
  rec.onProgress((p) => events.push(p));
  const dir = await Audio.impl.recordingsDirectory();
  const path = dir + '/R1-ECHABD-admin-' + Date.now() + '.wav';
  await rec.start({ codec: 'pcm16WAV', sampleRate: 8000, toFile: path, bitRate: 8000 });
  await new Promise((r) => setTimeout(r, ms));
  const info = await rec.stop();
  await rec.close();
  const bytes = await Files.impl.readFileBytes(path);
  window.lastPath = path;
  return { info, header: readWavHeader(bytes), length: bytes.length, exists: await Audio.impl.fileExists(path),
    events: events.length, lastEvent: events[events.length - 1] ?? null, head: Array.from(bytes.subarray(0, 4)) };
};

// A take left running: the page goes away without a stop.
window.startTake = async () => {
  const rec = Audio.impl.createRecorder();
  await rec.open();
  const path = (await Audio.impl.recordingsDirectory()) + '/R1-ECHABD-admin-' + Date.now() + '.wav';
  await rec.start({ codec: 'pcm16WAV', sampleRate: 8000, toFile: path, bitRate: 8000 });
  return path;
};

window.recover = async (path) => {
  const before = await Audio.impl.fileExists(path);
  const info = await Audio.impl.recoverTake(path);
  const bytes = await Files.impl.readFileBytes(path);
  return { before, info, header: readWavHeader(bytes), length: bytes.length };
};

window.playLast = async () => {
  const player = Audio.impl.createPlayer();
  await player.open();
  const progress = [];
  player.onProgress((p) => progress.push(p));
  let finished;
  const ended = new Promise((resolve) => (finished = resolve));
  await player.start({ from: window.lastPath, codec: 'pcm16WAV', whenFinished: finished });
  const states = [player.state];
  await Promise.race([ended, new Promise((r) => setTimeout(r, 5000))]);
  states.push(player.state);
  await player.close();
  return { states, last: progress[progress.length - 1] ?? null, events: progress.length };
};
`;

let served;
let origin = '';

/**
 * The policy lands inside a double-quoted attribute, so it may hold single quotes, as in 'self',
 * but no double quote.
 */
const page = (csp) =>
  `<!doctype html><meta http-equiv="Content-Security-Policy" content="${csp}"><button id="go">go</button><script src="/bundle.js"></script>`;

before(async () => {
  // The policy is chosen per request from the `csp` query parameter; the fallback is the one that
  // allows blob: for scripts and media.
  served = await serveBundle(ENTRY, (url) =>
    page(url.searchParams.get('csp') ?? "default-src 'self'; script-src 'self' blob:; media-src 'self' blob:"),
  );
  origin = served.origin;
});

after(async () => {
  await closeBrowser();
  await served.close();
});

async function open(csp) {
  const browser = await getBrowser();
  const context = await browser.newContext();
  // Granted for this origin before the page loads, so that no permission question stands between
  // `recordFor` and the microphone.
  await context.grantPermissions(['microphone'], { origin });
  const p = await context.newPage();
  const errors = [];
  p.on('pageerror', (e) => errors.push(e));
  // Encoded because a policy holds spaces, semicolons and quotes; without an argument the query is
  // left out and the page gets the default policy.
  await p.goto(origin + '/' + (csp ? `?csp=${encodeURIComponent(csp)}` : ''));
  return { p, context, errors };
}

test('a second of the microphone becomes an 8 kHz mono 16-bit WAV, which then plays to its end', async () => {
  const { p, context, errors } = await open();
  try {
    const r = await p.evaluate(() => window.recordFor(1000));
    assert.deepEqual(r.head, [0x52, 0x49, 0x46, 0x46]); // "RIFF"
    const h = r.header;
    assert.deepEqual([h.audioFormat, h.sampleRate, h.channels, h.bitsPerSample], [1, 8000, 1, 16]);
    assert.equal(h.dataOffset, 44);
    assert.equal(h.dataBytes, r.length - 44);
    assert.equal(h.riffBytes, r.length - 8);
    // About a second: the capture starts and stops with some slack.
    const seconds = h.dataBytes / 2 / 8000;
    assert.ok(seconds > 0.7 && seconds < 1.5, `recorded ${seconds} s`);
    assert.equal(r.info.sampleRate, 8000);
    assert.equal(r.info.bytes, r.length);
    assert.ok(Math.abs(r.info.durationMs - seconds * 1000) < 1);
    assert.equal(r.exists, true);
    // Progress as the capture's blocks of about 100 ms come in: about ten a second, with a level.
    assert.ok(r.events >= 6 && r.events <= 16, `${r.events} progress events`);
    assert.ok(r.lastEvent.durationMs > 600, JSON.stringify(r.lastEvent));
    assert.equal(typeof r.lastEvent.decibels, 'number');

    await p.click('#go'); // playback wants a user gesture
    const play = await p.evaluate(() => window.playLast());
    assert.deepEqual(play.states, ['playing', 'stopped']);
    assert.ok(play.events > 20, `${play.events} player events`);
    assert.ok(Math.abs(play.last.durationMs - seconds * 1000) < 50, JSON.stringify(play.last));
    assert.ok(play.last.positionMs > seconds * 1000 - 100, JSON.stringify(play.last));
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

test('without blob: in script-src the worklet cannot load, so the recording fails', async () => {
  const { p, context } = await open("default-src 'self'; script-src 'self'");
  try {
    // The rejection becomes a string inside the page, so `evaluate` resolves either way and the
    // outcome is compared as text.
    const message = await p.evaluate(() =>
      window.recordFor(200).then(
        () => 'recorded',
        (e) => String(e),
      ),
    );
    assert.notEqual(message, 'recorded');
  } finally {
    await context.close();
  }
});

test('a take whose page goes away before its first checkpoint is kept by the leaving, and finished after', async () => {
  const { p, context, errors } = await open();
  try {
    const path = await p.evaluate(() => window.startTake());
    const t0 = Date.now();
    await p.waitForTimeout(1200);
    await p.reload();
    const running = Date.now() - t0;
    const r = await p.evaluate((at) => window.recover(at), path);
    assert.equal(r.before, false); // never stopped: no file of its own
    const h = r.header;
    assert.deepEqual([h.audioFormat, h.sampleRate, h.channels, h.bitsPerSample], [1, 8000, 1, 16]);
    assert.equal(h.dataBytes, r.length - 44);
    const seconds = h.dataBytes / 2 / 8000;
    assert.ok(seconds > 0.8 && seconds * 1000 <= running + 100, `kept ${seconds} s of ${running} ms`);
    assert.ok(Math.abs(r.info.durationMs - seconds * 1000) < 1);
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});
