// The phone's reader, run in Node over real Responses: Node's Blob stands for
// the native one, and a FileReader over it for React Native's (UTF-8 decoded
// leniently, ISO-8859-1 as the platform's decoder is set to hand it over,
// base64 for the data URL).
// The checks the request module hands the reader, as it hands them.
// eslint-disable-next-line layers/no-restricted-value-paths
import { nativeTextFor } from '../data/services/decoding';
import { binaryFromBase64, platformResponseBody } from './responseBody.impl.native';

/** What the platform's ISO-8859-1 text looks like: exact, or spoilt as a bridge could spoil it. */
let latin1Text: (exact: string) => string = (exact) => exact;
const calls: string[] = [];

class NodeFileReader {
  result: string | null = null;
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  readAsText(blob: Blob, encoding: string): void {
    calls.push(`text ${encoding}`);
    if (encoding === 'ISO-8859-1')
      void blob.arrayBuffer().then((b) => this.done(latin1Text(Buffer.from(b).toString('latin1'))));
    else void blob.text().then((t) => this.done(t));
  }
  readAsDataURL(blob: Blob): void {
    calls.push('dataUrl');
    void blob.arrayBuffer().then((b) => this.done(`data:${blob.type};base64,${Buffer.from(b).toString('base64')}`));
  }
  private done(result: string): void {
    this.result = result;
    this.onload?.();
  }
}

beforeAll(() => {
  (globalThis as { FileReader?: unknown }).FileReader = NodeFileReader;
});

const latin1 = (b: Uint8Array): string => Buffer.from(b).toString('latin1');
const answer = (bytes: Uint8Array): Response => new Response(bytes as Uint8Array<ArrayBuffer>);

describe('the phone reads a body', () => {
  const bytes = Uint8Array.from([0x61, 0xc3, 0xa9, 0x80, 0xff, 0x00]);

  test('as a binary string, one character per byte, when no text is asked for', async () => {
    expect(await platformResponseBody.read(answer(bytes), null)).toEqual({ binary: latin1(bytes) });
  });

  test.each<[string, boolean, object]>([
    ['taken', true, { utf8: 'aé' }],
    ['refused: the binary string instead', false, { binary: 'a\u00c3\u00a9' }],
  ])('as its own UTF-8 text, when the caller vouches for it (%s)', async (_label, accept, body) => {
    const seen: string[] = [];
    const sound = (t: string) => {
      seen.push(t);
      return accept;
    };
    const utf8 = { charset: 'UTF-8', sound } as const;
    expect(await platformResponseBody.read(answer(Uint8Array.from([0x61, 0xc3, 0xa9])), utf8)).toEqual(body);
    expect(seen).toEqual(['aé']);
  });

  test.each<[string, (exact: string) => string, string[]]>([
    ['exact: taken', (t) => t, ['text ISO-8859-1']],
    ['cut at a NUL: the base64 route', (t) => t.slice(0, t.indexOf('\0')), ['text ISO-8859-1', 'dataUrl']],
    [
      'a character it could not carry: the base64 route',
      (t) => t.replace('\0', '\ufffd'),
      ['text ISO-8859-1', 'dataUrl'],
    ],
  ])("as the platform's ISO-8859-1 text when it holds every byte (%s)", async (_label, spoil, route) => {
    latin1Text = spoil;
    calls.length = 0;
    try {
      expect(await platformResponseBody.read(answer(bytes), nativeTextFor('application/json'))).toEqual({
        binary: latin1(bytes),
      });
      expect(calls).toEqual(route);
    } finally {
      latin1Text = (t) => t;
    }
  });

  test('a big body survives the base64 round trip', async () => {
    const big = Uint8Array.from({ length: 300_001 }, (_, i) => (i * 7919) % 256);
    const body = (await platformResponseBody.read(answer(big), null)) as { binary: string };
    expect(body.binary.length).toBe(big.length);
    expect(body.binary === latin1(big)).toBe(true);
  });
});

test('the base64 fallback for an engine without atob gives what atob gives, at every length', () => {
  for (let n = 0; n < 40; n++) {
    const b = Uint8Array.from({ length: n * 997 }, (_, i) => (i * 31 + n) % 256);
    const b64 = Buffer.from(b).toString('base64');
    expect([n, binaryFromBase64(b64) === atob(b64)]).toEqual([n, true]);
  }
  expect(binaryFromBase64('YQ==')).toBe('a');
  expect(binaryFromBase64('YWI=')).toBe('ab');
});
