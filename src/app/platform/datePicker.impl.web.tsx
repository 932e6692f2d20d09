import { dayText, startOfDay } from '../core/dates';
import type { DatePickerFacility, PickDayOptions } from './datePicker';

let pending: { input: HTMLInputElement; settle: (d: Date | null) => void } | null = null;

function close(result: Date | null): void {
  if (!pending) return;
  const { input, settle } = pending;
  pending = null;
  input.remove();
  settle(result);
}

/**
 * A native date input, opened with the browser's own picker. It stays in the
 * page (invisible) until a day is chosen or the picker is dismissed.
 */
export const platformDatePicker: DatePickerFacility = {
  pickDay(options: PickDayOptions): Promise<Date | null> {
    close(null);
    const input = document.createElement('input');
    input.type = 'date';
    input.min = dayText(options.minimumDate);
    input.max = dayText(options.maximumDate);
    input.value = dayText(options.value);
    input.setAttribute('data-testid', 'date-picker-input');
    input.setAttribute('aria-label', 'Date');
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
    const result = new Promise<Date | null>((resolve) => {
      pending = { input, settle: resolve };
    });
    input.addEventListener('change', () => {
      const m = /^(\d{4,})-(\d{2})-(\d{2})$/.exec(input.value);
      if (!m) return;
      close(startOfDay(new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]))));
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
      // No picker without a user gesture (or in an old browser): focus lets the
      // keyboard, or a test driving the page, fill the input instead.
      input.focus();
    }
    return result;
  },
};
