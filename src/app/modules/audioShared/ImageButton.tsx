/*
 * Draws a round button entirely from the state it is given, keeping none of its own.
 */
import { Image, Pressable, StyleSheet } from 'react-native';

import { Images } from './images';
import type { ButtonState } from './PlaybackController';

/** A round image button; disabled (no action, "_disabled" image) when its state has no action. */
export function ImageButton({ state, testID, label }: { state: ButtonState; testID: string; label: string }) {
  // Only the action decides; the image is not derived from it, so the caller must pair them, as in
  // { image: 'playDisabled', onPress: null }.
  const enabled = state.onPress !== null;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !enabled }}
      disabled={!enabled}
      onPress={state.onPress ?? undefined}
      style={styles.button}
      hitSlop={4}
    >
      <Image testID={`${testID}-image`} source={Images[state.image]} style={styles.image} />
    </Pressable>
  );
}

/**
 * The radius is half of 56, which makes a circle, and the hidden overflow cuts the square image to
 * it.
 */
const styles = StyleSheet.create({
  button: { width: 56, height: 56, borderRadius: 28, marginHorizontal: 8, overflow: 'hidden' },
  image: { width: 56, height: 56 },
});
