/*
 * Opens the chooser in the rendered app with `openChooser`, presses entries by their label, and
 * reads back roles, checked marks and the dialog stack. The single choice shows that the sheet is
 * gone before the callback runs; the multiple choice shows that the marks follow an observable
 * selection while the sheet stays open.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { observable, runInAction } from 'mobx';

import { Dialogs } from '../../core/dialogs';
import { renderQuietApp } from '../../testing/renderApp';
import { openChooser } from './ChooserSheet';

// The stack is shared between tests: a sheet left open by one would be counted in the next one's
// `Dialogs.stack.length`.
beforeEach(() => Dialogs.closeAll());

const marks = (role: 'radio' | 'checkbox') =>
  within(screen.getByTestId('search-sheet'))
    .getAllByRole(role)
    .map((e) => [e.props.accessibilityLabel, e.props.accessibilityState.checked]);

test('one choice: radio entries, the chosen one checked; a choice closes the sheet before it is acted on', async () => {
  await renderQuietApp();
  // How many layers were open when the choice came, and the key given.
  const calls: [number, string][] = [];
  act(() => {
    openChooser({
      label: 'Salle',
      entries: () => ['IRM', { key: 'S2', label: 'Scanner' }],
      selected: () => 'S2',
      // The chooser calls `close()` before `onChoose`, so the stack is already empty here and the
      // pair recorded is [0, 'S2'].
      onChoose: (key) => calls.push([Dialogs.stack.length, key]),
    });
  });
  expect(screen.UNSAFE_getByProps({ role: 'radiogroup' }).props['aria-label']).toBe('Salle');
  expect(marks('radio')).toEqual([
    ['IRM', false],
    ['Scanner', true],
  ]);
  // No search field unless asked for.
  expect(screen.queryByTestId('search-sheet-input')).toBeNull();
  fireEvent.press(screen.getByLabelText('Scanner'));
  expect(calls).toEqual([[0, 'S2']]);
  expect(screen.queryByTestId('search-sheet')).toBeNull();
});

test('several choices: check boxes that stay open, marked as the selection changes; search and Escape', async () => {
  await renderQuietApp();
  const chosen = observable.array<string>(['Genou']);
  act(() => {
    openChooser({
      multiple: true,
      label: 'Examens',
      search: { empty: 'Aucun' },
      entries: () => ['Genou', 'Epaule', 'Rachis'],
      selected: () => chosen,
      // The array is both changed here and read by `selected`, so a press redraws the marks. From
      // ['Genou'], pressing Rachis adds it and pressing Genou removes it, which leaves ['Rachis'].
      onToggle: (k) => runInAction(() => (chosen.includes(k) ? chosen.remove(k) : chosen.push(k))),
    });
  });
  fireEvent.press(screen.getByLabelText('Rachis'));
  fireEvent.press(screen.getByLabelText('Genou'));
  expect(marks('checkbox')).toEqual([
    ['Genou', false],
    ['Epaule', false],
    ['Rachis', true],
  ]);
  // Both sides are lowercased: 'pau' is found in 'epaule' alone.
  fireEvent.changeText(screen.getByTestId('search-sheet-input'), 'PAU');
  expect(marks('checkbox')).toEqual([['Epaule', false]]);
  fireEvent.changeText(screen.getByTestId('search-sheet-input'), 'coude');
  expect(screen.getByTestId('search-sheet-empty').props.children).toBe('Aucun');
  fireEvent(screen.getByTestId('search-sheet-input'), 'keyPress', { nativeEvent: { key: 'Escape' } });
  expect(screen.queryByTestId('search-sheet')).toBeNull();
  expect(chosen.slice()).toEqual(['Rachis']);
});
