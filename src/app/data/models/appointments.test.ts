import { Exam, examFromJson } from './Exam';
import { JsonKindError } from './json';
import { Medecin, MedecinFromJson } from './Medecin';
import { Organisme, OrganismeFromJson } from './Organisme';
import { Rdv, rdvToJson } from './Rdv';
import { ListRdvAndPk, RendezVous, rendezVousFromJson } from './RendezVous';
import { Salle, sallesFromJson } from './Salle';

// The creation body as the clinic servers take it, written out by hand.
const BODY_KEYS = [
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

const minimal = (over: Partial<Rdv> = {}) =>
  new Rdv({ dateRdv: '2024-05-03 00:00:00', heureRdv: '2000-01-01 09:30:00', examList: [], ...over });

const body = (rdv: Rdv) => JSON.parse(rdvToJson(rdv)) as Record<string, unknown>;

describe('the creation body', () => {
  test('only date, time and an empty exam list: all 36 keys, in order, "" but for the four set', () => {
    const b = body(minimal());
    expect(Object.keys(b)).toEqual(BODY_KEYS);
    const rest = BODY_KEYS.filter((k) => !['dateRDV', 'heureRDV', 'examList', 'duree'].includes(k));
    expect(rest).toHaveLength(32);
    for (const k of rest) expect([k, b[k]]).toEqual([k, '']);
    expect(b.dateRDV).toBe('2024-05-03 00:00:00');
    expect(b.heureRDV).toBe('2000-01-01 09:30:00');
    expect(b.examList).toEqual([]);
    expect(b.duree).toBeNull();
  });

  test.each<[string, Partial<Rdv>, string, unknown]>([
    ['confirme false is a boolean', { confirme: false }, 'confirme', false],
    ['confirme true', { confirme: true }, 'confirme', true],
    ['confirme never set is ""', {}, 'confirme', ''],
    ['datenais at local midnight', { datenais: new Date(1990, 4, 12) }, 'datenais', '1990-05-12 00:00:00'],
    [
      'datenais keeps its time to the second',
      { datenais: new Date(1990, 4, 12, 7, 8, 9, 999) },
      'datenais',
      '1990-05-12 07:08:09',
    ],
    [
      'dateConfirme, local, with milliseconds',
      { dateConfirme: new Date(2024, 4, 3, 9, 5, 7, 42) },
      'dateConfirme',
      '2024-05-03T09:05:07.042',
    ],
    ['duree as held', { duree: '1900-01-01 00:30:00' }, 'duree', '1900-01-01 00:30:00'],
    ['codMedPres under its own spelling', { codMedPres: 'MP01' }, 'codMedPres', 'MP01'],
    ['codeMed', { codeMed: 'MD02' }, 'codeMed', 'MD02'],
    ['the room code kept as text', { codeSalle: '3' }, 'codeSalle', '3'],
    ['numSoc', { numSoc: 'S02' }, 'numSoc', 'S02'],
    ['a typed value with quotes and accents', { nom: 'L\'Hôte "Zoé"' }, 'nom', 'L\'Hôte "Zoé"'],
    ['telPort', { telPort: '20123456' }, 'telPort', '20123456'],
    ['userConfirme', { userConfirme: 'admin' }, 'userConfirme', 'admin'],
    ['userCre', { userCre: 'a.secretariat' }, 'userCre', 'a.secretariat'],
    ['objet', { objet: 'À jeun' }, 'objet', 'À jeun'],
    ['email', { email: 'z@x.fr' }, 'email', 'z@x.fr'],
    ['prenom', { prenom: 'Zoé' }, 'prenom', 'Zoé'],
    ['codeCentre', { codeCentre: 'IRM1' }, 'codeCentre', 'IRM1'],
    ['telFixe', { telFixe: '' }, 'telFixe', ''],
  ])('%s', (_label, over, key, written) => {
    const b = body(minimal(over));
    expect(b[key]).toEqual(written);
    // One field never leaks into another key.
    const others = Object.entries(b).filter(
      ([k]) => k !== key && !['dateRDV', 'heureRDV', 'examList', 'duree'].includes(k),
    );
    expect(others.every(([, v]) => v === '')).toBe(true);
  });

  test('the exams travel as their own JSON objects, in order; one without pharmacy price sends 0', () => {
    const [read] = examFromJson('[{"codexam":"1001","desexam":"IRM cérébrale","prixpharm":2.5,"duree":"00:30"}]');
    const made = new Exam({ codexam: '1002', desexam: 'IRM lombaire' });
    const b = body(minimal({ examList: [read, made] }));
    const list = b.examList as Record<string, unknown>[];
    expect(list.map((e) => e.codexam)).toEqual(['1001', '1002']);
    expect(list[0]).toEqual({ ...read.toJson() });
    expect(list[0].prixrad).toBe('null');
    expect(list[1].prixpharm).toBe(0);
    expect(Object.keys(list[1])).toEqual(Object.keys(list[0]));
  });

  test.each<[string, Partial<Rdv>]>([
    ['no date', { dateRdv: null }],
    ['no time', { heureRdv: null }],
    ['no exam list', { examList: null }],
  ])('refused with %s', (_label, over) => {
    expect(() => rdvToJson(minimal(over))).toThrow(/required/);
    expect(() => minimal(over).toJson()).toThrow(/required/);
  });
});

const rdvRow = (over: Record<string, unknown> = {}) => ({
  listRdvAndPK: { codexam: '1001', numRdv: 'RDV0001', dateRDV: '2024-05-03 00:00:00', heureRDV: '2000-01-01 09:30:00' },
  id: '17',
  codeCentre: 'IRM1',
  centre: 'IRM',
  codeSalle: 3,
  designation: 'IRM 1,5 T',
  prenom: 'Hélène',
  nomCli: 'LEFÈVRE',
  designationExam: 'IRM cérébrale',
  codeMed: 'MD01',
  codeMedPres: 'MP02',
  confirme: false,
  nomMed: 'Dr Hélène Lefèvre',
  duree: '1900-01-01 00:30:00',
  ...over,
});

describe('the day’s appointments', () => {
  test('a full row: its key under "listRdvAndPK", date and time under their capitals, written back in order', () => {
    const [r] = rendezVousFromJson(JSON.stringify([rdvRow()]));
    expect(r.listRdvAndPk).toBeInstanceOf(ListRdvAndPk);
    expect(r.listRdvAndPk.dateRdv).toBe('2024-05-03 00:00:00');
    expect(r.listRdvAndPk.heureRdv).toBe('2000-01-01 09:30:00');
    expect(r.codeSalle).toBe(3);
    expect(r.confirme).toBe(false);
    expect(r.nomCli).toBe('LEFÈVRE');
    expect(r.toJson()).toEqual(rdvRow());
    expect(Object.keys(r.toJson())).toEqual(Object.keys(rdvRow()));
    expect(Object.keys(r.listRdvAndPk.toJson())).toEqual(['codexam', 'numRdv', 'dateRDV', 'heureRDV']);
  });

  test('order of the server kept; missing keys read as null; an empty array is an empty list', () => {
    const rows = rendezVousFromJson(JSON.stringify([rdvRow({ id: 'b' }), { listRdvAndPK: {} }, rdvRow({ id: 'a' })]));
    expect(rows.map((r) => r.id)).toEqual(['b', null, 'a']);
    expect(rows[1].listRdvAndPk.heureRdv).toBeNull();
    expect(rows[1].codeSalle).toBeNull();
    expect(rendezVousFromJson('[]')).toEqual([]);
    expect(ListRdvAndPk.fromJson({ dateRDV: 'x', dateRdv: 'y' }).dateRdv).toBe('x');
  });

  test.each<[string, string]>([
    ['codeSalle as the text "3"', JSON.stringify(rdvRow({ codeSalle: '3' }))],
    ['codeSalle written as a real', JSON.stringify(rdvRow()).replace('"codeSalle":3', '"codeSalle":3.0')],
    ['confirme as a text', JSON.stringify(rdvRow({ confirme: 'false' }))],
    ['a name that is a number', JSON.stringify(rdvRow({ nomCli: 12 }))],
    ['duree as a number', JSON.stringify(rdvRow({ duree: 30 }))],
    ['no key object', JSON.stringify(rdvRow({ listRdvAndPK: undefined }))],
    ['a key object that is null', JSON.stringify(rdvRow({ listRdvAndPK: null }))],
    ['a key object that is a text', JSON.stringify(rdvRow({ listRdvAndPK: 'RDV0001' }))],
    ['a time in the key that is a number', JSON.stringify(rdvRow({ listRdvAndPK: { heureRDV: 930 } }))],
    ['an element that is not an object', '"RDV"'],
  ])('fails the whole list on %s', (_label, bad) => {
    const good = JSON.stringify(rdvRow());
    expect(rendezVousFromJson(`[${good}]`)).toHaveLength(1);
    expect(() => rendezVousFromJson(`[${good},${bad}]`)).toThrow(JsonKindError);
  });

  test.each(['', '<html>', '{"error":"x"}', 'null', '[1'])('fails on a body that is not a JSON array: %j', (text) => {
    expect(() => rendezVousFromJson(text)).toThrow();
  });

  test('a record made in code needs its key to be written', () => {
    expect(new RendezVous({ id: '1' }).toJson().listRdvAndPK).toEqual({
      codexam: null,
      numRdv: null,
      dateRDV: null,
      heureRDV: null,
    });
  });
});

const exam = (over: Record<string, unknown>) => examFromJson(JSON.stringify([{ codexam: '1001', ...over }]))[0];
const examText = (text: string) => examFromJson(`[${text}]`)[0];

describe('catalogue exams', () => {
  test.each<[string, () => Exam, keyof Exam, unknown]>([
    ['duree missing reads 00:14', () => exam({}), 'duree', '00:14'],
    ['duree null reads 00:14', () => exam({ duree: null }), 'duree', '00:14'],
    ['duree kept', () => exam({ duree: '01:30' }), 'duree', '01:30'],
    ['prixrad missing reads "null"', () => exam({}), 'prixrad', 'null'],
    ['prixrad null reads "null"', () => exam({ prixrad: null }), 'prixrad', 'null'],
    ['prixrad 45 reads "45"', () => exam({ prixrad: 45 }), 'prixrad', '45'],
    ['prixhon 45.0 keeps its writing', () => examText('{"prixhon":45.0}'), 'prixhon', '45.0'],
    ['coeff 12.5', () => exam({ coeff: 12.5 }), 'coeff', '12.5'],
    ['nature true reads "true"', () => exam({ nature: true }), 'nature', 'true'],
    ['a text stays a text', () => exam({ prixrad: '45,000 DT' }), 'prixrad', '45,000 DT'],
    ['prixpharm 12.5', () => exam({ prixpharm: 12.5 }), 'prixpharm', 12.5],
    ['prixpharm 12.0 is a real', () => examText('{"prixpharm":12.0}'), 'prixpharm', 12],
    ['prixpharm missing reads 0', () => exam({}), 'prixpharm', 0],
    ['prixpharm null reads 0', () => exam({ prixpharm: null }), 'prixpharm', 0],
    [
      'mnthoExamCNAM under its capitals',
      () => examText('{"mnthoExamCNAM":30.5,"mnthoExamCnam":1.5}'),
      'mnthoExamCnam',
      30.5,
    ],
    ['mnthoExamCNAM missing reads 0', () => exam({}), 'mnthoExamCnam', 0],
    ['total missing stays null', () => exam({}), 'total', null],
    ['idType held as sent', () => exam({ idType: { id: 2 } }), 'idType', { id: 2 }],
  ])('%s', (_label, read, fieldName, value) => {
    expect(read()[fieldName]).toEqual(value);
  });

  test.each<[string, string]>([
    ['prixpharm 12, no fraction', '{"prixpharm":12}'],
    ['total 12, no fraction', '{"total":12}'],
    ['mnthoExamCNAM as a text', '{"mnthoExamCNAM":"30.0"}'],
    ['duree as a number', '{"duree":14}'],
    ['actif as a text', '{"actif":"true"}'],
    ['codexam as a number', '{"codexam":1001}'],
  ])('fails on %s', (_label, text) => {
    expect(() => examText(text)).toThrow(JsonKindError);
  });

  test('a row with every key in table order, nulls included, gets the same defaults', () => {
    const keys = Object.keys(new Exam().toJson());
    const row = Object.fromEntries(keys.map((k) => [k, null]));
    const [e, second] = examFromJson(JSON.stringify([row, { ...row, prixrad: 45, prixpharm: 2.5, duree: '00:30' }]));
    expect([e.prixrad, e.nature, e.prixpharm, e.mnthoExamCnam, e.duree, e.total]).toEqual([
      'null',
      'null',
      0,
      0,
      '00:14',
      null,
    ]);
    expect([second.prixrad, second.prixpharm, second.duree]).toEqual(['45', 2.5, '00:30']);
  });

  test('writer: every key in table order; converted fields as JSON texts; an absent pharmacy price as 0', () => {
    const j = exam({ prixrad: 45, desexam: 'IRM cérébrale' }).toJson();
    expect(Object.keys(j)).toEqual([
      'codexam',
      'desexam',
      'prixrad',
      'prixhon',
      'coeff',
      'famexam',
      'prixpharm',
      'total',
      'actif',
      'nature',
      'idType',
      'mnthoExamCNAM',
      'duree',
    ]);
    expect(j.prixrad).toBe('45');
    expect(j.prixhon).toBe('null');
    expect(j.duree).toBe('00:14');
    expect(new Exam({ codexam: '1' }).toJson().prixpharm).toBe(0);
    expect(exam({}).copyWith({ prixpharm: 0 }).toJson().mnthoExamCNAM).toBe(0);
  });
});

describe('rooms, doctors and organisations', () => {
  test('a room: integer code, kept key order, codSalleEndo as received', () => {
    const [s] = sallesFromJson(
      '[{"codeSalle":3,"designation":"Écho 1","codeCentre":"ECH1","codSalleEndo":[1],"num":2}]',
    );
    expect([s.codeSalle, s.designation, s.codeCentre, s.codSalleEndo, s.num, s.stationAet]).toEqual([
      3,
      'Écho 1',
      'ECH1',
      [1],
      2,
      null,
    ]);
    expect(Object.keys(s.toJson())).toEqual([
      'codeSalle',
      'designation',
      'codeCentre',
      'codSalleEndo',
      'modalite',
      'num',
      'descModalite',
      'stationAet',
    ]);
    expect(Salle.fromMap({ codeSalle: 4 }).codeSalle).toBe(4);
  });

  test('a doctor: name as received, code a text', () => {
    const [a, b] = MedecinFromJson(
      '[{"codMed":"MD01","nomMed":"Dr Hélène Lefèvre","typMed":"R"},{"codMed":"X","nomMed":7}]',
    );
    expect(a.nomMed).toBe('Dr Hélène Lefèvre');
    expect(b.nomMed).toBe(7);
    expect(Medecin.none().toJson()).toEqual({
      codMed: '',
      nomMed: null,
      typMed: null,
      codSpe: null,
      adresse: null,
      cabinet: null,
      telDom: null,
      telBur: null,
      telAut: null,
      medLecture: null,
    });
  });

  test('an organisation: 53 keys, four of them in capitals, read and written under them', () => {
    const [o] = OrganismeFromJson(
      '[{"numSoc":12,"desSoc":"Mutuelle Générale","timbrePEC":true,"extraPEC":"x","valeurAPB":1.5,"validitePEC":null,"timbrePec":false,"nlettr":"Z"}]',
    );
    expect([o.numSoc, o.desSoc, o.timbrePec, o.extraPec, o.valeurApb, o.nlettr]).toEqual([
      12,
      'Mutuelle Générale',
      true,
      'x',
      1.5,
      'Z',
    ]);
    const keys = Object.keys(o.toJson());
    expect(keys).toHaveLength(53);
    expect([keys[0], keys[1], keys[23], keys[24], keys[35], keys[40], keys[52]]).toEqual([
      'numSoc',
      'desSoc',
      'timbrePEC',
      'extraPEC',
      'valeurAPB',
      'validitePEC',
      'nlettr',
    ]);
    expect(new Organisme({ desSoc: 'CNAM', cnam: 'O' }).toJson()).toMatchObject({
      desSoc: 'CNAM',
      cnam: 'O',
      numSoc: null,
    });
  });

  test.each<[string, (t: string) => unknown[], string]>([
    ['a room code as a text', sallesFromJson, '{"codeSalle":"3"}'],
    ['a room number as a real', sallesFromJson, '{"num":2.5}'],
    ['a doctor code as a number', MedecinFromJson, '{"codMed":1}'],
    ['an organisation name as a number', OrganismeFromJson, '{"desSoc":3}'],
  ])('fails the whole list on %s', (_label, read, bad) => {
    expect(read('[{}]')).toHaveLength(1);
    expect(() => read(`[{},${bad}]`)).toThrow(JsonKindError);
  });

  test.each<[string, (t: string) => unknown[]]>([
    ['rooms', sallesFromJson],
    ['exams', examFromJson],
    ['doctors', MedecinFromJson],
    ['organisations', OrganismeFromJson],
  ])('%s: an empty array is an empty list; a non-array, a non-object element or no JSON fail', (_label, read) => {
    expect(read('[]')).toEqual([]);
    for (const bad of ['{}', '[1]', '[null]', '[[]]', 'x', '']) expect(() => read(bad)).toThrow();
  });
});
