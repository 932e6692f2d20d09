// Shared pieces of the browser journeys: one Chromium, a fresh phone-sized
// context per journey, and the reference server's switches.
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync } from 'node:fs';
import { createServer } from 'node:http';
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

// The demo accounts' passwords, read from the demo data itself.
const demoPasswords = [
  ...readFileSync(
    path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'server', 'src', 'demo.ts'),
    'utf8',
  ).matchAll(/passWord: '([^']+)'/g),
].map((m) => m[1]);

/** Console lines that give away a password, a token or a stored session. */
export function secretsIn(lines, tokens = []) {
  const secrets = [...demoPasswords, ...tokens.filter((t) => t.length > 0)];
  return lines.filter((l) => secrets.some((s) => l.includes(s)) || /"jeton"|"passWord"|Bearer \S/.test(l));
}

/**
 * A fresh browser context (empty storage) at phone size, on the app's start
 * page. Every console line is kept, with every token the clinics issued;
 * closing checks that none of them reached the console.
 */
export async function openApp({ path: start = '/', viewport = phone } = {}) {
  const browser = await getBrowser();
  const context = await browser.newContext({ viewport, acceptDownloads: true, locale: 'fr-FR' });
  const page = await context.newPage();
  const errors = [];
  const consoleLines = [];
  const tokens = [];
  page.on('pageerror', (e) => errors.push(e));
  page.on('console', (m) => consoleLines.push(m.text()));
  page.on('response', (r) => {
    if (r.url().endsWith('/accesControl/authentification') && r.status() === 200) {
      r.json()
        .then((u) => typeof u?.jeton === 'string' && tokens.push(u.jeton))
        .catch(() => undefined);
    }
  });
  await page.goto(baseUrl + start);
  const close = async () => {
    await context.close();
    const leaks = secretsIn(consoleLines, tokens);
    if (leaks.length > 0) throw new Error(`secrets in the console:\n${leaks.join('\n')}`);
  };
  return { page, context, errors, consoleLines, tokens, close };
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

/** Two digits, as the server's dates write days, months, hours and minutes. */
export const pad = (n) => String(n).padStart(2, '0');
/** `d`'s day as the server's dates write it: 2024-03-05. */
export const isoDay = (d) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

/** An answer of the demo clinic's own API, asked directly; it must be a 200. */
export async function clinicGet(path) {
  const r = await fetch(`${baseUrl}/c/CSE/dravel-core/api/${path}`);
  if (r.status !== 200) throw new Error(`${path}: ${r.status}`);
  return r.json();
}

/**
 * A clinic's rows of today, asked of its server directly: what a journey
 * checks the screen against. Radiology unless another list is named.
 */
export async function todayRows(clinic, list = 'listdravelands/filterByDateAndCentreAndSalleAndEtatAndCodeMedPres') {
  const d = new Date();
  const day = isoDay(d);
  const r = await fetch(
    `${baseUrl}/c/${clinic}/dravel-core/api/${list}?dateDebut=${day}T00%3A00%3A00.000&dateFin=${day}T23%3A59%3A00.000`,
  );
  if (r.status !== 200) throw new Error(`${clinic} ${list}: ${r.status}`);
  return r.json();
}

export const setSwitches = (partial) => admin('switches', partial);
export const resetSwitches = () => admin('reset');
/** Puts back today's seeded data, for a journey that changed it (an upload attaches a dictation). */
export const reseed = () => admin('reseed');

export async function screenshot(page, name) {
  mkdirSync(artifacts, { recursive: true });
  const file = path.join(artifacts, `${name}.png`);
  await page.screenshot({ path: file });
  return file;
}

// The snackbars' red and green (the theme's darker shades, under white text).
export const RED = 'rgb(211, 47, 47)';
export const GREEN = 'rgb(46, 125, 50)';
export const clinicNames = (page) => page.getByTestId('clinique-name');

/** Picks a clinic by name and waits until the sign-in screen has read the clinic's parameters. */
export async function pickClinic(page, name, protocolParam) {
  const params = page.waitForResponse((r) => r.url().includes(`/params/${protocolParam}`));
  await clinicNames(page).filter({ hasText: name }).click();
  await page.getByTestId('login-submit').waitFor();
  await params;
}

export async function signIn(page, user, password) {
  await page.getByTestId('login-username').fill(user);
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('login-submit').click();
}

/** Waits for a snackbar holding `message`; gives its background colour. */
export async function snackbar(page, message) {
  const snack = page.getByTestId('snackbar').filter({ hasText: message });
  await snack.waitFor({ timeout: 15_000 });
  return snack.evaluate((el) => getComputedStyle(el).backgroundColor);
}

/**
 * Some of our modules bundled alone into a page served on this machine, for
 * what only a real browser shows. `entry` is TypeScript resolved from the
 * repository root; `page(url)` gives the HTML for each request.
 */
export async function serveBundle(entry, page = () => '<!doctype html><script src="/bundle.js"></script>') {
  const { build } = await import('esbuild');
  const out = await build({
    stdin: { contents: entry, resolveDir: path.resolve(artifacts, '..', '..'), loader: 'ts', sourcefile: 'entry.ts' },
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    target: 'chrome110',
    logLevel: 'silent',
  });
  const script = out.outputFiles[0].text;
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://x');
    if (url.pathname === '/bundle.js') {
      res.writeHead(200, { 'Content-Type': 'text/javascript' });
      return res.end(script);
    }
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
    res.end(page(url));
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    origin: `http://127.0.0.1:${server.address().port}`,
    close: () =>
      new Promise((resolve) => {
        server.close(resolve);
        // Kept-alive connections would hold the server open for ever.
        server.closeAllConnections();
      }),
  };
}

/**
 * Everything the page keeps in its storages, as text: local and session
 * storage, cookies, and every IndexedDB record (bytes read as Latin-1, so a
 * secret stored in clear shows as itself).
 */
export async function storedText(page) {
  return page.evaluate(async () => {
    const parts = [document.cookie];
    for (const store of [localStorage, sessionStorage]) {
      for (let i = 0; i < store.length; i++) parts.push(store.key(i), store.getItem(store.key(i)));
    }
    const asText = (v) => {
      if (v instanceof ArrayBuffer || ArrayBuffer.isView(v)) {
        const b = new Uint8Array(v instanceof ArrayBuffer ? v : v.buffer);
        return String.fromCharCode(...b) + ' ' + new TextDecoder().decode(b);
      }
      if (v && typeof v === 'object') return Object.values(v).map(asText).join(' ');
      return String(v);
    };
    for (const info of await indexedDB.databases()) {
      const db = await new Promise((ok, ko) => {
        const r = indexedDB.open(info.name);
        r.onsuccess = () => ok(r.result);
        r.onerror = () => ko(r.error);
      });
      for (const name of db.objectStoreNames) {
        const all = await new Promise((ok, ko) => {
          const r = db.transaction(name).objectStore(name).getAll();
          r.onsuccess = () => ok(r.result);
          r.onerror = () => ko(r.error);
        });
        parts.push(...all.map(asText));
      }
      db.close();
    }
    return parts.join('\n');
  });
}

// ---- accessibility checks ----

const axeSource = readFileSync(
  path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'node_modules', 'axe-core', 'axe.min.js'),
  'utf8',
);

/**
 * axe-core run over the whole page as it stands; gives the serious and
 * critical violations as { rule, impact, help, targets }. Evaluated rather
 * than added as a script tag, so the page's script policy does not refuse it.
 */
export async function axeViolations(page) {
  if (!(await page.evaluate(() => typeof window.axe === 'object'))) await page.evaluate(axeSource);
  const found = await page.evaluate(async (least) => {
    const r = await window.axe.run(document, { resultTypes: ['violations', 'incomplete'] });
    const shape = (v, nodes) => ({
      rule: v.id,
      impact: v.impact,
      help: v.help,
      targets: nodes.map((n) => n.target.join(' ')),
      // What axe says of each element (a ratio and its colours, the attribute missing...).
      messages: nodes.map((n) => [...n.any, ...n.all, ...n.none].map((c) => c.message).join('; ')),
    });
    // Contrast axe could not settle (text over an image, a shadow, boxes that
    // overlap) still counts when the ratio is too low: axe's own figure when
    // it has one, else the text's colour against its boxes' backgrounds.
    const rgba = (css) => {
      const m = css.match(/rgba?\(([^)]+)\)/);
      if (!m) return [0, 0, 0, 0];
      const [r, g, b, a = '1'] = m[1].split(/[ ,/]+/).filter(Boolean);
      return [Number(r), Number(g), Number(b), Number(a)];
    };
    const over = (top, below) => {
      const a = top[3];
      return [0, 1, 2].map((i) => top[i] * a + below[i] * (1 - a)).concat(1);
    };
    const luminance = (c) => {
      const [r, g, b] = c.slice(0, 3).map((v) => {
        const s = v / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * r + 0.7152 * g + 0.0722 * b;
    };
    const ownRatio = (selector) => {
      const el = document.querySelector(selector);
      if (!el) return null;
      const layers = [];
      for (let e = el; e; e = e.parentElement) {
        const bg = rgba(getComputedStyle(e).backgroundColor);
        if (bg[3] > 0) layers.push(bg);
        if (bg[3] >= 1) break;
      }
      let bg = [255, 255, 255, 1];
      for (const l of layers.reverse()) bg = over(l, bg);
      const fg = over(rgba(getComputedStyle(el).color), bg);
      const [hi, lo] = [luminance(fg), luminance(bg)].sort((a, b) => b - a);
      return (hi + 0.05) / (lo + 0.05);
    };
    const unsure = [];
    for (const v of r.incomplete.filter((x) => x.id === 'color-contrast')) {
      const low = [];
      for (const n of v.nodes) {
        const told = n.any.map((c) => c.data?.contrastRatio).find((x) => typeof x === 'number' && x > 0);
        const ratio = told ?? ownRatio(n.target.join(' '));
        if (ratio !== null && ratio < least) {
          low.push({
            ...n,
            any: [
              {
                message: `ratio ${ratio.toFixed(2)}:1 (${n.any.map((c) => c.data?.messageKey ?? c.message).join(', ')})`,
              },
            ],
            all: [],
            none: [],
          });
        }
      }
      if (low.length > 0) unsure.push({ ...shape(v, low), rule: 'color-contrast (incomplete)', impact: 'serious' });
    }
    return [...r.violations.map((v) => shape(v, v.nodes)), ...unsure];
  }, 4.5);
  return found.filter((v) => v.impact === 'serious' || v.impact === 'critical');
}

/**
 * Accessible names, as Chromium's accessibility tree computes them, that hold
 * a private-use character: an icon font's glyph read out as part of a name.
 */
export async function privateUseNames(page) {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { nodes } = await cdp.send('Accessibility.getFullAXTree');
    const found = [];
    for (const n of nodes) {
      const name = n.name?.value;
      if (n.ignored || typeof name !== 'string' || !/[\uE000-\uF8FF]/.test(name)) continue;
      const shown = name.replace(/[\uE000-\uF8FF]/g, (ch) => `U+${ch.charCodeAt(0).toString(16).toUpperCase()}`);
      found.push(`${n.role?.value ?? '?'} "${shown}"`);
    }
    return found;
  } finally {
    await cdp.detach();
  }
}

/**
 * What has the keyboard focus: its role, heading level and text. A screen
 * that just opened, or that the user came back to, gives its heading.
 */
export async function focusedElement(page) {
  return page.evaluate(() => {
    const el = document.activeElement;
    if (!el || el === document.body) return { role: 'body', level: null, text: '' };
    return {
      role: el.getAttribute('role') ?? el.tagName.toLowerCase(),
      level: el.getAttribute('aria-level'),
      text: (el.getAttribute('aria-label') ?? el.textContent ?? '').trim(),
    };
  });
}

/** Waits until the focus is on a heading reading `text`; fails with what has it instead. */
export async function waitForFocusedHeading(page, text, timeout = 5000) {
  try {
    await page.waitForFunction(
      (t) => {
        const el = document.activeElement;
        const isHeading = el && (el.getAttribute('role') === 'heading' || /^H[1-6]$/.test(el.tagName));
        return isHeading && (el.getAttribute('aria-label') ?? el.textContent ?? '').trim() === t;
      },
      text,
      { timeout },
    );
  } catch {
    throw new Error(`focus on ${JSON.stringify(await focusedElement(page))}, not the heading "${text}"`);
  }
}

/** Per rule, which screens had it and how many elements: the text of an axe report. */
export function axeReport(byScreen) {
  const rules = new Map();
  for (const [screen, violations] of byScreen) {
    for (const v of violations) {
      const r = rules.get(v.rule) ?? { impact: v.impact, help: v.help, screens: [] };
      const shown = v.targets.slice(0, 3).map((t, i) => `${t}: ${v.messages[i]}`);
      r.screens.push(`${screen} (${v.targets.length}):\n      ${shown.join('\n      ')}`);
      rules.set(v.rule, r);
    }
  }
  return [...rules].map(([rule, r]) => `${rule} [${r.impact}] ${r.help}\n  ${r.screens.join('\n  ')}`).join('\n');
}

/**
 * Every control of the page (buttons, links, fields, menu entries, anything
 * focusable) that is shown, with its box, its name and whether it lies
 * inside the window. `within` narrows the search to a test id's subtree.
 */
export async function controlBoxes(page, within) {
  return page.evaluate((scope) => {
    const root = scope ? document.querySelector(`[data-testid="${scope}"]`) : document;
    if (!root) return [];
    const sel =
      'button, a[href], input, textarea, select, [role="button"], [role="menuitem"], [role="link"], [role="checkbox"], [role="radio"], [role="switch"], [role="tab"], [tabindex="0"]';
    const out = [];
    for (const el of root.querySelectorAll(sel)) {
      const r = el.getBoundingClientRect();
      const st = getComputedStyle(el);
      if (r.width === 0 || r.height === 0 || st.visibility === 'hidden' || el.closest('[aria-hidden="true"]')) continue;
      out.push({
        name:
          el.getAttribute('aria-label') ||
          el.getAttribute('placeholder') ||
          el.textContent.trim().slice(0, 40) ||
          el.getAttribute('data-testid') ||
          el.tagName,
        testId: el.getAttribute('data-testid'),
        x: r.x,
        y: r.y,
        width: r.width,
        height: r.height,
        inside: r.left >= -0.5 && r.top >= -0.5 && r.right <= innerWidth + 0.5 && r.bottom <= innerHeight + 0.5,
      });
    }
    return out;
  }, within ?? null);
}

/**
 * Texts whose content overflows their own box (scroll size larger than the
 * client size): what a reader sees cut at a large font.
 */
export async function clippedTexts(page, within) {
  return page.evaluate((scope) => {
    const root = scope ? document.querySelector(`[data-testid="${scope}"]`) : document.body;
    if (!root) return [];
    const out = [];
    for (const el of root.querySelectorAll('div[dir="auto"], span[dir="auto"], input, textarea')) {
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0 || el.closest('[aria-hidden="true"]')) continue;
      if (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1) {
        out.push({
          text: (el.value ?? el.textContent).trim().slice(0, 60),
          scroll: [el.scrollWidth, el.scrollHeight],
          box: [el.clientWidth, el.clientHeight],
        });
      }
    }
    return out;
  }, within ?? null);
}

/**
 * `openApp` for a reader who enlarged things: `rootFontPx` is the browser's
 * font setting (the root font size, 16 by default), `zoom` the page zoom
 * (the window shows viewport / zoom CSS pixels, each drawn zoom times).
 */
export async function openScaledApp({ rootFontPx = 16, zoom = 1, viewport = phone } = {}) {
  const browser = await getBrowser();
  const context = await browser.newContext({
    viewport: { width: Math.round(viewport.width / zoom), height: Math.round(viewport.height / zoom) },
    deviceScaleFactor: zoom,
    locale: 'fr-FR',
  });
  const page = await context.newPage();
  // The browser's own font size setting, as a reader sets it in the preferences.
  if (rootFontPx !== 16) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Page.setFontSizes', {
      fontSizes: { standard: rootFontPx, fixed: Math.round(rootFontPx * 0.8125) },
    });
  }
  const errors = [];
  const consoleLines = [];
  page.on('pageerror', (e) => errors.push(e));
  page.on('console', (m) => consoleLines.push(m.text()));
  await page.goto(baseUrl + '/');
  const close = async () => {
    await context.close();
    const leaks = secretsIn(consoleLines);
    if (leaks.length > 0) throw new Error(`secrets in the console:\n${leaks.join('\n')}`);
  };
  return { page, context, errors, close };
}

/** Controls whose box is under 48×48, and neighbours on one line closer than 8 px. */
export function targetFaults(boxes, { min = 48, gap = 8 } = {}) {
  const small = boxes.filter((b) => b.width < min - 0.5 || b.height < min - 0.5);
  const close = [];
  for (const a of boxes) {
    for (const b of boxes) {
      if (a === b || b.x < a.x) continue;
      const sameLine = a.y < b.y + b.height && b.y < a.y + a.height;
      const nested = a.x <= b.x && a.x + a.width >= b.x + b.width && a.y <= b.y && a.y + a.height >= b.y + b.height;
      const between = b.x - (a.x + a.width);
      if (sameLine && !nested && between < gap - 0.5 && between > -Math.min(a.width, b.width))
        close.push(`${a.name} | ${b.name}: ${between.toFixed(1)} px`);
    }
  }
  return { small: small.map((b) => `${b.name} ${b.width.toFixed(0)}×${b.height.toFixed(0)}`), close };
}

/**
 * axe's serious and critical violations, and besides them the colour
 * contrast results axe left "incomplete" (text over a tint or a gradient it
 * could not settle) whose measured ratio is still under 4.5: those are
 * counted as the violations they are.
 */
export async function axeFindings(page) {
  const found = await axeViolations(page);
  const unsure = await page.evaluate(async () => {
    const r = await window.axe.run(document, { resultTypes: ['incomplete'], runOnly: ['color-contrast'] });
    const out = [];
    for (const v of r.incomplete) {
      for (const n of v.nodes) {
        const data = [...n.any, ...n.all].map((c) => c.data).find((d) => d && typeof d.contrastRatio === 'number');
        if (data && data.contrastRatio > 0 && data.contrastRatio < 4.5)
          out.push({
            target: n.target.join(' '),
            message: `${data.contrastRatio} (${data.fgColor} on ${data.bgColor})`,
          });
      }
    }
    return out;
  });
  if (unsure.length > 0)
    found.push({
      rule: 'color-contrast (incomplete, measured)',
      impact: 'serious',
      help: 'Text under 4.5:1 where axe could not be sure',
      targets: unsure.map((u) => u.target),
      messages: unsure.map((u) => u.message),
    });
  return found;
}

/**
 * Presses Tab (or Shift+Tab) until the focused element satisfies `is`
 * (given its test id, label and role); the number of presses, or throws.
 */
export async function tabTo(page, is, { shift = false, max = 400 } = {}) {
  for (let i = 1; i <= max; i++) {
    await page.keyboard.press(shift ? 'Shift+Tab' : 'Tab');
    const at = await page.evaluate(() => {
      const el = document.activeElement;
      return {
        testId: el?.getAttribute('data-testid') ?? null,
        label: el?.getAttribute('aria-label') ?? null,
        role: el?.getAttribute('role') ?? null,
      };
    });
    if (is(at)) return i;
  }
  throw new Error(`no such focus within ${max} presses`);
}
