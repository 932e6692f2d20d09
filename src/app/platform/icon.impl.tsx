import * as Font from 'expo-font';
import { useEffect, useState } from 'react';
import { Text } from 'react-native';

import { ICON_FAMILY } from '../core/icons/glyph';
import type { IconProps } from './icon';

// A build embeds the font (the expo-font plugin in app.config.ts); elsewhere
// (a development client, the tests) it is loaded once, on the first icon.
let loading: Promise<void> | null = null;
const loadFont = (): Promise<void> =>
  (loading ??= Font.loadAsync({
    [ICON_FAMILY]: require('../../../assets/fonts/DravelsIcons.ttf'),
  }).catch((e: unknown) => {
    loading = null;
    throw e;
  }));

export function PlatformIcon({ glyph, size = 24, color, style, testID }: IconProps) {
  const [ready, setReady] = useState(() => Font.isLoaded(ICON_FAMILY));
  useEffect(() => {
    if (ready) return;
    let live = true;
    loadFont().then(
      () => live && setReady(true),
      () => {},
    );
    return () => {
      live = false;
    };
  }, [ready]);
  return (
    <Text
      selectable={false}
      allowFontScaling={false}
      // Its character is a private code of the font: a reader would spell it
      // out as part of the button's name. The button's own text names it.
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      accessible={false}
      testID={testID}
      style={[{ fontSize: size, color }, style, { fontFamily: ICON_FAMILY, fontWeight: 'normal', fontStyle: 'normal' }]}
    >
      {/* Until the font is there, the icon's place is kept empty rather than drawn in another font. */}
      {ready ? String.fromCharCode(glyph.code) : ''}
    </Text>
  );
}
