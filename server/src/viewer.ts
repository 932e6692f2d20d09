// The image viewer: the addresses a clinic gives for an exam, and the page at them.

import { HTML_UTF8, requestHost, sendBody, TEXT_UTF8 } from './context';
import { authorised, CLINIC_PREFIXES, type ClinicPlugin, clinicOf, q, type Req } from './clinicRequest';
import { escapeHtml } from './document';
import { localDay } from './generate';

/** The internal and external viewer addresses of an exam, and the viewer's page. */
export const viewerRoutes: ClinicPlugin = async (app, { ctx }) => {
  for (const prefix of CLINIC_PREFIXES) {
    // The route pair below is registered once per prefix, so a clinic's exams are reachable under
    // each entry of CLINIC_PREFIXES with the same behaviour.
    const api = `${prefix}/:code/dravel-core/api`;

    // ---- image viewer addresses ----
    for (const kind of ['Interne', 'Externe'] as const) {
      // Both kinds read the same stored row; the kind changes only the route's name and the acces
      // value in a built address.
      app.get(`${api}/vonlyweasiss/findViewer${kind}ByNumDemande`, async (req: Req, reply) => {
        const c = clinicOf(ctx, req, reply);
        // Nothing is sent here when a check fails: returning the reply relies on the helper having
        // answered already.
        if (!c || !authorised(ctx, c, req, reply)) return reply;
        const num = q(req, 'numDemande') ?? '';
        const answer = ctx.db
          .prepare('SELECT reponse FROM visionneuse WHERE clinique = ? AND num_demande = ?')
          .pluck()
          .get(c.code, num) as string | undefined;
        // Only an absent row gives 404. The test is against undefined, so a stored empty text
        // still goes out as a 200.
        if (answer === undefined) return sendBody(reply, 404, TEXT_UTF8, '');
        // The stored word "address" asks for a link to the page route below; any other text is
        // sent as it stands. Encoding keeps each value within one path segment: code "c1" and
        // number "A/1" under Externe give /viewer/c1/A%2F1?acces=externe.
        const text =
          answer === 'address'
            ? `http://${requestHost(req, ctx)}/viewer/${encodeURIComponent(c.code)}/${encodeURIComponent(num)}?acces=${kind.toLowerCase()}`
            : answer;
        return sendBody(reply, 200, TEXT_UTF8, text);
      });
    }
  }

  // ---- the image viewer itself ----
  app.get('/viewer/:code/:num', async (req: Req, reply) => {
    const c = clinicOf(ctx, req, reply);
    if (!c) return reply;
    const num = req.params.num;
    // The number from the address is matched with code_exam in another table than the address
    // lookup used, so having an address does not guarantee a page.
    const row = ctx.db
      .prepare('SELECT json FROM dravel WHERE clinique = ? AND code_exam = ?')
      .pluck()
      .get(c.code, num) as string | undefined;
    if (!row)
      return sendBody(
        reply,
        404,
        HTML_UTF8,
        '<!DOCTYPE html><html lang="fr"><body><p>Examen introuvable.</p></body></html>',
      );
    const d = JSON.parse(row) as Record<string, unknown>;
    // An absent or null patient or designation becomes empty text, and String turns a number into
    // the text the page builder expects.
    return sendBody(
      reply,
      200,
      HTML_UTF8,
      viewerPage(c.nom, num, String(d.patient ?? ''), String(d.designation ?? ''), q(req, 'acces') ?? ''),
    );
  });
};

/**
 * Only the texts vary; the drawing is the same for every exam. Each inserted value goes through e,
 * because acces and num come from the request, and an added value needs the same. An empty acces
 * drops its parenthesis.
 */
function viewerPage(clinic: string, num: string, patient: string, designation: string, acces: string): string {
  const e = escapeHtml;
  return `<!DOCTYPE html>
<html lang="fr"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Visionneuse – ${e(num)}</title>
<style>body{margin:0;background:#111;color:#eee;font-family:Helvetica,Arial,sans-serif}
header{padding:10px 14px;background:#263238}main{display:flex;justify-content:center;padding:16px}
svg{max-width:100%;height:auto;background:#000;border:1px solid #444}</style></head>
<body><header><strong>${e(clinic)}</strong> — Visionneuse d'images${acces ? ` (accès ${e(acces)})` : ''}<br>
Demande ${e(num)} · ${e(patient)} · ${e(designation)}</header>
<main><svg xmlns="http://www.w3.org/2000/svg" width="360" height="420" viewBox="0 0 360 420">
<defs><radialGradient id="g" cx="50%" cy="45%" r="60%"><stop offset="0" stop-color="#bbb"/><stop offset="1" stop-color="#111"/></radialGradient></defs>
<rect width="360" height="420" fill="#000"/><ellipse cx="180" cy="210" rx="140" ry="180" fill="url(#g)" opacity="0.8"/>
<path d="M180 60 L180 380" stroke="#ddd" stroke-width="10" opacity="0.6"/>
<path d="M110 150 Q180 120 250 150 M100 200 Q180 170 260 200 M105 250 Q180 220 255 250" stroke="#eee" stroke-width="6" fill="none" opacity="0.5"/>
<text x="12" y="24" fill="#9f9" font-size="13">${e(num)}</text><text x="12" y="408" fill="#9f9" font-size="13">${e(localDay())}</text>
</svg></main></body></html>
`;
}
