// JSON reading shared by the records: strict kind checks, and numbers kept as
// the server wrote them where JavaScript would print them otherwise (5.0, 1e3),
// since a record's text form shows numbers as received.
import { parse as losslessParse } from 'lossless-json';

import { onHermes } from '../../core/engine';

/** A number whose written form differs from JavaScript's own (5.0, 1.50, 1e3, -0, long integers). */
export class JsonNumber {
  constructor(readonly text: string) {}
  /** Written without fraction or exponent. */
  get isInteger(): boolean {
    return !/[.eE]/.test(this.text);
  }
  valueOf(): number {
    return Number(this.text);
  }
  toString(): string {
    return this.text;
  }
  toJSON(): number {
    return Number(this.text);
  }
}

/** A value of a field of kind "any": held as the server sent it. */
export type JsonAny = string | number | boolean | null | JsonNumber | JsonAny[] | { [key: string]: JsonAny };

export type JsonObject = { [key: string]: unknown };

export class JsonKindError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'JsonKindError';
  }
}

function kindOf(v: unknown): string {
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'array';
  if (v instanceof JsonNumber) return v.isInteger ? 'integer' : 'real';
  if (typeof v === 'number') return Number.isInteger(v) ? 'integer' : 'real';
  return typeof v;
}

function wrong(where: string, key: string, expected: string, v: unknown): never {
  throw new JsonKindError(`${where}.${key}: expected ${expected}, got ${kindOf(v)}`);
}

export function asObject(v: unknown, where: string): JsonObject {
  if (typeof v !== 'object' || v === null || Array.isArray(v) || v instanceof JsonNumber) {
    throw new JsonKindError(`${where}: expected an object, got ${kindOf(v)}`);
  }
  return v as JsonObject;
}

export function asArray(v: unknown, where: string): unknown[] {
  if (!Array.isArray(v)) throw new JsonKindError(`${where}: expected an array, got ${kindOf(v)}`);
  return v;
}

// The field readers: each takes the value found under `key` (undefined when
// the key is missing) and returns it checked. Empty is null, except for an
// object, which is required. A wrong kind throws an error naming the field
// and the kind found, never the value: an answer can hold a password.

/** JSON kinds of record fields. */
export type Kind = 'text' | 'boolean' | 'integer' | 'real' | 'strictReal' | 'converted' | 'any' | 'object';

function readText(v: unknown, where: string, key: string): string | null {
  if (v === undefined || v === null) return null;
  if (typeof v === 'string') return v;
  return wrong(where, key, 'text', v);
}

function readBoolean(v: unknown, where: string, key: string): boolean | null {
  if (v === undefined || v === null) return null;
  if (v === true || v === false) return v;
  return wrong(where, key, 'boolean', v);
}

/** A number written without fraction or exponent. */
function readInteger(v: unknown, where: string, key: string): number | null {
  if (v === undefined || v === null) return null;
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  if (v instanceof JsonNumber && v.isInteger) return v.valueOf();
  return wrong(where, key, 'integer', v);
}

/** Any number: writers commonly drop the fraction of a whole real (5.0 sent as 5). */
function readReal(v: unknown, where: string, key: string): number | null {
  if (v === undefined || v === null) return null;
  if (typeof v === 'number') return v;
  if (v instanceof JsonNumber) return v.valueOf();
  return wrong(where, key, 'real', v);
}

/** A number written with a fraction or exponent (12.5, 12.0, 1E+3); 12 is an integer, not one of these. */
function readStrictReal(v: unknown, where: string, key: string): number | null {
  if (v === undefined || v === null) return null;
  if (typeof v === 'number' && !Number.isInteger(v)) return v;
  if (v instanceof JsonNumber && !v.isInteger) return v.valueOf();
  return wrong(where, key, 'real', v);
}

/** Any value turned into its text: a text as it is, a number as written, true as "true"; empty stays null. */
function readConverted(v: unknown): string | null {
  if (v === undefined || v === null) return null;
  return typeof v === 'string' ? v : valueText(v);
}

/** Held as the server sent it. */
function readAny(v: unknown): JsonAny {
  return v === undefined ? null : (v as JsonAny);
}

/** A required object. */
function readObject(v: unknown, where: string, key: string): JsonObject {
  if (v === undefined) throw new JsonKindError(`${where}.${key}: missing object`);
  if (typeof v === 'object' && v !== null && !Array.isArray(v) && !(v instanceof JsonNumber)) return v as JsonObject;
  return wrong(where, key, 'an object', v);
}

/** The reader of `kind` applied to `v`. */
function readField(kind: Kind, v: unknown, where: string, key: string): unknown {
  switch (kind) {
    case 'text':
      return readText(v, where, key);
    case 'boolean':
      return readBoolean(v, where, key);
    case 'integer':
      return readInteger(v, where, key);
    case 'real':
      return readReal(v, where, key);
    case 'strictReal':
      return readStrictReal(v, where, key);
    case 'converted':
      return readConverted(v);
    case 'object':
      return readObject(v, where, key);
    default:
      return readAny(v);
  }
}

/** Positions of the fields a reader checks: all but those of kind "any", which are held as sent. */
export function checkedPositions(kinds: readonly (Kind | null)[]): number[] {
  const at: number[] = [];
  for (let i = 0; i < kinds.length; i++) if (kinds[i] !== 'any') at.push(i);
  return at;
}

/** How readFields goes over a row: first its own keys, or straight to the table's. */
export type Walk = 'ownKeys' | 'tableKeys';

// V8 walks an object's own keys from a cache, cheaper than looking up each
// key. Hermes, which interprets, pays for every key of the walk; looking up
// only the checked keys costs it less.
const ENGINE_WALK: Walk = onHermes ? 'tableKeys' : 'ownKeys';

/**
 * Checks the fields of `m` against `keys` and their `kinds`, in place: values
 * a reader changes (an integer beyond 2^53 written as such) are replaced, and a
 * field of kind null (never read) is emptied. Missing keys stay missing; keys
 * outside the table are never read. `checked` holds checkedPositions(kinds).
 */
export function readFields(
  m: JsonObject,
  keys: readonly string[],
  kinds: readonly (Kind | null)[],
  checked: readonly number[],
  where: string,
  walk: Walk = ENGINE_WALK,
): void {
  if (walk === 'ownKeys' && inTableOrder(m, keys, kinds)) return;
  for (let j = 0; j < checked.length; j++) {
    const i = checked[j];
    const kind = kinds[i];
    const k = keys[i];
    const v = m[k];
    // Texts and flags, the bulk of a report row, without a call (calls cost on the phone's interpreter).
    if (kind === 'text' ? typeof v === 'string' : kind === 'boolean' && typeof v === 'boolean') continue;
    if (v === undefined && kind !== 'object') continue;
    if (kind === null) {
      if (v !== null) m[k] = null;
    } else {
      const r = readField(kind, v, where, k);
      if (r !== v) m[k] = r;
    }
  }
}

/**
 * The walk of readFields over an object whose keys are exactly `keys`, in
 * order, and whose values are already as read: true when it accepts them all.
 * Anything else (a key out of place, a value to change, a fault) is left to
 * the reading key by key.
 */
function inTableOrder(m: JsonObject, keys: readonly string[], kinds: readonly (Kind | null)[]): boolean {
  const n = keys.length;
  let i = 0;
  for (const k in m) {
    if (i === n || k !== keys[i]) return false;
    const kind = kinds[i++];
    if (kind === 'any') continue;
    const v = m[k];
    if (kind === 'text' ? typeof v === 'string' : kind === 'boolean' && typeof v === 'boolean') continue;
    if (!asRead(kind, v)) return false;
  }
  return i === n;
}

/** True when `v` is what the reader of `kind` would return for it; a field never read (null) must be empty. */
function asRead(kind: Kind | null, v: unknown): boolean {
  if (v === null) return kind !== 'object';
  switch (kind) {
    case 'text':
      return typeof v === 'string';
    case 'boolean':
      return typeof v === 'boolean';
    case 'integer':
      return typeof v === 'number' && Number.isInteger(v);
    case 'real':
      return typeof v === 'number';
    case 'strictReal':
      return typeof v === 'number' && !Number.isInteger(v);
    case 'converted':
      return typeof v === 'string';
    case 'object':
      return typeof v === 'object' && !Array.isArray(v) && !(v instanceof JsonNumber);
    default:
      return false;
  }
}

/** Default text of a value in a record's text form. */
export function valueText(v: unknown): string {
  if (v === null || v === undefined) return 'null';
  switch (typeof v) {
    case 'string':
      return v;
    case 'number':
    case 'boolean':
      return String(v);
    case 'object':
      if (Array.isArray(v)) return '[' + v.map(valueText).join(', ') + ']';
      if (v instanceof JsonNumber) return v.text;
      if (Object.getPrototypeOf(v) === Object.prototype) {
        return (
          '{' +
          Object.keys(v)
            .map((k) => k + ': ' + valueText((v as JsonObject)[k]))
            .join(', ') +
          '}'
        );
      }
      return String(v);
    default:
      return String(v);
  }
}

// --- Parsing ---------------------------------------------------------------

const NUMBER = /^-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?$/;

function canonical(lexeme: string): boolean {
  return String(Number(lexeme)) === lexeme;
}

/** Writes a number as a marked string, which JSON.parse keeps as written. */
function marked(lexeme: string): string {
  return '"\\u0001' + lexeme + '"';
}

/** Turns the marked strings of a parsed value back into numbers; only containers and marks cost a call. */
function unmark(v: unknown): unknown {
  if (typeof v === 'string') return v.charCodeAt(0) === 1 ? new JsonNumber(v.slice(1)) : v;
  if (typeof v !== 'object' || v === null) return v;
  if (Array.isArray(v)) {
    for (let i = 0; i < v.length; i++) {
      const x = v[i];
      if (typeof x === 'string' ? x.charCodeAt(0) === 1 : typeof x === 'object' && x !== null) v[i] = unmark(x);
    }
    return v;
  }
  const o = v as JsonObject;
  for (const k in o) {
    const x = o[k];
    if (typeof x === 'string' ? x.charCodeAt(0) === 1 : typeof x === 'object' && x !== null) o[k] = unmark(x);
  }
  return o;
}

function isNumberChar(c: number): boolean {
  return (c >= 48 && c <= 57) || c === 46 || c === 101 || c === 69 || c === 43 || c === 45;
}

function isBlank(c: number): boolean {
  return c === 32 || c === 9 || c === 10 || c === 13;
}

/**
 * Pushes the span [start, end) of the number around position p when it
 * stands where a value stands (after ":", "," or "[", before ",", "]" or "}")
 * and JavaScript would write it otherwise. String contents can pass for such
 * a number ("tension:12.0,"); parseJson deals with that.
 */
function spanAround(src: string, p: number, spans: number[]): number {
  const n = src.length;
  let e = p + 1;
  let exponent = src.charCodeAt(p) !== 46;
  for (let c = src.charCodeAt(e); e < n && isNumberChar(c); c = src.charCodeAt(++e)) exponent ||= c === 101 || c === 69;
  // What follows first: inside strings (dates such as "10:00:00.0") it is a quote.
  let f = e;
  while (f < n && isBlank(src.charCodeAt(f))) f++;
  const after = src.charCodeAt(f);
  if (after !== 44 && after !== 93 && after !== 125) return e;
  let s = p;
  while (s > 0 && isNumberChar(src.charCodeAt(s - 1))) s--;
  let b = s - 1;
  while (b >= 0 && isBlank(src.charCodeAt(b))) b--;
  const before = src.charCodeAt(b);
  if (before !== 58 && before !== 44 && before !== 91) return e;
  const lexeme = src.slice(s, e);
  // JavaScript never ends a fraction with a zero: 16.0 and 1.50 need no conversion to tell.
  const zeroEnded = !exponent && src.charCodeAt(e - 1) === 48;
  if (NUMBER.test(lexeme) && (zeroEnded || !canonical(lexeme))) spans.push(s, e);
  return e;
}

function isDigit(c: number): boolean {
  return c >= 48 && c <= 57;
}

/**
 * Spans of the numbers JavaScript would write otherwise, found from what
 * gives them away: a fraction (".") or an exponent written "e+", "E+" or
 * "E-". Single-character indexOf passes cost little even on big answers.
 * Read by their value, as JavaScript writes them: "1e-7" (which is its own
 * form anyway), "1e-07", "1e5", minus zero and integers beyond 2^53.
 */
function candidateSpans(src: string): number[] {
  const spans: number[] = [];
  for (let p = src.indexOf('.'); p >= 0; p = src.indexOf('.', p + 1)) {
    // Most fractions of an answer end a time inside a string ("10:00:00.0"):
    // their digits run into a quote. Told apart first and without a call,
    // which costs on the phone's interpreter.
    let e = p + 1;
    let d = src.charCodeAt(e);
    while (d >= 48 && d <= 57) d = src.charCodeAt(++e);
    if (e === p + 1) continue;
    if (d === 34) {
      p = e;
      continue;
    }
    const b = src.charCodeAt(p - 1);
    if (b >= 48 && b <= 57) p = spanAround(src, p, spans) - 1;
  }
  for (const needle of ['+', 'E-']) {
    for (let p = src.indexOf(needle); p >= 0; p = src.indexOf(needle, p + 1)) {
      const e = needle === '+' ? src.charCodeAt(p - 1) : 69;
      const at = needle === '+' ? p - 1 : p;
      if ((e === 101 || e === 69) && isDigit(src.charCodeAt(at - 1))) p = spanAround(src, at, spans) - 1;
    }
  }
  return spans;
}

/** The spans in text order, each once (two needles can find the same number). */
function ordered(spans: number[]): number[] {
  let sorted = true;
  for (let i = 2; i < spans.length && sorted; i += 2) sorted = spans[i] >= spans[i - 1];
  if (sorted) return spans;
  const order: number[] = [];
  for (let i = 0; i < spans.length; i += 2) order.push(i);
  order.sort((x, y) => spans[x] - spans[y]);
  const out: number[] = [];
  for (const i of order) {
    if (out.length > 0 && spans[i] < out[out.length - 1]) continue;
    out.push(spans[i], spans[i + 1]);
  }
  return out;
}

/**
 * `src` with the ordered spans marked. V8 keeps the pieces added to a string
 * apart until the text is read; Hermes copies the whole text at each addition,
 * so there the pieces are joined once.
 */
export function markSpans(src: string, spans: readonly number[], joinOnce = onHermes): string {
  let last = 0;
  if (joinOnce) {
    const out: string[] = [];
    for (let i = 0; i < spans.length; i += 2) {
      out.push(src.slice(last, spans[i]), marked(src.slice(spans[i], spans[i + 1])));
      last = spans[i + 1];
    }
    out.push(src.slice(last));
    return out.join('');
  }
  let out = '';
  for (let i = 0; i < spans.length; i += 2) {
    out += src.slice(last, spans[i]) + marked(src.slice(spans[i], spans[i + 1]));
    last = spans[i + 1];
  }
  return out + src.slice(last);
}

/**
 * The ordered spans that stand outside strings, found by walking the quotes
 * of the text up to the last span; null for a string left open.
 */
function outsideStrings(src: string, spans: readonly number[]): number[] | null {
  const out: number[] = [];
  // A position outside any string, at or before the next span.
  let pos = 0;
  for (let i = 0; i < spans.length; i += 2) {
    const s = spans[i];
    if (s < pos) continue; // inside the string that held the previous span
    let inside = false;
    for (let q = src.indexOf('"', pos); q >= 0 && q < s; q = src.indexOf('"', pos)) {
      let j = q + 1;
      for (;;) {
        j = src.indexOf('"', j);
        if (j < 0) return null;
        let b = j - 1;
        while (src.charCodeAt(b) === 92) b--;
        if (((j - 1 - b) & 1) === 0) break;
        j++;
      }
      pos = j + 1;
      if (j > s) {
        inside = true;
        break;
      }
    }
    if (!inside) out.push(s, spans[i + 1]);
  }
  return out;
}

/**
 * JSON.parse that keeps, as `JsonNumber`, the written form of numbers that
 * JavaScript would print otherwise (5.0, 1.50, 1.0E10). A text without such
 * numbers costs a few indexOf passes on top of JSON.parse.
 */
export function parseJson(src: string): unknown {
  const found = candidateSpans(src);
  if (found.length === 0) return JSON.parse(src);
  if (src.includes('\\u0001')) {
    // Our mark could collide with a string of the answer: take the slow exact parser.
    return losslessParse(src, null, (lexeme: string) => (canonical(lexeme) ? Number(lexeme) : new JsonNumber(lexeme)));
  }
  let spans = ordered(found);
  let value: unknown;
  try {
    value = JSON.parse(markSpans(src, spans));
  } catch {
    // A candidate inside a string breaks the marked text (a backslash outside
    // any string): those are left out, and a text still refused is not JSON.
    spans = outsideStrings(src, spans) ?? [];
    value = JSON.parse(spans.length === 0 ? src : markSpans(src, spans));
  }
  return spans.length === 0 ? value : unmark(value);
}

/**
 * Positions of the first "}" at or after `min`, followed by blanks, "," and
 * blanks and a "{" at or after `from`: the end of an element and the start of
 * the next, or [-1, -1]. Nothing tells here whether they stand between two
 * elements of the array or inside one (a string, a nested array): the
 * stretch cut there is then refused when parsed, as it stops inside that
 * string or bracket.
 */
function nextCut(text: string, from: number, min: number): [end: number, next: number] {
  for (let p = text.indexOf('{', from); p >= 0; p = text.indexOf('{', p + 1)) {
    let b = p - 1;
    while (b >= min && isBlank(text.charCodeAt(b))) b--;
    if (b < min || text.charCodeAt(b) !== 44) continue;
    b--;
    while (b >= min && isBlank(text.charCodeAt(b))) b--;
    if (b >= min && text.charCodeAt(b) === 125) return [b, p];
  }
  return [-1, -1];
}

/**
 * Cuts the text of a JSON array of objects, given piece by piece as it
 * arrives, into stretches of whole elements, each an array text of its own.
 * Parsed one after the other, they give the elements of the whole text, as
 * long as each parses: a cut made inside a string or a nested value leaves a
 * stretch that does not, and its reader must then refuse() the rest. Cuts
 * are looked for in the newest piece only, so that no piece is copied but
 * into the stretches themselves.
 */
export class ArrayStretches {
  // The text not cut yet is `left` and the newest piece from `at` on.
  private left = '';
  private piece = '';
  private at = 0;
  private state: 'before' | 'inside' | 'refused' = 'before';

  /** Adds the next piece. */
  add(piece: string): void {
    if (this.state === 'refused') return;
    if (this.state === 'before') {
      let i = 0;
      while (i < piece.length && isBlank(piece.charCodeAt(i))) i++;
      if (i === piece.length) return;
      if (piece.charCodeAt(i) !== 91) return this.refuse();
      this.state = 'inside';
      this.piece = piece;
      this.at = i + 1;
      return;
    }
    this.left += this.piece.slice(this.at);
    this.piece = piece;
    this.at = 0;
  }

  /** The next stretch of whole elements, of `least` characters or more; null until the pieces hold one. */
  next(least: number): string | null {
    if (this.state !== 'inside') return null;
    const [end, next] = nextCut(this.piece, Math.max(this.at, this.at + least - this.left.length), this.at);
    if (end < 0) return null;
    const stretch = '[' + this.left + this.piece.slice(this.at, end + 1) + ']';
    this.left = '';
    this.at = next;
    return stretch;
  }

  /** The elements after the last stretch, as an array text, once every piece was added; null when refused or never started. */
  rest(): string | null {
    return this.state === 'inside' ? '[' + this.left + this.piece.slice(this.at) : null;
  }

  /** No more stretches: the whole text is to be read at once. */
  refuse(): void {
    this.state = 'refused';
    this.left = '';
    this.piece = '';
  }
}
