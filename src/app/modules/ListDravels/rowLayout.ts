// Row geometry of the report list, computed from the texts and the font scale
// rather than measured, so the list can place any row without drawing the
// ones above it. Line counts come from glyph advances of a common sans-serif
// (Arial metrics, which the phone's and the browser's default fonts match or
// undercut) with a safety margin: a row may be a little taller than its text,
// never shorter.
import { type Dravel, examenLine } from '../../data/models/Dravel';
import { actionsFor, attenteLine, medecinLine, rdvLine } from './rowContent';

// Advances in hundredths of an em, for U+0020..U+007E then U+00C0..U+00FF.
const ASCII_REGULAR =
  '28,28,36,56,56,89,67,20,34,34,39,59,28,34,28,28,56,56,56,56,56,56,56,56,56,56,28,28,59,59,59,56,102,67,67,73,73,67,62,78,73,28,50,67,56,84,73,78,67,78,73,67,62,73,67,95,67,67,62,28,28,28,47,56,34,56,56,50,56,56,28,56,56,23,23,50,23,84,56,56,56,56,34,50,28,56,50,73,50,50,50,34,26,34,59';
const LATIN_REGULAR =
  '67,67,67,67,67,67,100,73,67,67,67,67,28,28,28,28,73,73,78,78,78,78,78,59,78,73,73,73,73,67,67,62,56,56,56,56,56,56,89,50,56,56,56,56,28,28,28,28,56,56,56,56,56,56,56,55,62,56,56,56,56,50,56,50';
const ASCII_BOLD =
  '28,34,48,56,56,89,73,24,34,34,39,59,28,34,28,28,56,56,56,56,56,56,56,56,56,56,34,34,59,59,59,62,98,73,73,73,73,67,62,78,73,28,56,73,62,84,73,78,67,78,73,67,62,73,67,95,67,67,62,34,28,34,59,56,34,56,62,56,62,56,34,62,62,28,28,56,28,89,62,62,62,62,39,56,34,62,56,78,56,56,50,39,28,39,59';
const LATIN_BOLD =
  '73,73,73,73,73,73,100,73,67,67,67,67,28,28,28,28,73,73,78,78,78,78,78,59,78,73,73,73,73,67,67,62,56,56,56,56,56,56,89,56,56,56,56,56,28,28,28,28,62,62,62,62,62,62,62,55,62,62,62,62,62,56,62,56';

/** Any other character: as wide as a wide capital. */
const OTHER = 0.8;
/** Text is laid out as if its box were this much narrower. */
const SAFETY = 0.94;

function table(ascii: string, latin: string): Float32Array {
  const t = new Float32Array(256).fill(OTHER);
  ascii.split(',').forEach((v, i) => (t[32 + i] = Number(v) / 100));
  latin.split(',').forEach((v, i) => (t[192 + i] = Number(v) / 100));
  return t;
}
const REGULAR = table(ASCII_REGULAR, LATIN_REGULAR);
const BOLD = table(ASCII_BOLD, LATIN_BOLD);
const WIDEST = Math.max(OTHER, ...REGULAR, ...BOLD);

/** Width of `text` on one line, at `fontSize`. */
export function textWidth(text: string, fontSize: number, bold = false): number {
  const t = bold ? BOLD : REGULAR;
  let em = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    em += c < 256 ? t[c] : OTHER;
  }
  return em * fontSize;
}

/**
 * Lines `text` takes at `fontSize` in a box `width` wide: greedy wrapping at
 * blanks, a word longer than a line broken where it overflows.
 */
export function lineCount(text: string, fontSize: number, width: number, bold = false): number {
  const em = (width * SAFETY) / fontSize;
  if (em <= 0) return Math.max(1, text.length);
  // Most texts are short: no glyph is wider than the widest, so they fit.
  if (text.length * WIDEST <= em) return 1;
  const t = bold ? BOLD : REGULAR;
  let lines = 1;
  let line = 0; // width of the current line, up to the last word end
  let word = 0; // width of the word being read
  let space = 0; // the blanks before it
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    const w = c < 256 ? t[c] : OTHER;
    if (c === 32) {
      if (word > 0) {
        line = line + space + word;
        space = 0;
        word = 0;
      }
      space += w;
      continue;
    }
    if (line + space + word + w <= em) {
      word += w;
      continue;
    }
    // The word no longer fits on this line.
    if (line > 0) {
      lines++;
      line = 0;
      space = 0;
      if (word + w <= em) {
        word += w;
        continue;
      }
    }
    // A word wider than a line: broken at the edge.
    if (word > 0) {
      lines++;
      word = 0;
    }
    space = 0;
    word = w;
  }
  return lines;
}

/** Font sizes and line heights of a row's texts at scale 1. */
export const ROW_TEXT = {
  title: { size: 16, line: 21 },
  line: { size: 13, line: 18 },
  /** The tiles' label may grow this far with the user's setting, no further. */
  tileMaxScale: 1.3,
};

/** Above this font scale a row puts its lines below the picture instead of beside it. */
export const STACK_ABOVE = 1.3;
export const NAME_LINES = 2;
/** The examination is cut after two lines beside the picture; stacked, at large text, it keeps more. */
export const EXAMEN_LINES = 2;
export const EXAMEN_LINES_STACKED = 4;

export const ROW_BOX = {
  margin: 4,
  marginH: 8,
  paddingV: 8,
  paddingH: 10,
  avatar: 52,
  gap: 12,
  mark: 34,
  /** Between the name and the lines below it, stacked. */
  stackGap: 4,
  actionsPadding: 8,
  /** The smallest tap area and the space between two of them. */
  target: 48,
  targetGap: 8,
};

export interface TileGeometry {
  /** The drawn tile. */
  width: number;
  height: number;
  /** Its tap area, at least 48 x 48, centred on the tile. */
  hitWidth: number;
  hitHeight: number;
  perLine: number;
}

/** Everything a list needs to place its rows for one window size and font scale. */
export interface RowGeometry {
  readonly key: string;
  readonly scale: number;
  readonly stacked: boolean;
  readonly tile: TileGeometry;
  /** Height of a row in the list, margins included, closed. */
  closed(d: Dravel): number;
  /** The row's height if already computed. */
  known(d: Dravel): number | undefined;
  /** A row with one line per text and a doctor: what a row not yet computed is taken to be. */
  readonly typical: number;
  /** What opening it adds: its tiles. */
  actions(d: Dravel): number;
  /** Lines each text of a row takes (name, rdv, examen, medecin or 0, attente). */
  lines(d: Dravel): readonly number[];
}

/**
 * Tiles keep one twelfth of the window's height and a 5.3th of its width,
 * narrowed where five of them and their gaps would not fit on one line; a tap
 * area never under 48 x 48; lines of tiles when even that does not fit.
 */
export function tileGeometry(windowWidth: number, windowHeight: number): TileGeometry {
  const { target, targetGap, marginH } = ROW_BOX;
  const room = windowWidth - 2 * marginH;
  const height = Math.round(windowHeight / 12);
  const fitted = Math.floor((room - 4 * targetGap) / 5);
  const width = Math.max(
    Math.min(Math.round(windowWidth / 5.3), fitted),
    Math.min(Math.round(windowWidth / 5.3), target),
  );
  const hitWidth = Math.max(width, target);
  const hitHeight = Math.max(height, target);
  const perLine = Math.max(1, Math.min(5, Math.floor((room + targetGap) / (hitWidth + targetGap))));
  return { width, height, hitWidth, hitHeight, perLine };
}

const geometries = new Map<string, RowGeometry>();

/** The geometry for a window and font scale, made once and kept. */
export function rowGeometry(windowWidth: number, windowHeight: number, scale: number): RowGeometry {
  const key = `${windowWidth}x${windowHeight}@${scale}`;
  let g = geometries.get(key);
  if (g === undefined) {
    g = makeGeometry(key, windowWidth, windowHeight, scale);
    if (geometries.size > 8) geometries.clear();
    geometries.set(key, g);
  }
  return g;
}

function makeGeometry(key: string, windowWidth: number, windowHeight: number, scale: number): RowGeometry {
  const b = ROW_BOX;
  const stacked = scale > STACK_ABOVE;
  const inner = windowWidth - 2 * b.marginH - 2 * b.paddingH - 2;
  const nameWidth = inner - b.avatar - b.gap - b.mark;
  const linesWidth = stacked ? inner : nameWidth;
  const titleSize = ROW_TEXT.title.size * scale;
  const titleLine = ROW_TEXT.title.line * scale;
  const lineSize = ROW_TEXT.line.size * scale;
  const lineLine = ROW_TEXT.line.line * scale;
  const tile = tileGeometry(windowWidth, windowHeight);
  const heights = new WeakMap<Dravel, number>();
  // Exam names, doctors, times and waits repeat across a day: each text is laid out once.
  const counted = new Map<string, number>();
  // Every line below the name has the same size and width in one geometry.
  const count = (text: string): number => {
    let n = counted.get(text);
    if (n === undefined) {
      n = lineCount(text, lineSize, linesWidth);
      if (counted.size > 50_000) counted.clear();
      counted.set(text, n);
    }
    return n;
  };

  const lines = (d: Dravel): number[] => {
    const medecin = medecinLine(d);
    return [
      Math.min(NAME_LINES, lineCount(d.patient ?? '', titleSize, nameWidth, true)),
      count(rdvLine(d)),
      Math.min(stacked ? EXAMEN_LINES_STACKED : EXAMEN_LINES, count(examenLine(d))),
      medecin === null ? 0 : count(medecin),
      count(attenteLine(d)),
    ];
  };

  const closed = (d: Dravel): number => {
    let h = heights.get(d);
    if (h === undefined) {
      const [name, ...rest] = lines(d);
      const below = (rest[0] + rest[1] + rest[2] + rest[3]) * lineLine;
      const content = stacked
        ? Math.max(b.avatar, name * titleLine) + b.stackGap + below
        : Math.max(b.avatar, name * titleLine + below);
      h = Math.ceil(content) + 2 * b.paddingV + 2 + 2 * b.margin;
      heights.set(d, h);
    }
    return h;
  };

  const typicalContent = stacked
    ? Math.max(b.avatar, titleLine) + b.stackGap + 4 * lineLine
    : Math.max(b.avatar, titleLine + 4 * lineLine);
  const typical = Math.ceil(typicalContent) + 2 * b.paddingV + 2 + 2 * b.margin;

  const actions = (d: Dravel): number => {
    const n = actionsFor(d).length;
    const rows = Math.ceil(n / tile.perLine);
    return rows * tile.hitHeight + (rows - 1) * b.targetGap + 2 * b.actionsPadding;
  };

  return { key, scale, stacked, tile, closed, known: (d) => heights.get(d), typical, actions, lines };
}
