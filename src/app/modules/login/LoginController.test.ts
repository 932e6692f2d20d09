import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { type RunningServer, startServer } from '../../../../server/src/app';
import { navRecorder } from '../../core/navRecorder';
import { Snack } from '../../core/snackbar';
import { Clinique } from '../../data/models/Clinique';
import { Token } from '../../data/models/Token';
import { ServiceUser } from '../../data/services/ServiceUser';
import { WebService } from '../../data/services/webService/WebService';
import { MemoryStore, Storage } from '../../platform/storage';
import { LoginController } from './LoginController';

jest.setTimeout(20_000);

beforeEach(() => {
  Storage.secure = new MemoryStore();
  Storage.prefs = new MemoryStore();
  Snack.hide();
  ServiceUser.token = '';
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

  test('says "Serveur injoignable", and no console line holds the password or the token', async () => {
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
      expect(Snack.current).toMatchObject({ title: 'Erreur', message: 'Serveur injoignable' });
    } finally {
      spies.forEach((s) => s.mockRestore());
    }
    expect(logged.length).toBeGreaterThan(0);
    const all = logged.join('\n');
    expect(all).not.toContain(PASSWORD);
    expect(all).not.toContain(TOKEN);
  });
});
