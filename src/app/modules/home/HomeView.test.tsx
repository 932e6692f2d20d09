import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { navigationRef } from '../../core/nav';
import { Get } from '../../core/registry';
import { renderApp } from '../../testing/renderApp';
import { readerName } from '../../data/testing/readerNames';
import { SharedPrefListClinique } from '../../data/helper/SharedPrefListClinique';
import { Utils } from '../../data/helper/Utils';
import { Clinique } from '../../data/models/Clinique';
import { WebService } from '../../data/services/webService/WebService';
import { MemoryStore, Storage } from '../../platform/storage';
import { LoginController } from '../login/LoginController';

// Clinics without addresses: the sign-in screen opened by a tap asks no server.
const clinic = (code: string, nom: string) => new Clinique(code, code, nom, 'Dravel', null, null);
const eloi = clinic('CSE', 'Clinique Saint-Éloi');
const pasteur = clinic('PAS', 'Polyclinique Pasteur');
const tilleuls = clinic('TIL', "Centre d'Imagerie des Tilleuls");
const jean = clinic('CSJ', 'clinique saint-jean');
const directory = [eloi, pasteur, tilleuls, jean];

const realList = WebService.prototype.listCliniques;
const realChoose = Utils.chooseBaseAddress;
let asked = 0;
let signInStarts = 0;

/** The directory answers `answer` (a list, or an error), or waits for `release`. */
function fakeDirectory(answer: Clinique[] | Error | 'wait'): { release: () => void } {
  let release = () => undefined as void;
  WebService.prototype.listCliniques = function () {
    asked += 1;
    if (answer === 'wait') return new Promise<Clinique[]>((r) => (release = () => r(directory)));
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
  };
  return { release: () => release() };
}

const rows = () => screen.queryAllByTestId('clinique-name').map((r) => r.props.children as string);

async function openHome() {
  await renderApp('/home');
  await waitFor(() => expect(screen.queryByTestId('clinics-progress')).toBeNull());
}

async function storeFavorites(...list: Clinique[]) {
  for (const c of list) await SharedPrefListClinique.addOneCliniqueFavorite(c.toJsonText());
}

beforeEach(() => {
  Get.deleteAll();
  Storage.prefs = new MemoryStore();
  WebService.clinique = null;
  asked = 0;
  signInStarts = 0;
  fakeDirectory(directory);
  Utils.chooseBaseAddress = async () => {
    signInStarts += 1;
    throw new Error('no address in this test');
  };
});

afterEach(() => {
  WebService.prototype.listCliniques = realList;
  Utils.chooseBaseAddress = realChoose;
  jest.restoreAllMocks();
});

/** The warnings of the test from now on, kept off the output for the test to assert. */
const catchWarnings = () => jest.spyOn(console, 'warn').mockImplementation(() => undefined);
/** Each sign-in screen opened here stops at its address choice, and says so. */
const signInWarnings = () => Array.from({ length: signInStarts }, () => ['onInit failed:', 'Error']);

describe('loading the clinics', () => {
  test('a progress indicator while the directory answers, then its clinics in order; asked once', async () => {
    const dir = fakeDirectory('wait');
    await renderApp('/home');
    expect(screen.getByTestId('clinics-progress')).toBeTruthy();
    expect(rows()).toEqual([]);
    await act(async () => dir.release());
    expect(screen.queryByTestId('clinics-progress')).toBeNull();
    expect(rows()).toEqual(directory.map((c) => c.nom));
    // Redraws of the screen do not ask again.
    fireEvent.press(screen.getByLabelText('Toutes les cliniques'));
    fireEvent.press(screen.getByLabelText('Chercher'));
    await act(async () => undefined);
    expect(asked).toBe(1);
  });

  test('a heading for readers; each row is named by its clinic alone, the icon unread', async () => {
    await openHome();
    expect(screen.getByRole('heading', { name: 'Liste des cliniques' })).toBeTruthy();
    const rowsRead = screen.getAllByTestId('clinique-row');
    for (const os of ['ios', 'android'] as const) {
      expect(rowsRead.map((r) => readerName(r, os))).toEqual(directory.map((c) => c.nom));
    }
  });

  test('a failed fetch shows the failure text', async () => {
    fakeDirectory(new Error('boom'));
    const warn = catchWarnings();
    await openHome();
    expect(screen.getByText('Impossible de récuperer la liste des cliniques ')).toBeTruthy();
    expect(rows()).toEqual([]);
    expect(warn.mock.calls).toEqual([['Clinic list failed:', 'Error']]);
  });

  test('an empty directory answer (a refusal or a fault) shows an empty list that says why', async () => {
    fakeDirectory([]);
    await openHome();
    expect(rows()).toEqual([]);
    expect(screen.queryByText('Impossible de récuperer la liste des cliniques ')).toBeNull();
    expect(screen.getByTestId('clinique-empty').props.children).toBe('Annuaire indisponible');
  });

  test('a list with clinics says nothing of the kind', async () => {
    await openHome();
    expect(screen.queryByTestId('clinique-empty')).toBeNull();
  });
});

describe('favourites', () => {
  test('without favourites: every clinic, and the magnifier only after the plus button', async () => {
    await openHome();
    expect(rows()).toEqual(directory.map((c) => c.nom));
    expect(screen.queryByLabelText('Chercher')).toBeNull();
    fireEvent.press(screen.getByLabelText('Toutes les cliniques'));
    expect(screen.getByLabelText('Chercher')).toBeTruthy();
  });

  test('stored favourites come first, alone; the plus button shows every clinic', async () => {
    await storeFavorites(tilleuls, eloi);
    await openHome();
    await waitFor(() => expect(rows()).toEqual([tilleuls.nom, eloi.nom]));
    fireEvent.press(screen.getByLabelText('Toutes les cliniques'));
    expect(rows()).toEqual(directory.map((c) => c.nom));
  });

  test('the bin empties the store and shows every clinic', async () => {
    await storeFavorites(pasteur);
    await openHome();
    await waitFor(() => expect(rows()).toEqual([pasteur.nom]));
    fireEvent.press(screen.getByLabelText('Effacer les favoris'));
    await waitFor(() => expect(rows()).toEqual(directory.map((c) => c.nom)));
    expect(await SharedPrefListClinique.getAllFavoriteClinique()).toHaveLength(0);
    expect(screen.getByLabelText('Chercher')).toBeTruthy();
  });

  test('a tap stores the favourite, selects the clinic and leaves the sign-in screen alone on the stack', async () => {
    const warn = catchWarnings();
    await openHome();
    fireEvent.press(screen.getByText('Polyclinique Pasteur'));
    expect(await screen.findByText('Se Connecter')).toBeTruthy();
    expect(WebService.clinique).toBe(pasteur);
    expect(navigationRef.getRootState()?.routes).toHaveLength(1);
    expect((await SharedPrefListClinique.getAllFavoriteClinique()).map((c) => c.nom)).toEqual([pasteur.nom]);
    await waitFor(() => expect(warn.mock.calls).toEqual(signInWarnings()));
  });

  test('a second tap while the first is being stored opens no second sign-in screen', async () => {
    // A store that writes when the test says, so that both taps are on their way at once.
    const writes: (() => void)[] = [];
    class SlowStore extends MemoryStore {
      override setItem(key: string, value: string): Promise<void> {
        return new Promise((done) => writes.push(() => void super.setItem(key, value).then(done)));
      }
    }
    Storage.prefs = new SlowStore();
    const warn = catchWarnings();
    await openHome();
    const row = screen.getByText('Polyclinique Pasteur');
    fireEvent.press(row);
    fireEvent.press(row);
    await act(async () => undefined);
    while (writes.length > 0) {
      await act(async () => writes.shift()?.());
      await act(async () => undefined);
    }
    expect(await screen.findByText('Se Connecter')).toBeTruthy();
    expect(signInStarts).toBe(1);
    await waitFor(() => expect(warn.mock.calls).toEqual(signInWarnings()));
  });

  test('picking a favourite again keeps one entry; two clinics stay in the order first picked', async () => {
    const warn = catchWarnings();
    await openHome();
    fireEvent.press(screen.getByText('Clinique Saint-Éloi'));
    await screen.findByText('Se Connecter');
    for (const name of ['Clinique Saint-Éloi', 'Polyclinique Pasteur']) {
      fireEvent.press(screen.getByText('Changer clinique'));
      // A fresh visit offers the favourites first.
      await waitFor(() => expect(screen.queryAllByTestId('clinique-row').length).toBeGreaterThan(0));
      if (name === 'Polyclinique Pasteur') {
        expect(rows()).toEqual([eloi.nom]);
        fireEvent.press(screen.getByLabelText('Toutes les cliniques'));
      }
      fireEvent.press(screen.getByText(name));
      await screen.findByText('Se Connecter');
    }
    // Each sign-in screen started afresh, though the one before was still below the list.
    expect(signInStarts).toBe(3);
    expect(Get.find(LoginController).paramAuth.valeur).toBeNull();
    expect((await SharedPrefListClinique.getAllFavoriteClinique()).map((c) => c.nom)).toEqual([eloi.nom, pasteur.nom]);
    await waitFor(() => expect(warn.mock.calls).toEqual(signInWarnings()));
  });
});

describe('search', () => {
  async function startSearch() {
    await openHome();
    fireEvent.press(screen.getByLabelText('Toutes les cliniques'));
    fireEvent.press(screen.getByLabelText('Chercher'));
    return screen.getByPlaceholderText('Chercher ton clinique');
  }

  test.each([
    ['SAINT', [eloi.nom, jean.nom]],
    ['saint-É', [eloi.nom]],
    ['imagerie', [tilleuls.nom]],
    ['zzz', []],
    ['', directory.map((c) => c.nom)],
  ])('%p ignores case and keeps the directory order', async (text, expected) => {
    const field = await startSearch();
    fireEvent.changeText(field, text);
    expect(rows()).toEqual(expected);
    // A search that finds nothing says so.
    const empty = screen.queryByTestId('clinique-empty');
    expect(empty?.props.children ?? null).toBe(expected.length === 0 ? 'Aucune clinique trouvée' : null);
  });

  test('the field is focused; cancel hides it and shows every clinic again', async () => {
    const field = await startSearch();
    expect(field.props.autoFocus).toBe(true);
    fireEvent.changeText(field, 'pasteur');
    expect(rows()).toEqual([pasteur.nom]);
    fireEvent.press(screen.getByLabelText('Annuler la recherche'));
    expect(screen.queryByPlaceholderText('Chercher ton clinique')).toBeNull();
    expect(rows()).toEqual(directory.map((c) => c.nom));
    expect(screen.getByLabelText('Chercher')).toBeTruthy();
  });
});
