// Picks a time of day. The phone shows its own time picker, the web a native
// time input. Screens reach it only through `TimePicker.impl`; tests put a fake there.
import type { PickerDialog } from './pickerDialog';
import { platformTimePicker } from './timePicker.impl';

export interface PickTimeOptions {
  /** Time the picker opens on (only its hours and minutes count). */
  value: Date;
  /** Text of the cancel button, where the platform shows one. */
  cancelLabel: string;
  /** Where the picker goes on a platform that has no dialog of its own. */
  dialog: PickerDialog;
}

export interface PickedTime {
  hour: number;
  minute: number;
}

export interface TimePickerFacility {
  /** Resolves with the picked time, or null when the user cancels. Call it straight from the tap. */
  pickTime(options: PickTimeOptions): Promise<PickedTime | null>;
}

export const TimePicker: { impl: TimePickerFacility } = { impl: platformTimePicker };
