// The lint config keeps colour values in the theme: a hex literal anywhere
// else in the app fails the lint. ESLint runs in a child process, since its
// flat config is loaded by a dynamic import that Jest's module system refuses.
import { execFileSync } from 'node:child_process';
import path from 'node:path';

const root = path.resolve(__dirname, '../../..');

type Case = { file: string; code: string; flagged: number };

function lintHexMessages(cases: Case[]): number[] {
  const script = `
    const { ESLint } = require('eslint');
    const cases = JSON.parse(require('node:fs').readFileSync(0, 'utf8'));
    (async () => {
      const eslint = new ESLint({ cwd: process.cwd() });
      const out = [];
      for (const c of cases) {
        const [r] = await eslint.lintText(c.code, { filePath: c.file });
        out.push(r.messages.filter((m) => m.ruleId === 'no-restricted-syntax').length);
      }
      process.stdout.write(JSON.stringify(out));
    })().catch((e) => { console.error(e); process.exit(1); });
  `;
  const stdout = execFileSync(process.execPath, ['-e', script], {
    cwd: root,
    input: JSON.stringify(cases),
    encoding: 'utf8',
  });
  return JSON.parse(stdout) as number[];
}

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
  const found = lintHexMessages(cases);
  expect(cases.map((c, i) => ({ file: c.file, flagged: found[i] }))).toEqual(
    cases.map(({ file, flagged }) => ({ file, flagged })),
  );
}, 60_000);
