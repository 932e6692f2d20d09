import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import { Dimensions, Platform, RefreshControl, StyleSheet, type Insets } from 'react-native';

import { Dialogs } from '../../core/dialogs';
import { Nav } from '../../core/nav';
import { Get } from '../../core/registry';
import { Snack } from '../../core/snackbar';
import { Colors } from '../../core/theme';
import { renderApp } from '../../testing/renderApp';
import { type Centerv, centerFromJson } from '../../data/models/Centerv';
import { dravelFromJson, type Dravel } from '../../data/models/Dravel';
import { DravelState } from '../../data/models/DravelState';
import { Settings } from '../../data/helper/settings';
import { Loading } from '../../core/loading';
import { ServerFailureError, SessionExpiredError, TimeoutError } from '../../data/services/request';
import { ServiceAudio } from '../../data/services/ServiceAudio';
import { ServiceCenter } from '../../data/services/ServiceCenter';
import { ServiceDravel } from '../../data/services/ServiceDravel';
import { ServiceUser } from '../../data/services/ServiceUser';
import { WebService } from '../../data/services/webService/WebService';
import { Clinique } from '../../data/models/Clinique';
import { PlayerView } from '../Player/PlayerView';
import { AppUpdate } from '../../platform/appUpdate';
import { DatePicker, type DatePickerFacility } from '../../platform/datePicker';
import { Audio as AudioFacilities } from '../../platform/audio/audio';
import { FakeAudio } from '../../platform/audio/fakeAudio';
import { UrlLauncher } from '../../platform/urlLauncher';
import { DetailsDravelController } from '../detailsDravel/DetailsDravelController';
import fixture from './fixtures/rows.json';
import { ListDravelsController, type ListDravelsDeps } from './ListDravelsController';

const base = fixture as Record<string, unknown>[];

/** Rows read with the real reader from the fixture, each changed as given. */
function rows(...changes: Record<string, unknown>[]): Dravel[] {
  const list = changes.map((c, i) => ({ ...base[i % base.length], ...c }));
  return dravelFromJson(JSON.stringify(list), 'radio');
}

/** A controller that loads nothing by itself: the test puts the rows in. */
class QuietController extends ListDravelsController {
  override async onInit(): Promise<void> {}
}

/** Answers a list request with the given rows, without a server. */
class RowsService extends ServiceDravel {
  calls: { start: Date; end: Date; codeCentre: string; bloc?: string }[] = [];
  constructor(private readonly answer: Dravel[] = []) {
    super();
  }
  override async fetchDravel(start: Date, end: Date, codeCentre: string): Promise<Dravel[]> {
    this.calls.push({ start, end, codeCentre });
    return this.answer;
  }
  override async fetchDravelExplo(start: Date, end: Date, codeCentre: string): Promise<Dravel[]> {
    this.calls.push({ start, end, codeCentre, bloc: 'exploration' });
    return this.answer;
  }
}

/** Centres without a server. */
class NoCentres extends ServiceCenter {
  override async fetchCenter(): Promise<Centerv[]> {
    return [];
  }
  override async fetchCenterExplo(): Promise<Centerv[]> {
    return [];
  }
}

async function showList(list: Dravel[], deps: Partial<ListDravelsDeps> = {}): Promise<ListDravelsController> {
  const c = new QuietController(Nav, 'radio', { now: new Date(2024, 2, 5), serviceCenter: new NoCentres(), ...deps });
  Get.put(ListDravelsController, c);
  runInAction(() => {
    c.listDravels = list;
    c.listDravelsFiltered = list.slice();
    c.listDravelsAll = list.slice();
    c.dravelState = DravelState.done;
  });
  await renderApp('/list-dravels', 'radio');
  return c;
}

const realPicker = DatePicker.impl;
const realUpdate = AppUpdate.impl;
const realLauncher = UrlLauncher.impl;
const realSettings = Settings.current;
const realAudio = AudioFacilities.impl;

/** The screens the row actions open ask their own questions: none has a history, the microphone is a fake. */
class NoHistory extends ServiceDravel {
  override async getHistorique(): Promise<never[]> {
    return [];
  }
}

beforeEach(() => {
  Get.deleteAll();
  Dialogs.closeAll();
  Snack.hide();
  AppUpdate.impl = { checkForUpdate: () => Promise.reject(new Error('none here')) };
  AudioFacilities.impl = new FakeAudio();
  DetailsDravelController.serviceDravel = new NoHistory();
});

afterEach(() => {
  DatePicker.impl = realPicker;
  AppUpdate.impl = realUpdate;
  UrlLauncher.impl = realLauncher;
  Settings.current = realSettings;
  AudioFacilities.impl = realAudio;
  DetailsDravelController.serviceDravel = null;
  jest.restoreAllMocks();
});

/** The warnings of the test from now on, kept off the output for the test to assert. */
const catchWarnings = () => jest.spyOn(console, 'warn').mockImplementation(() => undefined);
/** The sign-in screen's start-up with a clinic that has no address. */
const NO_CLINIC_ADDRESS = ['onInit failed:', 'ServiceError: The clinic has no address'];

function openRow(patient: string) {
  fireEvent.press(screen.getByText(patient));
  return screen.getByTestId('row-actions');
}

const labelsIn = (actions: ReturnType<typeof openRow>) =>
  within(actions)
    .getAllByRole('button')
    .map((b) => b.props.accessibilityLabel as string);

describe('action buttons by state and flags', () => {
  test.each([
    ['dictee', { v: true, dicte: true, hasimgRadio: false }, ['Détails', 'Ecouter']],
    ['enAttente', { v: true, dicte: true, hasimgRadio: false }, ['Détails', 'Dicter']],
    ['enAttente', { v: true, dicte: true, hasimgRadio: true }, ['Détails', 'Dicter', 'Viewer']],
    ['livre', { v: true, dicte: true, hasimgRadio: true }, ['Détails', 'Dicter', 'Dravel', 'Ecouter', 'Viewer']],
    ['livre', { v: false, dicte: false, hasimgRadio: false }, ['Détails', 'Dicter']],
    ['enSalle', { v: true, dicte: true, hasimgRadio: true }, ['Détails', 'Ecouter', 'Viewer']],
    ['termine', { v: true, dicte: true, hasimgRadio: false }, ['Détails', 'Dicter']],
    ['nonEcrit', { v: true, dicte: null, hasimgRadio: null }, ['Détails', 'Dicter', 'Dravel']],
    [null, { v: true, dicte: true, hasimgRadio: false }, ['Détails', 'Dicter', 'Dravel', 'Ecouter']],
  ])('etat %s with %o offers %j', async (etat, flags, expected) => {
    await showList(rows({ etat, ...flags }));
    expect(labelsIn(openRow('LEFÈVRE Hélène'))).toEqual(expected);
  });

  test('a second tap closes the row', async () => {
    await showList(rows({}));
    openRow('LEFÈVRE Hélène');
    fireEvent.press(screen.getByText('LEFÈVRE Hélène'));
    expect(screen.queryByTestId('row-actions')).toBeNull();
  });
});

describe('row contents', () => {
  const year = new Date().getFullYear();
  test.each([
    [61, true, 'OldMan.jpg'],
    [61, false, 'OldFemale.jpg'],
    [60, true, 'MaleAvatar.jpg'],
    [60, false, 'female2Avatar.jpg'],
    [4, false, 'female2Avatar.jpg'],
    [3, true, 'bébé.jpg'],
    [3, false, 'bébé.jpg'],
    [0, true, 'bébé.jpg'],
  ])('a patient born %i years ago (sex %s) gets %s', async (age, sex, picture) => {
    await showList(rows({ datNai: `${year - age}-12-31`, sex }));
    // The picture is hidden from screen readers: the row's label says who it is.
    expect(screen.getByTestId(`avatar-${picture}`, { includeHiddenElements: true })).toBeTruthy();
  });

  test('badges, lines and state marks follow the record; an absent value reads null', async () => {
    await showList(rows({}, {}, {}));
    // Row 1: history and a document; a dictating doctor.
    expect(screen.getAllByTestId('badge-history', { includeHiddenElements: true })).toHaveLength(1);
    expect(screen.getAllByTestId('badge-document', { includeHiddenElements: true })).toHaveLength(1);
    expect(screen.getByText('RDV:2024-03-05 à 08:30:00.0')).toBeTruthy();
    expect(screen.getByText('Examen: Échographie abdominale complète')).toBeTruthy();
    expect(screen.getByText('Medecin Traitant: Dr Jérôme Béranger')).toBeTruthy();
    expect(screen.getByText('Attente:00:12')).toBeTruthy();
    // Row 2: no doctor line, waiting time absent.
    expect(screen.getAllByText(/^Medecin Traitant: /)).toHaveLength(1);
    expect(screen.getByText('Attente:null')).toBeTruthy();
    // Marks: livre and nonEcrit have one, termine none.
    expect(screen.getByTestId('mark-done-all', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByTestId('mark-exit-to-app', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryAllByTestId(/^mark-/, { includeHiddenElements: true })).toHaveLength(2);
  });
});

describe('dates', () => {
  const pickerAnswering = (day: Date | null): DatePickerFacility & { asked: Date[] } => {
    const asked: Date[] = [];
    return {
      asked,
      pickDay: async (o) => {
        asked.push(o.value);
        expect(o.minimumDate).toEqual(new Date(1900, 0, 1));
        expect(o.maximumDate).toEqual(new Date(2100, 0, 1));
        return day;
      },
    };
  };

  test('an end day before the start shows "Recherche Impossible" and nothing else changes', async () => {
    const list = rows({}, {});
    const service = new RowsService([]);
    const c = await showList(list, { service });
    const before = { text: c.dateFinText, end: c.dateFin };
    DatePicker.impl = pickerAnswering(new Date(2024, 2, 4));
    await act(async () => fireEvent.press(screen.getByTestId('date-fin')));
    expect(Snack.current).toMatchObject({
      title: 'Recherche Impossible',
      message: 'Veuillez verifier les dates saisies ',
      backgroundColor: Colors.snack.error,
      colorText: '#FFFFFF',
    });
    expect(screen.getByText('Recherche Impossible')).toBeTruthy();
    expect(c.dateFinText).toBe(before.text);
    expect(c.dateFin).toBe(before.end);
    expect(service.calls).toHaveLength(0);
    expect(screen.getAllByText('2024-3-5')).toHaveLength(2);
    expect(screen.getByText('MARTIN Paul')).toBeTruthy();
  });

  test('an end day equal to the start is accepted: written with zeros, fetched up to 23:59', async () => {
    const service = new RowsService(rows({}, {}));
    await showList(rows({}), { service });
    DatePicker.impl = pickerAnswering(new Date(2024, 2, 5));
    await act(async () => fireEvent.press(screen.getByTestId('date-fin')));
    expect(Snack.current).toBeNull();
    expect(screen.getByText('2024-03-05')).toBeTruthy();
    expect(service.calls).toEqual([
      { start: new Date(2024, 2, 5, 0, 0), end: new Date(2024, 2, 5, 23, 59), codeCentre: '-1' },
    ]);
    expect(await screen.findByText('MARTIN Paul')).toBeTruthy();
  });

  test('a cancelled picker changes nothing', async () => {
    const service = new RowsService([]);
    const c = await showList(rows({}), { service });
    const picker = pickerAnswering(null);
    DatePicker.impl = picker;
    await act(async () => fireEvent.press(screen.getByTestId('date-debut')));
    expect(picker.asked).toEqual([new Date(2024, 2, 5)]);
    expect(service.calls).toHaveLength(0);
    expect(c.dateDebutText).toBe('2024-3-5');
  });
});

describe('title bar, filter and list states', () => {
  test('the state filter "Terminé" keeps the nonEcrit rows, "Tous" brings all back', async () => {
    await showList(rows({ etat: 'termine' }, { etat: 'nonEcrit' }, { etat: 'livre' }));
    fireEvent.press(screen.getByLabelText('Filtrer par état'));
    const dialog = screen.getByTestId('etat-dialog');
    expect(
      within(dialog)
        .getAllByRole('radio')
        .map((e) => e.props.accessibilityLabel),
    ).toEqual(['Tous', 'En Attente', 'En Salle', 'Terminé', 'Dicté', 'Ecrit', 'Validé', 'Livré']);
    fireEvent.press(within(dialog).getByText('Terminé'));
    expect(screen.queryByTestId('etat-dialog')).toBeNull();
    expect(screen.queryByTestId('progress-dialog')).toBeNull();
    expect(screen.getByText('MARTIN Paul')).toBeTruthy();
    expect(screen.queryByText('LEFÈVRE Hélène')).toBeNull();
    // Open again, the filter on is the entry marked.
    fireEvent.press(screen.getByLabelText('Filtrer par état'));
    expect(checkedIn('etat-dialog')).toEqual(['Terminé']);
    fireEvent.press(within(screen.getByTestId('etat-dialog')).getByText('Tous'));
    expect(screen.getByText('LEFÈVRE Hélène')).toBeTruthy();
  });

  /** The entries of a chooser marked as chosen. */
  const checkedIn = (testID: string) =>
    within(screen.getByTestId(testID))
      .getAllByRole('radio', { checked: true })
      .map((e) => e.props.accessibilityLabel);

  // A zoomed page's window is narrow: there the title has a row of its own, and works the same.
  test.each([390, 195])(
    'search in a %i pt window: the field replaces the centre chooser, each change searches, cancel restores the rows',
    async (width) => {
      const real = Dimensions.get('window');
      act(() => Dimensions.set({ window: { ...real, width }, screen: Dimensions.get('screen') }));
      try {
        await showList(rows({}, {}, {}));
        await searchAndCancel();
      } finally {
        act(() => Dimensions.set({ window: real, screen: Dimensions.get('screen') }));
      }
    },
  );

  test('a heading for readers names the screen', async () => {
    await showList(rows({}));
    expect(screen.getByRole('heading', { name: 'Liste des Dravels' })).toBeTruthy();
  });

  async function searchAndCancel() {
    expect(screen.getByText('Tous Les Centres')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Rechercher'));
    const field = screen.getByPlaceholderText('Chercher Patient');
    fireEvent.changeText(field, 'martin');
    // The rows follow the typed text once it is drawn.
    await waitFor(() => expect(screen.queryByText('DURAND Léa')).toBeNull());
    expect(screen.getByText('MARTIN Paul')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Annuler la recherche'));
    expect(screen.queryByPlaceholderText('Chercher Patient')).toBeNull();
    expect(screen.getByText('DURAND Léa')).toBeTruthy();
  }

  test('the centre sheet lists the centres in order; a choice selects it and fetches that centre', async () => {
    const service = new RowsService(rows({}, {}));
    const c = await showList(rows({}), { service });
    runInAction(() => {
      c.listCenters = centerFromJson(
        JSON.stringify([
          { codeCentre: 'C01', designCentre: 'Imagerie Nord' },
          { codeCentre: 'C02', designCentre: 'Imagerie Sud' },
          { codeCentre: '-1', designCentre: 'Tous les centres' },
        ]),
      );
    });
    fireEvent.press(screen.getByTestId('centre-dropdown'));
    const sheet = screen.getByTestId('centre-sheet');
    expect(
      within(sheet)
        .getAllByRole('radio')
        .map((e) => e.props.accessibilityLabel),
    ).toEqual(['Imagerie Nord', 'Imagerie Sud', 'Tous les centres']);
    await act(async () => fireEvent.press(within(sheet).getByText('Imagerie Sud')));
    expect(screen.queryByTestId('centre-sheet')).toBeNull();
    expect(c.selectedCodeCentre).toBe('C02');
    expect(service.calls.map((x) => x.codeCentre)).toEqual(['C02']);
    expect(within(screen.getByTestId('centre-dropdown')).getByText('Imagerie Sud')).toBeTruthy();
    expect(await screen.findByText('MARTIN Paul')).toBeTruthy();
    fireEvent.press(screen.getByTestId('centre-dropdown'));
    expect(checkedIn('centre-sheet')).toEqual(['Imagerie Sud']);
  });

  test.each([
    [DravelState.loading, 'list-loading'],
    [DravelState.error, 'Impossible de récuperer la liste des Dravels '],
    [DravelState.done, 'Aucune donnée trouvée'],
  ])('state %s with no rows shows %j', async (state, shown) => {
    const c = await showList([]);
    act(() => {
      runInAction(() => {
        c.dravelState = state;
      });
    });
    if (state === DravelState.loading) expect(screen.getByTestId(shown)).toBeTruthy();
    else expect(screen.getByText(shown, { exact: true, normalizer: (s) => s })).toBeTruthy();
  });

  test('a list on its way shows its first rows in place of the spinner; the whole list then follows them', async () => {
    const c = await showList([]);
    const first = rows({ patient: 'MARTIN Paul' }, { patient: 'DURAND Zoé' });
    act(() => {
      runInAction(() => {
        c.dravelState = DravelState.loading;
        c.firstRows = first;
      });
    });
    expect(screen.queryByTestId('list-loading')).toBeNull();
    expect(screen.getByText('MARTIN Paul')).toBeTruthy();
    const whole = [...first, ...rows({}, {}, { patient: 'PETIT Léa' }).slice(2)];
    act(() => {
      runInAction(() => {
        c.listDravels = whole;
        c.listDravelsFiltered = whole.slice();
        c.dravelState = DravelState.done;
        c.firstRows = [];
      });
    });
    expect(screen.getByText('MARTIN Paul')).toBeTruthy();
    expect(screen.getByText('PETIT Léa')).toBeTruthy();
  });

  test('a failed list offers "Réessayer", which asks again and shows the answer', async () => {
    let failing = true;
    class FlakyService extends RowsService {
      override async fetchDravel(start: Date, end: Date, codeCentre: string): Promise<Dravel[]> {
        if (failing) throw new TimeoutError(30);
        return super.fetchDravel(start, end, codeCentre);
      }
    }
    const service = new FlakyService(rows({}));
    const c = await showList([], { service });
    runInAction(() => {
      c.listCenters = centerFromJson('[{"codeCentre":"-1","designCentre":"Tous les centres"}]');
    });
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await act(async () => c.fetchDravel().catch(() => undefined));
    expect(screen.getByText('Impossible de récuperer la liste des Dravels ', { normalizer: (s) => s })).toBeTruthy();
    expect(warn.mock.calls).toEqual([['Report list failed:', 'TimeoutError: Time-out after 30 s']]);
    failing = false;
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Réessayer' })));
    expect(await screen.findByText('LEFÈVRE Hélène')).toBeTruthy();
    expect(screen.queryByText('Réessayer')).toBeNull();
  });
});

describe('what the list shows, and fetching it again', () => {
  test.each([
    ['radio', 'Radiologie'],
    ['exploration', 'Exploration'],
    ['bloc', 'Bloc Cathé'],
  ])('the title names the bloc %s "%s"', async (bloc, title) => {
    Get.put(ListDravelsController, new QuietController(Nav, bloc, { serviceCenter: new NoCentres() }));
    await renderApp('/list-dravels', bloc);
    expect(screen.getByTestId('bloc-title')).toHaveTextContent(title);
  });

  test('the state filter and the chosen centre show as chips; each chip lifts its filter', async () => {
    const service = new RowsService(rows({}, {}));
    const c = await showList(rows({ etat: 'termine' }, { etat: 'nonEcrit' }, { etat: 'livre' }), { service });
    expect(screen.queryByTestId('filter-chip')).toBeNull();
    fireEvent.press(screen.getByLabelText('Filtrer par état'));
    fireEvent.press(within(screen.getByTestId('etat-dialog')).getByText('Terminé'));
    const chip = screen.getByLabelText('Retirer le filtre Terminé');
    expect(within(chip).getByText('Terminé')).toBeTruthy();
    expect(StyleSheet.flatten(chip.props.style)).toMatchObject({ minHeight: 48, minWidth: 48 });
    expect(screen.queryByText('LEFÈVRE Hélène')).toBeNull();
    fireEvent.press(chip);
    expect(screen.queryByTestId('filter-chip')).toBeNull();
    expect(screen.getByText('LEFÈVRE Hélène')).toBeTruthy();

    act(() =>
      runInAction(() => {
        c.listCenters = centerFromJson(
          JSON.stringify([
            { codeCentre: 'C02', designCentre: 'Imagerie Sud' },
            { codeCentre: '-1', designCentre: 'Tous les centres' },
          ]),
        );
        c.selectedCenter = c.listCenters[0];
        c.selectedCodeCentre = 'C02';
      }),
    );
    await act(async () => fireEvent.press(screen.getByLabelText('Retirer le filtre Imagerie Sud')));
    expect(service.calls.map((x) => x.codeCentre)).toEqual(['-1']);
    expect(c.selectedCodeCentre).toBe('-1');
    expect(screen.queryByTestId('filter-chip')).toBeNull();
  });

  test('a pull at the top fetches again: the new row shows, the state filter stays, "Mis à jour à HH:MM" says when', async () => {
    const service = new RowsService(
      rows({ etat: 'nonEcrit' }, { etat: 'livre' }, {}, { etat: 'nonEcrit', patient: 'NOUVEAU Jean' }),
    );
    const c = await showList(rows({ etat: 'nonEcrit' }, { etat: 'livre' }), {
      service,
      clock: () => new Date(2024, 2, 5, 9, 7).getTime(),
    });
    expect(screen.queryByTestId('list-updated')).toBeNull();
    fireEvent.press(screen.getByLabelText('Filtrer par état'));
    fireEvent.press(within(screen.getByTestId('etat-dialog')).getByText('Terminé'));
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(service.calls).toHaveLength(1);
    expect(screen.getByText('NOUVEAU Jean')).toBeTruthy();
    expect(screen.queryByText('MARTIN Paul')).toBeNull();
    expect(screen.getByLabelText('Retirer le filtre Terminé')).toBeTruthy();
    expect(screen.getByTestId('list-updated')).toHaveTextContent('Mis à jour à 09:07');
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
    expect(c.dravelState).toBe(DravelState.done);
  });

  test('a refresh that fails keeps the rows on screen and says so in a snackbar', async () => {
    class Failing extends ServiceDravel {
      override async fetchDravel(): Promise<Dravel[]> {
        throw new TimeoutError(30);
      }
    }
    const warned = catchWarnings();
    await showList(rows({}, {}), { service: new Failing() });
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(screen.getByText('LEFÈVRE Hélène')).toBeTruthy();
    expect(screen.queryByTestId('list-retry')).toBeNull();
    expect(Snack.current).toMatchObject({ title: 'Actualisation impossible', message: 'Serveur injoignable' });
    expect(warned).toHaveBeenCalledWith('Report list refresh failed:', 'TimeoutError: Time-out after 30 s');
  });
});

describe('row actions', () => {
  test('each of the five buttons does its own action and no other', async () => {
    const asked: string[] = [];
    class Service extends ServiceDravel {
      override async fetchDravel(): Promise<Dravel[]> {
        asked.push('list');
        return list;
      }
      override async getDocument(id: string): Promise<string> {
        asked.push(`document ${id}`);
        return '';
      }
      override async getViewerLinkExternAndIntern(num: string): Promise<string> {
        asked.push(`viewer ${num}`);
        return '';
      }
    }
    class Audio extends ServiceAudio {
      override async getUrlAudio(codeExamen: string, codeExam: string): Promise<string> {
        asked.push(`audio ${codeExamen} ${codeExam}`);
        return '';
      }
    }
    const list = rows({ etat: 'livre', v: true, dicte: true, hasimgRadio: true });
    await showList(list, { service: new Service(), audio: new Audio() });
    const press = async (label: string) => {
      if (!screen.queryByTestId('row-actions')) openRow('LEFÈVRE Hélène');
      await act(async () => fireEvent.press(within(screen.getByTestId('row-actions')).getByLabelText(label)));
    };
    const outcomes: [string, string[], string | undefined][] = [];
    for (const label of ['Dravel', 'Ecouter', 'Viewer']) {
      asked.length = 0;
      await press(label);
      outcomes.push([label, [...asked], Nav.currentRoute]);
    }
    expect(outcomes).toEqual([
      ['Dravel', ['document CRR202403050001'], '/list-dravels'],
      ['Ecouter', ['audio ECHABD R202403050001'], '/list-dravels'],
      ['Viewer', ['viewer R202403050001'], '/list-dravels'],
    ]);
    asked.length = 0;
    await press('Dicter');
    expect(await screen.findByTestId('dicter-page')).toBeTruthy();
    expect(Nav.currentRoute).toBe('/page');
    await act(async () => Nav.back());
    // Back from the dictation, the list is asked again; "Détails" asks nothing.
    await press('Détails');
    expect(Nav.currentRoute).toBe('/details-dravel');
    expect(asked).toEqual(['list']);
  });

  test('"Détails" opens the details route with the row as arguments', async () => {
    const list = rows({});
    await showList(list);
    fireEvent.press(within(openRow('LEFÈVRE Hélène')).getByLabelText('Détails'));
    expect(Nav.currentRoute).toBe('/details-dravel');
    expect(Nav.arguments('/details-dravel')).toBe(list[0]);
    // The details screen draws its (empty) history before the test ends.
    await screen.findByText('Détails Dravel');
    await act(async () => undefined);
  });

  test.each([
    ['https://pacs.example/v?x=1\n', ['https://pacs.example/v?x=1'], null],
    ['http://10.0.0.5/viewer/R1', ['http://10.0.0.5/viewer/R1'], null],
    ['javascript:alert("http")', [], 'Viewer indisponible'],
    ['file:///etc/http', [], 'Viewer indisponible'],
    ['', [], 'Viewer indisponible'],
    ['Viewer non configuré', [], 'Viewer non configuré'],
  ])('the viewer answer %j opens %j', async (answer, opened, snack) => {
    const seen: string[] = [];
    UrlLauncher.impl = { open: async (u) => void seen.push(u) };
    const asked: string[] = [];
    class ViewerService extends ServiceDravel {
      override async getViewerLinkExternAndIntern(numDemande: string): Promise<string> {
        asked.push(numDemande);
        return answer;
      }
    }
    const [row] = rows({ hasimgRadio: true });
    await new ListDravelsController(Nav, 'radio', { service: new ViewerService() }).openViewer(row);
    expect(asked).toEqual(['R202403050001']);
    expect(seen).toEqual(opened);
    expect(Snack.current?.message ?? null).toBe(snack);
  });

  /** A document service answering `answer`, or failing with it. */
  function docService(answer: string | Error | (() => Promise<string>)) {
    const asked: string[] = [];
    class DocService extends ServiceDravel {
      override async getDocument(id: string): Promise<string> {
        asked.push(id);
        if (answer instanceof Error) throw answer;
        return typeof answer === 'function' ? answer() : answer;
      }
    }
    return { service: new DocService(), asked };
  }

  test.each([
    ['an empty document', { observ: 'CR1' }, '', 'PDF', 'Aucun document disponible'],
    ['no document identifier', { observ: null }, '<html></html>', 'PDF', 'Aucun document disponible'],
    ['a connection reset', { observ: 'CR1' }, new TypeError('Network request failed'), 'Erreur', 'Serveur injoignable'],
    [
      'an answer that cannot be read',
      { observ: 'CR1' },
      new SyntaxError('bad bytes'),
      'Erreur',
      'Serveur indisponible (réponse illisible)',
    ],
    ['a failing server', { observ: 'CR1' }, new ServerFailureError(500), 'Erreur', 'Serveur indisponible (erreur 500)'],
  ])('%s: "%s" / "%s" at the bottom, and the list stays', async (_what, change, answer, title, message) => {
    const { service, asked } = docService(answer);
    const c = await showList(rows({}), { service });
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await act(async () => c.openDocument(rows(change)[0]));
    expect(Snack.current).toMatchObject({
      title,
      message,
      position: 'bottom',
      backgroundColor: Colors.snack.error,
    });
    expect(asked).toEqual(change.observ ? [change.observ] : []);
    expect(Nav.currentRoute).toBe('/list-dravels');
    expect(Loading.visible).toBe(false);
  });

  test('the overlay waits for the document; a server silent past its limit is "Serveur injoignable"', async () => {
    let fail: (e: Error) => void = () => undefined;
    const { service } = docService(() => new Promise<string>((_, reject) => (fail = reject)));
    const c = await showList(rows({}), { service });
    const warn = catchWarnings();
    let opening: Promise<void> = Promise.resolve();
    act(() => {
      opening = c.openDocument(rows({})[0]);
    });
    expect(Loading.visible).toBe(true);
    await act(async () => {
      fail(new TimeoutError(20));
      await opening;
    });
    expect(Loading.visible).toBe(false);
    expect(Snack.current).toMatchObject({ title: 'Erreur', message: 'Serveur injoignable' });
    expect(Nav.currentRoute).toBe('/list-dravels');
    expect(warn.mock.calls).toEqual([['Document request failed:', 'TimeoutError: Time-out after 20 s']]);
  });

  test('a refused token: "Session expirée" and the sign-in screen of the clinic, in place of the stack', async () => {
    WebService.clinique = new Clinique('PAS', '1', 'Polyclinique Pasteur', 'Dravel', null, null);
    const { service } = docService(new SessionExpiredError());
    const c = await showList(rows({}), { service });
    const warn = catchWarnings();
    await act(async () => c.openDocument(rows({})[0]));
    expect(Snack.current).toMatchObject({ title: 'Session expirée', backgroundColor: Colors.snack.error });
    expect(await screen.findByTestId('login-username')).toBeTruthy();
    expect(Nav.currentRoute).toBe('/login');
    expect(Nav.arguments('/login')).toBe('Polyclinique Pasteur');
    await waitFor(() => expect(warn.mock.calls).toEqual([NO_CLINIC_ADDRESS]));
  });
});

describe('listen action and update check', () => {
  test.each([
    ['no dictation on the server', '', 'Audio introuvable'],
    ['a dictation', 'audio/2024/03/R1_ECHABD.wav', null],
  ])('%s', async (_what, answer, message) => {
    const asked: string[][] = [];
    class Audio extends ServiceAudio {
      override async getUrlAudio(codeExamen: string, codeExam: string): Promise<string> {
        asked.push([codeExamen, codeExam]);
        return answer;
      }
    }
    // The playback screen's own requests wait: what is checked here is that it opens.
    class Waiting extends ServiceAudio {
      override getUrlAudio(): Promise<string> {
        return new Promise<string>(() => undefined);
      }
    }
    const c = await showList(rows({}), { audio: new Audio() });
    await act(async () =>
      c.listen(rows({})[0], {
        player: (d) => Nav.to(() => <PlayerView dravel={d} deps={{ service: new Waiting() }} />),
      }),
    );
    expect(asked).toEqual([['ECHABD', 'R202403050001']]);
    if (message) {
      expect(Snack.current).toMatchObject({
        title: 'Erreur',
        message,
        position: 'bottom',
        backgroundColor: Colors.snack.error,
      });
      expect(Nav.currentRoute).toBe('/list-dravels');
    } else {
      expect(Snack.current).toBeNull();
      expect(await screen.findByTestId('player-page')).toBeTruthy();
    }
  });

  test('an available update offers the store page; "Ultérieurement" just closes', async () => {
    const opened: string[] = [];
    UrlLauncher.impl = { open: async (u) => void opened.push(u) };
    AppUpdate.impl = { checkForUpdate: async () => ({ updateAvailability: 2 }) };
    Settings.current = {
      ...Settings.current,
      storeUrlIos: 'https://store.example/ios',
      storeUrlAndroid: 'https://store.example/android',
    };
    await showList(rows({}));
    expect(await screen.findByText('Mise à jour disponible')).toBeTruthy();
    expect(screen.getByText("Une nouvelle version de l'application est disponible.")).toBeTruthy();
    fireEvent.press(screen.getByText('Ultérieurement'));
    expect(screen.queryByText('Mise à jour disponible')).toBeNull();
    expect(opened).toEqual([]);

    Get.deleteAll();
    await showList(rows({}));
    fireEvent.press(await screen.findByText('Mettre à jour'));
    expect(opened).toEqual([Platform.OS === 'android' ? 'https://store.example/android' : 'https://store.example/ios']);
    expect(screen.queryByText('Mise à jour disponible')).toBeNull();
  });

  test('any other availability code shows nothing', async () => {
    AppUpdate.impl = { checkForUpdate: async () => ({ updateAvailability: 1 }) };
    await showList(rows({}));
    await act(async () => undefined);
    expect(screen.queryByText('Mise à jour disponible')).toBeNull();
  });
});

describe('side menu', () => {
  test('a user with only radio sees Radio, Rendez-vous and Deconnexion; signing out lands on /login', async () => {
    ServiceUser.blocs = ['radio'];
    ServiceUser.username = 'h.lefevre';
    const c = await showList(rows({}));
    fireEvent.press(screen.getByLabelText('Menu'));
    const menu = await screen.findByTestId('navigation-drawer-menu');
    expect(
      within(menu)
        .getAllByRole('menuitem')
        .map((e) => e.props.accessibilityLabel),
    ).toEqual(['Radio', 'Rendez-vous', 'Deconnexion']);
    expect(within(menu).getByText('h.lefevre')).toBeTruthy();
    const warn = catchWarnings();
    await act(async () => fireEvent.press(within(menu).getByText('Deconnexion')));
    expect(await screen.findByTestId('login-username')).toBeTruthy();
    expect(Nav.currentRoute).toBe('/login');
    expect(c.listDravels).toEqual([]);
    expect(Get.isRegistered(ListDravelsController)).toBe(false);
    await waitFor(() => expect(warn.mock.calls).toEqual([NO_CLINIC_ADDRESS]));
  });

  test('"Exploration" switches the existing controller, asked once, and opens a list on top; "Radio" replaces the stack with a fresh one', async () => {
    ServiceUser.blocs = ['radio', 'Exploration', 'cathé'];
    const service = new RowsService(rows({}));
    const c = await showList(rows({}), { service });
    fireEvent.press(screen.getByLabelText('Menu'));
    const menu = await screen.findByTestId('navigation-drawer-menu');
    expect(
      within(menu)
        .getAllByRole('menuitem')
        .map((e) => e.props.accessibilityLabel),
    ).toEqual(['Radio', 'Exploration', 'Bloc Cathé', 'Rendez-vous', 'Deconnexion']);
    await act(async () => fireEvent.press(within(menu).getByText('Exploration')));
    expect(c.typeBloc).toBe('exploration');
    expect(Nav.currentRoute).toBe('/list-dravels');
    expect(Nav.arguments('/list-dravels')).toBe('exploration');
    expect(Get.find(ListDravelsController)).toBe(c);
    expect(screen.queryByTestId('navigation-drawer-menu')).toBeNull();
    expect(service.calls.map((x) => x.bloc)).toEqual(['exploration']);
    // The first list's menu slides out under the new list; its shade goes once it is out.
    await waitFor(() => expect(screen.queryByTestId('drawer-scrim', { includeHiddenElements: true })).toBeNull());

    // The menu marks the bloc that is open.
    fireEvent.press(screen.getAllByLabelText('Menu').at(-1)!);
    expect(within(await screen.findByTestId('drawer-current')).getByText('Exploration')).toBeTruthy();
    // The panel is modal (iOS), so the shade beside it is out of the reader's reach: a tap still closes.
    fireEvent.press(screen.getByLabelText('Fermer le menu', { includeHiddenElements: true }));

    fireEvent.press(screen.getAllByLabelText('Menu').at(-1)!);
    const warn = catchWarnings();
    await act(async () =>
      fireEvent.press(within(await screen.findByTestId('navigation-drawer-menu')).getByText('Radio')),
    );
    expect(Nav.currentRoute).toBe('/list-dravels');
    expect(Nav.arguments('/list-dravels')).toBe('radio');
    const fresh = Get.find(ListDravelsController);
    expect(fresh).not.toBe(c);
    expect(fresh.typeBloc).toBe('radio');
    // The fresh controller loads radiology itself (from a server this test has not: it fails); the old one asks nothing more.
    expect(service.calls.map((x) => x.bloc)).toEqual(['exploration']);
    await waitFor(() => expect(warn.mock.calls).toEqual([['onInit failed:', 'TypeError']]));
  });
});

describe('targets', () => {
  type Host = {
    props: { style?: unknown; hitSlop?: number | Insets | null; accessibilityLabel?: string; testID?: string };
  };
  /** The smallest box the element's style promises, with its hit slop. */
  function tapBox(el: Host): { w: number; h: number } {
    const st = (StyleSheet.flatten(el.props.style as never) ?? {}) as Record<string, unknown>;
    const n = (v: unknown) => (typeof v === 'number' ? v : 0);
    // A backdrop spread over the whole screen.
    if (st.position === 'absolute' && [st.top, st.left, st.right, st.bottom].every((v) => v === 0))
      return { w: Infinity, h: Infinity };
    const slop = el.props.hitSlop;
    const s = typeof slop === 'number' ? { left: slop, right: slop, top: slop, bottom: slop } : (slop ?? {});
    return {
      w: Math.max(n(st.width), n(st.minWidth)) + n(s.left) + n(s.right),
      h: Math.max(n(st.height), n(st.minHeight)) + n(s.top) + n(s.bottom),
    };
  }
  const small = (): string[] =>
    screen
      .getAllByRole(/^(button|menuitem|radio)$/)
      .map((el) => ({ el, box: tapBox(el as Host) }))
      .filter(({ box }) => box.w < 48 || box.h < 48)
      .map(
        ({ el, box }) =>
          `${(el as Host).props.accessibilityLabel ?? (el as Host).props.testID ?? '?'} ${box.w}x${box.h}`,
      );

  test('every tappable element of the list screen, an open row, the search bar, the filter and the centre sheet is at least 48 x 48', async () => {
    const c = await showList(rows({ etat: 'livre', v: true, dicte: true, hasimgRadio: true }, {}, {}));
    act(() =>
      runInAction(() => {
        c.listCenters = centerFromJson(JSON.stringify([{ codeCentre: 'C01', designCentre: 'Imagerie Nord' }]));
      }),
    );
    openRow('LEFÈVRE Hélène');
    expect(labelsIn(screen.getByTestId('row-actions'))).toHaveLength(5);
    const found: string[] = [...small()];
    fireEvent.press(screen.getByTestId('centre-dropdown'));
    expect(screen.getByTestId('centre-sheet')).toBeTruthy();
    found.push(...small());
    act(() => Nav.back());
    fireEvent.press(screen.getByLabelText('Filtrer par état'));
    expect(screen.getByTestId('etat-dialog')).toBeTruthy();
    found.push(...small());
    act(() => Nav.back());
    fireEvent.press(screen.getByLabelText('Rechercher'));
    expect(screen.getByLabelText('Annuler la recherche')).toBeTruthy();
    found.push(...small());
    expect(found).toEqual([]);
    // The list draws its cells in batches on a timer (50 ms): the last batch lands before the screen goes.
    await act(() => new Promise((r) => setTimeout(r, 100)));
  });
});
