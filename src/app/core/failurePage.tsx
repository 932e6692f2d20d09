// The page a screen shows in place of itself when it cannot be drawn: what
// went wrong, and the ways on.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors, Sizes, Spacing, TextStyles } from './theme';

export interface WayOn {
  label: string;
  onPress: () => void;
}

export function FailurePage({ message, ways, testID }: { message: string; ways: WayOn[]; testID?: string }) {
  return (
    <View style={styles.page} testID={testID}>
      <Text style={[TextStyles.body, styles.text]} role="alert">
        {message}
      </Text>
      <View style={styles.buttons}>
        {ways.map((w) => (
          <Pressable key={w.label} role="button" onPress={w.onPress} style={styles.button}>
            <Text style={[TextStyles.label, styles.buttonText]}>{w.label}</Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

export const failurePageStyles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: Colors.page, padding: Spacing.xl },
});

const styles = StyleSheet.create({
  page: failurePageStyles.page,
  text: { textAlign: 'center', marginBottom: Spacing.l },
  buttons: { flexDirection: 'row', gap: Spacing.m },
  button: {
    minHeight: Sizes.touchTarget,
    minWidth: Sizes.touchTarget,
    paddingHorizontal: Spacing.l,
    justifyContent: 'center',
    borderRadius: 4,
    backgroundColor: Colors.primary,
  },
  buttonText: { color: Colors.onPrimary },
});
