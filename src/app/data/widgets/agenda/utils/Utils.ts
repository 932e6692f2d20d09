// The agenda's text helpers: time labels and the shortening of a block's text.
import type { AgendaEvent } from '../records/AgendaEvent';
import type { EventTime } from '../records/EventTime';
import { textWidth } from './textWidth';

/** One run of a block's text. */
export interface Span {
  text: string;
  bold: boolean;
}

const EVENT_FONT_SIZE = 11;
/** Height of one line of a block's text. */
const EVENT_LINE_HEIGHT = 13.2;
const ELLIPSIS = '…';

export function _addLeadingZero(n: number): string {
  return n <= 9 ? `0${n}` : String(n);
}

export function hourFormatter(hour: number, minute: number): string {
  return `${_addLeadingZero(hour)}:${_addLeadingZero(minute)}`;
}

export function minFormatter(minute: number): string {
  return _addLeadingZero(minute);
}

export function removeLastWord(text: string): string {
  return text.split(' ').slice(0, -1).join(' ');
}

function shortened(w: string): string {
  if (w.endsWith('\n')) return w.slice(0, -1) + ELLIPSIS;
  const left = removeLastWord(w);
  const n = left.length;
  return (n <= 2 ? '' : left.slice(0, n - 2)) + ELLIPSIS;
}

/** Shortens the last span by one step, in place; false when nothing was left to shorten. */
export function _ellipsize(spans: Span[]): boolean {
  if (spans.length === 0) return false;
  const last = spans[spans.length - 1];
  const w = last.text;
  if (w !== '' && w !== ELLIPSIS) {
    spans[spans.length - 1] = { ...last, text: shortened(w) };
    return true;
  }
  spans.pop();
  if (w === ELLIPSIS) _ellipsize(spans);
  return true;
}

/** Measures a run of text at the block's size. */
export type Measure = (text: string, bold: boolean) => number;

const measureAtEventSize: Measure = (text, bold) => textWidth(text, EVENT_FONT_SIZE, bold);

/**
 * Lines the spans take when laid out left to right in `width`, breaking at
 * spaces and line breaks (a word wider than a line breaks between letters;
 * a space at a line's end hangs past it). Stops counting past `maxLines`.
 */
export function lineCount(
  spans: Span[],
  width: number,
  maxLines: number,
  measure: Measure = measureAtEventSize,
): number {
  let lines = 1;
  let x = 0;
  let any = false;
  const newLine = () => {
    lines++;
    x = 0;
  };
  for (const span of spans) {
    for (const piece of span.text.split(/( |\n)/)) {
      if (lines > maxLines) return lines;
      if (piece === '') continue;
      any = true;
      if (piece === '\n') {
        newLine();
        continue;
      }
      const w = measure(piece, span.bold);
      if (piece === ' ') {
        x += w;
        continue;
      }
      if (x + w <= width) {
        x += w;
        continue;
      }
      if (x > 0) newLine();
      if (w <= width) {
        x = w;
        continue;
      }
      for (const c of piece) {
        const cw = measure(c, span.bold);
        if (x > 0 && x + cw > width) newLine();
        x += cw;
      }
    }
  }
  if (any && width <= 0) return Infinity;
  return lines;
}

/** What a block says to a screen reader: the patient, the times, the room, and whether it is the current hour's. */
export function blockName(event: Pick<AgendaEvent, 'start' | 'end' | 'subtitle' | 'current'>, room: string): string {
  const parts = [event.subtitle.trim(), `${timeText(event.start)} à ${timeText(event.end)}`];
  const r = room.trim();
  // "Salle Radio 1" says it already; "Scanner" becomes "salle Scanner".
  if (r !== '') parts.push(/^salle\b/i.test(r) ? r : `salle ${r}`);
  if (event.current) parts.push(CURRENT_TEXT);
  return parts.filter((p) => p !== '').join(', ');
}

const CURRENT_TEXT = 'en cours';

/** Measures at another text size than the designed one (the reader's scale). */
export const measureAt =
  (fontSize: number): Measure =>
  (text, bold) =>
    textWidth(text, fontSize, bold);

/** The block's text, shortened with "…" until it fits `availableHeight` × `availableWidth`. */
export function eventText(
  event: Pick<AgendaEvent, 'start' | 'end' | 'subtitle'>,
  availableHeight: number,
  availableWidth: number,
  measure: Measure = measureAtEventSize,
  lineHeight = EVENT_LINE_HEIGHT,
): { spans: Span[]; lines: number } {
  const lines = Math.trunc(availableHeight / lineHeight);
  if (lines <= 0) return { spans: [], lines: 0 };
  const spans: Span[] = [
    { text: `${timeText(event.start)} - ${timeText(event.end)} `, bold: false },
    { text: ' ', bold: false },
    { text: event.subtitle, bold: true },
  ];
  while (lineCount(spans, availableWidth, lines, measure) > lines) {
    if (!_ellipsize(spans)) break;
  }
  return { spans, lines };
}

function timeText(t: EventTime): string {
  return hourFormatter(t.hour, t.minute);
}
