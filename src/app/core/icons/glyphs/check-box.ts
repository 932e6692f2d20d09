// MaterialIcons "check-box", written by scripts/icon-font.mjs: run it again rather than edit.
import type { Glyph } from '../glyph';

const glyph: Glyph = {
  name: 'check-box',
  code: 0xe00a,
  path: 'M213 363L405 171L375 140L213 302L137 226L107 256ZM405 64Q423 64 435.5 76.5Q448 89 448 107L448 405Q448 423 435.5 435.5Q423 448 405 448L107 448Q89 448 76.5 435.5Q64 423 64 405L64 107Q64 89 76.5 76.5Q89 64 107 64Z',
};
export default glyph;
