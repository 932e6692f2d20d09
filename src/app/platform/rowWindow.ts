// Which rows of a long list are in the page, and in which slot each is drawn.
import type { RowPlace } from './rowList';

/** The rows drawn, first and last included. */
export interface Range {
  first: number;
  last: number;
}

/**
 * The rows drawn, each in a slot: a row that scrolls out hands its slot (its
 * elements) to the next row that comes in, which is drawn into them rather
 * than built anew.
 */
export interface Drawn extends Range {
  /** The slot of each row drawn, from the first. */
  slots: readonly number[];
  /** Slots made and not in use. */
  spare: readonly number[];
  /** Slots made so far. */
  made: number;
}

export function redraw(prev: Drawn, next: Range): Drawn {
  if (prev.first === next.first && prev.last === next.last) return prev;
  const kept = (i: number) => i >= prev.first && i <= prev.last;
  const free = prev.spare.slice();
  for (let i = prev.first; i <= prev.last; i++)
    if (i < next.first || i > next.last) free.push(prev.slots[i - prev.first]);
  let made = prev.made;
  const slots: number[] = [];
  for (let i = next.first; i <= next.last; i++)
    slots.push(kept(i) ? prev.slots[i - prev.first] : (free.pop() ?? made++));
  return { first: next.first, last: next.last, slots, spare: free, made };
}

export const NOTHING: Drawn = { first: 0, last: -1, slots: [], spare: [], made: 0 };

/** The first row that ends below `y` (the last row when none does). */
function rowAt(count: number, place: (i: number) => RowPlace, y: number): number {
  let lo = 0;
  let hi = count - 1;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    const p = place(mid);
    if (p.offset + p.length <= y) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/**
 * The rows in the box's window and `ahead` windows' heights above and below
 * it: enough ahead that a fling meets drawn rows, few enough that a frame
 * adds only the one or two rows it brings in.
 */
export function rangeFor(
  count: number,
  place: (i: number) => RowPlace,
  top: number,
  height: number,
  ahead: number,
): Range {
  if (count === 0) return { first: 0, last: -1 };
  return { first: rowAt(count, place, top - ahead * height), last: rowAt(count, place, top + (1 + ahead) * height) };
}
