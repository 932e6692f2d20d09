// MaterialIcons "border-all", written by scripts/icon-font.mjs: run it again rather than edit.
import type { Glyph } from '../glyph';

const glyph: Glyph = {
  name: 'border-all',
  code: 0xe005,
  path: 'M405 235L405 107L277 107L277 235ZM405 405L405 277L277 277L277 405ZM235 235L235 107L107 107L107 235ZM235 405L235 277L107 277L107 405ZM64 64L448 64L448 448L64 448Z',
};
export default glyph;
