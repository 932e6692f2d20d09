/*
 * Checks how a tapped history entry ends, using the real service against a local server. The setup
 * takes one of today's reports and loads its history through a controller, which gives the tests a
 * real entry with a document. Each test then opens that entry with a new controller and a
 * recording navigator, so the calls show whether the screen changed.
 */
import { type RunningServer, startServer } from '../../../../server/src/app';
import { navRecorder } from '../../core/navRecorder';
import { Snack } from '../../core/snackbar';
import { Utils } from '../../data/helper/Utils';
import type { Dravel } from '../../data/models/Dravel';
import type { Historiques } from '../../data/models/Historiques';
import { Token } from '../../data/models/Token';
import { defaultTimeLimits, TimeLimits } from '../../data/services/request';
import { ServiceDravel } from '../../data/services/ServiceDravel';
import { DetailsDravelController } from './DetailsDravelController';

let server: RunningServer;
let row: Dravel;
let entry: Historiques;

beforeAll(async () => {
  server = await startServer({ port: 0, directoryUser: 'x', directoryPassword: 'y' });
  Utils.urlClinique = `${server.url}/c/CSE`;
  Token.tokenApi = '';
  const day = new Date();
  const rows = await new ServiceDravel().fetchDravel(
    new Date(day.getFullYear(), day.getMonth(), day.getDate()),
    new Date(day.getFullYear(), day.getMonth(), day.getDate(), 23, 59),
    '-1',
  );
  // The history is asked for with the report's observ, so the row needs one as well as the mark
  // that it has a history.
  row = rows.find((d) => d.hasHist && d.observ) as Dravel;
  const c = new DetailsDravelController(navRecorder().nav, row, new ServiceDravel());
  await c.onInit();
  // An entry without desmem would never reach the service: the controller answers "no document" by
  // itself.
  entry = c.history.find((h) => h.desmem) as Historiques;
});
afterAll(() => server.close());
beforeEach(() => Snack.hide());
afterEach(() => {
  server.resetSwitches();
  Object.assign(TimeLimits, defaultTimeLimits);
  // One case points the app at a dead address, so the right one is put back after each test, along
  // with the time limits.
  Utils.urlClinique = `${server.url}/c/CSE`;
  jest.restoreAllMocks();
});

describe('a history line', () => {
  test('opens its document', async () => {
    expect(entry).toBeDefined();
    const { nav, calls } = navRecorder();
    await new DetailsDravelController(nav, row, new ServiceDravel()).openHistoryDocument(entry);
    expect(calls).toEqual([['toNamed', '/pdf', expect.stringContaining('<')]]);
  });

  test.each<[string, () => void]>([
    ['a server out of reach (the connection refused or reset)', () => void (Utils.urlClinique = 'http://127.0.0.1:9')],
    [
      'a server silent past the limit',
      () => {
        TimeLimits.document = 0.3;
        server.switches.slowMs = 1500;
        server.switches.slowMatch = 'aspose';
      },
    ],
  ])('%s: "Serveur injoignable", and the screen stays', async (_label, arrange) => {
    arrange();
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { nav, calls } = navRecorder();
    const started = Date.now();
    await new DetailsDravelController(nav, row, new ServiceDravel()).openHistoryDocument(entry);
    // The slow server answers after 1500 ms, so ending within 1200 ms shows that the time limit
    // cut the wait, not the answer.
    expect(Date.now() - started).toBeLessThan(1200);
    expect(Snack.current).toMatchObject({ title: 'Erreur', message: 'Serveur injoignable' });
    expect(calls).toEqual([]);
  });
});
