import { action, makeObservable, observableRef } from 'mobx';

import { Colors } from './theme';

export interface SnackSpec {
  title: string;
  message: string;
  backgroundColor?: string;
  colorText?: string;
  position?: 'top' | 'bottom';
}

export const SnackColors = { success: Colors.snack.success, error: Colors.snack.error, text: Colors.snack.text };

class SnackbarState {
  current: (SnackSpec & { id: number }) | null = null;
  private seq = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;
  /** How long a snackbar stays, in milliseconds. */
  duration = 3500;

  constructor() {
    makeObservable(this, { current: observableRef, show: action, hide: action });
  }

  show(spec: SnackSpec): void {
    this.current = { ...spec, id: ++this.seq };
    if (this.timer) clearTimeout(this.timer);
    const id = this.current.id;
    this.timer = setTimeout(() => {
      if (this.current?.id === id) this.hide();
    }, this.duration);
  }

  hide(): void {
    this.current = null;
  }
}

export const Snack = new SnackbarState();

/** The two snackbars most screens use. */
export const showSuccess = (title: string, message: string): void =>
  Snack.show({ title, message, backgroundColor: SnackColors.success, colorText: SnackColors.text, position: 'bottom' });
export const showError = (title: string, message: string, position: 'top' | 'bottom' = 'bottom'): void =>
  Snack.show({ title, message, backgroundColor: SnackColors.error, colorText: SnackColors.text, position });
