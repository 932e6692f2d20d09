// The browsers' reader (Node runs the same), over Responses whose bodies
// arrive in pieces as from the network.
// The checks the request module hands the reader, as it hands them.
// eslint-disable-next-line layers/no-restricted-value-paths
import { nativeTextFor } from '../data/services/decoding';
import { platformResponseBody as platformWebBody } from './responseBody.impl';

// A body that arrives in the pieces given, as from the network.
const inPieces = (pieces: number[][]): Response =>
  new Response(
    new ReadableStream<Uint8Array>({
      start(c) {
        for (const p of pieces) c.enqueue(Uint8Array.from(p));
        c.close();
      },
    }),
  );
const utf8 = nativeTextFor('application/json;charset=UTF-8');

describe('the browsers read a body', () => {
  test.each<[string, number[][], object]>([
    [
      'a character cut between two pieces: decoded',
      [
        [0x61, 0xc3],
        [0xa9, 0x62],
      ],
      { utf8: 'aéb' },
    ],
    ['a genuine U+FFFD: decoded once', [[0xef, 0xbf], [0xbd]], { utf8: '\ufffd' }],
    [
      'malformed in a later piece: the bytes, all of them',
      [[0x61], [0xc0, 0x80], [0x62]],
      { bytes: [0x61, 0xc0, 0x80, 0x62] },
    ],
    ['cut in the middle of a character: the bytes', [[0x61, 0xe2, 0x82]], { bytes: [0x61, 0xe2, 0x82] }],
    ['a byte-order mark: the bytes as received', [[0xef, 0xbb, 0xbf, 0x61]], { bytes: [0xef, 0xbb, 0xbf, 0x61] }],
    ['empty', [], { utf8: '' }],
  ])('declared UTF-8, %s', async (_label, pieces, expected) => {
    const body = await platformWebBody.read(inPieces(pieces), utf8);
    expect('bytes' in body ? { bytes: [...body.bytes] } : body).toEqual(expected);
  });

  test.each([
    ['ISO-8859-1', nativeTextFor(null)],
    ['a charset the platform does not decode', nativeTextFor('text/plain;charset=windows-1252')],
  ])('declared %s: the bytes', async (_label, hint) => {
    const body = await platformWebBody.read(inPieces([[0x61, 0xc3], [0xa9]]), hint);
    expect(body).toEqual({ bytes: Uint8Array.from([0x61, 0xc3, 0xa9]) });
  });
});

describe('the text, told while a UTF-8 answer arrives', () => {
  const bytes = (s: string) => [...Buffer.from(s, 'utf8')];
  /** Notes each piece told, and the end. */
  const noting = (told: string[], piece?: (text: string) => Promise<void> | void) => ({
    piece: (text: string) => (told.push(text), piece?.(text)),
    end: () => void told.push('(end)'),
  });

  test.each<[string, number[][], string[], object]>([
    // "é" cut between the first two pieces: the first piece holds "[" alone.
    [
      'piece by piece, then the end',
      [[0x5b, 0xc3], [0xa9, 0x2c], bytes('"b"'), bytes(']')],
      ['[', 'é,', '"b"', ']', '(end)'],
      { utf8: '[é,"b"]' },
    ],
    [
      'a byte-order mark: never told',
      [[0xef, 0xbb, 0xbf, 0x5b], bytes(']')],
      [],
      { bytes: [0xef, 0xbb, 0xbf, 0x5b, 0x5d] },
    ],
    ['malformed from the start: never told', [[0xc0, 0x80], bytes(']')], [], { bytes: [0xc0, 0x80, 0x5d] }],
    [
      'malformed later: no end told',
      [bytes('[1,'), [0xc0], bytes(']')],
      ['[1,'],
      { bytes: [...bytes('[1,'), 0xc0, 0x5d] },
    ],
    [
      'cut in a character at the end: no end told',
      [bytes('[1,'), [0xe2, 0x82]],
      ['[1,'],
      { bytes: [...bytes('[1,'), 0xe2, 0x82] },
    ],
  ])('%s', async (_label, pieces, expectedTold, expectedBody) => {
    const told: string[] = [];
    const body = await platformWebBody.read(inPieces(pieces), utf8, noting(told));
    expect(told).toEqual(expectedTold);
    expect('bytes' in body ? { bytes: [...body.bytes] } : body).toEqual(expectedBody);
  });

  test('reading goes on once what a piece returned settles; a failure there changes nothing', async () => {
    const order: string[] = [];
    const body = await platformWebBody.read(
      inPieces([bytes('[1,'), bytes('2]')]),
      utf8,
      noting(
        order,
        (text) =>
          new Promise<void>((_, reject) =>
            setTimeout(() => (order.push(`${text} settled`), reject(new Error('no'))), 50),
          ),
      ),
    );
    order.push('read');
    expect(order).toEqual(['[1,', '[1, settled', '2]', '2] settled', '(end)', 'read']);
    expect('utf8' in body && body.utf8).toBe('[1,2]');
  });

  test('a reader that throws is told no more; the body is read all the same', async () => {
    const told: string[] = [];
    const body = await platformWebBody.read(
      inPieces([bytes('[1,'), bytes('2,'), bytes('3]')]),
      utf8,
      noting(told, () => {
        throw new Error('no');
      }),
    );
    expect(told).toEqual(['[1,']);
    expect('utf8' in body && body.utf8).toBe('[1,2,3]');
  });
});
