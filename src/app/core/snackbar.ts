import { action, makeObservable, observableRef } from 'mobx';

import { Colors } from './theme';

export interface SnackSpec {
  title: string;
  message: string;
  backgroundColor?: string;
  colorText?: string;
  position?: 'top' | 'bottom';
  /** An error stays longer and is announced at once; the others wait for the reader's pause. */
  kind?: 'error' | 'info';
}

export const SnackColors = { success: Colors.snack.success, error: Colors.snack.error, text: Colors.snack.text };

/** A snackbar's kind: as given, or an error when it wears the error colour. */
export const snackKind = (spec: SnackSpec): 'error' | 'info' =>
  spec.kind ?? (spec.backgroundColor === SnackColors.error ? 'error' : 'info');

class SnackbarState {
  current: (SnackSpec & { id: number }) | null = null;
  private seq = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;
  /** How long a snackbar stays, in milliseconds. */
  duration = 4000;
  /** How long an error stays: long enough to be read aloud in full, 6 s at the least. */
  errorDuration = 8000;

  constructor() {
    makeObservable(this, { current: observableRef, show: action, hide: action });
  }

  /** How long this snackbar stays, by its kind. */
  durationOf(spec: SnackSpec): number {
    return snackKind(spec) === 'error' ? Math.max(this.errorDuration, this.duration) : this.duration;
  }

  show(spec: SnackSpec): void {
    this.current = { ...spec, id: ++this.seq };
    if (this.timer) clearTimeout(this.timer);
    const id = this.current.id;
    this.timer = setTimeout(() => {
      if (this.current?.id === id) this.hide();
    }, this.durationOf(spec));
  }

  hide(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    this.current = null;
  }
}

export const Snack = new SnackbarState();

/** The two snackbars most screens use. */
export const showSuccess = (title: string, message: string): void =>
  Snack.show({ title, message, backgroundColor: SnackColors.success, colorText: SnackColors.text, position: 'bottom' });
export const showError = (title: string, message: string, position: 'top' | 'bottom' = 'bottom'): void =>
  Snack.show({
    title,
    message,
    backgroundColor: SnackColors.error,
    colorText: SnackColors.text,
    position,
    kind: 'error',
  });
