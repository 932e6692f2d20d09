import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { type RunningServer, startServer } from '../../../../server/src/app';
import { navRecorder } from '../../core/navRecorder';
import { Snack } from '../../core/snackbar';
import { Clinique } from '../../data/models/Clinique';
import { Token } from '../../data/models/Token';
import { defaultTimeLimits, TimeLimits } from '../../data/services/request';
import { ServiceUser } from '../../data/services/ServiceUser';
import { WebService } from '../../data/services/webService/WebService';
import { type Recorder, startRecorder } from '../../data/testing/recorder';
import { MemoryStore, Storage } from '../../platform/storage';
import { LoginController } from './LoginController';

jest.setTimeout(20_000);

beforeEach(() => {
  Storage.secure = new MemoryStore();
  Storage.prefs = new MemoryStore();
  Snack.hide();
  ServiceUser.token = '';
  Object.assign(TimeLimits, defaultTimeLimits);
});

describe('against the reference server', () => {
  let server: RunningServer;
  beforeAll(async () => {
    server = await startServer({ port: 0, directoryUser: 'annuaire-essai', directoryPassword: 'essai' });
  });
  afterAll(() => server.close());
  afterEach(() => server.resetSwitches());

  test('parameters unreadable as the screen opened: a press reads them again once the server is back', async () => {
    WebService.clinique = new Clinique('PAS', '1', 'Polyclinique', 'Dravel', `${server.url}/c/PAS`, null);
    server.switches.paramFailure = true;
    const { nav, calls } = navRecorder();
    const c = new LoginController(nav);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const unreadable = [
      ['authentificationWeb unavailable:', 'Error: Failed to load Param'],
      ['urlAuthentificationWebExterne unavailable:', 'Error: Failed to load Param'],
    ];
    await c.onInit();
    expect(warn.mock.calls).toEqual(unreadable);
    warn.mockClear();

    await c.login('admin', 'Admin2026');
    expect(Snack.current).toMatchObject({ title: 'Erreur', message: 'Serveur injoignable' });
    expect(calls).toEqual([]);
    expect(warn.mock.calls).toEqual([...unreadable, ['Sign-in failed:', 'NoSignInAddressError: No sign-in address']]);

    server.switches.paramFailure = false;
    await c.login('admin', 'Admin2026');
    expect(Snack.current).toMatchObject({ title: 'Succès' });
    expect(calls).toEqual([['offAllNamed', '/list-dravels', 'radio']]);
    expect(Token.tokenApi).not.toBe('');
    jest.restoreAllMocks();
  });

  test('an "authentificationWeb" lookup that hangs ends within the sign-in\'s limit; the press reads it again', async () => {
    WebService.clinique = new Clinique('CSE', '1', 'Saint-Éloi', 'Dravel', `${server.url}/c/CSE`, null);
    TimeLimits.signIn = 0.4;
    server.switches.slowMs = 3000;
    server.switches.slowMatch = 'authentificationWeb';
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { nav, calls } = navRecorder();
    const c = new LoginController(nav);
    let started = Date.now();
    await c.onInit();
    expect(Date.now() - started).toBeLessThan(1500);
    expect(c.busy).toBe(false);

    started = Date.now();
    await c.login('admin', 'Admin2026');
    expect(Date.now() - started).toBeLessThan(2500);
    expect(c.busy).toBe(false);
    expect(Snack.current?.title).toBe('Erreur');
    expect(calls).toEqual([]);

    server.resetSwitches();
    await c.login('admin', 'Admin2026');
    expect(calls).toEqual([['offAllNamed', '/list-dravels', 'radio']]);
    jest.restoreAllMocks();
  });

  test('blocs that cannot be read: the radiology list opens and "Vos blocs n\'ont pas pu être lus" says why', async () => {
    WebService.clinique = new Clinique('CSE', '1', 'Saint-Éloi', 'Dravel', `${server.url}/c/CSE`, null);
    TimeLimits.signIn = 0.4;
    const { nav, calls } = navRecorder();
    const c = new LoginController(nav);
    await c.onInit();
    server.switches.slowMs = 2000;
    server.switches.slowMatch = 'activer_DV_Bloc_Mobile';
    await c.login('j.benoit', 'Explo+2026=ok');
    expect(calls).toEqual([['offAllNamed', '/list-dravels', 'radio']]);
    expect(Snack.current).toMatchObject({ title: 'Erreur', message: "Vos blocs n'ont pas pu être lus" });
  });

  test('a user with exploration only lands on the exploration list', async () => {
    WebService.clinique = new Clinique('CSE', '1', 'Saint-Éloi', 'Dravel', `${server.url}/c/CSE`, null);
    const { nav, calls } = navRecorder();
    const c = new LoginController(nav);
    await c.onInit();
    await c.login('j.benoit', 'Explo+2026=ok');
    expect(ServiceUser.blocs).toEqual(['Exploration']);
    expect(calls).toEqual([['offAllNamed', '/list-dravels', 'exploration']]);
  });
});

describe('what a sign-in answer says to the user', () => {
  let rec: Recorder;
  beforeAll(async () => {
    rec = await startRecorder();
  });
  afterAll(() => rec.close());

  test.each([
    // A refusal is the user's answer, not a failure: only a failing server is written to the console.
    ['a refusal (401)', 401, '', 'Veuillez verifier votre login et mot de passe', null],
    ['a refusal (403)', 403, '', 'Veuillez verifier votre login et mot de passe', null],
    ['no such account (200, empty)', 200, '', 'Veuillez verifier votre login et mot de passe', null],
    ['a failing server (500)', 500, '{"userName":"x"}', 'Serveur indisponible (erreur 500)', 'Server failure (500)'],
    [
      'a failing proxy (503)',
      503,
      '<html>Service Unavailable</html>',
      'Serveur indisponible (erreur 503)',
      'Server failure (503)',
    ],
    [
      'a page that is not JSON',
      200,
      '<html>Maintenance</html>',
      'Serveur indisponible (réponse illisible)',
      'Unreadable answer',
    ],
  ])('%s: %j', async (_label, status, body, message, failure) => {
    WebService.clinique = new Clinique('X', '1', 'Clinique X', 'Dravel', rec.url, null);
    rec.respond = (r) =>
      r.url.includes('/params/')
        ? { headers: { 'Content-Type': 'application/json' }, body: '{"code":"a","valeur":"false","description":""}' }
        : { status, body };
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { nav, calls } = navRecorder();
    const c = new LoginController(nav);
    await c.onInit();
    await c.login('admin', 'Admin2026');
    expect(calls).toEqual([]);
    expect(Snack.current).toMatchObject({ title: 'Erreur', message });
    expect(warn.mock.calls).toEqual(failure ? [['Sign-in failed:', `ServerFailureError: ${failure}`]] : []);
    jest.restoreAllMocks();
  });
});

describe('a clinic server answering a sign-in that does not decode', () => {
  const PASSWORD = 'Secret9';
  const TOKEN = 'tk42';
  let clinic: Server;
  let base = '';
  beforeAll(async () => {
    clinic = createServer((req, res) => {
      const url = req.url ?? '';
      if (req.method === 'HEAD') return void res.end();
      if (url.includes('/params/authentificationWeb')) {
        res.setHeader('content-type', 'application/json');
        return void res.end(JSON.stringify({ code: 'authentificationWeb', valeur: 'false', description: '' }));
      }
      if (url.includes('findByUserNameAndPassWord')) {
        // Not JSON: the engine's message quotes the text around the fault.
        res.setHeader('content-type', 'application/json; charset=utf-8');
        const body = url.includes('pass=tk')
          ? `{"userName":"admin","jeton":${TOKEN}}`
          : `{"userName":"admin","jeton":"${TOKEN}","passWord":${PASSWORD}}`;
        return void res.end(body);
      }
      res.statusCode = 404;
      res.end();
    });
    await new Promise<void>((r) => clinic.listen(0, '127.0.0.1', r));
    base = `http://127.0.0.1:${(clinic.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise<void>((r) => clinic.close(() => r())));

  test('says the server fails ("réponse illisible"), and no console line holds the password or the token', async () => {
    WebService.clinique = new Clinique('X', '1', 'Clinique X', 'Dravel', base, null);
    const logged: string[] = [];
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((m) =>
      jest.spyOn(console, m).mockImplementation((...args: unknown[]) => {
        logged.push(args.map((a) => (a instanceof Error ? `${a.name} ${a.message} ${a.stack}` : String(a))).join(' '));
      }),
    );
    try {
      const { nav, calls } = navRecorder();
      const c = new LoginController(nav);
      await c.onInit();
      await c.login('admin', PASSWORD);
      await c.login('admin', 'tk');
      expect(calls).toEqual([]);
      expect(Snack.current).toMatchObject({ title: 'Erreur', message: 'Serveur indisponible (réponse illisible)' });
    } finally {
      spies.forEach((s) => s.mockRestore());
    }
    expect(logged.length).toBeGreaterThan(0);
    const all = logged.join('\n');
    expect(all).not.toContain(PASSWORD);
    expect(all).not.toContain(TOKEN);
  });
});
