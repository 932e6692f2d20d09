import { dravelFromJson, type Dravel } from '../../data/models/Dravel';
import fixture from './fixtures/rows.json';
import { rowLabel } from './rowContent';
import { lineCount, rowGeometry, STACK_ABOVE, textWidth, tileGeometry } from './rowLayout';

const base = fixture as Record<string, unknown>[];
const row = (change: Record<string, unknown> = {}): Dravel =>
  dravelFromJson(JSON.stringify([{ ...base[0], ...change }]), 'radio')[0];

describe('the spoken label of a row', () => {
  const patient = {
    patient: 'GÉRARD Mélanie',
    designation: 'Échographie pelvienne',
    date: '2026-12-20 00:00:00.0',
    heure: '1970-01-01 07:35:00.0',
    medecinDictee: null,
    dureeAttente: '00:17',
  };
  const shown = 'GÉRARD Mélanie, RDV:2026-12-20 à 07:35:00.0, Examen: Échographie pelvienne, Attente:00:17';
  test.each([
    ['enAttente', 'En Attente'],
    ['enSalle', 'En Salle'],
    ['nonEcrit', 'Terminé'],
    ['dictee', 'Dicté'],
    ['ecrit', 'Ecrit'],
    ['valide', 'Validé'],
    ['livre', 'Livré'],
  ])('etat %s is said "%s" after the lines shown', (etat, words) => {
    expect(rowLabel(row({ ...patient, etat }))).toBe(`${shown}, ${words}`);
  });

  test.each([
    ['"termine" says nothing of the state', { ...patient, etat: 'termine' }, shown],
    ['no state', { ...patient, etat: null }, shown],
    ['an unknown state', { ...patient, etat: 'pasEncore' }, shown],
    [
      'the doctor line when the row shows it',
      { ...patient, etat: 'dictee', medecinDictee: 'Dr Jérôme Béranger' },
      'GÉRARD Mélanie, RDV:2026-12-20 à 07:35:00.0, Examen: Échographie pelvienne, Medecin Traitant: Dr Jérôme Béranger, Attente:00:17, Dicté',
    ],
    [
      'absent values read as the row shows them',
      { ...patient, patient: null, designation: null, dureeAttente: null, etat: 'livre' },
      'RDV:2026-12-20 à 07:35:00.0, Examen: null, Attente:null, Livré',
    ],
  ])('%s', (_what, change, label) => {
    expect(rowLabel(row(change))).toBe(label);
  });
});

describe('line counts', () => {
  test.each([
    ['a short text', 'Attente:00:12', 13, 200, 1],
    ['wrapped at the blanks', 'Medecin Traitant: Dr Jérôme Béranger', 13, 150, 2],
    ['wrapped at every blank in a narrow box', 'Medecin Traitant: Dr Jérôme Béranger', 13, 100, 4],
    ['a word longer than the line is broken', 'R202403050001R202403050001', 13, 60, 4],
    ['the empty text takes a line', '', 13, 100, 1],
  ])('%s', (_what, text, size, width, lines) => {
    expect(lineCount(text, size, width)).toBe(lines);
  });

  test('bold text takes more room than regular', () => {
    expect(textWidth('AUBERT Loïc', 16, true)).toBeGreaterThan(textWidth('AUBERT Loïc', 16, false));
  });

  test('more lines as the text grows or the box narrows, never fewer', () => {
    const text = 'Examen: Scanner thoraco-abdomino-pelvien avec injection';
    let previous = 0;
    for (const width of [600, 400, 250, 150, 90]) {
      const n = lineCount(text, 13, width);
      expect(n).toBeGreaterThanOrEqual(previous);
      previous = n;
    }
    expect(previous).toBeGreaterThan(3);
  });
});

describe('row geometry', () => {
  const long = row({
    patient: 'DE LA ROCHEFOUCAULD-VILLENEUVE Marie-Bernadette Éléonore',
    designation: 'IRM de l’articulation temporo-mandibulaire bilatérale',
  });
  const short = row({ patient: 'LEE Ana', medecinDictee: null });

  test('a row grows with the text size; lines stack under the picture above the threshold only', () => {
    const heights = [1, 1.3, 1.5, 2].map((s) => rowGeometry(390, 844, s));
    expect(heights.map((g) => g.stacked)).toEqual([1, 1.3, 1.5, 2].map((s) => s > STACK_ABOVE));
    const closed = heights.map((g) => g.closed(row()));
    for (let i = 1; i < closed.length; i++) expect(closed[i]).toBeGreaterThan(closed[i - 1]);
  });

  test('names take two lines at most; the doctor line only when there is one', () => {
    const g = rowGeometry(390, 844, 2);
    expect(g.lines(long)[0]).toBe(2);
    expect(g.lines(short)[0]).toBe(1);
    expect(g.lines(short)[3]).toBe(0);
    expect(g.lines(row())[3]).toBeGreaterThan(0);
    expect(g.closed(long)).toBeGreaterThan(g.closed(short));
  });

  test('a row is never shorter than its picture and padding', () => {
    expect(rowGeometry(390, 844, 0.8).closed(short)).toBeGreaterThanOrEqual(52 + 16 + 8);
  });

  test('a narrower window gives taller rows for the same texts', () => {
    expect(rowGeometry(320, 640, 1).closed(long)).toBeGreaterThan(rowGeometry(600, 640, 1).closed(long));
  });
});

describe('action tiles', () => {
  test.each([
    // A phone: 844/12 high; a 5.3th of 390 would leave no room for the gaps, so narrowed to fit.
    [390, 844, { width: 68, height: 70, hitWidth: 68, hitHeight: 70, perLine: 5 }],
    // A large window: a 5.3th of the width, but for the pixel the gaps need.
    [800, 1000, { width: 150, height: 83, hitWidth: 150, hitHeight: 83, perLine: 5 }],
    [1000, 1000, { width: 189, height: 83, hitWidth: 189, hitHeight: 83, perLine: 5 }],
    // 200 % zoom on a phone: the drawing is small, the tap area is not, and tiles take two lines.
    [195, 422, { width: 37, height: 35, hitWidth: 48, hitHeight: 48, perLine: 3 }],
  ])('window %i x %i', (w, h, expected) => {
    const t = tileGeometry(w, h);
    expect(t).toEqual(expected);
    // Five tap areas and their gaps fit the row, one line or several.
    const lines = Math.ceil(5 / t.perLine);
    expect(t.perLine * t.hitWidth + (t.perLine - 1) * 8).toBeLessThanOrEqual(w - 16);
    expect(lines).toBeGreaterThanOrEqual(1);
  });

  test('an open row adds a line of tiles per line they take', () => {
    const all = row({ etat: 'livre', v: true, dicte: true, hasimgRadio: true });
    const two = row({ etat: 'enAttente', hasimgRadio: false });
    const phone = rowGeometry(390, 844, 1);
    expect(phone.actions(all)).toBe(70 + 16);
    const zoomed = rowGeometry(195, 422, 1);
    expect(zoomed.actions(all)).toBe(2 * 48 + 8 + 16);
    expect(zoomed.actions(two)).toBe(48 + 16);
  });
});
