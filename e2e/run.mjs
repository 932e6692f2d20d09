// Builds the web app for the journeys' server, starts the reference server
// with it, runs the journeys with node's test runner, and stops the server.
import { spawn, spawnSync } from 'node:child_process';
import { readdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { buildWeb } from '../scripts/build-web.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Holds `wanted` (0: a port the system picks) so that nothing else takes it
 * while the app builds; rejects when something listens there already.
 */
function holdPort(wanted) {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(wanted, '127.0.0.1', () =>
      resolve({ port: probe.address().port, release: () => new Promise((r) => probe.close(r)) }),
    );
  });
}

// A free port unless E2E_PORT names one, so that two runs never meet on the
// same server. The build holds the server's address, so only a named port's
// build can be reused (E2E_SKIP_BUILD); a picked port's build goes at the end.
const named = process.env.E2E_PORT !== undefined && process.env.E2E_PORT !== '';
if (process.env.E2E_SKIP_BUILD && !named) {
  console.error('E2E_SKIP_BUILD reuses the build made for E2E_PORT: set E2E_PORT too');
  process.exit(1);
}
let held;
try {
  held = await holdPort(named ? Number(process.env.E2E_PORT) : 0);
} catch {
  // A server there (a run left behind) would answer in place of ours.
  console.error(`port ${process.env.E2E_PORT} is already in use: stop what listens there, or leave E2E_PORT unset`);
  process.exit(1);
}
const port = held.port;
const origin = `http://127.0.0.1:${port}`;
const web = path.join(root, 'e2e', 'artifacts', `web-${port}`);
const dropBuild = () => {
  if (!named) rmSync(web, { recursive: true, force: true });
};

if (!process.env.E2E_SKIP_BUILD) {
  // The lock journey shortens the inactivity delay from its first address.
  const status = buildWeb(web, {
    EXPO_PUBLIC_DIRECTORY_URL: `${origin}/ovrak-core/DossierSoinWSService`,
    EXPO_PUBLIC_LOCK_AFTER_FROM_URL: '1',
    CI: '1',
  });
  if (status !== 0) {
    dropBuild();
    process.exit(status);
  }
}
await held.release();

const server = spawn(
  'npx',
  ['tsx', 'server/src/main.ts', '--port', String(port), '--host', '127.0.0.1', '--web', web],
  {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    detached: true,
  },
);
const stop = () => {
  try {
    process.kill(-server.pid, 'SIGTERM');
  } catch {
    // already gone
  }
  dropBuild();
};
process.on('exit', stop);
let serverExit = null;
server.on('exit', (code) => (serverExit = code));

const deadline = Date.now() + 60_000;
for (;;) {
  if (serverExit !== null) {
    console.error(`reference server exited (${serverExit})`);
    process.exit(1);
  }
  try {
    const r = await fetch(`${origin}/__admin/switches`);
    if (r.ok) break;
  } catch {
    // not up yet
  }
  if (Date.now() > deadline) {
    console.error('reference server did not start');
    process.exit(1);
  }
  await new Promise((r) => setTimeout(r, 250));
}

const files = process.argv.slice(2);
const journeys = files.length
  ? files
  : readdirSync(path.join(root, 'e2e', 'journeys'))
      .filter((f) => f.endsWith('.e2e.mjs'))
      .sort()
      .map((f) => path.join('e2e', 'journeys', f));

const result = spawnSync(
  process.execPath,
  ['--test', '--test-concurrency=1', '--test-timeout=300000', '--test-reporter=spec', ...journeys],
  {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, E2E_URL: origin },
  },
);
stop();
process.exit(result.status ?? 1);
