/*
 * Drives the directory service over real HTTP against one server started before the tests with a
 * known account. Each test sends the app's SOAP request through `directoryRequest`, then checks
 * the status and either the raw text or the parsed XML. Failure modes are selected by setting
 * flags on `server.switches`, state shared by all the tests and therefore reset after each of
 * them. `directoryRequest` reads `server.url` when called, so it works only once the server has
 * started.
 */
import { DOMParser, Element as XmlElement } from '@xmldom/xmldom';
import { RunningServer, startServer } from './app';

const USER = 'annuaire-test';
/**
 * The "é" takes two bytes in UTF-8, so the accepted requests also prove that client and server
 * encode the credentials alike.
 */
const PASSWORD = 'sécret&#1';

/**
 * `MODULE` in capitals is the placeholder that `directoryRequest` fills. `replace` is
 * case-sensitive and changes the first match only, so the operation name, which contains "Module",
 * stays intact.
 */
const BODY =
  '<Envelope xmlns="http://schemas.xmlsoap.org/soap/envelope/">\n<Body>\n' +
  '<ListCliniqueForAndroidByModule xmlns="http://ws.dossiersoin.ovrak.com/">\n' +
  '<arg0 xmlns="">MODULE</arg0>\n</ListCliniqueForAndroidByModule>\n</Body>\n</Envelope>\n';

function basic(user: string, password: string): string {
  return `Basic ${Buffer.from(`${user}:${password}`, 'utf8').toString('base64')}`;
}

// The app's request, headers and all.
function directoryRequest(server: RunningServer, opts: { auth?: string; module?: string } = {}): Promise<Response> {
  // `fetch` sends the body as given: the content-encoding header compresses nothing, and the
  // server has to read plain XML despite it.
  return fetch(`${server.url}/ovrak-core/DossierSoinWSService`, {
    method: 'POST',
    headers: {
      SOAPAction: 'http://ws.dossiersoin.ovrak.com/DossierSoinWS/GetListDossierPatientResponse',
      'content-type': 'text/xml; charset=utf-8',
      'content-encoding': 'gzip',
      accept: 'text/xml',
      'Access-Control-Allow-Origin': '*',
      'Access-Control-Allow-Methods': 'POST, GET, OPTIONS, PUT, DELETE, HEAD',
      Authorization: opts.auth ?? basic(USER, PASSWORD),
      'cache-control': 'no-cache',
    },
    body: BODY.replace('MODULE', opts.module ?? 'Dravel'),
  });
}

/**
 * Takes the first match in document order and throws when there is none, so that a missing element
 * is not mistaken for an empty one.
 */
function child(el: XmlElement, name: string): string {
  const found = el.getElementsByTagName(name)[0];
  if (!found) throw new Error(`no ${name}`);
  return found.textContent ?? '';
}

describe('clinic directory', () => {
  let server: RunningServer;
  beforeAll(async () => {
    server = await startServer({ directoryUser: USER, directoryPassword: PASSWORD });
  });
  // Runs even when a test fails halfway, so a flag such as `directoryDown` cannot leak into the
  // next test.
  afterEach(() => server.resetSwitches());
  afterAll(() => server.close());

  test('lists the clinics as unprefixed return elements, with addresses on the caller host', async () => {
    const res = await directoryRequest(server);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('text/xml;charset=utf-8');
    const doc = new DOMParser().parseFromString(await res.text(), 'text/xml');
    const returns = Array.from(doc.getElementsByTagName('return'));
    // The comparison covers order as well as content: a clinic added, removed or moved in the data
    // fails here.
    expect(returns.map((r) => child(r, 'code'))).toEqual(['CSE', 'PAS', 'TIL', 'VAL', 'MAR', 'BENCH']);
    const byCode = new Map(returns.map((r) => [child(r, 'code'), r]));
    const cse = byCode.get('CSE')!;
    expect(child(cse, 'nom')).toBe('Clinique Saint-Éloi');
    expect(child(cse, 'module')).toBe('Dravel');
    expect(child(cse, 'url')).toBe(`${server.url}/c/CSE`);
    expect(child(byCode.get('TIL')!, 'nom')).toBe("Centre d'Imagerie des Tilleuls");

    // The local address of PAS answers the probe; the one of CSE is refused at once.
    const local = await fetch(child(byCode.get('PAS')!, 'urllocal'), { method: 'HEAD' });
    expect(local.status).toBe(200);
    const started = Date.now();
    await expect(fetch(child(cse, 'urllocal'), { method: 'HEAD' })).rejects.toThrow();
    // A rejection alone could also come from a slow timeout; the time limit shows that the
    // connection was refused promptly.
    expect(Date.now() - started).toBeLessThan(2000);
  });

  // The first two cases carry a readable Basic header with wrong credentials, while the third
  // stops at the scheme check.
  test.each([
    ['wrong password', basic(USER, 'autre')],
    ['unknown account', basic('inconnu', PASSWORD)],
    ['no Basic scheme', 'Bearer abc'],
  ])('refuses the request with %s: 401 and a SOAP Fault', async (_label, auth) => {
    const res = await directoryRequest(server, { auth });
    expect(res.status).toBe(401);
    const text = await res.text();
    expect(text).toContain('<S:Fault>');
    expect(text).not.toContain('<return>');
  });

  test('another module gets a well-formed answer without clinics', async () => {
    const res = await directoryRequest(server, { module: 'Agenda' });
    expect(res.status).toBe(200);
    const doc = new DOMParser().parseFromString(await res.text(), 'text/xml');
    // The response element must be there even with no clinic, which tells an empty list from a
    // Fault.
    expect(doc.getElementsByTagName('ns2:ListCliniqueForAndroidByModuleResponse').length).toBe(1);
    expect(doc.getElementsByTagName('return').length).toBe(0);
  });

  test('soapFault: status 500 with a Fault document and no return element', async () => {
    server.switches.soapFault = true;
    const res = await directoryRequest(server);
    expect(res.status).toBe(500);
    const doc = new DOMParser().parseFromString(await res.text(), 'text/xml');
    expect(doc.getElementsByTagName('S:Fault').length).toBe(1);
    expect(doc.getElementsByTagName('return').length).toBe(0);
  });

  test('directoryNotXml: status 200 with an HTML page that is not well-formed XML', async () => {
    server.switches.directoryNotXml = true;
    const res = await directoryRequest(server);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/^text\/html/);
    const text = await res.text();
    // The empty handler only silences the parser's reports; a fatal error still throws.
    expect(() => new DOMParser({ onError: () => undefined }).parseFromString(text, 'text/xml')).toThrow();
  });

  test('directoryDown: the request fails as a network error, and recovers when switched off', async () => {
    server.switches.directoryDown = true;
    await expect(directoryRequest(server)).rejects.toThrow();
    // Switching back within the test shows that only the connection was cut and that the server
    // kept listening.
    server.switches.directoryDown = false;
    expect((await directoryRequest(server)).status).toBe(200);
  });
});
