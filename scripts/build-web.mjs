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

// The page's own splash, painted before the app's code has run: the app's
// splash layout (its two logos, centred on the page colour), the logos inline
// so that nothing waits for another request. The app takes it away once its
// own splash is drawn (src/app/platform/bootSplash).
const BOOT_SPLASH_STYLE =
  '#boot-splash{position:fixed;inset:0;z-index:10000;display:flex;flex-direction:column;' +
  'align-items:center;justify-content:center;background:#FFFFFF}#boot-splash img{object-fit:contain}';
const ROOT = '<div id="root"></div>';

/** index.html with the page's splash in front of the app's root. */
export function withBootSplash(html, logos) {
  if (html.indexOf(ROOT) < 0 || html.indexOf('</head>') < 0) {
    throw new Error(`index.html: expected ${ROOT} and a head to put the splash in`);
  }
  const imgs = logos
    .map(
      ({ png, width, height }) =>
        `<img alt="" width="${width}" height="${height}" src="data:image/png;base64,${png.toString('base64')}">`,
    )
    .join('');
  return html
    .replace('</head>', `<style id="boot-splash-style">${BOOT_SPLASH_STYLE}</style></head>`)
    .replace(ROOT, `<div id="boot-splash" aria-hidden="true">${imgs}</div>${ROOT}`);
}

function bootLogos() {
  const logo = (file, width, height) => ({
    png: readFileSync(path.join(root, 'assets', 'images', file)),
    width,
    height,
  });
  // As SplashView draws them.
  return [logo('logo.png', 240, 80), logo('logo2.png', 240, 120)];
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
  let html = withBootSplash(readFileSync(index, 'utf8'), bootLogos());
  const setting = directorySetting(fullEnv);
  const origin = directoryOrigin(setting);
  if (origin) html = withDirectoryOrigin(html, origin);
  else
    console.warn(
      `${DIRECTORY_VAR} is not an http(s) address: the page allows its own origin and http(s) requests only`,
    );
  writeFileSync(index, html);
  return 0;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  process.exit(buildWeb(process.argv[2] ?? 'dist'));
}
