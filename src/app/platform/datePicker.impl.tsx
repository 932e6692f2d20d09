// Fallback where there is no screen (node tests): nothing can be picked.
import type { DatePickerFacility } from './datePicker';

export const platformDatePicker: DatePickerFacility = {
  pickDay: async () => null,
};
