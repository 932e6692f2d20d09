import { reaction } from 'mobx';

import { startServer, type RunningServer } from '../../../../server/src/app';
import { navRecorder } from '../../core/navRecorder';
import { Snack } from '../../core/snackbar';
import { Clinique } from '../../data/models/Clinique';
import { WebService } from '../../data/services/webService/WebService';
import { Utils } from '../../data/helper/Utils';
import { Centerv } from '../../data/models/Centerv';
import { DravelState } from '../../data/models/DravelState';
import { Token } from '../../data/models/Token';
import { ServiceCenter } from '../../data/services/ServiceCenter';
import { ServiceDravel } from '../../data/services/ServiceDravel';
import type { Dravel } from '../../data/models/Dravel';
import { defaultTimeLimits, TimeLimits } from '../../data/services/request';
import { ServiceUser } from '../../data/services/ServiceUser';
import { type Recorder, startRecorder } from '../../data/testing/recorder';
import { UrlLauncher } from '../../platform/urlLauncher';
import { Texts } from '../../data/language/texts';
import {
  ALL_CENTRES_CODE,
  ALL_CENTRES_NAME,
  ListDravelsController,
  STALE_AFTER_MS,
  type AppStateSource,
} from './ListDravelsController';

let server: RunningServer;

const ymd = (d: Date): string =>
  `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}`;
const daysAgo = (n: number): Date => {
  const d = new Date();
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() - n);
};

beforeAll(async () => {
  server = await startServer({ directoryUser: 'test', directoryPassword: 'test' });
  Utils.urlClinique = `${server.url}/c/CSE`;
  Token.tokenApi = '';
  ServiceUser.user = null;
});

afterAll(async () => {
  await server.close();
});

afterEach(() => {
  server.resetSwitches();
  Object.assign(TimeLimits, defaultTimeLimits);
  jest.restoreAllMocks();
});

async function opened(bloc?: string): Promise<ListDravelsController> {
  const c = new ListDravelsController(navRecorder().nav, bloc);
  await c.onInit();
  return c;
}

describe('opening the list', () => {
  test('without arguments it shows radiology, with today in both date fields and the day 00:00 to 23:59', () => {
    const c = new ListDravelsController(navRecorder().nav, undefined, { now: new Date(2024, 2, 5, 14, 30) });
    expect(c.typeBloc).toBe('radio');
    expect(c.dateDebutText).toBe('2024-3-5');
    expect(c.dateFinText).toBe('2024-3-5');
    expect(c.dateDebut).toEqual(new Date(2024, 2, 5, 0, 0, 0));
    expect(c.dateFin).toEqual(new Date(2024, 2, 5, 23, 59, 0));
    expect(c.dravelState).toBe(DravelState.loading);
    expect(c.selectedCodeCentre).toBe('-1');
  });

  test("the centre list ends with the entry for all centres, which is selected, and the day's rows are shown", async () => {
    const c = await opened('radio');
    const server_ = await new ServiceCenter().fetchCenter();
    expect(c.listCenters.map((x) => x.designCentre)).toEqual([...server_.map((x) => x.designCentre), ALL_CENTRES_NAME]);
    expect(c.listCenters[c.listCenters.length - 1].codeCentre).toBe(ALL_CENTRES_CODE);
    expect(c.selectedCenter.designCentre).toBe(ALL_CENTRES_NAME);
    expect(c.selectedCodeCentre).toBe('-1');
    expect(c.dravelState).toBe(DravelState.done);
    expect(c.listDravels.length).toBeGreaterThan(20);
    expect(c.listDravelsFiltered).toEqual(c.listDravels);
    expect(c.listDravelsAll).toEqual(c.listDravels);
    // Three independent lists.
    expect(c.listDravelsFiltered).not.toBe(c.listDravels);
    expect(c.listDravelsAll).not.toBe(c.listDravels);
  });
});

test('opening asks for the centres at once, before the screen that opened it goes on drawing', async () => {
  const asked: string[] = [];
  class Centres extends ServiceCenter {
    override fetchCenter(): Promise<Centerv[]> {
      asked.push('centres');
      return super.fetchCenter();
    }
  }
  const c = new ListDravelsController(navRecorder().nav, 'radio', { serviceCenter: new Centres() });
  const opening = c.onInit();
  expect(asked).toEqual(['centres']);
  await opening;
  expect(c.dravelState).toBe(DravelState.done);
});

describe('row filter of each bloc', () => {
  const noState = (etat: string | null) => etat === null || etat === '';
  test.each([
    ['radio', (_: string | null) => false],
    ['exploration', noState],
    ['bloc', (e: string | null) => noState(e) || e === 'pasEncore'],
  ])('%s keeps the rows its rule allows, in the server order', async (bloc, dropped) => {
    const c = await opened(bloc);
    const start = c.dateDebut;
    const end = c.dateFin;
    const svc = new ServiceDravel();
    const raw =
      bloc === 'radio'
        ? await svc.fetchDravel(start, end, '-1')
        : bloc === 'exploration'
          ? await svc.fetchDravelExplo(start, end, '-1')
          : await svc.fetchDravelBloc(start, end, '-1');
    // The seeded day holds rows the rule drops, so the rule is really exercised.
    expect(raw.some((r) => noState(r.etat))).toBe(true);
    if (bloc === 'bloc') expect(raw.some((r) => r.etat === 'pasEncore')).toBe(true);
    const expected = raw.filter((r) => !dropped(r.etat)).map((r) => r.listDravelAndPk.codeExam);
    expect(c.listDravels.map((r) => r.listDravelAndPk.codeExam)).toEqual(expected);
    expect(c.listDravelsFiltered.length).toBe(expected.length);
  });

  test('a bloc name other than the three ("cathé") gets the operating-block centres and no reports: it stays loading', async () => {
    server.switches.reportListFailure = true; // a list request, had one been sent, would turn the state to error
    const c = await opened('cathé');
    const bloc = await new ServiceCenter().fetchCenterBloc();
    expect(c.listCenters.map((x) => x.codeCentre)).toEqual([...bloc.map((x) => x.codeCentre), '-1']);
    expect(c.dravelState).toBe(DravelState.loading);
    expect(c.listDravels).toEqual([]);
  });
});

describe('search and state filter', () => {
  test('a search made after a state filter searches all rows of the last fetch', async () => {
    const c = await opened('radio');
    c.filterByState('nonEcrit');
    expect(c.listDravelsFiltered.length).toBeGreaterThan(0);
    expect(c.listDravelsFiltered.every((r) => r.etat === 'nonEcrit')).toBe(true);
    const other = c.listDravels.find((r) => r.etat === 'enAttente' && r.patient);
    expect(other).toBeDefined();
    c.searchPatient(other!.patient!.toUpperCase());
    expect(c.listDravelsFiltered).toContain(other);
    c.searchPatient('');
    expect(c.listDravelsFiltered).toEqual(c.listDravels);
  });

  test('"Terminé" keeps the rows in state nonEcrit, not those in state termine; "Tous" brings all back', async () => {
    const c = await opened('radio');
    expect(c.listDravels.some((r) => r.etat === 'termine')).toBe(true);
    c.filterByState('nonEcrit');
    expect(c.listDravelsFiltered.map((r) => r.etat)).not.toContain('termine');
    c.filterByState(null);
    expect(c.listDravelsFiltered).toEqual(c.listDravelsAll);
  });

  test('the search matches the text form in lower case: names, codes, field names and null', async () => {
    const c = await opened('radio');
    const row = c.listDravels[3];
    const code = row.listDravelAndPk.codeExam!;
    c.searchPatient(code.toLowerCase());
    expect(c.listDravelsFiltered).toEqual([row]);
    // Typing on narrows the previous matches; going back widens again.
    c.searchPatient(code.slice(0, -1));
    expect(c.listDravelsFiltered).toContain(row);
    expect(c.listDravelsFiltered.length).toBeGreaterThan(1);
    c.searchPatient('NULL');
    expect(c.listDravelsFiltered.length).toBe(
      c.listDravels.filter((r) => r.toString().toLowerCase().includes('null')).length,
    );
    c.searchPatient('patient');
    expect(c.listDravelsFiltered.length).toBe(c.listDravels.length);
    // The same rows again are the same list: the screen has nothing to draw.
    const every = c.listDravelsFiltered;
    for (const q of ['pat', '']) {
      c.searchPatient(q);
      expect(c.listDravelsFiltered).toBe(every);
    }
    expect(every).not.toBe(c.listDravels);
    c.searchPatient('zzzz-nobody');
    expect(c.listDravelsFiltered).toEqual([]);
  });

  test('a search typed while the search texts are being built waits for them, with the latest text only', async () => {
    const c = await opened('radio');
    const row = c.listDravels[3];
    const code = row.listDravelAndPk.codeExam!.toLowerCase();
    const settled = () => new Promise((r) => setTimeout(r, 50));
    c.changeStatus(true);
    c.searchPatientWhenReady('zzzz-nobody');
    c.searchPatientWhenReady(code);
    expect(c.listDravelsFiltered).toEqual(c.listDravels);
    await settled();
    expect(c.listDravelsFiltered).toEqual([row]);
    // Ready: at once.
    c.searchPatientWhenReady('zzzz-nobody');
    expect(c.listDravelsFiltered).toEqual([]);
    // A text still waiting when the search is cancelled is dropped.
    c.changeStatus(true);
    c.searchPatientWhenReady(code);
    c.cancelSearch();
    await settled();
    expect(c.listDravelsFiltered).toEqual(c.listDravels);
    // So is one that arrives once the search is left.
    c.searchPatientWhenReady(code);
    expect(c.listDravelsFiltered).toEqual(c.listDravels);
  });

  test('a search or a state filter chosen while the list loads holds for the rows that come', async () => {
    const c = await opened('radio');
    const row = c.listDravels[3];
    const code = row.listDravelAndPk.codeExam!.toLowerCase();
    c.changeStatus(true);
    await new Promise((r) => setTimeout(r, 50));
    // A return to the list reads it again; the search is typed before the rows are back.
    const loading = c.fetchDravel();
    expect(c.dravelState).toBe(DravelState.loading);
    c.searchPatientWhenReady(code);
    await loading;
    await new Promise((r) => setTimeout(r, 50));
    expect(c.listDravelsFiltered).toEqual([
      c.listDravels.find((r) => r.listDravelAndPk.codeExam === row.listDravelAndPk.codeExam),
    ]);

    c.cancelSearch();
    const again = c.fetchDravel();
    c.filterByState('nonEcrit');
    await again;
    expect(c.listDravelsFiltered.length).toBeGreaterThan(0);
    expect(c.listDravelsFiltered.every((r) => r.etat === 'nonEcrit')).toBe(true);
  });

  test('cancelling the search leaves the search mode and shows every row again', async () => {
    const c = await opened('radio');
    c.changeStatus(true);
    c.searchPatient('zzzz-nobody');
    c.cancelSearch();
    expect(c.isSearching).toBe(false);
    expect(c.listDravelsFiltered).toEqual(c.listDravels);
  });
});

describe('dates and centre', () => {
  test('an end day before the start is refused and changes nothing; the same day is fetched up to 23:59', async () => {
    const c = await opened('radio');
    const before = { text: c.dateFinText, end: c.dateFin, rows: c.listDravels };
    expect(c.pickEndDay(daysAgo(1))).toBe(false);
    expect(c.dateFinText).toBe(before.text);
    expect(c.dateFin).toBe(before.end);
    expect(c.listDravels).toBe(before.rows);
    expect(c.dravelState).toBe(DravelState.done);

    const today = daysAgo(0);
    expect(c.pickEndDay(today)).toBe(true);
    expect(c.dateFinText).toBe(`${ymd(today).slice(0, 4)}-${ymd(today).slice(4, 6)}-${ymd(today).slice(6)}`);
    expect(c.dateFin).toEqual(new Date(today.getFullYear(), today.getMonth(), today.getDate(), 23, 59));
    expect(c.dravelState).toBe(DravelState.loading);
    await waitForState(c, DravelState.done);
    // The day's rows after midnight are all there, as at the opening.
    expect(c.listDravels.map((r) => r.listDravelAndPk.codeExam)).toEqual(
      before.rows.map((r) => r.listDravelAndPk.codeExam),
    );
  });

  test('a start day after the end is accepted and fetches', async () => {
    const c = await opened('radio');
    c.pickStartDay(daysAgo(-1));
    expect(c.dateDebut).toEqual(daysAgo(-1));
    expect(c.dateDebutText).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    await waitForState(c, DravelState.done);
    expect(c.listDravels).toEqual([]);
  });

  test('two centres with the same name start two fetches; the later entry is kept and its answer shown', async () => {
    const c = await opened('radio');
    const [first, second] = (await new ServiceCenter().fetchCenter()).slice(0, 2);
    c.listCenters = [
      new Centerv({ codeCentre: first.codeCentre, designCentre: 'Même nom' }),
      new Centerv({ codeCentre: second.codeCentre, designCentre: 'Même nom' }),
      new Centerv({ codeCentre: '-1', designCentre: ALL_CENTRES_NAME }),
    ];
    // The first centre's answer is slowed so that it arrives last.
    server.switches.slowMs = 400;
    server.switches.slowMatch = `codeCentre=${first.codeCentre}`;
    c.chooseCenter('Même nom');
    expect(c.selectedCodeCentre).toBe(second.codeCentre);
    await new Promise((r) => setTimeout(r, 700));
    expect(c.dravelState).toBe(DravelState.done);
    expect(c.listDravels.length).toBeGreaterThan(0);
    expect(c.listDravels.every((r) => r.codeCentre === second.codeCentre)).toBe(true);
  });
});

describe('overlapping fetches and failures', () => {
  test('only the answer to the latest request is shown; an older answer arriving later is dropped', async () => {
    const c = await opened('radio');
    // First request: yesterday, slowed. Second: today, at once.
    server.switches.slowMs = 400;
    server.switches.slowMatch = `dateDebut=${ymd(daysAgo(1)).replace(/(\d{4})(\d{2})(\d{2})/, '$1-$2-$3')}`;
    c.dateDebut = daysAgo(1);
    const older = c.fetchDravel();
    c.dateDebut = daysAgo(0);
    const latest = c.fetchDravel();
    await latest;
    const today = c.listDravels.map((r) => r.listDravelAndPk.codeExam);
    expect(today.length).toBeGreaterThan(0);
    expect(today.every((code) => code!.includes(ymd(daysAgo(0))))).toBe(true);
    await older;
    expect(c.listDravels.map((r) => r.listDravelAndPk.codeExam)).toEqual(today);
    expect(c.dravelState).toBe(DravelState.done);
  });

  test('a failed older request arriving later does not turn the state to error', async () => {
    const c = await opened('radio');
    server.switches.slowMs = 300;
    server.switches.slowMatch = 'dateDebut=1999';
    c.dateDebut = new Date(1999, 0, 1);
    const older = c.fetchDravel();
    c.dateDebut = daysAgo(0);
    await c.fetchDravel();
    server.switches.reportListFailure = true; // the slowed request is answered after this
    await expect(older).resolves.toBeUndefined();
    expect(c.dravelState).toBe(DravelState.done);
    expect(c.listDravels.length).toBeGreaterThan(0);
  });

  test('a failed report request empties the lists and shows the error state', async () => {
    const c = await opened('radio');
    server.switches.reportListMalformed = true;
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await expect(c.fetchDravel()).rejects.toThrow();
    expect(warn.mock.calls).toEqual([['Report list failed:', 'JsonKindError']]);
    warn.mockRestore();
    expect(c.dravelState).toBe(DravelState.error);
    expect(c.listDravels).toEqual([]);
    expect(c.listDravelsFiltered).toEqual([]);
    expect(c.listDravelsAll).toEqual([]);
  });

  test('a failed centre request at the opening shows the error, and a date pick still fetches', async () => {
    server.switches.centreFailure = true;
    const c = new ListDravelsController(navRecorder().nav, 'radio');
    await expect(c.onInit()).rejects.toThrow('Failed to load Centers');
    expect(c.dravelState).toBe(DravelState.error);
    server.switches.centreFailure = false;
    c.pickStartDay(daysAgo(0));
    await waitForState(c, DravelState.done);
    expect(c.listDravels.length).toBeGreaterThan(0);
  });

  test('switching bloc with a failing centre request keeps the previous centres and shows the error', async () => {
    const c = await opened('radio');
    const centres = c.listCenters;
    server.switches.centreFailure = true;
    c.setTypeBloc('exploration');
    await expect(c.onChangeBloc()).rejects.toThrow('Failed to load Centers');
    expect(c.listCenters).toBe(centres);
    expect(c.listDravels).toEqual([]);
    expect(c.dravelState).toBe(DravelState.error);
  });
});

describe('the first rows, shown while the rest of the list arrives', () => {
  /** Each change of the state or of the first rows, as it happened. */
  function watch(c: ListDravelsController) {
    const seen: { state: DravelState; first: Dravel[] }[] = [];
    const stop = reaction(
      () => [c.dravelState, c.firstRows] as const,
      ([state, first]) => seen.push({ state, first }),
    );
    return { seen, stop };
  }

  test('a big day: its first rows while it loads, then the whole list holding those very records', async () => {
    server.switches.bigDay = 500;
    const c = await opened('radio');
    const { seen, stop } = watch(c);
    await c.fetchDravel();
    stop();
    expect(seen.map((x) => [x.state, x.first.length])).toEqual([
      [DravelState.loading, 0],
      [DravelState.loading, 20],
      [DravelState.done, 0],
    ]);
    seen[1].first.forEach((d, i) => expect(d).toBe(c.listDravels[i]));
    expect(c.listDravels).toHaveLength(500);
  });

  test("an older request's first rows, arriving after the latest list, are never shown", async () => {
    server.switches.bigDay = 500;
    const c = await opened('radio');
    server.switches.slowMs = 400;
    server.switches.slowMatch = `dateDebut=${ymd(daysAgo(1)).replace(/(\d{4})(\d{2})(\d{2})/, '$1-$2-$3')}`;
    const { seen, stop } = watch(c);
    c.dateDebut = daysAgo(1);
    const older = c.fetchDravel();
    c.dateDebut = daysAgo(0);
    await c.fetchDravel();
    await older;
    stop();
    const shown = seen.flatMap((x) => x.first.map((d) => d.listDravelAndPk.codeExam ?? ''));
    expect(shown.length).toBeGreaterThan(0);
    expect(shown.every((code) => code.includes(ymd(daysAgo(0))))).toBe(true);
    expect(c.firstRows).toEqual([]);
    expect(c.dravelState).toBe(DravelState.done);
  });

  test('first rows shown, then the list fails: no rows are left, the state is error', async () => {
    const rows = (await opened('radio')).listDravels.slice(0, 20);
    const failing = new ServiceDravel();
    failing.fetchDravel = async (_start, _end, _code, firstRows) => {
      await firstRows?.(rows);
      throw new Error('Malformed UTF-8 in the answer');
    };
    const c = new ListDravelsController(navRecorder().nav, 'radio', { service: failing });
    await c.fetchCenter();
    const { seen, stop } = watch(c);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await expect(c.fetchDravel()).rejects.toThrow('Malformed');
    stop();
    expect(seen.map((x) => [x.state, x.first.length])).toEqual([
      [DravelState.loading, 0],
      [DravelState.loading, 20],
      [DravelState.error, 0],
    ]);
    expect(c.listDravels).toEqual([]);
    expect(c.listDravelsFiltered).toEqual([]);
    expect(warn).toHaveBeenCalled();
  });
});

describe('lists that do not answer', () => {
  test.each([
    ['the report list', 'listdravelands', [['Report list failed:', 'TimeoutError: Time-out after 0.3 s']]],
    ['the centre list', 'centres', []],
  ])(
    '%s: past its limit the error state, and "Réessayer" loads the day once the server answers',
    async (_l, path, warned) => {
      TimeLimits.list = 0.3;
      server.switches.slowMs = 1500;
      server.switches.slowMatch = path;
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
      const c = new ListDravelsController(navRecorder().nav, 'radio');
      const started = Date.now();
      await expect(c.onInit()).rejects.toThrow('Time-out');
      expect(Date.now() - started).toBeLessThan(1200);
      expect(c.dravelState).toBe(DravelState.error);
      expect(warn.mock.calls).toEqual(warned);
      server.resetSwitches();
      await c.retry();
      expect(c.dravelState).toBe(DravelState.done);
      expect(c.listCenters.length).toBeGreaterThan(1);
      expect(c.listDravels.length).toBeGreaterThan(0);
    },
  );
});

test('"Réessayer" after a bloc switch whose centres failed asks for that bloc\'s centres, then its list', async () => {
  const c = await opened('radio');
  server.switches.centreFailure = true;
  c.setTypeBloc('exploration');
  await expect(c.onChangeBloc()).rejects.toThrow('Failed to load Centers');
  server.switches.centreFailure = false;
  await c.retry();
  expect(c.listCenters.map((x) => x.designCentre)).toEqual([
    ...(await new ServiceCenter().fetchCenterExplo()).map((x) => x.designCentre),
    ALL_CENTRES_NAME,
  ]);
  expect(c.dravelState).toBe(DravelState.done);
});

describe('a document or a viewer that fails', () => {
  let rec: Recorder;
  let row: Dravel;
  let launched: string[];
  beforeAll(async () => {
    rec = await startRecorder();
    row = (await opened('radio')).listDravels.find((d) => d.observ && d.hasimgRadio) as Dravel;
  });
  afterAll(() => rec.close());
  beforeEach(() => {
    Snack.hide();
    launched = [];
    UrlLauncher.impl = { open: async (u) => void launched.push(u) };
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => {
    Utils.urlClinique = `${server.url}/c/CSE`;
    WebService.clinique = null;
  });
  test.each<[string, () => void, string, string]>([
    [
      'no such document (404)',
      () => void (Utils.urlClinique = `${server.url}/c/CSE/ailleurs`),
      'PDF',
      'Aucun document disponible',
    ],
    ['a server out of reach', () => void (Utils.urlClinique = 'http://127.0.0.1:9'), 'Erreur', 'Serveur injoignable'],
    [
      'a server silent past the limit',
      () => {
        TimeLimits.document = 0.3;
        server.switches.slowMs = 1500;
        server.switches.slowMatch = 'aspose';
      },
      'Erreur',
      'Serveur injoignable',
    ],
    [
      'a failing server (500)',
      () => {
        Utils.urlClinique = rec.url;
        rec.respond = () => ({ status: 500, body: 'Internal Server Error' });
      },
      'Erreur',
      'Serveur indisponible (erreur 500)',
    ],
  ])('document: %s', async (_l, arrange, title, message) => {
    arrange();
    const { nav, calls } = navRecorder();
    await new ListDravelsController(nav, 'radio').openDocument(row);
    expect(Snack.current).toMatchObject({ title, message });
    expect(calls).toEqual([]);
  });

  test('document: the answer opens the document screen', async () => {
    const { nav, calls } = navRecorder();
    await new ListDravelsController(nav, 'radio').openDocument(row);
    expect(calls).toEqual([['toNamed', '/pdf', expect.stringContaining('<')]]);
    expect(Snack.current).toBeNull();
  });

  test.each<[string, (clinic: Clinique) => Clinique]>([
    [
      'a failing server (500)',
      (c) => {
        rec.respond = () => ({ status: 500, body: 'Internal Server Error' });
        return new Clinique(c.code, c.id, c.nom, c.module, rec.url, null);
      },
    ],
    [
      'an answer that is not an address',
      (c) => {
        rec.respond = () => ({ headers: { 'Content-Type': 'text/plain' }, body: '<html>erreur</html>' });
        return new Clinique(c.code, c.id, c.nom, c.module, rec.url, null);
      },
    ],
    [
      'a server silent past the limit',
      (c) => {
        TimeLimits.document = 0.3;
        server.switches.slowMs = 1500;
        server.switches.slowMatch = 'vonlyweasiss';
        return c;
      },
    ],
  ])('viewer: %s opens nothing and says "Viewer indisponible"', async (_l, arrange) => {
    WebService.clinique = arrange(new Clinique('CSE', '1', 'Saint-Éloi', 'Dravel', `${server.url}/c/CSE`, null));
    Utils.isConnectedFromLocal = false;
    await new ListDravelsController(navRecorder().nav, 'radio').openViewer(row);
    expect(launched).toEqual([]);
    expect(Snack.current).toMatchObject({ title: 'Erreur', message: 'Viewer indisponible' });
  });

  test('viewer: the address opens in the browser, nothing said', async () => {
    WebService.clinique = new Clinique('CSE', '1', 'Saint-Éloi', 'Dravel', `${server.url}/c/CSE`, null);
    Utils.isConnectedFromLocal = false;
    await new ListDravelsController(navRecorder().nav, 'radio').openViewer(row);
    expect(launched).toEqual([expect.stringMatching(/^http:\/\/.*acces=externe$/)]);
    expect(Snack.current).toBeNull();
  });
});

describe('a token the server no longer accepts', () => {
  test('the opening ends the session once: "Session expirée", then the sign-in screen of the clinic', async () => {
    WebService.clinique = new Clinique('PAS', '1', 'Polyclinique Pasteur', 'Dravel', `${server.url}/c/PAS`, null);
    Utils.urlClinique = `${server.url}/c/PAS`;
    Token.tokenApi = 'revoked';
    const { nav, calls } = navRecorder();
    const c = new ListDravelsController(nav, 'radio');
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      await expect(c.onInit()).rejects.toThrow();
      // A later fetch refused the same way navigates no second time.
      await expect(c.fetchDravel()).rejects.toThrow();
      expect(warn.mock.calls).toEqual([
        ['Report list failed:', 'SessionExpiredError: Session refused by the server (401)'],
      ]);
    } finally {
      jest.restoreAllMocks();
      Utils.urlClinique = `${server.url}/c/CSE`;
      Token.tokenApi = '';
    }
    expect(Snack.current).toMatchObject({ title: 'Session expirée' });
    expect(calls).toEqual([['offAllNamed', '/login', 'Polyclinique Pasteur']]);
  });
});

/** A list service over the real server that counts the list requests. */
class CountingService extends ServiceDravel {
  lists = 0;
  override fetchDravel(start: Date, end: Date, codeCentre: string): Promise<Dravel[]> {
    this.lists++;
    return super.fetchDravel(start, end, codeCentre);
  }
}

/** The app's foreground and background changes, sent by the test. */
class FakeAppState implements AppStateSource {
  private listener: ((state: string) => void) | null = null;
  addEventListener(_: 'change', listener: (state: string) => void) {
    this.listener = listener;
    return { remove: () => (this.listener = null) };
  }
  send(state: string): void {
    this.listener?.(state);
  }
}

const settled = () => new Promise((r) => setTimeout(r, 50));

describe('refresh', () => {
  test('a refresh shows the rows the server has now, with the state filter still on; the rows stay meanwhile', async () => {
    let now = new Date(2030, 0, 2, 9, 5).getTime();
    const c = new ListDravelsController(navRecorder().nav, 'radio', { clock: () => now });
    await c.onInit();
    expect(c.updatedAt).toEqual(new Date(2030, 0, 2, 9, 5));
    c.filterByState('nonEcrit');
    const before = c.listDravels;
    server.switches.bigDay = 60;
    now += 7 * 60 * 1000;
    const done = c.refresh();
    // Nothing leaves the screen while the answer comes.
    expect(c.refreshing).toBe(true);
    expect(c.dravelState).toBe(DravelState.done);
    expect(c.listDravels).toBe(before);
    await done;
    expect(c.refreshing).toBe(false);
    expect(c.listDravels).toHaveLength(60);
    expect(c.stateFilter).toBe('nonEcrit');
    const nonEcrit = c.listDravels.filter((r) => r.etat === 'nonEcrit');
    expect(nonEcrit.length).toBeGreaterThan(0);
    expect(c.listDravelsFiltered).toEqual(nonEcrit);
    expect(c.updatedAt).toEqual(new Date(2030, 0, 2, 9, 12));
  });

  test('a refresh during a search searches the new rows with the typed text, once their texts are built', async () => {
    server.switches.bigDay = 60;
    const c = await opened('radio');
    c.changeStatus(true);
    await settled();
    // A name's first letters that leave some rows out (the generated names vary from run to run,
    // and a row's text form holds its field names too).
    const leavesOut = (q: string) => c.listDravels.some((r) => !r.toString().toLowerCase().includes(q));
    const query = c.listDravels.map((r) => r.patient!.slice(0, 3).toLowerCase()).find(leavesOut)!;
    c.searchPatientWhenReady(query);
    const matching = () => c.listDravels.filter((r) => r.toString().toLowerCase().includes(query));
    expect(c.listDravelsFiltered).toEqual(matching());
    server.switches.bigDay = 61;
    const old = c.listDravels;
    await c.refresh();
    await settled();
    expect(c.listDravels).not.toBe(old);
    expect(c.listDravels).toHaveLength(61);
    expect(c.isSearching).toBe(true);
    expect(c.listDravelsFiltered).toEqual(matching());
    expect(c.listDravelsFiltered.length).toBeLessThan(61);
  });

  test('a failed refresh keeps the rows and the filter and says why; the next one works', async () => {
    const c = await opened('radio');
    c.filterByState('nonEcrit');
    const shown = c.listDravelsFiltered;
    const at = c.updatedAt;
    Snack.hide();
    server.switches.reportListFailure = true;
    const warned = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await c.refresh();
    expect(warned).toHaveBeenCalledWith('Report list refresh failed:', 'Error: Failed to load Dravels');
    expect(c.dravelState).toBe(DravelState.done);
    expect(c.listDravelsFiltered).toBe(shown);
    expect(c.updatedAt).toBe(at);
    expect(c.refreshing).toBe(false);
    expect(Snack.current).toMatchObject({
      title: 'Actualisation impossible',
      // The list service's failure carries no status: the plain reach text.
      message: Texts.failure.unreachable,
    });
    server.switches.reportListFailure = false;
    server.switches.bigDay = 30;
    await c.refresh();
    expect(c.listDravels).toHaveLength(30);
    expect(c.stateFilter).toBe('nonEcrit');
  });

  test('one fetch at a time: a refresh while one runs, or while the list loads, asks nothing more', async () => {
    const service = new CountingService();
    const c = new ListDravelsController(navRecorder().nav, 'radio', { service });
    await c.onInit();
    expect(service.lists).toBe(1);
    await Promise.all([c.refresh(), c.refresh()]);
    expect(service.lists).toBe(2);
    c.pickStartDay(daysAgo(0));
    await c.refresh();
    expect(service.lists).toBe(3);
    await waitForState(c, DravelState.done);
  });

  test('a new day outruns a refresh on its way, which then changes nothing', async () => {
    const c = await opened('radio');
    // Today's list slowed, tomorrow's at once.
    server.switches.slowMs = 400;
    server.switches.slowMatch = `dateDebut=${ymd(daysAgo(0)).replace(/(\d{4})(\d{2})(\d{2})/, '$1-$2-$3')}`;
    const refresh = c.refresh();
    c.pickStartDay(daysAgo(-1));
    await waitForState(c, DravelState.done);
    await refresh;
    expect(c.refreshing).toBe(false);
    expect(c.listDravels).toEqual([]);
  });

  test.each([
    ['after more than two minutes away', STALE_AFTER_MS + 1000, 2],
    ['not after one minute away', 60 * 1000, 1],
  ])('back in the foreground %s the list is fetched again', async (_, away, lists) => {
    let now = 1_000_000;
    const service = new CountingService();
    const appState = new FakeAppState();
    const c = new ListDravelsController(navRecorder().nav, 'radio', { service, clock: () => now });
    const stop = c.followAppState(appState);
    await c.onInit();
    appState.send('background');
    now += 30_000;
    appState.send('inactive');
    now += away - 30_000;
    appState.send('active');
    await waitForState(c, DravelState.done);
    await settled();
    expect(service.lists).toBe(lists);
    stop();
  });
});

async function waitForState(c: ListDravelsController, state: DravelState): Promise<void> {
  const deadline = Date.now() + 5000;
  while (c.dravelState !== state) {
    if (Date.now() > deadline) throw new Error(`state stayed ${c.dravelState}`);
    await new Promise((r) => setTimeout(r, 10));
  }
}
