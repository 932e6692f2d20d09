import { memo, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Metrics } from '../../core/metrics';
import { Colors, FontFamily, FontSizes, Radii } from '../../core/theme';

export interface DravelButtonProps {
  /** An icon element; draw it at size 20 in white. */
  icon: ReactNode;
  label: string;
  color: string;
  /** The tile's size: one twelfth of the screen's height by a 5.3th of its width unless the host narrows it. */
  width?: number;
  height?: number;
  /** Label size, when the host scales text itself (the web); the phone scales it, up to `MAX_LABEL_SCALE`. */
  labelSize?: number;
}

/** The label is chrome: it follows the user's text size only this far. */
export const MAX_LABEL_SCALE = 1.3;

/** Action tile of a report row. It has no tap handling: its creator wraps it. */
export const DravelButton = memo(function DravelButton({
  icon,
  label,
  color,
  width,
  height,
  labelSize,
}: DravelButtonProps) {
  const size = labelSize ?? FontSizes.label;
  return (
    <View
      style={[
        styles.box,
        { backgroundColor: color, height: height ?? Metrics.height / 12, width: width ?? Metrics.width / 5.3 },
      ]}
    >
      {icon}
      <Text
        style={[styles.label, { fontSize: size, lineHeight: Math.ceil(size * 1.25) }]}
        numberOfLines={1}
        maxFontSizeMultiplier={MAX_LABEL_SCALE}
      >
        {label}
      </Text>
    </View>
  );
});

const styles = StyleSheet.create({
  box: { borderRadius: Radii.tile, alignItems: 'center', justifyContent: 'center' },
  label: { fontFamily: FontFamily, color: Colors.onPrimary, textAlign: 'center' },
});
