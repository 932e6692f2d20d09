import { spawnSync } from 'node:child_process';
import path from 'node:path';

const root = path.resolve(__dirname, '..');

type Outcome = { title: string; status: string; failureMessages: string[] };

/** Runs the fixture's tests under the node project's own setup, in a Jest of their own. */
function runFixture(): Outcome[] {
  const { projects } = jest.requireActual<{ projects: { displayName: string }[] }>('../jest.config.js');
  const node = projects.find((p) => p.displayName === 'node');
  const config = { ...node, rootDir: root, testMatch: ['<rootDir>/test/fixtures/console.fixture.ts'] };
  const run = spawnSync(
    process.execPath,
    [require.resolve('jest/bin/jest'), '--config', JSON.stringify(config), '--json', '--ci', '--runInBand'],
    { cwd: root, encoding: 'utf8', env: { ...process.env, FORCE_COLOR: '0' } },
  );
  const report = JSON.parse(run.stdout) as { testResults: { assertionResults: Outcome[] }[] };
  return report.testResults[0].assertionResults;
}

test('a test that writes to console.warn or console.error without expecting it fails, saying what was written', () => {
  const outcomes = runFixture();
  const by = Object.fromEntries(outcomes.map((o) => [o.title, o]));
  expect(outcomes.map((o) => [o.title, o.status])).toEqual([
    ['writes a warning nobody expected', 'failed'],
    ['writes an error nobody expected', 'failed'],
    ['lets its spy pass the warning through', 'failed'],
    ['expects its warning, silences and asserts it', 'passed'],
    ['after a spy, writes nothing', 'passed'],
    ['warns a moment after it ended', 'passed'],
    ['is blamed for the late warning, as it came while it ran', 'failed'],
  ]);
  const said = (title: string) => by[title].failureMessages.join('\n');
  expect(said('writes a warning nobody expected')).toContain('console.warn: une alerte 42');
  expect(said('writes an error nobody expected')).toContain('console.error: une erreur');
  expect(said('lets its spy pass the warning through')).toContain('console.warn: passée au travers');
  expect(said('is blamed for the late warning, as it came while it ran')).toContain('console.warn: en retard');
  // The place that wrote it, for whoever reads the failure.
  expect(said('writes a warning nobody expected')).toContain('console.fixture.ts');
}, 60_000);
