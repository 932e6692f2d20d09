// What the browser benches share: free ports, Chromium, a phone-like page,
// CPU throttling, the web build.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { buildWeb as buildWebApp } from '../scripts/build-web.mjs';

export const root = path.resolve(__dirname, '..');

/** CPU slowdowns the browser benches run at: a mid-range phone (gated), then the desktop as it is. */
export const RATES = [4, 1] as const;

/** A port nobody listens on now, so that two runs never collide. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.unref();
    s.on('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const address = s.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      s.close(() => resolve(port));
    });
  });
}

export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

/** Chromium as the benches run it; `extra`: more switches (a fake microphone). */
export function launch(extra: string[] = []): Promise<Browser> {
  const asRoot = typeof process.getuid === 'function' && process.getuid() === 0;
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      ...(asRoot ? ['--no-sandbox'] : []),
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--no-first-run',
      // A bench may empty the heap before a timed step, so that one step's
      // garbage is not collected in the next one's time.
      '--js-flags=--expose-gc',
      ...extra,
    ],
  });
}

/** A mid-range phone's screen: 390 x 844 points at three pixels a point, touch. */
export async function phoneContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'fr-FR',
  });
  // tsx keeps function names with a helper that the page lacks.
  await context.addInitScript({ content: 'window.__name = (f) => f;' });
  return context;
}

/** Slows the page's CPU `rate` times (1: full speed); the session stays open, as the setting ends with it. */
export async function throttle(page: Page, rate: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/**
 * Builds the web app for `origin` into bench/results/web-<port>, with a Metro
 * cache of its own (settings are inlined, and a shared cache could keep
 * another build's address). Returns the output directory.
 */
export function buildWeb(origin: string, port: number): string {
  const out = path.join(root, 'bench', 'results', `web-${port}`);
  mkdirSync(path.dirname(out), { recursive: true });
  const tmp = mkdtempSync(path.join(tmpdir(), 'bench-metro-'));
  console.log('building the web app...');
  try {
    // The build the app ships, page included.
    const status = buildWebApp(out, {
      TMPDIR: tmp,
      EXPO_PUBLIC_DIRECTORY_URL: `${origin}/ovrak-core/DossierSoinWSService`,
      CI: '1',
    });
    if (status !== 0) throw new Error('web build failed');
  } finally {
    rmSync(tmp, { recursive: true, force: true });
  }
  return out;
}
