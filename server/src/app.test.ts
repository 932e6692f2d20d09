import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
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
    const reset = await fetch(`${server.url}/__admin/reset`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{}',
    });
    expect(reset.status).toBe(200);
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

/** A request sent as written: node's fetch would add or refuse some of these headers. */
function rawRequest(
  url: string,
  method: string,
  headers: Record<string, string>,
  body = '',
): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: string }> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      url,
      { method, headers: { ...headers, 'content-length': Buffer.byteLength(body) } },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (c: string) => (text += c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: text }));
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

describe("the admin switches answer only this machine's own callers", () => {
  let server: RunningServer;
  beforeAll(async () => {
    server = await startServer({ directoryUser: 'a', directoryPassword: 'b' });
  });
  afterEach(() => server.resetSwitches());
  afterAll(() => server.close());

  const JSON_TYPE = { 'content-type': 'application/json' };
  const own = () => new URL(server.url).host;

  test.each([
    // A page elsewhere posting a form: the kind of request a browser sends without asking first.
    [
      'a text/plain form post from another site',
      '/__admin/switches',
      { 'content-type': 'text/plain', origin: 'http://ailleurs.example' },
    ],
    ['JSON from another site', '/__admin/switches', { ...JSON_TYPE, origin: 'http://ailleurs.example' }],
    ['JSON from another port of this machine', '/__admin/switches', { ...JSON_TYPE, origin: 'http://127.0.0.1:1' }],
    ['JSON from a sandboxed page', '/__admin/switches', { ...JSON_TYPE, origin: 'null' }],
    ['the path spelled in capitals', '/__ADMIN/switches', { ...JSON_TYPE, origin: 'http://ailleurs.example' }],
    ['the path percent-encoded', '/%5F%5Fadmin/switches', { ...JSON_TYPE, origin: 'http://ailleurs.example' }],
    [
      'a name that points here from another site',
      '/__admin/switches',
      { ...JSON_TYPE, host: 'ailleurs.example', origin: 'http://ailleurs.example' },
    ],
    [
      'a fetch marked cross-site without an origin',
      '/__admin/switches',
      { ...JSON_TYPE, 'sec-fetch-site': 'cross-site' },
    ],
  ])('%s is refused with 403 and changes nothing', async (_name, p, headers) => {
    const res = await rawRequest(`${server.url}${p}`, 'POST', headers, JSON.stringify({ soapFault: true }));
    expect(res.status).toBe(403);
    expect(res.headers['access-control-allow-origin']).toBeUndefined();
    expect(server.switches.soapFault).toBe(false);
  });

  test.each(['/__admin/reset', '/__admin/reseed'])('%s from another site is refused', async (p) => {
    server.switches.soapFault = true;
    const res = await rawRequest(
      `${server.url}${p}`,
      'POST',
      { ...JSON_TYPE, origin: 'http://ailleurs.example' },
      '{}',
    );
    expect(res.status).toBe(403);
    expect(server.switches.soapFault).toBe(true);
  });

  test('reading the switches from another site is refused, and no CORS header is granted', async () => {
    const read = await rawRequest(`${server.url}/__admin/switches`, 'GET', { origin: 'http://ailleurs.example' });
    expect(read.status).toBe(403);
    expect(read.headers['access-control-allow-origin']).toBeUndefined();
    const preflight = await rawRequest(`${server.url}/__admin/switches`, 'OPTIONS', {
      origin: 'http://ailleurs.example',
      'access-control-request-method': 'POST',
      'access-control-request-headers': 'content-type',
    });
    expect(preflight.status).not.toBe(204);
    expect(preflight.headers['access-control-allow-origin']).toBeUndefined();
    expect(preflight.headers['access-control-allow-methods']).toBeUndefined();
    // The clinic paths stay open to the app wherever it is served from.
    const clinic = await rawRequest(`${server.url}/c/CSE`, 'GET', { origin: 'http://ailleurs.example' });
    expect(clinic.status).toBe(200);
    expect(clinic.headers['access-control-allow-origin']).toBe('*');
  });

  test.each([
    ['text/plain', '{"soapFault":true}'],
    ['application/x-www-form-urlencoded', 'soapFault=true'],
    ['multipart/form-data; boundary=x', '--x--'],
    ['', '{"soapFault":true}'],
  ])('a %s body is refused with 415', async (type, body) => {
    for (const p of ['/__admin/switches', '/__admin/reset', '/__admin/reseed']) {
      const res = await rawRequest(`${server.url}${p}`, 'POST', type ? { 'content-type': type } : {}, body);
      expect([p, res.status]).toEqual([p, 415]);
    }
    expect(server.switches.soapFault).toBe(false);
  });

  test.each([
    ['no origin (a script on this machine)', {}],
    ['its own origin', { origin: 'own' }],
    ['its own origin, same-origin fetch', { origin: 'own', 'sec-fetch-site': 'same-origin' }],
  ])('JSON with %s is accepted', async (_name, extra: Record<string, string>) => {
    const headers: Record<string, string> = { 'content-type': 'application/json; charset=utf-8', ...extra };
    if (headers.origin === 'own') headers.origin = `http://${own()}`;
    const res = await rawRequest(
      `${server.url}/__admin/switches`,
      'POST',
      headers,
      JSON.stringify({ soapFault: true }),
    );
    expect(res.status).toBe(200);
    expect(server.switches.soapFault).toBe(true);
  });
});

describe('big generated days are bounded', () => {
  let server: RunningServer;
  beforeAll(async () => {
    server = await startServer({ directoryUser: 'a', directoryPassword: 'b' });
  });
  afterAll(() => server.close());

  test.each([
    [100_000, 200],
    [100_001, 400],
    [200_000, 400],
    [1e300, 400],
    [12.5, 400],
  ])('bigDay %d answers %i', async (bigDay, status) => {
    const res = await fetch(`${server.url}/__admin/switches`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ bigDay }),
    });
    expect(res.status).toBe(status);
    expect(server.switches.bigDay).toBe(status === 200 ? bigDay : 0);
    server.resetSwitches();
  });

  test('a start with a larger bigDay is refused', async () => {
    await expect(
      startServer({ directoryUser: 'a', directoryPassword: 'b', switches: { bigDay: 200_000 } }),
    ).rejects.toThrow(/bigDay/);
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
