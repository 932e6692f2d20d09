// Text is shortened before it is drawn, and the phone gives no synchronous
// way to measure text: widths come from a table of advance widths (in ems)
// close to the platforms' sans-serif faces, rounded up a little so that a
// text judged to fit does fit. The block's Text keeps its line limit as a guard.

const NARROW = new Set([..."iljI.,:;!|'`"]);
const SEMI = new Set([...'frt()[]{}/\\-" ']);
const WIDE_LOWER = new Set([...'mw']);
const WIDE_UPPER = new Set([...'MWÆŒ@%']);

/** Advance width of one character, in ems, regular weight. */
function charEm(c: string): number {
  if (NARROW.has(c)) return 0.26;
  if (SEMI.has(c)) return 0.34;
  if (c === '…') return 0.9;
  if (WIDE_LOWER.has(c)) return 0.86;
  if (WIDE_UPPER.has(c)) return 0.92;
  if (c >= '0' && c <= '9') return 0.58;
  if (c !== c.toLowerCase()) return 0.7;
  return 0.58;
}

/** Bold faces run wider. */
const BOLD_FACTOR = 1.1;

export function textWidth(text: string, fontSize: number, bold: boolean): number {
  let em = 0;
  for (const c of text) em += charEm(c);
  return em * fontSize * (bold ? BOLD_FACTOR : 1);
}
