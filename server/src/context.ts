// What every route module shares: the database, the live switches and a few helpers.

import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from './db';
import type { Switches } from './switches';

export interface ClinicRow {
  code: string;
  ord: number;
  id: string;
  nom: string;
  module: string;
  protocole: number;
  acces_local: 'refused' | 'reachable' | 'slow';
  banc: number;
  graine: number;
}

export interface ServerContext {
  db: Db;
  switches: Switches;
  /** The day the data was seeded for ("YYYY-MM-DD"). */
  seedDay(): string;
  directoryUser: string;
  directoryPassword: string;
  /** Port the server listens on (known once listening). */
  port(): number;
  /** A wait that ends early when the server closes. */
  pause(ms: number): Promise<void>;
  /** Delay of every answer under /slow-local/. */
  slowLocalMs: number;
  /** Content of the seeded dictations. */
  tone: Buffer;
}

export const JSON_UTF8 = 'application/json;charset=UTF-8';
export const TEXT_UTF8 = 'text/plain;charset=UTF-8';
export const HTML_UTF8 = 'text/html;charset=UTF-8';

/** Host (and port) the client used to reach us; addresses we hand out are built on it. */
export function requestHost(req: FastifyRequest, ctx: ServerContext): string {
  const host = req.headers.host;
  return host && /^[A-Za-z0-9.\-:[\]]+$/.test(host) ? host : `127.0.0.1:${ctx.port()}`;
}

/** Bytes are sent as given, so no layer adds or changes the charset. */
export function sendBody(
  reply: FastifyReply,
  status: number,
  contentType: string,
  body: string | Buffer,
): FastifyReply {
  return reply
    .code(status)
    .header('content-type', contentType)
    .send(typeof body === 'string' ? Buffer.from(body, 'utf8') : body);
}

/**
 * A JSON body says so. Any web page may post text/plain (or a form) to another
 * site without asking; application/json needs the site's consent first.
 */
export function isJsonRequest(req: FastifyRequest): boolean {
  const type = String(req.headers['content-type'] ?? '')
    .split(';')[0]
    .trim()
    .toLowerCase();
  return type === 'application/json';
}

/** The 415 of a JSON endpoint posted anything else. */
export function refuseNotJson(reply: FastifyReply): FastifyReply {
  return sendJson(reply, 415, { error: 'application/json attendu', status: 415 });
}

export function sendJson(reply: FastifyReply, status: number, value: unknown): FastifyReply {
  return sendBody(reply, status, JSON_UTF8, JSON.stringify(value));
}

export function findClinic(ctx: ServerContext, code: string): ClinicRow | undefined {
  return ctx.db.prepare('SELECT * FROM clinique WHERE code = ?').get(code) as ClinicRow | undefined;
}

export function allClinics(ctx: ServerContext): ClinicRow[] {
  return ctx.db.prepare('SELECT * FROM clinique ORDER BY ord').all() as ClinicRow[];
}
