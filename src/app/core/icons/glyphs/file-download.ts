// MaterialIcons "file-download", written by scripts/icon-font.mjs: run it again rather than edit.
import type { Glyph } from '../glyph';

const glyph: Glyph = {
  name: 'file-download',
  code: 0xe014,
  path: 'M107 384L405 384L405 427L107 427ZM405 192L256 341L107 192L192 192L192 64L320 64L320 192Z',
};
export default glyph;
