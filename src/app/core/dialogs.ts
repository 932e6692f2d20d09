import { action, makeObservable, observableShallow } from 'mobx';
import type { ReactNode } from 'react';

export interface DialogSpec {
  id: number;
  title?: string;
  content: () => ReactNode;
  /** A tap outside closes the dialog. */
  dismissible: boolean;
  position: 'center' | 'bottom';
}

class DialogStack {
  stack: DialogSpec[] = [];
  private seq = 0;

  constructor() {
    makeObservable(this, { stack: observableShallow, open: action, closeTop: action, closeAll: action });
  }

  open(content: () => ReactNode, opts: { title?: string; dismissible?: boolean; position?: 'center' | 'bottom' } = {}): number {
    const id = ++this.seq;
    this.stack.push({ id, content, title: opts.title, dismissible: opts.dismissible ?? true, position: opts.position ?? 'center' });
    return id;
  }

  /** Closes the top dialog; false when none is open. */
  closeTop(): boolean {
    if (this.stack.length === 0) return false;
    this.stack.pop();
    return true;
  }

  closeAll(): void {
    this.stack.splice(0);
  }
}

/** Modal dialogs above the current screen, closed by `Nav.back()`. */
export const Dialogs = new DialogStack();
