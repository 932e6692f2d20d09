import { useCallback, type RefObject } from 'react';
import type { Text, View } from 'react-native';

import { useOnArrival } from './arrivalFocus.shared';
import { BackLayers } from './backStack';

/** The heading of the screen shown now, which takes the focus back when the focused control goes away. */
let current: HTMLElement | null = null;
let lastFocused: Element | null = null;
let watching = false;

function focusHeading(node: HTMLElement): void {
  if (!node.hasAttribute('tabindex')) node.setAttribute('tabindex', '-1');
  node.focus({ preventScroll: true });
}

// A control that had the focus and left the page (a button that gave way to
// a busy sign, a dialog whose opener is gone) would drop the focus on the
// page's body, where the next Tab starts from the top of the document.
function watchLostFocus(): void {
  if (watching || typeof document === 'undefined') return;
  watching = true;
  document.addEventListener('focusin', (e) => (lastFocused = e.target instanceof Element ? e.target : null), true);
  // Focus the user took away (a click on the page's background) is theirs:
  // the control left behind may go later without bringing it back.
  document.addEventListener(
    'focusout',
    (e) =>
      setTimeout(() => {
        if (
          lastFocused &&
          lastFocused === e.target &&
          lastFocused.isConnected &&
          document.activeElement === document.body
        )
          lastFocused = null;
      }),
    true,
  );
  new MutationObserver(() => {
    if (!lastFocused || lastFocused.isConnected) return;
    lastFocused = null;
    const at = document.activeElement;
    // An open dialog or menu keeps the focus itself.
    if ((at === null || at === document.body) && current?.isConnected && BackLayers.count === 0) focusHeading(current);
  }).observe(document.body, { childList: true, subtree: true });
}

/**
 * A screen's heading takes the focus when the screen opens and when the user
 * comes back to it, and whenever the focused control of the screen goes
 * away: the next Tab goes on from the top of the screen, and a screen reader
 * says where the user is.
 */
export function useArrivalFocus(ref: RefObject<Text | View | null>): void {
  const arrive = useCallback(() => {
    const node = ref.current as unknown as HTMLElement | null;
    if (!node?.isConnected) return;
    watchLostFocus();
    current = node;
    focusHeading(node);
  }, [ref]);
  const leave = useCallback(() => {
    if (current === (ref.current as unknown)) current = null;
  }, [ref]);
  // After the frame that shows the screen, so that it comes after a field's
  // own focus and after a closed dialog giving the focus back to its opener.
  useOnArrival(arrive, leave, 0);
}
