// Shared pieces of the browser journeys: one Chromium, a fresh phone-sized
// context per journey, and the reference server's switches.
import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

export const baseUrl = process.env.E2E_URL ?? 'http://127.0.0.1:18080';
export const artifacts = path.join(path.dirname(fileURLToPath(import.meta.url)), 'artifacts');
export const phone = { width: 390, height: 844 };

export function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
}

let browserPromise = null;
export function getBrowser() {
  browserPromise ??= chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
    ],
  });
  return browserPromise;
}

/** A fresh browser context (empty storage) at phone size, on the app's start page. */
export async function openApp({ path: start = '/', viewport = phone } = {}) {
  const browser = await getBrowser();
  const context = await browser.newContext({ viewport, acceptDownloads: true, locale: 'fr-FR' });
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (e) => errors.push(e));
  await page.goto(baseUrl + start);
  return { page, context, errors, close: () => context.close() };
}

export async function closeBrowser() {
  if (browserPromise) await (await browserPromise).close();
  browserPromise = null;
}

async function admin(route, body) {
  const res = await fetch(`${baseUrl}/__admin/${route}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body ?? {}),
  });
  if (!res.ok) throw new Error(`admin ${route}: ${res.status}`);
}

export const setSwitches = (partial) => admin('switches', partial);
export const resetSwitches = () => admin('reset');

export async function screenshot(page, name) {
  mkdirSync(artifacts, { recursive: true });
  const file = path.join(artifacts, `${name}.png`);
  await page.screenshot({ path: file });
  return file;
}
