/*
 * Turns small HTML reports into PDF bytes with `htmlToPdfBytes` and reads them back in two
 * independent ways. Where the wording matters, the bytes go to a temporary file and a child
 * process extracts the text with pdf.js. Where structure matters, pdf-lib reloads the bytes, so
 * that fonts, pictures and drawing operators can be inspected. The last suite skips the PDF and
 * calls `toWinAnsi` directly. The suites that write files share one folder per suite and delete it
 * at the end.
 */
import { DOMParser } from '@xmldom/xmldom';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { inflateSync } from 'node:zlib';
import { PDFArray, PDFDict, PDFDocument, PDFName, PDFRawStream, StandardFonts } from '@cantoo/pdf-lib';

import type { HtmlParse } from './pdfBlocks';
import { htmlToPdfBytes, toWinAnsi } from './pdfLayout';

/**
 * The layout takes its parser as an argument, so xmldom can stand where a browser would use its
 * own. The cast goes through `unknown` because xmldom has its own document type.
 */
const xmlParse: HtmlParse = (html) =>
  new DOMParser().parseFromString(html, 'text/html') as unknown as ReturnType<HtmlParse>;

const PNG =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==';

const REPORT = `<!DOCTYPE html>
<html><head><meta charset="utf-8"/><title>Compte rendu d'échographie</title></head>
<body>
  <p align="center"><img src="${PNG}" width="160" height="48"/></p>
  <h1>Échographie abdominale</h1>
  <p>Patiente : <b>Mme Hélène Dupré</b>, née le 12/03/1958. Prescripteur : Dr François Lefèvre.</p>
  <p>Indication : douleurs épigastriques récidivantes, bilan d’une élévation des enzymes hépatiques ;
     la patiente signale une asthénie depuis trois semaines et une perte de poids modérée, sans fièvre.</p>
  <table border="1">
    <tr><th>Organe</th><th>Résultat</th></tr>
    <tr><td>Foie</td><td>Taille normale, échostructure homogène, pas de lésion focale décelée</td></tr>
    <tr><td>Vésicule</td><td>Alithiasique, paroi fine</td></tr>
    <tr><td colspan="2">Pas d’œdème péri-vésiculaire</td></tr>
  </table>
  <ul><li>Rate homogène, 11 cm</li><li>Reins de taille et d’aspect normaux</li></ul>
  <h2>Conclusion</h2>
  <p>Examen sans particularité. Contrôle à 6 mois\u202f!</p>
</body></html>`;

/** Text of each page of a PDF file, read back with pdf.js in its own node process (it is an ES module). */
function pdfText(file: string): string[] {
  // The standard Helvetica faces are named in the PDF but not embedded, so pdf.js needs its own
  // font data. It appends file names to this path, hence the trailing slash.
  const fonts = join(require.resolve('pdfjs-dist/package.json'), '..', 'standard_fonts') + '/';
  // With `-e` there is no script path, so `process.argv[1]` is already the first extra argument,
  // the PDF file. The doubled backslash leaves `\n` as an escape in the child's source; a single
  // one would put a real line break inside a quoted string and be a syntax error.
  const script = `
    import * as pdfjs from 'pdfjs-dist/legacy/build/pdf.mjs';
    import { readFileSync } from 'node:fs';
    const data = new Uint8Array(readFileSync(process.argv[1]));
    const pdf = await pdfjs.getDocument({ data, standardFontDataUrl: process.argv[2] }).promise;
    const pages = [];
    for (let i = 1; i <= pdf.numPages; i++) {
      const content = await (await pdf.getPage(i)).getTextContent();
      pages.push(content.items.map((it) => it.str + (it.hasEOL ? '\\n' : ' ')).join(''));
    }
    process.stdout.write(JSON.stringify(pages));`;
  // `--input-type=module` permits the imports and the top-level `await`, and `cwd` makes the bare
  // `pdfjs-dist` specifier resolve from this folder. A child that exits with an error makes this
  // call throw, which fails the calling test.
  const out = execFileSync(process.execPath, ['--input-type=module', '-e', script, file, fonts], {
    cwd: __dirname,
    encoding: 'utf8',
  });
  return JSON.parse(out) as string[];
}

/**
 * Wrapped lines come back with line breaks, and `\s` also matches no-break spaces. Folding them
 * all to one space lets a phrase be found wherever the layout happened to break it.
 */
const squash = (s: string): string => s.replace(/\s+/g, ' ');

describe('the PDF of a report', () => {
  const dir = mkdtempSync(join(tmpdir(), 'dravels-pdf-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  // The file name must be unique within the suite, since a second use would overwrite the first
  // file in the shared folder.
  async function written(html: string, name: string): Promise<string> {
    const file = join(dir, `${name}.pdf`);
    writeFileSync(file, await htmlToPdfBytes(html, xmlParse));
    return file;
  }

  test('carries the report as text, accents and phrases intact', async () => {
    const file = await written(REPORT, 'report');
    expect(readFileSync(file).subarray(0, 5).toString()).toBe('%PDF-');
    const pages = pdfText(file);
    expect(pages).toHaveLength(1);
    const page = squash(pages[0]);
    for (const words of [
      'Échographie abdominale',
      'Mme Hélène Dupré',
      'Dr François Lefèvre',
      'd’une élévation des enzymes hépatiques',
      'Résultat',
      'échostructure homogène',
      'Pas d’œdème péri-vésiculaire',
      'Reins de taille et d’aspect normaux',
      'Conclusion',
      'Contrôle à 6 mois',
    ]) {
      expect(page).toContain(words);
    }
    // The table reads row by row: the organ before its finding.
    expect(page.indexOf('Vésicule')).toBeLessThan(page.indexOf('Alithiasique'));
    expect(page.indexOf('Foie')).toBeLessThan(page.indexOf('Vésicule'));
    // The title is document metadata and not part of the extracted page text, so it is checked
    // through pdf-lib.
    const doc = await PDFDocument.load(readFileSync(file));
    expect(doc.getTitle()).toBe("Compte rendu d'échographie");
  });

  test('a long report runs over several pages in order', async () => {
    // Even at one line each, a paragraph takes 10.5 × 1.3 + 10.5 × 0.45 = 18.375 points, so 120
    // need 2205. A page offers 841.89 − 96 = 745.89, which already makes three pages.
    const paragraphs = Array.from(
      { length: 120 },
      (_, i) => `<p>Paragraphe numéro ${i + 1} : ${'coupe axiale sans anomalie décelée, '.repeat(4)}fin.</p>`,
    ).join('');
    const pages = pdfText(await written(`<html><body><h1>Scanner thoracique</h1>${paragraphs}</body></html>`, 'long'));
    expect(pages.length).toBeGreaterThan(2);
    expect(squash(pages[0])).toContain('Scanner thoracique');
    // The colon is part of the search, otherwise "numéro 1" would also be found in "numéro 10" or
    // "numéro 120".
    expect(squash(pages[0])).toContain('Paragraphe numéro 1 :');
    expect(squash(pages[pages.length - 1])).toContain('Paragraphe numéro 120 :');
    const all = squash(pages.join(' '));
    for (let i = 1; i <= 120; i++) expect(all).toContain(`Paragraphe numéro ${i} :`);
  });

  test('each page names each face once in its font table, however many words it draws', async () => {
    // A row is 13.65 + 8 = 21.65 points high, so 34 rows fill the first page and 6 go to a second.
    // That page has its own font table, so the writer must name the faces afresh there.
    const cells = Array.from(
      { length: 40 },
      (_, r) => `<tr><td><b>Gras ${r}</b></td><td>normal <i>penché</i></td></tr>`,
    );
    const bytes = await htmlToPdfBytes(`<html><body><table>${cells.join('')}</table></body></html>`, xmlParse);
    const doc = await PDFDocument.load(bytes);
    for (const page of doc.getPages()) {
      const fonts = page.node.Resources()?.lookup(PDFName.of('Font'), PDFDict);
      const faces = (fonts?.values() ?? []).map((ref) =>
        String(doc.context.lookup(ref, PDFDict).get(PDFName.of('BaseFont'))),
      );
      // Comparing the whole sorted list catches a repeated face as well as a missing one. The bold
      // oblique face is embedded too, but no word here uses it, so it must not be listed.
      expect(faces.sort()).toEqual(['/Helvetica', '/Helvetica-Bold', '/Helvetica-Oblique']);
    }
  });

  test('a page of more drawings than one stream holds keeps every one', async () => {
    // About 34 rows a page, each of 6 boxes and 6 words: over 400 drawings a page.
    const rows = Array.from(
      { length: 80 },
      (_, r) => `<tr>${Array.from({ length: 6 }, (_, c) => `<td>r${r}c${c}</td>`).join('')}</tr>`,
    );
    // A full page has 34 × 12 = 408 drawings: 400 are packed at the limit and the other 8 when the
    // page changes. The last 12 rows are packed by the final flush. Forgetting either flush would
    // lose cells.
    const pages = pdfText(await written(`<html><body><table>${rows.join('')}</table></body></html>`, 'cells'));
    const words = new Set(pages.join(' ').split(/\s+/));
    const missing = [];
    for (let r = 0; r < 80; r++) for (let c = 0; c < 6; c++) if (!words.has(`r${r}c${c}`)) missing.push(`r${r}c${c}`);
    expect(missing).toEqual([]);
  });

  test('boxes, rule and picture are drawn where the layout puts them', async () => {
    const html =
      `<html><body><p align="center"><img src="${PNG}" width="160" height="48"/></p><hr/>` +
      '<table><tr><th>Organe</th><th>Résultat</th></tr><tr><td>Foie</td><td>Normal</td></tr>' +
      '<tr><td colspan="2">Pas d’œdème</td></tr></table></body></html>';
    const doc = await PDFDocument.load(await htmlToPdfBytes(html, xmlParse));
    const page = doc.getPage(0);
    const contents = page.node.Contents();
    // A page's contents may be one stream or an array of them. Both are brought to a list of
    // references, in drawing order.
    const refs = contents instanceof PDFArray ? contents.asArray() : [page.node.get(PDFName.of('Contents'))];
    const ops = refs
      .map((ref) => {
        // After loading, a stream still holds its deflated bytes. Latin-1 maps each byte to one
        // character, and every drawing ends in a line feed, so joining the pieces cannot fuse two
        // operators.
        const stream = doc.context.lookup(ref);
        if (!(stream instanceof PDFRawStream)) throw new Error('a page content that is not a stream');
        return inflateSync(stream.contents).toString('latin1');
      })
      .join('');
    const width = 595.28; // A4
    // The picture: 3/4 of its CSS size in points, centred between the margins.
    const picture = /([\d.]+) 0 0 ([\d.]+) ([\d.]+) ([\d.]+) cm (\/\S+) Do/.exec(ops);
    // The groups are width, height, left, bottom and name: 160 × 0.75 = 120, 48 × 0.75 = 36, and
    // (595.28 − 120) / 2 = 237.64 for the left edge.
    expect(picture?.slice(1, 4).map(Number)).toEqual([120, 36, (width - 120) / 2]);
    expect(
      page.node
        .Resources()
        ?.lookup(PDFName.of('XObject'), PDFDict)
        .has(PDFName.of(picture![5].slice(1))),
    ).toBe(true);
    // The rule, from margin to margin, below the picture.
    const rule = /([\d.]+) ([\d.]+) m ([\d.]+) ([\d.]+) l S/.exec(ops)?.slice(1).map(Number) ?? [];
    expect([rule[0], rule[2], rule[1] === rule[3]]).toEqual([48, width - 48, true]);
    expect(rule[1]).toBeLessThan(Number(picture![4]));
    // The cells tile the table: headers filled and stroked, the rest stroked;
    // the wide cell spans both columns, each row lies under the one before.
    const boxes = [...ops.matchAll(/([\d.]+) ([\d.]+) ([\d.]+) ([\d.]+) re ([BS])/g)].map((m) => ({
      x: Number(m[1]),
      y: Number(m[2]),
      w: Number(m[3]),
      h: Number(m[4]),
      filled: m[5] === 'B',
    }));
    expect(boxes.map((b) => b.filled)).toEqual([true, true, false, false, false]);
    // Boxes come in drawing order, row by row. `re` gives the lower left corner, so a row's top is
    // `y + h` and must meet the bottom `y` of the row above. Sums are compared loosely because
    // each number was rounded to a thousandth.
    const [h1, h2, c1, c2, wide] = boxes;
    expect(h1.x + h1.w).toBeCloseTo(h2.x);
    expect([c1.x, c2.x, wide.x]).toEqual([h1.x, h2.x, h1.x]);
    expect(wide.w).toBeCloseTo(h1.w + h2.w);
    expect(c1.y + c1.h).toBeCloseTo(h1.y);
    expect(wide.y + wide.h).toBeCloseTo(c1.y);
    expect(h1.y + h1.h).toBeLessThan(rule[1]);
    // Each word is inside a text object, in a face the page names.
    const faces = page.node.Resources()?.lookup(PDFName.of('Font'), PDFDict);
    const shown = [...ops.matchAll(/BT [\d. ]+ rg \/(\S+) [\d.]+ Tf 1 0 0 1 [\d.]+ [\d.]+ Tm <[0-9A-F]+> Tj ET/g)];
    // Five strings for six words: "Pas d’œdème" is one string, since neighbouring words in the
    // same face are drawn together.
    expect(shown).toHaveLength(5);
    for (const m of shown) expect(faces?.has(PDFName.of(m[1]))).toBe(true);
  });

  test('letters the font lacks do not stop the PDF', async () => {
    const html = '<html><body><p>Taux ≥ 5 µg/L, débit → normal, 血 et 🙂, ŝ</p><p>ﬁn</p></body></html>';
    const page = squash(pdfText(await written(html, 'odd'))[0]);
    // pdf.js reads the micro sign back as the Greek letter it is drawn with.
    expect(page).toMatch(/Taux >= 5 [µμ]g\/L, débit -> normal, \? et \?, s/);
    expect(page).toContain('fin');
  });
});

describe('tables inside tables', () => {
  const dir = mkdtempSync(join(tmpdir(), 'dravels-pdf-nested-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));
  // The closing "x" keeps "niveau1x" from matching inside "niveau10x".
  const levels = (n: number) => Array.from({ length: n }, (_, i) => `niveau${i + 1}x`);

  /** `depth` tables, one in a cell of the other, each cell starting with its level's word. */
  function nested(depth: number): string {
    const words = levels(depth);
    return `<html><body>${words.map((w) => `<table><tr><td>${w}`).join('')}${'</td></tr></table>'.repeat(depth)}</body></html>`;
  }

  /**
   * What a browser's parser keeps of very deep nesting: past its depth limit
   * the elements are laid side by side, so cells sit in a table section outside
   * any row, beside empty tables and rows.
   */
  function flattened(deep: number, flat: number): string {
    const words = levels(deep + flat);
    const open = words
      .slice(0, deep)
      .map((w) => `<table><tbody><tr><td>${w}`)
      .join('');
    // Each word gets a cell directly in the table section, after an empty row and before an empty
    // table and an empty section. The layout must keep the text without a row around it.
    const side = words
      .slice(deep)
      .map((w) => `<tr></tr><td>${w}</td><table></table><tbody></tbody>`)
      .join('');
    return `<html><body>${open}<table><tbody>${side}</tbody></table>${'</td></tr></tbody></table>'.repeat(deep)}</body></html>`;
  }

  test.each([
    ['two levels', nested(2), levels(2)],
    ['300 levels', nested(300), levels(300)],
    ['300 levels as a browser parses them', flattened(127, 173), levels(300)],
    [
      'text and elements in a table but in no cell',
      '<html><body><table>avant<tr><div>hors cellule</div><td>dans la cellule</td></tr></table></body></html>',
      ['avant', 'hors cellule', 'dans la cellule'],
    ],
  ])('%s: every text reaches the PDF, in order', async (label, html, words) => {
    const file = join(dir, `${label.replace(/\W+/g, '-')}.pdf`);
    writeFileSync(file, await htmlToPdfBytes(html, xmlParse));
    const all = squash(pdfText(file).join(' '));
    let at = -1;
    for (const word of words) {
      const next = all.indexOf(word, at + 1);
      // A missing word gives −1, which is never above `at`, so one comparison covers both absence
      // and wrong order. Putting the word in the object makes a failure say which one was lost.
      expect({ word, found: next > at }).toEqual({ word, found: true });
      at = next;
    }
  });
});

describe('pictures', () => {
  /** Number of pictures drawn on the first page. */
  async function pictures(bytes: Uint8Array): Promise<number> {
    // `lookupMaybe` gives undefined when the page has no picture table, which counts as zero. The
    // writer adds one entry per picture it places.
    const page = (await PDFDocument.load(bytes)).getPages()[0];
    const xobjects = page.node.Resources()?.lookupMaybe(PDFName.of('XObject'), PDFDict);
    return xobjects ? xobjects.keys().length : 0;
  }
  const SVG = 'data:image/svg+xml;base64,PHN2Zy8+';
  const page = (imgs: string) => `<html><body><p>Logo</p>${imgs}</body></html>`;

  // A PNG is embedded directly, while the SVG depends on `rasterize`; without it, `embedImage`
  // returns null. The broken PNG makes embedding fail, and that error is caught. In both cases the
  // picture is dropped and the PDF must still load.
  test.each([
    ['a PNG of the page', `<img src="${PNG}"/>`, undefined, 1],
    [
      'an SVG, redrawn',
      `<img src="${SVG}" width="48" height="48"/>`,
      async () => ({ png: PNG, width: 64, height: 64 }),
      1,
    ],
    ['an SVG where nothing can redraw it', `<img src="${SVG}"/>`, undefined, 0],
    ['a broken PNG', '<img src="data:image/png;base64,AAAA"/>', undefined, 0],
  ])('%s', async (_label, imgs, rasterize, count) => {
    const bytes = await htmlToPdfBytes(page(imgs), xmlParse, { rasterize });
    expect(await pictures(bytes)).toBe(count);
  });
});

describe('toWinAnsi', () => {
  let charset: Set<number>;
  beforeAll(async () => {
    const doc = await PDFDocument.create();
    // This is the same set that `layoutToPdf` builds from the regular face, so the conversions
    // tested here match those in a real PDF.
    charset = new Set((await doc.embedFont(StandardFonts.Helvetica)).getCharacterSet());
  });

  // In the accents case, "ŝ" decomposes to "s" plus a mark that is removed, and the control
  // character becomes a space, hence two spaces at the end. Invisible marks map to an empty
  // string, which must count as a valid replacement; otherwise they would print as "?".
  test.each([
    ['French letters and typography stay', 'Œdème, cœur, « ça », l’été… 12 €', 'Œdème, cœur, « ça », l’été… 12 €'],
    ['narrow and thin spaces', 'a\u202f: b\u2009c', 'a\u00a0: b c'],
    ['signs and Greek letters get a spelling', '≤ α − β', '<= alpha - beta'],
    ['accents the font lacks are dropped, the rest is marked', 'ŝ Ā 漢 \u0007', 's A ?  '],
    ['invisible marks vanish', 'dé\u00adcelé\u200b', 'décelé'],
  ])('%s', (_label, input, want) => {
    expect(toWinAnsi(input, charset)).toBe(want);
  });
});
