// The phone's reader, run in Node over real Responses: Node's Blob stands for
// the native one, and a FileReader over it for React Native's (text decoded
// leniently, base64 for the data URL).
import { binaryFromBase64, platformResponseBody } from './responseBody.impl.native';

class NodeFileReader {
  result: string | null = null;
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  readAsText(blob: Blob): void {
    void blob.text().then((t) => this.done(t));
  }
  readAsDataURL(blob: Blob): void {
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
  ])('as its own text, when the caller vouches for it (%s)', async (_label, accept, body) => {
    const seen: string[] = [];
    const sound = (t: string) => {
      seen.push(t);
      return accept;
    };
    expect(await platformResponseBody.read(answer(Uint8Array.from([0x61, 0xc3, 0xa9])), sound)).toEqual(body);
    expect(seen).toEqual(['aé']);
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
