/*
 * Runs the upload queue against a real server started in the same process, with real files in a
 * temporary folder. Recordings are listed as unsent, the queue is run, and the tests compare its
 * outcome with the files attempted, the entries left and what the server holds. The selected
 * clinic, settings, storage, token and server switches are global, so the tests must run one after
 * another; the hooks restore the parts that tests change. Setup has its own order: server,
 * settings, clinics, then a selected clinic before any report is fetched.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { type RunningServer, startServer } from '../../../../server/src/app';
import { encodeWav } from '../../platform/audio/wav';
import { Files } from '../../platform/files';
import { nodeFiles } from '../../platform/files.node';
import { MemoryStore, Storage } from '../../platform/storage';
import { type PendingRecording, PendingRecordings } from '../helper/PendingRecordings';
import { SendLocks } from '../helper/sendLocks';
import { Settings } from '../helper/settings';
import { Utils } from '../helper/Utils';
import type { Clinique } from '../models/Clinique';
import { Token } from '../models/Token';
import { PendingQueue, type QueueOutcome } from './PendingQueue';
import { ServiceAudio, type UploadAnswer } from './ServiceAudio';
import { ServiceDravel } from './ServiceDravel';
import { ServiceUser } from './ServiceUser';
import { WebService } from './webService/WebService';

const ACCOUNT = { directoryUser: 'annuaire-essai', directoryPassword: 'essai' };

/** The real service, watched: which files went out, and how many at once. */
class WatchedAudio extends ServiceAudio {
  order: string[] = [];
  active = 0;
  mostAtOnce = 0;
  override async uploadDictation(path: string, timeoutSeconds?: number): Promise<UploadAnswer> {
    // Noted before the upload starts, so `order` lists attempts, including those that are refused
    // or fail.
    this.order.push(path.slice(path.lastIndexOf('/') + 1));
    this.mostAtOnce = Math.max(this.mostAtOnce, ++this.active);
    try {
      // The await matters: without it the finally block would run as soon as the promise was
      // returned, `active` would drop at once, and overlapping uploads would still show a maximum
      // of 1.
      return await super.uploadDictation(path, timeoutSeconds);
    } finally {
      this.active--;
    }
  }
}

let server: RunningServer;
let clinics: Map<string, Clinique>;
let dir: string;
/** Two reports of today at the first clinic: [codeExam, codeExamen]. */
let rows: [string, string][];
let service: WatchedAudio;
/**
 * Raised before each use, so two files of the same report made within one millisecond still get
 * different names.
 */
let stamp = Date.now();

/**
 * The clinic and its address are two separate globals and have to change together. One test below
 * changes the address alone to imitate an unreachable server, and calling this again repairs it.
 */
function select(code: string): void {
  const c = clinics.get(code);
  if (!c) throw new Error(`no clinic ${code}`);
  WebService.clinique = c;
  Utils.urlClinique = c.url ?? '';
}

/** A real dictation file of the report, listed as not sent, recorded at `recordedAt`. */
async function listed(
  [codeExam, codeExamen]: [string, string],
  recordedAt: number,
  extra: Partial<PendingRecording> = {},
  name = `${codeExam}-${codeExamen}-admin-${++stamp}.wav`,
): Promise<string> {
  const path = join(dir, name);
  // The file exists before it is listed, so an entry never points at a missing recording.
  await writeFile(path, encodeWav(new Int16Array(4000).fill(500)));
  await PendingRecordings.add(PendingRecordings.reportKey(codeExam, codeExamen), {
    path,
    recordedAt,
    durationMs: 500,
    ...extra,
  });
  return name;
}

/** The file names still listed, oldest first, with their refusal when they have one. */
async function left(): Promise<string[]> {
  return (await PendingRecordings.all()).map(({ recording: r }) => {
    const name = r.path.slice(r.path.lastIndexOf('/') + 1);
    return r.refusal ? `${name}: ${r.refusal}` : name;
  });
}

/** The name of the file the server now holds for the report. */
async function heldFor([codeExam, codeExamen]: [string, string]): Promise<string> {
  // Uses a fresh service, so the lookup stays out of the watched one. Mind the argument order:
  // codeExamen comes first here, the reverse of the pair.
  const location = await new ServiceAudio().getUrlAudio(codeExamen, codeExam);
  return location.slice(location.lastIndexOf('/') + 1);
}

beforeAll(async () => {
  // Port 0 lets the system choose a free port, so the address is known only once the server runs
  // and must be read from `server.url`.
  server = await startServer({ port: 0, ...ACCOUNT });
  Settings.current = { ...Settings.current, ...ACCOUNT, directoryUrl: server.url + '/ovrak-core/DossierSoinWSService' };
  clinics = new Map((await new WebService().listCliniques()).map((c) => [c.code ?? '', c]));
  Files.impl = nodeFiles;
  dir = await mkdtemp(join(tmpdir(), 'file-dictees-'));
  select('CSE');
  const start = new Date();
  start.setHours(0, 0, 0, 0);
  // 86,399,000 ms is 23 h 59 min 59 s, which takes the range from midnight to the last second of
  // the day.
  const day = await new ServiceDravel().fetchDravel(start, new Date(start.getTime() + 86_399_000), '-1');
  rows = day
    .slice(0, 2)
    .map((d): [string, string] => [d.listDravelAndPk?.codeExam ?? '', d.listDravelAndPk?.codeExamen ?? '']);
  expect(rows).toHaveLength(2);
});
afterAll(async () => {
  await server.close();
  await rm(dir, { recursive: true, force: true });
});
beforeEach(() => {
  // A new store drops the recordings left by the previous test. Several tests finish with entries
  // still listed, and these would otherwise change the next counts.
  Storage.prefs = new MemoryStore();
  Token.tokenApi = '';
  service = new WatchedAudio();
  select('CSE');
});
// Runs even when a test fails halfway, so a failure switch left on cannot spoil the following
// tests.
afterEach(() => server.resetSwitches());

describe('the queue of recordings not sent, against the reference server', () => {
  test('oldest first across reports, one at a time; 201 forgets, 4xx keeps with the reason; takes the user decides on stay', async () => {
    // Listed in the order 300, 100, 200 so that listing order cannot pass for age order. The
    // interrupted (50) and running (60) takes are older still, which shows they are skipped and
    // not merely late.
    const newest = await listed(rows[0], 300);
    const oldest = await listed(rows[1], 100);
    const offPattern = await listed(rows[0], 200, {}, 'dictee-sans-nom.wav');
    const interrupted = await listed(rows[1], 50, { interrupted: true });
    const running = await listed(rows[1], 60, { durationMs: 0, inProgress: true });

    const outcome = await PendingQueue.run({ service });

    expect(outcome).toEqual<QueueOutcome>({ sent: 2, refused: 1, stopped: null });
    // The refused file is in the middle, and the newest is still sent after it: a 4xx concerns one
    // recording and does not stop the run.
    expect(service.order).toEqual([oldest, offPattern, newest]);
    expect(service.mostAtOnce).toBe(1);
    expect(await left()).toEqual([
      interrupted,
      running,
      `${offPattern}: Nom de fichier attendu : <codeExam>-<codeExamen>-<utilisateur>-<millisecondes>.wav`,
    ]);
    expect(await heldFor(rows[0])).toBe(newest);
    expect(await heldFor(rows[1])).toBe(oldest);

    // A refused recording is the user's now: the next run leaves it alone.
    service.order = [];
    expect(await PendingQueue.run({ service })).toEqual({ sent: 0, refused: 0, stopped: null });
    expect(service.order).toEqual([]);
  });

  const mendSwitches = async () => server.resetSwitches();
  // Each case gives a name, a way to break things, the expected stop reason and a way to mend
  // them.
  test.each<[string, () => void, QueueOutcome['stopped'], () => Promise<unknown>]>([
    ['a 5xx', () => (server.switches.uploadFailure = true), 'server', mendSwitches],
    ['a dropped connection', () => (server.switches.uploadDrop = true), 'network', mendSwitches],
    [
      'a server that cannot be reached',
      () => (Utils.urlClinique = 'http://127.0.0.1:9/c/CSE'),
      'network',
      async () => select('CSE'),
    ],
    [
      'a 401 (the session)',
      () => select('PAS'),
      'session',
      () => ServiceUser.Newlogin('admin', 'Admin2026', `${server.url}/auth/PAS/accesControl/authentification`),
    ],
  ])('%s stops the run at the first recording and keeps every one', async (_what, breakIt, stopped, mend) => {
    // Must come before the recordings are listed: the 401 case selects another clinic, and a
    // recording is sent only while its own clinic is selected.
    breakIt();
    const first = await listed(rows[0], 1);
    const second = await listed(rows[1], 2);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);

    expect(await PendingQueue.run({ service })).toEqual({ sent: 0, refused: 0, stopped });
    // Only the first file was attempted. These failures would hit the next recording too, so the
    // second is not tried and both stay listed without a refusal.
    expect(service.order).toEqual([first]);
    // A network failure is written down, never with the server's address.
    const written = warn.mock.calls.map((args) => args.join(' '));
    expect(written).toEqual(stopped === 'network' ? [expect.stringMatching(/^Queued upload failed: TypeError/)] : []);
    expect(written.join('\n')).not.toContain('127.0.0.1');
    expect(await left()).toEqual([first, second]);

    // Mended, the next run sends both.
    await mend();
    expect(await PendingQueue.run({ service })).toEqual({ sent: 2, refused: 0, stopped: null });
    expect(await left()).toEqual([]);
  });

  test('a recording the screen is sending is left to it; a run asked for during a run adds a pass, never a second send', async () => {
    const screens = await listed(rows[0], 1);
    const queued = await listed(rows[1], 2);
    const screenPath = join(dir, screens);
    expect(SendLocks.claim(screenPath)).toBe(true); // as the screen's "Envoyer" does

    // Each upload is held for 300 ms, so the 100 ms wait below ends while the queue is still
    // sending its first file. The lock checks need that gap.
    server.switches.slowMs = 300;
    server.switches.slowMatch = 'uploadAudio';
    const first = PendingQueue.run({ service });
    await new Promise((r) => setTimeout(r, 100));
    // The queue holds the lock of the one it sends: the screen cannot take it.
    expect(SendLocks.isHeld(join(dir, queued))).toBe(true);
    expect(SendLocks.claim(join(dir, queued))).toBe(false);
    // The screen is done (refused, say): the recording is free again, and a run asked for meanwhile takes it.
    SendLocks.release(screenPath);
    // The first pass skipped the older recording because its lock was held. Releasing it before
    // asking again is what lets the extra pass pick it up.
    const second = PendingQueue.run({ service });

    const [a, b] = await Promise.all([first, second]);
    expect(a).toEqual({ sent: 2, refused: 0, stopped: null });
    // The very same outcome object: the second call joined the run in progress, and the total of 2
    // covers both passes.
    expect(b).toBe(a);
    expect(service.order).toEqual([queued, screens]);
    expect(service.mostAtOnce).toBe(1);
    expect(await left()).toEqual([]);
    expect(SendLocks.isHeld(screenPath) || SendLocks.isHeld(join(dir, queued))).toBe(false);
  });

  test('a recording of another clinic waits for that clinic', async () => {
    const elsewhere = await listed(rows[0], 1);
    select('TIL');
    expect(await PendingQueue.run({ service })).toEqual({ sent: 0, refused: 0, stopped: null });
    expect(service.order).toEqual([]);
    // The recording stays visible in the list while another clinic is selected; it is only left
    // out of the sending.
    expect(await left()).toEqual([elsewhere]);
    select('CSE');
    expect(await PendingQueue.run({ service })).toEqual({ sent: 1, refused: 0, stopped: null });
  });

  test('listeners hear of a run that did something, not of one with nothing to send', async () => {
    const heard: QueueOutcome[] = [];
    const stop = PendingQueue.listen((o) => heard.push(o));
    try {
      await PendingQueue.run({ service });
      await listed(rows[0], 1);
      await PendingQueue.run({ service });
      // Gives listeners one turn of the event loop, in case they are called after the run's
      // promise has settled.
      await new Promise((r) => setTimeout(r, 0));
      expect(heard).toEqual([{ sent: 1, refused: 0, stopped: null }]);
    } finally {
      // The listener is registered globally, so it is removed even if an expectation fails.
      stop();
    }
  });
});
