// The web PDF converter on big and deep reports, in Chromium: the browser's own
// parser fed in pieces builds the same tree as DOMParser, the text of tables
// nested 300 deep all reaches the PDF (read back), and a 200 x 200 table is
// converted while the page keeps answering (long tasks watched).
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { after, before, test } from 'node:test';

import { buildSync } from 'esbuild';
import * as pdfjs from 'pdfjs-dist/legacy/build/pdf.mjs';

import { closeBrowser, getBrowser } from '../harness.mjs';

const require = createRequire(import.meta.url);
const standardFontDataUrl = path.join(path.dirname(require.resolve('pdfjs-dist/package.json')), 'standard_fonts') + '/';
const platform = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..', 'src', 'app', 'platform');

function converter() {
  return buildSync({
    stdin: {
      contents:
        `import { parseInPieces, webHtmlToPdf } from ${JSON.stringify(path.join(platform, 'pdf.impl.web'))};\n` +
        `import { timeSlicer } from ${JSON.stringify(path.join(platform, 'pdfSlices'))};\n` +
        'globalThis.pdf = { parseInPieces, webHtmlToPdf, timeSlicer };\n',
      resolveDir: platform,
      loader: 'ts',
    },
    bundle: true,
    format: 'iife',
    write: false,
    target: 'es2022',
  }).outputFiles[0].text;
}

let page;
before(async () => {
  page = await (await getBrowser()).newPage();
  await page.setContent('<!DOCTYPE html><html><body><p>PDF</p></body></html>');
  await page.addScriptTag({ content: converter() });
});
after(async () => {
  await page?.close();
  await closeBrowser();
});

/** Converts `html` in the page; the PDF's bytes come back in base64. */
async function convert(html) {
  const b64 = await page.evaluate(async (h) => {
    const bytes = await globalThis.pdf.webHtmlToPdf(h);
    let s = '';
    for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return btoa(s);
  }, html);
  return new Uint8Array(Buffer.from(b64, 'base64'));
}

async function pdfText(data) {
  const pdf = await pdfjs.getDocument({ data, standardFontDataUrl }).promise;
  let text = '';
  for (let i = 1; i <= pdf.numPages; i++) {
    const content = await (await pdf.getPage(i)).getTextContent();
    text += content.items.map((it) => it.str + ' ').join('');
  }
  return text.replace(/\s+/g, ' ');
}

function assertInOrder(text, words) {
  let at = -1;
  for (const word of words) {
    const next = text.indexOf(word, at + 1);
    assert.ok(next > at, `"${word}" is in the PDF after the words before it`);
    at = next;
  }
}

test('the parser fed in pieces builds the tree DOMParser builds', async () => {
  const same = await page.evaluate(async () => {
    const long = 'x'.repeat(40_000);
    const samples = [
      '<html><head><title>Écho</title><script>window.ran = 1</script></head><body><p>fin</p></body></html>',
      // Pieces cut inside long text, a long attribute and between the halves of an emoji.
      `<html><body><p title="${long}">a</p><pre>un\r\ndeux</pre>${'é🙂<!-- note -->'.repeat(9000)}<table><tr><td>c</td></tr></table></body></html>`,
    ];
    return Promise.all(
      samples.map(async (html) => {
        const pieces = await globalThis.pdf.parseInPieces(html, globalThis.pdf.timeSlicer(1));
        const whole = new DOMParser().parseFromString(html, 'text/html');
        return pieces.documentElement.outerHTML === whole.documentElement.outerHTML && !window.ran;
      }),
    );
  });
  assert.deepEqual(same, [true, true]);
});

test('tables nested 300 deep: the text of every level is in the PDF', async () => {
  const words = Array.from({ length: 300 }, (_, i) => `niveau${i + 1}x`);
  const html = `<html><body>${words.map((w) => `<table><tr><td>${w}`).join('')}${'</td></tr></table>'.repeat(300)}</body></html>`;
  assertInOrder(await pdfText(await convert(html)), words);
});

test('a 200 x 200 table becomes a PDF while the page keeps answering', async () => {
  const outcome = await page.evaluate(async () => {
    const rows = [];
    for (let r = 0; r < 200; r++) {
      const cells = [];
      for (let c = 0; c < 200; c++) cells.push(`<td>L${r}C${c}</td>`);
      rows.push(`<tr>${cells.join('')}</tr>`);
    }
    const html = `<html><body><table>${rows.join('')}</table></body></html>`;
    const tasks = [];
    const observer = new PerformanceObserver((list) => tasks.push(...list.getEntries().map((e) => e.duration)));
    observer.observe({ type: 'longtask' });
    const t0 = performance.now();
    const bytes = await globalThis.pdf.webHtmlToPdf(html);
    const total = performance.now() - t0;
    await new Promise((r) => setTimeout(r, 200));
    observer.disconnect();
    return { total, longest: Math.max(0, ...tasks), bytes: bytes.length };
  });
  console.log(
    `200 x 200 table: ${Math.round(outcome.total)} ms in all, longest task ${Math.round(outcome.longest)} ms, PDF ${(outcome.bytes / 1e6).toFixed(1)} MB`,
  );
  // Converted in one task, this table held the page for seconds.
  assert.ok(outcome.longest < 200, `longest task ${outcome.longest} ms`);
});
