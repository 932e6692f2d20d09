// Long work on the page's only thread, cut into slices: between two slices the
// page paints and answers taps, so a big report never freezes it.

export interface Slicer {
  /** True once the current slice has used its time. */
  due(): boolean;
  /** Lets the page run, then starts a new slice. */
  pause(): Promise<void>;
}

const now: () => number =
  typeof performance !== 'undefined' && typeof performance.now === 'function'
    ? () => performance.now()
    : () => Date.now();

/** Never pauses: the work runs in one go (node, tests). */
export const unsliced: Slicer = { due: () => false, pause: () => Promise.resolve() };

/**
 * A macrotask turn. A message posted to oneself comes back at once, where
 * nested timers are held back a few milliseconds each; Hermes has only timers.
 */
function nextTurn(): Promise<void> {
  if (typeof MessageChannel === 'undefined') return new Promise((resolve) => setTimeout(resolve, 0));
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/** Slices of about `budgetMs` of work each. */
export function timeSlicer(budgetMs = 10): Slicer {
  let start = now();
  return {
    due: () => now() - start >= budgetMs,
    async pause() {
      await nextTurn();
      start = now();
    },
  };
}
