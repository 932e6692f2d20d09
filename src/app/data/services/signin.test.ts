import { type RunningServer, startServer } from '../../../../server/src/app';
import { SharedPref } from '../helper/SharedPref';
import { Settings } from '../helper/settings';
import { Utils } from '../helper/Utils';
import { Clinique } from '../models/Clinique';
import { sharedPrefModelFromJson } from '../models/SharedPrefModel';
import { Token } from '../models/Token';
import { MemoryStore, Storage } from '../../platform/storage';
import { type Recorder, startRecorder } from '../testing/recorder';
import { defaultTimeLimits, send, ServerFailureError, TimeLimits, TimeoutError } from './request';
import { ServiceParam } from './ServiceParam';
import { computeBlocs, ServiceUser } from './ServiceUser';
import { WebService } from './webService/WebService';

// The navigation facade needs the navigation library, which this node project does not load.
jest.setTimeout(30_000);

const ACCOUNT = { user: 'annuaire-essai', password: 'Sécret:&#1' };
const DEMO_CODES = ['CSE', 'PAS', 'TIL', 'VAL', 'MAR', 'BENCH'];

let server: RunningServer;
let clinics: Map<string, Clinique>;

function useDirectory(password = ACCOUNT.password, url = server.url + '/ovrak-core/DossierSoinWSService'): void {
  Settings.current = {
    ...Settings.current,
    directoryUrl: url,
    directoryNamespace: 'http://ws.dossiersoin.ovrak.com/',
    directorySoapAction: 'http://ws.dossiersoin.ovrak.com/DossierSoinWS/GetListDossierPatientResponse',
    directoryUser: ACCOUNT.user,
    directoryPassword: password,
  };
}

/** Selects a demo clinic and points the base address at its outside address. */
function select(code: string): Clinique {
  const c = clinics.get(code);
  if (!c) throw new Error(`no clinic ${code}`);
  WebService.clinique = c;
  Utils.urlClinique = c.url ?? '';
  Utils.isConnectedFromLocal = false;
  return c;
}

beforeAll(async () => {
  server = await startServer({ port: 0, directoryUser: ACCOUNT.user, directoryPassword: ACCOUNT.password });
  useDirectory();
  const list = await new WebService().listCliniques();
  clinics = new Map(list.map((c) => [c.code ?? '', c]));
});
afterAll(() => server.close());
beforeEach(() => {
  server.resetSwitches();
  Storage.secure = new MemoryStore();
  Storage.prefs = new MemoryStore();
  useDirectory();
  Token.tokenApi = '';
  // The shipped limits are tens of seconds; each case that waits for one shortens it.
  Object.assign(TimeLimits, defaultTimeLimits);
});

describe('clinic directory', () => {
  test('a real answer gives the demo clinics in document order', async () => {
    const list = await new WebService().listCliniques();
    expect(list.map((c) => c.code)).toEqual(DEMO_CODES);
    expect(list[0]).toEqual(
      new Clinique('CSE', '101', 'Clinique Saint-Éloi', 'Dravel', `${server.url}/c/CSE`, 'http://127.0.0.1:9/c/CSE'),
    );
  });

  test.each([
    ['the directory is down', { directoryDown: true }, 31],
    ['the answer is not XML', { directoryNotXml: true }, 31],
    ['the answer is a SOAP fault', { soapFault: true }, 0],
  ])('when %s', async (_label, switches, count) => {
    Object.assign(server.switches, switches);
    const list = await new WebService().listCliniques();
    expect(list).toHaveLength(count);
    if (count === 31) {
      expect(list.every((c) => c.module === 'Dravel' && /^http:\/\/[^/:]+:\d+$/.test(c.url ?? ''))).toBe(true);
      expect(list.every((c) => /^http:\/\/[^/:]+:\d+$/.test(c.urllocal ?? '') && /^\d+$/.test(c.id ?? ''))).toBe(true);
      expect(new Set(list.map((c) => c.code)).size).toBe(31);
    }
  });

  test('a refused service account gets the fault, an empty list; no server gives the built-in list', async () => {
    useDirectory('autre');
    expect(await new WebService().listCliniques()).toEqual([]);
    useDirectory(ACCOUNT.password, 'http://127.0.0.1:9/ovrak-core/DossierSoinWSService');
    expect(await new WebService().listCliniques()).toHaveLength(31);
  });
});

describe('address probe and base address', () => {
  test('any status within 5 s is true: 200 and 404 alike; refused or unparsable is false', async () => {
    expect(await Utils.isUrlExist(`${server.url}/c/CSE`)).toBe(true);
    expect(await Utils.isUrlExist(`${server.url}/c/CSE/nulle-part`)).toBe(true);
    expect(await Utils.isUrlExist('http://127.0.0.1:9/c/CSE')).toBe(false);
    expect(await Utils.isUrlExist('pas une adresse')).toBe(false);
    expect(await Utils.isUrlExist(null)).toBe(false);
  });

  test("a local address slower than the probe's limit counts as silent: the outside address is chosen", async () => {
    const val = select('VAL');
    TimeLimits.probe = 0.5;
    const started = Date.now();
    expect(await Utils.isUrlExist(val.urllocal)).toBe(false);
    const took = Date.now() - started;
    expect(took).toBeGreaterThanOrEqual(450);
    expect(took).toBeLessThan(2000);
    await Utils.chooseBaseAddress();
    expect(Utils.urlClinique).toBe(val.url);
    expect(Utils.isConnectedFromLocal).toBe(false);
  });

  test.each([
    ['PAS', true, 'urllocal'],
    ['CSE', false, 'url'],
  ] as const)('clinic %s: local answered %s, base address is its %s', async (code, local, field) => {
    const c = select(code);
    Utils.urlClinique = 'avant';
    await Utils.chooseBaseAddress();
    expect(Utils.isConnectedFromLocal).toBe(local);
    expect(Utils.urlClinique).toBe(c[field]);
  });

  test('no clinic selected fails the choice', async () => {
    WebService.clinique = null;
    await expect(Utils.chooseBaseAddress()).rejects.toThrow();
  });
});

describe('parameters', () => {
  test('by code and TypeCentre', async () => {
    select('TIL');
    expect((await new ServiceParam().fetchParamWithCode('authentificationWeb')).valeur).toBe('FALSE');
    expect((await new ServiceParam().fetchParam()).valeur).toBe('CAB');
  });

  test.each([
    ['status 500', { paramFailure: true }, 'activer_DV_Bloc_Mobile'],
    ['an unknown code (404)', {}, 'inconnu'],
  ])('%s raises "Failed to load Param"', async (_label, switches, code) => {
    select('CSE');
    Object.assign(server.switches, switches);
    await expect(new ServiceParam().fetchParamWithCode(code)).rejects.toThrow(new Error('Failed to load Param'));
  });

  test('an answer slower than the limit fails with a time-out', async () => {
    select('CSE');
    server.switches.slowMs = 1500;
    const started = Date.now();
    await expect(
      send({ method: 'GET', url: `${server.url}/c/CSE/dravel-core/api/params/TypeCentre`, timeoutSeconds: 0.3 }),
    ).rejects.toThrow(TimeoutError);
    expect(Date.now() - started).toBeLessThan(1200);
  });
});

describe('sign-in', () => {
  let logged: string[];
  beforeEach(() => {
    logged = [];
    for (const m of ['log', 'info', 'warn', 'error', 'debug'] as const) {
      jest.spyOn(console, m).mockImplementation((...args: unknown[]) => {
        logged.push(args.map(String).join(' '));
      });
    }
    ServiceUser.user = null;
    ServiceUser.blocs = [];
  });
  afterEach(() => jest.restoreAllMocks());

  test.each([
    ['h.lefevre', 'Radio&#1'],
    ['e.noel', 'Écho&#2026'],
    ['j.benoit', 'Explo+2026=ok'],
  ])('first protocol: %s signs in with %j; the typed password is kept, the token empty', async (userName, passWord) => {
    const clinic = select('CSE');
    Token.tokenApi = 'ancien';
    expect(await ServiceUser.login(userName, passWord)).toBe('200');
    expect(ServiceUser.token).toBe('200');
    expect(ServiceUser.user?.userName).toBe(userName);
    expect(ServiceUser.user?.passWord).toBe(passWord);
    expect(Token.tokenApi).toBe('');
    const stored = sharedPrefModelFromJson(await SharedPref.get());
    expect(stored.clinique?.toJsonText()).toBe(clinic.toJsonText());
    expect(stored.accessControl?.passWord).toBe(passWord);
    expect(logged.join('\n')).not.toContain(passWord);
    expect(logged.join('\n')).not.toContain(encodeURIComponent(passWord));
  });

  test.each([
    ['a wrong password', {}, 'h.lefevre', 'radio&#1'],
    ['the server refusing everyone', { refuseLogin: true }, 'admin', 'Admin2026'],
  ])('first protocol refuses %s: null, nothing stored', async (_label, switches, userName, passWord) => {
    select('CSE');
    Object.assign(server.switches, switches);
    expect(await ServiceUser.login(userName, passWord)).toBeNull();
    expect(ServiceUser.token).toBe('');
    expect(ServiceUser.user).toBeNull();
    expect(await SharedPref.get()).toBe('');
  });

  test('second protocol: the token comes from the answer and opens the data endpoints', async () => {
    select('PAS');
    const urlAuth = `${server.url}/auth/PAS/accesControl/authentification`;
    expect(await ServiceUser.Newlogin('admin', 'Admin2026', urlAuth)).toBe('200');
    expect(Token.tokenApi).not.toBe('');
    expect(ServiceUser.user?.jeton).toBe(Token.tokenApi);
    expect(ServiceUser.user?.passWord).toBe('Admin2026');
    expect(ServiceUser.blocs).toEqual(['radio', 'Exploration', 'cathé']);
    const session = sharedPrefModelFromJson(await SharedPref.get());
    expect(session.accessControl?.jeton).toBe(Token.tokenApi);
    const res = await fetch(`${server.url}/c/PAS/dravel-core/api/centres`, {
      headers: { Authorization: 'Bearer ' + Token.tokenApi },
    });
    expect(res.status).toBe(200);
    expect(logged.join('\n')).not.toContain(Token.tokenApi);

    expect(await ServiceUser.Newlogin('admin', 'faux', urlAuth)).toBeNull();
    expect(ServiceUser.token).toBe('');
  });

  test('a sign-in slower than its limit fails with a time-out and stores nothing', async () => {
    select('CSE');
    TimeLimits.signIn = 0.5;
    server.switches.slowMs = 1500;
    server.switches.slowMatch = 'accesscontrols';
    const started = Date.now();
    await expect(ServiceUser.login('admin', 'Admin2026')).rejects.toThrow(TimeoutError);
    const took = Date.now() - started;
    expect(took).toBeGreaterThanOrEqual(450);
    expect(took).toBeLessThan(1400);
    expect(ServiceUser.token).toBe('');
    expect(await SharedPref.get()).toBe('');
  });

  describe('a refusal of the account is told apart from a failing server', () => {
    let rec: Recorder;
    beforeAll(async () => {
      rec = await startRecorder();
    });
    afterAll(() => rec.close());

    test.each<[string, number, string, number | null]>([
      ['401', 401, '', null],
      ['403', 403, '{"error":"interdit"}', null],
      ['200 with an empty body', 200, '', null],
      ['200 with JSON naming no user', 200, '{"message":"inconnu"}', null],
      ['500', 500, '{"userName":"admin"}', 500],
      ['502 with an HTML page', 502, '<html>Bad gateway</html>', 502],
      ['404', 404, '', 404],
      ['200 with an HTML page', 200, '<html><body>Maintenance</body></html>', 0],
      ['200 naming a user in a text that is not JSON', 200, '{"userName":"admin","passWord":Secret9}', 0],
    ])('%s', async (_label, status, body, failure) => {
      for (const protocol of ['first', 'second'] as const) {
        WebService.clinique = clinics.get('CSE') ?? null;
        Utils.urlClinique = rec.url;
        rec.respond = () => ({ status, headers: { 'Content-Type': 'application/json' }, body });
        const attempt =
          protocol === 'first'
            ? ServiceUser.login('admin', 'Secret9')
            : ServiceUser.Newlogin('admin', 'Secret9', rec.url + '/auth');
        if (failure === null) await expect(attempt).resolves.toBeNull();
        else await expect(attempt).rejects.toEqual(new ServerFailureError(failure));
        expect(ServiceUser.token).toBe('');
        expect(await SharedPref.get()).toBe('');
      }
      expect(logged.join('\n')).not.toContain('Secret9');
    });
  });

  test('an unreachable server fails the sign-in with the network error', async () => {
    WebService.clinique = clinics.get('CSE') ?? null;
    Utils.urlClinique = 'http://127.0.0.1:9';
    await expect(ServiceUser.login('admin', 'Admin2026')).rejects.toThrow();
    expect(ServiceUser.token).toBe('');
  });
});

describe('blocs', () => {
  test.each<[string, string | null, string | null, string[]]>([
    ['admin in capitals', 'true', 'ADMINISTRATEUR', ['radio', 'Exploration', 'cathé']],
    ['surveillant', 'true', 'Surveillant général', ['radio', 'Exploration', 'cathé']],
    ['TRUE in capitals, group exactly exploration', 'TRUE', 'exploration', ['Exploration']],
    ['Bloc followed by another word', 'true', 'Bloc opératoire', ['cathé']],
    ['cathé in the group', 'True', 'Cathé interventionnel', ['cathé']],
    ['radio inside a longer word', 'true', 'Radiologie', ['radio']],
    ['radio and bloc', 'true', 'radio-bloc', ['radio', 'cathé']],
    ['a group with no bloc', 'true', 'secretariat', []],
    ['no group', 'true', null, []],
    ['parameter false', 'false', 'ADMIN', ['radio']],
    ['parameter empty', '', 'exploration', ['radio']],
    ['parameter null', null, 'Bloc', ['radio']],
    ['parameter " true" with a blank', ' true', 'ADMIN', ['radio']],
  ])('%s: %j and group %j give %j', (_label, valeur, grp, blocs) => {
    expect(computeBlocs(valeur, grp)).toEqual(blocs);
  });

  test.each<[string, string, string, Record<string, boolean>, string[]]>([
    ['CSE', 'admin', 'Admin2026', {}, ['radio', 'Exploration', 'cathé']],
    ['CSE', 'j.benoit', 'Explo+2026=ok', {}, ['Exploration']],
    ['CSE', 'c.fevrier', 'Bloc2026', {}, ['cathé']],
    ['CSE', 'a.secretariat', 'Secr2026', {}, []],
    ['TIL', 'admin', 'Admin2026', {}, ['radio']],
    ['CSE', 'c.fevrier', 'Bloc2026', { paramFailure: true }, ['radio']],
  ])('signed in on %s as %s', async (code, userName, passWord, switches, blocs) => {
    select(code);
    Object.assign(server.switches, switches);
    ServiceUser.blocs = ['stale'];
    expect(await ServiceUser.login(userName, passWord)).toBe('200');
    expect(ServiceUser.blocs).toEqual(blocs);
  });

  test("a bloc lookup that does not answer ends with the sign-in's limit, as radiology only, and says so", async () => {
    select('CSE');
    TimeLimits.signIn = 0.5;
    server.switches.slowMs = 2000;
    server.switches.slowMatch = 'activer_DV_Bloc_Mobile';
    const started = Date.now();
    expect(await ServiceUser.login('admin', 'Admin2026')).toBe('200');
    const took = Date.now() - started;
    expect(took).toBeGreaterThanOrEqual(450);
    expect(took).toBeLessThan(1900);
    expect(ServiceUser.blocs).toEqual(['radio']);
    expect(ServiceUser.blocsUnread).toBe(true);
    // The next sign-in reads them, and no longer says they were not.
    server.resetSwitches();
    await ServiceUser.login('admin', 'Admin2026');
    expect(ServiceUser.blocs).toHaveLength(3);
    expect(ServiceUser.blocsUnread).toBe(false);
  });

  test('a second user in the same run gets the blocs of the second group', async () => {
    select('CSE');
    await ServiceUser.login('admin', 'Admin2026');
    expect(ServiceUser.blocs).toHaveLength(3);
    await ServiceUser.login('j.benoit', 'Explo+2026=ok');
    expect(ServiceUser.blocs).toEqual(['Exploration']);
  });
});
