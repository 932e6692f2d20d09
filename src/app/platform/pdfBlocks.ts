// Turns a report's HTML into the few kinds of blocks the PDF writer lays out.
// The HTML parser is passed in: the browser brings its own DOMParser, node
// tests bring @xmldom/xmldom. Only this small node shape is relied on.
import { unsliced, type Slicer } from './pdfSlices';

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
type ImageFormat = 'png' | 'jpeg' | 'other';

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
function tidyRuns(runs: Run[]): Run[] {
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

/** Appends without spreading: a big table would overflow the argument list. */
function append<T>(to: T[], from: readonly T[]): void {
  for (const x of from) to.push(x);
}

/** A step of the walk: a node to read into a builder, or what to do once the steps queued before it are done. */
type Task = { node: HtmlNode; style: Style; into: Builder } | (() => void);

/**
 * The document is read from a queue of steps rather than by recursion: the
 * deepest nesting costs no stack, and the walk can stop between any two steps.
 */
class Walk {
  private readonly tasks: Task[] = [];

  /** Queues `tasks` to run next, in their order, before anything queued earlier. */
  then(tasks: readonly Task[]): void {
    for (let i = tasks.length - 1; i >= 0; i--) this.tasks.push(tasks[i]);
  }

  /** Queues the children of `node`, read into `into`, then `after`. */
  children(node: HtmlNode, style: Style, into: Builder, after?: () => void): void {
    if (after) this.tasks.push(after);
    const kids = node.childNodes;
    for (let i = kids.length - 1; i >= 0; i--) this.tasks.push({ node: kids[i], style, into });
  }

  /** Runs steps until none is left (true) or `due` ends the slice (false). */
  run(due: () => boolean): boolean {
    while (this.tasks.length) {
      const task = this.tasks.pop() as Task;
      if (typeof task === 'function') task();
      else task.into.walk(task.node, task.style);
      if (due()) return this.tasks.length === 0;
    }
    return true;
  }
}

const TABLE_SECTIONS = new Set(['thead', 'tbody', 'tfoot']);

class Builder {
  readonly blocks: Block[] = [];
  private runs: Run[] = [];
  private align: Align = 'left';

  constructor(
    private readonly w: Walk,
    private readonly listDepth = 0,
  ) {}

  private inner(listDepth = this.listDepth): Builder {
    return new Builder(this.w, listDepth);
  }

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

  /** Reads one node; what lies inside it is queued on the walk. */
  walk(node: HtmlNode, style: Style): void {
    if (node.nodeType === TEXT || node.nodeType === CDATA) {
      this.text(node.nodeValue ?? '', style);
      return;
    }
    if (node.nodeType !== ELEMENT) {
      // The document node, comments and processing instructions.
      if (node.nodeType === 9 || node.nodeType === 11) this.w.children(node, style, this);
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
      const inner = this.inner();
      this.w.children(node, own, inner, () => {
        const runs = inner.flatRuns();
        if (hasText(runs)) this.push({ kind: 'heading', level: HEADINGS[name], runs, align: own.align });
        this.adopt(inner, true);
      });
      return;
    }
    if (name === 'table') return this.table(node, own);
    if (name === 'ul' || name === 'ol') return this.list(node, own, name === 'ol');
    // A list item outside any list reads as a paragraph.
    if (BLOCKS.has(name) || name === 'li' || name === 'tr' || name === 'td' || name === 'th') {
      this.flush();
      this.w.children(node, own, this, () => this.flush());
      return;
    }
    this.w.children(node, own, this);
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
      if (b.kind === 'paragraph' || b.kind === 'heading') append(runs, b.runs);
      else if (b.kind === 'list') {
        b.items.forEach((item, j) => {
          if (j > 0) runs.push({ text: BREAK, bold: false, italic: false });
          runs.push({ text: b.ordered ? `${b.start + j}. ` : '• ', bold: false, italic: false });
          append(runs, item);
        });
      } else if (b.kind === 'table') {
        b.rows.forEach((row, j) => {
          if (j > 0) runs.push({ text: BREAK, bold: false, italic: false });
          row.forEach((cell, k) => {
            if (k > 0) runs.push({ text: ' ', bold: false, italic: false });
            for (const r of cell.runs) runs.push(r.text === BREAK ? { ...r, text: ' ' } : r);
          });
        });
      }
    });
    const images = this.blocks.filter((b) => b.kind === 'image');
    this.blocks.length = 0;
    append(this.blocks, images);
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

  /**
   * A table as rows of cells. What is in no cell (text, other elements) comes
   * before the table, as a browser shows it; cells outside any row make rows of
   * their own. A browser's parser leaves both shapes where nesting is very deep.
   */
  private table(node: HtmlNode, style: Style): void {
    this.flush();
    const rows: TableCell[][] = [];
    const captions: Run[][] = [];
    const cells: Builder[] = [];
    const outside = this.inner();
    let loose: TableCell[] | null = null;

    const cell = (c: HtmlNode, rowStyle: Style, row: TableCell[]): void => {
      const inner = this.inner();
      this.w.children(c, styleOf(c, rowStyle), inner, () => {
        cells.push(inner);
        const span = Math.max(1, Math.min(50, Math.floor(Number(attr(c, 'colspan')) || 1)));
        row.push({ runs: inner.flatRuns(), header: nameOf(c) === 'th', colspan: span });
      });
    };
    const part = (c: HtmlNode, row: TableCell[] | null, partStyle: Style): void => {
      if (c.nodeType !== ELEMENT) {
        if ((c.nodeType === TEXT || c.nodeType === CDATA) && (c.nodeValue ?? '').trim()) outside.walk(c, partStyle);
        return;
      }
      const name = nameOf(c);
      if (TABLE_SECTIONS.has(name)) {
        loose = null;
        parts(c, null, style);
      } else if (name === 'tr') {
        loose = null;
        const own: TableCell[] = [];
        rows.push(own);
        parts(c, own, styleOf(c, style));
      } else if (name === 'td' || name === 'th') {
        if (row) return cell(c, partStyle, row);
        if (!loose) rows.push((loose = []));
        cell(c, partStyle, loose);
      } else if (name === 'caption') {
        const inner = this.inner();
        this.w.children(c, { ...styleOf(c, style), bold: true }, inner, () => {
          const runs = inner.flatRuns();
          if (hasText(runs)) captions.push(runs);
        });
      } else if (name !== 'col' && name !== 'colgroup') {
        outside.walk(c, partStyle);
      }
    };
    const parts = (n: HtmlNode, row: TableCell[] | null, partStyle: Style): void => {
      this.w.then(Array.from(n.childNodes, (c) => () => part(c, row, partStyle)));
    };

    this.w.then([
      () => parts(node, null, style),
      () => {
        outside.flush();
        append(this.blocks, outside.blocks);
        for (const runs of captions) this.push({ kind: 'paragraph', runs, align: 'left' });
        const kept = rows.filter((r) => r.length);
        if (kept.some((r) => r.some((c) => hasText(c.runs)))) this.push({ kind: 'table', rows: kept });
        for (const inner of cells) this.adopt(inner, true);
      },
    ]);
  }

  private list(node: HtmlNode, style: Style, ordered: boolean): void {
    this.flush();
    const items: Run[][] = [];
    const nested: Builder[] = [];
    let start = 1;
    const item = (c: HtmlNode): void => {
      if (c.nodeType === ELEMENT && nameOf(c) === 'li') {
        const inner = this.inner(this.listDepth + 1);
        const own = styleOf(c, style);
        const lists: HtmlNode[] = [];
        const steps: Task[] = [];
        for (const k of children(c)) {
          const kn = k.nodeType === ELEMENT ? nameOf(k) : '';
          if (kn === 'ul' || kn === 'ol') lists.push(k);
          else steps.push({ node: k, style: own, into: inner });
        }
        steps.push(() => {
          items.push(inner.flatRuns());
          nested.push(inner);
          if (!lists.length) return;
          // A list inside an item follows it, one step further in.
          start = this.pushList(items.splice(0), ordered, start);
          const sub = this.inner(this.listDepth + 1);
          this.w.then([
            ...lists.map((l): Task => ({ node: l, style: own, into: sub })),
            () => append(this.blocks, sub.blocks),
          ]);
        });
        this.w.then(steps);
      } else if (c.nodeType === TEXT && (c.nodeValue ?? '').trim()) {
        items.push(
          tidyRuns([{ text: (c.nodeValue ?? '').replace(/\s+/g, ' '), bold: style.bold, italic: style.italic }]),
        );
      }
    };
    this.w.then([
      ...Array.from(node.childNodes, (c) => () => item(c)),
      () => {
        this.pushList(items, ordered, start);
        for (const inner of nested) this.adopt(inner, true);
      },
    ]);
  }

  /** Pushes the items kept; returns the number of the next item. */
  private pushList(items: Run[][], ordered: boolean, start: number): number {
    const kept = items.filter(hasText);
    if (kept.length) this.push({ kind: 'list', ordered, start, depth: this.listDepth, items: kept });
    return start + kept.length;
  }
}

/** Nodes in document order, without recursion. */
function* descendants(node: HtmlNode): Generator<HtmlNode> {
  const stack: HtmlNode[] = [node];
  while (stack.length) {
    const n = stack.pop() as HtmlNode;
    yield n;
    const kids = n.childNodes;
    for (let i = kids.length - 1; i >= 0; i--) stack.push(kids[i]);
  }
}

function textOf(node: HtmlNode): string {
  let text = '';
  for (const n of descendants(node)) if (n.nodeType === TEXT || n.nodeType === CDATA) text += n.nodeValue ?? '';
  return text;
}

function find(node: HtmlNode, name: string): HtmlNode | undefined {
  for (const n of descendants(node)) if (n.nodeType === ELEMENT && nameOf(n) === name) return n;
  return undefined;
}

/**
 * The title and the blocks of a parsed HTML document, in reading order; the
 * walk pauses whenever `slicer` says its slice is over.
 */
export async function documentToBlocks(doc: HtmlDocumentLike, slicer: Slicer = unsliced): Promise<HtmlLayout> {
  const reading = startReading(doc);
  if (!reading) return { title: '', blocks: [] };
  while (!reading.walk.run(slicer.due)) await slicer.pause();
  return reading.done();
}

/** The title and the blocks of an HTML text, in one go. */
export function htmlToBlocks(html: string, parse: HtmlParse): HtmlLayout {
  const reading = startReading(parse(html));
  if (!reading) return { title: '', blocks: [] };
  reading.walk.run(() => false);
  return reading.done();
}

function startReading(doc: HtmlDocumentLike): { walk: Walk; done: () => HtmlLayout } | null {
  const root = doc.documentElement;
  if (!root) return null;
  const titleNode = find(root, 'title');
  const title = titleNode ? textOf(titleNode).replace(/\s+/g, ' ').trim() : '';
  const walk = new Walk();
  const builder = new Builder(walk);
  walk.then([
    {
      node: find(root, 'body') ?? root,
      style: { bold: false, italic: false, align: 'left', pre: false },
      into: builder,
    },
  ]);
  const done = (): HtmlLayout => {
    builder.flush();
    const blocks = builder.blocks;
    while (blocks[0]?.kind === 'space') blocks.shift();
    while (blocks[blocks.length - 1]?.kind === 'space') blocks.pop();
    return { title, blocks };
  };
  return { walk, done };
}
