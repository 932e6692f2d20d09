import { type RunningServer, startServer } from '../../../../server/src/app';
import { navRecorder } from '../../core/navRecorder';
import { Snack } from '../../core/snackbar';
import { Utils } from '../../data/helper/Utils';
import { Clinique } from '../../data/models/Clinique';
import { Token } from '../../data/models/Token';
import { defaultTimeLimits, TimeLimits } from '../../data/services/request';
import { ServiceDravel } from '../../data/services/ServiceDravel';
import { WebService } from '../../data/services/webService/WebService';
import { UrlLauncher } from '../../platform/urlLauncher';
import { ViewerController } from './ViewerController';

let server: RunningServer;
let opened: string[];
let withImages = '';
let withoutImages = '';
const realLauncher = UrlLauncher.impl;

beforeAll(async () => {
  server = await startServer({ port: 0, directoryUser: 'x', directoryPassword: 'y' });
  WebService.clinique = new Clinique('CSE', '1', 'Saint-Éloi', 'Dravel', `${server.url}/c/CSE`, null);
  Utils.urlClinique = `${server.url}/c/CSE`;
  Token.tokenApi = '';
  const day = new Date();
  const rows = await new ServiceDravel().fetchDravel(
    new Date(day.getFullYear(), day.getMonth(), day.getDate()),
    new Date(day.getFullYear(), day.getMonth(), day.getDate(), 23, 59),
    '-1',
  );
  withImages = rows.find((d) => d.hasimgRadio && d.etat === 'livre')?.listDravelAndPk.codeExam ?? '';
  withoutImages = rows.find((d) => !d.hasimgRadio)?.listDravelAndPk.codeExam ?? '';
});
afterAll(() => server.close());
beforeEach(() => {
  opened = [];
  Snack.hide();
  UrlLauncher.impl = { open: async (u) => void opened.push(u) };
});
afterEach(() => {
  server.resetSwitches();
  Object.assign(TimeLimits, defaultTimeLimits);
  jest.restoreAllMocks();
  UrlLauncher.impl = realLauncher;
});

test("the examination's viewer address opens in the browser; the screen stays", async () => {
  expect(withImages).not.toBe('');
  const { nav, calls } = navRecorder();
  await new ViewerController(nav, withImages).onInit();
  expect(opened).toHaveLength(1);
  expect(opened[0]).toMatch(/^http:\/\/.*acces=externe$/);
  expect(calls).toEqual([]);
});

test('an answer that comes after the screen has gone opens nothing and goes nowhere', async () => {
  server.switches.slowMs = 300;
  server.switches.slowMatch = 'vonlyweasiss';
  const { nav, calls } = navRecorder();
  const c = new ViewerController(nav, withImages);
  const asked = c.onInit();
  c.onClose();
  await asked;
  expect(opened).toEqual([]);
  expect(calls).toEqual([]);
  expect(Snack.current).toBeNull();
});

test('a refused token ends the session instead of showing "Erreur"', async () => {
  WebService.clinique = new Clinique('PAS', '1', 'Polyclinique Pasteur', 'Dravel', `${server.url}/c/PAS`, null);
  Token.tokenApi = 'revoked';
  try {
    const { nav, calls } = navRecorder();
    const c = new ViewerController(nav, withImages);
    await c.onInit();
    expect(c.failed).toBe(false);
    expect(calls).toEqual([['offAllNamed', '/login', 'Polyclinique Pasteur']]);
    expect(Snack.current?.title).toBe('Session expirée');
  } finally {
    WebService.clinique = new Clinique('CSE', '1', 'Saint-Éloi', 'Dravel', `${server.url}/c/CSE`, null);
    Token.tokenApi = '';
  }
});

test.each<[string, () => string, string[][]]>([
  ['a row without images (the server refuses: 404)', () => withoutImages, []],
  [
    'a server silent past the limit',
    () => {
      TimeLimits.document = 0.3;
      server.switches.slowMs = 1500;
      server.switches.slowMatch = 'vonlyweasiss';
      return withImages;
    },
    [['Viewer address not loaded:', 'TimeoutError: Time-out after 0.3 s']],
  ],
])('%s: nothing opens and the page says the viewer is unavailable', async (_label, arrange, warned) => {
  const num = arrange();
  expect(num).not.toBe('');
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  const { nav, calls } = navRecorder();
  const c = new ViewerController(nav, num);
  await c.onInit();
  expect(c.failed).toBe(true);
  expect(opened).toEqual([]);
  expect(calls).toEqual([]);
  expect(warn.mock.calls).toEqual(warned);
});
