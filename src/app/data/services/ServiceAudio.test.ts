import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { createServer, type Server, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { type RunningServer, startServer } from '../../../../server/src/app';
import { encodeWav, readWavHeader } from '../../platform/audio/wav';
import { Files } from '../../platform/files';
import { nodeFiles } from '../../platform/files.node';
import { MemoryStore, Storage } from '../../platform/storage';
import { Settings } from '../helper/settings';
import { Utils } from '../helper/Utils';
import type { Clinique } from '../models/Clinique';
import { Token } from '../models/Token';
import { ServiceAudio } from './ServiceAudio';
import { ServiceDravel } from './ServiceDravel';
import { ServiceUser } from './ServiceUser';
import { WebService } from './webService/WebService';

const ACCOUNT = { directoryUser: 'annuaire-essai', directoryPassword: 'essai' };
const audio = new ServiceAudio();

let server: RunningServer;
let clinics: Map<string, Clinique>;
let dir: string;

function select(code: string): void {
  const c = clinics.get(code);
  if (!c) throw new Error(`no clinic ${code}`);
  WebService.clinique = c;
  Utils.urlClinique = c.url ?? '';
}

/** A real dictation file: 0.5 s of a 440 Hz tone, 8 kHz mono 16-bit. */
async function recording(name: string): Promise<{ path: string; bytes: Uint8Array }> {
  const samples = new Int16Array(4000).map((_, i) => Math.round(8000 * Math.sin((2 * Math.PI * 440 * i) / 8000)));
  const bytes = encodeWav(samples);
  const path = join(dir, name);
  await writeFile(path, bytes);
  return { path, bytes };
}

/** Where the server keeps the dictation, fetched back as bytes. */
async function storedBytes(codeExamen: string, codeExam: string): Promise<Uint8Array> {
  const location = await audio.getUrlAudio(codeExamen, codeExam);
  expect(location).not.toBe('');
  const res = await fetch(`${Utils.urlClinique.trim()}/${location}`);
  expect(res.status).toBe(200);
  return new Uint8Array(await res.arrayBuffer());
}

beforeAll(async () => {
  server = await startServer({ port: 0, ...ACCOUNT });
  Settings.current = { ...Settings.current, ...ACCOUNT, directoryUrl: server.url + '/ovrak-core/DossierSoinWSService' };
  clinics = new Map((await new WebService().listCliniques()).map((c) => [c.code ?? '', c]));
  Files.impl = nodeFiles;
  dir = await mkdtemp(join(tmpdir(), 'dictees-'));
});
afterAll(async () => {
  await server.close();
  await rm(dir, { recursive: true, force: true });
});
beforeEach(() => {
  Storage.secure = new MemoryStore();
  Token.tokenApi = '';
  ServiceUser.user = null;
});

describe('uploadFileAudio against the reference server', () => {
  test('the file part parses and is stored byte for byte under its own name; 201 comes back as is', async () => {
    select('CSE');
    const now = new Date();
    const start = new Date(now.getFullYear(), now.getMonth(), now.getDate());
    const end = new Date(start.getTime() + 86_399_000);
    const row = (await new ServiceDravel().fetchDravel(start, end, '-1')).find((d) => d.etat === 'nonEcrit');
    const codeExam = row?.listDravelAndPk?.codeExam ?? '';
    const codeExamen = row?.listDravelAndPk?.codeExamen ?? '';
    expect(codeExam).not.toBe('');
    const name = `${codeExam}-${codeExamen}-admin-${Date.now()}.wav`;
    const { path, bytes } = await recording(name);

    expect(await audio.uploadFileAudio(path)).toBe(201);
    const location = await audio.getUrlAudio(codeExamen, codeExam);
    expect(location.endsWith('/' + name)).toBe(true);
    expect(await storedBytes(codeExamen, codeExam)).toEqual(bytes);
  });

  test('the bearer token goes with it: a clinic that checks tokens refuses none, takes its own', async () => {
    select('PAS');
    const { path } = await recording('R9-XX-admin-1.wav');
    expect(await audio.uploadFileAudio(path)).toBe(401);
    expect(
      await ServiceUser.Newlogin('admin', 'Admin2026', `${server.url}/auth/PAS/accesControl/authentification`),
    ).toBe('200');
    expect(await audio.uploadFileAudio(path)).toBe(201);
  });
});

describe('uploadFileAudio before anything is sent', () => {
  let counter: Server;
  let connections = 0;
  let counterUrl = '';
  const sockets = new Set<Socket>();
  beforeAll(async () => {
    counter = createServer((socket) => {
      connections++;
      sockets.add(socket);
      socket.end('HTTP/1.1 201 Created\r\nContent-Length: 0\r\nConnection: close\r\n\r\n');
    });
    await new Promise<void>((resolve) => counter.listen(0, '127.0.0.1', resolve));
    const address = counter.address();
    counterUrl = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  });
  afterAll(async () => {
    for (const s of sockets) s.destroy();
    await new Promise<void>((resolve) => counter.close(() => resolve()));
  });
  beforeEach(() => {
    connections = 0;
  });

  test('a missing file fails and opens no connection', async () => {
    Utils.urlClinique = counterUrl;
    await expect(audio.uploadFileAudio(join(dir, 'absent.wav'))).rejects.toThrow();
    await expect(audio.uploadFileAudio(join(dir, 'nulle', 'part') + '/')).rejects.toThrow();
    expect(connections).toBe(0);
    // The same server counts a real upload.
    const { path } = await recording('R1-ECHABD-admin-2.wav');
    expect(await audio.uploadFileAudio(path)).toBe(201);
    expect(connections).toBe(1);
  });

  test('the base address is used untrimmed: a trailing blank lands inside the host and fails', async () => {
    const { path } = await recording('R1-ECHABD-admin-3.wav');
    Utils.urlClinique = counterUrl + ' ';
    await expect(audio.uploadFileAudio(path)).rejects.toThrow('Invalid address');
    expect(connections).toBe(0);
  });
});

describe('time limits and the dictation file, against the reference server', () => {
  let codeExam = '';
  let codeExamen = '';
  let sentBytes: Uint8Array;
  beforeAll(async () => {
    select('CSE');
    const now = new Date();
    const start = new Date(now.getFullYear(), now.getMonth(), now.getDate());
    const row = (await new ServiceDravel().fetchDravel(start, new Date(start.getTime() + 86_399_000), '-1')).find(
      (d) => d.etat === 'ecrit',
    );
    codeExam = row?.listDravelAndPk?.codeExam ?? '';
    codeExamen = row?.listDravelAndPk?.codeExamen ?? '';
    const { path, bytes } = await recording(`${codeExam}-${codeExamen}-admin-${Date.now()}.wav`);
    sentBytes = bytes;
    expect(await audio.uploadFileAudio(path)).toBe(201);
  });
  beforeEach(() => select('CSE'));
  afterEach(() => server.resetSwitches());

  test('the dictation comes back whole and checked, with its length; a path of no file is null', async () => {
    const location = await audio.getUrlAudio(codeExamen, codeExam);
    const got = await audio.fetchAudio(`${Utils.urlClinique.trim()}/${location}`);
    expect(got).toEqual({ bytes: sentBytes, durationMs: 500, cut: false });
    expect(await audio.fetchAudio(`${Utils.urlClinique.trim()}/audio/2020/01/absent.wav`)).toBeNull();
  });

  test.each([
    [
      'the upload',
      'uploadAudio',
      () => recording('R1-ECHABD-admin-9.wav').then((r) => audio.uploadFileAudio(r.path, 1)),
    ],
    ['the location', 'findAudio', () => audio.getUrlAudio(codeExamen, codeExam, 1)],
    [
      'the file',
      '/audio/',
      async () => audio.fetchAudio(`${Utils.urlClinique.trim()}/${await audio.getUrlAudio(codeExamen, codeExam)}`, 1),
    ],
  ])('%s of a clinic that hangs ends at its time limit', async (_what, match, run) => {
    server.switches.slowMs = 3000;
    server.switches.slowMatch = match;
    const t0 = Date.now();
    await expect(run()).rejects.toMatchObject({ name: 'TimeoutError' });
    expect(Date.now() - t0).toBeLessThan(2500);
  });

  test('a clinic that checks tokens: the location refused without one ends the session', async () => {
    select('PAS');
    await expect(audio.getUrlAudio(codeExamen, codeExam)).rejects.toMatchObject({ name: 'SessionExpiredError' });
  });
});

describe('the dictation file when the answer is wrong', () => {
  let garbler: Server;
  let base = '';
  const requests: string[] = [];
  const wav = encodeWav(new Int16Array(8000).fill(1000)); // 1 s
  beforeAll(async () => {
    garbler = createServer((socket) => {
      socket.once('data', (d) => {
        requests.push(d.toString('latin1'));
        const path = d.toString('latin1').split(' ')[1] ?? '';
        const head = (status: string, type: string, length: number) =>
          `HTTP/1.1 ${status}\r\nContent-Type: ${type}\r\nContent-Length: ${length}\r\nConnection: close\r\n\r\n`;
        if (path === '/page') {
          const html = '<html><body>Maintenance</body></html>';
          socket.end(head('200 OK', 'text/html', html.length) + html);
        } else if (path === '/half') {
          // The header still claims the whole second.
          const half = wav.subarray(0, 44 + 8000);
          socket.write(head('200 OK', 'audio/wav', half.length));
          socket.end(Buffer.from(half));
        } else if (path === '/dropped') {
          socket.write(head('200 OK', 'audio/wav', wav.length));
          socket.write(Buffer.from(wav.subarray(0, 2000)), () => socket.destroy());
        } else if (path === '/refused') socket.end(head('401 Unauthorized', 'text/plain', 0));
        else socket.end(head('404 Not Found', 'text/plain', 0));
      });
    });
    await new Promise<void>((resolve) => garbler.listen(0, '127.0.0.1', resolve));
    const address = garbler.address();
    base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  });
  afterAll(() => new Promise<void>((resolve) => garbler.close(() => resolve())));

  test('an error page is no dictation; a cut file plays as far as it goes, its header put right', async () => {
    expect(await audio.fetchAudio(`${base}/page`)).toBeNull();
    expect(await audio.fetchAudio(`${base}/gone`)).toBeNull();
    const half = await audio.fetchAudio(`${base}/half`);
    expect(half).toMatchObject({ durationMs: 500, cut: true });
    expect(readWavHeader(half!.bytes)).toMatchObject({ dataBytes: 8000, riffBytes: 8036 });
    // The file is asked for as a player would, without the token.
    Token.tokenApi = 'jeton';
    await audio.fetchAudio(`${base}/half`);
    expect(requests.at(-1)).not.toMatch(/^authorization:/im);
  });

  test('a connection dropped during the file fails; a refused token ends the session', async () => {
    await expect(audio.fetchAudio(`${base}/dropped`)).rejects.toThrow();
    await expect(audio.fetchAudio(`${base}/refused`)).rejects.toMatchObject({ name: 'SessionExpiredError' });
  });
});
