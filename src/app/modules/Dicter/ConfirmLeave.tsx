import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Palette } from '../Player/palette';
import { TEXTS } from './DicterController';

/** The back arrow's question before leaving an unsaved dictation. */
export function ConfirmLeave({ onYes, onNo }: { onYes: () => void; onNo: () => void }) {
  return (
    <View testID="confirm-leave">
      <Text style={styles.text}>{TEXTS.confirmText}</Text>
      <View style={styles.buttons}>
        <Pressable testID="confirm-yes" accessibilityRole="button" onPress={onYes} style={styles.button}>
          <Text style={styles.label}>Oui</Text>
        </Pressable>
        <Pressable testID="confirm-no" accessibilityRole="button" onPress={onNo} style={styles.button}>
          <Text style={styles.label}>Non</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  text: { fontSize: 16, color: Palette.text, marginVertical: 12 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end' },
  button: { paddingHorizontal: 16, paddingVertical: 8 },
  label: { color: Palette.accent, fontSize: 16 },
});
