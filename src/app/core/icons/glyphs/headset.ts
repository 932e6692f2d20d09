// MaterialIcons "headset", written by scripts/icon-font.mjs: run it again rather than edit.
import type { Glyph } from '../glyph';

const glyph: Glyph = {
  name: 'headset',
  code: 0xe016,
  path: 'M448 213L448 363Q448 389 429 408Q410 427 384 427L320 427L320 256L405 256L405 213Q405 151 361.5 107.5Q318 64 256 64Q194 64 150.5 107.5Q107 151 107 213L107 256L192 256L192 427L128 427Q102 427 83 408Q64 389 64 363L64 213Q64 134 120 77.5Q176 21 256 21Q336 21 392 77.5Q448 134 448 213Z',
};
export default glyph;
