import { useRef } from 'react';
import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import { useArrivalFocus } from '../../core/arrivalFocus';
import { noFocusRing } from '../../core/theme';

/**
 * A screen's heading: the focus is put on it when the screen opens and when
 * the user comes back to it. `hidden` is for a screen whose bar shows no
 * title (a logo, a chooser): the heading is there for screen readers and the
 * keyboard, drawn nowhere.
 */
export function ScreenHeading({
  children,
  style,
  hidden = false,
  numberOfLines,
  maxFontSizeMultiplier,
  testID,
}: {
  children: string;
  style?: StyleProp<TextStyle>;
  hidden?: boolean;
  numberOfLines?: number;
  maxFontSizeMultiplier?: number;
  testID?: string;
}) {
  const ref = useRef<Text>(null);
  useArrivalFocus(ref);
  return (
    <Text
      ref={ref}
      role="heading"
      aria-level={1}
      style={hidden ? [styles.hidden, noFocusRing] : style}
      numberOfLines={numberOfLines}
      maxFontSizeMultiplier={maxFontSizeMultiplier}
      testID={testID}
    >
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  // One point, so the phones' readers still find it; clipped, so nothing shows.
  hidden: { position: 'absolute', top: 0, left: 0, width: 1, height: 1, overflow: 'hidden', color: 'transparent' },
});
