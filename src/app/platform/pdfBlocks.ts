// Turns a report's HTML into the few kinds of blocks the PDF writer lays out.
// The HTML parser is passed in: the browser brings its own DOMParser, node
// tests bring @xmldom/xmldom. Only this small node shape is relied on.

export interface HtmlNode {
  readonly nodeType: number;
  readonly nodeName: string;
  readonly nodeValue: string | null;
  readonly childNodes: ArrayLike<HtmlNode>;
  getAttribute?(name: string): string | null;
}

export interface HtmlDocumentLike {
  readonly documentElement: HtmlNode | null;
}

export type HtmlParse = (html: string) => HtmlDocumentLike;

export interface Run {
  text: string;
  bold: boolean;
  italic: boolean;
}

/** A forced line break inside a paragraph or a cell. */
export const BREAK = '\n';

export type Align = 'left' | 'center' | 'right';

/** PNG and JPEG go into the PDF as they are; other pictures (SVG, GIF, WebP) need a rasterizer. */
export type ImageFormat = 'png' | 'jpeg' | 'other';

export interface TableCell {
  runs: Run[];
  header: boolean;
  colspan: number;
}

export type Block =
  | { kind: 'heading'; level: number; runs: Run[]; align: Align }
  | { kind: 'paragraph'; runs: Run[]; align: Align }
  | { kind: 'list'; ordered: boolean; start: number; depth: number; items: Run[][] }
  | { kind: 'table'; rows: TableCell[][] }
  | { kind: 'image'; src: string; format: ImageFormat; width?: number; height?: number; align: Align }
  | { kind: 'rule' }
  | { kind: 'space' };

export interface HtmlLayout {
  title: string;
  blocks: Block[];
}

const ELEMENT = 1;
const TEXT = 3;
const CDATA = 4;

const SKIPPED = new Set([
  'head',
  'script',
  'style',
  'title',
  'noscript',
  'template',
  'object',
  'iframe',
  'svg',
  'button',
]);
const BLOCKS = new Set([
  'p',
  'div',
  'section',
  'article',
  'header',
  'footer',
  'main',
  'nav',
  'aside',
  'center',
  'address',
  'blockquote',
  'pre',
  'figure',
  'figcaption',
  'dl',
  'dt',
  'dd',
  'form',
  'fieldset',
  'body',
  'html',
]);
const HEADINGS: Record<string, number> = { h1: 1, h2: 2, h3: 3, h4: 4, h5: 5, h6: 6 };

interface Style {
  bold: boolean;
  italic: boolean;
  align: Align;
  pre: boolean;
}

const nameOf = (n: HtmlNode): string => n.nodeName.toLowerCase();
const attr = (n: HtmlNode, name: string): string => n.getAttribute?.(name) ?? '';
const children = (n: HtmlNode): HtmlNode[] => Array.from(n.childNodes);

function styleProp(n: HtmlNode, prop: string): string {
  for (const decl of attr(n, 'style').split(';')) {
    const i = decl.indexOf(':');
    if (i > 0 && decl.slice(0, i).trim().toLowerCase() === prop)
      return decl
        .slice(i + 1)
        .trim()
        .toLowerCase();
  }
  return '';
}

function styleOf(n: HtmlNode, parent: Style): Style {
  const name = nameOf(n);
  const weight = styleProp(n, 'font-weight');
  const fontStyle = styleProp(n, 'font-style');
  const alignText = (styleProp(n, 'text-align') || attr(n, 'align').toLowerCase()).replace('middle', 'center');
  let bold = parent.bold;
  if (name === 'b' || name === 'strong' || name === 'th' || name in HEADINGS) bold = true;
  if (weight) bold = weight === 'bold' || weight === 'bolder' || Number(weight) >= 600;
  let italic = parent.italic;
  if (name === 'i' || name === 'em' || name === 'cite') italic = true;
  if (fontStyle) italic = fontStyle === 'italic' || fontStyle === 'oblique';
  let align = parent.align;
  if (name === 'center') align = 'center';
  if (alignText === 'center' || alignText === 'right' || alignText === 'left') align = alignText;
  else if (alignText === 'justify') align = 'left';
  return { bold, italic, align, pre: parent.pre || name === 'pre' };
}

function numberAttr(n: HtmlNode, name: string): number | undefined {
  const text = attr(n, name) || styleProp(n, name);
  const m = /^(\d+(?:\.\d+)?)(px)?$/.exec(text.trim());
  return m ? Number(m[1]) : undefined;
}

/** Only pictures carried in the document itself: nothing is fetched. */
function imageFormat(src: string): ImageFormat | null {
  const m = /^data:image\/([a-z0-9.+-]+)[;,]/i.exec(src.trim());
  if (!m) return null;
  const type = m[1].toLowerCase();
  if (/^(png|jpe?g)$/.test(type) && /^data:[^,]*;base64,/i.test(src.trim())) return type === 'png' ? 'png' : 'jpeg';
  return 'other';
}

/** Drops the blanks HTML would not show and those next to a line break. */
export function tidyRuns(runs: Run[]): Run[] {
  const out: Run[] = [];
  for (const run of runs) {
    let text = run.text;
    const prev = out[out.length - 1];
    const prevEnd = prev ? prev.text[prev.text.length - 1] : BREAK;
    if (prevEnd === ' ' || prevEnd === BREAK) text = text.replace(/^ +/, '');
    if (text === BREAK && prev && prev.text.endsWith(' ')) prev.text = prev.text.replace(/ +$/, '');
    if (!text) continue;
    if (prev && prev.bold === run.bold && prev.italic === run.italic && text !== BREAK && prevEnd !== BREAK) {
      prev.text += text;
    } else {
      out.push({ ...run, text });
    }
  }
  while (out.length && out[out.length - 1].text === BREAK) out.pop();
  const last = out[out.length - 1];
  if (last) last.text = last.text.replace(/ +$/, '');
  return out.filter((r) => r.text !== '');
}

const hasText = (runs: Run[]): boolean => runs.some((r) => r.text !== BREAK && r.text.trim() !== '');

class Builder {
  readonly blocks: Block[] = [];
  private runs: Run[] = [];
  private align: Align = 'left';

  constructor(private readonly listDepth = 0) {}

  text(raw: string, style: Style): void {
    const text = style.pre ? raw.replace(/\r\n?/g, '\n') : raw.replace(/[ \t\n\r\f]+/g, ' ');
    if (!text) return;
    if (text.trim() && !hasText(this.runs)) this.align = style.align;
    const parts = style.pre ? text.split('\n') : [text];
    parts.forEach((part, i) => {
      if (i > 0) this.lineBreak(style);
      if (part) this.runs.push({ text: part, bold: style.bold, italic: style.italic });
    });
  }

  lineBreak(style: Style): void {
    if (!hasText(this.runs)) {
      this.runs = [];
      // A <br> between blocks leaves an empty line, as in a browser.
      this.pushSpace();
      return;
    }
    this.runs.push({ text: BREAK, bold: style.bold, italic: style.italic });
  }

  flush(): void {
    const runs = tidyRuns(this.runs);
    this.runs = [];
    if (hasText(runs)) this.blocks.push({ kind: 'paragraph', runs, align: this.align });
  }

  push(block: Block): void {
    this.flush();
    this.blocks.push(block);
  }

  private pushSpace(): void {
    if (this.blocks[this.blocks.length - 1]?.kind !== 'space') this.blocks.push({ kind: 'space' });
  }

  walk(node: HtmlNode, style: Style): void {
    if (node.nodeType === TEXT || node.nodeType === CDATA) {
      this.text(node.nodeValue ?? '', style);
      return;
    }
    if (node.nodeType !== ELEMENT) {
      // The document node, comments and processing instructions.
      if (node.nodeType === 9 || node.nodeType === 11) for (const c of children(node)) this.walk(c, style);
      return;
    }
    const name = nameOf(node);
    if (SKIPPED.has(name)) return;
    const own = styleOf(node, style);
    if (name === 'br') return this.lineBreak(own);
    if (name === 'hr') return this.push({ kind: 'rule' });
    if (name === 'img') return this.image(node, own);
    if (name in HEADINGS) {
      this.flush();
      const inner = new Builder(this.listDepth);
      for (const c of children(node)) inner.walk(c, own);
      const runs = inner.flatRuns();
      if (hasText(runs)) this.push({ kind: 'heading', level: HEADINGS[name], runs, align: own.align });
      this.adopt(inner, true);
      return;
    }
    if (name === 'table') return this.table(node, own);
    if (name === 'ul' || name === 'ol') return this.list(node, own, name === 'ol');
    if (name === 'li') {
      // A list item outside any list reads as a paragraph.
      this.flush();
      for (const c of children(node)) this.walk(c, own);
      this.flush();
      return;
    }
    const block = BLOCKS.has(name) || name === 'tr' || name === 'td' || name === 'th';
    if (block) this.flush();
    for (const c of children(node)) this.walk(c, own);
    if (block) this.flush();
  }

  /** Images found while collecting a heading, a cell or an item are kept after it. */
  private adopt(inner: Builder, imagesOnly: boolean): void {
    for (const b of inner.blocks) if (!imagesOnly || b.kind === 'image') this.blocks.push(b);
  }

  /** Everything collected, as one run list with line breaks between blocks. */
  flatRuns(): Run[] {
    this.flush();
    const runs: Run[] = [];
    const texts = this.blocks.filter((b) => b.kind !== 'image');
    texts.forEach((b, i) => {
      if (i > 0) runs.push({ text: BREAK, bold: false, italic: false });
      if (b.kind === 'paragraph' || b.kind === 'heading') runs.push(...b.runs);
      else if (b.kind === 'list') {
        b.items.forEach((item, j) => {
          if (j > 0) runs.push({ text: BREAK, bold: false, italic: false });
          runs.push({ text: b.ordered ? `${b.start + j}. ` : '• ', bold: false, italic: false }, ...item);
        });
      } else if (b.kind === 'table') {
        b.rows.forEach((row, j) => {
          if (j > 0) runs.push({ text: BREAK, bold: false, italic: false });
          row.forEach((cell, k) => {
            if (k > 0) runs.push({ text: ' ', bold: false, italic: false });
            runs.push(...cell.runs.map((r) => (r.text === BREAK ? { ...r, text: ' ' } : r)));
          });
        });
      }
    });
    this.blocks.splice(0, this.blocks.length, ...this.blocks.filter((b) => b.kind === 'image'));
    return tidyRuns(runs);
  }

  private image(node: HtmlNode, style: Style): void {
    const src = attr(node, 'src');
    const format = imageFormat(src);
    if (!format) {
      const alt = attr(node, 'alt').trim();
      if (alt) this.text(alt, style);
      return;
    }
    this.push({
      kind: 'image',
      src: src.trim(),
      format,
      width: numberAttr(node, 'width'),
      height: numberAttr(node, 'height'),
      align: style.align,
    });
  }

  private table(node: HtmlNode, style: Style): void {
    this.flush();
    const rows: TableCell[][] = [];
    const captions: Run[][] = [];
    const images: Builder[] = [];
    const visit = (n: HtmlNode): void => {
      for (const c of children(n)) {
        if (c.nodeType !== ELEMENT) continue;
        const name = nameOf(c);
        if (name === 'thead' || name === 'tbody' || name === 'tfoot') visit(c);
        else if (name === 'caption') {
          const inner = new Builder(this.listDepth);
          for (const k of children(c)) inner.walk(k, { ...styleOf(c, style), bold: true });
          const runs = inner.flatRuns();
          if (hasText(runs)) captions.push(runs);
        } else if (name === 'tr') {
          const rowStyle = styleOf(c, style);
          const row: TableCell[] = [];
          for (const cellNode of children(c)) {
            const cellName = cellNode.nodeType === ELEMENT ? nameOf(cellNode) : '';
            if (cellName !== 'td' && cellName !== 'th') continue;
            const inner = new Builder(this.listDepth);
            const cellStyle = styleOf(cellNode, rowStyle);
            for (const k of children(cellNode)) inner.walk(k, cellStyle);
            const runs = inner.flatRuns();
            images.push(inner);
            const span = Math.max(1, Math.min(50, Math.floor(Number(attr(cellNode, 'colspan')) || 1)));
            row.push({ runs, header: cellName === 'th', colspan: span });
          }
          if (row.length) rows.push(row);
        }
      }
    };
    visit(node);
    for (const runs of captions) this.push({ kind: 'paragraph', runs, align: 'left' });
    if (rows.some((r) => r.some((cell) => hasText(cell.runs)))) this.push({ kind: 'table', rows });
    for (const inner of images) this.adopt(inner, true);
  }

  private list(node: HtmlNode, style: Style, ordered: boolean): void {
    this.flush();
    const items: Run[][] = [];
    const nested: Builder[] = [];
    let start = 1;
    for (const c of children(node)) {
      if (c.nodeType === ELEMENT && nameOf(c) === 'li') {
        const inner = new Builder(this.listDepth + 1);
        const own = styleOf(c, style);
        const lists: HtmlNode[] = [];
        for (const k of children(c)) {
          const kn = k.nodeType === ELEMENT ? nameOf(k) : '';
          if (kn === 'ul' || kn === 'ol') lists.push(k);
          else inner.walk(k, own);
        }
        items.push(inner.flatRuns());
        nested.push(inner);
        if (lists.length) {
          // A list inside an item follows it, one step further in.
          start = this.pushList(items.splice(0), ordered, start);
          const sub = new Builder(this.listDepth + 1);
          for (const l of lists) sub.walk(l, own);
          for (const b of sub.blocks) this.blocks.push(b);
        }
      } else if (c.nodeType === TEXT && (c.nodeValue ?? '').trim()) {
        items.push(
          tidyRuns([{ text: (c.nodeValue ?? '').replace(/\s+/g, ' '), bold: style.bold, italic: style.italic }]),
        );
      }
    }
    this.pushList(items, ordered, start);
    for (const inner of nested) this.adopt(inner, true);
  }

  /** Pushes the items kept; returns the number of the next item. */
  private pushList(items: Run[][], ordered: boolean, start: number): number {
    const kept = items.filter(hasText);
    if (kept.length) this.push({ kind: 'list', ordered, start, depth: this.listDepth, items: kept });
    return start + kept.length;
  }
}

function textOf(node: HtmlNode): string {
  if (node.nodeType === TEXT || node.nodeType === CDATA) return node.nodeValue ?? '';
  return children(node).map(textOf).join('');
}

function find(node: HtmlNode, name: string): HtmlNode | undefined {
  if (node.nodeType === ELEMENT && nameOf(node) === name) return node;
  for (const c of children(node)) {
    const hit = find(c, name);
    if (hit) return hit;
  }
  return undefined;
}

/** The title and the blocks of an HTML text, in reading order. */
export function htmlToBlocks(html: string, parse: HtmlParse): HtmlLayout {
  const root = parse(html).documentElement;
  if (!root) return { title: '', blocks: [] };
  const titleNode = find(root, 'title');
  const title = titleNode ? textOf(titleNode).replace(/\s+/g, ' ').trim() : '';
  const builder = new Builder();
  const body = find(root, 'body') ?? root;
  builder.walk(body, { bold: false, italic: false, align: 'left', pre: false });
  builder.flush();
  const blocks = builder.blocks;
  while (blocks[0]?.kind === 'space') blocks.shift();
  while (blocks[blocks.length - 1]?.kind === 'space') blocks.pop();
  return { title, blocks };
}
