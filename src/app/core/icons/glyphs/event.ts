// MaterialIcons "event", written by scripts/icon-font.mjs: run it again rather than edit.
import type { Glyph } from '../glyph';

const glyph: Glyph = {
  name: 'event',
  code: 0xe012,
  path: 'M405 405L405 171L107 171L107 405ZM341 21L384 21L384 64L405 64Q422 64 435 77Q448 90 448 107L448 405Q448 422 435 435Q422 448 405 448L107 448Q89 448 76.5 435.5Q64 423 64 405L64 107Q64 90 76.5 77Q89 64 107 64L128 64L128 21L171 21L171 64L341 64ZM363 256L363 363L256 363L256 256Z',
};
export default glyph;
