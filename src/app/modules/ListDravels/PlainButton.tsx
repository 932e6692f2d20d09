// A button for the list screen's rows, tiles and bar. On the web a plain
// element with the button role (the browser gives it the keyboard and the
// click), without the hover tracking of the general pressable: that keeps the
// last pointer event, whose related target can be a row of a list since
// replaced, and with it the whole old list. On the phone the platform's
// pressable.
import type { ReactNode } from 'react';
import { Platform, Pressable, View, type StyleProp, type ViewStyle } from 'react-native';

export interface PlainButtonProps {
  onPress: () => void;
  /** What a screen reader says; without it, the texts inside. */
  label?: string;
  /** For a row that opens: whether it is open. */
  expanded?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children?: ReactNode;
}

const onWeb = Platform.OS === 'web';

export function PlainButton({ onPress, label, expanded, style, testID, children }: PlainButtonProps) {
  if (onWeb) {
    // react-native-web forwards these to the element; the phone's types do not list them.
    const web = { onClick: onPress };
    const pointer = { cursor: 'pointer' } as ViewStyle;
    return (
      <View role="button" aria-label={label} aria-expanded={expanded} style={[pointer, style]} testID={testID} {...web}>
        {children}
      </View>
    );
  }
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={expanded === undefined ? undefined : { expanded }}
      aria-expanded={expanded}
      style={style}
      testID={testID}
    >
      {children}
    </Pressable>
  );
}
