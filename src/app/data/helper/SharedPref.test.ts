import { isObservableArray } from 'mobx';

import { type RunningServer, startServer } from '../../../../server/src/app';
import { Nav } from '../../core/nav';
import { MemoryStore, Storage } from '../../platform/storage';
import { Clinique } from '../models/Clinique';
import { SharedPrefModel } from '../models/SharedPrefModel';
import { Token } from '../models/Token';
import { User } from '../models/User';
import { ServiceUser } from '../services/ServiceUser';
import { WebService } from '../services/webService/WebService';
import { SharedPref } from './SharedPref';
import { SharedPrefListClinique } from './SharedPrefListClinique';
import { Utils } from './Utils';

// Navigation is observed through our own facade, replaced by a recorder.
jest.mock('../../core/nav', () => ({ Nav: { offAllNamed: jest.fn() } }));
const offAllNamed = Nav.offAllNamed as jest.Mock;

jest.setTimeout(20_000);

let secure: MemoryStore;
let prefs: MemoryStore;
beforeEach(() => {
  secure = new MemoryStore();
  prefs = new MemoryStore();
  Storage.secure = secure;
  Storage.prefs = prefs;
  offAllNamed.mockReset();
});

const sessions = () => JSON.parse(secure.data.get('keySharedPrefDV') ?? 'null') as string[] | null;

describe('session store', () => {
  test('set keeps the current text and a list of distinct texts in first-stored order', async () => {
    expect(await SharedPref.get()).toBe('');
    await SharedPref.set('A');
    await SharedPref.set('B');
    await SharedPref.set('A');
    expect(await SharedPref.get()).toBe('A');
    expect(sessions()).toEqual(['A', 'B']);
  });

  test('clearCurrentConnexion forgets the current text and its first occurrence in the list', async () => {
    await SharedPref.set('A');
    await SharedPref.set('B');
    await SharedPref.clearCurrentConnexion();
    expect(await SharedPref.get()).toBe('');
    expect(secure.data.has('CurrentConnexion')).toBe(false);
    expect(sessions()).toEqual(['A']);
    // Without a current session the list is written back unchanged.
    await SharedPref.clearCurrentConnexion();
    expect(sessions()).toEqual(['A']);
  });

  test('nothing goes to the preference store', async () => {
    await SharedPref.set('{"secret":1}');
    expect(prefs.data.size).toBe(0);
  });
});

describe('favourite clinics', () => {
  const a = new Clinique('CSE', '101', 'Clinique Saint-Éloi', 'Dravel', 'http://h/c/CSE', 'http://l/c/CSE');
  const b = new Clinique('PAS', '102', 'Polyclinique Pasteur', 'Dravel', 'http://h/c/PAS', null);
  const moved = new Clinique('CSE', '101', 'Clinique Saint-Éloi', 'Dravel', 'http://autre/c/CSE', 'http://l/c/CSE');

  test('order first picked, no duplicates; a changed entry is another favourite; clearAll empties', async () => {
    expect([...(await SharedPrefListClinique.getAllFavoriteClinique())]).toEqual([]);
    for (const c of [a, b, a, moved, b]) await SharedPrefListClinique.addOneCliniqueFavorite(c.toJsonText());
    const list = await SharedPrefListClinique.getAllFavoriteClinique();
    expect(list.map((c) => c.toJsonText())).toEqual([a, b, moved].map((c) => c.toJsonText()));
    expect(JSON.parse(prefs.data.get('keyFavoriteCliniqueDV') ?? '[]')).toEqual(
      [a, b, moved].map((c) => c.toJsonText()),
    );
    await SharedPrefListClinique.clearAll();
    expect(prefs.data.has('keyFavoriteCliniqueDV')).toBe(false);
    expect(await SharedPrefListClinique.getAllFavoriteClinique()).toHaveLength(0);
  });

  test('the list is observable', async () => {
    await SharedPrefListClinique.addOneCliniqueFavorite(a.toJsonText());
    expect(isObservableArray(await SharedPrefListClinique.getAllFavoriteClinique())).toBe(true);
  });
});

describe('session restore', () => {
  let server: RunningServer;
  const clinic = (code: string, local: string | null) =>
    new Clinique(code, '1', `Clinique ${code}`, 'Dravel', `${server.url}/c/${code}`, local);
  const session = (c: Clinique, userName: string, passWord: string) =>
    new SharedPrefModel(c, new User({ userName, passWord, grp: 'radio' })).toJsonText();

  beforeAll(async () => {
    server = await startServer({ port: 0, directoryUser: 'annuaire-essai', directoryPassword: 'essai' });
  });
  afterAll(() => server.close());
  beforeEach(() => {
    ServiceUser.token = '';
    ServiceUser.user = null;
    Token.tokenApi = 'ancien';
    WebService.clinique = null;
  });

  test('no stored session: "/home" without arguments, false', async () => {
    expect(await SharedPref.toCurrentConnexion()).toBe(false);
    expect(offAllNamed.mock.calls).toEqual([['/home']]);
  });

  test.each(['pas du JSON', '{"clinique":{"code":"CSE"}}', '[]', '{"clinique":1,"accessControl":{}}'])(
    'a stored text that does not decode (%j) counts as none and is forgotten',
    async (text) => {
      await SharedPref.set(text);
      expect(await SharedPref.toCurrentConnexion()).toBe(false);
      expect(offAllNamed.mock.calls).toEqual([['/home']]);
      expect(await SharedPref.get()).toBe('');
      expect(sessions()).toEqual([]);
    },
  );

  test('good session, local address silent: outside address, report list "radio", session stored again', async () => {
    const c = clinic('CSE', 'http://127.0.0.1:9/c/CSE');
    await SharedPref.set(session(c, 'h.lefevre', 'Radio&#1'));
    expect(await SharedPref.toCurrentConnexion()).toBe(true);
    expect(offAllNamed.mock.calls).toEqual([['/list-dravels', 'radio']]);
    expect(WebService.clinique?.toJsonText()).toBe(c.toJsonText());
    expect(Utils.isConnectedFromLocal).toBe(false);
    expect(Utils.urlClinique).toBe(c.url);
    expect(ServiceUser.token).toBe('200');
    expect(Token.tokenApi).toBe('');
    expect(ServiceUser.blocs).toEqual(['radio']);
    // The server's answer replaced the stored user, with the typed password kept.
    const stored = await SharedPref.get();
    expect(stored).toContain('"codeMedecinInfirmier":"MD01"');
    expect(stored).toContain('"passWord":"Radio&#1"');
  });

  test('a local address that answers is used', async () => {
    const c = clinic('PAS', `${server.url}/local/PAS`);
    // The restore always speaks the first protocol, whatever the clinic's setting.
    await SharedPref.set(session(c, 'admin', 'Admin2026'));
    expect(await SharedPref.toCurrentConnexion()).toBe(true);
    expect(Utils.isConnectedFromLocal).toBe(true);
    expect(Utils.urlClinique).toBe(`${server.url}/local/PAS`);
    expect(offAllNamed.mock.calls).toEqual([['/list-dravels', 'radio']]);
  });

  test('a password changed on the server: "/login" with the clinic name, the session kept', async () => {
    const c = clinic('CSE', null);
    const text = session(c, 'h.lefevre', 'ancien-mot');
    await SharedPref.set(text);
    expect(await SharedPref.toCurrentConnexion()).toBe(true);
    expect(offAllNamed.mock.calls).toEqual([['/login', 'Clinique CSE']]);
    expect(await SharedPref.get()).toBe(text);
  });

  test.each([
    ['a clinic without any address', (c: Clinique) => new Clinique(c.code, c.id, c.nom, c.module, null, null)],
    [
      'a server that cannot be reached',
      (c: Clinique) => new Clinique(c.code, c.id, c.nom, c.module, 'http://127.0.0.1:9', null),
    ],
  ])('%s: "/login" with the clinic name, true', async (_label, change) => {
    await SharedPref.set(session(change(clinic('CSE', null)), 'admin', 'Admin2026'));
    expect(await SharedPref.toCurrentConnexion()).toBe(true);
    expect(offAllNamed.mock.calls).toEqual([['/login', 'Clinique CSE']]);
  });

  test('nothing of the session reaches the console', async () => {
    const logged: string[] = [];
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((m) =>
      jest.spyOn(console, m).mockImplementation((...args: unknown[]) => void logged.push(args.map(String).join(' '))),
    );
    try {
      await SharedPref.set(session(clinic('CSE', null), 'admin', 'Admin2026'));
      await SharedPref.toCurrentConnexion();
      await SharedPref.set('pas du JSON Admin2026');
      await SharedPref.toCurrentConnexion();
    } finally {
      spies.forEach((s) => s.mockRestore());
    }
    expect(logged.join('\n')).not.toContain('Admin2026');
  });
});
