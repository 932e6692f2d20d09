// MaterialIcons "swap-horiz", written by scripts/icon-font.mjs: run it again rather than edit.
import type { Glyph } from '../glyph';

const glyph: Glyph = {
  name: 'swap-horiz',
  code: 0xe027,
  path: 'M448 192L363 277L363 213L213 213L213 171L363 171L363 107ZM149 235L149 299L299 299L299 341L149 341L149 405L64 320Z',
};
export default glyph;
