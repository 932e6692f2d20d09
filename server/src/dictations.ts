// Dictations: where an exam's recording is, its bytes, and the upload of a new one.

import path from 'node:path';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { ClinicRow, sendBody, sendJson, ServerContext, TEXT_UTF8 } from './context';
import { authorised, CLINIC_PREFIXES, type ClinicPlugin, clinicOf, q, type Req } from './clinicRequest';

/** An exam's recording (its path, then its bytes by range) and the upload of one. */
export const dictationRoutes: ClinicPlugin = async (app, { ctx }) => {
  for (const prefix of CLINIC_PREFIXES) {
    const base = `${prefix}/:code`;
    const api = `${base}/dravel-core/api`;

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
      if (ctx.switches.uploadDrop) return cutMidUpload(req, reply);
      if (!req.isMultipart()) return sendJson(reply, 400, { error: 'multipart/form-data attendu' });
      const stored = await readFilePart(req);
      if (typeof stored === 'number')
        return sendJson(reply, stored, { error: 'Formulaire multipart incomplet ou invalide', status: stored });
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
      return sendJson(reply, 201, keepDictation(ctx, c, name, m[1], m[2], stored.bytes));
    });
  }
};

/** Cut while the body is arriving, as a network that fails mid-send. */
async function cutMidUpload(req: Req, reply: FastifyReply): Promise<FastifyReply> {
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

/** The form's first "file" part (null without one), or the status of a form that could not be read. */
async function readFilePart(req: Req): Promise<{ name: string; bytes: Buffer } | null | number> {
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
    return typeof status === 'number' && status >= 400 && status < 500 ? status : 400;
  }
  return stored;
}

/** Keeps a received dictation, attached to its row when there is one, and says where. */
function keepDictation(
  ctx: ServerContext,
  c: ClinicRow,
  name: string,
  codeExam: string,
  codeExamen: string,
  bytes: Buffer,
): Record<string, unknown> {
  // The same file sent again (a browser re-sends a POST whose answer it lost) is the one already
  // kept under that name; other bytes under the name are a new version.
  const kept = ctx.db
    .prepare(
      'SELECT chemin, num_demande, octets FROM audio WHERE clinique = ? AND substr(chemin, -?) = ? ORDER BY rowid DESC LIMIT 1',
    )
    .get(c.code, name.length + 1, `/${name}`) as
    { chemin: string; num_demande: string | null; octets: Buffer | null } | undefined;
  if (kept?.octets?.equals(bytes))
    return {
      message: 'Dictée reçue',
      fichier: name,
      chemin: kept.chemin.replace(/\//g, '\\'),
      rattachee: kept.num_demande !== null,
      taille: bytes.length,
    };
  const now = new Date();
  const chemin = `audio/${now.getFullYear()}/${String(now.getMonth() + 1).padStart(2, '0')}/${name}`;
  const attached = attachDictation(ctx, c, codeExam, codeExamen);
  ctx.db
    .prepare('INSERT INTO audio (clinique, num_demande, code_examen, chemin, octets, recu) VALUES (?, ?, ?, ?, ?, ?)')
    .run(c.code, attached ? codeExam : null, attached ? codeExamen : null, chemin, bytes, Date.now());
  return {
    message: 'Dictée reçue',
    fichier: name,
    chemin: chemin.replace(/\//g, '\\'),
    rattachee: attached,
    taille: bytes.length,
  };
}

/** The longest file name a file system keeps. */
const FILE_NAME_CAP = 255;

/** "<request number>-<exam code>-<user>-<ms since 1970>.wav": the app's recording names. */
const DICTATION_NAME = /^([^-\s]+)-([^-\s]+)-(.+)-(\d+)\.wav$/;

/**
 * Why bytes are not a dictation the secretariat can play: 16-bit PCM, mono,
 * 8000 Hz in a RIFF/WAVE file whose declared lengths match what arrived.
 * Null when they are one.
 */
function dictationWavProblem(b: Buffer): string | null {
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
