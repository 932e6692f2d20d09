import { action, makeObservable, observableShallow } from 'mobx';
import type { ReactNode } from 'react';

import { Texts } from '../data/language/texts';
import type { PickerDialog } from '../platform/pickerDialog';
import { BackLayers } from './backStack';

export interface DialogSpec {
  id: number;
  title?: string;
  /** What a screen reader calls a dialog without a title. */
  label?: string;
  content: () => ReactNode;
  /** A tap outside closes the dialog. */
  dismissible: boolean;
  position: 'center' | 'bottom';
}

class DialogStack {
  stack: DialogSpec[] = [];
  private seq = 0;
  // Each open dialog is a layer of the back stack: going back closes it.
  private layers = new Map<number, () => void>();

  constructor() {
    makeObservable(this, { stack: observableShallow, open: action, close: action, closeAll: action });
  }

  open(
    content: () => ReactNode,
    opts: { title?: string; label?: string; dismissible?: boolean; position?: 'center' | 'bottom' } = {},
  ): number {
    const id = ++this.seq;
    this.stack.push({
      id,
      content,
      title: opts.title,
      label: opts.label,
      dismissible: opts.dismissible ?? true,
      position: opts.position ?? 'center',
    });
    this.layers.set(
      id,
      BackLayers.open(() => this.close(id)),
    );
    return id;
  }

  /** Closes one dialog, wherever it is in the stack. */
  close(id: number): void {
    const i = this.stack.findIndex((d) => d.id === id);
    if (i >= 0) this.stack.splice(i, 1);
    this.forget(id);
  }

  closeAll(): void {
    for (const d of this.stack.splice(0)) this.forget(d.id);
  }

  private forget(id: number): void {
    this.layers.get(id)?.();
    this.layers.delete(id);
  }
}

/** Modal dialogs above the current screen, closed by `Nav.back()`. */
export const Dialogs = new DialogStack();

/** The date and time pickers' dialog on iOS: only the picker's own buttons close it. */
export const pickerDialog: PickerDialog = {
  show(content, label) {
    const id = Dialogs.open(content, { dismissible: false, label });
    return () => Dialogs.close(id);
  },
  texts: Texts.pickers,
};
