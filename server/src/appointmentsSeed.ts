// Demo data of the appointment screens: rooms of each appointment centre,
// the four exam catalogues, doctors, paying organisations, and the
// appointments of the days around the start day.

import type { Statement } from 'better-sqlite3';
import type { Db } from './db';
import {
  demoCentres,
  DemoClinic,
  dictatingDoctors,
  femaleFirstNames,
  lastNames,
  maleFirstNames,
  prescribingDoctors,
} from './demo';
import { addDays, pad } from './generate';
import { hashSeed, makeRng } from './random';

/** A number the JSON text must show with its fraction (12.0 is a real, 12 an integer). */
class Real {
  constructor(readonly text: string) {}
}

const real = (n: number): Real => new Real(Number.isInteger(n) ? n.toFixed(1) : String(n));

/** JSON text in which `Real` values keep their written fraction. */
export function jsonText(value: unknown): string {
  return JSON.stringify(value, (_k, v: unknown) => (v instanceof Real ? `\u0001${v.text}` : v)).replace(
    /"\\u0001([-+0-9.eE]+)"/g,
    '$1',
  );
}

// ---------- rooms ----------

export interface RoomDef {
  codeSalle: number;
  designation: string;
  codeCentre: string;
  modalite: string;
}

const ROOMS: readonly RoomDef[] = [
  { codeSalle: 1, designation: 'Salle Radio 1', codeCentre: 'RAD1', modalite: 'CR' },
  { codeSalle: 2, designation: 'Salle Radio 2', codeCentre: 'RAD1', modalite: 'CR' },
  { codeSalle: 3, designation: 'Mammographie', codeCentre: 'RAD1', modalite: 'MG' },
  { codeSalle: 10, designation: 'IRM 1,5 T', codeCentre: 'IRM1', modalite: 'MR' },
  { codeSalle: 11, designation: 'IRM 3 T', codeCentre: 'IRM1', modalite: 'MR' },
  { codeSalle: 20, designation: 'Écho 1', codeCentre: 'ECH1', modalite: 'US' },
  { codeSalle: 21, designation: 'Écho 2 – Doppler', codeCentre: 'ECH1', modalite: 'US' },
  { codeSalle: 30, designation: 'Consultation diabète', codeCentre: 'DIA1', modalite: 'OT' },
  { codeSalle: 40, designation: 'Bloc de ponction', codeCentre: 'PMA1', modalite: 'OT' },
  { codeSalle: 41, designation: 'Laboratoire FIV', codeCentre: 'PMA1', modalite: 'OT' },
];

/** Rooms of the bench clinic's first centre: the agenda at its widest. */
export const BENCH_ROOMS = 20;
/** Appointments per room of that centre on the start day. */
export const BENCH_PER_ROOM = 30;

/** A room code that no centre has: its appointments belong to no agenda column. */
export const ORPHAN_ROOM = 99;

const BENCH_ROOM_DEFS: readonly RoomDef[] = Array.from({ length: BENCH_ROOMS }, (_, i) => ({
  codeSalle: 101 + i,
  designation: `Salle ${pad(i + 1, 2)}`,
  codeCentre: 'RAD1',
  modalite: 'CR',
}));

const MODALITES: Record<string, string> = {
  CR: 'Radiographie numérisée',
  MG: 'Mammographie',
  MR: 'Imagerie par résonance magnétique',
  US: 'Échographie',
  OT: 'Autre',
};

/** The rooms of a clinic, every centre, in their order. */
export function roomsOf(c: Pick<DemoClinic, 'bench'>): readonly RoomDef[] {
  return c.bench ? [...BENCH_ROOM_DEFS, ...ROOMS.filter((r) => r.codeCentre !== 'RAD1')] : ROOMS;
}

export function roomJson(r: RoomDef, i: number): Record<string, unknown> {
  return {
    codeSalle: r.codeSalle,
    designation: r.designation,
    codeCentre: r.codeCentre,
    codSalleEndo: r.modalite === 'OT' ? `E${r.codeSalle}` : null,
    modalite: r.modalite,
    num: i + 1,
    descModalite: MODALITES[r.modalite],
    stationAet: r.modalite === 'OT' ? null : `AET_${r.codeCentre}_${r.codeSalle}`,
  };
}

// ---------- exams ----------

export type ExamList = 'nature' | 'irm' | 'pma' | 'diabete';

interface ExamDef {
  codexam: string;
  desexam: string;
  /** Sent as "HH:MM", or no key at all. */
  duree?: string;
  prix: number;
  /** No "prixpharm" key at all. */
  noPharm?: boolean;
  nature: number;
  famexam: string;
}

const EXAMS: Record<ExamList, readonly ExamDef[]> = {
  nature: [
    { codexam: 'RXTHO', desexam: 'Radiographie thoracique', duree: '00:15', prix: 45, nature: 12, famexam: 'RX' },
    { codexam: 'RXGEN', desexam: 'Radiographie du genou', prix: 40, nature: 12, famexam: 'RX' },
    {
      codexam: 'MAMMO',
      desexam: 'Mammographie bilatérale',
      duree: '00:30',
      prix: 80.5,
      noPharm: true,
      nature: 12,
      famexam: 'MG',
    },
    { codexam: 'ECHABD', desexam: 'Échographie abdominale', duree: '00:20', prix: 60, nature: 14, famexam: 'US' },
    { codexam: 'ECHTHY', desexam: 'Échographie thyroïdienne', prix: 55, noPharm: true, nature: 14, famexam: 'US' },
    {
      codexam: 'DOPMI',
      desexam: 'Doppler veineux des membres inférieurs',
      duree: '00:45',
      prix: 90,
      nature: 14,
      famexam: 'US',
    },
    { codexam: 'IRMRAC', desexam: 'IRM du rachis cervical', duree: '00:40', prix: 250, nature: 5, famexam: 'MR' },
  ],
  irm: [
    { codexam: '1001', desexam: 'IRM cérébrale', duree: '00:30', prix: 230, nature: 5, famexam: 'MR' },
    { codexam: '1002', desexam: 'IRM lombaire', duree: '00:45', prix: 240, nature: 5, famexam: 'MR' },
    { codexam: '1003', desexam: 'IRM du genou', prix: 220, noPharm: true, nature: 5, famexam: 'MR' },
  ],
  pma: [
    { codexam: 'PMA01', desexam: 'Ponction ovocytaire', duree: '01:00', prix: 600, nature: 9, famexam: 'PMA' },
    { codexam: 'PMA02', desexam: 'Transfert embryonnaire', prix: 450, noPharm: true, nature: 9, famexam: 'PMA' },
    { codexam: 'PMA03', desexam: 'Insémination intra-utérine', duree: '00:30', prix: 300, nature: 9, famexam: 'PMA' },
  ],
  diabete: [
    { codexam: 'DIA01', desexam: 'Consultation de diabétologie', duree: '00:30', prix: 35, nature: 38, famexam: 'CS' },
    { codexam: 'DIA02', desexam: 'Bilan podologique', prix: 30, noPharm: true, nature: 38, famexam: 'CS' },
    { codexam: 'DIA03', desexam: 'Rétinographie', duree: '00:15', prix: 50, nature: 38, famexam: 'OPH' },
  ],
};

/** The exams of one catalogue; "nature" lists every nature, filtered by the endpoint. */
export function examsOf(list: ExamList): readonly ExamDef[] {
  return EXAMS[list];
}

export function examJson(e: ExamDef, i: number): Record<string, unknown> {
  const out: Record<string, unknown> = {
    codexam: e.codexam,
    desexam: e.desexam,
    // Prices arrive in every form a server sends them: a number, a real, a text.
    prixrad: i % 3 === 0 ? e.prix : i % 3 === 1 ? real(e.prix) : e.prix.toFixed(3),
    prixhon: i % 2 === 0 ? real(e.prix / 2) : null,
    coeff: 1 + (i % 2),
    famexam: e.famexam,
  };
  if (!e.noPharm) out.prixpharm = real(i % 2 === 0 ? 0 : 12.5);
  out.total = real(e.prix * 1.5);
  out.actif = true;
  out.nature = e.nature;
  out.idType = i % 2 === 0 ? i + 1 : null;
  out.mnthoExamCNAM = real(Math.round(e.prix * 70) / 100);
  if (e.duree !== undefined) out.duree = e.duree;
  return out;
}

/** Length in minutes of an exam: its "HH:MM", 15 without one. */
function examMinutes(e: { duree?: string }): number {
  if (e.duree === undefined) return 15;
  const [h, m] = e.duree.split(':').map(Number);
  return h * 60 + m;
}

/** The catalogue an appointment centre takes its exams from. */
function examsOfCentre(codeCentre: string): readonly ExamDef[] {
  const nature = demoCentres.rdv.find((c) => c.codeCentre === codeCentre)?.nature;
  if (nature === 38) return EXAMS.diabete;
  if (nature === 9) return EXAMS.pma;
  if (nature === 5) return EXAMS.irm;
  return EXAMS.nature.filter((e) => e.nature === nature);
}

// ---------- doctors and organisations ----------

export interface DoctorDef {
  codMed: string;
  nomMed: string;
  radiologue: boolean;
  /** Listed by the radiologists' availability check. */
  disponible: boolean;
}

export const DOCTORS: readonly DoctorDef[] = [
  ...dictatingDoctors.map((d, i) => ({ codMed: d.code, nomMed: d.nom, radiologue: true, disponible: i < 3 })),
  ...prescribingDoctors.map((d) => ({ codMed: d.code, nomMed: d.nom, radiologue: false, disponible: false })),
];

export function doctorJson(d: DoctorDef, i: number): Record<string, unknown> {
  return {
    codMed: d.codMed,
    nomMed: d.nomMed,
    typMed: d.radiologue ? 'R' : 'P',
    codSpe: d.radiologue ? 'RAD' : i % 2 === 0 ? 'MG' : 'CAR',
    adresse: `${3 + i} rue de la République`,
    cabinet: d.radiologue ? null : `Cabinet ${d.nomMed.replace(/^Dr /, '')}`,
    telDom: null,
    telBur: `01 45 ${pad(10 + i, 2)} ${pad(20 + i, 2)} ${pad(30 + i, 2)}`,
    telAut: null,
    medLecture: d.radiologue,
  };
}

/** Field names of a paying organisation, in order; four are sent in capitals. */
const ORGANISME_KEYS: readonly string[] = (
  'numSoc desSoc adrSoc telSoc faxSoc exon numExo datDebExo datFinExo datOuv tauRet etaSoc solCou credit debit ' +
  'timbre numCpt delreg plafond typeCent codeCent cleCent cnam timbrePEC extraPEC tvapec convPatient actif ' +
  'hopatpec userModif priseEnCharge valeurPriseEnCharge remise valeurRemise valeurB valeurAPB rib dateCreation ' +
  'userCreation franchise validitePEC retFraischange venduFactoring numCptAvance numCptFacturing seuil ' +
  'codeSousFam sousSociete nomTableAdherant tauxPlafond activite matFiscal nlettr'
).split(' ');

const ORGANISMES: readonly [string, string][] = [
  ['001', "Caisse Nationale d'Assurance Maladie"],
  ['002', 'Mutuelle Générale des Hôpitaux'],
  ['003', 'Assurances Étoile Santé'],
  ['004', 'Prévoyance des Travailleurs Indépendants'],
  ['009', 'Patient payant (sans organisme)'],
];

export function organismesJson(): Record<string, unknown>[] {
  return ORGANISMES.map(([numSoc, desSoc], i) => {
    const o: Record<string, unknown> = {};
    for (const k of ORGANISME_KEYS) o[k] = null;
    Object.assign(o, {
      numSoc,
      desSoc,
      adrSoc: `${10 + i} avenue Pasteur, Paris`,
      telSoc: `01 40 ${pad(11 + i, 2)} 00 00`,
      tauRet: i === 4 ? 0 : real(70 + 5 * i),
      actif: true,
      cnam: i === 0 ? 'O' : 'N',
      timbrePEC: i % 2 === 0,
      valeurAPB: real(1.5),
      validitePEC: 90,
      dateCreation: '2019-01-02 00:00:00',
      userCreation: 'admin',
      plafond: i === 1 ? real(1500) : null,
    });
    return o;
  });
}

// ---------- appointments ----------

export interface StoredRdv {
  codeCentre: string;
  codeSalle: number | null;
  /** "YYYY-MM-DD" and minutes from its midnight. */
  day: string;
  start: number;
  minutes: number;
  codeMed: string | null;
  codeMedPres: string | null;
  json: Record<string, unknown>;
}

/** Minutes since 1 January 1970 at local midnight of `day`, plus `minutes`: comparable across days. */
export function absoluteMinutes(day: string, minutes: number): number {
  const [y, m, d] = day.split('-').map(Number);
  return (Date.UTC(y, m - 1, d) / 86_400_000) * 1440 + minutes;
}

const hms = (minutes: number): string => `${pad(Math.floor(minutes / 60), 2)}:${pad(minutes % 60, 2)}:00`;

/** "1900-01-01 HH:MM:00", as the app writes a duration. */
export const dureeText = (minutes: number): string => `1900-01-01 ${hms(minutes)}`;

const prepared = new WeakMap<Db, { next: Statement; insert: Statement }>();

function statementsOf(db: Db): { next: Statement; insert: Statement } {
  let st = prepared.get(db);
  if (!st) {
    st = {
      next: db.prepare('SELECT COALESCE(MAX(rowid), 0) + 1 FROM rdv').pluck(),
      insert: db.prepare(
        'INSERT INTO rdv (rowid, clinique, code_centre, code_salle, quand, debut, fin, code_med, code_med_pres, json) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
      ),
    };
    prepared.set(db, st);
  }
  return st;
}

/** Inserts one appointment; its id and number come from its row. */
export function insertRdv(db: Db, clinique: string, r: StoredRdv): Record<string, unknown> {
  const st = statementsOf(db);
  const rowid = st.next.get() as number;
  const key = r.json.listRdvAndPK as Record<string, unknown>;
  key.numRdv = `RDV${r.day.replace(/-/g, '')}${pad(rowid, 5)}`;
  const json = { ...r.json, id: String(rowid) };
  const debut = absoluteMinutes(r.day, r.start);
  st.insert.run(
    rowid,
    clinique,
    r.codeCentre,
    r.codeSalle,
    `${r.day}T${hms(r.start)}`,
    debut,
    debut + r.minutes,
    r.codeMed,
    r.codeMedPres,
    JSON.stringify(json),
  );
  return json;
}

export function rdvJson(o: {
  codexam: string;
  day: string;
  start: number;
  codeCentre: string;
  codeSalle: number | null;
  designation: string | null;
  prenom: string;
  nomCli: string;
  designationExam: string;
  codeMed: string | null;
  codeMedPres: string | null;
  confirme: boolean | null;
  duree: string | null;
  /** The time as sent, seconds included; by default from `start`. */
  heureRDV?: string;
}): Record<string, unknown> {
  return {
    listRdvAndPK: {
      codexam: o.codexam,
      numRdv: null,
      dateRDV: `${o.day} 00:00:00`,
      heureRDV: o.heureRDV ?? `2000-01-01 ${hms(o.start)}`,
    },
    id: null,
    codeCentre: o.codeCentre,
    centre: demoCentres.rdv.find((c) => c.codeCentre === o.codeCentre)?.designCentre ?? null,
    codeSalle: o.codeSalle,
    designation: o.designation,
    prenom: o.prenom,
    nomCli: o.nomCli,
    designationExam: o.designationExam,
    codeMed: o.codeMed,
    codeMedPres: o.codeMedPres,
    confirme: o.confirme,
    nomMed: DOCTORS.find((d) => d.codMed === o.codeMed)?.nomMed ?? null,
    duree: o.duree,
  };
}

/** The appointments of D-1, D and D+1 in every room, plus the odd cases the agenda must survive (one of them overlapping ones). */
export function seedAppointments(db: Db, c: DemoClinic, today: string): void {
  const rng = makeRng(hashSeed(c.seed, 'rdv', today));
  const radiologists = DOCTORS.filter((d) => d.radiologue);
  const patient = () => {
    const female = rng.chance(0.5);
    return { nomCli: rng.pick(lastNames).toUpperCase(), prenom: rng.pick(female ? femaleFirstNames : maleFirstNames) };
  };
  const add = (
    day: string,
    room: RoomDef | null,
    codeCentre: string,
    start: number,
    exam: ExamDef,
    minutes?: number,
    duree?: string,
  ) => {
    const length = minutes ?? examMinutes(exam);
    const codeMed = rng.pick(radiologists).codMed;
    const codeMedPres = rng.chance(0.8) ? rng.pick(prescribingDoctors).code : null;
    const confirme = rng.chance(0.15) ? null : rng.chance(0.6);
    insertRdv(db, c.code, {
      codeCentre,
      codeSalle: room ? room.codeSalle : ORPHAN_ROOM,
      day,
      start,
      minutes: length,
      codeMed,
      codeMedPres,
      json: rdvJson({
        codexam: exam.codexam,
        day,
        start,
        codeCentre,
        codeSalle: room ? room.codeSalle : ORPHAN_ROOM,
        designation: room ? room.designation : 'Salle fermée',
        ...patient(),
        designationExam: exam.desexam,
        codeMed,
        codeMedPres,
        confirme,
        duree: duree ?? dureeText(length),
      }),
    });
  };

  const rooms = roomsOf(c);
  for (const day of [addDays(today, -1), today, addDays(today, 1)]) {
    for (const room of rooms) {
      const exams = examsOfCentre(room.codeCentre);
      if (c.bench && room.codeSalle > 100) {
        // Back to back from 07:00, every 20 minutes.
        if (day !== today) continue;
        for (let k = 0; k < BENCH_PER_ROOM; k++)
          add(day, room, room.codeCentre, 7 * 60 + 20 * k, exams[k % exams.length], 20);
        continue;
      }
      let t = 8 * 60 + 5 * rng.int(6);
      const count = 3 + rng.int(4);
      for (let k = 0; k < count; k++) {
        const exam = rng.pick(exams);
        add(day, room, room.codeCentre, t, exam);
        t += examMinutes(exam) + 5 * rng.int(10);
      }
    }
    const rad = examsOfCentre('RAD1');
    const irm = rooms.find((r) => r.codeCentre === 'IRM1') as RoomDef;
    // In no room of any centre.
    add(day, null, 'RAD1', 10 * 60, rad[0]);
    // Past midnight: 23:30 for an hour.
    add(day, irm, 'IRM1', 23 * 60 + 30, examsOfCentre('IRM1')[0], 60);
  }
  // A duration written as hours and minutes only.
  const dia = rooms.find((r) => r.codeCentre === 'DIA1') as RoomDef;
  add(today, dia, 'DIA1', 19 * 60, examsOfCentre('DIA1')[0], 60, '01:00');
  // A double booking, as clinic servers hold when a slot is given twice at
  // the desk: 19:00 and 19:20 overlap, 19:50 overlaps only the second.
  const radio2 = rooms.find((r) => r.codeSalle === 2);
  if (radio2) {
    const rad = examsOfCentre('RAD1');
    add(today, radio2, 'RAD1', 19 * 60, rad[0], 40);
    add(today, radio2, 'RAD1', 19 * 60 + 20, rad[0], 40);
    add(today, radio2, 'RAD1', 19 * 60 + 50, rad[0], 30);
  }
}
