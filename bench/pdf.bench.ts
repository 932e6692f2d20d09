// The PDF of a big report, built in Chromium by the web converter the app uses
// (src/app/platform/pdf.impl.web.ts, bundled alone into a small page):
//   - a table of 200 rows by 200 columns, and a table of about 2 MB of HTML;
//   - CPU at full speed and slowed four times (as a modest phone);
//   - the long tasks during each conversion, as the page's 'longtask' observer
//     reports them (it sees tasks over 50 ms), and the conversion's total time.
// Limit: no task over 50 ms while the 200 x 200 table is converted at full speed.
// The former converter, in one task, is timed once at full speed for comparison.
import { execFileSync } from 'node:child_process';
import { createServer, type Server } from 'node:http';
import path from 'node:path';

import { buildSync } from 'esbuild';
import { chromium, type Browser, type Page } from 'playwright-core';

import { check, finish, fmt, fmtSpread, spread } from './stats';

// Taken by the page's server when it starts: a port nobody listens on, so two runs never collide.
let port = 0;
const ROUNDS: Record<number, number> = { 1: 3, 4: 2 };
const LONG_TASK_LIMIT = 50;

// Runs in the page: builds a fixture, converts it, and notes the long tasks meanwhile.
const PAGE_SIDE = `
const table = (rows, cols, cell) => {
  const parts = ['<html><head><title>Tableau</title></head><body><h1>Mesures</h1><table border="1">'];
  for (let r = 0; r < rows; r++) {
    parts.push('<tr>');
    for (let c = 0; c < cols; c++) parts.push('<td>' + cell(r, c) + '</td>');
    parts.push('</tr>');
  }
  parts.push('</table><p>Fin du compte rendu.</p></body></html>');
  return parts.join('');
};
const fixtures = {
  '200x200': () => table(200, 200, (r, c) => 'L' + r + 'C' + c),
  '2MB': () => table(3700, 10, (r, c) => 'Ligne ' + r + ', colonne ' + c + ' : mesure dans les limites'),
};
const parse = (html) => new DOMParser().parseFromString(html, 'text/html');
const converters = { sliced: (html) => webHtmlToPdf(html), oneGo: (html) => htmlToPdfBytes(html, parse) };
globalThis.pdfBench = async (fixture, converter) => {
  const html = fixtures[fixture]();
  const tasks = [];
  const observer = new PerformanceObserver((list) => {
    for (const e of list.getEntries()) tasks.push({ start: e.startTime, duration: e.duration });
  });
  observer.observe({ type: 'longtask' });
  await new Promise((r) => setTimeout(r, 50));
  const t0 = performance.now();
  const bytes = await converters[converter](html);
  const t1 = performance.now();
  // Long-task entries arrive after their task; give them a moment.
  await new Promise((r) => setTimeout(r, 200));
  observer.disconnect();
  const during = tasks.filter((t) => t.start + t.duration > t0 && t.start < t1);
  if (String.fromCharCode(...bytes.subarray(0, 5)) !== '%PDF-') throw new Error('not a PDF');
  return {
    total: t1 - t0,
    longest: Math.max(0, ...during.map((t) => t.duration)),
    longTasks: during.length,
    bytes: bytes.length,
    size: html.length,
  };
};
`;

// The converter and, for comparison, the one-task path it replaces.
function bundle(): string {
  const dir = path.join(__dirname, '..', 'src', 'app', 'platform');
  const out = buildSync({
    stdin: {
      contents:
        `import { webHtmlToPdf } from ${JSON.stringify(path.join(dir, 'pdf.impl.web'))};\n` +
        `import { htmlToPdfBytes } from ${JSON.stringify(path.join(dir, 'pdfLayout'))};\n` +
        PAGE_SIDE,
      resolveDir: dir,
      loader: 'js',
    },
    bundle: true,
    format: 'iife',
    minify: true,
    write: false,
    target: 'es2022',
  });
  return out.outputFiles[0].text;
}

function serve(script: string): Promise<Server> {
  const page =
    '<!DOCTYPE html><html><head><meta charset="utf-8"><title>PDF</title></head><body><p>PDF</p><script src="/converter.js"></script></body></html>';
  const server = createServer((req, res) => {
    const js = req.url === '/converter.js';
    res.writeHead(200, { 'content-type': js ? 'text/javascript' : 'text/html; charset=utf-8' });
    res.end(js ? script : page);
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      port = typeof address === 'object' && address ? address.port : 0;
      resolve(server);
    });
  });
}

interface Outcome {
  total: number;
  longest: number;
  longTasks: number;
  bytes: number;
  /** Characters of HTML converted. */
  size: number;
}

type Fixture = '200x200' | '2MB';

/** Builds the fixture in the page, converts it, and reports the long tasks seen meanwhile. */
function convert(page: Page, fixture: Fixture, converter: 'sliced' | 'oneGo'): Promise<Outcome> {
  return page.evaluate(
    ([f, c]) => (globalThis as unknown as { pdfBench: (f: string, c: string) => Promise<Outcome> }).pdfBench(f, c),
    [fixture, converter] as const,
  );
}

async function openPage(browser: Browser, rate: number): Promise<Page> {
  const page = await browser.newPage();
  await page.goto(`http://127.0.0.1:${port}/`);
  await page.waitForFunction(() => 'pdfBench' in globalThis);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return page;
}

async function main(): Promise<void> {
  const server = await serve(bundle());
  const exe = process.env.CHROMIUM_PATH ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
  const asRoot = typeof process.getuid === 'function' && process.getuid() === 0;
  const browser = await chromium.launch({
    executablePath: exe,
    headless: true,
    args: [
      ...(asRoot ? ['--no-sandbox'] : []),
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--no-first-run',
    ],
  });
  try {
    let longestAtFullSpeed = 0;
    for (const rate of [1, 4]) {
      for (const fixture of ['200x200', '2MB'] as Fixture[]) {
        const outcomes: Outcome[] = [];
        for (let i = 0; i < ROUNDS[rate]; i++) {
          // A fresh page each round: no heap left over from the round before.
          const page = await openPage(browser, rate);
          outcomes.push(await convert(page, fixture, 'sliced'));
          await page.close();
        }
        const longest = spread(outcomes.map((o) => o.longest));
        console.log(
          `CPU x${rate}, ${fixture} table (${outcomes[0].size.toLocaleString('en')} chars of HTML, PDF ${(outcomes[0].bytes / 1e6).toFixed(1)} MB), ${outcomes.length} rounds:`,
        );
        console.log(`  total time:        ${fmtSpread(spread(outcomes.map((o) => o.total)))}`);
        console.log(`  longest task:      ${fmtSpread(longest)} (0: none over 50 ms)`);
        console.log(`  tasks over 50 ms:  ${outcomes.map((o) => o.longTasks).join(', ')}`);
        if (rate === 1 && fixture === '200x200') longestAtFullSpeed = longest.max;
      }
    }
    const page = await openPage(browser, 1);
    const before = await convert(page, '200x200', 'oneGo');
    await page.close();
    console.log(
      `CPU x1, 200x200 table, the converter in one go: total ${fmt(before.total)} ms, longest task ${fmt(before.longest)} ms`,
    );
    check('longest task, 200x200 table, CPU x1', longestAtFullSpeed, LONG_TASK_LIMIT, 'ms');
  } finally {
    await browser.close();
    server.close();
  }
  finish();
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(2);
});
