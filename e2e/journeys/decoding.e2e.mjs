// Answer decoding as the browser does it. Node's windows-1252 decoder maps
// 0x80-0x9F to U+0080-U+009F like ISO-8859-1, browsers' does not, so only
// here can a Latin-1 answer decoded as windows-1252 be caught.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { closeBrowser, getBrowser, serveBundle } from '../harness.mjs';

/**
 * Runs in the page. Each decode's outcome comes back as plain data, the text or the error's name,
 * so one refusal does not stop the rest of the table. A case holds its bytes second and its
 * expected text third.
 */
const ENTRY = `
import { decodeDeclared, utf8Route, utf8Routes } from './src/app/data/services/decoding';
import { CASES_BY_CONTENT_TYPE, UTF8_CASES } from './src/app/data/services/decodingCases';
const attempt = (f) => {
  try {
    return { text: f() };
  } catch (e) {
    return { error: e.name };
  }
};
window.decode = (bytes, contentType) => attempt(() => decodeDeclared(new Uint8Array(bytes), contentType));
window.decodingTable = () => ({
  route: utf8Route,
  utf8: UTF8_CASES,
  modes: CASES_BY_CONTENT_TYPE,
  routes: Object.fromEntries(
    Object.keys(utf8Routes).map((r) => [r, UTF8_CASES.map(([, b]) => attempt(() => utf8Routes[r](Uint8Array.from(b))))]),
  ),
  declared: CASES_BY_CONTENT_TYPE.map(([ct, cases]) => cases.map(([, b]) => attempt(() => decodeDeclared(Uint8Array.from(b), ct)))),
});
`;

/**
 * Shared by every test below: they only call the page's functions and leave nothing behind in it.
 */
let served;
let page;
before(async () => {
  served = await serveBundle(ENTRY);
  page = await (await getBrowser()).newPage();
  await page.goto(served.origin + '/');
});
after(async () => {
  await closeBrowser();
  await served.close();
});

/**
 * As numbers, because C1 controls are invisible in a printed string.
 */
const codePoints = (text) => [...text].map((c) => c.codePointAt(0));
const C1 = Array.from({ length: 32 }, (_, i) => 0x80 + i);

for (const [label, contentType] of [
  ['no charset', 'application/json'],
  ['ISO-8859-1 named', 'application/json; charset=ISO-8859-1'],
  ['latin1 named', 'text/plain;charset=latin1'],
]) {
  test(`${label}: bytes 0x80-0x9F are their own code points, not windows-1252`, async () => {
    const bytes = [0x41, ...C1, 0xe9, 0xff];
    const { text } = await page.evaluate(([b, ct]) => window.decode(b, ct), [bytes, contentType]);
    // Latin-1 gives each byte the code point of the same number, so the input is its own expected
    // result; windows-1252 would turn 0x80 into 0x20AC.
    assert.deepEqual(codePoints(text), bytes);
  });
}

// The two charsets agree from 0xA0 up, so this checks the letters; the cases above tell the
// charsets apart.
test('accented Latin-1 without C1 bytes: each byte is its letter', async () => {
  const { text } = await page.evaluate(([b, ct]) => window.decode(b, ct), [[0x45, 0xe9, 0xe8], 'application/json']);
  assert.equal(text, 'Eéè');
});

test('UTF-8 and US-ASCII stay strict in the browser too', async () => {
  // 0xC3 opens a two-byte sequence and 0x28 cannot continue it; a lenient decoder would give
  // U+FFFD and "(".
  const bad = await page.evaluate(() => window.decode([0xc3, 0x28], 'application/json; charset=utf-8'));
  assert.deepEqual(bad, { error: 'DecodeError' });
  const good = await page.evaluate(() => window.decode([0xc3, 0xa9], 'application/json; charset=utf-8'));
  assert.deepEqual(good, { text: 'é' });
  // Browsers take us-ascii as a label of windows-1252, where 0x80 is the euro sign, so the refusal
  // must come from decodeDeclared.
  const ascii = await page.evaluate(() => window.decode([0x41, 0x80], 'text/plain; charset=us-ascii'));
  assert.deepEqual(ascii, { error: 'DecodeError' });
});

test('the table of byte sequences: every route and every mode give the texts and refusals the table names', async () => {
  const t = await page.evaluate(() => window.decodingTable());
  assert.equal(t.route, 'engine');
  // A null text marks bytes that must be refused.
  const want = (cases) => cases.map(([, , text]) => (text === null ? { error: 'DecodeError' } : { text }));
  for (const [route, got] of Object.entries(t.routes)) assert.deepEqual(got, want(t.utf8), `the ${route} route`);
  // Both lists are built from CASES_BY_CONTENT_TYPE in the same order, so the index pairs them.
  t.modes.forEach(([contentType, cases], i) => assert.deepEqual(t.declared[i], want(cases), contentType));
});
