// Builds the web app: the usual export, then the directory's origin is written
// into the page's Content-Security-Policy (the HTML template cannot read build
// settings). `node scripts/build-web.mjs [outDir]`; npm start and the journey
// runner build through buildWeb() too.
import { spawnSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const DIRECTORY_VAR = 'EXPO_PUBLIC_DIRECTORY_URL';
const CONNECT = "connect-src 'self'";

/** The directory setting as the export sees it: the environment first, then the .env files. */
export function directorySetting(env = process.env) {
  if (env[DIRECTORY_VAR] !== undefined) return env[DIRECTORY_VAR];
  const { parseProjectEnv } = createRequire(path.join(root, 'package.json'))('@expo/env');
  return parseProjectEnv(root, { mode: 'production', silent: true }).env[DIRECTORY_VAR] ?? '';
}

/** The origin to allow, or null when the setting is no http(s) address. */
export function directoryOrigin(setting) {
  let url;
  try {
    url = new URL(setting);
  } catch {
    return null;
  }
  // URL.origin holds only a scheme, a host and a port: nothing that can end a CSP directive.
  return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : null;
}

/** index.html with the directory's origin beside 'self' in connect-src. */
export function withDirectoryOrigin(html, origin) {
  const at = html.indexOf(CONNECT);
  if (at < 0 || html.indexOf(CONNECT, at + 1) >= 0) {
    throw new Error(`index.html: expected one "${CONNECT}" in its Content-Security-Policy`);
  }
  return html.slice(0, at + CONNECT.length) + ` ${origin}` + html.slice(at + CONNECT.length);
}

export function buildWeb(outDir, env = {}) {
  const fullEnv = { ...process.env, ...env };
  // --clear: the bundler caches the settings of the previous build.
  const r = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', outDir], {
    cwd: root,
    stdio: 'inherit',
    env: fullEnv,
  });
  if (r.status !== 0) return r.status ?? 1;

  const index = path.resolve(root, outDir, 'index.html');
  const setting = directorySetting(fullEnv);
  const origin = directoryOrigin(setting);
  if (!origin) {
    console.warn(
      `${DIRECTORY_VAR} is not an http(s) address: the page allows its own origin and http(s) requests only`,
    );
    return 0;
  }
  writeFileSync(index, withDirectoryOrigin(readFileSync(index, 'utf8'), origin));
  return 0;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  process.exit(buildWeb(process.argv[2] ?? 'dist'));
}
