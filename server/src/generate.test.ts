/*
 * Checks the generated days and histories from outside, through their exported functions and the
 * row objects they return. Small days are checked field by field, a day of 10,000 rows for
 * numbering, order and case coverage, and patients for birth year and sex at chosen indexes.
 * Options use fixed dates and seeds, so a failure repeats exactly. The expected values are tied to
 * the order of the coverage plan and of the edge patients in generate.ts, so reordering either can
 * break them.
 */
import { blocs } from './demo';
import { coverageSize, generateDay, generateDayDetailed, generateHistory, makePatient } from './generate';

const TEXT = ['nDossier', 'patient', 'observ', 'arriveCentre', 'rensClin', 'etat'];
const BOOLEAN = [
  'v',
  'sex',
  'termine',
  'validerMedDictee',
  'resultat',
  'facture',
  'imprimer',
  'livre',
  'dicte',
  'dicteEnCours',
  'hasHist',
  'hasimgRadio',
  'arrivee',
  'prepare',
  'enSalle',
  'cptEncours',
];
/**
 * Spelled out instead of reusing KEY_NAME, so a renamed key there fails here.
 */
const KEYS = { radio: 'listDravelAndPK', bloc: 'listDravelBlocAndPK', exploration: 'listDravelExploAndPK' } as const;

describe('generateDay', () => {
  test.each(blocs)('%s rows have the 45 fields with their JSON kinds', (bloc) => {
    const rows = generateDay({ bloc, date: '2026-03-05', count: 60, seed: 7 });
    expect(rows).toHaveLength(60);
    for (const r of rows) {
      const keys = Object.keys(r);
      expect(keys).toHaveLength(45);
      // Key order is insertion order, so these two checks pin both ends of the row literal.
      expect(keys[0]).toBe(KEYS[bloc]);
      expect(keys[44]).toBe('medPres');
      for (const k of TEXT) expect(r[k] === null || typeof r[k] === 'string').toBe(true);
      for (const k of BOOLEAN) expect(typeof r[k]).toBe('boolean');
      expect(r.date).toBe('2026-03-05 00:00:00.0');
      if (r.arriveCentre !== null) expect(String(r.arriveCentre)).toMatch(/^2026-03-05T\d{2}:\d{2}:\d{2}\.\d{3}$/);
      if (r.dureeAttente !== null) expect(String(r.dureeAttente)).toMatch(/^\d{2}:\d{2}$/);
      expect(r.dureeEnSalleEnMinute === null || Number.isInteger(r.dureeEnSalleEnMinute)).toBe(true);
    }
  });

  test('is deterministic for its options and changes with the seed', () => {
    const opts = { bloc: 'radio' as const, date: '2026-12-19', count: 300, seed: 42 };
    // Comparing the JSON text also catches a change in key order, which a deep equality check
    // would let through.
    expect(JSON.stringify(generateDay(opts))).toBe(JSON.stringify(generateDay({ ...opts })));
    expect(JSON.stringify(generateDay({ ...opts, seed: 43 }))).not.toBe(JSON.stringify(generateDay(opts)));
  });

  test('a big day has unique request numbers in time order, and covers every case', () => {
    const rows = generateDayDetailed({ bloc: 'radio', date: '2026-12-19', count: 10_000, seed: 199 });
    const codes = rows.map((r) => r.codeExam);
    expect(new Set(codes).size).toBe(10_000);
    // R, the date without dashes, then five digits because the count reaches 10,000.
    expect(codes[0]).toBe('R2026121900001');
    const times = rows.map((r) => r.quand);
    // The times have a fixed width, so text order is time order; the copy keeps sort from changing
    // the array it is compared with.
    expect([...times].sort()).toEqual(times);
    expect(new Set(rows.map((r) => r.row.etat))).toEqual(
      new Set([
        'enAttente',
        'enSalle',
        'nonEcrit',
        'dictee',
        'ecrit',
        'valide',
        'livre',
        'termine',
        'pasEncore',
        null,
        '',
      ]),
    );
    // Random slots set neither an empty document nor a viewer, so the single row comes from the
    // coverage plan.
    expect(rows.filter((r) => r.document === 'empty')).toHaveLength(1);
    expect(rows.filter((r) => r.viewer === 'notConfigured')).toHaveLength(1);
  });

  test('a day too small for the coverage keeps its count', () => {
    expect(generateDay({ bloc: 'bloc', date: '2026-12-19', count: 3, seed: 1 })).toHaveLength(3);
    expect(coverageSize('bloc')).toBeGreaterThan(coverageSize('radio'));
  });
});

describe('patients and history', () => {
  // The year is the reference year less the age: patient 2 is 60, so 2026 - 60 = 1966.
  test.each([
    [0, 2023, false],
    [2, 1966, true],
    [3, 1965, false],
    [7, 2022, false],
  ])('edge patient %i is born in %i (sex %s)', (n, year, sex) => {
    const p = makePatient(5, n, '2026-12-19');
    expect(Number(p.datNai.slice(0, 4))).toBe(year);
    expect(p.sex).toBe(sex);
  });

  test('history entries have 37 plain fields and their key, newest first', () => {
    const patient = makePatient(5, 2, '2026-12-19');
    const entries = generateHistory(5, patient, '2026-12-19');
    expect(entries.length).toBeGreaterThan(0);
    for (const h of entries) {
      // 37 plain fields plus the key object, which sits last at index 37.
      expect(Object.keys(h.row)).toHaveLength(38);
      expect(Object.keys(h.row)[37]).toBe('historiquePatientPK');
      expect(h.row.nDossier).toBe(patient.nDossier);
    }
    const days = entries.map((h) => h.day);
    expect([...days].sort().reverse()).toEqual(days);
  });
});

test.each([100_001, 2e9, -1, 2.5])('a day of %d rows is refused before anything is built', (count) => {
  expect(() => generateDay({ bloc: 'radio', date: '2026-12-19', count, seed: 1 })).toThrow(RangeError);
});
