import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { RunningServer, startServer } from './app';
import { webFile } from './web';

describe('probe, CORS and admin', () => {
  let server: RunningServer;
  beforeAll(async () => {
    server = await startServer({ directoryUser: 'a', directoryPassword: 'b', slowLocalMs: 600 });
  });
  afterEach(() => server.resetSwitches());
  afterAll(() => server.close());

  test.each([
    ['/c/CSE', 200],
    ['/local/PAS', 200],
    ['/c/cse', 200],
    ['/c/CSE/dravel-core/api/inconnu', 404],
    ['/c/INCONNUE', 404],
  ])('HEAD %s answers %i', async (p, status) => {
    const res = await fetch(`${server.url}${p}`, { method: 'HEAD' });
    expect(res.status).toBe(status);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
  });

  test('the slow local address answers only after its delay', async () => {
    const started = Date.now();
    const res = await fetch(`${server.url}/slow-local/VAL`, { method: 'HEAD' });
    expect(res.status).toBe(200);
    expect(Date.now() - started).toBeGreaterThanOrEqual(550);
  });

  test('preflights are answered for the headers the app sends', async () => {
    const res = await fetch(`${server.url}/ovrak-core/DossierSoinWSService`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://ailleurs.example',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization,content-encoding,soapaction',
      },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(res.headers.get('access-control-allow-methods')).toContain('POST');
    const allowed = (res.headers.get('access-control-allow-headers') ?? '').toLowerCase();
    for (const h of [
      'authorization',
      'content-type',
      'accept',
      'soapaction',
      'content-encoding',
      'cache-control',
      'access-control-allow-origin',
      'access-control-allow-methods',
    ]) {
      expect(allowed).toContain(h);
    }
  });

  test('switches are read, set and reset over HTTP, and act at once', async () => {
    const set = await fetch(`${server.url}/__admin/switches`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ paramFailure: true, slowMs: 300, slowMatch: 'params/' }),
    });
    expect(await set.json()).toMatchObject({ paramFailure: true, slowMs: 300, slowMatch: 'params/', soapFault: false });
    expect(server.switches.paramFailure).toBe(true);

    let started = Date.now();
    expect((await fetch(`${server.url}/c/CSE/dravel-core/api/params/TypeCentre`)).status).toBe(500);
    expect(Date.now() - started).toBeGreaterThanOrEqual(280);
    started = Date.now();
    expect((await fetch(`${server.url}/c/CSE/dravel-core/api/centres`)).status).toBe(200);
    expect(Date.now() - started).toBeLessThan(250);

    const bad = await fetch(`${server.url}/__admin/switches`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ slowMs: 'vite' }),
    });
    expect(bad.status).toBe(400);
    expect((await fetch(`${server.url}/__admin/reset`, { method: 'POST' })).status).toBe(200);
    expect(await (await fetch(`${server.url}/__admin/switches`)).json()).toMatchObject({
      paramFailure: false,
      slowMs: 0,
      slowMatch: '',
    });
  });

  test('close() does not wait for a slowed answer', async () => {
    const other = await startServer({ directoryUser: 'a', directoryPassword: 'b', switches: { slowMs: 60_000 } });
    const pending = fetch(`${other.url}/c/CSE`).catch(() => null);
    await new Promise((r) => setTimeout(r, 50));
    const started = Date.now();
    await other.close();
    await pending;
    expect(Date.now() - started).toBeLessThan(3000);
  });
});

describe('web build', () => {
  let server: RunningServer;
  let root: string;
  beforeAll(async () => {
    root = mkdtempSync(path.join(os.tmpdir(), 'dravel-web-'));
    mkdirSync(path.join(root, '_expo', 'static'), { recursive: true });
    writeFileSync(path.join(root, 'index.html'), '<!DOCTYPE html><title>Dravels</title>');
    writeFileSync(path.join(root, '_expo', 'static', 'Entry-AbC123.js'), 'console.log(1)');
    server = await startServer({ directoryUser: 'a', directoryPassword: 'b', webRoot: root });
  });
  afterAll(async () => {
    await server.close();
    rmSync(root, { recursive: true, force: true });
    rmSync(path.join(path.dirname(root), 'outside.txt'), { force: true });
  });

  test.each([
    ['/', 'text/html', '<!DOCTYPE html><title>Dravels</title>'],
    ['/_expo/static/Entry-AbC123.js', 'text/javascript', 'console.log(1)'],
    ['/list-dravels', 'text/html', '<!DOCTYPE html><title>Dravels</title>'],
  ])('GET %s', async (p, type, body) => {
    const res = await fetch(`${server.url}${p}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toContain(type);
    expect(await res.text()).toBe(body);
  });

  test.each(['/../outside.txt', '/%2e%2e/outside.txt', '/_expo/../../outside.txt', '/..%2Foutside.txt'])(
    'the file of %s is never one outside the build',
    (p) => {
      writeFileSync(path.join(path.dirname(root), 'outside.txt'), 'secret');
      expect(webFile(root, p)).toBeNull();
    },
  );

  test('server paths are never answered by the web app', async () => {
    const res = await fetch(`${server.url}/c/CSE/dravel-core/api/inconnu`);
    expect(res.status).toBe(404);
    expect(res.headers.get('content-type')).toContain('application/json');
  });
});
