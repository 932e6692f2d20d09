// The phone's date and time pickers on iOS, which has no picker dialog of its
// own: they go into the dialog their caller gives. The native spinner is
// replaced by a recorder of its props (the real one only exists on a phone).
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { platformDatePicker } from './datePicker.impl.native';
import type { PickerDialog } from './pickerDialog';
import { platformTimePicker } from './timePicker.impl.native';

type Change = (event: { type: string }, date?: Date) => void;
let mockChange: Change | undefined;
jest.mock('@react-native-community/datetimepicker', () => ({
  __esModule: true,
  default: ({ onChange }: { onChange: Change }) => {
    mockChange = onChange;
    return null;
  },
  DateTimePickerAndroid: { open: jest.fn() },
}));

/** A dialog host of one dialog, with texts of its own: renders what it is given and counts how often it is closed. */
function fakeDialog() {
  const shown: { content: () => ReactNode; label?: string }[] = [];
  let closed = 0;
  const dialog: PickerDialog = {
    show(content, label) {
      shown.push({ content, label });
      return () => closed++;
    },
    texts: { cancel: 'Fermer', ok: 'Valider', timeTitle: 'Heure du rendez-vous' },
  };
  return { dialog, shown, closes: () => closed };
}

const opened = new Date(2024, 4, 6, 9, 30);
const turned = new Date(2024, 4, 9, 14, 45);

const cases = [
  {
    name: 'date, OK',
    pick: (dialog: PickerDialog) =>
      platformDatePicker.pickDay({
        value: opened,
        minimumDate: new Date(2024, 0, 1),
        maximumDate: new Date(2024, 11, 31),
        dialog,
      }),
    press: 'Valider',
    cancel: 'Fermer',
    label: undefined,
    expected: new Date(2024, 4, 9),
  },
  {
    name: 'date, cancelled',
    pick: (dialog: PickerDialog) =>
      platformDatePicker.pickDay({
        value: opened,
        minimumDate: new Date(2024, 0, 1),
        maximumDate: new Date(2024, 11, 31),
        dialog,
      }),
    press: 'Fermer',
    cancel: 'Fermer',
    label: undefined,
    expected: null,
  },
  {
    name: 'time, OK',
    pick: (dialog: PickerDialog) => platformTimePicker.pickTime({ value: opened, cancelLabel: 'annuler', dialog }),
    press: 'Valider',
    cancel: 'annuler',
    label: 'Heure du rendez-vous',
    expected: { hour: 14, minute: 45 },
  },
  {
    name: 'time, cancelled',
    pick: (dialog: PickerDialog) => platformTimePicker.pickTime({ value: opened, cancelLabel: 'annuler', dialog }),
    press: 'annuler',
    cancel: 'annuler',
    label: 'Heure du rendez-vous',
    expected: null,
  },
];

test.each(cases)('iOS $name: shown in the given dialog, answered by its buttons, closed once', async (c) => {
  const dialog = fakeDialog();
  let answer: unknown = 'pending';
  void c.pick(dialog.dialog).then((a) => (answer = a));
  expect(dialog.shown).toHaveLength(1);
  expect(dialog.shown[0].label).toBe(c.label);

  render(<>{dialog.shown[0].content()}</>);
  act(() => mockChange?.({ type: 'set' }, turned));
  fireEvent.press(screen.getByText(c.press));
  // A tap on the other button while the dialog fades out changes nothing.
  fireEvent.press(screen.getByText(c.press === 'Valider' ? c.cancel : 'Valider'));
  await act(async () => {});

  expect(answer).toEqual(c.expected);
  expect(dialog.closes()).toBe(1);
});
