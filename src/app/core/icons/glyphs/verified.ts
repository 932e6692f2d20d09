// MaterialIcons "verified", written by scripts/icon-font.mjs: run it again rather than edit.
import type { Glyph } from '../glyph';

const glyph: Glyph = {
  name: 'verified',
  code: 0xe028,
  path: 'M491 256L439 196L446 118L369 100L329 32L256 63L183 32L143 100L66 117L73 196L21 256L73 316L66 394L143 412L183 480L256 449L329 480L369 412L446 394L439 316ZM215 357L134 275L166 244L215 294L340 168L372 200Z',
};
export default glyph;
