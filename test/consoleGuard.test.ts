/*
 * Checks the console guard from outside, since a test that the guard fails cannot report success
 * from within. A child Jest runs the fixture file, its JSON report is reduced to titles, statuses
 * and messages, and the test compares these with the expected outcomes.
 */
import { spawnSync } from 'node:child_process';
import path from 'node:path';

const root = path.resolve(__dirname, '..');

type Outcome = { title: string; status: string; failureMessages: string[] };

/** Runs the fixture's tests under the node project's own setup, in a Jest of their own. */
function runFixture(): Outcome[] {
  const { projects } = jest.requireActual<{ projects: { displayName: string }[] }>('../jest.config.js');
  const node = projects.find((p) => p.displayName === 'node');
  // Inline JSON has no file location for Jest to take a root from, so rootDir is given; testMatch
  // narrows the run to the fixture.
  const config = { ...node, rootDir: root, testMatch: ['<rootDir>/test/fixtures/console.fixture.ts'] };
  const run = spawnSync(
    process.execPath,
    [require.resolve('jest/bin/jest'), '--config', JSON.stringify(config), '--json', '--ci', '--runInBand'],
    { cwd: root, encoding: 'utf8' },
  );
  // The exit status is no help here: failing fixture tests make Jest exit non-zero even when all
  // goes as expected. Only empty output means that no report was made.
  if (!run.stdout.trim()) throw new Error(`the fixture's Jest gave no report:\n${run.stderr}`);
  const report = JSON.parse(run.stdout) as { testResults: { assertionResults: Outcome[] }[] };
  // One file matches, so the first result holds all its tests.
  return report.testResults[0].assertionResults;
}

test('a test that writes to console.warn or console.error without expecting it fails, saying what was written', () => {
  const outcomes = runFixture();
  const by = Object.fromEntries(outcomes.map((o) => [o.title, o]));
  // Order counts: the late warning comes after its own test has passed, so the next one fails for
  // it.
  expect(outcomes.map((o) => [o.title, o.status])).toEqual([
    ['writes a warning nobody expected', 'failed'],
    ['writes an error nobody expected', 'failed'],
    ['lets its spy pass the warning through', 'failed'],
    ['expects its warning, silences and asserts it', 'passed'],
    ['warns after a test whose spy silenced the console', 'failed'],
    ['warns a moment after it ended', 'passed'],
    ['is blamed for the late warning, as it came while it ran', 'failed'],
  ]);
  const said = (title: string) => by[title].failureMessages.join('\n');
  expect(said('writes a warning nobody expected')).toContain('console.warn: une alerte 42');
  expect(said('writes an error nobody expected')).toContain('console.error: une erreur');
  expect(said('lets its spy pass the warning through')).toContain('console.warn: passée au travers');
  // A test's spy ends with it.
  expect(said('warns after a test whose spy silenced the console')).toContain('console.warn: après le spy');
  expect(said('is blamed for the late warning, as it came while it ran')).toContain('console.warn: en retard');
  // The place that wrote it, for whoever reads the failure.
  expect(said('writes a warning nobody expected')).toContain('console.fixture.ts');
}, 60_000);
