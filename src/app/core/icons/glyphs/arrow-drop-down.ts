// MaterialIcons "arrow-drop-down", written by scripts/icon-font.mjs: run it again rather than edit.
import type { Glyph } from '../glyph';

const glyph: Glyph = {
  name: 'arrow-drop-down',
  code: 0xe004,
  path: 'M149 213L363 213L256 320Z',
};
export default glyph;
