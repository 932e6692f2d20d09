import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { buildSync } from 'esbuild';

import { hermesPath, hermesRequired, missingHermesMessage } from '../../../../scripts/hermes';

import {
  type Body,
  bodyBytes,
  bodyDeclared,
  bodyUtf8,
  DecodeError,
  decodeDeclared,
  lenientUtf8Sound,
  nativeTextFor,
  utf8Route,
  utf8Routes,
  type Utf8Route,
} from './decoding';
import { CASES_BY_CONTENT_TYPE, UTF8_CASES } from './decodingCases';

const ROUTES = Object.keys(utf8Routes) as Utf8Route[];

describe.each(ROUTES)('UTF-8 through the %s route', (route) => {
  const decode = utf8Routes[route];

  test.each(UTF8_CASES)('%s', (_label, bytes, text) => {
    const input = Uint8Array.from(bytes);
    if (text === null) expect(() => decode(input)).toThrow(DecodeError);
    else expect(decode(input)).toBe(text);
  });

  // Characters of 2, 3 and 4 bytes at every offset, so that some straddle
  // every chunk and piece border of every route.
  const big = 'aé€😀'.repeat(30_000);
  const good = new TextEncoder().encode(big);
  const broken = (at: number, b: number) => {
    const copy = good.slice();
    copy[at] = b;
    return copy;
  };

  test('a big text across chunk borders', () => {
    expect(decode(good)).toBe(big);
  });

  test.each<[string, Uint8Array]>([
    ['a broken sequence past the first piece', broken(65_537, 0x41)],
    ['a byte never valid at the last offset of a chunk', broken(8191, 0xff)],
    ['a surrogate deep inside', broken(100_001, 0xed)],
    ['a sequence cut off by the end', Uint8Array.from([...good, 0xf0, 0x9f])],
  ])('a big text with %s fails', (_label, bytes) => {
    expect(() => decode(bytes)).toThrow(DecodeError);
  });
});

describe('the modes, by Content-Type, through the route this engine uses', () => {
  test('Node has a TextDecoder that honours fatal: the engine route is used', () => {
    expect(utf8Route).toBe('engine');
  });

  describe.each(CASES_BY_CONTENT_TYPE)('%s', (contentType, cases) => {
    test.each(cases)('%s', (_label, bytes, text) => {
      const input = Uint8Array.from(bytes);
      if (text === null) expect(() => decodeDeclared(input, contentType)).toThrow(DecodeError);
      else expect(decodeDeclared(input, contentType)).toBe(text);
    });
  });

  test('a charset we do not know fails, and says which', () => {
    expect(() => decodeDeclared(Uint8Array.of(0x41), 'text/plain; charset=x-unknown')).toThrow(
      'Unsupported charset x-unknown',
    );
  });
});

// The phone hands over a binary string, or for an answer declared UTF-8 its
// own lenient text when that passes lenientUtf8Sound: Android keeps a
// byte-order mark and writes U+FFFD for a malformed sequence; iOS (like a
// Blob's text() here) drops the mark.
const latin1 = (b: Uint8Array): string => String.fromCharCode(...b);
const lenient = (keepBom: boolean) => (b: Uint8Array) => new TextDecoder('utf-8', { ignoreBOM: keepBom }).decode(b);
const phoneBody =
  (text: (b: Uint8Array) => string) =>
  (b: Uint8Array, ct: string): Body => {
    if (nativeTextFor(ct)?.charset === 'UTF-8') {
      const t = text(b);
      if (lenientUtf8Sound(t)) return { utf8: t };
    }
    return { binary: latin1(b) };
  };
const BODIES: [string, (b: Uint8Array, ct: string) => Body][] = [
  ['bytes', (b) => ({ bytes: b })],
  ['a binary string', (b) => ({ binary: latin1(b) })],
  ["the phone's text, mark kept", phoneBody(lenient(true))],
  ["the phone's text, mark dropped", phoneBody(lenient(false))],
];

describe.each(BODIES)('a body given as %s', (_form, bodyOf) => {
  const outcome = (f: () => string): string | null => {
    try {
      return f();
    } catch (e) {
      if (e instanceof DecodeError) return null;
      throw e;
    }
  };

  test.each(CASES_BY_CONTENT_TYPE)('declared mode under %s: every case as from bytes', (ct, cases) => {
    const got = cases.map(([, b]) => outcome(() => bodyDeclared(bodyOf(Uint8Array.from(b), ct), ct)));
    expect(got).toEqual(cases.map(([, , text]) => text));
  });

  test('UTF-8 mode: every case as from bytes, whatever the Content-Type', () => {
    for (const ct of ['application/json; charset=utf-8', 'application/json']) {
      const got = UTF8_CASES.map(([, b]) => outcome(() => bodyUtf8(bodyOf(Uint8Array.from(b), ct))));
      expect([ct, got]).toEqual([ct, UTF8_CASES.map(([, , text]) => text)]);
    }
  });

  test('its bytes are the bytes sent', () => {
    const ct = 'text/plain; charset=utf-8';
    for (const [, b, text] of UTF8_CASES)
      if (text !== null && b[0] !== 0xef) expect(bodyBytes(bodyOf(Uint8Array.from(b), ct))).toEqual(Uint8Array.from(b));
  });
});

test('a sound text read where ISO-8859-1 is declared comes back as its bytes, letter by letter', () => {
  // The phone asks for its text only for UTF-8 answers; the body stays right if one ever reaches another mode.
  expect(bodyDeclared({ utf8: 'é' }, 'application/json')).toBe('Ã©');
  expect(() => bodyDeclared({ utf8: 'é' }, 'text/plain; charset=us-ascii')).toThrow(DecodeError);
});

// The phone's engine. CI requires it (REQUIRE_HERMES=1); a developer without
// it gets the test skipped, and told so (as a notice: a warning fails the test it comes in).
const HERMES = hermesPath();
const hermesThere = existsSync(HERMES);
if (!hermesThere && !hermesRequired()) console.info(`Hermes decoding test skipped. ${missingHermesMessage()}`);
const inHermes = hermesThere || hermesRequired() ? test : test.skip;

inHermes('in Hermes: the same table, through the route chosen there and every other', () => {
  if (!hermesThere) throw new Error(missingHermesMessage());
  const dir = mkdtempSync(path.join(tmpdir(), 'decoding-'));
  try {
    const here = __dirname;
    const out = buildSync({
      stdin: {
        contents: `
import { decodeDeclared, utf8Route, utf8Routes } from ${JSON.stringify(path.join(here, 'decoding'))};
import { CASES_BY_CONTENT_TYPE, UTF8_CASES } from ${JSON.stringify(path.join(here, 'decodingCases'))};
const got = (f) => { try { return f(); } catch (e) { return e.name === 'DecodeError' ? null : 'threw ' + e; } };
const results = { route: utf8Route, routes: {}, modes: [] };
for (const r of Object.keys(utf8Routes))
  results.routes[r] = UTF8_CASES.map(([, b]) => got(() => utf8Routes[r](Uint8Array.from(b))));
for (const [ct, cases] of CASES_BY_CONTENT_TYPE)
  results.modes.push(cases.map(([, b]) => got(() => decodeDeclared(Uint8Array.from(b), ct))));
print(JSON.stringify(results));`,
        resolveDir: here,
        loader: 'ts',
      },
      bundle: true,
      format: 'iife',
      target: 'es2020',
      write: false,
    });
    const file = path.join(dir, 'cases.js');
    writeFileSync(file, out.outputFiles[0].text);
    const results = JSON.parse(execFileSync(HERMES, ['-O', '-Xes6-block-scoping', file], { encoding: 'utf8' }));
    expect(results.route).toBe('uri');
    const expected = UTF8_CASES.map(([, , text]) => text);
    for (const r of ROUTES) if (r !== 'engine') expect([r, results.routes[r]]).toEqual([r, expected]);
    expect(results.modes).toEqual(CASES_BY_CONTENT_TYPE.map(([, cases]) => cases.map(([, , text]) => text)));
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
