import { useEffect, type RefObject } from 'react';
import type { View } from 'react-native';

import { BackLayers } from './backStack';

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/** The modal parts open now, the last opened on top: only the top one holds the focus. */
const open: HTMLElement[] = [];

function focusables(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (el) => el.getAttribute('aria-disabled') !== 'true' && el.getClientRects().length > 0,
  );
}

function onKeyDown(e: KeyboardEvent): void {
  const top = open[open.length - 1];
  if (!top || e.key !== 'Tab') return;
  const items = focusables(top);
  if (items.length === 0) {
    e.preventDefault();
    top.focus();
    return;
  }
  const first = items[0];
  const last = items[items.length - 1];
  const at = document.activeElement;
  const inside = at instanceof Node && top.contains(at);
  if (e.shiftKey && (at === first || !inside)) {
    e.preventDefault();
    last.focus();
  } else if (!e.shiftKey && (at === last || !inside)) {
    e.preventDefault();
    first.focus();
  }
}

// Focus that lands outside the top part (a click on the page behind, a screen
// reader's jump) is brought back into it.
function onFocusIn(e: FocusEvent): void {
  const top = open[open.length - 1];
  if (top && e.target instanceof Node && !top.contains(e.target)) (focusables(top)[0] ?? top).focus();
}

/**
 * A modal part on the web: focus moves into it when it opens (its first
 * control, or the part itself), Tab and Shift+Tab go round inside it, and
 * when it closes the focus goes back to what had it before, the control
 * that opened it.
 */
export function useModalFocus(ref: RefObject<View | null>, active = true): void {
  useEffect(() => {
    if (!active) return undefined;
    const node = ref.current as unknown as HTMLElement | null;
    if (!node || typeof document === 'undefined') return undefined;
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    if (!node.hasAttribute('tabindex')) node.setAttribute('tabindex', '-1');
    open.push(node);
    if (open.length === 1) {
      document.addEventListener('keydown', onKeyDown, true);
      document.addEventListener('focusin', onFocusIn, true);
    }
    (focusables(node)[0] ?? node).focus();
    return () => {
      const i = open.indexOf(node);
      if (i >= 0) open.splice(i, 1);
      if (open.length === 0) {
        document.removeEventListener('keydown', onKeyDown, true);
        document.removeEventListener('focusin', onFocusIn, true);
      }
      // The part below, if any, gets the focus back first; else the opener.
      const below = open[open.length - 1];
      if (below) (focusables(below)[0] ?? below).focus();
      else if (opener?.isConnected) opener.focus();
    };
  }, [ref, active]);
}

/** Escape closes the layer on top (a dialog, the side menu, a sheet), as going back does. */
export function useEscapeCloses(): void {
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== 'Escape' || e.defaultPrevented || BackLayers.count === 0) return;
      e.preventDefault();
      BackLayers.closeTop();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, []);
}
