import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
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
  const HASH = '0123456789abcdef0123456789abcdef';
  const INDEX = `<!DOCTYPE html><title>Dravels</title>${'<div class="splash"></div>'.repeat(40)}`;
  // Compressible, as a bundle and a font are, and large enough for it to show.
  const SCRIPT = Array.from({ length: 400 }, (_, i) => `var v${i} = require("./m${i % 7}");`).join('\n');
  const FONT = Buffer.alloc(12_000, 0);
  for (let i = 0; i < FONT.length; i += 16) FONT.write('glyf\u0001\u0002', i, 'latin1');
  const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3, 4, 5, 6, 7, 8]);
  const FILES: Record<string, string | Buffer> = {
    'index.html': INDEX,
    'metadata.json': '{"version":0}',
    [`_expo/static/js/web/entry-${HASH}.js`]: SCRIPT,
    [`assets/node_modules/icons/Fonts/Icons.${HASH}.ttf`]: FONT,
    [`assets/assets/images/logo.${HASH}@2x.png`]: PNG,
    '_expo/static/Entry-AbC123.js': 'console.log(1)',
  };
  beforeAll(async () => {
    root = mkdtempSync(path.join(os.tmpdir(), 'dravel-web-'));
    for (const [name, content] of Object.entries(FILES)) {
      mkdirSync(path.dirname(path.join(root, name)), { recursive: true });
      writeFileSync(path.join(root, name), content);
    }
    server = await startServer({ directoryUser: 'a', directoryPassword: 'b', webRoot: root });
  });
  afterAll(async () => {
    await server.close();
    rmSync(root, { recursive: true, force: true });
    rmSync(path.join(path.dirname(root), 'outside.txt'), { force: true });
  });

  /** The bytes as they come over the wire, and the headers, with nothing decoded. */
  const wire = (p: string, headers: Record<string, string>, method = 'GET') =>
    new Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }>((resolve, reject) => {
      const req = http.request(`${server.url}${p}`, { method, headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
        );
      });
      req.on('error', reject);
      req.end();
    });
  const decode = (body: Buffer, encoding: string | undefined) =>
    encoding === 'br' ? zlib.brotliDecompressSync(body) : encoding === 'gzip' ? zlib.gunzipSync(body) : body;

  test.each([
    ['/', 'text/html', INDEX],
    ['/_expo/static/Entry-AbC123.js', 'text/javascript', 'console.log(1)'],
    ['/list-dravels', 'text/html', INDEX],
  ])('GET %s', async (p, type, body) => {
    const res = await fetch(`${server.url}${p}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toContain(type);
    expect(await res.text()).toBe(body);
  });

  const IMMUTABLE = 'public, max-age=31536000, immutable';
  const SERVED: [string, string, string, boolean][] = [
    ['/', 'index.html', 'no-cache', true],
    ['/list-dravels', 'index.html', 'no-cache', true],
    [`/_expo/static/js/web/entry-${HASH}.js`, `_expo/static/js/web/entry-${HASH}.js`, IMMUTABLE, true],
    [
      `/assets/node_modules/icons/Fonts/Icons.${HASH}.ttf`,
      `assets/node_modules/icons/Fonts/Icons.${HASH}.ttf`,
      IMMUTABLE,
      true,
    ],
    [`/assets/assets/images/logo.${HASH}@2x.png`, `assets/assets/images/logo.${HASH}@2x.png`, IMMUTABLE, false],
    // Too small to gain from it: sent as it is, still varying with the encoding asked.
    ['/metadata.json', 'metadata.json', 'no-cache', false],
  ];
  const ASKED: [string | null, string | undefined][] = [
    ['br, gzip, deflate', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0, gzip;q=0.8', 'gzip'],
    ['deflate', undefined],
    [null, undefined],
  ];
  test.each(
    SERVED.flatMap(([p, file, cache, shrinks]) =>
      ASKED.map(([asked, enc]) => [p, asked, file, cache, shrinks ? enc : undefined] as const),
    ),
  )('GET %s with Accept-Encoding %p', async (p, asked, file, cache, encoding) => {
    const res = await wire(p, asked === null ? {} : { 'accept-encoding': asked });
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers['cache-control']).toBe(cache);
    if (!file.endsWith('.png')) expect(res.headers.vary).toMatch(/accept-encoding/i);
    expect(Number(res.headers['content-length'])).toBe(res.body.length);
    const original = Buffer.from(FILES[file]);
    if (encoding) expect(res.body.length).toBeLessThan(original.length / 2);
    expect(decode(res.body, encoding).equals(original)).toBe(true);
  });

  test('HEAD says what GET sends; a copy the client has is answered 304; a file changed under the server is sent anew', async () => {
    const p = `/_expo/static/js/web/entry-${HASH}.js`;
    const get = await wire(p, { 'accept-encoding': 'gzip' });
    const head = await wire(p, { 'accept-encoding': 'gzip' }, 'HEAD');
    expect(head.body.length).toBe(0);
    for (const h of ['content-encoding', 'content-length', 'etag', 'cache-control', 'vary'])
      expect([h, head.headers[h]]).toEqual([h, get.headers[h]]);

    const again = await wire(p, { 'accept-encoding': 'gzip', 'if-none-match': String(get.headers.etag) });
    expect([again.status, again.body.length]).toEqual([304, 0]);
    // The identity copy has its own tag: a gzip tag does not stand for it.
    expect((await wire(p, { 'if-none-match': String(get.headers.etag) })).status).toBe(200);

    writeFileSync(path.join(root, 'index.html'), `${INDEX}<p>nouvelle version</p>`);
    const page = await wire('/', { 'accept-encoding': 'gzip' });
    expect(zlib.gunzipSync(page.body).toString()).toBe(`${INDEX}<p>nouvelle version</p>`);
    writeFileSync(path.join(root, 'index.html'), INDEX);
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
