// Answer bytes into text, alike on every engine. UTF-8 goes through the
// engine's own TextDecoder when it has one that honours `fatal`; Hermes has
// none (the JavaScript stand-in installed there is slow on big answers), so
// there the bytes become a binary string in large native calls and the
// engine's URI decoding, which refuses malformed UTF-8 as strictly, does the
// rest. A plain loop stays as the last resort for an engine that has neither.
import { onHermes } from '../../core/engine';

/** A malformed answer. Our own message: it never quotes the answer, so it may be logged. */
export class DecodeError extends Error {
  readonly safeMessage = true;
  constructor(message: string) {
    super(message);
    this.name = 'DecodeError';
  }
}

// Bytes per String.fromCharCode.apply: Hermes spreads the arguments on its
// native stack (65,536 fit on a desktop thread, a phone's JS thread has less).
const CHUNK = 8192;
// Bytes per call of a streaming decoder: V8 decodes a big answer faster in pieces.
const PIECE = 65536;

const NON_ASCII = /[\u0080-\u00ff]/;

/** The bytes as a text of one character per byte, U+0000 to U+00FF. */
function binaryString(bytes: Uint8Array, start = 0, end = bytes.length): string {
  if (end - start <= CHUNK) return String.fromCharCode.apply(null, bytes.subarray(start, end) as unknown as number[]);
  const parts: string[] = [];
  for (let i = start; i < end; i += CHUNK)
    parts.push(String.fromCharCode.apply(null, bytes.subarray(i, Math.min(i + CHUNK, end)) as unknown as number[]));
  return parts.join('');
}

const hasBom = (b: Uint8Array): boolean => b.length >= 3 && b[0] === 0xef && b[1] === 0xbb && b[2] === 0xbf;

const malformed = (): DecodeError => new DecodeError('Malformed UTF-8 in the answer');

// ---------- UTF-8 routes: each strict, each drops one leading byte-order mark ----------

/** Through a fresh strict decoder of the engine, fed 64 KiB pieces. */
function engineUtf8(bytes: Uint8Array): string {
  const decoder = new TextDecoder('utf-8', { fatal: true });
  try {
    if (bytes.length <= PIECE) return decoder.decode(bytes);
    const parts: string[] = [];
    for (let i = 0; i < bytes.length; i += PIECE)
      parts.push(decoder.decode(bytes.subarray(i, i + PIECE), { stream: true }));
    parts.push(decoder.decode());
    return parts.join('');
  } catch {
    throw malformed();
  }
}

/**
 * UTF-8 held in a binary string (one character per byte, as `atob` gives),
 * decoded strictly; a leading byte-order mark is dropped.
 * @public the Hermes bench times it in the phone's engine
 */
export function utf8FromBinary(bin: string): string {
  if (bin.charCodeAt(0) === 0xef && bin.charCodeAt(1) === 0xbb && bin.charCodeAt(2) === 0xbf) bin = bin.slice(3);
  if (!NON_ASCII.test(bin)) return bin;
  try {
    // escape() writes each character above 0x7F as %XX, its byte; the URI
    // decoder then reads those bytes as UTF-8 and throws on a malformed one.
    return decodeURIComponent(escape(bin));
  } catch {
    throw malformed();
  }
}

function uriUtf8(bytes: Uint8Array): string {
  return utf8FromBinary(binaryString(bytes));
}

/** Byte by byte, into code units flushed in chunks. */
function loopUtf8(bytes: Uint8Array): string {
  const n = bytes.length;
  const units = new Uint16Array(CHUNK + 2);
  const parts: string[] = [];
  let o = 0;
  let i = hasBom(bytes) ? 3 : 0;
  while (i < n) {
    const b = bytes[i];
    if (b < 0x80) {
      units[o++] = b;
      i++;
    } else if (b >= 0xc2 && b <= 0xdf) {
      if (i + 1 >= n || (bytes[i + 1] & 0xc0) !== 0x80) throw malformed();
      units[o++] = ((b & 0x1f) << 6) | (bytes[i + 1] & 0x3f);
      i += 2;
    } else if (b >= 0xe0 && b <= 0xef) {
      if (i + 2 >= n) throw malformed();
      const b1 = bytes[i + 1];
      const b2 = bytes[i + 2];
      // E0 needs A0 or more (no overlong), ED at most 9F (no surrogate).
      if (b1 < (b === 0xe0 ? 0xa0 : 0x80) || b1 > (b === 0xed ? 0x9f : 0xbf) || (b2 & 0xc0) !== 0x80) throw malformed();
      units[o++] = ((b & 0x0f) << 12) | ((b1 & 0x3f) << 6) | (b2 & 0x3f);
      i += 3;
    } else if (b >= 0xf0 && b <= 0xf4) {
      if (i + 3 >= n) throw malformed();
      const b1 = bytes[i + 1];
      const b2 = bytes[i + 2];
      const b3 = bytes[i + 3];
      // F0 needs 90 or more (no overlong), F4 at most 8F (nothing past U+10FFFF).
      if (
        b1 < (b === 0xf0 ? 0x90 : 0x80) ||
        b1 > (b === 0xf4 ? 0x8f : 0xbf) ||
        (b2 & 0xc0) !== 0x80 ||
        (b3 & 0xc0) !== 0x80
      )
        throw malformed();
      const cp = (((b & 0x07) << 18) | ((b1 & 0x3f) << 12) | ((b2 & 0x3f) << 6) | (b3 & 0x3f)) - 0x10000;
      units[o++] = 0xd800 + (cp >> 10);
      units[o++] = 0xdc00 + (cp & 0x3ff);
      i += 4;
    } else throw malformed();
    if (o >= CHUNK) {
      parts.push(String.fromCharCode.apply(null, units.subarray(0, o) as unknown as number[]));
      o = 0;
    }
  }
  parts.push(String.fromCharCode.apply(null, units.subarray(0, o) as unknown as number[]));
  return parts.join('');
}

/** Every route, for the tests and the benches: each must give the same texts and refuse the same bytes. */
export const utf8Routes = { engine: engineUtf8, uri: uriUtf8, loop: loopUtf8 } as const;
export type Utf8Route = keyof typeof utf8Routes;

function throwsOn(f: () => unknown): boolean {
  try {
    f();
    return false;
  } catch {
    return true;
  }
}

/** Whether the engine has a TextDecoder of its own that decodes UTF-8 and honours `fatal`. */
function engineDecoderUsable(): boolean {
  // Hermes has no TextDecoder: one found there is a script's stand-in.
  if (typeof TextDecoder !== 'function' || onHermes) return false;
  try {
    const d = new TextDecoder('utf-8', { fatal: true });
    return d.decode(Uint8Array.of(0x61, 0xc3, 0xa9)) === 'aé' && throwsOn(() => d.decode(Uint8Array.of(0xc0, 0x80)));
  } catch {
    return false;
  }
}

/** Whether escape() and the URI decoder are there and refuse overlongs, surrogates and code points past U+10FFFF. */
function uriDecoderUsable(): boolean {
  try {
    return (
      typeof escape === 'function' &&
      decodeURIComponent(escape('\u00c3\u00a9\u00f0\u009f\u0098\u0080')) === 'é😀' &&
      ['%C0%AF', '%ED%A0%80', '%F4%90%80%80', '%E2%82'].every((s) => throwsOn(() => decodeURIComponent(s)))
    );
  } catch {
    return false;
  }
}

/** The route this engine uses, chosen once at start. */
export const utf8Route: Utf8Route = engineDecoderUsable() ? 'engine' : uriDecoderUsable() ? 'uri' : 'loop';
const utf8 = utf8Routes[utf8Route];

// ---------- the decoding modes ----------

/** Strict UTF-8: a malformed sequence fails. */
function decodeUtf8(bytes: Uint8Array): string {
  return utf8(bytes);
}

/** Strict US-ASCII: a byte above 0x7F fails. */
function decodeAscii(bytes: Uint8Array): string {
  return checkedAscii(binaryString(bytes));
}

function checkedAscii(bin: string): string {
  if (NON_ASCII.test(bin)) throw new DecodeError('Byte outside US-ASCII in the answer');
  return bin;
}

/** ISO-8859-1: each byte is its own code point (not windows-1252, which differs at 0x80 to 0x9F). */
function decodeLatin1(bytes: Uint8Array): string {
  return binaryString(bytes);
}

/** The charset parameter of a Content-Type value, lower-cased; null when none is named. */
export function charsetOf(contentType: string | null | undefined): string | null {
  if (!contentType) return null;
  const m = /;\s*charset\s*=\s*("([^"]*)"|[^;\s]*)/i.exec(contentType);
  if (!m) return null;
  const v = (m[2] ?? m[1]).trim().toLowerCase();
  return v === '' ? null : v;
}

const LATIN1 = new Set([
  'iso-8859-1',
  'iso8859-1',
  'iso_8859-1',
  'latin1',
  'latin-1',
  'l1',
  'iso-ir-100',
  'cp819',
  'ibm819',
]);
const ASCII = new Set(['us-ascii', 'ascii', 'iso646-us', 'us', 'ansi_x3.4-1968', 'cp367', 'ibm367']);
const UTF8 = new Set(['utf-8', 'utf8', 'unicode-1-1-utf-8']);

type Mode = 'latin1' | 'utf8' | 'ascii' | { readonly other: string };

function modeOf(contentType: string | null | undefined): Mode {
  const cs = charsetOf(contentType);
  if (cs === null || LATIN1.has(cs)) return 'latin1';
  if (UTF8.has(cs)) return 'utf8';
  if (ASCII.has(cs)) return 'ascii';
  return { other: cs };
}

function decodeOther(bytes: Uint8Array, cs: string): string {
  let decoder: TextDecoder;
  try {
    if (typeof TextDecoder !== 'function') throw new TypeError();
    decoder = new TextDecoder(cs, { fatal: true });
  } catch {
    throw new DecodeError(`Unsupported charset ${cs}`);
  }
  try {
    return decoder.decode(bytes);
  } catch {
    throw new DecodeError(`Malformed ${cs} in the answer`);
  }
}

/** Decodes with the charset a Content-Type names, ISO-8859-1 when it names none. */
export function decodeDeclared(bytes: Uint8Array, contentType: string | null | undefined): string {
  const mode = modeOf(contentType);
  if (mode === 'latin1') return decodeLatin1(bytes);
  if (mode === 'utf8') return decodeUtf8(bytes);
  if (mode === 'ascii') return decodeAscii(bytes);
  return decodeOther(bytes, mode.other);
}

// ---------- bodies as the platform hands them over ----------

/**
 * An answer's body as the platform read it: its bytes (browsers, Node); on the
 * phone a binary string (one character per byte: atob's, or the platform's
 * ISO-8859-1 text once `latin1Sound` accepted it), or for an answer declared
 * UTF-8 the platform's own decoding once `lenientUtf8Sound` accepted it.
 */
export type Body = { readonly bytes: Uint8Array } | { readonly binary: string } | { readonly utf8: string };

/**
 * Whether a platform's lenient UTF-8 decoding (malformed bytes turned into
 * U+FFFD, or refused) may stand for the strict one: with no U+FFFD in it,
 * nothing was malformed. A leading U+FEFF goes to the strict decoding too,
 * since some platforms drop a byte-order mark themselves.
 */
export function lenientUtf8Sound(text: string): boolean {
  return text.indexOf('\ufffd') < 0 && text.charCodeAt(0) !== 0xfeff;
}

/**
 * Whether a platform's ISO-8859-1 text of `size` bytes may stand for the
 * binary string: one character per byte, and no U+FFFD, which no byte maps
 * to (a platform that could not carry a character puts one there).
 * @public the Hermes bench times it in the phone's engine
 */
export function latin1Sound(text: string, size: number): boolean {
  return text.length === size && text.indexOf('\ufffd') < 0;
}

/** A text the platform decodes itself, and the check that lets it stand for ours. */
export interface NativeText {
  readonly charset: 'UTF-8' | 'ISO-8859-1';
  sound(text: string, size: number): boolean;
}

const NATIVE_UTF8: NativeText = { charset: 'UTF-8', sound: lenientUtf8Sound };
const NATIVE_LATIN1: NativeText = { charset: 'ISO-8859-1', sound: latin1Sound };

/** The platform's own text that may stand for decoding an answer of this Content-Type, if any. */
export function nativeTextFor(contentType: string | null | undefined): NativeText | null {
  const mode = modeOf(contentType);
  return mode === 'utf8' ? NATIVE_UTF8 : mode === 'latin1' ? NATIVE_LATIN1 : null;
}

function bytesOfBinary(bin: string): Uint8Array {
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

// A sound text's UTF-8 bytes, as a binary string: the URI encoder writes them as %XX.
const binaryOfText = (text: string): string => unescape(encodeURIComponent(text));

/** The body's bytes. */
export function bodyBytes(body: Body): Uint8Array {
  if ('bytes' in body) return body.bytes;
  return bytesOfBinary('binary' in body ? body.binary : binaryOfText(body.utf8));
}

/** Strict UTF-8 mode over a body. */
export function bodyUtf8(body: Body): string {
  if ('utf8' in body) return body.utf8;
  if ('binary' in body) return utf8FromBinary(body.binary);
  return decodeUtf8(body.bytes);
}

/** Declared-charset mode over a body. */
export function bodyDeclared(body: Body, contentType: string | null | undefined): string {
  if ('bytes' in body) return decodeDeclared(body.bytes, contentType);
  const mode = modeOf(contentType);
  if (mode === 'utf8') return bodyUtf8(body);
  const bin = 'binary' in body ? body.binary : binaryOfText(body.utf8);
  if (mode === 'latin1') return bin;
  if (mode === 'ascii') return checkedAscii(bin);
  return decodeOther(bytesOfBinary(bin), mode.other);
}
