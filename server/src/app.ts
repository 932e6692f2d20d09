// The reference clinic server: the clinic directory (SOAP) and every demo
// clinic's REST server on one port, over an embedded SQLite database.

import { existsSync } from 'node:fs';
import path from 'node:path';
import fastifyCompress from '@fastify/compress';
import fastifyMultipart from '@fastify/multipart';
import Fastify, { FastifyReply, FastifyRequest } from 'fastify';
import { registerAppointments } from './appointments';
import { registerClinic } from './clinic';
import { CLINIC_PREFIXES } from './clinicRequest';
import { isJsonRequest, sendJson, ServerContext } from './context';
import { Db, openDatabase } from './db';
import { DIRECTORY_PATH, registerDirectory } from './directory';
import { localDay } from './generate';
import { ensureSeeded, seedDatabase } from './seed';
import { defaultSwitches, parseSwitches, resetSwitchesOn, Switches } from './switches';
import { toneWav } from './wav';
import { precompressWeb, sendWebFile, webFile } from './web';

export interface StartOptions {
  /** 0 (default) picks a free port. */
  port?: number;
  /** Default "127.0.0.1". */
  host?: string;
  /** Default ":memory:". A file is reused when it holds this version's data for today, seeded again otherwise. */
  dbPath?: string;
  /** Folder of the web build, served at "/" with a single-page fallback. */
  webRoot?: string;
  /** The directory's service account; defaults to EXPO_PUBLIC_DIRECTORY_USER / _PASSWORD (read from .env when unset). */
  directoryUser?: string;
  directoryPassword?: string;
  /** Switches on at start; resetSwitches() turns every switch off. */
  switches?: Partial<Switches>;
  /** Delay of every answer under /slow-local/ (default 8000 ms). */
  slowLocalMs?: number;
}

export interface RunningServer {
  /** e.g. "http://127.0.0.1:PORT" */
  url: string;
  port: number;
  /** The address actually listened on, as the system reports it ("127.0.0.1", "::", "0.0.0.0"...). */
  host: string;
  /** Live: a change takes effect on the next request. */
  switches: Switches;
  resetSwitches(): void;
  close(): Promise<void>;
}

const ROOT = path.resolve(__dirname, '..', '..');

// Read through a variable name: the app's build tooling rewrites literal
// process.env.EXPO_PUBLIC_* reads, which must not happen on the server.
const USER_VAR = ['EXPO_PUBLIC', 'DIRECTORY_USER'].join('_');
const PASSWORD_VAR = ['EXPO_PUBLIC', 'DIRECTORY_PASSWORD'].join('_');

function directoryAccount(opts: StartOptions): { user: string; password: string } {
  const env = process.env;
  const needed =
    (opts.directoryUser === undefined && !env[USER_VAR]) ||
    (opts.directoryPassword === undefined && env[PASSWORD_VAR] === undefined);
  if (needed && existsSync(path.join(ROOT, '.env'))) {
    try {
      process.loadEnvFile(path.join(ROOT, '.env'));
    } catch {
      // An unreadable .env leaves the account to the options.
    }
  }
  const user = opts.directoryUser ?? env[USER_VAR];
  const password = opts.directoryPassword ?? env[PASSWORD_VAR];
  if (!user || password === undefined) {
    throw new Error(`Directory service account missing: set ${USER_VAR} and ${PASSWORD_VAR}`);
  }
  return { user, password };
}

/** Paths that belong to the directory or a clinic: slowed by slowMs, never answered by the web app. */
function isServicePath(url: string): boolean {
  const p = url.toLowerCase();
  return (
    p.startsWith(DIRECTORY_PATH.toLowerCase()) ||
    p.startsWith('/auth/') ||
    p.startsWith('/viewer/') ||
    CLINIC_PREFIXES.some((x) => p === x || p.startsWith(`${x}/`))
  );
}

const CORS_HEADERS: Record<string, string> = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'GET, POST, PUT, DELETE, HEAD, OPTIONS',
  'access-control-allow-headers':
    'Authorization, Content-Type, Accept, SOAPAction, content-encoding, cache-control, Access-Control-Allow-Origin, Access-Control-Allow-Methods, Range',
  'access-control-expose-headers': 'Content-Type, Content-Length, Content-Range',
  'access-control-max-age': '600',
};

/** The admin routes, however the path is spelled (the router ignores case and decodes %XX). */
function isAdminPath(url: string): boolean {
  let p = url.split('?')[0];
  try {
    p = decodeURIComponent(p);
  } catch {
    // A malformed escape matches no route either.
  }
  p = p.toLowerCase();
  return p === '/__admin' || p.startsWith('/__admin/');
}

/** A Host the browser cannot have been steered to by a name someone else controls. */
function isLiteralHost(host: string): boolean {
  const name = host.replace(/:\d+$/, '').toLowerCase();
  return name === 'localhost' || /^\d{1,3}(\.\d{1,3}){3}$/.test(name) || /^\[[0-9a-f:.]+\]$/.test(name);
}

/**
 * Why an admin call is refused, if it is. The switches change what every
 * client sees, so only scripts on this machine (no Origin: tests, the journey
 * harness) and pages of this very server may call them; any other web page is
 * turned away before the body is read.
 */
function adminRefusal(req: FastifyRequest): { status: number; error: string } | null {
  const origin = req.headers.origin;
  const host = req.headers.host ?? '';
  if (origin !== undefined && (!isLiteralHost(host) || origin.toLowerCase() !== `http://${host.toLowerCase()}`)) {
    return { status: 403, error: 'Administration réservée au serveur lui-même' };
  }
  const site = req.headers['sec-fetch-site'];
  if (site !== undefined && site !== 'same-origin' && site !== 'none') {
    return { status: 403, error: 'Administration réservée au serveur lui-même' };
  }
  if (req.method === 'POST' && !isJsonRequest(req)) return { status: 415, error: 'application/json attendu' };
  return null;
}

export async function startServer(opts: StartOptions = {}): Promise<RunningServer> {
  const account = directoryAccount(opts);
  const switches: Switches = { ...defaultSwitches, ...(opts.switches ? parseSwitches(opts.switches) : {}) };

  const dbPath = opts.dbPath ?? ':memory:';
  const db: Db = openDatabase(dbPath);
  let seedDay = localDay();
  ensureSeeded(db, seedDay);

  // Waits end at once when the server closes, so a slow answer never holds close().
  const waiting = new Set<() => void>();
  let closing = false;
  const pause = (ms: number) =>
    new Promise<void>((resolve) => {
      if (closing || ms <= 0) return resolve();
      const done = () => {
        clearTimeout(timer);
        waiting.delete(done);
        resolve();
      };
      const timer = setTimeout(done, ms);
      waiting.add(done);
    });

  let port = 0;
  const ctx: ServerContext = {
    db,
    switches,
    seedDay: () => seedDay,
    directoryUser: account.user,
    directoryPassword: account.password,
    port: () => port,
    pause,
    slowLocalMs: opts.slowLocalMs ?? 8000,
    tone: toneWav(2),
  };

  const app = Fastify({
    logger: false,
    routerOptions: { caseSensitive: false, maxParamLength: 500 },
    bodyLimit: 64 * 1024 * 1024,
    forceCloseConnections: true,
  });

  // The directory client says "content-encoding: gzip" but sends plain text: read it as it is.
  app.addContentTypeParser(
    ['text/xml', 'application/xml', 'application/soap+xml'],
    { parseAs: 'string' },
    (_req, body, done) => done(null, body),
  );
  app.addContentTypeParser('*', { parseAs: 'buffer' }, (_req, body, done) => done(null, body));
  // Answers compressed when the client accepts it; request bodies are read as sent (see above).
  await app.register(fastifyCompress, { globalDecompression: false });
  await app.register(fastifyMultipart, { limits: { fileSize: 64 * 1024 * 1024, files: 4 } });

  app.addHook('onRequest', async (req: FastifyRequest, reply: FastifyReply) => {
    // No CORS on the admin routes: no other page may read or drive them.
    if (isAdminPath(req.url)) {
      const refusal = adminRefusal(req);
      if (refusal) return sendJson(reply, refusal.status, refusal);
      return;
    }
    for (const [k, v] of Object.entries(CORS_HEADERS)) reply.header(k, v);
    if (req.method === 'OPTIONS') {
      if (req.headers['access-control-request-private-network'])
        reply.header('access-control-allow-private-network', 'true');
      return reply.code(204).send();
    }
    const url = req.url;
    if (!isServicePath(url)) return;
    const lower = url.toLowerCase();
    if (lower.startsWith('/slow-local/') || lower === '/slow-local') await pause(ctx.slowLocalMs);
    const sw = switches;
    if (sw.slowMs > 0 && (sw.slowMatch === '' || lower.includes(sw.slowMatch.toLowerCase()))) await pause(sw.slowMs);
  });

  // ---- admin (end-to-end tests drive the switches through it) ----
  app.get('/__admin/switches', async (_req, reply) => sendJson(reply, 200, switches));
  app.post('/__admin/switches', async (req, reply) => {
    let body: unknown = req.body;
    if (Buffer.isBuffer(body) || typeof body === 'string') {
      try {
        body = JSON.parse(body.toString() || '{}');
      } catch {
        return sendJson(reply, 400, { error: 'JSON attendu' });
      }
    }
    try {
      Object.assign(switches, parseSwitches(body ?? {}));
    } catch (e) {
      return sendJson(reply, 400, { error: (e as Error).message });
    }
    return sendJson(reply, 200, switches);
  });
  app.post('/__admin/reset', async (_req, reply) => {
    resetSwitchesOn(switches);
    return sendJson(reply, 200, switches);
  });
  app.post('/__admin/reseed', async (_req, reply) => {
    seedDay = localDay();
    seedDatabase(db, seedDay);
    return sendJson(reply, 200, { jour: seedDay });
  });

  registerDirectory(app, ctx);
  registerClinic(app, ctx);
  registerAppointments(app, ctx);

  const webRoot = opts.webRoot ? path.resolve(opts.webRoot) : null;
  if (!webRoot) {
    app.get('/', async (_req, reply) =>
      sendJson(reply, 200, { service: 'Serveur de référence Dravel', annuaire: DIRECTORY_PATH }),
    );
  }

  app.setNotFoundHandler(async (req, reply) => {
    const p = req.url.split('?')[0];
    if (webRoot && (req.method === 'GET' || req.method === 'HEAD') && !isServicePath(p) && !p.startsWith('/__admin')) {
      const file = webFile(webRoot, p) ?? webFile(webRoot, '/index.html');
      if (file) return sendWebFile(req, reply, webRoot, file);
    }
    return sendJson(reply, 404, { error: 'Ressource introuvable', path: p });
  });

  app.setErrorHandler(async (err: unknown, _req, reply) => {
    const e = err as { statusCode?: unknown; message?: unknown };
    const status = typeof e.statusCode === 'number' ? e.statusCode : 500;
    return sendJson(reply, status, { error: status >= 500 ? 'Erreur interne du serveur' : String(e.message), status });
  });

  if (webRoot) await precompressWeb(webRoot);

  const host = opts.host ?? '127.0.0.1';
  await app.listen({ port: opts.port ?? 0, host });
  const address = app.server.address();
  port = typeof address === 'object' && address ? address.port : (opts.port ?? 0);
  const boundHost = typeof address === 'object' && address ? address.address : host;
  const shownHost =
    boundHost === '0.0.0.0' || boundHost === '::'
      ? '127.0.0.1'
      : boundHost.includes(':')
        ? `[${boundHost}]`
        : boundHost;

  return {
    url: `http://${shownHost}:${port}`,
    port,
    host: boundHost,
    switches,
    resetSwitches: () => resetSwitchesOn(switches),
    close: async () => {
      closing = true;
      for (const done of [...waiting]) done();
      await app.close();
      db.close();
    },
  };
}
