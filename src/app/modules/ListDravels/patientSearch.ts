// The patient search: rows whose lower-cased text form holds the lower-cased
// query. The texts are held only while the search is open, and compactly:
// every row's text form is the same fixed texts (the field names) around its
// values, and most values repeat from row to row, so each distinct value's
// lower-cased text is kept once, in one string, and each row keeps the
// numbers of its values. A query extending the previous one only looks among
// the previous matches; one that keeps the previous rows gives back the
// previous list itself.
import { eachInSlices } from '../../core/slices';
import type { Dravel } from '../../data/models/Dravel';
import { valueText } from '../../data/models/json';

function sameRows(a: readonly Dravel[], b: readonly Dravel[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/** Starts each value's text in the index; a typed query never holds it. */
const SEP = '\u0001';

// Every fixed text between two values starts with ", " or "}" and ends with
// ": ". A query without these characters can thus only match inside one
// fixed text (then every row matches) or inside a value and the blank before
// it, which each entry of the index holds after its separator.
const CROSSES = /[,:{}\u0001]/;

/** The rows' texts, held once: built row by row, then sealed before a search reads it. */
class TextIndex {
  /** Lower-cased fixed texts around the values, one more than the values; null until a row shows them. */
  private fixed: string[] | null = null;
  private width = -1;
  /** Per row, `width` value numbers. */
  private ids: Uint32Array | Uint16Array = new Uint32Array(0);
  /** Rows laid out otherwise (a nested record missing): their whole lower-cased text form. */
  private readonly odd = new Map<number, string>();
  private numbers: Map<unknown, number> | null = new Map();
  private texts: string[] | null = [];
  /** After sealing: SEP + " " + text of each value, in number order, and where each starts. */
  private entries = '';
  private starts = new Int32Array(0);
  private readonly scratch: unknown[] = [];
  added = 0;

  constructor(readonly source: readonly Dravel[]) {}

  /** Adds row `i`, the next one. */
  add(i: number): void {
    const row = this.source[i];
    const values = this.scratch;
    values.length = 0;
    const fixed: string[] | null = this.fixed === null ? [] : null;
    if (!row.textValues(values, fixed) || (fixed === null && values.length !== this.width)) {
      this.odd.set(i, row.toString().toLowerCase());
      this.added++;
      return;
    }
    if (fixed !== null) {
      this.fixed = fixed.map((f) => f.toLowerCase());
      this.width = values.length;
      this.ids = new Uint32Array(this.width * this.source.length);
    }
    const numbers = this.numbers as Map<unknown, number>;
    const texts = this.texts as string[];
    const at = i * this.width;
    for (let j = 0; j < values.length; j++) {
      let v = values[j];
      // Only a text or a plain scalar is its own key; a held object is keyed by its text.
      if (typeof v === 'object' && v !== null) v = valueText(v);
      let n = numbers.get(v);
      if (n === undefined) {
        n = texts.length;
        texts.push(valueText(v).toLowerCase());
        numbers.set(v, n);
      }
      this.ids[at + j] = n;
    }
    this.added++;
  }

  get complete(): boolean {
    return this.added === this.source.length;
  }

  /** Every row added, the texts joined: what a search reads. */
  seal(): void {
    while (!this.complete) this.add(this.added);
    const texts = this.texts;
    if (texts === null) return;
    const starts = new Int32Array(texts.length + 1);
    let at = 0;
    for (let n = 0; n < texts.length; n++) {
      starts[n] = at;
      at += texts[n].length + 2;
    }
    starts[texts.length] = at;
    this.starts = starts;
    // Most days have fewer distinct values than a 16-bit number counts.
    if (texts.length <= 0x10000) this.ids = Uint16Array.from(this.ids);
    this.entries = texts.length === 0 ? '' : SEP + ' ' + texts.join(SEP + ' ');
    this.texts = null;
    this.numbers = null;
  }

  private valueAt(n: number): string {
    return this.entries.slice(this.starts[n] + 2, this.starts[n + 1]);
  }

  /** The lower-cased text form of row `i`, from its pieces. */
  private textOf(i: number): string {
    const odd = this.odd.get(i);
    if (odd !== undefined) return odd;
    const fixed = this.fixed as string[];
    let out = fixed[0];
    for (let j = 0, at = i * this.width; j < this.width; j++) out += this.valueAt(this.ids[at + j]) + fixed[j + 1];
    return out;
  }

  /** Indices among `among` (all rows when null) whose text holds the lower-cased `query`. */
  match(query: string, among: readonly number[] | null): number[] {
    const n = among === null ? this.source.length : among.length;
    const out: number[] = [];
    if (CROSSES.test(query)) {
      for (let k = 0; k < n; k++) {
        const i = among === null ? k : among[k];
        if (this.textOf(i).includes(query)) out.push(i);
      }
      return out;
    }
    const everyRow = this.fixed !== null && this.fixed.some((f) => f.includes(query));
    // The values whose text holds the query; a hit skips to the next value.
    const hit = new Uint8Array(this.starts.length);
    const starts = this.starts;
    for (let p = this.entries.indexOf(query); p >= 0;) {
      let lo = 0;
      let hi = starts.length - 1;
      while (hi - lo > 1) {
        const mid = (lo + hi) >> 1;
        if (starts[mid] <= p) lo = mid;
        else hi = mid;
      }
      hit[lo] = 1;
      p = this.entries.indexOf(query, starts[lo + 1]);
    }
    const w = this.width;
    const ids = this.ids;
    for (let k = 0; k < n; k++) {
      const i = among === null ? k : among[k];
      let found = everyRow;
      const odd = this.odd.get(i);
      if (odd !== undefined) found = odd.includes(query);
      else if (!found) for (let j = i * w, end = j + w; j < end && !found; j++) found = hit[ids[j]] === 1;
      if (found) out.push(i);
    }
    return out;
  }
}

export class PatientSearch {
  private source: readonly Dravel[] | null = null;
  private query = '';
  private rows: Dravel[] = [];
  /** Indices in `source` of `rows`, for a query that extends `query`. */
  private matched: number[] | null = null;
  private index: TextIndex | null = null;

  /** Rows of `source`, in order, that match `text`. */
  search(source: readonly Dravel[], text: string): Dravel[] {
    const query = text.toLowerCase();
    let rows: Dravel[];
    let matched: number[] | null = null;
    if (query === '') rows = source.slice();
    else {
      const index = this.indexOf(source);
      index.seal();
      const among = this.source === source && query.startsWith(this.query) ? this.matched : null;
      matched = index.match(query, among);
      rows = matched.map((i) => source[i]);
    }
    // The same rows as before stay the same list, which the screen need not draw again
    // (a first letter or a cleared field usually keeps every row).
    if (this.source === source && sameRows(rows, this.rows)) rows = this.rows;
    this.source = source;
    this.query = query;
    this.rows = rows;
    this.matched = matched;
    return rows;
  }

  private indexOf(source: readonly Dravel[]): TextIndex {
    if (this.index === null || this.index.source !== source) this.index = new TextIndex(source);
    return this.index;
  }

  /**
   * Builds the texts of `source` a few milliseconds at a time, between frames,
   * so the first keystroke neither pays for them all nor waits long behind a
   * slice; `done` is called once they are all built. Returns a function that
   * stops.
   */
  warm(source: readonly Dravel[], done: () => void, budgetMs = 4, now = Date.now): () => void {
    const index = this.indexOf(source);
    return eachInSlices(
      index.added,
      source.length,
      (i) => index.add(i),
      () => {
        index.seal();
        done();
      },
      budgetMs,
      now,
    );
  }

  /** The search is left: its texts go, and the next one starts afresh. */
  forget(): void {
    this.index = null;
    this.source = null;
    this.query = '';
    this.rows = [];
    this.matched = null;
  }
}
