// The clinic server's database: one SQLite file (or memory) holding every
// demo clinic. Records are kept as JSON texts in the exact form they are
// served, beside the few columns the endpoints filter on.

import Database from 'better-sqlite3';

export type Db = Database.Database;

/** Bumped whenever the schema or the seed changes, so an old file is seeded again. */
export const SCHEMA_VERSION = '5';

/**
 * Each CREATE TABLE lacks IF NOT EXISTS, so this script throws on a database that already has
 * these tables; resetSchema drops them first. NOCASE on the clinic columns lets 'cse' find 'CSE',
 * folding ASCII letters only, while param.code stays case-sensitive.
 */
const SCHEMA = `
CREATE TABLE meta (cle TEXT PRIMARY KEY, valeur TEXT NOT NULL);
CREATE TABLE clinique (
  code TEXT PRIMARY KEY COLLATE NOCASE, ord INTEGER NOT NULL, id TEXT NOT NULL, nom TEXT NOT NULL,
  module TEXT NOT NULL, protocole INTEGER NOT NULL, acces_local TEXT NOT NULL, banc INTEGER NOT NULL, graine INTEGER NOT NULL
);
CREATE TABLE param (
  clinique TEXT NOT NULL COLLATE NOCASE, code TEXT NOT NULL, valeur TEXT, description TEXT,
  PRIMARY KEY (clinique, code)
);
CREATE TABLE utilisateur (
  clinique TEXT NOT NULL COLLATE NOCASE, user_name TEXT NOT NULL COLLATE NOCASE, pass_word TEXT NOT NULL, json TEXT NOT NULL,
  PRIMARY KEY (clinique, user_name)
);
CREATE TABLE jeton (jeton TEXT PRIMARY KEY, clinique TEXT NOT NULL COLLATE NOCASE, user_name TEXT NOT NULL, cree INTEGER NOT NULL);
CREATE TABLE centre (clinique TEXT NOT NULL COLLATE NOCASE, liste TEXT NOT NULL, ord INTEGER NOT NULL, json TEXT NOT NULL);
CREATE INDEX centre_liste ON centre (clinique, liste, ord);
CREATE TABLE dravel (
  clinique TEXT NOT NULL COLLATE NOCASE, bloc TEXT NOT NULL, code_exam TEXT NOT NULL, code_examen TEXT NOT NULL,
  quand TEXT NOT NULL, code_centre TEXT, code_med_dicte TEXT, identifiant TEXT, json TEXT NOT NULL,
  PRIMARY KEY (clinique, code_exam, code_examen)
);
CREATE INDEX dravel_jour ON dravel (clinique, bloc, quand);
CREATE TABLE historique (clinique TEXT NOT NULL COLLATE NOCASE, identifiant TEXT NOT NULL, ord INTEGER NOT NULL, desmem TEXT, json TEXT NOT NULL);
CREATE INDEX historique_patient ON historique (clinique, identifiant, ord);
CREATE TABLE document (clinique TEXT NOT NULL COLLATE NOCASE, id TEXT NOT NULL, html TEXT NOT NULL, PRIMARY KEY (clinique, id));
CREATE TABLE visionneuse (clinique TEXT NOT NULL COLLATE NOCASE, num_demande TEXT NOT NULL, reponse TEXT NOT NULL, PRIMARY KEY (clinique, num_demande));
CREATE TABLE audio (
  rowid INTEGER PRIMARY KEY, clinique TEXT NOT NULL COLLATE NOCASE, num_demande TEXT, code_examen TEXT,
  chemin TEXT NOT NULL COLLATE NOCASE, octets BLOB, recu INTEGER NOT NULL
);
CREATE INDEX audio_examen ON audio (clinique, num_demande, code_examen);
CREATE INDEX audio_chemin ON audio (clinique, chemin);
CREATE TABLE rdv (
  rowid INTEGER PRIMARY KEY, clinique TEXT NOT NULL COLLATE NOCASE, code_centre TEXT NOT NULL, code_salle INTEGER,
  quand TEXT NOT NULL, debut INTEGER NOT NULL, fin INTEGER NOT NULL, code_med TEXT, code_med_pres TEXT, json TEXT NOT NULL
);
CREATE INDEX rdv_jour ON rdv (clinique, code_centre, quand);
CREATE INDEX rdv_salle ON rdv (clinique, code_salle, debut);
`;

/**
 * Must name every table that SCHEMA creates: one left out would survive the drops and make its
 * CREATE TABLE fail on the next reset. Indexes need no entry because SQLite drops them with their
 * table, and without foreign keys the order is free.
 */
const TABLES = [
  'meta',
  'clinique',
  'param',
  'utilisateur',
  'jeton',
  'centre',
  'dravel',
  'historique',
  'document',
  'visionneuse',
  'audio',
  'rdv',
];

/**
 * Creates the file when it is absent but no tables, so a new database needs resetSchema before any
 * query on them.
 */
export function openDatabase(path: string): Db {
  const db = new Database(path);
  db.pragma('journal_mode = WAL');
  // With WAL, NORMAL skips the sync at each commit: a power cut may lose the latest commits but
  // does not corrupt the file. This setting belongs to the connection, so it is applied on every
  // open.
  db.pragma('synchronous = NORMAL');
  return db;
}

export function readMeta(db: Db, key: string): string | null {
  // Preparing a SELECT on a missing table throws, so a brand-new file is recognised here and
  // answers null, just like an absent key.
  const exists = db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'meta'").get();
  if (!exists) return null;
  const row = db.prepare('SELECT valeur FROM meta WHERE cle = ?').get(key) as { valeur: string } | undefined;
  return row ? row.valeur : null;
}

/**
 * Needs the meta table to exist. The upsert keeps one row per key, so writing a key twice leaves
 * the second value.
 */
export function writeMeta(db: Db, key: string, value: string): void {
  db.prepare(
    'INSERT INTO meta (cle, valeur) VALUES (?, ?) ON CONFLICT (cle) DO UPDATE SET valeur = excluded.valeur',
  ).run(key, value);
}

/** Drops every table and creates the schema afresh. */
export function resetSchema(db: Db): void {
  // SQLite can roll back schema changes, so if a statement fails the old tables and their rows
  // come back. The trailing call runs the wrapped function at once.
  db.transaction(() => {
    for (const t of TABLES) db.exec(`DROP TABLE IF EXISTS ${t}`);
    db.exec(SCHEMA);
  })();
}
