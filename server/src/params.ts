// A clinic's identity and its parameters (read before signing in: no authorisation).

import { requestHost, sendJson } from './context';
import { CLINIC_PREFIXES, type ClinicPlugin, clinicOf, type Req } from './clinicRequest';
import { HOST_PLACEHOLDER } from './seed';

/** The clinic's identity and its parameters by code. */
export const paramRoutes: ClinicPlugin = async (app, { ctx }) => {
  for (const prefix of CLINIC_PREFIXES) {
    const base = `${prefix}/:code`;
    const api = `${base}/dravel-core/api`;

    app.get(base, async (req: Req, reply) => {
      const c = clinicOf(ctx, req, reply);
      // Without a clinic the handler stops here and hands back reply, adding no answer of its own.
      if (!c) return reply;
      return sendJson(reply, 200, { code: c.code, nom: c.nom, service: 'dravel-core' });
    });

    // ---- parameters (no authorisation) ----
    app.get(`${api}/params/:paramCode`, async (req: Req, reply) => {
      const c = clinicOf(ctx, req, reply);
      if (!c) return reply;
      // Tested before the database is read, so with this switch on even an unknown parameter code
      // gets 500 rather than 404.
      if (ctx.switches.paramFailure) return sendJson(reply, 500, { error: 'Erreur interne du serveur', status: 500 });
      const row = ctx.db
        .prepare('SELECT code, valeur, description FROM param WHERE clinique = ? AND code = ?')
        .get(c.code, req.params.paramCode) as
        { code: string; valeur: string | null; description: string | null } | undefined;
      if (!row) return sendJson(reply, 404, { error: 'Paramètre inconnu', code: req.params.paramCode });
      // The host is worked out for each request and put in place of every occurrence of the
      // placeholder, so one stored value serves clients that reach the server by different
      // addresses. A null value stays null and is still answered with 200.
      const valeur = row.valeur === null ? null : row.valeur.split(HOST_PLACEHOLDER).join(requestHost(req, ctx));
      return sendJson(reply, 200, { code: row.code, valeur, description: row.description });
    });
  }
};
