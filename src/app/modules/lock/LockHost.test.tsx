// The lock over a real screen (the report list), its password checked by the
// reference server over real HTTP.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import { View } from 'react-native';

import { type RunningServer, startServer } from '../../../../server/src/app';
import { Dialogs } from '../../core/dialogs';
import { DialogHost, LoadingOverlay, SnackbarHost } from '../../core/hosts';
import { Nav, navigationRef, params, systemBack } from '../../core/nav';
import { Get } from '../../core/registry';
import { Utils } from '../../data/helper/Utils';
import { Clinique } from '../../data/models/Clinique';
import { dravelFromJson } from '../../data/models/Dravel';
import { DravelState } from '../../data/models/DravelState';
import { ServiceCenter } from '../../data/services/ServiceCenter';
import { WebService } from '../../data/services/webService/WebService';
import { AppUpdate } from '../../platform/appUpdate';
import { DeviceAuth, type DeviceAuthFacility } from '../../platform/deviceAuth';
import { ResponseBody } from '../../platform/responseBody';
import { MemoryStore, Storage } from '../../platform/storage';
import { WindowGuard } from '../../platform/windowGuard';
import { AppNavigator } from '../../routes/AppNavigator';
import fixture from '../ListDravels/fixtures/rows.json';
import { ListDravelsController } from '../ListDravels/ListDravelsController';
import { signInAgain } from '../session';
import { LockController } from './LockController';
import { LockArea, showsPatientData, showsSignIn } from './LockHost';

// jest-expo puts a stub in place of fetch; the engine's own is kept beside it.
// Its answers are Node's, read as bytes (the phone's reader wants a FileReader).
const stubFetch = globalThis.fetch;
const realFetch = (globalThis as { originalfetch?: typeof fetch }).originalfetch;
const phoneBody = ResponseBody.impl;

let server: RunningServer;
/**
 * These fields are shared by the whole module, and the tests overwrite them by plain assignment.
 * `jest.restoreAllMocks` only undoes spies, so `afterEach` needs these saved values to put the
 * originals back.
 */
const realDevice = DeviceAuth.impl;
const realGuard = WindowGuard.impl;
const realUpdate = AppUpdate.impl;

beforeAll(async () => {
  // Fails the whole suite here with a clear message, instead of letting every sign-in fail later
  // against the stub.
  if (!realFetch) throw new Error("the engine's fetch is not reachable");
  globalThis.fetch = realFetch;
  ResponseBody.impl = { read: async (res) => ({ bytes: new Uint8Array(await res.arrayBuffer()) }) };
  // Port 0 lets the system pick a free port, so the address is known only after the start;
  // `beforeEach` builds the clinic's URL from `server.url`.
  server = await startServer({ port: 0, directoryUser: 'annuaire-essai', directoryPassword: 'essai' });
});
afterAll(async () => {
  globalThis.fetch = stubFetch;
  ResponseBody.impl = phoneBody;
  await server.close();
});

beforeEach(async () => {
  Get.deleteAll();
  Dialogs.closeAll();
  // New stores for each test: the lock writes its state to `Storage.prefs` by default, and a
  // session or a lock left by one test must not reach the next.
  Storage.secure = new MemoryStore();
  Storage.prefs = new MemoryStore();
  WebService.clinique = new Clinique('PAS', '102', 'Polyclinique Pasteur', 'Dravel', `${server.url}/c/PAS`, null);
  // Set again before each test, because the unreachable-server case below points it at a dead
  // address. It has to come before the sign-in that follows.
  Utils.urlClinique = `${server.url}/c/PAS`;
  // A real sign-in over HTTP. The lock built later is given neither `userName` nor
  // `checkPassword`, so it takes the name from the signed-in user and checks passwords through
  // this same `signInAgain`.
  expect(await signInAgain('admin', 'Admin2026')).toBe(true);
  AppUpdate.impl = { checkForUpdate: () => Promise.reject(new Error('none here')) };
  // `LockArea` calls `.catch` on what `protect` returns and calls what `watchInput` returns when
  // it unmounts, so the fake must give back a promise and a function.
  WindowGuard.impl = { protect: async () => undefined, watchInput: () => () => undefined };
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  DeviceAuth.impl = realDevice;
  WindowGuard.impl = realGuard;
  AppUpdate.impl = realUpdate;
  jest.restoreAllMocks();
});

/**
 * With its start-up emptied, the controller keeps the rows that `lockedList` puts in by hand.
 */
class QuietController extends ListDravelsController {
  override async onInit(): Promise<void> {}
}
class NoCentres extends ServiceCenter {
  override async fetchCenter() {
    return [];
  }
  override async fetchCenterExplo() {
    return [];
  }
}

const noDevice: DeviceAuthFacility = { available: async () => false, authenticate: async () => false };

/** The report list with its rows, under a lock of `delayMs`; waits until the lock is down. */
async function lockedList(device: DeviceAuthFacility = noDevice, coverInBackground = false) {
  // Must come before the `LockController` is built: its constructor reads `DeviceAuth.impl` once
  // and keeps it.
  DeviceAuth.impl = device;
  const rows = dravelFromJson(JSON.stringify(fixture), 'radio');
  // Months count from zero, so this fixes the list's day at 5 March 2024.
  const list = new QuietController(Nav, 'radio', { now: new Date(2024, 2, 5), serviceCenter: new NoCentres() });
  Get.put(ListDravelsController, list);
  runInAction(() => {
    list.listDravels = rows;
    // Copies, so that the three lists share the row objects but not the array: a change made in
    // place to one leaves the others whole.
    list.listDravelsFiltered = rows.slice();
    list.listDravelsAll = rows.slice();
    list.dravelState = DravelState.done;
  });
  // A wall clock of the test's own: the lock comes down when the app
  // returns to the front six minutes after the last touch.
  let clock = Date.now();
  // `now` reads the variable at each call, so adding to `clock` moves the lock's time. The lock's
  // own timer still runs on real time and would need five real minutes to fire.
  const lock = new LockController({ delayMs: 5 * 60_000, now: () => clock, coverInBackground });
  render(
    <View style={{ flex: 1 }}>
      <LockArea controller={lock}>
        <AppNavigator initial={{ name: '/list-dravels', params: params('radio') }} />
        <DialogHost />
        <LoadingOverlay />
        <SnackbarHost />
      </LockArea>
    </View>,
  );
  // Once navigation is ready, `LockArea` arms the lock for the patient screen. This must precede
  // the clock's jump: arming resets the last input, and an unarmed lock ignores the return to the
  // front.
  await waitFor(() => expect(navigationRef.isReady()).toBe(true), { timeout: 15_000 });
  // A row opened: the screen's own state, which a remount would lose.
  fireEvent.press(screen.getByText('LEFÈVRE Hélène'));
  expect(screen.getByTestId('row-actions')).toBeTruthy();
  expect(screen.queryByTestId('lock-screen')).toBeNull();
  // Idle time becomes 360,000 ms against a delay of 300,000 ms, so the next check locks.
  clock += 6 * 60_000;
  // The lock screen asks the device, as it opens, whether it can check its owner:
  // that answer (the fake's, a few promise turns away) lands inside the act.
  await act(async () => {
    // No 'background' came before, so the lock comes down without prompting the device by itself.
    // The device test below relies on this to count a single prompt.
    lock.appStateChanged('active');
    await new Promise((r) => setTimeout(r, 0));
  });
  expect(screen.getByTestId('lock-screen')).toBeTruthy();
  return { lock, list };
}

/**
 * The act covers the press, not necessarily the server's answer, so callers wait on the controller
 * for the outcome.
 */
async function typePassword(password: string) {
  fireEvent.changeText(screen.getByTestId('lock-password'), password);
  await act(async () => {
    fireEvent.press(screen.getByTestId('lock-submit'));
  });
}

describe('the lock over the report list', () => {
  test('covers the screen, which stays mounted but hidden from the screen reader; back does nothing', async () => {
    const { lock } = await lockedList();
    expect(screen.getByText('Application verrouillée')).toBeTruthy();
    expect(screen.getByTestId('lock-user').props.children).toBe('Utilisateur : admin');
    // No device check on offer here: the password only.
    expect(screen.queryByTestId('lock-device')).toBeNull();
    // The two queries go together: the row is absent from what a screen reader reaches, yet still
    // present in the tree, so it was hidden and not unmounted.
    expect(screen.queryByText('LEFÈVRE Hélène')).toBeNull();
    expect(screen.getByText('LEFÈVRE Hélène', { includeHiddenElements: true })).toBeTruthy();
    act(() => {
      // True means the back was consumed: the lock screen holds a back layer, which opens itself
      // again each time it is closed.
      expect(systemBack()).toBe(true);
    });
    expect(lock.locked).toBe(true);
    expect(navigationRef.getCurrentRoute()?.name).toBe('/list-dravels');
  });

  // Three different paths: the server refuses the password, the empty one stops before any
  // request, and the last one is the right password with the request itself failing, which must
  // not open the lock.
  test.each([
    ['a wrong password', 'Admin2025', () => undefined, 'Mot de passe incorrect'],
    ['no password', '', () => undefined, 'Veuillez entrer votre mot de passe'],
    [
      'a server that cannot be reached',
      'Admin2026',
      () => (Utils.urlClinique = 'http://127.0.0.1:9/c/PAS'),
      'Serveur injoignable',
    ],
  ])('%s keeps it locked and says so', async (_, password, breakServer, message) => {
    const { lock } = await lockedList();
    // Only now, since the sign-in in `beforeEach` needs the server reachable.
    breakServer();
    await typePassword(password);
    await waitFor(() => expect(lock.error).toBe(message));
    expect(screen.getByTestId('lock-error').props.children).toBe(message);
    expect(lock.locked).toBe(true);
    expect(screen.getByTestId('lock-password').props.value).toBe('');
  });

  // The wrong try first shows that a refusal releases `busy` and that its message goes away with
  // the next success.
  test('the right password opens it on the same screen, as it was', async () => {
    const { lock, list } = await lockedList();
    await typePassword('Admin2025');
    await waitFor(() => expect(lock.error).toBe('Mot de passe incorrect'));
    await typePassword('Admin2026');
    // The controller is watched, not the tree: a query over the hidden list
    // at every poll would starve the requests.
    await waitFor(() => expect(lock.locked).toBe(false));
    expect(lock.error).toBe(null);
    expect(screen.queryByTestId('lock-screen')).toBeNull();
    expect(screen.getByTestId('row-actions')).toBeTruthy();
    expect(screen.getByText('LEFÈVRE Hélène')).toBeTruthy();
    expect(Get.find(ListDravelsController)).toBe(list);
    expect(navigationRef.getCurrentRoute()?.name).toBe('/list-dravels');
  });

  test("out of sight, a plain cover hides even the lock from the app switcher's snapshot", async () => {
    const { lock } = await lockedList(noDevice, true);
    // 'inactive' covers but does not count as having been away, so the return lifts the cover
    // without a device prompt. The lock, already down, stays.
    act(() => lock.appStateChanged('inactive'));
    expect(screen.getByTestId('privacy-cover')).toBeTruthy();
    act(() => lock.appStateChanged('active'));
    expect(screen.queryByTestId('privacy-cover')).toBeNull();
    expect(screen.getByTestId('lock-screen')).toBeTruthy();
  });

  test("the device's own check, when it has one, opens it too", async () => {
    const prompts: string[] = [];
    const { lock } = await lockedList({
      available: async () => true,
      authenticate: async (p) => {
        prompts.push(p);
        return true;
      },
    });
    const deviceButton = await screen.findByTestId('lock-device');
    await act(async () => {
      fireEvent.press(deviceButton);
    });
    await waitFor(() => expect(lock.locked).toBe(false));
    expect(screen.queryByTestId('lock-screen')).toBeNull();
    // Exactly one entry: the prompt came from the button alone, with the lock's own text.
    expect(prompts).toEqual(['Déverrouiller Dravels']);
    expect(lock.locked).toBe(false);
    expect(screen.getByTestId('row-actions')).toBeTruthy();
  });
});

describe('the screens the lock covers', () => {
  // One patient route anywhere in the stack is enough to cover it, and an unknown name counts as
  // one. '/page' adds nothing: alone it is a sign-in, over '/list-dravels' it stays covered. '/'
  // and '/splash' are neither.
  test.each([
    [['/'], false, false],
    [['/splash'], false, false],
    [['/home'], false, true],
    [['/page'], false, true],
    [['/login'], false, true],
    [['/list-dravels'], true, false],
    [['/list-dravels', '/page'], true, false],
    [['/rendezvous', '/page'], true, false],
    [['/list-dravels', '/details-dravel', '/viewer'], true, false],
    [['/a-screen-to-come'], true, false],
  ])('%j: covered %s, a fresh sign-in %s', (stack, covered, signIn) => {
    expect(showsPatientData(stack)).toBe(covered);
    expect(showsSignIn(stack)).toBe(signIn);
  });
});
