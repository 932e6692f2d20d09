// `npm start`: the whole product on this machine — installs what is missing,
// builds the web app, and serves it from the reference clinic server.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const port = process.env.PORT ?? '8080';
const host = process.env.HOST ?? '0.0.0.0';

function run(cmd, args, env = {}) {
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

if (!existsSync(path.join(root, 'node_modules', '.package-lock.json'))) run('npm', ['ci']);

// The directory address is fixed at build time: point it at this server.
const env = {};
if (!process.env.EXPO_PUBLIC_DIRECTORY_URL && port !== '8080') {
  env.EXPO_PUBLIC_DIRECTORY_URL = `http://localhost:${port}/ovrak-core/DossierSoinWSService`;
}
// --clear: the bundler caches the settings of the previous build.
run('npx', ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', 'dist'], env);

mkdirSync(path.join(root, 'server', 'data'), { recursive: true });
const server = spawn(
  'npx',
  ['tsx', 'server/src/main.ts', '--port', port, '--host', host, '--web', 'dist', '--db', 'server/data/demo.sqlite', ...process.argv.slice(2)],
  { cwd: root, stdio: 'inherit' },
);
server.on('exit', (code) => process.exit(code ?? 0));
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => server.kill(sig));
