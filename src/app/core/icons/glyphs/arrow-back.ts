// MaterialIcons "arrow-back", written by scripts/icon-font.mjs: run it again rather than edit.
import type { Glyph } from '../glyph';

const glyph: Glyph = {
  name: 'arrow-back',
  code: 0xe003,
  path: 'M427 235L427 277L167 277L286 397L256 427L85 256L256 85L286 115L167 235Z',
};
export default glyph;
