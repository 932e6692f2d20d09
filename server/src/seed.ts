// Seeds the demo clinics, relative to the day the server starts, so that
// today always has a full list in every bloc.

import { seedAppointments } from './appointmentsSeed';
import { Db, readMeta, resetSchema, SCHEMA_VERSION, writeMeta } from './db';
import {
  BENCH_ROWS,
  Bloc,
  blocs,
  CentreList,
  demoCentres,
  DemoClinic,
  demoClinics,
  demoExams,
  demoUsers,
  dictatingDoctors,
  DocumentPatient,
  documentPatients,
  prescribingDoctors,
} from './demo';
import { renderLongReportDocument, renderRemoteContentDocument, renderReportDocument } from './document';
import {
  addDays,
  coverageSize,
  DravelJson,
  GeneratedReport,
  generateDayDetailed,
  generateHistory,
  KEY_NAME,
  pad,
  Patient,
} from './generate';

/** Seeds the database unless it already holds this version's data for `today`. Returns true when it seeded. */
export function ensureSeeded(db: Db, today: string): boolean {
  if (readMeta(db, 'version') === SCHEMA_VERSION && readMeta(db, 'jour') === today) return false;
  seedDatabase(db, today);
  return true;
}

export function seedDatabase(db: Db, today: string): void {
  resetSchema(db);
  const s = statements(db);
  db.transaction(() => {
    demoClinics.forEach((c, i) => seedClinic(s, c, i, today));
    writeMeta(db, 'version', SCHEMA_VERSION);
    writeMeta(db, 'jour', today);
  })();
}

type Statements = ReturnType<typeof statements>;

function statements(db: Db) {
  return {
    db,
    clinique: db.prepare(
      'INSERT INTO clinique (code, ord, id, nom, module, protocole, acces_local, banc, graine) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
    ),
    param: db.prepare('INSERT INTO param (clinique, code, valeur, description) VALUES (?, ?, ?, ?)'),
    user: db.prepare('INSERT INTO utilisateur (clinique, user_name, pass_word, json) VALUES (?, ?, ?, ?)'),
    centre: db.prepare('INSERT INTO centre (clinique, liste, ord, json) VALUES (?, ?, ?, ?)'),
    dravel: db.prepare(
      'INSERT INTO dravel (clinique, bloc, code_exam, code_examen, quand, code_centre, code_med_dicte, identifiant, json) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
    ),
    historique: db.prepare('INSERT INTO historique (clinique, identifiant, ord, desmem, json) VALUES (?, ?, ?, ?, ?)'),
    document: db.prepare('INSERT OR REPLACE INTO document (clinique, id, html) VALUES (?, ?, ?)'),
    viewer: db.prepare('INSERT OR REPLACE INTO visionneuse (clinique, num_demande, reponse) VALUES (?, ?, ?)'),
    audio: db.prepare(
      'INSERT INTO audio (clinique, num_demande, code_examen, chemin, octets, recu) VALUES (?, ?, ?, ?, ?, ?)',
    ),
  };
}

/** Placeholder replaced by the Host header of the request that reads a parameter. */
export const HOST_PLACEHOLDER = '{host}';

function seedClinic(s: Statements, c: DemoClinic, ord: number, today: string): void {
  s.clinique.run(c.code, ord, c.id, c.nom, 'Dravel', c.protocol, c.local, c.bench ? 1 : 0, c.seed);

  const auth = c.protocol === 2 ? `http://${HOST_PLACEHOLDER}/auth/${c.code}` : '';
  s.param.run(c.code, 'authentificationWeb', c.authentificationWeb, 'Authentification par le service web (jeton)');
  s.param.run(c.code, 'urlAuthentificationWeb', auth, "Adresse du service d'authentification, réseau de la clinique");
  s.param.run(c.code, 'urlAuthentificationWebExterne', auth, "Adresse du service d'authentification, accès extérieur");
  s.param.run(
    c.code,
    'activer_DV_Bloc_Mobile',
    c.activerBlocMobile,
    'Activer les Dravels bloc et exploration sur le mobile',
  );
  s.param.run(c.code, 'TypeCentre', c.typeCentre, 'Type de centre (CLIN : clinique, CAB : cabinet)');

  const now = Date.now();
  demoUsers.forEach((u, i) => {
    const json = {
      userName: u.userName,
      matricule: `${c.code}-${pad(i + 1, 3)}`,
      description: u.description,
      passWord: u.passWord,
      grp: u.grp,
      oldGrp: i % 3 === 0 ? 'utilisateur' : null,
      codeMedecinInfirmier: u.codeMedecinInfirmier,
      actif: '1',
      chStat: 'A',
      dernierDateCnx: now - (i + 1) * 86_400_000 - 3_600_000 * ord,
      dateModPwd: now - (40 + 7 * i) * 86_400_000,
      traceNotif: '0',
      validDravel: u.validDravel,
      cptShowAllPatient: u.cptShowAllPatient,
      cptconsultActivityAll: u.cptconsultActivityAll,
      jeton: null,
    };
    s.user.run(c.code, u.userName, u.passWord, JSON.stringify(json));
  });

  for (const liste of Object.keys(demoCentres) as CentreList[]) {
    demoCentres[liste].forEach((def, i) => {
      const json = {
        codeCentre: def.codeCentre,
        designCentre: def.designCentre,
        tableDravel:
          liste === 'rdv' ? null : `listdravel${liste === 'radio' ? '' : liste === 'bloc' ? 'bloc' : 'explo'}`,
        nature: def.nature,
        duree: 15 + 5 * (i % 4),
        natureActe: 100 + def.nature,
        bloc: def.bloc,
        natureAdmission: def.hopital ? 'HOSP' : 'AMB',
        kt: def.kt,
        hopital: def.hopital,
        numrecept: i % 2 === 0 ? null : 1000 + i,
        autorisFacturationHonoraire: i % 2 === 0 ? 'O' : 'N',
        indImage: def.bloc ? 0 : 1,
        imgCpt: null,
        codMotif: i === 0 ? '01' : null,
      };
      s.centre.run(c.code, liste, i, JSON.stringify(json));
    });
  }

  const withHistory = new Map<string, Patient>();
  for (const bloc of blocs) {
    const days: [string, number, boolean][] = [[today, coverageSize(bloc) + 8 + (c.seed % 5), true]];
    if (!c.bench)
      days.push([addDays(today, -1), 10, false], [addDays(today, -2), 9, false], [addDays(today, -3), 7, false]);
    if (c.bench && bloc === 'radio') continue; // the big day is built on first use
    // The patients of a clinic are shared by its three blocs; only the rows differ.
    for (const [day, count, coverage] of days) {
      const rows = generateDayDetailed({ bloc, date: day, count, seed: c.seed, refDate: today, coverage });
      insertReports(s, c, rows);
      for (const r of rows) if (r.patient.hasHist) withHistory.set(r.patient.identifiant, r.patient);
    }
  }

  if (c.documentPatients) documentPatients.forEach((p, i) => insertDocumentPatient(s, c, p, i, today));
  seedAppointments(s.db, c, today);

  for (const patient of withHistory.values()) {
    generateHistory(c.seed, patient, today).forEach((h, k) => {
      s.historique.run(c.code, patient.identifiant, k, h.desmem, JSON.stringify(h.row));
      const bloc = blocOfExam(h.exam.code);
      s.document.run(
        c.code,
        h.desmem,
        renderReportDocument(
          {
            clinicName: c.nom,
            centreName: demoCentres[bloc].find((x) => x.codeCentre === h.exam.centres[0])?.designCentre ?? '',
            patient: patient.patient,
            datNai: patient.datNai,
            sex: patient.sex,
            identifiant: patient.identifiant,
            nDossier: patient.nDossier,
            designation: h.exam.designation,
            codeExamen: h.exam.code,
            typeExamen: h.exam.type,
            numero: String((h.row.historiquePatientPK as { numeroExamen: string }).numeroExamen),
            day: h.day,
            heure: String(h.row.heureValid).slice(11, 16),
            rensClin: String(h.row.observ),
            medPres: h.medPres.nom,
            medecin: h.medDictee.nom,
          },
          bloc,
        ),
      );
    });
  }
}

const hhmm = (minutes: number) => `${pad(Math.floor(minutes / 60), 2)}:${pad(minutes % 60, 2)}`;

/** A validated radiology report of today for one of the dedicated patients, with its document. */
export function documentPatientRow(
  c: DemoClinic,
  p: DocumentPatient,
  index: number,
  today: string,
): { row: DravelJson; quand: string; codeMedDicte: string; html: string } {
  const exam = demoExams.radio.find((e) => e.code === p.exam) ?? demoExams.radio[0];
  const centre = demoCentres.radio.find((x) => x.codeCentre === exam.centres[0]);
  const doctor = dictatingDoctors[2];
  const medPres = prescribingDoctors[index % prescribingDoctors.length];
  const codeExam = `R${today.replace(/-/g, '')}9${pad(index + 1, 3)}`;
  const [h, m] = p.heure.split(':').map(Number);
  const minute = 60 * h + m;
  const arrival = minute - 55;
  const entry = minute - 40;
  const exit = minute - 20;
  const stamp = (t: number) => `${today} ${hhmm(t)}:00.0`;
  const patient = `${p.nom.toLocaleUpperCase('fr-FR')} ${p.prenom}`;
  const nDossier = `DOS-${p.ndossier}`;
  const observ = `CR${codeExam}`;
  // Same fields, in the same order, as the generated rows.
  const row: DravelJson = {
    [KEY_NAME.radio]: { codeExam, codeExamen: exam.code },
    v: true,
    nDossier,
    patient,
    datNai: p.datNai,
    sex: p.sex,
    designation: exam.designation,
    observ,
    date: `${today} 00:00:00.0`,
    heure: `1970-01-01 ${p.heure}:00.0`,
    medecinDictee: doctor.nom,
    cdeMedPres: medPres.code,
    codeCentre: exam.centres[0],
    centre: centre?.designCentre ?? exam.centres[0],
    codeSalle: exam.salle[0],
    salle: exam.salle[1],
    identifiant: p.identifiant,
    termine: true,
    entreeSalle: stamp(entry),
    sortieSalle: stamp(exit),
    dureeAttente: hhmm(entry - arrival),
    dureeensalle: hhmm(exit - entry),
    dureeattenteArriv: hhmm(minute - arrival),
    dureeEnSalleEnMinute: exit - entry,
    validerMedDictee: true,
    typeExamen: exam.type,
    resultat: true,
    facture: false,
    dateImp: null,
    imprimer: false,
    dateExecution: stamp(entry),
    livre: false,
    dicte: false,
    dicteEnCours: false,
    arriveCentre: `${today}T${hhmm(arrival)}:00.000`,
    rensClin: exam.rensClin[0],
    hasHist: false,
    hasimgRadio: false,
    arrivee: true,
    prepare: true,
    enSalle: false,
    cptEncours: false,
    etat: 'valide',
    ndossier: p.ndossier,
    medPres: medPres.nom,
  };
  const input = {
    clinicName: c.nom,
    centreName: String(row.centre),
    patient,
    datNai: p.datNai,
    sex: p.sex,
    identifiant: p.identifiant,
    nDossier,
    designation: exam.designation,
    codeExamen: exam.code,
    typeExamen: exam.type,
    numero: codeExam,
    day: today,
    heure: p.heure,
    rensClin: exam.rensClin[0],
    medPres: medPres.nom,
    medecin: doctor.nom,
  };
  const html =
    p.document.kind === 'long'
      ? renderLongReportDocument(input, 'radio', p.document.bytes)
      : renderRemoteContentDocument(input, 'radio', p.document.host);
  return { row, quand: `${today}T${p.heure}:00`, codeMedDicte: doctor.code, html };
}

function insertDocumentPatient(s: Statements, c: DemoClinic, p: DocumentPatient, index: number, today: string): void {
  const { row, quand, codeMedDicte, html } = documentPatientRow(c, p, index, today);
  const key = row[KEY_NAME.radio] as { codeExam: string; codeExamen: string };
  s.dravel.run(
    c.code,
    'radio',
    key.codeExam,
    key.codeExamen,
    quand,
    row.codeCentre,
    codeMedDicte,
    p.identifiant,
    JSON.stringify(row),
  );
  s.document.run(c.code, row.observ, html);
}

function blocOfExam(code: string): Bloc {
  for (const bloc of blocs) if (demoExams[bloc].some((e) => e.code === code)) return bloc;
  return 'radio';
}

function insertReports(s: Statements, c: DemoClinic, rows: GeneratedReport[]): void {
  const received = Date.now();
  for (const r of rows) {
    s.dravel.run(
      c.code,
      r.bloc,
      r.codeExam,
      r.codeExamen,
      r.quand,
      r.codeCentre,
      r.codeMedDicte,
      r.patient.identifiant,
      JSON.stringify(r.row),
    );
    const observ = r.row.observ;
    if (typeof observ === 'string' && observ !== '' && r.document) {
      const html =
        r.document === 'empty'
          ? ''
          : renderReportDocument(
              {
                clinicName: c.nom,
                centreName: String(r.row.centre),
                patient: r.patient.patient,
                datNai: r.patient.datNai,
                sex: r.patient.sex,
                identifiant: r.patient.identifiant,
                nDossier: r.patient.nDossier,
                designation: r.exam.designation,
                codeExamen: r.codeExamen,
                typeExamen: r.exam.type,
                numero: r.codeExam,
                day: r.quand.slice(0, 10),
                heure: r.quand.slice(11, 16),
                rensClin: String(r.row.rensClin),
                medPres: r.medPres.nom,
                medecin: r.medecinDictee?.nom ?? 'Dr Hélène Lefèvre',
              },
              r.bloc,
            );
      s.document.run(c.code, observ, html);
    }
    if (r.viewer) s.viewer.run(c.code, r.codeExam, r.viewer === 'notConfigured' ? 'Viewer non configuré' : 'address');
    if (r.audio) {
      const [y, m] = r.quand.split('-');
      // No bytes stored: the file is the generated dictation tone.
      s.audio.run(
        c.code,
        r.codeExam,
        r.codeExamen,
        `audio/${y}/${m}/${r.codeExam}_${r.codeExamen}.wav`,
        null,
        received,
      );
    }
  }
}

/** Builds the bench clinic's big radiology day the first time it is asked for. */
export function ensureBenchDay(db: Db, code: string, today: string): void {
  const key = `banc:${code}:${today}`;
  if (readMeta(db, key) === 'ok') return;
  const c = demoClinics.find((x) => x.code.toLowerCase() === code.toLowerCase());
  if (!c) return;
  const s = statements(db);
  db.transaction(() => {
    db.prepare("DELETE FROM dravel WHERE clinique = ? AND bloc = 'radio' AND quand LIKE ?").run(c.code, `${today}%`);
    const rows = generateDayDetailed({
      bloc: 'radio',
      date: today,
      count: BENCH_ROWS,
      seed: c.seed,
      refDate: today,
      coverage: true,
    });
    insertReports(s, c, rows);
    writeMeta(db, key, 'ok');
  })();
}
