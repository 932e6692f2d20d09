// MaterialIcons "check-box-outline-blank", written by scripts/icon-font.mjs: run it again rather than edit.
import type { Glyph } from '../glyph';

const glyph: Glyph = {
  name: 'check-box-outline-blank',
  code: 0xe00b,
  path: 'M405 64Q422 64 435 77Q448 90 448 107L448 405Q448 422 435 435Q422 448 405 448L107 448Q90 448 77 435Q64 422 64 405L64 107Q64 90 77 77Q90 64 107 64ZM405 107L107 107L107 405L405 405Z',
};
export default glyph;
