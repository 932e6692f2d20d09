// Bundles bench/agendaPage.tsx for the browser as the web export would
// (react-native-web, web variants first, our sources through the app's Babel
// preset, so the worklet transform runs too) and serves it on a free port.
import { createServer } from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

const babelSources = {
  name: 'babel-sources',
  setup(build) {
    build.onLoad({ filter: /\/(src|bench)\/.*\.tsx?$/ }, async (args) => {
      const babel = await import('@babel/core');
      const out = await babel.transformFileAsync(args.path, {
        cwd: root,
        babelrc: false,
        configFile: false,
        caller: { name: 'agenda-page', platform: 'web', bundler: 'metro', supportsStaticESM: true, isDev: false },
        presets: [['babel-preset-expo', { 'react-compiler': false, disableImportExportTransform: true }]],
        sourceMaps: false,
      });
      return { contents: out.code, loader: 'js' };
    });
  },
};

export async function bundleAgendaPage() {
  const { build } = await import('esbuild');
  const out = await build({
    entryPoints: [path.join(root, 'bench', 'agendaPage.tsx')],
    absWorkingDir: root,
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    target: 'chrome110',
    minify: process.env.AGENDA_PAGE_MINIFY !== '0',
    logLevel: 'error',
    alias: { 'react-native': 'react-native-web' },
    resolveExtensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.js', '.jsx', '.json'],
    mainFields: ['browser', 'module', 'main'],
    loader: { '.png': 'dataurl', '.js': 'jsx' },
    define: { 'process.env.NODE_ENV': '"production"', 'process.env': '{}', __DEV__: 'false', global: 'globalThis' },
    plugins: [babelSources],
  });
  return out.outputFiles[0].text;
}

const html =
  '<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">' +
  '<style>html,body,#root{margin:0;height:100%;overflow:hidden;display:flex;flex-direction:column}#root{flex:1}</style>' +
  '</head><body><div id="root"></div><script src="/bundle.js"></script></body></html>';

/** Serves the page at origin + '/?rooms=..'; close() stops it. */
export async function serveAgendaPage() {
  const script = await bundleAgendaPage();
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://x');
    if (url.pathname === '/bundle.js') {
      res.writeHead(200, { 'Content-Type': 'text/javascript' });
      return res.end(script);
    }
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
    res.end(html);
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    origin: `http://127.0.0.1:${server.address().port}`,
    close: () =>
      new Promise((resolve) => {
        server.close(resolve);
        // Kept-alive connections would hold the server open for ever.
        server.closeAllConnections();
      }),
  };
}
