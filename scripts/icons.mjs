// `npm run icons`: renders the app's icons and splash image from the one
// drawing assets/brand/mark.svg, with the Chromium the journeys use
// (CHROMIUM_PATH, else `chromium` on the PATH). The PNGs are committed;
// run this again after changing the drawing.
import { execFileSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const svg = readFileSync(path.join(root, 'assets/brand/mark.svg'), 'utf8');

// Android draws an adaptive icon's foreground on a 108 dp layer and shows at
// least the 66 dp circle in its middle: the mark shrinks to sit inside it.
const SAFE = 0.78;
// A tile with rounded corners, where the image stands alone on a page.
const TILE = { rx: 224 };

/** What each file shows: `mark` alone (transparent around it) or on its background. */
const outputs = [
  // The stores' icon: 1024 square, no transparency (iOS refuses it).
  { file: 'assets/icon.png', size: 1024, background: 'square', opaque: true },
  { file: 'assets/android-icon-foreground.png', size: 1024, background: 'none', scale: SAFE },
  // The native splash shows it centred on the page colour.
  { file: 'assets/splash-icon.png', size: 1024, background: 'tile' },
  { file: 'assets/favicon.png', size: 48, background: 'tile' },
  { file: 'public/apple-touch-icon.png', size: 180, background: 'square', opaque: true },
  { file: 'public/icon-192.png', size: 192, background: 'tile' },
  { file: 'public/icon-512.png', size: 512, background: 'tile' },
  // A launcher that crops to its own shape (the web manifest's "maskable").
  { file: 'public/icon-maskable-512.png', size: 512, background: 'square', scale: SAFE, opaque: true },
];

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

function page({ size, background, scale = 1 }) {
  const bg =
    background === 'none' ? '#background{display:none}' : background === 'tile' ? `#background{rx:${TILE.rx}px}` : '';
  const css =
    `html,body{margin:0;background:transparent}svg{display:block;width:${size}px;height:${size}px}` +
    `#mark{transform-origin:512px 512px;transform:scale(${scale})}${bg}`;
  return `<!doctype html><style>${css}</style>${svg}`;
}

// The colour type in a PNG's header: 2 is RGB, 6 RGB with alpha.
const colourType = (png) => png[25];

const browser = await chromium.launch({
  executablePath: chromiumPath(),
  headless: true,
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'],
});
try {
  for (const out of outputs) {
    const tab = await browser.newPage({ viewport: { width: out.size, height: out.size }, deviceScaleFactor: 1 });
    await tab.setContent(page(out));
    const png = await tab.screenshot({ omitBackground: !out.opaque });
    // Chromium writes a fully opaque shot without an alpha channel.
    if (out.opaque && colourType(png) !== 2) throw new Error(`${out.file}: not opaque`);
    writeFileSync(path.join(root, out.file), png);
    await tab.close();
    console.log(`${out.file} ${out.size}×${out.size}`);
  }
} finally {
  await browser.close();
}
