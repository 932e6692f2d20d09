// MaterialIcons "access-time", written by scripts/icon-font.mjs: run it again rather than edit.
import type { Glyph } from '../glyph';

const glyph: Glyph = {
  name: 'access-time',
  code: 0xe000,
  path: 'M267 149L267 261L363 318L347 345L235 277L235 149ZM135.5 376.5Q186 427 256 427Q326 427 376.5 376.5Q427 326 427 256Q427 186 376.5 135.5Q326 85 256 85Q186 85 135.5 135.5Q85 186 85 256Q85 326 135.5 376.5ZM105.5 105.5Q168 43 256 43Q344 43 406.5 105.5Q469 168 469 256Q469 344 406.5 406.5Q344 469 256 469Q168 469 105.5 406.5Q43 344 43 256Q43 168 105.5 105.5Z',
};
export default glyph;
