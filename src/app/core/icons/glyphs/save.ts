// MaterialIcons "save", written by scripts/icon-font.mjs: run it again rather than edit.
import type { Glyph } from '../glyph';

const glyph: Glyph = {
  name: 'save',
  code: 0xe025,
  path: 'M320 192L320 107L107 107L107 192ZM211 386Q230 405 256 405Q282 405 301 386Q320 367 320 341Q320 315 301 296Q282 277 256 277Q230 277 211 296Q192 315 192 341Q192 367 211 386ZM363 64L448 149L448 405Q448 422 435 435Q422 448 405 448L107 448Q89 448 76.5 435.5Q64 423 64 405L64 107Q64 89 76.5 76.5Q89 64 107 64Z',
};
export default glyph;
