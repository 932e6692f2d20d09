// Sign-in to a clinic, by either of its two protocols.

import { randomBytes } from 'node:crypto';
import { ClinicRow, isJsonRequest, JSON_UTF8, refuseNotJson, sendBody, sendJson, ServerContext } from './context';
import { CLINIC_PREFIXES, type ClinicPlugin, clinicOf, q, type Req } from './clinicRequest';

interface UserRecord {
  json: string;
  pass_word: string;
  user_name: string;
}

function findUser(
  ctx: ServerContext,
  c: ClinicRow,
  userName: string,
  passWord: string,
): Record<string, unknown> | null {
  const row = ctx.db
    .prepare('SELECT user_name, pass_word, json FROM utilisateur WHERE clinique = ? AND user_name = ?')
    .get(c.code, userName) as UserRecord | undefined;
  if (!row || row.pass_word !== passWord) return null;
  const user = JSON.parse(row.json) as Record<string, unknown>;
  // The answer carries the last connection before this one; the next sign-in sees this one.
  const updated = { ...user, dernierDateCnx: Date.now() };
  ctx.db
    .prepare('UPDATE utilisateur SET json = ? WHERE clinique = ? AND user_name = ?')
    .run(JSON.stringify(updated), c.code, row.user_name);
  return { ...user, passWord: '********' };
}

/** First protocol: credentials in the query; second: a JSON post that is given a token. */
export const signInRoutes: ClinicPlugin = async (app, { ctx }) => {
  for (const prefix of CLINIC_PREFIXES) {
    const api = `${prefix}/:code/dravel-core/api`;

    // ---- first sign-in protocol: credentials in the query ----
    app.get(`${api}/accesscontrols/findByUserNameAndPassWord`, async (req: Req, reply) => {
      const c = clinicOf(ctx, req, reply);
      if (!c) return reply;
      const user = ctx.switches.refuseLogin ? null : findUser(ctx, c, q(req, 'user') ?? '', q(req, 'pass') ?? '');
      // A refusal is an empty 200, as the clinic servers answer it.
      return sendBody(reply, 200, JSON_UTF8, user ? JSON.stringify(user) : '');
    });
  }

  // ---- second sign-in protocol: JSON post to the clinic's authentication service ----
  app.post('/auth/:code/accesControl/authentification', async (req: Req, reply) => {
    const c = clinicOf(ctx, req, reply);
    if (!c) return reply;
    if (!isJsonRequest(req)) return refuseNotJson(reply);
    let body: unknown = req.body;
    if (typeof body === 'string' || Buffer.isBuffer(body)) {
      try {
        body = JSON.parse(body.toString());
      } catch {
        body = null;
      }
    }
    const creds = body && typeof body === 'object' ? (body as Record<string, unknown>) : {};
    const userName = typeof creds.userName === 'string' ? creds.userName : '';
    const passWord = typeof creds.passWord === 'string' ? creds.passWord : '';
    const user = ctx.switches.refuseLogin ? null : findUser(ctx, c, userName, passWord);
    if (!user) return sendJson(reply, 401, { error: 'Identifiant ou mot de passe incorrect', status: 401 });
    const jeton = randomBytes(24).toString('base64url');
    ctx.db
      .prepare('INSERT INTO jeton (jeton, clinique, user_name, cree) VALUES (?, ?, ?, ?)')
      .run(jeton, c.code, String(user.userName), Date.now());
    return sendJson(reply, 200, { ...user, jeton });
  });
};
