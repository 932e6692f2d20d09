/*
 * Tests the restoring of a stored session at start-up against a real server started for this
 * suite. Each test stores a session, runs the restore with a recording navigator, then checks the
 * route opened, the value returned and the state left in the static services. That state is
 * shared, so it is reset before each test, and the server's switches after each one. The value is
 * false when no usable session was stored; a sign-in that fails still gives true, with the sign-in
 * screen opened.
 */
import { type RunningServer, startServer } from '../../../../server/src/app';
import { navRecorder } from '../../core/navRecorder';
import { SharedPref } from '../../data/helper/SharedPref';
import { Utils } from '../../data/helper/Utils';
import { Clinique } from '../../data/models/Clinique';
import { SharedPrefModel } from '../../data/models/SharedPrefModel';
import { Token } from '../../data/models/Token';
import { User } from '../../data/models/User';
import { Snack } from '../../core/snackbar';
import { defaultTimeLimits, TimeLimits } from '../../data/services/request';
import { ServiceCenter } from '../../data/services/ServiceCenter';
import { ServiceUser } from '../../data/services/ServiceUser';
import { WebService } from '../../data/services/webService/WebService';
import { MemoryStore, Storage } from '../../platform/storage';
import { SplashController } from './SplashController';

// The tests go through real requests and real delays, so the limit is raised above Jest's default
// of 5 seconds.
jest.setTimeout(20_000);

let server: RunningServer;
let secure: MemoryStore;
/**
 * Reads server.url when called, so it works only once beforeAll has run. Tables given to test.each
 * are built earlier, which is why they hold names or functions instead of clinics.
 */
const clinic = (code: string, local: string | null) =>
  new Clinique(code, '1', `Clinique ${code}`, 'Dravel', `${server.url}/c/${code}`, local);
/**
 * The stored group is "radio" for every user, so a test that ends on another bloc shows that the
 * server's answer decided it.
 */
const session = (c: Clinique, userName: string, passWord: string) =>
  new SharedPrefModel(c, new User({ userName, passWord, grp: 'radio' })).toJsonText();

beforeAll(async () => {
  // Port 0 lets the system pick a free port; the addresses are then built from server.url.
  server = await startServer({ port: 0, directoryUser: 'annuaire-essai', directoryPassword: 'essai' });
});
afterAll(() => server.close());
beforeEach(() => {
  secure = new MemoryStore();
  Storage.secure = secure;
  Storage.prefs = new MemoryStore();
  ServiceUser.token = '';
  ServiceUser.user = null;
  ServiceUser.blocs = [];
  // A recognisable leftover: the tests can tell a token that was cleared or renewed from one that
  // was never touched.
  Token.tokenApi = 'ancien';
  WebService.clinique = null;
  Snack.hide();
  // Copies the defaults back into the same object, since some tests shorten its limits in place.
  Object.assign(TimeLimits, defaultTimeLimits);
});
afterEach(() => {
  server.resetSwitches();
  jest.restoreAllMocks();
});

async function restore(): Promise<{ result: boolean; calls: unknown[][] }> {
  const { nav, calls } = navRecorder();
  const result = await new SplashController(nav).toCurrentConnexion();
  return { result, calls };
}

test('no stored session: "/home" without arguments, false; the old sessions list is removed', async () => {
  // Puts the old list straight into the secure store; the size of 0 below shows that the restore
  // removed it.
  secure.data.set('keySharedPrefDV', JSON.stringify(['{"passWord":"vieux"}']));
  expect(await restore()).toEqual({ result: false, calls: [['offAllNamed', '/home']] });
  expect(secure.data.size).toBe(0);
});

// Four ways to fail: text that is not JSON, a clinic without its access control, an array in place
// of an object, and a clinic of the wrong type.
test.each(['pas du JSON', '{"clinique":{"code":"CSE"}}', '[]', '{"clinique":1,"accessControl":{}}'])(
  'a stored text that does not decode (%j) counts as none and is forgotten',
  async (text) => {
    await SharedPref.set(text);
    expect(await restore()).toEqual({ result: false, calls: [['offAllNamed', '/home']] });
    expect(await SharedPref.get()).toBe('');
  },
);

test("first protocol, local address silent: outside address, the user's bloc, session stored again", async () => {
  // Nothing is expected to answer on this loopback port, so the local address fails and the
  // clinic's outside address must be used.
  const c = clinic('CSE', 'http://127.0.0.1:9/c/CSE');
  await SharedPref.set(session(c, 'h.lefevre', 'Radio&#1'));
  expect(await restore()).toEqual({ result: true, calls: [['offAllNamed', '/list-dravels', 'radio']] });
  expect(WebService.clinique?.toJsonText()).toBe(c.toJsonText());
  expect(Utils.isConnectedFromLocal).toBe(false);
  expect(Utils.urlClinique).toBe(c.url);
  // After the first protocol ServiceUser.token holds "200" and the data token is empty, so
  // "ancien" has not survived.
  expect(ServiceUser.token).toBe('200');
  expect(Token.tokenApi).toBe('');
  expect(ServiceUser.blocs).toEqual(['radio']);
  // The server's answer replaced the stored user, with the typed password kept.
  const stored = await SharedPref.get();
  // The session stored above had no such code, so finding it shows that the server's answer was
  // written back.
  expect(stored).toContain('"codeMedecinInfirmier":"MD01"');
  expect(stored).toContain('"passWord":"Radio&#1"');
});

test.each([
  ['exploration only', 'j.benoit', 'Explo+2026=ok', 'exploration'],
  ['the operating block only', 'c.fevrier', 'Bloc2026', 'bloc'],
  ['every bloc', 'admin', 'Admin2026', 'radio'],
])('a user with %s opens the first bloc they have', async (_label, user, pass, bloc) => {
  await SharedPref.set(session(clinic('CSE', null), user, pass));
  expect(await restore()).toEqual({ result: true, calls: [['offAllNamed', '/list-dravels', bloc]] });
});

test('second protocol: signs in for a fresh token, so data requests are accepted', async () => {
  // Here the local address does answer, which is what makes isConnectedFromLocal true below.
  const c = clinic('PAS', `${server.url}/local/PAS`);
  await SharedPref.set(session(c, 'admin', 'Admin2026'));
  expect(await restore()).toEqual({ result: true, calls: [['offAllNamed', '/list-dravels', 'radio']] });
  expect(Utils.isConnectedFromLocal).toBe(true);
  // Both checks are needed: empty is what the first protocol leaves, and "ancien" is the value set
  // before the test.
  expect(Token.tokenApi).not.toBe('');
  expect(Token.tokenApi).not.toBe('ancien');
  expect(await SharedPref.get()).toContain(`"jeton":"${Token.tokenApi}"`);
  // A real data request, which shows that the server accepts the new token and not just that one
  // was stored.
  await expect(new ServiceCenter().fetchCenter()).resolves.not.toHaveLength(0);
});

test('second protocol with its sign-in address unreadable: the sign-in screen', async () => {
  const c = clinic('PAS', null);
  await SharedPref.set(session(c, 'admin', 'Admin2026'));
  server.switches.paramFailure = true;
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  expect(await restore()).toEqual({ result: true, calls: [['offAllNamed', '/login', 'Clinique PAS']] });
  // The whole list of calls is compared: exactly one warning, holding the error's name and
  // message.
  expect(warn.mock.calls).toEqual([['Silent sign-in failed:', 'NoSignInAddressError: No sign-in address']]);
  warn.mockRestore();
});

test('a password changed on the server: "/login" with the clinic name, the session kept', async () => {
  // Kept in a variable so the stored text can be compared whole afterwards: a refused password
  // must neither erase nor rewrite the session.
  const text = session(clinic('CSE', null), 'h.lefevre', 'ancien-mot');
  await SharedPref.set(text);
  expect(await restore()).toEqual({ result: true, calls: [['offAllNamed', '/login', 'Clinique CSE']] });
  expect(await SharedPref.get()).toBe(text);
});

// Each case changes the clinic's last two arguments, the outside and the local address: first none
// at all, then only an outside one where nothing is expected to answer. The name is kept, as the
// sign-in route receives it.
test.each([
  [
    'a clinic without any address',
    (c: Clinique) => new Clinique(c.code, c.id, c.nom, c.module, null, null),
    'ServiceError: The clinic has no address',
  ],
  [
    'a server that cannot be reached',
    (c: Clinique) => new Clinique(c.code, c.id, c.nom, c.module, 'http://127.0.0.1:9', null),
    'NoSignInAddressError: No sign-in address',
  ],
])('%s: "/login" with the clinic name, true', async (_label, change, warned) => {
  await SharedPref.set(session(change(clinic('CSE', null)), 'admin', 'Admin2026'));
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  expect(await restore()).toEqual({ result: true, calls: [['offAllNamed', '/login', 'Clinique CSE']] });
  expect(warn.mock.calls).toEqual([['Silent sign-in failed:', warned]]);
  warn.mockRestore();
});

test('a clinic that keeps the restore waiting past its limit: the sign-in screen, "Serveur injoignable"', async () => {
  await SharedPref.set(session(clinic('CSE', null), 'admin', 'Admin2026'));
  // The restore may take 0.4 s while the answer is held for 1.2 s. Ending in under 1.1 s therefore
  // shows that the restore gave up at its limit and did not wait for the server.
  TimeLimits.restore = 0.4;
  server.switches.slowMs = 1200;
  server.switches.slowMatch = 'accesscontrols';
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  const started = Date.now();
  expect(await restore()).toEqual({ result: true, calls: [['offAllNamed', '/login', 'Clinique CSE']] });
  expect(Date.now() - started).toBeLessThan(1100);
  expect(Snack.current).toMatchObject({ title: 'Erreur', message: 'Serveur injoignable' });
  expect(warn.mock.calls).toEqual([['Silent sign-in failed:', 'TimeoutError: Time-out after 0.4 s']]);
  jest.restoreAllMocks();
});

test('the late answer of a restore that ran out of time opens nothing', async () => {
  await SharedPref.set(session(clinic('CSE', null), 'admin', 'Admin2026'));
  // The limit passes at 0.3 s and the answer comes at about 0.6 s. The further wait of 900 ms ends
  // near 1.2 s, well after it.
  TimeLimits.restore = 0.3;
  server.switches.slowMs = 600;
  server.switches.slowMatch = 'accesscontrols';
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  const { nav, calls } = navRecorder();
  await new SplashController(nav).toCurrentConnexion();
  // The sign-in succeeds meanwhile, after the screen has moved on.
  await new Promise((r) => setTimeout(r, 900));
  // Shows that the late sign-in did complete, so the single route below is not merely due to an
  // answer that never came.
  expect(ServiceUser.token).toBe('200');
  expect(calls).toEqual([['offAllNamed', '/login', 'Clinique CSE']]);
  expect(warn.mock.calls).toEqual([['Silent sign-in failed:', 'TimeoutError: Time-out after 0.3 s']]);
  jest.restoreAllMocks();
});

test('blocs that cannot be read at the restore: the radiology list, and the user is told', async () => {
  await SharedPref.set(session(clinic('CSE', null), 'j.benoit', 'Explo+2026=ok'));
  // Shortens the limit of single sign-in requests, not of the whole restore. Only the read of the
  // blocs is held for 1 s, so it alone times out and the restore still ends on a list.
  TimeLimits.signIn = 0.3;
  server.switches.slowMs = 1000;
  server.switches.slowMatch = 'activer_DV_Bloc_Mobile';
  expect(await restore()).toEqual({ result: true, calls: [['offAllNamed', '/list-dravels', 'radio']] });
  expect(Snack.current).toMatchObject({ message: "Vos blocs n'ont pas pu être lus" });
});

test('nothing of the session reaches the console', async () => {
  // Collects what five console methods receive over three restores: one that succeeds, one with a
  // server that cannot be reached, and one whose stored text does not decode. The password is in
  // all three stored texts, so a leak on any of these paths would be found.
  const logged: string[] = [];
  const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((m) =>
    jest.spyOn(console, m).mockImplementation((...args: unknown[]) => void logged.push(args.map(String).join(' '))),
  );
  try {
    await SharedPref.set(session(clinic('CSE', null), 'admin', 'Admin2026'));
    await restore();
    await SharedPref.set(
      session(new Clinique('X', '1', 'X', 'Dravel', 'http://127.0.0.1:9', null), 'admin', 'Admin2026'),
    );
    await restore();
    await SharedPref.set('pas du JSON Admin2026');
    await restore();
  } finally {
    spies.forEach((s) => s.mockRestore());
  }
  expect(logged.join('\n')).not.toContain('Admin2026');
});
