import { type RunningServer, startServer } from '../../../../server/src/app';
import { Utils } from '../helper/Utils';
import { Exam } from '../models/Exam';
import { JsonKindError } from '../models/json';
import { Rdv, rdvToJson } from '../models/Rdv';
import { Token } from '../models/Token';
import { header, type Recorder, startRecorder } from '../testing/recorder';
import { DecodeError, SessionExpiredError, TimeoutError } from './request';
import { ServiceExam } from './ServiceExam';
import { ServiceMedecin } from './ServiceMedecin';
import { ServiceOrganisme } from './ServiceOrganisme';
import { dayBounds, ServiceRendezVous } from './ServiceRendezVous';
import { ServiceSalle } from './ServiceSalle';

const salles = new ServiceSalle();
const exams = new ServiceExam();
const medecins = new ServiceMedecin();
const organismes = new ServiceOrganisme();
const rdvs = new ServiceRendezVous();

let server: RunningServer;
let rec: Recorder;

const clinic = (code: string) => `${server.url}/c/${code}`;
const today = new Date();
const dayText = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

beforeAll(async () => {
  server = await startServer({ port: 0, directoryUser: 'annuaire-essai', directoryPassword: 'essai' });
  rec = await startRecorder();
});
afterAll(async () => {
  await server.close();
  await rec.close();
});
beforeEach(() => {
  server.resetSwitches();
  rec.requests.length = 0;
  rec.respond = () => ({ headers: { 'Content-Type': 'application/json;charset=UTF-8' }, body: '[]' });
  Token.tokenApi = '';
  Utils.urlClinique = clinic('CSE');
});

/** Every list operation, with the failure text the table gives it. */
const OPS: [string, () => Promise<unknown[]>, string][] = [
  ['fetchSalleByCentre', () => salles.fetchSalleByCentre('IRM1'), 'Failed to load Salles'],
  ['fetchExamByCentre', () => exams.fetchExamByCentre('12'), 'Failed to load Exams'],
  ['fetchExamIRMs', () => exams.fetchExamIRMs(), 'Failed to load Exams'],
  ['fetchPMA', () => exams.fetchPMA(), 'Failed to load Exams fetchPMA'],
  ['fetchExamDiabetiques', () => exams.fetchExamDiabetiques(), 'Failed to load Exams Diabetiques'],
  ['fetchMedcin', () => medecins.fetchMedcin(), 'Failed to load Medecins'],
  ['fetchMedcinRadio', () => medecins.fetchMedcinRadio(), 'Failed to load Medecins'],
  ['fetchOrganisme', () => organismes.fetchOrganisme(), 'Failed to load Organismes'],
  ['RendezVous', () => rdvs.RendezVous(today, 'RAD1', ''), 'Failed to load RendezVous'],
];

describe('addresses', () => {
  const API = '/dravel-core/api/';
  test.each<[string, () => Promise<unknown>, string]>([
    ['rooms', () => salles.fetchSalleByCentre('ECH1'), 'salles/findSalleByCodeCentre?codeCentre=ECH1'],
    [
      'rooms of a code with reserved characters',
      () => salles.fetchSalleByCentre('A&B=C#'),
      'salles/findSalleByCodeCentre?codeCentre=A%26B%3DC%23',
    ],
    ['exams by nature', () => exams.fetchExamByCentre('12'), 'examrads/filterByNature?nature=12'],
    [
      'a nature that tries to add a parameter',
      () => exams.fetchExamByCentre('12&nature=38'),
      'examrads/filterByNature?nature=12%26nature%3D38',
    ],
    ['MRI exams', () => exams.fetchExamIRMs(), 'examirms'],
    ['assisted reproduction', () => exams.fetchPMA(), 'intervpmas'],
    ['diabetes care', () => exams.fetchExamDiabetiques(), 'examdiabetiques'],
    ['doctors', () => medecins.fetchMedcin(), 'medecins'],
    ['radiologists', () => medecins.fetchMedcinRadio(), 'vrdvands/verifDispoMedecinRadio'],
    ['organisations', () => organismes.fetchOrganisme(), 'societes'],
    [
      "the day's list: bounds of 3 May 2024 at 15:42, no doctor",
      () => rdvs.RendezVous(new Date(2024, 4, 3, 15, 42, 17, 5), 'RAD1', ''),
      'listrdvands/filterByDateAndCentreAndSalle?dateDebut=2024-05-03T00:00:00.000&dateFin=2024-05-03T23:59:00.000&codeCentre=RAD1',
    ],
    [
      "the day's list of a doctor: codeMedPres last",
      () => rdvs.RendezVous(new Date(2024, 11, 31, 23, 59, 59, 999), 'IRM1', 'MD01'),
      'listrdvands/filterByDateAndCentreAndSalle?dateDebut=2024-12-31T00:00:00.000&dateFin=2024-12-31T23:59:00.000&codeCentre=IRM1&codeMedPres=MD01',
    ],
    [
      'typed codes cannot add parameters',
      () => rdvs.RendezVous(new Date(2024, 0, 9), 'R 1&x=y', 'M#1'),
      'listrdvands/filterByDateAndCentreAndSalle?dateDebut=2024-01-09T00:00:00.000&dateFin=2024-01-09T23:59:00.000&codeCentre=R%201%26x%3Dy&codeMedPres=M%231',
    ],
  ])('%s', async (_label, call, path) => {
    Utils.urlClinique = rec.url;
    Token.tokenApi = 'jeton-7';
    await call();
    const r = rec.last();
    expect([r.method, r.url]).toEqual(['GET', API + path]);
    expect(header(r, 'authorization')).toBe('Bearer jeton-7');
    expect(r.body.length).toBe(0);
    const ours = r.headers
      .map(([k]) => k.toLowerCase())
      .filter((k) => !/^(host|connection|accept|accept-language|accept-encoding|sec-fetch-mode|user-agent)$/.test(k));
    expect(ours).toEqual(['authorization']);
  });

  test('before any sign-in the bearer header carries no token', async () => {
    Utils.urlClinique = rec.url;
    await medecins.fetchMedcin();
    expect(header(rec.last(), 'authorization')?.trim()).toBe('Bearer');
  });

  test('the day bounds are local midnight and 23:59 of the given day', () => {
    expect(dayBounds(new Date(2024, 4, 3, 15, 42))).toEqual(['2024-05-03T00:00:00.000', '2024-05-03T23:59:00.000']);
    expect(dayBounds(new Date(2024, 1, 29, 0, 0, 0, 1))).toEqual([
      '2024-02-29T00:00:00.000',
      '2024-02-29T23:59:00.000',
    ]);
  });

  test('a base address with a trailing blank: only the PMA and diabetes lists and the creation trim it', async () => {
    Utils.urlClinique = rec.url + ' ';
    expect(await exams.fetchPMA()).toEqual([]);
    expect(rec.last().url).toBe('/dravel-core/api/intervpmas');
    expect(await exams.fetchExamDiabetiques()).toEqual([]);
    expect(rec.last().url).toBe('/dravel-core/api/examdiabetiques');
    rec.respond = () => ({ status: 201, body: '{}' });
    expect(await rdvs.addRdv(rdv())).toBe(201);
    expect(rec.last().url).toBe('/dravel-core/api/vrdvands');
    const sent = rec.requests.length;
    for (const [name, call] of OPS.filter(([n]) => n !== 'fetchPMA' && n !== 'fetchExamDiabetiques'))
      await expect([
        name,
        await call().then(
          () => 'sent',
          () => 'refused',
        ),
      ]).toEqual([name, 'refused']);
    expect(rec.requests.length).toBe(sent);
  });
});

describe('decoding', () => {
  // "é" as UTF-8 bytes in an answer that names no charset.
  const utf8Bytes = Buffer.from(
    '[{"codMed":"M1","nomMed":"Dr Zoé","codeSalle":1,"designation":"Écho","desexam":"Écho","desSoc":"Sécu","codexam":"E"}]',
    'utf8',
  );
  const latin1Bytes = Buffer.from(
    '[{"designation":"\xc9cho","nomMed":"Dr Zo\xe9","desexam":"\xc9cho","desSoc":"S\xe9cu"}]',
    'latin1',
  );
  const noCharset = (body: Buffer) => () => ({ headers: { 'Content-Type': 'application/json' }, body });

  test.each<[string, () => Promise<Record<string, unknown>[]>, string, string]>([
    ['a doctor list without charset is ISO-8859-1', () => medecins.fetchMedcin() as never, 'nomMed', 'Dr ZoÃ©'],
    ['the radiologists too', () => medecins.fetchMedcinRadio() as never, 'nomMed', 'Dr ZoÃ©'],
    ['exams too', () => exams.fetchExamIRMs() as never, 'desexam', 'Ã\u0089cho'],
    ['organisations too', () => organismes.fetchOrganisme() as never, 'desSoc', 'SÃ©cu'],
    [
      'the same bytes in a room list read as UTF-8',
      () => salles.fetchSalleByCentre('X') as never,
      'designation',
      'Écho',
    ],
  ])('%s', async (_label, call, field, text) => {
    Utils.urlClinique = rec.url;
    rec.respond = noCharset(utf8Bytes);
    expect((await call())[0][field]).toBe(text);
  });

  test.each<[string, () => Promise<Record<string, unknown>[]>, string, string]>([
    ['a doctor list declared UTF-8', () => medecins.fetchMedcin() as never, 'application/json;charset=UTF-8', 'Dr Zoé'],
    [
      'a doctor list declared ISO-8859-1, sent so',
      () => medecins.fetchMedcin() as never,
      'application/json; charset=ISO-8859-1',
      'Dr Zoé',
    ],
  ])('%s', async (_label, call, type, text) => {
    Utils.urlClinique = rec.url;
    rec.respond = () => ({ headers: { 'Content-Type': type }, body: type.includes('UTF-8') ? utf8Bytes : latin1Bytes });
    expect((await call())[0].nomMed).toBe(text);
  });

  test("the day's list is UTF-8 whatever it declares; Latin-1 bytes in rooms or that list fail", async () => {
    Utils.urlClinique = rec.url;
    const row = { listRdvAndPK: { heureRDV: '2000-01-01 09:30:00' }, nomCli: 'LEFÈVRE', codeSalle: 3 };
    rec.respond = () => ({
      headers: { 'Content-Type': 'application/json;charset=ISO-8859-1' },
      body: Buffer.from(JSON.stringify([row]), 'utf8'),
    });
    expect((await rdvs.RendezVous(today, 'RAD1', ''))[0].nomCli).toBe('LEFÈVRE');
    rec.respond = noCharset(latin1Bytes);
    await expect(salles.fetchSalleByCentre('X')).rejects.toBeInstanceOf(DecodeError);
    rec.respond = noCharset(Buffer.from(JSON.stringify([row]), 'latin1'));
    await expect(rdvs.RendezVous(today, 'RAD1', '')).rejects.toBeInstanceOf(DecodeError);
  });
});

describe('on the reference server', () => {
  test('the seeded lists', async () => {
    expect((await salles.fetchSalleByCentre('IRM1')).map((s) => [s.codeSalle, s.designation])).toEqual([
      [10, 'IRM 1,5 T'],
      [11, 'IRM 3 T'],
    ]);
    expect((await salles.fetchSalleByCentre('ECH1'))[1].designation).toBe('Écho 2 – Doppler');
    const irm = await exams.fetchExamIRMs();
    expect(irm.map((e) => `${e.codexam} / ${e.desexam} ${e.duree}`)).toEqual([
      '1001 / IRM cérébrale 00:30',
      '1002 / IRM lombaire 00:45',
      '1003 / IRM du genou 00:14',
    ]);
    // Prices sent as numbers, reals and texts all read as texts; a missing pharmacy price reads 0.
    expect(irm.map((e) => e.prixrad)).toEqual(['230', '240.0', '220.000']);
    expect(irm.map((e) => e.prixpharm)).toEqual([0, 12.5, 0]);
    expect((await exams.fetchExamByCentre('14')).map((e) => e.codexam)).toEqual(['ECHABD', 'ECHTHY', 'DOPMI']);
    expect((await exams.fetchExamByCentre('77')).length).toBe(0);
    expect((await exams.fetchPMA())[0].desexam).toBe('Ponction ovocytaire');
    expect((await exams.fetchExamDiabetiques())[0].desexam).toBe('Consultation de diabétologie');
    const all = await medecins.fetchMedcin();
    const radio = await medecins.fetchMedcinRadio();
    expect(all.map((m) => m.nomMed)).toContain('Dr Jérôme Béranger');
    expect(radio.every((m) => all.some((a) => a.codMed === m.codMed && a.typMed === 'R'))).toBe(true);
    const orgs = await organismes.fetchOrganisme();
    expect(orgs.map((o) => o.desSoc)).toContain('Assurances Étoile Santé');
    expect(orgs[0].timbrePec).toBe(true);
  });

  test("the day's list, and one doctor's", async () => {
    const rows = await rdvs.RendezVous(today, 'RAD1', '');
    expect(rows.length).toBeGreaterThan(3);
    expect(rows.every((r) => r.listRdvAndPk.dateRdv === `${dayText(today)} 00:00:00`)).toBe(true);
    expect(rows.some((r) => r.codeSalle === 99)).toBe(true);
    const doctor = rows[0].codeMed ?? '';
    const mine = await rdvs.RendezVous(today, 'RAD1', doctor);
    expect(mine.length).toBeLessThan(rows.length);
    expect(mine.every((r) => r.codeMed === doctor || r.codeMedPres === doctor)).toBe(true);
  });

  test.each(OPS)('a status 500 from %s fails with %j', async (_name, call, message) => {
    server.switches.referenceListFailure = 'toutes';
    await expect(call()).rejects.toThrow(new Error(message));
  });

  test.each(OPS)('a body that is not an array fails %s', async (_name, call) => {
    server.switches.referenceListMalformed = 'toutes';
    await expect(call()).rejects.toThrow(/expected an array/);
  });

  test.each(OPS)('%s: a refused token ends the session', async (_name, call) => {
    Utils.urlClinique = clinic('PAS');
    Token.tokenApi = 'périmé';
    await expect(call()).rejects.toBeInstanceOf(SessionExpiredError);
  });
});

describe('answers the reference server does not give', () => {
  test.each<[number, string]>([
    [204, ''],
    [304, ''],
    [404, '[]'],
    [201, '[]'],
  ])('status %i fails every list with its message', async (status, body) => {
    Utils.urlClinique = rec.url;
    rec.respond = () => ({ status, headers: { 'Content-Type': 'application/json;charset=UTF-8' }, body });
    for (const [name, call, message] of OPS)
      await expect([
        name,
        await call().then(
          () => 'ok',
          (e: Error) => e.message,
        ),
      ]).toEqual([name, message]);
  });

  test.each<[string, string, () => Promise<unknown>]>([
    ['a room code as a text', '[{"codeSalle":"3"}]', () => salles.fetchSalleByCentre('X')],
    ['a pharmacy price without fraction', '[{"codexam":"E","prixpharm":12}]', () => exams.fetchExamIRMs()],
    ['a doctor code as a number', '[{"codMed":7}]', () => medecins.fetchMedcinRadio()],
    ['an organisation name as a flag', '[{"desSoc":true}]', () => organismes.fetchOrganisme()],
    ['an appointment room as a text', '[{"listRdvAndPK":{},"codeSalle":"3"}]', () => rdvs.RendezVous(today, 'X', '')],
    ['an appointment without its key', '[{"codeSalle":3}]', () => rdvs.RendezVous(today, 'X', '')],
  ])('a wrong JSON kind fails the list: %s', async (_label, body, call) => {
    Utils.urlClinique = rec.url;
    rec.respond = () => ({ headers: { 'Content-Type': 'application/json;charset=UTF-8' }, body });
    await expect(call()).rejects.toBeInstanceOf(JsonKindError);
  });

  test('a body that is not JSON fails every list', async () => {
    Utils.urlClinique = rec.url;
    rec.respond = () => ({ headers: { 'Content-Type': 'text/html;charset=UTF-8' }, body: '<html>Erreur</html>' });
    for (const [name, call] of OPS)
      await expect([
        name,
        await call().then(
          () => 'ok',
          () => 'failed',
        ),
      ]).toEqual([name, 'failed']);
  });
});

function rdv(over: Partial<Rdv> = {}): Rdv {
  return new Rdv({
    codeCentre: 'ECH1',
    codeSalle: '20',
    codeMed: 'MD01',
    codMedPres: 'MP02',
    dateRdv: `${dayText(new Date(today.getFullYear(), today.getMonth(), today.getDate() + 7))} 00:00:00`,
    heureRdv: '2000-01-01 22:00:00',
    duree: '1900-01-01 00:30:00',
    examList: [Exam.fromMap({ codexam: 'ECHABD', desexam: 'Échographie abdominale', duree: '00:20' })],
    nom: 'Hôte',
    prenom: 'Zoé',
    datenais: new Date(1990, 4, 12),
    telPort: '20 123 456',
    objet: 'À jeun « strict »',
    ...over,
  });
}

describe('creating an appointment', () => {
  test('the JSON POST: its three headers in order, the 36-key body as UTF-8', async () => {
    Utils.urlClinique = rec.url;
    Token.tokenApi = 'jeton-9';
    rec.respond = () => ({ status: 201, body: '{}' });
    const r0 = rdv();
    expect(await rdvs.addRdv(r0)).toBe(201);
    const r = rec.last();
    expect(r.method).toBe('POST');
    const ours = r.headers.filter(([k]) => /^(content-type|accept|authorization)$/i.test(k));
    expect(ours).toEqual([
      ['Content-Type', 'application/json; charset=UTF-8'],
      ['Accept', '*/*'],
      ['Authorization', 'Bearer jeton-9'],
    ]);
    expect(r.body.toString('utf8')).toBe(rdvToJson(r0));
    expect(r.body.includes(Buffer.from('À jeun « strict »', 'utf8'))).toBe(true);
  });

  test.each<[number]>([[200], [201], [400], [409], [500]])('the status %i is delivered as it is', async (status) => {
    Utils.urlClinique = rec.url;
    rec.respond = () => ({ status, body: '{"error":"x"}' });
    expect(await rdvs.addRdv(rdv())).toBe(status);
  });

  test.each<[string, Partial<Rdv>]>([
    ['date', { dateRdv: null }],
    ['time', { heureRdv: null }],
    ['exam list', { examList: null }],
  ])('a record without its %s fails before anything is sent', async (_label, over) => {
    Utils.urlClinique = rec.url;
    await expect(rdvs.addRdv(rdv(over))).rejects.toThrow(/required/);
    expect(rec.requests).toHaveLength(0);
  });

  test('the server stores it: 201, the next list shows it as typed; the same slot again 409', async () => {
    Utils.urlClinique = clinic('TIL') + ' ';
    const r0 = rdv();
    expect(await rdvs.addRdv(r0)).toBe(201);
    Utils.urlClinique = clinic('TIL');
    const day = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 7, 12);
    const mine = (await rdvs.RendezVous(day, 'ECH1', '')).filter((r) => r.nomCli === 'Hôte');
    expect(mine).toHaveLength(1);
    expect([mine[0].prenom, mine[0].codeSalle, mine[0].listRdvAndPk.heureRdv, mine[0].duree]).toEqual([
      'Zoé',
      20,
      '2000-01-01 22:00:00',
      '1900-01-01 00:30:00',
    ]);
    expect(await rdvs.addRdv(rdv({ heureRdv: '2000-01-01 22:15:00' }))).toBe(409);
    // Booked with MD01: that doctor's list has it, another's does not.
    expect((await rdvs.RendezVous(day, 'ECH1', 'MD01')).some((r) => r.nomCli === 'Hôte')).toBe(true);
    expect((await rdvs.RendezVous(day, 'ECH1', 'MP05')).some((r) => r.nomCli === 'Hôte')).toBe(false);
  });

  test('refusals of the server come back as statuses: a room of another centre 400, a failing store 500', async () => {
    expect(await rdvs.addRdv(rdv({ codeSalle: '10' }))).toBe(400);
    server.switches.rdvCreationFailure = true;
    expect(await rdvs.addRdv(rdv({ heureRdv: '2000-01-01 06:00:00' }))).toBe(500);
  });

  test('a refused token ends the session', async () => {
    Utils.urlClinique = clinic('PAS');
    Token.tokenApi = 'périmé';
    await expect(rdvs.addRdv(rdv())).rejects.toBeInstanceOf(SessionExpiredError);
  });
});

describe('a creation whose answer goes wrong', () => {
  test('201 then the connection drops midway through the body: the status decides, and the booking is there', async () => {
    server.switches.rdvCreationCut = true;
    const r0 = rdv({ heureRdv: '2000-01-01 07:00:00', nom: 'COUPÉ' });
    expect(await rdvs.sendRdv(r0)).toEqual({ status: 201, message: null });
    server.switches.rdvCreationCut = false;
    const day = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 7);
    expect((await rdvs.RendezVous(day, 'ECH1', '')).filter((r) => r.nomCli === 'COUPÉ')).toHaveLength(1);
  });

  test('a creation that hangs fails with the time limit, not later', async () => {
    server.switches.slowMs = 4000;
    server.switches.slowMatch = 'vrdvands';
    const started = Date.now();
    await expect(
      new ServiceRendezVous({ saveS: 0.4 }).sendRdv(rdv({ heureRdv: '2000-01-01 07:40:00' })),
    ).rejects.toBeInstanceOf(TimeoutError);
    expect(Date.now() - started).toBeLessThan(2000);
  });

  test("a refusal carries the server's reason; a success none", async () => {
    expect(await rdvs.sendRdv(rdv({ codeSalle: '10' }))).toEqual({
      status: 400,
      message: 'Salle 10 inconnue dans le centre ECH1',
    });
    const r0 = rdv({ heureRdv: '2000-01-01 08:20:00', nom: 'RAISON' });
    expect(await rdvs.sendRdv(r0)).toEqual({ status: 201, message: null });
    expect(await rdvs.sendRdv(r0)).toEqual({ status: 409, message: 'Créneau déjà pris' });
    // A reason that is not a text, or a body that is not JSON, gives none.
    Utils.urlClinique = rec.url;
    for (const body of ['{"message":42}', '<html>erreur</html>', '{"message":"  "}']) {
      rec.respond = () => ({ status: 500, body });
      expect(await rdvs.sendRdv(rdv())).toEqual({ status: 500, message: null });
    }
  });
});

describe('time limits of the lists', () => {
  test.each<[string, string, () => Promise<unknown>]>([
    ['doctors', 'medecins', () => new ServiceMedecin(0.3).fetchMedcin()],
    ['radiologists', 'verifDispo', () => new ServiceMedecin(0.3).fetchMedcinRadio()],
    ['rooms', 'salles', () => new ServiceSalle(0.3).fetchSalleByCentre('IRM1')],
    ['exams', 'examrads', () => new ServiceExam(0.3).fetchExamByCentre('12')],
    ['organisations', 'societes', () => new ServiceOrganisme(0.3).fetchOrganisme()],
    ["the day's list", 'listrdvands', () => new ServiceRendezVous({ listS: 0.3 }).RendezVous(today, 'RAD1', '')],
  ])('%s that hang fail with a time-out', async (_label, path, call) => {
    server.switches.slowMs = 3000;
    server.switches.slowMatch = path;
    const started = Date.now();
    await expect(call()).rejects.toBeInstanceOf(TimeoutError);
    expect(Date.now() - started).toBeLessThan(1500);
  });
});
