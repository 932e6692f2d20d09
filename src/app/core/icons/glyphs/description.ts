// MaterialIcons "description", written by scripts/icon-font.mjs: run it again rather than edit.
import type { Glyph } from '../glyph';

const glyph: Glyph = {
  name: 'description',
  code: 0xe00e,
  path: 'M277 192L395 192L277 75ZM341 299L341 256L171 256L171 299ZM341 384L341 341L171 341L171 384ZM299 43L427 171L427 427Q427 444 414 456.5Q401 469 384 469L128 469Q111 469 98 456.5Q85 444 85 427L86 85Q86 68 98.5 55.5Q111 43 128 43Z',
};
export default glyph;
