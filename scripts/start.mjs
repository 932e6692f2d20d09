// `npm start`: the whole product on this machine — installs what is missing,
// builds the web app, and serves it from the reference clinic server.
// The server listens on 127.0.0.1 only; `npm start -- --host 0.0.0.0` opens it
// to the network. START_SKIP_BUILD=1 serves the last build in dist/ as it is.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { buildWeb } from './build-web.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const port = process.env.PORT ?? '8080';

if (!existsSync(path.join(root, 'node_modules', '.package-lock.json'))) {
  const r = spawnSync('npm', ['ci'], { cwd: root, stdio: 'inherit' });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

if (!process.env.START_SKIP_BUILD) {
  // The directory address is fixed at build time: point it at this server.
  const env = {};
  if (!process.env.EXPO_PUBLIC_DIRECTORY_URL && port !== '8080') {
    env.EXPO_PUBLIC_DIRECTORY_URL = `http://localhost:${port}/ovrak-core/DossierSoinWSService`;
  }
  const status = buildWeb('dist', env);
  if (status !== 0) process.exit(status);
}

mkdirSync(path.join(root, 'server', 'data'), { recursive: true });
// No --host here: the server's own default (this machine only) holds unless the arguments say otherwise.
const server = spawn(
  'npx',
  [
    'tsx',
    'server/src/main.ts',
    '--port',
    port,
    '--web',
    'dist',
    '--db',
    'server/data/demo.sqlite',
    ...process.argv.slice(2),
  ],
  { cwd: root, stdio: 'inherit' },
);
server.on('exit', (code) => process.exit(code ?? 0));
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => server.kill(sig));
