/*
 * Draws an icon's outline as inline SVG in a square box that lets pointer events through, taking
 * the surrounding text colour when none is given.
 */
import { StyleSheet, View } from 'react-native';

import type { IconProps } from './icon';

export function PlatformIcon({ glyph, size = 24, color, style, testID }: IconProps) {
  return (
    <View testID={testID} style={[{ width: size, height: size }, StyleSheet.flatten(style)]} pointerEvents="none">
      <svg viewBox="0 0 512 512" width={size} height={size} aria-hidden="true" focusable="false" style={styles.svg}>
        <path d={glyph.path} fill={color ?? 'currentColor'} />
      </svg>
    </View>
  );
}

const styles = { svg: { display: 'block' } } as const;
