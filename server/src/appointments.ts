// The appointment screens' endpoints of a clinic: rooms, exam catalogues,
// doctors, paying organisations, the day's appointments and their creation.

import type { FastifyInstance, FastifyReply } from 'fastify';
import {
  absoluteMinutes,
  DOCTORS,
  doctorJson,
  dureeText,
  examJson,
  type ExamList,
  examsOf,
  insertRdv,
  jsonText,
  organismesJson,
  rdvJson,
  roomJson,
  roomsOf,
} from './appointmentsSeed';
import { authorised, CLINIC_PREFIXES, clinicOf, parseDateParam, q, type Req } from './clinicRequest';
import {
  type ClinicRow,
  isJsonRequest,
  JSON_UTF8,
  refuseNotJson,
  sendBody,
  sendJson,
  type ServerContext,
} from './context';
import { demoCentres } from './demo';

type ListName = 'salles' | 'examens' | 'medecins' | 'societes' | 'rendezvous';

/** An answer the list switches replace, if one of them names this list. */
function switched(ctx: ServerContext, list: ListName, reply: FastifyReply): FastifyReply | null {
  const sw = ctx.switches;
  if (sw.referenceListFailure === list || sw.referenceListFailure === 'toutes')
    return sendJson(reply, 500, { error: 'Erreur interne du serveur', status: 500 });
  if (sw.referenceListMalformed === list || sw.referenceListMalformed === 'toutes')
    return sendJson(reply, 200, { error: 'x' });
  return null;
}

/** Keys of the creation body, in the order the clinic servers take them. */
export const CREATION_KEYS: readonly string[] = [
  'abscent',
  'anesthesie',
  'codMedPres',
  'codeCentre',
  'codeChambre',
  'codeExamen',
  'codeMachine',
  'codeMed',
  'codeSalle',
  'codeTech',
  'confirme',
  'datarr',
  'dateConfirme',
  'dateCre',
  'dateRDV',
  'datenais',
  'duree',
  'dureeEnMinute',
  'email',
  'examList',
  'fax',
  'heureRDV',
  'nom',
  'numBonCathe',
  'numDoss',
  'numRdvEndo',
  'numSoc',
  'numdemande',
  'objet',
  'prenom',
  'regime',
  'telFixe',
  'telPort',
  'userConfirme',
  'userCre',
  'valide',
];

/** Keys the app always sends empty. */
const EMPTY_KEYS = [
  'abscent',
  'anesthesie',
  'codeChambre',
  'codeExamen',
  'codeMachine',
  'codeTech',
  'datarr',
  'dateCre',
  'dureeEnMinute',
  'fax',
  'numBonCathe',
  'numDoss',
  'numRdvEndo',
  'numdemande',
  'regime',
  'valide',
];

const TEXT_KEYS = [
  'codMedPres',
  'codeCentre',
  'codeMed',
  'email',
  'nom',
  'numSoc',
  'objet',
  'prenom',
  'telFixe',
  'telPort',
  'userConfirme',
  'userCre',
];

/**
 * The longest text each key may hold, as a clinic's record holds it: a name
 * of a hundred characters, an e-mail address of 254 (the longest one that
 * can be delivered), a phone number with its prefix and blanks, codes of a
 * few characters, a free comment of a page or so.
 */
const TEXT_CAPS: Readonly<Record<string, number>> = {
  codMedPres: 20,
  codeCentre: 20,
  codeMed: 20,
  email: 254,
  nom: 100,
  numSoc: 20,
  objet: 4000,
  prenom: 100,
  telFixe: 30,
  telPort: 30,
  userConfirme: 100,
  userCre: 100,
};
/** An exam's own texts (code, label, family...): a catalogue line. */
const EXAM_TEXT_CAP = 200;
/** Exams of one appointment. */
const EXAMS_CAP = 20;
/** Digits of a room code. */
const ROOM_CAP = 10;

/** The reason a text is refused as too long, naming its field. */
function tooLong(field: string, cap: number, length: number): Refusal {
  return { error: `Le champ "${field}" dépasse ${cap} caractères (${length} reçus)`, champ: field };
}

/** Why a creation is refused; `champ` names the field at fault when it is one. */
interface Refusal {
  error: string;
  champ?: string;
}

function validDate(y: number, m: number, d: number): boolean {
  const t = new Date(Date.UTC(y, m - 1, d));
  return t.getUTCFullYear() === y && t.getUTCMonth() === m - 1 && t.getUTCDate() === d;
}

function validTime(h: number, mi: number, s: number): boolean {
  return h <= 23 && mi <= 59 && s <= 59;
}

/** An appointment to store, once its body is checked. */
interface Creation {
  codeCentre: string;
  codeSalle: number;
  room: string;
  day: string;
  /** Minutes from the day's midnight, and length in minutes. */
  start: number;
  minutes: number;
  duree: string;
  body: Record<string, unknown>;
  exams: Record<string, unknown>[];
}

/** Checks a creation body against the clinic's centres and rooms: the reason it is refused, or what to store. */
function checkCreation(body: unknown, c: Pick<ClinicRow, 'banc'>): Refusal | Creation {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return { error: 'Objet JSON attendu' };
  const b = body as Record<string, unknown>;
  const keys = Object.keys(b);
  const missing = CREATION_KEYS.filter((k) => !(k in b));
  if (missing.length > 0) return { error: `Clés manquantes : ${missing.join(', ')}` };
  const extra = keys.filter((k) => !CREATION_KEYS.includes(k));
  if (extra.length > 0) return { error: `Clés inattendues : ${extra.join(', ')}` };
  const at = keys.findIndex((k, i) => k !== CREATION_KEYS[i]);
  if (at >= 0)
    return {
      error: `Clés dans le désordre : "${CREATION_KEYS[at]}" attendue en position ${at + 1}, "${keys[at]}" reçue`,
    };
  for (const k of EMPTY_KEYS) if (b[k] !== '') return { error: `La clé "${k}" doit valoir ""` };
  for (const k of TEXT_KEYS) if (typeof b[k] !== 'string') return { error: `La clé "${k}" doit être un texte` };
  for (const k of TEXT_KEYS) {
    const length = (b[k] as string).length;
    if (length > TEXT_CAPS[k]) return tooLong(k, TEXT_CAPS[k], length);
  }
  if (typeof b.codeSalle === 'string' && b.codeSalle.length > ROOM_CAP)
    return tooLong('codeSalle', ROOM_CAP, b.codeSalle.length);

  const date = /^(\d{4})-(\d{2})-(\d{2}) 00:00:00$/.exec(String(b.dateRDV));
  if (typeof b.dateRDV !== 'string' || !date || !validDate(+date[1], +date[2], +date[3]))
    return { error: 'dateRDV attendue sous la forme AAAA-MM-JJ 00:00:00' };
  const time = /^2000-01-01 (\d{2}):(\d{2}):(\d{2})$/.exec(String(b.heureRDV));
  if (typeof b.heureRDV !== 'string' || !time || !validTime(+time[1], +time[2], +time[3]))
    return { error: 'heureRDV attendue sous la forme 2000-01-01 HH:mm:ss' };
  let minutes: number | null = null;
  if (b.duree !== null) {
    const d = /^1900-01-01 (\d{2}):(\d{2}):(\d{2})$/.exec(String(b.duree));
    if (typeof b.duree !== 'string' || !d || !validTime(+d[1], +d[2], +d[3]))
      return { error: 'duree attendue sous la forme 1900-01-01 HH:mm:ss, ou null' };
    minutes = +d[1] * 60 + +d[2];
    if (minutes === 0) return { error: 'duree nulle' };
  }
  if (b.datenais !== '') {
    const n = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(String(b.datenais));
    if (typeof b.datenais !== 'string' || !n || !validDate(+n[1], +n[2], +n[3]) || !validTime(+n[4], +n[5], +n[6]))
      return { error: 'datenais attendue sous la forme AAAA-MM-JJ HH:mm:ss, ou ""' };
  }
  if (b.dateConfirme !== '') {
    const n = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})\.\d{3}(?:\d{3})?$/.exec(String(b.dateConfirme));
    if (typeof b.dateConfirme !== 'string' || !n || !validDate(+n[1], +n[2], +n[3]) || !validTime(+n[4], +n[5], +n[6]))
      return { error: 'dateConfirme attendue sous la forme AAAA-MM-JJTHH:mm:ss.SSS, ou ""' };
  }
  if (b.confirme !== '' && typeof b.confirme !== 'boolean') return { error: 'confirme doit être un booléen, ou ""' };

  if (!Array.isArray(b.examList) || b.examList.length === 0)
    return { error: 'examList doit contenir au moins un examen' };
  if (b.examList.length > EXAMS_CAP)
    return { error: `examList : ${EXAMS_CAP} examens au plus (${b.examList.length} reçus)`, champ: 'examList' };
  for (const [i, e] of (b.examList as unknown[]).entries()) {
    if (
      e === null ||
      typeof e !== 'object' ||
      Array.isArray(e) ||
      typeof (e as Record<string, unknown>).codexam !== 'string'
    )
      return { error: 'Chaque examen de examList doit être un objet avec son codexam' };
    for (const [k, v] of Object.entries(e as Record<string, unknown>)) {
      if (k.length > EXAM_TEXT_CAP) return tooLong(`examList[${i}]`, EXAM_TEXT_CAP, k.length);
      if (typeof v === 'string' && v.length > EXAM_TEXT_CAP)
        return tooLong(`examList[${i}].${k}`, EXAM_TEXT_CAP, v.length);
    }
  }
  const exams = b.examList as Record<string, unknown>[];
  if ((b.nom as string).trim() === '' || (b.prenom as string).trim() === '')
    return { error: 'nom et prenom du patient sont obligatoires' };

  const codeCentre = b.codeCentre as string;
  if (!demoCentres.rdv.some((x) => x.codeCentre === codeCentre)) return { error: `Centre inconnu : "${codeCentre}"` };
  const salle = typeof b.codeSalle === 'number' ? String(b.codeSalle) : b.codeSalle;
  if (typeof salle !== 'string' || !/^\d+$/.test(salle))
    return { error: 'codeSalle doit être le code d’une salle (un nombre écrit en texte)' };
  const room = roomsOf({ bench: c.banc === 1 }).find(
    (r) => r.codeSalle === Number(salle) && r.codeCentre === codeCentre,
  );
  if (!room) return { error: `Salle ${salle} inconnue dans le centre ${codeCentre}` };

  if (minutes === null) {
    // No duration sent: the first exam's, or a quarter of an hour.
    const d = /^(\d{1,2}):(\d{2})$/.exec(String(exams[0].duree ?? ''));
    minutes = d ? +d[1] * 60 + +d[2] || 15 : 15;
  }
  return {
    codeCentre,
    codeSalle: room.codeSalle,
    room: room.designation,
    day: `${date[1]}-${date[2]}-${date[3]}`,
    start: +time[1] * 60 + +time[2],
    minutes,
    duree: b.duree === null ? dureeText(minutes) : (b.duree as string),
    body: b,
    exams,
  };
}

function parseBody(raw: unknown): unknown {
  if (typeof raw === 'string' || Buffer.isBuffer(raw)) {
    try {
      return JSON.parse(raw.toString());
    } catch {
      return undefined;
    }
  }
  return raw;
}

export function registerAppointments(app: FastifyInstance, ctx: ServerContext): void {
  const json = (reply: FastifyReply, value: unknown) => sendBody(reply, 200, JSON_UTF8, jsonText(value));

  for (const prefix of CLINIC_PREFIXES) {
    const api = `${prefix}/:code/dravel-core/api`;
    const list = (path: string, name: ListName, answer: (c: ClinicRow, req: Req) => unknown) =>
      app.get(`${api}/${path}`, async (req: Req, reply) => {
        const c = clinicOf(ctx, req, reply);
        if (!c || !authorised(ctx, c, req, reply)) return reply;
        return switched(ctx, name, reply) ?? json(reply, answer(c, req));
      });

    list('salles/findSalleByCodeCentre', 'salles', (c, req) => {
      const code = q(req, 'codeCentre');
      const rooms = roomsOf({ bench: c.banc === 1 }).filter((r) => r.codeCentre === code);
      return rooms.map(roomJson);
    });
    list('examrads/filterByNature', 'examens', (_c, req) => {
      const nature = q(req, 'nature');
      return examsOf('nature')
        .map(examJson)
        .filter((e) => String(e.nature) === nature);
    });
    const catalogues: [string, ExamList][] = [
      ['examirms', 'irm'],
      ['intervpmas', 'pma'],
      ['examdiabetiques', 'diabete'],
    ];
    for (const [path, name] of catalogues) list(path, 'examens', () => examsOf(name).map(examJson));
    list('medecins', 'medecins', () => DOCTORS.map(doctorJson));
    list('vrdvands/verifDispoMedecinRadio', 'medecins', () =>
      DOCTORS.map(doctorJson).filter((_d, i) => DOCTORS[i].radiologue && DOCTORS[i].disponible),
    );
    list('societes', 'societes', () => organismesJson());

    app.get(`${api}/listrdvands/filterByDateAndCentreAndSalle`, async (req: Req, reply) => {
      const c = clinicOf(ctx, req, reply);
      if (!c || !authorised(ctx, c, req, reply)) return reply;
      const refused = switched(ctx, 'rendezvous', reply);
      if (refused) return refused;
      const from = parseDateParam(q(req, 'dateDebut'));
      const to = parseDateParam(q(req, 'dateFin'));
      if (!from || !to)
        return sendJson(reply, 400, { error: 'dateDebut et dateFin sont obligatoires (AAAA-MM-JJTHH:mm:ss.SSS)' });
      let sql = 'SELECT json FROM rdv WHERE clinique = ? AND quand >= ? AND quand <= ?';
      const args: string[] = [c.code, from, to];
      const codeCentre = q(req, 'codeCentre');
      if (codeCentre !== undefined) {
        sql += ' AND code_centre = ?';
        args.push(codeCentre);
      }
      const doctor = q(req, 'codeMedPres');
      if (doctor !== undefined && doctor !== '') {
        // The doctor's appointments: the ones they perform or prescribed.
        sql += ' AND (code_med = ? OR code_med_pres = ?)';
        args.push(doctor, doctor);
      }
      const rows = ctx.db
        .prepare(sql + ' ORDER BY quand, rowid')
        .pluck()
        .all(...args) as string[];
      return sendBody(reply, 200, JSON_UTF8, `[${rows.join(',')}]`);
    });

    app.post(`${api}/vrdvands`, async (req: Req, reply) => {
      const c = clinicOf(ctx, req, reply);
      if (!c || !authorised(ctx, c, req, reply)) return reply;
      if (!isJsonRequest(req)) return refuseNotJson(reply);
      if (ctx.switches.rdvCreationFailure)
        return sendJson(reply, 500, { error: 'Création des rendez-vous indisponible', status: 500 });
      const checked = checkCreation(parseBody(req.body), c);
      if ('error' in checked)
        // The reason twice: "error" as the clinic servers name it, "message" as the app reads it.
        return sendJson(reply, 400, {
          error: checked.error,
          message: checked.error,
          status: 400,
          champ: checked.champ,
        });
      const debut = absoluteMinutes(checked.day, checked.start);
      const clash = ctx.db
        .prepare(
          'SELECT json FROM rdv WHERE clinique = ? AND code_salle = ? AND debut < ? AND fin > ? ORDER BY debut LIMIT 1',
        )
        .pluck()
        .get(c.code, checked.codeSalle, debut + checked.minutes, debut) as string | undefined;
      if (clash !== undefined) {
        const other = JSON.parse(clash) as Record<string, unknown>;
        return sendJson(reply, 409, {
          error: 'Créneau déjà pris',
          message: 'Créneau déjà pris',
          status: 409,
          salle: checked.room,
          rendezVous: other,
        });
      }
      const b = checked.body;
      const text = (k: string) => (b[k] === '' ? null : (b[k] as string));
      const stored = insertRdv(ctx.db, c.code, {
        codeCentre: checked.codeCentre,
        codeSalle: checked.codeSalle,
        day: checked.day,
        start: checked.start,
        minutes: checked.minutes,
        codeMed: text('codeMed'),
        codeMedPres: text('codMedPres'),
        json: rdvJson({
          codexam: checked.exams[0].codexam as string,
          day: checked.day,
          start: checked.start,
          codeCentre: checked.codeCentre,
          codeSalle: checked.codeSalle,
          designation: checked.room,
          prenom: b.prenom as string,
          nomCli: b.nom as string,
          designationExam: checked.exams.map((e) => String(e.desexam ?? e.codexam)).join(' + '),
          codeMed: text('codeMed'),
          codeMedPres: text('codMedPres'),
          confirme: b.confirme === '' ? null : (b.confirme as boolean),
          duree: checked.duree,
          heureRDV: b.heureRDV as string,
        }),
      });
      if (ctx.switches.rdvCreationHang) {
        reply.hijack();
        setTimeout(() => reply.raw.destroy(), 120_000).unref();
        return reply;
      }
      if (ctx.switches.rdvCreationCut) {
        // The status and half the body go out, then the connection drops.
        const text = Buffer.from(JSON.stringify(stored), 'utf8');
        reply.hijack();
        for (const [k, v] of Object.entries(reply.getHeaders())) if (v !== undefined) reply.raw.setHeader(k, v);
        reply.raw.writeHead(201, { 'Content-Type': JSON_UTF8, 'Content-Length': String(text.length) });
        reply.raw.write(text.subarray(0, text.length >> 1), () => reply.raw.destroy());
        return reply;
      }
      return sendJson(reply, 201, stored);
    });
  }
}
