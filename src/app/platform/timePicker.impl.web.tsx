import { timeOfDayText } from '../core/dates';
import type { PickedTime, PickTimeOptions, TimePickerFacility } from './timePicker';

let pending: { input: HTMLInputElement; settle: (t: PickedTime | null) => void } | null = null;

function close(result: PickedTime | null): void {
  if (!pending) return;
  const { input, settle } = pending;
  pending = null;
  input.remove();
  settle(result);
}

/** A native time input, opened with the browser's own picker; invisible until a time is chosen or dismissed. */
export const platformTimePicker: TimePickerFacility = {
  pickTime(options: PickTimeOptions): Promise<PickedTime | null> {
    close(null);
    const input = document.createElement('input');
    input.type = 'time';
    input.value = timeOfDayText(options.value);
    input.setAttribute('data-testid', 'time-picker-input');
    input.setAttribute('aria-label', 'Heure');
    // Out of the Tab order and of what is read: the screen's own field is the
    // one to type in; this input only carries the browser's picker.
    input.tabIndex = -1;
    input.setAttribute('aria-hidden', 'true');
    Object.assign(input.style, {
      position: 'fixed',
      left: '50%',
      top: '30%',
      width: '1px',
      height: '1px',
      opacity: '0',
      border: '0',
    });
    const result = new Promise<PickedTime | null>((resolve) => {
      pending = { input, settle: resolve };
    });
    input.addEventListener('change', () => {
      const m = /^(\d{2}):(\d{2})/.exec(input.value);
      if (!m) return;
      close({ hour: Number(m[1]), minute: Number(m[2]) });
    });
    input.addEventListener('cancel', () => close(null));
    // Focus gone elsewhere (a picker left open, another screen): nothing was picked.
    input.addEventListener('blur', () => {
      if (pending?.input === input) setTimeout(() => pending?.input === input && close(null), 0);
    });
    document.body.appendChild(input);
    try {
      input.showPicker();
    } catch {
      // No picker without a user gesture: focus lets the keyboard (or a test) fill it.
      input.focus();
    }
    return result;
  },
};
