// MaterialIcons "menu", written by scripts/icon-font.mjs: run it again rather than edit.
import type { Glyph } from '../glyph';

const glyph: Glyph = {
  name: 'menu',
  code: 0xe021,
  path: 'M64 128L448 128L448 171L64 171ZM64 277L64 235L448 235L448 277ZM64 384L64 341L448 341L448 384Z',
};
export default glyph;
