import { Snack, SnackColors, showError, showSuccess } from './snackbar';

beforeEach(() => {
  jest.useFakeTimers();
  Snack.hide();
});
afterEach(() => jest.useRealTimers());

// How long each kind stays up, by the clock: errors long enough to be read out.
test.each([
  ['an error', () => showError('Erreur', 'Serveur injoignable'), 6000],
  [
    'a snackbar in the error colour',
    () => Snack.show({ title: 'Recherche Impossible', message: 'x', backgroundColor: SnackColors.error }),
    6000,
  ],
  ['a success', () => showSuccess('Succès', 'Authentification avec succès'), 3000],
  ['a plain one', () => Snack.show({ title: 'PDF', message: 'Aucun document trouvé' }), 3000],
])('%s stays at least its time, then goes', (_what, show, atLeast) => {
  show();
  jest.advanceTimersByTime(atLeast);
  expect(Snack.current).not.toBeNull();
  jest.advanceTimersByTime(Snack.durationOf(Snack.current!) - atLeast);
  expect(Snack.current).toBeNull();
});

test("a later snackbar keeps its own time: the first one's timer does not take it away", () => {
  showError('Erreur', 'premier');
  jest.advanceTimersByTime(5000);
  showSuccess('Succès', 'second');
  jest.advanceTimersByTime(Snack.errorDuration - 5000 + 10);
  expect(Snack.current?.message).toBe('second');
  jest.advanceTimersByTime(Snack.duration);
  expect(Snack.current).toBeNull();
});
