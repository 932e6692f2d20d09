// A patient's earlier exams.

import { JSON_UTF8, sendBody } from './context';
import { authorised, CLINIC_PREFIXES, type ClinicPlugin, clinicOf, q, type Req } from './clinicRequest';

/** A patient's history, without the request being read. */
export const historyRoutes: ClinicPlugin = async (app, { ctx }) => {
  for (const prefix of CLINIC_PREFIXES) {
    const api = `${prefix}/:code/dravel-core/api`;

    app.get(`${api}/historiquepatients/findHistoriquePatient`, async (req: Req, reply) => {
      const c = clinicOf(ctx, req, reply);
      // The order matters: authorised needs the clinic, and is skipped when there is none.
      if (!c || !authorised(ctx, c, req, reply)) return reply;
      // The test for NULL keeps exams that have no desmem; in SQL, `NULL <> ?` is not true and
      // would drop them.
      const rows = ctx.db
        .prepare(
          'SELECT json FROM historique WHERE clinique = ? AND identifiant = ? AND (desmem IS NULL OR desmem <> ?) ORDER BY ord',
        )
        .pluck()
        .all(c.code, q(req, 'identifiant') ?? '', q(req, 'desmem') ?? '') as string[];
      // Each row is already JSON text, so joining them builds the array without parsing; no rows
      // gives `[]`.
      return sendBody(reply, 200, JSON_UTF8, `[${rows.join(',')}]`);
    });
  }
};
