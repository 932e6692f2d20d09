// Builds the web app for the journeys' server, starts the reference server
// with it, runs the journeys with node's test runner, and stops the server.
import { spawn, spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { buildWeb } from '../scripts/build-web.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const port = Number(process.env.E2E_PORT ?? 18080);
const origin = `http://127.0.0.1:${port}`;
const web = path.join(root, 'e2e', 'artifacts', `web-${port}`);

if (!process.env.E2E_SKIP_BUILD) {
  const status = buildWeb(web, { EXPO_PUBLIC_DIRECTORY_URL: `${origin}/ovrak-core/DossierSoinWSService`, CI: '1' });
  if (status !== 0) process.exit(status);
}

// A server already on the port (a run left behind) would answer in place of ours.
try {
  await fetch(`${origin}/__admin/switches`);
  console.error(`port ${port} is already in use: stop what listens there, or set E2E_PORT`);
  process.exit(1);
} catch {
  // free, as it should be
}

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
