import { MaterialIcons } from '@expo/vector-icons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Nav } from '../../core/nav';
import { Colors, Sizes, Spacing, TextStyles } from '../../core/theme';

/** Height of a standard title bar, below the status bar. */
export const TITLE_BAR_HEIGHT = Sizes.titleBar;

/** The back arrow of a pushed screen. */
export function BackButton({ color, style }: { color: string; style?: StyleProp<ViewStyle> }) {
  return (
    <Pressable
      onPress={() => Nav.back()}
      accessibilityRole="button"
      accessibilityLabel="Retour"
      testID="back-button"
      hitSlop={8}
      style={style}
    >
      <MaterialIcons name="arrow-back" size={24} color={color} />
    </Pressable>
  );
}

/** Blue title bar of a pushed screen: back arrow, centred title, optional action on the right. */
export function TitleBar({ title, action }: { title: string; action?: ReactNode }) {
  return (
    <SafeAreaView edges={['top']} style={styles.safe}>
      <View style={styles.bar}>
        <BackButton color={Colors.onBar} style={styles.side} />
        <Text style={styles.title} accessibilityRole="header" numberOfLines={1}>
          {title}
        </Text>
        <View style={[styles.side, styles.right]}>{action}</View>
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  // The blue accent of the report list's bar, so the report screens read as one.
  safe: { backgroundColor: Colors.bar },
  bar: { height: TITLE_BAR_HEIGHT, flexDirection: 'row', alignItems: 'center', paddingHorizontal: Spacing.xs },
  side: { width: Sizes.titleBar, height: TITLE_BAR_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  right: { alignItems: 'flex-end', paddingRight: Spacing.s },
  title: { ...TextStyles.title, flex: 1, textAlign: 'center', color: Colors.onBar },
});
