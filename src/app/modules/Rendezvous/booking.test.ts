// A booking from the form's state to the reference server, through the
// appointment screen's controller and the form's real actions.
import { type RunningServer, startServer } from '../../../../server/src/app';
import { navRecorder } from '../../core/navRecorder';
import { Snack } from '../../core/snackbar';
import { Utils } from '../../data/helper/Utils';
import { Clinique } from '../../data/models/Clinique';
import { Token } from '../../data/models/Token';
import { ServiceRendezVous } from '../../data/services/ServiceRendezVous';
import { WebService } from '../../data/services/webService/WebService';
import { FormState } from '../../data/widgets/rdvForm/formState';
import { MemoryStore, Storage } from '../../platform/storage';
import { signInAgain } from '../session';
import type { BookedSlot } from '../../core/AppRoutes';
import { formActions } from './formActions';
import { RendezvousController } from './RendezvousController';

/**
 * One server serves the whole file, so bookings from one test are still there in the next. The
 * tests keep apart by day, hour and patient name; a new one needs a slot of its own.
 */
let server: RunningServer;

beforeAll(async () => {
  // Port 0 lets the system pick a free port; the address actually used is read from `server.url`.
  server = await startServer({ port: 0, directoryUser: 'annuaire-essai', directoryPassword: 'essai' });
});
afterAll(() => server.close());
// The clinic, its address, the snackbar and the store are shared static state, so they are set
// afresh before each test. The clinic and address must be in place before the sign-in, which needs
// a server to talk to.
beforeEach(async () => {
  server.resetSwitches();
  Snack.hide();
  Storage.secure = new MemoryStore();
  WebService.clinique = new Clinique('PAS', '102', 'Polyclinique Pasteur', 'Dravel', `${server.url}/c/PAS`, null);
  Utils.urlClinique = `${server.url}/c/PAS`;
  // A clinic of the token protocol: a token the server no longer knows is refused.
  expect(await signInAgain('admin', 'Admin2026')).toBe(true);
  // Silenced after the sign-in, since several tests provoke failures on purpose; `restoreAllMocks`
  // gives the real console back.
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/**
 * Taken once, so that a run crossing midnight still compares the same days.
 */
const now = new Date();
/**
 * Local midnight, with overflow left to Date: on 30 January, inDays(3) asks for day 33 and gets 2
 * February.
 */
const inDays = (n: number) => new Date(now.getFullYear(), now.getMonth(), now.getDate() + n);
/**
 * Built from the local parts, because toISOString gives the UTC day: east of Greenwich, local
 * midnight still falls on the day before.
 */
const isoDay = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

/** The screen's controller once started, and a form opened over it with the real actions. */
async function openForm(service?: ServiceRendezVous) {
  // The recorder notes each navigation as an array of method, route and arguments instead of
  // leaving the screen, so a test can check where a save led, or that it led nowhere.
  const { nav, calls } = navRecorder();
  const c = new RendezvousController(nav);
  await c.onInit();
  const f = new FormState(c, formActions(c, nav, service));
  return { c, f, calls };
}

/** Fills the form for a room of the MRI centre (its first unless named), `days` from today at `hour`:`minute`. */
async function fill(f: FormState, days: number, hour: number, minute: number, nom: string, room = 'IRM 1,5 T') {
  // The rooms are awaited by name before one is chosen, because `chooseSalle` takes a name that
  // must be in the list of the new centre.
  await f.chooseCentre('IRM');
  await until(() => f.host.listSalles.some((s) => s.designation === room));
  f.chooseSalle(room);
  f.pickDate(inDays(days));
  f.pickTime(hour, minute);
  // The form takes an exam as one text, code first. The "x" stands where the label would be;
  // bookings go through with it, so the label need not match.
  f.chooseExams([f.host.listExams[0].codexam + ' / x']);
  f.setNom(nom);
  f.setPrenom('Zoé');
}

async function until(ok: () => boolean) {
  // Checks every 10 ms, 200 times at most, so about two seconds. The final expect turns a
  // condition that is not met into a failed test rather than an endless wait.
  for (let i = 0; i < 200 && !ok(); i++) await new Promise((r) => setTimeout(r, 10));
  expect(ok()).toBe(true);
}

/** The navigation after a booking in the MRI centre's first room: a fresh agenda on it. */
const backTo = (days: number, hour: number, minute: number) => [
  ['offAllNamed', '/rendezvous', { codeCentre: 'IRM1', day: inDays(days), hour, minute, codeSalle: 10 }],
];

/** The appointments the server holds for that day in the MRI centre under `nom`. */
async function stored(days: number, nom: string) {
  // Asks the server through a fresh service instead of reading the screen's state, so a length of
  // 1 shows that the booking was really stored, and not twice.
  return (await new ServiceRendezVous().RendezVous(inDays(days), 'IRM1', '')).filter((r) => r.nomCli === nom);
}

describe('after a booking', () => {
  test("the agenda opens on the booked centre and day, at its hour and room's column, the booking in it", async () => {
    const { f, calls } = await openForm();
    // The second room is used on purpose: its column is above 0, so a focus that merely fell back
    // to the first column would fail below.
    await fill(f, 2, 15, 40, 'RETOUR', 'IRM 3 T');
    await f.save();
    expect(Snack.current).toMatchObject({ title: 'Succès', message: 'RendezVous Ajouté ' });
    expect(calls).toEqual([
      ['offAllNamed', '/rendezvous', { codeCentre: 'IRM1', day: inDays(2), hour: 15, minute: 40, codeSalle: 11 }],
    ]);

    // The fresh screen's controller, given that slot as its route's arguments.
    const c = new RendezvousController(navRecorder().nav, { booked: calls[0][2] as BookedSlot });
    // The recorded arguments go straight into a new controller, which checks both halves together:
    // what the save sends and what the screen makes of it.
    await c.onInit();
    expect(c.selectedCentre.codeCentre).toBe('IRM1');
    expect(c.selectedDate).toEqual(inDays(2));
    expect(c.dateText).toBe(isoDay(inDays(2)));
    const column = c.listSalles.findIndex((s) => s.designation === 'IRM 3 T');
    expect(column).toBeGreaterThan(0);
    expect(c.agendaFocus).toEqual({ hour: 15, column });
    expect(c.pillars[column].events.map((e) => e.subtitle)).toContain('RETOUR Zoé');

    // Another centre chosen afterwards: the booked room's column is no longer the one to show.
    await c.chooseCentre('Échographie');
    // The hour stays and the column becomes -1, the index findIndex gives for a room that is not
    // in the list.
    expect(c.agendaFocus).toEqual({ hour: 15, column: -1 });
  });

  test('without a booking, today at the first centre; a booked centre the list no longer has falls back to the first', async () => {
    const plain = new RendezvousController(navRecorder().nav);
    await plain.onInit();
    // `dateText` is empty although the agenda shows today: it is filled by a pick or a booking.
    expect([plain.selectedCentre.codeCentre, plain.dateText, plain.agendaFocus]).toEqual(['RAD1', '', null]);
    // Just the centre is unknown here. The day and hour are still honoured, while room 10 is not
    // among the first centre's rooms, hence column -1.
    const gone = new RendezvousController(navRecorder().nav, {
      booked: { codeCentre: 'FERME', day: inDays(1), hour: 9, minute: 0, codeSalle: 10 },
    });
    await gone.onInit();
    expect(gone.selectedCentre.codeCentre).toBe('RAD1');
    expect(gone.selectedDate).toEqual(inDays(1));
    expect(gone.agendaFocus).toEqual({ hour: 9, column: -1 });
  });
});

describe('a booking the answer of which goes astray', () => {
  test('201, then the connection drops in the body: the booking is reported added, once', async () => {
    const { f, calls } = await openForm();
    await fill(f, 3, 6, 0, 'COUPURE');
    // Switched on after the form is filled, so the loads before the save are not disturbed.
    server.switches.rdvCreationCut = true;
    await f.save();
    expect(Snack.current).toMatchObject({ title: 'Succès', message: 'RendezVous Ajouté ' });
    expect(calls).toEqual(backTo(3, 6, 0));
    expect(await stored(3, 'COUPURE')).toHaveLength(1);
    // Created in the name of the account the session signed in to.
    expect(f.rdv.userCre).toBe('admin');
  });

  test('a save that hangs stops at its limit and keeps the form; saving again finds its own booking and counts it added', async () => {
    // The save may take 0.3 s here, so the timeout comes quickly; the 2000 ms checked below leaves
    // room for a slow machine.
    const { f, calls } = await openForm(new ServiceRendezVous({ saveS: 0.3 }));
    await fill(f, 3, 7, 0, 'ATTENTE');
    // The server takes the booking, but its answer never comes.
    server.switches.rdvCreationHang = true;
    const started = Date.now();
    await f.save();
    expect(Date.now() - started).toBeLessThan(2000);
    expect(Snack.current).toMatchObject({ title: 'Erreur', message: 'Serveur injoignable : délai dépassé' });
    // `sending` is false again, so the form can be saved once more, and what was typed is still
    // there.
    expect([f.sending, f.nom, calls]).toEqual([false, 'ATTENTE', []]);
    // The client reported an error, yet the booking exists. The second save therefore meets its
    // own appointment in that slot and must count it as success without adding another.
    expect(await stored(3, 'ATTENTE')).toHaveLength(1);

    server.switches.rdvCreationHang = false;
    await f.save();
    expect(Snack.current).toMatchObject({ title: 'Succès', message: 'RendezVous Ajouté ' });
    expect(calls).toEqual(backTo(3, 7, 0));
    expect(await stored(3, 'ATTENTE')).toHaveLength(1);
  });

  test('after a lost answer, a 409 for another patient in that slot is still a refusal that names them', async () => {
    const { f: first } = await openForm();
    await fill(first, 3, 8, 0, 'PREMIER');
    await first.save();
    const { f, calls } = await openForm(new ServiceRendezVous({ saveS: 0.3 }));
    await fill(f, 3, 8, 0, 'SECOND');
    // A delay of 800 ms outlasts the 300 ms limit, so the first save gives up without learning the
    // answer. The second must tell PREMIER's appointment from one of its own.
    server.switches.slowMs = 800;
    server.switches.slowMatch = 'vrdvands';
    await f.save();
    server.switches.slowMs = 0;
    await f.save();
    // The last eight characters are the time and the final three its seconds: a value ending in
    // "01:00:00" gives "01:00", so h = 1, m = 0 and the end is 09:00. The start is on the hour, so
    // minutes need no carry.
    const [h, m] = (first.rdv.duree ?? '').slice(-8, -3).split(':').map(Number);
    const end = `${String(8 + h).padStart(2, '0')}:${String(m).padStart(2, '0')}`;
    expect(Snack.current?.message).toBe(
      `RendezVous non ajouté erreur 409 : Créneau déjà pris\nIRM 1,5 T, 08:00–${end}, PREMIER Zoé`,
    );
    // A refusal leaves the user on the form: no navigation was recorded.
    expect(calls).toEqual([]);
  });
});

describe('a refusal says why', () => {
  test("a slot held by the previous night's appointment past midnight names it", async () => {
    const { f } = await openForm();
    // The seeded 23:30 appointment of today runs for an hour, into tomorrow.
    await fill(f, 1, 0, 10, 'MINUIT');
    await f.save();
    // Looked up under today, the day it starts, although it blocks a slot of tomorrow: 00:10 lies
    // within 23:30–00:30. Room 10 is the one `fill` takes by default. The patient's name is read
    // from the server, so the test does not depend on who was seeded.
    const late = (await new ServiceRendezVous().RendezVous(inDays(0), 'IRM1', '')).find(
      (r) => r.codeSalle === 10 && r.listRdvAndPk.heureRdv?.endsWith('23:30:00'),
    );
    expect(Snack.current?.message).toBe(
      `RendezVous non ajouté erreur 409 : Créneau déjà pris\nIRM 1,5 T, 23:30–00:30, ${late?.nomCli} ${late?.prenom}`,
    );
  });
});

describe('a refused token while booking', () => {
  test('keeps the form, asks for the password over it, and sends the booking once signed in', async () => {
    const { f, calls } = await openForm();
    await fill(f, 4, 9, 0, 'JETON');
    // Replaces the token in the client alone, so the next request carries one the server does not
    // know.
    Token.tokenApi = 'révoqué';
    await f.save();
    expect([f.sessionExpired, f.userName, calls]).toEqual([true, 'admin', []]);

    // A wrong password must leave the form waiting with its error, and still send nothing.
    await f.signIn('mauvais');
    expect([f.sessionExpired, f.signInError]).toEqual([true, 'Veuillez verifier votre login et mot de passe']);

    // There is no second `save` here: the sign-in itself sends the booking that was held back. The
    // single stored row shows that the refused attempt left nothing behind.
    await f.signIn('Admin2026');
    expect(f.sessionExpired).toBe(false);
    expect(Snack.current).toMatchObject({ title: 'Succès', message: 'RendezVous Ajouté ' });
    expect(calls).toEqual(backTo(4, 9, 0));
    expect(await stored(4, 'JETON')).toHaveLength(1);
  });

  test('a refused token while the form loads a centre asks too, and loads it once signed in', async () => {
    const { f, calls } = await openForm();
    Token.tokenApi = 'révoqué';
    // The refusal does not reject this promise; it shows as `sessionExpired`, the same state a
    // refused save gives.
    await f.chooseCentre('Échographie');
    expect([f.sessionExpired, calls]).toEqual([true, []]);
    await f.signIn('Admin2026');
    // The centre is not chosen again, so finding one of its rooms proves the sign-in repeated the
    // interrupted load. It is polled for, as the lists may fill after `signIn` returns.
    await until(() => f.host.listSalles.some((s) => s.designation === 'Écho 1'));
    expect(f.host.listExams.length).toBeGreaterThan(0);
  });
});
