import type { WindowGuardFacility } from './windowGuard';

// Capture phase: a control that stops the event's propagation still counts.
const EVENTS = ['pointerdown', 'keydown', 'wheel'] as const;

export const platformWindowGuard: WindowGuardFacility = {
  // A browser has no app switcher of the app's own to hide from.
  protect: async () => undefined,
  watchInput(onInput) {
    if (typeof document === 'undefined') return () => undefined;
    for (const e of EVENTS) document.addEventListener(e, onInput, { capture: true, passive: true });
    return () => {
      for (const e of EVENTS) document.removeEventListener(e, onInput, { capture: true });
    };
  },
};
