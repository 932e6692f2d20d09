/*
 * Lays out a back button, a title taking the remaining width and an empty box, in a row below the
 * top safe-area inset. It keeps no state: a press goes straight to the caller's `onBack`.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Palette } from './palette';

/** Title bar of the audio screens: a white back arrow doing `onBack`, the centred title. */
export function AudioTitleBar({ title, onBack }: { title: string; onBack: () => void }) {
  return (
    <SafeAreaView edges={['top']} style={styles.safe}>
      <View style={styles.bar}>
        <Pressable
          onPress={onBack}
          accessibilityRole="button"
          accessibilityLabel="Retour"
          testID="back-button"
          hitSlop={8}
          style={styles.side}
        >
          <MaterialIcons name="arrow-back" size={24} color={Palette.barText} />
        </Pressable>
        <Text style={styles.title} accessibilityRole="header" numberOfLines={1}>
          {title}
        </Text>
        <View style={styles.side} />
      </View>
    </SafeAreaView>
  );
}

/**
 * The button and the empty box share `side`, and their equal 56-wide boxes keep the title centred
 * on the screen; widening one alone would shift it by half the difference.
 */
const styles = StyleSheet.create({
  safe: { backgroundColor: Palette.bar },
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  side: { width: 56, height: 56, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, textAlign: 'center', color: Palette.barText, fontSize: 20, fontFamily: 'VarelaRound' },
});
