// Serves the app's web build: its files as they are, index.html for every
// other page address (the app routes in the browser). Text and fonts go out
// compressed; files whose names carry their content's hash are cached for good.

import { createReadStream, readdirSync, readFileSync, statSync, type Stats } from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';
import type { FastifyReply, FastifyRequest } from 'fastify';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=UTF-8',
  '.js': 'text/javascript; charset=UTF-8',
  '.mjs': 'text/javascript; charset=UTF-8',
  '.css': 'text/css; charset=UTF-8',
  '.json': 'application/json; charset=UTF-8',
  '.map': 'application/json; charset=UTF-8',
  '.webmanifest': 'application/manifest+json; charset=UTF-8',
  '.txt': 'text/plain; charset=UTF-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wav': 'audio/wav',
  '.mp3': 'audio/mpeg',
  '.wasm': 'application/wasm',
};

/** Kinds worth compressing: text, and fonts and icons that are not compressed inside already (woff, png...). */
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.webmanifest',
  '.txt',
  '.svg',
  '.ico',
  '.ttf',
  '.otf',
  '.wasm',
]);

/** The build's content-hashed files: everything the bundler writes under _expo/static, and assets named <name>.<hash>.<ext>. */
function isHashedName(relative: string): boolean {
  const p = relative.split(path.sep).join('/').replace(/^\/+/, '');
  // The bundler's asset names: logo.<md5>.png, guideTile.<md5>@2x.png.
  return p.startsWith('_expo/static/') || /[.-][0-9a-f]{16,}(@[\d.]+x)?\.[A-Za-z0-9]+$/.test(path.posix.basename(p));
}

/** Cache-Control of a file of the build. */
function cacheControl(relative: string): string {
  // A hashed name changes with its content: the browser may keep it for ever. Any other file
  // (the page first of all) is asked again each time, and answered 304 while it is unchanged.
  return isHashedName(relative) && !relative.endsWith('.html') ? 'public, max-age=31536000, immutable' : 'no-cache';
}

type Encoding = 'br' | 'gzip';

/**
 * The encoding to answer an Accept-Encoding with: Brotli, else gzip, else
 * none; a coding given q=0 is refused, "*" stands for any other.
 */
function chooseEncoding(header: string | string[] | undefined): Encoding | null {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  const q = new Map<string, number>();
  for (const item of text.split(',')) {
    const [name, ...params] = item.trim().toLowerCase().split(';');
    if (!name) continue;
    let weight = 1;
    for (const p of params) {
      const m = /^\s*q\s*=\s*([0-9.]+)\s*$/.exec(p);
      if (m) weight = Number(m[1]);
    }
    q.set(name.trim(), Number.isFinite(weight) ? weight : 0);
  }
  const weight = (name: string) => q.get(name) ?? q.get('*') ?? 0;
  const br = weight('br');
  const gzip = Math.max(weight('gzip'), q.get('x-gzip') ?? 0);
  if (br > 0 && br >= gzip) return 'br';
  if (gzip > 0) return 'gzip';
  return null;
}

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/**
 * Above this size Brotli's best quality costs seconds per file (2 s for a
 * 1.2 MB bundle); the next one takes 0.8 s for 2 % more bytes.
 */
const BROTLI_BEST_UP_TO = 512 * 1024;

function compress(bytes: Buffer, encoding: Encoding, ext: string): Promise<Buffer> {
  if (encoding === 'gzip') return gzip(bytes, { level: 9 });
  return brotli(bytes, {
    params: {
      [zlib.constants.BROTLI_PARAM_QUALITY]: bytes.length <= BROTLI_BEST_UP_TO ? 11 : 10,
      [zlib.constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
      [zlib.constants.BROTLI_PARAM_MODE]:
        ext === '.ttf' || ext === '.otf' ? zlib.constants.BROTLI_MODE_FONT : zlib.constants.BROTLI_MODE_TEXT,
    },
  });
}

/** Compressed copies, by file, size, time and encoding; null when compressing does not make it smaller. */
const compressed = new Map<string, Promise<Buffer | null>>();
/** Sizes of the copies made so far, in the order they were made. */
const sizes = new Map<string, number>();
let compressedBytes = 0;
const COMPRESSED_LIMIT = 96 * 1024 * 1024;

function remember(key: string, size: number): void {
  sizes.set(key, size);
  compressedBytes += size;
  // Builds replaced under a running server leave old copies behind: forget the oldest.
  for (const [k, n] of sizes) {
    if (compressedBytes <= COMPRESSED_LIMIT) break;
    if (k === key) continue;
    sizes.delete(k);
    compressed.delete(k);
    compressedBytes -= n;
  }
}

function compressedCopy(file: string, st: Stats, encoding: Encoding): Promise<Buffer | null> {
  const key = `${file}\0${st.size}\0${st.mtimeMs}\0${encoding}`;
  let copy = compressed.get(key);
  if (!copy) {
    const beside = `${file}${encoding === 'br' ? '.br' : '.gz'}`;
    copy = (async () => {
      // A copy written beside the file at build time, if one is there and not older than the file.
      const ready = statSync(beside, { throwIfNoEntry: false });
      const out =
        ready?.isFile() && ready.mtimeMs >= st.mtimeMs
          ? readFileSync(beside)
          : await compress(readFileSync(file), encoding, path.extname(file).toLowerCase());
      if (out.length >= st.size) {
        remember(key, 0);
        return null;
      }
      remember(key, out.length);
      return out;
    })();
    compressed.set(key, copy);
    copy.catch(() => compressed.delete(key));
  }
  return copy;
}

/**
 * Makes the compressed copies of every compressible file of the build before
 * the first visitor comes, so that none waits for them and each gets the same
 * bytes (about two seconds for the app's five megabytes).
 */
export async function precompressWeb(root: string): Promise<void> {
  const files: { file: string; st: Stats }[] = [];
  const walk = (dir: string, depth: number) => {
    if (depth > 16 || files.length >= 10_000) return;
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const file = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(file, depth + 1);
      else if (entry.isFile() && COMPRESSIBLE.has(path.extname(entry.name).toLowerCase()))
        files.push({ file, st: statSync(file) });
    }
  };
  try {
    walk(root, 0);
  } catch {
    // A build folder that cannot be read is served as it is: each file compressed on its first request.
  }
  // A few at a time, on the thread pool, the largest first so that none is left for last.
  files.sort((a, b) => b.st.size - a.st.size);
  let next = 0;
  const worker = async () => {
    while (next < files.length) {
      const { file, st } = files[next++];
      for (const encoding of ['br', 'gzip'] as const) await compressedCopy(file, st, encoding).catch(() => null);
    }
  };
  await Promise.all([worker(), worker(), worker()]);
}

/** The file of the web build that a URL path names, or null (outside the root, missing, a folder). */
export function webFile(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath.split('?')[0]);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const file = path.resolve(root, `.${path.posix.normalize(`/${decoded}`)}`);
  if (file !== root && !file.startsWith(root + path.sep)) return null;
  try {
    const st = statSync(file);
    if (st.isFile()) return file;
    if (st.isDirectory()) {
      const index = path.join(file, 'index.html');
      return statSync(index, { throwIfNoEntry: false })?.isFile() ? index : null;
    }
  } catch {
    return null;
  }
  return null;
}

/** Whether the client's copy, named by If-None-Match, is this one. */
function fresh(req: FastifyRequest, etag: string): boolean {
  const header = req.headers['if-none-match'];
  if (!header) return false;
  const bare = (t: string) => t.trim().replace(/^W\//, '');
  return header === '*' || header.split(',').some((t) => bare(t) === bare(etag));
}

export async function sendWebFile(
  req: FastifyRequest,
  reply: FastifyReply,
  root: string,
  file: string,
): Promise<FastifyReply> {
  const ext = path.extname(file).toLowerCase();
  const type = TYPES[ext] ?? 'application/octet-stream';
  const st = statSync(file);
  reply
    .code(200)
    .header('content-type', type)
    .header('cache-control', cacheControl(path.relative(root, file)))
    .header('last-modified', st.mtime.toUTCString());

  let body: Buffer | null = null;
  let encoding: Encoding | null = null;
  if (COMPRESSIBLE.has(ext)) {
    // Caches keep one copy per encoding.
    reply.header('vary', 'Accept-Encoding');
    encoding = chooseEncoding(req.headers['accept-encoding']);
    body = encoding ? await compressedCopy(file, st, encoding) : null;
    if (!body) encoding = null;
  }
  const etag = `W/"${st.size.toString(16)}-${Math.floor(st.mtimeMs).toString(16)}${encoding ? `-${encoding}` : ''}"`;
  reply.header('etag', etag);
  if (fresh(req, etag)) return reply.code(304).send();
  if (encoding) reply.header('content-encoding', encoding);
  reply.header('content-length', String(body ? body.length : st.size));
  if (req.method === 'HEAD') return reply.send();
  return reply.send(body ?? createReadStream(file));
}
