// MaterialIcons "door-back", written by scripts/icon-font.mjs: run it again rather than edit.
import type { Glyph } from '../glyph';

const glyph: Glyph = {
  name: 'door-back',
  code: 0xe010,
  path: 'M405 405L405 107Q405 89 392.5 76.5Q380 64 363 64L149 64Q132 64 119.5 76.5Q107 89 107 107L107 405L64 405L64 448L448 448L448 405ZM235 277L192 277L192 235L235 235Z',
};
export default glyph;
