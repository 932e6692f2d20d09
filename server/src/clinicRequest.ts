// What every route of a clinic's REST server shares: its prefixes, its
// clinic lookup and authorisation, the way it reads its query.

import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { ClinicRow, findClinic, sendJson, ServerContext } from './context';

/** Prefixes under which a clinic is reachable: outside address, local alias, slow local alias. */
export const CLINIC_PREFIXES = ['/c', '/local', '/slow-local'] as const;

export type Req = FastifyRequest<{
  Params: Record<string, string>;
  Querystring: Record<string, string | string[] | undefined>;
}>;

export function q(req: Req, name: string): string | undefined {
  const v = req.query[name];
  return Array.isArray(v) ? v[v.length - 1] : v;
}

export function clinicOf(ctx: ServerContext, req: Req, reply: FastifyReply): ClinicRow | null {
  const c = findClinic(ctx, req.params.code ?? '');
  if (!c) {
    void sendJson(reply, 404, { error: 'Clinique inconnue', code: req.params.code ?? null });
    return null;
  }
  return c;
}

/** Second-protocol clinics want a bearer token they issued; the others take "Bearer " with anything. */
export function authorised(ctx: ServerContext, c: ClinicRow, req: Req, reply: FastifyReply): boolean {
  if (c.protocole !== 2) return true;
  const header = req.headers.authorization ?? '';
  const m = /^Bearer (.+)$/.exec(header);
  const token = m ? m[1].trim() : '';
  if (token) {
    const row = ctx.db.prepare('SELECT 1 FROM jeton WHERE jeton = ? AND clinique = ?').get(token, c.code);
    if (row) return true;
  }
  void sendJson(reply, 401, { error: 'Jeton absent ou invalide', status: 401 });
  return false;
}

/** Reads "YYYY-MM-DDTHH:mm:ss.SSS" (T or blank, seconds and fraction optional) as "YYYY-MM-DDTHH:mm:ss". */
export function parseDateParam(value: string | undefined): string | null {
  if (!value) return null;
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,9})?)?)?$/.exec(value.trim());
  if (!m) return null;
  const [, y, mo, d, h = '00', mi = '00', s = '00'] = m;
  if (
    Number(mo) < 1 ||
    Number(mo) > 12 ||
    Number(d) < 1 ||
    Number(d) > 31 ||
    Number(h) > 23 ||
    Number(mi) > 59 ||
    Number(s) > 59
  )
    return null;
  return `${y}-${mo}-${d}T${h}:${mi}:${s}`;
}

/** ISO-8859-1 bytes of a text; characters outside it become "?". */
export function latin1Bytes(text: string): Buffer {
  const out = Buffer.alloc(text.length);
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    out[i] = code <= 0xff ? code : 0x3f;
  }
  return out;
}

/** One resource's routes of every clinic, as a Fastify plugin given the server's context. */
export type ClinicPlugin = FastifyPluginAsync<{ ctx: ServerContext }>;
