import { action, computed, makeObservable, observableShallow } from 'mobx';
import { useEffect, useRef } from 'react';

interface Layer {
  id: number;
  close: () => void;
}

/**
 * What is drawn over the current screen and closed by going back before the
 * screen itself: dialogs, the side menu, a drop-down's sheet. The last one
 * opened is on top, since each covers what was there when it opened.
 */
class LayerStack {
  layers: Layer[] = [];
  private seq = 0;

  constructor() {
    makeObservable<LayerStack, 'remove'>(this, {
      layers: observableShallow,
      count: computed,
      open: action,
      remove: action,
      closeTop: action,
    });
  }

  get count(): number {
    return this.layers.length;
  }

  /** Records an open layer; `close` is how going back closes it. The returned function forgets it (twice is harmless). */
  open(close: () => void): () => void {
    const id = ++this.seq;
    this.layers.push({ id, close });
    return () => this.remove(id);
  }

  /** Closes the layer on top; false when none is open. */
  closeTop(): boolean {
    const top = this.layers.pop();
    if (!top) return false;
    top.close();
    return true;
  }

  private remove(id: number): void {
    const i = this.layers.findIndex((l) => l.id === id);
    if (i >= 0) this.layers.splice(i, 1);
  }
}

export const BackLayers = new LayerStack();

/** Keeps a layer on the back stack while `open` holds; going back calls `close`. */
export function useBackLayer(open: boolean, close: () => void): void {
  const latest = useRef(close);
  useEffect(() => {
    latest.current = close;
  });
  useEffect(() => {
    if (!open) return undefined;
    return BackLayers.open(() => latest.current());
  }, [open]);
}
