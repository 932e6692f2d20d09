// Lints source texts as if they were the files named, with the project's config.
// ESLint runs in a child process: its flat config is loaded by a dynamic import
// that Jest's module system refuses.
import { execFileSync } from 'node:child_process';
import path from 'node:path';

const root = path.resolve(__dirname, '../../../..');

export interface LintMessage {
  ruleId: string | null;
  message: string;
}

/** The messages the lint gives for each `[file, code]`, in order. */
export function lintTexts(cases: readonly (readonly [file: string, code: string])[]): LintMessage[][] {
  const script = `
    const { ESLint } = require('eslint');
    const cases = JSON.parse(require('node:fs').readFileSync(0, 'utf8'));
    (async () => {
      // The cycle check reads the imported files' graph, which a text that is no file lacks.
      const eslint = new ESLint({ cwd: process.cwd(), overrideConfig: { rules: { 'import/no-cycle': 'off' } } });
      const out = [];
      for (const [file, code] of cases) {
        const [r] = await eslint.lintText(code, { filePath: file });
        out.push(r.messages.map((m) => ({ ruleId: m.ruleId, message: m.message })));
      }
      process.stdout.write(JSON.stringify(out));
    })().catch((e) => { console.error(e); process.exit(1); });
  `;
  const stdout = execFileSync(process.execPath, ['-e', script], {
    cwd: root,
    input: JSON.stringify(cases),
    encoding: 'utf8',
  });
  return JSON.parse(stdout) as LintMessage[][];
}
