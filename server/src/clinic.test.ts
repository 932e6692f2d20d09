/*
 * Drives a running server over HTTP with fetch and checks the answers a client sees: parameters,
 * the two sign-in protocols, report lists, centres, documents, viewer, audio and uploads. Most
 * groups share one server, started before the first test and closed after the last. Its failure
 * switches are reset after each test, but the data that uploads add stays for the tests that
 * follow. Small helpers build addresses and dates, fetch a list or obtain a token, and the tests
 * combine them. The last group starts a second server on a database file, so that it can count
 * stored rows directly.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { RunningServer, startServer } from './app';
import { addDays, localDay } from './generate';
import { toneWav, wavFile } from './wav';

type Row = Record<string, unknown>;

let server: RunningServer;
/**
 * Taken once when the module loads, so the ranges asked for and the dates expected in the rows
 * refer to the same day.
 */
const today = localDay();

beforeAll(async () => {
  server = await startServer({ directoryUser: 'a', directoryPassword: 'b', slowLocalMs: 400 });
});
// Tests set switches on the shared server and mostly leave them on. Resetting here also covers a
// test that stops at a failed assertion, which would otherwise make later tests fail for no reason
// of their own.
afterEach(() => server.resetSwitches());
afterAll(() => server.close());

/**
 * A function and not a constant, because server has no value until beforeAll has run.
 */
const api = (code: string) => `${server.url}/c/${code}/dravel-core/api`;

/** A date parameter as the app writes it: blank to "T", colons to "%3A". */
const when = (day: string, time: string) => `${day}T${time.replace(/:/g, '%3A')}.000`;

/**
 * Each list has its own address and its own property name for the key object of a row. The literal
 * types kept by "as const" let BlocName be derived from the entries, so a new list added here is
 * also picked up by the tests that loop over LISTS.
 */
const LISTS = {
  radio: { path: 'listdravelands/filterByDateAndCentreAndSalleAndEtatAndCodeMedPres', key: 'listDravelAndPK' },
  bloc: {
    path: 'listdravelblocands/filterDvBlocByDateAndCentreAndSalleAndEtatAndCodeMedPres',
    key: 'listDravelBlocAndPK',
  },
  exploration: {
    path: 'listdravelexploands/filterDvExploByDateAndCentreAndSalleAndEtatAndCodeMedPres',
    key: 'listDravelExploAndPK',
  },
} as const;
type BlocName = keyof typeof LISTS;

/**
 * Nothing is encoded here: from and to must already be fit for a query, as when() makes them, and
 * extra must bring its own leading "&". This also lets a test pass an unreadable date on purpose.
 */
function listUrl(code: string, bloc: BlocName, from: string, to: string, extra = ''): string {
  return `${api(code)}/${LISTS[bloc].path}?dateDebut=${from}&dateFin=${to}${extra}`;
}

/**
 * By default this asks for the whole of today with an empty token, which is enough for a
 * first-protocol clinic such as CSE. A clinic like PAS needs a token from tokenFor as the last
 * argument.
 */
async function list(
  code: string,
  bloc: BlocName,
  from = when(today, '00:00:00'),
  to = when(today, '23:59:00'),
  extra = '',
  token = '',
): Promise<Row[]> {
  const res = await fetch(listUrl(code, bloc, from, to, extra), { headers: { Authorization: `Bearer ${token}` } });
  // Status and content type are asserted for every caller, so a test that expects an error or
  // another charset has to fetch listUrl itself.
  expect(res.status).toBe(200);
  expect(res.headers.get('content-type')).toBe('application/json;charset=UTF-8');
  return (await res.json()) as Row[];
}

/**
 * The property read depends on the list. For a row that is not from radiology, bloc must be
 * passed, or the result is undefined despite the cast.
 */
const key = (r: Row, bloc: BlocName = 'radio') => r[LISTS[bloc].key] as { codeExam: string; codeExamen: string };

/**
 * Returns the raw response, because some callers want the status of a refusal and others the User
 * in the body. The address lies under /auth and not under api(code).
 */
async function signIn2(code: string, userName: string, passWord: string): Promise<Response> {
  return fetch(`${server.url}/auth/${code}/accesControl/authentification`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json; charset=utf-8' },
    body: JSON.stringify({ userName, passWord }),
  });
}

/**
 * Signs in afresh on each call. The token belongs to the clinic it was asked from: one from MAR is
 * refused by PAS.
 */
async function tokenFor(code: string): Promise<string> {
  const res = await signIn2(code, 'admin', 'Admin2026');
  return ((await res.json()) as { jeton: string }).jeton;
}

describe('parameters', () => {
  // Values are compared as exact strings, so "FALSE" and "false" count as different answers. A
  // client reading these flags has to cope with both spellings.
  test.each([
    ['CSE', 'authentificationWeb', 'false'],
    ['TIL', 'authentificationWeb', 'FALSE'],
    ['PAS', 'authentificationWeb', 'true'],
    ['CSE', 'activer_DV_Bloc_Mobile', 'true'],
    ['TIL', 'activer_DV_Bloc_Mobile', 'false'],
    ['CSE', 'TypeCentre', 'CLIN'],
    ['TIL', 'TypeCentre', 'CAB'],
  ])('%s %s is "%s"', async (code, param, valeur) => {
    const res = await fetch(`${api(code)}/params/${param}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('application/json;charset=UTF-8');
    expect(await res.json()).toEqual({ code: param, valeur, description: expect.any(String) });
  });

  test('the second-protocol sign-in address is built on the host the app used', async () => {
    // The request names the clinic "pas" in lower case under /local, yet both parameters must give
    // the /auth address with "PAS" in capitals.
    for (const param of ['urlAuthentificationWeb', 'urlAuthentificationWebExterne']) {
      const res = await fetch(`${server.url}/local/pas/dravel-core/api/params/${param}`);
      expect(((await res.json()) as Row).valeur).toBe(`${server.url}/auth/PAS`);
    }
  });

  test('an unknown code answers 404, and paramFailure makes every lookup answer 500', async () => {
    expect((await fetch(`${api('CSE')}/params/nimporteQuoi`)).status).toBe(404);
    // The parameter asked for next is one that CSE answers normally, so a 500 can come from the
    // switch alone and not from an unknown code.
    server.switches.paramFailure = true;
    expect((await fetch(`${api('CSE')}/params/authentificationWeb`)).status).toBe(500);
  });
});

describe('first sign-in protocol (credentials in the query)', () => {
  // Both values must be encoded, since the passwords contain characters with a meaning in an
  // address. "Radio&#1" travels as "Radio%26%231"; left raw, the "&" would start another parameter
  // and the "#" would end the query.
  const signIn1 = (code: string, user: string, pass: string) =>
    fetch(
      `${api(code)}/accesscontrols/findByUserNameAndPassWord?user=${encodeURIComponent(user)}&pass=${encodeURIComponent(pass)}`,
      {
        headers: { Accept: '*/*' },
      },
    );

  test.each([
    ['h.lefevre', 'Radio&#1', 'radio'],
    ['e.noel', 'Écho&#2026', 'Radiologie interventionnelle'],
    ['j.benoit', 'Explo+2026=ok', 'exploration'],
    ['ADMIN', 'Admin2026', 'ADMIN'],
  ])('%s with its percent-encoded password gets the full User record', async (user, pass, grp) => {
    const res = await signIn1('CSE', user, pass);
    expect(res.status).toBe(200);
    const u = (await res.json()) as Row;
    // Comparing the key arrays checks the order of the fields as well as their names, so adding,
    // removing or moving a field breaks this test.
    expect(Object.keys(u)).toEqual([
      'userName',
      'matricule',
      'description',
      'passWord',
      'grp',
      'oldGrp',
      'codeMedecinInfirmier',
      'actif',
      'chStat',
      'dernierDateCnx',
      'dateModPwd',
      'traceNotif',
      'validDravel',
      'cptShowAllPatient',
      'cptconsultActivityAll',
      'jeton',
    ]);
    // The last row signs in as "ADMIN" and must get "admin" back: the case of the user name does
    // not matter, while that of the password does, as the refusals below show.
    expect(u.userName).toBe(user.toLowerCase());
    expect(u.grp).toBe(grp);
    expect(Number.isInteger(u.dernierDateCnx)).toBe(true);
    expect(Number.isInteger(u.dateModPwd)).toBe(true);
    expect(typeof u.validDravel).toBe('boolean');
  });

  // On this protocol a refusal has the same status as a success, so the empty body is the sole
  // sign of it. Parsing that body as JSON would throw, hence the reads as text.
  test.each([
    ['a wrong password', 'h.lefevre', 'Radio'],
    ['the password cut at "#"', 'h.lefevre', 'Radio&'],
    ['a password differing in case', 'admin', 'admin2026'],
    ['an unknown user', 'personne', 'Admin2026'],
  ])('%s is refused with 200 and an empty body', async (_label, user, pass) => {
    const res = await signIn1('CSE', user, pass);
    expect(res.status).toBe(200);
    expect(await res.text()).toBe('');
  });

  test('a "+" left unencoded reads as a blank, so the password does not match', async () => {
    // Written by hand because signIn1 would turn the "+" into "%2B". Here the server reads the
    // password as "Explo 2026=ok", with a blank in place of the "+".
    const res = await fetch(
      `${api('CSE')}/accesscontrols/findByUserNameAndPassWord?user=j.benoit&pass=Explo+2026%3Dok`,
    );
    expect(await res.text()).toBe('');
  });

  test('refuseLogin refuses the right credentials on both protocols', async () => {
    // The same pair of credentials is accepted in other tests, so the refusal is due to the
    // switch. Each protocol keeps its own form of refusal: an empty body on the first, 401 on the
    // second.
    server.switches.refuseLogin = true;
    expect(await (await signIn1('CSE', 'admin', 'Admin2026')).text()).toBe('');
    expect((await signIn2('PAS', 'admin', 'Admin2026')).status).toBe(401);
  });
});

describe('second sign-in protocol and bearer tokens', () => {
  test('right credentials get a User with a fresh jeton; wrong ones get 401', async () => {
    // The same user signs in twice so that the two tokens can be compared: a second sign-in must
    // not hand out the first token again.
    const a = (await (await signIn2('PAS', 'c.fevrier', 'Bloc2026')).json()) as Row;
    const b = (await (await signIn2('PAS', 'c.fevrier', 'Bloc2026')).json()) as Row;
    expect(a.grp).toBe('Bloc opératoire');
    expect(typeof a.jeton).toBe('string');
    expect((a.jeton as string).length).toBeGreaterThanOrEqual(20);
    expect(a.jeton).not.toBe(b.jeton);
    expect((await signIn2('PAS', 'c.fevrier', 'bloc2026')).status).toBe(401);
  });

  test('a second-protocol clinic wants a token it issued on its data endpoints', async () => {
    const pas = await tokenFor('PAS');
    const mar = await tokenFor('MAR');
    // Leaving out the argument sends no Authorization header at all, which is a different case
    // from a header holding "Bearer " and no token. Both must be refused.
    const centres = (auth?: string) =>
      fetch(`${api('PAS')}/centres`, { headers: auth === undefined ? {} : { Authorization: auth } });
    expect((await centres()).status).toBe(401);
    expect((await centres('Bearer ')).status).toBe(401);
    // This token is genuine but was issued by another clinic, so it shows that the server ties a
    // token to its clinic and does not just check that it exists.
    expect((await centres(`Bearer ${mar}`)).status).toBe(401);
    expect((await centres(`Bearer ${pas}`)).status).toBe(200);
    const rows = await list('PAS', 'radio', undefined, undefined, '', pas);
    expect(rows.length).toBeGreaterThan(0);
    // The report list is asked for again without a token, since a 401 from the centres address
    // says nothing about the other data addresses.
    expect(
      (
        await fetch(listUrl('PAS', 'radio', when(today, '00:00:00'), when(today, '23:59:00')), {
          headers: { Authorization: 'Bearer ' },
        })
      ).status,
    ).toBe(401);
  });

  test('a first-protocol clinic takes "Bearer " with nothing after it', async () => {
    // Fetch strips blanks at the end of a header value, so the server receives the word "Bearer"
    // alone.
    const res = await fetch(`${api('CSE')}/centres`, { headers: { Authorization: 'Bearer ' } });
    expect(res.status).toBe(200);
  });
});

describe('report lists', () => {
  test.each(Object.keys(LISTS) as BlocName[])(
    '%s rows carry their key object under their own name and 45 fields',
    async (bloc) => {
      const rows = await list('CSE', bloc);
      expect(rows.length).toBeGreaterThanOrEqual(20);
      for (const r of rows) {
        expect(Object.keys(r)).toHaveLength(45);
        expect(Object.keys(r)[0]).toBe(LISTS[bloc].key);
        // A row must not carry the key property of another list as well, because a client may tell
        // the lists apart by that name.
        for (const other of Object.values(LISTS))
          if (other.key !== LISTS[bloc].key) expect(r).not.toHaveProperty(other.key);
        expect(key(r, bloc)).toEqual({ codeExam: expect.any(String), codeExamen: expect.any(String) });
        // A row splits its moment in two: date holds the day at midnight, and heure holds the time
        // on 1970-01-01. Neither is complete without the other.
        expect(String(r.date)).toBe(`${today} 00:00:00.0`);
        expect(String(r.heure)).toMatch(/^1970-01-01 \d{2}:\d{2}:00\.0$/);
        expect(String(r.datNai)).toMatch(/^\d{4}-\d{2}-\d{2}$/);
        expect(typeof r.sex).toBe('boolean');
      }
      const etats = new Set(rows.map((r) => r.etat));
      // The sample day has to show every state, including null and the empty string. A Set keeps
      // those two apart, so both must occur among the rows.
      for (const code of [
        'enAttente',
        'enSalle',
        'nonEcrit',
        'dictee',
        'ecrit',
        'valide',
        'livre',
        'termine',
        'pasEncore',
        null,
        '',
      ]) {
        expect(etats).toContain(code);
      }
    },
  );

  test('rows are kept by their date and time within [dateDebut, dateFin]', async () => {
    const all = await list('CSE', 'radio');
    const morning = await list('CSE', 'radio', when(today, '00:00:00'), when(today, '10:00:00'));
    expect(morning.length).toBeGreaterThan(0);
    expect(morning.length).toBeLessThan(all.length);
    // Characters 11 to 16 of "1970-01-01 09:30:00.0" are "09:30". With two digits for the hour,
    // comparing the texts gives the order of the times.
    expect(morning.every((r) => String(r.heure).slice(11, 16) <= '10:00')).toBe(true);
    // Filtering the full day by hand must give the same rows in the same order. The "<=" also
    // makes the upper bound inclusive: a row at 10:00 belongs to the morning.
    expect(all.filter((r) => String(r.heure).slice(11, 16) <= '10:00')).toEqual(morning);

    const yesterday = addDays(today, -1);
    const past = await list('CSE', 'radio', when(yesterday, '00:00:00'), when(yesterday, '23:59:00'));
    expect(past.length).toBeGreaterThan(0);
    expect(past.every((r) => r.date === `${yesterday} 00:00:00.0`)).toBe(true);
    const threeDays = await list('CSE', 'radio', when(addDays(today, -2), '00:00:00'), when(today, '23:59:00'));
    // The sum covers today and yesterday, so the strict comparison also requires at least one row
    // from the day before yesterday.
    expect(threeDays.length).toBeGreaterThan(all.length + past.length);
    // A range that ends at the start of a day holds nothing of that day.
    expect(await list('CSE', 'radio', when(today, '00:00:00'), when(today, '00:00:00'))).toEqual([]);
  });

  test('codeCentre keeps one centre, codeMedDicte one dictating doctor', async () => {
    const rad2 = await list('CSE', 'radio', undefined, undefined, '&codeCentre=RAD2');
    expect(rad2.length).toBeGreaterThan(0);
    expect(rad2.every((r) => r.codeCentre === 'RAD2')).toBe(true);
    // An empty codeCentre is taken as a centre that matches nothing and gives an empty list. An
    // empty codeMedDicte, further down, counts as no filter and gives the full list.
    expect(await list('CSE', 'radio', undefined, undefined, '&codeCentre=')).toEqual([]);

    const md01 = await list('CSE', 'radio', undefined, undefined, '&codeMedDicte=MD01');
    expect(md01.length).toBeGreaterThan(0);
    // The filter takes the doctor's code, but the rows show a name, so the test relies on the
    // sample data linking MD01 to this name.
    expect(md01.every((r) => r.medecinDictee === 'Dr Hélène Lefèvre')).toBe(true);
    expect((await list('CSE', 'radio', undefined, undefined, '&codeMedDicte=')).length).toBe(
      (await list('CSE', 'radio')).length,
    );
  });

  test('missing or unreadable dates answer 400', async () => {
    // This request has no dateFin at all; the next one has both dates, but its dateDebut is a word
    // that cannot be read as a date.
    expect((await fetch(`${api('CSE')}/${LISTS.radio.path}?dateDebut=${when(today, '00:00:00')}`)).status).toBe(400);
    expect((await fetch(listUrl('CSE', 'radio', 'hier', when(today, '23:59:00')))).status).toBe(400);
  });

  test('reportLatin1 sends the same list as ISO-8859-1 bytes with no charset', async () => {
    // This must come before the switch is turned on, because list() insists on the UTF-8 content
    // type and would fail afterwards.
    const utf8 = await list('CSE', 'radio');
    server.switches.reportLatin1 = true;
    const res = await fetch(listUrl('CSE', 'radio', when(today, '00:00:00'), when(today, '23:59:00')));
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('application/json');
    const bytes = Buffer.from(await res.arrayBuffer());
    expect(bytes.includes(Buffer.from([0xc3]))).toBe(false); // no UTF-8 lead byte of a Latin letter
    expect(bytes.includes(Buffer.from('é', 'latin1'))).toBe(true);
    // Decoding the bytes as Latin-1 must give back the very list read earlier, so the switch may
    // change the encoding but not the content.
    expect(JSON.parse(bytes.toString('latin1'))).toEqual(utf8);
  });

  // The malformed case still answers 200 with a body that parses as JSON. What is wrong is its
  // shape: it is not an array, so a client that looks at the status alone would miss it.
  test.each([
    ['reportListFailure', 500, (body: unknown) => expect(body).toHaveProperty('error')],
    ['reportListMalformed', 200, (body: unknown) => expect(Array.isArray(body)).toBe(false)],
  ] as const)('%s: status %i', async (name, status, check) => {
    server.switches[name] = true;
    for (const bloc of Object.keys(LISTS) as BlocName[]) {
      const res = await fetch(listUrl('CSE', bloc, when(today, '00:00:00'), when(today, '23:59:00')));
      expect(res.status).toBe(status);
      check(await res.json());
    }
  });

  test('bigDay replaces the radiology list with that many generated rows', async () => {
    // This switch holds a number of rows and not a flag. It touches radiology alone, which the
    // bloc list shows by staying under 100 rows.
    server.switches.bigDay = 1200;
    expect(await list('TIL', 'radio')).toHaveLength(1200);
    expect((await list('TIL', 'bloc')).length).toBeLessThan(100);
  });
});

describe('centres', () => {
  test.each([
    ['centres', 'RAD1'],
    ['centreblocs', 'BLC1'],
    ['centreexploration', 'EXP1'],
    ['centres/getAllCentresRDV', 'RAD1'],
  ])('%s answers Centerv records in UTF-8', async (path, first) => {
    const res = await fetch(`${api('CSE')}/${path}`);
    expect(res.headers.get('content-type')).toBe('application/json;charset=UTF-8');
    const rows = (await res.json()) as Row[];
    // Checking the first row ties down the order of the list as well as its content.
    expect(rows[0].codeCentre).toBe(first);
    for (const r of rows) expect(Object.keys(r)).toHaveLength(15);
  });

  test('the radiology list holds two centres of the same name; centreFailure answers 500', async () => {
    const rows = (await (await fetch(`${api('CSE')}/centres`)).json()) as Row[];
    const names = rows.map((r) => r.designCentre);
    // A client cannot use designCentre to identify a centre, since two entries share the name;
    // codeCentre has to tell them apart.
    expect(names.filter((n) => n === 'Imagerie Médicale')).toHaveLength(2);
    server.switches.centreFailure = true;
    // Another list than the one read above is asked for, as the switch applies to all the centre
    // addresses.
    expect((await fetch(`${api('CSE')}/centreblocs`)).status).toBe(500);
  });
});

describe('history, documents, viewer and audio', () => {
  test('a patient with history gets its entries, each with a document; an unknown one gets []', async () => {
    // The sample data must hold a row with history today. Without one, find gives undefined and
    // the test stops at row.identifiant.
    const row = (await list('CSE', 'radio')).find((r) => r.hasHist === true)!;
    const res = await fetch(
      `${api('CSE')}/historiquepatients/findHistoriquePatient?identifiant=${row.identifiant}&desmem=${row.observ}`,
    );
    const entries = (await res.json()) as Row[];
    expect(entries.length).toBeGreaterThan(0);
    for (const h of entries) {
      expect(Object.keys(h)).toHaveLength(38);
      expect(h.historiquePatientPK).toEqual({ codeExamen: expect.any(String), numeroExamen: expect.any(String) });
      expect(String(h.dateValid)).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:00\.0$/);
      // An entry's desmem is the identifier its document is fetched by, just as observ is for a
      // row of the report list.
      const doc = await fetch(`${api('CSE')}/aspose/${h.desmem}`);
      expect(doc.status).toBe(200);
    }
    // No history is a normal answer, so an unknown patient gets an empty array and not an error.
    const none = await fetch(`${api('CSE')}/historiquepatients/findHistoriquePatient?identifiant=P999999&desmem=x`);
    expect(await none.json()).toEqual([]);
  });

  test('the document answers under the upper-cased base address; empty and unknown documents', async () => {
    const rows = await list('CSE', 'radio');
    const written = rows.find((r) => r.etat === 'livre' && r.v === true)!;
    // Fetch lowers the scheme and host again but leaves the path alone, so the server receives
    // "/C/CSE" and must accept that prefix in capitals.
    const base = `${server.url}/c/CSE`.toUpperCase();
    const res = await fetch(`${base}/dravel-core/api/aspose/${written.observ}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('text/html;charset=UTF-8');
    const html = await res.text();
    expect(html).toContain(String(written.patient));
    expect(html).toContain('Conclusion :');
    expect(html).toContain('src="data:image/svg+xml;base64,');

    const docs = await Promise.all(
      rows
        .filter((r) => r.v === true)
        .map(async (r) => (await fetch(`${base}/dravel-core/api/aspose/${r.observ}`)).text()),
    );
    // Exactly one sample document is empty, to let clients meet that case. An unknown identifier
    // is something else and answers 404.
    expect(docs.filter((d) => d === '')).toHaveLength(1);
    expect((await fetch(`${base}/dravel-core/api/aspose/INCONNU`)).status).toBe(404);
  });

  test('viewer: an address that serves a page, "Viewer non configuré" for one request, 404 without images', async () => {
    const rows = await list('CSE', 'radio');
    // Each answer is kept with its row, so that the checks below can compare what the viewer said
    // with what the row claims about its images.
    const answers = await Promise.all(
      rows.map(async (r) => {
        const res = await fetch(
          `${api('CSE')}/vonlyweasiss/findViewerExterneByNumDemande?numDemande=${key(r).codeExam}`,
        );
        return { r, status: res.status, type: res.headers.get('content-type'), text: await res.text() };
      }),
    );
    expect(answers.filter((a) => a.text === 'Viewer non configuré')).toHaveLength(1);
    const withAddress = answers.filter((a) => a.text.startsWith('http://'));
    expect(withAddress.length).toBeGreaterThan(0);
    // An address may be given just for rows marked as having images. The next line checks the
    // opposite side: each row not so marked must get a 404.
    expect(withAddress.every((a) => a.r.hasimgRadio === true && a.type === 'text/plain;charset=UTF-8')).toBe(true);
    expect(answers.filter((a) => a.r.hasimgRadio !== true).every((a) => a.status === 404)).toBe(true);
    const page = await fetch(withAddress[0].text);
    expect(page.status).toBe(200);
    expect(await page.text()).toContain(key(withAddress[0].r).codeExam);

    const interne = await fetch(
      `${server.url}/local/CSE/dravel-core/api/vonlyweasiss/findViewerInterneByNumDemande?numDemande=${key(withAddress[0].r).codeExam}`,
    );
    // The lookup through /local must give an address that ends with this marker.
    expect(await interne.text()).toMatch(/acces=interne$/);
  });

  test('audio location has backslashes and names a real 8 kHz WAV; rows without dictation answer 404', async () => {
    const rows = await list('CSE', 'radio');
    const locate = (r: Row) =>
      fetch(
        `${api('CSE')}/findAudioByNumDemandeAndCodeExam?NumDemande=${key(r).codeExam}&CodeExamen=${key(r).codeExamen}`,
      );
    const dictated = rows.find((r) => r.dicte === true && r.etat === 'ecrit')!;
    const res = await locate(dictated);
    expect(res.status).toBe(200);
    const where = await res.text();
    // In the regular expression "\\" stands for one backslash, so the text has the form
    // audio\2026\03\name.wav: year, month, then a file name with no further separator.
    expect(where).toMatch(/^audio\\\d{4}\\\d{2}\\[^\\/]+\.wav$/);
    // The location is a path with backslashes, not a web address. They are turned into slashes
    // before it is put after the clinic's base.
    const wav = Buffer.from(await (await fetch(`${server.url}/c/CSE/${where.replace(/\\/g, '/')}`)).arrayBuffer());
    expect(wav.toString('ascii', 0, 4)).toBe('RIFF');
    expect(wav.readUInt16LE(22)).toBe(1); // mono
    // In a plain WAV header, offsets 22, 24 and 34 hold the number of channels, the sample rate
    // and the bits per sample, stored with the low byte first.
    expect(wav.readUInt32LE(24)).toBe(8000);
    expect(wav.readUInt16LE(34)).toBe(16);

    expect((await locate(rows.find((r) => r.dicte === false)!)).status).toBe(404);
    // One dictated row has lost its file.
    const statuses = await Promise.all(rows.filter((r) => r.dicte === true).map(async (r) => (await locate(r)).status));
    expect(statuses.filter((s) => s === 404)).toHaveLength(1);
  });

  // The last two columns are the first and last byte expected. A negative start counts back from
  // the end of the file, and an end of -1 means its last byte, since the length is not known when
  // the table is built.
  test.each([
    ['a start and an end', 'bytes=4-11', 206, 4, 11],
    ['from a start to the end', 'bytes=40-', 206, 40, -1],
    ['the last bytes', 'bytes=-6', 206, -6, -1],
    ['an end past the file', 'bytes=0-99999999', 206, 0, -1],
    ['a start past the file', 'bytes=99999999-', 416, 0, 0],
    ['no range', '', 200, 0, -1],
  ])('audio files answer ranges: %s', async (_label, range, status, from, to) => {
    const rows = await list('CSE', 'radio');
    const dictated = rows.find((r) => r.dicte === true && r.etat === 'ecrit')!;
    const where = await (
      await fetch(
        `${api('CSE')}/findAudioByNumDemandeAndCodeExam?NumDemande=${key(dictated).codeExam}&CodeExamen=${key(dictated).codeExamen}`,
      )
    ).text();
    const url = `${server.url}/c/CSE/${where.replace(/\\/g, '/')}`;
    const whole = Buffer.from(await (await fetch(url)).arrayBuffer());
    // The empty string stands for no Range header at all, which must give the whole file with 200.
    const res = await fetch(url, { headers: range ? { range } : {} });
    expect(res.status).toBe(status);
    expect(res.headers.get('accept-ranges')).toBe('bytes');
    if (status === 416) {
      expect(res.headers.get('content-range')).toBe(`bytes */${whole.length}`);
      return;
    }
    // For a file of 1000 bytes, "bytes=-6" gives start 994 and end 999.
    const start = from < 0 ? whole.length + from : from;
    const end = to < 0 ? whole.length - 1 : to;
    const body = Buffer.from(await res.arrayBuffer());
    // The last position of an HTTP range is included, while subarray leaves its end out, hence the
    // "+ 1": 4-11 is eight bytes.
    expect(body.equals(whole.subarray(start, end + 1))).toBe(true);
    if (status === 206) expect(res.headers.get('content-range')).toBe(`bytes ${start}-${end}/${whole.length}`);
  });

  test('an upload named after a row is attached to it and becomes its dictation', async () => {
    const token = await tokenFor('PAS');
    const auth = { Authorization: `Bearer ${token}` };
    // The row must have no dictation yet; otherwise the changes checked after the upload could
    // have been there before.
    const row = (await list('PAS', 'radio', undefined, undefined, '', token)).find(
      (r) => r.etat === 'nonEcrit' && r.dicte === false,
    )!;
    const { codeExam, codeExamen } = key(row);
    const bytes = toneWav(0.5);
    const form = new FormData();
    form.append(
      'file',
      new Blob([new Uint8Array(bytes)], { type: 'application/octet-stream' }),
      `${codeExam}-${codeExamen}-h.lefevre-1797000000000.wav`,
    );

    // The refused attempt comes first, and the list read later shows a single change of state. The
    // same form can be sent twice, because fetch builds a new body from it each time.
    expect((await fetch(`${api('PAS')}/uploadAudio`, { method: 'POST', body: form })).status).toBe(401);
    const res = await fetch(`${api('PAS')}/uploadAudio`, { method: 'POST', headers: auth, body: form });
    expect(res.status).toBe(201);
    expect(await res.json()).toMatchObject({ rattachee: true, taille: bytes.length });

    // Rows are copies made when the list was read, so the list has to be fetched again to see the
    // effect of the upload.
    const after = (await list('PAS', 'radio', undefined, undefined, '', token)).find(
      (r) => key(r).codeExam === codeExam,
    )!;
    expect(after.dicte).toBe(true);
    expect(after.etat).toBe('dictee');
    const where = await (
      await fetch(`${api('PAS')}/findAudioByNumDemandeAndCodeExam?NumDemande=${codeExam}&CodeExamen=${codeExamen}`, {
        headers: auth,
      })
    ).text();
    // Four backslashes in the template become two in the pattern, which match one in the text. The
    // dots are escaped so that they match just a dot.
    expect(where).toMatch(new RegExp(`\\\\${codeExam}-${codeExamen}-h\\.lefevre-1797000000000\\.wav$`));
    const served = Buffer.from(await (await fetch(`${server.url}/c/PAS/${where.replace(/\\/g, '/')}`)).arrayBuffer());
    expect(served.equals(bytes)).toBe(true);
  });
});

describe('uploads cut off before their end', () => {
  // The part ends its headers with an empty line, so whatever a test appends is the content of the
  // file.
  const head = (boundary: string) =>
    `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="R1-ECH-u-1.wav"\r\n` +
    'Content-Type: application/octet-stream\r\n\r\n';

  test.each([
    ['in the file, before the closing boundary', (b: string) => `${head(b)}RIFF----WAVE`],
    ['inside the part headers', (b: string) => `--${b}\r\nContent-Disposition: form-data; name="fi`],
    ['after the first boundary', (b: string) => `--${b}\r\n`],
    ['before any part', () => ''],
  ])('cut %s: 400, and the server keeps serving', async (_name, body) => {
    const boundary = 'coupure42';
    // The body is a plain string because FormData would write the closing boundary itself, and its
    // absence is the point of these cases. The boundary in the header must equal the one in the
    // body.
    const res = await fetch(`${api('CSE')}/uploadAudio`, {
      method: 'POST',
      headers: { 'Content-Type': `multipart/form-data; boundary=${boundary}` },
      body: body(boundary),
    });
    expect(res.status).toBe(400);
    expect(res.headers.get('content-type')).toContain('application/json');
    // A later request must still be answered, which shows that the broken form did not take the
    // server down.
    expect((await fetch(`${server.url}/c/CSE`)).status).toBe(200);
  });

  test('a whole form with the same part is checked: that part is no WAV', async () => {
    const boundary = 'entier42';
    // The part equals the one in the first cut above, but the closing boundary is there. The 400
    // must now come from the check of the content, which names the file and speaks of RIFF.
    const res = await fetch(`${api('CSE')}/uploadAudio`, {
      method: 'POST',
      headers: { 'Content-Type': `multipart/form-data; boundary=${boundary}` },
      body: `${head(boundary)}RIFF----WAVE\r\n--${boundary}--\r\n`,
    });
    expect(res.status).toBe(400);
    expect(await res.json()).toMatchObject({ fichier: 'R1-ECH-u-1.wav', error: expect.stringMatching(/RIFF/) });
  });
});

/** A WAV file whose header fields are changed after it was written. */
function edited(edit: (b: Buffer) => Buffer | void, seconds = 0.25): Buffer {
  const b = toneWav(seconds);
  // An edit either changes the buffer in place and returns nothing, or returns another buffer. The
  // one-line edits below use "void" because the write methods return a number, which would
  // otherwise be taken for the result.
  return edit(b) ?? b;
}

async function upload(bytes: Buffer | Uint8Array, name: string, code = 'CSE'): Promise<Response> {
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array(bytes)], { type: 'application/octet-stream' }), name);
  // The token is empty, so this helper suits first-protocol clinics. Callers check the status
  // themselves, as many of them expect a refusal.
  return fetch(`${api(code)}/uploadAudio`, { method: 'POST', headers: { Authorization: 'Bearer ' }, body: form });
}

/** Status of the stored file of that name, received this month. */
async function storedStatus(name: string, code = 'CSE'): Promise<number> {
  const now = new Date();
  // getMonth counts from 0 and the folder has two digits, so March, which is 2, becomes "03". The
  // date must be the local one that the server files the upload under.
  const month = String(now.getMonth() + 1).padStart(2, '0');
  return (await fetch(`${server.url}/c/${code}/audio/${now.getFullYear()}/${month}/${name}`)).status;
}

describe('uploads are checked before they are stored', () => {
  const NAME = 'R1-ECHABD-admin-1797000000000.wav';
  // Kept for uploads that must be refused. Were it also used for an accepted one, the check that
  // nothing is stored under it would find that file.
  const REFUSED = 'R1-ECHABD-admin-1797000000009.wav';

  // Each row spoils one thing in an otherwise valid file, so that the message can be matched to
  // its cause. One second of 8000 mono samples at 16 bits takes 16000 bytes, for instance, so a
  // byte rate of 8000 contradicts the other fields.
  test.each([
    ['stereo', edited((b) => void b.writeUInt16LE(2, 22)), /mono/],
    ['44.1 kHz', edited((b) => void b.writeUInt32LE(44100, 24)), /8000 Hz/],
    ['8-bit samples', edited((b) => void b.writeUInt16LE(8, 34)), /16 bits/],
    ['float samples', edited((b) => void b.writeUInt16LE(3, 20)), /PCM/],
    ['a byte rate that does not match', edited((b) => void b.writeUInt32LE(8000, 28)), /incohérent/],
    ['a RIFF length that is not the file', edited((b) => void b.writeUInt32LE(36, 4)), /RIFF/],
    [
      'a data length longer than the file (never finalised)',
      edited((b) => void b.writeUInt32LE(0x7ffffff0, 40)),
      /data/,
    ],
    [
      'a data length shorter than the file',
      edited((b) => {
        b.writeUInt32LE(100, 40);
      }),
      /données/,
    ],
    [
      'cut after its header',
      edited((b) => {
        const c = Buffer.from(b.subarray(0, 60));
        // The RIFF length leaves out its first 8 bytes, so a file of 60 bytes needs 52. With that
        // corrected, the RIFF check passes and the refusal comes from the data length, which still
        // promises more than the 16 bytes left.
        c.writeUInt32LE(52, 4);
        return c;
      }),
      /données|data/,
    ],
    ['no WAV at all', Buffer.from('ID3\x03 une dictée en MP3'), /RIFF\/WAVE/],
    ['empty', Buffer.alloc(0), /RIFF\/WAVE/],
    ['a whole header with no sample after it', wavFile(new Int16Array(0)), /aucun échantillon/],
  ])('%s: 400 with the reason, nothing stored', async (_label, bytes, reason) => {
    const res = await upload(bytes, REFUSED);
    expect(res.status).toBe(400);
    const body = (await res.json()) as { error: string; fichier: string };
    expect(body.error).toMatch(reason);
    expect(body.fichier).toBe(REFUSED);
    // The status alone would not show whether the file was written before it was refused, so its
    // address is tried as well.
    expect(await storedStatus(REFUSED)).toBe(404);
  });

  test.each([
    ['no time stamp', 'R1-ECHABD-admin.wav'],
    ['another extension', 'R1-ECHABD-admin-1797000000000.mp3'],
    ['a time stamp that is not a number', 'R1-ECHABD-admin-hier.wav'],
    ['no user', 'R1-ECHABD-1797000000000.wav'],
    ['a free name', 'dictee.wav'],
  ])('a name with %s: 400, the pattern said', async (_label, name) => {
    // The sound itself is valid here, so the name is the sole reason for the refusal.
    const res = await upload(toneWav(0.25), name);
    expect(res.status).toBe(400);
    expect(((await res.json()) as { error: string }).error).toContain('<codeExam>-<codeExamen>-<utilisateur>');
  });

  test.each([
    [255, 201],
    [256, 400],
    [5_000, 400],
  ])('a name of the pattern %i characters long: %i', async (length, status) => {
    const head = 'R1-ECHABD-';
    const tail = '-1797000000000.wav';
    // The fixed parts take 10 and 18 characters, so the user part fills the rest: 227 letters for
    // a name of 255, the longest accepted, and 228 for the first one refused.
    const name = `${head}${'u'.repeat(length - head.length - tail.length)}${tail}`;
    const res = await upload(toneWav(0.25), name);
    expect(res.status).toBe(status);
    if (status === 400) {
      const text = await res.text();
      expect(JSON.parse(text)).toMatchObject({ champ: 'file', error: expect.stringMatching(/nom du fichier/) });
      // The answer must stay short even for a name of 5000 characters, so the server cannot repeat
      // the name in it.
      expect(text.length).toBeLessThan(300);
    }
    expect(await storedStatus(name)).toBe(status === 201 ? 200 : 404);
  });

  test('a well-formed file of a user with a hyphen in the name is taken; a header with an extra chunk too', async () => {
    // Cut at its hyphens this name has five pieces instead of four. The user is what lies between
    // the second hyphen and the last one.
    expect((await upload(toneWav(0.25), 'R1-ECHABD-jean-marc-1797000000001.wav')).status).toBe(201);
    expect(await storedStatus('R1-ECHABD-jean-marc-1797000000001.wav')).toBe(200);
    // A "LIST" chunk before the data, as some recorders write.
    const plain = wavFile(new Int16Array(800));
    const list = Buffer.concat([Buffer.from('LIST'), Buffer.from([4, 0, 0, 0]), Buffer.from('INFO')]);
    // In a plain file the data chunk starts at offset 36, after the format chunk. Putting 12 bytes
    // there moves it, so the server has to walk through the chunks and cannot count on fixed
    // offsets.
    const withList = Buffer.concat([plain.subarray(0, 36), list, plain.subarray(36)]);
    // The extra chunk makes the file longer, and a RIFF length that does not match is refused.
    // Here 1644 bytes become 1656, and the field must hold 1648.
    withList.writeUInt32LE(withList.length - 8, 4);
    expect((await upload(withList, 'R1-ECHABD-admin-1797000000002.wav')).status).toBe(201);
  });

  test('uploadFailure answers 500 and stores nothing; the same upload is taken once it is off', async () => {
    const rows = await list('CSE', 'radio');
    const row = rows.find((r) => r.etat === 'nonEcrit' && r.dicte === false)!;
    const { codeExam, codeExamen } = key(row);
    const name = `${codeExam}-${codeExamen}-admin-1797000000003.wav`;
    const locate = () =>
      fetch(`${api('CSE')}/findAudioByNumDemandeAndCodeExam?NumDemande=${codeExam}&CodeExamen=${codeExamen}`);
    server.switches.uploadFailure = true;
    expect((await upload(toneWav(0.25), name)).status).toBe(500);
    // The row had no dictation before, so a 404 here shows that the failed upload left neither a
    // file nor a link to the row.
    expect((await locate()).status).toBe(404);
    server.switches.uploadFailure = false;
    expect((await upload(toneWav(0.25), name)).status).toBe(201);
    expect(await (await locate()).text()).toMatch(new RegExp(`\\\\${name.replace(/\./g, '\\.')}$`));
  });

  test('uploadDrop cuts the connection mid-upload: the client gets a network error, the server keeps serving', async () => {
    server.switches.uploadDrop = true;
    // A cut connection gives no response to read a status from, so fetch itself rejects.
    await expect(upload(toneWav(2), NAME)).rejects.toThrow();
    expect((await fetch(`${server.url}/c/CSE`)).status).toBe(200);
    // Turned off by hand, as the reset after the test would come too late for the upload that
    // follows.
    server.switches.uploadDrop = false;
    expect((await upload(toneWav(0.25), NAME)).status).toBe(201);
  });
});

describe('an upload sent again', () => {
  // A server of its own on a database file, so that the test can count what it keeps.
  let own: RunningServer;
  let dir: string;
  let db: Database.Database;
  beforeAll(async () => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'dravel-upload-'));
    own = await startServer({ directoryUser: 'a', directoryPassword: 'b', dbPath: path.join(dir, 'demo.sqlite') });
    // Opened after the server has started, because a read-only connection cannot create the file.
    // It also keeps the test from changing what it counts.
    db = new Database(path.join(dir, 'demo.sqlite'), { readonly: true });
  });
  // Both the test's connection and the server hold the database file, so they are closed before
  // the folder is removed.
  afterAll(async () => {
    db.close();
    await own.close();
    rmSync(dir, { recursive: true, force: true });
  });

  const ownApi = () => `${own.url}/c/CSE/dravel-core/api`;
  // Status and body are returned together, so that a whole answer can be compared with an earlier
  // one.
  const send = async (bytes: Buffer, name: string) => {
    const form = new FormData();
    form.append('file', new Blob([new Uint8Array(bytes)], { type: 'application/octet-stream' }), name);
    const res = await fetch(`${ownApi()}/uploadAudio`, { method: 'POST', body: form });
    return { status: res.status, json: (await res.json()) as Row };
  };
  // The table stores paths with slashes, unlike the answers, which use backslashes. The leading
  // "%" passes over the folders, and the slash keeps a longer name with the same ending from
  // matching.
  const kept = (name: string) =>
    db
      .prepare('SELECT count(*) FROM audio WHERE clinique = ? AND chemin LIKE ?')
      .pluck()
      .get('CSE', `%/${name}`) as number;
  const served = async (json: Row) =>
    Buffer.from(await (await fetch(`${own.url}/c/CSE/${String(json.chemin).replace(/\\/g, '/')}`)).arrayBuffer());

  test('the same name and bytes, three times: kept once, each answered 201 as the first', async () => {
    const res = await fetch(
      `${ownApi()}/${LISTS.radio.path}?dateDebut=${when(today, '00:00:00')}&dateFin=${when(today, '23:59:00')}`,
    );
    const row = ((await res.json()) as Row[]).find((r) => r.etat === 'nonEcrit' && r.dicte === false)!;
    const { codeExam, codeExamen } = key(row);
    const name = `${codeExam}-${codeExamen}-admin-1797000000100.wav`;
    const bytes = toneWav(0.5);
    const first = await send(bytes, name);
    expect([first.status, first.json.rattachee]).toEqual([201, true]);
    // The entire answer must equal the first, including the path and the sign that it was attached
    // to a row. A client that lost the first reply can therefore send again without special
    // handling.
    for (let i = 0; i < 2; i++) expect(await send(Buffer.from(bytes), name)).toEqual(first);
    expect(kept(name)).toBe(1);
    expect((await served(first.json)).equals(bytes)).toBe(true);
  });

  test('other bytes under the name are a new version, served from then on; the same bytes under another name are another file', async () => {
    const name = 'R9-ECHABD-admin-1797000000200.wav';
    const a = toneWav(0.25);
    const b = toneWav(0.25, 523);
    expect((await send(a, name)).status).toBe(201);
    const second = await send(b, name);
    expect(second.status).toBe(201);
    expect(kept(name)).toBe(2);
    // The address of the answer must give the new bytes, not those stored earlier under that name.
    expect((await served(second.json)).equals(b)).toBe(true);
    // The first take sent once more is not the one kept last: it becomes the latest again.
    const third = await send(a, name);
    // A repeat is recognised by comparing with the latest version alone. Sending a, b, a therefore
    // keeps three entries, while a, a would keep one.
    expect(kept(name)).toBe(3);
    expect((await served(third.json)).equals(a)).toBe(true);

    const other = 'R9-ECHABD-admin-1797000000201.wav';
    expect((await send(a, other)).status).toBe(201);
    // Equal bytes under another name are counted separately, and the versions of the first name
    // stay as they were.
    expect([kept(name), kept(other)]).toEqual([3, 1]);
  });
});
