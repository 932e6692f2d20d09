// An icon of the app's own set (core/icons/glyphs/). The phones draw its
// character in the app's icon font, which holds these glyphs alone; the web
// draws its outline, so a page fetches no font for its icons and carries
// only the outlines of the screens it has loaded.
import type { StyleProp, TextStyle } from 'react-native';

import type { Glyph } from '../core/icons/glyph';

export interface IconProps {
  glyph: Glyph;
  /** The side of the icon's square, in points. */
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

export { PlatformIcon as Icon } from './icon.impl';
