// MaterialIcons "calendar-today", written by scripts/icon-font.mjs: run it again rather than edit.
import type { Glyph } from '../glyph';

const glyph: Glyph = {
  name: 'calendar-today',
  code: 0xe008,
  path: 'M427 448L427 171L85 171L85 448ZM427 64Q444 64 456.5 77Q469 90 469 107L469 448Q469 465 456.5 478Q444 491 427 491L85 491Q68 491 55.5 478Q43 465 43 448L43 107Q43 90 55.5 77Q68 64 85 64L107 64L107 21L149 21L149 64L363 64L363 21L405 21L405 64Z',
};
export default glyph;
