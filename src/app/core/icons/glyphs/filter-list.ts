// MaterialIcons "filter-list", written by scripts/icon-font.mjs: run it again rather than edit.
import type { Glyph } from '../glyph';

const glyph: Glyph = {
  name: 'filter-list',
  code: 0xe015,
  path: 'M128 277L128 235L384 235L384 277ZM64 128L448 128L448 171L64 171ZM213 384L213 341L299 341L299 384Z',
};
export default glyph;
