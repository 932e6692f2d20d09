/*
 * Exercises the automatic sending end to end: real queue, sign-in and file code against a local
 * server started once for the whole run. The network signal and the snackbar are replaced, so a
 * test decides when the network returns and reads what was said from `shown`. Each test starts
 * signed out with empty stores and a fresh subscription, puts recordings in the list, then
 * triggers a run by signing in or by announcing the network.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { type RunningServer, startServer } from '../../../server/src/app';
import { Snack, SnackColors, type SnackSpec } from '../core/snackbar';
import { PendingRecordings } from '../data/helper/PendingRecordings';
import { Settings } from '../data/helper/settings';
import { Utils } from '../data/helper/Utils';
import { Token } from '../data/models/Token';
import { ServiceUser } from '../data/services/ServiceUser';
import { WebService } from '../data/services/webService/WebService';
import { encodeWav } from '../platform/audio/wav';
import { Connectivity, type ConnectivityFacility } from '../platform/connectivity';
import { Files } from '../platform/files';
import { nodeFiles } from '../platform/files.node';
import { MemoryStore, Storage } from '../platform/storage';
import { startAutoSend } from './autoSend';

/**
 * The same pair is given to the server and to Settings, so the directory calls made by the app
 * match what the server was started with.
 */
const ACCOUNT = { directoryUser: 'annuaire-essai', directoryPassword: 'essai' };
const REPORT = PendingRecordings.reportKey('R1', 'ECHABD');

/** A network whose return the test announces. */
class FakeNetwork implements ConnectivityFacility {
  private readonly listeners = new Set<() => void>();
  onOnline(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  comesBack(): void {
    for (const l of this.listeners) l();
  }
}

let server: RunningServer;
let dir: string;
let network: FakeNetwork;
let stop: () => void;
/**
 * Kept before any test installs its fake, so that afterAll can put it back.
 */
const realConnectivity = Connectivity.impl;

async function listed(n: number): Promise<void> {
  for (let i = 1; i <= n; i++) {
    // The counter follows the clock in the name, so files made within the same millisecond still
    // get different paths.
    const path = join(dir, `R1-ECHABD-admin-${Date.now()}${i}.wav`);
    await writeFile(path, encodeWav(new Int16Array(800).fill(100)));
    // Listed once its file is written, so that a run started afterwards finds the audio on disk.
    await PendingRecordings.add(REPORT, { path, recordedAt: i, durationMs: 100 });
  }
}

let shown: SnackSpec[] = [];

/** Waits until the app has said something, or fails; what it said is then forgotten. */
async function snackbar(): Promise<SnackSpec> {
  // Up to 300 turns of 10 ms, so about three seconds at the least before it gives up; it ends
  // early as soon as something is shown.
  for (let i = 0; i < 300 && shown.length === 0; i++) await new Promise((r) => setTimeout(r, 10));
  const said = shown.shift();
  if (!said) throw new Error('no snackbar');
  return said;
}

beforeAll(async () => {
  // Port 0 lets the system pick a free port; the addresses below are therefore built from
  // server.url.
  server = await startServer({ port: 0, ...ACCOUNT });
  // Must come before the clinics are asked for, which needs the directory address and account.
  Settings.current = { ...Settings.current, ...ACCOUNT, directoryUrl: server.url + '/ovrak-core/DossierSoinWSService' };
  const clinic = (await new WebService().listCliniques()).find((c) => c.code === 'CSE');
  WebService.clinique = clinic ?? null;
  Utils.urlClinique = clinic?.url ?? '';
  Files.impl = nodeFiles;
  dir = await mkdtemp(join(tmpdir(), 'envoi-auto-'));
});
afterAll(async () => {
  Connectivity.impl = realConnectivity;
  await server.close();
  await rm(dir, { recursive: true, force: true });
});
beforeEach(() => {
  // New stores, an empty token and no user keep one test's recordings and session out of the next.
  Storage.prefs = new MemoryStore();
  Storage.secure = new MemoryStore();
  Token.tokenApi = '';
  ServiceUser.user = null;
  shown = [];
  // Recorded as shown, without the timer that hides it.
  jest.spyOn(Snack, 'show').mockImplementation((spec) => void shown.push(spec));
  network = new FakeNetwork();
  // Installed before startAutoSend, which subscribes to whatever Connectivity.impl is at that
  // moment; a fake put in later would have no listener.
  Connectivity.impl = network;
  stop = startAutoSend();
});
afterEach(() => {
  // The queue and session listeners outlive a test, so without this a later run would be announced
  // once per earlier start.
  stop();
  jest.restoreAllMocks();
});

describe('recordings sent on their own by the app', () => {
  test('a sign-in sends them and says how many: "2 dictées envoyées"', async () => {
    // Listed before signing in, because opening the session is what starts the run.
    await listed(2);
    expect(await ServiceUser.login('admin', 'Admin2026')).toBe('200');
    expect(await snackbar()).toMatchObject({ message: '2 dictées envoyées', backgroundColor: SnackColors.success });
    expect(await PendingRecordings.all()).toEqual([]);
  });

  test('the network coming back sends them only while a session is open: "1 dictée envoyée"', async () => {
    await listed(1);
    network.comesBack();
    // An absence cannot be awaited, so a wrongly started run gets 200 ms to show itself.
    await new Promise((r) => setTimeout(r, 200));
    expect(shown).toEqual([]);
    expect(await PendingRecordings.all()).toHaveLength(1);

    expect(await ServiceUser.login('admin', 'Admin2026')).toBe('200');
    expect((await snackbar()).message).toBe('1 dictée envoyée');
    await listed(1);
    network.comesBack();
    expect((await snackbar()).message).toBe('1 dictée envoyée');
    expect(await PendingRecordings.all()).toEqual([]);
  });

  test('a refusal is said in red; a server failure says nothing and keeps the recording', async () => {
    // This name lacks the report, user and number parts that listed() writes, and the server
    // refuses it for its name once uploads work again.
    await PendingRecordings.add(REPORT, { path: join(dir, 'sans-nom.wav'), recordedAt: 1, durationMs: 100 });
    await writeFile(join(dir, 'sans-nom.wav'), encodeWav(new Int16Array(800)));
    server.switches.uploadFailure = true;
    expect(await ServiceUser.login('admin', 'Admin2026')).toBe('200');
    await new Promise((r) => setTimeout(r, 200));
    expect(shown).toEqual([]);
    // A server failure must leave no refusal on the recording; the next run then tries it again.
    expect((await PendingRecordings.all())[0]?.recording.refusal).toBeUndefined();
    server.resetSwitches();
    // The session from the sign-in above is still open, so the network's return alone starts the
    // second run, which now meets the refusal.
    network.comesBack();
    expect(await snackbar()).toMatchObject({
      message: '1 dictée refusée par le serveur',
      backgroundColor: SnackColors.error,
    });
    expect((await PendingRecordings.all())[0]?.recording.refusal).toMatch(/^Nom de fichier attendu/);
  });
});
