// Writes the blocks of a report as a PDF whose words are real text (selectable,
// searchable), in the standard Helvetica faces. Those faces speak WinAnsi, which
// holds every French letter; anything else is mapped to a near equivalent.
import { PDFDocument, PDFFlateStream, PDFFont, PDFPage, StandardFonts, type PDFImage } from '@cantoo/pdf-lib';

import {
  BREAK,
  htmlToBlocks,
  type Align,
  type Block,
  type HtmlLayout,
  type HtmlParse,
  type Run,
  type TableCell,
} from './pdfBlocks';
import { unsliced, type Slicer } from './pdfSlices';

// The web build fetches both halves of the PDF code in one chunk, through this module.
export { documentToBlocks } from './pdfBlocks';

/** A picture redrawn as PNG, with the size it has on a page in CSS pixels. */
export interface RasterImage {
  png: string;
  width: number;
  height: number;
}

export interface PdfPageOptions {
  /** Page width and height in points; A4 by default. */
  size?: [number, number];
  margin?: number;
  fontSize?: number;
  /** Redraws a picture that is neither PNG nor JPEG (the browser can; node cannot). */
  rasterize?: (src: string) => Promise<RasterImage | null>;
  /** Pauses the work between cells so the page stays live; none by default. */
  slicer?: Slicer;
}

const A4: [number, number] = [595.28, 841.89];
const HEADING_SIZES = [0, 18, 16, 14, 12.5, 11.5, 11];
const LINE = 1.3;
const CELL_PAD = 4;
const INDENT = 16;
// Colours as a content stream writes them (red, green, blue from 0 to 1).
const TEXT_COLOR = '0.1 0.1 0.1';
const GRID = '0.6 0.6 0.6';
const HEADER_FILL = '0.92 0.92 0.92';
/** Drawings in one content stream, which is packed as soon as it is full: each piece of that work stays short. */
const DRAWS_PER_STREAM = 400;

/** A coordinate as a content stream writes it: a thousandth of a point is finer than any printer. */
function num(n: number): string {
  return String(Math.round(n * 1000) / 1000);
}

// Letters WinAnsi lacks, written as the nearest text it has.
const NEAR: Record<string, string> = {
  '\u202f': '\u00a0', // narrow no-break space, before French ; : ! ?
  '\u2007': '\u00a0',
  '\u2000': ' ',
  '\u2001': ' ',
  '\u2002': ' ',
  '\u2003': ' ',
  '\u2004': ' ',
  '\u2005': ' ',
  '\u2006': ' ',
  '\u2008': ' ',
  '\u2009': ' ',
  '\u200a': ' ',
  '\u205f': ' ',
  '\u3000': ' ',
  '\t': ' ',
  '\u2010': '-',
  '\u2011': '-',
  '\u2012': '-',
  '\u2015': '—',
  '\u2212': '-',
  '\u2032': "'",
  '\u2033': '"',
  '\u02bc': '’',
  '\u2018': '‘',
  '\u201b': '‘',
  '\u201f': '“',
  '\u2264': '<=',
  '\u2265': '>=',
  '\u2260': '!=',
  '\u2248': '~',
  '\u221e': 'infini',
  '\u2192': '->',
  '\u2190': '<-',
  '\u2191': '^',
  '\u2193': 'v',
  '\u21d2': '=>',
  '\u2194': '<->',
  '\u2022': '•',
  '\u25cf': '•',
  '\u25aa': '•',
  '\u25a0': '•',
  '\u2023': '•',
  '\u2043': '-',
  '\u25e6': '°',
  '\u2713': 'v',
  '\u2714': 'v',
  '\u2717': 'x',
  '\u2718': 'x',
  '\u00ad': '',
  '\u200b': '',
  '\u200c': '',
  '\u200d': '',
  '\u2060': '',
  '\ufeff': '',
  '\ufb00': 'ff',
  '\ufb01': 'fi',
  '\ufb02': 'fl',
  '\ufb03': 'ffi',
  '\ufb04': 'ffl',
  '\u0132': 'IJ',
  '\u0133': 'ij',
  '\u2116': 'No',
  '\u2103': '°C',
  '\u00b5': 'µ',
  '\u03bc': 'µ',
  '\u03b1': 'alpha',
  '\u03b2': 'beta',
  '\u03b3': 'gamma',
  '\u03b4': 'delta',
  '\u0394': 'Delta',
  '\u2026': '…',
};

/** Text the font can draw: unknown letters become their near form, else lose their accents, else "?". */
export function toWinAnsi(text: string, charset: ReadonlySet<number>): string {
  let out = '';
  for (const ch of text) {
    const code = ch.codePointAt(0) as number;
    // A soft hyphen is in the font but would print mid-line.
    if (code === 0xad) continue;
    if (charset.has(code)) {
      out += ch;
      continue;
    }
    if (code < 0x20 || (code >= 0x7f && code < 0xa0)) {
      out += code === 0x0a ? ch : ' ';
      continue;
    }
    const near = NEAR[ch];
    if (near !== undefined && [...near].every((c) => charset.has(c.codePointAt(0) as number))) {
      out += near;
      continue;
    }
    const bare = ch.normalize('NFKD').replace(/[\u0300-\u036f]/g, '');
    out += bare && [...bare].every((c) => charset.has(c.codePointAt(0) as number)) ? bare : '?';
  }
  return out;
}

interface Fonts {
  regular: PDFFont;
  bold: PDFFont;
  italic: PDFFont;
  boldItalic: PDFFont;
  charset: ReadonlySet<number>;
}

const fontFor = (f: Fonts, run: { bold: boolean; italic: boolean }): PDFFont =>
  run.bold ? (run.italic ? f.boldItalic : f.bold) : run.italic ? f.italic : f.regular;

interface Segment {
  text: string;
  font: PDFFont;
  width: number;
}
type Line = Segment[];

/** Breaks runs into lines no wider than `width`; words longer than a line are cut. */
function wrapRuns(runs: Run[], fonts: Fonts, size: number, width: number): Line[] {
  const lines: Line[] = [];
  let line: Line = [];
  let lineWidth = 0;
  let spaceBefore = false;
  const endLine = () => {
    lines.push(line);
    line = [];
    lineWidth = 0;
    spaceBefore = false;
  };
  const place = (word: string, font: PDFFont) => {
    const space = spaceBefore && line.length ? font.widthOfTextAtSize(' ', size) : 0;
    let w = font.widthOfTextAtSize(word, size);
    if (line.length && lineWidth + space + w > width) endLine();
    if (w > width) {
      // Cut a word wider than the line, letter by letter.
      let piece = '';
      for (const ch of word) {
        if (piece && font.widthOfTextAtSize(piece + ch, size) > width) {
          line.push({ text: piece, font, width: font.widthOfTextAtSize(piece, size) });
          endLine();
          piece = '';
        }
        piece += ch;
      }
      word = piece;
      w = font.widthOfTextAtSize(word, size);
    }
    const gap = spaceBefore && line.length ? space : 0;
    line.push({ text: (gap ? ' ' : '') + word, font, width: gap + w });
    lineWidth += gap + w;
    spaceBefore = false;
  };
  for (const run of runs) {
    if (run.text === BREAK) {
      endLine();
      continue;
    }
    const font = fontFor(fonts, run);
    const text = toWinAnsi(run.text, fonts.charset);
    for (const part of text.split(/( +|\n)/)) {
      if (part === '') continue;
      if (part === '\n') endLine();
      else if (part.startsWith(' ')) spaceBefore = true;
      else place(part, font);
    }
  }
  if (line.length || lines.length === 0) lines.push(line);
  return lines;
}

const lineWidthOf = (line: Line): number => line.reduce((w, s) => w + s.width, 0);

/**
 * Lays blocks out top to bottom, adding pages as they fill. The drawings are
 * written as content-stream text: a big table draws tens of thousands of
 * cells, and an object per operator and operand kept them all alive until the
 * file was saved, for the collector to go over again and again.
 */
class Writer {
  page: PDFPage;
  y: number;
  readonly left: number;
  readonly right: number;
  /** The current stream's drawings, not yet packed. */
  private ops: string[] = [];
  /** The page's name for each face, as the stream writes it. */
  private fontKeys = new Map<PDFFont, string>();

  constructor(
    readonly doc: PDFDocument,
    readonly fonts: Fonts,
    readonly size: [number, number],
    readonly margin: number,
    readonly base: number,
  ) {
    this.page = doc.addPage(size);
    this.left = margin;
    this.right = size[0] - margin;
    this.y = size[1] - margin;
  }

  get width(): number {
    return this.right - this.left;
  }

  get atTop(): boolean {
    return this.y >= this.size[1] - this.margin - 0.01;
  }

  newPage(): void {
    this.flush();
    this.page = this.doc.addPage(this.size);
    this.y = this.size[1] - this.margin;
    this.fontKeys = new Map();
  }

  /** Packs the drawings not yet written into a stream of the page. */
  flush(): void {
    if (this.ops.length === 0) return;
    const stream = this.doc.context.flateStream(this.ops.join(''));
    this.page.node.addContentStream(this.doc.context.register(stream));
    this.ops = [];
  }

  /** Adds one drawing; a full stream is packed. */
  private draw(ops: string): void {
    this.ops.push(ops);
    if (this.ops.length >= DRAWS_PER_STREAM) this.flush();
  }

  /**
   * Draws one line of text. Each face is named once in the page's font table:
   * the page's own drawText adds an entry at every change of face, thousands on
   * a page of a big table, each slower to add than the last.
   */
  private drawString(text: string, x: number, y: number, size: number, font: PDFFont): void {
    let key = this.fontKeys.get(font);
    if (key === undefined) {
      key = this.page.node.newFontDictionary(font.name, font.ref).toString();
      this.fontKeys.set(font, key);
    }
    // The text's bytes as the face encodes them, written in hexadecimal.
    const hex = font.encodeText(text).toString();
    this.draw(`BT ${TEXT_COLOR} rg ${key} ${num(size)} Tf 1 0 0 1 ${num(x)} ${num(y)} Tm ${hex} Tj ET\n`);
  }

  /** Starts a new page unless `height` still fits on this one. */
  room(height: number): void {
    if (this.y - height < this.margin && !this.atTop) this.newPage();
  }

  gap(height: number): void {
    if (this.atTop) return;
    this.y -= height;
    if (this.y < this.margin) this.newPage();
  }

  drawLine(line: Line, x: number, width: number, align: Align, size: number): void {
    const used = lineWidthOf(line);
    let cx = align === 'center' ? x + (width - used) / 2 : align === 'right' ? x + width - used : x;
    const baseline = this.y - size;
    // Neighbouring words in one face are drawn as one string, so readers find phrases.
    let i = 0;
    while (i < line.length) {
      const font = line[i].font;
      let text = '';
      let w = 0;
      while (i < line.length && line[i].font === font) {
        text += line[i].text;
        w += line[i].width;
        i += 1;
      }
      const lead = text.length - text.trimStart().length;
      if (text.trim()) {
        this.drawString(text.trimStart(), cx + font.widthOfTextAtSize(text.slice(0, lead), size), baseline, size, font);
      }
      cx += w;
    }
  }

  lines(lines: Line[], x: number, width: number, align: Align, size: number): void {
    const step = size * LINE;
    for (const line of lines) {
      this.room(step);
      this.drawLine(line, x, width, align, size);
      this.y -= step;
    }
  }

  paragraph(runs: Run[], align: Align, size: number, indent = 0): void {
    this.lines(
      wrapRuns(runs, this.fonts, size, this.width - indent),
      this.left + indent,
      this.width - indent,
      align,
      size,
    );
  }

  heading(level: number, runs: Run[], align: Align): void {
    const size = HEADING_SIZES[level] ?? this.base;
    this.gap(size * 0.5);
    const lines = wrapRuns(
      runs.map((r) => ({ ...r, bold: true })),
      this.fonts,
      size,
      this.width,
    );
    // Keep a heading with the first line that follows it.
    this.room(size * LINE * Math.min(lines.length, 3) + this.base * LINE * 2);
    this.lines(lines, this.left, this.width, align, size);
    this.y -= size * 0.3;
  }

  list(block: Extract<Block, { kind: 'list' }>): void {
    const size = this.base;
    const indent = INDENT * (block.depth + 1);
    block.items.forEach((item, i) => {
      const mark = block.ordered ? `${block.start + i}.` : '•';
      const lines = wrapRuns(item, this.fonts, size, this.width - indent);
      this.room(size * LINE);
      const markWidth = this.fonts.regular.widthOfTextAtSize(mark, size);
      this.drawString(mark, this.left + indent - markWidth - 5, this.y - size, size, this.fonts.regular);
      this.lines(lines, this.left + indent, this.width - indent, 'left', size);
      this.y -= size * 0.15;
    });
  }

  rule(): void {
    this.gap(4);
    this.room(8);
    const y = num(this.y - 2);
    this.draw(`q ${GRID} RG 0.6 w ${num(this.left)} ${y} m ${num(this.right)} ${y} l S Q\n`);
    this.y -= 8;
  }

  image(image: PDFImage, block: ImageBlock): void {
    // CSS pixels are 3/4 of a point.
    let w = (block.width ?? (block.height ? (block.height * image.width) / image.height : image.width)) * 0.75;
    let h = (block.height ?? (block.width ? (block.width * image.height) / image.width : image.height)) * 0.75;
    const maxH = this.size[1] - 2 * this.margin;
    const shrink = Math.min(1, this.width / w, maxH / h);
    w *= shrink;
    h *= shrink;
    this.room(h);
    const x =
      block.align === 'center'
        ? this.left + (this.width - w) / 2
        : block.align === 'right'
          ? this.right - w
          : this.left;
    const name = this.page.node.newXObject('Image', image.ref).toString();
    this.draw(`q ${num(w)} 0 0 ${num(h)} ${num(x)} ${num(this.y - h)} cm ${name} Do Q\n`);
    this.y -= h + this.base * 0.5;
  }

  async table(rows: TableCell[][], slicer: Slicer): Promise<void> {
    const size = this.base;
    const step = size * LINE;
    let columns = 0;
    for (const r of rows)
      columns = Math.max(
        columns,
        r.reduce((n, c) => n + c.colspan, 0),
      );
    const widths = await columnWidths(rows, columns, this.fonts, size, this.width, slicer);
    // Left edge of each column, and of the table's right side.
    const edges = [this.left];
    for (const w of widths) edges.push(edges[edges.length - 1] + w);
    this.gap(size * 0.2);
    for (const row of rows) {
      let col = 0;
      const cells: { cell: TableCell; x: number; width: number; lines: Line[] }[] = [];
      for (const cell of row) {
        const end = Math.min(col + cell.colspan, columns);
        const x = edges[col];
        const width = edges[end] - x;
        col = end;
        const runs = cell.header ? cell.runs.map((r) => ({ ...r, bold: true })) : cell.runs;
        cells.push({ cell, x, width, lines: wrapRuns(runs, this.fonts, size, Math.max(1, width - 2 * CELL_PAD)) });
        if (slicer.due()) await slicer.pause();
      }
      let done = 0;
      const total = Math.max(...cells.map((c) => c.lines.length));
      // A row taller than the rest of the page continues on the next one.
      while (done < total) {
        this.room(step + 2 * CELL_PAD);
        const fit = Math.max(1, Math.floor((this.y - this.margin - 2 * CELL_PAD) / step));
        const count = Math.min(fit, total - done);
        const height = count * step + 2 * CELL_PAD;
        const top = this.y;
        for (const c of cells) {
          // A header cell is filled, then stroked (B); the others only stroked (S).
          const fill = c.cell.header ? `${HEADER_FILL} rg ` : '';
          const box = `${num(c.x)} ${num(top - height)} ${num(c.width)} ${num(height)} re`;
          this.draw(`q ${GRID} RG 0.5 w ${fill}${box} ${c.cell.header ? 'B' : 'S'} Q\n`);
          this.y = top - CELL_PAD;
          for (const line of c.lines.slice(done, done + count)) {
            this.drawLine(line, c.x + CELL_PAD, c.width - 2 * CELL_PAD, 'left', size);
            this.y -= step;
          }
          if (slicer.due()) await slicer.pause();
        }
        this.y = top - height;
        done += count;
        if (done < total) this.newPage();
      }
    }
    this.y -= size * 0.6;
  }
}

/** Columns as wide as their text wants, shrunk toward their longest word when the page is too narrow. */
async function columnWidths(
  rows: TableCell[][],
  columns: number,
  fonts: Fonts,
  size: number,
  total: number,
  slicer: Slicer,
): Promise<number[]> {
  const want = new Array<number>(columns).fill(0);
  const least = new Array<number>(columns).fill(0);
  for (const row of rows) {
    if (slicer.due()) await slicer.pause();
    let col = 0;
    for (const cell of row) {
      if (cell.colspan === 1 && col < columns) {
        const font = (r: Run) => fontFor(fonts, cell.header ? { ...r, bold: true } : r);
        let lineW = 0;
        for (const r of cell.runs) {
          const text = toWinAnsi(r.text, fonts.charset);
          if (r.text === BREAK) {
            want[col] = Math.max(want[col], lineW);
            lineW = 0;
            continue;
          }
          lineW += font(r).widthOfTextAtSize(text, size);
          for (const word of text.split(/\s+/))
            least[col] = Math.max(least[col], font(r).widthOfTextAtSize(word, size));
        }
        want[col] = Math.max(want[col], lineW);
      }
      col += cell.colspan;
    }
  }
  const pad = 2 * CELL_PAD;
  const w = want.map((x) => Math.min(x + pad, total));
  const l = least.map((x) => Math.min(x + pad, total / columns));
  const sumW = w.reduce((a, b) => a + b, 0);
  const sumL = l.reduce((a, b) => a + b, 0);
  if (sumW <= total) return w.map((x) => x + (total - sumW) / columns);
  if (sumL >= total) return l.map((x) => (x * total) / sumL);
  return l.map((x, i) => x + ((w[i] - x) * (total - sumL)) / (sumW - sumL));
}

type ImageBlock = Extract<Block, { kind: 'image' }>;

async function embedImage(
  doc: PDFDocument,
  block: ImageBlock,
  rasterize: PdfPageOptions['rasterize'],
): Promise<{ image: PDFImage; block: ImageBlock } | null> {
  if (block.format === 'png') return { image: await doc.embedPng(block.src), block };
  if (block.format === 'jpeg') return { image: await doc.embedJpg(block.src), block };
  const raster = rasterize ? await rasterize(block.src) : null;
  if (!raster) return null;
  const width = block.width ?? (block.height ? undefined : raster.width);
  const height = block.height ?? (block.width ? undefined : raster.height);
  return { image: await doc.embedPng(raster.png), block: { ...block, width, height } };
}

/** A PDF of the laid-out blocks. */
export async function layoutToPdf(layout: HtmlLayout, options: PdfPageOptions = {}): Promise<Uint8Array> {
  const slicer = options.slicer ?? unsliced;
  const doc = await PDFDocument.create();
  // Each face unpacks its metrics at once (about 14 ms at full speed): one slice each.
  const face = async (name: StandardFonts): Promise<PDFFont> => {
    const font = await doc.embedFont(name);
    if (slicer.due()) await slicer.pause();
    return font;
  };
  const regular = await face(StandardFonts.Helvetica);
  const fonts: Fonts = {
    regular,
    bold: await face(StandardFonts.HelveticaBold),
    italic: await face(StandardFonts.HelveticaOblique),
    boldItalic: await face(StandardFonts.HelveticaBoldOblique),
    charset: new Set(regular.getCharacterSet()),
  };
  const base = options.fontSize ?? 10.5;
  const w = new Writer(doc, fonts, options.size ?? A4, options.margin ?? 48, base);
  for (const block of layout.blocks) {
    if (slicer.due()) await slicer.pause();
    switch (block.kind) {
      case 'heading':
        w.heading(block.level, block.runs, block.align);
        break;
      case 'paragraph':
        w.paragraph(block.runs, block.align, base);
        w.y -= base * 0.45;
        break;
      case 'list':
        w.list(block);
        w.y -= base * 0.3;
        break;
      case 'table':
        await w.table(block.rows, slicer);
        break;
      case 'rule':
        w.rule();
        break;
      case 'space':
        w.gap(base * LINE);
        break;
      case 'image': {
        // A picture the PDF cannot carry is left out; the text matters more.
        const drawn = await embedImage(doc, block, options.rasterize).catch(() => null);
        if (drawn) w.image(drawn.image, drawn.block);
        break;
      }
    }
  }
  w.flush();
  const title = toWinAnsi(layout.title, fonts.charset);
  if (title) doc.setTitle(title);
  doc.setCreator('Dravels');
  doc.setProducer('Dravels');
  doc.setLanguage('fr-FR');
  // Streams are packed ahead, one at a time, so that saving holds the page only briefly.
  for (const [, object] of doc.context.enumerateIndirectObjects()) {
    if (!(object instanceof PDFFlateStream)) continue;
    object.getContents();
    if (slicer.due()) await slicer.pause();
  }
  return doc.save();
}

/** A PDF of an HTML text, parsed by `parse`. */
export function htmlToPdfBytes(html: string, parse: HtmlParse, options?: PdfPageOptions): Promise<Uint8Array> {
  return layoutToPdf(htmlToBlocks(html, parse), options);
}
