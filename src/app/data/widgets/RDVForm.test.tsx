/*
 * Runs the appointment form against a fake host and fake actions, with dialogs and snackbars
 * mounted beside it. Presses and typing go in by test id; results are read from the error texts,
 * `Snack.current` and `actions.sent`, which holds each booking as parsed back from its JSON.
 * `beforeEach` supplies a new host, new actions and picker stubs. A test changes `nextDay`,
 * `nextTime`, `actions.status` or the host before the step that reads them, and fills the host
 * before `open()` when the form has to start with choices already made.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { makeAutoObservable } from 'mobx';
import { View } from 'react-native';

import { Dialogs } from '../../core/dialogs';
import { DialogHost, SnackbarHost } from '../../core/hosts';
import { Snack, SnackColors } from '../../core/snackbar';
import { DatePicker, type DatePickerFacility } from '../../platform/datePicker';
import { TimePicker, type TimePickerFacility } from '../../platform/timePicker';
import { Centerv } from '../models/Centerv';
import { Exam } from '../models/Exam';
import { Medecin } from '../models/Medecin';
import { Organisme } from '../models/Organisme';
import { Param } from '../models/Param';
import { type Rdv, rdvToJson } from '../models/Rdv';
import { ListRdvAndPk, RendezVous } from '../models/RendezVous';
import { Salle } from '../models/Salle';
import { SessionExpiredError, TimeoutError } from '../services/request';
import { RDVForm } from './RDVForm';
import type { RdvFormActions, RdvFormHost, RequestFailure } from './rdvForm/formState';

/**
 * Exams by the key asked for: a centre's `nature` as text, or `irm` for `fetchExamIRMs`. The IRM
 * centre has nature 5, so it can get either of two lists: 1001 and 1002 under `irm`, or IRMRAC
 * under '5'. Tests tell from the codes which list was loaded.
 */
const EXAMS: Record<string, Exam[]> = {
  '12': [
    new Exam({ codexam: 'RXTHO', desexam: 'Radiographie thoracique', duree: '00:15', prixpharm: 2.5 }),
    new Exam({ codexam: 'RXGEN', desexam: 'Radiographie du genou', duree: '00:20', prixpharm: null }),
  ],
  irm: [
    new Exam({ codexam: '1001', desexam: 'IRM cérébrale', duree: '00:30', prixpharm: null }),
    new Exam({ codexam: '1002', desexam: 'IRM lombaire', duree: '00:45', prixpharm: 4.0 }),
  ],
  '5': [new Exam({ codexam: 'IRMRAC', desexam: 'IRM du rachis cervical', duree: '00:40' })],
};
/**
 * Rooms by centre code. The room codes are numbers here but text in what is sent: room 3 goes out
 * as '3'.
 */
const ROOMS: Record<string, Salle[]> = {
  RAD1: [
    new Salle({ codeSalle: 1, designation: 'Salle Radio 1' }),
    new Salle({ codeSalle: 3, designation: 'Mammographie' }),
  ],
  IRM1: [new Salle({ codeSalle: 10, designation: 'IRM 1,5 T' })],
};

/** The screen's state as the form sees it, answering from the tables above. */
class FakeHost implements RdvFormHost {
  listCentres = [
    new Centerv({ codeCentre: 'RAD1', designCentre: 'Radiologie', nature: 12 }),
    new Centerv({ codeCentre: 'IRM1', designCentre: 'IRM', nature: 5 }),
  ];
  listSalles: Salle[] = [];
  listMedecinsRadio = [new Medecin({ codMed: 'MD01', nomMed: 'Dr Hélène Lefèvre' })];
  /**
   * Fields are initialised in order, so `listMedecinsRadio` has to stay above this one and above
   * `listMedecins`, which spreads it and adds a doctor found in that list alone.
   */
  fetchedMedecins = this.listMedecinsRadio;
  listMedecins = [...this.listMedecinsRadio, new Medecin({ codMed: 'P01', nomMed: 'Dr Paul Prescrit' })];
  listExams: Exam[] = [];
  listOrganismes = [new Organisme({ numSoc: 7, desSoc: 'CNAM' })];
  formCentre = new Centerv();
  selectedSalle = new Salle();
  medecinRdv = Medecin.none();
  medecinPrescripteur = Medecin.none();
  selectedExams: Exam[] = [];
  selectedOrganisme = new Organisme();
  confirmed = false;
  paramTypeCentre: Param | null = new Param('TypeCentre', 'CLIN');
  loads: string[] = [];
  constructor() {
    // `loads` stays a plain array, a log for the tests to read. The other fields become
    // observable, so the form redraws when a fetch fills a list. The fetch methods are wrapped as
    // actions, and their assignments run before any `await`, so they stay inside the action.
    makeAutoObservable(this, { loads: false });
  }
  /**
   * Logs the call before answering, so tests can check which list was asked for and in what order
   * with the rooms. An unknown nature gives an empty list, not undefined.
   */
  async fetchExam(nature: string) {
    this.loads.push(`exam ${nature}`);
    this.listExams = EXAMS[nature] ?? [];
  }
  async fetchExamIRMs() {
    this.loads.push('irm');
    this.listExams = EXAMS.irm;
  }
  async fetchSallesByCeentre(code: string) {
    this.loads.push(`salles ${code}`);
    this.listSalles = ROOMS[code] ?? [];
  }
}

class FakeActions implements RdvFormActions {
  user = { typedName: 'a.secretariat', accountName: 'a.secretariat' };
  /**
   * Sorts a thrown error into the kinds the form answers differently: a refused token leads to the
   * password prompt, a time-out to its own message, and anything else, such as the `TypeError` of
   * a failed fetch, to the plain "Serveur injoignable".
   */
  failureOf = (e: unknown): RequestFailure =>
    e instanceof SessionExpiredError ? 'refusedToken' : e instanceof TimeoutError ? 'timeout' : 'other';
  sent: Record<string, unknown>[] = [];
  /**
   * Called once per booking, so a test can replace it between two saves with another code, a
   * promise left pending or a throw.
   */
  status: () => Promise<number> = async () => 201;
  saved = 0;
  quit = 0;
  day: RendezVous[] = [];
  /**
   * A fixed clock. Months count from 0, so this is 3 May 2024 at 08:15:30.250, the moment expected
   * in `dateConfirme` when the confirmation is checked.
   */
  now = () => new Date(2024, 4, 3, 8, 15, 30, 250);
  message: string | null = null;
  /**
   * The body is recorded before `status` is awaited, so a booking that is refused, fails or is
   * still pending counts in `sent` too: one failed try and one good one make two. Going through
   * `rdvToJson` and back shows the values as they are sent, not as the model holds them.
   */
  addRdv = async (rdv: Rdv) => {
    this.sent.push(JSON.parse(rdvToJson(rdv)));
    return { status: await this.status(), message: this.message };
  };
  /**
   * The day's appointments, from which the form names the one holding the slot after a 409.
   */
  dayList = async () => this.day;
  /**
   * Set by the two tests that refuse the token; it resolves to true when the password is accepted.
   */
  signIn?: (user: string, password: string) => Promise<boolean>;
  onSaved = () => void this.saved++;
  onQuit = () => void this.quit++;
}

let host: FakeHost;
let actions: FakeActions;
/**
 * Kept for `afterEach`: `impl` belongs to a shared object, so a stub left in place would outlive
 * its test.
 */
const realDate = DatePicker.impl;
const realTime = TimePicker.impl;
/** What the next pickers answer: null is a cancel. */
let nextDay: Date | null;
let nextTime: { hour: number; minute: number } | null;

beforeEach(() => {
  // The dialog stack and the snackbar are shared objects too. A sheet or a message from the
  // previous test would otherwise be there when the next one starts.
  Dialogs.closeAll();
  Snack.hide();
  host = new FakeHost();
  actions = new FakeActions();
  // 3 May 2030, the month counting from 0. The form shows it as '3/5/2030' and sends '2030-05-03
  // 00:00:00'.
  nextDay = new Date(2030, 4, 3);
  nextTime = { hour: 9, minute: 30 };
  // The stub reads `nextDay` when the picker is called, not when it is installed, so a test may
  // change the answer between two presses.
  DatePicker.impl = { pickDay: async () => nextDay } satisfies DatePickerFacility;
  TimePicker.impl = { pickTime: async () => nextTime } satisfies TimePickerFacility;
});
afterEach(() => {
  DatePicker.impl = realDate;
  TimePicker.impl = realTime;
});

/**
 * `DialogHost` draws the layers opened through `Dialogs`, and `SnackbarHost` the messages; without
 * them beside the form, `screen` would find neither.
 */
function open() {
  render(
    <View style={{ flex: 1 }}>
      <RDVForm host={host} actions={actions} />
      <DialogHost />
      <SnackbarHost />
    </View>,
  );
}

/**
 * The async `act` lets the promises started by a press, such as a picker's answer or a fetch,
 * settle and redraw before the next query looks at the screen.
 */
const press = (id: string) => act(async () => fireEvent.press(screen.getByTestId(id)));
/**
 * Replaces the field's whole text; it does not add to what was there.
 */
const type = (id: string, text: string) => act(async () => fireEvent.changeText(screen.getByTestId(id), text));

/** Opens a chooser and picks the entry named `entry` in its sheet. */
async function choose(id: string, entry: string) {
  await press(id);
  // The entry is looked up inside the sheet, so the same text shown by the form behind it cannot
  // match.
  const sheet = screen.getByTestId('search-sheet');
  await act(async () => fireEvent.press(within(sheet).getByLabelText(entry)));
}

/**
 * The exam sheet stays open while entries are pressed, so all the labels are chosen in one visit.
 * Despite its name, `exam-cancel` only closes the sheet: the exams chosen are kept.
 */
async function chooseExams(...labels: string[]) {
  await press('rdv-exams');
  for (const l of labels)
    await act(async () => fireEvent.press(within(screen.getByTestId('exam-sheet')).getByLabelText(l)));
  await press('exam-cancel');
}

/**
 * Fills the five fields a save insists on (date, time, exams, last and first name), and the centre
 * and room besides. The centre has to come first: choosing it loads the rooms and exams picked
 * below, and would empty them if it came later.
 */
async function fillValid() {
  await choose('rdv-centre', 'Radiologie');
  await choose('rdv-salle', 'Mammographie');
  await press('rdv-date');
  await press('rdv-heure');
  await chooseExams('RXTHO / Radiographie thoracique');
  await type('rdv-nom', 'GIRARD');
  await type('rdv-prenom', 'Maëlle');
}

const save = () => press('rdv-form-save');
/**
 * Finds the messages by the end of their test id, whatever their field. They come in the order of
 * the tree, so comparisons of several sort both sides.
 */
const errorsShown = (): string[] => screen.queryAllByTestId(/-error$/).map((e) => String(e.props.children));

describe('validation on save', () => {
  // Each row gives a name, the steps to run in turn on an open form, and the messages expected
  // after a save. The three 'champs obligatoire' of an empty form belong to the date, the time and
  // the exams; a centre or a room left out adds none.
  test.each<[string, (() => Promise<void>)[], string[]]>([
    [
      'nothing entered',
      [],
      [
        'champs obligatoire',
        'champs obligatoire',
        'champs obligatoire',
        'Veuillez entrer votre nom',
        'Veuillez entrer votre prenom',
      ],
    ],
    [
      'only the names',
      [() => type('rdv-nom', 'GIRARD'), () => type('rdv-prenom', 'Maëlle')],
      ['champs obligatoire', 'champs obligatoire', 'champs obligatoire'],
    ],
    [
      'names blank',
      [fillValid, () => type('rdv-nom', '  '), () => type('rdv-prenom', '')],
      ['Veuillez entrer votre nom', 'Veuillez entrer votre prenom'],
    ],
    [
      'no time picked',
      [
        async () => {
          // This runs inside the test, after `beforeEach` has put 9:30 back and before `fillValid`
          // presses the time field, so the picker answers with a cancel and the time alone is
          // missing.
          nextTime = null;
        },
        fillValid,
      ],
      ['champs obligatoire'],
    ],
  ])('%s', async (_, steps, expected) => {
    open();
    // Messages wait for a save: an untouched form shows none.
    expect(errorsShown()).toEqual([]);
    for (const s of steps) await s();
    await save();
    expect(errorsShown().sort()).toEqual([...expected].sort());
    expect(actions.sent).toEqual([]);
    expect(Snack.current).toMatchObject({
      title: 'Erreur',
      message: 'Des champs obligatoires non valides ',
      backgroundColor: SnackColors.error,
      position: 'bottom',
    });
  });

  test("a field's message goes as soon as the field is valid, and comes back if it is emptied again", async () => {
    open();
    await save();
    // From this refused save on, the messages follow the fields with no further save. The five are
    // date, time, exams, last name and first name.
    expect(errorsShown()).toHaveLength(5);
    await type('rdv-nom', 'GIRARD');
    expect(screen.queryByTestId('rdv-nom-error')).toBeNull();
    // Has no message of its own to clear; it is chosen because the exam sheet would have nothing
    // to offer without a centre.
    await choose('rdv-centre', 'Radiologie');
    await chooseExams('RXTHO / Radiographie thoracique');
    expect(screen.queryByTestId('rdv-exams-error')).toBeNull();
    await press('rdv-date');
    await press('rdv-heure');
    expect(errorsShown()).toEqual(['Veuillez entrer votre prenom']);
    await type('rdv-nom', '');
    expect(errorsShown().sort()).toEqual(['Veuillez entrer votre nom', 'Veuillez entrer votre prenom']);
  });

  test('the date and time messages sit under their own fields', async () => {
    open();
    await save();
    expect(screen.getByTestId('rdv-date-error').props.children).toBe('champs obligatoire');
    expect(screen.getByTestId('rdv-heure-error').props.children).toBe('champs obligatoire');
    expect(screen.getByTestId('rdv-exams-error').props.children).toBe('champs obligatoire');
  });
});

describe('typed dates and times', () => {
  // Typed dates read day, month, year, with or without leading zeros, and 'h' works as the colon
  // does. 31/02/2030 has the right shape but is no real day, so it gets the format message;
  // 1/1/2000 is a real day and is refused as past. In the fourth row both fields fail at once,
  // each with its own message.
  test.each<[string, string, string | null, string | null]>([
    // date typed, time typed, message under the date, under the time (null: none)
    ['3/5/2030', '9:30', null, null],
    ['03/05/2030', '09h30', null, null],
    ['31/02/2030', '09:30', 'Date invalide, format JJ/MM/AAAA', null],
    ['2030-05-03', '25:00', 'Date invalide, format JJ/MM/AAAA', 'Heure invalide, format HH:MM'],
    ['1/1/2000', '09:30', 'Date passée', null],
  ])('%s at %s', async (date, time, dateError, timeError) => {
    open();
    await choose('rdv-centre', 'Radiologie');
    await choose('rdv-salle', 'Mammographie');
    await chooseExams('RXTHO / Radiographie thoracique');
    await type('rdv-nom', 'GIRARD');
    await type('rdv-prenom', 'Maëlle');
    await type('rdv-date-text', date);
    await type('rdv-heure-text', time);
    await save();
    // A missing element gives undefined; `?? null` brings it to the table's null, which means no
    // message.
    expect(screen.queryByTestId('rdv-date-error')?.props.children ?? null).toBe(dateError);
    expect(screen.queryByTestId('rdv-heure-error')?.props.children ?? null).toBe(timeError);
    if (dateError === null && timeError === null) {
      expect(actions.sent).toHaveLength(1);
      // Day and time travel as two full date-times: the day at midnight, and the time on the fixed
      // day 2000-01-01. '9:30' and '09h30' both end up as 09:30:00.
      expect(actions.sent[0]).toMatchObject({ dateRDV: '2030-05-03 00:00:00', heureRDV: '2000-01-01 09:30:00' });
    } else {
      expect(actions.sent).toEqual([]);
    }
  });

  test('a refused save: each message describes its field, none is an alert of its own', async () => {
    open();
    await type('rdv-nom', 'GIRARD');
    await save();
    const date = screen.getByTestId('rdv-date-text');
    expect(date.props['aria-invalid']).toBe(true);
    // The order counts, since a screen reader reads the descriptions as listed: first what is
    // wrong, then the format to type. The first name and the exams have no format text, so their
    // error id stands alone.
    expect(String(date.props['aria-describedby']).split(' ')).toEqual(['rdv-date-error', 'rdv-date-format']);
    expect(screen.getByTestId('rdv-prenom').props['aria-describedby']).toBe('rdv-prenom-error');
    expect(screen.getByTestId('rdv-exams').props['aria-describedby']).toBe('rdv-exams-error');
    expect(screen.getByTestId('rdv-nom').props['aria-describedby']).toBeUndefined();
    // Several fields are refused at once here; with an alert on each, a reader would announce them
    // all on top of the snackbar.
    expect(screen.queryAllByRole('alert').filter((e) => e.props.testID !== 'snackbar')).toEqual([]);
    // The one summary: the snackbar.
    expect(screen.getByTestId('snackbar')).toHaveTextContent(/Des champs obligatoires non valides/);
  });
});

describe('what is sent', () => {
  test('reopened with the choices of an earlier visit, the form sends what it shows', async () => {
    // The host is filled before `open()`, and the test never chooses a centre in the form, since
    // that would empty the room, doctors and exams set here.
    host.formCentre = host.listCentres[0];
    host.listSalles = ROOMS.RAD1;
    host.selectedSalle = ROOMS.RAD1[1];
    host.medecinRdv = host.listMedecinsRadio[0];
    host.medecinPrescripteur = host.listMedecins[1];
    host.listExams = EXAMS['12'];
    host.selectedExams = [EXAMS['12'][1]];
    host.selectedOrganisme = host.listOrganismes[0];
    host.confirmed = true;
    open();
    expect(screen.getAllByTestId('rdv-exam-chip').map((e) => e.props.children)).toEqual([
      'RXGEN / Radiographie du genou',
    ]);
    await press('rdv-date');
    await press('rdv-heure');
    await type('rdv-nom', 'GIRARD');
    await type('rdv-prenom', 'Maëlle');
    await save();
    expect(errorsShown()).toEqual([]);
    expect(actions.sent).toHaveLength(1);
    const sent = actions.sent[0];
    // Numeric codes go out as text, room 3 as '3' and organisation 7 as '7', while a confirmation
    // already held by the host stays a boolean.
    expect([sent.codeCentre, sent.codeSalle, sent.codeMed, sent.codMedPres, sent.numSoc, sent.confirme]).toEqual([
      'RAD1',
      '3',
      'MD01',
      'P01',
      '7',
      true,
    ]);
    // The confirming user is filled in although the box is not pressed in this test. The duration
    // is RXGEN's 00:20, placed on 1 January 1900.
    expect([sent.userConfirme, sent.duree]).toEqual(['a.secretariat', '1900-01-01 00:20:00']);
    expect((sent.examList as { codexam: string }[]).map((e) => e.codexam)).toEqual(['RXGEN']);
  });

  test('a full booking: date, time, room, doctors, organisation and the typed values as entered', async () => {
    open();
    await fillValid();
    await choose('rdv-medecin', 'Dr Hélène Lefèvre');
    await choose('rdv-prescripteur', 'Dr Paul Prescrit');
    await choose('rdv-organisme', 'CNAM');
    await type('rdv-objet', 'Douleur thoracique');
    await type('rdv-tel', '98123456');
    await type('rdv-email', 'm.girard@example.fr');
    // Changed once `fillValid` has picked the appointment's day, so the next picker answers 12 May
    // 1990 for the birth date while the appointment keeps 3 May 2030.
    nextDay = new Date(1990, 4, 12);
    await press('rdv-birth');
    expect(screen.getByTestId('rdv-birth-text').props.value).toBe('12/5/1990');
    expect(screen.getByTestId('rdv-date-text').props.value).toBe('3/5/2030');
    expect(screen.getByTestId('rdv-heure-text').props.value).toBe('09:30');
    await save();
    expect(actions.sent).toHaveLength(1);
    // The duration is that of the exam chosen, 00:15 for RXTHO. A confirmation box never touched
    // sends an empty text; one checked and then unchecked sends false.
    expect(actions.sent[0]).toMatchObject({
      codeCentre: 'RAD1',
      codeSalle: '3',
      codeMed: 'MD01',
      codMedPres: 'P01',
      numSoc: '7',
      dateRDV: '2030-05-03 00:00:00',
      heureRDV: '2000-01-01 09:30:00',
      duree: '1900-01-01 00:15:00',
      objet: 'Douleur thoracique',
      telPort: '98123456',
      email: 'm.girard@example.fr',
      datenais: '1990-05-12 00:00:00',
      nom: 'GIRARD',
      prenom: 'Maëlle',
      userCre: 'a.secretariat',
      telFixe: '',
      confirme: '',
    });
    expect(Snack.current).toMatchObject({
      title: 'Succès',
      message: 'RendezVous Ajouté ',
      backgroundColor: SnackColors.success,
    });
    expect(actions.saved).toBe(1);
  });

  test('nothing entered for the observation, mobile and birth date sends the empty texts and 1 January 1900', async () => {
    open();
    await fillValid();
    await save();
    expect(actions.sent[0]).toMatchObject({ objet: '', telPort: '', datenais: '1900-01-01 00:00:00' });
  });

  test('two exams: the duration of the first, both sent, each with a pharmacy price', async () => {
    open();
    await choose('rdv-centre', 'IRM');
    // The host's `TypeCentre` is 'CLIN', so the IRM centre loads the `irm` list. With 'CAB' the
    // same choice asks for the exams of nature 5.
    expect(host.loads).toContain('irm');
    await chooseExams('1001 / IRM cérébrale', '1002 / IRM lombaire');
    expect(screen.getAllByTestId('rdv-exam-chip').map((c) => c.props.children)).toEqual([
      '1001 / IRM cérébrale',
      '1002 / IRM lombaire',
    ]);
    await press('rdv-date');
    await press('rdv-heure');
    await type('rdv-nom', 'GIRARD');
    await type('rdv-prenom', 'Maëlle');
    await save();
    const body = actions.sent[0] as { duree: string; examList: { codexam: string; prixpharm: number }[] };
    // The 00:30 of 1001, chosen first, and not the 01:15 that both exams add up to.
    expect(body.duree).toBe('1900-01-01 00:30:00');
    // 1001 has a null price in `EXAMS` and is sent as 0; 1002 keeps its 4.
    expect(body.examList.map((e) => [e.codexam, e.prixpharm])).toEqual([
      ['1001', 0],
      ['1002', 4],
    ]);
  });

  test('the exam chooser can be searched, ignoring case', async () => {
    open();
    await choose('rdv-centre', 'Radiologie');
    await press('rdv-exams');
    // A function, so each query starts from the sheet as drawn at that moment, not from an element
    // found before a redraw.
    const sheet = () => within(screen.getByTestId('exam-sheet'));
    expect(sheet().getAllByTestId('exam-entry')).toHaveLength(2);
    await type('exam-search', 'GENOU');
    expect(
      sheet()
        .getAllByTestId('exam-entry')
        .map((e) => e.props.accessibilityLabel),
    ).toEqual(['RXGEN / Radiographie du genou']);
    await act(async () => fireEvent.press(sheet().getByLabelText('RXGEN / Radiographie du genou')));
    await type('exam-search', 'scanner');
    expect(sheet().queryAllByTestId('exam-entry')).toEqual([]);
    expect(sheet().getByText('No data found')).toBeTruthy();
    await press('exam-cancel');
    // RXGEN was chosen before 'scanner' hid it: a search narrows what is listed and leaves the
    // selection alone.
    expect(screen.getAllByTestId('rdv-exam-chip').map((e) => e.props.children)).toEqual([
      'RXGEN / Radiographie du genou',
    ]);
  });

  test('"Aucun" deselects every exam', async () => {
    open();
    await choose('rdv-centre', 'Radiologie');
    await press('rdv-exams');
    const sheet = () => within(screen.getByTestId('exam-sheet'));
    await act(async () => fireEvent.press(sheet().getByLabelText('RXTHO / Radiographie thoracique')));
    expect(sheet().getByLabelText('RXTHO / Radiographie thoracique')).toBeChecked();
    // The chip is there while the sheet is still open: each press goes straight to the selection,
    // with no step to confirm it.
    expect(screen.getAllByTestId('rdv-exam-chip')).toHaveLength(1);
    // Clears the selection but leaves the sheet open, which is why `exam-cancel` can still be
    // pressed afterwards.
    await press('exam-none');
    expect(host.selectedExams).toEqual([]);
    await press('exam-cancel');
    expect(screen.queryByTestId('exam-sheet')).toBeNull();
  });

  test('checking, then unchecking the confirmation sends false with the time and user of the check', async () => {
    open();
    await fillValid();
    await press('rdv-confirme');
    expect(screen.getByTestId('rdv-confirme')).toBeChecked();
    await press('rdv-confirme');
    expect(host.confirmed).toBe(false);
    await save();
    expect(actions.sent[0]).toMatchObject({
      confirme: false,
      dateConfirme: '2024-05-03T08:15:30.250',
      userConfirme: 'a.secretariat',
    });
  });

  test('a cancelled picker changes neither the field nor the record', async () => {
    open();
    nextDay = null;
    nextTime = null;
    await press('rdv-date');
    await press('rdv-heure');
    await press('rdv-birth');
    // The three fields began empty, so an empty value here means that the null answer was not
    // written as a date or time.
    for (const id of ['rdv-date-text', 'rdv-heure-text', 'rdv-birth-text'])
      expect(screen.getByTestId(id).props.value).toBe('');
  });

  test('the mobile number stops at the length of the chosen country', async () => {
    open();
    await type('rdv-tel', '98123456');
    // Twelve digits where TN, the country chosen at the start, takes eight: the field ends on the
    // same eight as before.
    await type('rdv-tel', '981234567890');
    expect(screen.getByTestId('rdv-tel').props.value).toBe('98123456');
    await choose('rdv-country', 'FR +33 · France');
    // Nine digits, one more than TN allows, are kept whole once FR is chosen.
    await type('rdv-tel', '612345678');
    expect(screen.getByTestId('rdv-tel').props.value).toBe('612345678');
  });

  test('the country chooser speaks French: found by French name or code, "Aucun résultat" when none', async () => {
    open();
    await press('rdv-country');
    const search = screen.getByTestId('search-sheet-input');
    expect(search.props.placeholder).toBe('Rechercher un pays');
    const found = () => screen.getAllByTestId('search-sheet-entry').map((e) => e.props.accessibilityLabel);
    // The chosen one is marked checked, not merely drawn bold.
    const chosen = screen.getAllByTestId('search-sheet-entry').filter((e) => e.props.accessibilityState?.checked);
    expect(chosen.map((e) => e.props.accessibilityLabel)).toEqual(['TN +216 · Tunisie']);
    // A label holds the country's code, its dialling prefix and its French name, so a single
    // search over labels answers to all three. Just the first entry found is compared; further
    // matches do not matter.
    for (const [typed, first] of [
      ['Tunisie', 'TN +216 · Tunisie'],
      ['france', 'FR +33 · France'],
      ['DZ', 'DZ +213 · Algérie'],
      ['+216', 'TN +216 · Tunisie'],
    ]) {
      await type('search-sheet-input', typed);
      expect(found()[0]).toBe(first);
    }
    await type('search-sheet-input', 'Atlantide');
    expect(screen.queryAllByTestId('search-sheet-entry')).toHaveLength(0);
    expect(screen.getByTestId('search-sheet-empty').props.children).toBe('Aucun résultat');
  });
});

describe('a new centre', () => {
  test('empties the room, doctors and exams shown and held; the exams of its nature come', async () => {
    open();
    await fillValid();
    await choose('rdv-medecin', 'Dr Hélène Lefèvre');
    await choose('rdv-prescripteur', 'Dr Paul Prescrit');
    // Set before the IRM centre is chosen, because that choice is when the form decides which exam
    // list to load.
    host.paramTypeCentre = new Param('TypeCentre', 'CAB');
    await choose('rdv-centre', 'IRM');
    // Not "CLIN": an IRM centre offers the exams of its nature.
    expect(host.loads.at(-2)).toBe('exam 5');
    expect(host.loads.at(-1)).toBe('salles IRM1');
    for (const [id, hint] of [
      ['rdv-salle', 'Salle'],
      ['rdv-medecin', 'Médecin'],
      ['rdv-prescripteur', 'Médecin Prescripteur'],
    ]) {
      // A field shows its hint again once it holds no choice; finding the hint proves that the old
      // centre's label is gone.
      expect(within(screen.getByTestId(id)).getByText(hint)).toBeTruthy();
    }
    expect(screen.queryAllByTestId('rdv-exam-chip')).toEqual([]);
    // The record holds none of the old centre's choices: saving now asks for an exam.
    await save();
    // A single message: the date, the time and the names survive a change of centre, and the
    // emptied room and doctors are not required.
    expect(errorsShown()).toEqual(['champs obligatoire']);
    await chooseExams('IRMRAC / IRM du rachis cervical');
    await save();
    expect(actions.sent[0]).toMatchObject({ codeCentre: 'IRM1', codeSalle: '', codeMed: '', codMedPres: '' });
  });
});

describe('sending', () => {
  test('one booking per press: the check-mark is off while the creation is on its way', async () => {
    open();
    await fillValid();
    let answer: (n: number) => void = () => undefined;
    // Keeps the creation pending until the test calls `answer`, which leaves time for a second
    // press while the first booking is on its way.
    actions.status = () => new Promise((r) => (answer = r));
    await save();
    await save();
    expect(screen.getByTestId('rdv-form-save')).toBeDisabled();
    await act(async () => answer(201));
    // Counted after the answer, so it also shows that the second press was dropped and not held
    // back to be sent later.
    expect(actions.sent).toHaveLength(1);
  });

  test('a transport failure says the server cannot be reached and keeps the form for another try', async () => {
    open();
    await fillValid();
    actions.status = async () => {
      throw new TypeError('Failed to fetch');
    };
    // Keeps the expected warning out of the test output and records its arguments for the check
    // below.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await save();
    expect(Snack.current).toMatchObject({
      title: 'Erreur',
      message: 'Serveur injoignable',
      backgroundColor: SnackColors.error,
    });
    // The log gets the error's name without its text, 'Failed to fetch'. A time-out is logged with
    // its text as well.
    expect(warn.mock.calls).toEqual([['Appointment not sent:', 'TypeError']]);
    warn.mockRestore();
    expect(screen.getByTestId('rdv-nom').props.value).toBe('GIRARD');
    actions.status = async () => 201;
    await save();
    expect(actions.sent).toHaveLength(2);
    expect(actions.saved).toBe(1);
  });

  test('a 400 says so with its code and keeps what was typed', async () => {
    open();
    await fillValid();
    actions.status = async () => 400;
    await save();
    expect(Snack.current).toMatchObject({ title: 'Erreur', message: 'RendezVous non ajouté erreur 400' });
    expect(screen.getByTestId('rdv-prenom').props.value).toBe('Maëlle');
    expect(screen.getByTestId('rdv-date-text').props.value).toBe('3/5/2030');
    expect(actions.saved).toBe(0);
  });

  test("a refusal shows the server's reason after its code", async () => {
    open();
    await fillValid();
    actions.status = async () => 400;
    actions.message = 'Salle 10 inconnue dans le centre RAD1';
    await save();
    // The server's text follows the code after ' : '. When `message` is null, as in the plain 400
    // test, the line ends at the code.
    expect(Snack.current?.message).toBe('RendezVous non ajouté erreur 400 : Salle 10 inconnue dans le centre RAD1');
  });

  test('a save that passes its time limit says so, keeps the form and can be sent again', async () => {
    open();
    await fillValid();
    actions.status = async () => {
      // The limit in seconds; it comes back in the logged text as 'Time-out after 20 s', while the
      // user reads a message without the number.
      throw new TimeoutError(20);
    };
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await save();
    expect(warn.mock.calls).toEqual([['Appointment not sent:', 'TimeoutError: Time-out after 20 s']]);
    warn.mockRestore();
    expect(Snack.current).toMatchObject({ title: 'Erreur', message: 'Serveur injoignable : délai dépassé' });
    // The check-mark has to come back after a failure, or the second save below could not be
    // pressed.
    expect(screen.getByTestId('rdv-form-save')).not.toBeDisabled();
    expect(screen.getByTestId('rdv-nom').props.value).toBe('GIRARD');
    actions.status = async () => 201;
    await save();
    expect(actions.saved).toBe(1);
  });

  test('a refused token asks for the password over the form; once signed in, the booking goes', async () => {
    open();
    await fillValid();
    const tried: string[] = [];
    // Notes each try and accepts a single password, so a wrong one and the right one can go
    // through the same prompt.
    actions.signIn = async (user: string, password: string) => {
      tried.push(`${user}:${password}`);
      return password === 'Secr2026';
    };
    actions.status = async () => {
      throw new SessionExpiredError();
    };
    await save();
    const prompt = screen.getByTestId('rdv-signin');
    expect(within(prompt).getByText('Veuillez vous reconnecter')).toBeTruthy();
    expect(screen.getByText('Session expirée')).toBeTruthy();
    expect(within(prompt).getByTestId('rdv-signin-user').props.children).toBe('a.secretariat');
    await type('rdv-signin-password', 'faux');
    await press('rdv-signin-submit');
    // A refused password keeps the prompt open under this message and sends nothing: the two
    // bookings counted at the end are the refused one and the one after signing in.
    expect(screen.getByTestId('rdv-signin-error').props.children).toBe('Veuillez verifier votre login et mot de passe');
    // Has to be set before the good password is submitted: the booking is sent again as soon as
    // the sign-in succeeds, with no new press on the check-mark.
    actions.status = async () => 201;
    await type('rdv-signin-password', 'Secr2026');
    await press('rdv-signin-submit');
    expect(tried).toEqual(['a.secretariat:faux', 'a.secretariat:Secr2026']);
    expect(screen.queryByTestId('rdv-signin')).toBeNull();
    expect(actions.sent).toHaveLength(2);
    expect(actions.saved).toBe(1);
    expect(screen.getByTestId('rdv-nom').props.value).toBe('GIRARD');
  });

  test('"Annuler" on the password prompt leaves the form as it was', async () => {
    open();
    await fillValid();
    actions.signIn = async () => true;
    actions.status = async () => {
      throw new SessionExpiredError();
    };
    await save();
    await press('rdv-signin-cancel');
    expect(screen.queryByTestId('rdv-signin')).toBeNull();
    expect([actions.saved, actions.quit]).toEqual([0, 0]);
    expect(screen.getByTestId('rdv-prenom').props.value).toBe('Maëlle');
  });

  test('a 409 names the appointment that holds the slot', async () => {
    open();
    await fillValid();
    // Builds a 30-minute appointment from its start, its room and a name, so that the entries
    // differ just in what decides an overlap.
    const taken = (heure: string, room: number, nom: string) =>
      new RendezVous({
        listRdvAndPk: new ListRdvAndPk({ heureRdv: heure }),
        codeSalle: room,
        designation: room === 3 ? 'Mammographie' : 'Salle Radio 1',
        nomCli: nom,
        prenom: 'Noël',
        duree: '1900-01-01 00:30:00',
      });
    // Same time in another room, then an overlap in the chosen room.
    actions.day = [taken('2000-01-01 09:30:00', 1, 'AUTRE'), taken('2000-01-01 09:15:00', 3, 'DUBOIS')];
    actions.status = async () => 409;
    await save();
    // The booking asks for room 3 from 09:30 to 09:45, RXTHO lasting 15 minutes. AUTRE starts at
    // 09:30 too, but in room 1. DUBOIS has room 3 from 09:15 for 30 minutes, so until 09:45, and
    // is the one named even though it comes second in the list.
    expect(Snack.current?.message).toBe(
      'RendezVous non ajouté erreur 409\nCréneau déjà pris : Mammographie, 09:15–09:45, DUBOIS Noël',
    );
  });

  test('the back arrow asks first: "Non" stays, "Oui" leaves', async () => {
    open();
    await press('rdv-form-back');
    expect(screen.getByText('Voulez-vous quitter ?')).toBeTruthy();
    await press('quit-no');
    expect(actions.quit).toBe(0);
    // "Non" has closed the question, so the arrow must be pressed again to reach "Oui".
    await press('rdv-form-back');
    await press('quit-yes');
    expect(actions.quit).toBe(1);
  });
});
