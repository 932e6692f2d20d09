import { useEffect, type RefObject } from 'react';
import { AccessibilityInfo, type View } from 'react-native';

/**
 * Puts the screen reader's focus on a modal part when it opens. On the
 * phones the part's `accessibilityViewIsModal` (iOS) and the hidden
 * background (Android) keep it there; going back closes it.
 */
export function useModalFocus(ref: RefObject<View | null>, active = true): void {
  useEffect(() => {
    if (!active) return undefined;
    // After the first frame, once the part is laid out and can take focus.
    const t = setTimeout(() => {
      const node = ref.current;
      if (node) AccessibilityInfo.sendAccessibilityEvent(node, 'focus');
    }, 50);
    return () => clearTimeout(t);
  }, [ref, active]);
}

/** Escape closes the top layer: a keyboard matter, the web's only. */
export function useEscapeCloses(): void {}
