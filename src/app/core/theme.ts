import { Platform, type TextStyle } from 'react-native';

/**
 * For text fields whose box shows the focus itself: the browser's own focus
 * ring is left out (the style types do not know "none"; phones draw no ring).
 */
export const noFocusRing: TextStyle | null =
  Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as TextStyle) : null;
