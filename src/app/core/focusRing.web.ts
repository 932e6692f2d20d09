import type { TextStyle } from 'react-native';

// The style types do not know "none".
export const noFocusRing: TextStyle | null = { outlineStyle: 'none' } as unknown as TextStyle;
