import { Centerv, centerFromJson } from './Centerv';
import { Clinique } from './Clinique';
import { Dravel, dravelFromJson, ListDravelAndPk } from './Dravel';
import { Historiques, historiquesFromJson } from './Historiques';
import { checkedPositions, JsonKindError, JsonNumber, type Kind, parseJson, readFields, type Walk } from './json';
import { Param } from './Param';
import { hidden, ListArrival, nested, nestedOrNull, readList, readRecord, recordOf, writtenOnly } from './record';
import { SharedPrefModel } from './SharedPrefModel';
import { User } from './User';

// A record with one field of every sort, to pin what the table derives.
class Inner extends recordOf('Inner', { a: 'text', b: 'integer' }) {}
class Sample extends recordOf('Sample', {
  t: 'text',
  f: 'boolean',
  n: 'integer',
  r: 'real',
  x: 'any',
  secret: hidden('text'),
  late: writtenOnly('any'),
  inner: nested(Inner, 'innerPK'),
  opt: nestedOrNull(Inner, 'opt'),
}) {}

const sampleText = (over: Record<string, unknown> = {}) =>
  JSON.stringify({
    t: 'un, deux',
    f: false,
    n: 7,
    r: 2.5,
    x: { k: [1, 'a', null] },
    secret: 'motdepasse',
    late: 'ignored',
    innerPK: { a: 'A', b: 3 },
    opt: { a: null, b: null },
    ...over,
  });

describe('a record derived from its table', () => {
  test('text form: declaration order, every kind of value, masked text, nested records and null', () => {
    const [s] = readList(Sample, `[${sampleText()}]`);
    expect(s.toString()).toBe(
      'Sample{t: un, deux, f: false, n: 7, r: 2.5, x: {k: [1, a, null]}, secret: ***, late: null, ' +
        'inner: Inner{a: A, b: 3}, opt: Inner{a: null, b: null}}',
    );
    const made = new Sample({ t: 'x', secret: null, opt: null });
    expect(made.toString()).toBe(
      'Sample{t: x, f: null, n: null, r: null, x: null, secret: null, late: null, inner: Inner{a: null, b: null}, opt: null}',
    );
  });

  test('writer: JSON keys in declaration order, nested records under their key, empty as null; a null required part fails', () => {
    const s = readRecord(Sample, JSON.parse(sampleText()));
    expect(Object.keys(s.toJson())).toEqual(['t', 'f', 'n', 'r', 'x', 'secret', 'late', 'innerPK', 'opt']);
    expect(s.toJson().late).toBeNull();
    expect(s.toJson().innerPK).toEqual({ a: 'A', b: 3 });
    expect(() => new Sample({ opt: null }).toJson()).toThrow('Sample: opt is required');
  });

  test('fields are typed as the table says', () => {
    const s = new Sample({ t: 'a', n: 1, inner: new Inner({ a: 'z' }) });
    const t: string | null = s.t;
    const f: boolean | null = s.f;
    const n: number | null = s.n;
    const inner: Inner = s.inner;
    const opt: Inner | null = s.opt;
    expect([t, f, n, inner.a, opt]).toEqual(['a', null, 1, 'z', null]);
  });

  test('integers and reals told apart by how they are written', () => {
    const read = (n: string, r: string) =>
      readList(Sample, `[${sampleText().replace('"n":7', `"n":${n}`).replace('"r":2.5', `"r":${r}`)}]`)[0];
    expect(read('12345678901234567890', '5').n).toBe(12345678901234567890);
    expect(read('-3', '5.0').r).toBe(5);
    expect(read('0', '1E+3').r).toBe(1000);
    for (const n of ['5.0', '1.5', '1E+3', '"5"', 'true'])
      expect(() => read(n, '1')).toThrow(/^Sample\.n: expected integer/);
    for (const r of ['"2.5"', 'false', '[1]']) expect(() => read('1', r)).toThrow(/^Sample\.r: expected real/);
  });

  // Rows usually come with every key in table order; rows that do not take
  // another path, which must read them the same.
  const orders: [string, (row: Record<string, unknown>) => Record<string, unknown>][] = [
    ['in table order', (row) => row],
    ['in reverse order', (row) => Object.fromEntries(Object.entries(row).reverse())],
    ['with an extra key first', (row) => ({ extra: 1, ...row })],
    ['with an extra key last', (row) => ({ ...row, extra: 1 })],
    ['without its plain keys', (row) => ({ innerPK: row.innerPK, opt: row.opt })],
  ];

  test.each(orders)('a row %s reads as made in code', (_label, arrange) => {
    const row = arrange(JSON.parse(sampleText()) as Record<string, unknown>);
    const fromList = readList(Sample, JSON.stringify([row]))[0];
    const fromObject = readRecord(Sample, row);
    const expected = new Sample({
      ...('t' in row ? { t: 'un, deux', f: false, n: 7, r: 2.5, x: { k: [1, 'a', null] }, secret: 'motdepasse' } : {}),
      inner: new Inner({ a: 'A', b: 3 }),
      opt: new Inner(),
    });
    for (const s of [fromList, fromObject]) {
      expect(s.toString()).toBe(expected.toString());
      expect(JSON.stringify(s.toJson())).toBe(JSON.stringify(expected.toJson()));
    }
  });

  test.each(orders)('a row %s with a wrong kind still fails', (_label, arrange) => {
    for (const [key, bad] of [
      ['f', 'vrai'],
      ['t', 12],
      ['innerPK', { a: 1 }],
      ['innerPK', null],
      ['opt', 'none'],
    ] as const) {
      const row = arrange({ ...(JSON.parse(sampleText()) as Record<string, unknown>), [key]: bad });
      if (!(key in row)) continue;
      expect(() => readList(Sample, JSON.stringify([row]))).toThrow(JsonKindError);
      expect(() => readRecord(Sample, row)).toThrow(JsonKindError);
    }
  });

  // The phone's engine goes straight to the table's keys, the others first
  // walk the row's own keys: both must read every row alike.
  test.each(orders)('a row %s reads alike whichever way it is walked', (_label, arrange) => {
    const keys = ['t', 'f', 'n', 'r', 'x', 'late', 'innerPK'];
    const kinds: (Kind | null)[] = ['text', 'boolean', 'integer', 'real', 'any', null, 'object'];
    const variants: Record<string, unknown>[] = [
      {},
      { n: new JsonNumber('12345678901234567890'), r: new JsonNumber('5.0') },
      { t: null, f: null, late: null },
      { n: 1.5 },
      { f: 'vrai' },
      { innerPK: 'none' },
    ];
    for (const over of variants) {
      const outcome = (walk: Walk) => {
        const row = arrange({ ...(JSON.parse(sampleText()) as Record<string, unknown>), ...over });
        try {
          readFields(row, keys, kinds, checkedPositions(kinds), 'Sample', walk);
          return Object.fromEntries(
            Object.entries(row).map(([k, v]) => [k, v instanceof JsonNumber ? `#${v.text}` : v]),
          );
        } catch (e) {
          return String(e);
        }
      };
      const own = outcome('ownKeys');
      expect([over, outcome('tableKeys')]).toEqual([over, own]);
      if (Object.keys(over).length === 0 && typeof own === 'object') {
        expect(own.late).toBe('late' in own ? null : undefined);
        expect(own.x).toEqual('x' in own ? { k: [1, 'a', null] } : undefined);
      }
    }
  });

  test('a missing nested object fails, naming its key', () => {
    const row = JSON.parse(sampleText()) as Record<string, unknown>;
    delete row.innerPK;
    expect(() => readRecord(Sample, row)).toThrow('Sample.innerPK: missing object');
  });

  test('errors name the record and the field, never the value', () => {
    const secret = 'S3cr3t-Mot-De-Passe';
    const cases: [string, () => unknown, RegExp][] = [
      [
        'text as boolean',
        () => readRecord(Sample, { ...JSON.parse(sampleText()), f: secret }),
        /^Sample\.f: expected boolean, got string$/,
      ],
      [
        'number as text',
        () => readRecord(User, { passWord: 20260514 }),
        /^User\.passWord: expected text, got integer$/,
      ],
      [
        'object as password',
        () => User.fromJson({ passWord: { v: secret } }),
        /^User\.passWord: expected text, got object$/,
      ],
      [
        'nested text',
        () => readRecord(Sample, { ...JSON.parse(sampleText()), innerPK: { a: [secret] } }),
        /^Inner\.a: expected text, got array$/,
      ],
      [
        'list element',
        () => centerFromJson(`[{"codeCentre":"A"},"${secret}"]`),
        /^Centerv list\[1\]: expected an object, got string$/,
      ],
    ];
    for (const [label, run, message] of cases) {
      let error: unknown = null;
      try {
        run();
      } catch (e) {
        error = e;
      }
      expect([label, String((error as Error | null)?.message)]).toEqual([label, expect.stringMatching(message)]);
      expect(String((error as Error).message)).not.toContain(secret);
      expect(String((error as Error).message)).not.toContain('20260514');
    }
  });

  test('a list element that is a number written as a real is no record', () => {
    expect(() => centerFromJson('[1.0]')).toThrow(/^Centerv list\[0\]: expected an object/);
    expect(() => centerFromJson('[{"codeCentre":"A"}, 2.50]')).toThrow(/^Centerv list\[1\]/);
  });

  test('reading one object leaves it as it was', () => {
    const row = JSON.parse(sampleText()) as Record<string, unknown>;
    const before = JSON.stringify(row);
    const s = readRecord(Sample, row);
    expect(JSON.stringify(row)).toBe(before);
    expect(s.late).toBeNull();
    (row.innerPK as Record<string, unknown>).a = 'changed';
    expect(s.inner.a).toBe('A');
  });
});

describe('the tables of the records', () => {
  test.each<[string, () => { toJson(): object }, string[]]>([
    ['Clinique', () => new Clinique(), ['code', 'id', 'nom', 'module', 'url', 'urllocal']],
    ['Param', () => new Param(), ['code', 'valeur', 'description']],
    ['ListDravelAndPk', () => new ListDravelAndPk(), ['codeExam', 'codeExamen']],
    [
      'User',
      () => new User(),
      [
        'userName',
        'matricule',
        'description',
        'passWord',
        'grp',
        'oldGrp',
        'codeMedecinInfirmier',
        'actif',
        'chStat',
        'dernierDateCnx',
        'dateModPwd',
        'traceNotif',
        'validDravel',
        'cptShowAllPatient',
        'cptconsultActivityAll',
        'jeton',
      ],
    ],
    [
      'Centerv',
      () => new Centerv(),
      [
        'codeCentre',
        'designCentre',
        'tableDravel',
        'nature',
        'duree',
        'natureActe',
        'bloc',
        'natureAdmission',
        'kt',
        'hopital',
        'numrecept',
        'autorisFacturationHonoraire',
        'indImage',
        'imgCpt',
        'codMotif',
      ],
    ],
    ['SharedPrefModel', () => new SharedPrefModel(new Clinique(), new User()), ['clinique', 'accessControl']],
  ])('%s writes its keys in order', (_name, make, keys) => {
    expect(Object.keys(make().toJson())).toEqual(keys);
  });

  test.each<[string, string, unknown]>([
    ['Centerv', 'nature', '12'],
    ['Centerv', 'nature', 12.0],
    ['Centerv', 'indImage', true],
    ['Centerv', 'kt', 0],
    ['Historiques', 'dateOpe', 1.5],
    ['Historiques', 'codmem', 'O'],
    ['Historiques', 'dicte', true],
    ['Dravel', 'sex', 'M'],
    ['Dravel', 'etat', 3],
    ['Dravel', 'arriveCentre', false],
    ['User', 'dernierDateCnx', '1715472000000'],
    ['User', 'validDravel', 1],
  ])('%s.%s refuses %p', (record, field, bad) => {
    const readers: Record<string, (text: string) => unknown> = {
      Centerv: centerFromJson,
      Historiques: historiquesFromJson,
      Dravel: (t) => dravelFromJson(t, 'radio'),
      User: (t) => (JSON.parse(t) as unknown[]).map((u) => User.fromJson(u)),
    };
    const base: Record<string, Record<string, unknown>> = {
      Centerv: {},
      Historiques: { historiquePatientPK: {} },
      Dravel: { listDravelAndPK: {} },
      User: {},
    };
    const read = readers[record];
    // Written as the server would: 12.0 stays a real.
    const text = (v: unknown) =>
      `[${JSON.stringify({ ...base[record], [field]: 'PLACE' }).replace('"PLACE"', v === 12.0 ? '12.0' : JSON.stringify(v))}]`;
    expect(() => read(text(null))).not.toThrow();
    expect(() => read(text(bad))).toThrow(`${record}.${field}: expected`);
  });

  test('every kind of value in the text form of a report row and a history entry', () => {
    const [d] = dravelFromJson(
      '[{"listDravelAndPK":{"codeExam":"R1","codeExamen":null},"v":true,"patient":"A, B","datNai":[1,"x"],' +
        '"sex":null,"designation":{"libelle":"IRM","n":2.0},"dureeEnSalleEnMinute":-0.0,"ndossier":1.0E10}]',
      'radio',
    );
    const s = d.toString();
    expect(
      s.startsWith(
        'Dravel{listDravelAndPk: ListDravelAndPk{codeExam: R1, codeExamen: null}, v: true, nDossier: null, ',
      ),
    ).toBe(true);
    expect(s).toContain(
      ', patient: A, B, datNai: [1, x], sex: null, designation: {libelle: IRM, n: 2.0}, observ: null, ',
    );
    expect(s).toContain(', dureeEnSalleEnMinute: -0.0, ');
    expect(s.endsWith(', ndossier: 1.0E10, medPres: null}')).toBe(true);

    const [h] = historiquesFromJson(
      '[{"codmem":true,"dateOpe":1715472000000,"heureValid":{"h":8},"dateSupp":"2026-01-01",' +
        '"historiquePatientPK":{"codeExamen":"E","numeroExamen":"N"}}]',
    );
    expect(h.toString()).toBe(
      'Historiques{nDossier: null, designation: null, valeur: null, codmem: true, desmem: null, observ: null, ' +
        'dateOpe: 1715472000000, heureOpe: null, medPres: null, medDictee: null, supprimer: null, userSupp: null, ' +
        'dateSupp: null, validerMedDictee: null, userValid: null, dateValid: null, heureValid: {h: 8}, userLivre: null, ' +
        'dateHeureLivre: null, livre: null, imprimer: null, dateImp: null, dictePrete: null, termine: null, ' +
        'dicteEnCours: null, dicte: null, patientLivre: null, cheminDicte: null, userLivreexamen: null, ' +
        'dateHeureLivreexamen: null, userDicte: null, dateDicte: null, dateLastAction: null, nbSeqDicte: null, ' +
        'dicteUrgente: null, secretaire: null, envoieSms: null, ' +
        'historiquePatientPk: HistoriquePatientPk{codeExamen: E, numeroExamen: N}}',
    );
    expect(new Historiques({ dateSupp: '2026-01-01' }).toJson().dateSupp).toBe('2026-01-01');
  });

  test('a flat record read from JSON equals the same made in code', () => {
    expect(Clinique.fromJson({ nom: 'N', code: 'C', extra: 1 })).toEqual(new Clinique('C', null, 'N'));
    expect(Param.fromJson({ code: 'x' })).toEqual(new Param('x'));
    expect(Param.fromJson({ code: 'x' })).not.toEqual(new Param('y'));
  });

  test('a session shows the user masked, and reads back equal', () => {
    const s = new SharedPrefModel(
      new Clinique('C', '1'),
      new User({ userName: 'u', passWord: 'Secret-2026', jeton: 'tok-xyz' }),
    );
    expect(s.toString()).toContain(
      'accessControl: User{userName: u, matricule: null, description: null, passWord: ***, ',
    );
    expect(s.toString()).not.toMatch(/Secret-2026|tok-xyz/);
    const back = SharedPrefModel.fromJson(parseJson(s.toJsonText()));
    expect(back.toJsonText()).toBe(s.toJsonText());
  });

  test('a report read from a list and the same made in code give the same text and JSON', () => {
    const key = new ListDravelAndPk('R1', 'E1');
    const made = new Dravel({ listDravelAndPk: key, patient: 'P', sex: true, ndossier: 3 });
    const [read] = dravelFromJson(JSON.stringify([made.toJson()]), 'radio');
    expect(read.toString()).toBe(made.toString());
    expect(read.toJson()).toEqual(made.toJson());
    expect(read.listDravelAndPk).toEqual(key);
  });
});

describe('a list read as its answer arrives', () => {
  const row = (i: number, over: Record<string, unknown> = {}) => sampleText({ n: i, t: `r${i}`, ...over });
  /** n rows, the 31st with `over` if given. */
  const rows = (n: number, sep = ',', over: Record<string, unknown> = {}) =>
    '[' + Array.from({ length: n }, (_, i) => row(i, i === 30 ? over : {})).join(sep) + ']';

  /** Told in pieces of the sizes given in turn, with stretches of 50 characters or more. */
  function arriving(text: string, sizes: number[], first?: { count: number; told: Sample[][] }) {
    const reading = new ListArrival(
      Sample,
      undefined,
      first && { count: first.count, tell: (r: Sample[]) => void first.told.push(r) },
      50,
    );
    for (let at = 0, k = 0; at < text.length; at += sizes[k++ % sizes.length])
      void reading.piece(text.slice(at, at + sizes[k % sizes.length]));
    reading.end();
    let asked = 0;
    const read = (): Sample[] => reading.rows(() => (asked++, text));
    return { read, asked: () => asked };
  }

  /** What reading the whole text at once gives: the rows' texts, or the error's message. */
  const atOnce = (text: string): string[] | string => {
    try {
      return readList(Sample, text).map(String);
    } catch (e) {
      return (e as Error).message;
    }
  };
  const outcome = (read: () => Sample[]): string[] | string => {
    try {
      return read().map(String);
    } catch (e) {
      return (e as Error).message;
    }
  };

  // A "{" in a string, or in an array of objects inside a row, can pass for a
  // row's start: their last piece sizes end a piece right after one, where a
  // stretch is cut (other sizes may cut elsewhere).
  const inString = rows(40, ',', { late: 'a"},{"b' });
  const inArray = rows(40, ',', { late: [{ a: 1 }, { b: 2 }] });
  const falseStart = (text: string, marker: string) => text.indexOf(marker) + marker.length;

  test.each<[string, string, number[][], number | null]>([
    ['rows cut off by ","', rows(40), [[7], [1, 300, 13], [4096]], 0],
    ['blanks between rows', ' \n' + rows(40, ' ,\n  '), [[7], [1, 300, 13], [4096]], 0],
    ['an empty array', '[ ]', [[1], [10]], 0],
    ['a text holding "},{"', inString, [[7], [1, 300, 13], [falseStart(inString, 'a\\"},{'), 1e6]], null],
    ['a row holding an array of objects', inArray, [[7], [1, 300, 13], [falseStart(inArray, '{"a":1},{'), 1e6]], null],
    ['a wrong kind in a late row', rows(40).replace('"n":33', '"n":"33"'), [[7], [4096]], 1],
    ['a text after the array', rows(40) + ' x', [[7], [4096]], 1],
    ['not an array', '{"a":' + rows(3) + '}', [[7], [4096]], 1],
    ['cut short', rows(40).slice(0, -20), [[7], [4096]], 1],
  ])('%s: as read at once', (_label, text, pieceSizes, asks) => {
    const asked: number[] = [];
    for (const sizes of pieceSizes) {
      const reading = arriving(text, sizes);
      expect(outcome(reading.read)).toEqual(atOnce(text));
      asked.push(reading.asked());
    }
    // The pieces do it, unless a stretch could not be read: the whole text once then.
    // null: the last sizes cut a stretch that cannot be read.
    if (asks === null) expect(asked.at(-1)).toBe(1);
    else expect(asked).toEqual(pieceSizes.map(() => asks));
    expect(Math.max(...asked)).toBeLessThanOrEqual(1);
  });

  test('a text not told to the end is read whole, as given', () => {
    const reading = new ListArrival(Sample, undefined, undefined, 50);
    void reading.piece(rows(10));
    expect(reading.rows(() => rows(3)).map(String)).toEqual(atOnce(rows(3)));
  });

  test.each<[string, string, number[], number]>([
    ['read from the pieces', rows(40), [700], 0],
    ['read whole, as a later stretch was refused', inString, [1500, falseStart(inString, 'a\\"},{') - 1500, 1e6], 1],
  ])('the first rows are told once, and head the list: %s', (_label, text, sizes, asks) => {
    const told: Sample[][] = [];
    const { read, asked } = arriving(text, sizes, { count: 5, told });
    const list = read();
    expect(asked()).toBe(asks);
    expect(list.map(String)).toEqual(atOnce(text));
    expect(told).toHaveLength(1);
    expect(told[0]).toHaveLength(5);
    told[0].forEach((s, i) => expect(s).toBe(list[i]));
  });
});
