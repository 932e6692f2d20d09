import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Texts } from '../../data/language/texts';
import { Colors, FontSizes, Sizes, Spacing } from '../../core/theme';
import { TEXTS } from './DicterController';

/** The back arrow's question before leaving an unsaved dictation. */
export function ConfirmLeave({ onYes, onNo }: { onYes: () => void; onNo: () => void }) {
  return (
    <View testID="confirm-leave">
      <Text style={styles.text}>{TEXTS.confirmText}</Text>
      <View style={styles.buttons}>
        <Pressable testID="confirm-yes" accessibilityRole="button" onPress={onYes} style={styles.button}>
          <Text style={styles.label}>{Texts.yes}</Text>
        </Pressable>
        <Pressable testID="confirm-no" accessibilityRole="button" onPress={onNo} style={styles.button}>
          <Text style={styles.label}>{Texts.no}</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  text: { fontSize: FontSizes.body, color: Colors.textBlack, marginVertical: 12 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: Spacing.s },
  button: {
    paddingHorizontal: Spacing.l,
    minHeight: Sizes.touchTarget,
    minWidth: Sizes.touchTarget,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { color: Colors.accentText, fontSize: FontSizes.body },
});
