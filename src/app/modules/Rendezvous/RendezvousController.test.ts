import { startServer, type RunningServer } from '../../../../server/src/app';
import { navRecorder } from '../../core/navRecorder';
import { Utils } from '../../data/helper/Utils';
import { Centerv } from '../../data/models/Centerv';
import { Token } from '../../data/models/Token';
import { ListRdvAndPk, RendezVous } from '../../data/models/RendezVous';
import { Salle } from '../../data/models/Salle';
import { ServiceCenter } from '../../data/services/ServiceCenter';
import { ServiceExam } from '../../data/services/ServiceExam';
import { ServiceMedecin } from '../../data/services/ServiceMedecin';
import { ServiceOrganisme } from '../../data/services/ServiceOrganisme';
import { ServiceParam } from '../../data/services/ServiceParam';
import { ServiceRendezVous } from '../../data/services/ServiceRendezVous';
import { ServiceSalle } from '../../data/services/ServiceSalle';
import { eventHeight, eventTop } from '../../data/widgets/agenda/block/placement';
import { blockName } from '../../data/widgets/agenda/utils/Utils';
import { type DetailRow, EVENT_COLORS, RendezvousController, TEXTS, type RendezvousDeps } from './RendezvousController';

let server: RunningServer;
const calls: string[] = [];

// The real services, each call written down before it goes to the server.
class CountedCenter extends ServiceCenter {
  override fetchCenterRDV() {
    calls.push('centres');
    return super.fetchCenterRDV();
  }
}
class CountedParam extends ServiceParam {
  override fetchParam() {
    calls.push('param');
    return super.fetchParam();
  }
}
class CountedMedecin extends ServiceMedecin {
  override fetchMedcin() {
    calls.push('medecins');
    return super.fetchMedcin();
  }
  override fetchMedcinRadio() {
    calls.push('radiologues');
    return super.fetchMedcinRadio();
  }
}
class CountedOrganisme extends ServiceOrganisme {
  override fetchOrganisme() {
    calls.push('societes');
    return super.fetchOrganisme();
  }
}
class CountedSalle extends ServiceSalle {
  override fetchSalleByCentre(code: string) {
    calls.push(`salles ${code}`);
    return super.fetchSalleByCentre(code);
  }
}
class CountedExam extends ServiceExam {
  override fetchExamByCentre(n: string) {
    calls.push(`examens ${n}`);
    return super.fetchExamByCentre(n);
  }
  override fetchExamDiabetiques() {
    calls.push('diabete');
    return super.fetchExamDiabetiques();
  }
  override fetchPMA() {
    calls.push('pma');
    return super.fetchPMA();
  }
  override fetchExamIRMs() {
    calls.push('irm');
    return super.fetchExamIRMs();
  }
}
class CountedRdv extends ServiceRendezVous {
  /** Milliseconds the next answers wait, in call order. */
  delays: number[] = [];
  override async RendezVous(day: Date, centre: string, med: string) {
    calls.push(`rdv ${day.getDate()} ${centre} ${med}`);
    const wait = this.delays.shift() ?? 0;
    const list = await super.RendezVous(day, centre, med);
    if (wait > 0) await new Promise((r) => setTimeout(r, wait));
    return list;
  }
}

function deps(more: Partial<RendezvousDeps> = {}): Partial<RendezvousDeps> {
  return {
    serviceCenter: new CountedCenter(),
    serviceParam: new CountedParam(),
    serviceMedecin: new CountedMedecin(),
    serviceOrganisme: new CountedOrganisme(),
    serviceSalle: new CountedSalle(),
    serviceExam: new CountedExam(),
    serviceRendezVous: new CountedRdv(),
    columnWidth: 195,
    ...more,
  };
}

async function started(more: Partial<RendezvousDeps> = {}) {
  const rec = navRecorder();
  const c = new RendezvousController(rec.nav, deps(more));
  await c.onInit();
  return { c, nav: rec };
}

beforeAll(async () => {
  server = await startServer({ directoryUser: 'test', directoryPassword: 'test' });
});
afterAll(() => server.close());
beforeEach(() => {
  Utils.urlClinique = `${server.url}/c/CSE`;
  Token.tokenApi = '';
  calls.length = 0;
  server.resetSwitches();
});
afterEach(() => jest.restoreAllMocks());

/** The warnings of the test from now on, kept off the output for the test to assert. */
const catchWarnings = () => jest.spyOn(console, 'warn').mockImplementation(() => undefined);
const STARTUP_FAILED = 'Appointment screen start-up failed:';

const today = new Date();
const yesterday = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 1);
const tomorrowOf = () => new Date(today.getFullYear(), today.getMonth(), today.getDate() + 1);
const keyOf = (r: RendezVous) => `${r.listRdvAndPk?.heureRdv} ${r.nomCli}`;

describe('start-up', () => {
  test('runs its nine steps in order and draws one column per room of the first centre, empty rooms included', async () => {
    const { c } = await started();
    const centres = await new ServiceCenter().fetchCenterRDV();
    expect(calls).toEqual([
      'param',
      'centres',
      'medecins',
      'radiologues',
      'societes',
      `rdv ${today.getDate()} ${centres[0].codeCentre} `,
      `rdv ${yesterday.getDate()} ${centres[0].codeCentre} `,
      `salles ${centres[0].codeCentre}`,
      `examens ${centres[0].nature}`,
    ]);
    expect(c.paramTypeCentre?.valeur).toBe('CLIN');
    expect(c.selectedCentre.codeCentre).toBe(centres[0].codeCentre);
    expect(c.startError).toBeNull();
    expect(c.loading).toBe(false);

    const rooms = await new ServiceSalle().fetchSalleByCentre(centres[0].codeCentre ?? '');
    const day = await new ServiceRendezVous().RendezVous(today, centres[0].codeCentre ?? '', '');
    expect(c.pillars.map((p) => p.head.title)).toEqual(rooms.map((r) => r.designation));
    expect(c.pillars.every((p) => p.head.width === 195)).toBe(true);
    // Each column holds exactly its room's appointments, in the server's order; room 99 is nowhere.
    rooms.forEach((room, i) => {
      const mine = day.filter((r) => r.codeSalle === room.codeSalle);
      expect(c.pillars[i].events.map((e) => e.subtitle)).toEqual(mine.map((r) => `${r.nomCli} ${r.prenom}`));
    });
    const shown = c.pillars.reduce((n, p) => n + p.events.length, 0);
    expect(shown).toBe(day.filter((r) => rooms.some((s) => s.codeSalle === r.codeSalle)).length);
    expect(day.some((r) => !rooms.some((s) => s.codeSalle === r.codeSalle))).toBe(true);
    // Both radiologists and all doctors came once.
    expect(c.listMedecins).toHaveLength((await new ServiceMedecin().fetchMedcin()).length);
    expect(c.fetchedMedecins).toEqual(c.listMedecinsRadio);
  });

  test('a failed step stops the ones after it and says so; trying again goes on from that step', async () => {
    server.switches.referenceListFailure = 'medecins';
    const warn = catchWarnings();
    const rec = navRecorder();
    const c = new RendezvousController(rec.nav, deps());
    await expect(c.onInit()).rejects.toThrow('Failed to load Medecins');
    expect(warn.mock.calls).toEqual([[STARTUP_FAILED, 'Error: Failed to load Medecins']]);
    expect(c.startError).toBe(TEXTS.startFailed);
    expect(c.listCentres.length).toBeGreaterThan(0);
    expect(c.listOrganismes).toEqual([]);
    expect(c.pillars).toEqual([]);
    expect(calls).toEqual(['param', 'centres', 'medecins']);

    server.resetSwitches();
    calls.length = 0;
    await c.start();
    expect(calls[0]).toBe('medecins');
    expect(calls).not.toContain('centres');
    expect(c.startError).toBeNull();
    expect(c.listMedecins).toHaveLength((await new ServiceMedecin().fetchMedcin()).length);
    expect(c.pillars.length).toBeGreaterThan(0);
  });

  test.each([
    ['malformed room list', { referenceListMalformed: 'salles' }, 'JsonKindError'],
    ['failing day list', { referenceListFailure: 'rendezvous' }, 'Error: Failed to load RendezVous'],
    ['failing centre list', { centreFailure: true }, 'Error: Failed to load Centers'],
  ])('a %s fails its step with an error, no crash', async (_, sw, warned) => {
    Object.assign(server.switches, sw);
    const warn = catchWarnings();
    const c = new RendezvousController(navRecorder().nav, deps());
    await expect(c.onInit()).rejects.toThrow();
    expect(warn.mock.calls).toEqual([[STARTUP_FAILED, warned]]);
    expect(c.startError).toBe(TEXTS.startFailed);
    expect(c.pillars).toEqual([]);
  });

  test('an empty centre list leaves no centre to select and stops there', async () => {
    const warn = catchWarnings();
    const c = new RendezvousController(
      navRecorder().nav,
      deps({ serviceCenter: { fetchCenterRDV: async () => [] } as unknown as ServiceCenter }),
    );
    await expect(c.onInit()).rejects.toThrow();
    expect(c.selectedCentre.codeCentre).toBeNull();
    expect(calls).toEqual(['param']);
    expect(warn.mock.calls).toEqual([[STARTUP_FAILED, 'Error']]);
  });

  test('a refused token ends the session on the sign-in screen', async () => {
    Utils.urlClinique = `${server.url}/c/PAS`;
    Token.tokenApi = 'not-a-token';
    const warn = catchWarnings();
    const { nav } = { nav: navRecorder() };
    const c = new RendezvousController(nav.nav, deps());
    await expect(c.onInit()).rejects.toThrow();
    expect(nav.calls).toContainEqual(['offAllNamed', '/login']);
    expect(warn.mock.calls).toEqual([[STARTUP_FAILED, 'SessionExpiredError: Session refused by the server (401)']]);
  });
});

describe('exam list by nature', () => {
  test.each([
    [38, 'diabete', () => new ServiceExam().fetchExamDiabetiques()],
    [9, 'pma', () => new ServiceExam().fetchPMA()],
    [12, 'examens 12', () => new ServiceExam().fetchExamByCentre('12')],
    [5, 'examens 5', () => new ServiceExam().fetchExamByCentre('5')],
  ])('nature %s loads %s', async (nature, call, expected) => {
    const c = new RendezvousController(navRecorder().nav, deps());
    await c.fetchExam(String(nature));
    expect(calls).toEqual([call]);
    expect(c.listExams.map((e) => e.codexam)).toEqual((await expected()).map((e) => e.codexam));
    expect(c.listExams.length).toBeGreaterThan(0);
  });

  test('a failed catalogue leaves the list as it was', async () => {
    const c = new RendezvousController(navRecorder().nav, deps());
    await c.fetchExam('12');
    const before = c.listExams;
    server.switches.referenceListFailure = 'examens';
    await expect(c.fetchExam('38')).rejects.toThrow('Failed to load Exams Diabetiques');
    expect(c.listExams).toBe(before);
  });
});

describe('blocks of a room', () => {
  const rdv = (heure: string | null, duree: string | null, more: Partial<Record<string, unknown>> = {}) =>
    new RendezVous({
      listRdvAndPk: new ListRdvAndPk({ codexam: 'X', numRdv: '1', dateRdv: '2024-05-03 00:00:00', heureRdv: heure }),
      codeSalle: 7,
      nomCli: 'GIRARD',
      prenom: 'Maëlle',
      duree,
      designation: 'Salle Radio 1',
      centre: 'Radiologie',
      designationExam: 'Radiographie thoracique',
      ...more,
    });
  const withList = (list: RendezVous[], now = new Date(2024, 4, 3, 14, 10)) => {
    const shown: DetailRow[][] = [];
    const c = new RendezvousController(navRecorder().nav, deps({ now: () => now, showDetail: (r) => shown.push(r) }));
    c.listRendezVous = list;
    return { c, shown };
  };

  test.each([
    ['2000-01-01 09:30:00', '1900-01-01 00:45:00', [9, 30], [10, 15], 1520, 118],
    ['2000-01-01 09:50:00', '1900-01-01 00:20:00', [9, 50], [10, 10], (9 + 50 / 60) * 160, (20 / 60) * 160 - 2],
    ['2000-01-01 19:00:00', '01:00', [19, 0], [20, 0], 3040, 158],
    ['09:05', '1900-01-01 00:05:00', [9, 5], [9, 10], (9 + 5 / 60) * 160, (5 / 60) * 160 - 2],
    // Past midnight: ends at 00:30 as a time of day, drawn to the end of the day.
    ['2000-01-01 23:30:00', '1900-01-01 01:00:00', [23, 30], [0, 30], 3760, 78],
  ])('%s for %s runs %j to %j, drawn at %d, %d high', (heure, duree, start, end, top, height) => {
    const { c } = withList([rdv(heure, duree)]);
    const [e] = c.getEvents(7);
    expect([e.start.hour, e.start.minute]).toEqual(start);
    expect([e.end.hour, e.end.minute]).toEqual(end);
    expect(eventTop(e.start, 160)).toBeCloseTo(top, 6);
    expect(eventHeight(e.start, e.end, 160)).toBeCloseTo(height, 6);
    expect(e.subtitle).toBe('GIRARD Maëlle');
    expect(e.title).toBe('');
    expect(e.padding).toEqual({ top: 10, right: 10, bottom: 10, left: 10 });
  });

  test('red in the current hour whatever the day, light blue otherwise; the current one said so in words', () => {
    const { c } = withList([
      rdv('2000-01-01 14:05:00', '00:30'),
      rdv('2000-01-01 15:00:00', '00:30'),
      rdv('2000-01-01 13:59:00', '00:30'),
    ]);
    expect(c.getEvents(7).map((e) => e.backgroundColor)).toEqual([
      EVENT_COLORS.now,
      EVENT_COLORS.other,
      EVENT_COLORS.other,
    ]);
    expect(c.getEvents(7).map((e) => blockName(e, 'Radio 1'))).toEqual([
      'GIRARD Maëlle, 14:05 à 14:35, salle Radio 1, en cours',
      'GIRARD Maëlle, 15:00 à 15:30, salle Radio 1',
      'GIRARD Maëlle, 13:59 à 14:29, salle Radio 1',
    ]);
  });

  test('an unreadable appointment is left out with a console line; the rest of its room still shows', () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const { c } = withList([
      rdv('2000-01-01 08:00:00', '00:30'),
      rdv('2000-01-01 08:xx:00', '00:30'),
      rdv('2000-01-01 08:3x:00', '00:30'),
      rdv('2000-01-01 0830', '00:30'),
      rdv('2000-01-01 09:00:00', null),
      rdv('2000-01-01 10:00:00', '00:30', { nomCli: null }),
      rdv(null, '00:30'),
      rdv('2000-01-01 11:00:00', '00:30'),
      rdv('2000-01-01 12:00:00', '00:30', { codeSalle: 8 }),
    ]);
    expect(c.getEvents(7).map((e) => e.start.hour)).toEqual([8, 11]);
    expect(log).toHaveBeenCalledTimes(6);
    expect(log.mock.calls.every(([line]) => String(line).startsWith(TEXTS.consoleLine))).toBe(true);
    log.mockRestore();
  });

  test('a tap opens the detail dialog with its five rows', () => {
    const { c, shown } = withList([rdv('2000-01-01 09:30:00', '00:45')]);
    c.getEvents(7)[0].onTap?.();
    expect(shown).toEqual([
      [
        ['Date : ', '2024-05-03 à 09:30:00'],
        ['Patient : ', 'GIRARD Maëlle'],
        ['Désignation : ', 'Radiographie thoracique'],
        ['Salle : ', 'Salle Radio 1'],
        ['Centre : ', 'Radiologie'],
      ],
    ]);
  });

  test('columns come in room order, empty rooms included; calling twice without clearing shows each twice', () => {
    const { c } = withList([rdv('2000-01-01 09:30:00', '00:45')]);
    c.listSalles = [
      new Salle({ codeSalle: 3, designation: 'Vide' }),
      new Salle({ codeSalle: 7, designation: 'Pleine' }),
    ];
    c.fetchEvents();
    expect(c.pillars.map((p) => [p.head.title, p.events.length])).toEqual([
      ['Vide', 0],
      ['Pleine', 1],
    ]);
    c.fetchEvents();
    expect(c.pillars.map((p) => p.head.title)).toEqual(['Vide', 'Pleine', 'Vide', 'Pleine']);
  });
});

describe('the screen choices', () => {
  const count = (c: RendezvousController) => c.pillars.reduce((n, p) => n + p.events.length, 0);

  test('a new centre shows its own rooms and appointments', async () => {
    const { c } = await started();
    await c.chooseCentre('IRM');
    expect(c.selectedCentre.codeCentre).toBe('IRM1');
    expect(c.pillars.map((p) => p.head.title)).toEqual(['IRM 1,5 T', 'IRM 3 T']);
    const day = await new ServiceRendezVous().RendezVous(today, 'IRM1', '');
    // And the end of last night's appointment past midnight.
    expect(count(c)).toBe(day.length + 1);
  });

  test("the end of the previous night's appointment past midnight shows from 00:00 in its room", async () => {
    const { c } = await started();
    await c.chooseCentre('IRM');
    const night = (await new ServiceRendezVous().RendezVous(yesterday, 'IRM1', '')).find((r) =>
      r.listRdvAndPk.heureRdv?.endsWith('23:30:00'),
    );
    const name = `${night?.nomCli} ${night?.prenom}`;
    const column = c.pillars.find((p) => p.head.title === 'IRM 1,5 T');
    const early = column?.events.filter((e) => e.subtitle === name && e.start.hour === 0);
    expect(early?.map((e) => [e.start.hour, e.start.minute, e.end.hour, e.end.minute])).toEqual([[0, 0, 0, 30]]);
    // Its own evening block is there too, drawn to the end of the day.
    const evening = column?.events.filter((e) => e.start.hour === 23 && e.start.minute === 30);
    expect(evening).toHaveLength(1);
    expect(c.pillars.find((p) => p.head.title === 'IRM 3 T')?.events.some((e) => e.start.hour === 0)).toBe(false);
  });

  test('a doctor filter narrows the day to that doctor; "Tous les médecins" lifts it', async () => {
    const { c } = await started();
    const all = count(c);
    const doctor = c.listMedecins.find((m) => m.codMed === 'MD01');
    await c.chooseDoctor(String(doctor?.nomMed));
    expect(calls.slice(-2)).toEqual([`rdv ${today.getDate()} RAD1 MD01`, `rdv ${yesterday.getDate()} RAD1 MD01`]);
    expect(c.listRendezVous.every((r) => r.codeMed === 'MD01' || r.codeMedPres === 'MD01')).toBe(true);
    expect(count(c)).toBeLessThan(all);
    // Rooms without any keep their empty column.
    expect(c.pillars).toHaveLength(3);
    expect(c.filterName).toBe(String(doctor?.nomMed));

    await c.chooseDoctor(TEXTS.allDoctors);
    expect(c.filterName).toBeNull();
    expect(calls.slice(-2)).toEqual([`rdv ${today.getDate()} RAD1 `, `rdv ${yesterday.getDate()} RAD1 `]);
    expect(count(c)).toBe(all);
  });

  test('a picked day fills the date field and shows that day in the same rooms', async () => {
    const { c } = await started();
    expect(c.dateText).toBe('');
    const tomorrow = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 1);
    await c.pickDay(tomorrow);
    const p = (n: number) => String(n).padStart(2, '0');
    expect(c.dateText).toBe(`${tomorrow.getFullYear()}-${p(tomorrow.getMonth() + 1)}-${p(tomorrow.getDate())}`);
    const day = await new ServiceRendezVous().RendezVous(tomorrow, 'RAD1', '');
    expect(c.listRendezVous.map(keyOf)).toEqual(day.map(keyOf));
    expect(calls.filter((x) => x.startsWith('salles'))).toHaveLength(1);
  });

  test('a day picked after the form loaded another centre rooms shows this centre rooms again', async () => {
    const { c } = await started();
    await c.fetchSallesByCeentre('IRM1');
    await c.pickDay(today);
    expect(c.pillars.map((p) => p.head.title)).toEqual(['Salle Radio 1', 'Salle Radio 2', 'Mammographie']);
  });

  test('when two reloads overlap, the latest decides, whichever answers last', async () => {
    const rdvs = new CountedRdv();
    const { c } = await started({ serviceRendezVous: rdvs });
    const yesterday = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 1);
    // The first answer comes late, after the second one.
    rdvs.delays = [300, 0];
    const first = c.pickDay(yesterday);
    const second = c.pickDay(today);
    await Promise.all([first, second]);
    expect(c.selectedDate).toBe(today);
    const day = await new ServiceRendezVous().RendezVous(today, 'RAD1', '');
    expect(c.listRendezVous.map(keyOf)).toEqual(day.map(keyOf));
    expect(count(c)).toBe(day.filter((r) => r.codeSalle !== 99).length);
  });

  const FAILED_LIST = 'Error: Failed to load RendezVous';
  test.each<[string, (c: RendezvousController) => Promise<void>, Record<string, unknown>, string]>([
    [
      'a day whose list answers 500',
      (c) => c.pickDay(tomorrowOf()),
      { referenceListFailure: 'rendezvous' },
      FAILED_LIST,
    ],
    [
      'a day whose list is unreadable',
      (c) => c.pickDay(tomorrowOf()),
      { referenceListMalformed: 'rendezvous' },
      'JsonKindError',
    ],
    [
      'a centre whose day list fails',
      (c) => c.chooseCentre('IRM'),
      { referenceListFailure: 'rendezvous' },
      FAILED_LIST,
    ],
    [
      'a doctor whose day list fails',
      (c) => c.chooseDoctor(TEXTS.allDoctors),
      { referenceListFailure: 'rendezvous' },
      FAILED_LIST,
    ],
  ])('%s: the grid of the choice stays empty, says so, and trying again loads it', async (_l, choose, sw, warned) => {
    const { c } = await started();
    expect(count(c)).toBeGreaterThan(0);
    Object.assign(server.switches, sw);
    const warn = catchWarnings();
    await choose(c);
    expect(warn.mock.calls).toEqual([['Agenda reload failed:', warned]]);
    expect([c.dayError, count(c), c.listRendezVous]).toEqual([TEXTS.startFailed, 0, []]);
    // The rooms stay as columns, empty.
    expect(c.pillars.length).toBeGreaterThan(0);
    expect(c.startError).toBeNull();

    server.resetSwitches();
    await c.retryDay();
    expect(c.dayError).toBeNull();
    const day = await new ServiceRendezVous().RendezVous(c.selectedDate, c.selectedCentre.codeCentre ?? '', '');
    expect(c.listRendezVous.map(keyOf)).toEqual(day.map(keyOf));
    expect(count(c)).toBeGreaterThan(0);
  });

  test('a start-up step whose service sets no limit of its own stops at the step limit', async () => {
    server.switches.slowMs = 3000;
    server.switches.slowMatch = 'params/TypeCentre';
    const c = new RendezvousController(navRecorder().nav, deps({ stepLimitS: 0.3 }));
    const warn = catchWarnings();
    const started = Date.now();
    await expect(c.onInit()).rejects.toThrow('Time-out');
    expect(Date.now() - started).toBeLessThan(2000);
    expect(warn.mock.calls).toEqual([[STARTUP_FAILED, 'TimeoutError: Time-out after 0.3 s']]);
    expect([c.loading, c.startError, c.errorReason, calls]).toEqual([
      false,
      TEXTS.startFailed,
      TEXTS.timeout,
      ['param'],
    ]);
  });

  test('while another day loads, no block of the day before stays under its date', async () => {
    const rdvs = new CountedRdv();
    const { c } = await started({ serviceRendezVous: rdvs });
    expect(count(c)).toBeGreaterThan(0);
    rdvs.delays = [200, 200];
    const picking = c.pickDay(tomorrowOf());
    await new Promise((r) => setTimeout(r, 50));
    expect([c.dateText.length, count(c), c.dayLoading]).toEqual([10, 0, true]);
    expect(c.pillars.length).toBeGreaterThan(0);
    await picking;
    expect([count(c) > 0, c.dayLoading]).toEqual([true, false]);
  });

  test('a doctors list that hangs stops at its limit and says so; trying again goes on', async () => {
    server.switches.slowMs = 3000;
    server.switches.slowMatch = '/medecins';
    const c = new RendezvousController(navRecorder().nav, deps({ serviceMedecin: new ServiceMedecin(0.3) }));
    expect(c.loading).toBe(true);
    const warn = catchWarnings();
    const started = Date.now();
    await expect(c.onInit()).rejects.toThrow();
    expect(Date.now() - started).toBeLessThan(2000);
    expect(warn.mock.calls).toEqual([[STARTUP_FAILED, 'TimeoutError: Time-out after 0.3 s']]);
    expect([c.loading, c.startError, c.errorReason]).toEqual([false, TEXTS.startFailed, TEXTS.timeout]);
    server.resetSwitches();
    await c.start();
    expect([c.startError, c.errorReason]).toEqual([null, null]);
    expect(c.pillars.length).toBeGreaterThan(0);
  });

  test('with no centre selected the day is asked for centre "1"', async () => {
    const c = new RendezvousController(navRecorder().nav, deps());
    expect(c.selectedCentre).toEqual(new Centerv());
    await c.fetchRendezVous(today);
    expect(calls).toEqual([`rdv ${today.getDate()} 1 `, `rdv ${yesterday.getDate()} 1 `]);
  });
});
