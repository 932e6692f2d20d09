import { execFile } from 'node:child_process';
import path from 'node:path';
import { RunningServer, startServer } from './app';
import { CREATION_KEYS } from './appointments';
import { BENCH_PER_ROOM, BENCH_ROOMS, ORPHAN_ROOM } from './appointmentsSeed';
import { addDays, localDay } from './generate';
import { parseSwitches } from './switches';

type Row = Record<string, unknown>;

let server: RunningServer;
const today = localDay();
const tomorrow = addDays(today, 1);

beforeAll(async () => {
  server = await startServer({ directoryUser: 'a', directoryPassword: 'b' });
});
afterEach(() => server.resetSwitches());
afterAll(() => server.close());

const api = (code: string) => `${server.url}/c/${code}/dravel-core/api`;

async function get(
  code: string,
  p: string,
  token = '',
): Promise<{ status: number; type: string | null; text: string }> {
  const res = await fetch(`${api(code)}/${p}`, { headers: { Authorization: `Bearer ${token}` } });
  return { status: res.status, type: res.headers.get('content-type'), text: await res.text() };
}

async function list(code: string, p: string): Promise<Row[]> {
  const r = await get(code, p);
  expect([r.status, r.type]).toEqual([200, 'application/json;charset=UTF-8']);
  return JSON.parse(r.text) as Row[];
}

const dayList = (code: string, centre: string, day = today, extra = '') =>
  list(
    code,
    `listrdvands/filterByDateAndCentreAndSalle?dateDebut=${day}T00:00:00.000&dateFin=${day}T23:59:00.000&codeCentre=${centre}${extra}`,
  );

const key = (r: Row) => r.listRdvAndPK as Row;
const hour = (r: Row) => String(key(r).heureRDV).split(' ')[1];

describe('reference lists', () => {
  test.each([
    ['IRM1', [10, 11]],
    ['RAD1', [1, 2, 3]],
    ['PMA1', [40, 41]],
    ['NONE', []],
  ])('rooms of %s', async (centre, codes) => {
    const rooms = await list('CSE', `salles/findSalleByCodeCentre?codeCentre=${centre}`);
    expect(rooms.map((r) => r.codeSalle)).toEqual(codes);
    for (const r of rooms) expect(Object.keys(r)).toHaveLength(8);
  });

  test(`the bench clinic's first centre has ${BENCH_ROOMS} rooms; the others keep theirs`, async () => {
    expect(await list('BENCH', 'salles/findSalleByCodeCentre?codeCentre=RAD1')).toHaveLength(BENCH_ROOMS);
    expect(await list('BENCH', 'salles/findSalleByCodeCentre?codeCentre=IRM1')).toHaveLength(2);
  });

  test.each([
    ['examrads/filterByNature?nature=12', ['RXTHO', 'RXGEN', 'MAMMO']],
    ['examrads/filterByNature?nature=14', ['ECHABD', 'ECHTHY', 'DOPMI']],
    ['examrads/filterByNature?nature=77', []],
    ['examirms', ['1001', '1002', '1003']],
    ['intervpmas', ['PMA01', 'PMA02', 'PMA03']],
    ['examdiabetiques', ['DIA01', 'DIA02', 'DIA03']],
  ])('exams of %s', async (p, codes) => {
    const exams = await list('CSE', p);
    expect(exams.map((e) => e.codexam)).toEqual(codes);
  });

  test('exams come with and without duree and prixpharm, reals written with their fraction', async () => {
    const { text } = await get('CSE', 'examirms');
    const exams = JSON.parse(text) as Row[];
    expect(exams.some((e) => 'duree' in e) && exams.some((e) => !('duree' in e))).toBe(true);
    expect(exams.some((e) => 'prixpharm' in e) && exams.some((e) => !('prixpharm' in e))).toBe(true);
    expect(text).toContain('"prixpharm":0.0');
    expect(text).toMatch(/"total":\d+\.\d/);
    expect(text).toMatch(/"prixrad":\d+,/);
  });

  test('doctors: every one; the available radiologists only', async () => {
    const all = await list('CSE', 'medecins');
    const radio = await list('CSE', 'vrdvands/verifDispoMedecinRadio');
    expect(all.map((d) => d.nomMed)).toContain('Dr Hélène Lefèvre');
    expect(radio.length).toBeGreaterThan(0);
    expect(radio.length).toBeLessThan(all.filter((d) => d.typMed === 'R').length);
    expect(radio.every((d) => d.typMed === 'R')).toBe(true);
  });

  test('organisations: 53 keys in order, four in capitals', async () => {
    const orgs = await list('CSE', 'societes');
    expect(orgs.length).toBeGreaterThan(1);
    const keys = Object.keys(orgs[0]);
    expect(keys).toHaveLength(53);
    expect(keys.filter((k) => /PEC$|APB$/.test(k))).toEqual(['timbrePEC', 'extraPEC', 'valeurAPB', 'validitePEC']);
    expect(orgs.map((o) => o.desSoc)).toContain('Mutuelle Générale des Hôpitaux');
  });
});

describe("the day's appointments", () => {
  test('each centre of today, in time order, in its own rooms, with accented names', async () => {
    for (const centre of ['RAD1', 'IRM1', 'ECH1', 'DIA1', 'PMA1']) {
      const rows = await dayList('CSE', centre);
      expect(rows.length).toBeGreaterThan(2);
      expect(rows.every((r) => r.codeCentre === centre && String(key(r).dateRDV) === `${today} 00:00:00`)).toBe(true);
      const hours = rows.map(hour);
      expect([...hours].sort()).toEqual(hours);
    }
    const names = (await dayList('CSE', 'RAD1'))
      .concat(await dayList('CSE', 'ECH1'))
      .map((r) => `${r.nomCli} ${r.prenom}`);
    expect(names.some((n) => /[À-ÿ]/.test(n))).toBe(true);
  });

  test('one in a room no centre has, one past midnight, one whose duration is hours and minutes only', async () => {
    const rad = await dayList('CSE', 'RAD1');
    expect(rad.filter((r) => r.codeSalle === ORPHAN_ROOM)).toHaveLength(1);
    const irm = await dayList('CSE', 'IRM1');
    expect(irm.find((r) => hour(r) === '23:30:00')?.duree).toBe('1900-01-01 01:00:00');
    expect((await dayList('CSE', 'DIA1')).some((r) => r.duree === '01:00')).toBe(true);
  });

  test('the doctor filter keeps the appointments that doctor performs or prescribed', async () => {
    const all = await dayList('CSE', 'RAD1');
    const doctor = String(all[0].codeMed);
    const mine = await dayList('CSE', 'RAD1', today, `&codeMedPres=${doctor}`);
    expect(mine.length).toBeGreaterThan(0);
    expect(mine.length).toBeLessThan(all.length);
    expect(mine.every((r) => r.codeMed === doctor || r.codeMedPres === doctor)).toBe(true);
    expect(await dayList('CSE', 'RAD1', today, '&codeMedPres=')).toEqual(all);
  });

  test('another day has its own list; a missing date is refused', async () => {
    const other = await dayList('CSE', 'RAD1', tomorrow);
    expect(other.length).toBeGreaterThan(0);
    expect(other.every((r) => String(key(r).dateRDV).startsWith(tomorrow))).toBe(true);
    expect((await get('CSE', 'listrdvands/filterByDateAndCentreAndSalle?codeCentre=RAD1')).status).toBe(400);
  });

  test(`the bench centre: ${BENCH_PER_ROOM} appointments in each of its ${BENCH_ROOMS} rooms`, async () => {
    const rows = await dayList('BENCH', 'RAD1');
    const perRoom = new Map<unknown, number>();
    for (const r of rows) perRoom.set(r.codeSalle, (perRoom.get(r.codeSalle) ?? 0) + 1);
    perRoom.delete(ORPHAN_ROOM);
    expect(perRoom.size).toBe(BENCH_ROOMS);
    expect([...perRoom.values()].every((n) => n === BENCH_PER_ROOM)).toBe(true);
  });
});

/** A creation body as the app sends it. */
function creation(over: Row = {}): Row {
  const b: Row = {};
  for (const k of CREATION_KEYS) b[k] = '';
  Object.assign(b, {
    codeCentre: 'ECH1',
    codeSalle: '21',
    codeMed: 'MD02',
    codMedPres: 'MP01',
    confirme: false,
    dateRDV: `${tomorrow} 00:00:00`,
    heureRDV: '2000-01-01 21:00:00',
    datenais: '1990-05-12 00:00:00',
    duree: '1900-01-01 00:30:00',
    examList: [{ codexam: 'ECHABD', desexam: 'Échographie abdominale', duree: '00:20' }],
    nom: 'Hôte',
    prenom: 'Zoé',
    telPort: '20123456',
    ...over,
  });
  return b;
}

async function post(
  code: string,
  body: unknown,
  token = '',
  type: string | null = 'application/json; charset=UTF-8',
): Promise<{ status: number; json: Row }> {
  const headers: Record<string, string> = { Accept: '*/*', Authorization: `Bearer ${token}` };
  if (type !== null) headers['Content-Type'] = type;
  const res = await fetch(`${api(code)}/vrdvands`, {
    method: 'POST',
    headers,
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
  return { status: res.status, json: (await res.json()) as Row };
}

describe('creating an appointment', () => {
  test('201 with the stored appointment, which the next list of its day shows; the same slot again is 409', async () => {
    const created = await post('TIL', creation());
    expect(created.status).toBe(201);
    expect(created.json).toMatchObject({
      codeSalle: 21,
      designation: 'Écho 2 – Doppler',
      nomCli: 'Hôte',
      prenom: 'Zoé',
    });
    const listed = await dayList('TIL', 'ECH1', tomorrow);
    const mine = listed.find((r) => r.id === created.json.id);
    expect(mine).toEqual(created.json);
    expect(key(mine as Row)).toMatchObject({
      dateRDV: `${tomorrow} 00:00:00`,
      heureRDV: '2000-01-01 21:00:00',
      codexam: 'ECHABD',
    });

    const again = await post('TIL', creation());
    expect(again.status).toBe(409);
    expect(again.json).toMatchObject({ salle: 'Écho 2 – Doppler', rendezVous: { id: created.json.id } });
    expect((await dayList('TIL', 'ECH1', tomorrow)).length).toBe(listed.length);
  });

  test.each<[string, Row, number]>([
    ['overlapping its end', { heureRDV: '2000-01-01 21:29:00' }, 409],
    ['overlapping its start', { heureRDV: '2000-01-01 20:45:00' }, 409],
    ['right after it', { heureRDV: '2000-01-01 21:30:00' }, 201],
    ['right before it', { heureRDV: '2000-01-01 20:30:00' }, 201],
    ['at the same time in another room', { codeSalle: '20' }, 201],
    ['at the same time another day', { dateRDV: `${addDays(today, 5)} 00:00:00` }, 201],
  ])('against one at 21:00 for 30 minutes: %s gives %i', async (_label, over, status) => {
    const day = `${addDays(today, 10 + Math.floor(Math.random() * 1000))} 00:00:00`;
    expect((await post('VAL', creation({ dateRDV: day }))).status).toBe(201);
    expect((await post('VAL', creation({ dateRDV: day, ...over }))).status).toBe(status);
  });

  test('one past midnight blocks the first minutes of the next day in its room', async () => {
    const irm = (await dayList('CSE', 'IRM1')).find((r) => hour(r) === '23:30:00') as Row;
    const body = creation({
      codeCentre: 'IRM1',
      codeSalle: String(irm.codeSalle),
      dateRDV: `${tomorrow} 00:00:00`,
      heureRDV: '2000-01-01 00:15:00',
      examList: [{ codexam: '1001' }],
    });
    expect((await post('CSE', body)).status).toBe(409);
    expect((await post('CSE', { ...body, heureRDV: '2000-01-01 00:30:00' })).status).toBe(201);
  });

  test('without a duration it takes the first exam’s', async () => {
    const r = await post(
      'MAR',
      creation({ duree: null, dateRDV: `${addDays(today, 3)} 00:00:00` }),
      await token('MAR'),
    );
    expect([r.status, r.json.duree]).toEqual([201, '1900-01-01 00:20:00']);
  });

  const moved = () => {
    const b = creation();
    const { nom, prenom, ...rest } = b;
    return { ...rest, prenom, nom };
  };
  test.each<[string, unknown, RegExp]>([
    ['not JSON', '{"nom":', /JSON/],
    ['an array', '[]', /Objet JSON/],
    ['a key missing', (({ fax: _f, ...rest }) => rest)(creation()), /manquantes : fax/],
    ['a key too many', { ...creation(), codeExam: 'x' }, /inattendues : codeExam/],
    [
      'a key spelt otherwise',
      (({ abscent: _a, ...rest }) => ({ absent: '', ...rest }))(creation()),
      /manquantes : abscent/,
    ],
    ['two keys swapped', moved(), /désordre : "nom" attendue en position 23/],
    ['a blank key filled', creation({ numdemande: 'D1' }), /"numdemande" doit valoir ""/],
    ['a text key that is a number', creation({ numSoc: 3 }), /"numSoc" doit être un texte/],
    ['dateRDV without its midnight', creation({ dateRDV: tomorrow }), /dateRDV/],
    ['dateRDV at noon', creation({ dateRDV: `${tomorrow} 12:00:00` }), /dateRDV/],
    ['dateRDV on 31 February', creation({ dateRDV: '2026-02-31 00:00:00' }), /dateRDV/],
    ['heureRDV as a bare time', creation({ heureRDV: '09:30:00' }), /heureRDV/],
    ['heureRDV at 24:00', creation({ heureRDV: '2000-01-01 24:00:00' }), /heureRDV/],
    ['duree on another day', creation({ duree: '1970-01-01 00:30:00' }), /duree/],
    ['duree of nothing', creation({ duree: '1900-01-01 00:00:00' }), /duree nulle/],
    ['datenais as a day/month/year text', creation({ datenais: '12/5/1990' }), /datenais/],
    ['dateConfirme without milliseconds', creation({ dateConfirme: '2026-05-03T09:30:00' }), /dateConfirme/],
    ['confirme as a text', creation({ confirme: 'true' }), /confirme/],
    ['no exam', creation({ examList: [] }), /au moins un examen/],
    ['an exam without code', creation({ examList: [{ desexam: 'x' }] }), /codexam/],
    ['no patient name', creation({ nom: ' ' }), /obligatoires/],
    ['an unknown centre', creation({ codeCentre: 'XXX' }), /Centre inconnu/],
    ['no room', creation({ codeSalle: '' }), /codeSalle/],
    ['a room of another centre', creation({ codeSalle: '10' }), /Salle 10 inconnue dans le centre ECH1/],
  ])('400 with its reason: %s', async (_label, body, reason) => {
    const r = await post('TIL', body);
    expect(r.status).toBe(400);
    expect(String(r.json.error)).toMatch(reason);
  });
});

describe('texts are no longer than a real record holds', () => {
  const e = (n: number) => `${'x'.repeat(n - 8)}@exem.fr`;
  // A free text at its cap is taken; one character more is refused, naming the field.
  const FREE: [string, number, (n: number) => string][] = [
    ['nom', 100, (n) => 'N'.repeat(n)],
    ['prenom', 100, (n) => 'é'.repeat(n)],
    ['email', 254, e],
    ['telFixe', 30, (n) => '0'.repeat(n)],
    ['telPort', 30, (n) => '+'.padEnd(n, '6')],
    ['objet', 4000, (n) => 'Commentaire. '.repeat(n).slice(0, n)],
    ['userCre', 100, (n) => 'u'.repeat(n)],
    ['userConfirme', 100, (n) => 'u'.repeat(n)],
  ];
  test.each(FREE)('%s: %i characters are taken, one more is refused', async (field, cap, text) => {
    const day = `${addDays(today, 40 + FREE.findIndex(([f]) => f === field))} 00:00:00`;
    const refused = await post('CSE', creation({ dateRDV: day, [field]: text(cap + 1) }));
    expect(refused.status).toBe(400);
    expect(refused.json).toMatchObject({ champ: field, message: expect.stringContaining(`"${field}"`) });
    const taken = await post('CSE', creation({ dateRDV: day, [field]: text(cap) }));
    expect(taken.status).toBe(201);
    if (field === 'nom') expect(taken.json.nomCli).toBe(text(cap));
  });

  test.each<[string, Row, string]>([
    ['a 1 MB e-mail', { email: e(1 << 20) }, 'email'],
    ['a 5 MB name', { nom: 'N'.repeat(5 << 20) }, 'nom'],
    ['a long doctor code', { codeMed: 'M'.repeat(21) }, 'codeMed'],
    ['a long prescriber code', { codMedPres: 'M'.repeat(21) }, 'codMedPres'],
    ['a long organisation code', { numSoc: '1'.repeat(21) }, 'numSoc'],
    ['a long centre code', { codeCentre: 'C'.repeat(21) }, 'codeCentre'],
    ['a room of a thousand digits', { codeSalle: '2'.repeat(1000) }, 'codeSalle'],
    ['a long exam label', { examList: [{ codexam: 'ECHABD', desexam: 'é'.repeat(201) }] }, 'examList[0].desexam'],
    ['a long exam code', { examList: [{ codexam: 'ECHABD' }, { codexam: 'E'.repeat(201) }] }, 'examList[1].codexam'],
    ['21 exams', { examList: Array.from({ length: 21 }, () => ({ codexam: 'ECHABD' })) }, 'examList'],
  ])('%s: 400 naming the field, nothing stored', async (_label, over, field) => {
    const day = addDays(today, 60);
    const before = await dayList('CSE', 'ECH1', day);
    const r = await post('CSE', creation({ dateRDV: `${day} 00:00:00`, ...over }));
    expect([r.status, r.json.champ]).toEqual([400, field]);
    expect(String(r.json.message)).toContain(field);
    expect(JSON.stringify(r.json).length).toBeLessThan(500);
    expect(await dayList('CSE', 'ECH1', day)).toEqual(before);
  });
});

describe('the JSON endpoints take JSON that says so', () => {
  // What a page of any other site can post without the clinic's consent.
  const FOREIGN: [string, string | null][] = [
    ['text/plain', 'text/plain;charset=UTF-8'],
    ['a form', 'application/x-www-form-urlencoded'],
    ['no type', null],
    ['a JSON-looking type', 'text/json'],
  ];

  test.each(FOREIGN)('a creation sent as %s: 415, nothing stored', async (label, type) => {
    // A day of its own for each case, so that the accepted copy never collides with another case's.
    const day = addDays(today, 6 + FOREIGN.findIndex(([l]) => l === label));
    const body = creation({ dateRDV: `${day} 00:00:00` });
    const before = await dayList('CSE', 'ECH1', day);
    const refused = await post('CSE', body, '', type);
    expect([refused.status, refused.json.error]).toEqual([415, 'application/json attendu']);
    expect(await dayList('CSE', 'ECH1', day)).toEqual(before);
    // The very same body, typed as the app types it, is taken.
    expect((await post('CSE', body)).status).toBe(201);
    expect((await post('CSE', body)).status).toBe(409);
  });

  const signIn = (type: string | null) =>
    fetch(`${server.url}/auth/PAS/accesControl/authentification`, {
      method: 'POST',
      headers: type === null ? {} : { 'Content-Type': type },
      body: JSON.stringify({ userName: 'admin', passWord: 'Admin2026' }),
    });

  test.each(FOREIGN)('a sign-in sent as %s: 415 and no token', async (_label, type) => {
    const res = await signIn(type);
    expect(res.status).toBe(415);
    expect(await res.text()).not.toContain('jeton');
  });

  test.each(['application/json', 'application/json; charset=utf-8', 'Application/JSON;charset=UTF-8'])(
    'a sign-in typed %s is taken',
    async (type) => {
      const res = await signIn(type);
      expect(res.status).toBe(200);
      expect(typeof ((await res.json()) as Row).jeton).toBe('string');
    },
  );
});

async function token(code: string): Promise<string> {
  const res = await fetch(`${server.url}/auth/${code}/accesControl/authentification`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ userName: 'admin', passWord: 'Admin2026' }),
  });
  return ((await res.json()) as { jeton: string }).jeton;
}

describe('second-protocol clinics want their token', () => {
  test.each([
    'salles/findSalleByCodeCentre?codeCentre=RAD1',
    'medecins',
    'societes',
    'examirms',
    `listrdvands/filterByDateAndCentreAndSalle?dateDebut=${today}T00:00:00.000&dateFin=${today}T23:59:00.000&codeCentre=RAD1`,
  ])('%s', async (p) => {
    expect((await get('PAS', p)).status).toBe(401);
    expect((await get('PAS', p, 'inventé')).status).toBe(401);
    expect((await get('PAS', p, await token('PAS'))).status).toBe(200);
  });

  test('the creation too', async () => {
    const body = creation({ dateRDV: `${addDays(today, 4)} 00:00:00` });
    expect((await post('PAS', body)).status).toBe(401);
    expect((await post('PAS', body, await token('PAS'))).status).toBe(201);
  });
});

describe('switches', () => {
  const paths: Record<string, string> = {
    salles: 'salles/findSalleByCodeCentre?codeCentre=RAD1',
    examens: 'examirms',
    medecins: 'vrdvands/verifDispoMedecinRadio',
    societes: 'societes',
    rendezvous: `listrdvands/filterByDateAndCentreAndSalle?dateDebut=${today}T00:00:00.000&dateFin=${today}T23:59:00.000&codeCentre=RAD1`,
  };

  test.each(Object.keys(paths))('referenceListFailure "%s" fails that list alone', async (name) => {
    server.switches.referenceListFailure = name;
    for (const [other, p] of Object.entries(paths))
      expect([other, (await get('CSE', p)).status]).toEqual([other, other === name ? 500 : 200]);
    server.switches.referenceListFailure = '';
    server.switches.referenceListMalformed = name;
    const r = await get('CSE', paths[name]);
    expect([r.status, r.text]).toEqual([200, '{"error":"x"}']);
  });

  test('"toutes" fails every list; the creation switch answers 500 and stores nothing', async () => {
    server.switches.referenceListFailure = 'toutes';
    for (const p of [
      ...Object.values(paths),
      'examdiabetiques',
      'intervpmas',
      'medecins',
      'examrads/filterByNature?nature=12',
    ])
      expect([p, (await get('CSE', p)).status]).toEqual([p, 500]);
    server.resetSwitches();
    server.switches.rdvCreationFailure = true;
    const day = addDays(today, 2);
    const before = await dayList('CSE', 'ECH1', day);
    expect((await post('CSE', creation({ dateRDV: `${day} 00:00:00` }))).status).toBe(500);
    server.resetSwitches();
    expect(await dayList('CSE', 'ECH1', day)).toEqual(before);
  });

  test('a list switch takes the name of a list only', () => {
    expect(parseSwitches({ referenceListFailure: 'salles' })).toEqual({ referenceListFailure: 'salles' });
    expect(() => parseSwitches({ referenceListFailure: 'chambres' })).toThrow(/salles, examens/);
    expect(() => parseSwitches({ referenceListMalformed: true })).toThrow(/string/);
    expect(() => parseSwitches({ rdvCreationFailure: 'oui' })).toThrow(/boolean/);
  });

  test('the command line flags', async () => {
    const ROOT = path.resolve(__dirname, '..', '..');
    const run = (...args: string[]) =>
      new Promise<{ code: number | null; out: string }>((resolve) => {
        const child = execFile(
          path.join(ROOT, 'node_modules', '.bin', 'tsx'),
          ['server/src/main.ts', '--port', '0', ...args],
          { cwd: ROOT, timeout: 20_000 },
          (e, stdout, stderr) => resolve({ code: e ? ((e as { code?: number }).code ?? 1) : 0, out: stdout + stderr }),
        );
        child.stdout?.on('data', (d: Buffer) => {
          if (d.toString().includes('Interrupteurs actifs')) child.kill('SIGTERM');
        });
      });
    const bad = await run('--reference-list-failure', 'chambres');
    expect(bad.code).toBe(1);
    expect(bad.out).toMatch(/--reference-list-failure: .*salles/);
    const good = await run('--reference-list-failure', 'salles', '--rdv-creation-failure');
    expect(good.out).toContain('Interrupteurs actifs : referenceListFailure=salles, rdvCreationFailure=true');
  });
});
