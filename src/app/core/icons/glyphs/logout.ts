// MaterialIcons "logout", written by scripts/icon-font.mjs: run it again rather than edit.
import type { Glyph } from '../glyph';

const glyph: Glyph = {
  name: 'logout',
  code: 0xe01a,
  path: 'M85 107L85 405L256 405L256 448L85 448Q68 448 55.5 435Q43 422 43 405L43 107Q43 90 55.5 77Q68 64 85 64L256 64L256 107ZM363 149L469 256L363 363L333 332L388 277L171 277L171 235L388 235L333 179Z',
};
export default glyph;
