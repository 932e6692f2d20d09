// A clinic's centres, one list per bloc and one for the appointments.

import { JSON_UTF8, sendBody, sendJson } from './context';
import { authorised, CLINIC_PREFIXES, type ClinicPlugin, clinicOf, type Req } from './clinicRequest';

/**
 * The path goes after a clinic's API base, and liste is the value matched in the centre table, so
 * the two can differ, as "bloc" and "centreblocs" do.
 */
const CENTRE_LISTS: readonly { liste: string; path: string }[] = [
  { liste: 'radio', path: 'centres' },
  { liste: 'bloc', path: 'centreblocs' },
  { liste: 'exploration', path: 'centreexploration' },
  { liste: 'rdv', path: 'centres/getAllCentresRDV' },
];

/** The centres of each list, in their order. */
export const centreRoutes: ClinicPlugin = async (app, { ctx }) => {
  for (const prefix of CLINIC_PREFIXES) {
    const api = `${prefix}/:code/dravel-core/api`;

    for (const list of CENTRE_LISTS) {
      app.get(`${api}/${list.path}`, async (req: Req, reply) => {
        const c = clinicOf(ctx, req, reply);
        // Both checks are handed the reply, so on failure the handler returns without sending a
        // body of its own.
        if (!c || !authorised(ctx, c, req, reply)) return reply;
        if (ctx.switches.centreFailure)
          return sendJson(reply, 500, { error: 'Erreur interne du serveur', status: 500 });
        const rows = ctx.db
          .prepare('SELECT json FROM centre WHERE clinique = ? AND liste = ? ORDER BY ord')
          .pluck()
          .all(c.code, list.liste) as string[];
        // Each row is already JSON text, so the rows are joined without parsing; no rows give
        // "[]".
        return sendBody(reply, 200, JSON_UTF8, `[${rows.join(',')}]`);
      });
    }
  }
};
