// MaterialIcons "done-all", written by scripts/icon-font.mjs: run it again rather than edit.
import type { Glyph } from '../glyph';

const glyph: Glyph = {
  name: 'done-all',
  code: 0xe00f,
  path: 'M9 286L39 256L158 375L128 405ZM474 119L505 149L249 405L129 286L160 256L249 345ZM384 149L249 285L219 255L354 119Z',
};
export default glyph;
