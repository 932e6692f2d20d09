// What recording a dictation costs the phone: the dictation screen of the
// app (the web build served by the reference server, a phone-like page,
// Chromium's fake microphone), the main thread's busy share (the protocol's
// Performance.getMetrics TaskDuration over the time elapsed) while recording,
// in windows of 10 s, against the same screen left idle before the recording
// (windows of 5 s). At CPU x4 (gated) and x1 (printed beside it); the page's
// DOM changes per 10 s are printed too. Limit: at most 10 % busy while
// recording at x4, in every window.
// Uses the runner's build (BENCH_WEB_PORT, BENCH_WEB_DIR), or builds its own on a free port.
import type { CDPSession, Page } from 'playwright-core';

import { localDay } from '../server/src/generate';
import { appPage, arm, dayListUrl, painted, serveApp, toSignIn } from './app';
import { launch, RATES } from './browser';
import { check, finish, fmtSpread, spread } from './stats';

const CLINIC = { code: 'CSE', nom: 'Clinique Saint-Éloi' };
const IDLE_WINDOWS = 3;
const IDLE_MS = 5000;
const RECORDING_WINDOWS = 3;
const RECORDING_MS = 10_000;

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function metric(cdp: CDPSession): Promise<{ busy: number; at: number }> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  const get = (n: string) => metrics.find((m) => m.name === n)?.value ?? NaN;
  return { busy: get('TaskDuration'), at: get('Timestamp') };
}

/** The main thread's busy share over `ms`, and the DOM changes meanwhile per 10 s. */
async function busyShare(page: Page, cdp: CDPSession, ms: number): Promise<{ share: number; changes: number }> {
  await page.evaluate(() => {
    const w = window as unknown as { __changes: number; __mo?: MutationObserver };
    w.__changes = 0;
    w.__mo?.disconnect();
    w.__mo = new MutationObserver((list) => (w.__changes += list.length));
    w.__mo.observe(document, { childList: true, subtree: true, characterData: true, attributes: true });
  });
  const a = await metric(cdp);
  await sleep(ms);
  const b = await metric(cdp);
  const changes = await page.evaluate(() => (window as unknown as { __changes: number }).__changes);
  return { share: (b.busy - a.busy) / (b.at - a.at), changes: (changes * 10_000) / ms };
}

async function main(): Promise<void> {
  const app = await serveApp();
  const rows = (await (await fetch(dayListUrl(app.origin, CLINIC.code, localDay()))).json()) as {
    etat: string;
    dicte: boolean;
    patient?: string;
    listDravelAndPK: { codeExam: string };
  }[];
  const row = rows.find((r) => r.etat === 'nonEcrit' && r.dicte === false && r.patient);
  if (!row) throw new Error('no row to dictate');
  const browser = await launch(['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream']);
  const idle: Record<number, { share: number; changes: number }[]> = {};
  const recording: Record<number, { share: number; changes: number }[]> = {};
  try {
    for (const rate of RATES) {
      // Reached at full speed; the phone's speed on the dictation screen.
      const { context, page, cdp, errors } = await appPage(browser, 1);
      await context.grantPermissions(['microphone']);
      await toSignIn(page, app.origin, CLINIC.nom);
      await arm(page, 'rows');
      await page.getByTestId('login-submit').click();
      await painted(page);
      await page.getByRole('button', { name: 'Rechercher' }).click();
      await page.getByTestId('search-field').fill(row.listDravelAndPK.codeExam);
      await page.waitForFunction(() => document.querySelectorAll('[data-testid^="row-r"]').length === 1);
      await page.locator('[data-testid^="row-r"]').first().click();
      await page.getByTestId('row-actions').getByRole('button', { name: 'Dicter', exact: true }).click();
      await page.getByTestId('dicter-page').waitFor();
      await cdp.send('Performance.enable', { timeDomain: 'timeTicks' });
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      await sleep(1500);
      for (let i = 0; i < IDLE_WINDOWS; i++) (idle[rate] ??= []).push(await busyShare(page, cdp, IDLE_MS));
      await page.getByTestId('recorder-record').tap();
      await page.getByTestId('level-bar').waitFor();
      await sleep(1000);
      for (let i = 0; i < RECORDING_WINDOWS; i++)
        (recording[rate] ??= []).push(await busyShare(page, cdp, RECORDING_MS));
      await page.getByTestId('recorder-record').tap();
      await page.getByTestId('level-bar').waitFor({ state: 'detached' });
      if (errors.length) throw new Error('page errors: ' + errors.join('; '));
      await context.close();
    }
  } finally {
    await browser.close();
    app.stop();
  }
  const pct = (x: { share: number }[]) => spread(x.map((v) => v.share * 100));
  for (const rate of RATES) {
    console.log(`CPU x${rate}:`);
    console.log(`  the screen idle, main thread busy: ${fmtSpread(pct(idle[rate] ?? []), '%')} (baseline)`);
    console.log(`  recording, main thread busy: ${fmtSpread(pct(recording[rate] ?? []), '%')}`);
    console.log(
      `  DOM changes per 10 s: idle ${fmtSpread(spread((idle[rate] ?? []).map((x) => x.changes)), '')}, ` +
        `recording ${fmtSpread(spread((recording[rate] ?? []).map((x) => x.changes)), '')}`,
    );
  }
  const worst = (rate: number) => pct(recording[rate] ?? [{ share: Infinity }]).max;
  check(`x4 main thread busy while recording, worst window (x1: ${worst(1).toFixed(1)} %)`, worst(4), 10, '%');
  finish();
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(2);
});
