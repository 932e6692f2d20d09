import { DOMParser } from '@xmldom/xmldom';
import { parse as losslessParse } from 'lossless-json';

import { Centerv, centerFromJson } from './Centerv';
import { Clinique } from './Clinique';
import { Dravel, dravelFromJson, dravelKeyOf, ListDravelAndPk } from './Dravel';
import { historiquesFromJson } from './Historiques';
import { JsonNumber, markSpans, parseJson, valueText } from './json';
import { paramFromJson } from './Param';
import { SharedPrefModel, sharedPrefModelFromJson } from './SharedPrefModel';
import { User, userFromJson } from './User';

// One radiology row as the clinic servers send it (every key, in order).
function row(over: Record<string, unknown> = {}, key = 'listDravelAndPK'): Record<string, unknown> {
  return {
    [key]: { codeExam: 'R202605120001', codeExamen: 'ECHABD' },
    v: true,
    nDossier: 'DOS-10452',
    patient: 'LEFÈVRE Hélène',
    datNai: '1958-03-14',
    sex: false,
    designation: 'Échographie abdominale',
    observ: 'CRR202605120001',
    date: '2026-05-12 00:00:00.0',
    heure: '1970-01-01 08:30:00.0',
    medecinDictee: 'Dr Jérôme Béranger',
    cdeMedPres: 'MP07',
    codeCentre: 'RAD1',
    centre: 'Imagerie Médicale',
    codeSalle: 'ECH1',
    salle: 'Échographie 1',
    identifiant: 'P000042',
    termine: true,
    entreeSalle: '2026-05-12 08:40:00.0',
    sortieSalle: '2026-05-12 08:55:00.0',
    dureeAttente: '00:10',
    dureeensalle: '00:15',
    dureeattenteArriv: '00:25',
    dureeEnSalleEnMinute: 15,
    validerMedDictee: false,
    typeExamen: 'ECHO',
    resultat: false,
    facture: false,
    dateImp: null,
    imprimer: false,
    dateExecution: '2026-05-12 08:40:00.0',
    livre: false,
    dicte: true,
    dicteEnCours: false,
    arriveCentre: '2026-05-12T08:05:12.345',
    rensClin: 'Douleurs de l’hypocondre droit',
    hasHist: true,
    hasimgRadio: true,
    arrivee: true,
    prepare: true,
    enSalle: false,
    cptEncours: false,
    etat: 'ecrit',
    ndossier: 10452,
    medPres: 'Dr Paul Roux',
    ...over,
  };
}

const list = (...rows: unknown[]) => JSON.stringify(rows);

describe('report rows', () => {
  test.each([
    ['radio', 'listDravelAndPK'],
    ['bloc', 'listDravelBlocAndPK'],
    ['exploration', 'listDravelExploAndPK'],
  ])('a %s list reads its key object under %s', (bloc, key) => {
    const [d] = dravelFromJson(list(row({}, key)), bloc);
    expect(d.listDravelAndPk).toEqual(new ListDravelAndPk('R202605120001', 'ECHABD'));
    expect(d.patient).toBe('LEFÈVRE Hélène');
    expect(d.ndossier).toBe(10452);
  });

  test.each<[string, string, string]>([
    ['sex as a text', 'radio', JSON.stringify(row({ sex: 'M' }))],
    ['a number where a text is expected', 'radio', JSON.stringify(row({ patient: 42 }))],
    ['a text where a boolean is expected', 'bloc', JSON.stringify(row({ dicte: 'true' }, 'listDravelBlocAndPK'))],
    ['an object where a text is expected', 'radio', JSON.stringify(row({ etat: { code: 'ecrit' } }))],
    ["the key under another bloc's name", 'radio', JSON.stringify(row({}, 'listDravelBlocAndPK'))],
    ['the radiology key in an exploration list', 'exploration', JSON.stringify(row())],
    ['no key object at all', 'radio', JSON.stringify((({ listDravelAndPK: _k, ...rest }) => rest)(row()))],
    ['a key object that is a text', 'radio', JSON.stringify(row({ listDravelAndPK: 'R1' }))],
    ['a key object with a numeric code', 'radio', JSON.stringify(row({ listDravelAndPK: { codeExam: 1 } }))],
    ['an element that is not an object', 'radio', '1'],
  ])('fails the whole list on %s', (_label, bloc, bad) => {
    const good = JSON.stringify(row({}, dravelKeyOf(bloc)));
    expect(dravelFromJson(`[${good}]`, bloc)).toHaveLength(1);
    expect(() => dravelFromJson(`[${good},${bad}]`, bloc)).toThrow();
  });

  test.each(['{"error":"x"}', '"text"', '<html>', ''])('fails on a body that is not a JSON array: %s', (body) => {
    expect(() => dravelFromJson(body, 'radio')).toThrow();
  });

  test('empty array, missing keys and nulls', () => {
    expect(dravelFromJson('[]', 'radio')).toEqual([]);
    const [d] = dravelFromJson(list({ listDravelAndPK: {}, sex: null }), 'radio');
    expect(d.sex).toBeNull();
    expect(d.observ).toBeNull();
    expect(d.listDravelAndPk.codeExam).toBeNull();
  });

  test('fields of kind any are held unchanged', () => {
    const [d] = dravelFromJson(
      list(row({ designation: { libelle: 'IRM', code: 3 }, date: [1, 'a'], salle: false })),
      'radio',
    );
    expect(d.designation).toEqual({ libelle: 'IRM', code: 3 });
    expect(d.date).toEqual([1, 'a']);
    expect(d.salle).toBe(false);
  });

  test('text form: class name, fields in order, nested key, null for empty', () => {
    const [d] = dravelFromJson(list(row({ observ: undefined, dureeEnSalleEnMinute: 15 })), 'radio');
    const s = d.toString();
    expect(
      s.startsWith('Dravel{listDravelAndPk: ListDravelAndPk{codeExam: R202605120001, codeExamen: ECHABD}, v: true, '),
    ).toBe(true);
    expect(s).toContain(', designation: Échographie abdominale, observ: null, date: 2026-05-12 00:00:00.0, ');
    expect(s).toContain(', dureeEnSalleEnMinute: 15, validerMedDictee: false, ');
    expect(s.endsWith(', etat: ecrit, ndossier: 10452, medPres: Dr Paul Roux}')).toBe(true);
    // 45 fields, 44 separators at the top level plus one inside the key.
    expect(s.split(', ').length).toBe(46);
    // The text form in pieces (what the patient search holds): the fixed texts around the values make it.
    const values: unknown[] = [];
    const fixed: string[] = [];
    expect(d.textValues(values, fixed)).toBe(true);
    expect(fixed).toHaveLength(values.length + 1);
    expect(fixed.map((f, i) => f + (i < values.length ? valueText(values[i]) : '')).join('')).toBe(s);
  });

  test('numbers show as written: an integer 5, a real 5.0, exponents kept', () => {
    const text =
      '[{"listDravelAndPK":{"codeExam":"a","codeExamen":"b"},"dureeEnSalleEnMinute": 5.0 ,' +
      '"ndossier":1.50,"cdeMedPres":5,"salle":[2.0,{"k":1E+3}],"codeCentre":-0.0,"rensClin":"tension:12.0, ok"}]';
    const [d] = dravelFromJson(text, 'radio');
    const s = d.toString();
    expect(s).toContain('cdeMedPres: 5, ');
    expect(s).toContain('dureeEnSalleEnMinute: 5.0, ');
    expect(s).toContain('ndossier: 1.50, ');
    expect(s).toContain('salle: [2.0, {k: 1E+3}], ');
    expect(s).toContain('codeCentre: -0.0, ');
    expect(s).toContain('rensClin: tension:12.0, ok, ');
    expect(Number(d.dureeEnSalleEnMinute)).toBe(5);
    expect(JSON.stringify(d.toJson())).toContain('"dureeEnSalleEnMinute":5,');
  });

  test('the lexeme pass never changes what a text means', () => {
    // Dates and numbers inside strings, escapes, and a candidate inside a string next to a real one.
    const text = '[{"a":"10:00:00.0","b":"x\\":1.0,","c":1.0,"d":"\\\\","e":[1.0e-5, 3]}]';
    const v = parseJson(text) as Record<string, unknown>[];
    expect(v[0].a).toBe('10:00:00.0');
    expect(v[0].b).toBe('x":1.0,');
    expect(v[0].c).toEqual(new JsonNumber('1.0'));
    expect(v[0].d).toBe('\\');
    expect(v[0].e).toEqual([new JsonNumber('1.0e-5'), 3]);
    // A string holding our mark character takes the exact parser.
    const marked = parseJson('{"a":"\\u0001x","b":2.0}') as Record<string, unknown>;
    expect(marked.a).toBe('\u0001x');
    expect(String(marked.b)).toBe('2.0');
    expect(() => parseJson('[1.0,]')).toThrow();
    expect(() => parseJson('[01.0]')).toThrow();
  });

  // Numbers that look like values inside strings, alone or beside real ones,
  // read as an exact parser reads them.
  test.each([
    ['a candidate in a string before real ones', '[{"o":"TA\\":12.0,\\" le matin","n":12.0},{"n":3.50}]'],
    ['real ones before a candidate in a string', '[{"n":1.0},{"n":2},{"o":"x\\":7.10]"},{"n":1E+3}]'],
    ['two candidates in one string', '[{"o":"a\\":1.0,\\":2.0}","n":[0.0, "\\\\", 4.0]}]'],
    ['an escaped backslash closing a string, then a real', '{"o":"\\\\","b":[1.0,"\\":3.0,"]}'],
    ['a candidate in a key', '{"x\\":1.0,":1.0}'],
    ['a zero ending a fraction or an exponent', '[7.50, 0.0, -0.0, 1.5e+30, 2.5e-10, 1.0e+20, 1.5E+30]'],
  ])('%s', (_label, text) => {
    const exact = losslessParse(text, null, (lexeme: string) =>
      String(Number(lexeme)) === lexeme ? Number(lexeme) : new JsonNumber(lexeme),
    );
    expect(parseJson(text)).toEqual(exact);
  });

  test('both ways of marking give the same text', () => {
    const src = '[1.0,{"a":"x","b":2.50},3]';
    for (const spans of [[], [1, 4], [1, 4, 18, 22], [1, 4, 25, 26]])
      expect([spans, markSpans(src, spans, true)]).toEqual([spans, markSpans(src, spans, false)]);
    expect(markSpans(src, [1, 4, 18, 22], false)).toBe('["\\u00011.0",{"a":"x","b":"\\u00012.50"},3]');
  });

  test('a text that is not JSON is refused, candidates in strings or not', () => {
    for (const text of ['[{"o":"a\\":1.0,"}', '[{"o":"a\\":1.0,"},1.0,]', '["x\\":1.0,", 1.0'])
      expect(() => parseJson(text)).toThrow(SyntaxError);
  });

  test('an exploration row written again carries its key under listDravelAndPK; equal rows give equal texts', () => {
    const [d] = dravelFromJson(list(row({}, 'listDravelExploAndPK')), 'exploration');
    const json = d.toJson();
    const keys = Object.keys(json);
    expect(keys[0]).toBe('listDravelAndPK');
    expect(keys).toHaveLength(45);
    expect(keys).not.toContain('listDravelExploAndPK');
    const [again] = dravelFromJson(JSON.stringify([json]), 'radio');
    expect(JSON.stringify(again.toJson())).toBe(JSON.stringify(json));
    expect(again.toString()).toBe(d.toString());
  });

  test('an empty report for the dictation route', () => {
    const d = Dravel.empty();
    expect(d.listDravelAndPk).toEqual(new ListDravelAndPk(null, null));
    expect(d.toString()).toMatch(
      /^Dravel\{listDravelAndPk: ListDravelAndPk\{codeExam: null, codeExamen: null\}, v: null, /,
    );
  });
});

describe('history and centres', () => {
  const hist = {
    nDossier: 'DOS-1',
    designation: 'IRM du genou',
    valeur: null,
    codmem: false,
    desmem: 'CRH00004201',
    dateOpe: 1715472000000,
    supprimer: 0,
    dateSupp: '2026-01-01',
    dicte: 'O',
    dateValid: '2025-11-02 10:15:00.0',
    historiquePatientPK: { codeExamen: 'IRMGEN', numeroExamen: 'H00004201' },
  };

  test('reads a history entry, never dateSupp, and writes 38 keys ending with the key object', () => {
    const [h] = historiquesFromJson(JSON.stringify([hist]));
    expect(h.desmem).toBe('CRH00004201');
    expect(h.dateSupp).toBeNull();
    expect(h.dicte).toBe('O');
    const keys = Object.keys(h.toJson());
    expect(keys).toHaveLength(38);
    expect(keys[12]).toBe('dateSupp');
    expect(keys[37]).toBe('historiquePatientPK');
    expect(h.toString()).toMatch(
      /, historiquePatientPk: HistoriquePatientPk\{codeExamen: IRMGEN, numeroExamen: H00004201\}\}$/,
    );
    expect(h.toString()).toMatch(
      /^Historiques\{nDossier: DOS-1, designation: IRM du genou, valeur: null, codmem: false, /,
    );
  });

  test.each<[string, (text: string) => string]>([
    ['no key object', (t) => t.replace(/,"historiquePatientPK":\{[^}]*\}/, '')],
    ['a key object that is null', (t) => t.replace(/"historiquePatientPK":\{[^}]*\}/, '"historiquePatientPK":null')],
    ['dicte as a boolean', (t) => t.replace('"dicte":"O"', '"dicte":true')],
    ['a real where an integer is expected', (t) => t.replace('"dateOpe":1715472000000', '"dateOpe":1.5')],
    ['an integer written as a real', (t) => t.replace('"supprimer":0', '"supprimer":0.0')],
  ])('history fails on %s', (_label, spoil) => {
    const text = JSON.stringify([hist]);
    expect(historiquesFromJson(text)).toHaveLength(1);
    const bad = spoil(text);
    expect(bad).not.toBe(text);
    expect(() => historiquesFromJson(bad)).toThrow();
  });

  test('centres: 15 fields, nature an integer, made in code with two fields', () => {
    const [c] = centerFromJson(
      '[{"codeCentre":"RAD1","designCentre":"Imagerie Médicale","nature":12,"bloc":false,"kt":null}]',
    );
    expect(c.nature).toBe(12);
    expect(c.toString()).toBe(
      'Centerv{codeCentre: RAD1, designCentre: Imagerie Médicale, tableDravel: null, nature: 12, duree: null, natureActe: null, ' +
        'bloc: false, natureAdmission: null, kt: null, hopital: null, numrecept: null, autorisFacturationHonoraire: null, ' +
        'indImage: null, imgCpt: null, codMotif: null}',
    );
    expect(() => centerFromJson('[{"codeCentre":"RAD1","nature":"12"}]')).toThrow();
    expect(new Centerv({ codeCentre: '-1', designCentre: 'Tous' }).designCentre).toBe('Tous');
  });

  test('history of an unknown patient: empty', () => {
    expect(historiquesFromJson('[]')).toEqual([]);
    expect(() => historiquesFromJson('{}')).toThrow();
  });
});

describe('clinic, user, session and parameter', () => {
  const user = {
    userName: 'h.lefevre',
    matricule: 'M042',
    description: 'Radiologue',
    passWord: '********',
    grp: 'radio',
    oldGrp: null,
    codeMedecinInfirmier: 'MD01',
    actif: '1',
    chStat: 'A',
    dernierDateCnx: 1715472000000,
    dateModPwd: 1710000000000,
    traceNotif: null,
    validDravel: true,
    cptShowAllPatient: false,
    cptconsultActivityAll: false,
    jeton: null,
  };

  test('a user decodes and encodes back to the same compact text', () => {
    const text = JSON.stringify(user);
    expect(JSON.stringify(userFromJson(text).toJson())).toBe(text);
    expect(userFromJson(text).toString()).toContain('passWord: ***');
  });

  test.each([
    ['dernierDateCnx as a text', { ...user, dernierDateCnx: '1715472000000' }],
    ['validDravel as a text', { ...user, validDravel: 'true' }],
    ['grp as a number', { ...user, grp: 3 }],
  ])('a user with %s fails to decode', (_label, u) => {
    expect(() => userFromJson(JSON.stringify(u))).toThrow();
  });

  test('a clinic with a null urllocal round-trips; equal clinics give equal texts', () => {
    const c = new Clinique('CSE', '101', 'Clinique Saint-Éloi', 'Dravel', 'http://h:1/c/CSE', null);
    const text = c.toJsonText();
    expect(text).toBe(
      '{"code":"CSE","id":"101","nom":"Clinique Saint-Éloi","module":"Dravel","url":"http://h:1/c/CSE","urllocal":null}',
    );
    const back = Clinique.fromJson(JSON.parse(text));
    expect(back.urllocal).toBeNull();
    expect(back.toJsonText()).toBe(text);
    expect(() => Clinique.fromJson({ code: 5 })).toThrow();
  });

  test('a session encodes clinique then accessControl and needs both', () => {
    const s = new SharedPrefModel(new Clinique('C', '1', 'N', 'Dravel', 'u', 'l'), userFromJson(JSON.stringify(user)));
    const text = s.toJsonText();
    expect(text.startsWith('{"clinique":{"code":"C",')).toBe(true);
    expect(text).toContain('},"accessControl":{"userName":"h.lefevre",');
    expect(sharedPrefModelFromJson(text).toJsonText()).toBe(text);
    expect(() => new SharedPrefModel(null, new User()).toJsonText()).toThrow();
    expect(() => sharedPrefModelFromJson('{"clinique":{"code":"C"}}')).toThrow();
  });

  test('a parameter', () => {
    expect(paramFromJson('{"code":"TypeCentre","valeur":"CLIN","description":null}').valeur).toBe('CLIN');
    expect(() => paramFromJson('{"code":"x","valeur":true}')).toThrow();
    expect(() => paramFromJson('[]')).toThrow();
  });

  describe('clinics from the directory XML', () => {
    const parse = (xml: string) => Clinique.cliniqueFromXML(new DOMParser().parseFromString(xml, 'text/xml'));
    const ret = (code: string, extra = '', url = `<url>http://h/${code}</url>`) =>
      `<return><code>${code}</code><id>1</id><module>Dravel</module><nom>Clinique ${code}</nom>${url}<urllocal>http://l/${code}</urllocal>${extra}</return>`;

    test('one clinic per unprefixed return, in document order, at any depth', () => {
      const xml =
        '<S:Envelope xmlns:S="http://schemas.xmlsoap.org/soap/envelope/"><S:Body>' +
        `<ns2:R xmlns:ns2="urn:x">${ret('A')}<x:return xmlns:x="urn:y"><code>P</code></x:return><deep>${ret('B')}</deep></ns2:R>` +
        '</S:Body></S:Envelope>';
      expect(parse(xml).map((c) => c.code)).toEqual(['A', 'B']);
    });

    test('first child element of each name; empty url gives the empty text', () => {
      const xml = `<r>${ret('A', '<code>SECOND</code>', '<url/>')}</r>`;
      const [c] = parse(xml);
      expect(c.code).toBe('A');
      expect(c.url).toBe('');
      expect(c.nom).toBe('Clinique A');
    });

    test('a child found only deeper does not count; a missing child fails; no return gives none', () => {
      expect(() =>
        parse('<r><return><code>A</code><id>1</id><module>m</module><nom>n</nom><url>u</url></return></r>'),
      ).toThrow();
      expect(() =>
        parse(
          '<r><return><x><code>A</code></x><id>1</id><module>m</module><nom>n</nom><url>u</url><urllocal>l</urllocal></return></r>',
        ),
      ).toThrow();
      expect(
        parse(
          '<S:Envelope xmlns:S="urn:s"><S:Body><S:Fault><faultcode>S:Server</faultcode></S:Fault></S:Body></S:Envelope>',
        ),
      ).toEqual([]);
    });
  });
});
