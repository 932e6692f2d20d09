// MaterialIcons "person", written by scripts/icon-font.mjs: run it again rather than edit.
import type { Glyph } from '../glyph';

const glyph: Glyph = {
  name: 'person',
  code: 0xe023,
  path: 'M427 384L427 427L85 427L85 384Q85 346 143.5 322.5Q202 299 256 299Q310 299 368.5 322.5Q427 346 427 384ZM316 231Q291 256 256 256Q221 256 196 231Q171 206 171 171Q171 136 196 110.5Q221 85 256 85Q291 85 316 110.5Q341 136 341 171Q341 206 316 231Z',
};
export default glyph;
