import { startServer } from '../../../../server/src/app';
import { Settings } from '../helper/settings';
import { header, type Recorder, startRecorder } from '../testing/recorder';
import { DecodeError, defaultTimeLimits, encodeValue, query, send, TimeoutError, toUri, withinTime } from './request';
import { WebService } from './webService/WebService';

let rec: Recorder;
beforeAll(async () => {
  rec = await startRecorder();
});
afterAll(() => rec.close());
beforeEach(() => {
  rec.requests.length = 0;
  rec.respond = () => ({});
});

describe('addresses', () => {
  test.each([
    ['a&b', 'a%26b'],
    ['k=v', 'k%3Dv'],
    ['1+1', '1%2B1'],
    ['#1', '%231'],
    ['100%', '100%25'],
    ['a b', 'a%20b'],
    ['Écho', '%C3%89cho'],
    ['a/b?c', 'a%2Fb%3Fc'],
    ['2026-05-12T08:30:00.000_x~', '2026-05-12T08:30:00.000_x~'],
  ])('the value %j is written %j', (value, written) => {
    expect(encodeValue(value)).toBe(written);
  });

  test('typed values reach the server unchanged and never add a parameter', async () => {
    const values = { user: 'h.lefevre&admin=1', pass: 'Écho&#2026 +=%', code: '' };
    await send({ method: 'GET', url: rec.url + '/p' + query(Object.entries(values)) });
    const sent = new URL(rec.url + rec.last().url);
    expect([...sent.searchParams.keys()]).toEqual(['user', 'pass', 'code']);
    expect(Object.fromEntries(sent.searchParams)).toEqual(values);
    expect(sent.hash).toBe('');
  });

  test('blanks and non-ASCII letters of a path are encoded; a host with a blank is refused', () => {
    expect(toUri('http://h:1/a b/é?x=1 2')).toBe('http://h:1/a%20b/%C3%A9?x=1%202');
    expect(toUri('HTTP://H:1/DRAVEL-CORE/API/ASPOSE/CR1')).toBe('HTTP://H:1/DRAVEL-CORE/API/ASPOSE/CR1');
    expect(() => toUri('http://h:1 /x')).toThrow();
    expect(() => toUri('h:1/x')).toThrow();
    expect(() => toUri('')).toThrow();
  });
});

describe('decoding modes, from the bytes on the wire', () => {
  const bytes = (...b: number[]) => Uint8Array.from(b);
  // "é" in UTF-8 and in ISO-8859-1; 0x80 is "€" in windows-1252 but U+0080 in ISO-8859-1.
  test.each<[string, string | undefined, Uint8Array, string]>([
    ['no charset: UTF-8 bytes come out as two ISO-8859-1 letters', 'application/json', bytes(0xc3, 0xa9), 'Ã©'],
    ['no Content-Type at all: ISO-8859-1', undefined, bytes(0x65, 0xe9), 'eé'],
    [
      'no charset: C1 bytes are their own code points, not windows-1252',
      'text/plain',
      bytes(0x80, 0x9f, 0xe9),
      '\u0080\u009fé',
    ],
    ['ISO-8859-1 named', 'text/plain; charset=ISO-8859-1', bytes(0xe9), 'é'],
    ['UTF-8 named, quoted', 'text/plain; charset="UTF-8"', bytes(0xc3, 0xa9), 'é'],
    ['UTF-8 holding a well-formed U+FFFD', 'text/plain; charset=utf-8', bytes(0x61, 0xef, 0xbf, 0xbd), 'a\ufffd'],
    ['US-ASCII named', 'text/plain;charset=us-ascii', bytes(0x41, 0x7f), 'A\u007f'],
  ])('declared charset, %s', async (_label, contentType, body, expected) => {
    rec.respond = () => ({ headers: contentType ? { 'Content-Type': contentType } : undefined, body });
    const answer = await send({ method: 'GET', url: rec.url + '/d' });
    expect(answer.declared()).toBe(expected);
  });

  test.each<[string, string, Uint8Array]>([
    ['a lone continuation byte in UTF-8', 'application/json; charset=utf-8', bytes(0x22, 0xa9, 0x22)],
    ['a truncated UTF-8 sequence', 'application/json; charset=UTF-8', bytes(0x22, 0xc3)],
    ['a byte above 0x7F in US-ASCII', 'application/json; charset=US-ASCII', bytes(0x22, 0xe9, 0x22)],
  ])('declared charset fails on %s', async (_label, contentType, body) => {
    rec.respond = () => ({ headers: { 'Content-Type': contentType }, body });
    const answer = await send({ method: 'GET', url: rec.url + '/d' });
    expect(() => answer.declared()).toThrow(DecodeError);
  });

  test('UTF-8 mode ignores the declared charset and is strict', async () => {
    rec.respond = () => ({ headers: { 'Content-Type': 'text/plain; charset=ISO-8859-1' }, body: bytes(0xc3, 0xa9) });
    expect((await send({ method: 'GET', url: rec.url + '/u' })).utf8()).toBe('é');
    rec.respond = () => ({ headers: { 'Content-Type': 'application/json' }, body: bytes(0xe9) });
    const answer = await send({ method: 'GET', url: rec.url + '/u' });
    expect(() => answer.utf8()).toThrow(DecodeError);
  });

  describe('a big UTF-8 body, read piece by piece', () => {
    // Characters of 2, 3 and 4 bytes at every offset, so that some straddle
    // each 64 KiB border.
    const text = 'aé€😀'.repeat(30_000);
    const good = new TextEncoder().encode(text);
    const withByte = (at: number, b: number) => {
      const copy = good.slice();
      copy[at] = b;
      return copy;
    };
    const truncated = new Uint8Array([...good, 0xf0, 0x9f]);

    test('decodes as one text', async () => {
      rec.respond = () => ({ headers: { 'Content-Type': 'application/json;charset=UTF-8' }, body: good });
      const answer = await send({ method: 'GET', url: rec.url + '/big' });
      expect(answer.declared()).toBe(text);
      expect(answer.utf8()).toBe(text);
    });

    test.each<[string, Uint8Array]>([
      ['a broken sequence past the first piece', withByte(65_537, 0x41)],
      ['a byte never valid in UTF-8 at the last offset of a piece', withByte(65_535, 0xff)],
      ['a sequence cut off by the end of the body', truncated],
    ])('fails on %s', async (_label, body) => {
      rec.respond = () => ({ headers: { 'Content-Type': 'application/json;charset=UTF-8' }, body });
      const answer = await send({ method: 'GET', url: rec.url + '/big' });
      expect(() => answer.declared()).toThrow(DecodeError);
    });
  });

  test('a big ISO-8859-1 body decodes byte by byte', async () => {
    const body = new Uint8Array(100_000).map((_, i) => i % 256);
    rec.respond = () => ({ headers: { 'Content-Type': 'application/json' }, body });
    const text = (await send({ method: 'GET', url: rec.url + '/big' })).declared();
    expect(text.length).toBe(body.length);
    for (let i = 0; i < 256; i++) expect(text.charCodeAt(i)).toBe(i);
  });
});

describe('compressed answers', () => {
  // The reference server compresses what a client accepts; the recorder above
  // never does. The bytes handed over are the plain ones either way.
  test('a compressed answer of the reference server arrives as its plain bytes', async () => {
    const server = await startServer({ directoryUser: 'annuaire', directoryPassword: 'secret' });
    try {
      server.switches.bigDay = 300;
      const url =
        server.url +
        '/c/BENCH/dravel-core/api/listdravelands/filterByDateAndCentreAndSalleAndEtatAndCodeMedPres' +
        '?dateDebut=2026-05-12T00%3A00%3A00.000&dateFin=2026-05-12T23%3A59%3A00.000';
      const answer = await send({ method: 'GET', url });
      expect(answer.headers.get('content-encoding')).toMatch(/^(gzip|br|deflate|zstd)$/);
      // The same answer asked for without compression.
      const plain = new Uint8Array(
        await (await fetch(url, { headers: { 'Accept-Encoding': 'identity' } })).arrayBuffer(),
      );
      expect(plain.length).toBeGreaterThan(10_000);
      expect(answer.bytes).toEqual(plain);
      expect(JSON.parse(answer.declared())).toHaveLength(300);
    } finally {
      await server.close();
    }
  });

  test('an answer sent without compression is read as it is', async () => {
    const body = Buffer.from('é'.repeat(5000), 'utf8');
    rec.respond = () => ({ headers: { 'Content-Type': 'text/plain; charset=utf-8' }, body });
    const answer = await send({ method: 'GET', url: rec.url + '/plain' });
    expect(answer.headers.get('content-encoding')).toBeNull();
    expect(answer.utf8()).toBe('é'.repeat(5000));
  });
});

describe('request forms', () => {
  test('a text body goes as UTF-8 with "; charset=utf-8" added to a Content-Type without charset', async () => {
    await send({
      method: 'POST',
      url: rec.url + '/t',
      headers: [['Content-Type', 'application/json']],
      body: '{"a":"é"}',
    });
    expect(header(rec.last(), 'content-type')).toBe('application/json; charset=utf-8');
    expect(rec.last().body).toEqual(Buffer.from('{"a":"é"}', 'utf8'));
    await send({
      method: 'POST',
      url: rec.url + '/t',
      headers: [['Content-Type', 'application/json; charset=UTF-8']],
      body: 'x',
    });
    expect(header(rec.last(), 'content-type')).toBe('application/json; charset=UTF-8');
  });

  test('the directory request: seven lines, headers in order, Basic account from the settings', async () => {
    const saved = Settings.current;
    Settings.current = {
      ...saved,
      directoryUrl: rec.url + '/ovrak-core/DossierSoinWSService',
      directoryNamespace: 'http://ws.example.test/',
      directorySoapAction: 'http://ws.example.test/DossierSoinWS/GetListDossierPatientResponse',
      directoryUser: 'annuaire',
      directoryPassword: 'mot:dé&passe',
    };
    try {
      rec.respond = () => ({ headers: { 'Content-Type': 'text/xml;charset=utf-8' }, body: '<r/>' });
      expect(await new WebService().listCliniques()).toEqual([]);
    } finally {
      Settings.current = saved;
    }
    const r = rec.last();
    expect(r.method).toBe('POST');
    expect(r.url).toBe('/ovrak-core/DossierSoinWSService');
    expect(r.body.toString('utf8')).toBe(
      '<Envelope xmlns="http://schemas.xmlsoap.org/soap/envelope/">\n<Body>\n' +
        '<ListCliniqueForAndroidByModule xmlns="http://ws.example.test/">\n<arg0 xmlns="">Dravel</arg0>\n' +
        '</ListCliniqueForAndroidByModule>\n</Body>\n</Envelope>\n',
    );
    const ours = [
      'soapaction',
      'content-type',
      'content-encoding',
      'accept',
      'access-control-allow-origin',
      'access-control-allow-methods',
      'authorization',
      'cache-control',
    ];
    const sent = r.headers.filter(([k]) => ours.includes(k.toLowerCase()));
    expect(sent.map(([k]) => k.toLowerCase())).toEqual(ours);
    expect(Object.fromEntries(sent.map(([k, v]) => [k.toLowerCase(), v]))).toEqual({
      soapaction: 'http://ws.example.test/DossierSoinWS/GetListDossierPatientResponse',
      'content-type': 'text/xml; charset=utf-8',
      'content-encoding': 'gzip',
      accept: 'text/xml',
      'access-control-allow-origin': '*',
      'access-control-allow-methods': 'POST, GET, OPTIONS, PUT, DELETE, HEAD',
      authorization: 'Basic ' + Buffer.from('annuaire:mot:dé&passe', 'utf8').toString('base64'),
      'cache-control': 'no-cache',
    });
  });
});

describe('time limits', () => {
  test('what a user may be kept waiting, as shipped: 20 s to sign in or restore, 30 s for a list', () => {
    expect(defaultTimeLimits).toMatchObject({ signIn: 20, restore: 20, list: 30, probe: 5 });
    for (const seconds of Object.values(defaultTimeLimits)) expect(seconds).toBeLessThanOrEqual(60);
  });

  test('a wait made of several steps ends at its limit; one that ends in time gives its result or its error', async () => {
    const started = Date.now();
    await expect(withinTime(new Promise(() => undefined), 0.2)).rejects.toThrow(TimeoutError);
    expect(Date.now() - started).toBeLessThan(1000);
    await expect(withinTime(Promise.resolve('ok'), 0.2)).resolves.toBe('ok');
    await expect(withinTime(Promise.reject(new DecodeError('x')), 0.2)).rejects.toThrow(DecodeError);
  });
});
