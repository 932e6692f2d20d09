// Records described by one table of their fields, in declaration order: the
// JSON kind of each, and the key of a nested record. The reader, the writer
// and the text form of a record all walk that table.
import {
  ArrayStretches,
  asArray,
  asObject,
  checkedPositions,
  type JsonAny,
  JsonNumber,
  type JsonObject,
  type Kind,
  parseJson,
  readFields,
  valueText,
} from './json';

type PlainKind = Exclude<Kind, 'object'>;

/** A field held as a JSON value under its name (or a key of its own). */
export interface PlainSpec<K extends PlainKind = PlainKind> {
  readonly kind: K;
  /** Shown as "***" in the text form. */
  readonly hidden: boolean;
  /** False: always empty after reading (the writer still writes it). */
  readonly read: boolean;
  /** JSON key, when it is not the field's name. */
  readonly key?: string;
  /** Value read when the key is missing or null. */
  readonly orElse?: string | number | boolean;
}

/** A nested record under its JSON key; required when reading. */
export interface NestedSpec<R = unknown, N extends boolean = boolean> {
  readonly kind: 'object';
  readonly key: string;
  readonly of: RecordClass<R>;
  /** May be empty (null) in code; a record made in code otherwise gets an empty one. */
  readonly orNull: N;
}

type FieldSpec = PlainKind | PlainSpec | NestedSpec;
export type Table = { readonly [field: string]: FieldSpec };

type KindValue<K> = K extends 'text' | 'converted'
  ? string | null
  : K extends 'boolean'
    ? boolean | null
    : K extends 'integer' | 'real' | 'strictReal'
      ? number | null
      : K extends 'any'
        ? JsonAny
        : never;

type SpecValue<S> = S extends PlainKind
  ? KindValue<S>
  : S extends PlainSpec<infer K>
    ? KindValue<K>
    : S extends NestedSpec<infer R, infer N>
      ? N extends true
        ? R | null
        : R
      : never;

/** The TypeScript fields of a record described by `T`. */
export type FieldsOf<T extends Table> = { [F in keyof T]: SpecValue<T[F]> };

/** A text shown masked in the text form. */
export function hidden<K extends PlainKind>(kind: K): PlainSpec<K> {
  return { kind, hidden: true, read: true };
}

/** A field the reader leaves empty; written and shown all the same. */
export function writtenOnly<K extends PlainKind>(kind: K): PlainSpec<K> {
  return { kind, hidden: false, read: false };
}

/** A field under a JSON key of its own, and/or with a value read in place of a missing or null one. */
export function field<K extends PlainKind>(
  kind: K,
  opts: { key?: string; orElse?: string | number | boolean },
): PlainSpec<K> {
  return { kind, hidden: false, read: true, ...opts };
}

/** Any value read as its text; "null" when missing or null. */
export function converted(): PlainSpec<'converted'> {
  return { kind: 'converted', hidden: false, read: true, orElse: 'null' };
}

/** A nested record under `key`, an empty one when made in code without it. */
export function nested<R>(of: RecordClass<R>, key: string): NestedSpec<R, false> {
  return { kind: 'object', key, of, orNull: false };
}

/** A nested record under `key` that code may leave null; writing one then fails. */
export function nestedOrNull<R>(of: RecordClass<R>, key: string): NestedSpec<R, true> {
  return { kind: 'object', key, of, orNull: true };
}

/** The table compiled: one array per property, indexed by declaration order. */
interface Shape {
  readonly name: string;
  readonly fields: readonly string[];
  readonly keys: readonly string[];
  /** Kind read at each position; null for a field never read. */
  readonly kinds: readonly (Kind | null)[];
  /** Positions the reader checks (all but kind "any"). */
  readonly checked: readonly number[];
  readonly hidden: readonly boolean[];
  /** Nested record at each position, or null for a plain field. */
  readonly nested: readonly (NestedSpec | null)[];
  /** Positions of the nested records. */
  readonly nestedAt: readonly number[];
  /** Positions of the fields read with a value in place of an empty one, and those values. */
  readonly orElseAt: readonly number[];
  readonly orElse: readonly unknown[];
  /** What precedes each value in the text form: "name: ", after ", " but for the first. */
  readonly labels: readonly string[];
}

const SHAPE = Symbol('shape');

/** A class made by `recordOf` (or a subclass of one). */
export interface RecordClass<R> {
  readonly prototype: R;
  readonly [SHAPE]: Shape;
}

type RecordCtor<T extends Table> = RecordClass<RecordBase & Readonly<FieldsOf<T>>> &
  (new (fields?: Partial<FieldsOf<T>>) => RecordBase & Readonly<FieldsOf<T>>);

function compile(name: string, table: Table): Shape {
  const fields: string[] = [];
  const keys: string[] = [];
  const kinds: (Kind | null)[] = [];
  const hiddenAt: boolean[] = [];
  const nestedOf: (NestedSpec | null)[] = [];
  const nestedAt: number[] = [];
  const orElseAt: number[] = [];
  const orElse: unknown[] = [];
  for (const field of Object.keys(table)) {
    const spec = table[field];
    const s: PlainSpec | NestedSpec = typeof spec === 'string' ? { kind: spec, hidden: false, read: true } : spec;
    fields.push(field);
    if (s.kind === 'object') {
      nestedAt.push(fields.length - 1);
      keys.push(s.key);
      kinds.push('object');
      hiddenAt.push(false);
      nestedOf.push(s);
      orElse.push(undefined);
    } else {
      keys.push(s.key ?? field);
      kinds.push(s.read ? s.kind : null);
      orElse.push(s.orElse);
      if (s.orElse !== undefined) orElseAt.push(fields.length - 1);
      hiddenAt.push(s.hidden);
      nestedOf.push(null);
    }
  }
  const labels = fields.map((f, i) => (i > 0 ? ', ' : '') + f + ': ');
  return {
    name,
    fields,
    keys,
    kinds,
    checked: checkedPositions(kinds),
    hidden: hiddenAt,
    nested: nestedOf,
    nestedAt,
    orElseAt,
    orElse,
    labels,
  };
}

function shapeOf(cls: unknown): Shape {
  return (cls as RecordClass<unknown>)[SHAPE];
}

/**
 * Common part of the records. Fields are served by getters from `held`, an
 * object keyed by JSON key: a record read from a list answer holds the
 * answer's own object once its fields are checked, so a big list costs its
 * parsing and the checks, not a copy of every field. A nested record is made
 * from its checked object when first asked for.
 */
abstract class RecordBase {
  protected readonly held: JsonObject;
  /** JSON keys the record was read under: where `held` keeps its nested objects. */
  private readonly keys: readonly string[];
  /** Nested records made so far, by field name. */
  private parts: Record<string, unknown> | undefined;

  constructor(fields?: object) {
    const s = shapeOf(new.target);
    const f = (fields ?? {}) as Record<string, unknown>;
    const held: JsonObject = {};
    const parts: Record<string, unknown> | undefined = s.nestedAt.length > 0 ? {} : undefined;
    for (let i = 0; i < s.fields.length; i++) {
      const field = s.fields[i];
      const n = s.nested[i];
      if (n === null) held[s.keys[i]] = f[field] ?? null;
      else
        (parts as Record<string, unknown>)[field] =
          f[field] ?? (n.orNull ? null : new (n.of as unknown as new () => unknown)());
    }
    // Laid out as a record read from JSON, so that equal records compare equal.
    this.held = held;
    this.keys = s.keys;
    this.parts = parts;
  }

  /** The JSON object of the record: keys in declaration order, empty fields as null. */
  toJson(): JsonObject {
    const s = shapeOf(this.constructor);
    const self = this as unknown as Record<string, unknown>;
    const out: JsonObject = {};
    for (let i = 0; i < s.fields.length; i++) {
      const field = s.fields[i];
      if (s.nested[i] === null) {
        const v = this.held[s.keys[i]];
        out[s.keys[i]] = v === undefined ? null : v;
      } else {
        const r = self[field] as RecordBase | null;
        if (r === null) throw new Error(`${s.name}: ${field} is required`);
        out[s.keys[i]] = r.toJson();
      }
    }
    return out;
  }

  /** Compact JSON text; equal records give equal texts. */
  toJsonText(): string {
    return JSON.stringify(this.toJson());
  }

  /** Class name, then each field as "name: value" in declaration order. */
  toString(): string {
    const s = shapeOf(this.constructor);
    const self = this as unknown as Record<string, unknown>;
    let out = s.name + '{';
    for (let i = 0; i < s.fields.length; i++) {
      const field = s.fields[i];
      const v = s.nested[i] === null ? this.held[s.keys[i]] : self[field];
      out += s.labels[i] + (s.hidden[i] && v !== null && v !== undefined ? '***' : valueText(v));
    }
    return out + '}';
  }

  /**
   * The text form in pieces, nested records opened: pushes each shown value
   * to `values` as held (or "***") and, when `fixed` is given, the texts
   * around them, one more than the values; the pieces in turn make toString().
   * False when a nested record is missing: its "null" then stands where the
   * pieces of a present one would, and the layout differs from other records'.
   */
  textValues(values: unknown[], fixed: string[] | null): boolean {
    const before = textPieces(this, '', values, fixed);
    if (before === null) return false;
    fixed?.push(before);
    return true;
  }

  /** Every field by name, nested records included. */
  protected fieldValues(): Record<string, unknown> {
    const self = this as unknown as Record<string, unknown>;
    const out: Record<string, unknown> = {};
    for (const field of shapeOf(this.constructor).fields) out[field] = self[field];
    return out;
  }
}

/** Pushes the pieces of `r` after the fixed text `before`; returns the fixed text left pending, null for a missing nested record. */
function textPieces(r: RecordBase, before: string, values: unknown[], fixed: string[] | null): string | null {
  const s = shapeOf(r.constructor);
  const self = r as unknown as Record<string, unknown>;
  const held = (r as unknown as { held: JsonObject }).held;
  let pending = fixed === null ? '' : before + s.name + '{';
  for (let i = 0; i < s.fields.length; i++) {
    if (fixed !== null) pending += s.labels[i];
    if (s.nested[i] !== null) {
      const n = self[s.fields[i]];
      if (!(n instanceof RecordBase)) return null;
      const p = textPieces(n, pending, values, fixed);
      if (p === null) return null;
      pending = p;
      continue;
    }
    const v = held[s.keys[i]];
    values.push(s.hidden[i] && v !== null && v !== undefined ? '***' : v);
    if (fixed !== null) {
      fixed.push(pending);
      pending = '';
    }
  }
  return fixed === null ? '' : pending + '}';
}

type Made = {
  held: JsonObject;
  keys: readonly string[];
  parts: Record<string, unknown> | undefined;
};

/** A record over `held`, whose fields (nested objects included) were checked. */
function fromChecked<R>(cls: RecordClass<R>, held: JsonObject, keys: readonly string[]): R {
  const r = Object.create(cls.prototype as object) as Made;
  r.held = held;
  r.keys = keys;
  r.parts = undefined;
  return r as unknown as R;
}

function plainGetter(key: string): () => unknown {
  return function (this: Made) {
    const v = this.held[key];
    return v === undefined ? null : v;
  };
}

function nestedGetter(at: number, field: string, n: NestedSpec): () => unknown {
  return function (this: Made) {
    let parts = this.parts;
    const made = parts === undefined ? undefined : parts[field];
    if (made !== undefined) return made;
    const s = n.of[SHAPE];
    const r = fromChecked(n.of, canonical(s, this.held[this.keys[at]] as JsonObject, s.keys), s.keys);
    if (parts === undefined) this.parts = parts = {};
    parts[field] = r;
    return r;
  };
}

/** The base class of a record described by `table`; `name` starts its text form (class names do not survive minifying). */
export function recordOf<const T extends Table>(name: string, table: T): RecordCtor<T> {
  const shape = compile(name, table);
  abstract class Base extends RecordBase {}
  for (let i = 0; i < shape.fields.length; i++) {
    const field = shape.fields[i];
    const n = shape.nested[i];
    const get = n === null ? plainGetter(shape.keys[i]) : nestedGetter(i, field, n);
    Object.defineProperty(Base.prototype, field, { get, configurable: true });
  }
  Object.defineProperty(Base, SHAPE, { value: shape });
  return Base as unknown as RecordCtor<T>;
}

/** Field names of a record class, in declaration order. */
export function fieldNames(cls: RecordClass<unknown>): readonly string[] {
  return cls[SHAPE].fields;
}

/** JSON keys of a record class in declaration order, with some nested records' keys replaced. */
export function keysWith(cls: RecordClass<unknown>, keyOf: { readonly [field: string]: string }): readonly string[] {
  const s = cls[SHAPE];
  return s.fields.map((f, i) => (s.nested[i] !== null && keyOf[f] !== undefined ? keyOf[f] : s.keys[i]));
}

/** The values of `src` laid out as a record made in code holds them: in table order, null when missing, nothing else. */
function canonical(s: Shape, src: JsonObject, keys: readonly string[]): JsonObject {
  const out: JsonObject = {};
  for (let i = 0; i < keys.length; i++) {
    const v = src[keys[i]];
    if (s.nested[i] === null) out[keys[i]] = v === undefined ? null : v;
    else if (v !== undefined) out[keys[i]] = v;
  }
  return out;
}

/** Checks `m` and its nested objects in place; with `copy`, nested objects are first copied into `m`. */
function check(s: Shape, m: JsonObject, keys: readonly string[], copy: boolean): void {
  readFields(m, keys, s.kinds, s.checked, s.name);
  for (let j = 0; j < s.orElseAt.length; j++) {
    const i = s.orElseAt[j];
    const v = m[keys[i]];
    if (v === null || v === undefined) m[keys[i]] = s.orElse[i];
  }
  const at = s.nestedAt;
  for (let j = 0; j < at.length; j++) {
    const i = at[j];
    const ns = (s.nested[i] as NestedSpec).of[SHAPE];
    let raw = m[keys[i]] as JsonObject;
    if (copy) m[keys[i]] = raw = canonical(ns, raw, ns.keys);
    check(ns, raw, ns.keys, copy);
  }
}

/** Reads one record from a decoded JSON object, which is left as it is. */
export function readRecord<R>(cls: RecordClass<R>, json: unknown, keys?: readonly string[]): R {
  const s = cls[SHAPE];
  const k = keys ?? s.keys;
  const m = canonical(s, asObject(json, s.name), k);
  check(s, m, k, true);
  return fromChecked(cls, m, k);
}

/** Reads a list answer: a JSON array of objects, one record each; any fault fails the whole list. */
export function readList<R>(cls: RecordClass<R>, src: string, keys?: readonly string[]): R[] {
  const s = cls[SHAPE];
  const list = asArray(parseJson(src), `${s.name} list`);
  const k = keys ?? s.keys;
  const out = new Array<R>(list.length);
  // The parsed answer belongs to no one else: its objects are kept as they are.
  for (let i = 0; i < list.length; i++) {
    let m = list[i] as JsonObject;
    // The message is built only for a faulty element.
    if (typeof m !== 'object' || m === null || Array.isArray(m) || m instanceof JsonNumber)
      m = asObject(m, `${s.name} list[${i}]`);
    check(s, m, k, false);
    out[i] = fromChecked(cls, m, k);
  }
  return out;
}

/** Told of the first records of a list read as it arrives; reading goes on once what it returns settles. */
export interface FirstRecords<R> {
  readonly count: number;
  tell(rows: R[]): Promise<void> | void;
}

// Characters read into records at a time while the answer arrives: a
// millisecond or so of a phone's work, and a text small enough to die young
// (the engine keeps bigger ones with the long-lived objects, which only a
// full collection frees).
const STRETCH = 48 * 1024;

/**
 * A list answer read into records as its text arrives, stretch by stretch,
 * so that little is left to read after the last byte. The list is readList's
 * of the whole text: anything out of the way (a stretch refused, a text that
 * is no array, a text not told whole) leaves it to readList, whose error is
 * then the one given.
 */
export class ListArrival<R> {
  private readonly stretches = new ArrayStretches();
  private read: R[] = [];
  private told: R[] = [];
  private whole = false;

  constructor(
    private readonly cls: RecordClass<R>,
    private readonly keys: readonly string[] | undefined,
    private first?: FirstRecords<R>,
    private readonly stretch = STRETCH,
  ) {}

  /** The next piece of the text. */
  piece(text: string): Promise<void> | void {
    this.stretches.add(text);
    return this.readOn();
  }

  private readOn(): Promise<void> | void {
    for (;;) {
      // Element by element until the first records are told.
      const stretch = this.stretches.next(this.first === undefined ? this.stretch : 0);
      if (stretch === null) return;
      try {
        const rows = readList(this.cls, stretch, this.keys);
        for (let i = 0; i < rows.length; i++) this.read.push(rows[i]);
      } catch {
        this.stretches.refuse();
        this.read = [];
        return;
      }
      const first = this.first;
      if (first !== undefined && this.read.length >= first.count) {
        this.first = undefined;
        this.told = this.read.slice(0, first.count);
        const wait = first.tell(this.told);
        if (wait !== undefined)
          return wait.then(
            () => this.readOn(),
            () => this.readOn(),
          );
      }
    }
  }
  /** Every piece was told, in order: together they are the whole text. */
  end(): void {
    this.whole = true;
  }

  /** The list; `text` gives the whole text, asked only when the pieces did not do. */
  rows(text: () => string): R[] {
    const rest = this.whole ? this.stretches.rest() : null;
    if (rest !== null) {
      try {
        const rows = readList(this.cls, rest, this.keys);
        for (let i = 0; i < rows.length; i++) this.read.push(rows[i]);
        return this.read;
      } catch {
        // The whole text says what is wrong.
      }
    }
    const rows = readList(this.cls, text(), this.keys);
    // Records told were read from the start of the same text: those very
    // records head the list, so what shows them needs no redrawing.
    if (this.told.length <= rows.length) for (let i = 0; i < this.told.length; i++) rows[i] = this.told[i];
    return rows;
  }
}
