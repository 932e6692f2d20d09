// Builds the web app for the journeys' servers, starts one reference server
// per worker with it, runs the journeys with node's test runner, each on a
// server of its own at the time and from a fresh seed, and stops the servers.
//   E2E_PORT      the first server's port (default: a free one); its build can be reused (E2E_SKIP_BUILD=1)
//   E2E_WORKERS   journeys run at once, each with its own server and Chromium (default: by the machine's cores)
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';
import { cpSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { availableParallelism } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { buildWeb } from '../scripts/build-web.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const artifacts = path.join(root, 'e2e', 'artifacts');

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

const files = process.argv.slice(2);
const journeys = files.length
  ? files
  : readdirSync(path.join(root, 'e2e', 'journeys'))
      .filter((f) => f.endsWith('.e2e.mjs'))
      .sort()
      .map((f) => path.join('e2e', 'journeys', f));

// Each worker is a server, a Chromium and a node process: about three cores between them.
const workerCount = Math.max(
  1,
  Math.min(journeys.length, Number(process.env.E2E_WORKERS) || Math.floor(availableParallelism() / 3) || 1),
);

// A free port unless E2E_PORT names one, so that two runs never meet on the
// same server. The build holds the server's address, so only a named port's
// build can be reused (E2E_SKIP_BUILD); a picked port's build goes at the end.
const named = process.env.E2E_PORT !== undefined && process.env.E2E_PORT !== '';
if (process.env.E2E_SKIP_BUILD && !named) {
  console.error('E2E_SKIP_BUILD reuses the build made for E2E_PORT: set E2E_PORT too');
  process.exit(1);
}
const held = [];
try {
  held.push(await holdPort(named ? Number(process.env.E2E_PORT) : 0));
} catch {
  // A server there (a run left behind) would answer in place of ours.
  console.error(`port ${process.env.E2E_PORT} is already in use: stop what listens there, or leave E2E_PORT unset`);
  process.exit(1);
}
while (held.length < workerCount) held.push(await holdPort(0));

const origin = (port) => `http://127.0.0.1:${port}`;
const webOf = (port) => path.join(artifacts, `web-${port}`);
const ports = held.map((h) => h.port);
// Only the named port's build stays; the other servers' copies go at the end.
const dropped = ports.filter((p, i) => !(named && i === 0)).map(webOf);
const dropBuilds = () => dropped.forEach((dir) => rmSync(dir, { recursive: true, force: true }));

if (!process.env.E2E_SKIP_BUILD) {
  // The lock journey shortens the inactivity delay from its first address.
  const status = buildWeb(webOf(ports[0]), {
    EXPO_PUBLIC_DIRECTORY_URL: `${origin(ports[0])}/ovrak-core/DossierSoinWSService`,
    EXPO_PUBLIC_LOCK_AFTER_FROM_URL: '1',
    CI: '1',
  });
  if (status !== 0) {
    dropBuilds();
    process.exit(status);
  }
}

/**
 * The first build, for the server at `port`: the directory's origin is the
 * one thing the build holds of its server (in the app's settings and the
 * page's Content-Security-Policy), so the copy says the other origin wherever
 * the first is written, and fails if it is written nowhere.
 */
function copyBuildFor(port) {
  const from = webOf(ports[0]);
  const to = webOf(port);
  rmSync(to, { recursive: true, force: true });
  cpSync(from, to, { recursive: true });
  let replaced = 0;
  const walk = (dir) => {
    for (const name of readdirSync(dir)) {
      const file = path.join(dir, name);
      if (statSync(file).isDirectory()) walk(file);
      else if (/\.(html|js|json)$/.test(name)) {
        const text = readFileSync(file, 'utf8');
        const parts = text.split(origin(ports[0]));
        if (parts.length > 1) {
          writeFileSync(file, parts.join(origin(port)));
          replaced += parts.length - 1;
        }
      }
    }
  };
  walk(to);
  if (replaced < 2) throw new Error(`the build at ${from} does not hold its server's address in its page and its code`);
}
for (const port of ports.slice(1)) copyBuildFor(port);
await Promise.all(held.map((h) => h.release()));

const servers = ports.map((port) =>
  spawn('npx', ['tsx', 'server/src/main.ts', '--port', String(port), '--host', '127.0.0.1', '--web', webOf(port)], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    detached: true,
  }),
);
const stop = () => {
  for (const server of servers) {
    try {
      process.kill(-server.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  }
  dropBuilds();
};
process.on('exit', stop);
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => process.exit(130));
const serverExit = ports.map(() => null);
servers.forEach((s, i) => s.on('exit', (code) => (serverExit[i] = code)));

async function admin(port, route) {
  const r = await fetch(`${origin(port)}/__admin/${route}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: '{}',
  });
  if (!r.ok) throw new Error(`${origin(port)}/__admin/${route}: ${r.status}`);
}

await Promise.all(
  ports.map(async (port, i) => {
    const deadline = Date.now() + 60_000;
    for (;;) {
      if (serverExit[i] !== null) {
        console.error(`reference server on ${port} exited (${serverExit[i]})`);
        process.exit(1);
      }
      try {
        const r = await fetch(`${origin(port)}/__admin/switches`);
        if (r.ok) return;
      } catch {
        // not up yet
      }
      if (Date.now() > deadline) {
        console.error(`reference server on ${port} did not start`);
        process.exit(1);
      }
      await new Promise((r) => setTimeout(r, 250));
    }
  }),
);

// The longest journeys first, from the last run's times, so that none starts last and runs alone.
const timesFile = path.join(artifacts, 'journey-times.json');
let lastTimes = {};
try {
  lastTimes = JSON.parse(readFileSync(timesFile, 'utf8'));
} catch {
  // no earlier run here
}
const queue = [...journeys].sort((a, b) => (lastTimes[b] ?? 0) - (lastTimes[a] ?? 0));

/** One journey file in node's test runner against the server at `port`; its output is kept to print whole. */
function runJourney(file, port) {
  return new Promise((resolve) => {
    const child = spawn(
      process.execPath,
      ['--test', '--test-concurrency=1', '--test-timeout=300000', '--test-reporter=spec', file],
      { cwd: root, env: { ...process.env, E2E_URL: origin(port) } },
    );
    const out = [];
    child.stdout.on('data', (d) => out.push(d));
    child.stderr.on('data', (d) => out.push(d));
    child.on('close', (code, signal) => resolve({ ok: code === 0, code: code ?? signal, output: Buffer.concat(out) }));
  });
}

const results = [];
const t0 = Date.now();
await Promise.all(
  ports.map(async (port) => {
    for (let file = queue.shift(); file !== undefined; file = queue.shift()) {
      // What the journey before left on this server (switches, uploads, bookings) goes first.
      await admin(port, 'reset');
      await admin(port, 'reseed');
      const start = Date.now();
      const r = await runJourney(file, port);
      const seconds = (Date.now() - start) / 1000;
      results.push({ file, seconds, ...r });
      process.stdout.write(r.output);
      console.log(`${r.ok ? 'passed' : 'FAILED'}: ${file} (${seconds.toFixed(1)} s, server ${port})\n`);
    }
  }),
);

mkdirSync(artifacts, { recursive: true });
writeFileSync(
  timesFile,
  JSON.stringify({ ...lastTimes, ...Object.fromEntries(results.map((r) => [r.file, r.seconds])) }),
);
const failed = results.filter((r) => !r.ok);
console.log(
  `journeys: ${results.length - failed.length} of ${results.length} passed in ${((Date.now() - t0) / 1000).toFixed(0)} s ` +
    `(${workerCount} at once)`,
);
for (const r of failed) console.log(`  FAILED ${r.file} (exit ${r.code})`);
process.exit(failed.length ? 1 : 0);
