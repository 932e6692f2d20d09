// `npm start`: the whole product on this machine — installs what is missing,
// builds the web app, and serves it from the reference clinic server.
// The server listens on 127.0.0.1 only; `npm start -- --lan` opens it to the
// network and builds the app against this machine's network address, so a
// phone on the same network reaches it (`--host 0.0.0.0` opens it without
// changing the build). START_SKIP_BUILD=1 serves the last build in dist/ as it is.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { networkInterfaces } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { buildWeb } from './build-web.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const port = process.env.PORT ?? '8080';
const DIRECTORY_PATH = '/ovrak-core/DossierSoinWSService';

const args = process.argv.slice(2);
const lan = args.includes('--lan');
const serverArgs = args.filter((a) => a !== '--lan');
if (lan && !serverArgs.includes('--host')) serverArgs.push('--host', '0.0.0.0');
const host = serverArgs.includes('--host') ? serverArgs[serverArgs.indexOf('--host') + 1] : '127.0.0.1';

/** This machine's first IPv4 address on a network (not the loopback), or null. */
function networkAddress() {
  for (const list of Object.values(networkInterfaces())) {
    for (const a of list ?? []) if (a.family === 'IPv4' && !a.internal) return a.address;
  }
  return null;
}
const address = host === '0.0.0.0' ? networkAddress() : null;
if (lan && address === null) {
  console.error('--lan : aucune adresse réseau IPv4 sur cette machine');
  process.exit(1);
}

if (!existsSync(path.join(root, 'node_modules', '.package-lock.json'))) {
  const r = spawnSync('npm', ['ci'], { cwd: root, stdio: 'inherit' });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

if (!process.env.START_SKIP_BUILD) {
  // The directory address is fixed at build time: point it at this server.
  const env = {};
  if (!process.env.EXPO_PUBLIC_DIRECTORY_URL && (lan || port !== '8080')) {
    env.EXPO_PUBLIC_DIRECTORY_URL = `http://${lan ? address : 'localhost'}:${port}${DIRECTORY_PATH}`;
  }
  const status = buildWeb('dist', env);
  if (status !== 0) process.exit(status);
}

mkdirSync(path.join(root, 'server', 'data'), { recursive: true });
// No --host here: the server's own default (this machine only) holds unless the arguments say otherwise.
const server = spawn(
  'npx',
  ['tsx', 'server/src/main.ts', '--port', port, '--web', 'dist', '--db', 'server/data/demo.sqlite', ...serverArgs],
  { cwd: root, stdio: 'inherit' },
);
if (address !== null) {
  // localhost on a phone is the phone itself: its builds need this machine's address.
  const directory = `http://${address}:${port}${DIRECTORY_PATH}`;
  console.log(`Depuis un téléphone du même réseau : http://${address}:${port}/`);
  console.log(`  Pour une version téléphone, réglez EXPO_PUBLIC_DIRECTORY_URL=${directory}`);
  console.log(`  par exemple : EXPO_PUBLIC_DIRECTORY_URL=${directory} npx expo start --lan`);
}
server.on('exit', (code) => process.exit(code ?? 0));
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => server.kill(sig));
