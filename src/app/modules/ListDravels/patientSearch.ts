// The patient search: rows whose lower-cased text form holds the lower-cased
// query. Records never change once read, so each keeps its lower-cased text
// form (`searchText`), a query that extends the previous one only looks
// among the previous matches, and a query that keeps the previous rows gives
// back the previous list itself.
import { eachInSlices } from '../../core/slices';
import type { Dravel } from '../../data/models/Dravel';

function sameRows(a: readonly Dravel[], b: readonly Dravel[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

export class PatientSearch {
  private source: readonly Dravel[] | null = null;
  private query = '';
  private rows: Dravel[] = [];

  /** Rows of `source`, in order, that match `text`. */
  search(source: readonly Dravel[], text: string): Dravel[] {
    const query = text.toLowerCase();
    let rows: Dravel[];
    if (query === '') rows = source.slice();
    else {
      const base = this.source === source && query.startsWith(this.query) ? this.rows : source;
      rows = [];
      for (let i = 0; i < base.length; i++) if (base[i].searchText.includes(query)) rows.push(base[i]);
    }
    // The same rows as before stay the same list, which the screen need not draw again
    // (a first letter or a cleared field usually keeps every row).
    if (this.source === source && sameRows(rows, this.rows)) rows = this.rows;
    this.source = source;
    this.query = query;
    this.rows = rows;
    return rows;
  }

  /**
   * Builds the rows' search texts a few milliseconds at a time, between
   * frames, so the first keystroke neither pays for them all nor waits long
   * behind a slice; `done` is called once they are all built. Returns a
   * function that stops.
   */
  static warm(source: readonly Dravel[], done: () => void, budgetMs = 4, now = Date.now): () => void {
    return eachInSlices(0, source.length, (i) => void source[i].searchText, done, budgetMs, now);
  }
}
