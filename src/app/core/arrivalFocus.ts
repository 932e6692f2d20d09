import { useCallback, type RefObject } from 'react';
import { AccessibilityInfo, type Text, type View } from 'react-native';

import { useOnArrival } from './arrivalFocus.shared';

/** Once the screen's slide is over: said earlier, the reader's own announcement of the change covers it. */
const AFTER_SLIDE_MS = 600;

const nothing = () => undefined;

/**
 * A screen's heading takes the screen reader's focus when the screen opens
 * and when the user comes back to it, so the reader starts from the top and
 * says where the user is.
 */
export function useArrivalFocus(ref: RefObject<Text | View | null>): void {
  const arrive = useCallback(() => {
    const node = ref.current;
    // The host component itself: a view's number no longer reaches it on the new renderer.
    if (node) AccessibilityInfo.sendAccessibilityEvent(node, 'focus');
  }, [ref]);
  useOnArrival(arrive, nothing, AFTER_SLIDE_MS);
}
