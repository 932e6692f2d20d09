// Picks a day. The phone shows its own date picker, the web a native date
// input. Screens reach it only through `DatePicker.impl`; tests put a fake there.
import { platformDatePicker } from './datePicker.impl';
import type { PickerDialog } from './pickerDialog';

export interface PickDayOptions {
  /** Day the picker opens on. */
  value: Date;
  minimumDate: Date;
  maximumDate: Date;
  /** Where the picker goes on a platform that has no dialog of its own. */
  dialog: PickerDialog;
}

export interface DatePickerFacility {
  /**
   * Resolves with the picked day at 00:00 local time, or null when the user
   * cancels. Call it straight from the tap: browsers open pickers only then.
   */
  pickDay(options: PickDayOptions): Promise<Date | null>;
}

export const DatePicker: { impl: DatePickerFacility } = { impl: platformDatePicker };
