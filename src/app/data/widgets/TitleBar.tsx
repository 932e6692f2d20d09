import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Nav } from '../../core/nav';
import { chromeScaleCap, Colors, Sizes, Spacing, TextStyles } from '../../core/theme';
import { Icon } from '../../platform/icon';
import icArrowBack from '../../core/icons/glyphs/arrow-back';
import { ScreenHeading } from './ScreenHeading';

/** Height of a standard title bar, below the status bar. */
const TITLE_BAR_HEIGHT = Sizes.titleBar;

/** The back arrow of a pushed screen: a full-size target around the 24 px arrow. */
export function BackButton({
  color,
  style,
  onPress = () => Nav.back(),
}: {
  color: string;
  style?: StyleProp<ViewStyle>;
  onPress?: () => void;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel="Retour"
      testID="back-button"
      style={[styles.target, style]}
    >
      <Icon glyph={icArrowBack} size={Sizes.icon} color={color} />
    </Pressable>
  );
}

/** Blue title bar of a pushed screen: back arrow, centred title (the screen's heading), optional action on the right. */
export function TitleBar({ title, action, onBack }: { title: string; action?: ReactNode; onBack?: () => void }) {
  return (
    <SafeAreaView edges={['top']} style={styles.safe}>
      <View style={styles.bar}>
        <View style={styles.side}>
          <BackButton color={Colors.onBar} onPress={onBack} />
        </View>
        <ScreenHeading style={styles.title} numberOfLines={1} maxFontSizeMultiplier={chromeScaleCap}>
          {title}
        </ScreenHeading>
        <View style={[styles.side, styles.right]}>{action}</View>
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  // The blue accent of the report list's bar, so the report screens read as one.
  safe: { backgroundColor: Colors.bar },
  bar: { minHeight: TITLE_BAR_HEIGHT, flexDirection: 'row', alignItems: 'center', paddingHorizontal: Spacing.xs },
  side: { width: Sizes.titleBar, minHeight: TITLE_BAR_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  right: { alignItems: 'flex-end', paddingRight: Spacing.xs },
  target: { minWidth: Sizes.touchTarget, minHeight: Sizes.touchTarget, alignItems: 'center', justifyContent: 'center' },
  title: { ...TextStyles.barTitle, flex: 1, textAlign: 'center', color: Colors.onBar },
});
