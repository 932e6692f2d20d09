import { RunningServer, startServer } from './app';
import { demoClinics, documentPatients } from './demo';
import { generateDay, localDay } from './generate';
import { documentPatientRow } from './seed';

type Row = Record<string, unknown>;

let server: RunningServer;
const today = localDay();

beforeAll(async () => {
  server = await startServer({ directoryUser: 'a', directoryPassword: 'b' });
});
afterAll(() => server.close());

const radioList = (code: string) =>
  `${server.url}/c/${code}/dravel-core/api/listdravelands/filterByDateAndCentreAndSalleAndEtatAndCodeMedPres` +
  `?dateDebut=${today}T00%3A00%3A00.000&dateFin=${today}T23%3A59%3A00.000`;

async function get(url: string): Promise<{ status: number; bytes: Buffer }> {
  const res = await fetch(url, { headers: { Authorization: 'Bearer ' } });
  return { status: res.status, bytes: Buffer.from(await res.arrayBuffer()) };
}

describe('the patients with unusual reports', () => {
  test('their rows have the fields of the generated rows, in the same order and of the same kinds', () => {
    const [generated] = generateDay({ bloc: 'radio', date: today, count: 1, seed: 1 });
    const kind = (v: unknown) => (v === null ? 'null' : typeof v);
    documentPatients.forEach((p, i) => {
      const { row } = documentPatientRow(demoClinics[0], p, i, today);
      expect(Object.keys(row)).toEqual(Object.keys(generated));
      for (const [k, v] of Object.entries(row)) {
        if (v !== null && generated[k] !== null) expect([k, kind(v)]).toEqual([k, kind(generated[k])]);
      }
    });
  });

  test("each is alone on the first clinic's radiology list of today, with a document that opens", async () => {
    const list = JSON.parse((await get(radioList('CSE'))).bytes.toString('utf8')) as Row[];
    const docs = new Map<string, string>();
    for (const p of documentPatients) {
      const rows = list.filter((r) => r.identifiant === p.identifiant);
      expect(rows).toHaveLength(1);
      expect(list.filter((r) => r.patient === rows[0].patient)).toHaveLength(1);
      expect(rows[0]).toMatchObject({ v: true, etat: 'valide', hasHist: false, dicte: false, hasimgRadio: false });
      const doc = await get(`${server.url}/c/CSE/dravel-core/api/aspose/${String(rows[0].observ)}`);
      expect(doc.status).toBe(200);
      docs.set(p.document.kind, doc.bytes.toString('utf8'));
      if (p.document.kind === 'long') {
        // Past what a browser takes as a data address, even before percent-encoding.
        expect(doc.bytes.length).toBeGreaterThanOrEqual(p.document.bytes);
        expect(doc.bytes.length).toBeGreaterThan(2 * 1024 * 1024);
      }
    }
    // The long one keeps its conclusion at the end, after the table, accents intact.
    const long = docs.get('long') ?? '';
    expect(long.indexOf('Contrôle n° 20000')).toBeGreaterThan(0);
    expect(long.lastIndexOf('<h2>Conclusion :</h2>')).toBeGreaterThan(long.lastIndexOf('Contrôle n°'));
    expect(long).toContain('LAROCHELLE Éléonore');
    // The other asks an outside host for each kind of content.
    const remote = docs.get('remote') ?? '';
    for (const part of [
      '<link rel="stylesheet" href="http://127.0.0.2:9/',
      'src:url(http://127.0.0.2:9/',
      'background:url(http://127.0.0.2:9/',
      '<img class="signature-image" src="http://127.0.0.2:9/',
      '<iframe src="http://127.0.0.2:9/',
      '<object data="http://127.0.0.2:9/',
    ])
      expect(remote).toContain(part);
    expect(remote.indexOf('<link rel="stylesheet"')).toBeLessThan(remote.indexOf('</head>'));
  });

  test('other clinics do not hold them', async () => {
    const list = JSON.parse((await get(radioList('VAL'))).bytes.toString('utf8')) as Row[];
    expect(list.length).toBeGreaterThan(0);
    const ids = new Set(documentPatients.map((p) => p.identifiant));
    expect(list.filter((r) => ids.has(String(r.identifiant)))).toEqual([]);
  });
});
