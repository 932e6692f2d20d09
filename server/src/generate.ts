// Generator of report rows (one examination each), deterministic from a seed.
// The seed uses it for the demo clinics' days, the benchmark for its big day.

import {
  Bloc,
  demoCentres,
  demoExams,
  dictatingDoctors,
  Doctor,
  ExamDef,
  femaleFirstNames,
  lastNames,
  maleFirstNames,
  prescribingDoctors,
} from './demo';
import { hashSeed, makeRng, Rng } from './random';
import { MAX_BIG_DAY } from './switches';

/** One report row exactly as the list endpoints send it (keys in order). */
export type DravelJson = Record<string, unknown>;

/**
 * One invented person of a population. makePatient builds it anew from seed and number instead of
 * storing it, so rows of different days can refer to the same person.
 */
export interface Patient {
  /**
   * Zero-based position in the population, while the printed identifier starts at one: n = 0 is
   * "P000001".
   */
  n: number;
  identifiant: string;
  nDossier: string;
  /**
   * The same number as in nDossier, without its "DOS-" prefix; the two must stay in step.
   */
  ndossier: number;
  nom: string;
  prenom: string;
  /** "NOM Prénom", as the lists show it. */
  patient: string;
  datNai: string;
  /**
   * True for a man. It decides the list of first names and which examinations can be picked.
   */
  sex: boolean;
  hasHist: boolean;
}

/**
 * Pairs the row a client receives with facts the row does not spell out, such as the doctor's code
 * or whether an audio file exists. Both come from the same slot, so they agree.
 */
export interface GeneratedReport {
  row: DravelJson;
  bloc: Bloc;
  /**
   * Forms the row's key together with codeExamen; this one is unique to the row within its day,
   * the other is the catalogue code of the examination.
   */
  codeExam: string;
  codeExamen: string;
  /** "YYYY-MM-DDTHH:mm:ss", local time of the appointment. */
  quand: string;
  codeCentre: string;
  /** Code of the dictating doctor, null when none. */
  codeMedDicte: string | null;
  patient: Patient;
  exam: ExamDef;
  medecinDictee: Doctor | null;
  medPres: Doctor;
  /** The document behind `observ`: a written report, an empty one, or none. */
  document: 'report' | 'empty' | null;
  /** A dictation file is kept for the row. */
  audio: boolean;
  /** What the viewer endpoints answer for the row's request number. */
  viewer: 'address' | 'notConfigured' | null;
}

export interface GenerateOptions {
  bloc: Bloc;
  /** The day, "YYYY-MM-DD" (local calendar day). */
  date: string;
  /**
   * A whole number from 0 to MAX_BIG_DAY; anything else makes the generator throw.
   */
  count: number;
  /**
   * Drives both the rows and the patient population, so days generated with one seed share their
   * patients.
   */
  seed: number;
  /** Day the ages are counted from; defaults to `date`. */
  refDate?: string;
  /** When true (default), the first rows cover every state and edge case before random ones follow. */
  coverage?: boolean;
}

// ---------- calendar helpers (plain days, no time zone involved) ----------

export function localDay(d: Date = new Date()): string {
  // Reads the local calendar fields. An ISO string would give the UTC day, which differs from the
  // local one around midnight.
  return `${d.getFullYear()}-${pad(d.getMonth() + 1, 2)}-${pad(d.getDate(), 2)}`;
}

/**
 * Lets Date.UTC carry days across months and years: "2024-03-01" with -1 asks for March 0 and
 * gives "2024-02-29". Staying in UTC avoids days of 23 or 25 hours.
 */
export function addDays(day: string, delta: number): string {
  const [y, m, d] = day.split('-').map(Number);
  const t = new Date(Date.UTC(y, m - 1, d + delta));
  return `${t.getUTCFullYear()}-${pad(t.getUTCMonth() + 1, 2)}-${pad(t.getUTCDate(), 2)}`;
}

/**
 * Sets a minimum width only; a longer number is kept whole, so pad(12345, 4) gives "12345".
 */
export function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

/**
 * Serves for times of day and for durations alike: 455 gives "07:35". It does not wrap at
 * midnight, so 1500 would give "25:00" and callers must keep clock times below 1440.
 */
function hhmm(minutes: number): string {
  return `${pad(Math.floor(minutes / 60), 2)}:${pad(minutes % 60, 2)}`;
}

/** "YYYY-MM-DD HH:mm:ss.0", the server's timestamp text. */
function stamp(day: string, minutes: number, seconds = 0): string {
  return `${day} ${hhmm(minutes)}:${pad(seconds, 2)}.0`;
}

// ---------- patients ----------

const EDGE_PATIENTS: readonly { sex: boolean; yearsBack: number | 'newborn'; hasHist: boolean }[] = [
  { sex: false, yearsBack: 3, hasHist: false }, // oldest baby
  { sex: true, yearsBack: 'newborn', hasHist: false },
  { sex: true, yearsBack: 60, hasHist: true }, // oldest adult
  { sex: false, yearsBack: 61, hasHist: true }, // youngest senior
  { sex: true, yearsBack: 61, hasHist: false },
  { sex: false, yearsBack: 34, hasHist: true },
  { sex: true, yearsBack: 87, hasHist: true },
  { sex: false, yearsBack: 4, hasHist: false }, // youngest adult avatar
  { sex: true, yearsBack: 42, hasHist: true },
  { sex: false, yearsBack: 73, hasHist: true },
  { sex: true, yearsBack: 12, hasHist: false },
  { sex: false, yearsBack: 58, hasHist: true },
];

/**
 * Size of the population, edge patients included. The first 12 numbers are the fixed ones, so
 * random rows draw from 12 to 399.
 */
const PATIENT_POOL = 400;

/** Patient number n of a population; the same (seed, n, refDate) always gives the same person. */
export function makePatient(popSeed: number, n: number, refDate: string): Patient {
  // Each person has a separate sequence, so the result does not depend on how many rows were
  // generated before. The reference date is not in the seed: changing it moves the birth date but
  // keeps the name.
  const rng = makeRng(hashSeed('patient', popSeed, n));
  const refYear = Number(refDate.slice(0, 4));
  // Undefined beyond the fixed patients; sex, age and history are then drawn instead.
  const edge = EDGE_PATIENTS[n];
  const sex = edge ? edge.sex : rng.chance(0.5);
  let datNai: string;
  if (edge && edge.yearsBack === 'newborn') {
    datNai = addDays(refDate, -45);
  } else {
    const years = edge ? (edge.yearsBack as number) : weightedAge(rng);
    // The age is a difference of calendar years, the month and day being drawn freely. Days stop
    // at 28 so that the date is valid in every month.
    datNai = `${refYear - years}-${pad(1 + rng.int(12), 2)}-${pad(1 + rng.int(28), 2)}`;
  }
  // Discards one draw for the fixed patients. It shifts the picks that follow, so removing it
  // would give them other names.
  if (edge) rng.next();
  const nom = rng.pick(lastNames);
  const prenom = rng.pick(sex ? maleFirstNames : femaleFirstNames);
  // Gives a number from 10000 to 99998; seed 1 and n = 1 make 7919 + 131 = 8050, hence 18050.
  // Since 7919 and 89999 share no factor, two patients of the same population cannot get the same
  // number.
  const dossier = 10000 + ((n * 7919 + popSeed * 131) % 89999);
  return {
    n,
    identifiant: `P${pad(n + 1, 6)}`,
    nDossier: `DOS-${dossier}`,
    ndossier: dossier,
    nom,
    prenom,
    patient: `${nom.toLocaleUpperCase('fr-FR')} ${prenom}`,
    datNai,
    sex,
    hasHist: edge ? edge.hasHist : rng.chance(0.55),
  };
}

/**
 * The first draw picks an age band and the second an age inside it: about 8 % from 0 to 3, 52 %
 * from 4 to 60, 40 % from 61 to 93. The limits are those that the fixed patients sit on.
 */
function weightedAge(rng: Rng): number {
  const r = rng.next();
  if (r < 0.08) return rng.int(4); // 0..3
  if (r < 0.6) return 4 + rng.int(57); // 4..60
  return 61 + rng.int(33); // 61..93
}

// ---------- the coverage plan of a day ----------

interface Slot {
  /**
   * Null and empty text are kept as two separate cases, because a client may receive either.
   */
  etat: string | null;
  /**
   * Number of a fixed patient; without it the row gets a random one from outside the fixed group.
   */
  patient?: number;
  images?: boolean;
  /**
   * "empty" marks the row as having a document whose content is empty. "observOnly" fills in the
   * document code and keeps a report, but leaves the v flag false.
   */
  doc?: 'report' | 'empty' | 'observOnly' | 'none';
  dicte?: boolean;
  /**
   * Only an explicit false has an effect: the row then says it is dictated although no recording
   * is kept.
   */
  audio?: boolean;
  viewer?: 'notConfigured';
  doctor?: string;
}

/**
 * The first twelve slots use each fixed patient once. A day shorter than the plan loses cases from
 * the end, so the order here decides which ones survive.
 */
const COVERAGE: readonly Slot[] = [
  { etat: 'enAttente', patient: 0, images: false, doc: 'none', dicte: false },
  { etat: 'enAttente', patient: 7, images: true, doc: 'none', dicte: false },
  { etat: 'enSalle', patient: 1, images: false, doc: 'none', dicte: false },
  { etat: 'nonEcrit', patient: 2, images: true, doc: 'none', dicte: false },
  { etat: 'dictee', patient: 3, images: false, doc: 'report', dicte: true, doctor: 'MD01' },
  { etat: 'ecrit', patient: 4, images: true, doc: 'report', dicte: true, doctor: 'MD02' },
  { etat: 'valide', patient: 5, images: false, doc: 'report', dicte: true, doctor: 'MD01' },
  { etat: 'livre', patient: 6, images: true, doc: 'report', dicte: true, doctor: 'MD03' },
  { etat: 'termine', patient: 8, images: true, doc: 'report', dicte: true, doctor: 'MD04' },
  { etat: 'pasEncore', patient: 9, images: false, doc: 'none', dicte: false },
  { etat: null, patient: 10, images: false, doc: 'none', dicte: false },
  { etat: '', patient: 11, images: true, doc: 'report', dicte: true, doctor: 'MD02' },
  { etat: 'valide', images: false, doc: 'empty', dicte: true, doctor: 'MD01' },
  { etat: 'livre', images: true, doc: 'report', dicte: true, audio: false, doctor: 'MD02' },
  { etat: 'nonEcrit', images: true, viewer: 'notConfigured', doc: 'observOnly', dicte: false },
  { etat: 'ecrit', images: false, doc: 'report', dicte: true, doctor: 'MD01' },
];

const BLOC_EXTRA: readonly Slot[] = [
  { etat: 'pasEncore', images: false, doc: 'none', dicte: false },
  { etat: 'pasEncore', images: false, doc: 'none', dicte: false },
];

/** Rows a covered day needs at least to hold every case. */
export function coverageSize(bloc: Bloc): number {
  // Gives 16, or 18 for a bloc day; a smaller count cuts the plan short.
  return COVERAGE.length + (bloc === 'bloc' ? BLOC_EXTRA.length : 0);
}

/**
 * Repetition acts as weight: "livre" fills 3 of the 18 places and comes up about once in six, null
 * and empty text once in eighteen each. Reordering the list changes every generated day.
 */
const RANDOM_ETATS: readonly (string | null)[] = [
  'enAttente',
  'enAttente',
  'enSalle',
  'nonEcrit',
  'nonEcrit',
  'dictee',
  'dictee',
  'ecrit',
  'ecrit',
  'valide',
  'valide',
  'livre',
  'livre',
  'livre',
  'termine',
  'pasEncore',
  null,
  '',
];

/**
 * Starts the request number, which keeps rows of the three families apart when they share a day
 * and a position.
 */
const BLOC_LETTER: Record<Bloc, string> = { radio: 'R', bloc: 'B', exploration: 'E' };
/**
 * Each family sends its key pair under a different property name, so code that reads rows back
 * must look the name up here.
 */
export const KEY_NAME: Record<Bloc, string> = {
  radio: 'listDravelAndPK',
  bloc: 'listDravelBlocAndPK',
  exploration: 'listDravelExploAndPK',
};

/**
 * Leaves patient, doctor and viewer unset for later steps to choose. The number of draws depends
 * on the state, so a changed probability or state list alters the rest of the day too.
 */
function randomSlot(rng: Rng): Slot {
  const etat = rng.pick(RANDOM_ETATS);
  const written = etat === 'ecrit' || etat === 'valide' || etat === 'livre' || etat === 'termine';
  const dictated = written || etat === 'dictee';
  // Written states always have a report, a dictated one in about 30 % of cases. Some 8 % of the
  // rows past dictation are still marked as not dictated, and a patient yet to arrive never has
  // images.
  return {
    etat,
    images: etat === 'pasEncore' ? false : rng.chance(0.45),
    doc: written ? 'report' : etat === 'dictee' && rng.chance(0.3) ? 'report' : 'none',
    dicte: dictated ? rng.chance(0.92) : false,
  };
}

// ---------- the generator ----------

/** A day of report rows with what the server keeps beside each (documents, audio, viewer). */
export function generateDayDetailed(opts: GenerateOptions): GeneratedReport[] {
  const { bloc, date, count, seed } = opts;
  // Rejected before any work starts, so a fractional, negative or oversized count yields an error
  // and not a partial day.
  if (!Number.isInteger(count) || count < 0 || count > MAX_BIG_DAY) {
    throw new RangeError(`count must be a whole number from 0 to ${MAX_BIG_DAY}`);
  }
  const refDate = opts.refDate ?? date;
  const coverage = opts.coverage ?? true;
  // Family and date are part of the seed, so each list has its own sequence and can be regenerated
  // alone, in any order.
  const rng = makeRng(hashSeed('day', seed, bloc, date));
  const exams = demoExams[bloc];

  const plan: Slot[] = [];
  if (coverage) plan.push(...COVERAGE, ...(bloc === 'bloc' ? BLOC_EXTRA : []));
  // Only ever shortens the plan, because of the minimum; the loop below then fills what is
  // missing. A count of 0 leaves it empty and the result is an empty list.
  plan.length = Math.min(plan.length, count);
  while (plan.length < count) plan.push(randomSlot(rng));

  // Times spread over the working day (07:30 to 19:00), in random order across slots.
  const span = 11 * 60 + 30;
  // Slot i falls in the i-th of count equal parts of the day. With 23 rows each part is 30
  // minutes: slot 2 with a draw of 0.5 gives 450 + 75 = 525, or 08:45. Times are rounded down to
  // five minutes and end at 18:55 at the latest.
  const drafts = plan.map((slot, i) => {
    const base = 450 + Math.floor(((i + rng.next()) * span) / count);
    return { slot, minute: Math.min(base - (base % 5), 450 + span - 5), order: rng.next() };
  });
  // The times are set aside in ascending order before the slots are shuffled, then dealt out again
  // by position. The coverage cases are thus scattered over the day while the rows stay in time
  // order. Sorting after the shuffle without this step would undo it.
  const minutes = drafts.map((d) => d.minute).sort((a, b) => a - b);
  drafts.sort((a, b) => a.order - b.order);
  drafts.forEach((d, i) => (d.minute = minutes[i]));

  // One width for the whole day, so request numbers sort as text in row order.
  const width = count >= 10000 ? 5 : 4;
  return drafts.map((d, i) => {
    const slot = d.slot;
    const patientN = slot.patient ?? EDGE_PATIENTS.length + rng.int(PATIENT_POOL - EDGE_PATIENTS.length);
    // Uses the bare seed, without day or family, which is why a patient number means the same
    // person in every list.
    const patient = makePatient(seed, patientN, refDate);
    const exam = pickExam(rng, exams, patient);
    const codeCentre = rng.pick(exam.centres);
    // A centre missing from the family's list is shown by its code, not treated as an error.
    const centre = demoCentres[bloc].find((c) => c.codeCentre === codeCentre);
    // Position 1 of a radio day on 2024-03-05 gives "R202403050001". Positions are counted after
    // the shuffle, so they follow the appointment times.
    const codeExam = `${BLOC_LETTER[bloc]}${date.replace(/-/g, '')}${pad(i + 1, width)}`;
    return buildRow({
      bloc,
      date,
      minute: d.minute,
      slot,
      rng,
      patient,
      exam,
      codeExam,
      codeCentre,
      centreName: centre?.designCentre ?? codeCentre,
    });
  });
}

/** A day of report rows, each serialisable to the exact JSON of the list endpoints. */
export function generateDay(opts: GenerateOptions): DravelJson[] {
  return generateDayDetailed(opts).map((r) => r.row);
}

/**
 * Draws again until the examination suits the patient, so the number of draws varies. The list
 * must hold at least one examination allowed for a man, otherwise the loop would not end.
 */
function pickExam(rng: Rng, exams: readonly ExamDef[], patient: Patient): ExamDef {
  for (;;) {
    const exam = rng.pick(exams);
    // Keep the catalogue believable: no mammography or pelvic scan for men.
    if (patient.sex && (exam.code === 'MAMMO' || exam.code === 'ECHPEL')) continue;
    return exam;
  }
}

interface RowInput {
  bloc: Bloc;
  date: string;
  minute: number;
  slot: Slot;
  /**
   * The day's generator itself, not a copy: each row continues where the one before stopped, so
   * rows have to be built in order.
   */
  rng: Rng;
  patient: Patient;
  exam: ExamDef;
  codeExam: string;
  codeCentre: string;
  centreName: string;
}

/**
 * States in which the examination itself is over, whatever remains to be done on the report; hence
 * "nonEcrit" belongs here.
 */
const DONE_ETATS = new Set(['nonEcrit', 'dictee', 'ecrit', 'valide', 'livre', 'termine']);

/**
 * Derives all fields from one slot and one set of times, so that state, flags and timestamps tell
 * the same story. Several draws are conditional, and adding one changes every row after this one.
 */
function buildRow(input: RowInput): GeneratedReport {
  const { bloc, date, minute, slot, rng, patient, exam, codeExam, codeCentre, centreName } = input;
  const etat = slot.etat;
  const stateless = etat === null || etat === '';
  const notArrived = etat === 'pasEncore';
  // Rows without a state count as finished half of the time, so they appear both with and without
  // room times.
  const done = etat !== null && DONE_ETATS.has(etat) ? true : stateless ? rng.chance(0.5) : false;
  const inRoom = etat === 'enSalle';
  const written = etat === 'ecrit' || etat === 'valide' || etat === 'livre' || etat === 'termine';

  // Arrival is 10 to 44 minutes before the appointment and the wait lasts 5 to 54, so entry lies
  // between 39 minutes early and 44 late. Even the longest stay from the last appointment ends
  // before midnight.
  const arrival = minute - 10 - rng.int(35);
  const wait = 5 + rng.int(50);
  const entry = arrival + wait;
  const inRoomMinutes = 8 + rng.int(bloc === 'bloc' ? 110 : 35);
  const exit = entry + inRoomMinutes;

  const wantsDoctor =
    slot.doctor !== undefined || etat === 'dictee' || written || (etat === 'nonEcrit' && rng.chance(0.3));
  // A doctor named by the slot is looked up, and an unknown code gives none. Otherwise the first
  // doctor of the list gets about 40 % of the rows, which leaves one doctor with a clearly longer
  // list.
  const doctor: Doctor | null = !wantsDoctor
    ? null
    : slot.doctor
      ? (dictatingDoctors.find((m) => m.code === slot.doctor) ?? null)
      : rng.chance(0.4)
        ? dictatingDoctors[0]
        : rng.pick(dictatingDoctors.slice(1));
  const medPres = rng.pick(prescribingDoctors);

  const docKind = slot.doc ?? 'none';
  // A row without a document carries null or empty text at even odds, so readers must take both as
  // "none".
  const observ = docKind === 'none' ? (rng.chance(0.5) ? null : '') : `CR${codeExam}`;
  // Stays true for an empty document and false for "observOnly", so it cannot be deduced from
  // observ alone.
  const v = docKind === 'report' || docKind === 'empty';
  const dicte = slot.dicte ?? false;
  const images = slot.images ?? false;
  const delivered = etat === 'livre';
  // Everything delivered has been printed, and about 30 % of the validated rows as well. The print
  // time is capped at 23:50, because a late exit plus the delay could otherwise pass midnight.
  const printed = delivered || (etat === 'valide' && rng.chance(0.3));
  // Rows that reached the room show the wait behind their entry time. Patients still waiting get a
  // separate figure of 5 to 64 minutes, and those not yet arrived get null.
  const dureeAttente = notArrived ? null : inRoom || done ? hhmm(wait) : hhmm(5 + rng.int(60));
  const hadRoom = done && !notArrived;

  // Key order is part of the output, and the draws inside run in that same order. Moving a
  // property therefore changes both the JSON and the values drawn after it.
  const row: DravelJson = {
    [KEY_NAME[bloc]]: { codeExam, codeExamen: exam.code },
    v,
    nDossier: patient.nDossier,
    patient: patient.patient,
    datNai: patient.datNai,
    sex: patient.sex,
    designation: exam.designation,
    observ,
    date: `${date} 00:00:00.0`,
    heure: `1970-01-01 ${hhmm(minute)}:00.0`,
    medecinDictee: doctor ? doctor.nom : null,
    cdeMedPres: medPres.code,
    codeCentre,
    centre: centreName,
    codeSalle: exam.salle[0],
    salle: exam.salle[1],
    identifiant: patient.identifiant,
    termine: etat === 'termine' || written,
    entreeSalle: inRoom || hadRoom ? stamp(date, entry) : null,
    sortieSalle: hadRoom ? stamp(date, exit) : null,
    dureeAttente,
    dureeensalle: hadRoom ? hhmm(inRoomMinutes) : inRoom ? hhmm(3 + rng.int(15)) : null,
    dureeattenteArriv: notArrived ? null : hhmm(Math.max(0, minute - arrival)),
    dureeEnSalleEnMinute: hadRoom ? inRoomMinutes : null,
    validerMedDictee: etat === 'valide' || delivered,
    typeExamen: exam.type,
    resultat: etat === 'valide' || delivered,
    facture: delivered || (done && rng.chance(0.4)),
    dateImp: printed ? stamp(date, Math.min(exit + 60 + rng.int(90), 23 * 60 + 50)) : null,
    imprimer: printed,
    dateExecution: inRoom || hadRoom ? stamp(date, entry) : null,
    livre: delivered,
    dicte,
    dicteEnCours: false,
    arriveCentre: notArrived ? null : `${date}T${hhmm(arrival)}:${pad(rng.int(60), 2)}.${pad(rng.int(1000), 3)}`,
    rensClin: rng.pick(exam.rensClin),
    hasHist: patient.hasHist,
    hasimgRadio: images,
    arrivee: !notArrived,
    prepare: !notArrived && (inRoom || done || rng.chance(0.5)),
    enSalle: inRoom,
    cptEncours: inRoom,
    etat,
    ndossier: patient.ndossier,
    medPres: medPres.nom,
  };

  // Here "observOnly" counts as a report even though the row's v flag is false. For the viewer, an
  // explicit "notConfigured" takes precedence over the address that images would bring.
  return {
    row,
    bloc,
    codeExam,
    codeExamen: exam.code,
    quand: `${date}T${hhmm(minute)}:00`,
    codeCentre,
    codeMedDicte: doctor ? doctor.code : null,
    patient,
    exam,
    medecinDictee: doctor,
    medPres,
    document: docKind === 'report' || docKind === 'observOnly' ? 'report' : docKind === 'empty' ? 'empty' : null,
    audio: dicte && slot.audio !== false,
    viewer: slot.viewer === 'notConfigured' ? 'notConfigured' : images ? 'address' : null,
  };
}

// ---------- patient history ----------

type HistoriqueJson = Record<string, unknown>;

export interface GeneratedHistorique {
  row: HistoriqueJson;
  /**
   * Same value as desmem inside the row, repeated here so that a caller can reach the document
   * code without reading untyped JSON.
   */
  desmem: string;
  patient: Patient;
  exam: ExamDef;
  medPres: Doctor;
  medDictee: Doctor;
  /** "YYYY-MM-DD" of the examination. */
  day: string;
}

/** The earlier examinations of a patient (1 to 4), newest first. */
export function generateHistory(popSeed: number, patient: Patient, refDate: string): GeneratedHistorique[] {
  // Seeded by population and patient, not by the day's rows, so a patient met on several days has
  // one history. Another reference date shifts the dates but keeps the examinations.
  const rng = makeRng(hashSeed('history', popSeed, patient.identifiant));
  const count = 1 + rng.int(4);
  // The radio list is entered twice, which doubles the chance of each of its examinations.
  const all = [...demoExams.radio, ...demoExams.radio, ...demoExams.exploration, ...demoExams.bloc];
  // Ages of 20 to 919 days, sorted ascending, put the most recent examination first. Equal values
  // are possible, so two examinations can share a day.
  const ages = Array.from({ length: count }, () => 20 + rng.int(900)).sort((a, b) => a - b);
  return ages.map((daysBack, k) => {
    const day = addDays(refDate, -daysBack);
    const exam = pickExam(rng, all, patient);
    const medPres = rng.pick(prescribingDoctors);
    const medDictee = rng.pick(dictatingDoctors);
    const minute = 480 + 5 * rng.int(110);
    // Starts run from 08:00 to 17:05 and validation follows 60 to 355 minutes later, by 23:00 at
    // the latest. The delivery steps, up to 35 minutes after it, therefore stay on the same day.
    const validMinute = Math.min(minute + 60 + 5 * rng.int(60), 23 * 60 + 55);
    // Patient "P000003" gets "H00000301" for the newest examination and "H00000302" for the one
    // before. The patient digits keep numbers of different patients apart.
    const numeroExamen = `H${patient.identifiant.slice(1)}${pad(k + 1, 2)}`;
    const desmem = `CR${numeroExamen}`;
    // A date and time without a zone is read as local time, so this is midnight where the server
    // runs and the number depends on its time zone.
    const dayMs = Date.parse(`${day}T00:00:00`);
    const at = (m: number) => dayMs + m * 60_000;
    const [y, mo] = day.split('-');
    // Moments appear in two forms: numbers in milliseconds from at(), and text from stamp() for
    // dateValid. Both start from the same minute, so a change to one form must be matched in the
    // other.
    const row: HistoriqueJson = {
      nDossier: patient.nDossier,
      designation: exam.designation,
      valeur: exam.code,
      codmem: true,
      desmem,
      observ: rng.pick(exam.rensClin),
      dateOpe: dayMs,
      heureOpe: at(minute),
      medPres: medPres.nom,
      medDictee: medDictee.nom,
      supprimer: 0,
      userSupp: null,
      dateSupp: null,
      validerMedDictee: true,
      userValid: 'h.lefevre',
      dateValid: stamp(day, validMinute),
      heureValid: `1970-01-01 ${hhmm(validMinute)}:00.0`,
      userLivre: 'a.secretariat',
      dateHeureLivre: at(validMinute + 30),
      livre: true,
      imprimer: true,
      dateImp: at(validMinute + 25),
      dictePrete: true,
      termine: true,
      dicteEnCours: false,
      dicte: 'O',
      patientLivre: 'O',
      cheminDicte: `audio\\${y}\\${mo}\\${numeroExamen}_${exam.code}.wav`,
      userLivreexamen: 'a.secretariat',
      dateHeureLivreexamen: at(validMinute + 35),
      userDicte: 'h.lefevre',
      dateDicte: at(minute + 40),
      dateLastAction: at(validMinute + 35),
      nbSeqDicte: 1 + rng.int(3),
      dicteUrgente: rng.chance(0.1),
      secretaire: 'Agnès Thébault',
      envoieSms: rng.chance(0.5),
      historiquePatientPK: { codeExamen: exam.code, numeroExamen },
    };
    return { row, desmem, patient, exam, medPres, medDictee, day };
  });
}
