// The lint config keeps colour values in the theme: a hex literal anywhere
// else in the app fails the lint.
import { lintTexts } from '../data/testing/lint';

/**
 * One source text linted as if it stood at `file`, with the number of colour reports expected
 * there.
 */
type Case = { file: string; code: string; flagged: number };

const HEX_MESSAGE = 'Take colours from core/theme.ts by name.';
/**
 * Counts colour reports per case, in the order given. Matching the exact message keeps other
 * rules' complaints out of the count.
 */
const lintHexMessages = (cases: Case[]): number[] =>
  lintTexts(cases.map((c) => [c.file, c.code] as const)).map(
    (ms) => ms.filter((m) => m.message === HEX_MESSAGE).length,
  );

/**
 * Four literals count: 6, 3 and 8 digits in quotes, and one in a template. The near misses have 2
 * or 9 digits, letters that are not hex, or text before the `#`.
 */
const view = [
  "const a = '#FFFFFF';",
  'const b = <Text style={{ color: "#fff" }} />;',
  'const c = <Icon color="#12345678" />;',
  'const d = `#448AFF`;',
  // Not colour values: left alone.
  "const e = ['rgba(0,0,0,0.4)', '#notahex', 'a#FFF', 'Écho&#2026', '#12', '#123456789'];",
  'export { a, b, c, d, e };',
  '',
].join('\n');
/**
 * The same text for the remaining paths, so the path alone decides between 1 and 0.
 */
const one = "export const a = '#F44336';\n";

const cases: Case[] = [
  { file: 'src/app/modules/home/Sample.tsx', code: view, flagged: 4 },
  { file: 'src/app/core/sample.ts', code: one, flagged: 1 },
  { file: 'src/app/platform/sample.impl.web.tsx', code: one, flagged: 1 },
  { file: 'src/app/data/widgets/Sample.tsx', code: one, flagged: 1 },
  { file: 'src/app/MyApp.tsx', code: one, flagged: 1 },
  { file: 'src/app/modules/Dicter/Sample.tsx', code: one, flagged: 1 },
  { file: 'src/app/modules/Player/Sample.ts', code: one, flagged: 1 },
  // The theme itself, tests, and the folders still being brought over.
  { file: 'src/app/core/theme.ts', code: one, flagged: 0 },
  { file: 'src/app/modules/home/Sample.test.tsx', code: one, flagged: 0 },
  { file: 'src/app/core/sample.test.ts', code: one, flagged: 0 },
  { file: 'src/app/data/widgets/agenda/Sample.tsx', code: one, flagged: 0 },
];

test('hex colour literals are refused outside the theme, tests and the folders being brought over', () => {
  // One call lints all the cases; pairing each count with its path makes a failure name the file.
  const found = lintHexMessages(cases);
  expect(cases.map((c, i) => ({ file: c.file, flagged: found[i] }))).toEqual(
    cases.map(({ file, flagged }) => ({ file, flagged })),
  );
}, 60_000);
