import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { type RunningServer, startServer } from '../../../../server/src/app';
import { toneWav } from '../../../../server/src/wav';
import { Files } from '../../platform/files';
import { nodeFiles } from '../../platform/files.node';
import { MemoryStore, Storage } from '../../platform/storage';
import { Settings } from '../helper/settings';
import { Utils } from '../helper/Utils';
import { Clinique } from '../models/Clinique';
import { type Dravel, dravelFromJson } from '../models/Dravel';
import { Token } from '../models/Token';
import { User } from '../models/User';
import { header, type Recorder, startRecorder } from '../testing/recorder';
import { SessionExpiredError } from './request';
import { ServiceAudio } from './ServiceAudio';
import { ServiceCenter } from './ServiceCenter';
import { dateParam, ServiceDravel } from './ServiceDravel';
import { ServiceUser } from './ServiceUser';
import { WebService } from './webService/WebService';

const ACCOUNT = { directoryUser: 'annuaire-essai', directoryPassword: 'essai' };

function today(h: number, m: number): Date {
  const d = new Date();
  d.setHours(h, m, 0, 0);
  return d;
}
const START = today(0, 0);
const END = today(23, 59);

const service = new ServiceDravel();
const centres = new ServiceCenter();
const audio = new ServiceAudio();

let server: RunningServer;
let rec: Recorder;
let clinics: Map<string, Clinique>;

function select(code: string): Clinique {
  const c = clinics.get(code);
  if (!c) throw new Error(`no clinic ${code}`);
  WebService.clinique = c;
  Utils.urlClinique = c.url ?? '';
  Utils.isConnectedFromLocal = false;
  return c;
}

beforeAll(async () => {
  server = await startServer({ port: 0, ...ACCOUNT });
  rec = await startRecorder();
  Settings.current = { ...Settings.current, ...ACCOUNT, directoryUrl: server.url + '/ovrak-core/DossierSoinWSService' };
  clinics = new Map((await new WebService().listCliniques()).map((c) => [c.code ?? '', c]));
  Files.impl = nodeFiles;
});
// Folders for the dictation files, removed at the end.
const dirs: string[] = [];
async function dicteeDir(): Promise<string> {
  const dir = await mkdtemp(join(tmpdir(), 'dictee-'));
  dirs.push(dir);
  return dir;
}

afterAll(async () => {
  await server.close();
  await rec.close();
  await Promise.all(dirs.map((d) => rm(d, { recursive: true, force: true })));
});
beforeEach(() => {
  server.resetSwitches();
  Storage.secure = new MemoryStore();
  rec.requests.length = 0;
  rec.respond = () => ({ headers: { 'Content-Type': 'application/json;charset=UTF-8' }, body: '[]' });
  Token.tokenApi = '';
  ServiceUser.user = null;
});

describe('report-list addresses', () => {
  const day = new Date(2026, 4, 12, 0, 0);
  const end = new Date(2026, 4, 12, 23, 59);
  const dates = 'dateDebut=2026-05-12T00%3A00%3A00.000&dateFin=2026-05-12T23%3A59%3A00.000';
  const RADIO = '/dravel-core/api/listdravelands/filterByDateAndCentreAndSalleAndEtatAndCodeMedPres?';
  const BLOC = '/dravel-core/api/listdravelblocands/filterDvBlocByDateAndCentreAndSalleAndEtatAndCodeMedPres?';
  const EXPLO = '/dravel-core/api/listdravelexploands/filterDvExploByDateAndCentreAndSalleAndEtatAndCodeMedPres?';

  test('dates: local time, "T" for the blank, "%3A" for each colon, milliseconds', () => {
    expect(dateParam(new Date(2026, 0, 5, 7, 3, 9, 7))).toBe('2026-01-05T07%3A03%3A09.007');
    expect(dateParam(end)).toBe('2026-05-12T23%3A59%3A00.000');
  });

  test.each<[string, 'radio' | 'bloc' | 'exploration', string | null | undefined, string, string]>([
    ['radio, all centres, no user', 'radio', undefined, '-1', RADIO + dates],
    ['radio, a centre, the doctor code', 'radio', 'MD01', 'RAD1', RADIO + dates + '&codeMedDicte=MD01&codeCentre=RAD1'],
    ['radio, an empty doctor code', 'radio', '', 'RAD2', RADIO + dates + '&codeCentre=RAD2'],
    ['radio, a null doctor code, the empty centre', 'radio', null, '', RADIO + dates + '&codeCentre='],
    ['bloc never sends the doctor', 'bloc', 'MD01', 'BLC1', BLOC + dates + '&codeCentre=BLC1'],
    ['exploration never sends the doctor', 'exploration', 'MD01', '-1', EXPLO + dates],
    [
      'a centre code with reserved characters',
      'radio',
      undefined,
      'A&B=C#',
      RADIO + dates + '&codeCentre=A%26B%3DC%23',
    ],
  ])('%s', async (_label, bloc, code, centre, path) => {
    Utils.urlClinique = rec.url;
    ServiceUser.user = code === undefined ? null : new User({ userName: 'x', codeMedecinInfirmier: code });
    const run = { radio: service.fetchDravel, bloc: service.fetchDravelBloc, exploration: service.fetchDravelExplo }[
      bloc
    ];
    expect(await run.call(service, day, end, centre)).toEqual([]);
    expect(rec.last().url).toBe(path);
    expect(ServiceDravel.typeDravel).toBe(bloc);
    // Before any sign-in the bearer header carries no token.
    expect(header(rec.last(), 'authorization')?.trim()).toBe('Bearer');
    // The bearer header is the only one of ours.
    const ours = rec
      .last()
      .headers.map(([k]) => k.toLowerCase())
      .filter((k) => !/^(host|connection|accept|accept-language|accept-encoding|sec-fetch-mode|user-agent)$/.test(k));
    expect(ours).toEqual(['authorization']);
  });

  test('a trailing blank on the base address: radiology, history, document and audio trim it; the others fail', async () => {
    Utils.urlClinique = rec.url + ' ';
    await service.fetchDravel(day, end, '-1');
    expect(rec.last().url.startsWith(RADIO)).toBe(true);
    rec.respond = () => ({ headers: { 'Content-Type': 'application/json' }, body: '[]' });
    expect(await service.getHistorique('P000042', 'CR 1&2')).toEqual([]);
    expect(rec.last().url).toBe(
      '/dravel-core/api/historiquepatients/findHistoriquePatient?identifiant=P000042&desmem=CR%201%262',
    );
    rec.respond = () => ({ headers: { 'Content-Type': 'text/html' }, body: '<p>ok</p>' });
    expect(await service.getDocument('CRR1')).toBe('<p>ok</p>');
    expect(rec.last().url).toBe('/dravel-core/api/aspose/CRR1');
    rec.respond = () => ({ body: 'a' });
    expect(await audio.getUrlAudio('ECHABD', 'R1')).toBe('a');
    expect(rec.last().url).toBe('/dravel-core/api/findAudioByNumDemandeAndCodeExam?NumDemande=R1&CodeExamen=ECHABD');

    const before = rec.requests.length;
    await expect(service.fetchDravelBloc(day, end, '-1')).rejects.toThrow();
    await expect(service.fetchDravelExplo(day, end, '-1')).rejects.toThrow();
    await expect(centres.fetchCenter()).rejects.toThrow();
    expect(rec.requests.length).toBe(before);
  });

  test('the document address upper-cases the base address, path included', async () => {
    Utils.urlClinique = ` ${rec.url}/c/cse `;
    rec.respond = () => ({ status: 404, body: 'absent' });
    expect(await service.getDocument('CRr1')).toBe('');
    expect(rec.last().url).toBe('/C/CSE/dravel-core/api/aspose/CRr1');
  });

  test('viewer addresses come from the selected clinic, inside or outside', async () => {
    WebService.clinique = new Clinique('X', '1', 'X', 'Dravel', `${rec.url}/dehors `, ` ${rec.url}/dedans`);
    rec.respond = () => ({ headers: { 'Content-Type': 'text/plain;charset=UTF-8' }, body: 'Viewer non configuré' });
    Utils.isConnectedFromLocal = true;
    expect(await service.getViewerLinkExternAndIntern('R 1')).toBe('Viewer non configuré');
    expect(rec.last().url).toBe('/dedans/dravel-core/api/vonlyweasiss/findViewerInterneByNumDemande?numDemande=R%201');
    expect(await service.getViewerLinkExtern('R1')).toBe('Viewer non configuré');
    expect(rec.last().url).toBe('/dehors/dravel-core/api/vonlyweasiss/findViewerExterneByNumDemande?numDemande=R1');
    Utils.isConnectedFromLocal = false;
    await service.getViewerLinkExternAndIntern('R1');
    expect(rec.last().url).toBe('/dehors/dravel-core/api/vonlyweasiss/findViewerExterneByNumDemande?numDemande=R1');
    WebService.clinique = null;
    await expect(service.getViewerLinkExtern('R1')).rejects.toThrow();
    WebService.clinique = new Clinique('X', '1', 'X', 'Dravel', null, null);
    await expect(service.getViewerLinkExtern('R1')).rejects.toThrow();
  });
});

describe('report lists on the reference server', () => {
  let radio: Dravel[];
  beforeAll(async () => {
    select('CSE');
    radio = await service.fetchDravel(START, END, '-1');
  });

  test('all centres, then one centre', async () => {
    select('CSE');
    expect(radio.length).toBeGreaterThanOrEqual(24);
    expect(new Set(radio.map((d) => d.etat))).toEqual(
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
    const rad1 = await service.fetchDravel(START, END, 'RAD1');
    expect(rad1.length).toBeGreaterThan(0);
    expect(rad1.length).toBeLessThan(radio.length);
    expect(rad1.every((d) => d.codeCentre === 'RAD1')).toBe(true);
  });

  test.each([
    ['h.lefevre', 'Radio&#1', true],
    ['e.noel', 'Écho&#2026', false],
  ])('signed in as %s (password %j): narrowed to the dictations of MD01: %s', async (userName, passWord, narrowed) => {
    select('CSE');
    expect(await ServiceUser.login(userName, passWord)).toBe('200');
    const rows = await service.fetchDravel(START, END, '-1');
    const hers = rows.filter((d) => d.medecinDictee === 'Dr Hélène Lefèvre');
    expect(hers.length).toBeGreaterThan(0);
    expect(hers.length === rows.length).toBe(narrowed);
  });

  test('the three blocs overlap: each answer is read with the key of its own request', async () => {
    select('CSE');
    const [r, e, b] = await Promise.all([
      service.fetchDravel(START, END, '-1'),
      service.fetchDravelExplo(START, END, '-1'),
      service.fetchDravelBloc(START, END, '-1'),
    ]);
    expect(ServiceDravel.typeDravel).toBe('bloc');
    expect(r[0].listDravelAndPk.codeExam).toMatch(/^R/);
    expect(e[0].listDravelAndPk.codeExam).toMatch(/^E/);
    expect(b[0].listDravelAndPk.codeExam).toMatch(/^B/);
  });

  test('an ISO-8859-1 body without charset reads the same accented rows', async () => {
    select('CSE');
    server.switches.reportLatin1 = true;
    const latin = await service.fetchDravel(START, END, '-1');
    expect(latin.map((d) => d.toString())).toEqual(radio.map((d) => d.toString()));
    expect(latin.some((d) => /[À-ÿ]/.test(d.patient ?? ''))).toBe(true);
  });

  test.each([
    ['fetchDravel', 'Failed to load Dravels'],
    ['fetchDravelBloc', 'Failed to load Dravels'],
    ['fetchDravelExplo', 'Failed to load Dravels response.statusCode:500'],
  ] as const)('status 500: %s fails with %j', async (op, message) => {
    select('CSE');
    server.switches.reportListFailure = true;
    await expect(service[op](START, END, '-1')).rejects.toThrow(new Error(message));
  });

  test('a body that is not an array fails the list', async () => {
    select('CSE');
    server.switches.reportListMalformed = true;
    await expect(service.fetchDravel(START, END, '-1')).rejects.toThrow(/array/);
  });

  describe('the first rows, told while the rest of the answer arrives', () => {
    /** The list, and what the callback saw, in the order things happened. */
    async function listWithFirst(settle = 0) {
      const seen: string[] = [];
      const told: Dravel[][] = [];
      const rows = await service.fetchDravel(START, END, '-1', (first) => {
        told.push(first);
        seen.push('told');
        return new Promise<void>((r) => setTimeout(r, settle)).then(() => void seen.push('settled'));
      });
      seen.push('list');
      return { rows, told, seen };
    }

    test("a big day: twenty rows, the list's own first records, and reading waits for what the callback returns", async () => {
      select('BENCH');
      server.switches.bigDay = 3000;
      const { rows, told, seen } = await listWithFirst(150);
      expect(seen).toEqual(['told', 'settled', 'list']);
      expect(rows).toHaveLength(3000);
      expect(told).toHaveLength(1);
      expect(told[0]).toHaveLength(20);
      told[0].forEach((d, i) => expect(d).toBe(rows[i]));
      // The same list as the whole answer read in one go.
      const answer = await fetch(ServiceDravel.listAddress('radio', START, END, '-1'), {
        headers: { Authorization: 'Bearer ' },
      });
      expect(rows.map(String)).toEqual(dravelFromJson(await answer.text(), 'radio').map(String));
    });

    test.each<[string, string, () => void, string[]]>([
      ['a day of fewer than twenty rows: the whole list only', 'BENCH', () => (server.switches.bigDay = 12), ['list']],
      // More than twenty rows, told were it read as it arrives.
      ['an ISO-8859-1 answer: the whole list only', 'CSE', () => (server.switches.reportLatin1 = true), ['list']],
    ])('%s', async (_label, clinic, arrange, expected) => {
      select(clinic);
      arrange();
      const { rows, seen } = await listWithFirst();
      expect(seen).toEqual(expected);
      expect(rows.length).toBeGreaterThan(0);
    });

    test.each<[string, () => void, RegExp]>([
      ['status 500', () => (server.switches.reportListFailure = true), /Failed to load Dravels/],
      ['a body that is not an array', () => (server.switches.reportListMalformed = true), /array/],
    ])('%s: nothing told, the list fails', async (_label, arrange, error) => {
      select('CSE');
      arrange();
      const told: Dravel[][] = [];
      await expect(service.fetchDravel(START, END, '-1', (r) => void told.push(r))).rejects.toThrow(error);
      expect(told).toEqual([]);
    });

    test('rows told, then a malformed byte near the end: the list fails all the same', async () => {
      Utils.urlClinique = rec.url;
      const row = (i: number) =>
        JSON.stringify({ listDravelAndPK: { codeExam: `R${i}`, codeExamen: 'X' }, patient: 'É' });
      const good = Buffer.from('[' + Array.from({ length: 20_000 }, (_, i) => row(i)).join(','), 'utf8');
      rec.respond = () => ({
        headers: { 'Content-Type': 'application/json;charset=UTF-8' },
        body: Buffer.concat([good, Buffer.from(',{"patient":"\xff"}]', 'latin1')]),
      });
      const told: Dravel[][] = [];
      await expect(service.fetchDravel(START, END, '-1', (r) => void told.push(r))).rejects.toThrow(/UTF-8/);
      expect(told.map((t) => t.map((d) => d.listDravelAndPk.codeExam))).toEqual([
        Array.from({ length: 20 }, (_, i) => `R${i}`),
      ]);
    });
  });

  test('history, document and viewer of real rows', async () => {
    select('CSE');
    const withHist = radio.find((d) => d.hasHist && d.observ);
    expect(withHist).toBeDefined();
    const hist = await service.getHistorique(withHist?.identifiant ?? null, withHist?.observ ?? null);
    expect(hist.length).toBeGreaterThan(0);
    expect(hist[0].historiquePatientPk.numeroExamen).toMatch(/^H/);
    expect(await service.getHistorique('P999999', 'x')).toEqual([]);

    const written = radio.find((d) => d.etat === 'livre' && d.v && d.observ);
    const html = await service.getDocument(written?.observ ?? '');
    expect(html).toContain(written?.patient?.split(' ')[0] ?? '??');
    expect(await service.getDocument('CRinconnu')).toBe('');

    const images = radio.find((d) => d.hasimgRadio && d.etat === 'livre');
    expect(await service.getViewerLinkExtern(images?.listDravelAndPk.codeExam ?? '')).toMatch(
      /^http:\/\/.*acces=externe$/,
    );
    const noImages = radio.find((d) => !d.hasimgRadio);
    expect(await service.getViewerLinkExtern(noImages?.listDravelAndPk.codeExam ?? '')).toBe('');
  });

  test('viewer through the local address when it answered', async () => {
    select('PAS');
    await Utils.chooseBaseAddress();
    expect(Utils.isConnectedFromLocal).toBe(true);
    await ServiceUser.Newlogin('admin', 'Admin2026', `${server.url}/auth/PAS/accesControl/authentification`);
    const rows = await service.fetchDravel(START, END, '-1');
    const images = rows.find((d) => d.hasimgRadio && d.etat === 'livre');
    const link = await service.getViewerLinkExternAndIntern(images?.listDravelAndPk.codeExam ?? '');
    expect(link).toMatch(/acces=interne$/);
    expect(await service.getViewerLinkExtern(images?.listDravelAndPk.codeExam ?? '')).toMatch(/acces=externe$/);
  });
});

describe('centres', () => {
  test.each([
    ['fetchCenter', 'RAD1', 'Imagerie Médicale'],
    ['fetchCenterBloc', 'BLC1', null],
    ['fetchCenterExplo', 'EXP1', null],
    ['fetchCenterRDV', 'ECH1', 'Échographie'],
  ] as const)('%s reads the UTF-8 list', async (op, code, name) => {
    select('CSE');
    const list = await centres[op]();
    const c = list.find((x) => x.codeCentre === code);
    expect(c).toBeDefined();
    if (name !== null) expect(c?.designCentre).toBe(name);
  });

  test('a centre body is UTF-8 whatever its charset says; malformed bytes fail', async () => {
    Utils.urlClinique = rec.url;
    rec.respond = () => ({
      headers: { 'Content-Type': 'application/json;charset=ISO-8859-1' },
      body: Buffer.from('[{"codeCentre":"RAD4","designCentre":"Sénologie"}]', 'utf8'),
    });
    expect((await centres.fetchCenter())[0].designCentre).toBe('Sénologie');
    rec.respond = () => ({
      headers: { 'Content-Type': 'application/json' },
      body: Buffer.from('[{"designCentre":"S\xe9nologie"}]', 'latin1'),
    });
    await expect(centres.fetchCenter()).rejects.toThrow(/UTF-8/);
  });

  test('status other than 200: "Failed to load Centers"', async () => {
    select('CSE');
    server.switches.centreFailure = true;
    await expect(centres.fetchCenterBloc()).rejects.toThrow(new Error('Failed to load Centers'));
  });
});

describe('a token the server refuses (401)', () => {
  // Not "no document" nor "no audio": the session is over, whatever the operation.
  test.each([
    ['a report list', () => service.fetchDravel(START, END, '-1')],
    ['the centres', () => centres.fetchCenter()],
    ['a history', () => service.getHistorique('P1', 'D1')],
    ['a document', () => service.getDocument('D1')],
    ['the viewer address', () => service.getViewerLinkExtern('R1')],
    ['an audio location', () => audio.getUrlAudio('ECHABD', 'R1')],
  ])('%s fails with SessionExpiredError', async (_label, call) => {
    select('PAS');
    Token.tokenApi = 'revoked-or-expired';
    await expect(call()).rejects.toBeInstanceOf(SessionExpiredError);
  });
});

describe('audio', () => {
  test.each([
    ['backslashes become slashes', 200, 'audio\\2026\\05\\R1_ECHABD.wav', 'audio/2026/05/R1_ECHABD.wav'],
    ['slashes stay', 200, 'audio/2026/05/R1.wav', 'audio/2026/05/R1.wav'],
    ['an empty 200', 200, '', ''],
    ['404', 404, 'audio\\x.wav', ''],
    ['500', 500, 'Erreur', ''],
  ])('location: %s', async (_label, status, body, expected) => {
    Utils.urlClinique = rec.url;
    rec.respond = () => ({ status, headers: { 'Content-Type': 'text/plain;charset=UTF-8' }, body });
    expect(await audio.getUrlAudio('ECHABD', 'R1')).toBe(expected);
  });

  test('upload: one file part "file", its name, octet-stream, the bytes; the status comes back as is', async () => {
    const dir = await dicteeDir();
    const path = join(dir, 'R1-ECHABD-admin-1.wav');
    const bytes = Buffer.from([0x52, 0x49, 0x46, 0x46, 0, 1, 2, 0xff]);
    await writeFile(path, bytes);
    Utils.urlClinique = rec.url;
    Token.tokenApi = 'jeton-1';
    rec.respond = () => ({ status: 201, body: '{}' });
    expect(await audio.uploadFileAudio(path)).toBe(201);
    const r = rec.last();
    expect(r.url).toBe('/dravel-core/api/uploadAudio');
    expect(header(r, 'authorization')).toBe('Bearer jeton-1');
    const boundary = /^multipart\/form-data; boundary=(.+)$/.exec(header(r, 'content-type') ?? '')?.[1];
    expect(boundary).toBeDefined();
    const text = r.body.toString('latin1');
    expect(text.split(`--${boundary}`).length).toBe(3);
    expect(text).toContain('Content-Disposition: form-data; name="file"; filename="R1-ECHABD-admin-1.wav"\r\n');
    expect(text).toContain('Content-Type: application/octet-stream\r\n\r\n' + bytes.toString('latin1') + '\r\n');
  });

  test('upload to the reference server attaches the dictation, which the location then gives', async () => {
    select('CSE');
    const rows = await service.fetchDravel(START, END, '-1');
    const row = rows.find((d) => d.etat === 'nonEcrit');
    const { codeExam, codeExamen } = row?.listDravelAndPk ?? {};
    expect(await audio.getUrlAudio(codeExamen ?? '', codeExam ?? '')).toBe('');
    const dir = await dicteeDir();
    const name = `${codeExam}-${codeExamen}-admin-${Date.now()}.wav`;
    // The server takes only a real 8 kHz mono 16-bit WAV.
    await writeFile(join(dir, name), toneWav(0.5));
    expect(await audio.uploadFileAudio(join(dir, name))).toBe(201);
    const location = await audio.getUrlAudio(codeExamen ?? '', codeExam ?? '');
    expect(location).toMatch(new RegExp(`^audio/\\d{4}/\\d{2}/${name.replace(/\./g, '\\.')}$`));
  });

  test('a missing file fails before anything is sent; an untrimmed base address is used as stored', async () => {
    Utils.urlClinique = rec.url;
    await expect(audio.uploadFileAudio('/nulle/part/absent.wav')).rejects.toThrow();
    expect(rec.requests).toHaveLength(0);
    const dir = await dicteeDir();
    await writeFile(join(dir, 'a.wav'), 'x');
    Utils.urlClinique = rec.url + ' ';
    await expect(audio.uploadFileAudio(join(dir, 'a.wav'))).rejects.toThrow();
    expect(rec.requests).toHaveLength(0);
  });
});
