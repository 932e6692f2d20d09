import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Texts } from '../language/texts';
import { Nav } from '../../core/nav';
import { chromeScaleCap, Colors, Sizes, Spacing, TextStyles } from '../../core/theme';
import type { Glyph } from '../../core/icons/glyph';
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
  testID = 'back-button',
}: {
  color: string;
  style?: StyleProp<ViewStyle>;
  onPress?: () => void;
  testID?: string;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={Texts.failure.back}
      testID={testID}
      style={[styles.target, style]}
    >
      <Icon glyph={icArrowBack} size={Sizes.icon} color={color} />
    </Pressable>
  );
}

/** A button of a title bar: a white icon named by `label`. */
export function BarButton({
  glyph,
  label,
  onPress,
  disabled = false,
  testID,
}: {
  glyph: Glyph;
  label: string;
  onPress: () => void;
  disabled?: boolean;
  testID?: string;
}) {
  return (
    <Pressable
      onPress={disabled ? undefined : onPress}
      disabled={disabled}
      aria-disabled={disabled || undefined}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      style={[styles.target, disabled && styles.disabled]}
      testID={testID}
    >
      <Icon glyph={glyph} size={Sizes.iconBar} color={Colors.onBar} />
    </Pressable>
  );
}

/**
 * The blue title bar of every screen: the back arrow (or what `left` puts in
 * its place, the side menu's button), the screen's heading in the middle, and
 * `right`'s buttons. A bar whose middle shows something else (`children`: a
 * chooser, a search field) keeps the heading for readers and the keyboard
 * only. `below` is drawn under the bar in its colour (a row the bar had no
 * room for).
 */
export function TitleBar({
  title,
  left,
  onBack,
  backTestID,
  right,
  children,
  below,
}: {
  title: string;
  left?: ReactNode;
  onBack?: () => void;
  backTestID?: string;
  right?: ReactNode;
  children?: ReactNode;
  below?: ReactNode;
}) {
  const shown = children === undefined;
  return (
    <SafeAreaView edges={['top']} style={styles.safe}>
      <View style={styles.bar}>
        <View style={styles.side}>
          {left ?? <BackButton color={Colors.onBar} onPress={onBack} testID={backTestID} />}
        </View>
        {shown ? (
          <ScreenHeading style={styles.title} numberOfLines={1} maxFontSizeMultiplier={chromeScaleCap}>
            {title}
          </ScreenHeading>
        ) : (
          <View style={styles.middle}>
            <ScreenHeading hidden>{title}</ScreenHeading>
            {children}
          </View>
        )}
        <View style={[styles.side, styles.right]}>{right}</View>
      </View>
      {below}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  // The blue accent of the report list's bar, so the report screens read as one.
  safe: { backgroundColor: Colors.bar, elevation: 4 },
  bar: {
    minHeight: TITLE_BAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: Spacing.xs,
    // Neighbouring targets a gloved finger can tell apart.
    gap: Spacing.s,
  },
  // At least a bar's height wide on both sides, so a title alone is centred.
  side: {
    minWidth: Sizes.titleBar,
    minHeight: TITLE_BAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: Spacing.s,
  },
  right: { justifyContent: 'flex-end' },
  middle: { flex: 1, minWidth: 0, alignItems: 'center', justifyContent: 'center' },
  target: { minWidth: Sizes.touchTarget, minHeight: Sizes.touchTarget, alignItems: 'center', justifyContent: 'center' },
  disabled: { opacity: 0.5 },
  title: { ...TextStyles.barTitle, flex: 1, textAlign: 'center', color: Colors.onBar },
});
