// MaterialIcons "delete", written by scripts/icon-font.mjs: run it again rather than edit.
import type { Glyph } from '../glyph';

const glyph: Glyph = {
  name: 'delete',
  code: 0xe00d,
  path: 'M405 85L405 128L107 128L107 85L181 85L203 64L309 64L331 85ZM128 405L128 149L384 149L384 405Q384 422 371 435Q358 448 341 448L171 448Q154 448 141 435Q128 422 128 405Z',
};
export default glyph;
