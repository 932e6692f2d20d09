// MaterialIcons "add", written by scripts/icon-font.mjs: run it again rather than edit.
import type { Glyph } from '../glyph';

const glyph: Glyph = {
  name: 'add',
  code: 0xe001,
  path: 'M405 277L277 277L277 405L235 405L235 277L107 277L107 235L235 235L235 107L277 107L277 235L405 235Z',
};
export default glyph;
