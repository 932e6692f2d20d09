// MaterialIcons "exit-to-app", written by scripts/icon-font.mjs: run it again rather than edit.
import type { Glyph } from '../glyph';

const glyph: Glyph = {
  name: 'exit-to-app',
  code: 0xe013,
  path: 'M405 64Q422 64 435 77Q448 90 448 107L448 405Q448 422 435 435Q422 448 405 448L107 448Q89 448 76.5 435.5Q64 423 64 405L64 320L107 320L107 405L405 405L405 107L107 107L107 192L64 192L64 107Q64 89 76.5 76.5Q89 64 107 64ZM215 333L270 277L64 277L64 235L270 235L215 179L245 149L352 256L245 363Z',
};
export default glyph;
