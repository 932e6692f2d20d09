// A clinic's report lists (one per bloc) and each report's document.

import { HTML_UTF8, JSON_UTF8, sendBody, sendJson } from './context';
import {
  authorised,
  CLINIC_PREFIXES,
  type ClinicPlugin,
  clinicOf,
  latin1Bytes,
  parseDateParam,
  q,
  type Req,
} from './clinicRequest';
import { Bloc } from './demo';
import { GeneratedReport, generateDayDetailed } from './generate';
import { ensureBenchDay } from './seed';

/**
 * One route is registered per entry under each prefix; bloc is also the value that the query on
 * dravel filters by.
 */
const LISTS: readonly { bloc: Bloc; path: string }[] = [
  { bloc: 'radio', path: 'listdravelands/filterByDateAndCentreAndSalleAndEtatAndCodeMedPres' },
  { bloc: 'bloc', path: 'listdravelblocands/filterDvBlocByDateAndCentreAndSalleAndEtatAndCodeMedPres' },
  { bloc: 'exploration', path: 'listdravelexploands/filterDvExploByDateAndCentreAndSalleAndEtatAndCodeMedPres' },
];

// Generated big days of the bigDay switch, kept while the switch keeps its value.
const bigDayCache = new Map<string, GeneratedReport[]>();

/** The day's reports of each bloc, and a report's document. */
export const reportRoutes: ClinicPlugin = async (app, { ctx }) => {
  for (const prefix of CLINIC_PREFIXES) {
    const api = `${prefix}/:code/dravel-core/api`;

    // ---- report lists ----
    for (const list of LISTS) {
      app.get(`${api}/${list.path}`, async (req: Req, reply) => {
        const c = clinicOf(ctx, req, reply);
        if (!c || !authorised(ctx, c, req, reply)) return reply;
        const sw = ctx.switches;
        if (sw.reportListFailure) return sendJson(reply, 500, { error: 'Erreur interne du serveur', status: 500 });
        // A 200 carrying an object, where the normal answer is an array.
        if (sw.reportListMalformed) return sendJson(reply, 200, { error: 'x' });
        const from = parseDateParam(q(req, 'dateDebut'));
        const to = parseDateParam(q(req, 'dateFin'));
        if (!from || !to)
          return sendJson(reply, 400, { error: 'dateDebut et dateFin sont obligatoires (AAAA-MM-JJTHH:mm:ss.SSS)' });
        const codeCentre = q(req, 'codeCentre');
        // Only the radio list filters on this parameter; the other two ignore it.
        const codeMedDicte = list.bloc === 'radio' ? q(req, 'codeMedDicte') : undefined;

        let text: string;
        if (list.bloc === 'radio' && sw.bigDay > 0) {
          // Generates only the day on which the range starts, taken from the first ten characters
          // of from; bigDay then applies both bounds and the filters.
          text = JSON.stringify(
            bigDay(from.slice(0, 10), sw.bigDay, c.graine, ctx.seedDay(), from, to, codeCentre, codeMedDicte),
          );
        } else {
          // Has to come before the query, which reads the rows from the same database.
          if (c.banc && list.bloc === 'radio') ensureBenchDay(ctx.db, c.code, ctx.seedDay());
          // Both bounds are inclusive and compared with quand directly in SQL.
          let sql = 'SELECT json FROM dravel WHERE clinique = ? AND bloc = ? AND quand >= ? AND quand <= ?';
          const args: string[] = [c.code, list.bloc, from, to];
          // An empty codeCentre still filters, unlike an empty codeMedDicte, which counts as no
          // filter.
          if (codeCentre !== undefined) {
            sql += ' AND code_centre = ?';
            args.push(codeCentre);
          }
          if (codeMedDicte !== undefined && codeMedDicte !== '') {
            sql += ' AND code_med_dicte = ?';
            args.push(codeMedDicte);
          }
          // code_exam settles the order of exams that share the same time.
          sql += ' ORDER BY quand, code_exam';
          const rows = ctx.db
            .prepare(sql)
            .pluck()
            .all(...args) as string[];
          text = `[${rows.join(',')}]`;
        }
        // The text is re-encoded and sent under a bare JSON type instead of the JSON_UTF8 one.
        if (sw.reportLatin1) return sendBody(reply, 200, 'application/json', latin1Bytes(text));
        return sendBody(reply, 200, JSON_UTF8, text);
      });
    }

    // ---- report document ----
    app.get(`${api}/aspose/:id`, async (req: Req, reply) => {
      const c = clinicOf(ctx, req, reply);
      if (!c || !authorised(ctx, c, req, reply)) return reply;
      const html = ctx.db
        .prepare('SELECT html FROM document WHERE clinique = ? AND id = ?')
        .pluck()
        .get(c.code, req.params.id) as string | undefined;
      // Only a missing row gives 404; a stored document that is empty is still sent with 200.
      if (html === undefined) return sendBody(reply, 404, HTML_UTF8, '');
      return sendBody(reply, 200, HTML_UTF8, html);
    });
  }
};

/**
 * Answers from a generated day instead of the database. The whole day is cached unfiltered, so
 * requests with other hours, centres or doctors reuse it.
 */
function bigDay(
  day: string,
  count: number,
  seed: number,
  refDate: string,
  from: string,
  to: string,
  codeCentre: string | undefined,
  codeMedDicte: string | undefined,
): unknown[] {
  // Day, count and seed each change the key: going from 500 to 800 reports generates the day
  // again.
  const key = `${day}|${count}|${seed}`;
  let rows = bigDayCache.get(key);
  if (!rows) {
    // Emptied before each new day, so at most one generated day is held in memory.
    bigDayCache.clear();
    rows = generateDayDetailed({ bloc: 'radio', date: day, count, seed, refDate, coverage: true });
    bigDayCache.set(key, rows);
  }
  // filter and map build new arrays, which leaves the cached list whole for the next request.
  return rows
    .filter(
      (r) =>
        r.quand >= from &&
        r.quand <= to &&
        (codeCentre === undefined || r.codeCentre === codeCentre) &&
        (!codeMedDicte || r.codeMedDicte === codeMedDicte),
    )
    .map((r) => r.row);
}
