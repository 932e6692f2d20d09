// The side menu of the agenda acts on the report list under it, which it does not know by name.
import { navRecorder } from '../core/navRecorder';
import { Get } from '../core/registry';
import { SharedPref } from '../data/helper/SharedPref';
import type { Centerv } from '../data/models/Centerv';
import { Dravel } from '../data/models/Dravel';
import { ServiceCenter } from '../data/services/ServiceCenter';
import { ServiceDravel } from '../data/services/ServiceDravel';
import { AppRoutes } from '../core/AppRoutes';
import { ListDravelsController } from './ListDravels/ListDravelsController';
import { RendezvousController } from './Rendezvous/RendezvousController';
import { ReportLists } from './session';

/**
 * Answers without a network and notes each request in call order, so a test can tell which blocs
 * were loaded and how often. Radiology returns one row, which gives the sign-out test something to
 * find in the list.
 */
class CountingDravels extends ServiceDravel {
  blocs: string[] = [];
  override async fetchDravel(): Promise<Dravel[]> {
    this.blocs.push('radio');
    return [new Dravel({ patient: 'GÉRARD Mélanie', etat: 'valide' })];
  }
  override async fetchDravelExplo(): Promise<Dravel[]> {
    this.blocs.push('exploration');
    return [];
  }
}

/**
 * No centres for either kind, so the list under test sends no request for them.
 */
class NoCentres extends ServiceCenter {
  override async fetchCenter(): Promise<Centerv[]> {
    return [];
  }
  override async fetchCenterExplo(): Promise<Centerv[]> {
    return [];
  }
}

/** A report list in the registry, loaded, with the agenda opened over it. */
async function listUnderAgenda() {
  const service = new CountingDravels();
  const list = Get.putIfAbsent(
    ListDravelsController,
    () => new ListDravelsController(navRecorder().nav, 'radio', { service, serviceCenter: new NoCentres() }),
  );
  // Lets the list's first load finish: the fakes resolve in microtasks, which all run before this
  // timer fires.
  await new Promise((r) => setTimeout(r, 0));
  // A second recorder, apart from the list's own, so that calls holds only what the menu navigates
  // to.
  const { nav, calls } = navRecorder();
  return { list, service, calls, menu: new RendezvousController(nav).session };
}

// The mocks are restored first: one test replaces Get.deleteAll, and calling it while still mocked
// would leave the controllers registered for the next test.
afterEach(() => {
  jest.restoreAllMocks();
  Get.deleteAll();
});

describe("the agenda's side menu", () => {
  test('"Exploration" loads it in the list there is and opens that list on top', async () => {
    const { list, service, calls, menu } = await listUnderAgenda();
    menu.changeBloc('exploration');
    // changeBloc returns nothing to wait for, so one timer turn lets the list's load go through.
    await new Promise((r) => setTimeout(r, 0));
    expect(list.typeBloc).toBe('exploration');
    // The first entry is the load on opening, the second the menu's: one request for the new bloc,
    // not two.
    expect(service.blocs).toEqual(['radio', 'exploration']);
    expect(calls).toEqual([['toNamed', AppRoutes.LIST_DRAVELS, 'exploration']]);
    expect(Get.find(ListDravelsController)).toBe(list);
  });

  test('"Radio" lets the list go, so the new stack builds its own', async () => {
    const { service, calls, menu } = await listUnderAgenda();
    menu.changeBloc('radio');
    expect(Get.isRegistered(ListDravelsController)).toBe(false);
    expect(ReportLists.current).toBeNull();
    expect(calls).toEqual([['offAllNamed', AppRoutes.LIST_DRAVELS, 'radio']]);
    // Still only the opening load. The recorder builds no screen, so the new route's own load does
    // not appear here.
    expect(service.blocs).toEqual(['radio']);
  });

  test('"Deconnexion" forgets the session, then the rows, then every controller, then opens the sign-in', async () => {
    const { list, calls, menu } = await listUnderAgenda();
    expect(list.listDravels).toHaveLength(1);
    const order: string[] = [];
    // Each of the three steps is replaced by one that only notes its name, so the order can be
    // compared as a list.
    jest.spyOn(SharedPref, 'clearCurrentConnexion').mockImplementation(async () => void order.push('session'));
    jest.spyOn(list, 'forgetRows').mockImplementation(() => void order.push('rows'));
    jest.spyOn(Get, 'deleteAll').mockImplementation(() => void order.push('controllers'));
    await menu.signOut();
    expect(order).toEqual(['session', 'rows', 'controllers']);
    expect(calls).toEqual([['offAllNamed', AppRoutes.LOGIN]]);
  });

  test('with no list under it, a bloc only opens the list route, which builds its own', () => {
    // With no list registered, the menu's optional call to showBloc is skipped and the navigation
    // alone remains.
    const { nav, calls } = navRecorder();
    new RendezvousController(nav).session.changeBloc('exploration');
    expect(Get.isRegistered(ListDravelsController)).toBe(false);
    expect(calls).toEqual([['toNamed', AppRoutes.LIST_DRAVELS, 'exploration']]);
  });
});

test('a closed list is reached no more; closing an older one leaves the newer in place', async () => {
  // Each controller registers itself when built, so the second takes the slot from the first.
  const older = new ListDravelsController(navRecorder().nav, 'radio');
  const newer = new ListDravelsController(navRecorder().nav, 'radio');
  const reloads = jest.spyOn(newer, 'fetchDravel').mockResolvedValue();
  // The release function clears the slot only if it still holds its own list, so closing the older
  // one changes nothing.
  older.onClose();
  await ReportLists.current?.reload();
  expect(reloads).toHaveBeenCalledTimes(1);
  newer.onClose();
  expect(ReportLists.current).toBeNull();
});
