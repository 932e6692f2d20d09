// One clinic's REST server, served under /c/<code> (and its local aliases).

import { randomBytes } from 'node:crypto';
import path from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import {
  ClinicRow,
  findClinic,
  HTML_UTF8,
  isJsonRequest,
  JSON_UTF8,
  refuseNotJson,
  requestHost,
  sendBody,
  sendJson,
  ServerContext,
  TEXT_UTF8,
} from './context';
import { Bloc } from './demo';
import { escapeHtml } from './document';
import { GeneratedReport, generateDayDetailed, localDay } from './generate';
import { ensureBenchDay, HOST_PLACEHOLDER } from './seed';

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

const LISTS: readonly { bloc: Bloc; path: string }[] = [
  { bloc: 'radio', path: 'listdravelands/filterByDateAndCentreAndSalleAndEtatAndCodeMedPres' },
  { bloc: 'bloc', path: 'listdravelblocands/filterDvBlocByDateAndCentreAndSalleAndEtatAndCodeMedPres' },
  { bloc: 'exploration', path: 'listdravelexploands/filterDvExploByDateAndCentreAndSalleAndEtatAndCodeMedPres' },
];

const CENTRE_LISTS: readonly { liste: string; path: string }[] = [
  { liste: 'radio', path: 'centres' },
  { liste: 'bloc', path: 'centreblocs' },
  { liste: 'exploration', path: 'centreexploration' },
  { liste: 'rdv', path: 'centres/getAllCentresRDV' },
];

// Generated big days of the bigDay switch, kept while the switch keeps its value.
const bigDayCache = new Map<string, GeneratedReport[]>();

export function registerClinic(app: FastifyInstance, ctx: ServerContext): void {
  for (const prefix of CLINIC_PREFIXES) {
    const base = `${prefix}/:code`;
    const api = `${base}/dravel-core/api`;

    app.get(base, async (req: Req, reply) => {
      const c = clinicOf(ctx, req, reply);
      if (!c) return reply;
      return sendJson(reply, 200, { code: c.code, nom: c.nom, service: 'dravel-core' });
    });

    // ---- parameters (no authorisation) ----
    app.get(`${api}/params/:paramCode`, async (req: Req, reply) => {
      const c = clinicOf(ctx, req, reply);
      if (!c) return reply;
      if (ctx.switches.paramFailure) return sendJson(reply, 500, { error: 'Erreur interne du serveur', status: 500 });
      const row = ctx.db
        .prepare('SELECT code, valeur, description FROM param WHERE clinique = ? AND code = ?')
        .get(c.code, req.params.paramCode) as
        { code: string; valeur: string | null; description: string | null } | undefined;
      if (!row) return sendJson(reply, 404, { error: 'Paramètre inconnu', code: req.params.paramCode });
      const valeur = row.valeur === null ? null : row.valeur.split(HOST_PLACEHOLDER).join(requestHost(req, ctx));
      return sendJson(reply, 200, { code: row.code, valeur, description: row.description });
    });

    // ---- first sign-in protocol: credentials in the query ----
    app.get(`${api}/accesscontrols/findByUserNameAndPassWord`, async (req: Req, reply) => {
      const c = clinicOf(ctx, req, reply);
      if (!c) return reply;
      const user = ctx.switches.refuseLogin ? null : findUser(ctx, c, q(req, 'user') ?? '', q(req, 'pass') ?? '');
      // A refusal is an empty 200, as the clinic servers answer it.
      return sendBody(reply, 200, JSON_UTF8, user ? JSON.stringify(user) : '');
    });

    // ---- report lists ----
    for (const list of LISTS) {
      app.get(`${api}/${list.path}`, async (req: Req, reply) => {
        const c = clinicOf(ctx, req, reply);
        if (!c || !authorised(ctx, c, req, reply)) return reply;
        const sw = ctx.switches;
        if (sw.reportListFailure) return sendJson(reply, 500, { error: 'Erreur interne du serveur', status: 500 });
        if (sw.reportListMalformed) return sendJson(reply, 200, { error: 'x' });
        const from = parseDateParam(q(req, 'dateDebut'));
        const to = parseDateParam(q(req, 'dateFin'));
        if (!from || !to)
          return sendJson(reply, 400, { error: 'dateDebut et dateFin sont obligatoires (AAAA-MM-JJTHH:mm:ss.SSS)' });
        const codeCentre = q(req, 'codeCentre');
        const codeMedDicte = list.bloc === 'radio' ? q(req, 'codeMedDicte') : undefined;

        let text: string;
        if (list.bloc === 'radio' && sw.bigDay > 0) {
          text = JSON.stringify(
            bigDay(from.slice(0, 10), sw.bigDay, c.graine, ctx.seedDay(), from, to, codeCentre, codeMedDicte),
          );
        } else {
          if (c.banc && list.bloc === 'radio') ensureBenchDay(ctx.db, c.code, ctx.seedDay());
          let sql = 'SELECT json FROM dravel WHERE clinique = ? AND bloc = ? AND quand >= ? AND quand <= ?';
          const args: string[] = [c.code, list.bloc, from, to];
          if (codeCentre !== undefined) {
            sql += ' AND code_centre = ?';
            args.push(codeCentre);
          }
          if (codeMedDicte !== undefined && codeMedDicte !== '') {
            sql += ' AND code_med_dicte = ?';
            args.push(codeMedDicte);
          }
          sql += ' ORDER BY quand, code_exam';
          const rows = ctx.db
            .prepare(sql)
            .pluck()
            .all(...args) as string[];
          text = `[${rows.join(',')}]`;
        }
        if (sw.reportLatin1) return sendBody(reply, 200, 'application/json', latin1Bytes(text));
        return sendBody(reply, 200, JSON_UTF8, text);
      });
    }

    // ---- centres ----
    for (const list of CENTRE_LISTS) {
      app.get(`${api}/${list.path}`, async (req: Req, reply) => {
        const c = clinicOf(ctx, req, reply);
        if (!c || !authorised(ctx, c, req, reply)) return reply;
        if (ctx.switches.centreFailure)
          return sendJson(reply, 500, { error: 'Erreur interne du serveur', status: 500 });
        const rows = ctx.db
          .prepare('SELECT json FROM centre WHERE clinique = ? AND liste = ? ORDER BY ord')
          .pluck()
          .all(c.code, list.liste) as string[];
        return sendBody(reply, 200, JSON_UTF8, `[${rows.join(',')}]`);
      });
    }

    // ---- patient history ----
    app.get(`${api}/historiquepatients/findHistoriquePatient`, async (req: Req, reply) => {
      const c = clinicOf(ctx, req, reply);
      if (!c || !authorised(ctx, c, req, reply)) return reply;
      const rows = ctx.db
        .prepare(
          'SELECT json FROM historique WHERE clinique = ? AND identifiant = ? AND (desmem IS NULL OR desmem <> ?) ORDER BY ord',
        )
        .pluck()
        .all(c.code, q(req, 'identifiant') ?? '', q(req, 'desmem') ?? '') as string[];
      return sendBody(reply, 200, JSON_UTF8, `[${rows.join(',')}]`);
    });

    // ---- report document ----
    app.get(`${api}/aspose/:id`, async (req: Req, reply) => {
      const c = clinicOf(ctx, req, reply);
      if (!c || !authorised(ctx, c, req, reply)) return reply;
      const html = ctx.db
        .prepare('SELECT html FROM document WHERE clinique = ? AND id = ?')
        .pluck()
        .get(c.code, req.params.id) as string | undefined;
      if (html === undefined) return sendBody(reply, 404, HTML_UTF8, '');
      return sendBody(reply, 200, HTML_UTF8, html);
    });

    // ---- image viewer addresses ----
    for (const kind of ['Interne', 'Externe'] as const) {
      app.get(`${api}/vonlyweasiss/findViewer${kind}ByNumDemande`, async (req: Req, reply) => {
        const c = clinicOf(ctx, req, reply);
        if (!c || !authorised(ctx, c, req, reply)) return reply;
        const num = q(req, 'numDemande') ?? '';
        const answer = ctx.db
          .prepare('SELECT reponse FROM visionneuse WHERE clinique = ? AND num_demande = ?')
          .pluck()
          .get(c.code, num) as string | undefined;
        if (answer === undefined) return sendBody(reply, 404, TEXT_UTF8, '');
        const text =
          answer === 'address'
            ? `http://${requestHost(req, ctx)}/viewer/${encodeURIComponent(c.code)}/${encodeURIComponent(num)}?acces=${kind.toLowerCase()}`
            : answer;
        return sendBody(reply, 200, TEXT_UTF8, text);
      });
    }

    // ---- dictation audio ----
    app.get(`${api}/findAudioByNumDemandeAndCodeExam`, async (req: Req, reply) => {
      const c = clinicOf(ctx, req, reply);
      if (!c || !authorised(ctx, c, req, reply)) return reply;
      const chemin = ctx.db
        .prepare(
          'SELECT chemin FROM audio WHERE clinique = ? AND num_demande = ? AND code_examen = ? ORDER BY recu DESC, rowid DESC LIMIT 1',
        )
        .pluck()
        .get(c.code, q(req, 'NumDemande') ?? '', q(req, 'CodeExamen') ?? '') as string | undefined;
      if (chemin === undefined) return sendBody(reply, 404, TEXT_UTF8, '');
      // The clinic servers run on Windows and answer with its separators.
      return sendBody(reply, 200, TEXT_UTF8, chemin.replace(/\//g, '\\'));
    });

    app.get(`${base}/audio/*`, async (req: Req, reply) => {
      const c = clinicOf(ctx, req, reply);
      if (!c) return reply;
      const chemin = `audio/${req.params['*'] ?? ''}`;
      const row = ctx.db
        .prepare('SELECT octets FROM audio WHERE clinique = ? AND chemin = ? ORDER BY recu DESC, rowid DESC LIMIT 1')
        .get(c.code, chemin) as { octets: Buffer | null } | undefined;
      if (!row) return sendBody(reply, 404, TEXT_UTF8, 'Fichier audio introuvable');
      return sendRange(req, reply, row.octets ?? ctx.tone, 'audio/wav');
    });

    app.post(`${api}/uploadAudio`, async (req: Req, reply) => {
      const c = clinicOf(ctx, req, reply);
      if (!c || !authorised(ctx, c, req, reply)) return reply;
      if (ctx.switches.uploadDrop) {
        // Cut while the body is arriving, as a network that fails mid-send.
        reply.hijack();
        await new Promise<void>((resolve) => {
          const cut = () => {
            req.raw.socket.destroy();
            resolve();
          };
          req.raw.once('data', cut);
          req.raw.once('end', cut);
          req.raw.once('error', cut);
        });
        return reply;
      }
      if (!req.isMultipart()) return sendJson(reply, 400, { error: 'multipart/form-data attendu' });
      let stored: { name: string; bytes: Buffer } | null = null;
      try {
        for await (const part of req.parts()) {
          if (part.type === 'file') {
            const bytes = await part.toBuffer();
            if (part.fieldname === 'file' && !stored) stored = { name: part.filename, bytes };
          }
        }
      } catch (e) {
        // A form cut off before its closing boundary, or past the limits: the client's fault, not ours.
        const status = (e as { statusCode?: unknown }).statusCode;
        const code = typeof status === 'number' && status >= 400 && status < 500 ? status : 400;
        return sendJson(reply, code, { error: 'Formulaire multipart incomplet ou invalide', status: code });
      }
      if (ctx.switches.uploadFailure)
        return sendJson(reply, 500, { error: 'Stockage des dictées indisponible', status: 500 });
      if (!stored) return sendJson(reply, 400, { error: 'Partie "file" absente' });
      const name = path.basename(stored.name.replace(/\\/g, '/'));
      if (name.length > FILE_NAME_CAP)
        return sendJson(reply, 400, {
          error: `Le nom du fichier dépasse ${FILE_NAME_CAP} caractères (${name.length} reçus)`,
          champ: 'file',
          fichier: `${name.slice(0, 40)}…`,
        });
      const m = DICTATION_NAME.exec(name);
      if (!m)
        return sendJson(reply, 400, {
          error: 'Nom de fichier attendu : <codeExam>-<codeExamen>-<utilisateur>-<millisecondes>.wav',
          fichier: name,
        });
      const problem = dictationWavProblem(stored.bytes);
      if (problem) return sendJson(reply, 400, { error: problem, fichier: name });
      // The same file sent again (a browser re-sends a POST whose answer it lost) is the one already
      // kept under that name; other bytes under the name are a new version.
      const kept = ctx.db
        .prepare(
          'SELECT chemin, num_demande, octets FROM audio WHERE clinique = ? AND substr(chemin, -?) = ? ORDER BY rowid DESC LIMIT 1',
        )
        .get(c.code, name.length + 1, `/${name}`) as
        { chemin: string; num_demande: string | null; octets: Buffer | null } | undefined;
      if (kept?.octets?.equals(stored.bytes))
        return sendJson(reply, 201, {
          message: 'Dictée reçue',
          fichier: name,
          chemin: kept.chemin.replace(/\//g, '\\'),
          rattachee: kept.num_demande !== null,
          taille: stored.bytes.length,
        });
      const now = new Date();
      const chemin = `audio/${now.getFullYear()}/${String(now.getMonth() + 1).padStart(2, '0')}/${name}`;
      const attached = attachDictation(ctx, c, m[1], m[2]);
      ctx.db
        .prepare(
          'INSERT INTO audio (clinique, num_demande, code_examen, chemin, octets, recu) VALUES (?, ?, ?, ?, ?, ?)',
        )
        .run(c.code, attached ? m[1] : null, attached ? m[2] : null, chemin, stored.bytes, Date.now());
      return sendJson(reply, 201, {
        message: 'Dictée reçue',
        fichier: name,
        chemin: chemin.replace(/\//g, '\\'),
        rattachee: attached,
        taille: stored.bytes.length,
      });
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

  // ---- the image viewer itself ----
  app.get('/viewer/:code/:num', async (req: Req, reply) => {
    const c = clinicOf(ctx, req, reply);
    if (!c) return reply;
    const num = req.params.num;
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
    return sendBody(
      reply,
      200,
      HTML_UTF8,
      viewerPage(c.nom, num, String(d.patient ?? ''), String(d.designation ?? ''), q(req, 'acces') ?? ''),
    );
  });
}

/** The longest file name a file system keeps. */
const FILE_NAME_CAP = 255;

/** "<request number>-<exam code>-<user>-<ms since 1970>.wav": the app's recording names. */
export const DICTATION_NAME = /^([^-\s]+)-([^-\s]+)-(.+)-(\d+)\.wav$/;

/**
 * Why bytes are not a dictation the secretariat can play: 16-bit PCM, mono,
 * 8000 Hz in a RIFF/WAVE file whose declared lengths match what arrived.
 * Null when they are one.
 */
export function dictationWavProblem(b: Buffer): string | null {
  if (b.length < 12 || b.toString('latin1', 0, 4) !== 'RIFF' || b.toString('latin1', 8, 12) !== 'WAVE')
    return 'Fichier WAV attendu (en-tête RIFF/WAVE absent)';
  const riff = b.readUInt32LE(4);
  if (riff !== b.length - 8) return `Longueur RIFF incohérente : ${riff} octets annoncés, ${b.length - 8} reçus`;
  let fmtSeen = false;
  let at = 12;
  while (at + 8 <= b.length) {
    const id = b.toString('latin1', at, at + 4);
    const size = b.readUInt32LE(at + 4);
    const body = at + 8;
    if (body + size > b.length) return `Bloc "${id.trim()}" plus long que le fichier`;
    if (id === 'fmt ') {
      if (size < 16) return 'Bloc "fmt" trop court';
      const format = b.readUInt16LE(body);
      const channels = b.readUInt16LE(body + 2);
      const rate = b.readUInt32LE(body + 4);
      const byteRate = b.readUInt32LE(body + 8);
      const align = b.readUInt16LE(body + 12);
      const bits = b.readUInt16LE(body + 14);
      if (format !== 1) return `PCM linéaire attendu (format ${format})`;
      if (channels !== 1) return `Audio mono attendu (${channels} canaux)`;
      if (rate !== 8000) return `8000 Hz attendus (${rate} Hz)`;
      if (bits !== 16) return `16 bits par échantillon attendus (${bits})`;
      if (align !== 2 || byteRate !== 16000) return 'En-tête "fmt" incohérent (débit ou alignement)';
      fmtSeen = true;
    } else if (id === 'data') {
      if (!fmtSeen) return 'Bloc "data" avant le bloc "fmt"';
      if (size === 0) return 'Enregistrement vide : aucun échantillon';
      if (size % 2 !== 0) return `Longueur des données impaire (${size} octets)`;
      const end = body + size;
      if (end !== b.length && end + 1 !== b.length)
        return `Longueur des données incohérente : ${size} octets annoncés, ${b.length - body} reçus`;
      return null;
    }
    at = body + size + (size & 1);
  }
  return fmtSeen ? 'Bloc "data" absent' : 'Bloc "fmt" absent';
}

/** A dictation received for a row: it now has one, and a finished exam becomes dictated. */
function attachDictation(ctx: ServerContext, c: ClinicRow, codeExam: string, codeExamen: string): boolean {
  const row = ctx.db
    .prepare('SELECT json FROM dravel WHERE clinique = ? AND code_exam = ? AND code_examen = ?')
    .pluck()
    .get(c.code, codeExam, codeExamen) as string | undefined;
  if (row === undefined) return false;
  const d = JSON.parse(row) as Record<string, unknown>;
  d.dicte = true;
  if (d.etat === 'nonEcrit') d.etat = 'dictee';
  ctx.db
    .prepare('UPDATE dravel SET json = ? WHERE clinique = ? AND code_exam = ? AND code_examen = ?')
    .run(JSON.stringify(d), c.code, codeExam, codeExamen);
  return true;
}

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
  const key = `${day}|${count}|${seed}`;
  let rows = bigDayCache.get(key);
  if (!rows) {
    bigDayCache.clear();
    rows = generateDayDetailed({ bloc: 'radio', date: day, count, seed, refDate, coverage: true });
    bigDayCache.set(key, rows);
  }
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

function sendRange(req: FastifyRequest, reply: FastifyReply, bytes: Buffer, type: string): FastifyReply {
  reply.header('accept-ranges', 'bytes');
  const range = /^bytes=(\d*)-(\d*)$/.exec(String(req.headers.range ?? ''));
  if (range && (range[1] !== '' || range[2] !== '')) {
    let start = range[1] === '' ? bytes.length - Number(range[2]) : Number(range[1]);
    let end = range[1] === '' || range[2] === '' ? bytes.length - 1 : Number(range[2]);
    start = Math.max(0, start);
    end = Math.min(end, bytes.length - 1);
    if (start > end) return reply.code(416).header('content-range', `bytes */${bytes.length}`).send();
    return reply
      .code(206)
      .header('content-type', type)
      .header('content-range', `bytes ${start}-${end}/${bytes.length}`)
      .send(bytes.subarray(start, end + 1));
  }
  return reply.code(200).header('content-type', type).send(bytes);
}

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
