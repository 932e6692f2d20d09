// Fallback where there is no screen (node tests): nothing can be picked.
import type { TimePickerFacility } from './timePicker';

export const platformTimePicker: TimePickerFacility = {
  pickTime: async () => null,
};
