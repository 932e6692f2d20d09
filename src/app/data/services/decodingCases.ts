// Byte sequences every decoding route must agree on, in Node, in the browser
// and in the phone's engine: the text each gives, or null when it must fail.
export type DecodingCase = readonly [label: string, bytes: readonly number[], text: string | null];

export const UTF8_CASES: readonly DecodingCase[] = [
  ['empty', [], ''],
  ['ASCII with NUL and DEL', [0x41, 0x00, 0x7f], 'A\u0000\u007f'],
  ['two bytes', [0xc3, 0xa9], 'é'],
  ['three bytes', [0xe2, 0x82, 0xac], '€'],
  ['four bytes: a surrogate pair', [0xf0, 0x9f, 0x98, 0x80], '😀'],
  ['the smallest two-byte: U+0080', [0xc2, 0x80], '\u0080'],
  ['the smallest three-byte: U+0800', [0xe0, 0xa0, 0x80], '\u0800'],
  ['the smallest four-byte: U+10000', [0xf0, 0x90, 0x80, 0x80], '\u{10000}'],
  ['the last code point: U+10FFFF', [0xf4, 0x8f, 0xbf, 0xbf], '\u{10ffff}'],
  ['around the surrogates: U+D7FF and U+E000', [0xed, 0x9f, 0xbf, 0xee, 0x80, 0x80], '\ud7ff\ue000'],
  ['a well-formed U+FFFD', [0x61, 0xef, 0xbf, 0xbd], 'a\ufffd'],
  ['a leading byte-order mark is dropped', [0xef, 0xbb, 0xbf, 0x61], 'a'],
  ['only the first of two byte-order marks is dropped', [0xef, 0xbb, 0xbf, 0xef, 0xbb, 0xbf], '\ufeff'],
  ['a byte-order mark further on is kept', [0x61, 0xef, 0xbb, 0xbf], 'a\ufeff'],
  ['a lone continuation byte', [0x22, 0xa9, 0x22], null],
  ['a raw C1 byte', [0x41, 0x85], null],
  ['overlong two-byte (C0)', [0xc0, 0x80], null],
  ['overlong two-byte (C1)', [0xc1, 0xbf], null],
  ['overlong three-byte', [0xe0, 0x9f, 0xbf], null],
  ['overlong four-byte', [0xf0, 0x8f, 0xbf, 0xbf], null],
  ['a high surrogate', [0xed, 0xa0, 0x80], null],
  ['a low surrogate', [0xed, 0xbf, 0xbf], null],
  ['a surrogate pair written as two sequences', [0xed, 0xa0, 0xbd, 0xed, 0xb8, 0x80], null],
  ['past U+10FFFF', [0xf4, 0x90, 0x80, 0x80], null],
  ['a five-byte lead', [0xf8, 0x88, 0x80, 0x80, 0x80], null],
  ['F5 lead', [0xf5, 0x80, 0x80, 0x80], null],
  ['bytes FE and FF', [0xfe, 0xff], null],
  ['two bytes cut at the end', [0x61, 0xc3], null],
  ['three bytes cut at the end', [0x61, 0xe2, 0x82], null],
  ['four bytes cut at the end', [0x61, 0xf0, 0x9f, 0x98], null],
  ['a lead byte followed by ASCII', [0xc3, 0x41], null],
  ['three bytes broken in the middle', [0xe2, 0x41, 0xac], null],
  ['four bytes broken at the last', [0xf0, 0x9f, 0x98, 0x41], null],
];

const ALL_BYTES = Array.from({ length: 256 }, (_, i) => i);

const LATIN1_CASES: readonly DecodingCase[] = [
  ['empty', [], ''],
  ['every byte is its own code point, 0x80-0x9F too', ALL_BYTES, String.fromCharCode(...ALL_BYTES)],
  ['UTF-8 bytes come out as two letters', [0xc3, 0xa9], 'Ã©'],
  ['a byte-order mark is three letters', [0xef, 0xbb, 0xbf], 'ï»¿'],
];

const ASCII_CASES: readonly DecodingCase[] = [
  ['every byte up to 0x7F', ALL_BYTES.slice(0, 128), String.fromCharCode(...ALL_BYTES.slice(0, 128))],
  ['0x80', [0x41, 0x80], null],
  ['0xE9', [0x22, 0xe9, 0x22], null],
  ['0xFF at the start', [0xff, 0x41], null],
];

/** The modes by the Content-Type that selects them. */
export const CASES_BY_CONTENT_TYPE: readonly [contentType: string, cases: readonly DecodingCase[]][] = [
  ['application/json; charset=utf-8', UTF8_CASES],
  ['application/json', LATIN1_CASES],
  ['text/plain; charset=ISO-8859-1', LATIN1_CASES],
  ['text/plain; charset=us-ascii', ASCII_CASES],
];
